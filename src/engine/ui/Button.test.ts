/*
 * Checks which UI node takes a touch and which click handlers run as a result. Before each test a
 * headless engine gets a canvas with one page of 720 x 1280, centred at (360, 640) on the screen.
 * Buttons made by addButton name methods of the page's TestPage script, which record their calls
 * in a list the tests compare. Positions of nodes count from their parent's centre, while taps use
 * screen coordinates.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadless, type Headless } from '../testing/Headless';
import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { NodeEvent } from '../core/Node';
import { TouchType } from '../input/Input';
import { BlockInput } from './BlockInput';
import { Button } from './Button';
import { Mask } from './Mask';
import { createUINode } from './UITransform';
import { clickButton, openTestCanvas, tapAt, tapNode } from './testing';

/** A page script whose handlers the buttons name in their click events. */
class TestPage extends Component {
  calls: string[] = [];

  closeMe(_event: unknown, data: string): void {
    this.calls.push(`closeMe:${data}`);
  }

  lookAD(_event: unknown, data: string): void {
    this.calls.push(`lookAD:${data}`);
  }
}

/**
 * The handler's target is the parent if it carries TestPage, else the grandparent, so a button may
 * sit on the page or one level below it, as in a popup. Sizes in `at` replace the default 200 x
 * 80.
 */
function addButton(parent: Node, name: string, handler: string, at: { x?: number; y?: number; width?: number; height?: number } = {}, data = ''): Button {
  const node = createUINode(name, { parent, width: 200, height: 80, ...at });
  const button = node.addComponent(Button);
  const page = parent.getComponent(TestPage) ? parent : parent.parent!;
  // The component is found by its class name, so this string must change along with the class.
  button.clickEvents.push({ target: page, component: 'TestPage', handler, customEventData: data });
  return button;
}

