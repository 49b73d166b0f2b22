/**
 * Stand-ins for the six mini-game hosts (Douyin/Toutiao `tt`, WeChat `wx`, QQ `qq` with the WeChat
 * interface `wx` for its user-info button, and the quick-game hosts of OPPO, vivo and Meizu, each as
 * its own `qg`). Each carries only its host's operations, logs every call in order, and answers
 * nothing by itself: a test (or the browser overlay in `./browser`, which this index does not load)
 * settles every request and fires every event.
 *
 *   const host = installHost('wx');           // publishes `wx`, sets the build target
 *   host.video.nextShow().resolve();          // the video opened
 *   host.video.close(true);                   // ... and was watched to the end
 *   host.callsOf('vibrateShort').length;
 *   uninstallHosts();
 */
export { installHost, uninstallHosts, type InstallHostOptions } from './installHost';
export {
  HostStandIn,
  DEFAULT_SCREEN,
  type HostStandInOptions,
  type LoginResult,
  type UserInfoResult,
  type ShareMessage,
  type RequestAnswers,
  type RequestOp,
} from './HostStandIn';
export { HOST_PROFILES, HOST_TARGETS, isHostTarget, type HostTarget, type HostProfile, type GlobalOp } from './hostProfiles';
export { CallLog, type HostCall, type CallListener } from './CallLog';
export { PendingCall, PendingPromise, PendingCallback, hostError, type PendingState, type HostError, type CallbackOptions } from './PendingCall';
export { RewardedVideoAd, type RewardedVideoAdApi, type VideoCloseResult } from './RewardedVideoAd';
export { BannerAd, type BannerAdApi, type BannerStyle } from './BannerAd';
export { InterstitialAd, type InterstitialAdApi } from './InterstitialAd';
export { NativeAd, sampleNativeAds, type NativeAdApi, type NativeAdItem } from './NativeAd';
export { UserInfoButton, type UserInfoButtonApi, type UserInfoTapResult, type HostUserInfo } from './UserInfoButton';
export { MoreGamesButton, type MoreGamesButtonApi } from './MoreGamesButton';
export { GameRecorder, type GameRecorderApi } from './GameRecorder';
export { InnerAudio, type InnerAudioApi } from './InnerAudio';
