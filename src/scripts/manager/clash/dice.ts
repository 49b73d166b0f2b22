import { Quat, Vec3, type Node } from '../../../engine';
import { FACE_UP_EULER } from './looks';

const scratch = new Vec3();
/** Heights closer than this are a tie (rounding differs with the way they are worked out). */
const TIE = 1e-9;

/**
 * The face on top of a die: among the markers under `markers` (children named "1" to "6") the one
 * that stands highest in the world; the earlier child wins a tie. 0 when there are no markers.
 */
export function topFace(markers: Node | null): number {
  const list = markers?.children;
  if (!list || list.length === 0) return 0;
  // A marker's height above the die's centre is its local position turned and scaled by the die's
  // pose; comparing those leaves the markers' own world poses alone (a rolling die reads this each
  // frame).
  const q = markers.worldRotation;
  const s = markers.worldScale;
  let best = list[0];
  let bestY = -Infinity;
  for (const marker of list) {
    const p = marker.position;
    const y = q.rotateInto(p.x * s.x, p.y * s.y, p.z * s.z, scratch).y;
    if (y > bestY + TIE) {
      best = marker;
      bestY = y;
    }
  }
  const face = parseInt(best.name, 10);
  return Number.isFinite(face) ? face : 0;
}

/** The rotation that puts a face on top, turned by `yaw` degrees about the vertical. */
export function faceUpRotation(face: number, yaw = 0): Quat {
  const [x, y, z] = FACE_UP_EULER[face] ?? FACE_UP_EULER[1];
  return Quat.fromEuler(0, yaw, 0).multiply(Quat.fromEuler(x, y, z));
}
