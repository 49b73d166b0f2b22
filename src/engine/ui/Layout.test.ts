/*
 * Checks where a Layout puts the children of a 300 x 300 box and how it can resize that box. The
 * fill helper adds the layout, then the children, and steps the engine once so that their
 * positions can be read. Expected positions are child centres measured from the box's centre, with
 * y up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadless, type Headless } from '../testing/Headless';
import type { Node } from '../core/Node';
import { Layout, type LayoutType } from './Layout';
import { UITransform, createUINode } from './UITransform';
import { openTestCanvas } from './testing';

describe('layout', () => {
  let h: Headless;
  let box: Node;
  beforeEach(() => {
    h = createHeadless();
    openTestCanvas(h, (canvas) => {
      box = createUINode('box', { parent: canvas, width: 300, height: 300 });
    });
  });
  afterEach(() => h.dispose());

  function fill(type: LayoutType, sizes: Array<[number, number]>, set: Partial<Layout> = {}): Node[] {
    const layout = box.addComponent(Layout);
    // The four paddings and two spacings all differ, so a mixed-up side changes the result. `set`
    // comes last and overrides them.
    Object.assign(layout, { type, paddingLeft: 10, paddingRight: 20, paddingTop: 5, paddingBottom: 15, spacingX: 4, spacingY: 6, ...set });
    const kids = sizes.map(([w, hgt], i) => createUINode(`c${i}`, { parent: box, width: w, height: hgt }));
    h.step();
    return kids;
  }

  const at = (n: Node) => [n.position.x, n.position.y];

  // Horizontal: the first centre is -150 + 10 + 25 = -115, the next -86 + 50 = -36. In the grid,
  // children of a row share their top edge: with the second row's top at 99, heights 60 and 40
  // give 69 and 79.
  it.each([
    // A 300 x 300 box centred on its node: left edge -150, top edge 150.
    ['horizontal', [[50, 40], [100, 40], [30, 40]], [[-115, 0], [-36, 0], [33, 0]]],
    ['vertical', [[50, 40], [50, 60], [50, 10]], [[0, 125], [0, 69], [0, 28]]],
    // Rows of at most 270 (300 less the side padding): 100 + 4 + 100, then the third wraps.
    ['grid', [[100, 40], [100, 40], [100, 60], [100, 40]], [[-90, 125], [14, 125], [-90, 69], [14, 79]]],
  ] as const)('%s places its children by padding and spacing', (type, sizes, expected) => {
    const kids = fill(type, sizes as unknown as Array<[number, number]>);
    expect(kids.map(at)).toEqual(expected);
  });

  it.each([
    ['horizontal', {}, 'width', 10 + 50 + 4 + 100 + 20],
    ['vertical', {}, 'height', 5 + 40 + 6 + 40 + 15],
    // Only 100 of room between the side paddings: one child a row.
    ['grid', { paddingLeft: 100, paddingRight: 100 }, 'height', 5 + 40 + 6 + 40 + 15],
  ] as const)('%s can grow its node to hold the children', (type, padding, side, expected) => {
    fill(type, [[50, 40], [100, 40]], { resizeMode: 'container', ...padding });
    expect(box.getComponent(UITransform)![side]).toBe(expected);
  });

  // The hidden child gives up its slot: the second moves to -115 and the new one lands at -115 +
  // 25 + 4 + 25 = -61.
  it('leaves inactive children where they are and lays out new ones the frame they come', () => {
    const kids = fill('horizontal', [[50, 40], [50, 40]]);
    kids[0].active = false;
    const late = createUINode('late', { parent: box, width: 50, height: 40 });
    h.step();
    expect(at(kids[0])).toEqual([-115, 0]);
    expect(at(kids[1])).toEqual([-115, 0]);
    expect(at(late)).toEqual([-61, 0]);
  });

  it('lays out right to left and bottom to top', () => {
    // Counted from the right edge: 150 - 20 - 25 = 105.
    const row = fill('horizontal', [[50, 40], [100, 40]], { horizontalDirection: 'right-to-left' });
    expect(row.map(at)).toEqual([[105, 0], [26, 0]]);
    // The old layout and its children must go before the second fill, or two layouts would share
    // the box.
    box.getComponent(Layout)!.destroy();
    box.destroyAllChildren();
    h.step();
    const column = fill('vertical', [[50, 40], [50, 60]], { verticalDirection: 'bottom-to-top' });
    expect(column.map(at)).toEqual([[0, -115], [0, -59]]);
  });
});
