/*
 * Pins down the rules of the result screen as tables: coins and row look by place, the limited
 * skin on offer, the page opened after a match, and the differences between builds. The rules are
 * called directly with plain values or a new player record, so no engine or scene is set up. A
 * changed rule shows up as the one row that no longer matches.
 */
import { describe, expect, it } from 'vitest';
import { newPlayerRecord } from '../game/playerData';
import {
  LIMITED_SKINS,
  coinsForPosition,
  firstUnownedLimitedSkin,
  leaveRoute,
  opensBrotherPage,
  opensTntPage,
  rankingSize,
  rowBackgroundIndex,
  takeButtonDelay,
  type EndOfMatch,
} from './resultRules';

describe('coins by place', () => {
  it('follow the table from 30 at the top down to 1 for places 11 to 16', () => {
    // Index 0 stands for place 1, so the fourth entry, 12, is what place 4 pays.
    const table = Array.from({ length: 16 }, (_, i) => coinsForPosition(i + 1));
    expect(table).toEqual([30, 20, 15, 12, 8, 8, 3, 3, 2, 2, 1, 1, 1, 1, 1, 1]);
  });

  // Covers both sides of the range 1 to 16, a fraction and NaN; each must give 0 and not
  // undefined, which would spoil a coin sum.
  it.each([0, -1, 17, 2.5, Number.NaN])('pay nothing for the place %s, which no ranking has', (position) => {
    expect(coinsForPosition(position)).toBe(0);
  });
});

describe('row backgrounds', () => {
  it('are the medals for places 1 to 3, then shades 4 and 3 taking turns', () => {
    // From place 4 on, even places take shade 4 and odd ones shade 3: place 14 gives 4, place 15
    // gives 3.
    expect([1, 2, 3, 4, 5, 6, 7, 14, 15].map(rowBackgroundIndex)).toEqual([0, 1, 2, 4, 3, 4, 3, 4, 3]);
  });
});

describe('the limited skin on offer', () => {
  it('is the first of the five in their order that is not owned', () => {
    const record = newPlayerRecord({ timeSay: 0 }, () => 0);
    const offered: (string | null)[] = [];
    for (const id of LIMITED_SKINS) {
      // The offer is read before the skin is marked as owned, so each pass sees one more owned
      // skin than the last. The extra call after the loop finds all five owned and gets null.
      offered.push(firstUnownedLimitedSkin(record));
      record.skinHave[id] = true;
    }
    offered.push(firstUnownedLimitedSkin(record));
    expect(offered).toEqual(['wx', 'gtx', 'dlam', 'ktxz', 'mc1', null]);
  });

  it('skips an owned skin in the middle of the list', () => {
    const record = newPlayerRecord({ timeSay: 0 }, () => 0);
    record.skinHave.wx = true;
    record.skinHave.dlam = true;
    record.skinHave.gtx = true;
    // The first three in the list are owned, in whatever order they were set, so the search stops
    // at the fourth.
    expect(firstUnownedLimitedSkin(record)).toBe('ktxz');
  });
});

describe('end-of-match pages', () => {
  // The starting point is a loss in an ordinary skin after the blue brother fell, which opens the
  // brother page; each row states only what differs from it.
  const base: EndOfMatch = { killHlw6: true, ownsBlueBrother: false, win: false, skinId: 'mrpf', ownsTntEffect: false };
  // The last two columns are the brother page and the TNT page, and no row expects both. A win in
  // the bomb skin rules out the brother page even when the TNT effect is owned, so that row opens
  // neither.
  it.each<[string, Partial<EndOfMatch>, boolean, boolean]>([
    ['the blue brother never fell this run', { killHlw6: false }, false, false],
    ['he fell, a loss', {}, true, false],
    ['he fell, a win in another skin', { win: true }, true, false],
    ['he fell but is owned', { ownsBlueBrother: true, win: true }, false, false],
    ['he fell, a loss in the bomb skin', { skinId: 'zdr' }, true, false],
    ['he fell, a win in the bomb skin', { win: true, skinId: 'zdr' }, false, true],
    ['he fell, a win in the bomb skin with the effect owned', { win: true, skinId: 'zdr', ownsTntEffect: true }, false, false],
    ['a win in the bomb skin, brother never fell', { killHlw6: false, win: true, skinId: 'zdr' }, false, true],
    ['a loss in the bomb skin, brother never fell', { killHlw6: false, skinId: 'zdr' }, false, false],
    ['no skin worn', { win: true, skinId: null }, true, false],
  ])('%s', (_name, change, brother, tnt) => {
    const m = { ...base, ...change };
    expect([opensBrotherPage(m), opensTntPage(m)]).toEqual([brother, tnt]);
  });
});

describe('per build', () => {
  // The columns are build, goahead hidden, lookAd hidden, next step, button delay in seconds and
  // ranking height. Only oppo shows the take buttons without a delay.
  it.each([
    ['wx', true, false, 'moreGames', 1.5, 350],
    ['tt', true, true, 'limitedSkin', 1.5, 700],
    ['qq', true, true, 'menu', 1.5, 700],
    ['ios', true, true, 'menu', 1.5, 700],
    ['android', true, true, 'menu', 1.5, 700],
    ['none', true, true, 'menu', 1.5, 700],
    ['oppo', false, false, 'menu', 0, 350],
    ['vivo', true, false, 'vivoExit', 1.5, 700],
    ['meizu', false, false, 'menu', 1.5, 700],
  ] as const)('%s: hides goahead %s, lookAd %s, goes on to %s; take buttons after %s s; ranking %s high', (target, goahead, lookAd, next, delay, height) => {
    expect(leaveRoute(target)).toEqual({ hideGoahead: goahead, hideLookAd: lookAd, next });
    expect(takeButtonDelay(target)).toBe(delay);
    const size = rankingSize(target);
    expect(size.scroll).toEqual({ width: 610, height });
    // The view is 50 lower and 10 narrower than the scroll area around it: 350 gives 300, and 700
    // gives 650.
    expect(size.view).toEqual({ width: 600, height: height === 350 ? 300 : 650 });
  });
});
