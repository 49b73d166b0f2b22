/**
 * Rules for what players put on the public leaderboard: display names and avatar addresses.
 * Names are shown to every other player, so anything that could be read as markup is refused
 * rather than escaped here; the game's labels still draw text as text.
 */
import { BlockList, isIP } from 'node:net';

/** Longest display name, in characters as a player sees them (an emoji counts once). */
export const NAME_MAX_CHARS = 20;
/** Longest avatar address we keep. */
export const AVATAR_URL_MAX = 512;

export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
// Angle brackets open tags; control characters and bidi overrides break or disguise a row.
const MARKUP = /[<>]/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
// With the u flag a pair reads as one code point, so only a lone half matches.
const LONE_SURROGATE = /\p{Cs}/u;
// What draws nothing on its own: spaces, zero-width and other ignorable or format characters
// (the Hangul fillers among them), marks without a base, unassigned code points, the blank braille cell.
const INVISIBLE = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\p{M}\p{Cn}\u2800]*$/u;

/**
 * Trims a display name, puts it in composed form and checks it: well-formed text, at least one
 * visible character, at most NAME_MAX_CHARS, no markup, no control characters.
 */
export function checkName(raw: string): Checked<string> {
  if (LONE_SURROGATE.test(raw)) return { ok: false, reason: 'name is not well-formed text (a lone surrogate)' };
  const name = raw.normalize('NFC').trim();
  if (name === '') return { ok: false, reason: 'name is empty' };
  if (CONTROL.test(name)) return { ok: false, reason: 'name has control characters' };
  // Compatibility forms (odd widths and spaces) are folded only for this test; the name is kept as typed.
  if (INVISIBLE.test(name.normalize('NFKC'))) return { ok: false, reason: 'name has no visible character' };
  if (MARKUP.test(name)) return { ok: false, reason: 'name has markup characters < or >' };
  let chars = 0;
  for (const _ of segmenter.segment(name)) {
    if (++chars > NAME_MAX_CHARS) return { ok: false, reason: `name is longer than ${NAME_MAX_CHARS} characters` };
  }
  return { ok: true, value: name };
}

// Every board reader's browser loads the avatars, so none may point into a reader's own machine or network.
const NOT_PUBLIC = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const) {
  NOT_PUBLIC.addSubnet(net, bits, 'ipv4');
}
for (const [net, bits] of [
  ['::', 127],
  ['64:ff9b:1::', 48],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  NOT_PUBLIC.addSubnet(net, bits, 'ipv6');
}

function isPublicHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  const bare = host.startsWith('[') ? host.slice(1, -1) : host;
  const family = isIP(bare);
  if (family !== 0) return !NOT_PUBLIC.check(bare, family === 6 ? 'ipv6' : 'ipv4');
  // Names that only ever mean this machine or the local network.
  return host !== 'localhost' && !host.endsWith('.localhost') && !host.endsWith('.local') && host.includes('.');
}

/**
 * An avatar address must be https on a public host, or an address on one of the game's own
 * resource server origins (which serves the stock avatars, over http on loopback here);
 * anything else (javascript:, data:, relative, other http, loopback or private hosts) is refused.
 */
export function checkAvatarUrl(raw: string | null | undefined, ownOrigins: readonly string[] = []): Checked<string | null> {
  if (raw === null || raw === undefined || raw === '') return { ok: true, value: null };
  if (raw.length > AVATAR_URL_MAX) return { ok: false, reason: `avatar address is longer than ${AVATAR_URL_MAX}` };
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return { ok: false, reason: 'avatar address is not an absolute URL' };
  }
  if (MARKUP.test(raw) || CONTROL.test(raw) || raw.includes('"')) {
    return { ok: false, reason: 'avatar address has markup characters' };
  }
  if (ownOrigins.includes(url.origin)) return { ok: true, value: raw };
  if (url.protocol !== 'https:') return { ok: false, reason: 'avatar address is not https' };
  if (url.username !== '' || url.password !== '') return { ok: false, reason: 'avatar address carries credentials' };
  if (!isPublicHost(url.hostname)) return { ok: false, reason: 'avatar address is not on a public host' };
  return { ok: true, value: raw };
}
