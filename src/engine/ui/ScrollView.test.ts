/*
 * Runs a real scroll view in a headless engine, moving time by whole frames and feeding it
 * touches, and checks offsets, content position and the order of events. Each test gets a new
 * engine and a list whose content is 600 longer than its view, so offsets run from 0 to 600. Timed
 * scrolls mostly use an even speed, which makes the offset at a given second easy to work out.
 * Tests that drag switch inertia off where the exact resting offset matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadless, type Headless } from '../testing/Headless';
import type { Node } from '../core/Node';
import { Button } from './Button';
import { Mask } from './Mask';
import { ScrollEvent, ScrollView } from './ScrollView';
import { createUINode } from './UITransform';
import { dragOnScreen, openTestCanvas, tapNode } from './testing';

/** A 400 x 400 list at the screen centre whose content is 1000 long along its axis. */
function buildList(canvas: Node, axis: 'vertical' | 'horizontal'): ScrollView {
  const root = createUINode('list', { parent: canvas, width: 400, height: 400 });
  const view = createUINode('view', { parent: root, width: 400, height: 400 });
  view.addComponent(Mask);
  // The content's anchor sits on its leading edge, and its position puts that edge on the view's
  // edge, 200 from the centre. The list therefore starts at offset 0.
  const content =
    axis === 'vertical'
      ? createUINode('content', { parent: view, y: 200, width: 400, height: 1000, anchorY: 1 })
      : createUINode('content', { parent: view, x: -200, width: 1000, height: 400, anchorX: 0 });
  const list = root.addComponent(ScrollView);
  list.content = content;
  // Both flags are set because a scroll view is vertical by default; the horizontal list would
  // otherwise move on both axes.
  list.vertical = axis === 'vertical';
  list.horizontal = axis === 'horizontal';
  return list;
}

function recordEvents(list: ScrollView): string[] {
  const seen: string[] = [];
  // SCROLLING is left out because it fires on every move and would bury the events whose order
  // matters.
  for (const type of [ScrollEvent.BEGAN, ScrollEvent.ENDED, ScrollEvent.TO_TOP, ScrollEvent.TO_BOTTOM, ScrollEvent.TO_LEFT, ScrollEvent.TO_RIGHT]) {
    list.node.on(type, () => seen.push(type));
  }
  return seen;
}

