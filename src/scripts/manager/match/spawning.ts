import { director, instantiate, log, random, type Component, type Node, type Prefab } from '../../../engine';
import type { TextureRef } from '../../game/catalogue';
import { gameSet } from '../../game/gameSet';
import { clearMatchVideo } from '../../UI/matchVideo';
import {
  ACTOR_COMPONENTS,
  componentNamed,
  live,
  type BoxActor,
  type FollowerCube,
  type OpponentActor,
  type OpponentLook,
  type PlayerActor,
} from './actors';
import { BLUE_BROTHER_CORNER, BLUE_BROTHER_SKIN, BLUE_BROTHER_SLOT, lineUpSlots, playerStartCubes, slotSetUp } from './lineUp';
import { startRecording } from './recording';
import { BOX_SPAWN_HEIGHT, CHARACTER_SPAWN_HEIGHT, startingCubeSpot, type GridPoint } from './spawnGrid';
import { platformOf } from '../../game/platform';

/*
 * Who comes onto the field and how: the player at every spawn (and its revive), the opponents in
 * their slots, the boxes and their replacements, the cubes each leader starts with, and the looks the
 * opponents and boxes wear. The driver's own methods are called back through the host, so a driver
 * that places the actors differently keeps working.
 */

/** A used box is replaced after this long. */
const NEW_BOX_DELAY = 3;
/** Boxes on the field at the start. */
const START_BOXES = 6;

/** What spawning needs of the match driver. */
export interface SpawnHost extends Pick<Component, 'scheduleOnce'> {
  playerNode: Prefab | null;
  aiNode: Prefab | null;
  boxNode: Prefab | null;
  sonNode: Prefab | null;
  /** Plain dice faces, one per level, and the legs that go with them. */
  allskin: TextureRef[];
  leg: TextureRef | null;
  player: PlayerActor | null;
  canPlay: boolean;
  playerNum: number;
  canAdd3: boolean;
  returnBoxPos(): GridPoint;
  setDefaultHight(): void;
  setNewAI(slot: number): void;
  setNewBox(): void;
}

/** The player's character at the next spawn point; used at the start and by the revive. */
export function spawnPlayer(host: SpawnHost): void {
  const gs = gameSet.getInstance();
  if (platformOf(gs).recording) startRecording(gs);
  const scene = director.getScene();
  if (!host.playerNode || !scene) {
    log.error('the arena has no player prefab');
    return;
  }
  const at = host.returnBoxPos();
  const player = placeActor<PlayerActor>(host.playerNode, scene, at.x, CHARACTER_SPAWN_HEIGHT, at.z, 'player');
  if (!player) return;
  host.player = player;
  player.setLevel(gs.player?.pointNum ?? 0);
  host.setDefaultHight();
  host.scheduleOnce(() => {
    let count: number;
    if (host.canPlay) {
      count = playerStartCubes(gs.player?.sonNum ?? 0, gs.startAdd, gs.nowUsing.skinUsing?.id);
      gs.startAdd = 0;
      // A match video of an earlier match must never be published as this one's.
      clearMatchVideo(gs);
    } else {
      count = host.playerNum;
      log.error(count);
    }
    giveCubes(host, player, at, count);
  }, 0);
}

/** Starting cubes in a row beside the spawn point, woken and handed to their leader. */
function giveCubes(host: SpawnHost, owner: PlayerActor | OpponentActor, at: GridPoint, count: number): void {
  if (!live(owner)) return;
  for (let i = 0; i < count; i++) {
    const spot = startingCubeSpot(at, i);
    const cube = makeCube(host, spot.x, CHARACTER_SPAWN_HEIGHT, spot.z);
    if (!cube) return;
    cube.wakeUp();
    owner.addNewSon(cube);
  }
}

/** A cube straight from the prefab, under the scene root (it ends in the pool when returned). */
function makeCube(host: SpawnHost, x: number, y: number, z: number): FollowerCube | null {
  const scene = director.getScene();
  if (!host.sonNode || !scene) {
    log.error('the arena has no cube prefab');
    return null;
  }
  return placeActor<FollowerCube>(host.sonNode, scene, x, y, z, 'cube');
}

/** What each prefab carries: its actor's component. */
const ACTOR_OF = { player: ACTOR_COMPONENTS.player, opponent: ACTOR_COMPONENTS.ai, box: ACTOR_COMPONENTS.box, cube: ACTOR_COMPONENTS.son } as const;

