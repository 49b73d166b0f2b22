/*
 * Checks the quaternion's in-place and Euler routines against slower or separate calculations of
 * the same result. Turning a point is compared within a small tolerance, while Euler construction
 * must match to the last bit, so reordering its arithmetic can fail here.
 */
import { describe, expect, it } from 'vitest';
import { Quat } from './Quat';
import { Vec3 } from './Vec3';

describe('turning a point in place', () => {
  const rotations = [Quat.fromEuler(0, 0, 0), Quat.fromEuler(0, 90, 0), Quat.fromEuler(30, -45, 120), Quat.fromEuler(-170, 15, 5)];
  const points = [new Vec3(1, 0, 0), new Vec3(0.5, -2, 3), new Vec3(-4, 1, -0.25)];

  // Pairs 4 rotations with 3 points, giving 12 cases.
  it.each(rotations.flatMap((q) => points.map((p) => [q, p] as const)))('agrees with rotate and with the inverse rotation (%o, %o)', (q, p) => {
    const out = new Vec3();
    const turned = q.rotate(p);
    q.rotateInto(p.x, p.y, p.z, out);
    // The two methods expand the product differently, so rounding may differ slightly.
    expect([out.x, out.y, out.z].map((v, i) => v - [turned.x, turned.y, turned.z][i]).every((d) => Math.abs(d) < 1e-12)).toBe(true);
    // Negating x, y and z inverts the turn only because these quaternions have unit length.
    const back = q.rotateInto(out.x, out.y, out.z, new Vec3(), true);
    expect(back.x).toBeCloseTo(p.x, 12);
    expect(back.y).toBeCloseTo(p.y, 12);
    expect(back.z).toBeCloseTo(p.z, 12);
  });
});

describe('a rotation from Euler angles', () => {
  const half = (deg: number) => (deg * (Math.PI / 180)) / 2;
  /** The turns about Y, then X, then Z, each its own rotation, multiplied; a heading alone in one step. */
  const product = (x: number, y: number, z: number) => {
    // Follows the heading-only branch of `eulerInto`, as the comparison is exact.
    if (x === 0 && z === 0) return new Quat(0, Math.sin(half(y)), 0, Math.cos(half(y)));
    const qx = new Quat(Math.sin(half(x)), 0, 0, Math.cos(half(x)));
    const qy = new Quat(0, Math.sin(half(y)), 0, Math.cos(half(y)));
    const qz = new Quat(0, 0, Math.sin(half(z)), Math.cos(half(z)));
    return qy.multiply(qx).multiply(qz);
  };
  // A negative zero becomes a string, so the sign of a zero counts too.
  const bits = (q: Quat) => [q.x, q.y, q.z, q.w].map((v) => (Object.is(v, -0) ? '-0' : v));

  it.each([
    [0, 0, 0],
    [0, 137.5, 0],
    [90, 0, 0],
    [0, 0, -90],
    [30, -45, 120],
    [-170, 15, 5],
    [0.1, 359.9, -0.3],
  ])('is the product of the three turns to the bit, written into a rotation of the caller too (%d, %d, %d)', (x, y, z) => {
    const want = bits(product(x, y, z));
    expect(bits(Quat.fromEuler(x, y, z))).toEqual(want);
    // Starting from nines exposes any component left unwritten.
    expect(bits(Quat.eulerInto(x, y, z, new Quat(9, 9, 9, 9)))).toEqual(want);
  });
});
