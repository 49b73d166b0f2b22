import { AudioClip, AudioSource, Color, Prefab, Sprite, assets, createUINode, type Node } from '../../engine';
import { remoteSoundAddress } from '../../scripts/game/sound';
import { RESTART_SOUND, restartPage } from '../../scripts/UI/restart';
import { addLabel, popupRoot, textPicture } from './rewardPrefabParts';

/*
 * The revive panel "restart": a title, the countdown "time", the revive button "restart" and the
 * decline button "close", which stays hidden until the countdown has run out.
 */

export const RESTART_PREFAB_PATH = 'prefab/restart';

const AD_BADGE = textPicture('AD', 64, 40, '#FF3B30', '#FFFFFF');

/** A tappable picture with a text on it; the match driver listens for its touch end. */
function textButton(parent: Node, name: string, text: string, y: number, fill: string, active = true): Node {
  const node = createUINode(name, { parent, y, width: 320, height: 104, active });
  node.addComponent(Sprite).spriteFrame = textPicture('', 320, 104, fill, '#FFFFFF');
  addLabel(node, 'Label', text, { width: 300, height: 88, fontSize: 40 });
  return node;
}

export const restartPrefab = new Prefab('restart', () => {
  const root = popupRoot('restart');
  const script = root.addComponent(restartPage);
  script.audio = root.addComponent(AudioSource);
  addLabel(root, 'title', '复活继续', { y: 330, fontSize: 60, color: new Color(255, 214, 10, 255) });
  addLabel(root, 'time', '3', { y: 120, width: 200, height: 200, fontSize: 160 });
  const revive = textButton(root, 'restart', '复活', -140, '#F5A623');
  const badge = createUINode('adIcon', { parent: revive, x: -130, y: 40, width: 64, height: 40 });
  badge.addComponent(Sprite).spriteFrame = AD_BADGE;
  textButton(root, 'close', '放弃复活', -300, '#8E8E93', false);
  return root;
});

/**
 * Puts the revive panel into the package, with its sound where the panel loads it from: the
 * resource server keeps the file, so the clip is its address there.
 */
export function registerRestartPrefab(): void {
  assets.register(RESTART_PREFAB_PATH, restartPrefab);
  if (!assets.get(RESTART_SOUND)) assets.register(RESTART_SOUND, new AudioClip(remoteSoundAddress(RESTART_SOUND)));
}
