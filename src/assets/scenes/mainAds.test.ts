/*
 * Opens the headless menu for one build target at a time and checks its dealings with the ad host.
 * A test takes the handle from `openMenu`, fires host events or answers pending host calls through
 * `m.host`, and steps the frame clock. It then reads the recorded calls, the log and the game
 * state in `m.gs`. Opening the menu already makes host calls, so several tests take a count first
 * and compare the difference. A later entry is played by loading the `main` scene again within the
 * same game.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Sprite, SpriteFrame, visibleWindowRect } from '../../engine/ui';
import { Zivra } from '../../scene/Zivra';
import { settings } from '../../scripts/core/settings';
import { onBtnAddZMClick } from '../../scripts/UI/menuAds';
import { loadResPackage } from '../res';
import { sampleNativeAds } from '../../hosts/NativeAd';
import { disposeHeadlessGame } from '../../../test/support/headlessGame';
import { currentMenuPage, openMenu, type Menu } from '../../../test/support/menuScene';

/*
 * The menu's host ad objects through the stand-in hosts: what each build makes with which style,
 * where its banner goes on a resize, what it logs, what it does when the player comes back with
 * coins, the desktop-shortcut prompt and the vivo icon.
 */

beforeAll(async () => {
  await loadResPackage();
});
afterEach(() => {
  // Spies sit on shared objects such as `Zivra.API.AdService`, so they are taken off here; left
  // on, they would reach into the next test.
  vi.restoreAllMocks();
  disposeHeadlessGame();
});

/**
 * A fixed screen makes the expected places plain numbers: the middle is at x = 180 and the bottom
 * edge at y = 640.
 */
const SCREEN = { width: 360, height: 640 };
const style = (m: Menu) => ({ ...(m.host!.banner.options?.style ?? {}) });
/**
 * `style` reads the options the banner was made with, while this reads the style on the ad object
 * itself, which a resize changes. Both return copies, so a later change to the source does not
 * alter a value already taken.
 */
const live = (m: Menu) => ({ ...(m.host!.banner.api as unknown as { style: object }).style });
const logged = (m: Menu, text: string) => m.h.log.has(text);
/**
 * Counts from the opening of the menu on, so a test that wants the effect of one step has to
 * subtract an earlier count.
 */
const calls = (m: Menu, op: string) => m.hostCalls().filter((c) => c.op === op).length;

