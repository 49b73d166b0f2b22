import { BannerAd, type BannerAdApi, type BannerStyle } from './BannerAd';
import { CallLog, type HostCall, type CallListener } from './CallLog';
import { GameRecorder, type GameRecorderApi } from './GameRecorder';
import type { HostScope } from './HostScope';
import { HOST_PROFILES, type GlobalOp, type HostProfile, type HostTarget } from './hostProfiles';
import { InnerAudio, type InnerAudioApi } from './InnerAudio';
import { InterstitialAd, type InterstitialAdApi } from './InterstitialAd';
import { MoreGamesButton, type MoreGamesButtonApi } from './MoreGamesButton';
import { NativeAd, type NativeAdApi } from './NativeAd';
import { PendingCallback, type CallbackOptions, type PendingCall } from './PendingCall';
import { RewardedVideoAd, type RewardedVideoAdApi } from './RewardedVideoAd';
import { UserInfoButton, type HostUserInfo, type UserInfoButtonApi, type UserInfoButtonOptions } from './UserInfoButton';

/** What a host login answers: Douyin says whether a user is logged in; every host gives a code. */
export interface LoginResult {
  isLogin?: boolean;
  code?: string;
  errMsg?: string;
}

export interface UserInfoResult {
  userInfo: HostUserInfo;
}

/** What the share-message provider answers (QQ). */
export interface ShareMessage {
  title: string;
  query: string;
  imageUrl: string;
}

/** The answer each callback-style request takes. */
export interface RequestAnswers {
  login: LoginResult;
  getUserInfo: UserInfoResult;
  shareAppMessage: object | void;
  navigateToMiniProgram: object | void;
  /** The host answers true or false; some hosts answer 1 or 0. */
  hasShortcutInstalled: boolean | number;
  installShortcut: object | void;
}
export type RequestOp = keyof RequestAnswers;

export interface HostStandInOptions {
  /** Screen (or window, on Douyin) size the system information reports. */
  screen?: { width: number; height: number };
  /** QQ only: the host offers `aldOnShareAppMessage` as well. */
  aldShare?: boolean;
}

export const DEFAULT_SCREEN = { width: 360, height: 640 } as const;

type HostOperation = (...args: unknown[]) => unknown;
type OperationTable = Record<string, HostOperation>;

/**
 * A host's global object as a test calls it. It carries only the operations of its host's profile;
 * the object makers are typed by what they make, every other operation answers `unknown`.
 */
export interface GlobalApi {
  [op: string]: HostOperation;
  createRewardedVideoAd(options?: unknown): RewardedVideoAdApi;
  createBannerAd(options?: unknown): BannerAdApi;
  createInterstitialAd(options?: unknown): InterstitialAdApi;
  createNativeAd(options?: unknown): NativeAdApi;
  createUserInfoButton(options?: unknown): UserInfoButtonApi;
  createMoreGamesButton(options?: unknown): MoreGamesButtonApi;
  createInnerAudioContext(): InnerAudioApi;
  getGameRecorderManager(): GameRecorderApi;
}

/**
 * One mini-game host as a test sees it: the plain objects the game finds under the host's global
 * name(s), and the controls to answer every request, fire every event and read every call.
 */
export class HostStandIn {
  readonly profile: HostProfile;
  readonly log = new CallLog();
  /** The objects to publish, by global name; they carry only the operations of this host. */
  readonly globals: Readonly<Record<string, GlobalApi>>;
  screen: { width: number; height: number };

  readonly videos: RewardedVideoAd[] = [];
  readonly banners: BannerAd[] = [];
  readonly interstitials: InterstitialAd[] = [];
  readonly nativeAds: NativeAd[] = [];
  readonly userInfoButtons: UserInfoButton[] = [];
  readonly moreGamesButtons: MoreGamesButton[] = [];
  readonly audios: InnerAudio[] = [];
  /** Texts of every host toast, in order. */
  readonly toasts: string[] = [];
  /** Options of the latest share-menu switch, or null while the game never switched it on. */
  shareMenu: unknown = null;
  /** The latest share-message provider the game registered, with the call it came through. */
  shareProvider: { op: 'onShareAppMessage' | 'aldOnShareAppMessage'; provider: () => ShareMessage } | null = null;

