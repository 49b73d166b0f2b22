import { Camera, Model, ParticleSystem, type MeshName, type Node, type Texture } from '../engine';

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

function batchKey(mesh: MeshName, texture: Texture | null, transparent: boolean, opacity: number): string {
  return `${mesh}|${texture ? texture.key : '-'}|${transparent ? Math.round(opacity * 255) : 'o'}`;
}

interface KeyMemo {
  mesh: MeshName;
  texture: Texture | null;
  transparent: boolean;
  opacity: number;
  key: string;
}

const keyMemo = new WeakMap<Model, KeyMemo>();

/**
 * Gathers the shown models of a scene into batches of identical meshes, so a renderer can draw each
 * batch as one instanced call: a full arena of dice costs a call per look, not per die. Pure engine
 * code, so tests and benchmarks can count the calls without a browser.
 */
export class DrawBatcher {
  private batches = new Map<string, DrawBatch>();

  collect(root: Node): DrawList {
    for (const batch of this.batches.values()) batch.models.length = 0;
    const list: DrawList = { batches: [], particleGroups: new Map(), camera: null };
    this.visit(root, list);
    for (const [key, batch] of this.batches) {
      if (batch.models.length > 0) list.batches.push(batch);
      else this.batches.delete(key);
    }
    return list;
  }

  /** Draw calls the list costs: one per batch and one per particle size. */
  static drawCalls(list: DrawList): number {
    return list.batches.length + list.particleGroups.size;
  }

  private visit(node: Node, list: DrawList): void {
    if (!node.activeInHierarchy) return;
    for (const component of node.components) {
      if (component instanceof Model) {
        if (component.shown) this.add(component);
      } else if (component instanceof ParticleSystem) {
        if (component.enabledInHierarchy && component.particleCount > 0) {
          const group = list.particleGroups.get(component.size);
          if (group) group.push(component);
          else list.particleGroups.set(component.size, [component]);
        }
      } else if (component instanceof Camera) {
        if (!list.camera && component.enabledInHierarchy) list.camera = component;
      }
    }
    for (const child of node.children) this.visit(child, list);
  }

  private add(model: Model): void {
    const material = model.materials[0];
    const texture = material.mainTexture;
    const opacity = material.opacity;
    // Looks rarely change: the key is built again only when one of its parts did.
    let memo = keyMemo.get(model);
    if (!memo || memo.mesh !== model.mesh || memo.texture !== texture || memo.transparent !== material.transparent || memo.opacity !== opacity) {
      memo = { mesh: model.mesh, texture, transparent: material.transparent, opacity, key: batchKey(model.mesh, texture, material.transparent, opacity) };
      keyMemo.set(model, memo);
    }
    const key = memo.key;
    let batch = this.batches.get(key);
    if (!batch) {
      batch = { key, mesh: model.mesh, texture, transparent: material.transparent, opacity: material.opacity, models: [] };
      this.batches.set(key, batch);
    }
    batch.models.push(model);
  }
}
