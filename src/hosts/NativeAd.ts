import type { HostScope } from './HostScope';
import { StandInObject } from './StandInObject';

/** One native ad as the host lists it. */
export interface NativeAdItem {
  adId: string;
  icon: string;
  title: string;
  desc: string;
}

export interface NativeAdApi {
  load(): void;
  onLoad(handler: (result: { adList: NativeAdItem[] }) => void): void;
  reportAdShow(report: { adId: string }): void;
  reportAdClick(report: { adId: string }): void;
}

/** A few plain items for tests: ids "ad-1", "ad-2", ... */
export function sampleNativeAds(count: number, iconOf: (n: number) => string = (n) => `https://ads.invalid/icon-${n}.png`): NativeAdItem[] {
  return Array.from({ length: count }, (_, i) => ({
    adId: `ad-${i + 1}`,
    icon: iconOf(i + 1),
    title: `广告 ${i + 1}`,
    desc: `广告说明 ${i + 1}`,
  }));
}

export class NativeAd extends StandInObject<NativeAdApi> {
  readonly api: NativeAdApi;

  constructor(scope: HostScope, readonly options: unknown) {
    super(scope, 'nativeAd');
    this.api = {
      load: (...args: unknown[]) => this.record('load', args),
      onLoad: this.listener('load'),
      reportAdShow: (...args: unknown[]) => this.record('reportAdShow', args),
      reportAdClick: (...args: unknown[]) => this.record('reportAdClick', args),
    } as NativeAdApi;
  }

  /** The host's load event. Each handler gets its own copy, since the game takes items off the list. */
  loaded(adList: readonly NativeAdItem[]): void {
    for (const handler of [...this.handlersOf('load')]) handler({ adList: adList.map((item) => ({ ...item })) });
  }

  /** The ad ids the game reported as shown, in order. */
  get reportedShows(): string[] {
    return this.reportedIds('reportAdShow');
  }

  get reportedClicks(): string[] {
    return this.reportedIds('reportAdClick');
  }

  private reportedIds(op: string): string[] {
    return this.scope.log
      .callsOf(`${this.kind}.${op}`)
      .filter((call) => call.object === this.api)
      .map((call) => String((call.args[0] as { adId?: unknown } | undefined)?.adId));
  }
}
