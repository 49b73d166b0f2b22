/*
 * Exercises how the player record is loaded, upgraded, saved and kept aside. A typical test seeds
 * storage through `start`, calls `getLocalData` on the game, then compares three things: the live
 * `player`, the text left in storage and the logged lines. `h` and the `storage` object are
 * shared, so the small helpers speak about the latest `start`, and about whichever backend
 * `storage.use` or `usePage` put in last. When a guest key is stored, loading calls back before it
 * returns; otherwise a test must answer the key request itself, through `guestServer` or an HTTP
 * transport.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserStorage, MemoryStorage, storage, wallClock, type HttpTransport, type HttpTransportReply, type StorageBackend } from '../../engine';
import type { Headless } from '../../engine/testing/Headless';
import { danceData, randomSayData, skinData } from './catalogue';
import { gameSet, type playerData } from './gameSet';
import { DANCE_IDS, HLW_MISSION_KEYS, SAY_IDS, SKIN_IDS, filled } from './playerData';
import { GUEST_KEY_WAIT_SECONDS, saveRecord } from './saveRecord';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';

/**
 * Months count from 0 in `Date.UTC`, so 2 is March. The odd 700 ms make a difference between
 * rounding down and rounding to the nearest second visible.
 */
const NOW = Date.UTC(2026, 2, 14, 8, 30, 15, 700);
/**
 * In whole seconds, not milliseconds: the load happens at 08:30:15.700, the fraction is dropped,
 * and 600 seconds more give 08:40:15. Tests that move the clock before loading must add the same
 * number of seconds here.
 */
const TIME_SAY = Math.floor(NOW / 1000) + 600;
const KEY = 'guest-7f3a9c21';

/**
 * Set by `start` and cleared after each test. Helpers read it as `h!`, so calling one before
 * `start` fails on null.
 */
let h: Headless | null = null;

// Runs after a failed test too, so a game left half way does not reach the next one.
afterEach(() => {
  disposeHeadlessGame();
  h = null;
});

/**
 * Makes a real instance of the catalogue class with just its id set; the other fields keep
 * whatever the constructor gives them.
 */
function entry<T extends object>(Type: new () => T, id: string): T {
  return Object.assign(new Type(), { id });
}

/** A fresh run of the game with this storage and the menu's catalogue holder loaded. */
function start(stored: Record<string, string> = {}, http?: HttpTransport): gameSet {
  const game = createHeadlessGame({ storage: stored, now: NOW, record: null, host: false, http });
  h = game.h;
  const gs = game.gs;
  gs.skinAndDance = {
    allSkin: SKIN_IDS.map((id) => entry(skinData, id)),
    allDance: DANCE_IDS.map((id) => entry(danceData, id)),
    allRandomSay: SAY_IDS.map((id) => entry(randomSayData, id)),
  };
  return gs;
}

/** Stands in for the game server's guest-key endpoint: like the client, a good reply is stored, then handed on. */
function guestServer(gs: gameSet) {
  // Callbacks are held here until the test calls `reply`, which lets it look at the state while a
  // request is still open.
  const waiting: Array<(data: string) => void> = [];
  const bodies: object[] = [];
  // Replaces the method on this one instance, so key requests from this game go into the two
  // arrays and not to the HTTP transport. Call `guestServer` before the first load.
  gs.doGuestId = (body, callback) => {
    bodies.push(body);
    waiting.push(callback);
  };
  return {
    bodies,
    reply(data: unknown) {
      // `splice(0)` empties the queue before the callbacks run. A second `reply` with no new
      // request therefore does nothing, and a callback that asks again waits for the next reply.
      for (const callback of waiting.splice(0)) {
        // The casts only quiet the type checker. Tests pass null, objects and numbers, and these
        // arrive unconverted, as a badly formed reply would.
        storage.setItem('guestId', data as string);
        callback(data as string);
      }
    },
  };
}

/**
 * Goes through the shared `storage`, so after `storage.use(backend)` it reads by way of that
 * backend.
 */
function stored(key: string): string | null {
  return storage.getItem(key);
}

function logTexts(): string[] {
  return h!.log.lines.map((line) => line.text);
}

// A player with some progress, as the current game writes it.
const played = {
  name: 'Dicey',
  coin: 1250,
  sonNum: 3,
  pointNum: 2,
  map2Have: false,
  map2Free: 1,
  skinUsing: 'gtx',
  danceUsing: 'xhw',
  sayUsing: 'lyl',
  userName: '游客003141',
  gameNum: 40,
  firstNum: 9,
  killNum: 77,
  siginNum: 5,
  siginDay: 4,
  adSkin: { ktxz: 1, gtx: 3, dlam: 0, mc1: 2, wx: 0, ydz: 0, cjkt: 1, bfx: 0, mc2: 0 },
  adSay: { rbmm: 2, jelq: 1 },
  adDance: { dtw: 1, xk: 0, xhw: 3, xtew: 0, plw: 2 },
  skinHave: filled(SKIN_IDS, (id) => ['mrpf', 'gtx', 'hlw2'].includes(id)),
  tntEff: true,
  danceHave: filled(DANCE_IDS, (id) => id === 'sbw' || id === 'xhw'),
  sayHave: filled(SAY_IDS, (id) => id === 'vomk' || id === 'lyl'),
  missionData: {
    m1: { isDone: true, nowNum: 1, targetNum: 1 },
    m2: { isDone: false, nowNum: 1, targetNum: 1 },
    m3: { isDone: false, nowNum: 2, targetNum: 5 },
    m4: { isDone: false, nowNum: 1, targetNum: 3 },
  },
  hlwMissionData: {
    ...filled(HLW_MISSION_KEYS, (key) => ({ isUnlock: key === 'm2', isDone: key === 'm2', isTake: false })),
    zpNum: 4,
  },
  guestKey: 'stale-key-0000',
  timeSay: 1000,
  uid: 'u-old',
};

