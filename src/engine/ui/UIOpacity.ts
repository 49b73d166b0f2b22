import { Component } from '../core/Component';
import type { Node } from '../core/Node';

/** The node's opacity, 0 to 255; children inherit it multiplied with their own. */
export class UIOpacity extends Component {
  private _opacity = 255;

  get opacity(): number {
    return this._opacity;
  }

  set opacity(value: number) {
    this._opacity = Number.isFinite(value) ? Math.max(0, Math.min(255, value)) : this._opacity;
  }
}

/** The opacity a node is drawn with, 0 to 1: the product of its own and its ancestors'. */
export function effectiveOpacity(node: Node): number {
  let k = 1;
  for (let n: Node | null = node; n; n = n.parent) {
    const o = n.getComponent(UIOpacity);
    if (o && o.enabled) k *= o.opacity / 255;
  }
  return k;
}
