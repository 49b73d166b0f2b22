/*
 * Pins what checkedMatchResult hands on for good, damaged and absent results, and that each repair
 * is logged. The engine log is shared between tests, so it is emptied before and after each one
 * and log.errors() counts only that test's entries; its echo is off while a test runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Color, log } from '../../engine';
import { checkedMatchResult, type LossResult, type MatchResult, type ResultRow } from './matchResult';

beforeEach(() => {
  log.echo = false;
  log.clear();
});
afterEach(() => {
  log.clear();
  log.echo = true;
});

const red = Color.fromHex('#FF0000');
/**
 * A knocked-out opponent in third place: with an index of at least 1 the row is accepted without
 * an error, so a logged error comes from what a test changes.
 */
const row = (over: Partial<ResultRow> = {}): ResultRow => ({ color: red, name: 'a', isLife: false, index: 3, isPlayer: false, ...over });

describe('a result as the screen takes it', () => {
  it.each<[string, MatchResult]>([
    ['a win', { killNum: 4, win: true, color: red }],
    ['a loss', { killNum: 0, win: false, allPlayer: [row({ isLife: true, index: -1 }), row({ name: 'me', isPlayer: true, index: 2 })] }],
  ])('%s passes unchanged and logs nothing', (_name, result) => {
    expect(checkedMatchResult(result)).toEqual(result);
    expect(log.errors()).toEqual([]);
  });

  it.each([-1, 1.5, Number.NaN, '3', undefined])('a knock-out count of %s becomes 0, logged', (killNum) => {
    expect(checkedMatchResult({ killNum, win: true, color: red }).killNum).toBe(0);
    expect(log.errors()).toHaveLength(1);
  });

  it('a loss without rows shows an empty ranking', () => {
    expect(checkedMatchResult({ killNum: 1, win: false })).toEqual({ killNum: 1, win: false, allPlayer: [] });
    expect(log.errors()).toHaveLength(1);
  });

  it('leaves out a row that is not a row and keeps the others in order; a row without the player mark is an opponent', () => {
    // Only null logs here: x has a place, and y is alive, so its index of -1 is no error.
    const raw = { killNum: 1, win: false, allPlayer: [row({ name: 'x' }), null, { name: 'y', isLife: true, index: -1, color: red }] };
    const out = checkedMatchResult(raw) as LossResult;
    expect(out.allPlayer.map((r) => [r.name, r.isPlayer])).toEqual([
      ['x', false],
      ['y', false],
    ]);
    expect(log.errors()).toHaveLength(1);
  });

  it('something that is no result at all is an empty loss, logged', () => {
    expect(checkedMatchResult(null)).toEqual({ killNum: 0, win: false, allPlayer: [] });
    // null logs three times: no result, no count, no rows.
    expect(log.errors().length).toBeGreaterThan(0);
  });
});
