/*
 * Checks, one build target per test, which controls of the offer lead on to the arena and which
 * host calls that takes. A test opens its page with openOffer, works the popup through click, and
 * ends in reachesArena, which waits for the scene change. The page is held in the shared `game`
 * variable so that afterEach can read its console and close it. State that the page does not
 * display, such as the scene name, host calls and worn skin, is read through window.__game by
 * functions that run inside the browser.
 */
import { mkdirSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Random } from '../../src/engine/random';
import { buildCatalogue } from '../../src/assets/catalogue';
import { buildWebTargets, openGamePage, type GamePage, type WebTarget } from './harness';

/*
 * The pre-match offer in chromium, on each build that lays it out its own way: from the menu's
 * "开始游戏" through the offer to the arena, with real clicks in a phone-shaped window. Screenshots
 * go to test-results/pre-match-<target>.png (kept by CI, not committed).
 */

const PHONE = { width: 390, height: 844 };
const TARGETS: readonly WebTarget[] = ['none', 'wx', 'tt', 'oppo', 'vivo', 'android', 'ios'];
/**
 * The popup shows a skin's name while the player carries its id, so this map joins the two. Of two
 * skins with one name, the later would win.
 */
const SKIN_ID_BY_NAME = new Map(buildCatalogue().allSkin.map((skin) => [skin.name, skin.id]));

/**
 * Scoped to the popup's subtree, so a node of the same name elsewhere on the page is not matched.
 */
const popup = (name: string) => `[data-name="freeGive"] [data-name="${name}"]`;

async function click(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.waitFor({ state: 'visible', timeout: 10000 });
  // boundingBox gives null for an element that is not visible; the wait above is what makes the
  // assertion hold.
  const box = (await target.boundingBox())!;
  // A raw mouse click lands on whatever is topmost at the centre, as a player's would: a box at x
  // 100, 80 wide, is hit at 140.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

function sceneName(page: Page): Promise<string | null> {
  return page.evaluate(() => window.__game?.director.getScene()?.name ?? null);
}

/** The host calls so far, by operation ("rewardedVideoAd.show"); empty on the app builds. */
function hostOps(page: Page): Promise<string[]> {
  // Without a host the list falls back to empty, so tests can use toContain on any target.
  return page.evaluate(() => (window.__game?.host?.log.calls ?? []).map((call) => call.op));
}

/** The skin the arena's player wears. */
function playerSkin(page: Page): Promise<string | null> {
  // Looks only at the scene's direct children and gives null if the player, its playerManager or
  // the look is absent.
  return page.evaluate(() => {
    type AnyNode = { name: string; children: AnyNode[]; components: Array<{ constructor: { componentName?: string }; look?: { id: string | null } }> };
    const scene = window.__game!.director.getScene() as unknown as AnyNode;
    const player = scene.children.find((n) => n.name === 'player');
    return player?.components.find((c) => c.constructor.componentName === 'playerManager')?.look?.id ?? null;
  });
}

/** A seed whose first draw gives r: the offer's draw comes first after the menu's start. */
function seedFor(r: number): number {
  // A first draw of 0.5 gives floor(1.5) = 1. The search has no upper limit, so r must be a value
  // the draw can produce. The page's generator has to agree with Random for the seed to carry
  // over.
  for (let s = 1; ; s++) if (Math.floor(3 * new Random(s).next()) === r) return s;
}

/** The menu, then "开始游戏"; with r given, the offer's draw is seeded to it (0 or 1: a new player is lent a skin). */
async function openOffer(target: WebTarget, r?: number): Promise<GamePage> {
  const game = await openGamePage('?test=1', PHONE, target);
  await game.page.locator('[data-name="play"]').first().waitFor({ timeout: 20000 });
  // Seeded once the menu is up and before the click, so draws made while loading do not use up the
  // sequence. The test is against undefined because 0 is a valid r.
  if (r !== undefined) await game.page.evaluate((seed) => window.__game!.random.seed(seed), seedFor(r));
  await click(game.page, '[data-name="play"]');
  await game.page.locator('[data-name="freeGive"]').first().waitFor({ timeout: 10000 });
  // The popup lays itself out in its first frame; the picture shows the laid-out page.
  await game.page.waitForTimeout(400);
  await game.page.screenshot({ path: `test-results/pre-match-${target}.png` });
  return game;
}

async function reachesArena(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__game?.director.getScene()?.name === 'game', null, { timeout: 15000 });
}

