/*
 * Builds the popup that presents a won item. The root gets its script first, and the script is
 * then handed the picture sprite and the name label, both still without content, so that it can
 * fill them for the item at hand. The two buttons call closeMe and useNow on that same script.
 */
import { Prefab } from '../../engine';
import { takeUI } from '../../scripts/UI/takeUI';
import { addButton, addLabel, addLight, addSprite, popupRoot, textPicture } from './rewardPrefabParts';

/** The reward popup: the won item's picture and name over a turning light, and two buttons. */
export const takeUIPrefab = new Prefab('takeUI', () => {
  const root = popupRoot('takeUI');
  const script = root.addComponent(takeUI);
  addSprite(root, 'title', textPicture('恭喜获得', 360, 100, '#E8542F', '#FFFFFF'), { y: 400, width: 360, height: 100 });
  addLight(root, { y: 120 });
  script.take = addSprite(root, 'take', null, { y: 120, width: 220, height: 220 });
  script.Name = addLabel(root, 'Name', '', { y: -80, fontSize: 44 });
  addButton(root, 'useLater', root, takeUI, 'closeMe', { x: -150, y: -300, text: '以后再说', color: '#8E8E93' });
  addButton(root, 'useNow', root, takeUI, 'useNow', { x: 150, y: -300, text: '立即使用' });
  return root;
});
