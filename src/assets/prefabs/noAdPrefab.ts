import { Color, Prefab, Sprite, SpriteFrame, createUINode } from '../../engine';
import { ToastText, noAdTips } from '../../scripts/UI/toast';
import { addLabel } from './rewardPrefabParts';

/** The toast: one line over a dark strip, removed by its script a second after it appears. */
export const noAdPrefab = new Prefab('NoAD', () => {
  const root = createUINode('NoAD', { width: 520, height: 90, y: 120 });
  root.addComponent(noAdTips);
  const bg = createUINode('bg', { parent: root, width: 520, height: 90 });
  bg.addComponent(Sprite).spriteFrame = SpriteFrame.solid(new Color(0, 0, 0, 200), 2, 2, 'toastStrip');
  addLabel(root, 'tips', ToastText.NoAd, { width: 500, height: 80, fontSize: 34 });
  return root;
});
