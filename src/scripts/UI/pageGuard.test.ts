/*
 * Checks that a `PageGuard` follows the life of a page and its parent and refuses UI steps once
 * either is gone. Every test starts with a fresh canvas holding `holder` with `page` inside it,
 * and the guard is made before the tree changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component, Node, createUINode } from '../../engine';
import { createHeadless, type Headless } from '../../engine/testing/Headless';
import { openTestCanvas } from '../../engine/ui/testing';
import { guardPage, isPageOpen } from './pageGuard';

class Page extends Component {}

let h: Headless;
let holder: Node;
let page: Page;

beforeEach(() => {
  h = createHeadless();
  openTestCanvas(h, (canvas) => {
    holder = createUINode('UINode', { parent: canvas });
    page = createUINode('page', { parent: holder }).addComponent(Page);
  });
});

afterEach(() => h.dispose());

describe('the page-still-open guard', () => {
  it.each([
    ['the page closes itself', () => page.node.destroy()],
    ['its script is destroyed', () => page.destroy()],
    ['the node holding it closes', () => holder.destroy()],
  ])('counts as closed as soon as %s, before the end of the frame', (_name, close) => {
    const guard = guardPage(page);
    expect(guard.isOpen).toBe(true);
    close();
    // No step has run yet: the guard must see the requested destruction, or the script no longer
    // valid, without waiting for the frame to end.
    expect(guard.isOpen).toBe(false);
    h.step();
    expect(guard.isOpen).toBe(false);
    expect(guard.run(() => {
      throw new Error('must not run');
    })).toBe(false);
  });

  it('keeps the parent taken when it was made, wherever the page goes later', () => {
    const guard = guardPage(page);
    const other = createUINode('other', { parent: holder.parent! });
    page.node.setParent(other);
    let under: Node | null = null;
    guard.run((parent) => {
      under = parent;
    });
    // The guard stays open because both the page, now under `other`, and `holder` still stand; the
    // step gets the stored parent, not the current one.
    expect(under).toBe(holder);
  });

  it('a guard without a page asks only for its parent', () => {
    const guard = guardPage(null, holder);
    // A null page passes the guard's page check, although `isPageOpen(null)` itself is false.
    expect(guard.isOpen).toBe(true);
    holder.destroy();
    expect(guard.openParent).toBeNull();
    expect(isPageOpen(null)).toBe(false);
  });
});
