import type { Component, ComponentClass } from '../core/Component';
import type { Node } from '../core/Node';
import { log } from '../log/Logger';

/**
 * A handler named in scene data: the method `handler` of the component `component` (its class name,
 * or the class itself) on the node `target`, called with the widget's arguments and then
 * `customEventData`.
 */
export interface EventHandler {
  target: Node | null;
  component: string | ComponentClass;
  handler: string;
  customEventData?: string;
}

/** The name scene data uses for a component: a class may say it outright (minified builds rename classes). */
export function componentName(component: Component): string {
  const ctor = component.constructor as { componentName?: string; name: string };
  return Object.prototype.hasOwnProperty.call(ctor, 'componentName') && ctor.componentName ? ctor.componentName : ctor.name;
}

function findComponent(target: Node, wanted: string | ComponentClass): Component | null {
  if (typeof wanted !== 'string') return target.getComponent(wanted);
  for (const c of target.components) if (c.isValid && componentName(c) === wanted) return c;
  return null;
}

function describe(handler: EventHandler): string {
  const name = typeof handler.component === 'string' ? handler.component : handler.component.name;
  return `${name}.${handler.handler}`;
}

/**
 * Calls each handler in order. A handler that names nothing callable is a fault in the scene data and
 * is logged as an error; one that throws is logged and the rest still run.
 */
export function emitEventHandlers(handlers: readonly EventHandler[] | null | undefined, ...args: unknown[]): void {
  if (!handlers) return;
  for (const h of [...handlers]) {
    if (!h) continue;
    const target = h.target;
    if (!target || !target.isValid) {
      log.error(`event handler ${describe(h)}: its target node is missing`);
      continue;
    }
    const component = findComponent(target, h.component);
    if (!component) {
      log.error(`event handler ${describe(h)}: no such component on "${target.name}"`);
      continue;
    }
    const fn = (component as unknown as Record<string, unknown>)[h.handler];
    if (typeof fn !== 'function') {
      log.error(`event handler ${describe(h)}: "${h.handler}" is not a method of it`);
      continue;
    }
    try {
      fn.call(component, ...args, h.customEventData ?? '');
    } catch (err) {
      log.error(`event handler ${describe(h)} failed:`, err);
    }
  }
}
