/*
 * Builds the explosion preview and the two offer pages that advertise the explosion effect and the
 * bomb skin. offerPage lays out what the pages have in common and lets the caller put in the
 * middle part: a full copy of the preview for the effect, the bomb figure alone for the skin. Each
 * page then gets its script, which is given the reward popup prefab; the effect page is also given
 * the preview prefab.
 */
import { Color, Node, ParticleSystem, Prefab, createUINode } from '../../engine';
import { itemPictureFrame } from '../../scripts/UI/takeUI';
import { tntEffOnUI } from '../../scripts/UI/tntEffOnUI';
import { tntTakeUI } from '../../scripts/UI/tntTakeUI';
import { BOMB_SKIN_ID, TNT_EFFECT_NAME, tntUpPage } from '../../scripts/UI/tntUpPage';
import { buildCatalogue } from '../catalogue';
import { addButton, addLabel, addLight, addSprite, popupRoot, textPicture } from './rewardPrefabParts';
import { takeUIPrefab } from './takeUIPrefab';

/** The figure in the bomb skin, drawn as the skin's picture. */
function addBombFigure(parent: Node): void {
  const skin = buildCatalogue().allSkin.find((row) => row.id === BOMB_SKIN_ID);
  addSprite(parent, 'figure', itemPictureFrame(skin?.headIma), { width: 200, height: 200 });
}

/**
 * The settings in which the three particle systems differ; those they share are set in the loop
 * that builds them.
 */
interface Burst {
  /**
   * Used twice: as the node's name and as the field of tntEffOnUI that receives the system, which
   * is why it is limited to these three values.
   */
  name: 'e1' | 'e2' | 'e3';
  burst: number;
  speed: number;
  lifetime: number;
  size: number;
  gravity: number;
  start: Color;
  end: Color;
  seed: number;
}

/** Fire, smoke and sparks, in design pixels. */
const BURSTS: readonly Burst[] = [
  { name: 'e1', burst: 40, speed: 260, lifetime: 0.5, size: 26, gravity: 0, start: new Color(255, 200, 60, 255), end: new Color(255, 60, 0, 0), seed: 11 },
  { name: 'e2', burst: 24, speed: 120, lifetime: 1.2, size: 40, gravity: -60, start: new Color(90, 90, 90, 200), end: new Color(40, 40, 40, 0), seed: 23 },
  { name: 'e3', burst: 30, speed: 420, lifetime: 0.8, size: 8, gravity: 600, start: new Color(255, 255, 180, 255), end: new Color(255, 160, 0, 0), seed: 37 },
];

/** The explosion preview: the bomb figure and, on "TNTBoomUI", the three systems that go off every 3 s. */
export const tntBoomUIPrefab = new Prefab('tntBoomUI', () => {
  const root = createUINode('tntBoomUI', { width: 240, height: 240 });
  addBombFigure(root);
  // This child's name differs from its parent's only in case. The script sits here and not on the
  // root, so a lookup goes through the path "tntBoomUI/TNTBoomUI".
  const boom = createUINode('TNTBoomUI', { parent: root, width: 240, height: 240 });
  const script = boom.addComponent(tntEffOnUI);
  for (const b of BURSTS) {
    const node = createUINode(b.name, { parent: boom });
    const system = node.addComponent(ParticleSystem);
    // With playOnAwake and loop off and a rate of 0, a system shows nothing by itself: particles
    // come only from its burst, once something plays it.
    Object.assign(system, {
      playOnAwake: false,
      loop: false,
      rate: 0,
      duration: 1,
      spread: 180,
      burst: b.burst,
      speed: b.speed,
      lifetime: b.lifetime,
      size: b.size,
      gravity: b.gravity,
      startColor: b.start,
      endColor: b.end,
      seed: b.seed,
    });
    // Without this the script would have no hold on the system, and nothing here would start it.
    script[b.name] = system;
  }
  return root;
});

/**
 * Drawn once when the module loads, and used by both offers.
 */
const AD_BADGE = textPicture('AD', 64, 40, '#FF3B30', '#FFFFFF');

/** The layout both offers share; `preview` fills the node "tntBoomUI". */
function offerPage(name: string, title: string, itemName: string, page: typeof tntUpPage | typeof tntTakeUI, preview: (parent: Node) => void): Node {
  // The page's script is not on the root yet when the buttons below are wired; they refer to it by
  // class. Each caller must therefore add that same class to the returned root, or the buttons
  // have no target method.
  const root = popupRoot(name);
  addLabel(root, 'title', title, { y: 470, fontSize: 52, color: new Color(255, 214, 10, 255) });
  addLight(root, { y: 130 });
  // Called between the light and the name label, so the preview comes after the light among the
  // root's children.
  preview(root);
  addLabel(root, 'name', itemName, { y: -120, fontSize: 44 });
  const look = addButton(root, 'lookAD', root, page, 'lookAD', { y: -300, width: 300, text: '免费领取' });
  addSprite(look.node, 'adIcon', AD_BADGE, { x: -110, y: 30, width: 64, height: 40 });
  addButton(root, 'close', root, page, 'closeMe', { x: 290, y: 560, width: 80, height: 80, text: '×', color: '#8E8E93' });
  return root;
}

/** The explosion-effect offer. */
export const tntUpPagePrefab = new Prefab('TNTUpPage', () => {
  const root = offerPage('TNTUpPage', '主播限定特效', TNT_EFFECT_NAME, tntUpPage, (parent) => {
    // The page holds a nested copy of its own, lifted to y = 130 to sit over the light. The script
    // below gets the prefab itself instead, from which further copies can be made.
    const preview = tntBoomUIPrefab.instantiate();
    preview.setPosition(0, 130, 0);
    preview.setParent(parent);
  });
  const script = root.addComponent(tntUpPage);
  script.TakePage = takeUIPrefab;
  script.allNodeEff = tntBoomUIPrefab;
  return root;
});

/** The bomb-skin offer: the same layout, the figure without the explosion loop. */
export const tntTakePagePrefab = new Prefab('TNTTakePage', () => {
  const root = offerPage('TNTTakePage', '主播限定皮肤', '炸弹人', tntTakeUI, (parent) => {
    // A plain node with the name, size and height of the preview in the other offer, but without
    // the "TNTBoomUI" child, so there are no particle systems or effect script on this page.
    const figure = createUINode('tntBoomUI', { parent, y: 130, width: 240, height: 240 });
    addBombFigure(figure);
  });
  root.addComponent(tntTakeUI).TakePage = takeUIPrefab;
  return root;
});
