import {
  Animation,
  AnimationClip,
  Button,
  Camera,
  Color,
  Label,
  Material,
  Model,
  Node,
  Prefab,
  RichText,
  Scene,
  Sprite,
  SpriteFrame,
  Texture,
  WindowFill,
  assets,
  createCanvas,
  createUINode,
  director,
  type UINodeOptions,
} from '../../engine';
import { BoxCollider } from '../../engine/physics';
import { BLOCKED_COORDS, GRID_MAX } from '../../scripts/manager/match';
import { COUNTER_PANELS } from '../../scripts/manager/match/edgeMarkers';
import { mainManager } from '../../scripts/manager/mainManager';
import { nodePool } from '../../scripts/nodePool';
import { FLOOR_TILE_TEXTURE, ZONE_TEXTURE } from '../arena/textures';
import { diceFaces, legTexture } from '../catalogue/textures';
import { OPPONENT_NAMES } from '../names/opponentNames';
import { bronEffPrefab } from '../prefabs/bronEff';
import { sonPrefab } from '../prefabs/son';
import { teachPrefab } from '../prefabs/teach';
import { uiHeadPrefab } from '../prefabs/uiHead';
import { audioSources } from './audioSources';

/*
 * The arena scene "game": the maps, the camera rig, and the Canvas with the node pools and the match
 * driver, its touch area, banners, labels and bubbles. Each prefab the arena refers to is, in this
 * order, the one `registerGameScene` was handed, the one in the package under its path
 * ("prefab/<name>") when the scene is built, or the arena's own.
 */

export const GAME_SCENE = 'game';

/** The prefabs the arena refers to, by their package paths. */
export const GAME_PREFAB_PATHS = {
  player: 'prefab/player',
  ai: 'prefab/ai',
  box: 'prefab/box',
  son: 'prefab/son',
  UIHead: 'prefab/UIHead',
  teach: 'prefab/teach',
  restart: 'prefab/restart',
  topUI: 'prefab/topUI',
  shareVideo: 'prefab/shareVideo',
  map1: 'prefab/map1',
  map2: 'prefab/map2',
} as const;

export type GamePrefabName = keyof typeof GAME_PREFAB_PATHS;
export type GamePrefabs = Partial<Record<GamePrefabName, Prefab | null>>;

/** Design size of the arena's UI. */
const SCREEN = { width: 720, height: 1280 } as const;
/** The camera stands this far up and back from the rig and looks down at 45 degrees. */
export const CAMERA_OFFSET = { y: 22, z: 22 } as const;

// ---- maps ----

const WALL_HEIGHT = 4;
/** The floor reaches a little past the outermost spawn points. */
const FLOOR_HALF = GRID_MAX + 5;
/** The floor is laid in square tiles of this size, two shades in a checkerboard. */
const TILE = 8;

function material(hex: string, transparent = false, texture: Texture | null = null): Material {
  return new Material({ mainColor: Color.fromHex(hex), transparent, mainTexture: texture });
}

/**
 * The floor and the walls are still: dice land on them without a bounce (restitution 0) and slide
 * to a stop (friction 0.6, as the dice's own). Walkers, which the game moves by their nodes at
 * their own height, never meet the floor (`meetsMovedBodies` off saves a contact test per walker
 * and step) but do meet the walls, which keep them inside.
 */
const GROUND = { friction: 0.6, restitution: 0 } as const;

function block(parent: Node, name: string, at: [number, number, number], size: [number, number, number], look: Material | null, solid: boolean): Node {
  const node = new Node(name);
  node.setPosition(at[0], at[1], at[2]);
  node.setScale(size[0], size[1], size[2]);
  if (look) {
    const model = node.addComponent(Model);
    model.mesh = 'box';
    model.materials = [look];
  }
  if (solid) {
    const collider = node.addComponent(BoxCollider);
    collider.friction = GROUND.friction;
    collider.restitution = GROUND.restitution;
  }
  node.setParent(parent);
  return node;
}

function marking(parent: Node, name: string, x: number, z: number, width: number, depth: number, look: Material, y = 0.02): Node {
  const node = new Node(name);
  node.setPosition(x, y, z);
  node.setScale(width, 1, depth);
  const model = node.addComponent(Model);
  model.mesh = 'plane';
  model.materials = [look];
  node.setParent(parent);
  return node;
}

interface MapLook {
  floor: string;
  /** The second shade of the checkerboard. */
  floor2: string;
  wall: string;
  wallTop: string;
  zone: string;
  stud: string;
}

