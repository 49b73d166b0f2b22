import type { BuildTarget } from '../engine/platform/BuildTarget';

/** The six mini-game hosts; the app builds and a build without a flag have none. */
export type HostTarget = Extract<BuildTarget, 'tt' | 'wx' | 'qq' | 'oppo' | 'vivo' | 'meizu'>;

/**
 * Must be kept in step with `HostTarget` by hand: the compiler rejects an unknown name here but
 * does not notice a missing one, and `isHostTarget` would then answer false for it.
 */
export const HOST_TARGETS: readonly HostTarget[] = ['tt', 'wx', 'qq', 'oppo', 'vivo', 'meizu'];

export function isHostTarget(target: BuildTarget): target is HostTarget {
  // The cast widens the element type, because `includes` on a `HostTarget` list would not accept a
  // `BuildTarget` argument.
  return (HOST_TARGETS as readonly string[]).includes(target);
}

/** Every operation the game calls on a host's global object. */
export type GlobalOp =
  | 'createRewardedVideoAd'
  | 'createBannerAd'
  | 'createInterstitialAd'
  | 'createNativeAd'
  | 'getSystemInfoSync'
  | 'vibrateShort'
  | 'vibrateLong'
  | 'login'
  | 'getUserInfo'
  | 'createUserInfoButton'
  | 'showToast'
  | 'showShareMenu'
  | 'onShareAppMessage'
  | 'aldOnShareAppMessage'
  | 'getGameRecorderManager'
  | 'shareAppMessage'
  | 'createMoreGamesButton'
  | 'navigateToMiniProgram'
  | 'hasShortcutInstalled'
  | 'installShortcut'
  | 'createInnerAudioContext';

export interface HostGlobalProfile {
  /** The name the host publishes its object under. */
  readonly name: string;
  /**
   * Operations belong to one global, not to the host as a whole: on `qq`, `login` is under `qq`
   * while `showToast` is under `wx`.
   */
  readonly ops: readonly GlobalOp[];
}

/**
 * `systemInfo` goes together with `getSystemInfoSync`: the profiles that list the operation name a
 * pair of fields, and those without it, `oppo` and `vivo`, hold null.
 */
export interface HostProfile {
  readonly target: HostTarget;
  /** The host's own global first; QQ builds also reach the WeChat interface for the user-info button. */
  readonly globals: readonly HostGlobalProfile[];
  /** Which pair of size fields the system information carries. */
  readonly systemInfo: 'screen' | 'window' | null;
  /**
   * Has the same shape as `RewardedVideoTraits`. With `reportsEnd` false, close handlers get no
   * argument; with `hasLoadEvent` false, the ad's `api` has no `onLoad`.
   */
  readonly video: { readonly reportsEnd: boolean; readonly hasLoadEvent: boolean };
  readonly banner: { readonly realSize: boolean };
  readonly interstitial: { readonly showAnswersPromise: boolean };
}

const ADS: readonly GlobalOp[] = ['createRewardedVideoAd', 'createBannerAd', 'createInterstitialAd'];
const VIBRATION: readonly GlobalOp[] = ['vibrateShort', 'vibrateLong'];
const WECHAT_INTERFACE: readonly GlobalOp[] = ['createUserInfoButton', 'showToast'];
const QUICK_GAME_PROMO: readonly GlobalOp[] = ['createNativeAd', 'hasShortcutInstalled', 'installShortcut'];

/** The quick-game hosts of OPPO, vivo and Meizu all publish under one name. */
const QUICK_GAME = 'qg';

/**
 * What each stand-in host publishes and how its objects answer. The game keeps its own view of a
 * target (src/scripts/game/platform.ts); a test holds the two against each other.
 */
export const HOST_PROFILES: Readonly<Record<HostTarget, HostProfile>> = {
  tt: {
    target: 'tt',
    globals: [
      {
        name: 'tt',
        ops: [...ADS, 'getSystemInfoSync', ...VIBRATION, 'login', 'getUserInfo', 'getGameRecorderManager', 'shareAppMessage', 'createMoreGamesButton'],
      },
    ],
    systemInfo: 'window',
    video: { reportsEnd: true, hasLoadEvent: false },
    banner: { realSize: false },
    interstitial: { showAnswersPromise: false },
  },
  wx: {
    target: 'wx',
    globals: [{ name: 'wx', ops: [...ADS, 'getSystemInfoSync', ...VIBRATION, ...WECHAT_INTERFACE, 'navigateToMiniProgram'] }],
    systemInfo: 'screen',
    video: { reportsEnd: true, hasLoadEvent: false },
    banner: { realSize: true },
    interstitial: { showAnswersPromise: true },
  },
  qq: {
    target: 'qq',
    globals: [
      { name: 'qq', ops: [...ADS, 'getSystemInfoSync', ...VIBRATION, 'login', 'getUserInfo', 'showShareMenu', 'onShareAppMessage'] },
      { name: 'wx', ops: WECHAT_INTERFACE },
    ],
    systemInfo: 'screen',
    video: { reportsEnd: true, hasLoadEvent: false },
    banner: { realSize: true },
    interstitial: { showAnswersPromise: true },
  },
  oppo: {
    target: 'oppo',
    globals: [{ name: QUICK_GAME, ops: [...ADS, ...QUICK_GAME_PROMO] }],
    systemInfo: null,
    video: { reportsEnd: true, hasLoadEvent: false },
    banner: { realSize: false },
    interstitial: { showAnswersPromise: false },
  },
  vivo: {
    target: 'vivo',
    globals: [{ name: QUICK_GAME, ops: [...ADS, ...QUICK_GAME_PROMO] }],
    systemInfo: null,
    video: { reportsEnd: true, hasLoadEvent: false },
    banner: { realSize: false },
    interstitial: { showAnswersPromise: false },
  },
  meizu: {
    target: 'meizu',
    globals: [{ name: QUICK_GAME, ops: [...ADS, 'getSystemInfoSync', 'createInnerAudioContext'] }],
    systemInfo: 'screen',
    video: { reportsEnd: false, hasLoadEvent: true },
    banner: { realSize: false },
    interstitial: { showAnswersPromise: false },
  },
};
