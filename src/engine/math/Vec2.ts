/** A 2D vector (design-space points and sizes). */
export class Vec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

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

  equals(other: Readonly<Vec2>, epsilon = 0): boolean {
    return Math.abs(this.x - other.x) <= epsilon && Math.abs(this.y - other.y) <= epsilon;
  }
}
