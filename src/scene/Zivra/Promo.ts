import { CallbackInfo } from './CallbackInfo';
import { Interface } from './Component';
import { command } from './facadeRule';

/** A request to open a promoted app; the components read its fields. */
export class PromoParam {
  cbi = new CallbackInfo();
  appId?: string;
  appPackage?: string;
  storePackage?: string;
  extraData?: unknown;
  uri?: string;
}

export class IPromo extends Interface {
  Pop(_param: PromoParam): void {}
}

export const Promo = {
  Param: PromoParam,
  IPromo,
  Pop(param: PromoParam): void {
    command(IPromo, (c) => c.Pop(param));
  },
};
