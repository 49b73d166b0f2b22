import {
  AnimationClip,
  Camera,
  Color,
  director,
  input,
  Material,
  Model,
  Node,
  ParticleSystem,
  Scene,
  SkeletalAnimation,
  Texture,
  TouchType,
  type TouchEvent,
  type MeshName,
  type TextureShape,
} from '../../src/engine';
import { installBrowserRenderer } from '../../src/render';

// A 3D scene for the renderer's browser test and for a look by hand: the arena floor and walls,
// walking figures and tumbled dice with pips, treasure boxes, a spawn effect and the follow camera.
// "?demo=render&arena=full" fills the arena the way a full match does (15 groups of 50, six boxes).

/** Pip positions on a 3 x 3 grid (0..2, 0..2) for each face value. */
const PIPS: Record<number, Array<[number, number]>> = {
  1: [[1, 1]],
  2: [[0, 0], [2, 2]],
  3: [[0, 0], [1, 1], [2, 2]],
  4: [[0, 0], [2, 0], [0, 2], [2, 2]],
  5: [[0, 0], [2, 0], [1, 1], [0, 2], [2, 2]],
  6: [[0, 0], [2, 0], [0, 1], [2, 1], [0, 2], [2, 2]],
};

/** Face values in the atlas order of a face box (+x, -x, +y, -y, +z, -z): opposite faces make 7. */
const ATLAS_FACES = [1, 6, 2, 5, 3, 4];

/** A die's six faces with pips, drawn on a 3 x 2 atlas; `level` adds a corner number. */
export function diceFaces(pip: Color, level = 0): Texture {
  const cell = 128;
  const shapes: TextureShape[] = [];
  ATLAS_FACES.forEach((value, i) => {
    const x0 = (i % 3) * cell;
    const y0 = Math.floor(i / 3) * cell;
    shapes.push({ kind: 'rect', x: x0 + 6, y: y0 + 6, width: cell - 12, height: cell - 12, radius: 18, color: new Color(255, 255, 255) });
    for (const [gx, gy] of PIPS[value]) {
      shapes.push({ kind: 'circle', x: x0 + 32 + gx * 32, y: y0 + 32 + gy * 32, radius: 11, color: value === 1 ? new Color(220, 40, 40) : pip });
    }
    if (level > 0) shapes.push({ kind: 'text', x: x0 + 112, y: y0 + 18, text: `+${level}`, size: 16, color: pip, align: 'right' });
  });
  return Texture.fromDrawing({ width: cell * 3, height: cell * 2, background: new Color(210, 210, 210), shapes }, `dice-${pip.toHex()}-${level}`);
}

function stripes(a: Color, b: Color, name: string): Texture {
  const shapes: TextureShape[] = [];
  for (let i = 0; i < 8; i += 2) shapes.push({ kind: 'rect', x: 0, y: i * 8, width: 64, height: 8, color: b });
  return Texture.fromDrawing({ width: 64, height: 64, background: a, shapes }, name);
}

function model(node: Node, mesh: MeshName, material: Material): Model {
  const m = node.addComponent(Model);
  m.mesh = mesh;
  m.material = material;
  return m;
}

function part(parent: Node, name: string, x: number, y: number, z: number): Node {
  const node = new Node(name);
  node.setParent(parent);
  node.setPosition(x, y, z);
  return node;
}

const RUN = new AnimationClip({
  name: 'run',
  wrapMode: 'loop',
  tracks: [
    { path: 'legL', property: 'eulerAngles', keys: [[0, [35, 0, 0]], [0.2, [-35, 0, 0]], [0.4, [35, 0, 0]]] },
    { path: 'legR', property: 'eulerAngles', keys: [[0, [-35, 0, 0]], [0.2, [35, 0, 0]], [0.4, [-35, 0, 0]]] },
    { path: 'body', property: 'position', keys: [[0, [0, 0.95, 0]], [0.1, [0, 1.05, 0]], [0.2, [0, 0.95, 0]], [0.3, [0, 1.05, 0]], [0.4, [0, 0.95, 0]]] },
  ],
});
const IDLE = new AnimationClip({
  name: 'idle',
  wrapMode: 'loop',
  tracks: [{ path: 'body', property: 'scale', keys: [[0, [1, 1, 1]], [0.6, [1.04, 0.96, 1.04]], [1.2, [1, 1, 1]]] }],
});

export interface GroupLook {
  faces: Texture;
  leg: Texture;
  tint: Color;
}

/**
 * A follower as the arena lays it out: a walking figure (body, two legs, animated), the die model
 * under "skin", and six face markers under "box". `walking` shows the figure, else the die.
 */
