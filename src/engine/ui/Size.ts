import { CLONE_ON_INSTANTIATE } from '../assets/instantiate';

/** A width and a height in design pixels. */
export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}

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
