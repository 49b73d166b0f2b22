import { Camera, Color, Component, Material, Node, Scene, Vec3, createCanvas, director, instantiate, type AudioSource } from '../../../engine';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { BoxCollider, PhysicsSystem, initPhysics } from '../../../engine/physics';
import { createHeadless, type Headless } from '../../../engine/testing/Headless';
import { bronEffPrefab } from '../../../assets/prefabs/bronEff';
import { addDieBody, buildDie, buildFigure, sonPrefab } from '../../../assets/prefabs/son';
import { uiHeadPrefab } from '../../../assets/prefabs/uiHead';
import { gameSet } from '../../game/gameSet';
import { groundDistance, headingTowards } from '../../game/heading';
import type { mainManager } from '../mainManager';
import { nodePool } from '../../nodePool';
import { sonManager } from '../sonManager';
import { uiHead } from '../uiHead';
import { actorName, cubeOf, tellDriver, type ArenaDriver, type GroupCube } from './arena';
import { BoxLeader } from './BoxLeader';
import { CharacterLeader } from './CharacterLeader';
import type { LeaderKind } from './contactTable';
import { faceUpRotation } from './dice';
import type { Leader } from './Leader';
import { PLAYER_RELOCK_DELAY, type Outcome } from './rules';

/*
 * Small leaders and a small driver for tests of the clash rules: an arena with a floor and walls,
 * the pools, a driver that makes head labels and records what the groups report, characters of
 * either kind that walk to a goal, and boxes that hold cubes. Dice faces can be scripted.
 */

/** What the groups reported to the test driver, in order ("showKillTips A B", "kill", ...). */
export class TestDriver extends Component implements ArenaDriver {
  mainCamera: Camera | null = null;
  playeff: AudioSource | null = null;
  calls: string[] = [];
  labels: Array<{ target: Node; ui: Node; head: uiHead }> = [];

  onLoad(): void {
    const gs = gameSet.getInstance();
    gs.mainManager = this as unknown as mainManager;
    gs.layerType = { player: 'player', ai: 'ai', son: 'son', box: 'box' };
  }

  AddUILookAt(target: Node, owner: unknown, _color: Color | null): void {
    const ui = instantiate(uiHeadPrefab);
    ui.setParent(this.node);
    const head = ui.getComponent(uiHead)!;
    (owner as Leader).setHeadUI(head);
    this.labels.push({ target, ui, head });
  }

  LessLookAt(target: Node): void {
    for (const entry of this.labels.filter((e) => e.target === target)) entry.ui.destroy();
    this.labels = this.labels.filter((e) => e.target !== target);
  }

  labelOf(target: Node): uiHead | null {
    return this.labels.find((e) => e.target === target)?.head ?? null;
  }

  showKillTips(winner: string, loser: string): void {
    this.calls.push(`showKillTips ${winner} ${loser}`);
  }

  kill(): void {
    this.calls.push('kill');
  }

  setWinnerTips(result: number): void {
    this.calls.push(`setWinnerTips ${result}`);
  }

  randomSay(situation: number): void {
    this.calls.push(`randomSay ${situation}`);
  }

  setPropleShow(change: number): void {
    this.calls.push(`setPropleShow ${change}`);
  }

  setPlayers(_color: Color | null, name: string, dead: boolean): void {
    this.calls.push(`setPlayers ${name} ${dead}`);
  }
}

/**
 * A character for tests, of the player's kind or an opponent's: it takes its label when it starts,
 * walks to `goal` while locked, and counts its roll start-ups and resolutions.
 */
export class TestCharacter extends CharacterLeader {
  goal: Vec3 | null = null;
  startUps = 0;
  outcomes: Outcome[] = [];
  rollArgs: Array<string | undefined> = [];
  instantTakes = 0;

  start(): void {
    tellDriver('AddUILookAt', this.node, this, this.myColor);
  }

  protected rollFeedback(arg?: string): void {
    this.startUps++;
    this.rollArgs.push(arg);
  }

  protected onInstantTake(): void {
    this.instantTakes++;
  }

  protected onWin(): void {
    this.outcomes.push('win');
  }

  protected onDraw(): void {
    this.outcomes.push('draw');
  }

  protected onLoss(): void {
    this.outcomes.push('loss');
  }

  /** The player's kind also counts the knock-out for itself, as the player's character does. */
  onKnockOut(loser: CharacterLeader): void {
    super.onKnockOut(loser);
    if (this.leaderKind === 'player') tellDriver('kill');
  }

