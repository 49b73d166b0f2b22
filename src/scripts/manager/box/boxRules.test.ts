/*
 * Checks a box's cube level and refill size as plain functions, with times on both sides of each
 * minute boundary.
 */
import { describe, expect, it } from 'vitest';
import { boxLevel, refillCount } from './boxRules';

describe('box level', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [5, 4],
  ])('points upgrade %i gives box level %i', (pointNum, level) => {
    expect(boxLevel(pointNum)).toBe(level);
  });
});

describe('refills', () => {
  it.each([
    // seconds of play, cubes for the draws 0 to 5
    [0, [1, 1, 1, 1, 2, 2]],
    [59, [1, 1, 1, 1, 2, 2]],
    [60, [1, 1, 1, 2, 2, 3]],
    [119, [1, 1, 1, 2, 2, 3]],
    [120, [1, 2, 3, 3, 3, 3]],
    [600, [1, 2, 3, 3, 3, 3]],
  ])('at %i s the draws 0 to 5 bring %j cubes', (seconds, cubes) => {
    // The row changes at 60 s and 120 s; 600 s is minute 10, held to the last row.
    expect([0, 1, 2, 3, 4, 5].map((r) => refillCount(seconds, r))).toEqual(cubes);
  });
});
