/*
 * Checks the allocation-free turn of a point against the allocating one, then turns the result
 * back by the inverse and expects the starting point. Each rotation is paired with each point.
 */
import { describe, expect, it } from 'vitest';
import { Quat } from './Quat';
import { Vec3 } from './Vec3';

describe('turning a point in place', () => {
  // The first two take the yaw-only shortcut in fromEuler, the others the full product.
  const rotations = [Quat.fromEuler(0, 0, 0), Quat.fromEuler(0, 90, 0), Quat.fromEuler(30, -45, 120), Quat.fromEuler(-170, 15, 5)];
  const points = [new Vec3(1, 0, 0), new Vec3(0.5, -2, 3), new Vec3(-4, 1, -0.25)];

  it.each(rotations.flatMap((q) => points.map((p) => [q, p] as const)))('agrees with rotate and with the inverse rotation (%o, %o)', (q, p) => {
    const out = new Vec3();
    const turned = q.rotate(p);
    q.rotateInto(p.x, p.y, p.z, out);
    expect([out.x, out.y, out.z].map((v, i) => v - [turned.x, turned.y, turned.z][i]).every((d) => Math.abs(d) < 1e-12)).toBe(true);
    const back = q.rotateInto(out.x, out.y, out.z, new Vec3(), true);
    expect(back.x).toBeCloseTo(p.x, 12);
    expect(back.y).toBeCloseTo(p.y, 12);
    expect(back.z).toBeCloseTo(p.z, 12);
  });
});
