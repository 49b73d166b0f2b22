import { Component } from '../core/Component';
import { TouchType } from '../input/Input';
import type { TouchEvent } from '../input/Input';
import { uiTransformOf } from './UITransform';

const TYPES = [TouchType.START, TouchType.MOVE, TouchType.END, TouchType.CANCEL];

/**
 * Swallows every touch on its rectangle, so a popup's backdrop keeps taps away from the page below
 * and from the nodes that hold the popup.
 */
export class BlockInput extends Component {
  onEnable(): void {
    uiTransformOf(this.node);
    for (const type of TYPES) this.node.on(type, this.swallow, this);
  }

  onDisable(): void {
    for (const type of TYPES) this.node.off(type, this.swallow, this);
  }

  private swallow(event: TouchEvent): void {
    event.stopPropagation();
  }
}
