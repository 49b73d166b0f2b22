/*
 * Runs the wardrobe page in a headless game and checks its lists, cells, figure preview and
 * closing. `open` builds a game from a prepared save record, loads the menu and opens the
 * wardrobe; it also fills the shared `h`, `gs` and `menu`, which the helpers read, so it has to
 * come before them. Results are read from the node tree, from the live save record and from the
 * dresses and clips the menu's figure has noted down. Time moves only through `h.step` and
 * `h.advance`, so the tests can look at the state between two frames.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, Color, Label, RichText, Sprite, Toggle, UITransform, type BuildTarget, type Node } from '../../engine';
import type { Headless } from '../../engine/testing/Headless';
import { clickButton } from '../../engine/ui/testing';
import type { playerData } from '../game/playerData';
import type { gameSet } from '../game/gameSet';
import type { HostBanner, HostUserInfoButton } from '../game/hostObjects';
import { PLAYER_DATA_KEY } from '../game/saveRecord';
import type { chooseSkin } from './chooseSkin';
import { chooseItem } from './chooseItem';
import { takeUI } from './takeUI';
import { createHeadlessGame, disposeHeadlessGame, newTestRecord } from '../../../test/support/headlessGame';
import { loadWardrobeMenu, openWardrobe, type WardrobeMenu } from '../../../test/support/wardrobeMenu';

let h: Headless;
let gs: gameSet;
let menu: WardrobeMenu;

// Spies are restored as well as the game, because some sit on `takeUI.prototype` and would
// otherwise carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  disposeHeadlessGame();
});

/**
 * `before` runs when the game and menu exist but the wardrobe does not, so a banner or host button
 * set there is already in place when the page opens.
 */
function open(record: Partial<playerData> = {}, target: BuildTarget = 'none', before?: () => void): chooseSkin {
  ({ h, gs } = createHeadlessGame({ target, record }));
  menu = loadWardrobeMenu(h, gs);
  before?.();
  return openWardrobe(h, menu);
}

const text = (node: Node, child: string) => node.getChildByName(child)!.getComponent(Label)!.string;
const names = (cells: chooseItem[]) => cells.map((c) => c.nameShow!.string);
const catalogueName = (id: string) => gs.skinAndDance!.allSkin!.find((s) => s.id === id)!.name;
/**
 * A closed popup can still be among the children until its destruction is carried out, so nodes
 * already asked to go are not counted.
 */
const popups = () => h.get('Canvas/ChooseSkin/UINode').children.filter((n) => n.name === 'takeUI' && n.isValid && !n.destroyRequested);

/** Rows of the voice tab as shown: headers by their text, cells by their name. */
function voiceTab(page: chooseSkin): string[] {
  // Headers and cells are siblings in one list; a child without a `chooseItem` is taken as a
  // header, and its `tip` text is put in brackets to tell the two apart.
  return page.missionUI!.children.filter((n) => !n.destroyRequested).map((n) => (n.getComponent(chooseItem) ? n.getComponent(chooseItem)!.nameShow!.string : `[${text(n, 'tip')}]`));
}

function uiSize(node: Node): [number, number] {
  const t = node.getComponent(UITransform)!;
  return [t.width, t.height];
}

function tapToggle(name: 'skin' | 'dance' | 'mission'): void {
  h.tap(`Canvas/ChooseSkin/panel/toggleGroup/${name}`);
}

