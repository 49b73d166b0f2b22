/*
 * Passes each vibration request to the registered `IVibrate` components through `command`; a
 * component overrides the empty methods it can serve.
 */
import { Interface } from './Component';
import { command } from './facadeRule';

export class IVibrate extends Interface {
  Short(): void {}
  Long(): void {}
  Time(_seconds: number): void {}
}

export const Vibrate = {
  IVibrate,
  Short(): void {
    command(IVibrate, (c) => c.Short());
  },
  Long(): void {
    command(IVibrate, (c) => c.Long());
  },
  Time(seconds: number): void {
    command(IVibrate, (c) => c.Time(seconds));
  },
};
