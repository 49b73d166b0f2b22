import type { Vec3 } from '../math/Vec3';

/** Numbers in a node's slot: its world transform (0-9), then its local one (10-19). */
const SLOT = 20;

/**
 * The transforms of all nodes as plain numbers, a slot each (position x y z, rotation x y z w, scale
 * x y z; world, then local), written in place without allocating. One array for every node, so that
 * working a world transform out reads the numbers straight off a node's slot and its parent's, laid
 * out the way the nodes were made, instead of a dozen objects.
 */
export let transforms = new Float64Array(SLOT * 1024);
let slotsMade = 0;
/** Slots of nodes the garbage collector has taken (never of a node still reachable). */
const freeSlots: number[] = [];
const slotsOfNodes = new FinalizationRegistry<number>((slot) => freeSlots.push(slot));
const IDENTITY = [0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1];

/** A slot for a new node, as an offset into `transforms`, set to the identity; given back when the node is collected. */
export function takeSlot(node: object): number {
  let slot = freeSlots.pop();
  if (slot === undefined) {
    slot = slotsMade++ * SLOT;
    if (slot + SLOT > transforms.length) {
      const grown = new Float64Array(transforms.length * 2);
      grown.set(transforms);
      transforms = grown;
    }
  }
  transforms.set(IDENTITY, slot);
  slotsOfNodes.register(node, slot);
  return slot;
}

/** A vector's coordinates into `transforms` at `at`, as a Vec3 made of it would have them (a missing one is 0). */
export function storeVector(at: number, v: Readonly<Vec3>): void {
  transforms[at] = v.x ?? 0;
  transforms[at + 1] = v.y ?? 0;
  transforms[at + 2] = v.z ?? 0;
}

export function loadVector(at: number, out: Vec3): void {
  out.x = transforms[at];
  out.y = transforms[at + 1];
  out.z = transforms[at + 2];
}

/** The rotation (x y z w) stored at `at`, into `out`. */
export function loadRotation(at: number, out: { x: number; y: number; z: number; w: number }): void {
  out.x = transforms[at];
  out.y = transforms[at + 1];
  out.z = transforms[at + 2];
  out.w = transforms[at + 3];
}

/** The world transform of the slot at `at` is its local one (a node on the scene root or alone). */
export function worldFromLocal(at: number): void {
  for (let i = 0; i < 10; i++) transforms[at + i] = transforms[at + 10 + i];
}

/**
 * The world transform of the slot at `at` from its parent's world transform (at `parent`) and its
 * own local one, in the same operations (so the same bits) as composing them with Vec3 and Quat.
 */
export function composeWorld(at: number, parent: number): void {
  const t = transforms;
  const x = t[parent + 3];
  const y = t[parent + 4];
  const z = t[parent + 5];
  const w = t[parent + 6];
  // The local position scaled by the parent, turned by the parent (q * v * q^-1), then moved.
  const vx = t[at + 10] * t[parent + 7];
  const vy = t[at + 11] * t[parent + 8];
  const vz = t[at + 12] * t[parent + 9];
  const ix = w * vx + y * vz - z * vy;
  const iy = w * vy + z * vx - x * vz;
  const iz = w * vz + x * vy - y * vx;
  const iw = -x * vx - y * vy - z * vz;
  t[at] = t[parent] + (ix * w + iw * -x + iy * -z - iz * -y);
  t[at + 1] = t[parent + 1] + (iy * w + iw * -y + iz * -x - ix * -z);
  t[at + 2] = t[parent + 2] + (iz * w + iw * -z + ix * -y - iy * -x);
  const rx = t[at + 13];
  const ry = t[at + 14];
  const rz = t[at + 15];
  const rw = t[at + 16];
  t[at + 3] = w * rx + x * rw + y * rz - z * ry;
  t[at + 4] = w * ry - x * rz + y * rw + z * rx;
  t[at + 5] = w * rz + x * ry - y * rx + z * rw;
  t[at + 6] = w * rw - x * rx - y * ry - z * rz;
  t[at + 7] = t[parent + 7] * t[at + 17];
  t[at + 8] = t[parent + 8] * t[at + 18];
  t[at + 9] = t[parent + 9] * t[at + 19];
}

/** The world transform of the slot at `at` as a column-major 4x4 matrix into `out` at `offset` (as three.js's Matrix4.compose does). */
export function writeMatrix(at: number, out: Float32Array | number[], offset: number): void {
  const t = transforms;
  const qx = t[at + 3], qy = t[at + 4], qz = t[at + 5], qw = t[at + 6];
  const sx = t[at + 7], sy = t[at + 8], sz = t[at + 9];
  const x2 = qx + qx, y2 = qy + qy, z2 = qz + qz;
  const xx = qx * x2, xy = qx * y2, xz = qx * z2;
  const yy = qy * y2, yz = qy * z2, zz = qz * z2;
  const wx = qw * x2, wy = qw * y2, wz = qw * z2;
  out[offset] = (1 - (yy + zz)) * sx;
  out[offset + 1] = (xy + wz) * sx;
  out[offset + 2] = (xz - wy) * sx;
  out[offset + 3] = 0;
  out[offset + 4] = (xy - wz) * sy;
  out[offset + 5] = (1 - (xx + zz)) * sy;
  out[offset + 6] = (yz + wx) * sy;
  out[offset + 7] = 0;
  out[offset + 8] = (xz + wy) * sz;
  out[offset + 9] = (yz - wx) * sz;
  out[offset + 10] = (1 - (xx + yy)) * sz;
  out[offset + 11] = 0;
  out[offset + 12] = t[at];
  out[offset + 13] = t[at + 1];
  out[offset + 14] = t[at + 2];
  out[offset + 15] = 1;
}
