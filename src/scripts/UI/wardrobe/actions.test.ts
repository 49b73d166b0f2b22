/*
 * Checks the rules behind a wardrobe tap directly on a save record, with no page or engine
 * involved. Selecting and previewing just return a step, while the buy, the wear and the counted
 * video write to the record they are given. Each case therefore builds its own record and compares
 * both the returned value and what was written.
 */
import { describe, expect, it } from 'vitest';
import { newPlayerRecord } from '../../game/playerData';
import { buyItem, countVideo, previewStep, selectStep, wearItem, type ActionRecord } from './actions';
import type { ItemType } from './lists';

/**
 * The fixed time and the `() => 0` make every record start alike; `changes` come last and win.
 */
const record = (changes: Partial<ActionRecord> = {}): ActionRecord => ({ ...newPlayerRecord({ timeSay: 0 }, () => 0), ...changes });
const row = (id: string, kind: number, pay = 3) => ({ id, kind, pay });

// Ownership is decided first: an owned row is only compared with the id in use, so the kind 4 of
// `ydz` starts no video. The record is a new player's, which has `mrpf` and `sbw` in use. For
// locked rows the kind alone decides.
describe('a selecting tap', () => {
  it.each([
    { name: 'owned, not in use: the wear button', type: 'skin', row: row('ydz', 4), owned: true, step: 'wear' },
    { name: 'owned and in use: nothing more', type: 'skin', row: row('mrpf', 1), owned: true, step: 'none' },
    { name: 'owned dance in use', type: 'dance', row: row('sbw', 1), owned: true, step: 'none' },
    { name: 'locked video item: the video at once', type: 'voice', row: row('jelq', 4), owned: false, step: 'video' },
    { name: 'locked bought item: nothing more', type: 'skin', row: row('qq', 1), owned: false, step: 'none' },
    { name: 'locked by matches: nothing more', type: 'dance', row: row('zxx', 2), owned: false, step: 'none' },
  ] as const)('$name', ({ type, row: r, owned, step }) => {
    expect(selectStep(record(), type, r, owned)).toBe(step);
  });

  // Skins and dances preview whether owned or not. Among voice packs just the locked one of kind 4
  // stays silent; once owned, the same kind speaks.
  it.each([
    ['skin', 4, false, 'skin'],
    ['dance', 1, true, 'dance'],
    ['voice', 1, true, 'voiceLine'],
    ['voice', 4, true, 'voiceLine'],
    ['voice', 1, false, 'voiceLine'],
    ['voice', 2, false, 'voiceLine'],
    ['voice', 4, false, 'none'],
  ] as const)('%s of kind %i, owned %s, previews %s', (type, kind, owned, step) => {
    expect(previewStep(type, row('x', kind), owned)).toBe(step);
  });
});

describe('the buy', () => {
  // Selection and ownership are tested before the price, so the two refused rows have plenty of
  // coins. With 300 against a pay of 300 the buy goes through and leaves 0.
  it.each<{ name: string; coin: number; selected: boolean; owned: boolean; result: string; left: number }>([
    { name: 'exactly the price leaves 0 coins', coin: 300, selected: true, owned: false, result: 'bought', left: 0 },
    { name: 'one coin less is short and takes nothing', coin: 299, selected: true, owned: false, result: 'short', left: 299 },
    { name: 'a cell no longer selected buys nothing', coin: 1000, selected: false, owned: false, result: 'refused', left: 1000 },
    { name: 'a second touch after the buy buys nothing', coin: 1000, selected: true, owned: true, result: 'refused', left: 1000 },
  ])('$name', ({ coin, selected, owned, result, left }) => {
    const r = record({ coin });
    r.danceHave.lbw = owned;
    expect(buyItem(r, 'dance', row('lbw', 1, 300), selected)).toBe(result);
    expect(r.coin).toBe(left);
    // The flag may turn true through a purchase only; a short or refused one must leave it as it
    // was.
    expect(r.danceHave.lbw).toBe(owned || result === 'bought');
  });
});

describe('the wear and the counted video', () => {
  it.each<[ItemType, 'skinUsing' | 'danceUsing' | 'sayUsing']>([
    ['skin', 'skinUsing'],
    ['dance', 'danceUsing'],
    ['voice', 'sayUsing'],
  ])('a worn %s writes %s only', (type, field) => {
    const r = record();
    // Copied before the call because `wearItem` writes into the same record; the two fields of the
    // other types are then held to these old values.
    const before = { skinUsing: r.skinUsing, danceUsing: r.danceUsing, sayUsing: r.sayUsing };
    wearItem(r, type, 'new');
    expect({ skinUsing: r.skinUsing, danceUsing: r.danceUsing, sayUsing: r.sayUsing }).toEqual({ ...before, [field]: 'new' });
  });

  it('counts one more video on the type\'s own counter, from a broken count as from 0', () => {
    const r = record();
    // The cast lets the test store a null, as a damaged save might hold. It has to count as 0, so
    // the first video gives 1.
    (r.adSay as Record<string, unknown>).jelq = null;
    expect(countVideo(r, 'voice', 'jelq')).toBe(1);
    // The call runs before the argument of `toBe` is read, so this compares the returned count
    // with the one just written.
    expect(countVideo(r, 'skin', 'ydz')).toBe(r.adSkin.ydz);
    expect(r.adSkin.ydz).toBe(1);
    expect(r.adDance.xhw).toBe(0);
  });
});
