/*
 * Checks the spawn helpers by calling them directly, with no scene or match driver. The grid tests
 * read one shared point list, while the shuffle test builds its own because shuffling reorders the
 * list it is given. The cursor and cube-row tests use small fixed inputs whose results can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { Random } from '../../../engine';
import { WALL_INNER } from '../clash/arena';
import { BLOCKED_COORDS, CUBE_ROW_LIMIT, GRID_MAX, coinTossShuffle, spawnGridPoints, startingCubeSpot, takeSpawnPoint } from './spawnGrid';

describe('the spawn grid', () => {
  const points = spawnGridPoints();

  it('has 513 distinct points on the 5-unit grid from -55 to 55', () => {
    expect(points).toHaveLength(513);
    // Joined into strings because a Set compares objects by identity and would count equal points
    // as distinct.
    expect(new Set(points.map((p) => `${p.x},${p.z}`)).size).toBe(513);
    for (const p of points) {
      expect(Math.abs(p.x)).toBeLessThanOrEqual(55);
      expect(Math.abs(p.z)).toBeLessThanOrEqual(55);
      // Math.abs is needed here: -55 % 5 gives -0, which toBe tells apart from 0.
      expect(Math.abs(p.x % 5)).toBe(0);
      expect(Math.abs(p.z % 5)).toBe(0);
    }
  });

  it('ends five units inside the walls, so a spawn never stands in one', () => {
    expect(WALL_INNER - GRID_MAX).toBe(5);
  });

  it('leaves out exactly the sixteen points with both coordinates in {-45, -15, 15, 45}', () => {
    const blocked = points.filter((p) => BLOCKED_COORDS.includes(p.x) && BLOCKED_COORDS.includes(p.z));
    expect(blocked).toEqual([]);
    // A point with only one blocked coordinate stays.
    expect(points).toContainEqual({ x: -45, z: -40 });
    expect(points).toContainEqual({ x: 0, z: 15 });
  });

  it('shuffles in place, keeps every point, and replays from the seed', () => {
    const a = spawnGridPoints();
    const r1 = new Random(7);
    expect(coinTossShuffle(a, () => r1.next())).toBe(a);
    // A second generator with the same seed, since r1 has already advanced through the first
    // shuffle.
    const r2 = new Random(7);
    const b = coinTossShuffle(spawnGridPoints(), () => r2.next());
    expect(b).toEqual(a);
    expect(a).not.toEqual(points);
    expect(new Set(a.map((p) => `${p.x},${p.z}`)).size).toBe(513);
  });
});

describe('the spawn cursor', () => {
  const list = [
    { x: 0, z: 0 },
    { x: 5, z: 0 },
    { x: 10, z: 0 },
  ];

  it('steps before it hands out, so the first point is the second entry, and wraps after the last', () => {
    const handed: number[] = [];
    let cursor = 0;
    for (let i = 0; i < 4; i++) {
      const next = takeSpawnPoint(list, cursor);
      handed.push(next.point.x);
      cursor = next.cursor;
    }
    expect(handed).toEqual([5, 10, 0, 5]);
    // The cursor itself never wraps; only the index does, so 4 % 3 = 1 hands out x = 5 again.
    expect(cursor).toBe(4);
  });
});

describe('starting cubes beside a spawn point', () => {
  it('stand in a row at x - 5 + 2(i + 1) where the row fits', () => {
    const at = { x: -20, z: 10 };
    expect([0, 1, 2, 7].map((i) => startingCubeSpot(at, i))).toEqual([
      { x: -23, z: 10 },
      { x: -21, z: 10 },
      { x: -19, z: 10 },
      { x: -9, z: 10 },
    ]);
  });

  // At x = 55 the row starts at 52 and holds 4 cubes (52 to 58), so 52 dice fill 13 rows, z
  // running from 55 back to 31. At x = -55 all 52 fit in one row, ending at 44.
  it.each([
    [{ x: 55, z: 55 }, 52],
    [{ x: 55, z: -55 }, 52],
    [{ x: 30, z: 0 }, 52],
    [{ x: -55, z: 20 }, 52],
  ])('stay inside the walls, two units apart, for a revive at %o bringing back %i dice', (at, count) => {
    const spots = [...Array(count).keys()].map((i) => startingCubeSpot(at, i));
    for (const s of spots) expect(Math.max(Math.abs(s.x), Math.abs(s.z))).toBeLessThanOrEqual(CUBE_ROW_LIMIT);
    for (let a = 0; a < spots.length; a++) {
      for (let b = a + 1; b < spots.length; b++) {
        // The larger axis gap counts, so two units along either x or z are enough.
        expect(Math.max(Math.abs(spots[a].x - spots[b].x), Math.abs(spots[a].z - spots[b].z))).toBeGreaterThanOrEqual(2);
      }
    }
  });
});
