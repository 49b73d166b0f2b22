import type { Node } from '../core/Node';
import { input, TouchType } from '../input/Input';
import type { Vec2 } from '../math/Vec2';
import { activeCanvases } from './Canvas';
import { Mask } from './Mask';
import { UITransform } from './UITransform';

const TOUCH_TYPES = [TouchType.START, TouchType.MOVE, TouchType.END, TouchType.CANCEL];

/** A UI node takes touches when it has a rectangle and someone listens for touches on it. */
export function takesTouches(node: Node): boolean {
  if (!node.getComponent(UITransform)) return false;
  return TOUCH_TYPES.some((type) => node.hasEventListener(type));
}

/**
 * The front-most UI node that takes a touch at a design-space point, or null. Later siblings and
 * deeper nodes are in front; inactive nodes and whatever a mask clips away never take touches.
 */
export function hitTestUi(location: Readonly<Vec2>): Node | null {
  const canvases = activeCanvases();
  for (let i = canvases.length - 1; i >= 0; i--) {
    const hit = hitSubtree(canvases[i].node, location);
    if (hit) return hit;
  }
  return null;
}

function hitSubtree(node: Node, location: Readonly<Vec2>): Node | null {
  if (!node.activeInHierarchy) return null;
  const transform = node.getComponent(UITransform);
  const mask = node.getComponent(Mask);
  if (mask && mask.enabled && transform && !transform.hitTest(location)) return null;
  const children = node.children;
  for (let i = children.length - 1; i >= 0; i--) {
    const hit = hitSubtree(children[i], location);
    if (hit) return hit;
  }
  if (transform && takesTouches(node) && transform.hitTest(location)) return node;
  return null;
}

let installed = false;

/** Lets screen touches reach UI nodes through the engine's input (once; later calls do nothing). */
export function installUiHitTesting(): void {
  if (installed) return;
  installed = true;
  input.addHitTester((location) => hitTestUi(location));
}

