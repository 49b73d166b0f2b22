import { EventTarget } from './EventTarget';
import { Node } from './Node';
import { Scene } from './Scene';
import type { Component } from './Component';
import { addRunning, finishComponentDestroy, insertByCreation } from './Component';
import { lifecycle, callHandler, resetLifecycle } from './lifecycle';
import { scheduler } from './Scheduler';
import { takeCompletions, clearCompletions, postCompletion } from './completions';
import { tweenManager, setTweenFrame } from '../tween/Tween';
import { log } from '../log/Logger';

export type SceneBuilder = () => Scene;

/** A part of the engine that takes part in the frame (physics, renderers). */
export interface FrameSystem {
  /** Physics steps after the timers and tweens; renderers draw at the very end. */
  readonly phase: 'physics' | 'render';
  step(dt: number): void;
  reset?(): void;
}

/**
 * Runs scenes and the frame. One frame, in order: a pending scene load; queued completions and input;
 * start of newly enabled components; update; timers, then tweens; physics; late update; destroys; render.
 */
export class Director extends EventTarget {
  readonly frameRate = 60;
  frame = 0;
  private scenes = new Map<string, SceneBuilder>();
  private current: Scene | null = null;
  private currentName: string | null = null;
  private pendingLoad: { name: string; onLaunched?: (scene: Scene) => void } | null = null;
  private persistent: Node[] = [];
  private systems: FrameSystem[] = [];
  /** Components that began running while their list was being walked. */
  private arrivals: Component[] = [];

  constructor() {
    super();
    lifecycle.destroyHooks.push((node) => {
      // filter makes a new array, so a loop still walking the old one, as in reset, does not skip
      // a node.
      this.persistent = this.persistent.filter((p) => p !== node);
      tweenManager.stopAllByTarget(node);
    });
    lifecycle.componentDestroyHooks.push((component) => {
      tweenManager.stopAllByOwner(component);
      tweenManager.stopAllByTarget(component);
    });
  }

  get step(): number {
    return 1 / this.frameRate;
  }

  /** Seconds of game time since the start. */
  get time(): number {
    // Derived from the frame count, so no rounding error builds up: frame 90 is 1.5 s. A different
    // dt passed to tick reaches handlers, tweens and systems but does not change this clock.
    return this.frame / this.frameRate;
  }

  registerScene(name: string, builder: SceneBuilder): void {
    this.scenes.set(name, builder);
  }

  hasScene(name: string): boolean {
    return this.scenes.has(name);
  }

  /** Takes effect at the start of the next frame; a second request before then replaces the first. */
  loadScene(name: string, onLaunched?: (scene: Scene) => void): boolean {
    // An unknown name leaves an earlier pending request in place.
    if (!this.scenes.has(name)) {
      log.error(`no scene named "${name}"`);
      return false;
    }
    this.pendingLoad = { name, onLaunched };
    return true;
  }

  getScene(): Scene | null {
    return this.current;
  }

  get sceneName(): string | null {
    return this.currentName;
  }

  get loadPending(): boolean {
    return this.pendingLoad !== null;
  }

  /** Keeps a root node of the running scene across scene loads. */
  addPersistRootNode(node: Node): void {
    if (this.persistent.includes(node)) return;
    if (!this.current || node.parent !== this.current) {
      log.error(`only a root node of the running scene can persist: ${node.name}`);
      return;
    }
    if (!node.persistId) node.persistId = node.name;
    this.persistent.push(node);
  }

  removePersistRootNode(node: Node): void {
    // The node stays where it is in the running scene and goes down with it at the next load.
    this.persistent = this.persistent.filter((p) => p !== node);
  }

  isPersistRootNode(node: Node): boolean {
    return this.persistent.includes(node);
  }

  postCompletion(fn: () => void): void {
    postCompletion(fn);
  }

  addSystem(system: FrameSystem): void {
    // Systems of the same phase step in the order they were added.
    if (!this.systems.includes(system)) this.systems.push(system);
  }

  removeSystem(system: FrameSystem): void {
    this.systems = this.systems.filter((s) => s !== system);
  }

