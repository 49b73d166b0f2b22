/*
 * Opens the menu on save records with chosen levels, coins and match counts, and compares what it
 * draws, sends and saves with worked-out values. Redraws are set off by calling `showUIData` on
 * the page, the count-up by `addCoin`, while the unlocks come by themselves as the clock advances.
 * The dancing figure is tested apart from the menu: a copy of its prefab is dressed through
 * `setSkin` and its parts and material colours are read. Each test ends by disposing the headless
 * game, which the next one opens afresh.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Color, instantiate, storage } from '../../engine';
import { dancePeople } from '../../scripts/UI/dancePeople';
import { takeUI } from '../../scripts/UI/takeUI';
import { GOURD_TINTS, VINE_TINT } from '../../scripts/manager/clash/looks';
import { dancePeoplePrefab } from '../prefabs/dancePeople';
import { loadResPackage } from '../res';
import { disposeHeadlessGame } from '../../../test/support/headlessGame';
import { logIn, openMenu, type Menu } from '../../../test/support/menuScene';

/*
 * The menu's redraw, coin count-up and progress unlocks, and the dancing figure's dressing, on the
 * headless menu scene.
 */

beforeAll(async () => {
  await loadResPackage();
});
afterEach(() => disposeHeadlessGame());

/**
 * Searches the serialised body for the text, so it does not depend on which field holds it. A
 * request without a body is searched as an empty string and does not match.
 */
const checkPoints = (m: Menu, word: string) => m.srv.sent('checkPoint').filter((r) => JSON.stringify(r.body ?? '').includes(word)).length;

describe('the redraw', () => {
  // A level stands for one figure more than its number, so level 1 gives two figures and "Lv.2".
  // At a price of 90, a player with 90 coins can pay and sees no badge, while 89 brings the badge
  // up. Level 5 is the top, with no price; null in a row means the value is not checked.
  it.each([
    { sonNum: 0, coin: 0, figures: 1, title: '数量 Lv.1', price: '', free: true, badge: false },
    { sonNum: 1, coin: 90, figures: 2, title: '数量 Lv.2', price: '90', free: false, badge: false },
    { sonNum: 1, coin: 89, figures: 2, title: '数量 Lv.2', price: '90', free: false, badge: true },
    { sonNum: 5, coin: 0, figures: 6, title: '数量 Lv.max', price: '', free: null, badge: null },
  ])('cube level $sonNum with $coin coins: $figures figures, "$title" "$price"', (row) => {
    const m = openMenu('android', { record: { sonNum: row.sonNum, coin: row.coin } });
    logIn(m);
    // Checkpoints sent while opening and logging in are taken off, leaving those of the one redraw
    // below.
    const sent = checkPoints(m, '看视频升级骰子数量展示');
    m.page.showUIData();
    m.h.step();
    expect(m.h.get('dancerUINode').children.length).toBe(row.figures);
    expect(m.page.upSonTitle!.string).toBe(row.title);
    expect(m.page.upSonPay!.string).toBe(row.price);
    if (row.free !== null) expect([m.page.freeTips!.active, m.page.hand!.active]).toEqual([row.free, row.free]);
    if (row.badge !== null) expect(m.page.lookADSon!.active).toBe(row.badge);
    // Each redraw with too few coins sends the checkpoint again.
    expect(checkPoints(m, '看视频升级骰子数量展示') - sent).toBe(row.badge ? 1 : 0);
  });

  it('points level 5 reads "点数 Lv.max"; one coin short of the points price sends its checkpoint', () => {
    const max = openMenu('android', { record: { pointNum: 5 } });
    expect(max.page.upPointTitle!.string).toBe('点数 Lv.max');
    // The first game has to be gone before a second menu is opened within the same test.
    disposeHeadlessGame();
    // The points price at this level is 80, so 79 is the largest amount that still falls short.
    const short = openMenu('android', { record: { pointNum: 0, coin: 79 } });
    logIn(short);
    short.page.showUIData();
    expect(short.page.upPointTitle!.string).toBe('点数 Lv.1');
    expect(short.page.lookADPoint!.active).toBe(true);
    short.h.step();
    // No earlier count is subtracted here, so a second checkpoint from anywhere since the opening
    // would fail this.
    expect(checkPoints(short, '看视频升级骰子点数展示')).toBe(1);
  });

  it('an effect argument puts the upgrade effect on every figure for 1.1 s', () => {
    const m = openMenu('android', { record: { sonNum: 2 } });
    m.page.showUIData('start');
    m.h.step();
    const figures = m.h.get('dancerUINode').children;
    // Checked first because `every` is true on an empty list and would pass with no figures at
    // all.
    expect(figures.length).toBe(3);
    expect(figures.every((f) => f.children.some((c) => c.name === 'addEff'))).toBe(true);
    m.h.advance(1.2);
    // A figure or effect may already be destroyed while the captured list still refers to it, so
    // invalid nodes count as having no effect.
    expect(figures.some((f) => f.isValid && f.children.some((c) => c.name === 'addEff' && c.isValid))).toBe(false);
  });

  it('the lead figure wears the skin decoration and the others none', () => {
    const m = openMenu('android', { record: { sonNum: 2, skinUsing: 'hlw3', skinHave: { hlw3: true } } });
    const figures = m.h.get('dancerUINode').children.map((n) => n.getComponent(dancePeople)!);
    // The record wears `hlw3`, whose gourd is active on the first child only; the order of the
    // children decides which figure leads.
    expect(figures.map((f) => f.hlwHead!.active)).toEqual([true, false, false]);
  });
});

