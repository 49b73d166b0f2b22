import { log, type AudioSource, type Camera, type Color, type Component, type ComponentClass, type Node } from '../../../engine';
import type { RigidBody } from '../../../engine/physics';
import { gameSet } from '../../game/gameSet';
import type { uiHead } from '../uiHead';
import type { ActorKind } from './contactTable';
import type { TextureLike } from './looks';

/*
 * What the clash rules reach around them: the follower cubes, the node pools and the match driver,
 * all through `gameSet`. Nothing here holds state of its own beyond the cube component's class.
 */

/** What the rules use of a follower cube (the component on the root of a cube). */
export interface GroupCube extends Component {
  follow: Node | null;
  isLock: boolean;
  candance: boolean;
  point: number;
  selfRg: RigidBody | null;
  getFollow(): boolean;
  setFollow(leader: Node, tint?: Color | null, face?: TextureLike, level?: number, leg?: TextureLike, topSpeed?: number): void;
  setShakeFun(fn: ((arg?: string) => void) | null): void;
  getShakeFun(arg?: string): void;
  setMaxDistance(distance: number): void;
  setAngle(degrees: number): void;
  setSpeed(speed: number): void;
  setLock(locked: boolean): void;
  getPoint(): number;
  wakeUp(): void;
  shakeSelf(): void;
}

/** The arena's pools of cubes and spawn effects (`pool` of `gameSet`). */
export interface CubePool extends Component {
  createSon(parent: Node | null): Node;
  killSon(node: Node): void;
  createEff(parent: Node | null): Node;
  killEff(node: Node): void;
}

/** The match driver's services that the groups call (`mainManager` of `gameSet`); each may be missing. */
export interface ArenaDriver {
  readonly isValid: boolean;
  readonly node: Node;
  mainCamera: Camera | null;
  playeff: AudioSource | null;
  AddUILookAt(target: Node, owner: unknown, color: Color | null): void;
  LessLookAt(target: Node): void;
  showKillTips(winner: string, loser: string): void;
  kill(): void;
  setWinnerTips(result: number): void;
  randomSay(situation: number): void;
  setPropleShow(change: number): void;
  setPlayers(color: Color | null, name: string, dead: boolean): void;
}

/** The driver of the running match, or null when there is none (or it has gone with its scene). */
export function arenaDriver(): Partial<ArenaDriver> | null {
  const driver = gameSet.getInstance().mainManager as Partial<ArenaDriver> | null;
  return driver && driver.isValid !== false ? driver : null;
}

/** Calls one of the driver's services when there is a driver that offers it. */
export function tellDriver<K extends keyof ArenaDriver>(name: K, ...args: ArenaDriver[K] extends (...a: infer A) => unknown ? A : never): void {
  const driver = arenaDriver();
  const fn = driver?.[name];
  if (typeof fn === 'function') (fn as (...a: unknown[]) => unknown).apply(driver, args);
}

export function cubePool(): CubePool | null {
  const pool = gameSet.getInstance().pool as CubePool | null;
  return pool && pool.isValid ? pool : null;
}

/** Puts a cube back into the pool; without a pool it is destroyed, so it never lingers on the field. */
export function returnToPool(cube: GroupCube): void {
  const pool = cubePool();
  if (pool) {
    pool.killSon(cube.node);
    return;
  }
  log.warn('no cube pool: a returned cube is destroyed');
  cube.node.destroy();
}

const DEFAULT_NAMES: Record<ActorKind, string> = { player: 'player', ai: 'ai', son: 'son', box: 'box' };

/** The node names the actors go by, as the driver set them in `layerType` (the usual names until then). */
export function actorName(kind: ActorKind): string {
  return gameSet.getInstance().layerType[kind] ?? DEFAULT_NAMES[kind];
}

let cubeClass: ComponentClass<GroupCube> | null = null;

/** The follower cube's component registers its class, so the rules can tell a cube without importing it. */
export function registerCubeComponent(type: ComponentClass<GroupCube>): void {
  cubeClass = type;
}

/** The cube component of a node named as a cube, or null (another name, or no live cube component). */
export function cubeOf(node: Node | null): GroupCube | null {
  if (!node || !cubeClass || node.name !== actorName('son')) return null;
  return node.getComponent(cubeClass);
}

/** A head label's component as the groups use it. */
export type HeadLabel = uiHead;

/** The walls' inner faces stand this far from the centre: the floor reaches 5 past the spawn grid. */
export const WALL_INNER = 60;
/** Half the size of a die, the walkers' size. */
const WALKER_HALF = 0.5;

/**
 * Keeps a walk off the walls: a walker the game steps past them (following its leader there) stops
 * at them. Physics would push it back only at the next step, while the frame shows it inside the wall.
 */
export function keepOffWalls(node: Node): void {
  const p = node.worldPosition;
  const limit = WALL_INNER - WALKER_HALF;
  const x = Math.max(-limit, Math.min(limit, p.x));
  const z = Math.max(-limit, Math.min(limit, p.z));
  if (x !== p.x || z !== p.z) node.setWorldPosition(x, p.y, z);
}
