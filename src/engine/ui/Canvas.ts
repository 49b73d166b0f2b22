import { Component } from '../core/Component';
import { Node } from '../core/Node';
import { uiTransformOf } from './UITransform';

const live = new Set<Canvas>();

/**
 * The root of a UI tree. The screen is a portrait design area of 720 x 1280; the canvas node sits at
 * its centre (360, 640), so its children use centre-origin coordinates and a UI node's world position
 * is its place on the screen in design pixels (origin bottom-left, y up).
 */
export class Canvas extends Component {
  static readonly DESIGN_WIDTH = 720;
  static readonly DESIGN_HEIGHT = 1280;

  onLoad(): void {
    placeCanvasNode(this.node);
  }

  onEnable(): void {
    live.add(this);
  }

  onDisable(): void {
    live.delete(this);
  }
}

function placeCanvasNode(node: Node): void {
  const t = uiTransformOf(node);
  t.setContentSize(Canvas.DESIGN_WIDTH, Canvas.DESIGN_HEIGHT);
  t.setAnchorPoint(0.5, 0.5);
  node.setPosition(Canvas.DESIGN_WIDTH / 2, Canvas.DESIGN_HEIGHT / 2, 0);
}

/** A canvas node ready for children (placed at once, so world positions are right before it loads). */
export function createCanvas(name = 'Canvas'): Node {
  const node = new Node(name);
  placeCanvasNode(node);
  node.addComponent(Canvas);
  return node;
}

/** The live canvases, back to front (the order the scene tree draws them). */
export function activeCanvases(): Canvas[] {
  const list = [...live].filter((c) => c.isValid && c.node.isValid && c.node.activeInHierarchy);
  if (list.length > 1) list.sort((a, b) => compareTreeOrder(a.node, b.node));
  return list;
}

/** Negative when `a` comes before `b` in a pre-order walk of their tree. */
export function compareTreeOrder(a: Node, b: Node): number {
  const pa = indexPath(a);
  const pb = indexPath(b);
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) if (pa[i] !== pb[i]) return pa[i] - pb[i];
  return pa.length - pb.length;
}

function indexPath(node: Node): number[] {
  const path: number[] = [];
  for (let n: Node | null = node; n && n.parent; n = n.parent) path.unshift(n.getSiblingIndex());
  return path;
}
