import { random } from '../../../engine';

/** A point of the arena floor (world x and z). */
export interface GridPoint {
  readonly x: number;
  readonly z: number;
}

/** The floor spans -55 to 55 on both axes; spawn points lie every 5 units. */
export const GRID_MIN = -55;
export const GRID_MAX = 55;
export const GRID_STEP = 5;

/**
 * The floor's markings and obstacles stand where both coordinates are one of these, so nothing is
 * spawned on them.
 */
export const BLOCKED_COORDS: readonly number[] = [-45, -15, 15, 45];

/** Characters stand on the floor at this height, boxes lower. */
export const CHARACTER_SPAWN_HEIGHT = 1;
export const BOX_SPAWN_HEIGHT = 0.5;

export function isBlockedPoint(x: number, z: number): boolean {
  return BLOCKED_COORDS.includes(x) && BLOCKED_COORDS.includes(z);
}

/** Every spawn point, row by row (x outer, z inner): 23 x 23 minus the 16 blocked ones, 513 in all. */
export function spawnGridPoints(): GridPoint[] {
  const points: GridPoint[] = [];
  for (let x = GRID_MIN; x <= GRID_MAX; x += GRID_STEP) {
    for (let z = GRID_MIN; z <= GRID_MAX; z += GRID_STEP) {
      if (!isBlockedPoint(x, z)) points.push({ x, z });
    }
  }
  return points;
}

/**
 * Shuffles in place by sorting with a comparator that tosses a coin on every comparison. The order
 * it gives is not uniform, but it is what every match has always used for spawn points and names,
 * and it replays from the seed like everything else.
 */
export function coinTossShuffle<T>(list: T[], next: () => number = () => random.next()): T[] {
  return list.sort(() => (next() > 0.5 ? -1 : 1));
}

/**
 * The match's one spawn cursor. Each `take` first steps the cursor, so the first point handed out is
 * the list's second entry, and after the last entry it goes on with the first.
 */
export function takeSpawnPoint(points: readonly GridPoint[], cursor: number): { point: GridPoint; cursor: number } {
  if (points.length === 0) throw new Error('no spawn points');
  const next = cursor + 1;
  return { point: points[next % points.length], cursor: next };
}

/** Starting cubes are kept this far from the centre, clear of the walls (they stand at 60). */
export const CUBE_ROW_LIMIT = 58;

/**
 * Where the i-th starting cube (from 0) of a character spawned at a point stands: in a row beside the
 * point, at x - 5 + 2(i + 1). A long row (a revive brings back up to 52 dice) would run out through
 * the wall, where its dice walk on air and drop off the world at their first roll; the row carries
 * on two units back instead (towards the centre), from its first place again.
 */
export function startingCubeSpot(at: GridPoint, i: number): GridPoint {
  const first = at.x - 3;
  const x = first + 2 * i;
  if (x <= CUBE_ROW_LIMIT) return { x, z: at.z };
  const perRow = Math.max(1, Math.floor((CUBE_ROW_LIMIT - first) / 2) + 1);
  const row = Math.floor(i / perRow);
  const back = at.z > 0 ? -1 : 1;
  return { x: first + 2 * (i % perRow), z: at.z + back * 2 * row };
}
