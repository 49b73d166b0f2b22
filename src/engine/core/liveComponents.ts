import type { Component, ComponentClass } from './Component';

/**
 * Every live component (enabled, on an active node) by its exact class, each set in the order the
 * components came alive. Kept current as components are enabled and disabled, so a system that needs
 * all the models or all the cameras of the running scene reads a list instead of walking the tree.
 */
const byClass = new Map<ComponentClass, Set<Component>>();
/** Grows when a class is seen alive for the first time (queries look up their sets again). */
let classesSeen = 0;
/** Queries that keep a record of their components coming and going. */
const recording: LiveComponents<Component>[] = [];

export function noteLive(component: Component): void {
  const type = component.constructor as ComponentClass;
  let set = byClass.get(type);
  if (!set) {
    set = new Set();
    byClass.set(type, set);
    classesSeen++;
  }
  set.add(component);
  if (recording.length > 0) record(component);
}

export function noteGone(component: Component): void {
  byClass.get(component.constructor as ComponentClass)?.delete(component);
  if (recording.length > 0) record(component);
}

function record(component: Component): void {
  for (const query of recording) if (component instanceof query.type) query._remember(component);
}

/** Forgets every component (a reset of the whole game). */
export function clearLive(): void {
  for (const set of byClass.values()) set.clear();
  for (const query of recording) query._forget();
}

export interface LiveOptions {
  /**
   * Keep a record of the last this many comings and goings, for `changesSince`. Meant for queries
   * made once (module constants): a query that records stays known to the engine for good.
   */
  record?: number;
}

/** The live components of a type and its subclasses. */
export class LiveComponents<T extends Component> {
  private sets: ReadonlySet<T>[] = [];
  private seen = -1;
  /** The recorded components, the latest at `(changeCount - 1) % length`. */
  private readonly changes: (T | null)[];
  private _changeCount = 0;
  /** Changes before this one are no longer on record (written over, or forgotten by a reset). */
  private firstKept = 0;

  constructor(
    readonly type: ComponentClass<T>,
    options: LiveOptions = {},
  ) {
    this.changes = new Array<T | null>(options.record ?? 0).fill(null);
    if (this.changes.length > 0) recording.push(this as unknown as LiveComponents<Component>);
  }

  /** One set per class, each in the order its components came alive. */
  get bySubclass(): readonly ReadonlySet<T>[] {
    if (this.seen !== classesSeen) {
      this.seen = classesSeen;
      this.sets = [];
      for (const [type, set] of byClass) {
        if (type === this.type || type.prototype instanceof this.type) this.sets.push(set as Set<Component> as Set<T>);
      }
    }
    return this.sets;
  }

  get size(): number {
    let n = 0;
    for (const set of this.bySubclass) n += set.size;
    return n;
  }

  /** How many times a component of the type came alive or went, on a recording query. */
  get changeCount(): number {
    return this._changeCount;
  }

  /**
   * The components that came alive or went since `changeCount` was `since`, oldest first (one that
   * did both is there twice: look at how it stands now); null when the record does not reach back
   * that far, and the whole set has to be read again.
   */
  changesSince(since: number): T[] | null {
    if (since < this.firstKept || since > this._changeCount) return null;
    const out: T[] = [];
    const size = this.changes.length;
    for (let i = since; i < this._changeCount; i++) out.push(this.changes[i % size]!);
    return out;
  }

  _remember(component: T): void {
    const size = this.changes.length;
    this.changes[this._changeCount % size] = component;
    this._changeCount++;
    this.firstKept = Math.max(this.firstKept, this._changeCount - size);
  }

  /** A reset: whoever keeps a place in the record reads the whole set again. */
  _forget(): void {
    this.changes.fill(null);
    this._changeCount++;
    this.firstKept = this._changeCount;
  }
}
