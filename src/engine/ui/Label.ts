import { Component } from '../core/Component';
import { Color } from '../math/Color';

export type HorizontalAlign = 'left' | 'center' | 'right';
export type VerticalAlign = 'top' | 'center' | 'bottom';
/** none: one line per line break, may spill out; clamp: wraps and cuts at the rectangle; shrink: wraps and shrinks to fit; resize-height: wraps and grows downwards. */
export type LabelOverflow = 'none' | 'clamp' | 'shrink' | 'resize-height';

/** A line of plain text. Whatever `string` holds is shown as it stands. */
export class Label extends Component {
  fontSize = 40;
  /** 0: 1.2 times the font size. */
  lineHeight = 0;
  color = new Color(255, 255, 255, 255);
  outlineColor = new Color(0, 0, 0, 255);
  /** 0: no outline. */
  outlineWidth = 0;
  isBold = false;
  horizontalAlign: HorizontalAlign = 'center';
  verticalAlign: VerticalAlign = 'center';
  overflow: LabelOverflow = 'none';
  private _string = '';

  get string(): string {
    return this._string;
  }

  /** Numbers are written as text. */
  set string(value: string | number) {
    this._string = value === null || value === undefined ? '' : String(value);
  }
}
