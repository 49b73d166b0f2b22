import { Component } from '../core/Component';
import { Node } from '../core/Node';
import { Vec2 } from '../math/Vec2';
import { Vec3 } from '../math/Vec3';
import { Size } from './Size';

/** An axis-aligned rectangle in design pixels (origin bottom-left, y up). */
export interface UIRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The rectangle of a UI node: a content size around the node's position, placed by an anchor point
 * ((0.5, 0.5) puts the position at the centre, (0, 1) at the top-left corner).
 */
export class UITransform extends Component {
  private _width = 0;
  private _height = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;

  get width(): number {
    return this._width;
  }

  set width(value: number) {
    this._width = finiteOr(value, this._width);
  }

  get height(): number {
    return this._height;
  }

  set height(value: number) {
    this._height = finiteOr(value, this._height);
  }

  get contentSize(): Size {
    return new Size(this._width, this._height);
  }

  set contentSize(value: Readonly<Size>) {
    this.setContentSize(value.width, value.height);
  }

  setContentSize(width: number | Readonly<Size>, height?: number): void {
    if (typeof width === 'object') {
      this.width = width.width;
      this.height = width.height;
    } else {
      this.width = width;
      this.height = height ?? this._height;
    }
  }

  get anchorX(): number {
    return this._anchorX;
  }

  set anchorX(value: number) {
    this._anchorX = finiteOr(value, this._anchorX);
  }

  get anchorY(): number {
    return this._anchorY;
  }

  set anchorY(value: number) {
    this._anchorY = finiteOr(value, this._anchorY);
  }

  get anchorPoint(): Vec2 {
    return new Vec2(this._anchorX, this._anchorY);
  }

  set anchorPoint(value: Readonly<Vec2>) {
    this.setAnchorPoint(value.x, value.y);
  }

  setAnchorPoint(x: number | Readonly<Vec2>, y?: number): void {
    if (typeof x === 'object') {
      this.anchorX = x.x;
      this.anchorY = x.y;
    } else {
      this.anchorX = x;
      this.anchorY = y ?? this._anchorY;
    }
  }

  /** The rectangle in the node's own space. */
  getLocalRect(): UIRect {
    return { x: -this._anchorX * this._width, y: -this._anchorY * this._height, width: this._width, height: this._height };
  }

  /** True when a design-space point lies on the node's rectangle (edges included). */
  hitTest(world: Readonly<Vec2>): boolean {
    const s = this.node.worldScale;
    if (s.x === 0 || s.y === 0) return false;
    const p = this.node.inverseTransformPoint(new Vec3(world.x, world.y, this.node.worldPosition.z));
    const r = this.getLocalRect();
    return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
  }

  /** The smallest design-space rectangle holding the node's (possibly turned or scaled) rectangle. */
  getBoundingBoxToWorld(): UIRect {
    const r = this.getLocalRect();
    const corners = [
      this.node.transformPoint(new Vec3(r.x, r.y, 0)),
      this.node.transformPoint(new Vec3(r.x + r.width, r.y, 0)),
      this.node.transformPoint(new Vec3(r.x, r.y + r.height, 0)),
      this.node.transformPoint(new Vec3(r.x + r.width, r.y + r.height, 0)),
    ];
    const xs = corners.map((c) => c.x);
    const ys = corners.map((c) => c.y);
    const x = Math.min(...xs);
    const y = Math.min(...ys);
    return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
  }

  /** The centre of the node's rectangle in design space (where a finger would tap it). */
  getWorldCenter(): Vec2 {
    const r = this.getLocalRect();
    const c = this.node.transformPoint(new Vec3(r.x + r.width / 2, r.y + r.height / 2, 0));
    return new Vec2(c.x, c.y);
  }

  /** A design-space point in this node's space (relative to its anchor point). */
  convertToNodeSpaceAR(world: Readonly<Vec3>): Vec3 {
    return this.node.inverseTransformPoint(world);
  }

  /** A point of this node's space (relative to its anchor point) in design space. */
  convertToWorldSpaceAR(local: Readonly<Vec3>): Vec3 {
    return this.node.transformPoint(local);
  }
}

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

/** The node's UI transform, added when it has none yet. */
export function uiTransformOf(node: Node): UITransform {
  return node.getComponent(UITransform) ?? node.addComponent(UITransform);
}

export interface UINodeOptions {
  parent?: Node | null;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  anchorX?: number;
  anchorY?: number;
  active?: boolean;
}

/** A node with a UI transform, for building pages in code. */
export function createUINode(name: string, options: UINodeOptions = {}): Node {
  const node = new Node(name);
  if (options.active === false) node.active = false;
  node.setPosition(options.x ?? 0, options.y ?? 0, 0);
  const t = node.addComponent(UITransform);
  t.setContentSize(options.width ?? 0, options.height ?? 0);
  t.setAnchorPoint(options.anchorX ?? 0.5, options.anchorY ?? 0.5);
  if (options.parent) node.setParent(options.parent);
  return node;
}