describe('touches on UI nodes', () => {
  let h: Headless;
  let page: Node;
  let calls: string[];

  beforeEach(() => {
    h = createHeadless();
    openTestCanvas(h, (canvas) => {
      page = createUINode('page', { parent: canvas, width: 720, height: 1280 });
      // Keeps the script's own array, so calls pushed later show up here; replacing the array
      // would cut that link.
      calls = page.addComponent(TestPage).calls;
    });
  });
  afterEach(() => h.dispose());

  it('a tap on a button over another calls the front one only', () => {
    addButton(page, 'back', 'lookAD');
    // Spans x 310..510 on the screen and the back one 260..460, so a tap at x 270 below meets the
    // back one alone.
    addButton(page, 'front', 'closeMe', { x: 50 }, 'front');
    expect(clickButton(h, 'Canvas/page/front')).toBe(true);
    expect(calls).toEqual(['closeMe:front']);
    // Where only the back one lies, it takes the tap.
    tapAt(h, 360 - 90, 640);
    expect(calls).toEqual(['closeMe:front', 'lookAD:']);
    // A handler that cannot be resolved is logged instead of thrown, so the error list has to be
    // checked separately.
    expect(h.errors()).toEqual([]);
  });

  it('a button that is not interactable calls nothing and still covers what lies behind it', () => {
    addButton(page, 'back', 'lookAD');
    const front = addButton(page, 'front', 'closeMe');
    // The button ignores the touch start, so the touch end finds no press to complete.
    front.interactable = false;
    let clicks = 0;
    front.node.on('click', () => clicks++);
    expect(clickButton(h, 'Canvas/page/front')).toBe(false);
    expect(clickButton(h, 'Canvas/page/back')).toBe(false);
    expect(calls).toEqual([]);
    expect(clicks).toBe(0);
    front.interactable = true;
    expect(clickButton(h, 'Canvas/page/front')).toBe(true);
    expect(calls).toEqual(['closeMe:']);
  });

  // The blocker stops touches at the popup. A tap on the close button still works because the
  // button's own node hears the touch before it bubbles up to the popup.
  it('a popup with a touch blocker keeps taps from the page below it', () => {
    addButton(page, 'start', 'lookAD');
    const popup = createUINode('popup', { parent: page, width: 720, height: 1280 });
    popup.addComponent(BlockInput);
    addButton(popup, 'close', 'closeMe', { y: 300 });
    expect(clickButton(h, 'Canvas/page/start')).toBe(false);
    expect(clickButton(h, 'Canvas/page/popup/close')).toBe(true);
    expect(calls).toEqual(['closeMe:']);
    popup.active = false;
    h.step();
    expect(clickButton(h, 'Canvas/page/start')).toBe(true);
  });

  it('inactive nodes and nodes scaled to nothing never take a touch', () => {
    addButton(page, 'back', 'lookAD');
    const front = addButton(page, 'front', 'closeMe');
    front.node.active = false;
    tapAt(h, 360, 640);
    // Active again before it is scaled to zero, so the second tap tests the scale alone.
    front.node.active = true;
    front.node.setScale(0, 0, 1);
    tapAt(h, 360, 640);
    expect(calls).toEqual(['lookAD:', 'lookAD:']);
  });

  it('finds the rectangle from position, anchor and scale', () => {
    // Anchored at its top-left and doubled: it spans x 360..760 and y 480..640 on the screen.
    const node = createUINode('corner', { parent: page, width: 200, height: 80, anchorX: 0, anchorY: 1 });
    node.addComponent(Button);
    node.setScale(2, 2, 1);
    expect(tapAt(h, 361, 639)).toBe(node);
    expect(tapAt(h, 719, 481)).toBe(node);
    // Null although the page lies under this point, since nothing on the page listens for touches.
    expect(tapAt(h, 359, 600)).toBeNull();
    expect(tapAt(h, 400, 479)).toBeNull();
    // Turned a quarter about z, the same rectangle stands upright: x 360..520, y 640..1040.
    node.setRotationFromEuler(0, 0, 90);
    // The two points trade places with the turn: (500, 1000) lay outside the unturned rectangle
    // and (600, 600) inside it.
    expect(tapAt(h, 500, 1000)).toBe(node);
    expect(tapAt(h, 600, 600)).toBeNull();
  });

  it('a mask keeps the rows it clips from taking touches', () => {
    const view = createUINode('view', { parent: page, width: 200, height: 200 });
    view.addComponent(Mask);
    // The view spans y 540..740 and the row 720..800. The tap at 790 hits the row but falls
    // outside the mask; the one at 730 is inside both.
    const row = createUINode('row', { parent: view, y: 120, width: 200, height: 80 });
    let taps = 0;
    row.on(TouchType.END, () => taps++);
    tapAt(h, 360, 640 + 150);
    tapAt(h, 360, 640 + 90);
    expect(taps).toBe(1);
  });

  it('a tap that starts on a button and ends off it does not click', () => {
    addButton(page, 'ok', 'closeMe');
    const node = h.get('Canvas/page/ok');
    h.touch(node, TouchType.START, 360, 640);
    // The button's node still gets this touch end, but y 900 is outside its 600..680, so the hit
    // test on release refuses the click.
    h.touch(node, TouchType.END, 360, 900);
    h.step();
    expect(calls).toEqual([]);
  });

  it('only the inner one of two nested buttons clicks', () => {
    const outer = addButton(page, 'row', 'lookAD', { width: 600, height: 200 });
    const inner = createUINode('buy', { parent: outer.node, width: 100, height: 60 });
    inner.addComponent(Button).clickEvents.push({ target: page, component: TestPage, handler: 'closeMe', customEventData: 'inner' });
    // This touch also bubbles to the outer button, which ignores it on finding an interactable
    // button between the target and itself. The next tap, at x 110, is on the outer one only.
    tapNode(h, inner);
    tapAt(h, 360 - 250, 640);
    expect(calls).toEqual(['closeMe:inner', 'lookAD:']);
  });

  it('touches bubble to the parents until someone stops them', () => {
    const seen: string[] = [];
    const card = createUINode('card', { parent: page, width: 300, height: 300 });
    const icon = createUINode('icon', { parent: card, width: 100, height: 100 });
    page.on(TouchType.END, () => seen.push('page'));
    card.on(TouchType.END, () => seen.push('card'));
    icon.on(TouchType.END, (e: NodeEvent) => {
      seen.push('icon');
      // The first tap leaves three entries. The second adds "icon" as the fourth, so it stops
      // there and card and page hear nothing.
      if (seen.length > 3) e.stopPropagation();
    });
    tapNode(h, icon);
    tapNode(h, icon);
    expect(seen).toEqual(['icon', 'card', 'page', 'icon']);
  });

  it('a handler that names nothing on its target is logged as a fault of the scene data', () => {
    const b = addButton(page, 'ok', 'noSuchHandler');
    b.clickEvents.push({ target: page, component: 'NoSuchPage', handler: 'closeMe' });
    // A valid handler placed last shows that the two faulty ones before it do not end the run.
    b.clickEvents.push({ target: page, component: 'TestPage', handler: 'closeMe' });
    expect(clickButton(h, 'Canvas/page/ok')).toBe(true);
    expect(calls).toEqual(['closeMe:']);
    expect(h.errors()).toEqual([
      expect.stringContaining('"noSuchHandler" is not a method'),
      expect.stringContaining('no such component on "page"'),
    ]);
  });
});
