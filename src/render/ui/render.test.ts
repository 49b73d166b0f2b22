/*
 * Checks with plain numbers and strings how node geometry, colours and outlines become CSS, and
 * which image addresses come back as a loadable address or null. The placement cases share one
 * centre-anchored 720 by 1280 canvas, used as the parent in two and as the placed box in the
 * third.
 */
import { describe, expect, it } from 'vitest';
import { placeBox, transformCss } from './nodeBox';
import { safeImageUrl } from './safeUrl';
import { outlineCss, rgbaCss } from './css';

describe('placing a node element', () => {
  const canvas = { width: 720, height: 1280, anchorX: 0.5, anchorY: 0.5 };

  it('puts a centre-anchored child by its position from the canvas centre, y up', () => {
    // Left is 0.5 * 720 + 100 - 0.5 * 50 = 435; top subtracts y because CSS runs down: 640 - 200 -
    // 20 = 420.
    const p = placeBox(100, 200, 0, 1, 1, { width: 50, height: 40, anchorX: 0.5, anchorY: 0.5 }, canvas);
    expect([p.left, p.top, p.originX, p.originY]).toEqual([360 + 100 - 25, 640 - 200 - 20, 25, 20]);
    expect(transformCss(p)).toBe('translate(435px, 420px)');
  });

  it('turns counter-clockwise about the anchor point, as the scene does', () => {
    // Anchor (0, 1) is the top-left corner, so the box's own size drops out of every offset.
    const p = placeBox(0, 0, 90, 2, 2, { width: 100, height: 100, anchorX: 0, anchorY: 1 }, canvas);
    expect([p.left, p.top, p.originX, p.originY]).toEqual([360, 640, 0, 0]);
    expect(transformCss(p)).toBe('translate(360px, 640px) rotate(-90deg) scale(2, 2)');
  });

  it('places the canvas itself in the design area from its world position', () => {
    // A bottom-left anchor makes the parent's origin its lower corner, so top is 1280 - 640 - 640
    // = 0.
    const design = { width: 720, height: 1280, anchorX: 0, anchorY: 0 };
    const p = placeBox(360, 640, 0, 1, 1, canvas, design);
    expect([p.left, p.top]).toEqual([0, 0]);
  });
});

describe('what reaches the page', () => {
  it.each([
    ['http://127.0.0.1:8081/io/head/3.png', 'http://127.0.0.1:8081/io/head/3.png'],
    ['/io/head/3.png', 'http://game.test/io/head/3.png'],
    ['javascript:alert(1)', null],
    ['  JAVASCRIPT:alert(1)', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['', null],
  ])('an image address %j loads as %j', (url, expected) => {
    expect(safeImageUrl(url, 'http://game.test/')).toBe(expected);
  });

  it('writes colours and outlines as CSS', () => {
    expect(rgbaCss({ r: 255, g: 0, b: 16, a: 128 })).toBe('rgba(255, 0, 16, 0.502)');
    expect(outlineCss(0, { r: 0, g: 0, b: 0, a: 255 })).toBe('none');
    // Each shadow carries the colour once, so counting "rgba" counts the shadows.
    expect(outlineCss(2, { r: 0, g: 0, b: 0, a: 255 }).match(/rgba/g)).toHaveLength(8);
    expect(outlineCss(2, { r: 0, g: 0, b: 0, a: 255 })).toContain('-2px -2px 0 rgba(0, 0, 0, 1)');
  });
});
