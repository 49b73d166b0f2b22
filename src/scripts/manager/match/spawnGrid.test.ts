import { describe, expect, it } from 'vitest';
import { Random } from '../../../engine';
import { BLOCKED_COORDS, coinTossShuffle, spawnGridPoints, takeSpawnPoint } from './spawnGrid';

describe('the spawn grid', () => {
  const points = spawnGridPoints();

  it('has 513 distinct points on the 5-unit grid from -55 to 55', () => {
    expect(points).toHaveLength(513);
    expect(new Set(points.map((p) => `${p.x},${p.z}`)).size).toBe(513);
    for (const p of points) {
      expect(Math.abs(p.x)).toBeLessThanOrEqual(55);
      expect(Math.abs(p.z)).toBeLessThanOrEqual(55);
      expect(Math.abs(p.x % 5)).toBe(0);
      expect(Math.abs(p.z % 5)).toBe(0);
    }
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
    expect(cursor).toBe(4);
  });
});
