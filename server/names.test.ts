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
    // Kept in composed form: a decomposed é is stored as the one character.
    ['Re\u0301my', 'R\u00e9my'],
    ['ａｂ\u200b', 'ａｂ\u200b'],
    ['😀', '😀'],
  ])('accepts %j as %j', (raw, stored) => {
    expect(checkName(raw)).toEqual({ ok: true, value: stored });
  });

  it.each([
    ['', 'empty'],
    [' \t ', 'empty'],
    ['字'.repeat(NAME_MAX_CHARS + 1), 'longer'],
    ['<i>', 'markup'],
    ['a > b', 'markup'],
    ['tab\there', 'control'],
    ['\u202Eevil', 'control'],
    ['\u200b', 'no visible character'],
    ['\u200c\u200d\u2060\ufeff', 'no visible character'],
    ['\u3164', 'no visible character'],
    ['\u115f\u1160', 'no visible character'],
    ['\u2800\u2800', 'no visible character'],
    ['\u0301\u0308', 'no visible character'],
    ['\u00ad', 'no visible character'],
    ['\ud83d', 'lone surrogate'],
    ['ok\udc00', 'lone surrogate'],
  ])('refuses %j (%s)', (raw, reason) => {
    const result = checkName(raw);
    expect(result.ok).toBe(false);
    expect(result.ok ? '' : result.reason).toContain(reason);
  });
});

describe('checkAvatarUrl', () => {
  const OWN = ['http://127.0.0.1:8702', 'http://localhost:8702'];

  it.each([
    [null, null],
    ['', null],
    ['https://cdn.example.com/a/b.png?x=1', 'https://cdn.example.com/a/b.png?x=1'],
    ['http://127.0.0.1:8702/io/head/3.png', 'http://127.0.0.1:8702/io/head/3.png'],
    ['https://8.8.8.8/a.png', 'https://8.8.8.8/a.png'],
    ['https://[2001:db8::1]/a.png', 'https://[2001:db8::1]/a.png'],
  ])('keeps %j as %j', (raw, kept) => {
    expect(checkAvatarUrl(raw, OWN)).toEqual({ ok: true, value: kept });
  });

  it.each([
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    'head/3.png',
    'https://x.example/"onerror=1',
    `https://x.example/${'a'.repeat(600)}`,
    'http://cdn.example.com/a.png',
    'http://127.0.0.1:8701/dice/topData',
    'https://127.0.0.1/a.png',
    'https://0x7f.1/a.png',
    'https://2130706433/a.png',
    'https://10.1.2.3/a.png',
    'https://172.16.0.1/a.png',
    'https://192.168.0.1/a.png',
    'https://169.254.169.254/latest/meta-data',
    'https://100.64.0.1/a.png',
    'https://0.0.0.0/a.png',
    'https://[::1]/a.png',
    'https://[::ffff:127.0.0.1]/a.png',
    'https://[fd00::1]/a.png',
    'https://[fe80::1]/a.png',
    'https://localhost/a.png',
    'https://LOCALHOST./a.png',
    'https://game.localhost/a.png',
    'https://printer.local/a.png',
    'https://intranet/a.png',
    'https://user:pass@cdn.example.com/a.png',
    'ftp://cdn.example.com/a.png',
  ])('refuses %j', (raw) => {
    expect(checkAvatarUrl(raw, OWN).ok).toBe(false);
  });

  it('takes http only from the origins it is given', () => {
    expect(checkAvatarUrl('http://127.0.0.1:8702/io/head/3.png').ok).toBe(false);
  });
});
