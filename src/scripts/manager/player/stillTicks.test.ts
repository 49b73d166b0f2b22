/*
 * Runs stillTick in a loop, handing each outcome's next state to the following call, and notes the
 * tick numbers at which an idle line or a dance falls due.
 */
import { describe, expect, it } from 'vitest';
import { stillTick, type StillTicks } from './stillTicks';

/** Runs ticks; `moved` lists the ticks before which the figure moved (its dance count starts over). */
function run(ticks: number, moved: readonly number[] = []): { says: number[]; dances: number[]; last: StillTicks } {
  let state: StillTicks = { timer: 0, timerDance: 0, canDance: false };
  const says: number[] = [];
  const dances: number[] = [];
  for (let k = 1; k <= ticks; k++) {
    // Only the dance count goes back to 0. canDance is left as it was, because stillTick itself
    // must clear it when it finds the count at 1.
    if (moved.includes(k)) state = { ...state, timerDance: 0 };
    const out = stillTick(state);
    if (out.sayIdle) says.push(k);
    if (out.danceStarts) dances.push(k);
    state = out.next;
  }
  return { says, dances, last: state };
}

describe('the one-second tick', () => {
  it('says an idle line every twelfth tick', () => {
    expect(run(37).says).toEqual([12, 24, 36]);
  });

  it('starts the dance once on the third still tick, and again only after a movement', () => {
    const { dances, last } = run(12, [5]);
    // The movement before tick 5 makes ticks 5, 6 and 7 count 1, 2 and 3, so the second dance
    // starts at 7. Ticks 8 to 12 find canDance set and start nothing.
    expect(dances).toEqual([3, 7]);
    expect(last.canDance).toBe(true);
  });

  it('stops the dance at the first tick after a movement', () => {
    const { last } = run(5, [5]);
    expect(last.canDance).toBe(false);
  });
});
