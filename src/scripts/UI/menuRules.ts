import { random } from '../../engine';
import { UnlockKind, type danceData, type skinData } from '../game/catalogue';

/*
 * The menu's rules: the figure rows, the upgrade buttons' texts, the coin count-up, the progress
 * unlocks, the daily sign-in trigger and the login reply. Pure functions; the page wires them.
 */

type Pos = readonly [number, number, number];

/** Where the menu's figures stand, by figure count; the first of each row is the lead figure. */
export const FIGURE_ROWS: Readonly<Record<number, readonly Pos[]>> = {
  1: [[0, 0, 0]],
  2: [[-0.5, 0, 0], [0.5, 0, 0]],
  3: [[-0.5, 0, 0], [0, 0, 0.5], [0.5, 0, 0]],
  4: [[-0.5, 0, -0.5], [0.5, 0, -0.5], [0.5, 0, 0.5], [-0.5, 0, 0.5]],
  5: [[-0.7, 0, -0.7], [0.7, 0, -0.7], [0.7, 0, 0.7], [-0.7, 0, 0.7], [0, 0, 0]],
  6: [[-0.7, 0, -0.7], [0.7, 0, -0.7], [0.7, 0, 0.7], [-0.7, 0, 0.7], [0, 0, 0], [0, 0, 1.1]],
};

/** Both upgrades run from level 0 to this. */
export const UPGRADE_MAX = 5;

/** An upgrade table: the price of each next level, indexed by the current level. */
export interface UpgradeTable {
  max: number;
  pay: readonly number[];
}

export const UP_SON: UpgradeTable = { max: UPGRADE_MAX, pay: [0, 90, 180, 300, 500] };
export const UP_POINT: UpgradeTable = { max: UPGRADE_MAX, pay: [80, 220, 350, 550, 800] };

/** A stored level as the menu draws it: a whole number within 0 to 5 (a tampered 7 has no row). */
export function drawnLevel(level: unknown): number {
  const n = typeof level === 'number' && Number.isFinite(level) ? Math.floor(level) : 0;
  return Math.min(UPGRADE_MAX, Math.max(0, n));
}

/** The figure positions for a cube-count level. */
export function figureRow(sonNum: unknown): readonly Pos[] {
  return FIGURE_ROWS[drawnLevel(sonNum) + 1];
}

/** How an upgrade button is drawn. `affordable` and `free` are null at the maximum (left as they were). */
export interface UpgradeView {
  title: string;
  price: string;
  /** The next level costs nothing: the free tip and the hand show. */
  free: boolean | null;
  /** The price is within the coins: colour, no video badge; else the badge and its checkpoint. */
  affordable: boolean | null;
}

export function upgradeView(word: string, level: number, table: UpgradeTable, coin: number): UpgradeView {
  if (level >= table.max) return { title: `${word} Lv.max`, price: '', free: null, affordable: null };
  const pay = table.pay[level] ?? 0;
  return { title: `${word} Lv.${level + 1}`, price: pay === 0 ? '' : String(pay), free: pay === 0, affordable: pay <= coin };
}

/** A shuffle comparator: -1 or 1, each with probability one half, whatever it compares. */
export function randomsort(): number {
  return random.next() < 0.5 ? -1 : 1;
}

/** Which steps of a count-up of `amount` coins vibrate (1-based): one at once for 1, else every third. */
export function countUpVibrations(amount: number): number[] {
  if (amount <= 0) return [];
  if (amount === 1) return [1];
  const out: number[] = [];
  for (let step = 3; step <= amount; step += 3) out.push(step);
  return out;
}

/** The coin label's text read back as a whole number (anything else reads as 0). */
export function labelCoins(text: string | null | undefined): number {
  const n = parseInt(text ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

/** The items unlocked by progress, by the counter that unlocks them. */
export interface UnlockLists {
  gameNum: Array<skinData | danceData>;
  killNum: Array<skinData | danceData>;
  firstNum: Array<skinData | danceData>;
}

/** Skins in catalogue order, then dances, each into the list of its unlock kind. */
export function unlockLists(skins: readonly skinData[] | null, dances: readonly danceData[] | null): UnlockLists {
  const lists: UnlockLists = { gameNum: [], killNum: [], firstNum: [] };
  for (const item of [...(skins ?? []), ...(dances ?? [])]) {
    if (item.kind === UnlockKind.Matches) lists.gameNum.push(item);
    else if (item.kind === UnlockKind.KnockOuts) lists.killNum.push(item);
    else if (item.kind === UnlockKind.Wins) lists.firstNum.push(item);
  }
  return lists;
}

export function isDance(item: skinData | danceData): item is danceData {
  return 'dance' in item && !!item.dance;
}

/** What one unlock pass works on of the save record. */
export interface UnlockRecord {
  gameNum: number;
  killNum: number;
  firstNum: number;
  skinHave: Record<string, boolean>;
  danceHave: Record<string, boolean>;
}

/** The one item a pass grants (its popup opens), if any; owned flags are changed in place. */
export interface UnlockGrant {
  kind: 'skin' | 'dance';
  id: string;
}

/**
 * One pass of the progress unlocks: items whose counter fell below their `pay` are taken back; of
 * those reached and not yet owned, the first is granted (at most one popup a pass), the rest wait.
 */
export function unlockPass(record: UnlockRecord, lists: UnlockLists): UnlockGrant | null {
  let granted: UnlockGrant | null = null;
  for (const counter of ['gameNum', 'killNum', 'firstNum'] as const) {
    const have = Number(record[counter]) || 0;
    for (const item of lists[counter]) {
      const id = item.id ?? '';
      const owned = isDance(item) ? record.danceHave : record.skinHave;
      if (have >= (item.pay ?? 0)) {
        if (!owned[id] && !granted) {
          owned[id] = true;
          granted = { kind: isDance(item) ? 'dance' : 'skin', id };
        }
      } else {
        owned[id] = false;
      }
    }
  }
  return granted;
}

/**
 * The sign-in page opens by itself unless "sigin" holds today's day of the month; anything but a
 * day number opens it too.
 */
export function signInDue(stored: string | null, today: number): boolean {
  if (stored === null || stored === '') return true;
  return parseInt(stored, 10) !== today;
}

/** The user id of a successful login reply's data; null when it has none usable. */
export function loginUid(data: unknown): string | number | null {
  const uid = (data as { uid?: unknown } | null)?.uid;
  if (typeof uid === 'string' && uid !== '') return uid;
  if (typeof uid === 'number' && Number.isFinite(uid)) return uid;
  return null;
}
