import { Material, Node, ParticleSystem, Prefab, Color } from '../../engine';
import { dancePeople } from '../../scripts/UI/dancePeople';
import { addDragon, addGourdHead, addKingHead } from './player';
import { buildFigure } from './son';

/** The menu's dancing figure: the arena's die body on legs, with its three heads hidden. */
export const dancePeoplePrefab = new Prefab('dancePeople', () => {
  const root = new Node('dancePeople');
  const figure = buildFigure(root, new Material({ name: 'danceBody' }), new Material({ name: 'danceLeg' }));
  const gourd = addGourdHead(root);
  Object.assign(root.addComponent(dancePeople), {
    leng: figure.leg,
    body: figure.body,
    long: addDragon(root),
    hlwHead: gourd.head,
    kingHead: addKingHead(root),
    hlwHeadMesh: gourd.gourd,
    hlwTreeMesh: gourd.vine,
    ani: figure.animation,
  } satisfies Partial<dancePeople>);
  return root;
});

/** Seconds the upgrade effect stays on a figure. */
export const ADD_EFF_SECONDS = 1.1;

/** The upgrade effect: a burst of golden sparks around a figure. */
export const addEffPrefab = new Prefab('addEff', () => {
  const root = new Node('addEff');
  Object.assign(root.addComponent(ParticleSystem), {
    loop: false,
    duration: 0.6,
    rate: 0,
    burst: 30,
    speed: 3,
    spread: 180,
    lifetime: 0.8,
    size: 0.15,
    gravity: -2,
    startColor: new Color(255, 220, 80, 255),
    endColor: new Color(255, 160, 0, 0),
    seed: 3,
  });
  return root;
});

export const DANCE_PEOPLE_PREFAB = 'prefab/dancePeople';
export const ADD_EFF_PREFAB = 'prefab/addEff';
