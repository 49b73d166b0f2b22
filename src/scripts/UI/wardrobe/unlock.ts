import { UnlockKind } from '../../game/catalogue';
import type { playerData } from '../../game/playerData';
import type { ItemType } from './lists';

/*
 * The wardrobe's unlock rules: at every build each listed row's owned flag is rewritten from its
 * counter, and each cell's look follows from the flag, the kind and the counter.
 */

export type UnlockRecord = Pick<
  playerData,
  'skinHave' | 'danceHave' | 'sayHave' | 'adSkin' | 'adDance' | 'adSay' | 'gameNum' | 'siginNum' | 'killNum' | 'firstNum' | 'skinUsing' | 'danceUsing' | 'sayUsing'
>;

/** The part of a catalogue row the rules read. */
export interface UnlockRow {
  id: string | null;
  kind: number | null;
  pay: number | null;
}

function flags(record: UnlockRecord, type: ItemType): Record<string, boolean | null | undefined> {
  return type === 'skin' ? record.skinHave : type === 'dance' ? record.danceHave : record.sayHave;
}

function videos(record: UnlockRecord, type: ItemType): Record<string, number | null | undefined> {
  return type === 'skin' ? record.adSkin : type === 'dance' ? record.adDance : record.adSay;
}

/** The saved id in use of the row's type. */
export function usingId(record: UnlockRecord, type: ItemType): string {
  return type === 'skin' ? record.skinUsing : type === 'dance' ? record.danceUsing : record.sayUsing;
}

/** A flag stored as null (or missing) reads as not owned. */
export function isOwned(record: UnlockRecord, type: ItemType, id: string | null): boolean {
  return id !== null && flags(record, type)[id] === true;
}

export function videoCount(record: UnlockRecord, type: ItemType, id: string | null): number {
  const count = id === null ? 0 : videos(record, type)[id];
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** The counter a row of kinds 2 to 6 unlocks by; null for a bought (or unknown) kind. */
export function counterOf(record: UnlockRecord, type: ItemType, row: UnlockRow): number | null {
  switch (row.kind) {
    case UnlockKind.Matches:
      return record.gameNum;
    case UnlockKind.SignIns:
      return record.siginNum;
    case UnlockKind.Videos:
      return videoCount(record, type, row.id);
    case UnlockKind.KnockOuts:
      return record.killNum;
    case UnlockKind.Wins:
      return record.firstNum;
    default:
      return null;
  }
}

export interface Rewrite {
  /** The owned flag after the rewrite. */
  owned: boolean;
  /** A video item reached its pay in this build: its reward popup opens. */
  granted: boolean;
}

/**
 * Rewrites a row's owned flag in the record (in memory; the next save writes it): kinds 2 to 6 are
 * owned exactly while their counter has reached the pay, whatever granted them; kind 1 is never
 * touched; voice packs follow only the video rule.
 */
export function rewriteOwned(record: UnlockRecord, type: ItemType, row: UnlockRow): Rewrite {
  const was = isOwned(record, type, row.id);
  const counter = counterOf(record, type, row);
  const follows = row.kind === UnlockKind.Videos || (type !== 'voice' && counter !== null);
  if (row.id === null || counter === null || !follows) return { owned: was, granted: false };
  const owned = counter >= (row.pay ?? 0);
  flags(record, type)[row.id] = owned;
  return { owned, granted: owned && !was && row.kind === UnlockKind.Videos };
}

/** What one cell shows; a null text means the node is hidden. */
export interface CellLook {
  /** Index into the page's backgrounds: 0 locked, 1 owned. */
  background: 0 | 1;
  grey: boolean;
  usingText: string | null;
  /** The price on the price button. */
  price: string | null;
  bar: BarLook | null;
}

export interface BarLook {
  progress: number;
  num: string;
  tips: string;
  /** Videos still to watch, as "×" and the number, beside the video badge (video items only). */
  videosLeft: string | null;
}

function tipsOf(kind: number, pay: number): string {
  switch (kind) {
    case UnlockKind.Matches:
      return `完成${pay}局游戏`;
    case UnlockKind.SignIns:
      return `累计登录${pay}天`;
    case UnlockKind.Videos:
      return `看${pay}次视频`;
    case UnlockKind.KnockOuts:
      return `累计击杀${pay}次`;
    default:
      return `累计吃鸡${pay}次`;
  }
}

export const IN_USE_TEXT = '正在使用';
export const OWNED_TEXT = '已拥有';

/** The look of a cell by the owned flag after the rewrite. */
export function cellLook(record: UnlockRecord, type: ItemType, row: UnlockRow, owned: boolean): CellLook {
  if (owned) {
    const usingText = row.id !== null && row.id === usingId(record, type) ? IN_USE_TEXT : OWNED_TEXT;
    return { background: 1, grey: false, usingText, price: null, bar: null };
  }
  const pay = row.pay ?? 0;
  const locked = { background: 0 as const, grey: true, usingText: null, price: null, bar: null };
  if (row.kind === UnlockKind.Coins) return { ...locked, price: String(pay) };
  const counter = counterOf(record, type, row);
  if (counter === null || row.kind === null) return locked;
  return {
    ...locked,
    bar: {
      progress: counter / pay,
      num: `${counter}/${pay}`,
      tips: tipsOf(row.kind, pay),
      videosLeft: row.kind === UnlockKind.Videos ? `×${pay - counter}` : null,
    },
  };
}