describe('opening', () => {
  it('hides the menu, takes the wardrobe camera\'s pose, lists the twelve skins and previews the equipped skin', () => {
    const page = open({ coin: 345 });
    expect(menu.allUINode.active).toBe(false);
    expect(menu.camera.worldPosition.equals(menu.skinCamera.worldPosition)).toBe(true);
    expect(menu.camera.worldRotation.equals(menu.skinCamera.worldRotation)).toBe(true);
    expect(page.skinItem.map((c) => c.nameShow!.string)).toEqual(
      ['mrpf', 'ydz', 'mc2', 'mc1', 'dlam', 'ktxz', 'cjkt', 'wx', 'bfx', 'lsxf', 'qq', 'hsxz'].map(catalogueName),
    );
    expect(page.danceItem).toHaveLength(10);
    expect(page.coin!.string).toBe('345');
    expect(page.skinNode!.active && !page.danceNode!.active && !page.missionNode!.active).toBe(true);
    const dress = menu.figure.lastDress!;
    expect(dress.decoration).toBe('mrpf');
    expect(dress.tint.equals(gs.allColors[0])).toBe(true);
    // Only the turn has been played so far; the fade to idle needs two seconds that have not
    // passed.
    expect(menu.figure.clips).toEqual([{ at: expect.any(Number), play: 'around' }]);
  });

  // Rows 7 and 8 are the last of the fixed nine, so the slice starts with `wx` and `bfx`. The two
  // owned specials follow, `hlw3` before `gtx`, and push `lsxf` from index 9 to 11.
  it('lists the owned special skins after the first nine rows, the last owned first', () => {
    const page = open({ skinHave: { ...newTestRecord().skinHave, gtx: true, hlw3: true } });
    expect(names(page.skinItem).slice(7)).toEqual(['wx', 'bfx', 'hlw3', 'gtx', 'lsxf', 'qq', 'hsxz'].map(catalogueName));
  });

  it('a saved skin id that names no row previews the default skin, at opening and at each tab switch', () => {
    const page = open({ skinUsing: 'gone' });
    expect(gs.nowUsing.skinUsing).toBeNull();
    expect(menu.figure.lastDress!.decoration).toBe('mrpf');
    tapToggle('dance');
    expect(page.danceNode!.active).toBe(true);
    // Two dresses are expected, one from the opening and one from the tab switch, both falling
    // back to the default skin.
    expect(menu.figure.dresses.map((d) => d.decoration)).toEqual(['mrpf', 'mrpf']);
    expect(h.errors()).toEqual([]);
  });

  it('hides the host banner on WeChat and QQ only', () => {
    for (const target of ['wx', 'qq', 'tt'] as const) {
      const banner = { show: vi.fn(), hide: vi.fn() };
      open({}, target, () => {
        gs.ttBanner = banner as unknown as HostBanner;
      });
      expect(banner.hide).toHaveBeenCalledTimes(target === 'tt' ? 0 : 1);
    }
  });
});

