/*
 * Checks geometries by their bounding boxes, which show the place, size and turn of a part without
 * comparing vertices. Compound meshes are built directly, and once through the registry by name.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { compoundGeometry, meshGeometry, registerCompoundMesh } from './meshGeometries';

/**
 * The order is min x, y, z, then max x, y, z; rounding to three decimals hides the small errors of
 * turning.
 */
function bounds(geometry: THREE.BufferGeometry): number[] {
  geometry.computeBoundingBox();
  const { min, max } = geometry.boundingBox!;
  return [min.x, min.y, min.z, max.x, max.y, max.z].map((v) => Math.round(v * 1000) / 1000);
}

describe('meshes made of built-in shapes', () => {
  it('places, sizes and turns each part as a node would (Y X Z)', () => {
    // Two feet side by side, and a bar turned upright about z.
    expect(bounds(compoundGeometry([
      { shape: 'box', at: [0, 0, -1], size: [0.5, 0.2, 0.4] },
      { shape: 'box', at: [0, 0, 1], size: [0.5, 0.2, 0.4] },
    ]))).toEqual([-0.25, -0.1, -1.2, 0.25, 0.1, 1.2]);
    // The side of length 2 ends up along y, so y runs from -1 to 1 and x only from -0.25 to 0.25.
    expect(bounds(compoundGeometry([{ shape: 'box', size: [2, 0.5, 0.5], turn: [0, 0, 90] }]))).toEqual([-0.25, -1, -0.25, 0.25, 1, 0.25]);
    // A yaw of 90 takes +x to -z, as the engine turns nodes.
    expect(bounds(compoundGeometry([{ shape: 'box', at: [1, 0, 0], size: [0.2, 0.2, 0.2], turn: [0, 90, 0] }]))).toEqual([0.9, -0.1, -0.1, 1.1, 0.1, 0.1]);
  });

  it('keeps the normals and texture coordinates of every part, so it lights and textures like one shape', () => {
    const geometry = compoundGeometry([{ shape: 'cylinder' }, { shape: 'sphere', at: [0, 1, 0] }]);
    // Each attribute needs one entry per vertex, also when shapes of different kinds are merged.
    const count = geometry.getAttribute('position').count;
    expect(geometry.getAttribute('normal').count).toBe(count);
    expect(geometry.getAttribute('uv').count).toBe(count);
  });

  it('is drawn under its registered name', () => {
    // The size defaults to 1, so at z 2 the box spans 1.5 to 2.5.
    registerCompoundMesh('testLegs', [{ shape: 'box', at: [0, 0, 2] }]);
    expect(bounds(meshGeometry('testLegs'))).toEqual([-0.5, -0.5, 1.5, 0.5, 0.5, 2.5]);
  });
});
