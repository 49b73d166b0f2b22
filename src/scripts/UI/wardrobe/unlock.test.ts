/*
 * Checks the rules that rewrite an owned flag from its counter and the look a cell gets from the
 * result, using plain save records with no page or video. A test builds a record, puts a flag or
 * count into it, calls `rewriteOwned` and then reads the flag back from the same record, because
 * the function both returns a result and changes the record. The look tests pass the owned value
 * in directly, so `cellLook` is checked apart from the rewrite.
 */
import { describe, expect, it } from 'vitest';
import { newTestRecord } from '../../../../test/support/headlessGame';
import type { ItemType } from './lists';
import { cellLook, rewriteOwned, type UnlockRow } from './unlock';

/**
 * Four is one short of the pay of 5 used below, so a counter-driven row starts locked and a single
 * increment unlocks it.
 */
const COUNTERS = { gameNum: 4, siginNum: 4, killNum: 4, firstNum: 4 };
const KIND_COUNTER: Record<number, keyof typeof COUNTERS> = { 2: 'gameNum', 3: 'siginNum', 5: 'killNum', 6: 'firstNum' };

/**
 * The changes are spread last, so a test can override one of the counters while the others stay at
 * 4.
 */
function record(changes: Record<string, unknown> = {}) {
  return newTestRecord({ ...COUNTERS, ...changes });
}

/**
 * Reads the stored flag itself rather than going through `isOwned`, which would turn null or a
 * missing entry into false.
 */
function flagOf(r: ReturnType<typeof record>, type: ItemType, id: string): boolean | undefined {
  const flags: Record<string, boolean> = type === 'skin' ? r.skinHave : type === 'dance' ? r.danceHave : r.sayHave;
  return flags[id];
}

function setFlag(r: ReturnType<typeof record>, type: ItemType, id: string, owned: boolean): void {
  const flags: Record<string, boolean> = type === 'skin' ? r.skinHave : type === 'dance' ? r.danceHave : r.sayHave;
  flags[id] = owned;
}

// One id per type that the record keeps a flag for, with a video counter.
const ID: Record<ItemType, string> = { skin: 'ydz', dance: 'xhw', voice: 'jelq' };

describe('the ownership rewrite', () => {
  describe.each(['skin', 'dance'] as const)('%s tab', (type) => {
    // The flag starts as true with the counter at 4 and a pay of 5, so the first rewrite must take
    // the item away. Raising the counter to 5 gives it back, since reaching the pay is enough.
    // `granted` stays false because only kind 4 opens a reward popup.
    it.each([2, 3, 5, 6])('kind %i follows its counter, whatever granted the item', (kind) => {
      const row: UnlockRow = { id: ID[type], kind, pay: 5 };
      const r = record();
      setFlag(r, type, row.id!, true);
      expect(rewriteOwned(r, type, row)).toEqual({ owned: false, granted: false });
      expect(flagOf(r, type, row.id!)).toBe(false);
      r[KIND_COUNTER[kind]] = 5;
      expect(rewriteOwned(r, type, row)).toEqual({ owned: true, granted: false });
      expect(flagOf(r, type, row.id!)).toBe(true);
    });

    // Kind 1 has no counter, so even 99 matches against a pay of 0 must leave either flag value as
    // it was.
    it.each([true, false])('kind 1 is never touched (owned %s)', (owned) => {
      const r = record({ gameNum: 99 });
      setFlag(r, type, ID[type], owned);
      expect(rewriteOwned(r, type, { id: ID[type], kind: 1, pay: 0 })).toEqual({ owned, granted: false });
      expect(flagOf(r, type, ID[type])).toBe(owned);
    });
  });

  describe.each(['skin', 'dance', 'voice'] as const)('videos (%s)', (type) => {
    const row = (): UnlockRow => ({ id: ID[type], kind: 4, pay: 3 });
    const withCount = (count: number, owned: boolean) => {
      const r = record();
      const counts: Record<string, number> = type === 'skin' ? r.adSkin : type === 'dance' ? r.adDance : r.adSay;
      counts[ID[type]] = count;
      setFlag(r, type, ID[type], owned);
      return r;
    };

    // With a pay of 3, `granted` needs both a count of at least 3 and a flag that was not yet set:
    // 3 unowned grants, 4 owned merely keeps, and 2 owned is reset to false.
    it.each([
      ['at the pay, not yet owned: granted', 3, false, { owned: true, granted: true }],
      ['past the pay, already owned: kept', 4, true, { owned: true, granted: false }],
      ['below the pay, owned from elsewhere: taken back', 2, true, { owned: false, granted: false }],
    ] as const)('%s', (_name, count, owned, expected) => {
      const r = withCount(count, owned);
      expect(rewriteOwned(r, type, row())).toEqual(expected);
      expect(flagOf(r, type, ID[type])).toBe(expected.owned);
    });

    // The first rewrite stores the flag, and that stored flag is what stops the popup from opening
    // again at the next build.
    it('the build after a grant grants nothing more', () => {
      const r = withCount(3, false);
      expect(rewriteOwned(r, type, row()).granted).toBe(true);
      expect(rewriteOwned(r, type, row()).granted).toBe(false);
    });
  });

  // For voice packs only kind 4 follows its counter. An unowned pack at 12 of 10 therefore stays
  // locked, and its progress is 12 / 10 = 1.2, not capped at 1.
  it.each([2, 3, 5, 6])('a voice pack of kind %i is never changed, and its bar counts past its end', (kind) => {
    for (const owned of [true, false]) {
      const r = record({ [KIND_COUNTER[kind]]: 12 });
      setFlag(r, 'voice', 'lyl', owned);
      const row = { id: 'lyl', kind, pay: 10 };
      expect(rewriteOwned(r, 'voice', row)).toEqual({ owned, granted: false });
      expect(r.sayHave.lyl).toBe(owned);
      if (!owned) expect(cellLook(r, 'voice', row, false).bar).toMatchObject({ num: '12/10', progress: 1.2 });
    }
  });

  // The null must survive in the record: kind 1 returns before the write, so reading it as not
  // owned does not turn it into false.
  it('a flag stored as null reads as not owned and a kind-1 row keeps it as it is', () => {
    const r = record();
    (r.skinHave as Record<string, boolean | null>).qq = null;
    expect(rewriteOwned(r, 'skin', { id: 'qq', kind: 1, pay: 500 })).toEqual({ owned: false, granted: false });
    expect((r.skinHave as Record<string, boolean | null>).qq).toBeNull();
  });
});

