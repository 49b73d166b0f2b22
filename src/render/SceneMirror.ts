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
  /** The tint each instance was given, r g b as read from the model's colour (NaN: none yet). */
  tints: Float64Array;
  /** For the batches of several pictures drawn at once. */
  layers: Layers | null;
  /** What the last writing changed (MATRICES, TINTS, LAYERS). */
  changed: number;
}

/** What one instanced mesh draws: one batch, or batches that differ only by a drawn picture. */
interface Draw {
  key: string;
  batches: DrawBatch[];
  /** The layer of each batch's picture in `layers` (batches of several pictures). */
  layerOfBatch: number[] | null;
  layers: Layers | null;
}

interface PointsEntry {
  points: THREE.Points;
  /**
   * The very arrays behind the geometry's attributes, so writing here changes the geometry once
   * `needsUpdate` is set.
   */
  positions: Float32Array;
  colors: Float32Array;
  capacity: number;
  idleFrames: number;
}

/** Frames a batch may stay unused before its GPU objects are let go. */
const IDLE_LIMIT = 600;

/**
 * Scratch colour, needed only to make a mesh allocate its instance colours.
 */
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

/** What writing instances changed, for the uploads to make. */
const MATRICES = 1;
const TINTS = 2;
const LAYERS = 4;

/**
 * Writes a batch's instances from `first` on and returns the instance after its last. With a
 * batcher, each model is asked first whether it stays in the batch (one pass over the models a
 * frame): one that leaves gives its place to the batch's last model.
 */