type Stored = Record<string, unknown>;

/**
 * Copies the top level before deleting, so `played` stays intact for the next fixture. The key is
 * really removed, which differs from a stored null; the fixtures try both.
 */
function without(record: Stored, ...keys: string[]): Stored {
  const out = { ...record };
  for (const key of keys) delete out[key];
  return out;
}

/**
 * Copies the record and the one group it changes; the other groups are still shared with the
 * source, so the result should not be mutated. For example, `patch(played, 'missionData', { m2:
 * null })` keeps m1, m3 and m4.
 */
function patch(record: Stored, group: string, changes: Stored): Stored {
  return { ...record, [group]: { ...(record[group] as Stored), ...changes } };
}

/** The live record `played` loads into, with some fields changed. */
function live(changes: Stored = {}): Stored {
  // Three fields never come back as stored: `uid` is dropped, `guestKey` comes from the separate
  // `guestId` entry and replaces the stale one in the record, and `timeSay` is worked out anew
  // from the clock. `changes` is spread last so that a fixture can override any of them.
  return { ...without(played, 'uid'), guestKey: KEY, timeSay: TIME_SAY, ...changes };
}

/**
 * The expected record of a player without usable progress. `userName` is a matcher because its
 * last four digits vary, so this object can be compared against but not stored. `guestKey` is
 * included, so a test that runs before the key arrives has to remove it.
 */
function newPlayer(): Stored {
  return {
    name: '高手请改名',
    coin: 0,
    sonNum: 0,
    pointNum: 0,
    map2Have: false,
    map2Free: 1,
    skinUsing: 'mrpf',
    danceUsing: 'sbw',
    sayUsing: 'vomk',
    userName: expect.stringMatching(/^游客00\d{4}$/),
    gameNum: 0,
    firstNum: 0,
    killNum: 0,
    siginNum: 0,
    siginDay: 0,
    adSkin: { ktxz: 0, gtx: 0, dlam: 0, mc1: 0, wx: 0, ydz: 0, cjkt: 0, bfx: 0, mc2: 0 },
    adSay: { rbmm: 0, jelq: 0 },
    adDance: { dtw: 0, xk: 0, xhw: 0, xtew: 0, plw: 0 },
    skinHave: filled(SKIN_IDS, (id) => id === 'mrpf'),
    tntEff: false,
    danceHave: filled(DANCE_IDS, (id) => id === 'sbw'),
    sayHave: filled(SAY_IDS, (id) => id === 'vomk'),
    missionData: {
      m1: { isDone: false, nowNum: 1, targetNum: 1 },
      m2: { isDone: false, nowNum: 0, targetNum: 1 },
      m3: { isDone: false, nowNum: 0, targetNum: 5 },
      m4: { isDone: false, nowNum: 0, targetNum: 3 },
    },
    hlwMissionData: { ...filled(HLW_MISSION_KEYS, () => ({ isUnlock: false, isDone: false, isTake: false })), zpNum: 0 },
    guestKey: KEY,
    timeSay: TIME_SAY,
  };
}

const json = (value: unknown) => JSON.stringify(value);
const INCOMPATIBLE = 'incompatible' as const;
const NEW = 'new' as const;

const olderSkins = filled(SKIN_IDS.slice(0, 11), (id) => id === 'mrpf' || id === 'gtx') as Stored;
// Leaves a hole among the early ids as well as the missing later ones. The fixture that uses this
// expects the later skins to be added as false but `cr` to stay undefined, so the load does not
// fill such a hole.
delete olderSkins.cr;

