import { input, TouchType, type Node, type TouchTypeName } from '../engine';

export interface PointerInputOptions {
  /**
   * The node a pointer that goes down at a design point is for, or null to let it pass on to what
   * lies below. A claimed pointer is followed over the whole window and never reaches the elements
   * under it; its default action stays (a text field still takes focus). Without `claim`, every
   * pointer on the element is a screen touch: the engine's hit testing finds its node.
   */
  claim?: (at: { x: number; y: number }, event: PointerEvent) => Node | null;
}

/**
 * Turns pointer events on an element into the engine's touches, in design pixels (origin
 * bottom-left, y up). A pointer that went down keeps its touch until it comes up, even off the element.
 */
export class PointerInput {
  /** The pointers being followed, by id, and the node each was claimed for (null: a screen touch). */
  private readonly owners = new Map<number, Node | null>();
  private readonly moveTarget: EventTarget;
  private readonly listen: AddEventListenerOptions;

  constructor(
    private readonly element: HTMLElement,
    /** A window point (client pixels) in design space. */
    private readonly toDesign: (clientX: number, clientY: number) => { x: number; y: number },
    private readonly options: PointerInputOptions = {},
  ) {
    const claims = options.claim !== undefined;
    this.moveTarget = claims ? (element.ownerDocument.defaultView ?? window) : element;
    this.listen = { capture: claims };
    element.addEventListener('pointerdown', this.onDown, this.listen);
    this.moveTarget.addEventListener('pointermove', this.onMove, this.listen);
    this.moveTarget.addEventListener('pointerup', this.onEnd, this.listen);
    this.moveTarget.addEventListener('pointercancel', this.onCancel, this.listen);
  }

  /** Forgets the pointers that are down (the engine was reset). */
  reset(): void {
    this.owners.clear();
  }

  /** Stops listening. */
  dispose(): void {
    this.reset();
    this.element.removeEventListener('pointerdown', this.onDown, this.listen);
    this.moveTarget.removeEventListener('pointermove', this.onMove, this.listen);
    this.moveTarget.removeEventListener('pointerup', this.onEnd, this.listen);
    this.moveTarget.removeEventListener('pointercancel', this.onCancel, this.listen);
  }

  private readonly onDown = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const at = this.toDesign(event.clientX, event.clientY);
    let node: Node | null = null;
    if (this.options.claim) {
      node = this.options.claim(at, event);
      if (!node) return;
      event.stopPropagation();
    } else {
      this.element.setPointerCapture?.(event.pointerId);
      event.preventDefault();
    }
    this.owners.set(event.pointerId, node);
    this.send(TouchType.START, event.pointerId, node, at);
  };

  // Listened for on the element or on the window, so typed as plain events: they are pointer events.
  private readonly onMove = (event: Event): void => this.follow(event as PointerEvent, TouchType.MOVE);
  private readonly onEnd = (event: Event): void => this.follow(event as PointerEvent, TouchType.END);
  private readonly onCancel = (event: Event): void => this.follow(event as PointerEvent, TouchType.CANCEL);

  private follow(event: PointerEvent, type: TouchTypeName): void {
    const id = event.pointerId;
    if (!this.owners.has(id)) return;
    const node = this.owners.get(id) ?? null;
    if (this.options.claim) event.stopPropagation();
    if (type !== TouchType.MOVE) this.owners.delete(id);
    this.send(type, id, node, this.toDesign(event.clientX, event.clientY));
  }

  private send(type: TouchTypeName, id: number, node: Node | null, at: { x: number; y: number }): void {
    if (node) input.queueTouchOn(node, type, id, at.x, at.y);
    else input.queueTouch(type, id, at.x, at.y);
  }
}
