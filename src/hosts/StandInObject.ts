import type { HostScope } from './HostScope';
import type { PendingCall } from './PendingCall';

/** Whatever the game registers for an event; the host cannot know what it expects. */
type Registered = (...payload: never[]) => void;
/** A registered handler as the host calls it, with the event's payload. */
type Handler = (...payload: unknown[]) => void;

/**
 * A host object (an ad, a button, the recorder) as two halves: `api`, the plain object the game holds,
 * carrying only the host's own operations, and this class, which tests use to play the host's part.
 */
export abstract class StandInObject<TApi extends object> {
  abstract readonly api: TApi;
  private readonly handlers = new Map<string, Handler[]>();

  constructor(protected readonly scope: HostScope, readonly kind: string) {}

  /** Handlers the game registered for an event, oldest first. */
  handlersOf(event: string): readonly Handler[] {
    return this.handlers.get(event) ?? [];
  }

  protected record(op: string, args: readonly unknown[], pending?: PendingCall<unknown>): void {
    if (pending) this.scope.requests.push(pending);
    this.scope.log.record({ api: this.scope.apiName, op: `${this.kind}.${op}`, args, object: this.api, pending });
  }

  /**
   * The registration call `on<Event>`. Ad objects collect every handler; `replace` keeps only the
   * latest, for objects whose host holds a single listener per event.
   */
  protected listener(event: string, replace = false): (handler: Registered) => void {
    const op = `on${event[0].toUpperCase()}${event.slice(1)}`;
    return (handler: Registered) => {
      this.record(op, [handler]);
      if (typeof handler !== 'function') throw new TypeError(`${this.kind}.${op} needs a function`);
      const list = replace ? [] : [...this.handlersOf(event)];
      list.push(handler as Handler);
      this.handlers.set(event, list);
    };
  }

  protected emit(event: string, ...payload: unknown[]): void {
    for (const handler of [...this.handlersOf(event)]) handler(...payload);
  }

  /** Defines a field of `api` whose writes are logged as `<kind>.<path>` with the new value. */
  protected loggedField<T>(target: object, path: string, field: string, initial: T, onWrite?: (value: T) => void): void {
    let value = initial;
    Object.defineProperty(target, field, {
      enumerable: true,
      get: () => value,
      set: (next: T) => {
        this.record(path, [next]);
        value = next;
        onWrite?.(next);
      },
    });
  }

  protected oldest<T extends PendingCall<unknown>>(list: readonly T[], what: string): T {
    const found = list.find((request) => request.isPending);
    if (!found) throw new Error(`no ${what} is waiting for an answer`);
    return found;
  }
}
