// Builds the web game once, serves it on loopback and opens it in Debian's chromium.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';
// @ts-expect-error: a plain script shared with the test command
import { findChromium } from '../../scripts/chromium-path.mjs';

const root = resolve('dist');
let built = false;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};

const stampFile = resolve('dist/.test-build');
const lockDir = resolve('.web-build.lock');

function builtForThisRun(stamp: string): boolean {
  return existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
}

/** One build per test run, shared by every test file (they run in separate workers). */
export async function buildWebOnce(): Promise<void> {
  if (built) return;
  const stamp = process.env.WEB_BUILD_STAMP ?? 'manual';
  const deadline = Date.now() + 180_000;
  while (!builtForThisRun(stamp)) {
    try {
      if (existsSync(lockDir) && Date.now() - statSync(lockDir).mtimeMs > 180_000) rmSync(lockDir, { recursive: true, force: true });
      mkdirSync(lockDir);
    } catch {
      if (Date.now() > deadline) throw new Error('timed out waiting for the web build');
      await new Promise((ok) => setTimeout(ok, 250));
      continue;
    }
    try {
      if (!builtForThisRun(stamp)) {
        execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
        writeFileSync(stampFile, stamp);
      }
    } finally {
      rmSync(lockDir, { recursive: true, force: true });
    }
  }
  built = true;
}

export async function serveDist(): Promise<{ server: Server; url: string }> {
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const file = normalize(join(root, path === '/' ? 'index.html' : path));
      if (!file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      await stat(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(await readFile(file));
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { server, url: `http://127.0.0.1:${port}/` };
}

export interface GamePage {
  browser: Browser;
  page: Page;
  url: string;
  consoleLines: string[];
  close(): Promise<void>;
}

/** How the window behaves beyond its size: a phone's pixel density and touch screen. */
export interface DeviceOptions {
  deviceScaleFactor?: number;
  hasTouch?: boolean;
  isMobile?: boolean;
}

/** Opens the built game with a query ("?demo=ui") in headless chromium. */
export async function openGamePage(query = '', viewport = { width: 540, height: 960 }, device: DeviceOptions = {}): Promise<GamePage> {
  await buildWebOnce();
  const { server, url } = await serveDist();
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
  return {
    browser,
    page,
    url,
    consoleLines,
    close: async () => {
      await browser.close();
      await new Promise((ok) => server.close(ok));
    },
  };
}
