import { Camera, Model, ParticleSystem, type MeshName, type Node, type Texture } from '../engine';
import { LiveComponents } from '../engine/core/liveComponents';

/**
 * Models drawn in one call: the same mesh, texture and blending; each instance has its own tint.
 * A batch lives as long as it has models, and a model keeps its place in `models` from frame to
 * frame until it leaves the batch (the last model then takes the place it left).
 */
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
  return `${mesh}|${picture}|${transparent ? alphaOf(opacity) : 'o'}`;
}

/** The alpha (0-255) a translucent look is batched by. */
function alphaOf(opacity: number): number {
  return Math.round(opacity * 255);
}

interface Batch extends DrawBatch {
  /** The memo of each model, place for place. */
  readonly memos: Memo[];
  /** The alpha the key names (translucent looks), or -1 for an opaque one. */
  readonly alpha: number;
}

/** Where a model stands with a batcher: in a batch, among the hidden, or nowhere (not live). */
interface Memo {
  model: Model;
  batch: Batch | null;
  hidden: boolean;
  /** Its index in the batch's models or in the hidden list. */
  place: number;
}

/** Comings and goings of models on record; more between two frames and a batcher reads every live model again. */
const RECORDED = 4096;
const liveModels = new LiveComponents(Model, { record: RECORDED });
const liveCameras = new LiveComponents(Camera);
const liveParticles = new LiveComponents(ParticleSystem);

function shown(model: Model): boolean {
  return model.visible && model.materials.length > 0;
}

/** Whether a shown model's look is the one its batch is named by. */
function fits(model: Model, batch: Batch): boolean {
  const material = model.materials[0];
  if (model.mesh !== batch.mesh || material.mainTexture !== batch.texture || material.transparent !== batch.transparent) return false;
  return !batch.transparent || alphaOf(material.opacity) === batch.alpha;
}

/**
 * Gathers the shown models of a scene into batches of identical meshes, so a renderer can draw each
 * batch as one instanced call: a full arena of dice costs a call per look, not per die. Pure engine
 * code, so tests and benchmarks can count the calls without a browser.
 *
 * For the running scene the batches are kept from frame to frame. The engine tells which models
 * came alive or went; a frame then looks at each batched model (still shown, still in its look?) and
 * at each live model that is hidden (shown again?), and nothing else: a walking figure is a dozen
 * nodes for its two models. A model that stays shown in its look keeps its place, so a renderer
 * rewrites only the places whose model moved, changed or was replaced. Any other subtree is walked.
 */
export class DrawBatcher {
  private batches = new Map<string, Batch>();
  /** Live models not shown (hidden or without a material), looked at each frame. */
  private hidden: Memo[] = [];
  /**
   * Where each model stands with this batcher: a property of the model under a key of this
   * batcher's own (a symbol, so prefab copies do not take it along). Read only when a model comes,
   * goes or changes batch.
   */
  private readonly memoSlot = Symbol('batched');
  /** The record of live models read up to here; -1: the batches do not follow the live models. */
  private readUpTo = -1;
  /** The list `finish` hands out, particles and camera filled in by `begin`. */
  private list: DrawList = { batches: [], particleGroups: new Map(), camera: null };
  private _joins = 0;
  private _batchesChanged = 0;

  collect(root: Node): DrawList {
    if (this.begin(root)) for (const batch of this.batches.values()) this.check(batch);
    return this.finish();
  }

  /**
   * The first half of `collect`, for a renderer that goes through the batched models anyway: brings
   * the batches up to date but for a look at the models already in them. True when that look is
   * left to the caller: `keeps` for each batched model, then `finish`.
   */
  begin(root: Node): boolean {
    this.list = { batches: [], particleGroups: new Map(), camera: null };
    // Only the running scene's root is active by itself: whatever is live lies under it.
    if (root._isSceneRoot && root.activeInHierarchy) {
      this.followLive();
      this.gatherLive(this.list);
      return true;
    }
    this.clear();
    this.visit(root, this.list);
    return false;
  }

  /** The batches as they stand, some perhaps emptied since `begin`. */
  get current(): IterableIterator<DrawBatch> {
    return this.batches.values();
  }

  /**
   * Whether a batched model is still shown in its batch's look. If not it is put where it belongs
   * now, and the batch's last model takes its place.
   */
  keeps(model: Model, batch: DrawBatch): boolean {
    if (shown(model) && fits(model, batch as Batch)) return true;
    this.place(model);
    // A look may differ and still be named as this batch's (another texture of the same picture).
    return this.memoOf(model).batch === batch;
  }

