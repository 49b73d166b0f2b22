import { AudioSource, Color, Node, Vec3, assets, instantiate } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/Headless';
import { buildCatalogue, type Catalogue } from '../../src/assets/catalogue';
import { playerPrefab } from '../../src/assets/prefabs/player';
import { skinCopy } from '../../src/scripts/game/catalogue';
import { gameSet } from '../../src/scripts/game/gameSet';
import { nodePool } from '../../src/scripts/nodePool';
import { cubeOf } from '../../src/scripts/manager/clash/arena';
import { newTestRecord } from './headlessGame';
import { TestDriver, giveCubes, openWalledArena, type TestArena } from './clashArena';
import { playerManager } from '../../src/scripts/manager/playerManager';
import type { PlayerDriver } from '../../src/scripts/manager/player/playerDriver';

/*
 * A small arena for tests of the player's character: floor and walls wide enough for the growth
 * zones, the pools, and a driver that offers what the player calls on the match driver and records
 * it. Like the match driver it passes the finger's drag to the player every late update.
 */

export const PLAYER_NAME = '玩家';
export const PLAYER_COLOURS: readonly Color[] = [new Color(238, 162, 59, 255), new Color(62, 168, 251, 255)];

export class PlayerTestDriver extends TestDriver implements PlayerDriver {
  playerColor: Color | null = null;
  playerNum = 0;
  isShaking = false;
  canAdd3 = true;
  superice: Node | null = null;
  supericeAddTip: Node | null = null;
  /** The drag length the finger holds (0: no drag). */
  drag = 0;
  player: playerManager | null = null;
  colorIndex = 0;

  onLoad(): void {
    super.onLoad();
    this.superice = new Node('superice');
    this.superice.active = false;
    this.superice.setParent(this.node);
    this.supericeAddTip = new Node('supericeAddTip');
    this.supericeAddTip.active = false;
    this.supericeAddTip.setParent(this.superice);
    const sound = new Node('playeff');
    sound.setParent(this.node);
    this.playeff = sound.addComponent(AudioSource);
  }

  getColor(): Color | null {
    return PLAYER_COLOURS[this.colorIndex++ % PLAYER_COLOURS.length].clone();
  }

  getPlayerName(): string {
    return PLAYER_NAME;
  }

  setCameraHight(followers: number): void {
    this.calls.push(`setCameraHight ${followers}`);
  }

  cameraShake(): void {
    this.calls.push('cameraShake');
  }

  CDAdd3(): void {
    this.calls.push('CDAdd3');
    this.canAdd3 = false;
    const pool = gameSet.getInstance().pool as nodePool;
    const player = this.player;
    if (!player?.isValid) return;
    for (let i = 0; i < 3; i++) {
      const cube = cubeOf(pool.createSon(this.node.parent))!;
      cube.node.setWorldPosition(player.node.worldPosition.add(new Vec3(0, 3, 0)));
      cube.wakeUp();
      player.addNewSon(cube);
    }
  }

  lateUpdate(): void {
    if (this.player?.isValid && this.player.node?.isValid) this.player.setSpeed(this.drag);
  }

  /** How often a call was recorded ("randomSay 2", "cameraShake", ...). */
  count(call: string): number {
    return this.calls.filter((c) => c === call).length;
  }
}

export interface PlayerArena extends TestArena {
  driver: PlayerTestDriver;
}

const catalogue: Catalogue = buildCatalogue();

export interface GameStateOptions {
  /** The equipped skin's id; null: a skin the catalogue does not hold. */
  skin?: string | null;
  dance?: boolean;
  voices?: boolean;
  tntEff?: boolean;
  mapIndex?: number;
}

/** Fills the fresh game state (of `createHeadlessGame`) with what a menu leaves behind for a match. */
export function setUpGameState(options: GameStateOptions = {}): gameSet {
  const gs = gameSet.getInstance();
  gs.player = newTestRecord({ name: PLAYER_NAME, tntEff: options.tntEff ?? false });
  gs.allSkin = catalogue.allSkin.map(skinCopy);
  const skinId = options.skin === undefined ? 'mrpf' : options.skin;
  gs.nowUsing = {
    skinUsing: skinId === null ? null : (catalogue.allSkin.find((s) => s.id === skinId) ?? null),
    danceUsing: options.dance === false ? null : catalogue.allDance[0],
    sayUsing: options.voices === false ? null : catalogue.allRandomSay[0],
  };
  gs.mapIndex = options.mapIndex ?? 0;
  return gs;
}

export function catalogueSkin(id: string) {
  return catalogue.allSkin.find((s) => s.id === id)!;
}

/** Loads the arena: a floor reaching past the corner zones, four walls, the Canvas with pools and driver. */
export function openPlayerArena(h: Headless): PlayerArena {
  return openWalledArena(h, 'player-arena', 60, (scene, canvas, pool) => ({ scene, canvas, driver: canvas.addComponent(PlayerTestDriver), pool }));
}

export interface PlayerOptions {
  at?: { x: number; z: number };
  level?: number;
  /** Followers given a frame later, as the match driver gives the starting dice. */
  followers?: number;
}

/** The player's character from its prefab, placed and levelled as the match driver does. */
export function addPlayer(arena: PlayerArena, options: PlayerOptions = {}): playerManager {
  const node = instantiate(playerPrefab);
  const at = options.at ?? { x: 0, z: 0 };
  node.setPosition(at.x, 0.8, at.z);
  node.setParent(arena.scene);
  const player = node.getComponent(playerManager)!;
  player.setLevel(options.level ?? 0);
  arena.driver.player = player;
  const followers = options.followers ?? 0;
  if (followers > 0) arena.driver.scheduleOnce(() => giveCubes(arena, player, followers), 0);
  return player;
}

/** Addresses of the sound effects loaded so far whose path ends with `name` ("shake", "takeNew"...). */
export function soundsPlayed(name: string): number {
  return assets.remoteRequests.filter((r) => r.url.endsWith(`/audio/${name}.mp3`)).length;
}
