/*
 * Plays the host's user-info button. Calls on `api` are logged, change `visible` or `destroyed`,
 * and then notify the `onChange` listeners, while `tap` goes the other way and carries the
 * player's answer to the handlers the game registered through `onTap`.
 */
import type { HostScope } from './HostScope';
import { StandInObject } from './StandInObject';

export interface HostUserInfo {
  avatarUrl: string;
  nickName: string;
}

/** What a tap on the user-info button answers: `userInfo` only when the player allowed it. */
export interface UserInfoTapResult {
  userInfo?: HostUserInfo;
  errMsg?: string;
}

export interface UserInfoButtonOptions {
  type?: string;
  text?: string;
  style?: { left?: number; top?: number; width?: number; height?: number; [key: string]: unknown };
}

export interface UserInfoButtonApi {
  onTap(handler: (result: UserInfoTapResult) => void): void;
  show(): void;
  hide(): void;
  destroy(): void;
}

export class UserInfoButton extends StandInObject<UserInfoButtonApi> {
  readonly api: UserInfoButtonApi;
  visible = true;
  destroyed = false;
  private readonly changed: Array<() => void> = [];

  constructor(scope: HostScope, readonly options: UserInfoButtonOptions | undefined) {
    super(scope, 'userInfoButton');
    this.api = {
      onTap: this.listener('tap'),
      show: (...args: unknown[]) => this.change('show', args, () => (this.visible = true)),
      hide: (...args: unknown[]) => this.change('hide', args, () => (this.visible = false)),
      // Destroying also clears `visible`, so a listener that looks only at that flag hides the
      // button too.
      destroy: (...args: unknown[]) =>
        this.change('destroy', args, () => {
          this.destroyed = true;
          this.visible = false;
        }),
    } as UserInfoButtonApi;
  }

  /** The player taps the button; a destroyed button no longer answers taps. */
  tap(result: UserInfoTapResult): void {
    if (this.destroyed) throw new Error('the user-info button was destroyed');
    this.emit('tap', result);
  }

  onChange(fn: () => void): void {
    this.changed.push(fn);
  }

  /**
   * The order matters: the call is logged first, then `apply` updates the flags, and only then do
   * listeners run, since they receive no argument and read the flags themselves.
   */
  private change(op: string, args: unknown[], apply: () => void): void {
    this.record(op, args);
    apply();
    this.changed.forEach((fn) => fn());
  }
}
