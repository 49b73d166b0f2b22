import { AnimationClip, Color, Material, Model, Node, Prefab, SkeletalAnimation, type AnimationTrack } from '../../engine';
import { BoxCollider, RigidBody, type WalkerOptions } from '../../engine/physics';
import { DIE_FACES, FIGURE_BODY, FIGURE_LEG } from '../../scripts/manager/clash/looks';
import { sonManager } from '../../scripts/manager/sonManager';
import { FIGURE_LEGS_MESH } from '../arena/meshes';
import { SHADOW_TEXTURE } from '../arena/textures';

/*
 * The physics of a die, the same for every character's body and every follower cube:
 * - a 1-unit cube (the collider's default size) of mass 11.5: the roll's push of 130 straight up
 *   gives it 130 / 11.5 = 11.3 units a second, which under the arena's gravity of -30 lifts it
 *   11.3^2 / 60 = 2.1 units, about 2.0 with the air damping: high enough to tumble over a full
 *   turn or two, low enough to stay among its group and in view;
 * - linearDamping 0.1 takes little off the hop, angularDamping 0.3 lets the spin of the roll's
 *   torque (250 to 750 on each axis for one step) die out soon after landing;
 * - friction 0.6 and restitution 0 (the floor's too): a die that lands does not bounce and soon
 *   stops sliding, so a group lies still on its faces about 1.5 s after the roll, before the
 *   resolution reads the faces at 2 s.
 */
export const DIE_BODY = { mass: 11.5, linearDamping: 0.1, angularDamping: 0.3, friction: 0.6, restitution: 0 } as const;
/**
 * A die walked by the game: a unit cube, which tilted reaches about 0.87 of its size below its centre;
 * pressed into the floor by a pile, it stands up out of it. Only its roll throws it up: squeezed out
 * of a pile or walked into, it climbs at most 1.5 units a second,
 * so it can come to ride on a pile but is never thrown off one.
 */
export const DIE_WALKER: WalkerOptions = { halfSize: 0.5, standReach: 0.9, standSlack: 0.3, standUp: true, maxRise: 1.5 };

/** The body's place in the figure: above the die's centre, so the legs show under it; its top is the die's. */
const BODY_AT: readonly [number, number, number] = [0, 0.15, 0];
const REST: readonly [number, number, number] = [0, 0, 0];
/** The legs hang from the hip, just under the body, and reach down to the floor. */
const HIP_AT: readonly [number, number, number] = [0, -0.21, 0];

function track(path: string, property: AnimationTrack['property'], keys: AnimationTrack['keys']): AnimationTrack {
  return { path, property, keys };
}

/**
 * The figure's clips in their fixed order: 0 run, 1 idle. Each keys the body's place and turn and
 * the legs' turn, so whichever clip (or dance) played before, the next one leaves no part askew.
 * The run is a waddle: the legs rock from side to side (about the heading, +x) while the body bobs
 * and leans into each step; idle breathes.
 */
export const FIGURE_CLIPS: readonly AnimationClip[] = [
  new AnimationClip({
    name: 'run',
    wrapMode: 'loop',
    tracks: [
      track(FIGURE_LEG, 'eulerAngles', [[0, [...REST]], [0.1, [22, 0, -10]], [0.2, [...REST]], [0.3, [-22, 0, -10]], [0.4, [...REST]]]),
      track(FIGURE_BODY, 'position', [[0, [...BODY_AT]], [0.1, [0, 0.22, 0]], [0.2, [...BODY_AT]], [0.3, [0, 0.22, 0]], [0.4, [...BODY_AT]]]),
      track(FIGURE_BODY, 'eulerAngles', [[0, [0, 0, -6]], [0.1, [6, 0, -8]], [0.2, [0, 0, -6]], [0.3, [-6, 0, -8]], [0.4, [0, 0, -6]]]),
    ],
  }),
  new AnimationClip({
    name: 'idle',
    wrapMode: 'loop',
    tracks: [
      track(FIGURE_LEG, 'eulerAngles', [[0, [...REST]], [1.2, [...REST]]]),
      track(FIGURE_BODY, 'position', [[0, [...BODY_AT]], [0.6, [0, 0.19, 0]], [1.2, [...BODY_AT]]]),
      track(FIGURE_BODY, 'eulerAngles', [[0, [...REST]], [0.6, [0, 8, 0]], [1.2, [...REST]]]),
    ],
  }),
];

