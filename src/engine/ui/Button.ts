import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { TouchType } from '../input/Input';
import type { TouchEvent } from '../input/Input';
import { emitEventHandlers, type EventHandler } from './EventHandler';
import { isTouchClaimed } from './touchClaims';
import { uiTransformOf } from './UITransform';

/**
 * A tappable node. A tap that starts and ends on its rectangle calls each of `clickEvents` with
 * (touch event, customEventData) and then emits "click" (with the button) on its node. A button that
 * is not interactable still covers what lies behind it but calls nothing.
 */
export class Button extends Component {
  clickEvents: EventHandler[] = [];
  private _interactable = true;
  private _pressedBy = -1;

  get interactable(): boolean {
    return this._interactable;
  }

  set interactable(value: boolean) {
    this._interactable = !!value;
    if (!this._interactable) this._pressedBy = -1;
  }

  /** True while a finger that went down on the button is still down. */
  get pressed(): boolean {
    return this._pressedBy >= 0;
  }

  onEnable(): void {
    uiTransformOf(this.node);
    this.node.on(TouchType.START, this.onTouchStart, this);
    this.node.on(TouchType.END, this.onTouchEnd, this);
    this.node.on(TouchType.CANCEL, this.onTouchCancel, this);
  }

  onDisable(): void {
    this.node.off(TouchType.START, this.onTouchStart, this);
    this.node.off(TouchType.END, this.onTouchEnd, this);
    this.node.off(TouchType.CANCEL, this.onTouchCancel, this);
    this._pressedBy = -1;
  }

  /** What a tap does; a toggle adds its own step. */
  protected onClicked(event: TouchEvent): void {
    emitEventHandlers(this.clickEvents, event);
    this.node.emit('click', this);
  }

  private onTouchStart(event: TouchEvent): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    // A button inside another takes its own taps; the outer one does not click as well.
    if (hasInnerButton(event.target, this.node)) return;
    this._pressedBy = event.touchId;
  }

  private onTouchEnd(event: TouchEvent): void {
    if (event.touchId !== this._pressedBy) return;
    this._pressedBy = -1;
    if (!this._interactable || !this.enabledInHierarchy || isTouchClaimed(event)) return;
    if (!uiTransformOf(this.node).hitTest(event.getLocation())) return;
    this.onClicked(event);
  }

  private onTouchCancel(event: TouchEvent): void {
    if (event.touchId === this._pressedBy) this._pressedBy = -1;
  }
}

function hasInnerButton(target: Node | null, outer: Node): boolean {
  for (let n = target; n && n !== outer; n = n.parent) {
    for (const b of n.getComponents(Button)) if (b.interactable && b.enabledInHierarchy) return true;
  }
  return false;
}
