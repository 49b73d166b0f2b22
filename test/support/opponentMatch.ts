import { Color, Material, Node, Scene, Vec3, director, instantiate } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/Headless';
import { buildCatalogue } from '../../src/assets/catalogue';
import { OPPONENT_NAMES } from '../../src/assets/names/opponentNames';
import { aiPrefab } from '../../src/assets/prefabs/ai';
import { boxPrefab } from '../../src/assets/prefabs/box';
import { addDieBody, buildDie, buildFigure, sonPrefab } from '../../src/assets/prefabs/son';
import { uiHeadPrefab } from '../../src/assets/prefabs/uiHead';
import { PLAIN_DICE, PLAIN_LEGS } from '../../src/assets/scenes/game';
import { skinCopy } from '../../src/scripts/game/catalogue';
import { gameSet } from '../../src/scripts/game/gameSet';
import { nodePool } from '../../src/scripts/nodePool';
import { aiManager } from '../../src/scripts/manager/aiManager';
import { boxManager } from '../../src/scripts/manager/boxManager';
import { cubeOf, tellDriver } from '../../src/scripts/manager/clash/arena';
import type { CharacterLeader } from '../../src/scripts/manager/clash/CharacterLeader';
import { newTestRecord } from './headlessGame';
import { TestCharacter, openWalledArena } from './clashArena';
import { PLAYER_RELOCK_DELAY } from '../../src/scripts/manager/clash/rules';
import { mainManager } from '../../src/scripts/manager/mainManager';
import type { GridPoint } from '../../src/scripts/manager/match';

/*
 * A small match for tests of the opponents and the boxes: a floor with walls, the pools, and the
 * real match driver without its line-up (it places, counts and replaces nothing by itself), so the
 * boxes and opponents talk to the services they meet in a match. A test places what it needs.
 */

/** The match driver with its services but no match of its own: the test places the actors. */
export class MatchDriver extends mainManager {
  /** Points that replacement boxes take, in order. */
  spawnPoints: GridPoint[] = [];

  onLoad(): void {
    const gs = gameSet.getInstance();
    gs.mainManager = this;
    gs.layerType = { player: 'player', ai: 'ai', son: 'son', box: 'box' };
    gs.playing = true;
    this.allColors = gs.allColors;
    this.allRandomPos = this.spawnPoints;
  }

  /** Live boxes in the scene. */
  boxesOnField(): boxManager[] {
    return director.getScene()!.getComponentsInChildren(boxManager).filter((b) => b.isValid && !b.node.destroyRequested);
  }
}

/**
 * A player's character for these tests: the shared character rules, counted by the driver like the
 * real one, standing where it is put (or walking to `goal`), and in ball form when told.
 */
export class MatchPlayer extends TestCharacter {
  canBallRun = false;

  start(): void {
    tellDriver('setPropleShow', 1);
    super.start();
  }

  /** The driver passes the finger's drag every frame; these tests steer by hand. */
  setSpeed(_speed: number): void {}

  setAngle(_degrees: number): void {}

  protected onLeaderDestroyed(): void {
    super.onLeaderDestroyed();
    const driver = gameSet.getInstance().mainManager as MatchDriver | null;
    if (driver && driver.player === (this as unknown)) driver.playerDie();
  }
}

export interface TestMatch {
  scene: Scene;
  driver: MatchDriver;
  pool: nodePool;
}

export interface MatchOptions {
  /** The player's points upgrade. */
  P?: number;
  /** Half the floor's width. */
  size?: number;
  /** Where replacement boxes go, in order. */
  spawnPoints?: GridPoint[];
}

const catalogue = buildCatalogue();

