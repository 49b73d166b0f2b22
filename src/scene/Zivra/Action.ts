import { log } from '../../engine';

/** Any function a caller registers; the SDK cannot know what it expects. */
export type Registered = (...args: never[]) => void;
/** A registered function as the SDK calls it, with what the event brings. */
type Listener = (...args: unknown[]) => void;

/** An ordered list of listeners; one that throws is logged and the next still runs. */
export class Action {
  invocationList: Listener[] = [];

  constructor(...listeners: unknown[]) {
    for (const item of listeners) if (typeof item === 'function') this.invocationList.push(item as Listener);
  }

  /**
   * Hands out the live array, so a caller that loops while listeners may change needs its own
   * copy.
   */
  GetInvocationList(): Listener[] {
    return this.invocationList;
  }

  Add(listener: Registered | Action | null | undefined): this {
    if (listener instanceof Action) {
      for (const fn of listener.invocationList) this.invocationList.push(fn);
    } else if (typeof listener === 'function') {
      this.invocationList.push(listener as Listener);
    }
    return this;
  }

  Remove(listener: Registered | Action | null | undefined): this {
    if (listener instanceof Action) {
      for (const fn of [...listener.invocationList]) this.removeFirst(fn);
    } else if (typeof listener === 'function') {
      this.removeFirst(listener as Listener);
    }
    return this;
  }

  Clear(): void {
    this.invocationList = [];
  }

  Invoke(...args: unknown[]): void {
    // Runs over a snapshot: listeners added or removed during the call count from the next Invoke.
    for (const fn of [...this.invocationList]) {
      if (!fn) continue;
      try {
        fn(...args);
      } catch (err) {
        log.error('listener failed:', err);
      }
    }
  }

  private removeFirst(fn: Listener): void {
    // Matches by identity and drops one entry, so a function added twice stays once.
    const at = this.invocationList.indexOf(fn);
    if (at >= 0) this.invocationList.splice(at, 1);
  }
}