describe('the cells', () => {
  // The record says `lsxf` is owned, but 7 kills are short of the 30 it asks for, so building the
  // cell takes it back. That changes only the record in memory: storage stays empty until
  // `setLocalData` writes it.
  it('an item granted elsewhere below its counter is locked after the build, and so saved by the next save', () => {
    const page = open({ skinHave: { ...newTestRecord().skinHave, lsxf: true }, killNum: 7 });
    const cell = page.skinItem[9];
    expect(cell.nameShow!.string).toBe(catalogueName('lsxf'));
    expect(gs.player!.skinHave.lsxf).toBe(false);
    expect(cell.missionBar!.node.active).toBe(true);
    expect([cell.missionNum!.string, cell.missionTips!.string]).toEqual(['7/30', '累计击杀30次']);
    expect(cell.show!.grayscale).toBe(true);
    expect(cell.bg!.spriteFrame).toBe(page.stateBG[0]);
    expect(cell.priceButton!.active).toBe(false);
    expect(h.storage.getItem(PLAYER_DATA_KEY)).toBeNull();
    gs.setLocalData();
    expect(JSON.parse(h.storage.getItem(PLAYER_DATA_KEY)!).skinHave.lsxf).toBe(false);
  });

  it('owned cells say whether they are in use; a locked coin item shows its price; a video item its badge', () => {
    // `mc2` costs five videos and two are watched, so its badge reads ×3. `qq` is owned but not
    // worn, which separates "已拥有" from "正在使用".
    const page = open({ skinHave: { ...newTestRecord().skinHave, qq: true }, adSkin: { ...newTestRecord().adSkin, mc2: 2 } });
    const [mrpf, , mc2] = page.skinItem;
    const qq = page.skinItem[10];
    expect([mrpf.usingLable!.node.active, mrpf.usingLable!.string, mrpf.bg!.spriteFrame]).toEqual([true, '正在使用', page.stateBG[1]]);
    expect([qq.usingLable!.string, qq.show!.grayscale, qq.priceButton!.active]).toEqual(['已拥有', false, false]);
    expect([mc2.lookADNum!.string, mc2.adIcon!.active, mc2.missionTips!.string]).toEqual(['×3', true, '看5次视频']);
    const lbw = page.danceItem.find((c) => c.nameShow!.string === gs.skinAndDance!.allDance![5].name)!;
    expect([lbw.priceButton!.active, lbw.payLable!.string, lbw.missionBar!.node.active, lbw.usingLable!.node.active]).toEqual([true, '300', false, false]);
  });

  // Three watched videos meet the price of `ydz`, so the build itself grants it and opens the
  // popup. Closing the popup builds new cells; by then the skin is owned, so the same counter does
  // not grant it a second time.
  it('a video item at its pay opens one reward popup; the rebuild when it closes opens none', () => {
    const page = open({ adSkin: { ...newTestRecord().adSkin, ydz: 3 } });
    expect(gs.player!.skinHave.ydz).toBe(true);
    expect(popups()).toHaveLength(1);
    expect(popups()[0].getChildByName('Name')!.getComponent(Label)!.string).toBe(catalogueName('ydz'));
    const first = page.skinItem[1];
    clickButton(h, 'Canvas/ChooseSkin/UINode/takeUI/useLater');
    h.step();
    expect(popups()).toHaveLength(0);
    // A different object at the same index proves that the list was really rebuilt.
    expect(page.skinItem[1]).not.toBe(first);
    expect(page.skinItem[1].usingLable!.string).toBe('已拥有');
  });

  it('a voice pack\'s reward popup is filled a frame later', () => {
    // The popup is created while the page opens, so the spy has to be on the prototype before
    // `open` is called.
    const shown = vi.spyOn(takeUI.prototype, 'showData');
    open({ adSay: { ...newTestRecord().adSay, jelq: 3 } });
    expect(popups()).toHaveLength(1);
    expect(shown).not.toHaveBeenCalled();
    h.step();
    // The popup node exists at once, but its data comes with the next step. The dance popup in the
    // next test gets its data during `open`.
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ kind: 4, value: 'jelq' }));
    expect(gs.player!.sayHave.jelq).toBe(true);
  });

  it('a popup whose close comes after the wardrobe has gone rebuilds nothing and throws nothing', () => {
    const shown = vi.spyOn(takeUI.prototype, 'showData');
    const page = open({ adDance: { ...newTestRecord().adDance, xhw: 2 } });
    // Keeps the callback the popup was given, so that it can be run after the page is gone. The
    // granted dance must still be in the record then.
    const call = shown.mock.calls[0][0].call!;
    // The popup stands in front of the close button; the page goes some other way.
    page.CloseMe();
    h.step();
    expect(page.isValid).toBe(false);
    expect(() => call()).not.toThrow();
    expect(gs.player!.danceHave.xhw).toBe(true);
  });

  it('the voice tab: the packs under "语音包", the sign-in rows by pay under "签到"', () => {
    const page = open();
    // The tab mixes skins, dances and voice packs, so a row's name is looked up across all three
    // tables.
    const row = (id: string) => [...gs.skinAndDance!.allSkin!, ...gs.skinAndDance!.allDance!, ...gs.skinAndDance!.allRandomSay!].find((r) => r.id === id)!.name;
    expect(voiceTab(page)).toEqual(['[语音包]', ...['vomk', 'jelq', 'rbmm', 'lyl', 'wupz'].map(row), '[签到]', ...['jwcj', 'jnstyle', 'lxt', 'cr'].map(row)]);
    const packPicture = (id: string) => page.missionItem.find((c) => c.nameShow!.string === row(id))!.show!.node;
    // Picture size differs between packs: 70 by 100 for `vomk`, 130 by 130 for `jelq`.
    expect([uiSize(packPicture('vomk')), uiSize(packPicture('jelq'))]).toEqual([[70, 100], [130, 130]]);
  });

  it('with no sign-in row the header "签到" stands alone', () => {
    ({ h, gs } = createHeadlessGame({ target: 'none' }));
    menu = loadWardrobeMenu(h, gs);
    // Sign-in rows are those of kind 3. They are changed before the wardrobe opens, because the
    // page sorts its rows while it builds. The last cell is then the fifth voice pack, followed by
    // the bare header.
    for (const r of [...gs.skinAndDance!.allSkin!, ...gs.skinAndDance!.allDance!]) if (r.kind === 3) r.kind = 2;
    const page = openWardrobe(h, menu);
    expect(voiceTab(page).slice(-2)).toEqual([page.missionItem[4].nameShow!.string, '[签到]']);
  });

  it('a tap on a cell\'s background goes to the page\'s cell tap with what the build knew', () => {
    const page = open();
    // The spy is set after the cells were built, so it is reached only if the tap looks up
    // `onCellTap` on the page at that moment. It still runs the real method.
    const tapped = vi.spyOn(page, 'onCellTap');
    // Taken first: the tap on this video item rebuilds the tab at once on this build.
    const cell = page.skinItem[2];
    h.tap(cell.bg!.node);
    expect(tapped).toHaveBeenCalledWith(expect.objectContaining({ type: 'skin', owned: false, section: null, cell }));
    expect(tapped.mock.calls[0][0].row.id).toBe('mc2');
  });
});

