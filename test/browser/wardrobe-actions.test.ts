import { mkdirSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { buildWebTargets, openGamePage, tapNode, type GamePage } from './harness';

/*
 * What a tap on a wardrobe cell does, in chromium: on the no-flag build a buy with too few coins opens
 * the coin top-up, whose video pays at once and flies ten coins before the count rises; buying with
 * exactly the price, then wearing. On WeChat a video item's cell starts a video, and "watch to the end"
 * on the host's overlay counts it. Screenshots go to test-results/wardrobe-actions-<target>.png (kept
 * by CI, not committed).
 */

const PHONE = { width: 390, height: 844 };
const PAGE = '[data-name="ChooseSkin"]';
const SKIN_CELLS = `${PAGE} [data-name="skinNode"] [data-name="item"]`;
const COIN_COUNT = `${PAGE} [data-name="coinBox"] [data-name="coin"]`;
const FLYING_COINS = `${PAGE} [data-name="UINode"] > [data-name="coin"]`;
const TOP_UP = `${PAGE} [data-name="ADMoney"]`;
const REWARD_POPUP = `${PAGE} [data-name="takeUI"]`;

/** The wardrobe's skin cell showing the name. */
function skinCell(page: Page, name: string): Locator {
  return page.locator(SKIN_CELLS).filter({ has: page.locator('[data-name="nameShow"]', { hasText: name }) }).first();
}

/** Taps a cell's child at the middle of its part inside the list's clipped view (the wear button hangs below its cell). */
async function tapIn(cell: Locator, child: string, list: string): Promise<void> {
  const node = cell.locator(`[data-name="${child}"]`).first();
  await node.waitFor({ state: 'visible', timeout: 10000 });
  const box = (await node.boundingBox())!;
  const view = (await viewOf(cell.page(), list).boundingBox())!;
  const top = Math.max(box.y, view.y);
  const bottom = Math.min(box.y + box.height, view.y + view.height);
  await cell.page().mouse.click(box.x + box.width / 2, (top + bottom) / 2);
}

/** Opens the menu with a stored save record whose coins are set (the page loads once to write a fresh one). */
async function openWithCoins(coins: number): Promise<GamePage> {
  const game = await openGamePage('?test=1', PHONE, 'none');
  const { page } = game;
  await page.locator('[data-name="chooseSkinBtn"]').first().waitFor({ state: 'visible', timeout: 20000 });
  await page.evaluate((coin) => {
    const record = JSON.parse(localStorage.getItem('playerData')!) as { coin: number };
    localStorage.setItem('playerData', JSON.stringify({ ...record, coin }));
  }, coins);
  await page.reload();
  return game;
}

async function openWardrobe(page: Page): Promise<void> {
  await tapNode(page, '[data-name="chooseSkinBtn"]');
  await page.locator(`${SKIN_CELLS} >> visible=true`).first().waitFor({ timeout: 20000 });
}

/** Drags the open list up by a real mouse drag, then waits for it to come to rest. */
async function dragListUp(page: Page, list: string, by: number): Promise<void> {
  const box = (await page.locator(list).first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - by, { steps: 12 });
  await page.mouse.up();
  await page.waitForTimeout(1500);
}

/** Whether the node lies wholly inside the list's clipped view. */
const viewOf = (page: Page, list: string) => page.locator(`${list} > [data-name="view"]`).first();

async function insideView(page: Page, list: string, node: Locator): Promise<boolean> {
  const view = (await viewOf(page, list).boundingBox())!;
  const box = (await node.boundingBox())!;
  return box.y >= view.y - 1 && box.y + box.height <= view.y + view.height + 1;
}

const text = async (page: Page, selector: string) => ((await page.locator(selector).first().textContent()) ?? '').trim();

function storedCoins(page: Page): Promise<number> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('playerData')!) as { coin: number }).coin);
}

