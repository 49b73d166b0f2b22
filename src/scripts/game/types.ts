/*
 * Shapes that the game state shares with the modules around it. Each helper of `gameSet` takes the
 * part of the state it works on as a parameter (an interface of its own module), so none of them
 * needs `gameSet` itself.
 */

/** One prize of the lucky wheel. */
export interface WheelPrize {
  name: string;
  /** 0 coins, 1 skin. */
  kind: number;
  /** Coins, or the skin id. */
  num: number | string;
  /** Weight of the draw. */
  pro: number;
}

/** Node names of the four kinds of arena actor; collision handlers compare the other node's name. */
export interface LayerType {
  player: string | null;
  ai: string | null;
  son: string | null;
  box: string | null;
}

/** One item of a native-ad load. */
export interface NativeAdItem {
  adId: string;
  icon: string;
  title: string;
  desc: string;
}

export interface VivoAdIds {
  bannerId: string;
  videoId: string;
  insertId: string;
  nativeId: string;
}

/** One entry of the WeChat more-games list, as the resource server lists it. */
export interface MoreGameEntry {
  appId: string;
  title: string;
  /** Icon names; the first is shown. */
  iconList: string[];
}

/** The build target, as one flag per target: exactly one is true, none on a build without a target. */
export interface TargetFlags {
  readonly canUseTT: boolean;
  readonly canUseWX: boolean;
  readonly canUseQQ: boolean;
  readonly canUseOPPO: boolean;
  readonly canUseIOS: boolean;
  readonly canUseAndroid: boolean;
  readonly canUseVIVO: boolean;
  readonly canUseMeiZu: boolean;
}

export type EndpointName =
  | 'guestKey'
  | 'login'
  | 'setFirstNum'
  | 'setKillNum'
  | 'topData'
  | 'selfData'
  | 'userTopData'
  | 'nameSet'
  | 'nameState'
  | 'checkPoint';
