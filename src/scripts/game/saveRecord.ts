import { guard, log, random, storage, wallClock, type Component } from '../../engine';
import type { NowUsing } from './catalogue';
import {
  AD_DANCE_IDS,
  AD_SAY_IDS,
  AD_SKIN_IDS,
  DANCE_IDS,
  HLW_MISSION_KEYS,
  MISSION_KEYS,
  NEW_PLAYER_NAME,
  SAY_IDS,
  SKIN_IDS,
  UPGRADE_MAX_LEVEL,
  filled,
  legacyUserName,
  newHlwMissionData,
  newMissionData,
  newPlayerRecord,
  type LoadValues,
  type RandomInt,
  type danceHaveData,
  type hlwMissionData,
  type missionData,
  type playerData,
  type sayHaveData,
  type skinHaveData,
} from './playerData';

export const PLAYER_DATA_KEY = 'playerData';
/** The last stored text that could not be loaded; nothing reads it, it is there to rescue by hand. */
export const PLAYER_DATA_BACKUP_KEY = 'playerData_bak';
export const GUEST_ID_KEY = 'guestId';
/** How long the timed voice-pack offer runs from each load. */
export const TIME_SAY_SECONDS = 600;
/**
 * A guest-key request frees the next load to ask again when it ends; should its end never come,
 * after this long (longer than the HTTP client's four attempts of 6 s) the next load asks anyway.
 */
export const GUEST_KEY_WAIT_SECONDS = 30;

type StoredObject = Record<string, unknown>;

const engineRandomInt: RandomInt = (maxExclusive) => random.int(0, maxExclusive);

export function isStoredObject(value: unknown): value is StoredObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

/** End of the timed voice-pack offer for a load at `nowMs`, in whole seconds. */
export function timeSayAt(nowMs: number): number {
  return Math.floor(nowMs / 1000) + TIME_SAY_SECONDS;
}

/** The guest key is the player's only credential: logs show its last four characters at most. */
export function maskGuestKey(key: string): string {
  return key.length > 4 ? `***${key.slice(-4)}` : '***';
}

/** A copy of a record fit for the log. */
export function withoutGuestKey<T extends object>(record: T): Omit<T, 'guestKey'> {
  const { guestKey: _guestKey, ...rest } = record as T & { guestKey?: unknown };
  return rest;
}

/** The key in a guest-key reply: a non-empty text, or a number as its text; anything else is no key. */
export function guestKeyFromReply(data: unknown): string | null {
  if (typeof data === 'string') return data.length > 0 ? data : null;
  if (typeof data === 'number' && Number.isFinite(data)) return String(data);
  return null;
}

// ---- the field-by-field upgrade of a stored record ----

/** The values a stored level or count may take. */
export interface NumberRange {
  min: number;
  max: number;
}

/** Coins and counters: never below 0. */
export const COUNT_RANGE: NumberRange = { min: 0, max: Number.MAX_SAFE_INTEGER };
/** The cube-count and points upgrades. */
export const UPGRADE_LEVEL_RANGE: NumberRange = { min: 0, max: UPGRADE_MAX_LEVEL };
/** The day of the month of the last sign-in, 0 before the first. */
export const SIGN_IN_DAY_RANGE: NumberRange = { min: 0, max: 31 };

const NUMERIC_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** A stored number, or a numeric text such as "120" as its number; null for anything else. */
export function readStoredNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && NUMERIC_TEXT.test(value) ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * Reads the numbers of one stored record. A missing value (or null, which is what a writer makes of
 * a number it cannot write) takes its default silently; one that cannot be read, or lies outside its
 * range, takes the default or the nearest bound and is noted, so the loader keeps the old text aside.
 */
export class StoredNumbers {
  readonly problems: string[] = [];

  read(path: string, value: unknown, fallback: number, range: NumberRange = COUNT_RANGE): number {
    if (value === undefined || value === null) return fallback;
    const n = readStoredNumber(value);
    if (n === null) {
      this.problems.push(`${path} is ${describe(value)} that is no number`);
      return fallback;
    }
    const held = Math.min(range.max, Math.max(range.min, n));
    if (held !== n) this.problems.push(`${path} ${n} is outside ${range.min} to ${range.max}`);
    return held;
  }

  /** Video counters: a missing group, or a missing counter, counts 0. */
  counters<K extends string>(path: string, keys: readonly K[], group: unknown): Record<K, number> {
    const stored = isStoredObject(group) ? group : {};
    return filled(keys, (key) => this.read(`${path}.${key}`, stored[key], 0));
  }
}