describe('the preview', () => {
  // The opening preview would fade at 2 s, but the new one at 1 s moves the fade to 3 s. The clock
  // stops at about 3.1 s, and a single fade shows that the first wait was dropped.
  it('a skin preview turns the figure and fades to idle 2 s later; a newer one restarts the wait', () => {
    const page = open();
    const t0 = menu.figure.clips[0].at;
    h.advance(1);
    page.previewSkin(gs.skinAndDance!.allSkin!.find((s) => s.id === 'dwj')!);
    expect(menu.figure.lastDress).toMatchObject({ decoration: 'dwj', dragon: true });
    expect(menu.figure.lastDress!.tint.equals(new Color(255, 255, 255, 255))).toBe(true);
    h.advance(2.1);
    const fades = menu.figure.clips.filter((c) => c.fade);
    expect(fades).toHaveLength(1);
    expect(fades[0]).toMatchObject({ fade: 'idle', over: 1 });
    expect(fades[0].at - t0).toBeCloseTo(3, 1);
  });

  // Unlike a newer skin preview, a dance leaves the running wait alone. It starts at 1 s, and the
  // fade still comes at 2 s, counted from the opening, before the clock reaches 2.5 s.
  it('a dance less than 2 s after a skin preview fades into idle when those 2 s are up', () => {
    const page = open();
    const t0 = menu.figure.clips[0].at;
    h.advance(1);
    page.showDance(gs.skinAndDance!.allDance![3].dance);
    h.advance(1.5);
    // Turns each noted clip into one word, the played name or `fade:` with its target, so the
    // order can be compared as a list.
    const after = menu.figure.clips.map(({ play, fade }) => play ?? `fade:${fade}`);
    expect(after).toEqual(['around', gs.skinAndDance!.allDance![3].dance!.name, 'fade:idle']);
    const fade = menu.figure.clips[2].at - t0;
    expect(fade).toBeCloseTo(2, 1);
  });

  it('the power line of a gourd brother, empty for others', () => {
    const page = open();
    page.setHlwTips('hlw6');
    // `string` keeps the outline markup, while `plainText` gives only the words the player reads.
    expect(page.HlwText!.string).toBe('<outline color=#3759C6 width=4>*隐身</outline>');
    expect(page.HlwText!.getComponent(RichText)!.plainText).toBe('*隐身');
    page.setHlwTips('wx');
    expect(page.HlwText!.string).toBe('');
  });

  // Wearing changes the saved id, but the preview follows `gs.nowUsing`, which is resolved again
  // when the wardrobe closes. Until then a tab switch shows the old skin.
  it('after a wear a tab switch still previews the skin equipped for the run', () => {
    const page = open({ skinHave: { ...newTestRecord().skinHave, qq: true } });
    gs.player!.skinUsing = 'qq';
    tapToggle('mission');
    expect(page.missionNode!.active && !page.skinNode!.active).toBe(true);
    expect(menu.figure.lastDress!.decoration).toBe('mrpf');
  });

  it('a toggle switched off does nothing', () => {
    const page = open();
    const toggle = h.get('Canvas/ChooseSkin/panel/toggleGroup/dance').getComponent(Toggle)!;
    const dresses = menu.figure.dresses.length;
    // The handler is called directly with the dance toggle still off, since the page opens on the
    // skin tab. Neither the tab nor the figure may change.
    page.danceToggle(toggle);
    expect(page.danceNode!.active).toBe(false);
    expect(menu.figure.dresses).toHaveLength(dresses);
  });
});

