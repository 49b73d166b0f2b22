/*
 * Plays five menu scenarios, one per build target, each with its own servers, database file and
 * browser page. withMenu is the path they share: openMenu starts the servers and records the
 * page's finished requests to the game server, menuReady waits for the login, the test's body taps
 * buttons, and the cleanup takes a picture and closes everything. The checks read three sources:
 * text in the page, console lines and the recorded posts. Posts and console lines arrive
 * asynchronously, so a test waits with `until` for the visible outcome of a tap before it compares
 * whole lists. The builds must be finished before the first openMenu, which serves their folders.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startServers, type RunningServers } from '../../server/startServers';
import { buildFolder, buildWebTargets, openPageAt, tapNode, type GamePage, type WebTarget } from './harness';

/*
 * The menu's buttons in chromium against the local game and resource servers: the upgrades and their
 * coins-short popup, the page openers (a page not built yet is a logged miss), and the leaderboard
 * button's road on the builds that walk it differently. Screenshots go to test-results/ (artifacts only).
 */

const TARGETS = ['none', 'android', 'wx', 'oppo', 'tt'] as const satisfies readonly WebTarget[];
/**
 * Derived from the list, so a target added there is accepted by openMenu and withMenu without a
 * second edit.
 */
type Target = (typeof TARGETS)[number];

/** The buttons whose pages are not built yet, with the page each asks the package for. */
const OPENERS = [
  ['settingBtn', 'prefab/setting'],
  ['MissionPageBtn', 'prefab/missionPage'],
  ['hlwBtn', 'prefab/huluwaPage'],
] as const;

/**
 * One finished request to the game server. `body` is an empty object when the request carried no
 * data; `reply` is null when there was no response or it was not JSON.
 */
interface Post {
  endpoint: string;
  body: Record<string, unknown>;
  reply: { status?: number } | null;
}

/**
 * `posts` is a live array that keeps growing while the page runs, so filter it again at each check
 * instead of keeping an earlier result. The servers belong to this run, not to the page, and
 * `close` ends both.
 */
interface MenuRun {
  game: Omit<GamePage, 'servers'>;
  servers: RunningServers;
  posts: Post[];
  close(): Promise<void>;
}

/**
 * Made once when the module loads; it holds one sqlite file per target, so no user or upgrade
 * carries over between targets.
 */
const dbFolder = mkdtempSync(join(tmpdir(), 'menu-buttons-'));

/**
 * The servers come first because the page's query needs their addresses, which are read back from
 * the started servers since the ports are passed as 0.
 */
async function openMenu(target: Target): Promise<MenuRun> {
  const servers = await startServers({
    webRoot: buildFolder(target),
    webPort: 0,
    gamePort: 0,
    resourcePort: 0,
    dbPath: join(dbFolder, `${target}.sqlite`),
    logLevel: 'silent',
  });
  const query = `?test=1&gameServer=${encodeURIComponent(servers.gameUrl)}&resourceServer=${encodeURIComponent(servers.resourceUrl)}`;
  const posts: Post[] = [];
  const game = await openPageAt(servers.webUrl, query);
  // Listening for the finished request means the reply's body has fully arrived and can be parsed.
  game.page.on('requestfinished', (request) => {
    if (!request.url().startsWith(servers.gameUrl)) return;
    void request.response().then(async (response) => {
      // A reply that is not JSON becomes null here; without the catch it would be an unhandled
      // rejection, as nothing awaits this chain.
      const reply = response ? ((await response.json().catch(() => null)) as Post['reply']) : null;
      // The endpoint is the last piece of the path: a URL ending in "/login" is stored as "login".
      posts.push({ endpoint: request.url().split('/').pop()!, body: JSON.parse(request.postData() ?? '{}') as Record<string, unknown>, reply });
    });
  });
  return {
    game,
    servers,
    posts,
    // The page goes first, so it is not left running against stopped servers.
    close: async () => {
      await game.close();
      await servers.close();
    },
  };
}

/**
 * Polls about every 100 ms. The condition is tested before the deadline, so one that already holds
 * returns at once, and the error names what was awaited.
 */
