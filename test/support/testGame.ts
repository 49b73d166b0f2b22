import { afterEach, beforeAll, beforeEach } from 'vitest';
import { initPhysics } from '../../src/engine/physics';
import type { Headless } from '../../src/engine/testing/Headless';
import { createHeadlessGame, disposeHeadlessGame } from './headlessGame';

/** A headless game for each test of a file, and the holds on dice faces a test takes. */
export interface TestGame {
  readonly h: Headless;
  /** Keeps a release (of `holdGroupFaces`, `scriptFaces`) to run at the end of the test. */
  hold(release: () => void): void;
  /** Runs the releases kept so far. */
  releaseAll(): void;
}

/**
 * Registers the hooks every arena test file needs: physics loaded once, a fresh headless game with a
 * fresh game state (no save record loaded) before each test, and after it the holds released and
 * the game torn down.
 */
export function useTestGame(seed: number): TestGame {
  let h: Headless | null = null;
  let releases: Array<() => void> = [];
  const game: TestGame = {
    get h() {
      if (!h) throw new Error('no test game outside a test');
      return h;
    },
    hold: (release) => {
      releases.push(release);
    },
    releaseAll: () => {
      for (const release of releases) release();
      releases = [];
    },
  };
  beforeAll(() => initPhysics());
  beforeEach(() => {
    h = createHeadlessGame({ seed, record: null }).h;
  });
  afterEach(() => {
    game.releaseAll();
    disposeHeadlessGame();
    h = null;
  });
  return game;
}
