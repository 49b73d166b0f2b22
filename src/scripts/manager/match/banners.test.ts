/*
 * Feeds the built announcement through the UI's rich-text parser, so a player name is judged by
 * the styled runs it yields as well as by the raw markup.
 */
import { describe, expect, it } from 'vitest';
import { parseRichText, richTextPlain } from '../../../engine/ui';
import { knockOutText, richTextSafeName } from './banners';

describe('the knock-out announcement', () => {
  it('is the winner in green, "淘汰了" and the loser in cyan, on three lines', () => {
    expect(knockOutText('小明', 'Leo')).toBe('<color=#00ff00>小明</c>\n<color=#0fffff>淘汰了</color>\n<color=#0fffff>Leo</color>');
  });

  it.each([
    ['a closing tag', '</c>坏人'],
    ['a size tag', '<size=200>大'],
    ['a colour tag', '<color=#ff0000>红'],
    ['a lone bracket', 'a<b'],
  ])('keeps a name with %s from restyling the text', (_what, name) => {
    const runs = parseRichText(knockOutText(name, name));
    // The same styled parts as with plain names: a name cannot add, close or resize one.
    expect(runs.map((r) => r.color)).toEqual(parseRichText(knockOutText('a', 'b')).map((r) => r.color));
    // The nulls are the uncoloured line breaks between the three coloured spans; the parser
    // reports hex digits in upper case.
    expect(runs.map((r) => r.color)).toEqual(['#00FF00', null, '#0FFFFF', null, '#0FFFFF']);
    expect(runs.every((r) => r.size === null)).toBe(true);
    const plain = richTextSafeName(name);
    expect(richTextPlain(knockOutText(name, name))).toBe(`${plain}\n淘汰了\n${plain}`);
    // "a<b" comes out as "a＜b", which the parser keeps as text.
    expect(plain).not.toMatch(/[<>]/);
  });

  it('leaves ordinary names as they are', () => {
    expect(richTextSafeName('高手请改名')).toBe('高手请改名');
    // A null name gives an empty string, not the word "null".
    expect(richTextSafeName(null)).toBe('');
  });
});