/** The fourth entry: some stored values could not be taken, so the old text is also kept aside. */
const fixtures: [string, string | null, Stored | typeof INCOMPATIBLE | typeof NEW, 'kept aside'?][] = [
  ['nothing stored: a new player', null, NEW],
  ['an empty text: a new player', '', NEW],
  ['a current record', json(played), live()],
  [
    'no missionData: the egg needs one tap',
    json(without(played, 'missionData')),
    live({
      missionData: {
        m1: { isDone: false, nowNum: 1, targetNum: 1 },
        m2: { isDone: false, nowNum: 0, targetNum: 1 },
        m3: { isDone: false, nowNum: 0, targetNum: 5 },
        m4: { isDone: false, nowNum: 0, targetNum: 1 },
      },
    }),
  ],
  ['missionData null counts as none', json({ ...played, missionData: null }), live({ missionData: expect.objectContaining({ m4: { isDone: false, nowNum: 0, targetNum: 1 } }) })],
  ['no adDance', json(without(played, 'adDance')), live({ adDance: { dtw: 0, xk: 0, xhw: 0, xtew: 0, plw: 0 } })],
  [
    'no adSkin, no adSay',
    json(without(played, 'adSkin', 'adSay')),
    live({ adSkin: { ktxz: 0, gtx: 0, dlam: 0, mc1: 0, wx: 0, ydz: 0, cjkt: 0, bfx: 0, mc2: 0 }, adSay: { rbmm: 0, jelq: 0 } }),
  ],
  ['adSkin lacking one counter', json({ ...played, adSkin: without(played.adSkin, 'mc2') }), live()],
  ['the second map is taken back at every load', json({ ...played, map2Have: true, map2Free: 0 }), live()],
  ['siginDay null', json({ ...played, siginDay: null }), live({ siginDay: 0 })],
  ['a legacy guest name is kept', json({ ...played, userName: '游客00123' }), live({ userName: '游客00123' })],
  ['no guest name: the legacy form', json(without(played, 'userName')), live({ userName: expect.stringMatching(/^游客00\d{1,3}$/) })],
  ['no name', json(without(played, 'name')), live({ name: '高手请改名' })],
  ['no tntEff', json(without(played, 'tntEff')), live({ tntEff: false })],
  [
    'owned flags from before the later skins and packs',
    json({ ...played, skinHave: olderSkins, sayHave: { vomk: true, lyl: false, jelq: true } }),
    live({
      skinHave: { ...filled(SKIN_IDS, (id) => id === 'mrpf' || id === 'gtx'), cr: undefined },
      sayHave: { vomk: true, lyl: false, jelq: true, wupz: false, rbmm: false },
    }),
  ],
  ['no hlwMissionData', json(without(played, 'hlwMissionData')), live({ hlwMissionData: newPlayer().hlwMissionData })],
  [
    'numbers that are null, other text or not finite take their defaults; a numeric text is its number',
    json({
      ...patch(patch(patch(played, 'adSkin', { gtx: null }), 'hlwMissionData', { zpNum: 'many' }), 'missionData', {
        m3: { isDone: true, nowNum: null, targetNum: 5 },
        m4: { isDone: false, nowNum: 1, targetNum: 'x' },
      }),
      coin: null,
      sonNum: '3',
      killNum: 'INF',
    }).replace('"INF"', '1e999'),
    live({
      coin: 0,
      killNum: 0,
      adSkin: { ...played.adSkin, gtx: 0 },
      hlwMissionData: { ...played.hlwMissionData, zpNum: 0 },
      missionData: {
        ...played.missionData,
        m3: { isDone: true, nowNum: 0, targetNum: 5 },
        m4: { isDone: false, nowNum: 1, targetNum: 3 },
      },
    }),
    'kept aside',
  ],
  ['no skinHave', json(without(played, 'skinHave')), INCOMPATIBLE],
  ['no danceHave', json(without(played, 'danceHave')), INCOMPATIBLE],
  ['no sayHave', json(without(played, 'sayHave')), INCOMPATIBLE],
  ['skinHave null', json({ ...played, skinHave: null }), INCOMPATIBLE],
  ['danceHave an array', json({ ...played, danceHave: [] }), INCOMPATIBLE],
  ['sayHave a text', json({ ...played, sayHave: 'all' }), INCOMPATIBLE],
  ['missionData lacking m3', json({ ...played, missionData: without(played.missionData, 'm3') }), INCOMPATIBLE],
  ['missionData.m2 null', json(patch(played, 'missionData', { m2: null })), INCOMPATIBLE],
  ['missionData a number', json({ ...played, missionData: 3 }), INCOMPATIBLE],
  ['hlwMissionData lacking m5', json({ ...played, hlwMissionData: without(played.hlwMissionData, 'm5') }), INCOMPATIBLE],
  ['hlwMissionData.m8 a text', json(patch(played, 'hlwMissionData', { m8: 'done' })), INCOMPATIBLE],
  ['JSON null', 'null', INCOMPATIBLE],
  ['JSON number', '5', INCOMPATIBLE],
  ['JSON array', '[]', INCOMPATIBLE],
  ['JSON text', '"playerData"', INCOMPATIBLE],
  ['not JSON', json(played).slice(0, 200), INCOMPATIBLE],
];

