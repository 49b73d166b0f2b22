/*
 * Walks the web build from its menu through login, the play button and the declined offer to the
 * arena scene, then requires a console without page errors.
 */
import { describe, expect, it } from 'vitest';
import { declinePreMatchOffer, openGamePage, tapNode } from './harness';
import { waitForLogin } from './servers';

describe('the web build', () => {
  it('boots into the menu, whose play button starts a match through the pre-match offer', async () => {
    const game = await openGamePage('?test=1', undefined, { logIn: true });
    try {
      await game.page.waitForFunction(() => document.body.innerText.includes('骰子大作战'), null, { timeout: 15000 });
      await waitForLogin(game.servers, game.page);
      await tapNode(game.page, '[data-name="play"]');
      await declinePreMatchOffer(game.page);
      await game.page.waitForFunction(() => window.__game?.director.getScene()?.name === 'game', null, { timeout: 20000 });
      expect(game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      // Runs after a failed step too, so a failure leaves no page open.
      await game.close();
    }
  });
});
