import type { HostScope } from './HostScope';
import { PendingPromise, hostError } from './PendingCall';
import { StandInObject } from './StandInObject';

export interface InterstitialAdApi {
  /** A promise on hosts whose show answers one (WeChat, QQ); nothing elsewhere. */
  show(): Promise<void> | void;
  load(): void;
  onLoad(handler: () => void): void;
  onError(handler: (error: unknown) => void): void;
}

export interface InterstitialTraits {
  showAnswersPromise: boolean;
}

export class InterstitialAd extends StandInObject<InterstitialAdApi> {
  readonly api: InterstitialAdApi;
  /** Every promise-answered `show`, answered or not (empty on hosts whose show answers nothing). */
  readonly shows: PendingPromise[] = [];
  /** How often the game asked to show it, on any host. */
  showCount = 0;

  constructor(scope: HostScope, readonly options: unknown, readonly traits: InterstitialTraits) {
    super(scope, 'interstitialAd');
    this.api = {
      show: (...args: unknown[]) => {
        this.showCount++;
        if (!traits.showAnswersPromise) {
          this.record('show', args);
          return;
        }
        const pending = new PendingPromise<void>(`${this.kind}.show`, args);
        this.shows.push(pending);
        this.record('show', args, pending);
        return pending.promise;
      },
      load: (...args: unknown[]) => this.record('load', args),
      onLoad: this.listener('load'),
      onError: this.listener('error'),
    };
  }

  get pendingShows(): PendingPromise[] {
    return this.shows.filter((request) => request.isPending);
  }

  nextShow(): PendingPromise {
    return this.oldest(this.shows, 'interstitial show');
  }

  loaded(): void {
    this.emit('load');
  }

  error(error: unknown = hostError('interstitialAd', 'no advertisement')): void {
    this.emit('error', error);
  }
}
