/*
 * Keeps lists of listeners by event name and calls them with the event's arguments. Both ways of
 * subscribing go through one private step that creates the map on first use, and emitting,
 * counting and removing treat a missing map as no listeners. Removal puts a filtered copy in the
 * list's place, while adding appends to the stored list itself.
 */
import { log } from '../log/Logger';

/** Any listener: whatever it takes, `emit` hands it the event's arguments. */
export type EventCallback = (...args: never[]) => void;

type Listener = { callback: EventCallback; thisArg: unknown; once: boolean };

/** Named events with listeners; a listener that throws is logged and the others still run. */
export class EventTarget {
  private listeners: Map<string, Listener[]> | null = null;

  on<F extends EventCallback>(type: string, callback: F, thisArg?: unknown): F {
    this.add(type, callback, thisArg, false);
    return callback;
  }

  once<F extends EventCallback>(type: string, callback: F, thisArg?: unknown): F {
    this.add(type, callback, thisArg, true);
    return callback;
  }

  /** Removes one listener, every listener of a type (no callback), or every listener of a `thisArg`. */
  off(type: string, callback?: EventCallback, thisArg?: unknown): void {
    const list = this.listeners?.get(type);
    if (!list) return;
    const kept = list.filter((l) => {
      if (!callback) return thisArg !== undefined ? l.thisArg !== thisArg : false;
      return !(l.callback === callback && (thisArg === undefined || l.thisArg === thisArg));
    });
    this.listeners!.set(type, kept);
  }

  targetOff(thisArg: unknown): void {
    if (!this.listeners) return;
    for (const [type, list] of this.listeners) this.listeners.set(type, list.filter((l) => l.thisArg !== thisArg));
  }

  removeAllListeners(): void {
    this.listeners = null;
  }

  hasEventListener(type: string): boolean {
    return (this.listeners?.get(type)?.length ?? 0) > 0;
  }

  listenerCount(type: string): number {
    return this.listeners?.get(type)?.length ?? 0;
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this.listeners?.get(type);
    if (!list || list.length === 0) return;
    // Runs over a copy, since `add` pushes onto the stored list: a listener added by a callback
    // waits for the next emit.
    for (const l of [...list]) {
      // Goes before the call, so a callback that emits the same type again isn't run a second
      // time.
      if (l.once) this.off(type, l.callback, l.thisArg);
      try {
        (l.callback as (...args: unknown[]) => void).apply(l.thisArg, args);
      } catch (err) {
        log.error(`listener of "${type}" failed:`, err);
      }
    }
  }

  private add(type: string, callback: EventCallback, thisArg: unknown, once: boolean): void {
    if (!this.listeners) this.listeners = new Map();
    const list = this.listeners.get(type) ?? [];
    // A repeated pair is dropped and the first entry's `once` stands: `on` followed by `once` with
    // the same pair stays permanent.
    if (list.some((l) => l.callback === callback && l.thisArg === thisArg)) return;
    list.push({ callback, thisArg, once });
    this.listeners.set(type, list);
  }
}