describe('the banner of each build', () => {
  // Left as a function because the table below is built while tests are collected, before a game
  // is open. The style columns are functions for the same reason and run inside the test body.
  const frame = () => visibleWindowRect();
  // The columns are target, style when made, size reported by the resize, and the place expected
  // after it. For wx a 320 by 100 banner is centred at the bottom: left 180 - 160 + 0.1 = 20.1 and
  // top 640 - 100 + 0.1 = 540.1. For tt the first style is 200 wide, so left is (360 - 200) / 2 =
  // 80, and a resize to 300 by 90 moves it to left 30, top 550.
  it.each([
    ['wx', () => ({ width: 300, top: 0, left: 0 }), [320, 100], () => ({ left: 180 - 160 + 0.1, top: 640 - 100 + 0.1 })],
    ['qq', () => ({ width: 300, top: 0, left: 0 }), [300, 80], () => ({ left: 180 - 150 + 0.1, top: 640 - 80 + 0.1 })],
    ['tt', () => ({ width: 200, top: 640 - 112.5, left: 80 }), [300, 90], () => ({ top: 550, left: 30 })],
    ['meizu', () => ({ left: 0, top: 0, width: 360, height: 360 }), [360, 100], () => ({ top: 540, left: 0, width: 360, height: 100 })],
    ['oppo', () => ({ top: frame().height - 140, left: 0, width: frame().width, height: 140 }), null, null],
    ['vivo', () => ({ top: frame().height - 140, left: 0, width: frame().width, height: 140 }), null, null],
  ] as const)('%s: made with its style; a resize places it', (target, made, size, placed) => {
    const m = openMenu(target, { host: { screen: SCREEN } });
    expect(style(m)).toEqual(made());
    // The oppo and vivo rows have null here and check only the style at creation.
    if (!size || !placed) return;
    m.host!.banner.resize(size[0], size[1]);
    // Compares only the keys listed in the row, so the live style may hold others, such as a width
    // that wx and tt do not name.
    expect(live(m)).toMatchObject(placed());
  });

  it.each([
    ['wx', '广告加载成功'],
    ['tt', '广告加载成功'],
    ['meizu', '魅族banner 广告加载成功'],
  ] as const)('%s: the load event logs %j and shows the banner', (target, line) => {
    const m = openMenu(target);
    // Taken before the load event, so a show made while the menu opened is not counted as the
    // event's own.
    const shows = calls(m, 'bannerAd.show');
    m.host!.banner.loaded();
    expect(logged(m, line)).toBe(true);
    expect(calls(m, 'bannerAd.show')).toBe(shows + 1);
  });

  it('Meizu logs the resize, the video being made and the interstitial events', () => {
    const m = openMenu('meizu');
    expect(logged(m, '魅族广告正在创建')).toBe(true);
    m.host!.banner.resize(300, 50);
    expect(logged(m, 'Banner 尺寸改变')).toBe(true);
    m.host!.interstitial.loaded();
    expect(logged(m, 'insert 广告加载成功')).toBe(true);
    // An absolute count: a show made before the load event would bring it to 2 and fail.
    expect(calls(m, 'interstitialAd.show')).toBe(1);
    m.host!.interstitial.error();
    expect(logged(m, 'insert 广告加载失败')).toBe(true);
  });

  it.each([
    ['wx', 0],
    ['oppo', 1],
    ['vivo', 1],
  ] as const)('%s: the video is loaded at once %i time(s)', (target, loads) => {
    const m = openMenu(target);
    // Counted straight after opening, before the test fires any host event, so these loads belong
    // to the menu's own set-up.
    expect(calls(m, 'rewardedVideoAd.load')).toBe(loads);
  });

  it.each(['wx', 'tt', 'meizu', 'oppo', 'vivo'] as const)('%s: each later entry shows the banner again and makes none', (target) => {
    const m = openMenu(target);
    const made = calls(m, 'createBannerAd');
    const shows = calls(m, 'bannerAd.show');
    // Marks the login as done without answering one, so the next load of `main` runs as a later
    // entry.
    m.gs.loadOver = true;
    m.h.loadScene('main');
    m.h.step(3);
    // The ad object outlives the scene that made it: the second entry shows the same banner once
    // more instead of making another.
    expect(calls(m, 'createBannerAd')).toBe(made);
    expect(calls(m, 'bannerAd.show')).toBe(shows + 1);
  });

  it('a banner maker that throws is logged, leaves the field empty and is tried again at the next entry', () => {
    const m = openMenu('wx', { host: { screen: SCREEN } });
    const api = m.host!.api as unknown as Record<string, unknown>;
    const real = api.createBannerAd;
    // The opening has already made a banner. With the field still filled, the next entry would
    // show that one and not call the maker at all.
    m.gs.ttBanner = null;
    api.createBannerAd = () => {
      throw new Error('no banner today');
    };
    m.gs.loadOver = true;
    m.h.loadScene('main');
    m.h.step(3);
    expect(m.gs.ttBanner).toBeNull();
    expect(m.h.errors().some((l) => l.includes('making a banner failed'))).toBe(true);
    // With the maker back, another entry fills the field, which proves that one failure does not
    // block later attempts.
    api.createBannerAd = real;
    m.h.loadScene('main');
    m.h.step(3);
    expect(m.gs.ttBanner).not.toBeNull();
  });
});

