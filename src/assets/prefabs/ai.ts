import { Color, Material, Model, Node, Prefab, assets } from '../../engine';
import { aiManager } from '../../scripts/manager/aiManager';
import { textureOf } from '../../scripts/manager/clash/looks';
import { diceFaces } from '../catalogue/textures';
import { addDieBody, buildDie, buildFigure } from './son';

/*
 * The computer opponent "ai": the die with legs of every character, and the crush marker it leaves
 * behind when the ball-form player flattens its group.
 */

export const AI_PREFAB_PATH = 'prefab/ai';

/** The print of a flattened die: grey faces with dark pips. */
const CRUSH_FACES = textureOf(diceFaces('crush', '#8A8A94', '#2E2E36')[0]);

/**
 * A die pressed into the floor: a dark, half-sunk die, pips and all. It is placed at height 0
 * turned as the die lay, so any way up it shows as a die's print. It has no collider and no actor's
 * name.
 */
export const crushPrefab = new Prefab('crush', () => {
  const root = new Node('crush');
  const model = root.addComponent(Model);
  model.mesh = 'faceBox';
  model.materials = [new Material({ name: 'crush', mainColor: new Color(120, 120, 130, 215), mainTexture: CRUSH_FACES, transparent: true })];
  root.setScale(0.95, 0.95, 0.95);
  return root;
});

export const aiPrefab = new Prefab('ai', () => {
  const root = new Node('ai');
  addDieBody(root);
  const defaultMBody = new Material({ name: 'aiBody' });
  const opacityMBody = new Material({ name: 'aiBodyGhost', transparent: true });
  const defaultMLeg = new Material({ name: 'aiLeg' });
  const opacityMLeg = new Material({ name: 'aiLegGhost', transparent: true });
  const figure = buildFigure(root, defaultMBody, defaultMLeg);
  const skin = buildDie(root, new Material({ name: 'aiDie' }));
  // The walking figure shows; the die only while the group rolls.
  skin.node.active = false;
  const ai = root.addComponent(aiManager);
  Object.assign(ai, {
    peopleAni: figure.animation,
    leng: figure.leg,
    body: figure.body,
    skin,
    Box: crushPrefab,
    defaultMBody,
    opacityMBody,
    defaultMLeg,
    opacityMLeg,
  } satisfies Partial<aiManager>);
  return root;
});

/** Puts the opponent into the package, where the arena scene looks for it. */
export function registerAiPrefab(): void {
  assets.register(AI_PREFAB_PATH, aiPrefab);
}
