/*
 * Follows the menu from its opening through sign-in, popups, login and a return from a match, with
 * the clock, the storage and the server answers in the test's hands. Requests stay held until a
 * test answers them, which lets a reply arrive after the scene has changed. Results are read from
 * the popup nodes under `Canvas/UINode`, the game state and the stored record. The asset registry
 * is shared by all tests here, so an asset replaced in one has to be put back.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Label, Node, Prefab, assets, director } from '../../engine';
import { MENU_MUSIC, mainPage } from '../../scripts/UI/mainPage';
import { UNNAMED } from '../../scripts/UI/menuLogin';
import { MENU_PAGES } from '../../scripts/UI/pageOpeners';
import { takeUI } from '../../scripts/UI/takeUI';
import { loadResPackage } from '../res';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';
import { currentMenuPage, heldServer, logIn, openMenu, type Menu } from '../../../test/support/menuScene';

/*
 * The menu's entries: the daily sign-in and the popups over it, a later entry, the Douyin name and a
 * menu music clip that does not load. The sign-in page and the collection promo are stand-in pages
 * registered in the package here.
 */

const SIGN_IN = MENU_PAGES.signIn;
const PROMO = 'prefab/hlwShowPage';

beforeAll(async () => {
  await loadResPackage();
  assets.register(SIGN_IN, new Prefab('siginPage', () => new Node('siginPage')));
  assets.register(PROMO, new Prefab('hlwShowPage', () => new Node('hlwShowPage')));
});
afterEach(() => {
  vi.restoreAllMocks();
  disposeHeadlessGame();
});

/**
 * Keeps the order of the children, so the tests can check which popup was added over which.
 */
const popups = (m: Menu) => m.h.get('Canvas/UINode').children.filter((n) => n.isValid).map((n) => (n.getComponent(takeUI) ? 'takeUI' : n.name));
const DAY = 24 * 3600 * 1000;
/**
 * Months count from 0 in `Date`, so 3 is April and 4 is May. Noon in local time keeps the day
 * number at 5 in any time zone.
 */
const fifth = (month: number) => new Date(2026, month, 5, 12).getTime();

describe('the daily sign-in', () => {
  // Only the day of the month is compared: a stored "5" keeps the page closed on 5 April and on 5
  // May alike. A different day, text that is no number and an empty entry all open it.
  it.each([
    ['5', fifth(3), false],
    ['5', fifth(4), false],
    ['4', fifth(4), true],
    ['x', fifth(4), true],
    ['', fifth(4), true],
  ])('"sigin" %j: the sign-in page opens by itself %#: %s', (stored, now, opens) => {
    const m = openMenu('android', { storage: { sigin: stored }, now });
    // Pages come from the package, whose loads complete on a later frame.
    m.h.step(2);
    expect(popups(m).includes('siginPage')).toBe(opens);
    // Opening the page also stores the new day, so it opens by itself once a day; otherwise the
    // entry stays as it was.
    expect(m.h.storage.getItem('sigin')).toBe(opens ? '5' : stored);
    expect(m.gs.signRed!.active).toBe(opens);
  });

  it('after 0.5 s the unlock popup and then the promo popup lie over the sign-in page', () => {
    // Three days after 5 May is the 8th, which differs from the stored "1", so the sign-in page
    // opens. The 30 matches earn the item behind the `takeUI` popup.
    const m = openMenu('android', { storage: { sigin: '1' }, now: fifth(4) + 3 * DAY, record: { gameNum: 30 } });
    m.h.step(2);
    expect(popups(m)).toEqual(['siginPage']);
    m.h.advance(0.6);
    expect(popups(m)).toEqual(['siginPage', 'takeUI', 'hlwShowPage']);
  });

  it('an owner of hlw8 gets no promo popup', () => {
    // The stored day matches the clock, so the sign-in page stays away too and the list has to be
    // completely empty.
    const m = openMenu('android', { storage: { sigin: '5' }, now: fifth(4), record: { skinHave: { hlw8: true } } });
    m.h.advance(0.6);
    expect(popups(m)).toEqual([]);
  });
});

