/*
 * Opens the built page without a query, waits for the game's title in the body text and expects no
 * uncaught page error.
 */
import { describe, expect, it } from 'vitest';
import { openGamePage } from './harness';

describe('the web build', () => {
  it('boots the engine and shows a scene', async () => {
    const game = await openGamePage();
    try {
      await game.page.waitForFunction(() => document.body.innerText.includes('骰子大作战'), null, { timeout: 15000 });
      expect(game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
