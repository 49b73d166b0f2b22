import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildWebTargets, declinePreMatchOffer, openGamePage, tapNode, type GamePage, type WebTarget } from './harness';
import { waitForLogin } from './servers';

/*
 * The real menu in chromium against the local servers, one page per build: the first start gets a
 * guest key and logs in (the server then holds the user), the menu draws the coins and one figure,
 * the build's banner or vivo icon shows, and the play button opens the pre-match offer, through
 * which the match starts (vivo: the offer opens). Screenshots go to test-results/menu-<target>.png (kept by CI, not committed).
 */

const PHONE = { width: 390, height: 844 };
const TARGETS: readonly WebTarget[] = ['none', 'wx', 'tt', 'vivo', 'meizu', 'android'];
/** What each build shows along the menu: a host banner, the vivo icon, or nothing yet (the app's SDK banner). */
const SHOWS: Record<string, 'banner' | 'icon' | 'nothing'> = { none: 'nothing', wx: 'banner', tt: 'banner', vivo: 'icon', meizu: 'banner', android: 'nothing' };

interface MenuView {
  scene: string | null;
  coin: string | null;
  figures: number;
  vivoNowId: string | null;
  bannerShows: number;
}

function readMenu(page: Page): Promise<MenuView> {
  return page.evaluate(() => {
    type AnyNode = { name: string; children: AnyNode[]; components: Array<{ constructor: { componentName?: string } } & Record<string, unknown>> };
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

/** Goes on from the offer: the builds without a host video clear the tick box; the others watch the offer's video. */
async function passOffer(page: Page, target: WebTarget): Promise<void> {
  if (target === 'android' || target === 'none') return declinePreMatchOffer(page);
  await tapNode(page, '[data-name="freeGive"] [data-name="freeBtn"]');
  await page.getByRole('button', { name: 'watch to the end' }).click({ timeout: 10000 });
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

    it('logs in, draws coins and one figure, shows its ad, and starts a match through the offer', async () => {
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

      await tapNode(page, '[data-name="play"]');
      await page.locator('[data-name="freeGive"]').first().waitFor({ state: 'visible', timeout: 10000 });
      // The vivo offer lays out its native-ad card; how to go on from it is not driven here yet.
      if (target === 'vivo') return;
      await passOffer(page, target);
      await page.waitForFunction(() => window.__game?.director.getScene()?.name === 'game', null, { timeout: 20000 });
      expect(game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    }, 90_000);
  });
});
