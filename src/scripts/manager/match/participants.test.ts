/*
 * Checks the participant register from first registration to the final ranking, using the real
 * functions and no scene. Most cases start from a fresh line-up of fourteen opponents and the
 * player, change its entries in place through knock-outs and declined revives, then read places,
 * outcomes or result rows from the same array. The order of knock-outs matters, since a place is
 * counted from those still alive at that moment. The revive offer and its delay are tested apart
 * from the register.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../../engine';
import type { ResultRow } from '../../game/matchResult';
import {
  ReviveOffer,
  bSort,
  declineRevive,
  findKnockedOut,
  knockOut,
  lossResult,
  registerOnField,
  reviveDelay,
  winResult,
  type Players,
  type ReviveEnd,
} from './participants';

/**
 * Colours are matched by identity, not by value, so a report has to pass the very object from this
 * array; a new Color with equal channels would match no entry.
 */
const colours = Array.from({ length: 15 }, (_, i) => new Color(i * 10, 0, 0, 255));
/**
 * Stand for character nodes. The register only compares bodies by reference, so plain distinct
 * objects are enough.
 */
const bodies = Array.from({ length: 15 }, (_, i) => ({ body: i }));

/** Fourteen opponents "o0".."o13" registered in line-up order, then the player "me" last. */
function lineUp(playerName = 'me', opponentName = (i: number) => `o${i}`): Players[] {
  const entries: Players[] = [];
  for (let i = 0; i < 14; i++) registerOnField(entries, { color: colours[i], name: opponentName(i), body: bodies[i], isPlayer: false }, i + 1);
  // The player has to go in last: the `player` helper reads position 14, and the order of equal
  // places in the ranking rests on it.
  registerOnField(entries, { color: colours[14], name: playerName, body: bodies[14], isPlayer: true }, 15);
  return entries;
}

const opponent = (entries: Players[], i: number) => entries[i];
const player = (entries: Players[]) => entries[14];
/**
 * With no node going away, `findKnockedOut` falls back to matching colour and name among everyone
 * on the field.
 */
const never = () => false;

describe('the register', () => {
  it('keys participants by id in registration order; the player is marked', () => {
    const entries = lineUp();
    expect(entries.map((e) => e.id)).toEqual([...Array(15).keys()].map((i) => i + 1));
    expect(entries.filter((e) => e.isPlayer)).toEqual([player(entries)]);
    expect(entries.every((e) => e.onField && !e.isDie && e.index === 0)).toBe(true);
  });

  it("finds a revived player's new body under its old entry, with the name it shows now", () => {
    const entries = lineUp();
    // A first knock-out with the revive on offer clears the body but leaves `isDie` false; on an
    // entry already out for good, registering again would change neither name nor field state.
    knockOut(entries, player(entries), true);
    // The new body matches no entry, so the player flag finds the old one, and id 16 goes unused.
    const again = registerOnField(entries, { color: colours[14], name: 'nick', body: { newBody: true }, isPlayer: true }, 16);
    expect(again).toEqual({ kind: 'again', entry: player(entries) });
    expect(entries).toHaveLength(15);
    expect(player(entries)).toMatchObject({ name: 'nick', onField: true });
  });

  it('keeps an opponent named like the player apart from the player', () => {
    const entries = lineUp('me', (i) => (i === 3 ? 'me' : `o${i}`));
    expect(entries).toHaveLength(15);
    // Two entries are named "me", but only slot 3 has both this name and this colour, which is the
    // first match tried.
    const report = { color: colours[3], name: 'me', body: null };
    expect(findKnockedOut(entries, report, never)).toBe(opponent(entries, 3));
  });
});

describe('finding the knocked-out entry', () => {
  it('by the reporter, then by the node going away, whatever the name says', () => {
    const entries = lineUp();
    expect(findKnockedOut(entries, { color: null, name: 'x', body: bodies[5] }, never)).toBe(opponent(entries, 5));
    const going = (b: object) => b === bodies[14];
    // Exactly one node is going, so its entry is returned before colour or name is looked at.
    expect(findKnockedOut(entries, { color: colours[14], name: 'renamed', body: null }, going)).toBe(player(entries));
  });

  it('among several going in one frame, by colour, then by name', () => {
    const entries = lineUp();
    const going = (b: object) => b === bodies[2] || b === bodies[7];
    // Colour and name point to different entries here, and no entry has both; colour is tried
    // before name.
    expect(findKnockedOut(entries, { color: colours[7], name: 'o2', body: null }, going)).toBe(opponent(entries, 7));
    expect(findKnockedOut(entries, { color: null, name: 'o2', body: null }, going)).toBe(opponent(entries, 2));
  });

  it('never finds an entry that is off the field, nor an unknown character', () => {
    const entries = lineUp();
    knockOut(entries, opponent(entries, 0), true);
    expect(findKnockedOut(entries, { color: colours[0], name: 'o0', body: null }, never)).toBeNull();
    expect(findKnockedOut(entries, { color: null, name: 'nobody', body: null }, never)).toBeNull();
  });
});

