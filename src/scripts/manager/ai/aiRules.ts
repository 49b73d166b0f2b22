import { Color } from '../../../engine';

/*
 * How a computer opponent decides: which box it heads for, how fast it walks, when it stops
 * gathering dice and hunts the player, and how it is tinted. Pure, so each rule is tested alone.
 */

/** An opponent's step cap per frame; every follower gets the same. */
export const OPPONENT_MAX_SPEED = 0.115;
/** An opponent closes this share of the ground distance to its goal each frame (until the cap). */
export const WALK_GAIN = 0.06;
/** Seconds of a two-left match after which the opponent stops seeking boxes and hunts the player. */
export const DUEL_AFTER = 20;
/**
 * The duel clock adds one frame's time per frame, and 1200 frames of 1/60 s sum to a hair above 20;
 * that sum still counts as 20 s, so the duel begins with the frame after it.
 */
const CLOCK_SLACK = 1e-9;

/** Step length for a goal at a ground distance: slows down within about 1.92 units of it. */
export function walkSpeed(distance: number): number {
  return WALK_GAIN * distance;
}

export interface DuelClock {
  /** Seconds counted with exactly two participants left and the player alive. */
  timeKill: number;
  /** Hunt the player instead of seeking boxes. */
  duel: boolean;
}

/**
 * One frame of the duel clock of a walking opponent: it runs only while exactly two participants are
 * left and the player is alive, and is cleared otherwise; above 20 s the opponent duels.
 */
export function duelClock(timeKill: number, dt: number, participants: number, playerAlive: boolean): DuelClock {
  if (participants !== 2 || !playerAlive) return { timeKill: 0, duel: false };
  const next = timeKill + dt;
  return { timeKill: next, duel: next > DUEL_AFTER + CLOCK_SLACK };
}

/** One of the boxes, each as likely as the others, for a uniform draw in [0, 1); null for none. */
export function pickBox<T>(boxes: readonly T[], draw: number): T | null {
  if (boxes.length === 0) return null;
  const at = Math.min(boxes.length - 1, Math.max(0, Math.floor(draw * boxes.length)));
  return boxes[at];
}

const WHITE = Object.freeze(new Color(255, 255, 255, 255));
/** The blue brother is a ghost of himself: white at alpha 50 on translucent materials. */
const GHOST = Object.freeze(new Color(255, 255, 255, 50));

/**
 * The tint of an opponent's legs, body and die: its participant colour over plain dice, white over a
 * catalogue skin (the skin's own colours show), the ghost white for the blue brother.
 */
export function opponentTint(color: Readonly<Color> | null, catalogueSkin: boolean, blueBrother: boolean): Color {
  const c = blueBrother ? GHOST : catalogueSkin || !color ? WHITE : color;
  return new Color(c.r, c.g, c.b, c.a);
}

/** The tint of the cubes an opponent captures: white under a catalogue skin, else its colour. */
export function captureTint(color: Readonly<Color> | null, catalogueSkin: boolean): Color {
  return opponentTint(color, catalogueSkin, false);
}