/** The tiles on the floor's top: all of one look, so the whole floor is one instanced draw. */
function tiles(parent: Node, look: MapLook): void {
  const holder = new Node('tiles');
  holder.setParent(parent);
  const count = Math.ceil((2 * FLOOR_HALF) / TILE);
  const first = -FLOOR_HALF + TILE / 2;
  for (let i = 0; i < count; i++) {
    for (let j = 0; j < count; j++) {
      const tint = (i + j) % 2 === 0 ? look.floor : look.floor2;
      marking(holder, 'tile', first + i * TILE, first + j * TILE, TILE, TILE, material(tint, false, FLOOR_TILE_TEXTURE), 0.002);
    }
  }
}

/**
 * A square floor with four walls, the four corner zones and the centre zone painted on it, and a
 * low stud at each point where nothing spawns.
 */
function buildMap(name: string, look: MapLook): Node {
  const root = new Node(name);
  const floor = block(root, 'floor', [0, -0.5, 0], [2 * FLOOR_HALF, 1, 2 * FLOOR_HALF], null, true);
  floor.getComponent(BoxCollider)!.meetsMovedBodies = false;
  tiles(root, look);
  const wall = material(look.wall);
  const top = material(look.wallTop);
  const span = 2 * FLOOR_HALF + 2;
  const walls: Array<[string, [number, number, number], [number, number, number]]> = [
    ['wallN', [0, WALL_HEIGHT / 2, -FLOOR_HALF - 0.5], [span, WALL_HEIGHT, 1]],
    ['wallS', [0, WALL_HEIGHT / 2, FLOOR_HALF + 0.5], [span, WALL_HEIGHT, 1]],
    ['wallW', [-FLOOR_HALF - 0.5, WALL_HEIGHT / 2, 0], [1, WALL_HEIGHT, span]],
    ['wallE', [FLOOR_HALF + 0.5, WALL_HEIGHT / 2, 0], [1, WALL_HEIGHT, span]],
  ];
  for (const [wallName, at, size] of walls) {
    block(root, wallName, at, size, wall, true);
    // A light cap along the top, so the wall reads as a wall from above.
    block(root, 'wallTop', [at[0], WALL_HEIGHT + 0.1, at[2]], [size[0] + 0.2, 0.2, size[2] + 0.2], top, false);
  }
  const zone = material(look.zone, true, ZONE_TEXTURE);
  // Corner zones: x between 40 and 55, z between 35 and 55, in each corner.
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) marking(root, 'cornerZone', sx * 47.5, sz * 45, 15, 20, zone);
  marking(root, 'centreZone', 0, 0, 20, 20, zone);
  const stud = material(look.stud);
  for (const x of BLOCKED_COORDS) for (const z of BLOCKED_COORDS) block(root, 'stud', [x, 0.15, z], [1.6, 0.3, 1.6], stud, false);
  return root;
}

export const map1Prefab = new Prefab('map1', () =>
  buildMap('map1', { floor: '#9AD67F', floor2: '#88C96E', wall: '#5A8F4B', wallTop: '#C8E6B8', zone: '#FFD54AD0', stud: '#E4F4DA' }),
);
export const map2Prefab = new Prefab('map2', () =>
  buildMap('map2', { floor: '#95CDEB', floor2: '#80BCDF', wall: '#3F7FA6', wallTop: '#D2ECF8', zone: '#FF9F43D0', stud: '#E6F4FB' }),
);

// ---- pictures ----

function badge(text: string, background: string, width = 360, height = 120): SpriteFrame {
  return SpriteFrame.generate(
    width,
    height,
    (ctx, w, h) => {
      ctx.fillStyle = background;
      ctx.beginPath();
      ctx.roundRect(0, 0, w, h, h * 0.3);
      ctx.fill();
      ctx.fillStyle = '#FFFFFF';
      ctx.font = `bold ${Math.round(h * 0.55)}px sans-serif`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(text, w / 2, h / 2);
    },
    `arena/${text}`,
  );
}

/** Clash banner pictures by result: lost, won, taken at once, draw. */
export const CLASH_BANNERS: readonly SpriteFrame[] = [
  badge('惜败', '#7A7A8C'),
  badge('胜利', '#F5A623'),
  badge('吞并', '#E0457B'),
  badge('平局', '#4A90E2'),
];

/** The plain dice, one face per level, and the legs that go with them. */
export const PLAIN_DICE = diceFaces('plain', '#FFFFFF', '#333333');
export const PLAIN_LEGS = legTexture('plain', '#F2F2F2', '#B0B0B0');

const POWER_UP = SpriteFrame.generate(
  420,
  140,
  (ctx, w, h) => {
    const g = ctx.createLinearGradient(0, 0, w, 0);
    g.addColorStop(0, 'rgba(80, 200, 255, 0)');
    g.addColorStop(0.5, 'rgba(80, 200, 255, 0.9)');
    g.addColorStop(1, 'rgba(80, 200, 255, 0)');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
  },
  'arena/superice',
);

