import { Component } from '../core/Component';
import { TouchType } from '../input/Input';
import { Color } from '../math/Color';
import { emitEventHandlers, type EventHandler } from './EventHandler';
import { uiTransformOf } from './UITransform';

/**
 * A text field. Setting `string` from code fires nothing; what the player types fires "text-changed",
 * and leaving the field fires "editing-did-ended" (node events with the edit box, and the handler
 * lists with (edit box, customEventData)). The browser back end shows it as an <input>.
 */
export class EditBox extends Component {
  placeholder = '';
  /** Longest text the player can type; 0 or less: no limit. */
  maxLength = 0;
  fontSize = 30;
  fontColor = new Color(255, 255, 255, 255);
  placeholderColor = new Color(170, 170, 170, 255);
  editingDidBegan: EventHandler[] = [];
  textChanged: EventHandler[] = [];
  editingDidEnded: EventHandler[] = [];
  editingReturn: EventHandler[] = [];
  private _string = '';
  private _editing = false;

  get string(): string {
    return this._string;
  }

  set string(value: string | number) {
    this._string = this.limit(value === null || value === undefined ? '' : String(value));
  }

  get isEditing(): boolean {
    return this._editing;
  }

  onEnable(): void {
    uiTransformOf(this.node);
    // The field takes its own touches (the browser focuses it), so nothing behind it reacts.
    this.node.on(TouchType.END, this.onTouchEnd, this);
  }

  onDisable(): void {
    this.node.off(TouchType.END, this.onTouchEnd, this);
    // A page closing under the field ends the editing quietly: its handlers may be going too.
    this._editing = false;
  }

  // ---- what the player does (called by the browser back end and by test helpers) ----

  userBeginEditing(): void {
    if (this._editing) return;
    this._editing = true;
    this.fire('editing-did-began', this.editingDidBegan);
  }

  userInput(text: string): void {
    if (!this._editing) this.userBeginEditing();
    const next = this.limit(String(text ?? ''));
    if (next === this._string) return;
    this._string = next;
    this.fire('text-changed', this.textChanged);
  }

  userReturn(): void {
    this.fire('editing-return', this.editingReturn);
    this.userEndEditing();
  }

  userEndEditing(): void {
    if (!this._editing) return;
    this._editing = false;
    this.fire('editing-did-ended', this.editingDidEnded);
  }

  // Listening is what makes the field take touches; the browser itself focuses the <input>.
  private onTouchEnd(): void {}

  private limit(text: string): string {
    return this.maxLength > 0 ? [...text].slice(0, this.maxLength).join('') : text;
  }

  private fire(type: string, handlers: EventHandler[]): void {
    if (!this.isValid) return;
    emitEventHandlers(handlers, this);
    this.node.emit(type, this);
  }
}
