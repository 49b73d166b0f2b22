import { Button, Color, ProgressBar, Sprite, SpriteFrame, createUINode, type ComponentClass, type Node } from '../../engine';
import { OFFER_HOME } from '../../scripts/UI/timedOfferRules';
import { addLabel, addSprite, discPicture, textPicture } from './rewardPrefabParts';

/*
 * The menu's timed voice-pack offer as nodes: the button `timeSay` (the pack's picture `head`, the
 * video bar `mission` with its count `num`, the countdown `time`) and, inside it, the speech bubble
 * `sayNode` (`say` with the line `lab`), which starts shrunk to nothing.
 */

// The button keeps to a page button's footprint, its countdown where their names are.
const BUTTON = 116;
const BAR = { width: 100, height: 20 } as const;

const RING = discPicture('timedOffer/ring', BUTTON, { fill: '#FFF6D8', inset: 3, ring: { width: 6, color: '#FF9500' } });

export interface TimedOfferNodeSet {
  timeSay: Node;
  sayNode: Node;
}

/** Builds the offer under `parent` at its home; a tap calls `chooseTimeGiveSay` of `component` on `page`. */
export function addTimedOfferNodes(parent: Node, page: Node, component: ComponentClass): TimedOfferNodeSet {
  const timeSay = createUINode('timeSay', { parent, x: OFFER_HOME.x, y: OFFER_HOME.y, width: BUTTON, height: BUTTON });
  timeSay.addComponent(Sprite).spriteFrame = RING;
  timeSay.addComponent(Button).clickEvents.push({ target: page, component, handler: 'chooseTimeGiveSay' });
  addSprite(timeSay, 'head', null, { y: 6, width: 84, height: 84 });
  addSprite(timeSay, 'tag', textPicture('限时语音', 88, 24, '#FF3B30', '#FFFFFF'), { y: 44, width: 88, height: 24 });

  const mission = createUINode('mission', { parent: timeSay, y: -44, width: BAR.width, height: BAR.height });
  mission.addComponent(Sprite).spriteFrame = SpriteFrame.solid(new Color(0, 0, 0, 140), 2, 2, 'timedOffer/barBack');
  const fill = addSprite(mission, 'bar', SpriteFrame.solid(Color.fromHex('#34C759'), 2, 2, 'timedOffer/barFill'), {
    x: -BAR.width / 2,
    width: 0,
    height: BAR.height,
    anchorX: 0,
  });
  const bar = mission.addComponent(ProgressBar);
  bar.barSprite = fill;
  bar.totalLength = BAR.width;
  addLabel(mission, 'num', '0/0', { width: BAR.width, height: BAR.height, fontSize: 18 });
  addLabel(timeSay, 'time', '10:00', { y: -74, width: 120, height: 30, fontSize: 26, color: Color.fromHex('#FFF3B0') });

  const sayNode = createUINode('sayNode', { parent: timeSay, x: -200, y: 40, width: 260, height: 80 });
  sayNode.setScale(0, 0, 1);
  const say = addSprite(sayNode, 'say', textPicture('', 260, 80, '#FFFFFF', '#333333'), { width: 260, height: 80 }).node;
  addLabel(say, 'lab', '', { width: 240, height: 70, fontSize: 24, color: Color.fromHex('#333333') }).outlineWidth = 0;
  return { timeSay, sayNode };
}
