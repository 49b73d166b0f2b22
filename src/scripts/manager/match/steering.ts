/** A point on the screen, in design pixels. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The heading of a drag, in degrees: 0 to the right, 90 up the screen. A drag back to its start
 * points to 0.
 */
export function dragHeading(start: ScreenPoint, end: ScreenPoint): number {
  return (Math.atan2(end.y - start.y, end.x - start.x) * 180) / Math.PI;
}

/**
 * The speed asked of the player: the drag's length while a drag steers, else 0. The player caps its
 * step per frame, so the drag works as a floating stick centred where the finger went down, with no
 * dead zone.
 */
export function dragSpeed(start: ScreenPoint, end: ScreenPoint, steering: boolean): number {
  return steering ? Math.hypot(end.x - start.x, end.y - start.y) : 0;
}
