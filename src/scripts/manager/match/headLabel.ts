/*
 * Where a head label goes: over its owner while the owner is on screen, else pinned to the screen
 * edge in the owner's direction. Positions are in the Canvas's centre-origin UI space.
 */

/** The part of the screen treated as visible. */
export const VISIBLE_HALF_WIDTH = 320;
export const VISIBLE_HALF_HEIGHT = 570;
/** UI pixels per world unit of an edge marker's offset from the camera rig. */
export const EDGE_MARKER_SCALE = 50;

export interface LabelPoint {
  readonly x: number;
  readonly y: number;
}

export interface GroundPoint {
  readonly x: number;
  readonly z: number;
}

export interface LabelPlacement {
  x: number;
  y: number;
  /** The owner is off screen: show the small form. */
  offScreen: boolean;
}

export function isOffScreen(p: LabelPoint): boolean {
  return p.x > VISIBLE_HALF_WIDTH || p.x < -VISIBLE_HALF_WIDTH || p.y < -VISIBLE_HALF_HEIGHT || p.y > VISIBLE_HALF_HEIGHT;
}

function clamp(v: number, limit: number): number {
  return Math.max(-limit, Math.min(limit, v));
}

/**
 * The label's place: the projected point while it is on screen; otherwise the owner's ground offset
 * from the rig, 50 pixels a unit (world -z is up the screen), held within the visible area.
 */
export function placeHeadLabel(projected: LabelPoint, target: GroundPoint, rig: GroundPoint): LabelPlacement {
  if (!isOffScreen(projected)) return { x: projected.x, y: projected.y, offScreen: false };
  const x = EDGE_MARKER_SCALE * (target.x - rig.x);
  const y = -EDGE_MARKER_SCALE * (target.z - rig.z);
  return { x: clamp(x, VISIBLE_HALF_WIDTH), y: clamp(y, VISIBLE_HALF_HEIGHT), offScreen: true };
}
