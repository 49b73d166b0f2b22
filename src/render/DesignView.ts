/** The portrait design resolution the game is laid out in. */
export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1280;

/**
 * Where the design rectangle sits in a window: scaled to fit whole, centred. The window shows more
 * than the design rectangle on one axis (bars of extra world beside or above it); UI and touches use
 * design pixels with the origin at the rectangle's bottom-left, y up.
 */
export interface DesignFit {
  /** CSS pixels per design pixel. */
  scale: number;
  /** CSS pixels from the window's left and top edges to the design rectangle. */
  left: number;
  top: number;
  /** The whole window, in design pixels (at least the design size on both axes). */
  visibleWidth: number;
  visibleHeight: number;
  windowWidth: number;
  windowHeight: number;
}

export function fitDesign(windowWidth: number, windowHeight: number, designWidth = DESIGN_WIDTH, designHeight = DESIGN_HEIGHT): DesignFit {
  const w = Math.max(1, windowWidth);
  const h = Math.max(1, windowHeight);
  const scale = Math.min(w / designWidth, h / designHeight);
  return {
    scale,
    left: (w - designWidth * scale) / 2,
    top: (h - designHeight * scale) / 2,
    visibleWidth: w / scale,
    visibleHeight: h / scale,
    windowWidth: w,
    windowHeight: h,
  };
}

/** A point of the window (CSS pixels from its top-left) in design pixels (from the bottom-left, y up). */
export function windowToDesign(fit: DesignFit, x: number, y: number, designHeight = DESIGN_HEIGHT): { x: number; y: number } {
  return { x: (x - fit.left) / fit.scale, y: designHeight - (y - fit.top) / fit.scale };
}

/**
 * The vertical field of view that shows the whole window when `fov` spans the design height, so a
 * world point lands on the same design pixel whatever the window's shape.
 */
export function windowFov(fovDegrees: number, fit: DesignFit, designHeight = DESIGN_HEIGHT): number {
  const half = Math.tan((fovDegrees * Math.PI) / 360) * (fit.visibleHeight / designHeight);
  return (Math.atan(half) * 360) / Math.PI;
}
