// The save record: everything the player has earned, stored as one JSON object under "playerData".
// The loader always builds a record whole, so no code ever sees a half-filled group.

/** Skins whose unlock counts rewarded videos. */
export const AD_SKIN_IDS = ['ktxz', 'gtx', 'dlam', 'mc1', 'wx', 'ydz', 'cjkt', 'bfx', 'mc2'] as const;
/** Voice packs whose unlock counts rewarded videos. */
export const AD_SAY_IDS = ['rbmm', 'jelq'] as const;
/** Dances whose unlock counts rewarded videos. */
export const AD_DANCE_IDS = ['dtw', 'xk', 'xhw', 'xtew', 'plw'] as const;

/** Every skin id, in the order of the owned-flags group. */
export const SKIN_IDS = [
  'lsxf', 'hsxz', 'ydz', 'ktxz', 'cjkt', 'jwcj', 'gtx', 'bfx', 'cr', 'dlam', 'mrpf',
  'mc1', 'mc2', 'qq', 'wx', 'zdr', 'zzx', 'jlq', 'pkq', 'dwj',
  'hlw1', 'hlw2', 'hlw3', 'hlw4', 'hlw5', 'hlw6', 'hlw7', 'hlw8',
] as const;
/** Every dance id. */
export const DANCE_IDS = ['sbw', 'xhw', 'xtew', 'plw', 'jnstyle', 'lbw', 'dtw', 'zxx', 'gbw', 'lxt', 'ldw', 'xk'] as const;
/** Every voice-pack id. */
export const SAY_IDS = ['vomk', 'lyl', 'jelq', 'wupz', 'rbmm'] as const;

export const MISSION_KEYS = ['m1', 'm2', 'm3', 'm4'] as const;
export const HLW_MISSION_KEYS = ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8'] as const;

/** Rewarded videos watched toward each video-unlocked skin. */
export type adSkinData = Record<(typeof AD_SKIN_IDS)[number], number>;
/** Rewarded videos watched toward each video-unlocked voice pack. */
export type adSayData = Record<(typeof AD_SAY_IDS)[number], number>;
/** Rewarded videos watched toward each video-unlocked dance. */
export type adDanceData = Record<(typeof AD_DANCE_IDS)[number], number>;
/** Owned flag per skin. */
export type skinHaveData = Record<(typeof SKIN_IDS)[number], boolean>;
/** Owned flag per dance. */
export type danceHaveData = Record<(typeof DANCE_IDS)[number], boolean>;
/** Owned flag per voice pack. */
export type sayHaveData = Record<(typeof SAY_IDS)[number], boolean>;

/** One festival mission. */
export interface missionItem {
  /** The finished mission has been collected on the missions page. */
  isDone: boolean;
  nowNum: number;
  targetNum: number;
}

/** The four festival missions: log in, play a match, watch five videos, find the hidden egg. */
export interface missionData {
  m1: missionItem;
  m2: missionItem;
  m3: missionItem;
  m4: missionItem;
}

/** One row of the gourd-brothers collection. */
export interface hlwMissionItem {
  /** The row's clue has been bought. */
  isUnlock: boolean;
  /** The row's task is done. */
  isDone: boolean;
  /** The row's reward has been taken. */
  isTake: boolean;
}

export interface hlwMissionData {
  m1: hlwMissionItem;
  m2: hlwMissionItem;
  m3: hlwMissionItem;
  m4: hlwMissionItem;
  m5: hlwMissionItem;
  m6: hlwMissionItem;
  m7: hlwMissionItem;
  /** Kept in the record; nothing changes it. */
  m8: hlwMissionItem;
  /** The wheel's spin counter toward its forced prize. */
  zpNum: number;
}

