/*
 * Checks the offer draw and the per-build button rules as plain functions, with no scene and no
 * component. Small helpers build a save record with chosen ownership and a chooser that takes the
 * first candidate, so drawOffer gives one exact result per row; only the uniformity test uses a
 * seeded generator. The layout tests feed rows of TRY_LAYOUTS to mainPress and declinePress and
 * compare the outcomes.
 */
import { describe, expect, it } from 'vitest';
import { ALL_BUILD_TARGETS, Random } from '../../engine';
import { newPlayerRecord } from '../game/playerData';
import { FREE_SAYS, FREE_SKINS, TRY_LAYOUTS, declinePress, drawOffer, mainPress, type Offer } from './tryNewSkinRules';

/**
 * Ignores the candidate count and returns index 0, so the expected id is the first unowned one in
 * list order.
 */
const first = () => 0;
const allOwned = (ids: readonly string[]) => Object.fromEntries(ids.map((id) => [id, true]));

function record(gameNum: number, owned: { skins?: boolean; says?: boolean } = {}) {
  const base = newPlayerRecord({ timeSay: 0 }, () => 0);
  // Only the three fields drawOffer reads are returned. The spreads build new ownership maps, so a
  // test can change its record without touching another's.
  return {
    gameNum,
    skinHave: { ...base.skinHave, ...(owned.skins ? allOwned(FREE_SKINS) : {}) },
    sayHave: { ...base.sayHave, ...(owned.says ? allOwned(FREE_SAYS) : {}) },
  };
}

describe('the draw', () => {
  // Dice counts come from two rules: an odd gameNum gives 3 + r, while an even one with nothing
  // left to lend gives a fixed 3 or 5. So r 1 means 4 dice at gameNum 3, but 3 dice at gameNum 0
  // with every skin owned.
  it.each<[string, number, { skins?: boolean; says?: boolean }, number, Offer]>([
    ['even, r 0: the first trial skin not owned', 0, {}, 0, { kind: 'skin', id: 'bfx' }],
    ['even, r 1: a trial skin', 2, {}, 1, { kind: 'skin', id: 'bfx' }],
    ['even, r 2: a trial voice pack', 4, {}, 2, { kind: 'say', id: 'jelq' }],
    ['even, every trial skin owned, r 0: 3 dice', 0, { skins: true }, 0, { kind: 'dice', count: 3 }],
    ['even, every trial skin owned, r 1: 3 dice', 0, { skins: true }, 1, { kind: 'dice', count: 3 }],
    ['even, every trial pack owned, r 2: 5 dice', 0, { says: true }, 2, { kind: 'dice', count: 5 }],
    ['even, every trial skin owned, r 2: still a pack', 0, { skins: true }, 2, { kind: 'say', id: 'jelq' }],
    ['odd, r 0: 3 dice', 1, {}, 0, { kind: 'dice', count: 3 }],
    ['odd, r 1: 4 dice', 3, {}, 1, { kind: 'dice', count: 4 }],
    ['odd, r 2: 5 dice, whatever is owned', 5, { skins: true, says: true }, 2, { kind: 'dice', count: 5 }],
  ])('%s', (_name, gameNum, owned, r, offer) => {
    expect(drawOffer(record(gameNum, owned), r, first)).toEqual(offer);
  });

  it('picks uniformly among the items not owned, and never an owned one', () => {
    const rec = record(0);
    rec.skinHave.bfx = true;
    rec.skinHave.wx = true;
    const rng = new Random(7);
    const seen = new Map<string, number>();
    for (let i = 0; i < 3000; i++) {
      const offer = drawOffer(rec, 0, (n) => Math.floor(rng.next() * n));
      // A dice offer would be counted under 'none' and make the key comparison below fail.
      const id = offer.kind === 'skin' ? offer.id : 'none';
      seen.set(id, (seen.get(id) ?? 0) + 1);
    }
    expect([...seen.keys()].sort()).toEqual(['gtx', 'jwcj', 'qq']);
    // Three unowned skins over 3000 draws average 1000 each; 850 leaves room for random spread but
    // catches a skewed pick.
    for (const count of seen.values()) expect(count).toBeGreaterThan(850);
  });

  it('consecutive matches alternate between the item draw and the dice draw', () => {
    const kinds = [0, 1, 2, 3].map((gameNum) => drawOffer(record(gameNum), 0, first).kind);
    expect(kinds).toEqual(['skin', 'dice', 'skin', 'dice']);
  });
});

describe('each build\'s layout and buttons', () => {
  it('has a row for every build target', () => {
    // Both sides are sorted because only the set of targets matters, not the order in which they
    // are declared.
    expect(Object.keys(TRY_LAYOUTS).sort()).toEqual([...ALL_BUILD_TARGETS].sort());
  });

  // Per build: what the main button and the decline button do, ticked and with the tick cleared.
  it.each([
    { target: 'wx', main: ['video', 'video'], decline: ['video', 'start'] },
    { target: 'qq', main: ['video', 'video'], decline: ['video', 'start'] },
    { target: 'meizu', main: ['video', 'video'], decline: ['video', 'start'] },
    { target: 'none', main: ['video', 'video'], decline: ['video', 'start'] },
    { target: 'ios', main: ['nothing', 'nothing'], decline: ['nothing', 'start'] },
    { target: 'android', main: ['video', 'start'], decline: ['video', 'start'] },
    { target: 'oppo', main: ['video', 'video'], decline: ['start', 'start'] },
    { target: 'vivo', main: ['start', 'start'], decline: ['start', 'start'] },
  ] as const)('$target: main $main, decline $decline (ticked, cleared)', ({ target, main, decline }) => {
    const row = TRY_LAYOUTS[target];
    expect([mainPress(row, true), mainPress(row, false)]).toEqual(main);
    // With the tick cleared, the android main button itself starts the match, and decline starts
    // it without consulting the main button. On ios a ticked decline passes through to the inert
    // main button, hence 'nothing'.
    expect([declinePress(row, row.state1, true), declinePress(row, row.state1, false)]).toEqual(decline);
  });

  it('Douyin\'s decline starts without the offer, as laid out', () => {
    const row = TRY_LAYOUTS.tt;
    // Both flags are false in this row, so decline does not act as the main button. A ticked state
    // would give 'video' instead, which is why the row's own toggleIsOn is passed.
    expect(declinePress(row, row.state1, row.toggleIsOn)).toBe('start');
    expect(row).toMatchObject({ declineLabel: '暂不试用', declineVideoIcon: false, declineDelay: 2, tickBox: false, state1: false, toggleIsOn: false });
  });

  it.each([
    ['vivo', { vivoCard: true, state1: true, toggleIsOn: true }],
    ['oppo', { mainLabel: '试用', mainIcon: 'allHead', declineLabel: null, tickBox: false, closeBtn: true, state1: false, toggleIsOn: true }],
    ['android', { mainLabel: '免费试用', declineLabel: null, tickBox: true, tickSwitchesMainButton: true, state1: false, toggleIsOn: true }],
    ['wx', { mainLabel: null, declineLabel: '暂时试用', declineVideoIcon: true, tickBox: true, state1: false, toggleIsOn: true }],
  ] as const)('%s is laid out as its row says', (target, expected) => {
    // toMatchObject compares only the listed fields, so a change to an unlisted one, such as
    // declineStarts, passes here.
    expect(TRY_LAYOUTS[target]).toMatchObject(expected);
  });
});
