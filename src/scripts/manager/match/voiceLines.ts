import type { randomSayData, sayObj } from '../../game/catalogue';

/*
 * The player's voice lines: one list of the equipped pack per situation, and the speech bubble.
 */

/** Situations, as the player reports them. */
export const SaySituation = {
  /** No roll for 12 s. */
  Idle: 1,
  /** A clash with a character begins. */
  ClashStart: 2,
  Won: 3,
  Draw: 4,
  Lost: 5,
} as const;


/** The pack's list for a situation 1 to 5; null for any other number or a missing pack. */
export function sayListFor(pack: randomSayData | null | undefined, situation: number): readonly sayObj[] | null {
  if (!pack) return null;
  switch (situation) {
    case 1:
      return pack.say1;
    case 2:
      return pack.say2;
    case 3:
      return pack.say3;
    case 4:
      return pack.say4;
    case 5:
      return pack.say5;
    default:
      return null;
  }
}