/** The voice-line bubble: a white speech balloon whose tail points down at the player. */
const BUBBLE = SpriteFrame.generate(
  420,
  90,
  (ctx, w, h) => {
    const body = h - 16;
    ctx.fillStyle = 'rgba(255, 255, 255, 0.94)';
    ctx.strokeStyle = 'rgba(60, 60, 60, 0.5)';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.roundRect(1.5, 1.5, w - 3, body - 3, 26);
    ctx.moveTo(w / 2 - 14, body - 1.5);
    ctx.lineTo(w / 2, h - 1.5);
    ctx.lineTo(w / 2 + 14, body - 1.5);
    ctx.fill();
    ctx.stroke();
  },
  'arena/sayBubble',
);

/** The plate behind the alive and knock-out counters, so they read over labels pinned to the top edge. */
const COUNTER_PLATE = SpriteFrame.generate(
  170,
  110,
  (ctx, w, h) => {
    ctx.fillStyle = 'rgba(20, 40, 50, 0.45)';
    ctx.beginPath();
    ctx.roundRect(0, 0, w, h, 22);
    ctx.fill();
  },
  'arena/counterPlate',
);

/** The knock-out announcement pops in, holds and fades out. */
export const KILL_TIPS_CLIP = new AnimationClip({
  name: 'killTips',
  tracks: [
    {
      path: '',
      property: 'scale',
      keys: [
        [0, [0, 0, 1]],
        [0.15, [1.2, 1.2, 1]],
        [0.25, [1, 1, 1]],
        [1.6, [1, 1, 1]],
        [1.8, [0, 0, 1]],
      ],
    },
  ],
  wrapMode: 'once',
});

// ---- the scene ----

function uiNode(parent: Node, name: string, options: UINodeOptions = {}): Node {
  return createUINode(name, { ...options, parent });
}

function label(parent: Node, name: string, text: string, options: UINodeOptions & { fontSize?: number; color?: Color } = {}): Label {
  const l = uiNode(parent, name, { width: 300, height: 60, ...options }).addComponent(Label);
  l.string = text;
  l.fontSize = options.fontSize ?? 36;
  if (options.color) l.color = options.color;
  l.outlineWidth = 2;
  return l;
}

/** The arena's own prefabs, for those that nothing else provides. */
const OWN_PREFABS: GamePrefabs = {
  son: sonPrefab,
  UIHead: uiHeadPrefab,
  teach: teachPrefab,
  map1: map1Prefab,
  map2: map2Prefab,
};

function prefabFor(name: GamePrefabName, given: GamePrefabs): Prefab | null {
  if (given[name] !== undefined) return given[name] ?? null;
  const found = assets.get<Prefab>(GAME_PREFAB_PATHS[name]);
  if (found instanceof Prefab) return found;
  return OWN_PREFABS[name] ?? null;
}