export interface playerData {
  /** Display name in the arena, and the key of the player's row among the participants. */
  name: string;
  coin: number;
  /** Level of the cube-count upgrade, 0 to 5. */
  sonNum: number;
  /** Level of the points upgrade, 0 to 5. */
  pointNum: number;
  map2Have: boolean;
  map2Free: number;
  skinUsing: string;
  danceUsing: string;
  sayUsing: string;
  /** Guest name posted with the player's leaderboard data. */
  userName: string;
  /** Matches started. */
  gameNum: number;
  /** Matches won. */
  firstNum: number;
  /** Knock-outs over all matches. */
  killNum: number;
  /** Sign-in claims so far. */
  siginNum: number;
  /** Day of the month of the last sign-in claim. */
  siginDay: number;
  adSkin: adSkinData;
  adSay: adSayData;
  adDance: adDanceData;
  skinHave: skinHaveData;
  /** The bomb skin's explosion effect is owned. */
  tntEff: boolean;
  danceHave: danceHaveData;
  sayHave: sayHaveData;
  missionData: missionData;
  hlwMissionData: hlwMissionData;
  /** Sent with the log-in; set afresh at every load, absent until the server has issued one. */
  guestKey?: string;
  /** End of the timed voice-pack offer, whole seconds since the epoch; set afresh at every load. */
  timeSay: number;
  /** User id from the log-in reply, exactly as the server sent it; absent until log-in. */
  uid?: string | number;
}

export const NEW_PLAYER_NAME = '高手请改名';

/** The cube-count and points upgrades go from level 0 to this. */
export const UPGRADE_MAX_LEVEL = 5;

/** A whole number in [0, maxExclusive); the game passes the engine's seeded generator. */
export type RandomInt = (maxExclusive: number) => number;

/** A new player's guest name: "游客0" and the number padded to five digits, so "游客00" + four digits. */
export function newUserName(randomInt: RandomInt): string {
  return '游客0' + String(randomInt(10000)).padStart(5, '0');
}

/** Records from before guest names were padded got "游客00" and a number below 1000, unpadded. */
export function legacyUserName(randomInt: RandomInt): string {
  return '游客00' + String(randomInt(1000));
}

export function filled<K extends string, V>(keys: readonly K[], value: (key: K) => V): Record<K, V> {
  const out = {} as Record<K, V>;
  for (const key of keys) out[key] = value(key);
  return out;
}

export function newMissionData(): missionData {
  return {
    m1: { isDone: false, nowNum: 1, targetNum: 1 },
    m2: { isDone: false, nowNum: 0, targetNum: 1 },
    m3: { isDone: false, nowNum: 0, targetNum: 5 },
    m4: { isDone: false, nowNum: 0, targetNum: 3 },
  };
}

export function newHlwMissionData(): hlwMissionData {
  const rows = filled(HLW_MISSION_KEYS, () => ({ isUnlock: false, isDone: false, isTake: false }));
  return { ...rows, zpNum: 0 };
}

/** What one load decides before the record is built: the guest key (if known) and the offer's end. */
export interface LoadValues {
  guestKey?: string;
  timeSay: number;
}

/** The record of a player who has never played, with this load's guest key and offer end. */
export function newPlayerRecord(load: LoadValues, randomInt: RandomInt): playerData {
  const record: playerData = {
    name: NEW_PLAYER_NAME,
    coin: 0,
    sonNum: 0,
    pointNum: 0,
    map2Have: false,
    map2Free: 1,
    skinUsing: 'mrpf',
    danceUsing: 'sbw',
    sayUsing: 'vomk',
    userName: newUserName(randomInt),
    gameNum: 0,
    firstNum: 0,
    killNum: 0,
    siginNum: 0,
    siginDay: 0,
    adSkin: filled(AD_SKIN_IDS, () => 0),
    adSay: filled(AD_SAY_IDS, () => 0),
    adDance: filled(AD_DANCE_IDS, () => 0),
    skinHave: filled(SKIN_IDS, (id) => id === 'mrpf'),
    tntEff: false,
    danceHave: filled(DANCE_IDS, (id) => id === 'sbw'),
    sayHave: filled(SAY_IDS, (id) => id === 'vomk'),
    missionData: newMissionData(),
    hlwMissionData: newHlwMissionData(),
    ...(load.guestKey !== undefined ? { guestKey: load.guestKey } : {}),
    timeSay: load.timeSay,
  };
  return record;
}
