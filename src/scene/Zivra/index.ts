/**
 * The publisher's client SDK as the game sees it: service facades that hand every call to the
 * components registered for the runtime. Without a component (the mini-game hosts, or before the
 * start-up run) every call does nothing and every query answers its default.
 */
import { Action } from './Action';
import { AdService } from './AdService';
import { Analytics } from './Analytics';
import { AppCtl } from './AppCtl';
import { AppInfo } from './AppInfo';
import { CallbackInfo } from './CallbackInfo';
import { Interface, Manager } from './Component';
import { Event, Platform } from './Define';
import { Promo } from './Promo';
import { Vibrate } from './Vibrate';

export const Zivra = {
  Define: { Event, Platform },
  Common: {
    Action,
    CallbackInfo,
    Component: { Interface, Manager },
  },
  API: { AdService, Analytics, AppCtl, AppInfo, Promo, Vibrate },
};

export { Action } from './Action';
export { CallbackInfo } from './CallbackInfo';
export { Interface, Manager, type InterfaceClass } from './Component';
export { Event, Platform } from './Define';
export { AdParam, NativeItem, IAdService, Place } from './AdService';
export { AnalyticsParam, IAnalytics } from './Analytics';
export { IAppCtl } from './AppCtl';
export { IAppInfo } from './AppInfo';
export { PromoParam, IPromo } from './Promo';
export { IVibrate } from './Vibrate';
