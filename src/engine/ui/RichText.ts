import { Component } from '../core/Component';
import { Color } from '../math/Color';
import type { HorizontalAlign } from './Label';
import { parseRichText, richTextPlain, type RichTextRun } from './richTextParser';

/** Text with a few styles (see `parseRichText`); never read as markup. */
export class RichText extends Component {
  fontSize = 40;
  /** 0: 1.2 times the font size. */
  lineHeight = 0;
  fontColor = new Color(255, 255, 255, 255);
  /** 0: no wrapping. */
  maxWidth = 0;
  horizontalAlign: HorizontalAlign = 'left';
  /** An outline round every run that has none of its own, so coloured text reads on any background; 0: none. */
  outlineWidth = 0;
  outlineColor = new Color(0, 0, 0, 255);
  private _string = '';
  private _runs: RichTextRun[] = [];

  get string(): string {
    return this._string;
  }

  set string(value: string | number) {
    const next = value === null || value === undefined ? '' : String(value);
    if (next === this._string) return;
    this._string = next;
    this._runs = parseRichText(next);
  }

  /** The styled pieces the string stands for. */
  get runs(): readonly RichTextRun[] {
    return this._runs;
  }

  /** The text without its tags. */
  get plainText(): string {
    return richTextPlain(this._string);
  }
}
