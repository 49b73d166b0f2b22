import type { Node } from '../core/Node';
import type { TouchEvent } from '../input/Input';
import { Button } from './Button';
import { emitEventHandlers, type EventHandler } from './EventHandler';
import { ToggleContainer } from './ToggleContainer';

/**
 * A check box. A tap flips it (in a group: checks it and clears the others) and fires "toggle" (with
 * the toggle) and `checkEvents` (toggle, customEventData) for every toggle that changed. Setting
 * `isChecked` from code fires nothing.
 */
export class Toggle extends Button {
  /** Shown while checked. */
  checkMark: Node | null = null;
  checkEvents: EventHandler[] = [];
  private _isChecked = true;

  get isChecked(): boolean {
    return this._isChecked;
  }

  set isChecked(value: boolean) {
    this.setChecked(!!value, false);
  }

  /** The group of the toggle: a toggle container on its parent. */
  get toggleContainer(): ToggleContainer | null {
    return this.node?.parent?.getComponent(ToggleContainer) ?? null;
  }

  onLoad(): void {
    this.showCheckMark();
  }

  protected onClicked(event: TouchEvent): void {
    const group = this.toggleContainer;
    if (this._isChecked && group && group.enabled && !group.allowSwitchOff) {
      // The checked toggle of a group stays checked; the tap still counts as a click.
      super.onClicked(event);
      return;
    }
    this.setChecked(!this._isChecked, true);
    super.onClicked(event);
  }

  /** Changes the state; with `notify` (a tap) every toggle that changed fires its events, this one last. */
  private setChecked(value: boolean, notify: boolean): void {
    if (value === this._isChecked) return;
    this._isChecked = value;
    this.showCheckMark();
    const cleared = value ? (this.toggleContainer?.clearOthers(this) ?? []) : [];
    if (!notify) return;
    for (const other of cleared) other.fireCheckEvents();
    this.fireCheckEvents();
  }

  /** For the group: clears this toggle without telling anyone. */
  clearSilently(): void {
    this._isChecked = false;
    this.showCheckMark();
  }

  private fireCheckEvents(): void {
    if (!this.isValid) return;
    emitEventHandlers(this.checkEvents, this);
    this.node.emit('toggle', this);
  }

  private showCheckMark(): void {
    if (this.checkMark && this.checkMark.isValid) this.checkMark.active = this._isChecked;
  }
}
