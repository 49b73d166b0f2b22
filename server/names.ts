/**
 * Rules for what players put on the public leaderboard: display names and avatar addresses.
 * Names are shown to every other player, so anything that could be read as markup is refused
 * rather than escaped here; the game's labels still draw text as text.
 */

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

/** Trims a display name and checks it: not empty, at most NAME_MAX_CHARS, no markup, no control characters. */
export function checkName(raw: string): Checked<string> {
  const name = raw.trim();
  if (name === '') return { ok: false, reason: 'name is empty' };
  if (CONTROL.test(name)) return { ok: false, reason: 'name has control characters' };
  if (MARKUP.test(name)) return { ok: false, reason: 'name has markup characters < or >' };
  let chars = 0;
  for (const _ of segmenter.segment(name)) {
    if (++chars > NAME_MAX_CHARS) return { ok: false, reason: `name is longer than ${NAME_MAX_CHARS} characters` };
  }
  return { ok: true, value: name };
}

/** An avatar address must be absolute http(s); anything else (javascript:, data:, relative) is refused. */
export function checkAvatarUrl(raw: string | null | undefined): Checked<string | null> {
  if (raw === null || raw === undefined || raw === '') return { ok: true, value: null };
  if (raw.length > AVATAR_URL_MAX) return { ok: false, reason: `avatar address is longer than ${AVATAR_URL_MAX}` };
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return { ok: false, reason: 'avatar address is not an absolute URL' };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return { ok: false, reason: 'avatar address is not http or https' };
  }
  if (MARKUP.test(raw) || CONTROL.test(raw) || raw.includes('"')) {
    return { ok: false, reason: 'avatar address has markup characters' };
  }
  return { ok: true, value: raw };
}
