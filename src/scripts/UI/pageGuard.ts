import { Component, Node } from '../../engine';

/*
 * Host and SDK answers come back whenever the player has finished watching, and by then the page
 * that asked may be closed or its whole scene gone (a match ended, the menu left). A page therefore
 * changes the save record in any case, but touches its own nodes only while they still stand.
 */

function nodeOf(page: Component | Node | null | undefined): Node | null {
  if (!page) return null;
  if (page instanceof Node) return page;
  if (!page.isValid) return null;
  return page.node ?? null;
}

/**
 * True while the node and every node above it are alive and none of them is about to be destroyed
 * at the end of this frame (a page that has just closed itself counts as closed).
 */
export function isNodeStanding(node: Node | null | undefined): boolean {
  for (let n: Node | null | undefined = node; n; n = n.parent) {
    if (!n.isValid || n.destroyRequested) return false;
  }
  return !!node;
}

/** True while the page (a component or its node) is still on screen to take UI steps. */
export function isPageOpen(page: Component | Node | null | undefined): boolean {
  if (page instanceof Component && !page.isValid) return false;
  return isNodeStanding(nodeOf(page));
}

/**
 * The page and the parent its popups and toasts go under, both taken when the player asked for
 * something; later answers use these, never whatever happens to be on screen by then.
 */
export class PageGuard {
  readonly page: Component | Node | null;
  readonly parent: Node | null;

  constructor(page: Component | Node | null | undefined, parent?: Node | null) {
    this.page = page ?? null;
    this.parent = parent !== undefined ? parent : (nodeOf(page)?.parent ?? null);
  }

  /** The page still stands (a guard made without a page only asks for its parent). */
  get isOpen(): boolean {
    return (this.page === null || isPageOpen(this.page)) && isNodeStanding(this.parent);
  }

  /** The captured parent while the page is open, else null. */
  get openParent(): Node | null {
    return this.isOpen ? this.parent : null;
  }

  /** Runs `step` under the captured parent only while the page is open; says whether it ran. */
  run(step: (parent: Node) => void): boolean {
    const parent = this.openParent;
    if (!parent) return false;
    step(parent);
    return true;
  }
}

export function guardPage(page: Component | Node | null | undefined, parent?: Node | null): PageGuard {
  return new PageGuard(page, parent);
}
