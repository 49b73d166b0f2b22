import { EventTarget } from './EventTarget';
import { Vec3 } from '../math/Vec3';
import { Quat } from '../math/Quat';
import type { Component, ComponentClass } from './Component';
import { activateComponent, deactivateComponent, finishComponentDestroy } from './Component';
import { lifecycle } from './lifecycle';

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

  private _lpos = new Vec3();
  private _lrot = new Quat();
  /** Euler angles as set, or null when the rotation was set as a quaternion (worked out when read). */
  private _euler: Vec3 | null = new Vec3();
  /** The rotation was made from `_euler` by setRotationFromEuler, so the same angles make the same rotation. */
  private _rotationFromEuler = true;
  private _lscale = new Vec3(1, 1, 1);

  private _worldDirty = true;
  private _wpos = new Vec3();
  private _wrot = new Quat();
  private _wscale = new Vec3(1, 1, 1);
  /** Grows each time the node's world transform may have changed (physics reads it). */
  transformVersion = 0;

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
    this.walk((n) => out.push(...n.getComponents(type)));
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
    return this._lpos;
  }

  set position(value: Readonly<Vec3>) {
    this.setPosition(value.x, value.y, value.z);
  }

  setPosition(x: number | Readonly<Vec3>, y?: number, z?: number): void {
    if (typeof x === 'object') {
      this._lpos = new Vec3(x.x, x.y, x.z);
    } else {
      this._lpos = new Vec3(x, y ?? this._lpos.y, z ?? this._lpos.z);
    }
    this._markWorldDirty();
  }

  get rotation(): Readonly<Quat> {
    return this._lrot;
  }

  set rotation(value: Readonly<Quat>) {
    this.setRotation(value);
  }

  setRotation(q: Readonly<Quat>): void {
    this._lrot = new Quat(q.x, q.y, q.z, q.w).normalize();
    this._euler = null;
    this._rotationFromEuler = false;
    this._markWorldDirty();
  }

  /** Euler angles in degrees as they were set (tweens interpolate them as stored). */
  get eulerAngles(): Readonly<Vec3> {
    return (this._euler ??= this._lrot.toEuler());
  }

  set eulerAngles(value: Readonly<Vec3>) {
    this.setRotationFromEuler(value.x, value.y, value.z);
  }

  setRotationFromEuler(x: number, y: number, z: number): void {
    const e = this._euler;
    // Walkers set their heading every frame; an unchanged one still counts as a move.
    if (this._rotationFromEuler && e && e.x === x && e.y === y && e.z === z) {
      this._markWorldDirty();
      return;
    }
    this._euler = new Vec3(x, y, z);
    this._lrot = Quat.fromEuler(x, y, z);
    this._rotationFromEuler = true;
    this._markWorldDirty();
  }

  get scale(): Readonly<Vec3> {
    return this._lscale;
  }

  set scale(value: Readonly<Vec3>) {
    this.setScale(value.x, value.y, value.z);
  }

  setScale(x: number | Readonly<Vec3>, y?: number, z?: number): void {
    if (typeof x === 'object') this._lscale = new Vec3(x.x, x.y, x.z);
    else this._lscale = new Vec3(x, y ?? x, z ?? x);
    this._markWorldDirty();
  }

  // ---- world transform ----

  /** The node's own object, brought up to date in place when read: clone it to keep a value. */
  get worldPosition(): Readonly<Vec3> {
    this._updateWorld();
    return this._wpos;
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
    return this._wscale;
  }

  /** A point in this node's space, in world space. */
  transformPoint(local: Readonly<Vec3>): Vec3 {
    this._updateWorld();
    return this._wpos.add(this._wrot.rotate(Vec3.from(local).multiply(this._wscale)));
  }

  /** A world point, in this node's space. */
  inverseTransformPoint(world: Readonly<Vec3>): Vec3 {
    this._updateWorld();
    const p = this._wrot.rotateInto(world.x - this._wpos.x, world.y - this._wpos.y, world.z - this._wpos.z, new Vec3(), true);
    const s = this._wscale;
    p.x = s.x ? p.x / s.x : 0;
    p.y = s.y ? p.y / s.y : 0;
    p.z = s.z ? p.z / s.z : 0;
    return p;
  }

  _markWorldDirty(): void {
    this.transformVersion++;
    // A dirty node's whole subtree is dirty already: reading any of it would have cleaned this node.
    if (this._worldDirty) return;
    this._worldDirty = true;
    for (const child of this._children) child._markWorldDirty();
  }

  /**
   * Works the world transform out into the node's own objects, in the same operations (so the same
   * bits) as composing parent and local with Vec3 and Quat: after a physics step most of the arena's
   * nodes are dirty, and this runs for each of them every frame.
   */
  private _updateWorld(): void {
    if (!this._worldDirty) return;
    const parent = this._parent;
    const lp = this._lpos;
    const lr = this._lrot;
    const ls = this._lscale;
    const wp = this._wpos;
    const wr = this._wrot;
    const ws = this._wscale;
    if (!parent || parent._isSceneRoot) {
      wp.x = lp.x;
      wp.y = lp.y;
      wp.z = lp.z;
      wr.x = lr.x;
      wr.y = lr.y;
      wr.z = lr.z;
      wr.w = lr.w;
      ws.x = ls.x;
      ws.y = ls.y;
      ws.z = ls.z;
    } else {
      parent._updateWorld();
      const pp = parent._wpos;
      const ps = parent._wscale;
      const { x, y, z, w } = parent._wrot;
      // The local position scaled by the parent, turned by the parent (q * v * q^-1), then moved.
      const vx = lp.x * ps.x;
      const vy = lp.y * ps.y;
      const vz = lp.z * ps.z;
      const ix = w * vx + y * vz - z * vy;
      const iy = w * vy + z * vx - x * vz;
      const iz = w * vz + x * vy - y * vx;
      const iw = -x * vx - y * vy - z * vz;
      wp.x = pp.x + (ix * w + iw * -x + iy * -z - iz * -y);
      wp.y = pp.y + (iy * w + iw * -y + iz * -x - ix * -z);
      wp.z = pp.z + (iz * w + iw * -z + ix * -y - iy * -x);
      wr.x = w * lr.x + x * lr.w + y * lr.z - z * lr.y;
      wr.y = w * lr.y - x * lr.z + y * lr.w + z * lr.x;
      wr.z = w * lr.z + x * lr.y - y * lr.x + z * lr.w;
      wr.w = w * lr.w - x * lr.x - y * lr.y - z * lr.z;
      ws.x = ps.x * ls.x;
      ws.y = ps.y * ls.y;
      ws.z = ps.z * ls.z;
    }
    this._worldDirty = false;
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
}