/** Builds the arena scene; the driver's load handler then builds the match itself. */
export function buildGameScene(given: GamePrefabs = {}): Scene {
  const scene = new Scene(GAME_SCENE);

  const mapNode = new Node('mapNode');
  mapNode.setParent(scene);

  const rig = new Node('cameraRig');
  rig.setParent(scene);
  const eye = new Node('Main Camera');
  eye.setPosition(0, CAMERA_OFFSET.y, CAMERA_OFFSET.z);
  eye.setRotationFromEuler(-45, 0, 0);
  const camera = eye.addComponent(Camera);
  camera.far = 2000;
  // Beyond the walls: a deep green-blue, darker than either floor so the arena stands out.
  camera.clearColor = new Color(38, 70, 83, 255);
  eye.setParent(rig);

  const source = audioSources(scene);
  const playeff = source('playeff');
  const gameMusic = source('gameMusic', true);
  const sayAudio = source('sayAudio');

  const canvas = createCanvas('Canvas');
  // A drag anywhere in the window steers, the bands around the design rectangle too.
  const touchUI = uiNode(canvas, 'TouchUI', { width: SCREEN.width, height: SCREEN.height });
  touchUI.addComponent(WindowFill);

  const winnerTips = uiNode(canvas, 'winnerTips', { y: 300, width: 360, height: 120, active: false });
  uiNode(winnerTips, 'tips', { width: 360, height: 120 }).addComponent(Sprite);

  // The power-up banner shows under the player, clear of its label and of the clash banner.
  const superice = uiNode(canvas, 'superice', { y: -230, width: 420, height: 140, active: false });
  superice.addComponent(Sprite).spriteFrame = POWER_UP;
  const addTip = label(superice, 'supericeAddTip', '骰子数量+3', { y: -90, width: 360, color: Color.fromHex('#FFE066') }).node;
  addTip.active = false;

  const tips = uiNode(canvas, 'tips', { y: 420, width: 520, height: 200 });
  tips.setScale(0, 0, 1);
  const tipsAni = tips.addComponent(Animation);
  tipsAni.clips = [KILL_TIPS_CLIP];
  tipsAni.defaultClip = KILL_TIPS_CLIP;
  const tipsText = uiNode(tips, 'tipsLable', { width: 520, height: 200 }).addComponent(RichText);
  tipsText.fontSize = 34;
  tipsText.horizontalAlign = 'center';
  // The coloured names read on the arena and on a popup's dim layer alike.
  tipsText.outlineWidth = 3;
  tipsText.outlineColor = new Color(0, 0, 0, 255);

  // The player's voice line: a balloon just over the player's head label.
  const say = uiNode(canvas, 'say', { x: 0, y: 195, width: 420, height: 90 });
  say.setScale(0, 0, 1);
  say.addComponent(Sprite).spriteFrame = BUBBLE;
  const sayText = label(say, 'sayLable', '', { y: 8, width: 400, height: 70, fontSize: 30, color: Color.fromHex('#333333') });
  sayText.outlineWidth = 0;

  const vivoIcon = uiNode(canvas, 'vivoYSAD', { x: 280, y: 260, width: 120, height: 120, active: false });
  const vivoSprite = vivoIcon.addComponent(Sprite);
  const vivoButton = vivoIcon.addComponent(Button);

  // The counter panels come after the labels, banners and bubbles: nothing of the match covers them.
  const [peoplePanel, killPanel] = COUNTER_PANELS;
  for (const [name, panel] of [['peoplePlate', peoplePanel], ['killPlate', killPanel]] as const) {
    uiNode(canvas, name, { ...panel }).addComponent(Sprite).spriteFrame = COUNTER_PLATE;
  }
  const people = label(canvas, 'peopleLable', '0', { x: peoplePanel.x, y: peoplePanel.y + 22, width: 160 });
  label(canvas, 'peopleTitle', '存活', { x: peoplePanel.x, y: peoplePanel.y - 28, width: 160, fontSize: 26 });
  const kills = label(canvas, 'timeLable', '0', { x: killPanel.x, y: killPanel.y + 22, width: 160 });
  label(canvas, 'killTitle', '淘汰', { x: killPanel.x, y: killPanel.y - 28, width: 160, fontSize: 26 });

  const uiLayer = uiNode(canvas, 'UINode', { width: SCREEN.width, height: SCREEN.height });

  // The pools load first, so the cubes the match makes can go back to them.
  const pools = canvas.addComponent(nodePool);
  pools.son = prefabFor('son', given);
  pools.bronEff = bronEffPrefab;
  const manager = canvas.addComponent(mainManager);
  vivoButton.clickEvents.push({ target: canvas, component: mainManager, handler: 'lookVIVOYSAD' });
  Object.assign(manager, {
    camera: rig,
    cameraNode: eye,
    touchUI,
    mainCamera: camera,
    UIFollow: prefabFor('UIHead', given),
    superice,
    supericeAddTip: addTip,
    playerNode: prefabFor('player', given),
    aiNode: prefabFor('ai', given),
    boxNode: prefabFor('box', given),
    sonNode: prefabFor('son', given),
    peopleLable: people,
    timeLable: kills,
    tipsAni,
    tipsLable: tipsText,
    UINode: uiLayer,
    restartUI: prefabFor('restart', given),
    TopUI: prefabFor('topUI', given),
    shareVideo: prefabFor('shareVideo', given),
    allskin: [...PLAIN_DICE],
    teachUI: prefabFor('teach', given),
    winnerTips,
    playeff,
    gameMusic,
    leg: PLAIN_LEGS,
    sayAudio,
    sayLable: sayText,
    vivoADHead: vivoSprite,
    mapNode,
    mapAll: [prefabFor('map1', given), prefabFor('map2', given)].filter((p): p is Prefab => p !== null),
    AllTips: [...CLASH_BANNERS],
    opponentNames: OPPONENT_NAMES,
  } satisfies Partial<mainManager>);

  canvas.setParent(scene);
  return scene;
}

/** Puts the arena's own prefabs into the package (where nothing else stands) and registers the scene "game" with the director. */
export function registerGameScene(given: GamePrefabs = {}): void {
  for (const name of Object.keys(OWN_PREFABS) as GamePrefabName[]) {
    if (!assets.get(GAME_PREFAB_PATHS[name])) assets.register(GAME_PREFAB_PATHS[name], OWN_PREFABS[name]);
  }
  director.registerScene(GAME_SCENE, () => buildGameScene(given));
}
