import { CallbackInfo } from './CallbackInfo';
import { Interface } from './Component';
import { command, firstValue, yesNo } from './facadeRule';

/** Banner placement flags (the Android gravity values), combined with bitwise or. */
export const Place = { LEFT: 3, RIGHT: 5, CENTER: 17, TOP: 48, BOTTOM: 80 } as const;

/** One ad request and the listeners of its answers. */
export class AdParam {
  cbi = new CallbackInfo();
  id: string | null = null;
  place = 0;
  extraAd = true;
  template = true;
  video = true;
  refresh = false;
  onNative: unknown = null;
}

/** One native ad; the component that made it replaces the two reports. */
export class NativeItem {
  title = '';
  desc = '';
  logoUrl = '';
  iconUrl = '';
  imgUrl = '';
  OnShow(): void {}
  OnClick(): void {}
}

/** What an ad component can do; what it does not override keeps these answers. */
export class IAdService extends Interface {
  ShowBanner(_param: AdParam): void {}
  RemoveBanner(_param: AdParam): void {}
  NormalReady(_param: AdParam): boolean {
    return false;
  }
  ShowNormal(_param: AdParam): void {}
  RewardReady(_param: AdParam): boolean {
    return false;
  }
  ShowReward(_param: AdParam): void {}
  LoadNative(_param: AdParam): NativeItem | null {
    return null;
  }
  Exist(): boolean {
    return false;
  }
}

export const AdService = {
  Param: AdParam,
  Place,
  NativeItem,
  IAdService,
  ShowBanner(param: AdParam): void {
    command(IAdService, (c) => c.ShowBanner(param));
  },
  RemoveBanner(param: AdParam): void {
    command(IAdService, (c) => c.RemoveBanner(param));
  },
  ShowNormal(param: AdParam): void {
    command(IAdService, (c) => c.ShowNormal(param));
  },
  ShowReward(param: AdParam): void {
    command(IAdService, (c) => c.ShowReward(param));
  },
  NormalReady(param: AdParam): boolean {
    return yesNo(IAdService, (c) => c.NormalReady(param));
  },
  RewardReady(param: AdParam): boolean {
    return yesNo(IAdService, (c) => c.RewardReady(param));
  },
  Exist(): boolean {
    return yesNo(IAdService, (c) => c.Exist());
  },
  LoadNative(param: AdParam): NativeItem | null {
    return firstValue<IAdService, NativeItem | null>(IAdService, (c) => c.LoadNative(param), null);
  },
};
