import type { Component, ComponentClass } from './Component';

/**
 * Every live component (enabled, on an active node) by its exact class, each set in the order the
 * components came alive. Kept current as components are enabled and disabled, so a system that needs
 * all the models or all the cameras of the running scene reads a list instead of walking the tree.
 */
const byClass = new Map<ComponentClass, Set<Component>>();
/** Grows when a class is seen alive for the first time (queries look up their sets again). */
let classesSeen = 0;

export function noteLive(component: Component): void {
  const type = component.constructor as ComponentClass;
  let set = byClass.get(type);
  if (!set) {
    set = new Set();
    byClass.set(type, set);
    classesSeen++;
  }
  set.add(component);
}

export function noteGone(component: Component): void {
  byClass.get(component.constructor as ComponentClass)?.delete(component);
}

/** Forgets every component (a reset of the whole game). */
export function clearLive(): void {
  for (const set of byClass.values()) set.clear();
}

/** The live components of a type and its subclasses. */
export class LiveComponents<T extends Component> {
  private sets: ReadonlySet<T>[] = [];
  private seen = -1;

  constructor(readonly type: ComponentClass<T>) {}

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
}
