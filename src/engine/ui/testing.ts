import { director } from '../core/Director';
import type { Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { input, TouchType } from '../input/Input';
import { Vec2 } from '../math/Vec2';
import type { Headless } from '../testing/Headless';
import { Button } from './Button';
import { activeCanvases, createCanvas } from './Canvas';
import { EditBox } from './EditBox';
import { hitTestUi } from './hitTest';
import { Label } from './Label';
import { RichText } from './RichText';
import { UIOpacity, effectiveOpacity } from './UIOpacity';
import { UITransform } from './UITransform';

// Test touches use their own ids, far from the ones a real pointer or `h.tap` uses.
let nextTouchId = 5000;

function nodeAt(h: Headless, target: Node | string): Node {
  return typeof target === 'string' ? h.get(target) : target;
}

/**
 * Loads a one-canvas scene whose content `build` makes (for tests of widgets and of single pages);
 * returns the canvas node.
 */
export function openTestCanvas(h: Headless, build: (canvas: Node) => void, sceneName = 'ui-test'): Node {
  let canvas = null as Node | null;
  director.registerScene(sceneName, () => {
    const scene = new Scene(sceneName);
    canvas = createCanvas();
    canvas.setParent(scene);
    build(canvas);
    return scene;
  });
  h.loadScene(sceneName);
  if (!canvas) throw new Error(`scene "${sceneName}" did not build`);
  return canvas;
}

/** The design-space point a finger would tap on a node: the centre of its rectangle. */
export function centreOf(node: Node): Vec2 {
  const t = node.getComponent(UITransform);
  if (t) return t.getWorldCenter();
  const p = node.worldPosition;
  return new Vec2(p.x, p.y);
}

/**
 * A tap on the screen at a design-space point (start and end), found by hit testing like a real
 * finger; steps the one frame that delivers it. Returns the node that took it, or null.
 */
export function tapAt(h: Headless, x: number, y: number): Node | null {
  const hit = hitTestUi(new Vec2(x, y));
  const id = nextTouchId++;
  input.queueTouch(TouchType.START, id, x, y);
  input.queueTouch(TouchType.END, id, x, y);
  h.step();
  return hit;
}

/** A tap on the screen at the centre of a node: whatever is in front there gets it. */
export function tapNode(h: Headless, target: Node | string): Node | null {
  const at = centreOf(nodeAt(h, target));
  return tapAt(h, at.x, at.y);
}

/**
 * Taps the button at a path from the scene root ("Canvas/UINode/page/close") through the screen, so
 * a popup in front or a button that is not interactable keeps the click from happening.
 * Returns whether the button clicked. Throws when there is no such node or it has no button.
 */
export function clickButton(h: Headless, path: string): boolean {
  const node = h.get(path);
  const button = node.getComponent(Button);
  if (!button) throw new Error(`"${path}" has no button`);
  let clicked = false;
  const onClick = () => {
    clicked = true;
  };
  node.on('click', onClick);
  try {
    tapNode(h, node);
  } finally {
    if (node.isValid) node.off('click', onClick);
  }
  return clicked;
}

/**
 * A drag on the screen from one design-space point to another in `frames` moves, one a frame, then
 * the finger lifts; steps those frames.
 */
export function dragOnScreen(h: Headless, from: { x: number; y: number }, to: { x: number; y: number }, frames = 10): void {
  const id = nextTouchId++;
  input.queueTouch(TouchType.START, id, from.x, from.y);
  h.step();
  for (let i = 1; i <= frames; i++) {
    const k = i / frames;
    input.queueTouch(TouchType.MOVE, id, from.x + (to.x - from.x) * k, from.y + (to.y - from.y) * k);
    h.step();
  }
  input.queueTouch(TouchType.END, id, to.x, to.y);
  h.step();
}

/** The text of the label (or rich text, without tags, or edit box) at a path. */
export function labelText(h: Headless, path: string): string {
  const node = h.get(path);
  const label = node.getComponent(Label);
  if (label) return label.string;
  const rich = node.getComponent(RichText);
  if (rich) return rich.plainText;
  const box = node.getComponent(EditBox);
  if (box) return box.string;
  throw new Error(`"${path}" has no label`);
}

/** What the player types into the edit box at a path, then leaves it; steps one frame. */
export function typeInto(h: Headless, path: string, text: string): void {
  const box = h.get(path).getComponent(EditBox);
  if (!box) throw new Error(`"${path}" has no edit box`);
  box.userBeginEditing();
  box.userInput(text);
  box.userEndEditing();
  h.step();
}

export interface VisibleLabel {
  path: string;
  text: string;
}

/** Every label and rich text a player could see now, back to front: active, not transparent, not scaled to nothing, not empty. */
export function visibleLabels(_h?: Headless): VisibleLabel[] {
  const out: VisibleLabel[] = [];
  for (const canvas of activeCanvases()) {
    canvas.node.walk((node) => {
      if (!node.activeInHierarchy || !isShown(node)) return;
      const label = node.getComponent(Label);
      const rich = node.getComponent(RichText);
      const text = label && label.enabled ? label.string : rich && rich.enabled ? rich.plainText : '';
      if (text) out.push({ path: node.path, text });
    });
  }
  return out;
}

function isShown(node: Node): boolean {
  const s = node.worldScale;
  if (s.x === 0 || s.y === 0) return false;
  return !hasOpacity(node) || effectiveOpacity(node) > 0;
}

function hasOpacity(node: Node): boolean {
  for (let n: Node | null = node; n; n = n.parent) if (n.getComponent(UIOpacity)) return true;
  return false;
}