  getSystem<T extends FrameSystem>(type: new (...args: never[]) => T): T | null {
    return (this.systems.find((s) => s instanceof type) as T | undefined) ?? null;
  }

  /** One frame. */
  tick(dt = this.step): void {
    this.frame++;
    const now = this.time;
    scheduler.setClock(now, this.frame);
    setTweenFrame(this.frame);

    if (this.pendingLoad) {
      const load = this.pendingLoad;
      this.pendingLoad = null;
      this.runScene(load.name, load.onLaunched);
    }

    for (const completion of takeCompletions()) {
      try {
        completion();
      } catch (err) {
        log.error('completion failed:', err);
      }
    }

    this.startPending();

    this.runEach('updating', dt);

    scheduler.update(now, this.frame);
    tweenManager.update(dt, this.frame);

    for (const system of this.systems) if (system.phase === 'physics') this.runSystem(system, dt);

    this.runEach('lateUpdating', dt);

    this.finishDestroys();

    for (const system of this.systems) if (system.phase === 'render') this.runSystem(system, dt);
    this.emit('frame-end', this.frame);
  }

  /** Runs frames for a span of game time. */
  advance(seconds: number): void {
    // Rounded to whole frames: 0.25 s gives 15, while 0.001 s gives 0 and runs nothing.
    const frames = Math.round(seconds * this.frameRate);
    for (let i = 0; i < frames; i++) this.tick();
  }

  /** Tears everything down: scenes, persistent nodes, timers, tweens, queues (tests start clean). */
  reset(): void {
    this.pendingLoad = null;
    if (this.current) {
      this.current._isSceneRoot = false;
      this.current._destroyNow();
    }
    for (const node of this.persistent) node._destroyNow();
    this.persistent = [];
    this.current = null;
    this.currentName = null;
    for (const system of this.systems) system.reset?.();
    this.systems = [];
    // The queues are emptied after the teardown, because destroy handlers may post completions or
    // schedule timers of their own.
    clearCompletions();
    resetLifecycle();
    scheduler.reset();
    tweenManager.reset();
    this.frame = 0;
    setTweenFrame(0);
    this.removeAllListeners();
  }

  private runSystem(system: FrameSystem, dt: number): void {
    try {
      system.step(dt);
    } catch (err) {
      log.error(`${system.constructor.name} failed:`, err);
    }
  }

  private startPending(): void {
    // A start handler may enable more components, which then start in a further round of the same
    // frame. The limit of 100 rounds ends an endless chain; what remains stays pending for the
    // next frame.
    for (let guard = 0; guard < 100 && lifecycle.pendingStart.size > 0; guard++) {
      // Sorted by creation, not by the order of enabling. The set is cleared before the handlers
      // run, so new entries go to the next round.
      const batch = [...lifecycle.pendingStart].sort((a, b) => a._cid - b._cid);
      lifecycle.pendingStart.clear();
      for (const component of batch) {
        const state = component._state;
        if (!state.live || !state.valid || state.started) continue;
        // Set before the call: if start disables and enables its component, activation puts it
        // straight on the running lists, and the addRunning below finds it there.
        state.started = true;
        callHandler(component, 'start', component.start);
        if (state.live && state.valid) addRunning(component);
      }
    }
  }

  /**
   * Calls update or lateUpdate of every running component, in creation order. The list is walked as it
   * stands: components that start running during the walk (enabled again) wait in `arrivals` and
   * join after it, so they run from the next pass on, as if the walk had gone over a copy. Components
   * that stopped running (disabled or destroyed, before the walk or during it ahead of their turn)
   * are skipped and dropped from the list on the way, so it is never walked twice.
   */
  private runEach(which: 'updating' | 'lateUpdating', dt: number): void {
    const list = lifecycle[which];
    const arrivals = this.arrivals;
    lifecycle[which] = arrivals;
    const late = which === 'lateUpdating';
    let kept = 0;
    let i = 0;
    try {
      for (; i < list.length; i++) {
        const component = list[i];
        if (!component._running) continue;
        list[kept++] = component;
        try {
          if (late) component.lateUpdate!(dt);
          else component.update!(dt);
        } catch (err) {
          log.error(`${component.constructor.name}.${late ? 'lateUpdate' : 'update'} failed:`, err);
        }
      }
    } finally {
      // A reset during the walk has started the lists over.
      if (lifecycle[which] === arrivals) {
        // Whatever the walk did not reach stays as it was.
        for (; i < list.length; i++) list[kept++] = list[i];
        list.length = kept;
        lifecycle[which] = list;
        for (const component of arrivals) insertByCreation(list, component);
      }
      arrivals.length = 0;
    }
  }

