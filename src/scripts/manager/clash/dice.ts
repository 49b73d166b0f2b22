import { Quat, Vec3, type Node } from '../../../engine';
import { FACE_UP_EULER } from './looks';

const scratch = new Vec3();
/** Heights closer than this are a tie (rounding differs with the way they are worked out). */
const TIE = 1e-9;

/** A die's face markers read once: each face and its place, in the markers' child order. */
export interface FaceMarkers {
  readonly faces: readonly number[];
  /** x, y, z of each marker in the space of the node that holds the markers. */
  readonly places: readonly number[];
}

/** Tables read so far: dice built alike share one, which a field of rolling dice keeps at hand. */
const tables: FaceMarkers[] = [];
/** Past this many different tables a new one is not kept. */
const MAX_TABLES = 8;

/**
 * The markers under `markers` (children named "1" to "6"; another name reads as face 0) as a table;
 * markers alike give the same table.
 */
export function readFaceMarkers(markers: Node | null): FaceMarkers {
  const table = tableOf(markers);
  const known = tables.find((t) => sameNumbers(t.faces, table.faces) && sameNumbers(t.places, table.places));
  if (known) return known;
  if (tables.length < MAX_TABLES) tables.push(table);
  return table;
}

function tableOf(markers: Node | null): FaceMarkers {
  const faces: number[] = [];
  const places: number[] = [];
  for (const marker of markers?.children ?? []) {
    const face = parseInt(marker.name, 10);
    const p = marker.position;
    faces.push(Number.isFinite(face) ? face : 0);
    places.push(p.x, p.y, p.z);
  }
  return { faces, places };
}

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * The face on top of a die: the marker that stands highest in the world when the node holding the
 * markers has this world turn and scale; the earlier marker wins a tie. 0 without markers.
 */
export function topFaceOf(markers: FaceMarkers, turn: Readonly<Quat>, scale: Readonly<Vec3>): number {
  const { faces, places } = markers;
  if (faces.length === 0) return 0;
  // A marker's height above the die's centre is its place, scaled, along the world's up as the die
  // sees it: one turn for the die, none per marker (a rolling die reads this each frame).
  const up = turn.rotateInto(0, 1, 0, scratch, true);
  const ux = up.x * scale.x;
  const uy = up.y * scale.y;
  const uz = up.z * scale.z;
  let best = 0;
  let bestY = -Infinity;
  for (let i = 0; i < faces.length; i++) {
    const y = places[3 * i] * ux + places[3 * i + 1] * uy + places[3 * i + 2] * uz;
    if (y > bestY + TIE) {
      best = i;
      bestY = y;
    }
  }
  return faces[best];
}

/** The face on top of a die, read from its markers (children named "1" to "6") as they stand now. */
export function topFace(markers: Node | null): number {
  if (!markers || markers.children.length === 0) return 0;
  return topFaceOf(tableOf(markers), markers.worldRotation, markers.worldScale);
}

/** A node without a turn or scale of its own: what it holds is turned and scaled as its parent is. */
export function untransformed(node: Node | null): boolean {
  if (!node) return false;
  const q = node.rotation;
  const k = node.scale;
  return q.x === 0 && q.y === 0 && q.z === 0 && q.w === 1 && k.x === 1 && k.y === 1 && k.z === 1;
}

/** The rotation that puts a face on top, turned by `yaw` degrees about the vertical. */
export function faceUpRotation(face: number, yaw = 0): Quat {
  const [x, y, z] = FACE_UP_EULER[face] ?? FACE_UP_EULER[1];
  return Quat.fromEuler(0, yaw, 0).multiply(Quat.fromEuler(x, y, z));
}
