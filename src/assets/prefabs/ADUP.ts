import { Color, Prefab, Sprite, assets, createUINode } from '../../engine';
import { addLabel, addSprite, popupRoot, textPicture } from './rewardPrefabParts';

/*
 * The upgrades' coins-short popup `ADUP` and the floating note `noMoney`. The menu wires the popup's
 * children `look` (watch a video for the level) and `no` itself; the note is a label it moves and removes.
 */

export const ADUP_PREFAB = 'prefab/ADUP';
export const NO_MONEY_PREFAB = 'prefab/noMoney';

const GOLD = Color.fromHex('#FFE36B');

/** A button of the popup: a rounded picture with its text; its touches are the menu's to wire. */
function popupButton(parent: ReturnType<typeof createUINode>, name: string, text: string, color: string, x: number, y: number): void {
  const node = createUINode(name, { parent, x, y, width: 240, height: 96 });
  node.addComponent(Sprite).spriteFrame = textPicture('', 240, 96, color, '#FFFFFF');
  addLabel(node, 'Label', text, { width: 220, height: 80, fontSize: 38 });
}

export const adUpPrefab = new Prefab('ADUP', () => {
  const root = popupRoot('ADUP');
  const panel = addSprite(root, 'panel', textPicture('', 560, 520, '#FFF6E0', '#333333'), { width: 560, height: 520 }).node;
  addLabel(panel, 'title', '金币不够用？', { y: 180, width: 500, height: 70, fontSize: 48, color: new Color(200, 90, 0, 255) });
  addLabel(panel, 'tips', '观看视频可以获取金币哦', { y: 90, width: 500, height: 60, fontSize: 34, color: new Color(90, 60, 30, 255) });
  const free = addLabel(panel, 'free', '免费升级', { y: 0, width: 400, height: 70, fontSize: 44, color: GOLD });
  free.outlineWidth = 3;
  free.outlineColor = new Color(160, 70, 0, 255);
  popupButton(panel, 'look', '确定', '#34C759', -130, -150);
  popupButton(panel, 'no', '取消', '#8E8E93', 130, -150);
  return root;
});

/** One line of text that the menu raises over a button and then removes. */
export const noMoneyPrefab = new Prefab('noMoney', () => {
  const root = createUINode('noMoney', { width: 300, height: 60 });
  addLabel(root, 'tips', '', { width: 300, height: 60, fontSize: 36, color: GOLD });
  return root;
});

export function registerUpgradePrefabs(): void {
  assets.register(ADUP_PREFAB, adUpPrefab);
  assets.register(NO_MONEY_PREFAB, noMoneyPrefab);
}
