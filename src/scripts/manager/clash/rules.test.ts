/*
 * Pins the clash arithmetic with tables of worked numbers; the functions are pure, so no scene,
 * physics or headless game is needed. The rows sit mostly on the edges where a rule changes its
 * answer, such as equal totals or the follower count at which the distance grows.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_FOLLOWERS,
  boxHandsOver,
  boxMaxPoint,
  boxRollsAgainst,
  boxSmallPoint,
  boxTotal,
  characterMaxPoint,
  characterSmallPoint,
  characterTotal,
  followDistance,
  labelCount,
  outcomeOf,
  rollTorque,
  takesBoxAtOnce,
} from './rules';

describe('bounds of a group', () => {
  // Both bounds multiply one die by the size of the group: level 1 with 2 followers gives (1 + 1)
  // x 3 = 6 and (6 + 1) x 3 = 21.
  it.each([
    // level, followers, smallest, largest
    [0, 0, 1, 6],
    [1, 2, 6, 21],
    [1, 3, 8, 28],
    [5, 49, 300, 550],
  ])('a character of level %i with %i followers spans %i..%i', (level, n, small, max) => {
    expect(characterSmallPoint(level, n)).toBe(small);
    expect(characterMaxPoint(level, n)).toBe(max);
  });

  it.each([
    [1, 1, 6],
    [3, 3, 18],
    [0, 0, 0],
  ])('a box of %i cubes spans %i..%i whatever its level', (n, small, max) => {
    expect(boxSmallPoint(n)).toBe(small);
    expect(boxMaxPoint(n)).toBe(max);
  });

  // Equality is the edge: 6 against 6 could still end in a tie, so the dice must decide.
  it.each([
    // smallest of the group, largest of the box, taken at once
    [6, 6, false],
    [7, 6, true],
    [1, 6, false],
  ])('a group whose worst is %i against a box whose best is %i takes it at once: %s', (small, max, taken) => {
    expect(takesBoxAtOnce(small, max)).toBe(taken);
    // The box's row is the mirror image: it rolls exactly when the group does not take it.
    expect(boxRollsAgainst(max, small)).toBe(!taken);
  });
});

describe('totals and outcomes', () => {
  it('adds the own die and every follower', () => {
    expect(characterTotal(7, [3, 4, 5])).toBe(19);
    expect(characterTotal(2, [])).toBe(2);
    expect(boxTotal([1, 6, 2])).toBe(9);
  });

  // The last row is a rival that is gone or unset and counts as 0.
  it.each([
    [10, 9, 'win'],
    [10, 10, 'draw'],
    [10, 11, 'loss'],
    [1, 0, 'win'],
  ] as const)('%i against %i is a %s', (total, rival, outcome) => {
    expect(outcomeOf(total, rival)).toBe(outcome);
  });

  it('makes a box hand over only to a strictly higher rival', () => {
    expect(boxHandsOver(5, 6)).toBe(true);
    expect(boxHandsOver(6, 6)).toBe(false);
    expect(boxHandsOver(7, 6)).toBe(false);
    // A rival total of 0 can never receive the cubes.
    expect(boxHandsOver(3, 0)).toBe(false);
  });
});

describe('captures', () => {
  // The distance is floor(n / 15) + 2, so 14 gives 2, 15 gives 3, and a full group of 49 stays at
  // 5.
  it.each([
    [1, 2],
    [14, 2],
    [15, 3],
    [29, 3],
    [30, 4],
    [44, 4],
    [45, 5],
    [49, 5],
  ])('%i followers follow at distance %i', (n, d) => {
    expect(followDistance(n)).toBe(d);
  });

  it('counts the leader on the label and caps the group at 50 dice', () => {
    expect(labelCount(0)).toBe(1);
    expect(labelCount(MAX_FOLLOWERS)).toBe(50);
  });
});

describe('the roll', () => {
  it('spins each axis within [250, 750)', () => {
    expect(rollTorque(() => 0)).toMatchObject({ x: 250, y: 250, z: 250 });
    const high = rollTorque(() => 0.999999);
    for (const v of [high.x, high.y, high.z]) expect(v).toBeLessThan(750);
    // Unequal draws also fix the order x, y, z: 500 x 0.1 + 250 = 300 must land on x.
    const draws = [0.1, 0.5, 0.9];
    expect(rollTorque(() => draws.shift()!)).toMatchObject({ x: 300, y: 500, z: 700 });
  });
});
