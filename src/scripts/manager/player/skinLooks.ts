import { Color } from '../../../engine';
import { DEFAULT_SKIN, GOURD_TINTS } from '../clash/looks';
import { outcomeOf, type Outcome } from '../clash/rules';
import { skinCameraBonus } from '../match/camera';
import { skinStartBonus } from '../match/lineUp';

/*
 * What the equipped skin does to the player's character: its size, the decorations it wears, how
 * its figure and its followers are tinted, and its power. A skin the catalogue does not hold plays
 * as the default skin.
 */

export { DEFAULT_SKIN, VINE_TINT } from '../clash/looks';
/** Alpha of the see-through skin's figure. */
export const TRANSLUCENT_ALPHA = 50;
/**
 * What a standing player in a skin with the standing rule counts as: more than any group can roll
 * (50 dice of at most 6 + 5).
 */
export const STANDING_TOTAL = 999;

export type HeadDecoration = 'none' | 'gourd' | 'king';

export interface SkinLook {
  /** The skin the character plays as. */
  id: string;
  /** Scale of the character's node when no power-up runs. */
  baseScale: number;
  /** The dragon decoration (hidden while the dice roll). */
  dragon: boolean;
  /** The gourd head goes while the dice roll; the king head stays on. */
  head: HeadDecoration;
  /** Colour of the gourd head. */
  headTint: Readonly<Color> | null;
  water: boolean;
  fire: boolean;
  /** Figure, die and followers take the participant's colour; otherwise white. */
  participantTint: boolean;
  /** The figure and the followers' figures are see-through. */
  translucent: boolean;
  /** A standing character counts 999 and wins its own clashes. */
  standingRule: boolean;
  /** A roll sets off the explosion effect (when the save record owns it). */
  explosion: boolean;
  /** Extra dice at the start of a match (given by the match driver). */
  startCubes: number;
  /** How much higher the camera stands (raised by the match driver). */
  cameraRise: number;
}


const LARGE_SKINS: ReadonlySet<string> = new Set(['dwj', 'hlw1', 'hlw8']);
const STANDING_SKINS: ReadonlySet<string> = new Set(['hlw3', 'hlw8']);

/** The look of a skin by id; no id (a skin missing from the catalogue) plays as the default skin. */
export function skinLook(skinId: string | null | undefined): SkinLook {
  const id = skinId || DEFAULT_SKIN;
  const gourd = GOURD_TINTS[id];
  return {
    id,
    baseScale: LARGE_SKINS.has(id) ? 1.5 : 1,
    dragon: id === 'dwj',
    head: gourd ? 'gourd' : id === 'hlw8' ? 'king' : 'none',
    headTint: gourd ? new Color(gourd[0], gourd[1], gourd[2], 255) : null,
    water: id === 'hlw5' || id === 'hlw8',
    fire: id === 'hlw4' || id === 'hlw8',
    participantTint: id === DEFAULT_SKIN,
    translucent: id === 'hlw6',
    standingRule: STANDING_SKINS.has(id),
    explosion: id === 'zdr',
    startCubes: skinStartBonus(id),
    cameraRise: skinCameraBonus(id),
  };
}

const WHITE = new Color(255, 255, 255, 255);

/** The tint of the character's legs, body and die. */
export function figureTint(look: SkinLook, colour: Readonly<Color> | null): Color {
  if (look.participantTint) return colour ? new Color(colour.r, colour.g, colour.b, colour.a) : WHITE.clone();
  return new Color(255, 255, 255, look.translucent ? TRANSLUCENT_ALPHA : 255);
}

/** The tint of the cubes the character captures. */
export function followerTint(look: SkinLook, colour: Readonly<Color> | null): Color {
  return look.participantTint && colour ? new Color(colour.r, colour.g, colour.b, colour.a) : WHITE.clone();
}

/** The standing rule holds: the skin has it and the figure stood still when it last changed its walk. */
export function standing(look: SkinLook, isWin: boolean): boolean {
  return look.standingRule && isWin;
}

/** The total the character answers to a rival (and shows while it rolls). */
export function answeredTotal(look: SkinLook, isWin: boolean, total: number): number {
  return standing(look, isWin) ? STANDING_TOTAL : total;
}

/** The character's own outcome: a standing character wins whatever the totals. */
export function playerOutcome(look: SkinLook, isWin: boolean, total: number, rivalTotal: number): Outcome {
  return standing(look, isWin) ? 'win' : outcomeOf(total, rivalTotal);
}
