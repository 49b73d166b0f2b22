import { Camera, Model, ParticleSystem, type MeshName, type Node, type Texture } from '../engine';
import { LiveComponents } from '../engine/core/liveComponents';

/** Models drawn in one call: the same mesh, texture and blending; each instance has its own tint. */
export interface DrawBatch {
  readonly key: string;
  readonly mesh: MeshName;
  readonly texture: Texture | null;
  readonly transparent: boolean;
  readonly opacity: number;
  readonly models: Model[];
}

/** What one frame draws. */
export interface DrawList {
  batches: DrawBatch[];
  /** Particle systems with live particles, grouped by particle size (one call per size). */
  particleGroups: Map<number, ParticleSystem[]>;
  camera: Camera | null;
}

/** Names a look: the mesh, the picture (its key, or "-") and the blending (opaque, or the alpha). */
export function lookKey(mesh: MeshName, picture: string, transparent: boolean, opacity: number): string {
  return `${mesh}|${picture}|${transparent ? Math.round(opacity * 255) : 'o'}`;
}

interface Batch extends DrawBatch {
  /** Let go of when it emptied; a model that still points at it finds its batch again. */
  dropped: boolean;
}

/** The look a model was last batched by, and that batch. */
interface LookMemo {
  mesh: MeshName;
  texture: Texture | null;
  transparent: boolean;
  opacity: number;
  batch: Batch;
}

const liveModels = new LiveComponents(Model);
const liveCameras = new LiveComponents(Camera);
const liveParticles = new LiveComponents(ParticleSystem);

/**
 * Gathers the shown models of a scene into batches of identical meshes, so a renderer can draw each
 * batch as one instanced call: a full arena of dice costs a call per look, not per die. Pure engine
 * code, so tests and benchmarks can count the calls without a browser.
 *
 * For the running scene it reads the engine's lists of live models, cameras and particle systems,
 * kept current as components come and go: a frame costs a step per shown model, not per node (a
 * walking figure is a dozen nodes for its two models). Any other subtree is walked.
 */
export class DrawBatcher {
  private batches = new Map<string, Batch>();
  /**
   * Where each model keeps the look this batcher last batched it by: a property of the model under
   * a key of this batcher's own (a symbol, so prefab copies do not take it along), looked up far
   * faster than a map from model to look.
   */
  private readonly lookSlot = Symbol('look');

  collect(root: Node): DrawList {
    for (const batch of this.batches.values()) batch.models.length = 0;
    const list: DrawList = { batches: [], particleGroups: new Map(), camera: null };
    // Only the running scene's root is active by itself: whatever is live lies under it.
    if (root._isSceneRoot && root.activeInHierarchy) this.gatherLive(list);
    else this.visit(root, list);
    for (const [key, batch] of this.batches) {
      if (batch.models.length > 0) list.batches.push(batch);
      else {
        batch.dropped = true;
        this.batches.delete(key);
      }
    }
    return list;
  }

  /** Draw calls the list costs: one per batch and one per particle size. */
  static drawCalls(list: DrawList): number {
    return list.batches.length + list.particleGroups.size;
  }

  private gatherLive(list: DrawList): void {
    for (const models of liveModels.bySubclass) {
      for (const model of models) if (model.visible && model.materials.length > 0) this.add(model);
    }
    for (const systems of liveParticles.bySubclass) for (const system of systems) this.addParticles(system, list);
    // The first camera in the tree: with more than one live, the tree decides.
    if (liveCameras.size === 1) {
      for (const cameras of liveCameras.bySubclass) for (const camera of cameras) list.camera = camera;
    } else if (liveCameras.size > 1) {
      list.camera = firstCamera(liveRoot(liveCameras));
    }
  }

  private visit(node: Node, list: DrawList): void {
    if (!node.activeInHierarchy) return;
    for (const component of node.components) {
      if (component instanceof Model) {
        if (component.shown) this.add(component);
      } else if (component instanceof ParticleSystem) {
        this.addParticles(component, list);
      } else if (component instanceof Camera) {
        if (!list.camera && component.enabledInHierarchy) list.camera = component;
      }
    }
    for (const child of node.children) this.visit(child, list);
  }

  private addParticles(system: ParticleSystem, list: DrawList): void {
    if (!system.enabledInHierarchy || system.particleCount === 0) return;
    const group = list.particleGroups.get(system.size);
    if (group) group.push(system);
    else list.particleGroups.set(system.size, [system]);
  }

  private add(model: Model): void {
    const material = model.materials[0];
    const texture = material.mainTexture;
    const opacity = material.opacity;
    // Looks rarely change: the batch is looked up again only when a part of the look did.
    const slots = model as unknown as Record<symbol, LookMemo | undefined>;
    let memo = slots[this.lookSlot];
    if (!memo || memo.batch.dropped || memo.mesh !== model.mesh || memo.texture !== texture || memo.transparent !== material.transparent || memo.opacity !== opacity) {
      memo = { mesh: model.mesh, texture, transparent: material.transparent, opacity, batch: this.batchFor(model.mesh, texture, material.transparent, opacity) };
      slots[this.lookSlot] = memo;
    }
    memo.batch.models.push(model);
  }

  private batchFor(mesh: MeshName, texture: Texture | null, transparent: boolean, opacity: number): Batch {
    const key = lookKey(mesh, texture ? texture.key : '-', transparent, opacity);
    let batch = this.batches.get(key);
    if (!batch) {
      batch = { key, mesh, texture, transparent, opacity, models: [], dropped: false };
      this.batches.set(key, batch);
    }
    return batch;
  }
}

/** The scene root above the live cameras. */
function liveRoot(cameras: LiveComponents<Camera>): Node | null {
  for (const set of cameras.bySubclass) {
    for (const camera of set) {
      let node: Node = camera.node;
      while (node.parent) node = node.parent;
      return node;
    }
  }
  return null;
}

function firstCamera(node: Node | null): Camera | null {
  if (!node || !node.activeInHierarchy) return null;
  for (const component of node.components) if (component instanceof Camera && component.enabledInHierarchy) return component;
  for (const child of node.children) {
    const found = firstCamera(child);
    if (found) return found;
  }
  return null;
}
