import { afterEach, describe, expect, it } from 'vitest';
import { assets, log, type BuildTarget, type HttpTransportReply, type HttpTransportRequest } from '../../engine';
import type { Headless } from '../../engine/testing/Headless';
import type { HostStandIn } from '../../hosts';
import type { gameSet } from '../game/gameSet';
import type { HostBanner } from '../game/hostObjects';
import { AUTHORIZE_REFUSED, authorizeButtonStyle, createAuthorizeBtn, destroyAuthorizeBtn } from './authorizeButton';
import { LeaderboardEntry, boardUserOf, nameStateRoute } from './leaderboardEntry';
import { MenuPageOpeners } from './pageOpeners';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';
import { effectsAsked, openMenuRooms, posted, registerStandInMenuPages, standingChildren, type MenuRooms } from '../../../test/support/menuRooms';

/**
 * The record's `userName` in each set-up game, so a post with this name shows that the guest road
 * was taken.
 */
const GUEST = '游客7';
const USER = { avatarUrl: 'https://example.com/a.png', nickName: '骰子王' };

let h: Headless;
let gs: gameSet;
/**
 * The tests assert it as non-null only for the qq, tt and wx targets.
 */
let host: HostStandIn | null;
let rooms: MenuRooms;
let entry: LeaderboardEntry;
/** Replies of the game server by endpoint; an endpoint without one is held in `held`. */
let replies: Record<string, unknown>;
/**
 * One closure per unanswered request, in order of arrival; a test releases them by calling each.
 */
let held: Array<() => void>;

/**
 * The last path segment of the URL picks the reply, so a request to ".../selfData" is answered
 * from `replies.selfData`. `checkPoint` is answered at once even without an entry, with the
 * default status 0, so it never lands in `held`.
 */
function server(request: HttpTransportRequest, done: (reply: HttpTransportReply) => void): void {
  const endpoint = request.url.split('/').pop()!;
  // `replies` is read when the answer runs, not when the request arrives. A held request therefore
  // gets whatever the test has put there by the time it is released.
  const answer = () => done({ status: 200, body: JSON.stringify(replies[endpoint] ?? { status: 0 }) });
  if (endpoint in replies || endpoint === 'checkPoint') answer();
  else held.push(answer);
}

/**
 * Builds a fresh game, menu and button for one case. No user id has to be passed as null:
 * undefined would bring in the default 42.
 */
function setup(target: BuildTarget, answers: Record<string, unknown> = {}, uid: number | null = 42, frameSize?: { width: number; height: number }): void {
  replies = answers;
  held = [];
  // `replies` and `held` are set above this line because `server` reads both as soon as the game
  // sends a request.
  ({ h, gs, host } = createHeadlessGame({ target, http: server, record: { uid: uid ?? undefined, userName: GUEST }, frameSize }));
  rooms = openMenuRooms(h);
  registerStandInMenuPages();
  // A separate entry on the same menu, so the tests call it directly and not through the page's
  // own button handler.
  entry = new LeaderboardEntry(rooms.menu, new MenuPageOpeners(rooms.menu));
  // Drops what the start-up itself requested and logged, so later checks see only the effects of
  // the test's own steps.
  assets.remoteRequests.length = 0;
  log.clear();
}

// Runs after the pure rule tests as well, where no game was set up.
afterEach(() => disposeHeadlessGame());

/**
 * The null data is enough for "selfData", whose handler looks at the status only; "nameState"
 * would need a record here.
 */
const YES = { status: 1, data: null };
const pages = () => standingChildren(rooms.menu.UINode);

