/*
 * Forwards app-level requests through `command` to IAppCtl components, whose empty base methods
 * make any request a component does not override do nothing.
 */
import { Interface } from './Component';
import { command } from './facadeRule';

export class IAppCtl extends Interface {
  Review(): void {}
  Quit(): void {}
  UserAgreement(): void {}
  PrivacyPolicy(): void {}
}

export const AppCtl = {
  IAppCtl,
  Review(): void {
    command(IAppCtl, (c) => c.Review());
  },
  Quit(): void {
    command(IAppCtl, (c) => c.Quit());
  },
  UserAgreement(): void {
    command(IAppCtl, (c) => c.UserAgreement());
  },
  PrivacyPolicy(): void {
    command(IAppCtl, (c) => c.PrivacyPolicy());
  },
};
