import { componentName, log, type Component, type Node } from '../../engine';

/*
 * Pages of other features are opened from the package by path, so the page that opens one knows its
 * script only by the name the scene data gives it, and calls it by that name.
 */

/** The first live component on the page (or below it) that the scene data calls `name`. */
export function scriptNamed(page: Node, name: string): Component | null {
  const nodes = [page];
  for (let i = 0; i < nodes.length; i++) {
    const found = nodes[i].components.find((c) => c.isValid && componentName(c) === name);
    if (found) return found;
    nodes.push(...nodes[i].children);
  }
  return null;
}

/** Calls a method of another feature's page script; `who` names the caller in the log of what is missing or fails. */
export function callPageScript(who: string, page: Node, script: string, method: string, ...args: unknown[]): boolean {
  const target = scriptNamed(page, script) as unknown as Record<string, unknown> | null;
  const fn = target?.[method];
  if (typeof fn !== 'function') {
    log.error(`${who}: "${page.name}" has no ${script}.${method}`);
    return false;
  }
  try {
    fn.apply(target, args);
    return true;
  } catch (err) {
    log.error(`${who}: ${script}.${method} failed:`, err);
    return false;
  }
}
