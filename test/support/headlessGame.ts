import { createHeadless, type Headless, type HeadlessOptions } from '../../src/engine/testing/Headless';
import { installHost, uninstallHosts, type HostCall, type HostStandIn, type HostStandInOptions } from '../../src/hosts';
import { gameSet } from '../../src/scripts/game/gameSet';
import { newPlayerRecord, type playerData } from '../../src/scripts/game/playerData';
import { GUEST_ID_KEY, PLAYER_DATA_KEY } from '../../src/scripts/game/saveRecord';
import { Manager } from '../../src/scene/Zivra';

/*
 * The one place where a test starts the game over: a fresh headless engine for a build target, the
 * target's stand-in host, a fresh game state holding a save record, an in-memory storage and a seed.
 */

export interface HeadlessGameOptions extends HeadlessOptions {
  /**
   * The save record: changes to a new player's record, or a whole record. The game state holds it
   * as its player, as the menu leaves it (default: a new player's record; null: none loaded yet).
   */
  record?: Partial<playerData> | null;
  /**
   * The record is in the storage instead, with a guest key, as an earlier run left it; the game
   * state holds none until the game loads it.
   */
  stored?: boolean;
  /** Install the target's stand-in host (default true); its options, if any. */
  host?: boolean | HostStandInOptions;
}

export interface HeadlessGame {
  readonly h: Headless;
  /** The fresh game state. */
  readonly gs: gameSet;
  /** The target's stand-in host; null for a target without one (the apps, none) or when not asked. */
  readonly host: HostStandIn | null;
  /** Every call the game made on the host so far, in order (empty without a host). */
  hostCalls(): readonly HostCall[];
  /** Tears the game down: engine, host and game state (the same as `disposeHeadlessGame`). */
  dispose(): void;
}

/** A new player's save record as a test starts it (no time-limited offer running, the first user name). */
export function newTestRecord(changes: Partial<playerData> = {}): playerData {
  return { ...newPlayerRecord({ timeSay: 0 }, () => 0), ...changes };
}

/**
 * Drops the game state, so the next `gameSet.getInstance()` builds a fresh one for the build target
 * then set. For tests that build less than a whole game; `createHeadlessGame` does it itself.
 */
export function resetGameState(): void {
  gameSet.__instance = null;
}

let current: HeadlessGame | null = null;

/** A fresh game on the headless engine; a game still running from before is torn down first. */
export function createHeadlessGame(options: HeadlessGameOptions = {}): HeadlessGame {
  disposeHeadlessGame();
  const target = options.target ?? 'android';
  const record = options.record === null ? null : newTestRecord(options.record);
  const storage = { ...options.storage };
  if (record && options.stored) {
    storage[PLAYER_DATA_KEY] = JSON.stringify(record);
    storage[GUEST_ID_KEY] = 'guest-headless';
  }
  const h = createHeadless({ ...options, target, storage });
  const hostOptions = typeof options.host === 'object' ? options.host : {};
  const host = options.host === false ? null : installHost(target, hostOptions);
  Manager.components.length = 0;
  resetGameState();
  const gs = gameSet.getInstance();
  if (record && !options.stored) gs.player = record;
  const game: HeadlessGame = {
    h,
    gs,
    host,
    hostCalls: () => host?.log.calls ?? [],
    dispose: disposeHeadlessGame,
  };
  current = game;
  return game;
}

/**
 * Tears down the game `createHeadlessGame` made last, if it still runs, and drops the game state
 * whatever made it: for `afterEach`.
 */
export function disposeHeadlessGame(): void {
  const game = current;
  current = null;
  if (game) {
    uninstallHosts();
    Manager.components.length = 0;
  }
  resetGameState();
  game?.h.dispose();
}
