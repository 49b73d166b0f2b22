import { Component } from '../core/Component';
import { Canvas } from './Canvas';
import { uiTransformOf, type UIRect } from './UITransform';

/*
 * The design rectangle (720 x 1280) is scaled to fit the window whole, so a window of another shape
 * shows more than it: bands above and below it on a tall phone, beside it on a tablet. Content stays
 * in the design rectangle; a layer that means the whole screen (a popup's dim layer, a page's
 * background) carries a `WindowFill` and covers the bands too.
 */

const visible = { width: Canvas.DESIGN_WIDTH, height: Canvas.DESIGN_HEIGHT };
const fills = new Set<WindowFill>();

/**
 * Tells the UI how much of the design space the window shows (design pixels, at least the design
 * size on both axes); a renderer calls it when the window changes. Headless it stays the design size.
 */
export function setVisibleWindow(width: number, height: number): void {
  const w = Number.isFinite(width) ? Math.max(Canvas.DESIGN_WIDTH, width) : Canvas.DESIGN_WIDTH;
  const h = Number.isFinite(height) ? Math.max(Canvas.DESIGN_HEIGHT, height) : Canvas.DESIGN_HEIGHT;
  if (w === visible.width && h === visible.height) return;
  visible.width = w;
  visible.height = h;
  for (const fill of fills) fill.fit();
}

/** The window in design space (origin at the design rectangle's bottom-left, y up), centred on it. */
export function visibleWindowRect(): UIRect {
  return {
    x: (Canvas.DESIGN_WIDTH - visible.width) / 2,
    y: (Canvas.DESIGN_HEIGHT - visible.height) / 2,
    width: visible.width,
    height: visible.height,
  };
}

/**
 * Stretches its node's rectangle over the whole visible window. The node keeps its place: the anchor
 * point moves inside the rectangle instead, so children stay where they were laid out.
 */
export class WindowFill extends Component {
  onEnable(): void {
    fills.add(this);
    this.fit();
  }

  onDisable(): void {
    fills.delete(this);
  }

  // A popup that moves or scales in keeps covering the window.
  lateUpdate(): void {
    this.fit();
  }

  fit(): void {
    const node = this.node;
    if (!node || !node.isValid) return;
    const s = node.worldScale;
    if (s.x === 0 || s.y === 0) return;
    const at = node.worldPosition;
    const win = visibleWindowRect();
    const t = uiTransformOf(node);
    t.setContentSize(win.width / Math.abs(s.x), win.height / Math.abs(s.y));
    t.setAnchorPoint((at.x - win.x) / win.width, (at.y - win.y) / win.height);
  }
}
