import { Vec3 } from './Vec3';

const DEG = Math.PI / 180;

/**
 * A rotation. Euler angles are in degrees and apply in the order Y (yaw), X (pitch), Z (roll),
 * so a turn of `a` degrees about Y takes the local +x axis to (cos a, 0, -sin a).
 */
export class Quat {
  static readonly IDENTITY: Readonly<Quat> = Object.freeze(new Quat());

  // Declared, not defined as class fields, for the reason given in Vec3.
  declare x: number;
  declare y: number;
  declare z: number;
  declare w: number;

  constructor(x = 0, y = 0, z = 0, w = 1) {
    this.x = x;
    this.y = y;
    this.z = z;
    this.w = w;
  }

  clone(): Quat {
    return new Quat(this.x, this.y, this.z, this.w);
  }

  static fromEuler(xDeg: number, yDeg: number, zDeg: number): Quat {
    return Quat.eulerInto(xDeg, yDeg, zDeg, new Quat());
  }

  /**
   * `fromEuler` into a rotation of the caller's. The turns about Y, X and Z are multiplied out term
   * by term as `multiply` does it, zeros and all, so the result has the same bits.
   */
  static eulerInto(xDeg: number, yDeg: number, zDeg: number, out: Quat): Quat {
    const hy = (yDeg * DEG) / 2;
    // A heading alone (walkers turn about the vertical every frame): the same rotation, in one step.
    if (xDeg === 0 && zDeg === 0) {
      out.x = 0;
      out.y = Math.sin(hy);
      out.z = 0;
      out.w = Math.cos(hy);
      return out;
    }
    const hx = (xDeg * DEG) / 2;
    const hz = (zDeg * DEG) / 2;
    const ax = 0, ay = Math.sin(hy), az = 0, aw = Math.cos(hy);
    const bx = Math.sin(hx), by = 0, bz = 0, bw = Math.cos(hx);
    const mx = aw * bx + ax * bw + ay * bz - az * by;
    const my = aw * by - ax * bz + ay * bw + az * bx;
    const mz = aw * bz + ax * by - ay * bx + az * bw;
    const mw = aw * bw - ax * bx - ay * by - az * bz;
    const cx = 0, cy = 0, cz = Math.sin(hz), cw = Math.cos(hz);
    out.x = mw * cx + mx * cw + my * cz - mz * cy;
    out.y = mw * cy - mx * cz + my * cw + mz * cx;
    out.z = mw * cz + mx * cy - my * cx + mz * cw;
    out.w = mw * cw - mx * cx - my * cy - mz * cz;
    return out;
  }

  static fromAxisAngle(axis: Readonly<Vec3>, angleDeg: number): Quat {
    const n = Vec3.from(axis).normalize();
    const h = (angleDeg * DEG) / 2;
    const s = Math.sin(h);
    return new Quat(n.x * s, n.y * s, n.z * s, Math.cos(h));
  }

  /** Euler angles (degrees, order Y X Z) of this rotation. */
  toEuler(): Vec3 {
    const { x, y, z, w } = this;
    // Rotation matrix entries needed for a Y-X-Z decomposition.
    const m12 = 2 * (y * z - w * x);
    const sinX = Math.max(-1, Math.min(1, -m12));
    const ex = Math.asin(sinX);
    let ey: number;
    let ez: number;
    if (Math.abs(sinX) < 0.9999999) {
      const m02 = 2 * (x * z + w * y);
      const m22 = 1 - 2 * (x * x + y * y);
      const m10 = 2 * (x * y + w * z);
      const m11 = 1 - 2 * (x * x + z * z);
      ey = Math.atan2(m02, m22);
      ez = Math.atan2(m10, m11);
    } else {
      const m20 = 2 * (x * z - w * y);
      const m00 = 1 - 2 * (y * y + z * z);
      ey = Math.atan2(-m20, m00);
      ez = 0;
    }
    return new Vec3(ex / DEG, ey / DEG, ez / DEG);
  }

  multiply(o: Readonly<Quat>): Quat {
    return new Quat(
      this.w * o.x + this.x * o.w + this.y * o.z - this.z * o.y,
      this.w * o.y - this.x * o.z + this.y * o.w + this.z * o.x,
      this.w * o.z + this.x * o.y - this.y * o.x + this.z * o.w,
      this.w * o.w - this.x * o.x - this.y * o.y - this.z * o.z,
    );
  }

  conjugate(): Quat {
    return new Quat(-this.x, -this.y, -this.z, this.w);
  }

  normalize(): Quat {
    const len = Math.hypot(this.x, this.y, this.z, this.w) || 1;
    return new Quat(this.x / len, this.y / len, this.z / len, this.w / len);
  }

  /**
   * (x, y, z) turned by this rotation (or by its inverse) into `out`, without allocating: for code
   * that turns many nodes each frame.
   */
  rotateInto(x: number, y: number, z: number, out: Vec3, inverse = false): Vec3 {
    const s = inverse ? -1 : 1;
    const qx = s * this.x;
    const qy = s * this.y;
    const qz = s * this.z;
    const w = this.w;
    const tx = 2 * (qy * z - qz * y);
    const ty = 2 * (qz * x - qx * z);
    const tz = 2 * (qx * y - qy * x);
    out.x = x + w * tx + (qy * tz - qz * ty);
    out.y = y + w * ty + (qz * tx - qx * tz);
    out.z = z + w * tz + (qx * ty - qy * tx);
    return out;
  }

  rotate(v: Readonly<Vec3>): Vec3 {
    // v' = q * v * q^-1, expanded.
    const { x, y, z, w } = this;
    const ix = w * v.x + y * v.z - z * v.y;
    const iy = w * v.y + z * v.x - x * v.z;
    const iz = w * v.z + x * v.y - y * v.x;
    const iw = -x * v.x - y * v.y - z * v.z;
    return new Vec3(
      ix * w + iw * -x + iy * -z - iz * -y,
      iy * w + iw * -y + iz * -x - ix * -z,
      iz * w + iw * -z + ix * -y - iy * -x,
    );
  }

  equals(o: Readonly<Quat>, epsilon = 1e-9): boolean {
    // q and -q are the same rotation.
    const same = Math.abs(this.x - o.x) <= epsilon && Math.abs(this.y - o.y) <= epsilon && Math.abs(this.z - o.z) <= epsilon && Math.abs(this.w - o.w) <= epsilon;
    const opposite = Math.abs(this.x + o.x) <= epsilon && Math.abs(this.y + o.y) <= epsilon && Math.abs(this.z + o.z) <= epsilon && Math.abs(this.w + o.w) <= epsilon;
    return same || opposite;
  }
}