describe('a later entry', () => {
  it('drops the trial skin of the last match and restarts the timed offer at once', () => {
    const m = openMenu('android', { record: { skinUsing: 'mrpf' } });
    logIn(m);
    const trial = m.gs.skinAndDance!.allSkin!.find((s) => s.id === 'dwj')!;
    // The trial is set only on the running state while the record still says `mrpf`, so the next
    // entry can go back to the record.
    m.gs.nowUsing.skinUsing = trial;
    // The spy sits on the prototype because the later entry makes a new page object, which does
    // not exist yet.
    const restarts = vi.spyOn(mainPage.prototype, 'setTimeSay');
    m.h.loadScene('main');
    m.h.step(2);
    expect(currentMenuPage()).not.toBe(m.page);
    expect(m.gs.nowUsing.skinUsing?.id).toBe('mrpf');
    expect(restarts).toHaveBeenCalledTimes(1);
    expect(JSON.parse(m.h.storage.getItem('playerData')!).skinUsing).toBe('mrpf');
  });

  it('a login reply after the menu has gone sets the login and touches no node', () => {
    const m = openMenu('android');
    m.h.step(2);
    // Kept before the scene changes, so the test can check afterwards that the node is gone.
    const load = m.page.LOAD!;
    m.h.loadScene('game');
    m.h.step(2);
    expect(m.srv.answer('login', { status: 1, data: { uid: 5 } })).toBe(true);
    m.h.step(2);
    expect([m.gs.player!.uid, m.gs.loadOver]).toEqual([5, true]);
    expect(load.isValid).toBe(false);
    // Messages about assets not in the package are left out; any other logged error fails the
    // test.
    expect(m.h.errors().filter((l) => !l.includes('not in the package'))).toEqual([]);
  });
});

describe('the Douyin name', () => {
  function loggedInOnDouyin(answer: object) {
    const m = openMenu('tt', { record: { name: 'old' } });
    // The game's own login is answered first; after that the host's login call is waiting for an
    // answer.
    logIn(m);
    m.host!.next('login').resolve(answer);
    m.h.step();
    return m;
  }

  // An answer without `isLogin` is treated like false.
  it.each([[{ isLogin: false }], [{}]])('a host login %j names the player "高手请改名"', (answer) => {
    const m = loggedInOnDouyin(answer);
    expect(m.gs.player!.name).toBe(UNNAMED);
    expect(m.h.log.has('未登录  默认名字')).toBe(true);
  });

  // Unlike a missing host login, a bad nickname does not bring in the default name: the stored
  // "old" stays.
  it.each([[42], [null], [{ text: 'x' }]])('a nickname %j that is not text keeps the name', (nickName) => {
    const m = loggedInOnDouyin({ isLogin: true });
    m.host!.next('getUserInfo').resolve({ userInfo: { nickName } as never });
    m.h.step();
    expect(m.gs.player!.name).toBe('old');
    expect(m.h.errors().some((l) => l.includes('nickname that is not text'))).toBe(true);
  });

  it('a nickname with markup is kept as text and reaches the head labels as text', () => {
    const nick = '<b onclick="x()">王</b>';
    const m = loggedInOnDouyin({ isLogin: true });
    m.host!.next('getUserInfo').resolve({ userInfo: { nickName: nick } as never });
    m.h.step();
    expect(m.gs.player!.name).toBe(nick);
    expect(JSON.parse(m.h.storage.getItem('playerData')!).name).toBe(nick);
    m.h.loadScene('game');
    m.h.advance(2);
    // Reads the labels of the match scene, so the name has come through the saved record and a
    // scene change without being altered.
    const texts = director.getScene()!.getComponentsInChildren(Label).map((l) => l.string);
    expect(texts).toContain(nick);
  });
});

describe('a menu music clip that does not load', () => {
  it('runs nothing else: no set-up, no sign-in, no login', () => {
    const real = assets.get(MENU_MUSIC);
    // This object is no audio clip, so the lookup finds something but the music cannot be used.
    assets.register(MENU_MUSIC, { broken: true });
    try {
      const srv = heldServer();
      // The stored "x" would make a normal entry open the sign-in page and store the day. Finding
      // it unchanged below shows that this step did not run.
      const m = { ...createHeadlessGame({ target: 'wx', http: srv.transport, record: {}, stored: true, storage: { sigin: 'x' } }), srv };
      m.h.loadScene('main');
      m.h.step(3);
      expect(m.gs.mainPage).toBeNull();
      expect(m.srv.sent('login')).toEqual([]);
      expect(m.hostCalls().filter((c) => c.op.startsWith('create'))).toEqual([]);
      expect(m.h.storage.getItem('sigin')).toBe('x');
      expect(m.h.errors().some((l) => l.includes('menu music failed to load'))).toBe(true);
    } finally {
      // Put back even when an expectation fails, since the package is loaded only once for all
      // tests here.
      assets.register(MENU_MUSIC, real);
    }
  });
});
