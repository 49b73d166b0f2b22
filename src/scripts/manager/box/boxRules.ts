/*
 * The numbers of a treasure box: the level of its cubes, its use cycle and how many cubes a box
 * that stays on the field is refilled with as the match goes on.
 */

/** Seconds from a box turning unusable to its removal, or to its refill when it stays. */
export const BOX_RELOAD_TIME = 12;

/**
 * Level of a box's cubes for the player's points upgrade P: one below the player's, never below 0
 * (so P 0 and P 1 both give plain cubes). It only raises the faces; the box's bounds ignore it.
 */
export function boxLevel(pointNum: number): number {
  return Math.max(0, Math.floor(pointNum) - 1);
}

/**
 * Cubes of a refill, by the match minute (row) and a draw of 0 to 5 (column): one or two in the
 * first minute, up to three in the second, mostly three from the third minute on.
 */
export const REFILL_TABLE: readonly (readonly number[])[] = [
  [1, 1, 1, 1, 2, 2],
  [1, 1, 1, 2, 2, 3],
  [1, 2, 3, 3, 3, 3],
];

/** Draws of a refill: a whole number 0 to 5, uniformly. */
export const REFILL_DRAWS = 6;

/** How many cubes a refill brings at `seconds` of play, for a draw `r` of 0 to 5. */
export function refillCount(seconds: number, r: number): number {
  const minute = Math.max(0, Math.floor(seconds / 60));
  const row = REFILL_TABLE[Math.min(minute, REFILL_TABLE.length - 1)];
  const column = Math.min(REFILL_DRAWS - 1, Math.max(0, Math.floor(r)));
  return row[column];
}
