import { log } from '../../engine';
import type { playerData } from './playerData';

/*
 * The catalogue's record types, filled from the menu scene's data. Textures, pictures and clips are
 * referred to by what the renderer needs to find them: an id (a generated texture or picture) or a
 * clip's name.
 */

/** A texture of the figure (a die face, the legs). */
export interface TextureRef {
  readonly id: string;
}

/** An item's picture. */
export interface SpriteFrameRef {
  readonly id: string;
}

/** An animation clip of the figure, played by its name. */
export interface AnimationClipRef {
  readonly name: string;
}

/** How an item is unlocked; the same numbers for skins, dances and voice packs. */
export const UnlockKind = {
  /** bought for `pay` coins */
  Coins: 1,
  /** matches started reach `pay` */
  Matches: 2,
  /** sign-in claims reach `pay` */
  SignIns: 3,
  /** rewarded videos watched for the item reach `pay` */
  Videos: 4,
  /** knock-outs reach `pay` */
  KnockOuts: 5,
  /** wins reach `pay` */
  Wins: 6,
} as const;

/** One voice line: the bubble text and the path of its recording. */
export class sayObj {
  text: string | null = null;
  /** "say/" + pack id + "/" + situation digit + "_" + line number. */
  loadSay: string | null = null;
}

/** One skin. */
export class skinData {
  /** Also the key in the save record's `skinHave` and `adSkin`. */
  id: string | null = null;
  name: string | null = null;
  enName: string | null = null;
  /** The cube texture for each points-upgrade level 0 to 5, indexed by the level. */
  pointSkin: TextureRef[] = [];
  legSkin: TextureRef | null = null;
  kind: number | null = null;
  /** A price in coins for kind 1, otherwise the count to reach. */
  pay: number | null = null;
  headIma: SpriteFrameRef | null = null;
}

/** One dance. */
export class danceData {
  id: string | null = null;
  name: string | null = null;
  enName: string | null = null;
  dance: AnimationClipRef | null = null;
  kind: number | null = null;
  pay: number | null = null;
  headIma: SpriteFrameRef | null = null;
}

/** One voice pack, with its lines for the five arena situations. */
export class randomSayData {
  id: string | null = null;
  name: string | null = null;
  enName: string | null = null;
  kind: number | null = null;
  pay: number | null = null;
  head: SpriteFrameRef | null = null;
  /** No clash for a while. */
  say1: sayObj[] = [];
  /** A clash starts. */
  say2: sayObj[] = [];
  /** A clash won. */
  say3: sayObj[] = [];
  /** A draw. */
  say4: sayObj[] = [];
  /** A clash lost. */
  say5: sayObj[] = [];
}

/** The part of a skin that stays usable after the menu scene is gone (textures and picture shared). */
export interface SkinCopy {
  pointSkin: TextureRef[];
  legSkin: TextureRef | null;
  id: string;
  headIma: SpriteFrameRef | null;
  name: string;
  pay: number;
}

export function skinCopy(skin: skinData): SkinCopy {
  return {
    pointSkin: skin.pointSkin,
    legSkin: skin.legSkin,
    id: skin.id ?? '',
    headIma: skin.headIma,
    name: skin.name ?? '',
    pay: skin.pay ?? 0,
  };
}

/** The equipped catalogue entries themselves; null where the record's id names none. */
export interface NowUsing {
  skinUsing: skinData | null;
  danceUsing: danceData | null;
  sayUsing: randomSayData | null;
}

/** The menu scene's catalogue holder; its lists read as null once the menu scene is gone. */
export interface SkinAndDanceHolder {
  allSkin: skinData[] | null;
  allDance: danceData[] | null;
  allRandomSay: randomSayData[] | null;
}

/** What resolving the equipped items works on of the game state. */
export interface CatalogueState {
  player: Pick<playerData, 'skinUsing' | 'danceUsing' | 'sayUsing'> | null;
  skinAndDance: SkinAndDanceHolder | null;
  nowUsing: NowUsing;
}

function byId<T extends { id: string | null }>(rows: readonly T[], id: string | undefined): T | null {
  return rows.find((row) => row.id === id) ?? null;
}

/**
 * Puts the catalogue entries that the save record's ids name into `nowUsing` (null where an id names
 * none). Without a loaded catalogue there is nothing to resolve against, so the entries stay.
 */
export function resetNowUsing(gs: CatalogueState): void {
  const holder = gs.skinAndDance;
  if (!holder || !holder.allSkin || !holder.allDance || !holder.allRandomSay) {
    log.error('resetNowUsing: no catalogue loaded; equipped items left as they are');
    return;
  }
  const record = gs.player;
  if (!record) {
    log.error('resetNowUsing: no save record loaded; equipped items left as they are');
    return;
  }
  gs.nowUsing.skinUsing = byId(holder.allSkin, record.skinUsing);
  gs.nowUsing.danceUsing = byId(holder.allDance, record.danceUsing);
  gs.nowUsing.sayUsing = byId(holder.allRandomSay, record.sayUsing);
}
