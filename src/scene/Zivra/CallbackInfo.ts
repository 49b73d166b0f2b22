import { log } from '../../engine';
import { Action, type Registered } from './Action';
import type { Event } from './Define';

type EventKey = Event | number | '';

/** The listeners of one request, by event id. */
export class CallbackInfo {
  callbacks = new Map<EventKey, Action>();

  /** The event's listeners; an event with none gets a fresh empty list that is not kept. */
  Get(event: EventKey | null | undefined): Action {
    return this.callbacks.get(event ?? '') ?? new Action();
  }

  Set(event: EventKey, listener: Action | Registered): void {
    this.callbacks.set(event, listener instanceof Action ? listener : new Action(listener));
  }

  Add(event: EventKey, listener: Registered): void {
    const action = this.callbacks.get(event) ?? new Action();
    action.Add(listener);
    this.callbacks.set(event, action);
  }

  /** Runs the event's listeners in order; each failure is logged and the rest still run. */
  Run(event: EventKey | null | undefined, ...args: unknown[]): void {
    const action = this.callbacks.get(event ?? '');
    if (!action) return;
    for (const fn of [...action.GetInvocationList()]) {
      if (!fn) continue;
      try {
        fn(...args);
      } catch (err) {
        log.error('callback listener failed:', err);
      }
    }
  }

  /** A new table sharing the same listener lists. */
  Clone(): CallbackInfo {
    const copy = new CallbackInfo();
    for (const [event, action] of this.callbacks) copy.callbacks.set(event, action);
    return copy;
  }
}
