/*
 * Checks what the wardrobe's figure wears in a preview, which entries stay equipped when the page
 * closes, and when the host banner is hidden or shown. Skins are taken from the real catalogue by
 * id, so the expected faces and legs are read from the same rows the rule gets. The functions are
 * called directly and their results compared; no page is opened.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../../engine';
import { buildCatalogue } from '../../../assets/catalogue';
import { equippedPreviewSkin, hlwTips, resolveEquipped, skinPreview } from './preview';
import { wardrobeBannerSteps } from './hostSteps';

const catalogue = buildCatalogue();
/**
 * The `!` means the id must exist in the catalogue; a mistyped one fails at the first field read.
 */
const skin = (id: string) => catalogue.allSkin.find((s) => s.id === id)!;
/**
 * Stands in for the run's first colour, which the caller passes to the rule.
 */
const FIRST = Color.fromHex('#3EA8FB');
const WHITE = new Color(255, 255, 255, 255);

describe('the preview rule', () => {
  // Of these four, `mrpf` alone takes the colour passed in, the others are tinted white, and `dwj`
  // alone has the dragon head. The points level is 2, so the face must be `pointSkin[2]`.
  it.each([
    ['mrpf', FIRST, false],
    ['ydz', WHITE, false],
    ['dwj', WHITE, true],
    ['hlw3', WHITE, false],
  ] as const)('%s: tint and dragon head', (id, tint, dragon) => {
    const p = skinPreview(skin(id), 2, FIRST);
    expect(p.tint.equals(tint)).toBe(true);
    expect(p).toMatchObject({ dragon, decoration: id, face: skin(id).pointSkin[2], leg: skin(id).legSkin });
  });

  // Level 9 is held to the last index, 5, and NaN falls to 0, so a bad level still yields a face
  // and not undefined.
  it('the face follows the points level, held within the six levels', () => {
    expect(skinPreview(skin('qq'), 5, FIRST).face).toBe(skin('qq').pointSkin[5]);
    expect(skinPreview(skin('qq'), 9, FIRST).face).toBe(skin('qq').pointSkin[5]);
    expect(skinPreview(skin('qq'), Number.NaN, FIRST).face).toBe(skin('qq').pointSkin[0]);
  });

  it('the tint is a copy: dressing cannot change the run\'s colours', () => {
    // Compares identity, where the table above compares the colour's value: an equal colour that
    // is the same object would let a later change to the preview reach the caller's.
    expect(skinPreview(skin('mrpf'), 0, FIRST).tint).not.toBe(FIRST);
  });

  // The fallback needs a list to search: with null in its place the answer is null, so callers
  // must be ready for no skin at all.
  it('an equipped entry that names nothing previews the default skin', () => {
    expect(equippedPreviewSkin({ skinUsing: null, danceUsing: null, sayUsing: null }, catalogue.allSkin)?.id).toBe('mrpf');
    expect(equippedPreviewSkin({ skinUsing: skin('wx'), danceUsing: null, sayUsing: null }, catalogue.allSkin)?.id).toBe('wx');
    expect(equippedPreviewSkin({ skinUsing: null, danceUsing: null, sayUsing: null }, null)).toBeNull();
  });
});

// `toString` is a name plain objects inherit, so a bare lookup by key could return a function; an
// id without a power line must give an empty text.
it.each([
  ['hlw1', '<outline color=#DD486B width=4>*体型变大</outline>'],
  ['hlw4', '<outline color=#86C066 width=4>*喷火效果</outline>'],
  ['hlw8', '<outline color=#FFE000 width=4>*获得所有加强效果</outline>'],
  ['mrpf', ''],
  ['toString', ''],
  ['', ''],
])('the power line of %s', (id, text) => {
  expect(hlwTips(id)).toBe(text);
});

describe('what stays equipped on closing', () => {
  const old = { skinUsing: skin('wx'), danceUsing: catalogue.allDance[0], sayUsing: catalogue.allRandomSay[2] };

  it('the rows the saved ids name', () => {
    const now = resolveEquipped(old, catalogue, { skinUsing: 'ydz', danceUsing: 'xk', sayUsing: 'rbmm' });
    expect([now.skinUsing?.id, now.danceUsing?.id, now.sayUsing?.id]).toEqual(['ydz', 'xk', 'rbmm']);
  });

  // The three entries are resolved separately: "gone" keeps the old `wx` skin, while the dance
  // still changes to `xk`, which sits at position 11.
  it('an id that names nothing keeps the old entry', () => {
    expect(resolveEquipped(old, catalogue, { skinUsing: 'gone', danceUsing: 'xk', sayUsing: '' })).toEqual({
      skinUsing: old.skinUsing,
      danceUsing: catalogue.allDance[11],
      sayUsing: old.sayUsing,
    });
  });
});

// `tt` is the row where the flags differ: it shows the banner on closing without hiding it on
// opening, so neither flag can be derived from the other.
it.each([
  ['wx', true, true],
  ['qq', true, true],
  ['tt', false, true],
  ['oppo', false, false],
  ['none', false, false],
] as const)('the banner on %s: hidden on opening %s, shown on closing %s', (target, hideOnOpen, showOnClose) => {
  expect(wardrobeBannerSteps(target)).toEqual({ hideOnOpen, showOnClose });
});
