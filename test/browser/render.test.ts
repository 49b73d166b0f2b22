import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGamePage, type GamePage } from './harness';
import { decodePng } from './pixels';

const FULL_ARENA_SHOT = 'test-results/render-full-arena.png';

interface Stats {
  drawCalls: number;
  batches: number;
  instances: number;
}

declare global {
  interface Window {
    /**
     * The first and last positions are x and y in design pixels, not page pixels.
     */
    __touches?: { start: number; move: number; end: number; first: [number, number] | null; last: [number, number] | null };
    __renderStats?: () => Stats;
  }
}

async function drawnStats(game: GamePage): Promise<Stats> {
  // The hook may not exist yet or may still report zero, so this waits for a frame that drew
  // something.
  await game.page.waitForFunction(() => (window.__renderStats?.().drawCalls ?? 0) > 0, null, { timeout: 20000 });
  return game.page.evaluate(() => window.__renderStats!());
}

/** Distinct colours of the canvas as it shows on the page (decoded in the page from a screenshot). */
async function canvasColours(game: GamePage): Promise<number> {
  const png = await game.page.locator('canvas').first().screenshot();
  const { rgb } = await decodePng(game.page, png);
  const seen = new Set<number>();
  for (let i = 0; i < rgb.length; i += 7) seen.add(rgb[i]);
  return seen.size;
}

describe('the three.js renderer in the browser', () => {
  let game: GamePage;
  beforeAll(async () => {
    game = await openGamePage('?demo=render');
  });
  afterAll(async () => {
    // The page is undefined if opening it failed, and the optional call keeps that first error the
    // one reported.
    await game?.close();
  });

  it('draws the scene on a WebGL canvas', async () => {
    const stats = await drawnStats(game);
    console.log(`render demo: ${stats.drawCalls} draw calls for ${stats.instances} models in ${stats.batches} batches`);
    expect(await game.page.locator('canvas').count()).toBe(1);
    // Floor, dice with pips, figures, boxes and sparks: far more than a cleared screen's one colour.
    expect(await canvasColours(game)).toBeGreaterThan(50);
    expect(game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('turns a pointer drag into touches on the node under it', async () => {
    const box = (await game.page.locator('canvas').first().boundingBox())!;
    const { mouse } = game.page;
    await mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await mouse.down();
    // Five steps of 20 right and 10 up end 100 right and 50 up from the middle.
    for (let i = 1; i <= 5; i++) await mouse.move(box.x + box.width / 2 + i * 20, box.y + box.height / 2 - i * 10);
    await mouse.up();
    // The page handles the pointer events in its own time, so the counts are read only after the
    // end has arrived.
    await game.page.waitForFunction(() => (window.__touches?.end ?? 0) > 0, null, { timeout: 5000 });
    const touches = await game.page.evaluate(() => window.__touches!);
    expect(touches.start).toBe(1);
    expect(touches.move).toBeGreaterThanOrEqual(5);
    expect(touches.end).toBe(1);
    // The page is 540 x 960, the design 720 x 1280: the middle is (360, 640); 100 right and 50 up
    // on the page is 133 right and 67 up in design pixels (y grows upwards).
    expect(touches.first![0]).toBeCloseTo(360, 0);
    expect(touches.first![1]).toBeCloseTo(640, 0);
    // The scale is 540 / 720 = 0.75, so x ends near 493.3; zero digits allow a difference under
    // half a pixel.
    expect(touches.last![0]).toBeCloseTo(360 + 100 / 0.75, 0);
    expect(touches.last![1]).toBeCloseTo(640 + 50 / 0.75, 0);
  });
});

describe('a full arena in the browser', () => {
  it('costs few draw calls: 15 groups of 50, six boxes, floor and walls', async () => {
    const game = await openGamePage('?demo=render&arena=full');
    try {
      const stats = await drawnStats(game);
      // The whole field from above: every group's dice in one picture.
      await game.page.screenshot({ path: FULL_ARENA_SHOT });
      console.log(`full arena: ${stats.drawCalls} draw calls for ${stats.instances} models in ${stats.batches} batches; screenshot ${FULL_ARENA_SHOT}`);
      expect(stats.instances).toBeGreaterThan(15 * 50);
      expect(stats.drawCalls).toBeLessThanOrEqual(40);
    } finally {
      await game.close();
    }
  });
});
