/** A 3D vector. Methods never change the vector they are called on; they return a new one. */
export class Vec3 {
  /**
   * These constants are shared and frozen: writing to a component throws in module code, so clone
   * one before changing it.
   */
  static readonly ZERO: Readonly<Vec3> = Object.freeze(new Vec3(0, 0, 0));
  static readonly ONE: Readonly<Vec3> = Object.freeze(new Vec3(1, 1, 1));
  static readonly UP: Readonly<Vec3> = Object.freeze(new Vec3(0, 1, 0));

  // Declared, not defined as class fields: a field defined as undefined first takes any value, and then
  // every number stored in it is a new object on the heap (vectors are written in place by the thousand).
  declare x: number;
  declare y: number;
  declare z: number;

  constructor(x = 0, y = 0, z = 0) {
    this.x = x;
    this.y = y;
    this.z = z;
  }

  /**
   * A missing z becomes 0, which lets a two-component value stand in the z = 0 plane.
   */
  static from(v: { x: number; y: number; z?: number }): Vec3 {
    return new Vec3(v.x, v.y, v.z ?? 0);
  }

  clone(): Vec3 {
    return new Vec3(this.x, this.y, this.z);
  }

  add(o: Readonly<Vec3>): Vec3 {
    return new Vec3(this.x + o.x, this.y + o.y, this.z + o.z);
  }

  subtract(o: Readonly<Vec3>): Vec3 {
    return new Vec3(this.x - o.x, this.y - o.y, this.z - o.z);
  }

  multiplyScalar(s: number): Vec3 {
    return new Vec3(this.x * s, this.y * s, this.z * s);
  }

  multiply(o: Readonly<Vec3>): Vec3 {
    return new Vec3(this.x * o.x, this.y * o.y, this.z * o.z);
  }

  dot(o: Readonly<Vec3>): number {
    return this.x * o.x + this.y * o.y + this.z * o.z;
  }

  /**
   * The order matters, since swapping the operands flips the sign: (1, 0, 0) cross (0, 1, 0) gives
   * (0, 0, 1).
   */
  cross(o: Readonly<Vec3>): Vec3 {
    return new Vec3(this.y * o.z - this.z * o.y, this.z * o.x - this.x * o.z, this.x * o.y - this.y * o.x);
  }

  length(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y + this.z * this.z);
  }

  /**
   * A zero vector has no direction and comes back as zero, which avoids dividing by 0 and filling
   * the result with NaN.
   */
  normalize(): Vec3 {
    const len = this.length();
    return len > 0 ? this.multiplyScalar(1 / len) : new Vec3();
  }

  /**
   * t is not clamped: from 0 to 10, t = 0.5 gives 5 and t = 1.5 runs past the end to 15.
   */
  lerp(to: Readonly<Vec3>, t: number): Vec3 {
    return new Vec3(this.x + (to.x - this.x) * t, this.y + (to.y - this.y) * t, this.z + (to.z - this.z) * t);
  }

  distanceTo(o: Readonly<Vec3>): number {
    return Math.hypot(this.x - o.x, this.y - o.y, this.z - o.z);
  }

  /**
   * Compares each axis separately and inclusively, not the distance between the points.
   */
  equals(o: Readonly<Vec3>, epsilon = 0): boolean {
    return Math.abs(this.x - o.x) <= epsilon && Math.abs(this.y - o.y) <= epsilon && Math.abs(this.z - o.z) <= epsilon;
  }

  toString(): string {
    return `(${this.x}, ${this.y}, ${this.z})`;
  }
}

/** The distance between two points. */
export function vec3Distance(a: Readonly<Vec3>, b: Readonly<Vec3>): number {
  return Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);
}
