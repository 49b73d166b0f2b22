/*
 * The mini-game hosts' objects as the game uses them. The game reaches a host only through the
 * engine's `hostApi`, so these are the game's own declarations of what it calls; answers and event
 * payloads the game checks before use are `unknown`.
 */

/** The host's rewarded video (every mini-game host). */
export interface HostRewardedVideo {
  /** A promise on every host; a host that answers none is taken as done. */
  show(): unknown;
  load(): unknown;
  onClose(handler: (result?: unknown) => void): void;
  onError(handler: (error: unknown) => void): void;
  /** Only on hosts that report a finished load (Meizu). */
  onLoad?(handler: () => void): void;
}

export interface HostBannerStyle {
  left: number;
  top: number;
  width: number;
  height?: number;
}

/** A host banner (WeChat, QQ, Douyin, and the quick-game hosts). */
export interface HostBanner {
  readonly style: HostBannerStyle;
  /** The size the host actually drew (WeChat, QQ only). */
  readonly realWidth?: number;
  readonly realHeight?: number;
  show(): unknown;
  hide(): unknown;
  onResize(handler: (size: { width: number; height: number }) => void): void;
  onLoad(handler: () => void): void;
  onError(handler: (error: unknown) => void): void;
}

/** A host interstitial. */
export interface HostInterstitial {
  /** A promise on hosts whose show answers one (WeChat, QQ); nothing elsewhere. */
  show(): unknown;
  load(): unknown;
  onLoad(handler: () => void): void;
  onError(handler: (error: unknown) => void): void;
}

/** The quick-game hosts' native ad (OPPO, vivo). */
export interface HostNativeAd {
  load(): void;
  /** The load's items; checked before use. */
  onLoad(handler: (result?: { adList?: unknown }) => void): void;
  reportAdShow(report: { adId: string }): void;
  reportAdClick(report: { adId: string }): void;
}

/** The game-screen recorder (Douyin). */
export interface HostRecorder {
  start(options: { duration: number }): void;
  stop(): void;
  onStart(handler: () => void): void;
  onStop(handler: (result?: { videoPath?: unknown }) => void): void;
}

/** The host's more-games button (Douyin). */
export interface HostMoreGamesButton {
  show(): void;
  hide(): void;
}

/** The user-info button laid over a menu button (WeChat interface, on WeChat and QQ). */
export interface HostUserInfoButton {
  onTap(handler: (result?: unknown) => void): void;
  show(): void;
  hide(): void;
  destroy(): void;
}

/** A host audio object of the quick-game hosts, for sounds kept inside the package. */
export interface HostAudio {
  src: string;
  loop: boolean;
  volume: number;
  autoplay: boolean;
  play(): void;
  stop(): void;
  destroy?(): void;
  onEnded?(handler: () => void): void;
  onError?(handler: (err: unknown) => void): void;
}

/** The part of a quick-game host (`qg`) that makes audio objects. */
export interface HostAudioMaker {
  createInnerAudioContext?: () => HostAudio;
}