describe('the leaderboard rules', () => {
  // Only an exact `false` leads to the name page. A null or absent name still counts as a record
  // and opens the board, while anything that is not an object gives null.
  it.each([
    [{ name: false }, 'setName'],
    [{ name: '骰子王' }, 'leaderboard'],
    [{ name: null }, 'leaderboard'],
    [{}, 'leaderboard'],
    [null, null],
    ['yes', null],
  ])('a nameState record %j leads to %s', (data, route) => expect(nameStateRoute(data)).toBe(route));

  // Both fields must be strings; one missing or of another type rejects the whole user, so the
  // board never gets half a user.
  it.each([
    [{ userInfo: USER }, USER],
    [{ userInfo: { avatarUrl: USER.avatarUrl } }, null],
    [{ userInfo: { nickName: '王' } }, null],
    [{ userInfo: { nickName: 7, avatarUrl: 'x' } }, null],
    [{}, null],
    [null, null],
  ])('user info %j gives %j', (result, user) => expect(boardUserOf(result)).toEqual(user));
});

describe('the leaderboard button', () => {
  // `posts` names the expected bodies by endpoint, and an endpoint left out must stay unposted.
  // `opens` lists the pages expected under `UINode`; an empty list means the reply ended the road.
  it.each<{ name: string; target: BuildTarget; answers: Record<string, unknown>; noUid?: true; posts: Record<string, unknown[]>; opens: string[] }>([
    { name: 'Android, unnamed: the name page', target: 'android', answers: { nameState: { status: 1, data: { name: false } } }, posts: { nameState: [{ uid: 42 }] }, opens: ['setName'] },
    { name: 'Android, named: the board', target: 'android', answers: { nameState: { status: 1, data: { name: '王' } } }, posts: { nameState: [{ uid: 42 }] }, opens: ['AllTop'] },
    { name: 'iOS asks for the name', target: 'ios', answers: { nameState: { status: 1, data: { name: '王' } } }, posts: { nameState: [{ uid: 42 }] }, opens: ['AllTop'] },
    { name: 'no flag asks for the name', target: 'none', answers: { nameState: { status: 1, data: { name: false } } }, posts: { nameState: [{ uid: 42 }] }, opens: ['setName'] },
    { name: 'WeChat asks for the name', target: 'wx', answers: { nameState: { status: 1, data: { name: false } } }, posts: { nameState: [{ uid: 42 }] }, opens: ['setName'] },
    { name: 'before the first login: no user id', target: 'android', answers: { nameState: { status: 0 } }, noUid: true, posts: { nameState: [{}] }, opens: [] },
    { name: 'status 1 without a record: nothing', target: 'android', answers: { nameState: { status: 1 } }, posts: { nameState: [{ uid: 42 }] }, opens: [] },
    { name: 'OPPO: the guest name, the board on status 1', target: 'oppo', answers: { selfData: YES }, posts: { selfData: [{ uid: 42, head_udl: null, name: GUEST }] }, opens: ['AllTop'] },
    { name: 'OPPO: status 0 opens nothing', target: 'oppo', answers: { selfData: { status: 0 } }, posts: { selfData: [{ uid: 42, head_udl: null, name: GUEST }] }, opens: [] },
    { name: 'vivo: the guest name', target: 'vivo', answers: { selfData: YES }, posts: { selfData: [{ uid: 42, head_udl: null, name: GUEST }] }, opens: ['AllTop'] },
    { name: 'Meizu: the guest name', target: 'meizu', answers: { selfData: YES }, posts: { selfData: [{ uid: 42, head_udl: null, name: GUEST }] }, opens: ['AllTop'] },
  ])('$name', ({ target, answers, noUid, posts, opens }) => {
    setup(target, answers, noUid ? null : 42);
    entry.AllTopUIClick();
    h.step(3);
    // The empty lists come first and `posts` overrides them, so a post to the wrong endpoint fails
    // too. `toEqual` ignores undefined properties, which lets `{}` match a request without a user
    // id.
    expect({ nameState: posted('nameState'), selfData: posted('selfData') }).toEqual({ nameState: [], selfData: [], ...posts });
    expect(pages()).toEqual(opens);
  });

  // Status 1 passes the success check, but the absent `data` gives no route, so this case must
  // leave an error and not just silence.
  it('status 1 without a name record is logged', () => {
    setup('android', { nameState: { status: 1 } });
    entry.AllTopUIClick();
    h.step(3);
    expect(log.texts('error').some((t) => t.startsWith('nameState: a reply without its name record'))).toBe(true);
  });

  // `play` acts the host's part after the tap. `getUserInfo` is asked for only inside the login's
  // success callback, so each script settles the login first.
  it.each<{ name: string; target: 'qq' | 'tt'; play: (host: HostStandIn) => void; selfData: unknown[] }>([
    { name: 'QQ: login and user info send the nickname and avatar', target: 'qq', play: (x) => { x.next('login').resolve({}); x.next('getUserInfo').resolve({ userInfo: USER }); }, selfData: [{ uid: 42, head_udl: USER.avatarUrl, name: USER.nickName }] },
    { name: 'Douyin: the same', target: 'tt', play: (x) => { x.next('login').resolve({ isLogin: true }); x.next('getUserInfo').resolve({ userInfo: USER }); }, selfData: [{ uid: 42, head_udl: USER.avatarUrl, name: USER.nickName }] },
    { name: 'QQ: a failed login does nothing', target: 'qq', play: (x) => x.next('login').reject(), selfData: [] },
    { name: 'Douyin: a failed login does nothing', target: 'tt', play: (x) => x.next('login').reject(), selfData: [] },
    { name: 'Douyin: failed user info sends the guest name', target: 'tt', play: (x) => { x.next('login').resolve({ isLogin: true }); x.next('getUserInfo').reject(); }, selfData: [{ uid: 42, head_udl: null, name: GUEST }] },
    {
      name: 'QQ: user info without a nickname sends the guest name',
      target: 'qq',
      // The cast lets the incomplete user past the type check; the code under test must turn it
      // down at run time.
      play: (x) => { x.next('login').resolve({}); x.next('getUserInfo').resolve({ userInfo: { avatarUrl: USER.avatarUrl } as typeof USER }); },
      selfData: [{ uid: 42, head_udl: null, name: GUEST }],
    },
  ])('$name', ({ target, play, selfData }) => {
    setup(target, { selfData: YES });
    entry.AllTopUIClick();
    play(host!);
    h.step(3);
    expect(posted('selfData')).toEqual(selfData);
    // The server says yes to each "selfData" here, so a post always means an open board and no
    // post means no page.
    expect(pages()).toEqual(selfData.length ? ['AllTop'] : []);
    // On this road the tap itself is silent; the one button sound comes with the successful reply,
    // just before the board opens.
    if (selfData.length) expect(effectsAsked()).toEqual(['button']);
  });

  // Nothing marks a login as pending, so a second tap simply asks the host again.
  it('a login that never answers leaves the button usable', () => {
    setup('qq', { selfData: YES });
    entry.AllTopUIClick();
    entry.AllTopUIClick();
    expect(host!.requestsOf('login')).toHaveLength(2);
  });

  it('Douyin hides the banner first', () => {
    setup('tt');
    gs.ttBanner = host!.api.createBannerAd({ adUnitId: 'b', style: { left: 0, top: 0, width: 200 } }) as unknown as HostBanner;
    // Shown before the tap, so that the final check proves a change from visible to hidden.
    host!.banner.api.show();
    entry.AllTopUIClick();
    expect(host!.banner.visible).toBe(false);
  });

  it.each([
    ['nameState', 'android', { nameState: { status: 1, data: { name: false } } }],
    ['selfData', 'oppo', { selfData: YES }],
  ] as const)('a %s reply after the menu has gone opens nothing', (endpoint, target, answers) => {
    // No answers are given, so the request under test waits in `held` while the menu is taken
    // down.
    setup(target);
    // Taken before the canvas is destroyed, so its children can still be inspected afterwards.
    const popups = rooms.menu.UINode!;
    entry.AllTopUIClick();
    h.step(1);
    rooms.canvas.destroy();
    h.step(1);
    // The good reply is put in place only now; without the page check it would open a page on the
    // gone menu.
    replies = answers;
    held.forEach((answer) => answer());
    expect(() => h.step(3)).not.toThrow();
    expect(popups.children).toEqual([]);
    // Shows that the request did go out, so the empty page list is not the result of a tap that
    // did nothing.
    expect(posted(endpoint)).toHaveLength(1);
  });
});

