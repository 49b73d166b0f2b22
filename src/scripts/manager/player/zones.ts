/*
 * The arena's growth zones: standing still long enough in a corner or in the centre starts a
 * power-up. Both zones are open on every side, so a character right on a border line is outside.
 */

/** Seconds of standing still in a zone before its power-up starts (it starts once this is passed). */
export const ZONE_SECONDS = 5;
/**
 * Frame times add up with a little rounding; a count this close to the limit still reads as at the
 * limit, so 300 frames of 1/60 s are exactly 5 s and the 301st is the first above.
 */
const ROUNDING = 1e-6;

function between(v: number, low: number, high: number): boolean {
  return v > low && v < high;
}

/** x between 40 and 55 from the centre line, z between 35 and 55, in any of the four corners. */
export function inCornerZone(x: number, z: number): boolean {
  const xIn = between(x, -55, -40) || between(x, 40, 55);
  const zIn = between(z, -55, -35) || between(z, 35, 55);
  return xIn && zIn;
}

/** The square of 20 x 20 around the arena's centre. */
export function inCentreZone(x: number, z: number): boolean {
  return between(x, -10, 10) && between(z, -10, 10);
}

/** A zone's timer after one frame: it counts while the character stands still inside, else it starts over. */
export function zoneTime(time: number, dt: number, counting: boolean): number {
  return counting ? time + dt : 0;
}

/** The timer has gone past the zone's limit. */
export function zoneReached(time: number): boolean {
  return time > ZONE_SECONDS + ROUNDING;
}
