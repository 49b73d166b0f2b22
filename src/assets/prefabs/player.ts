/*
 * Builds the player's character and its explosion from primitive meshes, materials and particle
 * systems, all in code. Small helpers make one mesh node, one hidden group, one material or one
 * particle system, and the add functions combine them into the ball and the decorations. The
 * playerPrefab factory hangs everything under one root and then hands the nodes, models and
 * materials to playerManager, which reaches them through its fields. Materials are created while a
 * factory runs, whereas the ball's roll clip is a single shared object.
 */
import { Animation, AnimationClip, Color, Material, Model, Node, ParticleSystem, Prefab, assets, type MeshName } from '../../engine';
import { playerManager } from '../../scripts/manager/playerManager';
import { TNTEff } from '../../scripts/manager/player/TNTEff';
import { addDieBody, buildDie, buildFigure } from './son';

/*
 * The player's character "player": the die with legs of every character, the ball form with its two
 * map markers, the skins' decorations (gourd head with its vine, king head, dragon head, water and
 * fire), and the bomb skin's explosion "TNTBoom". Decorations are simple shapes, hidden until a skin
 * shows them.
 */

export const PLAYER_PREFAB_PATH = 'prefab/player';

/**
 * x, y, z. As a turn the values are Euler angles in degrees.
 */
type Vec = readonly [number, number, number];

/**
 * Returns the Model rather than the node, because callers need both: `.node` leads to the node, as
 * for cd1, and `materials[0]` to the material, as for the vine's leaf.
 */
function part(parent: Node, name: string, mesh: MeshName, look: Material, at: Vec, size: Vec, turn: Vec = [0, 0, 0]): Model {
  const node = new Node(name);
  node.setPosition(at[0], at[1], at[2]);
  node.setScale(size[0], size[1], size[2]);
  node.setRotationFromEuler(turn[0], turn[1], turn[2]);
  node.setParent(parent);
  const model = node.addComponent(Model);
  model.mesh = mesh;
  model.materials = [look];
  return model;
}

/**
 * Every caller here relies on the default, so the ball and each decoration start hidden. The parts
 * hang below the group, so its one active flag shows or hides them together.
 */
function group(parent: Node, name: string, active = false): Node {
  const node = new Node(name);
  node.setParent(parent);
  node.active = active;
  return node;
}

/**
 * The hex may carry alpha as a fourth pair, and such colours are passed with `transparent` set:
 * '#3FBBEF80' has alpha 128 of 255, about half. Each call makes a new material, so parts that
 * should share one must be given the same object.
 */
function look(hex: string, transparent = false): Material {
  return new Material({ name: hex, mainColor: Color.fromHex(hex), transparent });
}

/**
 * Settings of one particle system, apart from looping and burst, which puffs takes separately.
 * Gravity takes both signs, 6 for the water drops and -2 for the smoke. An end colour with alpha 0
 * lets particles fade out instead of vanishing abruptly.
 */
interface Puff {
  rate: number;
  speed: number;
  spread: number;
  lifetime: number;
  size: number;
  gravity: number;
  start: Color;
  end: Color;
  seed: number;
}

/**
 * Serves two kinds of effect. A looping one lasts 1 per round and lives on its rate, like the
 * drops with rate 14 and burst 0; a single one lasts 0.6 and lives on its burst, like the fire
 * with rate 0 and burst 40.
 */
function puffs(node: Node, p: Puff, loop: boolean, burst = 0): ParticleSystem {
  const system = node.addComponent(ParticleSystem);
  // Object.assign accepts any key, so a misspelt setting would still compile and leave the real
  // one at its default.
  Object.assign(system, {
    loop,
    duration: loop ? 1 : 0.6,
    rate: p.rate,
    burst,
    speed: p.speed,
    spread: p.spread,
    lifetime: p.lifetime,
    size: p.size,
    gravity: p.gravity,
    startColor: p.start,
    endColor: p.end,
    seed: p.seed,
  });
  return system;
}

/** The ball rolls forward (about its local z, the figure facing +x). */
export const BALL_ROLL_CLIP = new AnimationClip({
  name: 'ballRoll',
  wrapMode: 'loop',
  tracks: [{ path: 'shell', property: 'eulerAngles', keys: [[0, [0, 0, 0]], [0.4, [0, 0, -180]], [0.8, [0, 0, -360]]] }],
});

/**
 * The clip turns the child at path 'shell', relative to the node with the Animation, so that name
 * must match the track. Ball and band both hang under the shell and therefore roll as one.
 */
