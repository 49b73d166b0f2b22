import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGamePage, startMatchFromMenu, tapNode, type DeviceOptions, type GamePage } from './harness';
import { brightnessAt, decodePng } from './pixels';

/*
 * What a player sees on windows of other shapes than the 9:16 design: a tall phone (bands above
 * and below the design rectangle) and a wide tablet (bands beside it). A match is started from the
 * menu, opponents are put off screen up and to the right of the player (their edge markers crowd
 * the top edge and the counter panels), the player is knocked out (the revive offer), declines the
 * revive (the result screen) and goes back to the menu. Screenshots go to test-results/. The test
 * files screenFit.*.test.ts run this at their shape.
 */

export interface Shape {
  name: string;
  viewport: { width: number; height: number };
  device: DeviceOptions;
}

/** A tall phone: bands above and below the design rectangle. */
export const PHONE: Shape = { name: 'phone', viewport: { width: 390, height: 844 }, device: { deviceScaleFactor: 2, hasTouch: true, isMobile: true } };
/** A wide tablet: bands beside it. */
export const TABLET: Shape = { name: 'tablet', viewport: { width: 820, height: 1180 }, device: {} };

type AnyNode = {
  name: string;
  isValid: boolean;
  activeInHierarchy: boolean;
  children: AnyNode[];
  worldPosition: { x: number; y: number; z: number };
  setPosition(x: number, y: number, z: number): void;
  components: Array<{ constructor: { componentName?: string } } & Record<string, unknown>>;
};

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Puts every opponent far up the arena and to the right of the camera rig, so its marker pins to the edge. */
function crowdTheTopRightEdge(page: Page): Promise<number> {
  return page.evaluate(() => {
    const scene = window.__game!.director.getScene() as unknown as AnyNode;
    const canvas = scene.children.find((n) => n.name === 'Canvas')!;
    const manager = canvas.components.find((c) => c.constructor.componentName === 'mainManager')!;
    const rig = (manager.camera as AnyNode).worldPosition;
    // Right-hand offsets of 3 to 8 units land the markers on the top edge over the right panel;
    // 30 units out and 8 to 12 up, on the right edge beside it.
    const spots = [[3, -30], [4, -30], [5, -30], [6, -30], [7, -30], [8, -30], [30, -12], [30, -10], [30, -8], [-4, -30], [-6, -30]];
    const opponents = scene.children.filter((n) => n.name === 'ai' && n.isValid && n.activeInHierarchy);
    opponents.forEach((n, i) => {
      const [dx, dz] = spots[i % spots.length];
      n.setPosition(rig.x + dx, n.worldPosition.y, rig.z + dz);
    });
    return opponents.length;
  });
}

/**
 * How much a dim layer darkened three strips of the window (its top edge, its bottom edge and a
 * plain part of the middle, left of the content), as the mean brightness after over before.
 */
async function dimming(page: Page, before: Buffer, after: Buffer): Promise<{ top: number; bottom: number; middle: number }> {
  const a = await decodePng(page, before);
  const b = await decodePng(page, after);
  const strip = (ys: number[], x0: number, x1: number) => {
    let was = 0;
    let now = 0;
    for (const y of ys) {
      for (let x = x0; x <= x1; x += 4) {
        was += brightnessAt(a, x, y);
        now += brightnessAt(b, x, y);
      }
    }
    return now / Math.max(1, was);
  };
  const { width: w, height: h } = a;
  return {
    top: strip([1, 3, 5], 0, w - 1),
    bottom: strip([h - 2, h - 4, h - 6], 0, w - 1),
    middle: strip([h * 0.5, h * 0.52], 2, w * 0.12),
  };
}