export function makeFollower(look: GroupLook, walking: boolean): Node {
  const root = new Node('son');
  const figure = part(root, 'figure', 0, -0.5, 0);
  const body = part(figure, 'body', 0, 0.95, 0);
  body.setScale(0.8, 0.8, 0.8);
  model(body, 'faceBox', new Material({ mainTexture: look.faces, mainColor: look.tint }));
  for (const [name, x] of [['legL', -0.2], ['legR', 0.2]] as const) {
    const leg = part(figure, name, x, 0.5, 0);
    const shin = part(leg, 'shin', 0, -0.25, 0);
    shin.setScale(0.18, 0.5, 0.18);
    model(shin, 'cylinder', new Material({ mainTexture: look.leg, mainColor: look.tint }));
  }
  const animation = figure.addComponent(SkeletalAnimation);
  animation.clips = [RUN, IDLE];
  animation.playOnLoad = walking;
  const skin = part(root, 'skin', 0, 0, 0);
  model(skin, 'faceBox', new Material({ mainTexture: look.faces, mainColor: look.tint }));
  const markers = part(root, 'box', 0, 0, 0);
  const faces: Array<[number, number, number]> = [[0.5, 0, 0], [-0.5, 0, 0], [0, 0.5, 0], [0, -0.5, 0], [0, 0, 0.5], [0, 0, -0.5]];
  faces.forEach(([x, y, z], i) => part(markers, String(ATLAS_FACES[i]), x, y, z));
  figure.active = walking;
  skin.active = !walking;
  return root;
}

export interface ArenaOptions {
  groups: number;
  perGroup: number;
  boxes: number;
  /** Give every group its own face and leg textures (the worst case for batching). */
  ownTextures: boolean;
  /** Distance between the centres of neighbouring groups. */
  spacing: number;
  /** Which groups walk as figures; the others lie as rolled dice. */
  walking?: 'alternate' | 'all' | 'none';
}

export const FULL_ARENA: ArenaOptions = { groups: 15, perGroup: 50, boxes: 6, ownTextures: true, spacing: 20 };
const SMALL_ARENA: ArenaOptions = { groups: 3, perGroup: 9, boxes: 2, ownTextures: true, spacing: 8 };

const PALETTE = ['#E84A4A', '#4A8CE8', '#47C16B', '#F2B233', '#9B5DE5', '#F15BB5', '#00BBF9', '#00F5D4', '#FEE440', '#8AC926', '#FF924C', '#6A4C93', '#1982C4', '#C5CA30', '#FF595E'];

/** The arena floor, walls, groups of followers and treasure boxes under `scene`. */
export function buildArena(scene: Scene, options: ArenaOptions): void {
  const arena = part(scene, 'arena', 0, 0, 0);
  const floor = part(arena, 'floor', 0, 0, 0);
  floor.setScale(110, 1, 110);
  model(floor, 'plane', new Material({ mainColor: new Color(120, 190, 110), mainTexture: stripes(new Color(255, 255, 255), new Color(225, 240, 220), 'floor') }));
  const wallLook = new Material({ mainColor: new Color(170, 120, 80) });
  for (const [name, x, z, sx, sz] of [['N', 0, -56, 114, 2], ['S', 0, 56, 114, 2], ['W', -56, 0, 2, 110], ['E', 56, 0, 2, 110]] as const) {
    const wall = part(arena, `wall${name}`, x, 1.5, z);
    wall.setScale(sx, 3, sz);
    model(wall, 'box', wallLook);
  }
  const sharedLeg = stripes(new Color(240, 240, 240), new Color(60, 60, 60), 'leg');
  const sharedFaces = diceFaces(new Color(30, 30, 30));
  const columns = Math.min(5, options.groups);
  const rows = Math.ceil(options.groups / columns);
  for (let g = 0; g < options.groups; g++) {
    const look: GroupLook = {
      faces: options.ownTextures ? diceFaces(new Color(30, 30, 30), g + 1) : sharedFaces,
      leg: options.ownTextures ? stripes(new Color(240, 240, 240), Color.fromHex(PALETTE[g % PALETTE.length]), `leg-${g}`) : sharedLeg,
      tint: Color.fromHex(PALETTE[g % PALETTE.length]),
    };
    const cx = ((g % columns) - (columns - 1) / 2) * options.spacing;
    const cz = (Math.floor(g / columns) - (rows - 1) / 2) * options.spacing - options.spacing / 2;
    // Every other group has just rolled: its dice lie loose, the rest walk as figures.
    const walking = options.walking === 'all' || (options.walking !== 'none' && g % 2 === 0);
    const group = part(arena, `group${g}`, cx, 0.5, cz);
    for (let i = 0; i < options.perGroup; i++) {
      const follower = makeFollower(look, walking);
      const ring = Math.sqrt(i);
      const angle = i * 2.4;
      follower.setPosition(Math.cos(angle) * ring * 1.3, 0, Math.sin(angle) * ring * 1.3);
      if (!walking) follower.setRotationFromEuler((i * 37) % 360, (i * 53) % 360, (i * 71) % 360);
      else follower.setRotationFromEuler(0, -90 + g * 7, 0);
      follower.name = i === 0 ? 'leader' : 'son';
      follower.setParent(group);
    }
  }
  const boxLook = new Material({ mainColor: new Color(230, 170, 40) });
  for (let b = 0; b < options.boxes; b++) {
    const box = part(arena, `box${b}`, (b - (options.boxes - 1) / 2) * options.spacing * 0.8, 1, options.spacing * 0.6);
    box.setScale(2.4, 2, 2.4);
    model(box, 'box', boxLook);
  }
}

