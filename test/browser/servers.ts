// The local servers for browser tests: the built game of one target, the resource server and the
// game server on free loopback ports, with a database of their own that goes with them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServers, type RunningServers } from '../../server/startServers';

export interface TestServers extends RunningServers {
  /** The game's page with both server origins in its address, ready for a query of its own. */
  pageUrl(query?: string): string;
}

/** Starts the servers over the build folder `webRoot`; `close` also removes the database. */
export async function startTestServers(webRoot: string): Promise<TestServers> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dice-browser-'));
  try {
    const running = await startServers({
      webRoot,
      webPort: 0,
      gamePort: 0,
      resourcePort: 0,
      dbPath: join(dataDir, 'dice.sqlite'),
      logLevel: 'warn',
      rateLimits: false,
    });
    const origins = `gameServer=${encodeURIComponent(running.gameUrl)}&resourceServer=${encodeURIComponent(running.resourceUrl)}`;
    return {
      ...running,
      pageUrl: (query = '') => `${running.webUrl}?${origins}${query ? '&' + query.replace(/^\?/, '') : ''}`,
      close: async () => {
        await running.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** Waits until the first start has logged in (the fresh database holds its user) and the 1 s login overlay has passed. */
export async function waitForLogin(servers: RunningServers, page: import('playwright-core').Page): Promise<void> {
  const deadline = Date.now() + 20000;
  while (!servers.store.hasUser(1)) {
    if (Date.now() > deadline) throw new Error('the game never logged in to the local game server');
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(1300);
  await page.locator('[data-name="play"]').first().waitFor({ state: 'visible', timeout: 10000 });
}
