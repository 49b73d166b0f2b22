import type { BuildTarget } from '../../engine';
import type { playerData } from '../game/playerData';

/*
 * The pre-match offer's rules, without a scene: what the popup offers for the coming match, how it
 * is laid out on each build, and what its buttons then do.
 */

/** The skins the offer lends, in the order it lists them. */
export const FREE_SKINS = ['bfx', 'qq', 'jwcj', 'wx', 'gtx'] as const;
/** The voice packs the offer lends. */
export const FREE_SAYS = ['jelq', 'lyl', 'rbmm', 'wupz'] as const;

export type Offer = { kind: 'skin'; id: string } | { kind: 'say'; id: string } | { kind: 'dice'; count: number };

/** The label of an extra-dice offer. */
export function diceLabel(count: number): string {
  return `数量+${count}`;
}

/** Picks one of `count` candidates: an index below `count`, uniformly at random. */
export type Chooser = (count: number) => number;

function unowned(ids: readonly string[], owned: Readonly<Record<string, boolean>> | null | undefined): string[] {
  return ids.filter((id) => owned?.[id] !== true);
}

/**
 * The offer for a match. `r` is a draw of 0, 1 or 2. After an even number of matches started, r 0
 * or 1 lends a skin not owned yet (else 3 dice) and r 2 a voice pack not owned yet (else 5 dice);
 * after an odd number the offer is always 3, 4 or 5 dice by r.
 */
export function drawOffer(record: Pick<playerData, 'gameNum' | 'skinHave' | 'sayHave'>, r: number, pick: Chooser): Offer {
  const draw = Math.min(2, Math.max(0, Math.trunc(r)));
  if (record.gameNum % 2 !== 0) return { kind: 'dice', count: 3 + draw };
  const [ids, owned, kind, fallback] =
    draw < 2
      ? ([FREE_SKINS, record.skinHave, 'skin', 3] as const)
      : ([FREE_SAYS, record.sayHave, 'say', 5] as const);
  const candidates = unowned(ids, owned as Readonly<Record<string, boolean>>);
  if (candidates.length === 0) return { kind: 'dice', count: fallback };
  const index = Math.min(candidates.length - 1, Math.max(0, Math.trunc(pick(candidates.length))));
  return { kind, id: candidates[index] };
}

/** The cubes of the same draw, offered in place of an item the catalogue does not hold. */
export function fallbackDice(offer: Offer): number {
  return offer.kind === 'say' ? 5 : 3;
}

// ---- each build's layout and buttons ----

/**
 * What the main button does:
 * - `video`: asks for the rewarded video, whose reward applies the offer and starts;
 * - `videoWhileTicked`: the same while the tick box is ticked, else starts without the offer;
 * - `start`: starts without the offer;
 * - `inert`: nothing.
 */
export type MainButton = 'video' | 'videoWhileTicked' | 'start' | 'inert';

export interface TryLayout {
  /** The vivo card in place of the common layout. */
  vivoCard: boolean;
  /** The main button's text; null keeps the prefab's. */
  mainLabel: string | null;
  /** The main button's icon: the video icon of the prefab, or the icon `allHead`[0] at 60 by 40. */
  mainIcon: 'video' | 'allHead';
  /** The decline button's text, or null where the decline button is hidden. */
  declineLabel: string | null;
  declineVideoIcon: boolean;
  /** Seconds before the decline button appears. */
  declineDelay: number;
  tickBox: boolean;
  closeBtn: boolean;
  state1: boolean;
  toggleIsOn: boolean;
  mainButton: MainButton;
  /** The decline button starts at once (OPPO), rather than by `state1` and the tick box. */
  declineStarts: boolean;
  /** The tick box also switches the main button's text, icon and place (the Android app). */
  tickSwitchesMainButton: boolean;
}

export const TICK_TEXT = '查看视频试用皮肤';
export const TRY_TEXT = '免费试用';
export const TRY_WITH_VIDEO = '暂时试用';
export const NOT_NOW = '暂不试用';

const COMMON: TryLayout = {
  vivoCard: false,
  mainLabel: null,
  mainIcon: 'video',
  declineLabel: TRY_WITH_VIDEO,
  declineVideoIcon: true,
  declineDelay: 0,
  tickBox: true,
  closeBtn: false,
  state1: false,
  toggleIsOn: true,
  mainButton: 'video',
  declineStarts: false,
  tickSwitchesMainButton: false,
};

export const TRY_LAYOUTS: Readonly<Record<BuildTarget, TryLayout>> = {
  wx: COMMON,
  qq: COMMON,
  meizu: COMMON,
  none: COMMON,
  ios: { ...COMMON, mainButton: 'inert' },
  vivo: { ...COMMON, vivoCard: true, declineLabel: null, tickBox: false, state1: true, mainButton: 'start' },
  tt: {
    ...COMMON,
    mainLabel: TRY_TEXT,
    declineLabel: NOT_NOW,
    declineVideoIcon: false,
    declineDelay: 2,
    tickBox: false,
    toggleIsOn: false,
  },
  oppo: { ...COMMON, mainLabel: '试用', mainIcon: 'allHead', declineLabel: null, tickBox: false, closeBtn: true, declineStarts: true },
  android: { ...COMMON, mainLabel: TRY_TEXT, declineLabel: null, mainButton: 'videoWhileTicked', tickSwitchesMainButton: true },
};

/** What a button press comes to: the video, starting without the offer, or nothing. */
export type Press = 'video' | 'start' | 'nothing';

export function mainPress(layout: TryLayout, toggleIsOn: boolean): Press {
  switch (layout.mainButton) {
    case 'video':
      return 'video';
    case 'videoWhileTicked':
      return toggleIsOn ? 'video' : 'start';
    case 'start':
      return 'start';
    case 'inert':
      return 'nothing';
  }
}

/**
 * The decline button: on OPPO it starts; elsewhere, with `state1` false it presses the main button
 * while the tick box is ticked and starts once it is cleared; with `state1` true (vivo) the other
 * way round.
 */
export function declinePress(layout: TryLayout, state1: boolean, toggleIsOn: boolean): Press {
  if (layout.declineStarts) return 'start';
  const asMain = state1 ? !toggleIsOn : toggleIsOn;
  return asMain ? mainPress(layout, toggleIsOn) : 'start';
}
