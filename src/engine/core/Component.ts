import type { Node } from './Node';
import { lifecycle, callHandler } from './lifecycle';
import { scheduler, type TimerCallback } from './Scheduler';
import { noteGone, noteLive } from './liveComponents';

export type ComponentClass<T extends Component = Component> = new () => T;

/** Engine state of a component, kept apart from the game's own fields (which prefab copies clone). */
export interface ComponentState {
  enabled: boolean;
  loaded: boolean;
  started: boolean;
  /** onEnable has run and onDisable has not since. */
  live: boolean;
  valid: boolean;
  destroyRequested: boolean;
}

/**
 * Behaviour attached to a node. Handlers: onLoad, start, update(dt), lateUpdate(dt), onEnable,
 * onDisable, onDestroy. A component can own timers; they end with it.
 */
export class Component {
  node!: Node;
  readonly _cid: number = lifecycle.nextComponentId++;
  _state: ComponentState = { enabled: true, loaded: false, started: false, live: false, valid: true, destroyRequested: false };
  /**
   * Live and valid, kept on the component itself: the director's walk over a thousand components
   * reads this and then calls the component, without a look at its state on the way.
   */
  _running = false;

  onLoad?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;

  get isValid(): boolean {
    return this._state.valid;
  }

  get enabled(): boolean {
    return this._state.enabled;
  }

  set enabled(value: boolean) {
    if (this._state.enabled === value) return;
    this._state.enabled = value;
    // Without a node only the flag changes; activateComponent reads it later.
    if (!this.node) return;
    if (value && this.node.activeInHierarchy) activateComponent(this);
    else if (!value) deactivateComponent(this);
  }

  get enabledInHierarchy(): boolean {
    return this._state.live;
  }

  getComponent<T extends Component>(type: ComponentClass<T>): T | null {
    return this.node.getComponent(type);
  }

  getComponentInChildren<T extends Component>(type: ComponentClass<T>): T | null {
    return this.node.getComponentInChildren(type);
  }

  addComponent<T extends Component>(type: ComponentClass<T>): T {
    return this.node.addComponent(type);
  }

  scheduleOnce(callback: TimerCallback, delay = 0): void {
    scheduler.scheduleOnce(this, callback, delay);
  }

  /**
   * `repeat` counts the runs after the first, and the first waits one interval unless a delay is
   * given: interval 0.5 with repeat 2 fires at 0.5, 1.0 and 1.5.
   */
  schedule(callback: TimerCallback, interval = 0, repeat = Infinity, delay = interval): void {
    scheduler.schedule(this, callback, interval, repeat, delay);
  }

  unschedule(callback: TimerCallback): void {
    scheduler.unschedule(this, callback);
  }

  unscheduleAllCallbacks(): void {
    scheduler.unscheduleAll(this);
  }

  isScheduled(callback: TimerCallback): boolean {
    return scheduler.isScheduled(this, callback);
  }

  /** Invalid at once; its handlers, timers and fields end at the end of the frame. */
  destroy(): boolean {
    if (this._state.destroyRequested || !this._state.valid) return false;
    this._state.destroyRequested = true;
    this._state.valid = false;
    this._running = false;
    scheduler.unscheduleAll(this);
    lifecycle.componentsToDestroy.push(this);
    return true;
  }
}

/** Runs onLoad (the first time) and onEnable, and queues start or the frame updates. */
export function activateComponent(component: Component): void {
  const state = component._state;
  if (!state.valid || !state.enabled || state.live) return;
  if (!state.loaded) {
    state.loaded = true;
    callHandler(component, 'onLoad', component.onLoad);
    // onLoad may disable or destroy the component, or deactivate its node.
    if (!state.valid || !state.enabled || !component.node.activeInHierarchy || state.live) return;
  }
  state.live = true;
  component._running = true;
  noteLive(component);
  callHandler(component, 'onEnable', component.onEnable);
  if (!state.live) return;
  if (!state.started) lifecycle.pendingStart.add(component);
  else addRunning(component);
}

/** Takes a component out of the frame and runs its onDisable. */
export function deactivateComponent(component: Component): void {
  const state = component._state;
  if (!state.live) return;
  state.live = false;
  component._running = false;
  noteGone(component);
  lifecycle.pendingStart.delete(component);
  callHandler(component, 'onDisable', component.onDisable);
}

/** Puts a started component's update and lateUpdate into the frame, in creation order. */
export function addRunning(component: Component): void {
  if (component.update) insertByCreation(lifecycle.updating, component);
  if (component.lateUpdate) insertByCreation(lifecycle.lateUpdating, component);
}

/** Puts a component into a list kept in creation order, once. */
export function insertByCreation(list: Component[], component: Component): void {
  if (list.length === 0 || list[list.length - 1]._cid < component._cid) {
    list.push(component);
    return;
  }
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid]._cid < component._cid) lo = mid + 1;
    else hi = mid;
  }
  if (list[lo] !== component) list.splice(lo, 0, component);
}

/** The end of a destroyed component: handlers, timers, its own fields read as null from now on. */
export function finishComponentDestroy(component: Component): void {
  const state = component._state;
  deactivateComponent(component);
  if (state.loaded) callHandler(component, 'onDestroy', component.onDestroy);
  state.valid = false;
  component._running = false;
  scheduler.unscheduleAll(component);
  for (const hook of lifecycle.componentDestroyHooks) hook(component);
  const record = component as unknown as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (key === 'node' || key === '_cid' || key === '_state' || key === '_running') continue;
    record[key] = null;
  }
}
