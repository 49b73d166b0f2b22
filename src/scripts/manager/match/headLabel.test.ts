/*
 * Checks the visible-area test, then the two placements that hang on it: the projected point when
 * on screen, a clamped offset from the rig when off.
 */
import { describe, expect, it } from 'vitest';
import { isOffScreen, placeHeadLabel } from './headLabel';

describe('head-label placement', () => {
  const rig = { x: 10, z: 10 };

  // The limits themselves count as visible: x = 320 is on screen, 320.5 is not.
  it.each([
    ['the centre', { x: 0, y: 0 }, false],
    ['the right edge itself', { x: 320, y: 0 }, false],
    ['just past the right edge', { x: 320.5, y: 0 }, true],
    ['past the left edge', { x: -321, y: 0 }, true],
    ['the top edge itself', { x: 0, y: 570 }, false],
    ['past the bottom edge', { x: 0, y: -571 }, true],
  ])('tells %s', (_what, p, off) => {
    expect(isOffScreen(p)).toBe(off);
  });

  it('keeps an on-screen label on its projected point', () => {
    // The ground offset must be ignored here: it would give x = 50 x 89 = 4450, clamped to 320.
    expect(placeHeadLabel({ x: 100, y: -50 }, { x: 99, z: 99 }, rig)).toEqual({ x: 100, y: -50, offScreen: false });
  });

  it('pins a far-left owner to x = -320 at the height its z distance gives', () => {
    // 30 left and 2 further back than the rig: 50 x -30 is clamped, -50 x -2 = 100.
    expect(placeHeadLabel({ x: -900, y: 80 }, { x: -20, z: 8 }, rig)).toEqual({ x: -320, y: 100, offScreen: true });
  });

  it('clamps both coordinates in the corner, world -z being up the screen', () => {
    // x is 50 x 50 = 2500, cut to 320; y is -50 x -70 = 3500, cut to 570.
    expect(placeHeadLabel({ x: 2000, y: 2000 }, { x: 60, z: -60 }, rig)).toEqual({ x: 320, y: 570, offScreen: true });
  });
});
