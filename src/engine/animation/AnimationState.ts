import { CLONE_ON_INSTANTIATE } from '../assets/instantiate';
import type { AnimationClip, WrapMode } from './AnimationClip';

/** One clip as an animation plays it: its own name, time, speed and play state. */
export class AnimationState {
  time = 0;
  speed: number;
  wrapMode: WrapMode;
  isPlaying = false;
  isPaused = false;

  constructor(
    readonly clip: AnimationClip,
    readonly name: string = clip.name,
  ) {
    this.speed = clip.speed;
    this.wrapMode = clip.wrapMode;
  }

  get duration(): number {
    return this.clip.duration;
  }

  /** The time inside the clip that the pose is taken at. */
  get sampleTime(): number {
    const d = this.clip.duration;
    if (d <= 0) return 0;
    if (this.wrapMode === 'loop') return ((this.time % d) + d) % d;
    return Math.max(0, Math.min(d, this.time));
  }

  /** Moves time on; answers true when a clip that plays once has just reached its end. */
  advance(dt: number): boolean {
    if (!this.isPlaying || this.isPaused) return false;
    this.time += dt * this.speed;
    if (this.wrapMode === 'once' && this.time >= this.clip.duration - 1e-9) {
      this.time = this.clip.duration;
      return true;
    }
    return false;
  }

  /** A prefab copy starts from the same clip, at rest. */
  [CLONE_ON_INSTANTIATE](): AnimationState {
    const copy = new AnimationState(this.clip, this.name);
    copy.speed = this.speed;
    copy.wrapMode = this.wrapMode;
    return copy;
  }
}