/** Names and equipped ids: anything but a text takes the default. */
export function storedText(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** Owned flags that older records already had: taken exactly as stored. */
function flagsAsStored<K extends string>(keys: readonly K[], group: StoredObject): Record<K, boolean> {
  return filled(keys, (key) => group[key] as boolean);
}

/** Owned flags of items added later: false where the stored group lacks them. */
function flagsOrFalse<K extends string>(keys: readonly K[], group: StoredObject): Record<K, boolean> {
  return filled(keys, (key) => (group[key] === undefined ? false : (group[key] as boolean)));
}

const SKINS_SINCE_FIRST_RELEASE = SKIN_IDS.slice(0, SKIN_IDS.indexOf('mrpf') + 1);
const SKINS_ADDED_LATER = SKIN_IDS.slice(SKINS_SINCE_FIRST_RELEASE.length);
const SAYS_SINCE_FIRST_RELEASE = ['vomk', 'lyl', 'jelq'] as const;
const SAYS_ADDED_LATER = SAY_IDS.filter((id) => !(SAYS_SINCE_FIRST_RELEASE as readonly string[]).includes(id));

export function upgradeSkinHave(group: StoredObject): skinHaveData {
  return { ...flagsAsStored(SKINS_SINCE_FIRST_RELEASE, group), ...flagsOrFalse(SKINS_ADDED_LATER, group) };
}

export function upgradeDanceHave(group: StoredObject): danceHaveData {
  return flagsAsStored(DANCE_IDS, group);
}

export function upgradeSayHave(group: StoredObject): sayHaveData {
  return { ...flagsAsStored(SAYS_SINCE_FIRST_RELEASE, group), ...flagsOrFalse(SAYS_ADDED_LATER, group) };
}

/**
 * Records from before the missions existed get them fresh, except that the hidden egg needs one tap
 * instead of three.
 */
export function upgradeMissionData(group: unknown, numbers = new StoredNumbers()): missionData {
  const fresh = newMissionData();
  if (group === undefined || group === null) {
    fresh.m4.targetNum = 1;
    return fresh;
  }
  const stored = group as StoredObject;
  return filled(MISSION_KEYS, (key) => {
    const item = stored[key] as StoredObject;
    return {
      isDone: item.isDone as boolean,
      nowNum: numbers.read(`missionData.${key}.nowNum`, item.nowNum, fresh[key].nowNum),
      targetNum: numbers.read(`missionData.${key}.targetNum`, item.targetNum, fresh[key].targetNum),
    };
  });
}

export function upgradeHlwMissionData(group: unknown, numbers = new StoredNumbers()): hlwMissionData {
  if (group === undefined || group === null) return newHlwMissionData();
  const stored = group as StoredObject;
  const rows = filled(HLW_MISSION_KEYS, (key) => {
    const item = stored[key] as StoredObject;
    return { isUnlock: item.isUnlock as boolean, isDone: item.isDone as boolean, isTake: item.isTake as boolean };
  });
  return { ...rows, zpNum: numbers.read('hlwMissionData.zpNum', stored.zpNum, 0) };
}

/**
 * Why a stored value cannot become the live record, or null when it can. Every required part is
 * checked before anything is copied, so a half-copied record never goes live.
 */
export function incompatibility(stored: unknown): string | null {
  if (!isStoredObject(stored)) return `the stored record is ${describe(stored)}, not an object`;
  for (const group of ['skinHave', 'danceHave', 'sayHave']) {
    if (!isStoredObject(stored[group])) return `${group} is ${describe(stored[group])}`;
  }
  const optionalGroups: [string, readonly string[]][] = [
    ['missionData', MISSION_KEYS],
    ['hlwMissionData', HLW_MISSION_KEYS],
  ];
  for (const [name, items] of optionalGroups) {
    const group = stored[name];
    if (group === undefined || group === null) continue;
    if (!isStoredObject(group)) return `${name} is ${describe(group)}`;
    for (const item of items) {
      if (!isStoredObject(group[item])) return `${name}.${item} is ${describe(group[item])}`;
    }
  }
  return null;
}

/**
 * The live record, and what of the stored one it could not take as it was (then the old text is
 * kept aside before anything overwrites it); or why the stored record is incompatible.
 */
export type UpgradeResult = { ok: true; record: playerData; problems: string[] } | { ok: false; reason: string };

/** Builds the live record from a parsed stored record, or says why it is incompatible. */
export function upgradeRecord(stored: unknown, load: LoadValues, randomInt: RandomInt = engineRandomInt): UpgradeResult {
  const problem = incompatibility(stored);
  if (problem !== null) return { ok: false, reason: problem };
  const s = stored as StoredObject;
  const numbers = new StoredNumbers();
  const record: playerData = {
    name: storedText(s.name, NEW_PLAYER_NAME),
    coin: numbers.read('coin', s.coin, 0),
    sonNum: numbers.read('sonNum', s.sonNum, 0, UPGRADE_LEVEL_RANGE),
    pointNum: numbers.read('pointNum', s.pointNum, 0, UPGRADE_LEVEL_RANGE),
    // The second map is handed out again at every load.
    map2Have: false,
    map2Free: 1,
    skinUsing: storedText(s.skinUsing, 'mrpf'),
    danceUsing: storedText(s.danceUsing, 'sbw'),
    sayUsing: storedText(s.sayUsing, 'vomk'),
    userName: typeof s.userName === 'string' ? s.userName : legacyUserName(randomInt),
    gameNum: numbers.read('gameNum', s.gameNum, 0),
    firstNum: numbers.read('firstNum', s.firstNum, 0),
    killNum: numbers.read('killNum', s.killNum, 0),
    siginNum: numbers.read('siginNum', s.siginNum, 0),
    siginDay: numbers.read('siginDay', s.siginDay, 0, SIGN_IN_DAY_RANGE),
    adSkin: numbers.counters('adSkin', AD_SKIN_IDS, s.adSkin),
    adSay: numbers.counters('adSay', AD_SAY_IDS, s.adSay),
    adDance: numbers.counters('adDance', AD_DANCE_IDS, s.adDance),
    skinHave: upgradeSkinHave(s.skinHave as StoredObject),
    tntEff: s.tntEff === undefined ? false : (s.tntEff as boolean),
    danceHave: upgradeDanceHave(s.danceHave as StoredObject),
    sayHave: upgradeSayHave(s.sayHave as StoredObject),
    missionData: upgradeMissionData(s.missionData, numbers),
    hlwMissionData: upgradeHlwMissionData(s.hlwMissionData, numbers),
    // The guest key, the offer's end and the user id are this run's, never the stored ones.
    ...(load.guestKey !== undefined ? { guestKey: load.guestKey } : {}),
    timeSay: load.timeSay,
  };
  return { ok: true, record, problems: numbers.problems };
}

export type ParseResult = { ok: true; value: unknown } | { ok: false; reason: string };

export function parseStoredText(text: string): ParseResult {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    // The parser's message quotes the text, which may hold the guest key.
    return { ok: false, reason: `the stored text is not JSON (${text.length} characters)` };
  }
}