describe('places', () => {
  it('the first of fifteen out is 15th, the last opponent out is 2nd and the player has won', () => {
    const entries = lineUp();
    expect(knockOut(entries, opponent(entries, 0), true)).toBe('out');
    // Thirteen opponents and the player are left, so the place is 1 + 14 = 15.
    expect(opponent(entries, 0)).toMatchObject({ isDie: true, index: 15 });
    for (let i = 1; i < 13; i++) knockOut(entries, opponent(entries, i), true);
    expect(knockOut(entries, opponent(entries, 13), true)).toBe('win');
    expect(opponent(entries, 13).index).toBe(2);
    expect(winResult(entries, 4)).toEqual({ killNum: 4, win: true, color: colours[14] });
  });

  it('a player awaiting its revive counts as alive, and keeps the place it would have', () => {
    const entries = lineUp();
    for (let i = 0; i < 9; i++) knockOut(entries, opponent(entries, i), true);
    // Five opponents are left, so the place kept is 1 + 5 = 6, while `index` stays 0 until the
    // offer is declined.
    expect(knockOut(entries, player(entries), true)).toBe('revive');
    expect(player(entries)).toMatchObject({ isDie: false, re: 6, index: 0 });
    knockOut(entries, opponent(entries, 9), true);
    // Four opponents and the waiting player count as alive: 1 + 5 = 6, the same place the player
    // keeps.
    expect(opponent(entries, 9).index).toBe(6);
    // Declining copies the kept place; counting afresh would give 1 + 4 = 5.
    declineRevive(player(entries));
    expect(player(entries)).toMatchObject({ isDie: true, index: 6 });
  });

  it("the player's knock-out after the offer is final and takes the place of that moment", () => {
    const entries = lineUp();
    // The false flag changes nothing for opponents; it matters only when the player is knocked
    // out.
    for (let i = 0; i < 12; i++) knockOut(entries, opponent(entries, i), false);
    expect(knockOut(entries, player(entries), false)).toBe('playerOut');
    expect(player(entries)).toMatchObject({ isDie: true, index: 3 });
  });
});

describe('the ranking of a loss', () => {
  it('survivors first in registration order, then by place; equal places keep registration order', () => {
    const entries = lineUp();
    // Knocked out in this order, o4 takes 15, o0 takes 14 and o8 takes 13.
    for (const i of [4, 0, 8]) knockOut(entries, opponent(entries, i), true);
    knockOut(entries, player(entries), true);
    // The player already holds 12 (eleven opponents left, plus one); o2 also gets 12, as ten
    // opponents and the waiting player remain.
    knockOut(entries, opponent(entries, 2), true);
    declineRevive(player(entries));
    const rows = lossResult(entries, 0).allPlayer;
    const survivors = [1, 3, 5, 6, 7, 9, 10, 11, 12, 13].map((i) => `o${i}`);
    expect(rows.map((r) => r.name)).toEqual([...survivors, 'o2', 'me', 'o8', 'o0', 'o4']);
    expect(rows.map((r) => r.index)).toEqual([...survivors.map(() => -1), 12, 12, 13, 14, 15]);
    expect(rows.filter((r) => r.isPlayer).map((r) => r.name)).toEqual(['me']);
    expect(rows.slice(0, 10).every((r) => r.isLife)).toBe(true);
  });

  it('bSort swaps only strictly greater neighbours', () => {
    const row = (name: string, index: number): ResultRow => ({ color: null, name, index, isLife: index < 0, isPlayer: false });
    // Holds two equal pairs, a with c and b with e, to show that each pair leaves the sort in the
    // order it came in.
    const rows = [row('a', 5), row('b', -1), row('c', 5), row('d', 2), row('e', -1)];
    expect(bSort(rows).map((r) => r.name)).toEqual(['b', 'e', 'd', 'a', 'c']);
  });
});

describe('the revive offer', () => {
  it('settles once: the first end wins, later ones are refused', () => {
    const offer = new ReviveOffer();
    expect(offer.settle('noAds')).toBe(true);
    for (const end of ['reward', 'decline', 'closedEarly'] as ReviveEnd[]) expect(offer.settle(end)).toBe(false);
    expect(offer.endedBy).toBe('noAds');
  });

  // Only a reward depends on the channel; the other ends give 0 before the channel is read, which
  // is why android appears with both 1 and 0.
  it.each([
    ['wx', 'reward', 0],
    ['qq', 'reward', 0],
    ['tt', 'reward', 1],
    ['oppo', 'reward', 1],
    ['vivo', 'reward', 1],
    ['meizu', 'reward', 1],
    ['android', 'reward', 1],
    ['android', 'noAds', 0],
    ['vivo', 'vivoShowFail', 0],
    ['none', 'grantAtOnce', 0],
  ] as const)('on %s a %s revives after %i s', (channel, end, seconds) => {
    expect(reviveDelay(channel, end)).toBe(seconds);
  });
});
