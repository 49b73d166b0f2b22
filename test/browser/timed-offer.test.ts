import { mkdirSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildWebTargets, openGamePage, type GamePage, type WebTarget } from './harness';

/*
 * The menu's timed voice-pack offer in chromium: the game logs in to a local game server (the offer
 * starts after a login), the button shows a pack with its countdown and video count, a real pointer
 * drag moves it off the brother-page button without starting a video, and a tap pays. Screenshots go
 * to test-results/timed-offer-<target>.png (kept by CI, not committed).
 */

const PHONE = { width: 390, height: 844 };
const BUTTON = '[data-name="timeSay"]';
const part = (name: string) => `${BUTTON} [data-name="${name}"]`;

async function text(page: Page, selector: string): Promise<string> {
  return ((await page.locator(selector).first().textContent()) ?? '').trim();
}

async function coins(page: Page): Promise<number> {
  return Number(await text(page, '[data-name="coinBar"] [data-name="coin"]'));
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function openMenu(target: WebTarget): Promise<GamePage> {
  // The harness's local game server answers the login.
  const game = await openGamePage('?test=1', PHONE, { target, logIn: true });
  // The offer starts a second after the login; its countdown is below 10:00 from its first tick.
  await game.page.waitForFunction((sel) => /^0\d:\d\d$/.test(document.querySelector(sel)?.textContent?.trim() ?? ''), part('time'), { timeout: 20000 });
  await game.page.locator(BUTTON).first().waitFor({ state: 'visible', timeout: 5000 });
  return game;
}

describe('the timed voice-pack offer in the browser', () => {
  let game: GamePage | null = null;

  beforeAll(async () => {
    mkdirSync('test-results', { recursive: true });
    await buildWebTargets(['none', 'wx']);
  }, 240_000);
  afterEach(async () => {
    if (game) expect(game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await game?.close();
    game = null;
  });

  it('no flag: a pack with its countdown; a drag moves the button off the brother button and pays nothing; a tap pays 200', async () => {
    game = await openMenu('none');
    const { page } = game;
    expect(await text(page, part('num'))).toMatch(/^0\/[1-9]\d*$/);
    expect(await text(page, part('time')) < '10:00').toBe(true);
    // The bubble pops a line at once and every 8 s.
    await page.waitForFunction((sel) => (document.querySelector(sel)?.textContent?.trim() ?? '') !== '', part('lab'), { timeout: 8500 });
    await page.waitForTimeout(150);
    await page.screenshot({ path: 'test-results/timed-offer-none.png' });

    const before = await coins(page);
    const home = await centre(page, BUTTON);
    await page.mouse.move(home.x, home.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(home.x - 16 * i, home.y - 5 * i);
    await page.mouse.up();
    await page.waitForTimeout(200);
    const moved = (await page.locator(BUTTON).first().boundingBox())!;
    const brother = (await page.locator('[data-name="hlw7Btn"]').first().boundingBox())!;
    const overlaps = moved.x < brother.x + brother.width && brother.x < moved.x + moved.width && moved.y < brother.y + brother.height && brother.y < moved.y + moved.height;
    expect(overlaps).toBe(false);
    expect(await coins(page)).toBe(before);
    await page.screenshot({ path: 'test-results/timed-offer-none-dragged.png' });

    const at = await centre(page, BUTTON);
    await page.mouse.click(at.x, at.y);
    await page.waitForFunction((want) => Number(document.querySelector('[data-name="coinBar"] [data-name="coin"]')?.textContent) === want, before + 200, { timeout: 5000 });
    expect(await text(page, part('num'))).toMatch(/^1\/\d+$/);
  });

  it('WeChat: a tap opens the video, and watched to the end it pays', async () => {
    game = await openMenu('wx');
    const { page } = game;
    const before = await coins(page);
    const at = await centre(page, BUTTON);
    await page.mouse.click(at.x, at.y);
    await page.getByRole('button', { name: 'watch to the end' }).click();
    await page.waitForFunction((want) => Number(document.querySelector('[data-name="coinBar"] [data-name="coin"]')?.textContent) === want, before + 200, { timeout: 5000 });
    await page.screenshot({ path: 'test-results/timed-offer-wx.png' });
  });
});