/** Loads the small match and returns its driver and pools. */
export function openMatch(h: Headless, options: MatchOptions = {}): TestMatch {
  const gs = gameSet.getInstance();
  gs.player = newTestRecord({ pointNum: options.P ?? 0 });
  gs.allSkin = catalogue.allSkin.map(skinCopy);
  return openWalledArena(h, 'opponent-arena', options.size ?? 40, (scene, canvas, pool) => {
    const driver = canvas.addComponent(MatchDriver);
    Object.assign(driver, {
      UIFollow: uiHeadPrefab,
      boxNode: boxPrefab,
      aiNode: aiPrefab,
      sonNode: sonPrefab,
      allskin: [...PLAIN_DICE],
      leg: PLAIN_LEGS,
      allNames: [...OPPONENT_NAMES],
      spawnPoints: options.spawnPoints ?? [{ x: -30, z: 30 }],
    });
    return { scene, driver, pool };
  });
}

export interface OpponentOptions {
  at?: Vec3;
  level?: number;
  /** Followers given a frame later, as the driver gives them. */
  followers?: number;
  blueBrother?: boolean;
}

/** An opponent placed as the driver places one: set up at once, its cubes a frame later. */
export function addOpponent(match: TestMatch, options: OpponentOptions = {}): aiManager {
  const node = instantiate(aiPrefab);
  const at = options.at ?? new Vec3();
  node.setPosition(at.x, 1, at.z);
  node.setParent(match.scene);
  const ai = node.getComponent(aiManager)!;
  if (options.blueBrother) ai.setFindBool(false);
  ai.setLevel(options.level ?? 0);
  const followers = options.followers ?? 0;
  if (followers > 0) match.driver.scheduleOnce(() => giveCubes(match, ai, followers), 0);
  return ai;
}

export interface PlayerOptions {
  at?: Vec3;
  level?: number;
  followers?: number;
}

/** The player's character, known to the driver as its player. */
export function addPlayer(match: TestMatch, options: PlayerOptions = {}): MatchPlayer {
  const root = new Node('player');
  addDieBody(root);
  const figure = buildFigure(root, new Material({ name: 'body' }), new Material({ name: 'leg' }));
  buildDie(root, new Material({ name: 'die' }));
  const player = root.addComponent(MatchPlayer);
  Object.assign(player, {
    leaderKind: 'player',
    peopleAni: figure.animation,
    myLevel: options.level ?? 0,
    myName: '玩家',
    myColor: new Color(238, 162, 59, 255),
    maxSpeed: 0.16,
    relockDelay: PLAYER_RELOCK_DELAY,
  });
  const at = options.at ?? new Vec3();
  root.setPosition(at.x, 0.5, at.z);
  root.setParent(match.scene);
  match.driver.player = player as unknown as mainManager['player'];
  const followers = options.followers ?? 0;
  if (followers > 0) match.driver.scheduleOnce(() => giveCubes(match, player, followers), 0);
  return player;
}

/** A box as the driver places one; `needDie` false keeps it on the field to be refilled. */
export function addBox(match: TestMatch, at: Vec3, needDie = true): boxManager {
  const node = instantiate(boxPrefab);
  node.setPosition(at.x, 0.5, at.z);
  node.setParent(match.scene);
  const box = node.getComponent(boxManager)!;
  box.setNeedDie(needDie);
  return box;
}

/** New cubes from the pool, woken and captured, in rows of seven behind the leader (towards -x). */
export function giveCubes(match: TestMatch, leader: CharacterLeader, count: number): void {
  const at = leader.node.worldPosition;
  for (let i = 0; i < count; i++) {
    const node = match.pool.createSon(match.scene);
    const k = leader.child.length;
    node.setPosition(at.x - 1.3 * (1 + Math.floor(k / 7)), 0.5, at.z + 1.3 * ((k % 7) - 3));
    const cube = cubeOf(node)!;
    cube.wakeUp();
    leader.addNewSon(cube);
  }
}

/** Puts a node beside another with their colliders overlapping a little, so they touch in the next step. */
export function touch(mover: Node, target: Node, gap: number): void {
  const at = target.worldPosition;
  mover.setPosition(at.x - gap, 0.5, at.z);
}

/** Cubes resting in the pool. */
export function pooled(match: TestMatch): number {
  return match.pool.sonPool.size();
}
