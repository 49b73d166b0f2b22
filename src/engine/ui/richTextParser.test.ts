/*
 * Checks how tagged text is cut into styled runs and which input stays literal. The table cases go
 * through richTextPlain, which joins the text of the runs parseRichText returns; the other cases
 * compare the runs themselves, so they also pin where one run ends and the next begins.
 */
import { describe, expect, it } from 'vitest';
import { parseRichText, richTextPlain } from './richTextParser';

/**
 * The style of text outside any tag; expected runs spread it first and then override just the
 * fields their open tags set.
 */
const plain = { color: null, size: null, bold: false, outlineColor: null, outlineWidth: 0 };

describe('rich text', () => {
  it.each([
    ['a lone "<" in a name', '<color=#00ff00>a<b</color>', 'a<b'],
    ['an unknown tag in a name', '<color=#00ff00><script>alert(1)</script></color>', '<script>alert(1)</script>'],
    ['a made-up tag', '<i>x</i> <img src=a>', '<i>x</i> <img src=a>'],
    ['a colour that is not a hex', '<color=red>x</color>', '<color=red>x</color>'],
    ['a size that is not a number', '<size=big>x</size>', '<size=big>x</size>'],
    ['a closing tag with nothing open', 'a</b>c</color>', 'a</b>c</color>'],
    ['markup-looking text', '&lt;b&gt; <br/>', '&lt;b&gt; <br/>'],
    ['a "<" at the very end', 'x<', 'x<'],
  ])('shows %s as text', (_what, source, shown) => {
    expect(richTextPlain(source)).toBe(shown);
  });

  it('keeps a name that looks like a tag as the text of its run', () => {
    // The first "<" starts no known tag, so it is kept as one character and scanning resumes right
    // after it, which lets the real <b> inside the name still open. The bold tag is left unclosed
    // and simply lasts to the end of the source.
    const runs = parseRichText('<color=#00ff00><我是<b>王></c>');
    expect(runs).toEqual([
      { ...plain, text: '<我是', color: '#00FF00' },
      { ...plain, text: '王>', color: '#00FF00', bold: true },
    ]);
  });

  it('reads the knock-out announcement as three coloured lines', () => {
    // Both closing forms end a colour. Each line break sits between tags, so it forms a plain run
    // of its own instead of joining a coloured neighbour.
    const runs = parseRichText('<color=#00ff00>小明</c>\n<color=#0fffff>淘汰了</color>\n<color=#0fffff>小红</color>');
    expect(runs).toEqual([
      { ...plain, text: '小明', color: '#00FF00' },
      { ...plain, text: '\n' },
      { ...plain, text: '淘汰了', color: '#0FFFFF' },
      { ...plain, text: '\n' },
      { ...plain, text: '小红', color: '#0FFFFF' },
    ]);
  });

  it('nests size, bold and outline', () => {
    // <size=30> and <b> open with no text between them, so they add no empty run; the inner run
    // keeps the outline beneath its own size and weight.
    expect(parseRichText('<outline color=#DD486B width=4>*体型<size=30><b>变大</b></size></outline>!')).toEqual([
      { ...plain, text: '*体型', outlineColor: '#DD486B', outlineWidth: 4 },
      { ...plain, text: '变大', outlineColor: '#DD486B', outlineWidth: 4, size: 30, bold: true },
      { ...plain, text: '!' },
    ]);
  });

  it('gives nothing for an empty or missing text', () => {
    expect(parseRichText('')).toEqual([]);
    expect(parseRichText(null)).toEqual([]);
  });
});