  protected onRecount(): void {
    for (const cube of this.child) cube.setSpeed(0);
  }

  protected beforeRecount(): void {
    if (!this.isLock || this.leaving || !this.goal) return;
    const here = this.node.worldPosition;
    this.setDieView(false);
    this.faceGroup(headingTowards(here, this.goal));
    const speed = 0.06 * groundDistance(here, this.goal);
    this.moveForward(speed);
    for (const cube of this.child) cube.setSpeed(speed);
  }
}

/** A box for tests: it holds `fill` cubes of a level and turns unusable a frame after its use. */
export class TestBox extends BoxLeader {
  /** Seconds after turning unusable until it is refilled and usable again; 0: never. */
  refillAfter = 0;
  refillCount = 1;
  level = 0;

  start(): void {
    this.fill(this.refillCount);
  }

  /** Takes cubes from the pool and shows them in the box as still dice. */
  fill(count: number): void {
    const pool = gameSet.getInstance().pool as nodePool;
    const offsets = gameSet.getInstance().allCubePos[Math.min(3, Math.max(1, count))] ?? [new Vec3()];
    for (let i = 0; i < count; i++) {
      const node = pool.createSon(this.node);
      // Shown above the box, clear of its collider, so a cube handed out never touches its box.
      node.setPosition(offsets[i % offsets.length].add(new Vec3(0, 1.6, 0)));
      const cube = node.getComponent(sonManager)!;
      cube.setLevelAndSkinForBox(null, this.level);
      this.child.push(cube);
    }
  }

  protected canUse(usable: boolean): void {
    if (usable || this.refillAfter <= 0) return;
    this.scheduleOnce(() => {
      this.canUseNow = true;
      if (this.child.length === 0) this.fill(this.refillCount);
    }, this.refillAfter);
  }
}

export interface TestArena {
  scene: Scene;
  canvas: Node;
  driver: TestDriver;
  pool: nodePool;
}

/** Loads an arena scene: floor, four walls, the Canvas with the pools and the test driver. */
export function openArena(h: Headless, options: { camera?: boolean; size?: number } = {}): TestArena {
  const size = options.size ?? 40;
  let built: TestArena | null = null;
  director.registerScene('clash-arena', () => {
    const scene = new Scene('clash-arena');
    walledFloor(scene, size);
    const { canvas, pool } = arenaCanvas(scene);
    const driver = canvas.addComponent(TestDriver);
    if (options.camera) {
      const eye = new Node('Main Camera');
      eye.setPosition(0, 30, 30);
      eye.setRotationFromEuler(-45, 0, 0);
      eye.setParent(scene);
      driver.mainCamera = eye.addComponent(Camera);
    }
    built = { scene, canvas, driver, pool };
    return scene;
  });
  h.loadScene('clash-arena');
  PhysicsSystem.install().setGravity(0, -30, 0);
  return built!;
}

/** A floor reaching `half` units each way from the centre, with four walls round it. */
export function walledFloor(scene: Scene, half: number): void {
  staticBox(scene, 'floor', new Vec3(0, -0.5, 0), new Vec3(half * 2 + 4, 1, half * 2 + 4));
  staticBox(scene, 'wall', new Vec3(half + 1, 2, 0), new Vec3(1, 6, half * 2 + 4));
  staticBox(scene, 'wall', new Vec3(-half - 1, 2, 0), new Vec3(1, 6, half * 2 + 4));
  staticBox(scene, 'wall', new Vec3(0, 2, half + 1), new Vec3(half * 2 + 4, 6, 1));
  staticBox(scene, 'wall', new Vec3(0, 2, -half - 1), new Vec3(half * 2 + 4, 6, 1));
}

/** The arena's Canvas with the node pools, as the arena scene has it. */
export function arenaCanvas(scene: Scene): { canvas: Node; pool: nodePool } {
  const canvas = createCanvas();
  canvas.setParent(scene);
  const pool = canvas.addComponent(nodePool);
  pool.son = sonPrefab;
  pool.bronEff = bronEffPrefab;
  return { canvas, pool };
}

/** Holds every die of the groups on one face (a face per group); call the answer to let go. */
export function holdGroupFaces(...groups: Array<[CharacterLeader, number]>): () => void {
  return scriptFaces(groups.flatMap(([leader, face]) => diceOf(leader).map((node) => [node, face] as const)));
}

function staticBox(parent: Node, name: string, at: Vec3, size: Vec3): Node {
  const node = new Node(name);
  node.setPosition(at);
  node.addComponent(BoxCollider).size = size;
  node.setParent(parent);
  return node;
}

