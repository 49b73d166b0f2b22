import { AudioClip, assets } from '../engine';
import { initPhysics } from '../engine/physics';
import { MENU_MUSIC } from '../scripts/UI/mainPage';
import { registerGameScene } from './scenes/game';
import { registerMainScene } from './scenes/main';
import { registerRewardPrefabs } from './prefabs/rewardPrefabs';
import { registerResultPrefabs } from './prefabs/resultPrefabs';
import { registerRestartPrefab } from './prefabs/restart';
import { registerPlayerPrefab } from './prefabs/player';
import { registerAiPrefab } from './prefabs/ai';
import { registerBoxPrefab } from './prefabs/box';
import { registerBackMusicPrefab } from './prefabs/backMusic';
import { FREE_GIVE_PREFAB, freeGivePrefab } from './prefabs/freeGive';
import { registerChooseSkinPrefabs } from './prefabs/chooseSkin';

// The build emits the file beside the package's code; outside a build (tests, benches) it is the file itself.
const MENU_MUSIC_FILE = new URL('./audio/mainScenceMusic.mp3', import.meta.url).href;

/**
 * The sub-package "res": the menu and arena scenes, their prefabs and the physics engine. The boot
 * part of the build stays small; this part is fetched when the boot scene asks for it.
 */
export async function loadResPackage(): Promise<Record<string, unknown>> {
  await initPhysics();
  registerRewardPrefabs();
  registerResultPrefabs();
  registerRestartPrefab();
  registerPlayerPrefab();
  registerAiPrefab();
  registerBoxPrefab();
  registerBackMusicPrefab();
  assets.register(FREE_GIVE_PREFAB, freeGivePrefab);
  registerChooseSkinPrefabs();
  registerGameScene();
  // The menu's music travels inside the package; the arena's comes from the resource server.
  assets.register(MENU_MUSIC, new AudioClip(MENU_MUSIC_FILE));
  registerMainScene();
  return { 'scene/main': 'main', 'scene/game': 'game' };
}