  private finishDestroys(): void {
    // onDisable and onDestroy may queue further destroys, so the queues are drained in rounds
    // until both come up empty, with 100 rounds at most.
    for (let guard = 0; guard < 100; guard++) {
      const components = lifecycle.componentsToDestroy.splice(0);
      const nodes = lifecycle.nodesToDestroy.splice(0);
      if (components.length === 0 && nodes.length === 0) break;
      for (const component of components) this.destroyComponent(component);
      for (const node of nodes) {
        // The running scene is not torn down here, only by the next load or by reset.
        if (node === this.current) continue;
        node._destroyNow();
      }
    }
  }

  private destroyComponent(component: Component): void {
    // May be unset for a component that was never attached, hence the optional call below.
    const node = component.node;
    component._state.valid = true; // let its own onDisable/onDestroy see it as itself once more
    finishComponentDestroy(component);
    node?._removeComponentRecord(component);
  }

  private runScene(name: string, onLaunched?: (scene: Scene) => void): void {
    const builder = this.scenes.get(name);
    if (!builder) return;
    const old = this.current;
    // Has to come before the old scene is destroyed, or the kept nodes would be destroyed along
    // with it.
    for (const node of this.persistent) detachSilently(node);
    if (old) {
      old._isSceneRoot = false;
      old._destroyNow();
    }
    // Whatever the old scene queued for destruction has gone with it.
    this.finishDestroys();
    let scene: Scene;
    try {
      scene = builder();
    } catch (err) {
      log.error(`building scene "${name}" failed:`, err);
      // The old scene is already gone by now, so a failed build leaves no running scene until
      // another load succeeds.
      this.current = null;
      this.currentName = null;
      return;
    }
    scene.name = name;
    scene._isSceneRoot = true;
    for (const child of [...scene.children]) {
      // Copies of kept nodes go before activation, so their onLoad does not run. The match is by
      // `persistId`, which the builder must have set on the copy.
      if (child.persistId && this.persistent.some((p) => p.persistId === child.persistId)) child._destroyNow();
    }
    // Set before the children are activated, so their onLoad can already use getScene and
    // addPersistRootNode.
    this.current = scene;
    this.currentName = name;
    scene._activeInHierarchy = true;
    // Walks a copy of the children, since onLoad and onEnable handlers run here and may add or
    // remove root nodes.
    for (const child of [...scene.children]) if (child.active) child._setActiveInHierarchy(true);
    for (const node of this.persistent) attachSilently(node, scene);
    this.emit('scene-launched', scene);
    if (onLaunched) {
      try {
        onLaunched(scene);
      } catch (err) {
        log.error('scene launch callback failed:', err);
      }
    }
  }
}

/** Moves a persistent node between scenes without running its disable and enable handlers. */
function detachSilently(node: Node): void {
  const raw = node as unknown as { _parent: Node | null };
  const parent = raw._parent;
  // Writes the private fields directly, because the point is to change the parent while the node's
  // components stay live.
  if (parent) (parent as unknown as { _children: Node[] })._children = parent.children.filter((c) => c !== node);
  raw._parent = null;
}

function attachSilently(node: Node, parent: Node): void {
  (node as unknown as { _parent: Node | null })._parent = parent;
  (parent as unknown as { _children: Node[] })._children.push(node);
  // The world transform was worked out under the previous parent and has to be computed again.
  node._markWorldDirty();
}

export const director = new Director();