describe('the pre-match offer in the browser', () => {
  let game: GamePage | null = null;

  beforeAll(async () => {
    mkdirSync('test-results', { recursive: true });
    // Building every target once here keeps build time out of the single tests' limits.
    await buildWebTargets(TARGETS);
  }, 240_000);
  afterEach(async () => {
    if (game) expect(game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await game?.close();
    // Cleared so that, if the next openOffer fails, afterEach does not examine a page that is
    // already closed.
    game = null;
  });

  it('no flag: the main button applies the offer at once', async () => {
    game = await openOffer('none');
    expect(await game.page.locator(popup('freeBtn')).textContent()).toContain('免费试用');
    await click(game.page, popup('freeBtn'));
    await reachesArena(game.page);
  });

  it('WeChat: the decline asks for a video; watched to the end, a trial skin is worn in the arena', async () => {
    game = await openOffer('wx', 0);
    const { page } = game;
    // Read before the decline, while the popup is still there, and trimmed because the map lookup
    // needs the exact name.
    const offered = (await page.locator(popup('giveName')).textContent())?.trim() ?? '';
    expect(await page.locator(popup('noThanks')).textContent()).toContain('暂时试用');
    expect(await page.locator(popup('toggle')).textContent()).toContain('查看视频试用皮肤');
    await click(page, popup('noThanks'));
    await page.getByRole('button', { name: 'watch to the end' }).click();
    await reachesArena(page);
    expect(await hostOps(page)).toContain('rewardedVideoAd.show');
    // An unknown name fails here, rather than as a puzzling comparison with undefined below.
    expect(SKIN_ID_BY_NAME.has(offered)).toBe(true);
    // The scene's name can change before the player node is added, and playerSkin would then
    // return null.
    await page.waitForFunction(() => {
      type AnyNode = { name: string; children: AnyNode[] };
      return (window.__game!.director.getScene() as unknown as AnyNode).children.some((n) => n.name === 'player');
    }, null, { timeout: 10000 });
    expect(await playerSkin(page)).toBe(SKIN_ID_BY_NAME.get(offered));
  });

  it('Douyin: the decline appears after 2 s and starts without the offer', async () => {
    game = await openOffer('tt');
    const { page } = game;
    const decline = page.locator(popup('noThanks')).first();
    // isVisible answers at once without waiting, so this samples the popup just after openOffer's
    // 400 ms pause, ahead of the 2 s delay.
    expect(await decline.isVisible()).toBe(false);
    await decline.waitFor({ state: 'visible', timeout: 5000 });
    expect(await decline.textContent()).toContain('暂不试用');
    await click(page, popup('noThanks'));
    await reachesArena(page);
    expect(await hostOps(page)).not.toContain('rewardedVideoAd.show');
  });

  it('OPPO: the close button starts', async () => {
    game = await openOffer('oppo');
    expect(await game.page.locator(popup('noThanks')).first().isVisible()).toBe(false);
    await click(game.page, popup('closeBtn'));
    await reachesArena(game.page);
  });

  it('vivo: the native card shows an overlay ad; "免费领取" applies the offer', async () => {
    game = await openOffer('vivo');
    const { page } = game;
    await page.locator(popup('vivoAD')).first().waitFor({ state: 'visible', timeout: 5000 });
    expect(await page.locator(popup('vivoADtitle')).textContent()).toMatch(/广告 \d/);
    expect(await hostOps(page)).toContain('nativeAd.reportAdShow');
    // Same path as openOffer's picture, which this replaces with one taken once the native card is
    // visible.
    await page.screenshot({ path: 'test-results/pre-match-vivo.png' });
    await click(page, popup('freeTake'));
    await reachesArena(page);
    expect(await hostOps(page)).not.toContain('rewardedVideoAd.show');
  });

  it('Android app: clearing the tick box turns the main button into "暂不试用", which starts without a video', async () => {
    game = await openOffer('android');
    const { page } = game;
    await click(page, popup('toggle'));
    // The button's label follows the tick box, so the click waits for the new text. The selector
    // goes in as an argument because the page's function cannot see popup.
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('暂不试用'), popup('freeBtn'));
    await click(page, popup('freeBtn'));
    await reachesArena(page);
  });

  it('iOS: the main button does nothing; with the tick box cleared the decline starts', async () => {
    game = await openOffer('ios');
    const { page } = game;
    await click(page, popup('freeBtn'));
    // A click that does nothing gives no event to wait for, so the scene is read after half a
    // second and must still be the menu's, 'main'.
    await page.waitForTimeout(500);
    expect(await sceneName(page)).toBe('main');
    await click(page, popup('toggle'));
    await click(page, popup('noThanks'));
    await reachesArena(page);
  });
}, 300_000);