describe('scroll view', () => {
  let h: Headless;
  afterEach(() => h.dispose());

  describe.each(['vertical', 'horizontal'] as const)('%s', (axis) => {
    let list: ScrollView;
    beforeEach(() => {
      h = createHeadless();
      openTestCanvas(h, (canvas) => {
        list = buildList(canvas, axis);
      });
    });

    it('scrolled to its end over 12 s at an even speed is half-way at 6 s', () => {
      const along = (v: { x: number; y: number }) => (axis === 'vertical' ? v.y : v.x);
      const seen = recordEvents(list);
      expect(along(list.getMaxScrollOffset())).toBe(600);
      expect(along(list.getScrollOffset())).toBe(0);
      if (axis === 'vertical') list.scrollToBottom(12, false);
      else list.scrollToRight(12, false);
      h.advance(6);
      // Even speed gives 600 * 6 / 12 = 300. With the default slowing the offset would already be
      // 600 * (1 - 0.5^5) = 581.25.
      expect(along(list.getScrollOffset())).toBeCloseTo(300, 6);
      expect(list.isAutoScrolling()).toBe(true);
      h.advance(6);
      expect(along(list.getScrollOffset())).toBeCloseTo(600, 6);
      const end = axis === 'vertical' ? ScrollEvent.TO_BOTTOM : ScrollEvent.TO_RIGHT;
      // The end event comes from the move that arrives there, and ENDED follows once that move has
      // returned.
      expect(seen).toEqual([ScrollEvent.BEGAN, end, ScrollEvent.ENDED]);
      // The content itself moved: down the list means the content goes up, along it to the left.
      const p = list.content!.position;
      // The content starts at 200 (or -200) and travels 600, so it stops at 800 (or -800).
      expect(axis === 'vertical' ? p.y : p.x).toBeCloseTo(axis === 'vertical' ? 800 : -800, 6);
    });

    it('a drag moves the content with the finger and stays inside the ends', () => {
      list.inertia = false;
      const from = { x: 360, y: 640 };
      const to = axis === 'vertical' ? { x: 360, y: 790 } : { x: 210, y: 640 };
      dragOnScreen(h, from, to, 10);
      const offset = list.getScrollOffset();
      expect(axis === 'vertical' ? offset.y : offset.x).toBeCloseTo(150, 6);
      // Starting from offset 150, this pulls back by 540 (or 640), far past the start, so the
      // offset must be held at 0.
      const back = axis === 'vertical' ? { x: 360, y: 100 } : { x: 1000, y: 640 };
      dragOnScreen(h, from, back, 10);
      expect(list.getScrollOffset()).toEqual({ x: 0, y: 0 });
    });
  });

  describe('vertical list', () => {
    let list: ScrollView;
    beforeEach(() => {
      h = createHeadless();
      openTestCanvas(h, (canvas) => {
        list = buildList(canvas, 'vertical');
      });
    });

    it('a drag that starts on a row button scrolls and does not click; a tap clicks', () => {
      list.inertia = false;
      const row = createUINode('row', { parent: list.content!, y: -100, width: 400, height: 200 });
      let clicks = 0;
      row.addComponent(Button).node.on('click', () => clicks++);
      h.step();
      // The drag begins on the row, 100 below the content's top. Its 100 pixels pass the drag
      // threshold of 7, so the list sends the row a touch cancel before the finger lifts.
      dragOnScreen(h, { x: 360, y: 740 }, { x: 360, y: 840 }, 5);
      expect(clicks).toBe(0);
      expect(list.getScrollOffset().y).toBeCloseTo(100, 6);
      tapNode(h, row);
      expect(clicks).toBe(1);
    });

    it('a finger on a moving list holds it; the scroll ends when the finger lifts', () => {
      const seen = recordEvents(list);
      list.scrollToBottom(12, false);
      h.advance(3);
      const held = list.content!;
      // The touch lands on the content and reaches the list by bubbling up. It drops the timed
      // scroll but sends no ENDED while the finger is down.
      h.touch(held, 'touch-start', 360, 640, 7);
      h.step();
      const at = list.getScrollOffset().y;
      h.advance(1);
      expect(list.getScrollOffset().y).toBe(at);
      expect(seen).toEqual([ScrollEvent.BEGAN]);
      h.touch(held, 'touch-end', 360, 640, 7);
      h.step();
      expect(seen).toEqual([ScrollEvent.BEGAN, ScrollEvent.ENDED]);
    });

    it('a jump back to the top on reaching the bottom ends the scroll once, so a looping list can start again', () => {
      const seen = recordEvents(list);
      // This listener runs inside the move that reaches the bottom. The jump ends the scroll
      // itself, and the interrupted frame must then see that its own scroll is gone and not send a
      // second ENDED.
      list.node.on(ScrollEvent.TO_BOTTOM, () => list.scrollToTop(0));
      list.scrollToBottom(12, false);
      h.advance(12);
      expect(list.getScrollOffset().y).toBe(0);
      expect(seen).toEqual([ScrollEvent.BEGAN, ScrollEvent.TO_BOTTOM, ScrollEvent.TO_TOP, ScrollEvent.ENDED]);
      expect(list.isAutoScrolling()).toBe(false);
    });

    it('a quick fling goes on after the finger lifts and then comes to rest', () => {
      const seen = recordEvents(list);
      dragOnScreen(h, { x: 360, y: 500 }, { x: 360, y: 600 }, 4);
      const atLift = list.getScrollOffset().y;
      expect(seen).toEqual([ScrollEvent.BEGAN]);
      // Speed falls by exp(-6t) at the default brake and the fling stops below 20 units per
      // second, so two seconds are ample for it to rest.
      h.advance(2);
      expect(list.getScrollOffset().y).toBeGreaterThan(atLift);
      expect(seen).toEqual([ScrollEvent.BEGAN, ScrollEvent.ENDED]);
    });

    it('stopAutoScroll stops it where it is', () => {
      // This one slows towards its end: a quarter of the way through its time it is at about 458,
      // still short of 600.
      list.scrollToBottom(2);
      h.advance(0.5);
      list.stopAutoScroll();
      const at = list.getScrollOffset().y;
      h.advance(1);
      expect(list.getScrollOffset().y).toBe(at);
      expect(at).toBeGreaterThan(0);
      expect(at).toBeLessThan(600);
    });
  });
});
