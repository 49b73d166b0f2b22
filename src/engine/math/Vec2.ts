/** A 2D vector (design-space points and sizes). */
export class Vec2 {
  // Declared, not defined as class fields, for the reason given in Vec3.
  declare x: number;
  declare y: number;

  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }

  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  add(other: Readonly<Vec2>): Vec2 {
    return new Vec2(this.x + other.x, this.y + other.y);
  }

  subtract(other: Readonly<Vec2>): Vec2 {
    return new Vec2(this.x - other.x, this.y - other.y);
  }

  length(): number {
    return Math.hypot(this.x, this.y);
  }

  /**
   * The bound is inclusive, so the default epsilon demands exact equality.
   */
  equals(other: Readonly<Vec2>, epsilon = 0): boolean {
    return Math.abs(this.x - other.x) <= epsilon && Math.abs(this.y - other.y) <= epsilon;
  }
}
