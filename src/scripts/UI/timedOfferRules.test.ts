/*
 * Pins the rules of the timed offer with tables of inputs and results: which packs are offered,
 * which one a window shows, how progress and countdown read, and when a finger step is a drag. No
 * game is started: the catalogue is built by hand and the clock is passed in as a number. Odd
 * counts, ends and missing records stand in the tables because the rules must turn them into a
 * plain value.
 */
import { describe, expect, it } from 'vitest';
import { randomSayData } from '../game/catalogue';
import { countdownText, countdownTick, isDragStep, offerCandidates, offerIndex, packProgress, wholeCount } from './timedOfferRules';

/**
 * The ids sit at positions 0 to 4, so the offered positions 1 and 4 hold "jelq" and "rbmm".
 */
function catalogue(): randomSayData[] {
  return ['lyl', 'jelq', 'vomk', 'wupz', 'rbmm'].map((id) => Object.assign(new randomSayData(), { id }));
}

describe('the packs on offer', () => {
  it.each([
    [{ jelq: false, rbmm: false }, ['jelq', 'rbmm']],
    [{ jelq: true, rbmm: false }, ['rbmm']],
    [{ jelq: false, rbmm: true }, ['jelq']],
    [{ jelq: true, rbmm: true }, []],
    // Only the two offered positions count, whatever else is owned or not.
    [{ lyl: false, wupz: false, jelq: true, rbmm: true }, []],
  ])('owned %j offers %j', (owned, ids) => {
    expect(offerCandidates(catalogue(), owned).map((p) => p.id)).toEqual(ids);
  });

  it('offers nothing without a record or a catalogue', () => {
    expect(offerCandidates(catalogue(), null)).toEqual([]);
    expect(offerCandidates(null, { jelq: false })).toEqual([]);
  });

  // Window 2 of 2 candidates wraps to 0; with no candidates the answer is -1, as a remainder by 0
  // would be NaN.
  it.each([
    [0, 2, 0],
    [1, 2, 1],
    [2, 2, 0],
    [7, 1, 0],
    [3, 0, -1],
  ])('window %i of %i candidates shows candidate %i', (windows, candidates, index) => {
    expect(offerIndex(windows, candidates)).toBe(index);
  });
});

describe('a pack\'s progress', () => {
  it.each([
    [0, 3, '0/3', 0, false],
    [2, 3, '2/3', 2 / 3, false],
    [3, 3, '3/3', 1, true],
    // Past the pay counts as reached and draws the bar full.
    [5, 3, '5/3', 1, true],
    ['2', 3, '2/3', 2 / 3, false],
    [2.9, '4', '2/4', 0.5, false],
    [undefined, 4, '0/4', 0, false],
    ['lots', 4, '0/4', 0, false],
    [-3, 4, '0/4', 0, false],
  ])('%j of %j videos shows %s', (watched, pay, text, fraction, reached) => {
    const p = packProgress(watched, pay);
    expect(p.text).toBe(text);
    expect(p.fraction).toBeCloseTo(fraction);
    expect(p.reached).toBe(reached);
  });

  it('reads counts as whole numbers', () => {
    // 3.7 is cut, not rounded; NaN and Infinity count 0 and so never reach the progress text.
    expect([3, 3.7, '4', ' ', null, NaN, Infinity].map(wholeCount)).toEqual([3, 3, 4, 0, 0, 0, 0]);
  });
});

describe('the countdown', () => {
  it.each([
    [600, '10:00'],
    [545, '09:05'],
    [59, '00:59'],
    [0, '00:00'],
    [-30, '00:00'],
    [59.9, '00:59'],
    [6000, '100:00'],
  ])('%d seconds show %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  // The extra 500 ms are floored away, so the remaining seconds stay whole.
  const nowMs = 1_767_600_000_500;
  const nowSec = Math.floor(nowMs / 1000);
  // A next end, 600 seconds from now, appears only once nothing remains; one second left still
  // gives null.
  it.each([
    ['a window with time left', nowSec + 545, '09:05', null],
    ['the last second', nowSec + 1, '00:01', null],
    ['a window that ends now', nowSec, '00:00', nowSec + 600],
    ['a window that ran out long ago', nowSec - 4000, '00:00', nowSec + 600],
    ['an end that is no number', 'soon', '00:00', nowSec + 600],
  ])('%s', (_what, end, text, nextEnd) => {
    expect(countdownTick(end, nowMs)).toEqual({ text, nextEnd });
  });
});

describe('the drag threshold', () => {
  // Exactly 1 is no drag yet; one axis past it is enough.
  it.each([
    [0, 0, false],
    [1, 1, false],
    [-1, 1, false],
    [1.5, 0, true],
    [0, -2, true],
    [-3, 0.2, true],
  ])('a step of (%d, %d) drags: %s', (dx, dy, drags) => {
    expect(isDragStep(dx, dy)).toBe(drags);
  });
});
