import { mkdirSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildWebTargets, openGamePage, tapNode, type GamePage, type WebTarget } from './harness';
import { decodePng, meanDifference, type Pixels } from './pixels';

/*
 * The wardrobe in chromium on the no-flag, WeChat and Douyin builds: it hides the menu and moves the
 * camera onto the preview figure, lists its tabs, previews the equipped skin and another one on the
 * figure, hides the host's banner and user-info button while it is open, and puts the menu back when
 * it closes. The page is opened with the menu's wardrobe button. Screenshots go to
 * test-results/wardrobe-<target>.png and wardrobe-<target>-preview.png (kept by CI, not committed).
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

/** Whether the browser host's overlay shows its banner strip and its user-info button; null where it has none. */
function hostStrips(page: Page): Promise<{ banner: boolean | null; userInfo: boolean | null }> {
  return page.evaluate(() => {
    const strips = [...document.querySelectorAll<HTMLDivElement>('[data-host-overlay] > div')];
    const shown = (strip: HTMLDivElement | undefined) => (strip ? strip.style.display !== 'none' : null);
    return {
      banner: shown(strips.find((s) => s.textContent === 'banner')),
      // The user-info button is the only strip that is tappable and has no text.
      userInfo: shown(strips.find((s) => s.textContent === '' && s.style.pointerEvents === 'auto')),
    };
  });
}

function hostOps(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__game?.host?.log.calls ?? []).map((call) => call.op));
}

/** The picture between the coin display and the tab panel, where the preview figure stands. */
async function figurePicture(page: Page): Promise<Pixels> {
  const coin = (await page.locator(`${PAGE} [data-name="coinBox"]`).first().boundingBox())!;
  const panel = (await page.locator(`${PAGE} [data-name="panel"]`).first().boundingBox())!;
  const width = PHONE.width * 0.6;
  const top = coin.y + coin.height;
  const png = await page.screenshot({ clip: { x: (PHONE.width - width) / 2, y: top, width, height: panel.y - top } });
  return decodePng(page, png);
}

/** Long enough for a preview's turn and its fade back to idle (2 s, then 1 s). */
const PREVIEW_SETTLES_MS = 3400;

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
    const hosted = target !== 'none';
    // Both hosts' menus show a banner; WeChat's lays its user-info button over the leaderboard button.
    const menuStrips = { banner: hosted ? true : null, userInfo: target === 'wx' ? true : null };
    const hiddenStrips = { banner: hosted ? false : null, userInfo: target === 'wx' ? false : null };
    const userInfoOps = target === 'wx' ? ['userInfoButton.hide', 'userInfoButton.show'] : [];
    const bannerOps = hosted ? ['bannerAd.hide', 'bannerAd.show'] : [];
    if (hosted) await page.waitForFunction(() => document.querySelectorAll('[data-host-overlay] > div').length > 0, null, { timeout: 10000 });
    await page.waitForTimeout(300);
    expect(await hostStrips(page)).toEqual(menuStrips);
    const before = await cameraAt(page);
    const opsBefore = (await hostOps(page)).length;
    await openWardrobe(page);
    expect(await page.locator('[data-name="allUINode"]').first().isVisible()).toBe(false);
    expect((await cameraAt(page)).onFigure).toBe(true);
    expect(await hostStrips(page)).toEqual(hiddenStrips);
    const opened = (await hostOps(page)).slice(opsBefore);
    expect(opened.filter((op) => [...userInfoOps, ...bannerOps].includes(op))).toEqual([userInfoOps[0], bannerOps[0]].filter(Boolean));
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
    // The equipped skin turns on the figure at each tab switch, then stands idle.
    await page.waitForTimeout(PREVIEW_SETTLES_MS);
    await page.screenshot({ path: `test-results/wardrobe-${target}.png` });
    const equipped = await figurePicture(page);
    await page.waitForTimeout(400);
    const equippedAgain = await figurePicture(page);

    // Another skin's cell (a video item: the hosts' video is closed early) dresses the figure in it.
    await tapNode(page, `${PAGE} [data-name="skinNode"] [data-name="item"] >> nth=1 >> [data-name="bg"]`);
    if (hosted) await page.getByRole('button', { name: 'close early' }).click({ timeout: 10000 });
    await page.waitForTimeout(PREVIEW_SETTLES_MS);
    await page.screenshot({ path: `test-results/wardrobe-${target}-preview.png` });
    const previewed = await figurePicture(page);
    const still = meanDifference(equipped, equippedAgain);
    const changed = meanDifference(equipped, previewed);
    expect(changed).toBeGreaterThan(Math.max(3, 3 * still));

    const opsAtClose = (await hostOps(page)).length;

    await tapNode(page, `${PAGE} [data-name="close"]`);
    await page.locator('[data-name="allUINode"]').first().waitFor({ state: 'visible', timeout: 5000 });
    const after = await cameraAt(page);
    expect([after.x, after.y, after.z]).toEqual([before.x, before.y, before.z]);
    expect(await page.locator(PAGE).count()).toBe(0);
    await page.waitForTimeout(300);
    expect(await hostStrips(page)).toEqual(menuStrips);
    const closed = (await hostOps(page)).slice(opsAtClose);
    expect(closed.filter((op) => [...userInfoOps, ...bannerOps].includes(op)).sort()).toEqual([bannerOps[1], userInfoOps[1]].filter(Boolean).sort());
  }, 90_000);
});
