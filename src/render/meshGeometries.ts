import * as THREE from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { Quat, log, type BuiltInMesh, type MeshName } from '../engine';

type GeometryFactory = () => THREE.BufferGeometry;

/** A box whose texture is a 3 x 2 atlas of its faces: +x, -x, +y on the top row, -y, +z, -z below. */
function faceBox(): THREE.BufferGeometry {
  const geometry = new THREE.BoxGeometry(1, 1, 1);
  const uv = geometry.getAttribute('uv') as THREE.BufferAttribute;
  // BoxGeometry lays its faces out in the order +x, -x, +y, -y, +z, -z, four vertices each.
  for (let face = 0; face < 6; face++) {
    const col = face % 3;
    const row = Math.floor(face / 3);
    for (let v = 0; v < 4; v++) {
      const i = face * 4 + v;
      // Image rows run downwards, texture v upwards: the top row spans v 0.5 to 1.
      uv.setXY(i, (col + uv.getX(i)) / 3, (1 - row + uv.getY(i)) / 2);
    }
  }
  uv.needsUpdate = true;
  return geometry;
}

const factories = new Map<string, GeometryFactory>([
  ['box', () => new THREE.BoxGeometry(1, 1, 1)],
  ['faceBox', faceBox],
  ['sphere', () => new THREE.SphereGeometry(0.5, 24, 16)],
  ['plane', () => new THREE.PlaneGeometry(1, 1).rotateX(-Math.PI / 2)],
  ['cylinder', () => new THREE.CylinderGeometry(0.5, 0.5, 1, 20)],
  ['cone', () => new THREE.ConeGeometry(0.5, 1, 20)],
]);

/**
 * One built-in shape inside a mesh of several: placed, turned (degrees, Y X Z as nodes turn) and
 * sized in the mesh's own space. A game describes such meshes as plain data, so headless code can
 * hold them without three.js.
 */
export interface MeshPart {
  shape: Exclude<BuiltInMesh, 'faceBox'>;
  at?: readonly [number, number, number];
  size?: readonly [number, number, number];
  turn?: readonly [number, number, number];
}

/** The parts merged into one geometry, so a model of several shapes stays one instanced draw. */
export function compoundGeometry(parts: readonly MeshPart[]): THREE.BufferGeometry {
  const pieces = parts.map((part) => {
    const piece = factories.get(part.shape)!().toNonIndexed();
    const [x, y, z] = part.at ?? [0, 0, 0];
    const [sx, sy, sz] = part.size ?? [1, 1, 1];
    const [tx, ty, tz] = part.turn ?? [0, 0, 0];
    const q = Quat.fromEuler(tx, ty, tz);
    const turn = new THREE.Quaternion(q.x, q.y, q.z, q.w);
    piece.applyMatrix4(new THREE.Matrix4().compose(new THREE.Vector3(x, y, z), turn, new THREE.Vector3(sx, sy, sz)));
    return piece;
  });
  const merged = mergeGeometries(pieces);
  for (const piece of pieces) piece.dispose();
  if (!merged) throw new Error('the parts of a mesh could not be merged');
  return merged;
}

/** Lets a game draw a mesh made of built-in shapes by name. */
export function registerCompoundMesh(name: string, parts: readonly MeshPart[]): void {
  registerMeshGeometry(name, () => compoundGeometry(parts));
}

const built = new Map<string, THREE.BufferGeometry>();
const warned = new Set<string>();

/** Lets a game draw a mesh of its own by name. */
export function registerMeshGeometry(name: string, factory: GeometryFactory): void {
  factories.set(name, factory);
  built.get(name)?.dispose();
  built.delete(name);
}

/** The shared geometry of a mesh name; an unknown name draws as a box (and says so once). */
export function meshGeometry(name: MeshName): THREE.BufferGeometry {
  const known = built.get(name);
  if (known) return known;
  let factory = factories.get(name);
  if (!factory) {
    if (!warned.has(name)) {
      warned.add(name);
      log.warn(`renderer: no mesh named "${name}", drawn as a box`);
    }
    factory = factories.get('box')!;
  }
  const geometry = factory();
  built.set(name, geometry);
  return geometry;
}
