/*
 * Builds the coin top-up popup and the coin that flies out of it as two prefabs. The page factory
 * puts the adMoney script on the root, hands it the coin prefab and points both buttons at that
 * script's methods. Registering publishes the page alone, so the coin reaches the script through
 * its field and not by a path.
 */
import { Color, Prefab, SpriteFrame, assets, createUINode } from '../../engine';
import { TOP_UP_COINS, adMoney } from '../../scripts/UI/adMoney';
import { addButton, addLabel, addSprite, discPicture, popupRoot, roundedRect } from './rewardPrefabParts';

/*
 * The wardrobe's coin top-up "ADMoney": a video pays 200 coins, which fly off as ten coins "coin".
 */

export const AD_MONEY_PREFAB = 'prefab/ADMoney';

/**
 * Generated once and shared: the flying coin shows it at 56, the panel's icon stretches it to 96.
 */
const COIN_FRAME = discPicture('flyCoin', 56, { fill: '#FFCC00', inset: 2, ring: { width: 4, color: '#C98A00' }, glyph: { text: '¥', color: '#8A5A00', scale: 0.55 } });

/** One flying coin. */
export const flyCoinPrefab = new Prefab('coin', () => {
  const root = createUINode('coin', { width: 56, height: 56 });
  addSprite(root, 'ima', COIN_FRAME, { width: 56, height: 56 });
  return root;
});

const PANEL_FRAME = SpriteFrame.generate(
  560,
  520,
  (ctx, w, h) => {
    ctx.fillStyle = '#FFF6D6';
    roundedRect(ctx, w, h, 32);
    ctx.fill();
  },
  'adMoney/panel',
);

export const adMoneyPrefab = new Prefab('ADMoney', () => {
  const root = popupRoot('ADMoney');
  const page = root.addComponent(adMoney);
  page.coin = flyCoinPrefab;
  const panel = addSprite(root, 'panel', PANEL_FRAME, { width: 560, height: 520 }).node;
  addLabel(panel, 'title', '金币不足', { y: 190, width: 400, fontSize: 44, color: Color.fromHex('#8A5A00') });
  const coin = createUINode('Coin', { parent: panel, y: 40, width: 300, height: 120 });
  addSprite(coin, 'coinIcon', COIN_FRAME, { x: -70, width: 96, height: 96 });
  // The amount comes from the script's constant, so the label follows when that number changes.
  addLabel(coin, 'num', String(TOP_UP_COINS), { x: 60, width: 160, height: 80, fontSize: 56, color: Color.fromHex('#FF9500') });
  // Handlers are given by name, so renaming a method of adMoney means changing the string here
  // too.
  addButton(panel, 'look', root, adMoney, 'ADLook', { y: -150, width: 320, height: 100, text: '看视频领取', color: '#34C759' });
  // At 80 square around (250, 230) it reaches x 290 and y 270, overhanging the panel's corner
  // (280, 260) by 10.
  addButton(panel, 'close', root, adMoney, 'closeMe', { x: 250, y: 230, width: 80, height: 80, text: '×', color: '#FF3B30' });
  return root;
});

/** Puts the top-up and its coin into the package. */
export function registerAdMoneyPrefabs(): void {
  assets.register(AD_MONEY_PREFAB, adMoneyPrefab);
}