/** The screen checks at one window shape (a test file each, so the shapes run side by side). */
export function describeScreenAt({ name, viewport, device }: Shape): void {
  describe(`the screen on a ${name} (${viewport.width} x ${viewport.height})`, () => {
    let game: GamePage;
    const touch = !!device.hasTouch;
    const shot = (what: string) => `test-results/screen-${name}-${what}.png`;
    const responsesFailed: string[] = [];

    beforeAll(async () => {
      mkdirSync('test-results', { recursive: true });
      game = await openGamePage('?test=1', viewport, device);
      game.page.on('response', (r) => {
        if (r.status() >= 400) responsesFailed.push(`${r.status()} ${r.url()}`);
      });
    });
    afterAll(async () => {
      await game?.close();
    });

    it('keeps the counter panels over the labels and markers, dims the whole window under the revive offer and the results', async () => {
      const { page } = game;
      await startMatchFromMenu(page, touch);
      await page.waitForFunction(() => document.querySelectorAll('[data-name="UIHead"]').length > 5, null, { timeout: 20000 });

      // ---- a crowded top edge ----
      expect(await crowdTheTopRightEdge(page)).toBeGreaterThan(5);
      await page.waitForTimeout(400);
      const arena = await page.screenshot({ path: shot('crowded-edge'), scale: 'css' });
      const layering = await page.evaluate(() => {
        const box = (el: Element) => {
          const r = el.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        };
        const shown = (el: Element) => el.getBoundingClientRect().width > 0 && getComputedStyle(el).display !== 'none';
        const panels = ['peoplePlate', 'killPlate'].map((n) => document.querySelector(`[data-name="${n}"]`)!);
        const covered = [...document.querySelectorAll('[data-name="UIHead"]'), document.querySelector('[data-name="say"]')!, document.querySelector('[data-name="tips"]')!];
        // Later in the document is drawn in front (no z-index in the UI layer).
        const behind = covered.every((el) => panels.every((p) => !!(el.compareDocumentPosition(p) & Node.DOCUMENT_POSITION_FOLLOWING)));
        const markers = [...document.querySelectorAll('[data-name="UIHead"] > [data-name="small"]')].filter((el) => {
          for (let e: Element | null = el; e; e = e.parentElement) if (getComputedStyle(e).display === 'none') return false;
          return shown(el);
        });
        return { behind, labels: covered.length - 2, panels: panels.map(box), markers: markers.map(box) };
      });
      console.log(`${name}: ${layering.labels} head labels, ${layering.markers.length} edge markers shown; screenshot ${shot('crowded-edge')}`);
      expect(layering.behind).toBe(true);
      expect(layering.markers.length).toBeGreaterThan(3);
      for (const marker of layering.markers) for (const panel of layering.panels) expect(overlaps(marker, panel), JSON.stringify({ marker, panel })).toBe(false);

      // ---- the revive offer ----
      await page.evaluate(() => {
        const scene = window.__game!.director.getScene() as unknown as AnyNode;
        const canvas = scene.children.find((n) => n.name === 'Canvas')!;
        const manager = canvas.components.find((c) => c.constructor.componentName === 'mainManager') as unknown as { playerDie(): void };
        manager.playerDie();
      });
      await page.locator('[data-name="restart"] > [data-name="bg"]').waitFor({ timeout: 10000 });
      await page.waitForTimeout(300);
      const offer = await page.screenshot({ path: shot('revive-offer'), scale: 'css' });
      const offerDim = await dimming(page, arena, offer);
      const offerLayer = await page.locator('[data-name="restart"] > [data-name="bg"]').boundingBox();

      // ---- the result screen, after declining the revive ----
      // The offer's panel grows in; a tap that lands while it is still growing can miss its button on a
      // loaded machine, so the tap is repeated until the results come.
      const resultsLayerNode = page.locator('[data-name="topUI"] > [data-name="bg"]');
      for (let attempt = 0; attempt < 3; attempt++) {
        if (await page.locator('[data-name="restart"] [data-name="close"]').first().isVisible()) await tapNode(page, '[data-name="restart"] [data-name="close"]', touch);
        const shown = await resultsLayerNode.waitFor({ timeout: 8000 }).then(() => true, () => false);
        if (shown) break;
      }
      await resultsLayerNode.waitFor({ timeout: 10000 });
      await page.waitForTimeout(600);
      const results = await page.screenshot({ path: shot('results'), scale: 'css' });
      const resultsDim = await dimming(page, arena, results);
      const resultsLayer = await page.locator('[data-name="topUI"] > [data-name="bg"]').boundingBox();
      console.log(`${name}: brightness kept under the revive offer ${JSON.stringify(offerDim)}, under the results ${JSON.stringify(resultsDim)}`);

      const whole = { x: 0, y: 0, ...viewport };
      for (const [layer, dim] of [[offerLayer, offerDim], [resultsLayer, resultsDim]] as const) {
        expect(layer!.x).toBeCloseTo(whole.x, 0);
        expect(layer!.y).toBeCloseTo(whole.y, 0);
        expect(layer!.width).toBeCloseTo(whole.width, 0);
        expect(layer!.height).toBeCloseTo(whole.height, 0);
        // The layer keeps 75 of 255: the edges are as dark as the middle.
        for (const edge of [dim.top, dim.bottom, dim.middle]) expect(edge).toBeLessThan(0.45);
        expect(Math.abs(dim.top - dim.middle)).toBeLessThan(0.15);
        expect(Math.abs(dim.bottom - dim.middle)).toBeLessThan(0.15);
      }

      // ---- back to the menu: its colour fills the bands, not the arena's clear colour ----
      await tapNode(page, '[data-name="loseAll"] [data-name="take"]', touch);
      await page.waitForFunction(() => window.__game?.director.getScene()?.name === 'main', null, { timeout: 20000 });
      await page.locator('[data-name="play"]').first().waitFor({ timeout: 10000 });
      await page.waitForTimeout(300);
      const menu = await decodePng(page, await page.screenshot({ path: shot('menu-after-match'), scale: 'css' }));
      const { width: w, height: h } = menu;
      const own = brightnessAt(menu, w * 0.15, h * 0.85);
      // Two pixels in from each edge (the very last one may be partly covered).
      const bands = [brightnessAt(menu, w / 2, 2), brightnessAt(menu, w / 2, h - 3), brightnessAt(menu, 2, h / 2), brightnessAt(menu, w - 3, h / 2)];
      for (const band of bands) expect(band).toBeCloseTo(own, 0);
    }, 90_000);

    it('loads its own icon and raises no page error', async () => {
      const { page } = game;
      const href = await page.locator('link[rel="icon"]').getAttribute('href');
      expect(href).toMatch(/\.svg$/);
      const icon = await page.request.get(new URL(href!, game.url).href);
      expect(icon.status()).toBe(200);
      expect(icon.headers()['content-type']).toContain('image/svg+xml');
      expect(responsesFailed).toEqual([]);
      expect(game.consoleLines.filter((l) => l.includes('responded with a status of 4'))).toEqual([]);
      expect(game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });
  });
}
