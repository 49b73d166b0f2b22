/*
 * Checks when toggles report a change, alone and in a group, by wiring them to a page component
 * that logs its calls. The log holds the checked state as the handler saw it, so the tests cover
 * both the order of calls and the state at that moment. Changes from code and taps are compared
 * because only taps may reach the handlers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadless, type Headless } from '../testing/Headless';
import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { Toggle } from './Toggle';
import { ToggleContainer } from './ToggleContainer';
import { createUINode } from './UITransform';
import { clickButton, openTestCanvas } from './testing';

class TabsPage extends Component {
  calls: string[] = [];

  firstToggle(toggle: Toggle, data: string): void {
    this.calls.push(`first:${toggle.isChecked}:${data}`);
  }

  killToggle(toggle: Toggle): void {
    // The data argument is left unused here, so this entry has no name at its end.
    this.calls.push(`kill:${toggle.isChecked}`);
  }
}

describe('toggles', () => {
  let h: Headless;
  let page: Node;
  let calls: string[];
  let first: Toggle;
  let kill: Toggle;

  function addToggle(parent: Node, name: string, handler: string, x: number, checked: boolean): Toggle {
    const node = createUINode(name, { parent, x, width: 200, height: 80 });
    const mark = createUINode('checkmark', { parent: node, width: 200, height: 80 });
    const toggle = node.addComponent(Toggle);
    toggle.checkMark = mark;
    toggle.isChecked = checked;
    // The handler is named by strings, so renaming the page class or its methods means changing
    // these too.
    toggle.checkEvents.push({ target: page, component: 'TabsPage', handler, customEventData: name });
    return toggle;
  }

  beforeEach(() => {
    h = createHeadless();
    openTestCanvas(h, (canvas) => {
      page = createUINode('page', { parent: canvas, width: 720, height: 1280 });
      // This is the component's own array, not a copy; replacing it on the page would leave the
      // tests reading a stale log.
      calls = page.addComponent(TabsPage).calls;
    });
  });
  afterEach(() => h.dispose());

  it('set from code fires nothing; a tap flips it and fires once', () => {
    first = addToggle(page, 'music', 'firstToggle', 0, true);
    let events = 0;
    first.node.on('toggle', () => events++);
    // Off and on again leaves it checked, so the tap below must turn it off. The frame after it
    // gives a delayed event the chance to show up.
    first.isChecked = false;
    first.isChecked = true;
    h.step();
    expect(calls).toEqual([]);
    expect(clickButton(h, 'Canvas/page/music')).toBe(true);
    expect(first.isChecked).toBe(false);
    expect(first.checkMark!.active).toBe(false);
    expect(calls).toEqual(['first:false:music']);
    expect(events).toBe(1);
  });

  describe('in a group', () => {
    beforeEach(() => {
      const bar = createUINode('chooseTop', { parent: page, width: 720, height: 100 });
      bar.addComponent(ToggleContainer);
      // The bar already has its container when the toggles join, and the group starts with exactly
      // one checked.
      first = addToggle(bar, 'first', 'firstToggle', -200, true);
      kill = addToggle(bar, 'kill', 'killToggle', 200, false);
      h.step();
    });

    it('a tap on another checks it and clears the first, each firing once, the tapped one last', () => {
      clickButton(h, 'Canvas/page/chooseTop/kill');
      expect([first.isChecked, kill.isChecked]).toEqual([false, true]);
      // The first toggle's entry reads false, so it was already cleared when its handler ran.
      expect(calls).toEqual(['first:false:first', 'kill:true']);
    });

    it('a tap on the checked one changes nothing', () => {
      clickButton(h, 'Canvas/page/chooseTop/first');
      expect([first.isChecked, kill.isChecked]).toEqual([true, false]);
      // A tap cannot leave the group with nothing checked, and as no state changed, no handler
      // runs.
      expect(calls).toEqual([]);
    });

    it('checking one from code clears the other without firing', () => {
      kill.isChecked = true;
      expect([first.isChecked, kill.isChecked]).toEqual([false, true]);
      // The mark is checked as well as the flag, since a silent change must still show on screen.
      expect(first.checkMark!.active).toBe(false);
      expect(calls).toEqual([]);
    });
  });
});