describe('closing', () => {
  it('resolves the equipped items, redraws the menu, gives back its interface and camera, restarts the offer', () => {
    const page = open({ skinHave: { ...newTestRecord().skinHave, qq: true } });
    // The pose is copied before closing, so the comparison does not depend on what the page does
    // with its own values.
    const camera = { pos: page.lastPos!.clone(), rot: page.lastRot!.clone() };
    gs.player!.skinUsing = 'qq';
    // The two ids show both outcomes: `qq` names a row and becomes the equipped skin, while `gone`
    // names none and the dance in use stays.
    gs.player!.danceUsing = 'gone';
    const oldDance = gs.nowUsing.danceUsing;
    // Hooks called up to now are dropped, so the list below holds only what closing calls, in
    // order.
    menu.hooks.length = 0;
    clickButton(h, 'Canvas/ChooseSkin/close');
    expect(gs.nowUsing.skinUsing?.id).toBe('qq');
    expect(gs.nowUsing.danceUsing).toBe(oldDance);
    expect(menu.hooks).toEqual(['mainUISetState', 'mainGiveSay']);
    expect(menu.allUINode.active).toBe(true);
    expect(menu.camera.worldPosition.equals(camera.pos)).toBe(true);
    expect(menu.camera.worldRotation.equals(camera.rot)).toBe(true);
    h.step();
    expect(page.isValid).toBe(false);
  });

  // Each row gives the build, the hides and the shows over one opening and one closing. WeChat
  // hides at opening and shows at closing, `tt` only shows, and `oppo` does neither.
  it.each([
    ['wx', 1, 1],
    ['tt', 0, 1],
    ['oppo', 0, 0],
  ] as const)('on %s the banner is hidden %i times and shown %i times; the WeChat button shows again', (target, hidden, shown) => {
    const banner = { show: vi.fn(), hide: vi.fn() };
    const button = { show: vi.fn(), hide: vi.fn(), onTap: vi.fn(), destroy: vi.fn() };
    open({}, target, () => {
      gs.ttBanner = banner as unknown as HostBanner;
      gs.WeChatLoginButton = button as unknown as HostUserInfoButton;
    });
    clickButton(h, 'Canvas/ChooseSkin/close');
    expect([banner.hide.mock.calls.length, banner.show.mock.calls.length]).toEqual([hidden, shown]);
    expect(button.show).toHaveBeenCalledTimes(1);
  });
});

describe('the cell\'s two looks', () => {
  // Whether the price button is visible belongs to the page, so `active` must come through both
  // switches unchanged. `setState(false)` is the selected look, with the texts at -100 and the
  // button live; `setState(true)` brings back -85 and the plain background.
  it.each([true, false])('a price button shown %s: only its sprite and button switch', (shown) => {
    const page = open();
    const cell = page.skinItem[10];
    const price = cell.priceButton!;
    price.active = shown;
    cell.setState(false);
    expect([price.active, price.getComponent(Sprite)!.enabled, price.getComponent(Button)!.enabled]).toEqual([shown, true, true]);
    expect([cell.bg!.spriteFrame, cell.allTips!.position.y, cell.small]).toEqual([cell.bgBig, -100, false]);
    cell.setState(true);
    expect([price.active, price.getComponent(Sprite)!.enabled, price.getComponent(Button)!.enabled]).toEqual([shown, false, false]);
    expect([cell.bg!.spriteFrame, cell.allTips!.position.y, cell.small]).toEqual([cell.bgDefault, -85, true]);
  });
});
