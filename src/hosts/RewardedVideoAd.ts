import type { HostScope } from './HostScope';
import { PendingPromise, hostError } from './PendingCall';
import { StandInObject } from './StandInObject';

export interface VideoCloseResult {
  /** True when the player watched the video to the end. */
  isEnded: boolean;
}

export interface RewardedVideoAdApi {
  show(): Promise<void>;
  load(): Promise<void>;
  onClose(handler: (result?: VideoCloseResult) => void): void;
  onError(handler: (error: unknown) => void): void;
  /** Only on hosts that report a finished load (Meizu). */
  onLoad?(handler: () => void): void;
}

export interface RewardedVideoTraits {
  /** Whether the close event tells if the video was watched to the end. */
  reportsEnd: boolean;
  /** Whether the object has a load event. */
  hasLoadEvent: boolean;
}

export class RewardedVideoAd extends StandInObject<RewardedVideoAdApi> {
  readonly api: RewardedVideoAdApi;
  /** Every `show` request, answered or not. */
  readonly shows: PendingPromise[] = [];
  /** Every `load` request, answered or not. */
  readonly loads: PendingPromise[] = [];

  constructor(scope: HostScope, readonly options: unknown, readonly traits: RewardedVideoTraits) {
    super(scope, 'rewardedVideoAd');
    const api: RewardedVideoAdApi = {
      show: (...args: unknown[]) => this.request(this.shows, 'show', args),
      load: (...args: unknown[]) => this.request(this.loads, 'load', args),
      onClose: this.listener('close'),
      onError: this.listener('error'),
    };
    if (traits.hasLoadEvent) api.onLoad = this.listener('load');
    this.api = api;
  }

  get pendingShows(): PendingPromise[] {
    return this.shows.filter((request) => request.isPending);
  }

  get pendingLoads(): PendingPromise[] {
    return this.loads.filter((request) => request.isPending);
  }

  /** The oldest show nobody answered yet; throws when there is none. */
  nextShow(): PendingPromise {
    return this.oldest(this.shows, 'rewarded-video show');
  }

  nextLoad(): PendingPromise {
    return this.oldest(this.loads, 'rewarded-video load');
  }

  /**
   * The player leaves the video. Hosts whose close event carries no completion flag (Meizu) call the
   * handlers with no argument, whatever is passed here.
   */
  close(isEnded?: boolean): void {
    if (!this.traits.reportsEnd) {
      this.emit('close');
      return;
    }
    if (typeof isEnded !== 'boolean') throw new Error('this host reports isEnded on close: pass true or false');
    this.emit('close', { isEnded } satisfies VideoCloseResult);
  }

  /** The host's error event, as when no video could be loaded. */
  error(error: unknown = hostError('rewardedVideoAd', 'no advertisement')): void {
    this.emit('error', error);
  }

  /** The host's load event (only hosts that have one). */
  loaded(): void {
    if (!this.traits.hasLoadEvent) throw new Error('this host has no rewarded-video load event');
    this.emit('load');
  }

  private request(list: PendingPromise[], op: string, args: unknown[]): Promise<void> {
    const pending = new PendingPromise<void>(`${this.kind}.${op}`, args);
    list.push(pending);
    this.record(op, args, pending);
    return pending.promise;
  }
}