/** A node from the prefab at a point under the scene root, and its actor (null, with an error, when it has none). */
function placeActor<T>(prefab: Prefab, scene: Node, x: number, y: number, z: number, kind: keyof typeof ACTOR_OF): T | null {
  const node = instantiate(prefab);
  node.setPosition(x, y, z);
  node.setParent(scene);
  const actor = componentNamed<T>(node, ACTOR_OF[kind]);
  if (!actor) log.error(`the ${kind} prefab has no ${ACTOR_OF[kind]}`);
  return actor;
}

/** The fourteen opponents in slot order; the blue brother stays out for a player who owns its skin. */
export function spawnLineUp(host: SpawnHost): void {
  const gs = gameSet.getInstance();
  const owns = gs.player?.skinHave?.[BLUE_BROTHER_SKIN as keyof typeof gs.player.skinHave] === true;
  for (const slot of lineUpSlots(owns)) host.setNewAI(slot);
}

export function spawnOpponent(host: SpawnHost, slot: number): void {
  const gs = gameSet.getInstance();
  const scene = director.getScene();
  if (!host.aiNode || !scene) {
    log.error('the arena has no opponent prefab');
    return;
  }
  const { level, cubes } = slotSetUp(slot, gs.player?.pointNum ?? 0, gs.player?.sonNum ?? 0);
  const at: GridPoint = slot === BLUE_BROTHER_SLOT ? BLUE_BROTHER_CORNER : host.returnBoxPos();
  const ai = placeActor<OpponentActor>(host.aiNode, scene, at.x, CHARACTER_SPAWN_HEIGHT, at.z, 'opponent');
  if (!ai) return;
  if (slot === BLUE_BROTHER_SLOT) ai.setFindBool(false);
  ai.setLevel(level);
  host.scheduleOnce(() => giveCubes(host, ai, at, cubes), 0);
}

export function spawnStartBoxes(host: SpawnHost): void {
  for (let i = 0; i < START_BOXES; i++) host.setNewBox();
}

export function spawnBox(host: SpawnHost): void {
  const scene = director.getScene();
  if (!host.boxNode || !scene) {
    log.error('the arena has no box prefab');
    return;
  }
  const at = host.returnBoxPos();
  placeActor<BoxActor>(host.boxNode, scene, at.x, BOX_SPAWN_HEIGHT, at.z, 'box')?.setNeedDie(true);
}

/** A used box is replaced 3 s after it goes. */
export function replaceBoxLater(host: SpawnHost): void {
  host.scheduleOnce(() => host.setNewBox(), NEW_BOX_DELAY);
}

/** The second map's bonus: three dice at the player, once per match (the caller checks `canAdd3`). */
export function giveBonusCubes(host: SpawnHost): void {
  const player = host.player;
  if (!live(player)) return;
  host.canAdd3 = false;
  const p = player.node.worldPosition;
  for (let i = 0; i < 3; i++) {
    const cube = makeCube(host, p.x, 3, p.z);
    if (!cube) return;
    cube.wakeUp();
    player.addNewSon(cube);
  }
}

// ---- looks ----

/** An ordinary opponent's look: a catalogue skin (10 chances in 25) or plain dice tinted by its colour. */
export function opponentLook(host: SpawnHost, level: number): OpponentLook {
  const r = random.int(0, 25);
  const skin = r < 10 ? gameSet.getInstance().allSkin[r] : undefined;
  if (r < 10 && !skin) log.error(`no catalogue skin ${r}: the opponent wears plain dice`);
  if (!skin) return { skin: plainFace(host, level), leg: host.leg, isSkin: false };
  return { skin: skin.pointSkin[level] ?? null, leg: skin.legSkin, isSkin: true };
}

/** The blue brother's look. */
export function blueBrotherLook(host: SpawnHost, level: number): OpponentLook {
  const skin = gameSet.getInstance().allSkin.find((s) => s.id === BLUE_BROTHER_SKIN);
  if (!skin) {
    log.error(`no catalogue skin ${BLUE_BROTHER_SKIN}: the blue brother wears plain dice`);
    return { skin: plainFace(host, level), leg: host.leg, isSkin: true };
  }
  return { skin: skin.pointSkin[level] ?? null, leg: skin.legSkin, isSkin: true };
}

/** The plain dice face of a level, the faces repeating past the last. */
export function plainFace(host: Pick<SpawnHost, 'allskin'>, level: number): TextureRef | null {
  const n = host.allskin.length;
  return n === 0 ? null : host.allskin[((level % n) + n) % n];
}
