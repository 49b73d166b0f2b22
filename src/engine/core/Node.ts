import { EventTarget } from './EventTarget';
import { Vec3 } from '../math/Vec3';
import { Quat } from '../math/Quat';
import type { Component, ComponentClass } from './Component';
import { activateComponent, deactivateComponent, finishComponentDestroy } from './Component';
import { lifecycle } from './lifecycle';
import { composeWorld, loadRotation, loadVector, storeVector, takeSlot, transforms, worldFromLocal, writeMatrix } from './transforms';

/** An event sent along the node tree; it bubbles from the target up through its parents. */
export class NodeEvent {
  target: Node | null = null;
  currentTarget: Node | null = null;
  propagationStopped = false;
  propagationImmediateStopped = false;

  constructor(
    public readonly type: string,
    public readonly bubbles = true,
  ) {}

  stopPropagation(): void {
    this.propagationStopped = true;
  }

  stopPropagationImmediate(): void {
    this.propagationStopped = true;
    this.propagationImmediateStopped = true;
  }
}

/** Where setRotationFromEuler works its rotation out. */
const eulerTurn = new Quat();
/** The last world stamp handed out (see `Node.transformVersion`). */
let worldStamps = 0;
/**
 * Changes of any node's local transform or parent so far. A node looked at since the last one is up
 * to date, parents and all: the render side reads a figure's models one by one, and their parents
 * are then looked at once, not once per model.
 */
let localChanges = 0;

const STALE_POSITION = 1;
const STALE_ROTATION = 2;
const STALE_SCALE = 4;
const STALE_ALL = 7;

/**
 * A node of the scene graph: name, parent, ordered children, an active flag, a local transform and
 * its components. World transforms are worked out when asked for.
 */
export class Node extends EventTarget {
  name: string;
  readonly _id: number = lifecycle.nextNodeId++;
  /** Marks a node that stands for a persistent root node in scene data (the scene's own copy is dropped). */
  persistId: string | null = null;
  /** Free for renderers and physics: a layer mask. */
  layer = 1;

  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _components: Component[] = [];
  private _active = true;
  _activeInHierarchy = false;
  private _valid = true;
  private _destroyRequested = false;
  /** True for the root of the running scene (and what the director marks as such). */
  _isSceneRoot = false;

  /** Where this node's transform starts in `transforms` (see there: world, then local). */
  private readonly _slot = takeSlot(this);
  /** The local objects handed out since the last change (a new one after each change). */
  private _position: Vec3 | null = null;
  private _rotation: Quat | null = null;
  private _scale: Vec3 | null = null;
  /** The Euler angles handed out since the last change (worked out when read after a quaternion was set). */
  private _euler: Vec3 | null = null;
  /** The rotation was made from `_ex`, `_ey`, `_ez` by setRotationFromEuler, so the same angles make the same rotation. */
  private _rotationFromEuler = true;
  private _ex = 0;
  private _ey = 0;
  private _ez = 0;

  /** Grows with each change of the local transform or of the parent. */
  private _localStamp = 0;
  /**
   * What the world transform was last worked out from: the local stamp, and the parent's world stamp
   * (-1 on the scene root or without a parent; -2 before the first time).
   */
  private _builtLocal = -1;
  private _builtParent = -2;
  /** The world transform's own stamp: a new one each time it is worked out. */
  private _worldStamp = 0;
  /** `localChanges` when the world transform was last found up to date. */
  private _checkedAt = -1;
  /** Which of the world objects lag behind the world numbers (bits: position 1, rotation 2, scale 4). */
  private _staleWorldObjects = 0;
  private readonly _wpos = new Vec3();
  private readonly _wrot = new Quat();
  private readonly _wscale = new Vec3(1, 1, 1);

  constructor(name = 'New Node') {
    super();
    this.name = name;
  }

  // ---- validity and destruction ----

  get isValid(): boolean {
    return this._valid;
  }

  /** Destroyed at the end of the frame; until then the node is still valid. */
  destroy(): boolean {
    if (!this._valid || this._destroyRequested) return false;
    this._destroyRequested = true;
    lifecycle.nodesToDestroy.push(this);
    return true;
  }

