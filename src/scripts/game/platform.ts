import { ALL_BUILD_TARGETS, buildTarget, type BuildTarget } from '../../engine';
import type { TargetFlags } from './types';

/*
 * What each build target has, as the game sees it: one row per target. Code that asks "can this
 * host do X" reads the row of its game state (`platformOf(gs)`); a check of one target itself is
 * left only where a behaviour is that target's own (the vivo native-ad popups, Meizu's interstitial
 * on the result screen).
 */

/** The global object a mini-game build talks to; the quick-game hosts share one. */
export type HostGlobalName = 'tt' | 'wx' | 'qq' | 'qg';

/**
 * How the build shows a rewarded video:
 * - `hostShow`: the host's video object is shown (a failed show is followed by a load and a second
 *   show) and its close event says whether it was watched to the end;
 * - `hostLoad`: the host is asked for a load, its load event shows the video and every close rewards;
 * - `app`: the app shell's SDK shows it and answers with its reward or no-ads event;
 * - `none`: there is no video.
 */
export type VideoKind = 'hostShow' | 'hostLoad' | 'app' | 'none';

/**
 * What a rewarded video does to the game's sound:
 * - `kept`: nothing;
 * - `gameMutes`: the game stops the music and mutes the effects while the video plays and gives
 *   both back after it;
 * - `hostMutes`: the host silences the game; its reactions put the music and the effects switch back.
 */
export type VideoSound = 'kept' | 'gameMutes' | 'hostMutes';

/**
 * How the leaderboard button tells the game server who is looking before the board opens:
 * - `nameState`: it asks whether the player has chosen a board name (the name page opens if not);
 * - `hostUser`: it logs in at the host and sends the host nickname and avatar;
 * - `guestName`: it sends the guest name.
 */
export type LeaderboardEntry = 'nameState' | 'hostUser' | 'guestName';

/** Where a host-side service is: the host's global, the app shell's SDK, or nowhere. */
export type Service = 'host' | 'app' | null;

export interface PlatformProfile {
  readonly target: BuildTarget;
  /** The host global object, on the mini-game and quick-game hosts. */
  readonly host: HostGlobalName | null;
  readonly video: VideoKind;
  /** Without a video, an offer grants its reward at once (iOS: only where a page says so). */
  readonly grantsWithoutVideo: boolean;
  readonly videoSound: VideoSound;
  readonly banner: Service;
  readonly interstitial: Service;
  /** Native ads of the host (`createNativeAd`). */
  readonly nativeAds: boolean;
  /** The host's native ads also stand as an icon on the menu and in the arena, and pop up after a match. */
  readonly nativeAdIcon: boolean;
  /** Vibration, short and long. */
  readonly vibration: Service;
  /** The host records the match screen, and the video can be shared. */
  readonly recording: boolean;
  readonly videoShare: boolean;
  /** Sounds come from the resource server, or from the package through the host's audio objects. */
  readonly audio: 'remote' | 'package';
  /** Log-in with the host's account and its user info. */
  readonly hostLogin: boolean;
  /** After the game's login the player's name is asked of the host's account. */
  readonly nameFromHost: boolean;
  /** The WeChat user-info button over the leaderboard button. */
  readonly userInfoButton: boolean;
  readonly leaderboardEntry: LeaderboardEntry;
  /** The menu's wardrobe and leaderboard hide the host banner while they are open. */
  readonly pagesHideBanner: boolean;
  /** The host's more-games button, or the game's own more-games pages. */
  readonly moreGames: 'button' | 'pages' | null;
  /** The back key quits the app. */
  readonly backKeyQuits: boolean;
  /** Checkpoints also go to the publisher's analytics through the SDK. */
  readonly analytics: boolean;
}

type Row = Omit<PlatformProfile, 'target'>;