describe('the look of a cell', () => {
  // The other video counts are spread in first, so only `ydz` differs, with one video watched.
  const r = record({ skinUsing: 'ydz', adSkin: { ...newTestRecord().adSkin, ydz: 1 } });

  it.each([
    ['owned, in use', 'skin', { id: 'ydz', kind: 4, pay: 3 }, true, { background: 1, grey: false, usingText: '正在使用', price: null, bar: null }],
    ['owned, not in use', 'skin', { id: 'mrpf', kind: 1, pay: 0 }, true, { background: 1, grey: false, usingText: '已拥有', price: null, bar: null }],
    ['locked, bought with coins', 'dance', { id: 'lbw', kind: 1, pay: 300 }, false, { background: 0, grey: true, usingText: null, price: '300', bar: null }],
  ] as const)('%s', (_name, type, row, owned, expected) => {
    expect(cellLook(r, type, row, owned)).toEqual(expected);
  });

  // Kind 3 has a counter of 4 against a pay of 3 and still shows a bar, because `cellLook` goes by
  // the owned argument alone. Kind 4 has one of three videos watched, which leaves ×2.
  it.each([
    [2, { id: 'zxx', kind: 2, pay: 10 }, '4/10', '完成10局游戏', null],
    [3, { id: 'jnstyle', kind: 3, pay: 3 }, '4/3', '累计登录3天', null],
    [4, { id: 'ydz', kind: 4, pay: 3 }, '1/3', '看3次视频', '×2'],
    [5, { id: 'gbw', kind: 5, pay: 50 }, '4/50', '累计击杀50次', null],
    [6, { id: 'ldw', kind: 6, pay: 10 }, '4/10', '累计吃鸡10次', null],
  ] as const)('locked, kind %i: the bar and its texts', (_kind, row, num, tips, videosLeft) => {
    const type = row.id === 'ydz' ? 'skin' : 'dance';
    const look = cellLook(r, type, row, false);
    expect(look).toMatchObject({ background: 0, grey: true, usingText: null, price: null });
    // The expected progress is worked out from the text, so "4/10" demands 0.4 and the bar cannot
    // disagree with its label.
    const [counter, pay] = num.split('/').map(Number);
    expect(look.bar).toEqual({ progress: counter / pay, num, tips, videosLeft });
  });
});
