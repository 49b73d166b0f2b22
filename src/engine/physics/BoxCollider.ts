import type { Collider as RapierCollider, ColliderDesc } from '@dimforge/rapier3d-compat';
import { Vec3 } from '../math/Vec3';
import { Collider } from './Collider';
import type { Rapier } from './rapier';

/** A box, `size` wide along each local axis (1 x 1 x 1 by default). */
export class BoxCollider extends Collider {
  private _size = new Vec3(1, 1, 1);

  get size(): Readonly<Vec3> {
    return this._size;
  }

  set size(value: Readonly<Vec3>) {
    this._size = Vec3.from(value);
    this.changed('shape');
  }

  _describe(rapier: Rapier, sx: number, sy: number, sz: number): ColliderDesc {
    const s = this._size;
    return rapier.ColliderDesc.cuboid(halfExtent(s.x, sx), halfExtent(s.y, sy), halfExtent(s.z, sz));
  }

  _resize(raw: RapierCollider, sx: number, sy: number, sz: number): void {
    const s = this._size;
    raw.setHalfExtents({ x: halfExtent(s.x, sx), y: halfExtent(s.y, sy), z: halfExtent(s.z, sz) });
  }

  _volume(sx: number, sy: number, sz: number): number {
    const s = this._size;
    return Math.abs(s.x * sx * s.y * sy * s.z * sz);
  }
}

/** Rapier rejects flat boxes; a zero size still gets a sliver. */
function halfExtent(size: number, scale: number): number {
  return Math.max(1e-4, Math.abs((size * scale) / 2));
}
