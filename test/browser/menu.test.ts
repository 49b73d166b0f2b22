import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildWebTargets, declinePreMatchOffer, openGamePage, tapNode, type GamePage, type WebTarget } from './harness';
import { waitForLogin } from './servers';

/*
 * The real menu in chromium against the local servers, one page per build: the first start gets a
 * guest key and logs in (the server then holds the user), the menu draws the coins and one figure,
 * the build's banner or vivo icon shows, and the play button opens the pre-match offer, through
 * which the match starts. On the mini-game builds the player's first knock-out is revived by a
 * watched video. Then every opponent is knocked out: the win's result screen pays its coins, the
 * server counts the win, and back on the menu the label counts the paid coins up to the stored
 * count. Screenshots go to test-results/menu-<target>.png and menu-<target>-back.png (kept by CI,
 * not committed).
 */

const PHONE = { width: 390, height: 844 };
const TARGETS: readonly WebTarget[] = ['none', 'wx', 'tt', 'vivo', 'meizu', 'android'];
/** What each build shows along the menu: a host banner, the vivo icon, or nothing yet (the app's SDK banner). */
const SHOWS: Record<string, 'banner' | 'icon' | 'nothing'> = { none: 'nothing', wx: 'banner', tt: 'banner', vivo: 'icon', meizu: 'banner', android: 'nothing' };
/** The mini-game builds, whose host video revives the player once. */
const REVIVES_BY_VIDEO: ReadonlySet<WebTarget> = new Set(['wx', 'tt', 'vivo', 'meizu']);
/** The win's take button pays this much (the result screen's rules). */
const WIN_COINS = 30;

interface MenuView {
  scene: string | null;
  coin: string | null;
  figures: number;
  vivoNowId: string | null;
  bannerShows: number;
}

type AnyNode = {
  name: string;
  isValid: boolean;
  children: AnyNode[];
  destroy(): void;
  components: Array<{ constructor: { componentName?: string } } & Record<string, unknown>>;
};

function readMenu(page: Page): Promise<MenuView> {
  return page.evaluate(() => {
    const game = window.__game!;
    const scene = game.director.getScene() as unknown as AnyNode | null;
    const find = (node: AnyNode): Record<string, unknown> | undefined => {
      const own = node.components.find((c) => c.constructor.componentName === 'mainPage');
      return own ?? node.children.map(find).find(Boolean);
    };
    const menu = scene ? find(scene) : undefined;
    const coin = (menu?.coin as { string?: string } | null | undefined)?.string ?? null;
    const dancers = menu?.dancerUINode as AnyNode | null | undefined;
    return {
      scene: (scene as { name?: string } | null)?.name ?? null,
      coin,
      figures: dancers ? dancers.children.length : 0,
      vivoNowId: (menu?.vivoNowId as string | null | undefined) ?? null,
      bannerShows: game.host ? game.host.callsOf('bannerAd.show').length : 0,
    };
  });
}

/** The coins of the stored save record. */
function storedCoins(page: Page): Promise<number> {
  return page.evaluate(() => Number((JSON.parse(localStorage.getItem('playerData') ?? '{}') as { coin?: unknown }).coin));
}

/** Goes on from the offer: the builds without a host video clear the tick box, vivo takes its card's "免费领取", the others watch the offer's video. */
async function passOffer(page: Page, target: WebTarget): Promise<void> {
  if (target === 'android' || target === 'none') return declinePreMatchOffer(page);
  if (target === 'vivo') return tapNode(page, '[data-name="freeGive"] [data-name="freeTake"]');
  await tapNode(page, '[data-name="freeGive"] [data-name="freeBtn"]');
  await page.getByRole('button', { name: 'watch to the end' }).click({ timeout: 10000 });
}

/** The match driver's player: knocked out (null) until a revive gives it a new body. */
function playerIsOn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const scene = window.__game!.director.getScene() as unknown as AnyNode;
    const canvas = scene.children.find((n) => n.name === 'Canvas')!;
    const manager = canvas.components.find((c) => c.constructor.componentName === 'mainManager')!;
    const player = manager.player as { isValid?: boolean } | null;
    return !!player && player.isValid !== false;
  });
}

/** The player's knock-out, as the arena reports it to its driver. */
function knockOutThePlayer(page: Page): Promise<void> {
  return page.evaluate(() => {
    const scene = window.__game!.director.getScene() as unknown as AnyNode;
    const canvas = scene.children.find((n) => n.name === 'Canvas')!;
    const manager = canvas.components.find((c) => c.constructor.componentName === 'mainManager') as unknown as { playerDie(): void };
    manager.playerDie();
  });
}

/** Every opponent goes off the field at once: their knock-out reports end the match as a win. */
function knockOutEveryOpponent(page: Page): Promise<number> {
  return page.evaluate(() => {
    const scene = window.__game!.director.getScene() as unknown as AnyNode;
    const opponents = scene.children.filter((n) => n.name === 'ai' && n.isValid);
    for (const n of opponents) n.destroy();
    return opponents.length;
  });
}

/**
 * Records every value the menu's coin label shows from now on (the page polls it every 5 ms, well
 * under the count-up's 0.03 s step), across the load of the menu.
 */
