import * as THREE from 'three';
import type { Camera, Model, Node, ParticleSystem } from '../engine';
import { DrawBatcher, lookKey, type DrawBatch, type DrawList } from './DrawBatcher';
import { meshGeometry } from './meshGeometries';
import { TextureCache } from './TextureCache';
import { disposeLayers, layerable, layeredMaterial, layersFor, makeLayers, type Layers } from './layeredMaterial';
import { fitDesign, windowFov, type DesignFit } from './DesignView';

interface InstancedEntry {
  mesh: THREE.InstancedMesh;
  material: THREE.MeshLambertMaterial;
  capacity: number;
  idleFrames: number;
  /** The model whose matrix each instance holds, and its node's transform version then. */
  written: (Model | null)[];
  versions: Float64Array;
  /** The tint each instance was given, as 0xrrggbb of whole channels (-1: none yet). */
  tints: Int32Array;
  /** For the batches of several pictures drawn at once. */
  layers: Layers | null;
}

/** What one instanced mesh draws: one batch, or batches that differ only by a drawn picture. */
interface Draw {
  key: string;
  batches: DrawBatch[];
}

interface PointsEntry {
  points: THREE.Points;
  positions: Float32Array;
  colors: Float32Array;
  capacity: number;
  idleFrames: number;
}

/** Frames a batch may stay unused before its GPU objects are let go. */
const IDLE_LIMIT = 600;

const tint = new THREE.Color();

/** sRGB channel (0-255) to linear, the space three.js blends in. */
const LINEAR = Array.from({ length: 256 }, (_, i) => new THREE.Color().setRGB(i / 255, 0, 0, THREE.SRGBColorSpace).r);

/** A colour channel as a whole 0-255. */
function byte(channel: number): number {
  return Math.max(0, Math.min(255, Math.round(channel)));
}

function linear(channel: number): number {
  return LINEAR[byte(channel)];
}

/** Writes a node's world transform as a column-major 4x4 matrix at `offset` (as Matrix4.compose does). */
function writeTransform(node: Node, out: Float32Array | number[], offset: number): void {
  const p = node.worldPosition;
  const q = node.worldRotation;
  const s = node.worldScale;
  const x2 = q.x + q.x, y2 = q.y + q.y, z2 = q.z + q.z;
  const xx = q.x * x2, xy = q.x * y2, xz = q.x * z2;
  const yy = q.y * y2, yz = q.y * z2, zz = q.z * z2;
  const wx = q.w * x2, wy = q.w * y2, wz = q.w * z2;
  out[offset] = (1 - (yy + zz)) * s.x;
  out[offset + 1] = (xy + wz) * s.x;
  out[offset + 2] = (xz - wy) * s.x;
  out[offset + 3] = 0;
  out[offset + 4] = (xy - wz) * s.y;
  out[offset + 5] = (1 - (xx + zz)) * s.y;
  out[offset + 6] = (yz + wx) * s.y;
  out[offset + 7] = 0;
  out[offset + 8] = (xz + wy) * s.z;
  out[offset + 9] = (yz - wx) * s.z;
  out[offset + 10] = (1 - (xx + yy)) * s.z;
  out[offset + 11] = 0;
  out[offset + 12] = p.x;
  out[offset + 13] = p.y;
  out[offset + 14] = p.z;
  out[offset + 15] = 1;
}

/**
 * The three.js side of the engine's scene graph, brought up to date once a frame: each batch of
 * identical models is one instanced mesh (batches that differ only by a drawn picture share one, the
 * pictures its layers), particles are points grouped by size, and the scene's
 * camera becomes a perspective camera that shows the whole window around the design rectangle.
 */
export class SceneMirror {
  readonly scene = new THREE.Scene();
  readonly camera = new THREE.PerspectiveCamera(45, 720 / 1280, 1, 1000);
  readonly textures = new TextureCache();
  readonly batcher = new DrawBatcher();
  clearColor = new THREE.Color(0x334d66);
  /** Particles are drawn as round dots with this alpha map (set by the browser renderer). */
  pointSprite: THREE.Texture | null = null;
  lastList: DrawList | null = null;
  private instanced = new Map<string, InstancedEntry>();
  private points = new Map<number, PointsEntry>();
  /** The draw of each batch in the last sync. */
  private drawOfBatch = new Map<string, string>();

  constructor() {
    const sky = new THREE.HemisphereLight(0xffffff, 0x5a6478, 1.4);
    const sun = new THREE.DirectionalLight(0xffffff, 1.8);
    sun.position.set(4, 10, 6);
    this.scene.add(sky, sun);
  }

