import { AnimationClip, Material, Model, Node, Prefab, SkeletalAnimation, type AnimationTrack } from '../../engine';
import { BoxCollider, RigidBody } from '../../engine/physics';
import { DIE_FACES, FIGURE_BODY, FIGURE_LEG } from '../../scripts/manager/clash/looks';
import { sonManager } from '../../scripts/manager/sonManager';

/** A die of the arena: a 1-unit cube that the roll's push lifts about two units under gravity -30. */
export const DIE_BODY = { mass: 11.5, linearDamping: 0.1, angularDamping: 0.3, friction: 0.6 } as const;

const BODY_AT: readonly [number, number, number] = [0, 0.1, 0];

function track(path: string, property: AnimationTrack['property'], keys: AnimationTrack['keys']): AnimationTrack {
  return { path, property, keys };
}

/** The figure's clips in their fixed order: 0 run, 1 idle. */
export const FIGURE_CLIPS: readonly AnimationClip[] = [
  new AnimationClip({
    name: 'run',
    wrapMode: 'loop',
    tracks: [
      track(FIGURE_LEG, 'eulerAngles', [[0, [0, 0, 0]], [0.1, [0, 0, 25]], [0.3, [0, 0, -25]], [0.4, [0, 0, 0]]]),
      track(FIGURE_BODY, 'position', [[0, [...BODY_AT]], [0.1, [0, 0.16, 0]], [0.2, [...BODY_AT]], [0.3, [0, 0.16, 0]], [0.4, [...BODY_AT]]]),
    ],
  }),
  new AnimationClip({
    name: 'idle',
    wrapMode: 'loop',
    tracks: [track(FIGURE_BODY, 'position', [[0, [...BODY_AT]], [0.6, [0, 0.13, 0]], [1.2, [...BODY_AT]]])],
  }),
];

export interface FigureParts {
  figure: Node;
  animation: SkeletalAnimation;
  body: Model;
  leg: Model;
}

/** The walking figure "people": a die-faced body on a pair of legs, with its run and idle clips. */
export function buildFigure(parent: Node, bodyMaterial: Material, legMaterial: Material): FigureParts {
  const figure = new Node('people');
  figure.setParent(parent);
  const bodyNode = new Node(FIGURE_BODY);
  bodyNode.setPosition(...BODY_AT);
  bodyNode.setScale(0.8, 0.8, 0.8);
  bodyNode.setParent(figure);
  const body = bodyNode.addComponent(Model);
  body.mesh = 'faceBox';
  body.materials = [bodyMaterial];
  const legNode = new Node(FIGURE_LEG);
  legNode.setPosition(0, -0.38, 0);
  legNode.setScale(0.3, 0.24, 0.55);
  legNode.setParent(figure);
  const leg = legNode.addComponent(Model);
  leg.mesh = 'box';
  leg.materials = [legMaterial];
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
  const rigid = root.addComponent(RigidBody);
  rigid.mass = DIE_BODY.mass;
  rigid.linearDamping = DIE_BODY.linearDamping;
  rigid.angularDamping = DIE_BODY.angularDamping;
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
