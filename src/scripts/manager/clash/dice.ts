import { Quat, type Node } from '../../../engine';
import { FACE_UP_EULER } from './looks';

/**
 * The face on top of a die: among the markers under `markers` (children named "1" to "6") the one
 * that stands highest in the world; the earlier child wins a tie. 0 when there are no markers.
 */
export function topFace(markers: Node | null): number {
  const list = markers?.children;
  if (!list || list.length === 0) return 0;
  let best = list[0];
  let bestY = best.worldPosition.y;
  for (let i = 1; i < list.length; i++) {
    const y = list[i].worldPosition.y;
    if (y > bestY) {
      best = list[i];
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
