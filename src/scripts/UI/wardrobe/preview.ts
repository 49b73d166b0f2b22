import { Color } from '../../../engine';
import type { AnimationClipRef, NowUsing, SkinAndDanceHolder, TextureRef, skinData } from '../../game/catalogue';
import type { UnlockRecord } from './unlock';

/*
 * The preview on the menu's figure and what the wardrobe leaves equipped when it closes.
 */

export const DEFAULT_SKIN_ID = 'mrpf';
/** The skin previewed with the dragon head. */
export const DRAGON_SKIN_ID = 'dwj';
const WHITE = new Color(255, 255, 255, 255);
const TOP_LEVEL = 5;

/** What the figure is dressed with: the arguments of its `setSkin`. */
export interface SkinPreview {
  face: TextureRef | null;
  leg: TextureRef | null;
  tint: Color;
  dragon: boolean;
  decoration: string;
}

/**
 * The preview of a skin: its face texture at the points level, its legs, the run's first
 * participant colour for the default skin and white for every other, the dragon head only for the
 * festival skin, and the id as decoration.
 */
export function skinPreview(skin: skinData, pointNum: number, firstColour: Readonly<Color> | undefined): SkinPreview {
  const level = Number.isFinite(pointNum) ? Math.max(0, Math.min(TOP_LEVEL, Math.floor(pointNum))) : 0;
  const isDefault = skin.id === DEFAULT_SKIN_ID;
  return {
    face: skin.pointSkin[level] ?? null,
    leg: skin.legSkin,
    tint: isDefault && firstColour ? firstColour.clone() : WHITE.clone(),
    dragon: skin.id === DRAGON_SKIN_ID,
    decoration: skin.id ?? '',
  };
}

/**
 * The skin the wardrobe previews as equipped: the run's entry, or the default skin when the saved
 * id named no catalogue row (the menu draws that one too).
 */
export function equippedPreviewSkin(nowUsing: NowUsing, allSkin: readonly skinData[] | null | undefined): skinData | null {
  return nowUsing.skinUsing ?? allSkin?.find((s) => s.id === DEFAULT_SKIN_ID) ?? null;
}

/** The power line of each gourd brother, outlined in the brother's colour. */
export const HLW_TIPS: Readonly<Record<string, string>> = {
  hlw1: '<outline color=#DD486B width=4>*体型变大</outline>',
  hlw2: '<outline color=#EA6B48 width=4>*视野变大</outline>',
  hlw3: '<outline color=#FDE958 width=4>*站立时无敌</outline>',
  hlw4: '<outline color=#86C066 width=4>*喷火效果</outline>',
  hlw5: '<outline color=#3FBBEF width=4>*喷水效果</outline>',
  hlw6: '<outline color=#3759C6 width=4>*隐身</outline>',
  hlw7: '<outline color=#6A4F9A width=4>*骰子+1</outline>',
  hlw8: '<outline color=#FFE000 width=4>*获得所有加强效果</outline>',
};

export function hlwTips(id: string | null | undefined): string {
  return id && Object.hasOwn(HLW_TIPS, id) ? HLW_TIPS[id] : '';
}

/** Seconds a skin preview turns before it returns to idle, and the length of that fade. */
export const PREVIEW_RETURN_DELAY = 2;
export const PREVIEW_RETURN_FADE = 1;

/** The clip names of the preview; dances are played by their own clip's name. */
export const AROUND_CLIP = 'around';
export const IDLE_CLIP = 'idle';

export function clipName(clip: AnimationClipRef | null | undefined, fallback: string): string {
  return clip?.name || fallback;
}

/**
 * The equipped entries on closing: the catalogue rows that the saved ids name; where no row
 * matches, the entry stays as it was.
 */
export function resolveEquipped(nowUsing: NowUsing, holder: SkinAndDanceHolder | null, record: Pick<UnlockRecord, 'skinUsing' | 'danceUsing' | 'sayUsing'>): NowUsing {
  return {
    skinUsing: holder?.allSkin?.find((s) => s.id === record.skinUsing) ?? nowUsing.skinUsing,
    danceUsing: holder?.allDance?.find((d) => d.id === record.danceUsing) ?? nowUsing.danceUsing,
    sayUsing: holder?.allRandomSay?.find((p) => p.id === record.sayUsing) ?? nowUsing.sayUsing,
  };
}