async function until(what: string, condition: () => boolean | Promise<boolean>, seconds = 20): Promise<void> {
  const end = Date.now() + seconds * 1000;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

const text = (page: Page, selector: string) => page.locator(selector).first().textContent();
/**
 * The quotes around the path are part of the match, so a longer path that merely starts the same
 * is not counted.
 */
const misses = (run: MenuRun, path: string) => run.game.consoleLines.filter((l) => l.includes(`menu: the page "${path}" is not in the package`)).length;
const postsTo = (run: MenuRun, endpoint: string) => run.posts.filter((p) => p.endpoint === endpoint);

/** The menu stands and the run's login came back. */
async function menuReady(run: MenuRun): Promise<void> {
  await until('the login', () => postsTo(run, 'login').some((p) => p.reply?.status === 1), 40);
  await run.game.page.locator('[data-name="allTopButton"]').first().waitFor({ state: 'visible', timeout: 20000 });
  // The first entry shows the loading cover for a second after the login.
  await new Promise((ok) => setTimeout(ok, 1500));
}

/** Opens the target's menu against fresh servers, waits for it to stand, plays `body` and takes the screenshot. */
async function withMenu(target: Target, body: (run: MenuRun, page: Page) => Promise<void>): Promise<void> {
  const run = await openMenu(target);
  try {
    await menuReady(run);
    await body(run, run.game.page);
    expect(run.game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  } finally {
    // Taken after a failed body too. A failing screenshot is swallowed so that it neither hides
    // the test's own error nor skips the close below.
    await run.game.page.screenshot({ path: `test-results/menu-buttons-${target}.png` }).catch(() => {});
    await run.close();
  }
}

beforeAll(async () => {
  mkdirSync('test-results', { recursive: true });
  await buildWebTargets(TARGETS);
}, 600_000);

afterAll(() => rmSync(dbFolder, { recursive: true, force: true }));

describe('the menu buttons in the browser', () => {
  it('no flag: the count upgrade rises for free, the points upgrade opens ADUP and "no" closes it; the openers log their misses; the board asks for the name; the wardrobe opens', () =>
    withMenu('none', async (run, page) => {
      expect(await text(page, '[data-name="upSonNode"] [data-name="title"]')).toBe('数量 Lv.1');
      await tapNode(page, '[data-name="upSonNode"]');
      // The title runs one ahead of the level: what this wait calls level 1 reads "Lv.2".
      await until('the count level 1', async () => (await text(page, '[data-name="upSonNode"] [data-name="title"]')) === '数量 Lv.2');
      await tapNode(page, '[data-name="upPointNode"]');
      await page.locator('[data-name="ADUP"]').first().waitFor({ state: 'visible', timeout: 10000 });
      await page.screenshot({ path: 'test-results/menu-buttons-none-ADUP.png' });
      await tapNode(page, '[data-name="ADUP"] [data-name="no"]');
      await page.locator('[data-name="ADUP"]').first().waitFor({ state: 'detached', timeout: 10000 });
      // Closing the popup with "no" must leave the points upgrade where it began.
      expect(await text(page, '[data-name="upPointNode"] [data-name="title"]')).toBe('点数 Lv.1');

      for (const [button, path] of OPENERS) {
        await tapNode(page, `[data-name="${button}"]`);
        await until(`the miss of ${path}`, () => misses(run, path) > 0);
      }
      await tapNode(page, '[data-name="allTopButton"]');
      await until('the name page', () => misses(run, 'prefab/setName') > 0);
      // Comparing the whole list also pins the number of requests: one tap, one nameState post.
      expect(postsTo(run, 'nameState').map((p) => p.reply)).toEqual([{ status: 1, data: { name: false } }]);
      expect(postsTo(run, 'selfData')).toEqual([]);
      // Last, as it hides the menu: the wardrobe has landed and opens.
      await tapNode(page, '[data-name="chooseSkinBtn"]');
      await page.locator('[data-name="ChooseSkin"]').first().waitFor({ state: 'visible', timeout: 10000 });
      expect(misses(run, 'prefab/ChooseSkin')).toBe(0);
    }), 120_000);

  it('the Android app asks for the name and opens the name page', () =>
    withMenu('android', async (run, page) => {
      await tapNode(page, '[data-name="allTopButton"]');
      await until('the name page', () => misses(run, 'prefab/setName') > 0);
      const login = postsTo(run, 'login')[0].reply as { data: { uid: number } };
      // The uid has to be the one the server gave at login, and the body may hold nothing else.
      expect(postsTo(run, 'nameState').map((p) => p.body)).toEqual([{ uid: login.data.uid }]);
    }), 120_000);

  it('WeChat: the overlay\'s user-info strip over the board button posts selfData with the stock avatar, and the board opens', () =>
    withMenu('wx', async (run, page) => {
      // The host's strip lies over the scene's button and takes the click.
      await tapNode(page, '[data-name="allTopButton"]');
      await until('the board', () => misses(run, 'prefab/AllTop') > 0);
      expect(postsTo(run, 'selfData').map((p) => ({ ...p.body, reply: p.reply?.status }))).toEqual([
        { uid: expect.any(Number), head_udl: `${run.servers.resourceUrl}/io/head/1.png`, name: '试玩玩家', reply: 1 },
      ]);
      expect(postsTo(run, 'nameState')).toEqual([]);
    }), 120_000);

  it('OPPO posts the guest name and opens the board only after status 1', () =>
    withMenu('oppo', async (run, page) => {
      await tapNode(page, '[data-name="allTopButton"]');
      await until('the board', () => misses(run, 'prefab/AllTop') > 0);
      const posted = postsTo(run, 'selfData');
      expect(posted).toHaveLength(1);
      // The guest name may vary, so it need only contain one character that is not whitespace.
      expect(posted[0]).toMatchObject({ body: { head_udl: null, name: expect.stringMatching(/\S/) }, reply: { status: 1 } });
    }), 120_000);

  it('Douyin hides the banner and logs in at the overlay\'s host before it posts the nickname', () =>
    withMenu('tt', async (run, page) => {
      const logins = () => page.evaluate(() => window.__game!.host!.callsOf('login').length);
      const bannerShown = () => page.evaluate(() => window.__game!.host!.banners.some((b) => b.visible));
      // The banner must be seen first, or its absence at the end would prove nothing.
      await until('the banner', bannerShown);
      // The host's call record already holds earlier logins, so the test compares counts: 1 before
      // and 2 after gives the expected 1.
      const before = await logins();
      await tapNode(page, '[data-name="allTopButton"]');
      await until('the board', () => misses(run, 'prefab/AllTop') > 0);
      expect({ logins: (await logins()) - before, banner: await bannerShown() }).toEqual({ logins: 1, banner: false });
      expect(postsTo(run, 'selfData').map((p) => p.body)).toEqual([{ uid: expect.any(Number), head_udl: `${run.servers.resourceUrl}/io/head/1.png`, name: '试玩玩家' }]);
    }), 120_000);
});
