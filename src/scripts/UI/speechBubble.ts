import { Vec3, tween, type Node } from '../../engine';

/** A speech bubble grows in this long, holds this long, and shrinks away as fast as it grew. */
export const BUBBLE_GROW_SECONDS = 0.1;
export const BUBBLE_HOLD_SECONDS = 2;

/**
 * Pops a speech bubble once: it grows to full size, holds, and shrinks to nothing. The tween belongs
 * to `owner` (a component, or whatever owns the page's timers), so it ends when the owner goes.
 */
export function popBubble(bubble: Node, owner: object): void {
  tween(bubble)
    .ownedBy(owner)
    .to(BUBBLE_GROW_SECONDS, { scale: new Vec3(1, 1, 1) })
    .delay(BUBBLE_HOLD_SECONDS)
    .to(BUBBLE_GROW_SECONDS, { scale: new Vec3(0, 0, 0) })
    .start();
}