function addBall(root: Node): Node {
  const ball = group(root, 'ball');
  const shell = new Node('shell');
  shell.setParent(ball);
  part(shell, 'sphere', 'sphere', look('#F6C343'), [0, 0.05, 0], [1.2, 1.2, 1.2]);
  // Turned 90 degrees about x, the cylinder's axis lies along z, the axis of the roll. At 1.24
  // against the ball's 1.2 it stands slightly proud of the surface.
  part(shell, 'band', 'cylinder', look('#E2574C'), [0, 0.05, 0], [1.24, 0.2, 1.24], [90, 0, 0]);
  const animation = ball.addComponent(Animation);
  animation.clips = [BALL_ROLL_CLIP];
  animation.defaultClip = BALL_ROLL_CLIP;
  return ball;
}

/** The gourd head: two balls of one tinted material on a green vine. */
export function addGourdHead(root: Node): { head: Node; gourd: Model; vine: Model } {
  const head = group(root, 'hlwHead');
  // No colour is given here; the skin sets the tint later, and sharing the material lets it reach
  // both balls.
  const skin = new Material({ name: 'hlwHead' });
  const gourd = part(head, 'hlwHeadMesh', 'sphere', skin, [0, 0.72, 0], [0.5, 0.45, 0.5]);
  part(head, 'gourdTop', 'sphere', skin, [0, 0.98, 0], [0.34, 0.32, 0.34]);
  const vine = part(head, 'hlwTreeMesh', 'cylinder', new Material({ name: 'hlwTree' }), [0.04, 1.12, 0], [0.07, 0.18, 0.07], [0, 0, -20]);
  part(head, 'leaf', 'sphere', vine.materials[0], [0.16, 1.16, 0], [0.2, 0.05, 0.12], [0, 0, -25]);
  return { head, gourd, vine };
}

export function addKingHead(root: Node): Node {
  const crown = group(root, 'kingHead');
  const gold = look('#FFD23F');
  part(crown, 'ring', 'cylinder', gold, [0, 0.6, 0], [0.62, 0.16, 0.62]);
  for (let i = 0; i < 5; i++) {
    // Five points, 72 degrees apart on a circle of radius 0.25: i = 0 sits in front at x 0.25, z
    // 0, and i = 1 at about x 0.08, z 0.24.
    const a = (i / 5) * Math.PI * 2;
    part(crown, 'point', 'cone', gold, [0.25 * Math.cos(a), 0.76, 0.25 * Math.sin(a)], [0.14, 0.22, 0.14]);
  }
  // x 0.31 is half the ring's 0.62, which puts the jewel on its front edge.
  part(crown, 'jewel', 'sphere', look('#D7263D'), [0.31, 0.64, 0], [0.1, 0.1, 0.1]);
  return crown;
}

/** The dragon's head: a green snout facing forward, horns and red whiskers. */
export function addDragon(root: Node): Node {
  const dragon = group(root, 'long');
  const scales = look('#2A9D8F');
  part(dragon, 'snout', 'box', scales, [0.45, 0.45, 0], [0.35, 0.25, 0.4]);
  // The horns mirror each other: both z and the tilt change sign.
  part(dragon, 'hornL', 'cone', look('#FFD166'), [0.05, 0.72, 0.2], [0.1, 0.3, 0.1], [-15, 0, 0]);
  part(dragon, 'hornR', 'cone', look('#FFD166'), [0.05, 0.72, -0.2], [0.1, 0.3, 0.1], [15, 0, 0]);
  part(dragon, 'whiskers', 'box', look('#E63946'), [0.62, 0.4, 0], [0.04, 0.04, 0.7]);
  return dragon;
}

function addWater(root: Node): Node {
  const water = group(root, 'hlwWater');
  part(water, 'ring', 'cylinder', look('#3FBBEF80', true), [0, -0.42, 0], [1.6, 0.04, 1.6]);
  const drops = new Node('drops');
  drops.setPosition(0, -0.4, 0);
  drops.setParent(water);
  puffs(drops, { rate: 14, speed: 2.2, spread: 35, lifetime: 0.7, size: 0.14, gravity: 6, start: Color.fromHex('#7FD6FF'), end: new Color(63, 187, 239, 0), seed: 5 }, true);
  return water;
}

