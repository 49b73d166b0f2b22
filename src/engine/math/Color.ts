/** A colour with 0-255 channels. */
export class Color {
  /**
   * Shared by every reader and frozen, so assigning to a channel throws in module code; clone it
   * to get one that can be changed.
   */
  static readonly WHITE: Readonly<Color> = Object.freeze(new Color(255, 255, 255, 255));

  // Declared, not defined as class fields, for the reason given in Vec3.
  declare r: number;
  declare g: number;
  declare b: number;
  declare a: number;

  constructor(r = 255, g = 255, b = 255, a = 255) {
    this.r = r;
    this.g = g;
    this.b = b;
    this.a = a;
  }

  /** "#RRGGBB" or "#RRGGBBAA"; anything unreadable gives white. */
  static fromHex(hex: string): Color {
    const clean = hex.trim().replace(/^#/, '');
    // Three-digit shorthand fails this test too, so "#F00" gives white.
    if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(clean)) return new Color();
    const n = (i: number) => parseInt(clean.slice(i, i + 2), 16);
    return new Color(n(0), n(2), n(4), clean.length === 8 ? n(6) : 255);
  }

  toHex(): string {
    // Clamped before rounding, so 300 becomes "ff"; padded, so 5 becomes "05".
    const h = (v: number) => Math.round(Math.max(0, Math.min(255, v))).toString(16).padStart(2, '0');
    // Full alpha is left out: (255, 0, 16, 255) gives "#FF0010".
    return `#${h(this.r)}${h(this.g)}${h(this.b)}${this.a === 255 ? '' : h(this.a)}`.toUpperCase();
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }

  equals(o: Readonly<Color>): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }
}
