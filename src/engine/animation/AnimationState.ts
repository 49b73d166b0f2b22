import { CLONE_ON_INSTANTIATE } from '../assets/instantiate';
import type { Node } from '../core/Node';
import type { AnimatedProperty, AnimationClip, WrapMode } from './AnimationClip';

/** A clip's track bound to the node and property it keys on one animation's figure. */
export interface TrackBinding {
  node: Node;
  property: AnimatedProperty;
  /** The value the node had before any clip touched it; a blend falls back to it where a clip has no track. */
  rest: [number, number, number];
}

/** One clip as an animation plays it: its own name, time, speed and play state. */
export class AnimationState {
  time = 0;
  speed: number;
  wrapMode: WrapMode;
  isPlaying = false;
  isPaused = false;
  /**
   * Its clip's tracks bound on the animation that owns the state, in track order (null: not bound
   * yet). A figure plays its clip every frame; a prefab copy's state binds on its own.
   */
  bindings: Array<TrackBinding | null> | null = null;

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
