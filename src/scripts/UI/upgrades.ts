import { AudioSource, Component, Label, Node, Prefab, TouchType, Vec3, instantiate, log, tween } from '../../engine';
import { Step, Stem } from '../game/checkpoints';
import { gameSet } from '../game/gameSet';
import { platformOf, type PlatformProfile } from '../game/platform';
import { drawnLevel, type UpgradeTable } from './menuRules';
import { isNodeStanding } from './pageGuard';
import { showRewardedVideo } from './rewardedVideo';

/*
 * The menu's two upgrades: the number of dice a player starts with (`sonNum`) and the points its dice
 * add (`pointNum`). A level is bought with coins; when coins are short a popup offers it for a video.
 */

export type UpgradeKind = 'son' | 'point';

/** What each upgrade works on: the record's level, the page's table and button, its checkpoint stem. */
export const UPGRADES = {
  son: { level: 'sonNum', table: 'upSon', button: 'upSonNode', stem: Stem.UpgradeDiceCount },
  point: { level: 'pointNum', table: 'upPoint', button: 'upPointNode', stem: Stem.UpgradeDicePoints },
} as const satisfies Record<UpgradeKind, { level: string; table: string; button: string; stem: string }>;

export const MAX_LEVEL_NOTE = '已满级！';
/** Where the note starts over the button, and how far it rises in how long. */
export const NOTE_START = new Vec3(0, 50, 0);
export const NOTE_RISE = new Vec3(0, 50, 0);
export const NOTE_SECONDS = 0.5;

/** What a tap on an upgrade does. */
export type UpgradeTap = { kind: 'max' } | { kind: 'buy'; price: number } | { kind: 'short'; price: number };

export function upgradeTap(level: number, table: UpgradeTable, coin: number): UpgradeTap {
  if (level >= table.max) return { kind: 'max' };
  const price = table.pay[level] ?? 0;
  return price <= coin ? { kind: 'buy', price } : { kind: 'short', price };
}

/** The level a video gives: one more, but never past the last (a stored level is read as the menu draws it). */
export function rewardedLevel(level: number, table: UpgradeTable): number {
  return Math.min(table.max, level + 1);
}

/** An offer that cannot show a video and grants nothing without one: its video button does nothing. */
export function videoOfferInert(profile: PlatformProfile): boolean {
  return profile.video === 'none' && !profile.grantsWithoutVideo;
}

/** What the upgrades need of the menu page. */
export interface UpgradeMenu extends Component {
  upSonNode: Node | null;
  upPointNode: Node | null;
  UINode: Node | null;
  noMoney: Prefab | null;
  adUP: Prefab | null;
  playeff: AudioSource | null;
  upSon: UpgradeTable;
  upPoint: UpgradeTable;
  /** Stops a running coin count-up. */
  stopCountUp(): void;
  /** Draws the coins, figures and upgrades; with an effect name, the figures show the upgrade effect. */
  showUIData(effect?: string): void;
}

export class MenuUpgrades {
  constructor(private readonly menu: UpgradeMenu) {}

  upSonClick(): void {
    this.tap('son');
  }

  upPointClick(): void {
    this.tap('point');
  }

  private tap(kind: UpgradeKind): void {
    const gs = gameSet.getInstance();
    const menu = this.menu;
    menu.stopCountUp();
    const record = gs.player;
    if (!record) return;
    const { level: field, table: tableKey, button, stem } = UPGRADES[kind];
    const table = menu[tableKey];
    const level = drawnLevel(record[field]);
    const step = upgradeTap(level, table, record.coin);
    if (step.kind === 'max') {
      gs.playEffect(menu.playeff, gs.audio.button);
      this.riseNote(menu[button]);
    } else if (step.kind === 'buy') {
      record.coin -= step.price;
      record[field] = level + 1;
      gs.setLocalData();
      menu.showUIData('start');
      gs.playEffect(menu.playeff, gs.audio.button);
      gs.playEffect(menu.playeff, gs.audio.takeNew);
    } else {
      gs.playEffect(menu.playeff, gs.audio.button);
      this.offerVideo(kind);
      gs.doCheckPoint(stem + Step.Click);
    }
  }

  /** "已满级！" rises over the button and goes. */
  private riseNote(button: Node | null): void {
    if (!this.menu.noMoney || !button) {
      log.error('menu: the max-level note has no prefab or button');
      return;
    }
    const note = instantiate(this.menu.noMoney);
    const label = note.getComponent(Label) ?? note.getChildByName('tips')?.getComponent(Label);
    if (label) label.string = MAX_LEVEL_NOTE;
    note.setPosition(NOTE_START);
    note.setParent(button);
    tween(note)
      .by(NOTE_SECONDS, { position: NOTE_RISE.clone() })
      .call(() => note.isValid && note.destroy())
      .start();
  }

  /** The coins-short popup: `look` watches a video for the level, `no` closes it. */
  private offerVideo(kind: UpgradeKind): void {
    const menu = this.menu;
    if (!menu.adUP || !isNodeStanding(menu.UINode)) {
      log.error('menu: the coins-short popup "ADUP" is not in the package');
      return;
    }
    const popup = instantiate(menu.adUP);
    popup.setParent(menu.UINode!);
    const look = findChild(popup, 'look');
    const no = findChild(popup, 'no');
    if (!look || !no) log.error('menu: the popup "ADUP" lacks its look or no button');
    look?.on(TouchType.END, () => {
      // An offer without a video does nothing at all, and its popup stays until "no".
      if (videoOfferInert(platformOf(gameSet.getInstance()))) return;
      popup.destroy();
      this.watchForLevel(kind);
    });
    no?.on(TouchType.END, () => popup.destroy());
  }

  private watchForLevel(kind: UpgradeKind): void {
    const gs = gameSet.getInstance();
    const menu = this.menu;
    const { level: field, table: tableKey, stem } = UPGRADES[kind];
    showRewardedVideo({
      stem,
      // Its press went out when the popup opened.
      clickCheckPoint: null,
      page: menu,
      parent: menu.UINode,
      // Granted at once without a target, the reward still says so.
      rewardToast: { none: true },
      grant: () => {
        const record = gs.player;
        if (!record) return;
        const table = menu[tableKey];
        record[field] = rewardedLevel(drawnLevel(record[field]), table);
        gs.setLocalData();
      },
      grantUi: () => {
        menu.showUIData('start');
        gs.playEffect(menu.playeff, gs.audio.takeNew);
      },
    });
  }
}

/** The first node of that name below `root`, breadth first. */
function findChild(root: Node, name: string): Node | null {
  const nodes = [...root.children];
  for (let i = 0; i < nodes.length; i++) {
    if (nodes[i].name === name) return nodes[i];
    nodes.push(...nodes[i].children);
  }
  return null;
}