// ---- storage ----

/**
 * Stored texts that must be copied aside before anything overwrites them, per game state: the copy
 * failed at load, so until a later copy succeeds this run plays in memory and saves nothing.
 */
const textsToKeep = new WeakMap<object, string>();

function writeRecord(record: playerData): boolean {
  try {
    storage.setItem(PLAYER_DATA_KEY, JSON.stringify(record));
    return true;
  } catch (err) {
    // The live record stays as it is; the next save tries again.
    log.error('save failed:', err);
    return false;
  }
}

function keepAside(text: string): boolean {
  try {
    storage.setItem(PLAYER_DATA_BACKUP_KEY, text);
    return true;
  } catch (err) {
    log.error('backup of the stored record failed, it stays in place; this run plays in memory and saves nothing until a backup succeeds:', err);
    return false;
  }
}

/** False while an old text still waits for its copy (one more try each time). */
function mayOverwrite(gs: object): boolean {
  const text = textsToKeep.get(gs);
  if (text === undefined) return true;
  if (!keepAside(text)) return false;
  textsToKeep.delete(gs);
  return true;
}

/** Keeps the unreadable text, then clears it and stores the new record. */
function replaceIncompatible(gs: object, text: string, fresh: playerData): void {
  if (!keepAside(text)) {
    // Without a copy elsewhere the stored text is the only trace of the progress: leave it.
    textsToKeep.set(gs, text);
    return;
  }
  try {
    storage.removeItem(PLAYER_DATA_KEY);
  } catch (err) {
    log.error('clearing the stored record failed:', err);
  }
  writeRecord(fresh);
}

function buildRecord(gs: object, load: LoadValues): playerData {
  const text = storage.getItem(PLAYER_DATA_KEY);
  if (text === null || text === '') {
    log.log('没有本地信息');
    const fresh = newPlayerRecord(load, engineRandomInt);
    writeRecord(fresh);
    return fresh;
  }
  const parsed = parseStoredText(text);
  if (parsed.ok && isStoredObject(parsed.value)) log.log('有本地信息', withoutGuestKey(parsed.value));
  else log.log('有本地信息');
  const upgraded = parsed.ok ? upgradeRecord(parsed.value, load) : parsed;
  if (upgraded.ok) {
    // An upgraded record is not written back here; the next save writes it, once the old text is safe.
    if (upgraded.problems.length > 0) {
      log.error('stored values that could not be taken as they were; the stored text is kept aside:', upgraded.problems.join('; '));
      if (!keepAside(text)) textsToKeep.set(gs, text);
    }
    return upgraded.record;
  }
  log.error('数据不兼容，清除数据：', upgraded.reason);
  const fresh = newPlayerRecord(load, engineRandomInt);
  replaceIncompatible(gs, text, fresh);
  return fresh;
}

