/*
 * Deep-copies a node tree in two stages that share the maps of one Copier. First the nodes are
 * copied and recorded, then the components are created and their fields filled in through
 * copyValue. That function looks each reference up in the maps, so one that points inside the tree
 * lands on the copy and one that points outside stays as it was. The order matters: a field can
 * name any node or component of the tree, so all the copies must exist before the first field is
 * copied.
 */
import { Node } from '../core/Node';
import { Component } from '../core/Component';

/** Values that copy themselves when a prefab is instantiated (vectors, colours, materials). */
export const CLONE_ON_INSTANTIATE = Symbol('cloneOnInstantiate');

export interface CloneOnInstantiate {
  [CLONE_ON_INSTANTIATE](): unknown;
}

/**
 * A copy keeps its own values for these fields. Of _state, only enabled is carried over, by
 * copyComponents.
 */
const SKIPPED_KEYS = new Set(['node', '_cid', '_state', '_running']);

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function hasClone(value: object): value is { clone(): unknown } {
  return typeof (value as { clone?: unknown }).clone === 'function';
}

class Copier {
  readonly nodes = new Map<Node, Node>();
  readonly components = new Map<Component, Component>();
  /** One copy per source value, so values shared inside the tree stay shared in the copy. */
  private readonly copies = new Map<object, unknown>();

  copyTree(source: Node): Node {
    const copy = new Node(source.name);
    this.nodes.set(source, copy);
    copy.active = source.active;
    copy.layer = source.layer;
    copy.persistId = source.persistId;
    copy.setPosition(source.position);
    copy.setRotationFromEuler(source.eulerAngles.x, source.eulerAngles.y, source.eulerAngles.z);
    copy.setScale(source.scale);
    for (const child of source.children) this.copyTree(child).setParent(copy);
    return copy;
  }

  /**
   * Creates every component in a first pass and fills fields in a second, because two components
   * may refer to each other. Constructors are called without arguments, so a component must be
   * constructible that way.
   */
  copyComponents(): void {
    for (const [source, copy] of this.nodes) {
      for (const component of source.components) {
        const Ctor = component.constructor as new () => Component;
        const fresh = new Ctor();
        fresh._state.enabled = component._state.enabled;
        this.components.set(component, fresh);
      }
      void copy;
    }
    for (const [source, copy] of this.nodes) {
      for (const component of source.components) {
        const fresh = this.components.get(component)!;
        const from = component as unknown as Record<string, unknown>;
        const to = fresh as unknown as Record<string, unknown>;
        // Own fields are written directly, private ones included, and prototype setters are
        // bypassed: an AudioSource gets its _volume without a call to the back end.
        for (const key of Object.keys(from)) {
          if (SKIPPED_KEYS.has(key)) continue;
          to[key] = this.copyValue(from[key]);
        }
        // Attached only once its fields hold the copied values.
        copy._attachComponent(fresh);
      }
    }
  }

  copyValue(value: unknown): unknown {
    if (value === null || typeof value !== 'object') return value;
    if (value instanceof Node) return this.nodes.get(value) ?? value;
    if (value instanceof Component) return this.components.get(value) ?? value;
    if (this.copies.has(value)) return this.copies.get(value);
    if (Array.isArray(value)) {
      const out: unknown[] = [];
      // Recorded before it is filled, so an array that contains itself resolves to its copy
      // instead of recursing forever.
      this.copies.set(value, out);
      for (const v of value) out.push(this.copyValue(v));
      return out;
    }
    // An AnimationState takes this path: its copy starts at time 0, not playing, with the clip
    // shared.
    if ((value as Partial<CloneOnInstantiate>)[CLONE_ON_INSTANTIATE]) return this.remember(value, (value as CloneOnInstantiate)[CLONE_ON_INSTANTIATE]());
    if (value instanceof Map) return this.remember(value, new Map([...value].map(([k, v]) => [k, this.copyValue(v)])));
    if (value instanceof Set) return this.remember(value, new Set([...value].map((v) => this.copyValue(v))));
    if (isPlainObject(value)) {
      const out: Record<string, unknown> = {};
      this.copies.set(value, out);
      for (const [k, v] of Object.entries(value)) out[k] = this.copyValue(v);
      return out;
    }
    // Small value types (vectors, quaternions, colours) are copied; assets are shared.
    const name = (value as object).constructor?.name;
    // The name is checked as well as the method, so an asset that merely has a clone method stays
    // shared.
    if ((name === 'Vec3' || name === 'Vec2' || name === 'Quat' || name === 'Color') && hasClone(value)) return this.remember(value, value.clone());
    return value;
  }

  private remember<T>(source: object, copy: T): T {
    this.copies.set(source, copy);
    return copy;
  }
}

/**
 * A deep copy of a node tree with its components: references inside the tree point at the copies,
 * references outside it and assets are shared. The copy has no parent and is not yet active.
 */
export function instantiateNode(source: Node): Node {
  const copier = new Copier();
  const root = copier.copyTree(source);
  copier.copyComponents();
  return root;
}
