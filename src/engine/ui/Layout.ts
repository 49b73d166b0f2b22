/*
 * Turns the active children into records of scaled size and anchor, then walks a cursor from a
 * padded edge of the node's rectangle to give each child its position. Positions are in the node's
 * own space, where the rectangle starts at minus anchor times size and y grows upwards. A node
 * that grows to hold its children does so before the edges are worked out, because they depend on
 * the new size. Nothing is kept between passes, so each one reads sizes afresh.
 */
import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { UITransform, uiTransformOf } from './UITransform';

export type LayoutType = 'none' | 'horizontal' | 'vertical' | 'grid';

interface Item {
  node: Node;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
}

/**
 * Places the active children of its node in a row, a column or a grid (rows filled along x, wrapping
 * at the node's width), with padding inside the node's rectangle and spacing between children. With
 * `resizeMode` "container" the node grows to hold them: a row in width, a column or a grid in height.
 * Runs every frame before drawing; `updateLayout` applies it at once.
 */
export class Layout extends Component {
  type: LayoutType = 'none';
  resizeMode: 'none' | 'container' = 'none';
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  spacingX = 0;
  spacingY = 0;
  horizontalDirection: 'left-to-right' | 'right-to-left' = 'left-to-right';
  verticalDirection: 'top-to-bottom' | 'bottom-to-top' = 'top-to-bottom';

  set padding(value: number) {
    this.paddingLeft = this.paddingRight = this.paddingTop = this.paddingBottom = value;
  }

  lateUpdate(): void {
    this.updateLayout();
  }

  updateLayout(): void {
    if (this.type === 'none' || !this.node) return;
    // Inactive children take neither room nor a gap.
    const items = this.node.children.filter((c) => c.active).map(itemOf);
    const box = uiTransformOf(this.node);
    if (this.type === 'horizontal') this.layRow(items, box);
    else if (this.type === 'vertical') this.layColumn(items, box);
    else this.layGrid(items, box);
  }

  private layRow(items: Item[], box: UITransform): void {
    if (this.resizeMode === 'container') {
      // Gaps lie only between neighbours: three 100 wide children with spacing 10 total 320. With
      // no children the max keeps the gap count from being -1.
      const total = items.reduce((sum, it) => sum + it.width, 0) + this.spacingX * Math.max(0, items.length - 1);
      box.width = this.paddingLeft + total + this.paddingRight;
    }
    const ltr = this.horizontalDirection === 'left-to-right';
    const left = -box.anchorX * box.width;
    let cursor = ltr ? left + this.paddingLeft : left + box.width - this.paddingRight;
    for (const it of items) {
      // The cursor is the child's leading edge and the anchor turns it into a position. In a 300
      // wide box with anchor 0.5 and padding 10 it starts at -140, so a 100 wide centred child
      // lands at -90.
      const x = ltr ? cursor + it.anchorX * it.width : cursor - (1 - it.anchorX) * it.width;
      place(it.node, x, it.node.position.y);
      cursor += (ltr ? 1 : -1) * (it.width + this.spacingX);
    }
  }

  private layColumn(items: Item[], box: UITransform): void {
    if (this.resizeMode === 'container') {
      const total = items.reduce((sum, it) => sum + it.height, 0) + this.spacingY * Math.max(0, items.length - 1);
      box.height = this.paddingTop + total + this.paddingBottom;
    }
    const ttb = this.verticalDirection === 'top-to-bottom';
    const bottom = -box.anchorY * box.height;
    let cursor = ttb ? bottom + box.height - this.paddingTop : bottom + this.paddingBottom;
    for (const it of items) {
      const y = ttb ? cursor - (1 - it.anchorY) * it.height : cursor + it.anchorY * it.height;
      place(it.node, it.node.position.x, y);
      cursor += (ttb ? -1 : 1) * (it.height + this.spacingY);
    }
  }

  private layGrid(items: Item[], box: UITransform): void {
    // First the rows (they depend only on the width), then the height, then the places.
    const room = box.width - this.paddingLeft - this.paddingRight;
    const rows: Item[][] = [];
    let rowWidth = 0;
    for (const it of items) {
      const row = rows[rows.length - 1];
      // The gap counts towards the fit: with 300 of room and spacing 10, two 100 wide items use
      // 210 and a third would need 320, so it wraps. A new row takes its first item unchecked, so
      // one wider than the room is still placed.
      if (!row || (row.length > 0 && rowWidth + this.spacingX + it.width > room)) {
        rows.push([it]);
        rowWidth = it.width;
      } else {
        row.push(it);
        rowWidth += this.spacingX + it.width;
      }
    }
    // A row is created with an item in it, so the maximum is never taken of an empty list.
    const rowHeights = rows.map((row) => Math.max(...row.map((it) => it.height)));
    if (this.resizeMode === 'container') {
      const total = rowHeights.reduce((a, b) => a + b, 0) + this.spacingY * Math.max(0, rows.length - 1);
      box.height = this.paddingTop + total + this.paddingBottom;
    }
    const ltr = this.horizontalDirection === 'left-to-right';
    const ttb = this.verticalDirection === 'top-to-bottom';
    const left = -box.anchorX * box.width;
    const bottom = -box.anchorY * box.height;
    let rowEdge = ttb ? bottom + box.height - this.paddingTop : bottom + this.paddingBottom;
    rows.forEach((row, r) => {
      let cursor = ltr ? left + this.paddingLeft : left + box.width - this.paddingRight;
      for (const it of row) {
        const x = ltr ? cursor + it.anchorX * it.width : cursor - (1 - it.anchorX) * it.width;
        // Items of unequal height line up at the edge the rows start from, and the tallest sets
        // the step to the next row.
        const y = ttb ? rowEdge - (1 - it.anchorY) * it.height : rowEdge + it.anchorY * it.height;
        place(it.node, x, y);
        cursor += (ltr ? 1 : -1) * (it.width + this.spacingX);
      }
      rowEdge += (ttb ? -1 : 1) * (rowHeights[r] + this.spacingY);
    });
  }
}

function itemOf(node: Node): Item {
  const t = node.getComponent(UITransform);
  // A mirrored child has a negative scale but still takes positive room.
  const sx = Math.abs(node.scale.x);
  const sy = Math.abs(node.scale.y);
  return { node, width: (t?.width ?? 0) * sx, height: (t?.height ?? 0) * sy, anchorX: t?.anchorX ?? 0.5, anchorY: t?.anchorY ?? 0.5 };
}

function place(node: Node, x: number, y: number): void {
  const p = node.position;
  // Layout runs every frame, so children already in place are not written again.
  if (Math.abs(p.x - x) > 1e-9 || Math.abs(p.y - y) > 1e-9) node.setPosition(x, y, p.z);
}