function writeInstances(entry: InstancedEntry, batch: DrawBatch, first: number, layer: number, batcher: DrawBatcher | null): number {
  const mesh = entry.mesh;
  const matrices = mesh.instanceMatrix.array as Float32Array;
  const colors = mesh.instanceColor!.array as Float32Array;
  const layerOf = entry.layers ? (entry.layers.attribute.array as Float32Array) : null;
  const { written, versions, tints } = entry;
  const models = batch.models;
  let changed = 0;
  let i = first;
  let k = 0;
  while (k < models.length) {
    const model = models[k];
    if (batcher && !batcher.keeps(model, batch)) continue;
    const node = model.node;
    // A model that kept its instance and did not move keeps its matrix.
    const version = node.transformVersion;
    if (written[i] !== model || versions[i] !== version) {
      node.writeWorldMatrix(matrices, i * 16);
      written[i] = model;
      versions[i] = version;
      changed |= MATRICES;
    }
    const c = model.materials[0].mainColor;
    const t = i * 3;
    if (tints[t] !== c.r || tints[t + 1] !== c.g || tints[t + 2] !== c.b) {
      tints[t] = c.r;
      tints[t + 1] = c.g;
      tints[t + 2] = c.b;
      colors[t] = linear(c.r);
      colors[t + 1] = linear(c.g);
      colors[t + 2] = linear(c.b);
      changed |= TINTS;
    }
    if (layerOf && layerOf[i] !== layer) {
      layerOf[i] = layer;
      changed |= LAYERS;
    }
    k++;
    i++;
  }
  entry.changed |= changed;
  return i;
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
  /** The batches grouped into draws, as of the batcher's `batchesChanged`. */
  private draws: Draw[] = [];
  private drawsOf = -1;
  /** The draw of each batch. */
  private drawOfBatch = new Map<string, string>();
  private drawKeys = new Set<string>();

  constructor() {
    // The batches use Lambert materials, which would come out black without lights.
    const sky = new THREE.HemisphereLight(0xffffff, 0x5a6478, 1.4);
    const sun = new THREE.DirectionalLight(0xffffff, 1.8);
    sun.position.set(4, 10, 6);
    this.scene.add(sky, sun);
  }

  sync(root: Node, fit: DesignFit = fitDesign(720, 1280)): DrawList {
    const batcher = this.batcher;
    // For the running scene the batched models are looked at here, as their instances are written:
    // one pass over them a frame.
    const checking = batcher.begin(root);
    for (;;) {
      const joins = batcher.joins;
      if (this.drawsOf !== batcher.batchesChanged) this.group();
      for (const draw of this.draws) this.syncDraw(draw, checking);
      // A model that changed look may have joined a batch already written: once more, then.
      if (batcher.joins === joins) break;
    }
    const list = batcher.finish();
    this.lastList = list;
    for (const [key, entry] of this.instanced) {
      if (this.drawKeys.has(key) && entry.mesh.count > 0) continue;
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
  private group(): void {
    this.drawsOf = this.batcher.batchesChanged;
    const byKey = new Map<string, Draw>();
    for (const batch of this.batcher.current) {
      const t = batch.texture;
      const key = layerable(t) ? lookKey(batch.mesh, `layers ${Math.round(t.width)}x${Math.round(t.height)}`, batch.transparent, batch.opacity) : batch.key;
      const draw = byKey.get(key);
      if (draw) draw.batches.push(batch);
      else byKey.set(key, { key, batches: [batch], layerOfBatch: null, layers: null });
    }
    this.draws = [...byKey.values()];
    this.drawOfBatch.clear();
    this.drawKeys.clear();
    for (const draw of this.draws) {
      // A picture alone draws as itself.
      if (draw.batches.length === 1) draw.key = draw.batches[0].key;
      this.drawKeys.add(draw.key);
      for (const batch of draw.batches) this.drawOfBatch.set(batch.key, draw.key);
    }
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

  /** Writes a draw's instances; with `checking`, each model is first asked whether it stays in its batch. */
  private syncDraw(draw: Draw, checking: boolean): void {
    const batches = draw.batches;
    const first = batches[0];
    const layered = batches.length > 1;
    // As many as it may draw: models can only leave the batches while this goes through them.
    let count = 0;
    for (const batch of batches) count += batch.models.length;
    if (count === 0) {
      const emptied = this.instanced.get(draw.key);
      if (emptied) emptied.mesh.count = 0;
      return;
    }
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
      entry = { mesh, material, capacity, idleFrames: 0, written: new Array<Model | null>(capacity).fill(null), versions: new Float64Array(capacity), tints: new Float64Array(capacity * 3).fill(NaN), layers, changed: 0 };
      this.instanced.set(draw.key, entry);
    } else if (first.texture && !entry.layers) {
      // The picture may have arrived since (a remote image).
      this.textures.get(first.texture);
    }
    entry.idleFrames = 0;
    const mesh = entry.mesh;
    if (!mesh.instanceColor) mesh.setColorAt(0, tint.set(0xffffff));
    if (entry.layers && draw.layers !== entry.layers) {
      draw.layerOfBatch = layersFor(entry.layers, pictures);
      draw.layers = entry.layers;
    }
    entry.changed = 0;
    let next = 0;
    for (let b = 0; b < batches.length; b++) next = writeInstances(entry, batches[b], next, draw.layerOfBatch ? draw.layerOfBatch[b] : 0, checking ? this.batcher : null);
    mesh.count = next;
    mesh.visible = next > 0;
    // Only what changed goes to the GPU again.
    if (entry.changed & MATRICES) mesh.instanceMatrix.needsUpdate = true;
    if (entry.changed & TINTS) mesh.instanceColor!.needsUpdate = true;
    if (entry.layers && entry.changed & LAYERS) entry.layers.attribute.needsUpdate = true;
  }

  private syncCamera(source: Camera, fit: DesignFit): void {
    const node = source.node;
    const p = node.worldPosition;
    const q = node.worldRotation;
    this.camera.position.set(p.x, p.y, p.z);
    this.camera.quaternion.set(q.x, q.y, q.z, q.w);
    // In a window taller than the design the angle widens: at 390 x 844, with a design height of
    // 1280, about 1558 design pixels are visible, so 45 degrees become about 53.5.
    this.camera.fov = windowFov(source.fov, fit, source.designHeight);
    this.camera.aspect = fit.visibleWidth / fit.visibleHeight;
    this.camera.near = source.near;
    this.camera.far = source.far;
    // Changes to fov, aspect, near and far take effect only with this call.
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
        // A particle's colour runs from the start colour to the end one over its life (as colorOf
        // says), here in linear channels; a channel both ends share needs no lookup per particle.
        const from = system.startColor;
        const to = system.endColor;
        const steady = byte(from.r) === byte(to.r) && byte(from.g) === byte(to.g) && byte(from.b) === byte(to.b);
        const r = linear(from.r);
        const g = linear(from.g);
        const b = linear(from.b);
        for (const particle of system.particles) {
          const at = i * 3;
          positions[at] = particle.x;
          positions[at + 1] = particle.y;
          positions[at + 2] = particle.z;
          const t = system.lifeOf(particle);
          const c = i * 4;
          if (steady) {
            colors[c] = r;
            colors[c + 1] = g;
            colors[c + 2] = b;
          } else {
            colors[c] = linear(from.r + (to.r - from.r) * t);
            colors[c + 1] = linear(from.g + (to.g - from.g) * t);
            colors[c + 2] = linear(from.b + (to.b - from.b) * t);
          }
          colors[c + 3] = (from.a + (to.a - from.a) * t) / 255;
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
    // The sprite is read only at this point, so one set later does not reach point clouds that
    // already exist.
    const material = new THREE.PointsMaterial({ size, vertexColors: true, transparent: true, depthWrite: false, sizeAttenuation: true, alphaMap: this.pointSprite });
    const points = new THREE.Points(geometry, material);
    // The bounds three.js computes once would go stale as the particles move, and culling by them
    // could hide visible ones.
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
