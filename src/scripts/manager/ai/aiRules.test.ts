/*
 * Runs the opponent rules on plain numbers, strings and colours, with no scene and no frame loop.
 * The rules keep no state between calls, so the test that needs time to pass carries the clock
 * along itself. Walking speeds and tints are compared with literal values, so a change to those
 * constants fails here.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../../engine';
import { DUEL_AFTER, captureTint, duelClock, opponentTint, pickBox, walkSpeed } from './aiRules';

describe('the duel clock', () => {
  it('counts only with exactly two left and the player alive, and clears otherwise', () => {
    expect(duelClock(5, 0.5, 2, true)).toEqual({ timeKill: 5.5, duel: false });
    expect(duelClock(25, 0.5, 3, true)).toEqual({ timeKill: 0, duel: false });
    expect(duelClock(25, 0.5, 2, false)).toEqual({ timeKill: 0, duel: false });
    expect(duelClock(25, 0.5, 1, false)).toEqual({ timeKill: 0, duel: false });
  });

  it('still seeks on the 1200th frame of 1/60 s and duels from the 1201st', () => {
    // The returned timeKill goes into the next call, so rounding errors add up as they would over
    // real frames. Frames 1201 to 1210 duel, hence ten entries.
    let clock = { timeKill: 0, duel: false };
    const duelAt: number[] = [];
    for (let frame = 1; frame <= 1210; frame++) {
      clock = duelClock(clock.timeKill, 1 / 60, 2, true);
      if (clock.duel) duelAt.push(frame);
    }
    expect(duelAt[0]).toBe(1201);
    expect(duelAt).toHaveLength(10);
    // 19 + 1 is exactly 20 and the limit must be exceeded, so there is no duel yet; 20.001 is well
    // past the slack.
    expect(duelClock(DUEL_AFTER - 1, 1, 2, true).duel).toBe(false);
    expect(duelClock(DUEL_AFTER, 0.001, 2, true).duel).toBe(true);
  });
});

describe('picking a box', () => {
  it('gives each box an equal share of the draws and nothing from an empty list', () => {
    const boxes = ['a', 'b', 'c', 'd'];
    const counts = new Map<string, number>();
    // The draws i / 400 cover [0, 1) evenly: i from 0 to 99 gives index 0, 100 to 199 gives index
    // 1, and so on.
    for (let i = 0; i < 400; i++) {
      const box = pickBox(boxes, i / 400)!;
      counts.set(box, (counts.get(box) ?? 0) + 1);
    }
    expect([...counts.values()]).toEqual([100, 100, 100, 100]);
    expect(pickBox([], 0.3)).toBeNull();
    // 0.9999999 * 4 is 3.9999996, which floors to 3, the last index.
    expect(pickBox(boxes, 0.9999999)).toBe('d');
  });
});

describe('walking and tints', () => {
  it('closes 6 % of the distance a frame', () => {
    expect(walkSpeed(10)).toBeCloseTo(0.6);
    expect(walkSpeed(0)).toBe(0);
  });

  it.each([
    // catalogue skin, blue brother, tint
    [false, false, [200, 80, 40, 255]],
    [true, false, [255, 255, 255, 255]],
    [true, true, [255, 255, 255, 50]],
  ])('a catalogue skin %s, blue brother %s: tint %j', (skin, brother, rgba) => {
    const t = opponentTint(new Color(200, 80, 40, 255), skin, brother);
    expect([t.r, t.g, t.b, t.a]).toEqual(rgba);
  });

  it('tints captured cubes white under a catalogue skin and in the colour otherwise', () => {
    const colour = new Color(10, 20, 30, 255);
    expect(captureTint(colour, true).equals(new Color(255, 255, 255, 255))).toBe(true);
    expect(captureTint(colour, false).equals(colour)).toBe(true);
    expect(captureTint(null, false).equals(new Color(255, 255, 255, 255))).toBe(true);
  });
});
