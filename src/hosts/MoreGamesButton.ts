/*
 * Gives the game a button object with `show` and `hide`, and lets the host side follow it. Each
 * call is logged, sets `visible`, then runs the listeners, which get no argument and read the new
 * state from the object.
 */
import type { HostScope } from './HostScope';
import { StandInObject } from './StandInObject';

export interface MoreGamesButtonApi {
  show(): void;
  hide(): void;
}

export class MoreGamesButton extends StandInObject<MoreGamesButtonApi> {
  readonly api: MoreGamesButtonApi;
  visible = true;
  private readonly changed: Array<() => void> = [];

  constructor(scope: HostScope, readonly options: { style?: Record<string, unknown> } | undefined) {
    super(scope, 'moreGamesButton');
    this.api = {
      show: (...args: unknown[]) => this.change('show', args, true),
      hide: (...args: unknown[]) => this.change('hide', args, false),
    } as MoreGamesButtonApi;
  }

  onChange(fn: () => void): void {
    this.changed.push(fn);
  }

  /**
   * Listeners run even when `visible` already had this value, so they must tolerate repeats.
   */
  private change(op: string, args: unknown[], visible: boolean): void {
    this.record(op, args);
    this.visible = visible;
    this.changed.forEach((fn) => fn());
  }
}
