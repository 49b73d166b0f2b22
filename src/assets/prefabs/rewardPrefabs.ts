import { assets } from '../../engine';
import { NO_AD_PREFAB } from '../../scripts/UI/toast';
import { noAdPrefab } from './noAdPrefab';
import { takeUIPrefab } from './takeUIPrefab';
import { tntBoomUIPrefab, tntTakePagePrefab, tntUpPagePrefab } from './tntPrefabs';

export { noAdPrefab } from './noAdPrefab';
export { takeUIPrefab } from './takeUIPrefab';
export { tntBoomUIPrefab, tntTakePagePrefab, tntUpPagePrefab } from './tntPrefabs';

/**
 * Puts the reward popup, the toast and the explosion offers into the package. The toast is loaded by
 * its path at every use; the others are there for scenes that refer to them by path.
 */
export function registerRewardPrefabs(): void {
  assets.register(NO_AD_PREFAB, noAdPrefab);
  assets.register('prefab/takeUI', takeUIPrefab);
  assets.register('prefab/TNTUpPage', tntUpPagePrefab);
  assets.register('prefab/TNTTakePage', tntTakePagePrefab);
  assets.register('prefab/tntBoomUI', tntBoomUIPrefab);
}
