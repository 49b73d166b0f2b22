import type { HostScope } from './HostScope';
import { StandInObject } from './StandInObject';

export interface GameRecorderApi {
  start(options?: { duration?: number }): void;
  stop(): void;
  /** The recorder keeps one listener per event: a later registration replaces the earlier one. */
  onStart(handler: () => void): void;
  onStop(handler: (result: { videoPath: string }) => void): void;
}

/** The host's game-screen recorder; the host hands out the same one on every request. */
export class GameRecorder extends StandInObject<GameRecorderApi> {
  readonly api: GameRecorderApi;
  recording = false;

  constructor(scope: HostScope) {
    super(scope, 'recorder');
    this.api = {
      start: (...args: unknown[]) => {
        this.record('start', args);
        this.recording = true;
      },
      stop: (...args: unknown[]) => this.record('stop', args),
      onStart: this.listener('start', true),
      onStop: this.listener('stop', true),
    } as GameRecorderApi;
  }

  /** The host reports that recording began. */
  started(): void {
    this.emit('start');
  }

  /** The host reports a finished recording and where it stored the video. */
  stopped(videoPath: string): void {
    this.recording = false;
    this.emit('stop', { videoPath });
  }
}