describe('the user-info button over the leaderboard button', () => {
  it('at the design centre its style is the formula\'s, in the frame\'s units', () => {
    // The box sits around the middle of the frame: left is 360 / 2 - 60 / 2 = 150 and top is 640 /
    // 2 - 60 / 2 = 290.
    expect(authorizeButtonStyle({ x: 0, y: 0, width: 110, height: 110 }, { width: 360, height: 640 })).toEqual({
      left: 150,
      top: 290,
      width: 60,
      height: 60,
      lineHeight: 0,
      backgroundColor: '',
      color: '#ffffff',
      textAlign: 'center',
      fontSize: 16,
      borderRadius: 4,
    });
    // Right of and above the centre: left grows with x, top shrinks with y.
    expect(authorizeButtonStyle({ x: 290, y: 0, width: 110, height: 110 }, { width: 720, height: 1280 })).toMatchObject({ left: 590, top: 580 });
  });

  it.each<BuildTarget>(['wx', 'qq'])('%s: made through the WeChat interface over the node at its set-up frame size', (target) => {
    setup(target, { selfData: YES }, 42, { width: 360, height: 640 });
    // Moves the node to the design centre so the expected style follows from the frame alone: 180
    // - 65 / 2 = 147.5 and 320 - 65 / 2 = 287.5.
    rooms.menu.allTopButton!.setPosition(0, 0, 0);
    createAuthorizeBtn(rooms.menu.allTopButton, (request) => entry.doData(request));
    const made = host!.callsOf('createUserInfoButton');
    // QQ is expected to go through the `wx` interface as well, hence the same value for both
    // targets.
    expect(made.map((c) => c.api)).toEqual(['wx']);
    expect(made[0].args[0]).toMatchObject({ type: 'text', text: '', style: { left: 147.5, top: 287.5, width: 65, height: 65 } });
    expect(gs.WeChatLoginButton).not.toBeNull();
  });

  it('a tap with the user\'s info posts it and opens the board; a refusal toasts and posts nothing', () => {
    setup('wx', { selfData: YES });
    createAuthorizeBtn(rooms.menu.allTopButton, (request) => entry.doData(request));
    // The refusal comes first on purpose: the same button must still take a second tap, and only
    // the successful one hides it.
    host!.userInfoButton.tap({ errMsg: 'getUserInfo:fail auth deny' });
    h.step(3);
    expect({ toasts: host!.toasts, selfData: posted('selfData') }).toEqual({ toasts: [AUTHORIZE_REFUSED], selfData: [] });
    expect(log.texts('log')).toContain('wxLogin auth fail');
    host!.userInfoButton.tap({ userInfo: USER });
    h.step(3);
    expect(posted('selfData')).toEqual([{ uid: 42, head_udl: USER.avatarUrl, name: USER.nickName }]);
    expect(pages()).toEqual(['AllTop']);
    expect(host!.userInfoButton.visible).toBe(false);
  });

  it('the menu\'s end destroys it', () => {
    setup('qq');
    createAuthorizeBtn(rooms.menu.allTopButton, () => {});
    // The same call that the menu page makes in its `onDestroy`; the host button and the reference
    // in `gs` must both go.
    destroyAuthorizeBtn();
    expect({ held: gs.WeChatLoginButton, destroyed: host!.userInfoButton.destroyed }).toEqual({ held: null, destroyed: true });
  });
});
