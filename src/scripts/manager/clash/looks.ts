import { AnimationClip, Color, Texture, type TextureDrawing, type TextureShape } from '../../../engine';
import type { AnimationClipRef, TextureRef } from '../../game/catalogue';

/*
 * The looks of dice and figures: the catalogue names textures and dance clips by id; the models need
 * engine textures and clips. Each id becomes one shared texture or clip, made on first use.
 */

/** A texture as the catalogue or the driver hands it over. */
export type TextureLike = Texture | TextureRef | null | undefined;
export type ClipLike = AnimationClip | AnimationClipRef | null | undefined;

/** Names of a figure's parts; clips key them by these paths from the figure's node. */
export const FIGURE_BODY = 'body';
export const FIGURE_LEG = 'leg';

/**
 * Face markers of a die, on the centre of each face; opposite faces add up to 7. The marker that
 * stands highest names the face on top.
 */
export const DIE_FACES: ReadonlyArray<readonly [face: number, x: number, y: number, z: number]> = [
  [1, 0, 0.5, 0],
  [6, 0, -0.5, 0],
  [2, 0.5, 0, 0],
  [5, -0.5, 0, 0],
  [3, 0, 0, 0.5],
  [4, 0, 0, -0.5],
];

/** A die turned so that the given face is on top (Euler angles in degrees). */
export const FACE_UP_EULER: Readonly<Record<number, readonly [number, number, number]>> = {
  1: [0, 0, 0],
  6: [180, 0, 0],
  2: [0, 0, 90],
  5: [0, 0, -90],
  3: [-90, 0, 0],
  4: [90, 0, 0],
};

/** The skin a character wears when its saved skin is missing from the catalogue. */
export const DEFAULT_SKIN = 'mrpf';

/** The gourd heads' vine, the same green for every brother. */
export const VINE_TINT: Readonly<Color> = Object.freeze(new Color(88, 150, 71, 255));

/** The gourd colour of each gourd-brother skin. */
export const GOURD_TINTS: Readonly<Record<string, readonly [number, number, number]>> = {
  hlw1: [221, 72, 107],
  hlw2: [234, 107, 72],
  hlw3: [253, 233, 88],
  hlw4: [134, 192, 102],
  hlw5: [63, 187, 239],
  hlw6: [55, 89, 198],
  hlw7: [106, 79, 154],
};

const textures = new Map<string, Texture>();
const clips = new Map<string, AnimationClip>();

const CELL = 64;
/** The faces of the atlas of a 'faceBox' mesh: +x, -x, +y on the top row, -y, +z, -z below. */
const ATLAS_FACES = [2, 5, 1, 6, 3, 4];
const PIPS: Record<number, ReadonlyArray<readonly [number, number]>> = {
  1: [[0.5, 0.5]],
  2: [[0.28, 0.28], [0.72, 0.72]],
  3: [[0.25, 0.25], [0.5, 0.5], [0.75, 0.75]],
  4: [[0.28, 0.28], [0.72, 0.28], [0.28, 0.72], [0.72, 0.72]],
  5: [[0.25, 0.25], [0.75, 0.25], [0.5, 0.5], [0.25, 0.75], [0.75, 0.75]],
  6: [[0.28, 0.22], [0.72, 0.22], [0.28, 0.5], [0.72, 0.5], [0.28, 0.78], [0.72, 0.78]],
};

interface DiceFaceFields {
  kind: 'diceFace';
  face: string;
  pip: string;
  rim: string | null;
}

interface LegFields {
  kind: 'leg';
  color: string;
  stripe: string;
}

function dieAtlas(ref: DiceFaceFields): TextureDrawing {
  const shapes: TextureShape[] = [];
  const pip = Color.fromHex(ref.pip);
  ATLAS_FACES.forEach((face, i) => {
    const x0 = (i % 3) * CELL;
    const y0 = Math.floor(i / 3) * CELL;
    if (ref.rim) shapes.push({ kind: 'rect', x: x0, y: y0, width: CELL, height: CELL, color: Color.fromHex(ref.rim) });
    const inset = ref.rim ? 4 : 0;
    shapes.push({ kind: 'rect', x: x0 + inset, y: y0 + inset, width: CELL - 2 * inset, height: CELL - 2 * inset, color: Color.fromHex(ref.face), radius: 8 });
    for (const [u, v] of PIPS[face]) shapes.push({ kind: 'circle', x: x0 + u * CELL, y: y0 + v * CELL, radius: 6, color: pip });
  });
  return { width: CELL * 3, height: CELL * 2, shapes };
}

function legPicture(ref: LegFields): TextureDrawing {
  return {
    width: 32,
    height: 32,
    background: Color.fromHex(ref.color),
    shapes: [{ kind: 'rect', x: 0, y: 12, width: 32, height: 8, color: Color.fromHex(ref.stripe) }],
  };
}

/** The engine texture for what the catalogue or the driver gives (null stays null). */
export function textureOf(like: TextureLike): Texture | null {
  if (!like) return null;
  if (like instanceof Texture) return like;
  const known = textures.get(like.id);
  if (known) return known;
  const fields = like as Partial<DiceFaceFields> & Partial<LegFields>;
  let texture: Texture;
  if (fields.kind === 'diceFace' && fields.face && fields.pip) texture = Texture.fromDrawing(dieAtlas(fields as DiceFaceFields), like.id);
  else if (fields.kind === 'leg' && fields.color && fields.stripe) texture = Texture.fromDrawing(legPicture(fields as LegFields), like.id);
  else texture = new Texture(like.id);
  textures.set(like.id, texture);
  return texture;
}

/** A dance: the body bobs and turns on the spot while the legs kick. */
function danceFor(name: string): AnimationClip {
  return new AnimationClip({
    name,
    wrapMode: 'loop',
    tracks: [
      { path: FIGURE_BODY, property: 'position', keys: [[0, [0, 0.1, 0]], [0.25, [0, 0.35, 0]], [0.5, [0, 0.1, 0]], [0.75, [0, 0.35, 0]], [1, [0, 0.1, 0]]] },
      { path: FIGURE_BODY, property: 'eulerAngles', keys: [[0, [0, 0, 0]], [0.5, [0, 180, 0]], [1, [0, 360, 0]]] },
      { path: FIGURE_LEG, property: 'eulerAngles', keys: [[0, [0, 0, 0]], [0.25, [25, 0, 0]], [0.5, [0, 0, 0]], [0.75, [-25, 0, 0]], [1, [0, 0, 0]]] },
    ],
  });
}

/** The engine clip of a dance as the catalogue names it; null for a missing dance. */
export function danceClipOf(like: ClipLike): AnimationClip | null {
  if (!like) return null;
  if (like instanceof AnimationClip) return like;
  if (!like.name) return null;
  let clip = clips.get(like.name);
  if (!clip) {
    clip = danceFor(like.name);
    clips.set(like.name, clip);
  }
  return clip;
}
