import { describe, expect, it } from 'vitest';
import { openGamePage, startMatchFromMenu } from './harness';

/*
 * A browser that blocks site data (a private window, blocked cookies) throws on reading
 * window.localStorage itself. The game still starts on a store in memory and plays into a match.
 */

const SHOT = 'test-results/blocked-storage.png';

describe('the web build with storage blocked', () => {
  it('starts, says once that it keeps its data in memory, and plays into a match', async () => {
    const game = await openGamePage();
    try {
      const { page } = game;
      await page.addInitScript(() => {
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      });
      game.consoleLines.length = 0;
      await page.goto(game.url + '?test=1');
      await startMatchFromMenu(page);
      const since = await page.evaluate(() => window.__game!.director.time);
      await page.waitForFunction((t) => window.__game!.director.time > t + 2, since, { timeout: 20000 });
      await page.screenshot({ path: SHOT });

      expect(await page.evaluate(() => window.__game!.director.getScene()?.name)).toBe('game');
      expect(game.consoleLines.filter((l) => l.includes('local storage cannot be read'))).toHaveLength(1);
      expect(game.consoleLines.filter((l) => l.startsWith('pageerror') || l.includes('save failed'))).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
