import type { TouchEvent } from '../input/Input';

// Touches that a scroll list has taken over as a drag: a button under the finger must not click when
// the finger lifts, even though the lift still reaches it first.
const claimed = new Set<number>();

/** A scroll list takes a touch over as a drag. */
export function claimTouch(touchId: number): void {
  claimed.add(touchId);
}

/** The drag of a touch has ended. */
export function releaseTouch(touchId: number): void {
  claimed.delete(touchId);
}

/** True while a scroll list is dragging with this touch. */
export function isTouchClaimed(event: TouchEvent): boolean {
  return claimed.has(event.touchId);
}
