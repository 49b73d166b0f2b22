import { Vec3 } from '../../../engine';

/*
 * The numbers of a clash: bounds of a group's total, totals, outcomes, the capture cap and the
 * follow distances, and the timeline of a roll. Pure functions, shared by every kind of leader.
 */

/** A character leads at most this many followers; its own die makes the 50th of the group. */
export const MAX_FOLLOWERS = 49;

/** Seconds from a character's roll to its resolution. */
export const CHARACTER_RESOLVE_DELAY = 2;
/** Seconds from a character's roll to the end of its recount. */
export const RECOUNT_END_DELAY = 2.5;
/** Seconds from a box's roll to its resolution. */
export const BOX_RESOLVE_DELAY = 3;
/** Seconds a rolled box keeps its label after its resolution. */
export const BOX_LABEL_LINGER = 1;
/** Seconds the player stands out of clashes after a resolution it survives. */
export const PLAYER_RELOCK_DELAY = 0.5;
/** Seconds a spawn effect stays on a captured cube. */
export const SPAWN_EFFECT_TIME = 1.1;

/** The upward push that throws a die (a character's body or a cube) into its roll. */
export const ROLL_IMPULSE: Readonly<Vec3> = Object.freeze(new Vec3(0, 130, 0));

/** A roll's spin, one frame after the push: each axis 500 x u + 250 for a uniform u in [0, 1). */
export function rollTorque(next: () => number): Vec3 {
  const x = 500 * next() + 250;
  const y = 500 * next() + 250;
  const z = 500 * next() + 250;
  return new Vec3(x, y, z);
}

/** Smallest total of a character of level L with n followers: every die showing 1. */
export function characterSmallPoint(level: number, followers: number): number {
  return (1 + level) * (1 + followers);
}

/** Largest total of a character of level L with n followers: every die showing 6. */
export function characterMaxPoint(level: number, followers: number): number {
  return (6 + level) * (1 + followers);
}

/** Smallest total of a box of n cubes; a box's bounds ignore its cubes' level. */
export function boxSmallPoint(cubes: number): number {
  return cubes;
}

export function boxMaxPoint(cubes: number): number {
  return 6 * cubes;
}

/** A group takes a box's cubes without a roll only when even its worst roll beats the box's best. */
export function takesBoxAtOnce(groupSmallPoint: number, boxMaxPointValue: number): boolean {
  return groupSmallPoint > boxMaxPointValue;
}

/** A box rolls against a group whenever its best roll could match the group's worst. */
export function boxRollsAgainst(boxMaxPointValue: number, groupSmallPoint: number): boolean {
  return boxMaxPointValue >= groupSmallPoint;
}

/** A die's value: the face on top plus the level of whoever it counts for. */
export function dieValue(face: number, level: number): number {
  return face + level;
}

/** A character's total: its own die plus every follower's last read value. */
export function characterTotal(ownDie: number, followerPoints: readonly number[]): number {
  let total = ownDie;
  for (const p of followerPoints) total += p;
  return total;
}

/** A box's total: the sum of its cubes' values. */
export function boxTotal(cubePoints: readonly number[]): number {
  return characterTotal(0, cubePoints);
}

export type Outcome = 'win' | 'draw' | 'loss';

/** A character's outcome against the rival's total (an unset or gone rival counts as 0). */
export function outcomeOf(total: number, rivalTotal: number): Outcome {
  if (total > rivalTotal) return 'win';
  if (total === rivalTotal) return 'draw';
  return 'loss';
}

/** A box keeps nobody's cubes: on a win or a draw they go back to the pool, on a loss to the rival. */
export function boxHandsOver(boxTotalValue: number, rivalTotal: number): boolean {
  return boxTotalValue < rivalTotal;
}

/** Follow distance of every follower of a group of n followers: 2, 3 from 15, 4 from 30, 5 from 45. */
export function followDistance(followers: number): number {
  return Math.floor(followers / 15) + 2;
}

/** Count on a character's label: its followers and its own die. */
export function labelCount(followers: number): number {
  return 1 + followers;
}

/** Whether a group of n followers can take one more. */
export function hasRoomFor(followers: number): boolean {
  return followers < MAX_FOLLOWERS;
}
