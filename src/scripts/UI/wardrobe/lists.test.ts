/*
 * Pins which catalogue rows each wardrobe list shows and in what order. The lists are stored as
 * positions, so the tests turn them into ids through `rowsAt` on the real catalogue; moving a
 * catalogue row shows up here as a wrong id. The shared catalogue is only read, and cases that
 * change a row's pay or kind build their own.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue } from '../../../assets/catalogue';
import { bSort, missionSections, rowsAt, skinTabPositions, SPECIAL_SKINS, MISSION_DANCE_POSITIONS, MISSION_SAY_POSITIONS, MISSION_SKIN_POSITIONS, DANCE_POSITIONS } from './lists';

const catalogue = buildCatalogue();
const ids = (rows: ReadonlyArray<{ id: string | null }>) => rows.map((r) => r.id);
/**
 * The tab with no special skin owned; specials go in between `bfx`, the ninth, and `lsxf`.
 */
const TWELVE = ['mrpf', 'ydz', 'mc2', 'mc1', 'dlam', 'ktxz', 'cjkt', 'wx', 'bfx', 'lsxf', 'qq', 'hsxz'];

describe('the skin tab at opening', () => {
  // Each owned special is inserted at index 9, pushing earlier ones back, so the result runs
  // against the order of `SPECIAL_SKINS`: `gtx` goes in first, then `hlw3` lands before it.
  it.each([
    ['no special skin', [], TWELVE],
    ['gtx and hlw3', ['gtx', 'hlw3'], ['mrpf', 'ydz', 'mc2', 'mc1', 'dlam', 'ktxz', 'cjkt', 'wx', 'bfx', 'hlw3', 'gtx', 'lsxf', 'qq', 'hsxz']],
    [
      'every special skin',
      SPECIAL_SKINS.map(([id]) => id),
      ['mrpf', 'ydz', 'mc2', 'mc1', 'dlam', 'ktxz', 'cjkt', 'wx', 'bfx', 'hlw8', 'hlw7', 'hlw6', 'hlw5', 'hlw4', 'hlw3', 'hlw2', 'hlw1', 'dwj', 'pkq', 'jlq', 'zzx', 'zdr', 'gtx', 'lsxf', 'qq', 'hsxz'],
    ],
  ])('%s owned', (_name, owned, expected) => {
    expect(ids(rowsAt(catalogue.allSkin, skinTabPositions((id) => owned.includes(id))))).toEqual(expected);
  });

  it('every opening starts from a fresh list, so insertions never pile up', () => {
    // The result is thrown away on purpose. Had this call spliced into the constant itself, the
    // next one would list 26 rows, 12 plus the 14 specials, instead of 12.
    skinTabPositions(() => true);
    expect(ids(rowsAt(catalogue.allSkin, skinTabPositions(() => false)))).toEqual(TWELVE);
  });
});

it('the dance tab and the voice tab list their rows in their order', () => {
  expect(ids(rowsAt(catalogue.allDance, DANCE_POSITIONS))).toEqual(['sbw', 'xhw', 'xtew', 'plw', 'zxx', 'dtw', 'xk', 'lbw', 'gbw', 'ldw']);
  expect(ids(rowsAt(catalogue.allSkin, MISSION_SKIN_POSITIONS))).toEqual(['jwcj', 'cr']);
  expect(ids(rowsAt(catalogue.allDance, MISSION_DANCE_POSITIONS))).toEqual(['jnstyle', 'lxt']);
  expect(ids(rowsAt(catalogue.allRandomSay, MISSION_SAY_POSITIONS))).toEqual(['vomk', 'jelq', 'rbmm', 'lyl', 'wupz']);
});

describe('the voice tab sections', () => {
  // Builds a new catalogue per call, since the tests below write into its rows. The sections get
  // skins, dances and voice packs in one mixed list.
  const missionRows = () => {
    const c = buildCatalogue();
    return {
      c,
      rows: [...rowsAt(c.allSkin, MISSION_SKIN_POSITIONS), ...rowsAt(c.allDance, MISSION_DANCE_POSITIONS), ...rowsAt(c.allRandomSay, MISSION_SAY_POSITIONS)],
    };
  };

  // The sign-in rows come in as `jwcj`, `cr`, `jnstyle`, `lxt`; sorting moves `cr`, with the
  // highest pay of 7, from second place to last.
  it('voice packs in their order, then the sign-in rows by rising pay', () => {
    const { rows } = missionRows();
    const { packs, signIn } = missionSections(rows);
    expect(ids(packs)).toEqual(['vomk', 'jelq', 'rbmm', 'lyl', 'wupz']);
    // Pays 2, 7, 3 and 5.
    expect(ids(signIn)).toEqual(['jwcj', 'jnstyle', 'lxt', 'cr']);
  });

  it('equal pays keep their order; rows of another kind are not shown', () => {
    const { rows, c } = missionRows();
    for (const r of rows) if (r.kind === 3) r.pay = 4;
    expect(ids(missionSections(rows).signIn)).toEqual(['jwcj', 'cr', 'jnstyle', 'lxt']);
    // `rowsAt` hands out the catalogue's own objects, so changing them through `c` also changes
    // `rows`. Position 5 is `jwcj` and dance 9 is `lxt`; both lose the sign-in kind and drop out.
    c.allSkin[5].kind = 1;
    c.allDance[9].kind = 4;
    expect(ids(missionSections(rows).signIn)).toEqual(['cr', 'jnstyle']);
  });

  // The first pass turns a b c d e into b a d e c: `a` and `c` both pay 3 and are not swapped.
  // Later passes bring `e` to the front, and `b` stays before `d`, `a` before `c`. Swapping on
  // equal pay would break these pairs.
  it('bSort swaps only a strictly greater pay and sorts in place', () => {
    const rows = [{ pay: 3, n: 'a' }, { pay: 1, n: 'b' }, { pay: 3, n: 'c' }, { pay: 1, n: 'd' }, { pay: 0, n: 'e' }];
    expect(bSort(rows)).toBe(rows);
    expect(rows.map((r) => r.n)).toEqual(['e', 'b', 'd', 'a', 'c']);
  });
});
