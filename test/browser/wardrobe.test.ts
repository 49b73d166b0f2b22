import { mkdirSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildWebTargets, openGamePage, tapNode, type GamePage, type WebTarget } from './harness';

/*
 * The wardrobe in chromium on the no-flag, WeChat and Douyin builds: it hides the menu and moves the
 * camera onto the preview figure, lists its tabs, previews the equipped skin, and puts the menu back
 * when it closes. The page is opened with the menu's wardrobe button. Screenshots go to
 * test-results/wardrobe-<target>.png (kept by CI, not committed).
 */

const PHONE = { width: 390, height: 844 };
const PAGE = '[data-name="ChooseSkin"]';
const visible = (selector: string) => `${selector} >> visible=true`;

/** Opens the wardrobe with the menu's wardrobe button, then waits for its skin tab. */
async function openWardrobe(page: Page): Promise<void> {
  await tapNode(page, '[data-name="chooseSkinBtn"]');
  await page.locator(visible(`${PAGE} [data-name="skinNode"] [data-name="item"]`)).first().waitFor({ timeout: 20000 });
}

/** The menu camera's world position, and whether it stands where the wardrobe camera does. */
function cameraAt(page: Page): Promise<{ x: number; y: number; z: number; onFigure: boolean }> {
  return page.evaluate(() => {
    type V = { x: number; y: number; z: number };
    type AnyNode = { name: string; children: AnyNode[]; worldPosition: V };
    const scene = window.__game!.director.getScene() as unknown as AnyNode;
    const camera = scene.children.find((n) => n.name === 'Main Camera')!.worldPosition;
    const pose = scene.children.find((n) => n.name === 'chooseSkinCamera')!.worldPosition;
    return { x: camera.x, y: camera.y, z: camera.z, onFigure: Math.hypot(camera.x - pose.x, camera.y - pose.y, camera.z - pose.z) < 1e-6 };
  });
}

async function count(page: Page, selector: string): Promise<number> {
  return page.locator(visible(selector)).count();
}

describe('the wardrobe in the browser', () => {
  let game: GamePage | null = null;

  beforeAll(async () => {
    mkdirSync('test-results', { recursive: true });
    await buildWebTargets(['none', 'wx', 'tt']);
  }, 300_000);
  afterEach(async () => {
    if (game) expect(game.consoleLines.filter((l) => l.startsWith('pageerror') || l.includes('no clip named'))).toEqual([]);
    await game?.close();
    game = null;
  });

  it.each(['none', 'wx', 'tt'] as const)('%s: hides the menu, lists every tab, previews, and gives the menu back on closing', async (target: WebTarget) => {
    game = await openGamePage('?test=1', PHONE, target);
    const { page } = game;
    await page.locator('[data-name="allUINode"]').first().waitFor({ state: 'visible', timeout: 20000 });
    const before = await cameraAt(page);
    await openWardrobe(page);
    expect(await page.locator('[data-name="allUINode"]').first().isVisible()).toBe(false);
    expect((await cameraAt(page)).onFigure).toBe(true);
    expect(await count(page, `${PAGE} [data-name="skinNode"] [data-name="item"]`)).toBe(12);

    await tapNode(page, `${PAGE} [data-name="toggleGroup"] [data-name="dance"]`);
    await page.waitForTimeout(150);
    expect(await count(page, `${PAGE} [data-name="danceNode"] [data-name="item"]`)).toBeGreaterThan(0);
    await tapNode(page, `${PAGE} [data-name="toggleGroup"] [data-name="mission"]`);
    await page.waitForTimeout(150);
    const headers = await page.locator(visible(`${PAGE} [data-name="missionNode"] [data-name="tip"]`)).allTextContents();
    expect(headers.map((t) => t.trim())).toEqual(['语音包', '签到']);
    await tapNode(page, `${PAGE} [data-name="toggleGroup"] [data-name="skin"]`);
    await page.waitForTimeout(150);
    // The equipped skin turns on the figure at each tab switch.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `test-results/wardrobe-${target}.png` });

    await tapNode(page, `${PAGE} [data-name="close"]`);
    await page.locator('[data-name="allUINode"]').first().waitFor({ state: 'visible', timeout: 5000 });
    const after = await cameraAt(page);
    expect([after.x, after.y, after.z]).toEqual([before.x, before.y, before.z]);
    expect(await page.locator(PAGE).count()).toBe(0);
  });
});