  sync(root: Node, fit: DesignFit = fitDesign(720, 1280)): DrawList {
    const list = this.batcher.collect(root);
    this.lastList = list;
    const used = new Set<string>();
    this.drawOfBatch.clear();
    for (const draw of this.draws(list.batches)) {
      used.add(draw.key);
      for (const batch of draw.batches) this.drawOfBatch.set(batch.key, draw.key);
      this.syncDraw(draw);
    }
    for (const [key, entry] of this.instanced) {
      if (used.has(key)) continue;
      entry.mesh.visible = false;
      if (++entry.idleFrames > IDLE_LIMIT) this.dropInstanced(key, entry);
    }
    if (list.camera) this.syncCamera(list.camera, fit);
    this.syncParticles(list.particleGroups);
    return list;
  }

  /** Draw calls of the last sync: one per instanced mesh and one per particle size. */
  get drawCalls(): number {
    return this.drawables.length;
  }

  /** Batches of one mesh and blending whose pictures are drawings of one size go in one draw. */
  private draws(batches: readonly DrawBatch[]): Draw[] {
    const byKey = new Map<string, Draw>();
    for (const batch of batches) {
      const t = batch.texture;
      const key = layerable(t) ? lookKey(batch.mesh, `layers ${Math.round(t.width)}x${Math.round(t.height)}`, batch.transparent, batch.opacity) : batch.key;
      const draw = byKey.get(key);
      if (draw) draw.batches.push(batch);
      else byKey.set(key, { key, batches: [batch] });
    }
    const draws = [...byKey.values()];
    // A picture alone draws as itself.
    for (const draw of draws) if (draw.batches.length === 1) draw.key = draw.batches[0].key;
    return draws;
  }

  /** Objects in the three.js scene that draw (lights excluded). */
  get drawables(): THREE.Object3D[] {
    return this.scene.children.filter((c) => c.visible && ((c as THREE.InstancedMesh).isInstancedMesh || (c as THREE.Points).isPoints));
  }

  /** The instanced mesh that draws a batch (shared with other batches when their pictures are layers). */
  instancedMeshOf(key: string): THREE.InstancedMesh | null {
    return this.instanced.get(this.drawOfBatch.get(key) ?? key)?.mesh ?? null;
  }

  dispose(): void {
    for (const [key, entry] of this.instanced) this.dropInstanced(key, entry);
    for (const [size, entry] of this.points) this.dropPoints(size, entry);
    this.textures.dispose();
  }

  private syncDraw(draw: Draw): void {
    const batches = draw.batches;
    const first = batches[0];
    const layered = batches.length > 1;
    let count = 0;
    for (const batch of batches) count += batch.models.length;
    let entry = this.instanced.get(draw.key);
    if (entry && (entry.capacity < count || !!entry.layers !== layered)) {
      this.dropInstanced(draw.key, entry);
      entry = undefined;
    }
    const pictures = layered ? batches.map((b) => b.texture!) : [];
    if (!entry) {
      let capacity = 16;
      while (capacity < count) capacity *= 2;
      const look = { color: 0xffffff, transparent: first.transparent, opacity: first.opacity, depthWrite: !first.transparent };
      const layers = layered ? makeLayers(meshGeometry(first.mesh), pictures, capacity) : null;
      const material = layers ? layeredMaterial(layers, look) : new THREE.MeshLambertMaterial({ ...look, map: first.texture ? this.textures.get(first.texture) : null });
      const mesh = new THREE.InstancedMesh(layers ? layers.geometry : meshGeometry(first.mesh), material, capacity);
      mesh.instanceMatrix.setUsage(THREE.DynamicDrawUsage);
      // Instances move every frame; the bounds of the whole batch would be stale at once.
      mesh.frustumCulled = false;
      mesh.name = draw.key;
      this.scene.add(mesh);
      entry = { mesh, material, capacity, idleFrames: 0, written: new Array<Model | null>(capacity).fill(null), versions: new Float64Array(capacity), tints: new Int32Array(capacity).fill(-1), layers };
      this.instanced.set(draw.key, entry);
    } else if (first.texture && !entry.layers) {
      // The picture may have arrived since (a remote image).
      this.textures.get(first.texture);
    }
    entry.idleFrames = 0;
    const mesh = entry.mesh;
    mesh.visible = true;
    mesh.count = count;
    if (!mesh.instanceColor) mesh.setColorAt(0, tint.set(0xffffff));
    const matrices = mesh.instanceMatrix.array as Float32Array;
    const colors = mesh.instanceColor!.array as Float32Array;
    const layerOf = entry.layers ? (entry.layers.attribute.array as Float32Array) : null;
    const layerOfBatch = entry.layers ? layersFor(entry.layers, pictures) : null;
    const { written, versions, tints } = entry;
    let matricesChanged = false;
    let tintsChanged = false;
    let layersChanged = false;
    let i = 0;
    for (let b = 0; b < batches.length; b++) {
      const layer = layerOfBatch ? layerOfBatch[b] : 0;
      for (const model of batches[b].models) {
        const node = model.node;
        // A node that did not move since its matrix was written keeps it.
        if (written[i] !== model || versions[i] !== node.transformVersion) {
          writeTransform(node, matrices, i * 16);
          written[i] = model;
          versions[i] = node.transformVersion;
          matricesChanged = true;
        }
        const c = model.materials[0].mainColor;
        const r = byte(c.r);
        const g = byte(c.g);
        const b = byte(c.b);
        const packed = (r << 16) | (g << 8) | b;
        if (tints[i] !== packed) {
          tints[i] = packed;
          colors[i * 3] = LINEAR[r];
          colors[i * 3 + 1] = LINEAR[g];
          colors[i * 3 + 2] = LINEAR[b];
          tintsChanged = true;
        }
        if (layerOf && layerOf[i] !== layer) {
          layerOf[i] = layer;
          layersChanged = true;
        }
        i++;
      }
    }
    // Only what changed goes to the GPU again.
    if (matricesChanged) mesh.instanceMatrix.needsUpdate = true;
    if (tintsChanged) mesh.instanceColor!.needsUpdate = true;
    if (entry.layers && layersChanged) entry.layers.attribute.needsUpdate = true;
  }

