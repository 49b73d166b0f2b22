import type { randomSayData } from '../game/catalogue';
import { timeSayAt } from '../game/saveRecord';

/** Catalogue positions of the two packs the menu offers for a limited time, in offer order. */
export const OFFERED_PACK_POSITIONS = [1, 4] as const;
/** Coins each video of the offer pays. */
export const COINS_PER_VIDEO = 200;
/** A finger step longer than this (in x or y) drags the offer button. */
export const DRAG_THRESHOLD = 1;
/** Where the offer button stands over the brother-page button. */
export const OFFER_HOME = { x: -267, y: -129, z: 0 } as const;
/** The countdown ticks once a second; the bubble pops every eight. */
export const COUNTDOWN_SECONDS = 1;
export const BUBBLE_EVERY_SECONDS = 8;

/** The packs on offer: the two offered positions whose packs the player does not own, in order. */
export function offerCandidates(packs: readonly randomSayData[] | null | undefined, owned: Readonly<Record<string, boolean>> | null | undefined): randomSayData[] {
  if (!packs || !owned) return [];
  const out: randomSayData[] = [];
  for (const position of OFFERED_PACK_POSITIONS) {
    const pack = packs[position];
    if (pack && pack.id && owned[pack.id] !== true) out.push(pack);
  }
  return out;
}

/** Which candidate a window shows: windows go round the candidates. */
export function offerIndex(windowsDone: number, candidates: number): number {
  if (candidates <= 0) return -1;
  const n = Math.trunc(Number.isFinite(windowsDone) ? windowsDone : 0);
  return ((n % candidates) + candidates) % candidates;
}

/** A count from the save record or the catalogue as a whole number; anything else counts 0. */
export function wholeCount(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0;
}

export interface PackProgress {
  watched: number;
  pay: number;
  /** The bar: full once the pay is reached, also past it. */
  fraction: number;
  reached: boolean;
  /** "watched/pay". */
  text: string;
}

/** A pack's video progress toward its pay. */
export function packProgress(watched: unknown, pay: unknown): PackProgress {
  const w = Math.max(0, wholeCount(watched));
  const p = wholeCount(pay);
  const reached = w >= p;
  return { watched: w, pay: p, fraction: reached ? 1 : w / p, reached, text: `${w}/${p}` };
}

/** Remaining seconds as minutes and seconds, each at least two digits; 0 or less is "00:00". */
export function countdownText(remaining: number): string {
  const r = Math.max(0, Math.floor(remaining));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(r / 60))}:${two(r % 60)}`;
}

export interface CountdownTick {
  text: string;
  /** The next window's end when this one has run out, else null. */
  nextEnd: number | null;
}

/** One tick of the countdown to `end` (epoch seconds) at `nowMs`; an end that is not a number has run out. */
export function countdownTick(end: unknown, nowMs: number): CountdownTick {
  const remaining = typeof end === 'number' && Number.isFinite(end) ? end - Math.floor(nowMs / 1000) : 0;
  return { text: countdownText(remaining), nextEnd: remaining <= 0 ? timeSayAt(nowMs) : null };
}

/** A finger step drags the button only past the threshold in x or y. */
export function isDragStep(dx: number, dy: number): boolean {
  return Math.abs(dx) > DRAG_THRESHOLD || Math.abs(dy) > DRAG_THRESHOLD;
}