const NOTHING: Row = {
  host: null,
  video: 'none',
  grantsWithoutVideo: false,
  videoSound: 'kept',
  banner: null,
  interstitial: null,
  nativeAds: false,
  nativeAdIcon: false,
  vibration: null,
  recording: false,
  videoShare: false,
  audio: 'remote',
  hostLogin: false,
  nameFromHost: false,
  userInfoButton: false,
  leaderboardEntry: 'nameState',
  pagesHideBanner: false,
  moreGames: null,
  backKeyQuits: false,
  analytics: false,
};

const HOST_ADS: Partial<Row> = { video: 'hostShow', banner: 'host', interstitial: 'host' };
const QUICK_GAME: Partial<Row> = { ...HOST_ADS, host: 'qg', leaderboardEntry: 'guestName' };

const ROWS: Readonly<Record<BuildTarget, Partial<Row>>> = {
  tt: {
    ...HOST_ADS,
    host: 'tt',
    vibration: 'host',
    recording: true,
    videoShare: true,
    hostLogin: true,
    nameFromHost: true,
    leaderboardEntry: 'hostUser',
    pagesHideBanner: true,
    moreGames: 'button',
    analytics: true,
  },
  wx: { ...HOST_ADS, host: 'wx', vibration: 'host', userInfoButton: true, moreGames: 'pages', analytics: true },
  qq: { ...HOST_ADS, host: 'qq', vibration: 'host', hostLogin: true, userInfoButton: true, leaderboardEntry: 'hostUser', analytics: true },
  oppo: { ...QUICK_GAME, nativeAds: true, analytics: true },
  vivo: { ...QUICK_GAME, nativeAds: true, nativeAdIcon: true, videoSound: 'gameMutes', analytics: true },
  meizu: { ...QUICK_GAME, video: 'hostLoad', videoSound: 'hostMutes', audio: 'package' },
  android: { video: 'app', banner: 'app', interstitial: 'app', vibration: 'app', backKeyQuits: true, analytics: true },
  // The iOS shell offers the game none of these; a page may still grant at once.
  ios: {},
  none: { grantsWithoutVideo: true },
};

export const PLATFORMS: Readonly<Record<BuildTarget, PlatformProfile>> = Object.freeze(
  Object.fromEntries(ALL_BUILD_TARGETS.map((target) => [target, Object.freeze({ target, ...NOTHING, ...ROWS[target] })])) as Record<
    BuildTarget,
    PlatformProfile
  >,
);

/** The mini-game host builds (every build whose game runs inside a host), in the table's order. */
export const HOST_BUILDS: readonly BuildTarget[] = ALL_BUILD_TARGETS.filter((target) => PLATFORMS[target].host !== null);

/** The profile of a target; by default of the target this build was made for. */
export function platform(target: BuildTarget = buildTarget()): PlatformProfile {
  return PLATFORMS[target];
}

/** The build's rewarded videos come from the host's video object (whose close event the menu wires). */
export function hasHostVideo(profile: PlatformProfile): boolean {
  return profile.video === 'hostShow' || profile.video === 'hostLoad';
}

/** The name of each target's flag on the game state. */
const FLAG_OF = {
  tt: 'canUseTT',
  wx: 'canUseWX',
  qq: 'canUseQQ',
  oppo: 'canUseOPPO',
  ios: 'canUseIOS',
  android: 'canUseAndroid',
  vivo: 'canUseVIVO',
  meizu: 'canUseMeiZu',
} as const satisfies Record<Exclude<BuildTarget, 'none'>, keyof TargetFlags>;

const FLAGGED = Object.keys(FLAG_OF) as Array<keyof typeof FLAG_OF>;

/** The flags of a target, as the game state sets them. */
export function targetFlags(target: BuildTarget): TargetFlags {
  const flags = {} as Record<keyof TargetFlags, boolean>;
  for (const each of FLAGGED) flags[FLAG_OF[each]] = each === target;
  return flags;
}

/**
 * The profile of the target a game state was made for. It follows the state's flags rather than
 * the current build target, so a test that switches the target back keeps a consistent state.
 */
export function platformOf(flags: TargetFlags): PlatformProfile {
  return PLATFORMS[FLAGGED.find((target) => flags[FLAG_OF[target]]) ?? 'none'];
}
