/*
 * Checks that off-screen markers are moved off the counter panels while on-screen labels stay put.
 * Fixed positions pin the exact results, then a sweep along the upper area tests the no-overlap
 * rule against the panels' own sizes.
 */
import { describe, expect, it } from 'vitest';
import { COUNTER_PANELS, clearOfCounterPanels } from './edgeMarkers';

describe('edge markers clear of the counter panels', () => {
  // The right panel spans x 165..335, y 483..593; a 48-pixel marker with its gap keeps to x <= 137
  // or y <= 455 there (the mirror on the left).
  it.each([
    ['on the top edge between the panels', { x: 0, y: 570 }, { x: 0, y: 570 }],
    ['on the right edge below the panel', { x: 320, y: 300 }, { x: 320, y: 300 }],
    ['on the right edge beside the panel: below it', { x: 320, y: 500 }, { x: 320, y: 455 }],
    ['in the top-right corner: below the panel', { x: 320, y: 570 }, { x: 320, y: 455 }],
    ['on the top edge over the panel inner end: beside it', { x: 200, y: 570 }, { x: 137, y: 570 }],
    ['on the top edge over the panel middle: below it', { x: 300, y: 570 }, { x: 300, y: 455 }],
    ['on the top edge over the left panel: beside it', { x: -200, y: 570 }, { x: -137, y: 570 }],
    ['on the left edge beside the left panel: below it', { x: -320, y: 520 }, { x: -320, y: 455 }],
  ])('a marker %s', (_where, at, expected) => {
    // The expected points take the shorter way out: from x 200, 63 sideways beats 115 down; from x
    // 300, 115 down beats 163 sideways.
    expect(clearOfCounterPanels({ ...at, offScreen: true })).toEqual({ ...expected, offScreen: true });
  });

  it('leaves an on-screen label where its owner is, even under a panel', () => {
    const under = { x: COUNTER_PANELS[1].x, y: COUNTER_PANELS[1].y, offScreen: false };
    // `toBe` demands the same object back, not an equal copy.
    expect(clearOfCounterPanels(under)).toBe(under);
  });

  it('no marker pushed clear ends on either panel', () => {
    for (let x = -320; x <= 320; x += 10) {
      // At y 470 the centre is below the panel's edge at 483, but the marker reaches up to 494.
      for (const y of [570, 540, 500, 470]) {
        const p = clearOfCounterPanels({ x, y, offScreen: true });
        for (const panel of COUNTER_PANELS) {
          // Clearance on one axis is enough; 24 is half a marker, without the gap.
          const apart = Math.abs(p.x - panel.x) >= panel.width / 2 + 24 || Math.abs(p.y - panel.y) >= panel.height / 2 + 24;
          expect(apart, `${x},${y} -> ${p.x},${p.y}`).toBe(true);
        }
      }
    }
  });
});
