import type { playerData } from '../game/playerData';
import type { VideoChannel } from './rewardedVideo';

/*
 * The result screen's rules, without a scene: what each place pays, which background a row wears,
 * which skin the limited offer shows, when the end-of-match pages open, and how each build leaves
 * the screen.
 */

/** Coins by place in the ranking, from place 1; places 11 to 16 pay 1. */
export const GIVE_COIN: readonly number[] = [30, 20, 15, 12, 8, 8, 3, 3, 2, 2, 1, 1, 1, 1, 1, 1];
/** A win pays the same whatever the knock-outs. */
export const WIN_COINS = 30;

/** Coins for a place of the ranking (1 = top); none outside the table. */
export function coinsForPosition(position: number): number {
  return Number.isInteger(position) && position >= 1 && position <= GIVE_COIN.length ? GIVE_COIN[position - 1] : 0;
}

/** The row background for a place: the three medals, then two shades taking turns. */
export function rowBackgroundIndex(position: number): number {
  if (position <= 3) return position - 1;
  return position % 2 === 0 ? 4 : 3;
}

/** The skins the limited offer goes through, in the order it offers them. */
export const LIMITED_SKINS = ['wx', 'gtx', 'dlam', 'ktxz', 'mc1'] as const;

/** The first limited skin the player does not own yet, or null when all five are owned. */
export function firstUnownedLimitedSkin(record: Pick<playerData, 'skinHave'> | null): string | null {
  if (!record) return null;
  return LIMITED_SKINS.find((id) => record.skinHave[id] !== true) ?? null;
}

/** The blue brother, whose knock-out earns the brother reward page. */
export const BLUE_BROTHER_SKIN = 'hlw6';
/** The bomb skin: its winners are offered the explosion effect instead. */
export const BOMB_SKIN = 'zdr';
/** The brother reward page's type for the blue brother. */
export const BLUE_BROTHER_TYPE = 6;

export interface EndOfMatch {
  /** The blue brother was knocked out in some match of this run. */
  killHlw6: boolean;
  ownsBlueBrother: boolean;
  win: boolean;
  /** The skin worn in the match. */
  skinId: string | null | undefined;
  ownsTntEffect: boolean;
}

/** The brother reward page follows every match of the run once the blue brother fell, until he is owned; a bomb-skin win gets the explosion offer instead. */
export function opensBrotherPage(m: EndOfMatch): boolean {
  return m.killHlw6 && !m.ownsBlueBrother && !(m.win && m.skinId === BOMB_SKIN);
}

export function opensTntPage(m: EndOfMatch): boolean {
  return m.win && m.skinId === BOMB_SKIN && !m.ownsTntEffect;
}

/** Where the screen goes once the player has taken the coins. */
export type LeaveStep = 'moreGames' | 'limitedSkin' | 'vivoExit' | 'menu';

export interface LeaveRoute {
  hideGoahead: boolean;
  hideLookAd: boolean;
  next: LeaveStep;
}

const LEAVE_ROUTES: Readonly<Record<VideoChannel, LeaveRoute>> = {
  wx: { hideGoahead: true, hideLookAd: false, next: 'moreGames' },
  tt: { hideGoahead: true, hideLookAd: true, next: 'limitedSkin' },
  qq: { hideGoahead: true, hideLookAd: true, next: 'menu' },
  ios: { hideGoahead: true, hideLookAd: true, next: 'menu' },
  android: { hideGoahead: true, hideLookAd: true, next: 'menu' },
  none: { hideGoahead: true, hideLookAd: true, next: 'menu' },
  oppo: { hideGoahead: false, hideLookAd: false, next: 'menu' },
  vivo: { hideGoahead: true, hideLookAd: false, next: 'vivoExit' },
  meizu: { hideGoahead: false, hideLookAd: false, next: 'menu' },
};

export function leaveRoute(target: VideoChannel): LeaveRoute {
  return LEAVE_ROUTES[target];
}

/** Seconds before the take buttons appear; OPPO shows them at the next frame. */
export function takeButtonDelay(target: VideoChannel): number {
  return target === 'oppo' ? 0 : 1.5;
}

export interface RankingSize {
  scroll: { width: number; height: number };
  view: { width: number; height: number };
}

/** OPPO and WeChat keep the lower half of the screen for their promotion area. */
export function rankingSize(target: VideoChannel): RankingSize {
  return target === 'oppo' || target === 'wx'
    ? { scroll: { width: 610, height: 350 }, view: { width: 600, height: 300 } }
    : { scroll: { width: 610, height: 700 }, view: { width: 600, height: 650 } };
}