export interface CharacterOptions {
  at?: Vec3;
  level?: number;
  name?: string;
  color?: Color;
  /** Followers given a frame later, in rows beside the character. */
  followers?: number;
  /** Which way along x their rows go (-1 by default). */
  rows?: -1 | 1;
}

/** A character of the given kind on the arena floor; it takes its label at its start (next frame). */
export function addCharacter(arena: TestArena, kind: Exclude<LeaderKind, 'box'>, options: CharacterOptions = {}): TestCharacter {
  const root = new Node(actorName(kind));
  addDieBody(root);
  const figure = buildFigure(root, new Material({ name: 'body' }), new Material({ name: 'leg' }));
  buildDie(root, new Material({ name: 'die' }));
  const leader = root.addComponent(TestCharacter);
  leader.leaderKind = kind;
  leader.peopleAni = figure.animation;
  leader.myLevel = options.level ?? 0;
  leader.myName = options.name ?? kind;
  leader.myColor = options.color ?? new Color(200, 80, 40, 255);
  if (kind === 'player') {
    leader.maxSpeed = 0.16;
    leader.relockDelay = PLAYER_RELOCK_DELAY;
  }
  const at = options.at ?? new Vec3();
  root.setPosition(at.x, 0.5, at.z);
  root.setParent(arena.scene);
  // As the driver does: the cubes come a frame later, after the character's start made its label.
  const followers = options.followers ?? 0;
  if (followers > 0) arena.driver.scheduleOnce(() => giveCubes(arena, leader, followers, options.rows ?? -1), 0);
  return leader;
}

/** New cubes from the pool, woken and captured by the character, in rows of seven beside it. */
export function giveCubes(arena: TestArena, leader: CharacterLeader, count: number, rows: -1 | 1 = -1): GroupCube[] {
  const out: GroupCube[] = [];
  const at = leader.node.worldPosition;
  for (let i = 0; i < count; i++) {
    const node = arena.pool.createSon(arena.scene);
    const k = leader.child.length;
    node.setPosition(at.x + rows * 1.3 * (1 + Math.floor(k / 7)), 0.5, at.z + 1.3 * ((k % 7) - 3));
    const cube = cubeOf(node)!;
    cube.wakeUp();
    leader.addNewSon(cube);
    out.push(cube);
  }
  return out;
}

/** A box of `cubes` cubes at a point; its level counts for its cubes' faces. */
export function addBox(arena: TestArena, options: { at?: Vec3; cubes?: number; level?: number; refillAfter?: number } = {}): TestBox {
  const root = new Node(actorName('box'));
  const collider = root.addComponent(BoxCollider);
  collider.size = new Vec3(2, 1, 2);
  const box = root.addComponent(TestBox);
  box.refillCount = options.cubes ?? 1;
  box.level = options.level ?? 0;
  box.refillAfter = options.refillAfter ?? 0;
  const at = options.at ?? new Vec3();
  root.setPosition(at.x, 0.5, at.z);
  root.setParent(arena.scene);
  return box;
}

/** The dice of a group: the character's own node and every follower's. */
export function diceOf(leader: CharacterLeader): Node[] {
  return [leader.node, ...leader.child.map((c) => c.node)];
}

/**
 * Holds dice with the given faces on top from now on: after every frame each one is turned to its
 * face and put to sleep, so the next frame reads that face. Returns the function that lets go.
 */
export function scriptFaces(dice: ReadonlyArray<readonly [Node, number]>): () => void {
  const hold = (): void => {
    for (const [node, face] of dice) {
      if (!node.isValid) continue;
      node.setRotation(faceUpRotation(face));
      node.getComponent(sonManager)?.selfRg?.sleep();
      (node.getComponent(CharacterLeader)?.selfRg ?? null)?.sleep();
    }
  };
  director.on('frame-end', hold);
  hold();
  return () => director.off('frame-end', hold);
}

/** Every cube component in the scene and in the pool. */
export function allCubes(arena: TestArena): sonManager[] {
  return arena.scene.getComponentsInChildren(sonManager);
}

/** Let the arena settle: the characters start, their labels come, the dice land. */
export function settle(h: Headless, seconds = 0.5): void {
  h.advance(seconds);
}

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
 * fresh game state before each test, and after it the holds released and the game torn down.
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
    h = createHeadless({ seed });
    gameSet.__instance = null;
  });
  afterEach(() => {
    game.releaseAll();
    gameSet.__instance = null;
    h?.dispose();
    h = null;
  });
  return game;
}
