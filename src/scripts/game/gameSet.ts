import { AudioClip, AudioSource, Color, Component, Node, Vec3, buildTarget } from '../../engine';
import type { AdParam } from '../../scene/Zivra';
import type { mainManager } from '../manager/mainManager';
import type { nodePool } from '../nodePool';
import { settings } from '../core/settings';
import { resetNowUsing, type NowUsing, type SkinAndDanceHolder, type SkinCopy } from './catalogue';
import type {
  HostBanner,
  HostInterstitial,
  HostMoreGamesButton,
  HostNativeAd,
  HostRecorder,
  HostRewardedVideo,
  HostUserInfoButton,
} from './hostObjects';
import type { playerData } from './playerData';
import { grantCoins, loadSaveRecord, saveRecord } from './saveRecord';
import { doCheckPoint, doGuestId } from './serverCalls';
import { playEffect, playWebAudio } from './sound';
import { targetFlags } from './platform';
import type { EndpointName, LayerType, MoreGameEntry, NativeAdItem, TargetFlags, VivoAdIds, WheelPrize } from './types';

export { skinData, danceData, randomSayData, sayObj, type SkinCopy, type NowUsing, type SkinAndDanceHolder } from './catalogue';
export type { WheelPrize, LayerType, NativeAdItem, VivoAdIds, EndpointName, MoreGameEntry, TargetFlags } from './types';
export type {
  playerData,
  missionItem,
  missionData,
  hlwMissionItem,
  hlwMissionData,
  skinHaveData,
  danceHaveData,
  sayHaveData,
  adSkinData,
  adDanceData,
  adSayData,
} from './playerData';
import type { mainPage } from '../UI/mainPage';

const ENDPOINT_WORDS: Record<EndpointName, string> = {
  guestKey: 'guestId',
  login: 'login',
  setFirstNum: 'setFirstNum',
  setKillNum: 'setKillNum',
  topData: 'topData',
  selfData: 'selfData',
  userTopData: 'userTopData',
  nameSet: 'nameSet',
  nameState: 'nameState',
  checkPoint: 'checkPoint',
};

function endpointAddresses(): Record<EndpointName, string> {
  const base = settings().gameServerOrigin + '/dice/';
  const out = {} as Record<EndpointName, string>;
  for (const key of Object.keys(ENDPOINT_WORDS) as EndpointName[]) out[key] = base + ENDPOINT_WORDS[key];
  return out;
}

const COLOR_HEXES = [
  '#EEA23B', '#855C3E', '#878E7C', '#929BAC', '#E4D4B3', '#3D5958', '#7F6765', '#FF88A5', '#F18A10',
  '#E068DB', '#3EA8FB', '#31CCCB', '#E54C99', '#FFCC00', '#9B36E7', '#93EB21', '#66978A',
];

const WHEEL_PRIZES: [number, number][] = [
  [2, 0.05],
  [5, 0.1],
  [10, 0.1],
  [15, 0.1],
  [20, 0.15],
  [30, 0.2],
  [40, 0.25],
  [50, 0.05],
];

/**
 * The one game-wide state: the save record, the equipped items, the live scenes' main components,
 * the sound switches, the host ad objects, the reward slots, the menu's hooks and the values handed
 * between menu and arena. It is a component only so it can own timers; it is never on a node, and
 * nothing of it is reset when a scene changes.
 *
 * Tests start over through `createHeadlessGame` (test/support/headlessGame.ts), the one place that resets it.
 */
export class gameSet extends Component implements TargetFlags {
  /** The one instance; null until the first `getInstance`. */
  static __instance: gameSet | null = null;

  // The build target: exactly one flag is true, none on a build without a target.
  readonly canUseTT: boolean;
  readonly canUseWX: boolean;
  readonly canUseQQ: boolean;
  readonly canUseOPPO: boolean;
  readonly canUseIOS: boolean;
  readonly canUseAndroid: boolean;
  readonly canUseVIVO: boolean;
  readonly canUseMeiZu: boolean;

  // Save record and log-in.
  player: playerData | null = null;
  /** True once the first log-in of this run has succeeded. */
  loadOver = false;
  /** Game code sent with every checkpoint. */
  gameType = 6;

  nowUsing: NowUsing = { skinUsing: null, danceUsing: null, sayUsing: null };

  // Catalogue.
  skinAndDance: SkinAndDanceHolder | null = null;
  /** Survives the menu scene, unlike the holder's lists. */
  allSkin: SkinCopy[] = [];

  // The live scenes' main components; they keep pointing at a gone scene's component until replaced.
  mainManager: mainManager | null = null;
  pool: nodePool | null = null;
  mainPage: mainPage | null = null;
  layerType: LayerType = { player: null, ai: null, son: null, box: null };

  // Sound.
  soundSet = true;
  musicSet = true;
  /** The effects switch as it was before a rewarded video muted it. */
  soundSetLast = false;
  mainSound: AudioSource | null = null;
  mainMusic: AudioSource | null = null;
  webAudio: { backAudio: AudioClip | null } = { backAudio: null };

