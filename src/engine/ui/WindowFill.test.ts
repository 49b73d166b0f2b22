/*
 * Checks that a WindowFill layer's world bounding box matches the visible window, whatever the
 * layer's own offset, parent or scale. Each test builds nodes under a fresh headless canvas, sets
 * the window size and compares boxes in design pixels. The window size is shared between tests, so
 * it is put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadless, type Headless } from '../testing/Headless';
import type { Node } from '../core/Node';
import { BlockInput } from './BlockInput';
import { hitTestUi } from './hitTest';
import { Vec2 } from '../math/Vec2';
import { createUINode, UITransform } from './UITransform';
import { WindowFill, setVisibleWindow, visibleWindowRect } from './WindowFill';
import { openTestCanvas } from './testing';

describe('a layer stretched over the visible window', () => {
  let h: Headless;
  let canvas: Node;
  beforeEach(() => {
    h = createHeadless();
    canvas = openTestCanvas(h, () => {});
  });
  afterEach(() => {
    // The size is not held by `h`, so disposing that alone would leave the next test with this
    // test's window.
    setVisibleWindow(720, 1280);
    h.dispose();
  });

  const boxOf = (node: Node) => node.getComponent(UITransform)!.getBoundingBoxToWorld();

  it('covers just the design rectangle while the window has its shape (headless)', () => {
    const layer = createUINode('dim', { parent: canvas, width: 720, height: 1280 });
    layer.addComponent(WindowFill);
    expect(boxOf(layer)).toEqual({ x: 0, y: 0, width: 720, height: 1280 });
  });

  it.each([
    ['a tall phone', 720, 1558],
    ['a wide tablet', 889, 1280],
  ])('on %s covers the whole window, children staying where they were laid out', (_shape, w, h2) => {
    const popup = createUINode('popup', { parent: canvas, width: 720, height: 1280 });
    popup.addComponent(WindowFill);
    popup.addComponent(BlockInput);
    // Sits at (460, 340) in design space, so a rectangle centred on its position could not match
    // the window.
    const off = createUINode('offCentre', { parent: popup, x: 100, y: -300, width: 50, height: 50 });
    off.addComponent(WindowFill);
    const button = createUINode('button', { parent: off, x: 20, y: 10, width: 10, height: 10 });
    // No frame is stepped before the boxes are read: the new size has to reach existing layers at
    // once.
    setVisibleWindow(w, h2);
    const win = visibleWindowRect();
    // The window shares the design's centre, so a height of 1558 gives y = (1280 - 1558) / 2 =
    // -139.
    expect(win).toEqual({ x: (720 - w) / 2, y: (1280 - h2) / 2, width: w, height: h2 });
    for (const layer of [popup, off]) {
      const box = boxOf(layer);
      expect(box.x).toBeCloseTo(win.x, 6);
      expect(box.y).toBeCloseTo(win.y, 6);
      expect(box.width).toBeCloseTo(w, 6);
      expect(box.height).toBeCloseTo(h2, 6);
    }
    // Exact sums of the offsets from the canvas centre: 100 + 20 across, -300 + 10 up.
    expect(button.worldPosition.x).toBe(360 + 120);
    expect(button.worldPosition.y).toBe(640 - 290);
    // A tap in the band beyond the design rectangle lands on the popup, not on what lies below.
    expect(hitTestUi(new Vec2(win.x + 2, win.y + 2))).toBe(popup);
  });

  it('follows a layer that scales in, and ignores a window smaller than the design', () => {
    const layer = createUINode('dim', { parent: canvas, width: 720, height: 1280 });
    layer.addComponent(WindowFill);
    setVisibleWindow(720, 1600);
    layer.setScale(0.5, 0.5, 1);
    // The scale changed without a `setVisibleWindow` call, so the layer catches up during a frame;
    // at scale 0.5, filling 1600 takes a content height of 3200.
    h.step();
    expect(boxOf(layer).height).toBeCloseTo(1600, 6);
    // Too small a width and a height that is not a number each fall back to the design's.
    setVisibleWindow(300, Number.NaN);
    expect(visibleWindowRect()).toEqual({ x: 0, y: 0, width: 720, height: 1280 });
  });
});
