import { AudioSource, Component, Node, Prefab, assets, instantiate, log } from '../../engine';
import { gameSet } from '../game/gameSet';
import { platformOf } from '../game/platform';
import { isNodeStanding, isPageOpen } from './pageGuard';
import { callPageScript } from './pageScript';

/*
 * The menu's buttons that open a page: each page is a prefab of the package, looked up when its
 * button is tapped (so the menu does not depend on the pages' code) and put under its parent while
 * the menu still stands. Every page destroys itself when it closes.
 */

/** The pages the menu opens, by their package paths. */
export const MENU_PAGES = {
  setting: 'prefab/setting',
  signIn: 'prefab/signInPage',
  wardrobe: 'prefab/ChooseSkin',
  missions: 'prefab/missionPage',
  collection: 'prefab/huluwaPage',
  brother: 'prefab/hlw7Page',
  leaderboard: 'prefab/AllTop',
  setName: 'prefab/setName',
} as const;

export type MenuPageName = keyof typeof MENU_PAGES;

/** The brother the menu's brother button offers: the seventh. */
export const MENU_BROTHER_TYPE = 7;

/** What the openers need of the menu page. */
export interface OpenerMenu extends Component {
  UINode: Node | null;
  allUINode: Node | null;
  mainCamera: Node | null;
  chooseSkinCamera: Node | null;
  playeff: AudioSource | null;
}

interface OpenSteps {
  /** Where the page goes; by default the menu's popup layer. */
  parent?: () => Node | null;
  /** Runs on the new page before the menu's host buttons are hidden. */
  prepare?: (page: Node) => void;
  /** The page hides the host's more-games button (it shows it again when it closes). */
  hidesMoreGames?: boolean;
}

function hostCall(what: string, call: () => void): void {
  try {
    call();
  } catch (err) {
    log.error(`menu: ${what} failed:`, err);
  }
}

/** Hides the user-info button that floats over the leaderboard button, when there is one. */
export function hideUserInfoButton(gs: gameSet): void {
  const button = gs.WeChatLoginButton;
  if (button) hostCall('hiding the user-info button', () => button.hide());
}

export class MenuPageOpeners {
  constructor(private readonly menu: OpenerMenu) {}

  SettingClick(): void {
    this.open('setting');
  }

  ChooseSiginClick(): void {
    this.open('signIn');
  }

  MissionClick(): void {
    this.open('missions', { hidesMoreGames: true });
  }

  openHlwPage(): void {
    this.open('collection', { hidesMoreGames: true });
  }

  openHlw7(): void {
    this.open('brother', {
      hidesMoreGames: true,
      prepare: (page) => callPageScript('menu', page, 'hlw7TakeUI', 'setType', MENU_BROTHER_TYPE),
    });
  }

  /**
   * The wardrobe is a screen of its own: it goes on the menu's canvas beside the menu's UI (not under
   * the popup layer), hides that UI and moves the camera itself.
   */
  ChooseSkinClick(): void {
    this.hideBannerForPage();
    const menu = this.menu;
    this.open('wardrobe', {
      parent: () => menu.node ?? null,
      prepare: (page) => callPageScript('menu', page, 'chooseSkin', 'setHideTarget', menu.allUINode, menu.mainCamera, menu.chooseSkinCamera),
    });
  }

  /** The button sound, then the page from the package. */
  open(name: MenuPageName, steps: OpenSteps = {}): void {
    const gs = gameSet.getInstance();
    gs.playEffect(this.menu.playeff, gs.audio.button);
    this.place(name, steps);
  }

  /** The page from the package under its parent, then the menu's host buttons hidden as the page wants. */
  place(name: MenuPageName, steps: OpenSteps = {}): void {
    const menu = this.menu;
    const path = MENU_PAGES[name];
    assets.load<Prefab>(path, (err, prefab) => {
      if (err || !(prefab instanceof Prefab)) {
        log.error(`menu: the page "${path}" is not in the package`, err ? err.message : prefab);
        return;
      }
      const parent = steps.parent ? steps.parent() : menu.UINode;
      if (!isPageOpen(menu) || !isNodeStanding(parent)) {
        log.log(`menu: gone before the page "${path}" arrived; it is dropped`);
        return;
      }
      const page = instantiate(prefab);
      page.setParent(parent!);
      steps.prepare?.(page);
      const gs = gameSet.getInstance();
      hideUserInfoButton(gs);
      if (steps.hidesMoreGames && platformOf(gs).moreGames === 'button' && gs.ttMoreGame) {
        const button = gs.ttMoreGame;
        hostCall('hiding the more-games button', () => button.hide());
      }
    });
  }

  /** Builds whose menu pages hide the host banner while they stand (the page shows it again). */
  hideBannerForPage(): void {
    const gs = gameSet.getInstance();
    const banner = gs.ttBanner;
    if (platformOf(gs).pagesHideBanner && banner) hostCall('hiding the banner', () => banner.hide());
  }
}