  /** Models put into a batch so far (a batch that already had its look may have grown since). */
  get joins(): number {
    return this._joins;
  }

  /** Grows when a batch is made or let go of (a renderer that groups batches groups them again). */
  get batchesChanged(): number {
    return this._batchesChanged;
  }

  /** The second half of `collect`: the list of what to draw, the emptied batches let go of. */
  finish(): DrawList {
    const list = this.list;
    for (const [key, batch] of this.batches) {
      if (batch.models.length > 0) list.batches.push(batch);
      else {
        this.batches.delete(key);
        this._batchesChanged++;
      }
    }
    return list;
  }

  /** Draw calls the list costs: one per batch and one per particle size. */
  static drawCalls(list: DrawList): number {
    return list.batches.length + list.particleGroups.size;
  }

  /** Brings the batches up to date with the live models, but for the models already batched. */
  private followLive(): void {
    const changed = this.readUpTo < 0 ? null : liveModels.changesSince(this.readUpTo);
    if (changed) {
      for (const model of changed) this.place(model);
    } else {
      this.clear();
      for (const models of liveModels.bySubclass) for (const model of models) this.place(model);
    }
    this.readUpTo = liveModels.changeCount;
    // From the end, so that a model moved into a freed place has been looked at already.
    const hidden = this.hidden;
    for (let i = hidden.length - 1; i >= 0; i--) if (shown(hidden[i].model)) this.place(hidden[i].model);
  }

  private check(batch: Batch): void {
    const models = batch.models;
    for (let i = models.length - 1; i >= 0; i--) this.keeps(models[i], batch);
  }

  private memoOf(model: Model): Memo {
    const slots = model as unknown as Record<symbol, Memo | undefined>;
    let memo = slots[this.memoSlot];
    if (!memo) {
      memo = { model, batch: null, hidden: false, place: -1 };
      slots[this.memoSlot] = memo;
    }
    return memo;
  }

  private gatherLive(list: DrawList): void {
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
        if (component.shown) this.place(component);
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

  /** Puts a model where it stands now: in the batch of its look, among the hidden, or nowhere. */
  private place(model: Model): void {
    const memo = this.memoOf(model);
    if (!model.enabledInHierarchy) {
      this.takeOut(memo);
      return;
    }
    if (!shown(model)) {
      if (memo.hidden) return;
      this.takeOut(memo);
      memo.hidden = true;
      memo.place = this.hidden.length;
      this.hidden.push(memo);
      return;
    }
    const material = model.materials[0];
    const batch = this.batchFor(model.mesh, material.mainTexture, material.transparent, material.opacity);
    if (memo.batch === batch) return;
    this.takeOut(memo);
    memo.batch = batch;
    memo.place = batch.models.length;
    batch.models.push(model);
    batch.memos.push(memo);
    this._joins++;
  }

  private takeOut(memo: Memo): void {
    if (memo.batch) {
      const { models, memos } = memo.batch;
      const last = memos.pop()!;
      models.pop();
      if (last !== memo) {
        models[memo.place] = last.model;
        memos[memo.place] = last;
        last.place = memo.place;
      }
      memo.batch = null;
    } else if (memo.hidden) {
      const last = this.hidden.pop()!;
      if (last !== memo) {
        this.hidden[memo.place] = last;
        last.place = memo.place;
      }
      memo.hidden = false;
    }
    memo.place = -1;
  }

  /** Empties every batch and the hidden list. */
  private clear(): void {
    for (const batch of this.batches.values()) {
      for (const memo of batch.memos) memo.batch = null;
      batch.models.length = 0;
      batch.memos.length = 0;
    }
    for (const memo of this.hidden) memo.hidden = false;
    this.hidden.length = 0;
    this.readUpTo = -1;
  }

  private batchFor(mesh: MeshName, texture: Texture | null, transparent: boolean, opacity: number): Batch {
    const key = lookKey(mesh, texture ? texture.key : '-', transparent, opacity);
    let batch = this.batches.get(key);
    if (!batch) {
      batch = { key, mesh, texture, transparent, opacity, alpha: transparent ? alphaOf(opacity) : -1, models: [], memos: [] };
      this.batches.set(key, batch);
      this._batchesChanged++;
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
