/*
 * The player's one-second tick: an idle voice line after twelve ticks without a roll, and the dance
 * once the figure has stood still for three ticks.
 */

/** Ticks without a roll before an idle voice line. */
export const IDLE_SAY_TICKS = 12;
/** Ticks without a movement before the dance starts. */
export const DANCE_TICKS = 3;

export interface StillTicks {
  /** Ticks since the last roll began or was resolved, or since the last idle line. */
  timer: number;
  /** Ticks since the figure last moved. */
  timerDance: number;
  /** The figure dances (it has stood still for three ticks or more). */
  canDance: boolean;
}

export interface TickOutcome {
  next: StillTicks;
  /** An idle voice line is due. */
  sayIdle: boolean;
  /** The dance starts at this tick. */
  danceStarts: boolean;
}

export function stillTick(now: StillTicks): TickOutcome {
  let timer = now.timer + 1;
  const timerDance = now.timerDance + 1;
  let sayIdle = false;
  if (timer >= IDLE_SAY_TICKS) {
    sayIdle = true;
    timer = 0;
  }
  let canDance = now.canDance;
  let danceStarts = false;
  if (timerDance >= DANCE_TICKS) {
    if (!canDance) {
      canDance = true;
      danceStarts = true;
    }
  } else {
    canDance = false;
  }
  return { next: { timer, timerDance, canDance }, sayIdle, danceStarts };
}
