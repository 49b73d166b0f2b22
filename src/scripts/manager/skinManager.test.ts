/*
 * Loads the catalogue holder in a headless game and checks what it leaves on the shared gameSet.
 * The 'main' scene carries the holder and the 'game' scene is empty, so going from one to the
 * other takes the holder away. The first group follows the reduced skin copy through such loads;
 * the second writes a player record, calls resetNowUsing and looks at which rows end up equipped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Scene, director } from '../../engine';
import type { Headless } from '../../engine/testing/Headless';
import { addCatalogueHolder, buildCatalogue } from '../../assets/catalogue';
import { gameSet } from '../game/gameSet';
import { newPlayerRecord } from '../game/playerData';
import { skinManager } from './skinManager';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';

let h: Headless;
let gs: gameSet;

beforeEach(() => {
  ({ h, gs } = createHeadlessGame({ record: null }));
  director.registerScene('main', () => {
    const scene = new Scene('main');
    addCatalogueHolder(scene);
    return scene;
  });
  director.registerScene('game', () => new Scene('game'));
});

afterEach(() => disposeHeadlessGame());

/**
 * Looked up at the time of the call, so after a second menu load it gives the current scene's
 * holder and not one kept from the first.
 */
const holder = () => h.get('SkinManager').getComponent(skinManager)!;

describe('the catalogue holder', () => {
  it('publishes itself and a reduced copy of every skin, sharing textures and pictures', () => {
    h.loadScene('main');
    expect(gs.skinAndDance).toBe(holder());
    expect(gs.allSkin.map((s) => s.id)).toEqual(holder().allSkin.map((s) => s.id));
    const [first] = holder().allSkin;
    expect(gs.allSkin[0]).toEqual({ pointSkin: first.pointSkin, legSkin: first.legSkin, id: first.id, headIma: first.headIma, name: first.name, pay: first.pay });
    // toEqual would also pass for a cloned list; toBe shows that the copy holds the very same
    // array.
    expect(gs.allSkin[0].pointSkin).toBe(first.pointSkin);
  });

  it('loading the menu twice leaves 28 skins in the copy', () => {
    h.loadScene('main');
    h.loadScene('game');
    h.loadScene('main');
    expect(gs.allSkin).toHaveLength(28);
    // Appending without clearing would give 56 entries; the set also rules out a list of 28 that
    // repeats an id.
    expect(new Set(gs.allSkin.map((s) => s.id)).size).toBe(28);
    expect(gs.skinAndDance).toBe(holder());
  });

  it('after the menu is gone its lists read as null while the copy stays', () => {
    h.loadScene('main');
    h.loadScene('game');
    h.step(1);
    // The reference outlives the scene, so testing the holder for null is not enough: its lists
    // have to be tested too.
    expect(gs.skinAndDance).not.toBeNull();
    expect(gs.skinAndDance!.allSkin).toBeNull();
    expect(gs.allSkin).toHaveLength(28);
  });
});

describe('resetNowUsing', () => {
  function withRecord(change: Partial<{ skinUsing: string; danceUsing: string; sayUsing: string }> = {}) {
    gs.player = { ...newPlayerRecord({ timeSay: 0 }, () => 0), ...change };
  }

  it('a new player wears mrpf, dances sbw and speaks vomk', () => {
    h.loadScene('main');
    withRecord();
    gs.resetNowUsing();
    expect([gs.nowUsing.skinUsing?.id, gs.nowUsing.danceUsing?.id, gs.nowUsing.sayUsing?.id]).toEqual(['mrpf', 'sbw', 'vomk']);
    expect(gs.nowUsing.skinUsing).toBe(holder().allSkin[10]);
  });

  it('an id that names no catalogue entry equips nothing of that kind', () => {
    h.loadScene('main');
    withRecord({ skinUsing: 'gone', sayUsing: 'rbmm' });
    gs.resetNowUsing();
    expect(gs.nowUsing.skinUsing).toBeNull();
    expect(gs.nowUsing.danceUsing?.id).toBe('sbw');
    expect(gs.nowUsing.sayUsing?.id).toBe('rbmm');
  });

  it('replaces a one-match trial with what the record equips', () => {
    h.loadScene('main');
    withRecord();
    gs.nowUsing.skinUsing = holder().allSkin[14];
    gs.resetNowUsing();
    expect(gs.nowUsing.skinUsing?.id).toBe('mrpf');
  });

  it.each([
    ['no catalogue holder ever loaded', () => {}],
    [
      'the menu scene gone',
      () => {
        h.loadScene('main');
        h.loadScene('game');
        h.step(1);
      },
    ],
  ])('with %s leaves the entries as they are and logs an error', (_name, setUp) => {
    setUp();
    // The record asks for another skin than the worn row 10, so a reset that went ahead would
    // show.
    withRecord({ skinUsing: 'wx' });
    const rows = buildCatalogue();
    const worn = { skinUsing: rows.allSkin[10], danceUsing: rows.allDance[3], sayUsing: rows.allRandomSay[0] };
    // Spread into a new object: if nowUsing were worn itself, a changed field would change both
    // and the comparison would still pass.
    gs.nowUsing = { ...worn };
    expect(() => gs.resetNowUsing()).not.toThrow();
    expect(gs.nowUsing).toEqual(worn);
    expect(gs.nowUsing.skinUsing).toBe(worn.skinUsing);
    expect(h.errors()).toEqual([expect.stringContaining('no catalogue loaded')]);
  });
});
