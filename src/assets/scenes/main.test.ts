/*
 * Drives the menu through whole user-visible flows: start-up and login, drawing the figures, the
 * coin count-up, starting a match and tapping the buttons. Each case opens its own menu with
 * openMenu, whose options choose the target and the saved data, then moves the game on by hand
 * with step, advance, tap and loadScene. Nothing arrives by itself: a server reply reaches the
 * menu when the case answers it, and the steps after it let the menu react. Results are read from
 * three sides: the player record and labels, the calls and objects recorded on the host, and the
 * logged errors.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { director } from '../../engine';
import { loadResPackage } from '../res';
import { dancePeople } from '../../scripts/UI/dancePeople';
import { disposeHeadlessGame } from '../../../test/support/headlessGame';
import { openMenu } from '../../../test/support/menuScene';
import { tryNewSkin } from '../../scripts/UI/tryNewSkin';

/*
 * The menu scene on the headless engine with the target's stand-in host and a stand-in game server
 * whose replies the test hands out.
 */

beforeAll(async () => {
  // Once for the whole run, ahead of the first openMenu, because the menu looks up its popup
  // prefabs by path while the scene is being built.
  await loadResPackage();
});
// Runs after a failed case too, so a broken expectation does not leave its game standing for the
// next case.
afterEach(() => disposeHeadlessGame());

/** A menu counting won coins up from 300 to the stored 420. */
function countingUpTo420(): ReturnType<typeof openMenu> {
  // The label starts from the stored coins minus the gain, 420 - 120 = 300. The record therefore
  // gets its final 420 before addCoin runs; the count-up is display only and never earns the
  // coins.
  const m = openMenu('android', { record: { coin: 300 } });
  m.gs.player!.coin = 420;
  m.gs.addCoin = 120;
  m.page.showUIData();
  m.page.addCoin();
  return m;
}

describe('the menu start-up', () => {
  // The cast gets a null record past the option's object type. The order is the point here: the
  // record is drawn before any reply, and login is asked for only once the guest key has been
  // answered.
  it('a first start without a guest key draws the record at once and logs in after the guest key', () => {
    const m = openMenu('android', { stored: false, record: null as unknown as object });
    expect(m.gs.player).not.toBeNull();
    expect(m.coin()).toBe(String(m.gs.player!.coin));
    expect(m.srv.asked('login')).toBe(false);
    expect(m.srv.answer('guestId', { status: 1, data: 'KEY-1' })).toBe(true);
    m.h.step(2);
    expect(m.srv.answer('login', { status: 1, data: { uid: 42, isNew: true } })).toBe(true);
    m.h.step(2);
    expect(m.gs.player!.uid).toBe(42);
    expect(m.gs.loadOver).toBe(true);
  });

  // The rows cover a null id, an id of the wrong type and a missing id. All three must leave
  // loadOver false, so the menu does not count as loaded without a user.
  it.each([[{ uid: null }], [{ uid: { a: 1 } }], [{}]])('a login reply %j without a usable uid is logged and ignored', (data) => {
    const m = openMenu('android');
    m.h.step(2);
    m.srv.answer('login', { status: 1, data });
    m.h.step(2);
    expect(m.gs.loadOver).toBe(false);
    expect(m.h.errors().some((l) => l.includes('without a usable user id'))).toBe(true);
  });

  it('a second entry makes no ad object again and does not reload the save', () => {
    const m = openMenu('wx');
    m.h.step(2);
    m.srv.answer('login', { status: 1, data: { uid: 1 } });
    m.h.step(2);
    const record = m.gs.player;
    // The user-info button alone goes with the menu and comes again with the next one.
    const adObjects = () => m.hostCalls().filter((c) => c.op.startsWith('create') && c.op !== 'createUserInfoButton').length;
    const made = adObjects();
    m.h.loadScene('main');
    m.h.step(3);
    // toBe compares identity: a save read again into an equal but new object would fail here.
    expect(m.gs.player).toBe(record);
    expect(adObjects()).toBe(made);
    expect(m.host!.userInfoButtons.map((b) => b.destroyed)).toEqual([true, false]);
  });

  it.each([
    ['wx', ['createRewardedVideoAd', 'createBannerAd', 'createInterstitialAd']],
    ['qq', ['showShareMenu', 'onShareAppMessage', 'createRewardedVideoAd', 'createBannerAd', 'createInterstitialAd']],
    ['tt', ['getGameRecorderManager', 'createMoreGamesButton', 'createRewardedVideoAd', 'createBannerAd', 'createInterstitialAd']],
    ['oppo', ['createRewardedVideoAd', 'createBannerAd', 'createInterstitialAd', 'createNativeAd']],
    ['vivo', ['createRewardedVideoAd', 'createBannerAd', 'createInterstitialAd', 'createNativeAd']],
    ['meizu', ['createRewardedVideoAd', 'createBannerAd', 'createInterstitialAd']],
  ] as const)('%s makes its ad objects', (target, ops) => {
    const m = openMenu(target);
    const made = m.hostCalls().map((c) => c.op).filter((op) => (ops as readonly string[]).includes(op));
    // A Set keeps the order of first insertion, so this checks the order of the first calls as
    // well as their presence. Repeated calls collapse into one, and calls outside the row's list
    // were filtered out before.
    expect([...new Set(made)]).toEqual(ops);
  });

  it('the Android app shows one bottom-centre banner per run', () => {
    const m = openMenu('android');
    expect(m.gs.ttBannerAndroid?.place).toBe(81);
  });

  it('a Douyin banner resize with non-numbers is ignored', () => {
    const m = openMenu('tt');
    const banner = m.host!.banner;
    // A copy, because comparing the live style object with itself would pass even after a change
    // in place.
    const before = { ...m.gs.ttBanner!.style };
    banner.resize(Number.NaN, Number.NaN);
    m.h.step();
    expect({ ...m.gs.ttBanner!.style }).toEqual(before);
  });

  it.each([
    ['5', 5, false],
    ['x', 5, true],
  ])('"sigin" %j on the %ith opens the sign-in page: %s', (stored, day, opens) => {
    const m = openMenu('android', { storage: { sigin: stored } });
    void day;
    m.h.step(2);
    // The sign-in page is not in the package here, so the logged miss is the sign that the menu
    // tried to open it.
    expect(m.h.errors().some((l) => l.includes('"prefab/signInPage" is not in the package'))).toBe(opens);
  });
});

