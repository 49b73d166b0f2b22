/*
 * Who plays a match: the fourteen opponents by slot, their levels and starting dice, and the
 * player's own starting dice. P is the save record's points upgrade (`pointNum`), S its dice-count
 * upgrade (`sonNum`).
 */

/** The slot of the blue brother, the opponent that stands in a corner and never seeks boxes. */
export const BLUE_BROTHER_SLOT = -1;
/** The blue brother's fixed corner (world x, z); it draws no spawn point. */
export const BLUE_BROTHER_CORNER = { x: -55, z: -55 } as const;
/** The skin the blue brother wears; a player who owns it meets a fourteenth ordinary opponent instead. */
export const BLUE_BROTHER_SKIN = 'hlw6';

export const MAX_LEVEL = 5;

/** Slots in spawn order: 0 to 12, then the blue brother, or slot 13 when the player owns its skin. */
export function lineUpSlots(ownsBlueBrotherSkin: boolean): number[] {
  const slots = Array.from({ length: 13 }, (_, k) => k);
  slots.push(ownsBlueBrotherSkin ? 13 : BLUE_BROTHER_SLOT);
  return slots;
}

export interface SlotSetUp {
  level: number;
  cubes: number;
}

/**
 * Level and starting dice of a slot: slot 0 is one level up with three more dice, slots 1 to 5 one
 * more die, 6 to 8 plain, 9 to 13 one die fewer; the blue brother starts bare at level 0.
 */
export function slotSetUp(slot: number, P: number, S: number): SlotSetUp {
  let level: number;
  let cubes: number;
  if (slot === BLUE_BROTHER_SLOT) {
    level = 0;
    cubes = 0;
  } else if (slot === 0) {
    level = P + 1;
    cubes = S + 3;
  } else if (slot <= 5) {
    level = P;
    cubes = S + 1;
  } else if (slot <= 8) {
    level = P;
    cubes = S;
  } else {
    level = P;
    cubes = S - 1;
  }
  return { level: Math.min(MAX_LEVEL, Math.max(0, level)), cubes: Math.max(0, cubes) };
}

/** Skins that bring extra starting dice. */
const SKIN_START_BONUS: Readonly<Record<string, number>> = { dwj: 3, hlw7: 1, hlw8: 1 };

export function skinStartBonus(skinId: string | null | undefined): number {
  return (skinId && SKIN_START_BONUS[skinId]) || 0;
}

/** The player's dice at the start of a match: S, the pre-match offer's extra dice and the skin's bonus. */
export function playerStartCubes(S: number, startAdd: number, skinId: string | null | undefined): number {
  return Math.max(0, S + startAdd + skinStartBonus(skinId));
}
