/*
 * Checks the heading functions against each other and against fixed angles: a heading gives a
 * ground direction, a node turned to it must face that way, and a step along that axis must cover
 * the ground distance to the target.
 */
import { describe, expect, it } from 'vitest';
import { Node, Vec3 } from '../../engine';
import { faceHeading, forwardOf, groundDistance, headingDirection, headingTowards, stepForward } from './heading';

describe('headings', () => {
  it.each([
    [0, 1, 0],
    [90, 0, -1],
    [180, -1, 0],
    [-90, 0, 1],
    [45, Math.SQRT1_2, -Math.SQRT1_2],
  ])('heading %d points to (%f, 0, %f)', (deg, x, z) => {
    const d = headingDirection(deg);
    expect(d.x).toBeCloseTo(x, 9);
    expect(d.y).toBe(0);
    // Heading 0 yields -sin 0, which is negative zero; toBe would tell it from 0, toBeCloseTo does
    // not.
    expect(d.z).toBeCloseTo(z, 9);
  });

  it('turns a node so that its forward axis is the heading direction', () => {
    const node = new Node('walker');
    for (const deg of [0, 30, 90, 135, -60, 200]) {
      faceHeading(node, deg);
      const f = forwardOf(node);
      const d = headingDirection(deg);
      expect(f.x).toBeCloseTo(d.x, 9);
      expect(f.y).toBeCloseTo(0, 9);
      expect(f.z).toBeCloseTo(d.z, 9);
    }
  });

  it('aims at a point so that a step forward closes in on it', () => {
    const from = new Vec3(2, 1, -3);
    // The second target differs by dx 0, dz -5, so the heading is 90 and the step 5. Its height of
    // 7 must not matter.
    for (const to of [new Vec3(5, 0, -3), new Vec3(2, 7, -8), new Vec3(-4, 1, 1), new Vec3(-1, 0, -9)]) {
      const node = new Node('walker');
      node.setPosition(from);
      faceHeading(node, headingTowards(from, to));
      const gap = groundDistance(from, to);
      stepForward(node, gap);
      expect(node.position.x).toBeCloseTo(to.x, 9);
      expect(node.position.z).toBeCloseTo(to.z, 9);
      expect(node.position.y).toBe(from.y);
    }
  });

  it('measures distance on the ground only', () => {
    expect(groundDistance(new Vec3(0, 0, 0), new Vec3(3, 100, 4))).toBe(5);
  });

  it('leaves a node in place for a step of zero', () => {
    const node = new Node('walker');
    node.setPosition(1, 2, 3);
    const version = node.transformVersion;
    stepForward(node, 0);
    // An unchanged version shows that the zero step returned before setting the position.
    expect(node.transformVersion).toBe(version);
  });
});