/** The follow camera: a rig on the ground and the eye above and behind it, looking down. */
export function makeCameraRig(parent: Node, x: number, z: number): Camera {
  const rig = part(parent, 'camera', x, 0, z);
  const eye = part(rig, 'eye', 0, 24, 20);
  eye.setRotationFromEuler((-Math.atan2(24, 20) * 180) / Math.PI, 0, 0);
  const camera = eye.addComponent(Camera);
  camera.fov = 45;
  camera.far = 400;
  camera.clearColor = new Color(40, 60, 90);
  return camera;
}

/** A spawn effect: sparks that rise and fall around a point. */
export function spawnEffect(parent: Node, x = 3, z = 2): ParticleSystem {
  const node = part(parent, 'bronEff', x, 0.5, z);
  node.active = false;
  const fx = node.addComponent(ParticleSystem);
  fx.rate = 40;
  fx.lifetime = 1.2;
  fx.speed = 4;
  fx.spread = 35;
  fx.gravity = 4;
  fx.size = 0.35;
  fx.startColor = new Color(255, 230, 90, 255);
  fx.endColor = new Color(255, 90, 40, 0);
  node.active = true;
  return fx;
}

/** Touches that reached the touch layer, and where the first began and the last ended (design pixels). */
interface TouchCounts {
  start: number;
  move: number;
  end: number;
  first: [number, number] | null;
  last: [number, number] | null;
}

declare global {
  interface Window {
    __touches?: TouchCounts;
    __renderStats?: () => { drawCalls: number; batches: number; instances: number };
    __renderFrames?: () => number;
  }
}

export default function start(): void {
  const full = new URLSearchParams(location.search).get('arena') === 'full';
  const backends = installBrowserRenderer(document.getElementById('game')!);
  const touches: TouchCounts = { start: 0, move: 0, end: 0, first: null, last: null };
  window.__touches = touches;
  window.__renderStats = () => backends.renderer.stats;
  window.__renderFrames = () => director.frame;

  let touchLayer: Node | null = null;
  input.addHitTester(() => (touchLayer?.isValid ? touchLayer : null));
  director.registerScene('render-demo', () => {
    const scene = new Scene('render-demo');
    buildArena(scene, full ? FULL_ARENA : SMALL_ARENA);
    const player = makeFollower({ faces: diceFaces(new Color(200, 30, 30)), leg: stripes(new Color(255, 255, 255), new Color(200, 30, 30), 'player-leg'), tint: new Color(255, 255, 255) }, true);
    player.name = 'player';
    player.setPosition(0, 0.5, 0);
    player.setScale(1.5, 1.5, 1.5);
    player.setParent(scene);
    spawnEffect(scene);
    makeCameraRig(scene, 0, full ? -10 : -6);
    // The full-screen touch area of the UI, standing in for the game's steering layer.
    const canvas = part(scene, 'Canvas', 360, 640, 0);
    touchLayer = part(canvas, 'touchUI', 0, 0, 0);
    touchLayer.on(TouchType.START, (e: TouchEvent) => {
      touches.start++;
      touches.first = [e.getLocation().x, e.getLocation().y];
    });
    touchLayer.on(TouchType.MOVE, () => touches.move++);
    touchLayer.on(TouchType.END, (e: TouchEvent) => {
      touches.end++;
      touches.last = [e.getLocation().x, e.getLocation().y];
    });
    return scene;
  });
  director.loadScene('render-demo');
}