// The default of a field can depend on what is missing. Without `missionData`, m4 gets a target of
// 1, but a stored m4 whose target is unreadable gets 3, as for a new player. JSON has no infinity
// and `JSON.stringify` would turn it into null, so one fixture swaps the text "INF" for 1e999,
// which parses to Infinity.
describe('a stored record loads into the live record', () => {
  it.each(fixtures)('%s', (_title, text, expected, keptAside) => {
    // Null leaves the entry out, while an empty text is really stored. The guest key is present in
    // both cases, so no request is needed.
    const gs = start(text === null ? { guestId: KEY } : { guestId: KEY, playerData: text });
    let calls = 0;
    gs.getLocalData(() => calls++);

    // Checked straight after the call with nothing advanced, so the callback must have run inside
    // `getLocalData`, and just once, even for an incompatible text.
    expect(calls).toBe(1);
    if (expected === INCOMPATIBLE) {
      expect(gs.player).toEqual(newPlayer());
      expect(h!.errors().filter((line) => line.startsWith('数据不兼容，清除数据：'))).toHaveLength(1);
      // Unlike an upgraded record, the replacement for an incompatible one is written at once; the
      // old text survives under the backup key, character for character.
      expect(stored('playerData')).toBe(json(gs.player));
      expect(stored('playerData_bak')).toBe(text);
    } else {
      expect(gs.player).toEqual(expected === NEW ? newPlayer() : expected);
      const aside = h!.errors().filter((line) => line.startsWith('stored values that could not be taken'));
      // Comparing the whole error list with the filtered one means that no other error may appear.
      // For fixtures without the fourth entry the list must be empty.
      expect(h!.errors()).toEqual(keptAside ? aside : []);
      expect(aside).toHaveLength(keptAside ? 1 : 0);
      // An upgraded record waits for the next save; a new one is written at once.
      expect(stored('playerData')).toBe(text || json(gs.player));
      // A plain upgrade, such as adding a missing `adDance`, loses nothing and so makes no backup.
      expect(stored('playerData_bak')).toBe(keptAside ? text : null);
    }
  });
});

describe('the first and later starts', () => {
  it('first start: writes a new record at once and calls back only after the guest key arrives', () => {
    // Storage is empty, so both the record and the guest key are missing and the load cannot
    // finish by itself.
    const gs = start();
    const server = guestServer(gs);
    let calls = 0;
    let keyAtCallback: string | undefined;
    gs.getLocalData(() => {
      calls++;
      keyAtCallback = gs.player?.guestKey;
    });

    expect(server.bodies).toEqual([{}]);
    // The record already exists and is stored at this point, but the caller is kept waiting until
    // the key is there.
    expect(calls).toBe(0);
    const first = JSON.parse(stored('playerData')!);
    expect(first).toEqual(without(newPlayer(), 'guestKey'));
    expect('guestKey' in first).toBe(false);

    // Answering runs the waiting callback at once, so the checks below need no clock step.
    server.reply(KEY);
    expect(calls).toBe(1);
    expect(keyAtCallback).toBe(KEY);
    expect(stored('guestId')).toBe(KEY);
    expect(logTexts().slice(0, 3)).toEqual(['开始数据', '没有本地信息', '没有本地信息']);
  });

  it('second start: calls back once, at once, with the record complete and a fresh offer end', () => {
    const gs = start({ guestId: KEY, playerData: json(played) });
    const server = guestServer(gs);
    const seen: (playerData | null)[] = [];
    // Clones at the moment of the callback. Storing the reference would also show fields filled in
    // later and hide a callback that came too early.
    gs.getLocalData(() => seen.push(structuredClone(gs.player)));

    expect(seen).toEqual([live()]);
    expect(seen[0]!.timeSay).toBe(TIME_SAY);
    expect(server.bodies).toEqual([]);
  });

  it('keeps the stored text until the next save, which writes the upgrade', () => {
    const text = json(without(played, 'adDance', 'missionData'));
    const gs = start({ guestId: KEY, playerData: text });
    gs.getLocalData(() => {});
    expect(stored('playerData')).toBe(text);

    gs.setLocalData();
    // The live record is passed through JSON as well, so fields that are undefined drop out on
    // both sides of the comparison.
    expect(JSON.parse(stored('playerData')!)).toEqual(JSON.parse(json(gs.player)));
    expect(JSON.parse(stored('playerData')!).adDance).toEqual({ dtw: 0, xk: 0, xhw: 0, xtew: 0, plw: 0 });
  });

  it('round trip: a saved record loads back the same but for the fields reset at load', () => {
    const gs = start({ guestId: KEY, playerData: json(played) });
    gs.getLocalData(() => {});
    const before = gs.player!;
    // These edits mix fields that must survive (1250 + 60 = 1310 coins, a skin, mission progress)
    // with `map2Have`, `map2Free` and `uid`, which the next load resets or drops.
    before.coin += 60;
    before.skinHave.zdr = true;
    before.missionData.m4.nowNum = 2;
    before.map2Have = true;
    before.map2Free = 0;
    before.uid = 'u-1';
    gs.setLocalData();
    // Cloned so that the expected values cannot change along with the live record.
    const saved = structuredClone(before);

    const text = stored('playerData')!;
    const later = start({ guestId: KEY, playerData: text });
    // `start` sets the clock back to `NOW`, so the advance has to come after it and before the
    // load. 90,000 ms are 90 s, hence `TIME_SAY + 90`.
    wallClock.advanceBy(90_000);
    later.getLocalData(() => {});

    const { uid: _uid, ...rest } = saved;
    expect(later.player).toEqual({ ...rest, map2Have: false, map2Free: 1, timeSay: TIME_SAY + 90 });
    // `toEqual` treats an undefined property as absent, so this checks separately that the key
    // itself is gone.
    expect('uid' in later.player!).toBe(false);
  });

  it('a save before any load writes nothing', () => {
    // Nothing has been loaded into this run, so a save has no record to write. Writing anyway
    // would replace real progress with an empty or new record.
    const gs = start({ playerData: json(played) });
    gs.setLocalData();
    expect(stored('playerData')).toBe(json(played));
  });

  it('granting coins pays them into the record and saves it; without a record nothing is paid or written', () => {
    const gs = start({ guestId: KEY, playerData: json(played) });
    gs.getLocalData(() => {});
    const coins = gs.player!.coin;
    expect(gs.grantCoins(200)).toBe(true);
    expect(gs.player!.coin).toBe(coins + 200);
    // No separate save is called: granting has to write the new total, 1250 + 200 = 1450, itself.
    expect(JSON.parse(stored('playerData')!).coin).toBe(coins + 200);

    // A second game whose record is stored but not loaded. The false result tells the caller that
    // the coins were not paid.
    const fresh = start({ playerData: json(played) });
    expect(fresh.grantCoins(200)).toBe(false);
    expect(stored('playerData')).toBe(json(played));
  });
});

