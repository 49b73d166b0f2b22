/*
 * Sends each named analytics report through `command` to the matching method of the IAnalytics
 * components. The facade's entries are all built by `report`, so they differ only in the method
 * name they carry.
 */
import { Interface } from './Component';
import { command } from './facadeRule';

/** One analytics report: `dic` first, so its JSON text reads {"dic": {...}, "id": ...}. */
export class AnalyticsParam {
  dic: Record<string, unknown> = {};
  id?: string;

  ToJson(): string {
    // An unset id is left out of the text, because JSON.stringify skips undefined properties.
    return JSON.stringify(this);
  }
}

/**
 * The empty bodies let a component override just the reports it handles.
 */
export class IAnalytics extends Interface {
  Event(_param: AnalyticsParam): void {}
  EventBegin(_param: AnalyticsParam): void {}
  EventEnd(_param: AnalyticsParam): void {}
  PageBegin(_param: AnalyticsParam): void {}
  PageEnd(_param: AnalyticsParam): void {}
  LevelStart(_param: AnalyticsParam): void {}
  LevelFinish(_param: AnalyticsParam): void {}
  LevelFail(_param: AnalyticsParam): void {}
  Pay(_param: AnalyticsParam): void {}
  Buy(_param: AnalyticsParam): void {}
  Use(_param: AnalyticsParam): void {}
  Bonus(_param: AnalyticsParam): void {}
}

/**
 * Leaves out the names inherited from Interface, so a new report method here becomes a valid name
 * by itself.
 */
type ReportName = Exclude<keyof IAnalytics, keyof Interface>;

function report(name: ReportName) {
  // Looks the method up on the component at call time, so overrides apply and `this` stays the
  // component.
  return (param: AnalyticsParam): void => command(IAnalytics, (c) => c[name](param));
}

export const Analytics = {
  Param: AnalyticsParam,
  IAnalytics,
  Event: report('Event'),
  EventBegin: report('EventBegin'),
  EventEnd: report('EventEnd'),
  PageBegin: report('PageBegin'),
  PageEnd: report('PageEnd'),
  LevelStart: report('LevelStart'),
  LevelFinish: report('LevelFinish'),
  LevelFail: report('LevelFail'),
  Pay: report('Pay'),
  Buy: report('Buy'),
  Use: report('Use'),
  Bonus: report('Bonus'),
};
