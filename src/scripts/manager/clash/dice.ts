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
  // A marker's height above the die's centre is its local position, scaled, along the world's up
  // as the die sees it: one turn for the die, none per marker (a rolling die reads this each frame).
  const s = markers.worldScale;
  const up = markers.worldRotation.rotateInto(0, 1, 0, scratch, true);
  const ux = up.x * s.x;
  const uy = up.y * s.y;
  const uz = up.z * s.z;
  let best = list[0];
  let bestY = -Infinity;
  for (const marker of list) {
    const p = marker.position;
    const y = p.x * ux + p.y * uy + p.z * uz;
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
