import type { Component } from './Component';
import type { Node } from './Node';
import { log } from '../log/Logger';
import { clearLive } from './liveComponents';

/** Book-keeping shared by nodes, components and the director for one running game. */
export const lifecycle = {
  nextNodeId: 1,
  nextComponentId: 1,
  /** Components enabled but not yet started; started in creation order at the next start pass. */
  pendingStart: new Set<Component>(),
  /**
   * Started, enabled components that have an update handler, and those with a late-update handler, in
   * creation order. Most components (models, colliders, bodies) have neither, and the frame skips them.
   */
  updating: [] as Component[],
  lateUpdating: [] as Component[],
  nodesToDestroy: [] as Node[],
  componentsToDestroy: [] as Component[],
  /** Called when a node is destroyed, so other systems (tweens, physics) can let go of it. */
  destroyHooks: [] as Array<(node: Node) => void>,
  componentDestroyHooks: [] as Array<(component: Component) => void>,
};

/** Calls a component's handler; an exception is logged for that handler alone. */
export function callHandler(component: Component, name: string, fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn.call(component);
  } catch (err) {
    log.error(`${component.constructor.name}.${name} failed:`, err);
  }
}

/** Forgets every pending start, running component and pending destroy. */
export function resetLifecycle(): void {
  lifecycle.pendingStart.clear();
  lifecycle.updating = [];
  lifecycle.lateUpdating = [];
  lifecycle.nodesToDestroy = [];
  lifecycle.componentsToDestroy = [];
  clearLive();
}