// ---- the guest key ----

/** What loading and saving the record work on of the game state. */
export interface RecordState extends Pick<Component, 'scheduleOnce' | 'unschedule'> {
  player: playerData | null;
  /** Logged beside the loaded record. */
  readonly nowUsing: NowUsing;
  resetNowUsing(): void;
  /** `ended` runs when the request is over, whatever its outcome. */
  doGuestId(body: object, callback: (data: string) => void, ended?: () => void): void;
}

interface GuestKeyRequest {
  callbacks: Array<() => void>;
  expire: () => void;
}

/** The request in flight per game state; later loads join it instead of asking again. */
const guestKeyRequests = new WeakMap<RecordState, GuestKeyRequest>();

function askForGuestKey(gs: RecordState, callback: () => void): void {
  const pending = guestKeyRequests.get(gs);
  if (pending) {
    pending.callbacks.push(callback);
    return;
  }
  const request: GuestKeyRequest = {
    callbacks: [callback],
    expire: () => {
      if (guestKeyRequests.get(gs) === request) guestKeyRequests.delete(gs);
    },
  };
  guestKeyRequests.set(gs, request);
  gs.scheduleOnce(request.expire, GUEST_KEY_WAIT_SECONDS);
  gs.doGuestId(
    {},
    (data: unknown) => onGuestKeyReply(gs, request, data),
    // A failed request (an error reply, a time-out) answers nothing; its end frees the next entry to ask.
    () => endGuestKeyRequest(gs, request),
  );
}

function endGuestKeyRequest(gs: RecordState, request: GuestKeyRequest): void {
  if (guestKeyRequests.get(gs) !== request) return;
  guestKeyRequests.delete(gs);
  gs.unschedule(request.expire);
}

function onGuestKeyReply(gs: RecordState, request: GuestKeyRequest, data: unknown): void {
  endGuestKeyRequest(gs, request);
  const key = guestKeyFromReply(data);
  if (key === null) {
    log.error('guest key reply without a key:', describe(data));
    forgetBadGuestKey(data);
    return;
  }
  try {
    if (storage.getItem(GUEST_ID_KEY) !== key) storage.setItem(GUEST_ID_KEY, key);
  } catch (err) {
    log.error('storing the guest key failed:', err);
  }
  if (gs.player) gs.player.guestKey = key;
  for (const callback of request.callbacks.splice(0)) guard('guest key callback', callback);
}

/** We ask only when no key is stored, so a stored copy of a bad reply is the reply's own. */
function forgetBadGuestKey(data: unknown): void {
  try {
    if (storage.getItem(GUEST_ID_KEY) === String(data)) storage.removeItem(GUEST_ID_KEY);
  } catch (err) {
    log.error('clearing the guest key failed:', err);
  }
}

// ---- the two operations of the game state ----

/**
 * Builds the live record from storage (or new), resolves the equipped items and runs `callback`
 * once the guest key is known: at the end of this call when one is stored, otherwise when the
 * server's reply brings one.
 */
export function loadSaveRecord(gs: RecordState, callback: () => void): void {
  // A second menu entry before the first log-in loads again; what changed since the last save (the
  // wheel's coin prize) is written first so it survives.
  if (gs.player) saveRecord(gs);
  log.log('开始数据');
  const storedKey = storage.getItem(GUEST_ID_KEY);
  const load: LoadValues = { timeSay: timeSayAt(wallClock.now()) };
  if (storedKey) {
    log.log('有本地信息', maskGuestKey(storedKey));
    load.guestKey = storedKey;
  } else {
    log.log('没有本地信息');
  }
  gs.player = buildRecord(gs, load);
  gs.resetNowUsing();
  log.log('处理完的数据：', withoutGuestKey(gs.player), gs.nowUsing);
  // Only now is the record complete, so a callback that throws cannot leave a half-built one to be saved.
  if (storedKey) callback();
  else askForGuestKey(gs, callback);
}

/** Writes the whole live record; false when nothing was written (logged; the next save tries again). */
export function saveRecord(gs: Pick<RecordState, 'player'>): boolean {
  if (!gs.player) {
    // Writing "null" would make the stored record unreadable at the next start.
    log.warn('save skipped: no record loaded yet');
    return false;
  }
  if (!mayOverwrite(gs)) {
    log.error('save skipped: the stored record has no copy yet, so this run keeps its progress in memory');
    return false;
  }
  return writeRecord(gs.player);
}

/** Pays coins into the live record and saves it; false, with nothing paid, while no record is loaded. */
export function grantCoins(gs: Pick<RecordState, 'player'>, coins: number): boolean {
  if (!gs.player) return false;
  gs.player.coin += coins;
  saveRecord(gs);
  return true;
}