/** Storage whose writes fail while `failing` names the key (or every key). */
class FailingWrites implements StorageBackend {
  /**
   * '*' refuses each write, a key name refuses writes to that key, and null lets them through.
   * Tests change it half way to let storage recover.
   */
  failing: string | null = '*';
  /**
   * Wraps the store the game already uses, so entries written before the swap can still be read.
   */
  constructor(private readonly inner: MemoryStorage) {}
  getItem(key: string) {
    return this.inner.getItem(key);
  }
  setItem(key: string, value: string) {
    // Throws before the inner store is touched, so the previous value stays. The message is the
    // text that the tests look for in the error log.
    if (this.failing === '*' || this.failing === key) throw new Error('QuotaExceededError');
    this.inner.setItem(key, value);
  }
  removeItem(key: string) {
    this.inner.removeItem(key);
  }
  keys() {
    return this.inner.keys();
  }
}

describe('faults mended', () => {
  it('1: a callback that throws finds the record complete, so the next save keeps all progress', () => {
    const gs = start({ guestId: KEY, playerData: json(played) });
    let coinsAtCallback: number | undefined;
    // The callback's error passes out through `getLocalData` to its caller and is not swallowed.
    expect(() =>
      gs.getLocalData(() => {
        coinsAtCallback = gs.player?.coin;
        throw new Error('menu failed');
      }),
    ).toThrow('menu failed');

    expect(coinsAtCallback).toBe(1250);
    // The throw must not leave a half-built record behind, because this save would then write it
    // over the full one.
    gs.setLocalData();
    expect(JSON.parse(stored('playerData')!)).toMatchObject({ coin: 1250, killNum: 77, skinHave: { gtx: true } });
  });

  it('2: loading again writes the loaded record first, so an unsaved wheel prize survives', () => {
    const gs = start({ guestId: KEY, playerData: json(played) });
    gs.getLocalData(() => {});
    const first = gs.player!;
    // Changed in memory only; the stored text still says 1250 here.
    first.coin += 30;

    gs.getLocalData(() => {});
    // Each load builds a new object, so a reference kept from before a reload is out of date. The
    // 30 coins arrive through storage: the first record is saved, then read back as 1280.
    expect(gs.player).not.toBe(first);
    expect(gs.player!.coin).toBe(1280);
  });

  it('3: an incompatible text is kept under "playerData_bak", each time the latest', () => {
    const a = json(without(played, 'skinHave'));
    start({ guestId: KEY, playerData: a }).getLocalData(() => {});
    expect(stored('playerData_bak')).toBe(a);

    const b = '{"coin": 3';
    // Starts with an older backup in place, and the new text is cut off in the middle. The backup
    // holds one text, so the later one replaces it.
    const gs = start({ guestId: KEY, playerData: b, playerData_bak: a });
    gs.getLocalData(() => {});
    expect(stored('playerData_bak')).toBe(b);
  });

  it('3: when the copy cannot be written the stored text stays in place', () => {
    const text = json(without(played, 'sayHave'));
    const gs = start({ guestId: KEY, playerData: text });
    const backend = new FailingWrites(h!.storage);
    // Fails just the backup, so a main record that stays unchanged is the load's own decision and
    // not the result of a refused write.
    backend.failing = 'playerData_bak';
    storage.use(backend);
    let calls = 0;
    gs.getLocalData(() => calls++);

    expect(stored('playerData')).toBe(text);
    expect(gs.player).toEqual(newPlayer());
    // A failed backup must not keep the player out: the load still ends with a new record and one
    // callback.
    expect(calls).toBe(1);
    expect(h!.errors().some((line) => line.includes('QuotaExceededError'))).toBe(true);
  });

  it('7: a failed write is logged, leaves the live record alone, and the next save succeeds', () => {
    const gs = start({ guestId: KEY, playerData: json(played) });
    gs.getLocalData(() => {});
    const backend = new FailingWrites(h!.storage);
    storage.use(backend);
    const record = gs.player!;
    record.coin = 5000;

    gs.setLocalData();
    expect(h!.errors().filter((line) => line.includes('QuotaExceededError'))).toHaveLength(1);
    // The same object, not a reload: after a failed write memory holds 5000 coins while storage
    // still holds the old text.
    expect(gs.player).toBe(record);
    expect(record.coin).toBe(5000);
    expect(stored('playerData')).toBe(json(played));

    // Nothing is reloaded or repaired in between; the next ordinary save is enough to catch up.
    backend.failing = null;
    gs.setLocalData();
    expect(JSON.parse(stored('playerData')!).coin).toBe(5000);
  });

  it('7: a first start whose write fails still builds the record and calls back', () => {
    const gs = start({ guestId: KEY });
    // The guest key was seeded before the swap and reads still work, so the load can finish
    // although nothing can be written.
    storage.use(new FailingWrites(h!.storage));
    let calls = 0;
    gs.getLocalData(() => calls++);
    expect(gs.player).toEqual(newPlayer());
    expect(calls).toBe(1);
    expect(stored('playerData')).toBeNull();
  });

  it('8: the guest key is logged masked and never as part of a record', () => {
    const withKey = { ...played, guestKey: KEY };
    const texts: string[] = [];
    start({ guestId: KEY, playerData: json(withKey) }).getLocalData(() => {});
    // Collected after each run, because the next `start` replaces `h` and its log.
    texts.push(...logTexts());
    // Sixty characters end in the middle of the record, which is not valid JSON, so this run
    // covers the logging on the incompatible path. The run after it covers a key that arrives by
    // request.
    start({ guestId: KEY, playerData: json(withKey).slice(0, 60) }).getLocalData(() => {});
    texts.push(...logTexts());
    const firstRun = start();
    const server = guestServer(firstRun);
    firstRun.getLocalData(() => {});
    server.reply(KEY);
    texts.push(...logTexts());

    expect(texts.filter((text) => text.includes(KEY))).toEqual([]);
    expect(texts.filter((text) => text.includes('stale-key'))).toEqual([]);
    // The mask leaves the last four characters of the key, enough to tell two keys apart in a log.
    expect(texts).toContain('有本地信息 ***9c21');
    expect(texts.find((text) => text.startsWith('处理完的数据：'))).not.toContain('guestKey');
    expect(texts.find((text) => text.startsWith('有本地信息 {'))).not.toContain('guestKey');
  });

  it('9: a load while the guest key is on its way joins the request in flight', () => {
    const gs = start();
    const server = guestServer(gs);
    const calls: string[] = [];
    gs.getLocalData(() => calls.push('first'));
    gs.getLocalData(() => calls.push('second'));
    // The second load sends nothing, but its callback must not be lost: one reply serves both, in
    // the order they were made.
    expect(server.bodies).toHaveLength(1);

    server.reply(KEY);
    expect(calls).toEqual(['first', 'second']);
    expect(gs.player!.guestKey).toBe(KEY);
    // The queue is empty by now, so this shows that one request was answered and nothing is left
    // waiting.
    server.reply(KEY);
    expect(calls).toEqual(['first', 'second']);
  });

  it('9: a request that never answers does not block the next menu entry for good', () => {
    const gs = start();
    const server = guestServer(gs);
    gs.getLocalData(() => {});
    // One second short of the limit, the open request still counts as in flight and the second
    // load joins it.
    h!.advance(GUEST_KEY_WAIT_SECONDS - 1);
    gs.getLocalData(() => {});
    expect(server.bodies).toHaveLength(1);

    // Now one second past the limit, so the next load gives up on the old request and sends
    // another.
    h!.advance(2);
    let calls = 0;
    gs.getLocalData(() => calls++);
    expect(server.bodies).toHaveLength(2);
    // Answers both requests, the overdue one included, yet the latest load's callback may run just
    // once.
    server.reply(KEY);
    expect(calls).toBe(1);
  });

  it.each([
    ['null', null],
    ['an empty text', ''],
    ['an object', { key: KEY }],
    ['nothing', undefined],
    ['a boolean', true],
  ])('10: a reply whose data is %s stores nothing and calls nothing back', (_what, data) => {
    const gs = start();
    const server = guestServer(gs);
    let calls = 0;
    gs.getLocalData(() => calls++);
    // The record was already built without a key; a bad reply must leave it so, and must not let
    // the menu go on as though a key had come.
    server.reply(data);

    expect(calls).toBe(0);
    expect(stored('guestId')).toBeNull();
    expect(gs.player!.guestKey).toBeUndefined();
    expect(h!.errors().some((line) => line.startsWith('guest key reply without a key:'))).toBe(true);

    // The next menu entry asks again.
    gs.getLocalData(() => calls++);
    // A bad reply also ends the request, so the next load asks at once and need not wait out the
    // limit.
    expect(server.bodies).toHaveLength(2);
  });

  it('10: a numeric key is taken as its text', () => {
    const gs = start();
    const server = guestServer(gs);
    let calls = 0;
    gs.getLocalData(() => calls++);
    server.reply(40213);

    expect(calls).toBe(1);
    // Storage and the live record both hold the text '40213', so the key has the same type whether
    // it has just arrived or is read at a later start.
    expect(stored('guestId')).toBe('40213');
    expect(gs.player!.guestKey).toBe('40213');
  });
});

