/*
 * Pins the line-up functions by value: the order in which slots spawn, the level and dice each
 * slot gets from P and S, and the player's own dice. Expected results are whole arrays, so a moved
 * slot boundary shows up at the exact slot that changed.
 */
import { describe, expect, it } from 'vitest';
import { BLUE_BROTHER_SLOT, lineUpSlots, playerStartCubes, slotSetUp } from './lineUp';

describe('the line-up', () => {
  it('spawns slots 0 to 12, then the blue brother, or slot 13 for a player who owns its skin', () => {
    expect(lineUpSlots(false)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, BLUE_BROTHER_SLOT]);
    expect(lineUpSlots(true)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
  });

  // [P, S, levels of slots 0..13, cubes of slots 0..13]
  it.each([
    [0, 0, [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], [3, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0]],
    [5, 0, [5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5], [3, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0]],
    [2, 5, [3, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2], [8, 6, 6, 6, 6, 6, 5, 5, 5, 4, 4, 4, 4, 4]],
  ])('P %i and S %i give each slot its level and dice', (P, S, levels, cubes) => {
    // The index k is the slot, so the blue brother's -1 needs its own test. The rows also reach
    // the clamps: with P 5, slot 0 would be level 6 and stays at 5.
    const slots = Array.from({ length: 14 }, (_, k) => slotSetUp(k, P, S));
    expect(slots.map((s) => s.level)).toEqual(levels);
    expect(slots.map((s) => s.cubes)).toEqual(cubes);
  });

  it('starts the blue brother bare at level 0 whatever the upgrades', () => {
    expect(slotSetUp(BLUE_BROTHER_SLOT, 5, 5)).toEqual({ level: 0, cubes: 0 });
  });

  it.each([
    ['mrpf', 2, 0, 2],
    ['dwj', 2, 3, 8],
    ['dwj', 2, 0, 5],
    ['hlw7', 0, 0, 1],
    ['hlw8', 1, 2, 4],
    [null, 3, 0, 3],
  ])('the player in skin %s with S %i and %i offered dice starts with %i', (skin, S, startAdd, expected) => {
    expect(playerStartCubes(S, startAdd, skin)).toBe(expected);
  });
});
