/*
 * Checks the arithmetic behind steering and the camera with plain points: the heading and speed
 * read from a drag, the camera's rise and skin bonus, and the stops of a shake.
 */
import { describe, expect, it } from 'vitest';
import { riseForFollowers, shakeStops, skinCameraBonus } from './camera';
import { dragHeading, dragSpeed } from './steering';

describe('steering from a drag', () => {
  const start = { x: 360, y: 400 };

  // Angles run counter-clockwise from the right, with y growing upwards. Below the start they turn
  // negative, -45 and not 315, and a drag of no length gives 0.
  it.each([
    ['right', { x: 460, y: 400 }, 0],
    ['up the screen', { x: 360, y: 500 }, 90],
    ['left', { x: 260, y: 400 }, 180],
    ['down and to the right', { x: 460, y: 300 }, -45],
    ['back to its start', { x: 360, y: 400 }, 0],
  ])('a drag %s heads at %i degrees', (_what, end, degrees) => {
    expect(dragHeading(start, end)).toBeCloseTo(degrees, 9);
  });

  it('asks for the drag length while steering and nothing otherwise', () => {
    // The offsets 3 and 4 make a drag of length 5.
    expect(dragSpeed(start, { x: 363, y: 404 }, true)).toBe(5);
    expect(dragSpeed(start, { x: 363, y: 404 }, false)).toBe(0);
    expect(dragSpeed(start, start, true)).toBe(0);
  });
});

describe('the camera', () => {
  it('rises by 0.1305 after the first five dice taken one by one', () => {
    const total = [1, 2, 3, 4, 5].reduce((sum, n) => sum + riseForFollowers(n), 0);
    expect(total).toBeCloseTo(0.1305, 10);
  });

  it.each([
    ['hlw2', 30],
    ['hlw8', 30],
    ['hlw1', 0],
    [null, 0],
  ])('stands higher in skin %s by %i', (skin, bonus) => {
    expect(skinCameraBonus(skin)).toBe(bonus);
  });

  // Each stop is a full position, half a unit off on one axis; ending on the starting point keeps
  // repeated shakes from drifting.
  it('shakes left, right, down, up and back to where it stood', () => {
    expect(shakeStops({ x: 1, y: 2, z: 3 })).toEqual([
      { x: 0.5, y: 2, z: 3 },
      { x: 1.5, y: 2, z: 3 },
      { x: 1, y: 1.5, z: 3 },
      { x: 1, y: 2.5, z: 3 },
      { x: 1, y: 2, z: 3 },
    ]);
  });
});