function recordCoinLabel(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { __coinsSeen: number[] }).__coinsSeen = seen;
    setInterval(() => {
      const scene = window.__game!.director.getScene() as unknown as AnyNode | null;
      if (!scene || (scene as { name?: string }).name !== 'main') return;
      const find = (node: AnyNode): Record<string, unknown> | undefined => {
        const own = node.components.find((c) => c.constructor.componentName === 'mainPage');
        return own ?? node.children.map(find).find(Boolean);
      };
      const text = (find(scene)?.coin as { string?: string } | null | undefined)?.string;
      if (text === undefined) return;
      const coins = Number(text);
      if (seen[seen.length - 1] !== coins) seen.push(coins);
    }, 5);
  });
}

/** The player's first knock-out, then the revive offer's video watched to the end: the player is back and the offer gone. */
async function reviveByVideo(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    type Named = { name: string; children: Named[] };
    return (window.__game!.director.getScene() as unknown as Named).children.some((n) => n.name === 'player');
  }, null, { timeout: 10000 });
  const videosShown = () => page.evaluate(() => window.__game!.host!.callsOf('rewardedVideoAd.show').length);
  const before = await videosShown();
  await knockOutThePlayer(page);
  expect(await playerIsOn(page)).toBe(false);
  await tapNode(page, '[data-name="restart"] > [data-name="restart"]');
  await page.getByRole('button', { name: 'watch to the end' }).click({ timeout: 10000 });
  expect(await videosShown()).toBe(before + 1);
  await expect.poll(() => playerIsOn(page), { timeout: 5000 }).toBe(true);
  await page.locator('[data-name="restart"] > [data-name="restart"]').waitFor({ state: 'detached', timeout: 5000 });
}

/**
 * From the win's result screen to the menu: the take button, and the build's pages on the way
 * (Douyin's share offer before, its limited-skin offer after; Meizu's interstitial over the screen).
 */
async function takeWinAndLeave(page: Page, target: WebTarget): Promise<void> {
  if (target === 'tt') await tapNode(page, '[data-name="shareVideo"] [data-name="noThanks"]');
  if (target === 'meizu') await page.getByRole('button', { name: '×' }).click({ timeout: 10000 });
  await tapNode(page, '[data-name="winAll"] [data-name="take"]');
  if (target === 'tt') await tapNode(page, '[data-name="timeGive"] [data-name="no"]');
  await page.waitForFunction(() => window.__game?.director.getScene()?.name === 'main', null, { timeout: 20000 });
}

describe('the menu in the browser', () => {
  beforeAll(async () => {
    mkdirSync('test-results', { recursive: true });
    await buildWebTargets(TARGETS);
  }, 300_000);

  describe.each(TARGETS)('%s', (target) => {
    let game: GamePage;
    beforeAll(async () => {
      game = await openGamePage('?test=1', PHONE, { target, logIn: true });
    }, 120_000);
    afterAll(async () => {
      await game?.close();
    });

    it('logs in, draws coins and one figure, shows its ad, plays a match from the offer and counts the won coins up on return', async () => {
      const { page, servers } = game;
      await waitForLogin(servers, page);
      const menu = await readMenu(page);
      expect(menu.scene).toBe('main');
      expect(menu.coin).toMatch(/^\d+$/);
      expect(menu.figures).toBe(1);
      const shows = SHOWS[target];
      if (shows === 'banner') await expect.poll(async () => (await readMenu(page)).bannerShows, { timeout: 5000 }).toBeGreaterThan(0);
      if (shows === 'icon') await expect.poll(async () => (await readMenu(page)).vivoNowId, { timeout: 5000 }).toMatch(/^ad-/);
      await page.screenshot({ path: `test-results/menu-${target}.png` });
      const coinsBefore = Number((await readMenu(page)).coin);
      expect(await storedCoins(page)).toBe(coinsBefore);

      await tapNode(page, '[data-name="play"]');
      await page.locator('[data-name="freeGive"]').first().waitFor({ state: 'visible', timeout: 10000 });
      await passOffer(page, target);
      await page.waitForFunction(() => window.__game?.director.getScene()?.name === 'game', null, { timeout: 20000 });

      if (REVIVES_BY_VIDEO.has(target)) await reviveByVideo(page);
      expect(await knockOutEveryOpponent(page)).toBeGreaterThan(5);
      await recordCoinLabel(page);
      await takeWinAndLeave(page, target);

      const stored = coinsBefore + WIN_COINS;
      await expect.poll(() => storedCoins(page), { timeout: 5000 }).toBe(stored);
      await page.waitForFunction((want) => (window as unknown as { __coinsSeen: number[] }).__coinsSeen.at(-1) === want, stored, { timeout: 5000 });
      const seen = await page.evaluate(() => (window as unknown as { __coinsSeen: number[] }).__coinsSeen);
      // The label starts near what the record held before the take (the first steps may pass while
      // the menu's first frame draws) and climbs through the paid coins to the stored count.
      expect(seen[0]).toBeGreaterThanOrEqual(coinsBefore);
      expect(seen[0]).toBeLessThan(coinsBefore + WIN_COINS / 2);
      expect(seen.every((coins, i) => i === 0 || coins > seen[i - 1])).toBe(true);
      expect(seen.length).toBeGreaterThan(WIN_COINS / 3);
      expect(await page.locator('[data-name="coin"]').first().textContent()).toBe(String(stored));
      expect(servers.store.standing(1)?.first).toBe(1);
      await page.screenshot({ path: `test-results/menu-${target}-back.png` });
      expect(game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    }, 90_000);
  });
});