describe('QQ sharing', () => {
  it.each([
    [false, 'onShareAppMessage'],
    [true, 'aldOnShareAppMessage'],
  ] as const)('with aldShare %s the share provider goes through %s', (aldShare, op) => {
    // The clock is fixed because the share query carries the time: `ShareTm` has to equal
    // 1700000000000 exactly.
    const m = openMenu('qq', { host: { aldShare }, now: 1_700_000_000_000 });
    expect(m.host!.shareMenu).toEqual({ withShareTicket: true });
    expect(m.host!.shareProvider?.op).toBe(op);
    expect(m.host!.shareMessage()).toEqual({
      title: '见面碰一碰，比比谁更大！',
      query: 'invite_uid=0&Openid=0&ShareTm=1700000000000',
      imageUrl: settings().resourceOrigin + settings().qqSharePicture,
    });
  });
});

describe('back from a match with coins', () => {
  /** A later entry of the menu with coins the result screen paid. */
  function returnWith(m: Menu, coins: number) {
    m.gs.loadOver = true;
    // The coins go into the total as well as into `addCoin`. The total is already the end value,
    // and `addCoin` tells the menu how much of it to count up.
    m.gs.player!.coin += coins;
    m.gs.addCoin = coins;
    m.h.loadScene('main');
    m.h.step(3);
  }

  it.each([
    ['wx', { interstitial: 1, shortcut: 0 }],
    ['qq', { interstitial: 1, shortcut: 0 }],
    ['tt', { interstitial: 0, shortcut: 0 }],
    ['meizu', { interstitial: 0, shortcut: 0 }],
    ['oppo', { interstitial: 0, shortcut: 1 }],
    ['vivo', { interstitial: 0, shortcut: 1 }],
  ] as const)('%s with 120 coins: %j, and a count-up of 120; with 0 nothing', (target, reaction) => {
    // Starting from 50 coins, the entry with 120 has to move the label from 50 to 170.
    const m = openMenu(target, { record: { coin: 50 } });
    const shows = calls(m, 'interstitialAd.show');
    // An entry without coins comes first on the same menu, so the reaction checked afterwards can
    // only come from the coins and not from the entry itself.
    returnWith(m, 0);
    expect(calls(m, 'interstitialAd.show') - shows).toBe(0);
    expect(calls(m, 'hasShortcutInstalled')).toBe(0);
    returnWith(m, 120);
    expect(calls(m, 'interstitialAd.show') - shows).toBe(reaction.interstitial);
    expect(calls(m, 'hasShortcutInstalled')).toBe(reaction.shortcut);
    m.h.advance(1);
    // One second in, the label must lie strictly between 50 and 170, which shows that it climbs
    // instead of jumping to the sum.
    expect(Number(m.coin())).toBeGreaterThan(50);
    expect(Number(m.coin())).toBeLessThan(170);
    m.h.advance(3);
    expect(m.coin()).toBe('170');
  });

  it('the Android app shows its SDK interstitial', () => {
    const m = openMenu('android');
    // The spy goes on after the menu has opened, so calls made during the opening are not in its
    // count.
    const shown = vi.spyOn(Zivra.API.AdService, 'ShowNormal');
    returnWith(m, 0);
    expect(shown).not.toHaveBeenCalled();
    returnWith(m, 120);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  // Only the boolean false leads to an install request. The number 0 is falsy too but asks for
  // nothing, so a loose truth test in the menu would fail the last row.
  it.each([
    [false, 1],
    [true, 0],
    [1, 0],
    [0, 0],
  ] as const)('OPPO: a shortcut check answering %j asks to install %i time(s)', (answer, installs) => {
    const m = openMenu('oppo');
    returnWith(m, 10);
    // The host call stays pending until the test answers it; the step after it lets the menu act
    // on the answer before the log is read.
    m.host!.next('hasShortcutInstalled').resolve(answer);
    m.h.step();
    expect(logged(m, `check hasShortcutInstalled.success:${String(answer)}`)).toBe(true);
    expect(calls(m, 'installShortcut')).toBe(installs);
  });
});

describe('the desktop-shortcut prompt', () => {
  // Unlike the OPPO check above, this one goes by truthiness: 1 counts as installed and 0 as not
  // installed.
  it.each([
    [true, '添加桌面成功，发放奖励'],
    [1, '添加桌面成功，发放奖励'],
    [false, '添加桌面失败'],
    [0, '添加桌面失败'],
  ] as const)('installed, and 1 s later the check answers %j: %s', (answer, line) => {
    const m = openMenu('vivo');
    const coins = m.gs.player!.coin;
    onBtnAddZMClick(m.gs);
    m.host!.next('installShortcut').resolve(undefined);
    m.h.step();
    expect(logged(m, '添加至桌面')).toBe(true);
    // The check must not go out together with the install answer. The 1.1 s below then carries the
    // clock past the 1 s delay.
    expect(calls(m, 'hasShortcutInstalled')).toBe(0);
    m.h.advance(1.1);
    m.host!.next('hasShortcutInstalled').resolve(answer);
    m.h.step();
    expect(logged(m, line)).toBe(true);
    expect(m.gs.player!.coin).toBe(coins);
  });
});

describe('the vivo menu icon', () => {
  // Looks the page up on each call, since loading the scene again puts a new page in place of the
  // old one.
  const icon = () => currentMenuPage().vivoADHead!;

  it('shows the last ad of a load, reports it, and a tap reports the click and shows the next', () => {
    const m = openMenu('vivo');
    expect(icon().node.active).toBe(true);
    m.host!.nativeAd.loaded(sampleNativeAds(3));
    m.h.step(2);
    // The list is used from its end: of three ads `ad-3` is shown first, and the tap below moves
    // on to `ad-2`.
    expect(m.host!.nativeAd.reportedShows).toEqual(['ad-3']);
    expect(m.page.vivoNowId).toBe('ad-3');
    m.page.lookVIVOYSAD();
    expect(m.host!.nativeAd.reportedClicks).toEqual(['ad-3']);
    expect(m.host!.nativeAd.reportedShows).toEqual(['ad-3', 'ad-2']);
  });

  it('with an empty list the icon keeps its picture and a load is asked for every second', () => {
    const m = openMenu('vivo');
    const picture = SpriteFrame.fromRemote('old.png');
    // A picture known to the test, compared by identity below, so replacing it with an equal one
    // would also fail.
    icon().spriteFrame = picture;
    m.host!.nativeAd.loaded([]);
    const loads = calls(m, 'nativeAd.load');
    // Three one-second ticks fall within 3.05 s; the extra 0.05 s keeps rounding from losing the
    // third.
    m.h.advance(3.05);
    expect(calls(m, 'nativeAd.load') - loads).toBe(3);
    expect(icon().spriteFrame).toBe(picture);
    expect(icon()).toBeInstanceOf(Sprite);
  });

  it('a later entry shows an ad at once; the load event of the old page reaches the new one', () => {
    const m = openMenu('vivo');
    m.gs.loadOver = true;
    m.h.loadScene('main');
    m.h.step(2);
    // The event is fired only after the second entry, so its items have to reach the page that is
    // current now and not the one that was open when the ad was made.
    m.host!.nativeAd.loaded(sampleNativeAds(2));
    m.h.step(2);
    expect(currentMenuPage().vivoNowId).toBe('ad-2');
  });

  it.each(['oppo', 'wx', 'android'] as const)('%s hides the icon', (target) => {
    openMenu(target);
    expect(icon().node.active).toBe(false);
  });

  it('a load without an item list is logged and keeps the list', () => {
    const m = openMenu('vivo');
    m.gs.oppoAdItem = sampleNativeAds(1);
    // Sent through the raw emitter because the malformed value does not fit the typed helper. The
    // text `none` is present and has a length, yet it is no list, so the one item already queued
    // has to stay.
    (m.host!.nativeAd as unknown as { emit(name: string, value: unknown): void }).emit('load', { adList: 'none' });
    expect(m.h.errors().some((l) => l.includes('a load without an item list'))).toBe(true);
    expect(m.gs.oppoAdItem.length).toBe(1);
  });
});
