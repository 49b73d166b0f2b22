/*
 * Draws labels, rich text and edit boxes into DOM elements that the caller owns. Each function
 * joins the widget values it depends on into one string and compares it with the key kept in the
 * `Part`, so a call with nothing changed leaves the styles alone. The key is stored before
 * drawing, and a `Part` belongs to one widget on one element. Edit boxes keep a second memory on
 * the element itself, because the player can change their text too.
 */
import type { EditBox, Label, RichText } from '../../engine/ui';
import { fontCss, hexRgba, outlineCss, rgbaCss } from './css';
import type { BoxFrame } from './nodeBox';

/** One drawn piece of a node (its picture, text or field) and what was last drawn into it. */
export interface Part {
  el: HTMLElement;
  /** What was last drawn, to skip unchanged work. */
  key: string;
}

/**
 * These values place the text only when the element is a flex container; the functions here do not
 * set its `display`.
 */
const JUSTIFY = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;
const ALIGN = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;

export function drawLabel(part: Part, label: Label, box: BoxFrame): void {
  const c = label.color;
  const o = label.outlineColor;
  // Every value used below must be in the key, or a change to it alone would not show. The box
  // size counts because shrinking depends on it.
  const key = [label.string, label.fontSize, label.lineHeight, c.r, c.g, c.b, c.a, o.r, o.g, o.b, o.a, label.outlineWidth, label.isBold, label.horizontalAlign, label.verticalAlign, label.overflow, box.width, box.height].join('|');
  if (key === part.key) return;
  part.key = key;
  const el = part.el;
  const wraps = label.overflow !== 'none';
  el.style.justifyContent = JUSTIFY[label.horizontalAlign] ?? 'center';
  el.style.alignItems = ALIGN[label.verticalAlign] ?? 'center';
  el.style.textAlign = label.horizontalAlign;
  el.style.whiteSpace = wraps ? 'pre-wrap' : 'pre';
  el.style.overflow = label.overflow === 'clamp' || label.overflow === 'shrink' ? 'hidden' : 'visible';
  el.style.overflowWrap = wraps ? 'anywhere' : '';
  el.style.color = rgbaCss(c);
  el.style.textShadow = outlineCss(label.outlineWidth, o);
  let size = label.fontSize;
  const apply = () => {
    el.style.font = fontCss(size, label.isBold);
    // The line height shrinks with the text: font size 20 with line height 40 gives 36px once the
    // size is 18. Without a line height it is 1.2 times the size, 21.6px at 18.
    el.style.lineHeight = `${label.lineHeight > 0 ? (label.lineHeight * size) / label.fontSize : size * 1.2}px`;
  };
  apply();
  // Text only, never markup: whatever the game or a server put in the string is shown as it is.
  el.textContent = label.string;
  // Measures after the text is in place and cuts the size by a tenth until it fits within one
  // pixel: 20, 18, 16.2 and so on. It ends after 30 passes or once the size is 6 or less. A box
  // without area is skipped, as no size would fit it.
  if (label.overflow === 'shrink' && box.width > 0 && box.height > 0) {
    for (let i = 0; i < 30 && size > 6 && (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1); i++) {
      size *= 0.9;
      apply();
    }
  }
}

export function drawRichText(part: Part, rich: RichText): void {
  const c = rich.fontColor;
  const o = rich.outlineColor;
  const key = [rich.string, rich.fontSize, rich.lineHeight, c.r, c.g, c.b, c.a, rich.maxWidth, rich.horizontalAlign, rich.outlineWidth, o.r, o.g, o.b, o.a].join('|');
  if (key === part.key) return;
  part.key = key;
  const el = part.el;
  el.style.justifyContent = JUSTIFY[rich.horizontalAlign] ?? 'flex-start';
  el.style.alignItems = 'center';
  // One inner block holds all the runs, so they flow as a line of text instead of each becoming a
  // flex item.
  const inner = el.ownerDocument.createElement('div');
  inner.style.textAlign = rich.horizontalAlign;
  inner.style.whiteSpace = rich.maxWidth > 0 ? 'pre-wrap' : 'pre';
  inner.style.width = rich.maxWidth > 0 ? `${rich.maxWidth}px` : '';
  inner.style.flex = 'none';
  inner.style.font = fontCss(rich.fontSize, false);
  inner.style.lineHeight = `${rich.lineHeight > 0 ? rich.lineHeight : rich.fontSize * 1.2}px`;
  inner.style.textShadow = outlineCss(rich.outlineWidth, o);
  for (const run of rich.runs) {
    const span = el.ownerDocument.createElement('span');
    span.textContent = run.text;
    span.style.color = rgbaCss(hexRgba(run.color) ?? c);
    if (run.size) span.style.fontSize = `${run.size}px`;
    if (run.bold) span.style.fontWeight = 'bold';
    const outline = hexRgba(run.outlineColor);
    if (outline && run.outlineWidth > 0) span.style.textShadow = outlineCss(run.outlineWidth, outline);
    inner.appendChild(span);
  }
  el.replaceChildren(inner);
}

export function drawEditBox(part: Part, box: EditBox): void {
  const field = part.el as HTMLInputElement;
  const c = box.fontColor;
  const p = box.placeholderColor;
  const key = [box.placeholder, box.maxLength, box.fontSize, c.r, c.g, c.b, c.a, p.r, p.g, p.b, p.a].join('|');
  if (key !== part.key) {
    part.key = key;
    field.placeholder = box.placeholder;
    // Zero or less means no limit; the attribute is then removed, since a `maxlength` of 0 would
    // block typing.
    if (box.maxLength > 0) field.maxLength = box.maxLength;
    else field.removeAttribute('maxlength');
    field.style.font = fontCss(box.fontSize, false);
    field.style.color = rgbaCss(c);
    field.style.setProperty('--dui-placeholder', rgbaCss(p));
  }
  // The game's text wins only when the game changed it; typing in progress is left alone.
  const last = field.dataset.engineText;
  // Compares with the text last taken from the game, not with the field. If the game gave "a" and
  // the player typed "ab", the game's "a" is unchanged and "ab" stays.
  if (box.string !== last) {
    // Writing the same value again could move the caret, so it is written only when it differs.
    if (field.value !== box.string) field.value = box.string;
    field.dataset.engineText = box.string;
  }
}