  private readonly requests: PendingCall<unknown>[] = [];
  private recorderObject: GameRecorder | null = null;
  private readonly created: Array<(object: unknown) => void> = [];

  constructor(readonly target: HostTarget, options: HostStandInOptions = {}) {
    this.profile = HOST_PROFILES[target];
    this.screen = { ...(options.screen ?? DEFAULT_SCREEN) };
    const globals: Record<string, GlobalApi> = {};
    for (const { name, ops } of this.profile.globals) {
      const list = [...ops];
      if (options.aldShare && target === 'qq' && name === 'qq') list.push('aldOnShareAppMessage');
      globals[name] = this.buildGlobal(name, list);
    }
    this.globals = globals;
  }

  /** The host's own global name (`tt`, `wx`, `qq`, `qg`). */
  get globalName(): string {
    return this.profile.globals[0].name;
  }

  /** The object under the host's own global name. */
  get api(): GlobalApi {
    return this.globals[this.globalName];
  }

  get calls(): readonly HostCall[] {
    return this.log.calls;
  }

  callsOf(op: string): HostCall[] {
    return this.log.callsOf(op);
  }

  ops(): string[] {
    return this.log.ops();
  }

  onCall(listener: CallListener): () => void {
    return this.log.subscribe(listener);
  }

  /** Every request nobody answered yet, oldest first. */
  pending(): PendingCall<unknown>[] {
    return this.requests.filter((request) => request.isPending);
  }

  /** Every callback-style request of one operation, answered or not. */
  requestsOf<K extends RequestOp>(op: K): PendingCallback<RequestAnswers[K]>[] {
    return this.requests.filter((request): request is PendingCallback<RequestAnswers[K]> => request.op === op && request instanceof PendingCallback);
  }

  /** The oldest unanswered request of one operation; throws when the game made none. */
  next<K extends RequestOp>(op: K): PendingCallback<RequestAnswers[K]> {
    const found = this.requestsOf(op).find((request) => request.isPending);
    if (!found) throw new Error(`no ${op} request is waiting for an answer`);
    return found;
  }

  /** Runs the share-message provider as the host would when the player shares. */
  shareMessage(): ShareMessage {
    if (!this.shareProvider) throw new Error('no share-message provider was registered');
    return this.shareProvider.provider();
  }

  /** Latest objects of each kind; each throws when the game never made one. */
  get video(): RewardedVideoAd {
    return latest(this.videos, 'rewarded video');
  }
  get banner(): BannerAd {
    return latest(this.banners, 'banner');
  }
  get interstitial(): InterstitialAd {
    return latest(this.interstitials, 'interstitial');
  }
  get nativeAd(): NativeAd {
    return latest(this.nativeAds, 'native ad');
  }
  get userInfoButton(): UserInfoButton {
    return latest(this.userInfoButtons, 'user-info button');
  }
  get moreGamesButton(): MoreGamesButton {
    return latest(this.moreGamesButtons, 'more-games button');
  }
  get audio(): InnerAudio {
    return latest(this.audios, 'host audio');
  }
  get recorder(): GameRecorder {
    if (!this.recorderObject) throw new Error('the game never asked for the game-screen recorder');
    return this.recorderObject;
  }
  get hasRecorder(): boolean {
    return this.recorderObject !== null;
  }

  /** Listens to every host object the game makes (the browser overlay draws them). */
  onCreate(fn: (object: unknown) => void): void {
    this.created.push(fn);
  }