  private syncCamera(source: Camera, fit: DesignFit): void {
    const node = source.node;
    const p = node.worldPosition;
    const q = node.worldRotation;
    this.camera.position.set(p.x, p.y, p.z);
    this.camera.quaternion.set(q.x, q.y, q.z, q.w);
    this.camera.fov = windowFov(source.fov, fit, source.designHeight);
    this.camera.aspect = fit.visibleWidth / fit.visibleHeight;
    this.camera.near = source.near;
    this.camera.far = source.far;
    this.camera.updateProjectionMatrix();
    this.camera.updateMatrixWorld();
    const c = source.clearColor;
    this.clearColor.setRGB(linear(c.r), linear(c.g), linear(c.b));
  }

  private syncParticles(groups: Map<number, ParticleSystem[]>): void {
    // With size attenuation three.js draws a point of `size` at (half the view height / depth)
    // pixels; dividing by tan(fov / 2) makes `size` world units, as the engine means it.
    const perUnit = 1 / Math.tan((this.camera.fov * Math.PI) / 360);
    for (const [size, systems] of groups) {
      const count = systems.reduce((n, s) => n + s.particleCount, 0);
      let entry = this.points.get(size);
      if (entry && entry.capacity < count) {
        this.dropPoints(size, entry);
        entry = undefined;
      }
      if (!entry) entry = this.makePoints(size, count);
      entry.idleFrames = 0;
      const { positions, colors } = entry;
      let i = 0;
      for (const system of systems) {
        for (const particle of system.particles) {
          positions[i * 3] = particle.x;
          positions[i * 3 + 1] = particle.y;
          positions[i * 3 + 2] = particle.z;
          const c = system.colorOf(particle);
          colors[i * 4] = linear(c.r);
          colors[i * 4 + 1] = linear(c.g);
          colors[i * 4 + 2] = linear(c.b);
          colors[i * 4 + 3] = c.a / 255;
          i++;
        }
      }
      const geometry = entry.points.geometry;
      geometry.setDrawRange(0, count);
      geometry.getAttribute('position').needsUpdate = true;
      geometry.getAttribute('color').needsUpdate = true;
      (entry.points.material as THREE.PointsMaterial).size = size * perUnit;
      entry.points.visible = true;
    }
    for (const [size, entry] of this.points) {
      if (groups.has(size)) continue;
      entry.points.visible = false;
      if (++entry.idleFrames > IDLE_LIMIT) this.dropPoints(size, entry);
    }
  }

  private makePoints(size: number, count: number): PointsEntry {
    let capacity = 64;
    while (capacity < count) capacity *= 2;
    const positions = new Float32Array(capacity * 3);
    const colors = new Float32Array(capacity * 4);
    const geometry = new THREE.BufferGeometry();
    geometry.setAttribute('position', new THREE.BufferAttribute(positions, 3).setUsage(THREE.DynamicDrawUsage));
    geometry.setAttribute('color', new THREE.BufferAttribute(colors, 4).setUsage(THREE.DynamicDrawUsage));
    const material = new THREE.PointsMaterial({ size, vertexColors: true, transparent: true, depthWrite: false, sizeAttenuation: true, alphaMap: this.pointSprite });
    const points = new THREE.Points(geometry, material);
    points.frustumCulled = false;
    this.scene.add(points);
    const entry = { points, positions, colors, capacity, idleFrames: 0 };
    this.points.set(size, entry);
    return entry;
  }

  private dropInstanced(key: string, entry: InstancedEntry): void {
    this.scene.remove(entry.mesh);
    entry.mesh.dispose();
    entry.material.dispose();
    if (entry.layers) disposeLayers(entry.layers);
    this.instanced.delete(key);
  }

  private dropPoints(size: number, entry: PointsEntry): void {
    this.scene.remove(entry.points);
    entry.points.geometry.dispose();
    (entry.points.material as THREE.Material).dispose();
    this.points.delete(size);
  }
}
