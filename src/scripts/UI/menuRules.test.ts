/*
 * Runs the menu's rules on literal inputs and compares their whole results, with no page or host
 * involved. The unlock cases use the built catalogue instead, so they also depend on its ids,
 * kinds and prices. Their lists are built once and shared, since a pass writes only to the record.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue } from '../../assets/catalogue';
import { UP_POINT, UP_SON, countUpVibrations, figureRow, loginUid, signInDue, unlockLists, unlockPass, upgradeView } from './menuRules';

describe('the menu drawing rules', () => {
  // Both price tables end at index 4, so level 5 must be caught before the lookup; a missing price
  // would count as 0 and draw as free.
  it.each([
    ['count level 0: free, affordable', '数量', 0, UP_SON, 0, { title: '数量 Lv.1', price: '', free: true, affordable: true }],
    ['count level 5', '数量', 5, UP_SON, 0, { title: '数量 Lv.max', price: '', free: null, affordable: null }],
    ['coins equal to the price', '数量', 1, UP_SON, 90, { title: '数量 Lv.2', price: '90', free: false, affordable: true }],
    ['one coin short', '数量', 1, UP_SON, 89, { title: '数量 Lv.2', price: '90', free: false, affordable: false }],
    ['points level 0', '点数', 0, UP_POINT, 0, { title: '点数 Lv.1', price: '80', free: false, affordable: false }],
  ])('%s', (_what, word, level, table, coin, view) => {
    expect(upgradeView(word, level, table, coin)).toEqual(view);
  });

  it('draws one to six figures, a stored level outside 0..5 clamped', () => {
    expect([0, 1, 2, 3, 4, 5].map((n) => figureRow(n).length)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(figureRow(7).length).toBe(6);
    expect(figureRow(-2).length).toBe(1);
    expect(figureRow('x').length).toBe(1);
  });

  // For 100 coins the steps run 3, 6, up to 99, which makes 33; 2 coins never reach a third step.
  it.each([
    [1, [1]],
    [2, []],
    [3, [3]],
    [0, []],
    [100, Array.from({ length: 33 }, (_, i) => 3 * (i + 1))],
  ])('a count-up of %i vibrates at steps %j', (amount, steps) => {
    expect(countUpVibrations(amount)).toEqual(steps);
  });
});

describe('the progress unlocks', () => {
  const { allSkin, allDance } = buildCatalogue();
  const lists = unlockLists(allSkin, allDance);
  // Each call makes new owned maps, so flags set by one test do not reach the next.
  const record = (changes: Partial<Parameters<typeof unlockPass>[0]> = {}) => ({ gameNum: 0, killNum: 0, firstNum: 0, skinHave: {}, danceHave: {}, ...changes });

  it('puts skins, then dances, into the list of their kind', () => {
    expect(lists.gameNum.map((i) => i.id)).toContain('zxx');
    expect(lists.killNum.map((i) => i.id)).toContain('gbw');
    expect(lists.firstNum.map((i) => i.id)).toContain('ldw');
  });

  it('grants one item a pass; the next pass grants the next', () => {
    const r = record({ gameNum: 999, killNum: 999, firstNum: 999 });
    // The first pass marks its item as owned in `r`, which is why the second moves on to another.
    const first = unlockPass(r, lists);
    const second = unlockPass(r, lists);
    expect(first).not.toBeNull();
    expect(second).not.toBeNull();
    expect(second).not.toEqual(first);
  });

  it('takes back an item whose counter is below its pay', () => {
    const r = record({ danceHave: { zxx: true } as Record<string, boolean> });
    // With all counters at 0, null also requires that no listed item has a price of 0 or none, as
    // it would be granted here.
    expect(unlockPass(r, lists)).toBeNull();
    expect(r.danceHave.zxx).toBe(false);
  });
});

describe('sign-in day and login reply', () => {
  // 'x' parses to NaN, which differs from every day number, so the page opens.
  it.each([
    [null, 5, true],
    ['', 5, true],
    ['5', 5, false],
    ['4', 5, true],
    ['x', 5, true],
  ])('"sigin" %j on day %i opens the page: %s', (stored, today, due) => {
    expect(signInDue(stored, today)).toBe(due);
  });

  it.each([
    [{ uid: 7 }, 7],
    [{ uid: 'u7' }, 'u7'],
    [{ uid: null }, null],
    [{ uid: {} }, null],
    [{ uid: '' }, null],
    [null, null],
  ])('login data %j gives the user id %j', (data, uid) => {
    expect(loginUid(data)).toBe(uid);
  });
});
