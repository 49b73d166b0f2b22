import { Component } from '../core/Component';
import type { Sprite } from './Sprite';
import { UITransform, uiTransformOf } from './UITransform';

/** A bar whose sprite is `progress` (0 to 1) of the full length long. */
export class ProgressBar extends Component {
  barSprite: Sprite | null = null;
  mode: 'horizontal' | 'vertical' = 'horizontal';
  /** The bar's length at progress 1; 0 takes the progress bar's own width (or height). */
  totalLength = 0;
  private _progress = 0;

  get progress(): number {
    return this._progress;
  }

  /** Held within 0 to 1; a count over a zero total (not a number) reads as 0. */
  set progress(value: number) {
    const v = Number.isNaN(value) ? 0 : Math.max(0, Math.min(1, value));
    this._progress = v;
    this.updateBar();
  }

  onLoad(): void {
    this.updateBar();
  }

  private updateBar(): void {
    const bar = this.barSprite;
    if (!bar || !bar.isValid || !this.node) return;
    const own = this.node.getComponent(UITransform);
    const full = this.totalLength > 0 ? this.totalLength : this.mode === 'horizontal' ? (own?.width ?? 0) : (own?.height ?? 0);
    const t = uiTransformOf(bar.node);
    if (this.mode === 'horizontal') t.width = full * this._progress;
    else t.height = full * this._progress;
  }
}
