import { CLONE_ON_INSTANTIATE } from '../assets/instantiate';

/** A width and a height in design pixels. */
export class Size {
  // Declared, not defined as class fields, for the reason given in Vec3.
  declare width: number;
  declare height: number;

  constructor(width = 0, height = 0) {
    this.width = width;
    this.height = height;
  }

  clone(): Size {
    return new Size(this.width, this.height);
  }

  equals(other: Readonly<Size>): boolean {
    return this.width === other.width && this.height === other.height;
  }

  // A size kept on a component belongs to that component alone in every prefab copy.
  [CLONE_ON_INSTANTIATE](): Size {
    return this.clone();
  }
}
