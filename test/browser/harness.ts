// Builds the web game once per build target, serves it with the local servers and opens it in Debian's chromium.
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startTestServers, type TestServers } from './servers';
// @ts-expect-error: a plain script shared with the test command
import { findChromium } from '../../scripts/chromium-path.mjs';

/** A build target as GAME_TARGET names it; the web build's default is the Android app. */
export type WebTarget = 'android' | 'ios' | 'none' | 'tt' | 'wx' | 'qq' | 'oppo' | 'vivo' | 'meizu';
const DEFAULT_TARGET: WebTarget = 'android';

/** Each target's build has a folder of its own, so builds for several targets stand side by side. */
export function buildFolder(target: WebTarget = DEFAULT_TARGET): string {
  return resolve('dist/test', target);
}

const builtHere = new Set<WebTarget>();
const run = promisify(execFile);


const stampFile = (target: WebTarget) => join(buildFolder(target), '.test-build');
const lockDir = (target: WebTarget) => resolve(`.web-build-${target}.lock`);

function builtForThisRun(target: WebTarget, stamp: string): boolean {
  const file = stampFile(target);
  return existsSync(file) && readFileSync(file, 'utf8') === stamp;
}

/**
 * One build per target and test run, shared by every test file (they run in separate workers): the
 * first file to ask builds under a lock, the others wait for its stamp.
 */
export async function buildWebOnce(target: WebTarget = DEFAULT_TARGET): Promise<void> {
  if (builtHere.has(target)) return;
  const stamp = process.env.WEB_BUILD_STAMP ?? 'manual';
  const lock = lockDir(target);
  const deadline = Date.now() + 240_000;
  while (!builtForThisRun(target, stamp)) {
    try {
      if (existsSync(lock) && Date.now() - statSync(lock).mtimeMs > 240_000) rmSync(lock, { recursive: true, force: true });
      mkdirSync(lock);
    } catch {
      if (Date.now() > deadline) throw new Error(`timed out waiting for the web build of ${target}`);
      await new Promise((ok) => setTimeout(ok, 250));
      continue;
    }
    try {
      if (!builtForThisRun(target, stamp)) {
        const outDir = buildFolder(target);
        // Builds of other targets may run beside this one; each writes a folder of its own.
        await run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
          env: { ...process.env, GAME_TARGET: target },
          maxBuffer: 16 * 1024 * 1024,
        });
        writeFileSync(stampFile(target), stamp);
      }
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
  builtHere.add(target);
}

/** Builds several targets side by side (each at most once per run). */
export async function buildWebTargets(targets: readonly WebTarget[]): Promise<void> {
  await Promise.all(targets.map((target) => buildWebOnce(target)));
}

export interface GamePage {
  browser: Browser;
  page: Page;
  url: string;
  /** The local servers the page talks to (their database is the run's own). */
  servers: TestServers;
  consoleLines: string[];
  close(): Promise<void>;
}

/** How the window behaves beyond its size: a phone's pixel density and touch screen. */
export interface DeviceOptions {
  deviceScaleFactor?: number;
  hasTouch?: boolean;
  isMobile?: boolean;
}

/**
 * Opens the built game of a target (the Android app by default) with a query ("?demo=ui") in headless
 * chromium; the third argument is the target, or the device options with an optional target.
 */
export async function openGamePage(
  query = '',
  viewport = { width: 540, height: 960 },
  options: WebTarget | (DeviceOptions & { target?: WebTarget; logIn?: boolean }) = {},
): Promise<GamePage> {
  const { target = DEFAULT_TARGET, logIn = false, ...device } = typeof options === 'string' ? { target: options } : options;
  await buildWebOnce(target);
  const servers = await startTestServers(buildFolder(target));
  // Only with `logIn` does the page learn the servers' origins: it then logs in, which shows the
  // login overlay for a second over the menu.
  const game = await openPageAt(logIn ? servers.pageUrl(query) : servers.webUrl + query, '', viewport, device);
  return {
    ...game,
    url: servers.webUrl,
    servers,
    close: async () => {
      await game.close();
      await servers.close();
    },
  };
}

/** Opens a game page that is served elsewhere (by the local servers, say) in headless chromium. */
export async function openPageAt(url: string, query = '', viewport = { width: 540, height: 960 }, device: DeviceOptions = {}): Promise<Omit<GamePage, 'servers'>> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: install the Debian package "chromium"');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--use-gl=swiftshader', '--enable-unsafe-swiftshader'],
  });
  const page = await browser.newPage({ viewport, ...device });
  const consoleLines: string[] = [];
  page.on('console', (msg) => consoleLines.push(`${msg.type()}: ${msg.text()}`));
  page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
  await page.goto(url + query);
  return { browser, page, url, consoleLines, close: () => browser.close() };
}

/** Taps the first visible node matching the selector at its centre, by touch or by mouse. */
export async function tapNode(page: Page, selector: string, touch = false): Promise<void> {
  const target = page.locator(selector).first();
  await target.waitFor({ state: 'visible', timeout: 20000 });
  const box = (await target.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  if (touch) await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}

/** The pre-match offer of the app build: with the tick box cleared, its main button starts without a video. */
export async function declinePreMatchOffer(page: Page, touch = false): Promise<void> {
  for (const name of ['toggle', 'freeBtn']) await tapNode(page, `[data-name="freeGive"] [data-name="${name}"]`, touch);
}

/** From the menu into the arena on the app build: the play button, then the pre-match offer declined. */
export async function startMatchFromMenu(page: Page, touch = false): Promise<void> {
  await tapNode(page, '[data-name="play"]', touch);
  await declinePreMatchOffer(page, touch);
  await page.waitForFunction(() => window.__game?.director.getScene()?.name === 'game', null, { timeout: 20000 });
}