  get destroyRequested(): boolean {
    return this._destroyRequested;
  }

  destroyAllChildren(): void {
    for (const child of this._children) child.destroy();
  }

  /** Immediate teardown: handlers, timers, listeners; used at the end of the frame and by scene changes. */
  _destroyNow(): void {
    if (!this._valid) return;
    if (this._activeInHierarchy) this._setActiveInHierarchy(false);
    for (const child of [...this._children]) child._destroyNow();
    for (const component of [...this._components]) {
      if (component._state.valid || component._state.destroyRequested) finishComponentDestroy(component);
    }
    for (const hook of lifecycle.destroyHooks) hook(this);
    if (this._parent) this._parent._children = this._parent._children.filter((c) => c !== this);
    this._parent = null;
    this._children = [];
    this._components = [];
    this._valid = false;
    this.removeAllListeners();
  }

  // ---- hierarchy ----

  get parent(): Node | null {
    return this._parent;
  }

  set parent(value: Node | null) {
    this.setParent(value);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  setParent(parent: Node | null, keepWorldTransform = false): void {
    if (parent === this._parent) return;
    if (parent && (parent === this || parent.isDescendantOf(this))) throw new Error(`cannot put ${this.name} under its own child`);
    const worldPos = keepWorldTransform ? this.worldPosition.clone() : null;
    const worldRot = keepWorldTransform ? this.worldRotation.clone() : null;
    const worldScale = keepWorldTransform ? this.worldScale.clone() : null;
    const old = this._parent;
    if (old) old._children = old._children.filter((c) => c !== this);
    this._parent = parent;
    if (parent) parent._children.push(this);
    if (worldPos && worldRot && worldScale) {
      this.worldPosition = worldPos;
      this.worldRotation = worldRot;
      const ps = parent ? parent.worldScale : Vec3.ONE;
      this.setScale(worldScale.x / (ps.x || 1), worldScale.y / (ps.y || 1), worldScale.z / (ps.z || 1));
    }
    this._markWorldDirty();
    this._refreshActive();
  }

  addChild(child: Node): void {
    child.setParent(this);
  }

  removeChild(child: Node): void {
    if (child._parent === this) child.setParent(null);
  }

  removeFromParent(): void {
    this.setParent(null);
  }

  removeAllChildren(): void {
    for (const child of [...this._children]) child.setParent(null);
  }

  insertChild(child: Node, index: number): void {
    child.setParent(this);
    child.setSiblingIndex(index);
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const parent = this._parent;
    if (!parent) return;
    const list = parent._children.filter((c) => c !== this);
    const at = Math.max(0, Math.min(list.length, index < 0 ? list.length + 1 + index : index));
    list.splice(at, 0, this);
    parent._children = list;
  }

  isDescendantOf(ancestor: Node): boolean {
    for (let p = this._parent; p; p = p._parent) if (p === ancestor) return true;
    return false;
  }

  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  /** A descendant by a path of names separated by "/". */
  getChildByPath(path: string): Node | null {
    let node: Node | null = this;
    for (const part of path.split('/').filter(Boolean)) {
      node = node.getChildByName(part);
      if (!node) return null;
    }
    return node;
  }

  /** Pre-order walk of this node and its descendants. */
  walk(visit: (node: Node) => void): void {
    visit(this);
    for (const child of [...this._children]) child.walk(visit);
  }

  /** The path of names from the scene root (excluded) to this node. */
  get path(): string {
    const names: string[] = [];
    for (let n: Node | null = this; n && !n._isSceneRoot; n = n._parent) names.unshift(n.name);
    return names.join('/');
  }

  // ---- activity ----

  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    if (this._active === value) return;
    this._active = value;
    this._refreshActive();
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  _refreshActive(): void {
    const shouldBe = this._active && !!this._parent && this._parent._activeInHierarchy;
    if (this._isSceneRoot) return;
    if (shouldBe !== this._activeInHierarchy) this._setActiveInHierarchy(shouldBe);
  }

  _setActiveInHierarchy(value: boolean): void {
    this._activeInHierarchy = value;
    if (value) {
      for (const component of [...this._components]) {
        if (!this._activeInHierarchy) return;
        activateComponent(component);
      }
      for (const child of [...this._children]) {
        if (!this._activeInHierarchy) return;
        if (child._active && child._parent === this) child._setActiveInHierarchy(true);
      }
    } else {
      for (const child of [...this._children]) if (child._activeInHierarchy) child._setActiveInHierarchy(false);
      for (const component of [...this._components]) deactivateComponent(component);
    }
  }

  // ---- components ----

  addComponent<T extends Component>(type: ComponentClass<T>): T {
    const component = new type();
    return this._attachComponent(component);
  }

  /** Attaches a component made elsewhere (prefab copies). */
  _attachComponent<T extends Component>(component: T): T {
    component.node = this;
    this._components.push(component);
    if (this._activeInHierarchy) activateComponent(component);
    return component;
  }

  getComponent<T extends Component>(type: ComponentClass<T>): T | null {
    for (const c of this._components) if (c instanceof type && c._state.valid) return c as T;
    return null;
  }

  getComponents<T extends Component>(type: ComponentClass<T>): T[] {
    return this._components.filter((c) => c instanceof type && c._state.valid) as T[];
  }

  getComponentInChildren<T extends Component>(type: ComponentClass<T>): T | null {
    for (const child of this._children) {
      const found = child.getComponent(type) ?? child.getComponentInChildren(type);
      if (found) return found;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(type: ComponentClass<T>): T[] {
    const out: T[] = [];
    collectComponents(this, type, out);
    return out;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  _removeComponentRecord(component: Component): void {
    this._components = this._components.filter((c) => c !== component);
  }

  // ---- local transform ----

  get position(): Readonly<Vec3> {
    const t = transforms;
    const o = this._slot;
    return (this._position ??= new Vec3(t[o + 10], t[o + 11], t[o + 12]));
  }

  /** The local position into a vector of the caller's (for code that reads it every frame). */
  getPosition(out: Vec3): Vec3 {
    loadVector(this._slot + 10, out);
    return out;
  }

  set position(value: Readonly<Vec3>) {
    this.setPosition(value.x, value.y, value.z);
  }

  setPosition(x: number | Readonly<Vec3>, y?: number, z?: number): void {
    const t = transforms;
    const o = this._slot;
    if (typeof x === 'object') {
      storeVector(o + 10, x);
    } else {
      t[o + 10] = x;
      t[o + 11] = y ?? t[o + 11];
      t[o + 12] = z ?? t[o + 12];
    }
    this._position = null;
    this._markWorldDirty();
  }

  get rotation(): Readonly<Quat> {
    const t = transforms;
    const o = this._slot;
    return (this._rotation ??= new Quat(t[o + 13], t[o + 14], t[o + 15], t[o + 16]));
  }

  /** The local rotation into a rotation of the caller's (for code that reads it every frame). */
  getRotation(out: Quat): Quat {
    loadRotation(this._slot + 13, out);
    return out;
  }

  set rotation(value: Readonly<Quat>) {
    this.setRotation(value);
  }

  setRotation(q: Readonly<Quat>): void {
    this.storeRotation(q.x, q.y, q.z, q.w);
    this._euler = null;
    this._rotationFromEuler = false;
    this._markWorldDirty();
  }

  /** Euler angles in degrees as they were set (tweens interpolate them as stored). */
  get eulerAngles(): Readonly<Vec3> {
    return (this._euler ??= this._rotationFromEuler ? new Vec3(this._ex, this._ey, this._ez) : this.rotation.toEuler());
  }

  /** The Euler angles into a vector of the caller's (for code that reads them every frame). */
  getEulerAngles(out: Vec3): Vec3 {
    if (!this._rotationFromEuler) return loadInto(this.eulerAngles, out);
    out.x = this._ex;
    out.y = this._ey;
    out.z = this._ez;
    return out;
  }

  set eulerAngles(value: Readonly<Vec3>) {
    this.setRotationFromEuler(value.x, value.y, value.z);
  }

  setRotationFromEuler(x: number, y: number, z: number): void {
    // Walkers set their heading every frame; an unchanged one still counts as a move.
    if (this._rotationFromEuler && this._ex === x && this._ey === y && this._ez === z) {
      this._markWorldDirty();
      return;
    }
    this._ex = x;
    this._ey = y;
    this._ez = z;
    this._euler = null;
    // Animations turn every bone of every figure in view each frame: no objects made for it.
    const q = Quat.eulerInto(x, y, z, eulerTurn);
    const t = transforms;
    const o = this._slot;
    t[o + 13] = q.x;
    t[o + 14] = q.y;
    t[o + 15] = q.z;
    t[o + 16] = q.w;
    this._rotation = null;
    this._rotationFromEuler = true;
    this._markWorldDirty();
  }

  get scale(): Readonly<Vec3> {
    const t = transforms;
    const o = this._slot;
    return (this._scale ??= new Vec3(t[o + 17], t[o + 18], t[o + 19]));
  }

  /** The local scale into a vector of the caller's (for code that reads it every frame). */
  getScale(out: Vec3): Vec3 {
    loadVector(this._slot + 17, out);
    return out;
  }

  set scale(value: Readonly<Vec3>) {
    this.setScale(value.x, value.y, value.z);
  }

  setScale(x: number | Readonly<Vec3>, y?: number, z?: number): void {
    const t = transforms;
    const o = this._slot;
    if (typeof x === 'object') {
      storeVector(o + 17, x);
    } else {
      t[o + 17] = x;
      t[o + 18] = y ?? x;
      t[o + 19] = z ?? x;
    }
    this._scale = null;
    this._markWorldDirty();
  }

  /** The rotation (x, y, z, w) made unit length, as Quat.normalize does it. */
  private storeRotation(x: number, y: number, z: number, w: number): void {
    const len = Math.hypot(x, y, z, w) || 1;
    const t = transforms;
    const o = this._slot;
    t[o + 13] = x / len;
    t[o + 14] = y / len;
    t[o + 15] = z / len;
    t[o + 16] = w / len;
    this._rotation = null;
  }

  // ---- world transform ----

  /** The node's own object, brought up to date in place when read: clone it to keep a value. */
  get worldPosition(): Readonly<Vec3> {
    this._updateWorld();
    if (this._staleWorldObjects & STALE_POSITION) {
      loadVector(this._slot, this._wpos);
      this._staleWorldObjects &= ~STALE_POSITION;
    }
    return this._wpos;
  }

  /** The world position into a vector of the caller's: for code that reads it for every body, every frame. */
  getWorldPosition(out: Vec3): Vec3 {
    this._updateWorld();
    loadVector(this._slot, out);
    return out;
  }

  /** The world rotation into a rotation of the caller's (see `getWorldPosition`). */
  getWorldRotation(out: Quat): Quat {
    this._updateWorld();
    loadRotation(this._slot + 3, out);
    return out;
  }

  set worldPosition(value: Readonly<Vec3>) {
    this.setWorldPosition(value);
  }

  setWorldPosition(x: number | Readonly<Vec3>, y?: number, z?: number): void {
    const target = typeof x === 'object' ? x : new Vec3(x, y ?? 0, z ?? 0);
    this.setPosition(this._parent ? this._parent.inverseTransformPoint(target) : target);
  }

  /** The node's own object, brought up to date in place when read: clone it to keep a value. */
  get worldRotation(): Readonly<Quat> {
    this._updateWorld();
    if (this._staleWorldObjects & STALE_ROTATION) {
      loadRotation(this._slot + 3, this._wrot);
      this._staleWorldObjects &= ~STALE_ROTATION;
    }
    return this._wrot;
  }

  set worldRotation(value: Readonly<Quat>) {
    this.setWorldRotation(value);
  }

  setWorldRotation(q: Readonly<Quat>): void {
    const parentRot = this._parent ? this._parent.worldRotation : Quat.IDENTITY;
    this.setRotation(parentRot.conjugate().multiply(q));
  }

  /** The node's own object, brought up to date in place when read: clone it to keep a value. */
  get worldScale(): Readonly<Vec3> {
    this._updateWorld();
    if (this._staleWorldObjects & STALE_SCALE) {
      loadVector(this._slot + 7, this._wscale);
      this._staleWorldObjects &= ~STALE_SCALE;
    }
    return this._wscale;
  }

  /** Writes the world transform as a column-major 4x4 matrix into `out` at `offset` (as three.js's Matrix4.compose does). */
  writeWorldMatrix(out: Float32Array | number[], offset = 0): void {
    this._updateWorld();
    writeMatrix(this._slot, out, offset);
  }

  /** A point in this node's space, in world space. */
  transformPoint(local: Readonly<Vec3>): Vec3 {
    return this.worldPosition.add(this.worldRotation.rotate(Vec3.from(local).multiply(this.worldScale)));
  }

  /** A world point, in this node's space. */
  inverseTransformPoint(world: Readonly<Vec3>): Vec3 {
    const q = this.worldRotation;
    const t = transforms;
    const o = this._slot;
    const p = q.rotateInto(world.x - t[o], world.y - t[o + 1], world.z - t[o + 2], new Vec3(), true);
    p.x = t[o + 7] ? p.x / t[o + 7] : 0;
    p.y = t[o + 8] ? p.y / t[o + 8] : 0;
    p.z = t[o + 9] ? p.z / t[o + 9] : 0;
    return p;
  }

  /**
   * Grows each time the node's world transform may have changed: a move of the node or of any of
   * its parents, even one to where it already stood (physics reads it).
   */
  get transformVersion(): number {
    this._updateWorld();
    return this._worldStamp;
  }

  /**
   * The local transform or the parent changed. Nothing else is touched: a node's world transform is
   * checked against its parent's when read, so moving a die does not visit the dozen nodes of its
   * figure, each frame, for every walking die.
   */
  _markWorldDirty(): void {
    this._localStamp++;
    localChanges++;
  }

  /** Works the world transform out in place when the node or a parent changed since it last was. */
  private _updateWorld(): void {
    if (this._checkedAt === localChanges) return;
    this._checkedAt = localChanges;
    const parent = this._parent;
    if (!parent || parent._isSceneRoot) {
      if (this._builtParent === -1 && this._builtLocal === this._localStamp) return;
      worldFromLocal(this._slot);
      this._builtParent = -1;
    } else {
      parent._updateWorld();
      const from = parent._worldStamp;
      if (this._builtParent === from && this._builtLocal === this._localStamp) return;
      composeWorld(this._slot, parent._slot);
      this._builtParent = from;
    }
    this._builtLocal = this._localStamp;
    this._worldStamp = ++worldStamps;
    this._staleWorldObjects = STALE_ALL;
  }

  // ---- events along the tree ----

  /** Sends an event to this node and, when it bubbles, to each parent until it is stopped. */
  dispatchEvent(event: NodeEvent, ...extra: unknown[]): void {
    event.target = this;
    for (let node: Node | null = this; node; node = node._parent) {
      event.currentTarget = node;
      node.emit(event.type, event, ...extra);
      if (event.propagationStopped || !event.bubbles) break;
    }
  }

  /**
   * Local position and rotation at once, as `setPosition(x, y, z)` then `setRotation(q)` set them:
   * physics brings every awake body's node along each step, and this counts as one change.
   */
  setPose(x: number, y: number, z: number, q: { readonly x: number; readonly y: number; readonly z: number; readonly w: number }): void {
    const t = transforms;
    const o = this._slot;
    t[o + 10] = x;
    t[o + 11] = y;
    t[o + 12] = z;
    this._position = null;
    this.storeRotation(q.x, q.y, q.z, q.w);
    this._euler = null;
    this._rotationFromEuler = false;
    this._markWorldDirty();
  }
}

function loadInto(v: Readonly<Vec3>, out: Vec3): Vec3 {
  out.x = v.x;
  out.y = v.y;
  out.z = v.z;
  return out;
}

/** This node's and its descendants' components of a type, in walk order (nothing is called meanwhile). */
function collectComponents<T extends Component>(node: Node, type: ComponentClass<T>, out: T[]): void {
  for (const c of node.components) if (c instanceof type && c._state.valid) out.push(c as T);
  for (const child of node.children) collectComponents(child, type, out);
}
