/*
 * The two power-ups of the growth zones: the corner makes the character larger, the centre turns it
 * into a ball, larger still. Each grows in a second, holds for forty and shrinks back in a second.
 */

export const POWER_UP_GROW_SECONDS = 1;
export const POWER_UP_HOLD_SECONDS = 40;
export const POWER_UP_SHRINK_SECONDS = 1;
/** The power-up banner (and the second map's tip) shows this long. */
export const POWER_UP_BANNER_SECONDS = 1;
export const CORNER_SCALE = 3;
export const BALL_SCALE = 4;
/** The map on which the ball form brings dice and shows its second marker. */
export const BONUS_MAP = 1;

/**
 * The character's scale while power-ups may overlap: each runs on its own size, and the larger one
 * shows, so neither cuts the other short.
 */
export function combinedScale(baseScale: number, sizes: readonly number[]): number {
  let scale = baseScale;
  for (const size of sizes) if (size > scale) scale = size;
  return scale;
}