  // Host ad objects, made once per run by the menu for the active target only.
  ttAd: HostRewardedVideo | null = null;
  ttBanner: HostBanner | null = null;
  /** The SDK's banner request on the Android app. */
  ttBannerAndroid: AdParam | null = null;
  ttCPAD: HostInterstitial | null = null;
  ttRec: HostRecorder | null = null;
  /** Path of the last recorded match video. */
  ttUrl: string | null = null;
  ttMoreGame: HostMoreGamesButton | null = null;
  oppoAd: HostNativeAd | null = null;
  oppoAdItem: NativeAdItem[] = [];
  oppoBanner: HostBanner | null = null;
  oppoChaPing: HostInterstitial | null = null;
  /** The WeChat more-games list, once fetched. */
  oppoHT: MoreGameEntry[] = [];
  vivoADData: VivoAdIds | null = null;
  WeChatLoginButton: HostUserInfoButton | null = null;
  /** Lets a page ask the Meizu host for a video at most once every 3 s. */
  meizuCanAD = true;

  // Reward slots of the rewarded video: the last page to show one wins.
  ttAdDone: (() => void) | null = null;
  ttAdNotDone: (() => void) | null = null;

  // Hooks the menu page binds to itself.
  mainUISetState: ((effect?: string) => void) | null = null;
  mainUIAddCoin: (() => void) | null = null;
  mainGiveSay: (() => void) | null = null;
  openHLW: (() => void) | null = null;
  resetTimeSay: (() => void) | null = null;
  /** The red dot of the menu's sign-in button. */
  signRed: Node | null = null;

  // Handed from the menu to the arena and back.
  mapIndex = 0;
  /** Extra follower cubes for the next match only. */
  startAdd = 0;
  /** Coins just earned; the record's coin already holds them, the menu counts them up. */
  addCoin = 0;
  killHlw6 = false;
  /** At least two participants are alive in the arena. */
  playing = true;

  // Constant tables.
  readonly audio = {
    button: 'audio/button',
    shake: 'audio/shake',
    boom: 'audio/boom',
    coinAdd: 'audio/coinAdd',
    lose1: 'audio/lose1',
    lose2: 'audio/lose2',
    lose3: 'audio/lose3',
    win: 'audio/win1',
    takeNew: 'audio/takeNew',
    superice: 'audio/superice',
    reStart: 'audio/reStart',
    rotate: 'audio/rotate',
  };
  /** Participant colours; the menu shuffles them in place at each load. */
  allColors: Color[] = COLOR_HEXES.map((hex) => Color.fromHex(hex));
  /** Offsets of the cubes shown inside a treasure box, by cube count. */
  readonly allCubePos: Record<number, Vec3[]> = {
    1: [new Vec3(0, 0, 0)],
    2: [new Vec3(1, 0, 0), new Vec3(-1, 0, 0)],
    3: [new Vec3(2, 0, 0), new Vec3(0, 0, 0), new Vec3(-2, 0, 0)],
  };
  /** The lucky wheel's prizes; the wheel works on a deep copy. */
  readonly allTablePrice: WheelPrize[] = WHEEL_PRIZES.map(([num, pro]) => ({ name: `金币*${num}`, kind: 0, num, pro }));
  readonly requreUrl: Record<EndpointName, string> = endpointAddresses();

  constructor() {
    super();
    // The target of `platform()`; `platformOf(this)` reads the profile back from these flags.
    const flags = targetFlags(buildTarget());
    this.canUseTT = flags.canUseTT;
    this.canUseWX = flags.canUseWX;
    this.canUseQQ = flags.canUseQQ;
    this.canUseOPPO = flags.canUseOPPO;
    this.canUseIOS = flags.canUseIOS;
    this.canUseAndroid = flags.canUseAndroid;
    this.canUseVIVO = flags.canUseVIVO;
    this.canUseMeiZu = flags.canUseMeiZu;
  }

  playWebAudio(source: AudioSource | null, path: string): void {
    playWebAudio(this, source, path);
  }

  playEffect(source: AudioSource | null, path: string): void {
    playEffect(this, source, path);
  }

  /** Loads the save record into `player`; `callback` runs once the guest key is known. */
  getLocalData(callback: () => void): void {
    loadSaveRecord(this, callback);
  }

  /** Writes the whole save record. */
  setLocalData(): void {
    saveRecord(this);
  }

  /** Adds coins to the record and saves it; false (nothing paid) without a loaded record. */
  grantCoins(coins: number): boolean {
    return grantCoins(this, coins);
  }

  /** Resolves the record's equipped ids into catalogue entries in `nowUsing`. */
  resetNowUsing(): void {
    resetNowUsing(this);
  }

  doGuestId(body: object, callback: (data: string) => void, ended?: () => void): void {
    doGuestId(this, body, callback, ended);
  }

  doCheckPoint(name: string): void {
    doCheckPoint(this, name);
  }

  static getInstance(): gameSet {
    if (!gameSet.__instance) gameSet.__instance = new gameSet();
    return gameSet.__instance;
  }
}
