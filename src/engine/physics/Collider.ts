import { Component } from '../core/Component';
import { Vec3 } from '../math/Vec3';
import type { Collider as RapierCollider, ColliderDesc } from '@dimforge/rapier3d-compat';
import type { Rapier } from './rapier';
import { PhysicsSystem } from './PhysicsSystem';

/** Every group bit set: a collider meets every other collider unless told otherwise. */
const ALL_GROUPS = 0xffff;

/**
 * The shape of a node for contacts. With a `RigidBody` on the same node it moves with the body;
 * without one it is a static collider that stays where its node is. Each new contact emits the node
 * event 'collision-enter' with a `CollisionEvent` and calls `onCollisionEnter(event)` on the node's
 * components that define it. Use `BoxCollider` or `SphereCollider`.
 */
export class Collider extends Component {
  private _center = new Vec3();
  private _friction = 0.6;
  private _restitution = 0;
  private _group = 1;
  private _mask = ALL_GROUPS;
  private _meetsMovedBodies = true;

  /** Offset of the shape from the node, in the node's own space. */
  get center(): Readonly<Vec3> {
    return this._center;
  }

  set center(value: Readonly<Vec3>) {
    this._center = Vec3.from(value);
    this.changed('shape');
  }

  get friction(): number {
    return this._friction;
  }

  set friction(value: number) {
    this._friction = value;
    this.changed('material');
  }

  get restitution(): number {
    return this._restitution;
  }

  set restitution(value: number) {
    this._restitution = value;
    this.changed('material');
  }

  /** Group bits this collider belongs to (1 to 0xffff). */
  get group(): number {
    return this._group;
  }

  set group(value: number) {
    this._group = value & ALL_GROUPS;
    this.changed('groups');
  }

  /** Group bits this collider meets; two colliders meet when each one's mask has a bit of the other's group. */
  get mask(): number {
    return this._mask;
  }

  set mask(value: number) {
    this._mask = value & ALL_GROUPS;
    this.changed('groups');
  }

  /**
   * For a static collider: whether bodies the game moves by their nodes (walkers) meet it, that is
   * are kept out of it and report contacts with it. A floor that walkers only stand on turns it off:
   * they keep the height the game gives them, and it saves a contact test per walker each step.
   */
  get meetsMovedBodies(): boolean {
    return this._meetsMovedBodies;
  }

  set meetsMovedBodies(value: boolean) {
    this._meetsMovedBodies = value;
    this.changed('types');
  }

  onEnable(): void {
    PhysicsSystem.forComponent(this)?._addCollider(this);
  }

  onDisable(): void {
    PhysicsSystem.instance?._removeCollider(this);
  }

  /** @internal The Rapier description of the shape at the node's world scale. */
  _describe(_rapier: Rapier, _sx: number, _sy: number, _sz: number): ColliderDesc | null {
    return null;
  }

  /** @internal Fits an existing Rapier shape to a new size or scale. */
  _resize(_raw: RapierCollider, _sx: number, _sy: number, _sz: number): void {}

  /** @internal Volume of the shape at a scale; a body's mass is shared among its colliders by volume. */
  _volume(_sx: number, _sy: number, _sz: number): number {
    return 0;
  }

  protected changed(what: 'shape' | 'material' | 'groups' | 'types'): void {
    if (this.enabledInHierarchy) PhysicsSystem.instance?._colliderChanged(this, what);
  }
}