describe('the coin count-up', () => {
  // The vibrations do not simply grow with the amount: 1 coin gives one and 2 coins give none,
  // while 9 give three.
  it.each([
    [1, 1],
    [2, 0],
    [3, 1],
    [0, 0],
    [9, 3],
  ])('counting up %i coins vibrates %i time(s) and ends on the sum', (amount, vibrations) => {
    const m = openMenu('wx', { record: { coin: 10 } });
    // The count-up starts from the label, so it is set by hand. The player's total is not raised
    // here, and 9 coins end on 10 + 9 = 19.
    m.page.setCoinLabel(10);
    const before = m.hostCalls().filter((c) => c.op === 'vibrateShort').length;
    m.gs.addCoin = amount;
    m.page.addCoin();
    m.h.advance(1);
    expect(m.hostCalls().filter((c) => c.op === 'vibrateShort').length - before).toBe(vibrations);
    expect(m.coin()).toBe(String(10 + amount));
    // The pending amount is used up, so another entry would not count the same coins again.
    expect(m.gs.addCoin).toBe(0);
  });
});

describe('progress unlocks', () => {
  it('two items earned at once come one popup after the other', () => {
    // Thirty matches earn both items at once. Today's day number under `sigin` keeps the sign-in
    // page from opening over the popups.
    const m = openMenu('android', { record: { gameNum: 30 }, storage: { sigin: String(new Date().getDate()) } });
    const popups = () => m.h.get('Canvas/UINode').children.filter((n) => n.isValid && n.getComponent(takeUI));
    m.h.advance(0.6);
    expect(popups().length).toBe(1);
    expect(m.gs.player!.skinHave.zzx).toBe(true);
    // The second item is not granted together with the first; it waits until the first popup has
    // been closed.
    expect(m.gs.player!.danceHave.zxx).not.toBe(true);
    popups()[0].getComponent(takeUI)!.closeMe();
    m.h.step(2);
    expect(popups().length).toBe(1);
    expect(m.gs.player!.danceHave.zxx).toBe(true);
    // The grant has to be in the saved record as well, or it would be lost on the next start.
    expect(JSON.parse(storage.getItem('playerData')!).danceHave.zxx).toBe(true);
  });

  it('a counter below the price takes the item back', () => {
    const m = openMenu('android', { record: { gameNum: 0, skinHave: { zzx: true }, danceHave: { zxx: true } } });
    m.h.advance(0.6);
    // The entry is set to false, not removed, so the saved list still has a key for the item.
    expect(m.gs.player!.skinHave.zzx).toBe(false);
    expect(m.gs.player!.danceHave.zxx).toBe(false);
  });
});

describe('the dancing figure', () => {
  const material = (model: { getMaterial(i: number): { mainColor: Readonly<Color> } | null } | null) => model!.getMaterial(0)!.mainColor;
  const rgb = (c: Readonly<Color>) => [c.r, c.g, c.b];
  // The copy is not put into the scene, so what it wears comes only from the `setSkin` calls of
  // the test.
  const figure = () => {
    const node = instantiate(dancePeoplePrefab);
    return node.getComponent(dancePeople)!;
  };

  it('dressed as hlw3 and then as mrpf, the gourd is hidden and body and legs take the tint', () => {
    openMenu('android');
    const f = figure();
    // The same figure is dressed twice on purpose: the second call has to undo the gourd that the
    // first one turned on.
    f.setSkin(null, null, Color.WHITE, false, 'hlw3');
    expect(f.hlwHead!.active).toBe(true);
    // Three different channel values, so a swapped channel would show up.
    const tint = new Color(10, 200, 30, 255);
    f.setSkin(null, null, tint, false, 'mrpf');
    expect(f.hlwHead!.active).toBe(false);
    expect(rgb(material(f.body))).toEqual([10, 200, 30]);
    expect(rgb(material(f.leng))).toEqual([10, 200, 30]);
  });

  it.each([true, false])('hlw8 shows only the king head; the dragon head follows its flag (%s)', (dragon) => {
    openMenu('android');
    const f = figure();
    f.setSkin(null, null, Color.WHITE, dragon, 'hlw8');
    expect([f.kingHead!.active, f.hlwHead!.active, f.long!.active]).toEqual([true, false, dragon]);
  });

  it('every brother has the same vine colour and its own gourd colour', () => {
    openMenu('android');
    // Colours are kept as joined text because a set compares arrays by identity; seven equal
    // colours then leave a single entry.
    const vines = new Set<string>();
    for (const id of ['hlw1', 'hlw2', 'hlw3', 'hlw4', 'hlw5', 'hlw6', 'hlw7']) {
      const f = figure();
      f.setSkin(null, null, Color.WHITE, false, id);
      vines.add(rgb(material(f.hlwTreeMesh)).join());
      expect(rgb(material(f.hlwHeadMesh))).toEqual([...GOURD_TINTS[id]].slice(0, 3));
    }
    expect([...vines]).toEqual([[VINE_TINT.r, VINE_TINT.g, VINE_TINT.b].join()]);
    // Fixes the constant itself too, since the line above would still hold if `VINE_TINT` and the
    // figures changed together.
    expect([VINE_TINT.r, VINE_TINT.g, VINE_TINT.b]).toEqual([88, 150, 71]);
  });
});