export interface FigureParts {
  figure: Node;
  animation: SkeletalAnimation;
  body: Model;
  leg: Model;
}

/** The soft shadow under a walking figure; it goes with the figure, so a rolled die shows none. */
function addShadow(figure: Node): void {
  const node = new Node('shadow');
  node.setPosition(0, -0.49, 0);
  node.setScale(1.15, 1, 1.15);
  node.setParent(figure);
  const model = node.addComponent(Model);
  model.mesh = 'plane';
  model.materials = [new Material({ name: 'shadow', mainTexture: SHADOW_TEXTURE, mainColor: new Color(255, 255, 255, 255), transparent: true })];
}

/**
 * The walking figure "people": a die-faced body on two little legs, with its run and idle clips.
 * The figure faces +x, as every character heads.
 */
export function buildFigure(parent: Node, bodyMaterial: Material, legMaterial: Material): FigureParts {
  const figure = new Node('people');
  figure.setParent(parent);
  const bodyNode = new Node(FIGURE_BODY);
  bodyNode.setPosition(...BODY_AT);
  bodyNode.setScale(0.7, 0.7, 0.7);
  bodyNode.setParent(figure);
  const body = bodyNode.addComponent(Model);
  body.mesh = 'faceBox';
  body.materials = [bodyMaterial];
  const legNode = new Node(FIGURE_LEG);
  legNode.setPosition(...HIP_AT);
  legNode.setParent(figure);
  const leg = legNode.addComponent(Model);
  leg.mesh = FIGURE_LEGS_MESH;
  leg.materials = [legMaterial];
  addShadow(figure);
  const animation = figure.addComponent(SkeletalAnimation);
  animation.clips = [...FIGURE_CLIPS];
  animation.defaultClip = FIGURE_CLIPS[1];
  return { figure, animation, body, leg };
}

/** The die model "skin" and the face markers "box/1" to "box/6" of a character or a cube. */
export function buildDie(parent: Node, dieMaterial: Material): Model {
  const skinNode = new Node('skin');
  skinNode.setParent(parent);
  const skin = skinNode.addComponent(Model);
  skin.mesh = 'faceBox';
  skin.materials = [dieMaterial];
  const markers = new Node('box');
  markers.setParent(parent);
  for (const [face, x, y, z] of DIE_FACES) {
    const marker = new Node(String(face));
    marker.setPosition(x, y, z);
    marker.setParent(markers);
  }
  return skin;
}

/** A die's physics on its root: the collider whose contacts the actor handles, and the body. */
export function addDieBody(root: Node): void {
  const collider = root.addComponent(BoxCollider);
  collider.friction = DIE_BODY.friction;
  collider.restitution = DIE_BODY.restitution;
  const rigid = root.addComponent(RigidBody);
  rigid.mass = DIE_BODY.mass;
  rigid.linearDamping = DIE_BODY.linearDamping;
  rigid.angularDamping = DIE_BODY.angularDamping;
  rigid.walker = DIE_WALKER;
}

/** The follower cube "son". */
export const sonPrefab = new Prefab('son', () => {
  const root = new Node('son');
  addDieBody(root);
  const defaultMBody = new Material({ name: 'sonBody' });
  const opacityMBody = new Material({ name: 'sonBodyGhost', transparent: true });
  const defaultMLeg = new Material({ name: 'sonLeg' });
  const opacityMLeg = new Material({ name: 'sonLegGhost', transparent: true });
  const figure = buildFigure(root, defaultMBody, defaultMLeg);
  const skin = buildDie(root, new Material({ name: 'sonDie' }));
  const cube = root.addComponent(sonManager);
  cube.peopleAni = figure.animation;
  cube.leng = figure.leg;
  cube.body = figure.body;
  cube.skin = skin;
  cube.defaultMBody = defaultMBody;
  cube.opacityMBody = opacityMBody;
  cube.defaultMLeg = defaultMLeg;
  cube.opacityMLeg = opacityMLeg;
  return root;
});
