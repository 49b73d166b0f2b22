import { input, TouchType, type TouchTypeName } from '../engine';

/**
 * Turns pointer events on an element into the engine's screen touches, in design pixels (origin
 * bottom-left, y up). A pointer that went down keeps its touch until it comes up, even off the element.
 */
export function attachPointerInput(element: HTMLElement, toDesign: (clientX: number, clientY: number) => { x: number; y: number }): () => void {
  const down = new Set<number>();
  const send = (type: TouchTypeName, event: PointerEvent) => {
    const rect = element.getBoundingClientRect();
    const at = toDesign(event.clientX - rect.left, event.clientY - rect.top);
    input.queueTouch(type, event.pointerId, at.x, at.y);
  };
  const onDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    down.add(event.pointerId);
    element.setPointerCapture?.(event.pointerId);
    event.preventDefault();
    send(TouchType.START, event);
  };
  const onMove = (event: PointerEvent) => {
    if (down.has(event.pointerId)) send(TouchType.MOVE, event);
  };
  const onUp = (type: TouchTypeName) => (event: PointerEvent) => {
    if (!down.delete(event.pointerId)) return;
    send(type, event);
  };
  const onEnd = onUp(TouchType.END);
  const onCancel = onUp(TouchType.CANCEL);
  element.addEventListener('pointerdown', onDown);
  element.addEventListener('pointermove', onMove);
  element.addEventListener('pointerup', onEnd);
  element.addEventListener('pointercancel', onCancel);
  return () => {
    element.removeEventListener('pointerdown', onDown);
    element.removeEventListener('pointermove', onMove);
    element.removeEventListener('pointerup', onEnd);
    element.removeEventListener('pointercancel', onCancel);
  };
}