// A level of n draws n + 1 figures up to a ceiling of 6: level 0 gives 1, level 5 gives 6, and
// level 7 still gives 6.
describe('the menu drawing and count-up', () => {
  it.each([
    [0, 1],
    [5, 6],
    [7, 6],
  ])('cube level %i draws %i figures', (sonNum, figures) => {
    const m = openMenu('android', { record: { sonNum } });
    m.h.step();
    expect(m.h.get('dancerUINode').children.length).toBe(figures);
  });

  it('a saved skin the catalogue does not hold draws as the default skin', () => {
    const m = openMenu('android', { record: { skinUsing: 'gone', danceUsing: 'gone' } });
    m.h.step();
    expect(m.h.errors().filter((l) => l.includes('showUIData'))).toEqual([]);
    expect(m.h.get('dancerUINode').children[0].getComponent(dancePeople)).not.toBeNull();
    // The default skin is used for drawing only. The unknown name stays in the save, so the
    // player's choice is not overwritten.
    expect(JSON.parse(m.h.storage.getItem('playerData')!).skinUsing).toBe('gone');
  });

  it('a count-up of 120 ends at the stored coins; a second count-up stops the first at its end', () => {
    const m = countingUpTo420();
    m.h.advance(1);
    m.gs.player!.coin = 470;
    m.gs.addCoin = 50;
    m.page.addCoin();
    // Long enough for both counts to run out. A first count still alive would write its own values
    // up to 420 over the second one's 470.
    m.h.advance(6);
    expect(m.coin()).toBe('470');
  });

  it('a direct write stops a running count-up', () => {
    const m = openMenu('android', { record: { coin: 0 } });
    m.gs.addCoin = 100;
    m.page.addCoin();
    m.h.advance(0.5);
    m.page.setCoinLabel(777);
    // The extra five seconds give a count that survived the direct write time to overwrite 777
    // with its own numbers.
    m.h.advance(5);
    expect(m.coin()).toBe('777');
  });
});

