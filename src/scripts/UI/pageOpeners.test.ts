import { afterEach, describe, expect, it } from 'vitest';
import { assets, log, type BuildTarget } from '../../engine';
import type { Headless } from '../../engine/testing/Headless';
import type { HostStandIn } from '../../hosts';
import type { gameSet } from '../game/gameSet';
import type { HostBanner, HostMoreGamesButton, HostUserInfoButton } from '../game/hostObjects';
import { MENU_PAGES, MenuPageOpeners } from './pageOpeners';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';
import { effectsAsked, openMenuRooms, pageCalls, registerStandInMenuPages, standingChildren, type MenuRooms } from '../../../test/support/menuRooms';

let h: Headless;
let gs: gameSet;
let host: HostStandIn | null;
let rooms: MenuRooms;
let openers: MenuPageOpeners;

/**
 * The host buttons have to exist before a tap, because the openers skip the hiding when gameSet
 * holds no button or banner.
 */
function setup(target: BuildTarget): void {
  ({ h, gs, host } = createHeadlessGame({ target }));
  rooms = openMenuRooms(h);
  registerStandInMenuPages();
  openers = new MenuPageOpeners(rooms.menu);
  // What the menu's set-up made on the hosts that have them.
  const wx = host?.globals.wx;
  if (wx) gs.WeChatLoginButton = wx.createUserInfoButton({ type: 'text' }) as HostUserInfoButton;
  if (target === 'tt') {
    gs.ttMoreGame = host!.api.createMoreGamesButton({}) as HostMoreGamesButton;
    gs.ttBanner = host!.api.createBannerAd({ adUnitId: 'b', style: { left: 0, top: 0, width: 200 } }) as unknown as HostBanner;
    host!.banner.api.show();
  }
  // Drops what the set-up itself requested and logged, so later checks see the opener's own
  // traces.
  assets.remoteRequests.length = 0;
  log.clear();
}

afterEach(() => disposeHeadlessGame());

type Handler = 'SettingClick' | 'ChooseSiginClick' | 'MissionClick' | 'openHlwPage' | 'openHlw7' | 'ChooseSkinClick';

/**
 * A missing flag means that the host button stays visible, and missing calls mean that no page
 * method runs. The last entry of a call is not an argument the opener passes: openHlw7 passes just
 * 7, and 'UINode' repeats the parent column.
 */
const OPENERS: Array<{ handler: Handler; page: string; parent: string; hidesMoreGames?: boolean; hidesBanner?: boolean; calls?: unknown[][] }> = [
  { handler: 'SettingClick', page: 'setting', parent: 'UINode' },
  { handler: 'ChooseSiginClick', page: 'signInPage', parent: 'UINode' },
  { handler: 'MissionClick', page: 'missionPage', parent: 'UINode', hidesMoreGames: true },
  { handler: 'openHlwPage', page: 'huluwaPage', parent: 'UINode', hidesMoreGames: true },
  { handler: 'openHlw7', page: 'hlw7Page', parent: 'UINode', hidesMoreGames: true, calls: [['setType', 7, 'UINode']] },
  {
    handler: 'ChooseSkinClick',
    page: 'ChooseSkin',
    parent: 'Canvas',
    hidesBanner: true,
    calls: [['setHideTarget', 'allUINode', 'Main Camera', 'chooseSkinCamera', 'Canvas']],
  },
];

describe.each<BuildTarget>(['tt', 'wx', 'qq', 'android', 'none'])('the page openers on %s', (target) => {
  it.each(OPENERS)('$handler puts $page under $parent with the button sound', ({ handler, page, parent, hidesMoreGames, hidesBanner, calls }) => {
    setup(target);
    openers[handler]();
    h.step(2);
    const parentNode = parent === 'Canvas' ? rooms.canvas : rooms.menu.UINode;
    // Filtering by name ignores other children, yet a page placed twice still fails, since the
    // list must hold exactly one.
    expect(standingChildren(parentNode).filter((n) => n === page)).toEqual([page]);
    expect(pageCalls).toEqual(calls ?? []);
    expect(effectsAsked()).toEqual(['button']);
    if (host?.globals.wx) expect(host.userInfoButton.visible).toBe(false);
    // An absent flag negates to true: SettingClick expects both visible, ChooseSkinClick expects
    // the banner alone hidden.
    if (target === 'tt') expect({ moreGames: host!.moreGamesButton.visible, banner: host!.banner.visible }).toEqual({ moreGames: !hidesMoreGames, banner: !hidesBanner });
  });
});

describe('a page the menu cannot open', () => {
  it('a page not in the package is a logged miss, and the host buttons stay', () => {
    setup('wx');
    // With null registered, the load cannot deliver a Prefab, so place logs and returns before it
    // reaches the step that hides the user-info button.
    assets.register(MENU_PAGES.setting, null);
    openers.SettingClick();
    h.step(2);
    expect(standingChildren(rooms.menu.UINode)).toEqual([]);
    expect(log.texts('error').some((t) => t.includes('"prefab/setting" is not in the package'))).toBe(true);
    expect(host!.userInfoButton.visible).toBe(true);
  });

  it('a page that arrives after the menu has gone is dropped with a log line', () => {
    setup('tt');
    const popups = rooms.menu.UINode!;
    openers.MissionClick();
    // Destroyed between the tap and the load's answer: place then finds the menu gone and returns
    // before hiding the more-games button.
    rooms.canvas.destroy();
    h.step(2);
    expect(popups.children).toEqual([]);
    expect(log.texts('log').some((t) => t.includes('gone before the page "prefab/missionPage" arrived'))).toBe(true);
    expect(host!.moreGamesButton.visible).toBe(true);
  });
});