  private buildGlobal(name: string, ops: readonly GlobalOp[]): GlobalApi {
    const scope: HostScope = { apiName: name, log: this.log, requests: this.requests };
    const api: OperationTable = {};
    for (const op of ops) api[op] = this.operation(scope, op);
    // Each maker's operation returns the api of the object it makes (see `operation`).
    return api as GlobalApi;
  }

  private operation(scope: HostScope, op: GlobalOp): HostOperation {
    const note = (args: unknown[], pending?: PendingCall<unknown>) => {
      if (pending) this.requests.push(pending);
      this.log.record({ api: scope.apiName, op, args, pending });
    };
    const request = (args: unknown[]) => {
      const pending = new PendingCallback<unknown>(op, args, args[0] as CallbackOptions<unknown> | undefined);
      note(args, pending);
    };
    const make = <T extends { api: object }>(args: unknown[], list: T[], object: T) => {
      note(args);
      list.push(object);
      this.created.forEach((fn) => fn(object));
      return object.api;
    };
    const { profile } = this;
    switch (op) {
      case 'createRewardedVideoAd':
        return (...args: unknown[]) => make(args, this.videos, new RewardedVideoAd(scope, args[0], profile.video));
      case 'createBannerAd':
        return (...args: unknown[]) =>
          make(args, this.banners, new BannerAd(scope, args[0] as { style?: Partial<BannerStyle> } | undefined, profile.banner));
      case 'createInterstitialAd':
        return (...args: unknown[]) => make(args, this.interstitials, new InterstitialAd(scope, args[0], profile.interstitial));
      case 'createNativeAd':
        return (...args: unknown[]) => make(args, this.nativeAds, new NativeAd(scope, args[0]));
      case 'createUserInfoButton':
        return (...args: unknown[]) => make(args, this.userInfoButtons, new UserInfoButton(scope, args[0] as UserInfoButtonOptions | undefined));
      case 'createMoreGamesButton':
        return (...args: unknown[]) =>
          make(args, this.moreGamesButtons, new MoreGamesButton(scope, args[0] as { style?: Record<string, unknown> } | undefined));
      case 'createInnerAudioContext':
        return (...args: unknown[]) => make(args, this.audios, new InnerAudio(scope));
      case 'getGameRecorderManager':
        return (...args: unknown[]) => {
          note(args);
          if (!this.recorderObject) {
            this.recorderObject = new GameRecorder(scope);
            this.created.forEach((fn) => fn(this.recorderObject));
          }
          return this.recorderObject.api;
        };
      case 'getSystemInfoSync':
        return (...args: unknown[]) => {
          note(args);
          const { width, height } = this.screen;
          return profile.systemInfo === 'window' ? { windowWidth: width, windowHeight: height } : { screenWidth: width, screenHeight: height };
        };
      case 'showToast':
        return (...args: unknown[]) => {
          note(args);
          this.toasts.push(String((args[0] as { title?: unknown } | undefined)?.title ?? ''));
        };
      case 'showShareMenu':
        return (...args: unknown[]) => {
          note(args);
          this.shareMenu = args[0] ?? {};
        };
      case 'onShareAppMessage':
      case 'aldOnShareAppMessage':
        return (...args: unknown[]) => {
          note(args);
          if (typeof args[0] !== 'function') throw new TypeError(`${op} needs a provider function`);
          this.shareProvider = { op, provider: args[0] as () => ShareMessage };
        };
      case 'login':
      case 'getUserInfo':
      case 'shareAppMessage':
      case 'navigateToMiniProgram':
      case 'hasShortcutInstalled':
      case 'installShortcut':
        return (...args: unknown[]) => request(args);
      case 'vibrateShort':
      case 'vibrateLong':
        return (...args: unknown[]) => note(args);
    }
  }
}

function latest<T>(list: readonly T[], what: string): T {
  const last = list[list.length - 1];
  if (last === undefined) throw new Error(`the game never made a ${what}`);
  return last;
}