function addFire(root: Node): Node {
  const fire = group(root, 'hlwFire');
  // The figure faces +x, so -0.45 places flame and sparks behind it.
  part(fire, 'flame', 'cone', look('#FF7A1AB0', true), [-0.45, 0.1, 0], [0.25, 0.5, 0.25]);
  const sparks = new Node('sparks');
  sparks.setPosition(-0.45, 0.3, 0);
  sparks.setParent(fire);
  puffs(sparks, { rate: 18, speed: 1.4, spread: 20, lifetime: 0.6, size: 0.16, gravity: -1, start: Color.fromHex('#FFD23F'), end: new Color(255, 60, 0, 0), seed: 9 }, true);
  return fire;
}

/** The explosion "TNTBoom": fire, smoke and sparks at once; its component clears it away. */
export const tntBoomPrefab = new Prefab('TNTBoom', () => {
  const root = new Node('TNTBoom');
  root.addComponent(TNTEff);
  // With rate 0 the particles come from the bursts alone, 40 + 24 + 30 = 94. The smoke lives
  // longest, 1.2, so removing the root earlier would cut it short.
  const bursts: Array<[string, Puff, number]> = [
    ['fire', { rate: 0, speed: 7, spread: 180, lifetime: 0.5, size: 0.8, gravity: 0, start: new Color(255, 200, 60, 255), end: new Color(255, 60, 0, 0), seed: 11 }, 40],
    ['smoke', { rate: 0, speed: 3, spread: 180, lifetime: 1.2, size: 1.2, gravity: -2, start: new Color(90, 90, 90, 200), end: new Color(40, 40, 40, 0), seed: 23 }, 24],
    ['sparks', { rate: 0, speed: 12, spread: 90, lifetime: 0.8, size: 0.2, gravity: 20, start: new Color(255, 255, 180, 255), end: new Color(255, 160, 0, 0), seed: 37 }, 30],
  ];
  for (const [name, p, burst] of bursts) {
    const node = new Node(name);
    node.setParent(root);
    puffs(node, p, false, burst);
  }
  return root;
});

/** The player's character, root node "player". */
export const playerPrefab = new Prefab('player', () => {
  const root = new Node('player');
  addDieBody(root);
  // The figure starts on the two solid materials. The ghost pair is only stored on the player,
  // ready for a see-through skin.
  const defaultMBody = new Material({ name: 'playerBody' });
  const opacityMBody = new Material({ name: 'playerBodyGhost', transparent: true });
  const defaultMLeg = new Material({ name: 'playerLeg' });
  const opacityMLeg = new Material({ name: 'playerLegGhost', transparent: true });
  const figure = buildFigure(root, defaultMBody, defaultMLeg);
  const skin = buildDie(root, new Material({ name: 'playerDie' }));
  // The figure walks until the first roll shows the die.
  skin.node.active = false;
  const ball = addBall(root);
  const cd1 = part(root, 'cd1', 'cylinder', look('#FFE066'), [0, -0.5, 0], [1.8, 0.03, 1.8]).node;
  const cd2 = part(root, 'cd2', 'cylinder', look('#FF9F43'), [0, -0.5, 0], [1.8, 0.03, 1.8]).node;
  // Unlike group, part leaves its node active, so both markers must be switched off by hand. They
  // share place and size and differ only in colour.
  cd1.active = false;
  cd2.active = false;
  const gourd = addGourdHead(root);
  const player = root.addComponent(playerManager);
  // `satisfies` checks these names against playerManager, which Object.assign alone would not.
  // Partial still lets a field be left out unnoticed by the compiler. The add calls inside the
  // literal also attach their nodes to the root, in the order written.
  Object.assign(player, {
    aniNode: figure.figure,
    ballNode: ball,
    hlwWater: addWater(root),
    hlwFire: addFire(root),
    cd1,
    cd2,
    long: addDragon(root),
    hlwHead: gourd.head,
    kingHead: addKingHead(root),
    peopleAni: figure.animation,
    leng: figure.leg,
    body: figure.body,
    skin,
    hlwHeadMesh: gourd.gourd,
    hlwTreeMesh: gourd.vine,
    TNTEff: tntBoomPrefab,
    defaultMBody,
    opacityMBody,
    defaultMLeg,
    opacityMLeg,
  } satisfies Partial<playerManager>);
  return root;
});

/** Puts the player's character into the package, where the arena scene looks for it. */
export function registerPlayerPrefab(): void {
  // Stores the prefab itself and creates no instance, so it has to run before the path is looked
  // up.
  assets.register(PLAYER_PREFAB_PATH, playerPrefab);
}
