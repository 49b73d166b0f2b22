/*
 * Turns a stored radius and the node's scale into a Rapier ball. Creating, resizing and measuring
 * the ball go through one scaled radius, so the shape and its volume agree.
 */
import type { Collider as RapierCollider, ColliderDesc } from '@dimforge/rapier3d-compat';
import { Collider } from './Collider';
import type { Rapier } from './rapier';

/** A ball; a node scaled unevenly gets the ball of its largest scale. */
export class SphereCollider extends Collider {
  private _radius = 0.5;

  get radius(): number {
    return this._radius;
  }

  set radius(value: number) {
    this._radius = value;
    this.changed('shape');
  }

  _describe(rapier: Rapier, sx: number, sy: number, sz: number): ColliderDesc {
    return rapier.ColliderDesc.ball(this.scaledRadius(sx, sy, sz));
  }

  _resize(raw: RapierCollider, sx: number, sy: number, sz: number): void {
    raw.setRadius(this.scaledRadius(sx, sy, sz));
  }

  _volume(sx: number, sy: number, sz: number): number {
    return (4 / 3) * Math.PI * this.scaledRadius(sx, sy, sz) ** 3;
  }

  /**
   * Signs are dropped, and the floor of 1e-4 keeps a zero radius or scale from giving an empty
   * ball. Radius 0.5 at scale (1, -3, 2) gives 1.5.
   */
  private scaledRadius(sx: number, sy: number, sz: number): number {
    return Math.max(1e-4, Math.abs(this._radius) * Math.max(Math.abs(sx), Math.abs(sy), Math.abs(sz)));
  }
}