/** A page's localStorage as a browser may hand it out: blocked for reads, or full for writes. */
class PageStore implements globalThis.Storage {
  /**
   * Public, so a test can look at the page's contents even while reads through the interface are
   * blocked.
   */
  readonly data = new Map<string, string>();
  /**
   * Counts attempts, refused ones included. Zero therefore proves that no write was even tried,
   * which the contents alone could not show.
   */
  writes = 0;
  constructor(
    public blocked: 'nothing' | 'reads' | 'writes',
    initial: Record<string, string> = {},
  ) {
    // Fills the map directly, so seeding works in a blocked store and does not count as a write.
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }
  private check(write: boolean): void {
    // 'reads' refuses any access, writes too, like a browser that denies storage altogether.
    // 'writes' lets reads through, like a full store.
    if (this.blocked === 'reads') throw new DOMException('The operation is insecure.', 'SecurityError');
    if (write && this.blocked === 'writes') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
  get length() {
    this.check(false);
    return this.data.size;
  }
  key(index: number) {
    this.check(false);
    return [...this.data.keys()][index] ?? null;
  }
  getItem(key: string) {
    this.check(false);
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // Counted before the check, otherwise a refused write would go unseen.
    this.writes++;
    this.check(true);
    this.data.set(key, value);
  }
  removeItem(key: string) {
    this.writes++;
    this.check(true);
    this.data.delete(key);
  }
  clear() {
    this.writes++;
    this.check(true);
    this.data.clear();
  }
}

const GUEST_KEY_URL = /\/guestId$/;

function guestKeyRequests(): number {
  return h!.httpRequests.filter((r) => GUEST_KEY_URL.test(r.url)).length;
}

/** The guest-key endpoint answering with `reply`, or never (the client's time-outs then run out). */
function guestKeyServer(reply: HttpTransportReply | null): HttpTransport {
  return (request, done) => {
    // With null, `done` is never called and the request stays open until the client's own
    // time-out. Requests to other addresses are left open in the same way.
    if (reply !== null && GUEST_KEY_URL.test(request.url)) done(reply);
  };
}

/**
 * Shared by the three ways a key request can fail. `settle` moves the game on until the request is
 * over: one step for an answer, 25 seconds for time-outs and their retries.
 */
function expectSecondEntryAsksAgain(gs: gameSet, settle: () => void): void {
  let calls = 0;
  gs.getLocalData(() => calls++);
  settle();
  // A time-out's retries are requests of their own.
  const sent = guestKeyRequests();
  expect(sent).toBeGreaterThan(0);
  gs.getLocalData(() => calls++);
  // Exactly one more request, sent within the call itself; a load that merely joined a dead
  // request would leave the count unchanged.
  expect(guestKeyRequests()).toBe(sent + 1);
  // No key has come, so neither load may call back, although the record itself is already there.
  expect(calls).toBe(0);
  expect(gs.player).not.toBeNull();
}

/**
 * Each entry is a title and a function. The body runs when its test runs, so its `start` falls
 * between the usual clean-ups.
 */
const SAVE_AND_STORAGE_CASES: Array<[string, () => void]> = [
  [
    'storage blocked at the property: the run plays in memory, says so once, and writes nothing to the page',
    () => {
      start();
      const page = new PageStore('reads', { playerData: json(played) });
      // Some browsers throw as soon as the `localStorage` property is read, before there is any
      // store to call. The getter plays that case.
      storage.usePage(() => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      });
      const gs = gameSet.getInstance();
      gs.getLocalData(() => {});
      gs.grantCoins(40);
      expect(gs.player!.coin).toBe(40);
      // Saving and reading back still work within the run, because the record now lives in memory.
      expect(JSON.parse(storage.getItem('playerData')!).coin).toBe(40);
      expect(page.writes).toBe(0);
      expect(h!.log.lines.filter((l) => l.text.startsWith('local storage cannot be read'))).toHaveLength(1);
      expect(h!.errors()).toEqual([]);
    },
  ],
  [
    'storage whose reads throw, from the start or once the game runs: the same, without one write tried on it',
    () => {
      start();
      const page = new PageStore('reads', { playerData: json(played) });
      storage.usePage(() => page);
      // `usePage` finds at once that the page's store cannot be read and puts memory in its place.
      expect(storage.current).toBeInstanceOf(MemoryStorage);
      // The second half needs a store that works when it is wrapped and is blocked afterwards, so
      // the block is lifted for the constructor and then set again.
      page.blocked = 'nothing';
      storage.use(new BrowserStorage(page));
      page.blocked = 'reads';
      const gs = gameSet.getInstance();
      gs.getLocalData(() => {});
      gs.setLocalData();
      // A new record, not the 1250 coins on the page, because that text could not be read.
      expect(gs.player!.coin).toBe(0);
      expect(page.writes).toBe(0);
      // One line each time the store turned out blocked.
      expect(h!.log.lines.filter((l) => l.text.startsWith('local storage cannot be read'))).toHaveLength(2);
    },
  ],
  [
    'storage that throws on write: the last good text stays and the save reports its failure',
    () => {
      const gs = start();
      const page = new PageStore('writes', { guestId: KEY, playerData: json(played) });
      storage.usePage(() => page);
      gs.getLocalData(() => {});
      expect(gs.player!.coin).toBe(1250);
      // Calls `saveRecord` directly for its result: false tells the caller that nothing was
      // written.
      expect(saveRecord(gs)).toBe(false);
      expect(page.data.get('playerData')).toBe(json(played));
      expect(h!.errors().filter((line) => line.startsWith('save failed:') && line.includes('QuotaExceededError'))).toHaveLength(1);
    },
  ],
  [
    'counts stored as numeric text are read as their numbers, and saved as numbers',
    () => {
      // Covers surrounding spaces (' 2 ' becomes 2), a fraction (7.5 is kept, not rounded) and a
      // count inside a group.
      const gs = start({ guestId: KEY, playerData: json({ ...played, coin: '120', sonNum: ' 2 ', killNum: '7.5', adSkin: { ...played.adSkin, gtx: '4' } }) });
      gs.getLocalData(() => {});
      expect(gs.player).toMatchObject({ coin: 120, sonNum: 2, killNum: 7.5, adSkin: { gtx: 4 } });
      gs.setLocalData();
      expect(JSON.parse(stored('playerData')!)).toMatchObject({ coin: 120, sonNum: 2 });
      // Numeric text is converted without loss, so it does not count as a value that could not be
      // taken.
      expect(stored('playerData_bak')).toBeNull();
      expect(h!.errors()).toEqual([]);
    },
  ],
  [
    'a count that cannot be read: the whole old text is kept aside, the rest of the progress loads',
    () => {
      // `nowNum: true` must not slip through as 1: a boolean is refused and becomes 0, while the
      // other progress loads.
      const text = json({ ...played, coin: 'lots', missionData: patch(played, 'missionData', { m3: { isDone: false, nowNum: true, targetNum: 5 } }).missionData });
      const gs = start({ guestId: KEY, playerData: text });
      gs.getLocalData(() => {});
      expect(stored('playerData_bak')).toBe(text);
      expect(gs.player).toMatchObject({ coin: 0, killNum: 77, skinHave: { gtx: true }, missionData: { m3: { nowNum: 0 } } });
      const line = h!.errors().find((e) => e.startsWith('stored values that could not be taken'));
      expect(line).toContain('coin is a string');
      // The log line names the full path and the type found, and one line covers both refused
      // values.
      expect(line).toContain('missionData.m3.nowNum is a boolean');
    },
  ],
  [
    'no copy of an incompatible record: it stays, the run plays in memory, and no save overwrites it until a copy is made',
    () => {
      const text = json(without(played, 'sayHave'));
      const gs = start({ guestId: KEY, playerData: text });
      const backend = new FailingWrites(h!.storage);
      backend.failing = 'playerData_bak';
      storage.use(backend);
      gs.getLocalData(() => {});
      expect(h!.errors().some((e) => e.startsWith('数据不兼容，清除数据：'))).toBe(true);
      expect(h!.errors().some((e) => e.startsWith('backup of the stored record failed, it stays in place; this run plays in memory'))).toBe(true);
      // Granting tries a save of its own, so together with the explicit save below there are two
      // skipped saves in the log.
      gs.grantCoins(30);
      gs.setLocalData();
      expect(gs.player!.coin).toBe(30);
      // The stored text is now the sole copy of the old progress, so it must not be overwritten
      // while the backup is still missing.
      expect(stored('playerData')).toBe(text);
      expect(h!.errors().filter((e) => e.startsWith('save skipped: the stored record has no copy yet'))).toHaveLength(2);

      backend.failing = null;
      // The same save call now makes the overdue backup of the old text and then writes the new
      // record with its 30 coins.
      gs.setLocalData();
      expect(stored('playerData_bak')).toBe(text);
      expect(JSON.parse(stored('playerData')!).coin).toBe(30);
    },
  ],
  [
    'upgrade levels and counts out of range are held to their ranges at load, the old text kept aside',
    () => {
      const text = json({
        ...patch(patch(played, 'adSkin', { gtx: -1 }), 'hlwMissionData', { zpNum: -2 }),
        sonNum: 99,
        pointNum: -3,
        coin: -50,
        siginDay: 40,
      });
      const gs = start({ guestId: KEY, playerData: text });
      gs.getLocalData(() => {});
      // Values are moved to the nearest end of their range, not reset to a default: 99 becomes 5,
      // 40 becomes 31 and the negative ones become 0.
      expect(gs.player).toMatchObject({ sonNum: 5, pointNum: 0, coin: 0, siginDay: 31, adSkin: { gtx: 0 }, hlwMissionData: { zpNum: 0 } });
      // Holding a value to its range loses what was stored, so it is treated like an unreadable
      // value and the old text is kept.
      expect(stored('playerData_bak')).toBe(text);
      expect(h!.errors().find((e) => e.startsWith('stored values that could not be taken'))).toContain('sonNum 99 is outside 0 to 5');
    },
  ],
  [
    'a guest-key request answered with an HTTP error frees the next menu entry to ask again',
    () => expectSecondEntryAsksAgain(start({}, guestKeyServer({ status: 500, body: 'down' })), () => h!.step()),
  ],
  [
    'a guest-key request answered with a refusal frees the next menu entry to ask again',
    () => expectSecondEntryAsksAgain(start({}, guestKeyServer({ status: 200, body: '{"status":0}' })), () => h!.step()),
  ],
  [
    'a guest-key request that times out frees the next menu entry once its retries are over',
    () => expectSecondEntryAsksAgain(start({}, guestKeyServer(null)), () => h!.advance(25)),
  ],
];

describe('save record and storage: faults found by trying the built game', () => {
  // `run` is called without being returned, which is enough because the cases are synchronous.
  it.each(SAVE_AND_STORAGE_CASES)('%s', (_name, run) => run());
});
