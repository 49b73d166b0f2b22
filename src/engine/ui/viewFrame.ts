import { Canvas } from './Canvas';

/*
 * The size of the game's frame on the screen, in the screen's own units (CSS pixels in a browser).
 * Host overlays that float above the game (a user-info button) are placed in these units. The
 * browser's UI layer sets it as the window changes; headless runs take it as a setting.
 */

const frame = { width: Canvas.DESIGN_WIDTH, height: Canvas.DESIGN_HEIGHT };

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

/** Sets the frame size; a size that is not a positive number keeps the old one. */
export function setFrameSize(width: number, height: number): void {
  if (Number.isFinite(width) && width > 0) frame.width = width;
  if (Number.isFinite(height) && height > 0) frame.height = height;
}

export function frameSize(): FrameSize {
  return { width: frame.width, height: frame.height };
}

/** Back to the design size, as a fresh engine starts. */
export function resetFrameSize(): void {
  frame.width = Canvas.DESIGN_WIDTH;
  frame.height = Canvas.DESIGN_HEIGHT;
}
