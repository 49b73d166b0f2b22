/*
 * Checks the zones' borders from inside, on and outside the lines, and the exact frame at which a
 * zone's timer passes its limit.
 */
import { describe, expect, it } from 'vitest';
import { inCentreZone, inCornerZone, zoneReached, zoneTime } from './zones';

describe('the zones are open on every side', () => {
  it.each([
    // x, z, corner, centre
    [47, 45, true, false],
    [-47, -45, true, false],
    [47, -45, true, false],
    [-41, 36, true, false],
    [40, 45, false, false],
    [55, 45, false, false],
    [47, 35, false, false],
    [47, 55, false, false],
    [47, 20, false, false],
    [20, 45, false, false],
    [0, 0, false, true],
    [9.99, -9.99, false, true],
    [10, 0, false, false],
    [0, -10, false, false],
  ])('(%s, %s): corner %s, centre %s', (x, z, corner, centre) => {
    expect(inCornerZone(x, z)).toBe(corner);
    expect(inCentreZone(x, z)).toBe(centre);
  });
});

describe('a zone timer', () => {
  it('passes its limit on the 301st frame of 1/60 s, not on the 300th', () => {
    let t = 0;
    // Adding 1/60 three hundred times need not give exactly 5, so this relies on the small
    // tolerance in zoneReached. One more frame brings the timer to about 5.017, well past it.
    for (let i = 0; i < 300; i++) t = zoneTime(t, 1 / 60, true);
    expect(zoneReached(t)).toBe(false);
    t = zoneTime(t, 1 / 60, true);
    expect(zoneReached(t)).toBe(true);
  });

  it('starts over as soon as a frame does not count', () => {
    // A frame that does not count drops the whole 4.9 s; the timer is not merely paused.
    expect(zoneTime(4.9, 1 / 60, false)).toBe(0);
  });
});
