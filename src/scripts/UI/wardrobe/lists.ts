import type { danceData, randomSayData, skinData } from '../../game/catalogue';

/*
 * What each wardrobe list shows, as positions in the catalogue's lists (whose order is data the
 * lists rely on), and how the voice tab splits its rows into the voice packs and the sign-in rewards.
 */

/** `mrpf`, `ydz`, `mc2`, `mc1`, `dlam`, `ktxz`, `cjkt`, `wx`, `bfx`, `lsxf`, `qq`, `hsxz`. */
export const SKIN_POSITIONS: readonly number[] = [10, 2, 12, 11, 9, 3, 4, 14, 7, 0, 13, 1];
/** `sbw`, `xhw`, `xtew`, `plw`, `zxx`, `dtw`, `xk`, `lbw`, `gbw`, `ldw`. */
export const DANCE_POSITIONS: readonly number[] = [0, 1, 2, 3, 7, 6, 11, 5, 8, 10];
/** The sign-in skins `jwcj`, `cr`. */
export const MISSION_SKIN_POSITIONS: readonly number[] = [5, 8];
/** The sign-in dances `jnstyle`, `lxt`. */
export const MISSION_DANCE_POSITIONS: readonly number[] = [4, 9];
/** `vomk`, `jelq`, `rbmm`, `lyl`, `wupz`. */
export const MISSION_SAY_POSITIONS: readonly number[] = [2, 1, 4, 0, 3];

/** Skins listed only once owned, with their positions, in the order they are put into the list. */
export const SPECIAL_SKINS: ReadonlyArray<readonly [id: string, position: number]> = [
  ['gtx', 6],
  ['zdr', 15],
  ['zzx', 16],
  ['jlq', 17],
  ['pkq', 18],
  ['dwj', 19],
  ['hlw1', 20],
  ['hlw2', 21],
  ['hlw3', 22],
  ['hlw4', 23],
  ['hlw5', 24],
  ['hlw6', 25],
  ['hlw7', 26],
  ['hlw8', 27],
];

/** Owned special skins go in after the first nine rows, each before the ones put in earlier. */
const SPECIAL_AT = 9;

/** The skin tab's positions for one opening: a fresh list with the owned special skins put in. */
export function skinTabPositions(owns: (id: string) => boolean): number[] {
  const list = [...SKIN_POSITIONS];
  for (const [id, position] of SPECIAL_SKINS) if (owns(id)) list.splice(SPECIAL_AT, 0, position);
  return list;
}

/** The rows at the positions, in that order; a position the list does not hold is left out. */
export function rowsAt<T>(rows: readonly T[], positions: readonly number[]): T[] {
  return positions.flatMap((p) => (p >= 0 && p < rows.length ? [rows[p]] : []));
}

/**
 * Sorts rows by pay, rising, in place: a bubble sort that swaps neighbours only when the first pays
 * strictly more, so rows of equal pay keep their order. Returns the list.
 */
export function bSort<T extends { pay: number | null }>(rows: T[]): T[] {
  for (let end = rows.length - 1; end > 0; end--) {
    for (let i = 0; i < end; i++) {
      if ((rows[i].pay ?? 0) > (rows[i + 1].pay ?? 0)) [rows[i], rows[i + 1]] = [rows[i + 1], rows[i]];
    }
  }
  return rows;
}

export type CatalogueRow = skinData | danceData | randomSayData;
export type ItemType = 'skin' | 'dance' | 'voice';

/** A voice pack carries a `head` picture, a dance its clip; the rest are skins. */
export function itemTypeOf(row: CatalogueRow): ItemType {
  if ('head' in row) return 'voice';
  if ('dance' in row) return 'dance';
  return 'skin';
}

/** Sign-in days: the only kind of skin and dance the voice tab shows. */
const SIGN_IN_KIND = 3;

/**
 * The voice tab's two sections: the voice packs in their order, then the skins and dances of the
 * sign-in kind sorted by pay; skins and dances of any other kind are not shown.
 */
export function missionSections(rows: readonly CatalogueRow[]): { packs: CatalogueRow[]; signIn: CatalogueRow[] } {
  const packs = rows.filter((r) => itemTypeOf(r) === 'voice');
  const signIn = bSort(rows.filter((r) => itemTypeOf(r) !== 'voice' && r.kind === SIGN_IN_KIND));
  return { packs, signIn };
}