describe('the wardrobe actions in the browser', () => {
  let game: GamePage | null = null;

  beforeAll(async () => {
    mkdirSync('test-results', { recursive: true });
    await buildWebTargets(['none', 'wx']);
  }, 300_000);
  afterEach(async () => {
    if (game) expect(game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await game?.close();
    game = null;
  });

  it('no flag: too few coins open the top-up, whose video pays 200 in flying coins; the exact price buys, and a wear shows "正在使用"', async () => {
    game = await openWithCoins(300);
    const { page } = game;
    await openWardrobe(page);
    expect(await text(page, COIN_COUNT)).toBe('300');

    // The coin skin sits in the fourth row, below the view: the list is dragged up to it.
    const list = `${PAGE} [data-name="skinNode"]`;
    const cell = skinCell(page, '球球');
    expect(await insideView(page, list, cell)).toBe(false);
    await dragListUp(page, list, 500);
    expect(await insideView(page, list, cell)).toBe(true);
    expect(await text(page, `${SKIN_CELLS} >> nth=10 >> [data-name="payLable"]`)).toBe('500');

    await tapIn(cell, 'bg', list);
    await tapIn(cell, 'payButton', list);
    await page.locator(`${TOP_UP} [data-name="look"]`).first().waitFor({ state: 'visible', timeout: 5000 });
    expect(game.consoleLines.some((l) => l.includes('钱不够了'))).toBe(true);

    await tapNode(page, `${TOP_UP} [data-name="look"]`);
    await page.locator(`${FLYING_COINS} >> visible=true`).first().waitFor({ timeout: 5000 });
    // Paid and saved at the reward; the count rises when the coins land.
    const inFlight = { coins: await page.locator(FLYING_COINS).count(), shown: await text(page, COIN_COUNT), stored: await storedCoins(page) };
    await page.screenshot({ path: 'test-results/wardrobe-actions-none.png' });
    expect(inFlight).toEqual({ coins: 10, shown: '300', stored: 500 });
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() === '500', COIN_COUNT, { timeout: 5000 });
    expect(await page.locator(FLYING_COINS).count()).toBe(0);
    expect(await page.locator(TOP_UP).count()).toBe(0);

    // Still selected: the price button buys with exactly the price.
    await tapIn(cell, 'payButton', list);
    await page.locator(`${REWARD_POPUP} [data-name="useLater"]`).first().waitFor({ state: 'visible', timeout: 5000 });
    expect(await text(page, COIN_COUNT)).toBe('0');
    expect(await storedCoins(page)).toBe(0);
    await tapNode(page, `${REWARD_POPUP} [data-name="useLater"]`);
    await page.waitForFunction((sel) => !document.querySelector(sel), REWARD_POPUP, { timeout: 5000 });

    const owned = skinCell(page, '球球');
    await owned.locator('[data-name="usingLable"]', { hasText: '已拥有' }).waitFor({ timeout: 5000 });
    if (!(await insideView(page, list, owned))) await dragListUp(page, list, 500);
    await tapIn(owned, 'bg', list);
    await tapIn(owned, 'takeOn', list);
    await owned.locator('[data-name="usingLable"]', { hasText: '正在使用' }).waitFor({ timeout: 5000 });
    await page.screenshot({ path: 'test-results/wardrobe-actions-none-worn.png' });
  }, 90_000);

  it('WeChat: a video item\'s cell starts a video; "watch to the end" counts one toward it and shows "观看成功！"', async () => {
    game = await openGamePage('?test=1', PHONE, 'wx');
    const { page } = game;
    await openWardrobe(page);
    const list = `${PAGE} [data-name="skinNode"]`;
    const cell = skinCell(page, '鸭蛋仔');
    expect(await text(page, `${SKIN_CELLS} >> nth=1 >> [data-name="missionNum"]`)).toBe('0/3');

    await tapIn(cell, 'bg', list);
    await page.getByRole('button', { name: 'watch to the end' }).click({ timeout: 10000 });
    await page.getByText('观看成功！').first().waitFor({ timeout: 5000 });
    await page.screenshot({ path: 'test-results/wardrobe-actions-wx.png' });
    const rebuilt = skinCell(page, '鸭蛋仔');
    await rebuilt.locator('[data-name="missionNum"]', { hasText: '1/3' }).waitFor({ timeout: 5000 });
    expect(await text(page, `${SKIN_CELLS} >> nth=1 >> [data-name="lookADNum"]`)).toBe('×2');
    const ops = await page.evaluate(() => (window.__game?.host?.log.calls ?? []).map((call) => call.op));
    expect(ops.filter((op) => op === 'rewardedVideoAd.show')).toHaveLength(1);
    expect(await page.evaluate(() => (JSON.parse(localStorage.getItem('playerData')!) as { adSkin: Record<string, number> }).adSkin.ydz)).toBe(1);
  }, 60_000);
}, 300_000);