describe('the match start', () => {
  it('each play tap counts m2 and saves; gameNum rises only in the start callback', () => {
    const calls: string[] = [];
    const m = openMenu('android');
    const m2 = m.gs.player!.missionData.m2.nowNum;
    const gameNum = m.gs.player!.gameNum;
    // Without the freeGive popup and with the callback replaced, starGame's own effects stand
    // alone: m2 goes up by one in memory and in storage, while gameNum stays, since the code that
    // raises it was swapped out.
    m.page.freeGive = null;
    m.page.startCallback = () => void calls.push('start');
    m.page.starGame();
    expect(m.gs.player!.missionData.m2.nowNum).toBe(m2 + 1);
    expect(JSON.parse(m.h.storage.getItem('playerData')!).missionData.m2.nowNum).toBe(m2 + 1);
    expect(m.gs.player!.gameNum).toBe(gameNum);
    expect(calls.length).toBe(1);
  });

  // The login request is left unanswered on purpose, so there is no user to report a checkpoint
  // for; reaching the scene "game" shows that the match does not wait for one.
  it('before a login the start checkpoint is not sent and the match starts', () => {
    const m = openMenu('android');
    m.page.starGame();
    m.h.step();
    // The pre-match offer's close button starts without the offer.
    director.getScene()!.getComponentInChildren(tryNewSkin)!.closeBtnClick();
    m.h.step(2);
    expect(director.getScene()!.name).toBe('game');
    expect(m.srv.asked('checkPoint')).toBe(false);
  });
});

describe('the menu buttons', () => {
  const ALL = 'Canvas/UI/allUINode';

  it('an upgrade tap during a count-up stops it: the redraw shows the full coins minus the price', () => {
    const m = countingUpTo420();
    m.h.advance(0.5);
    // Proves that the count is still running at the moment of the tap; otherwise the case would
    // say nothing about stopping it.
    expect(Number(m.coin())).toBeLessThan(420);
    m.h.tap(`${ALL}/upPointNode`);
    // The price comes off the stored 420, not off the number on the label: 420 - 80 = 340.
    expect({ coin: m.coin(), point: m.gs.player!.pointNum }).toEqual({ coin: '340', point: 1 });
    m.h.advance(5);
    expect(m.coin()).toBe('340');
  });

  // The coins stay at 10 from start to end: the first count upgrade costs nothing, and the refused
  // point upgrade takes nothing.
  it('the count upgrade of a new player rises for free; points with too few coins open ADUP, whose "no" closes it', () => {
    const m = openMenu('android', { record: { coin: 10 } });
    m.h.tap(`${ALL}/upSonNode`);
    expect(m.gs.player!.sonNum).toBe(1);
    expect(m.h.get('dancerUINode').children.length).toBe(2);
    m.h.tap(`${ALL}/upPointNode`);
    expect(m.h.get('Canvas/UINode/ADUP')).not.toBeNull();
    m.h.tap('Canvas/UINode/ADUP/panel/no');
    m.h.step();
    expect(m.h.get('Canvas/UINode').children.map((n) => n.name)).not.toContain('ADUP');
    expect(m.gs.player!.coin).toBe(10);
  });

  it.each([
    ['settingBtn', 'prefab/setting'],
    ['MissionPageBtn', 'prefab/missionPage'],
    ['hlwBtn', 'prefab/huluwaPage'],
    ['timeSayLayer/hlw7Btn', 'prefab/hlw7Page'],
  ])('%s asks the package for %s (a logged miss while that page is not built)', (button, path) => {
    const m = openMenu('android', { record: { skinHave: {} } });
    m.h.step(2);
    m.h.tap(`${ALL}/${button}`);
    m.h.step(2);
    expect(m.h.errors().some((l) => l.includes(`"${path}" is not in the package`))).toBe(true);
  });

  it('the wardrobe button opens the wardrobe on the canvas beside the menu UI, which it hides', () => {
    const m = openMenu('tt');
    m.h.tap(`${ALL}/chooseSkinBtn`);
    m.h.step(2);
    expect(m.h.get('Canvas/ChooseSkin')).not.toBeNull();
    expect(m.h.get(ALL).active).toBe(false);
    expect({ banner: m.host!.banner.visible, userInfo: m.host!.userInfoButtons.length }).toEqual({ banner: false, userInfo: 0 });
  });

  it.each(['wx', 'qq'] as const)('%s lays the user-info button over the leaderboard button at every set-up and drops it with the menu', (target) => {
    const m = openMenu(target);
    expect(m.host!.userInfoButtons).toHaveLength(1);
    // The button's centre is 290 right of the middle, at x 360 + 290 = 650 and y 640 from the top.
    // The 130 square reaches 65 each way, giving left 585 and top 575, so it overlaps the 120
    // picture by 5 on every side.
    const style = m.host!.userInfoButton.options?.style;
    // The leaderboard button (120 x 120, right side) in the headless frame of the design size.
    expect(style).toMatchObject({ left: 585, top: 575, width: 130, height: 130 });
    m.h.loadScene('main');
    m.h.step(3);
    expect(m.host!.userInfoButtons.map((b) => b.destroyed)).toEqual([true, false]);
  });
});
