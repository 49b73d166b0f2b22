import { Component } from '../core/Component';
import { Vec3 } from '../math/Vec3';
import { PhysicsSystem } from './PhysicsSystem';

/**
 * dynamic: moved by forces, contacts and gravity (and by the game when it sets the node's transform);
 * static: never moves by itself; kinematic: goes exactly where the game puts its node.
 */
export type RigidBodyType = 'dynamic' | 'static' | 'kinematic';

/**
 * How a dynamic body takes the game moving its node (a follower walking by setting its position each
 * frame). Without these options such a body is simply put where the node is, step by step.
 */
export interface WalkerOptions {
  /** Half its size along its longest axis, per unit of its node's scale. */
  halfSize: number;
  /**
   * How far below its centre something it stands on may be, per unit of its node's scale (a tilted
   * body reaches further down than half its size), plus `standSlack` world units.
   */
  standReach: number;
  standSlack: number;
  /** Moved by the game while sunk into a static surface (pressed in by a pile), it stands up onto it. */
  standUp: boolean;
  /**
   * The fastest it may rise (units per second) but for a push of the game's own (impulse or set
   * velocity): contacts that squeeze it out of a pile, or a walk into another body, do not throw it
   * up faster. Absent: no limit.
   */
  maxRise?: number;
}

/**
 * A body for the colliders of its node. A dynamic body whose node the game moves (a follower walking
 * by setting its position each frame) follows the node; left alone, the node follows the body.
 * Everything here is a no-op until the body is enabled in a running scene.
 */
export class RigidBody extends Component {
  private _type: RigidBodyType = 'dynamic';
  private _mass = 1;
  private _linearDamping = 0.1;
  private _angularDamping = 0.1;
  private _useGravity = true;
  private _walker: Readonly<WalkerOptions> | null = null;

  get type(): RigidBodyType {
    return this._type;
  }

  set type(value: RigidBodyType) {
    if (value === this._type) return;
    this._type = value;
    this.changed();
  }

  get mass(): number {
    return this._mass;
  }

  set mass(value: number) {
    this._mass = Math.max(1e-6, value);
    this.changed();
  }

  get linearDamping(): number {
    return this._linearDamping;
  }

  set linearDamping(value: number) {
    this._linearDamping = Math.max(0, value);
    this.changed();
  }

  get angularDamping(): number {
    return this._angularDamping;
  }

  set angularDamping(value: number) {
    this._angularDamping = Math.max(0, value);
    this.changed();
  }

  get useGravity(): boolean {
    return this._useGravity;
  }

  set useGravity(value: boolean) {
    this._useGravity = value;
    this.changed();
  }

  /**
   * A dynamic body with walker options that the game moves by its node runs as a kinematic body
   * meanwhile: it pushes other bodies aside without being pushed, and static colliders stop it.
   */
  get walker(): Readonly<WalkerOptions> | null {
    return this._walker;
  }

  set walker(value: Readonly<WalkerOptions> | null) {
    this._walker = value;
    this.changed();
  }

  onEnable(): void {
    PhysicsSystem.forComponent(this)?._addBody(this);
  }

  onDisable(): void {
    PhysicsSystem.instance?._removeBody(this);
  }

  /** A push at the centre of mass, in world space (mass x change of velocity). */
  applyImpulse(impulse: Readonly<Vec3>): void {
    PhysicsSystem.instance?._linkOf(this)?.applyImpulse(impulse);
  }

  /** A torque in world space that acts for one physics step. */
  applyTorque(torque: Readonly<Vec3>): void {
    PhysicsSystem.instance?._linkOf(this)?.applyTorque(torque);
  }

  /** Stops the body where it is; it stays put until something touches it, pushes it or wakes it. */
  sleep(): void {
    PhysicsSystem.instance?._linkOf(this)?.sleep();
  }

  /** Wakes a sleeping body. */
  wakeUp(): void {
    PhysicsSystem.instance?._linkOf(this)?.wakeUp();
  }

  get isSleeping(): boolean {
    return PhysicsSystem.instance?._linkOf(this)?.isSleeping() ?? false;
  }

  getLinearVelocity(out = new Vec3()): Vec3 {
    return PhysicsSystem.instance?._linkOf(this)?.linearVelocity(out) ?? zero(out);
  }

  setLinearVelocity(velocity: Readonly<Vec3>): void {
    PhysicsSystem.instance?._linkOf(this)?.setLinearVelocity(velocity);
  }

  getAngularVelocity(out = new Vec3()): Vec3 {
    return PhysicsSystem.instance?._linkOf(this)?.angularVelocity(out) ?? zero(out);
  }

  setAngularVelocity(velocity: Readonly<Vec3>): void {
    PhysicsSystem.instance?._linkOf(this)?.setAngularVelocity(velocity);
  }

  private changed(): void {
    if (this.enabledInHierarchy) PhysicsSystem.instance?._bodyChanged(this);
  }
}

function zero(out: Vec3): Vec3 {
  out.x = 0;
  out.y = 0;
  out.z = 0;
  return out;
}
