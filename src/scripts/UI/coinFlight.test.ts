/*
 * Checks the coin flight on a headless game, driving time by hand through the harness. Each test
 * launches a fresh flight, advances the clock to chosen moments and inspects the coins and the
 * recorded landing. The game is disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Prefab, createUINode, director, type Node, type Node as NodeType } from '../../engine';
import { openTestCanvas } from '../../engine/ui/testing';
import { COIN_FLIGHT, COIN_FLIGHT_SECONDS, flyCoins } from './coinFlight';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';

afterEach(() => disposeHeadlessGame());

const coinPrefab = new Prefab('coin', () => createUINode('coin', { width: 20, height: 20 }));

function launch(): { h: ReturnType<typeof createHeadlessGame>['h']; parent: NodeType; coins: NodeType[]; landed: number[] } {
  const { h } = createHeadlessGame({ target: 'none' });
  let parent: Node | null = null;
  openTestCanvas(h, (c) => {
    parent = createUINode('UINode', { parent: c });
  });
  // Each landing pushes the engine time, so the length counts callbacks and the value tells when
  // they ran.
  const landed: number[] = [];
  const coins = flyCoins(coinPrefab, parent!, () => landed.push(director.time));
  return { h, parent: parent!, coins, landed };
}

describe('the coin flight', () => {
  it('bursts ten coins within reach, holds them, flies them to the coin display and lands at 1.6 s', () => {
    const { h, parent, coins, landed } = launch();
    const start = director.time;
    expect(coins).toHaveLength(10);
    expect(coins.every((c) => c.parent === parent && c.position.x === 0 && c.position.y === 0)).toBe(true);
    // 0.8 s falls in the hold, between 0.3 and 1.3 s, so positions are the burst points.
    h.advance(0.8);
    const burst = coins.map((c) => [c.position.x, c.position.y]);
    expect(burst.every(([x, y]) => Math.abs(x) <= COIN_FLIGHT.spread && Math.abs(y) <= COIN_FLIGHT.spread)).toBe(true);
    expect(new Set(burst.map(String)).size).toBe(10);
    expect(landed).toEqual([]);
    // Reaches 1.7 s, just past the 1.6 s landing.
    h.advance(0.9);
    expect(landed).toHaveLength(1);
    // One decimal digit allows under 0.05 s of difference, since landing is only noticed on a
    // frame.
    expect(landed[0] - start).toBeCloseTo(COIN_FLIGHT_SECONDS, 1);
    h.step();
    expect(coins.every((c) => !c.isValid)).toBe(true);
    expect(parent.children).toHaveLength(0);
  });

  it('a parent that goes first takes every coin with it, and the landing never comes', () => {
    const { h, parent, coins, landed } = launch();
    h.advance(0.5);
    parent.destroy();
    // Runs to 2.5 s, well past when the landing was due.
    h.advance(2);
    expect(coins.every((c) => !c.isValid)).toBe(true);
    expect(landed).toEqual([]);
    expect(h.errors()).toEqual([]);
  });
});
