/** The rectangle of a box: its size and where its anchor point lies in it (0..1 from the bottom-left). */
export interface BoxFrame {
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
}

/** CSS placement of a node's element inside its parent's element (CSS y runs down). */
export interface BoxPlacement {
  left: number;
  top: number;
  width: number;
  height: number;
  originX: number;
  originY: number;
  /** Degrees clockwise on the screen. */
  rotation: number;
  scaleX: number;
  scaleY: number;
}

/**
 * Places a node with local position (x, y), z turn (degrees, counter-clockwise) and scale in the
 * element of its parent. The parent's anchor point is the origin of the node's position.
 */
export function placeBox(x: number, y: number, turnZ: number, scaleX: number, scaleY: number, own: BoxFrame, parent: BoxFrame): BoxPlacement {
  return {
    left: parent.anchorX * parent.width + x - own.anchorX * own.width,
    top: (1 - parent.anchorY) * parent.height - y - (1 - own.anchorY) * own.height,
    width: own.width,
    height: own.height,
    originX: own.anchorX * own.width,
    originY: (1 - own.anchorY) * own.height,
    rotation: turnZ === 0 ? 0 : -turnZ,
    scaleX,
    scaleY,
  };
}

function n(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

export function transformCss(p: BoxPlacement): string {
  let css = `translate(${n(p.left)}px, ${n(p.top)}px)`;
  if (p.rotation !== 0) css += ` rotate(${n(p.rotation)}deg)`;
  if (p.scaleX !== 1 || p.scaleY !== 1) css += ` scale(${n(p.scaleX)}, ${n(p.scaleY)})`;
  return css;
}

export function originCss(p: BoxPlacement): string {
  return `${n(p.originX)}px ${n(p.originY)}px`;
}
