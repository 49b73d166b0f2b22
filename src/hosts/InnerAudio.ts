/*
 * Simulates a host sound without playing anything: the game's calls are logged and flip two flags,
 * and observers then hear which operation ran. The end of a sound comes only from outside, through
 * `ended()`.
 */
import type { HostScope } from './HostScope';
import { StandInObject } from './StandInObject';

export interface InnerAudioApi {
  src: string;
  loop: boolean;
  volume: number;
  autoplay: boolean;
  play(): void;
  stop(): void;
  /** Lets the game release a sound once it has finished. */
  destroy(): void;
  onEnded(handler: () => void): void;
}

/** A host audio object that plays a file of the package. */
export class InnerAudio extends StandInObject<InnerAudioApi> {
  readonly api: InnerAudioApi;
  playing = false;
  destroyed = false;
  private readonly changed: Array<(op: string) => void> = [];

  constructor(scope: HostScope) {
    super(scope, 'innerAudio');
    const api = {
      play: (...args: unknown[]) => this.change('play', args, () => (this.playing = true)),
      stop: (...args: unknown[]) => this.change('stop', args, () => (this.playing = false)),
      destroy: (...args: unknown[]) =>
        this.change('destroy', args, () => {
          this.playing = false;
          this.destroyed = true;
        }),
      onEnded: this.listener('ended'),
    } as unknown as InnerAudioApi;
    // These writes are logged but do not reach `onChange` observers, since no callback is passed.
    this.loggedField(api, 'src', 'src', '');
    this.loggedField(api, 'loop', 'loop', false);
    this.loggedField(api, 'volume', 'volume', 1);
    this.loggedField(api, 'autoplay', 'autoplay', false);
    this.api = api;
  }

  /** The sound reached its end. */
  ended(): void {
    // Cleared before the event, so a handler that calls `play()` again leaves the flag true.
    this.playing = false;
    this.emit('ended');
  }

  onChange(fn: (op: string) => void): void {
    this.changed.push(fn);
  }

  private change(op: string, args: unknown[], apply: () => void): void {
    this.record(op, args);
    // Applied before observers run, so they read the new flags.
    apply();
    this.changed.forEach((fn) => fn(op));
  }
}
