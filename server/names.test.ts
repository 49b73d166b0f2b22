/*
 * Pins the name and avatar address rules through tables of accepted and refused input. Accepted
 * rows compare the whole result, so the stored form counts too.
 */
import { describe, expect, it } from 'vitest';
import { checkAvatarUrl, checkName, NAME_MAX_CHARS } from './names';

describe('checkName', () => {
  it.each([
    ['骰子王', '骰子王'],
    ['  padded  ', 'padded'],
    ['游客01234', '游客01234'],
    ["O'Brien & co", "O'Brien & co"],
    ['字'.repeat(NAME_MAX_CHARS), '字'.repeat(NAME_MAX_CHARS)],
    // A family emoji is seven code points but one character on screen.
    ['👨‍👩‍👧'.repeat(NAME_MAX_CHARS), '👨‍👩‍👧'.repeat(NAME_MAX_CHARS)],
  ])('accepts %j as %j', (raw, stored) => {
    expect(checkName(raw)).toEqual({ ok: true, value: stored });
  });

  // Trimming only touches the ends: the second row shrinks to nothing, while the tab inside a word
  // survives to reach the control check.
  it.each([
    ['', 'empty'],
    [' \t ', 'empty'],
    ['字'.repeat(NAME_MAX_CHARS + 1), 'longer'],
    ['<i>', 'markup'],
    ['a > b', 'markup'],
    ['tab\there', 'control'],
    ['\u202Eevil', 'control'],
  ])('refuses %j (%s)', (raw, reason) => {
    const result = checkName(raw);
    expect(result.ok).toBe(false);
    // The ternary narrows the union for the compiler. An accepted name would yield an empty text,
    // which contains none of the expected words.
    expect(result.ok ? '' : result.reason).toContain(reason);
  });
});

describe('checkAvatarUrl', () => {
  it.each([
    [null, null],
    ['', null],
    ['https://cdn.example.com/a/b.png?x=1', 'https://cdn.example.com/a/b.png?x=1'],
    ['http://127.0.0.1:8702/io/head/3.png', 'http://127.0.0.1:8702/io/head/3.png'],
  ])('keeps %j as %j', (raw, kept) => {
    expect(checkAvatarUrl(raw)).toEqual({ ok: true, value: kept });
  });

  // The quoted address parses as a URL and falls to the check for a double quote; the last is 618
  // characters, over the limit of 512.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'head/3.png', 'https://x.example/"onerror=1', `https://x.example/${'a'.repeat(600)}`])(
    'refuses %j',
    (raw) => {
      expect(checkAvatarUrl(raw).ok).toBe(false);
    },
  );
});
