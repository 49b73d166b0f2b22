/**
 * The opponents' name cursor: each draw first steps the cursor, so the first name drawn is the
 * shuffled list's second entry; the list wraps around after its end.
 */
export function drawName(names: readonly string[], cursor: number): { name: string; cursor: number } {
  if (names.length === 0) return { name: '', cursor };
  const next = cursor + 1;
  return { name: names[next % names.length], cursor: next };
}

/** The participant colours are handed out in turn, round and round. */
export function colourAt<T>(colours: readonly T[], cursor: number): T | null {
  return colours.length === 0 ? null : colours[cursor % colours.length];
}
