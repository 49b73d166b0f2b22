import type { AnimationClipRef, SpriteFrameRef, TextureRef } from '../../scripts/game/catalogue';

/*
 * The catalogue's textures and pictures are generated, not painted: each record says what the
 * renderer draws. Records are made once and shared by every catalogue built from them, so the
 * renderer can cache by id.
 */

/** A die face at one points-upgrade level: face colour, pip colour and the level's rim. */
export interface DiceFaceTexture extends TextureRef {
  readonly kind: 'diceFace';
  readonly level: number;
  readonly face: string;
  readonly pip: string;
  /** Rim around the face; null at level 0, then bronze, silver, gold, ruby and diamond. */
  readonly rim: string | null;
}

/** The figure's legs: a base colour with one stripe. */
export interface LegTexture extends TextureRef {
  readonly kind: 'leg';
  readonly color: string;
  readonly stripe: string;
}

/** An item's picture: a round badge with one character on it. */
export interface ItemPicture extends SpriteFrameRef {
  readonly kind: 'picture';
  readonly background: string;
  readonly foreground: string;
  readonly glyph: string;
}

export interface DanceClip extends AnimationClipRef {
  readonly kind: 'dance';
}

/** Rims of the six points-upgrade levels. */
export const LEVEL_RIMS: readonly (string | null)[] = [null, '#B87333', '#C0C0C0', '#FFD700', '#E0115F', '#B9F2FF'];

export function diceFaces(owner: string, face: string, pip: string): DiceFaceTexture[] {
  return LEVEL_RIMS.map((rim, level) => Object.freeze({ id: `dice/${owner}/${level}`, kind: 'diceFace' as const, level, face, pip, rim }));
}

export function legTexture(owner: string, color: string, stripe: string): LegTexture {
  return Object.freeze({ id: `leg/${owner}`, kind: 'leg' as const, color, stripe });
}

export function picture(id: string, background: string, foreground: string, glyph: string): ItemPicture {
  return Object.freeze({ id: `head/${id}`, kind: 'picture' as const, background, foreground, glyph });
}

export function danceClip(id: string): DanceClip {
  return Object.freeze({ name: `dance_${id}`, kind: 'dance' as const });
}
