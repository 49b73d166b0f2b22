/** The node properties a clip can key. Rotation is keyed as Euler angles in degrees, interpolated as stored. */
export type AnimatedProperty = 'position' | 'eulerAngles' | 'scale';

export type WrapMode = 'loop' | 'once';

/** A key: time in seconds and the value (x, y, z) at that time. */
export type Keyframe = readonly [number, readonly [number, number, number]];

export interface AnimationTrack {
  /** Path of names from the animated node to the keyed node; "" is the animated node itself. */
  path: string;
  property: AnimatedProperty;
  /** In time order; values between keys are linear, before the first and after the last they hold. */
  keys: readonly Keyframe[];
}

export interface AnimationClipOptions {
  name: string;
  tracks: AnimationTrack[];
  /** Seconds; by default the time of the last key. */
  duration?: number;
  wrapMode?: WrapMode;
  speed?: number;
}

/** Keyframed tracks on named nodes of a figure. A clip is an asset: animations share it. */
export class AnimationClip {
  readonly name: string;
  readonly tracks: readonly AnimationTrack[];
  readonly duration: number;
  readonly wrapMode: WrapMode;
  readonly speed: number;

  constructor(options: AnimationClipOptions) {
    this.name = options.name;
    this.tracks = options.tracks.map((t) => ({ ...t, keys: [...t.keys].sort((a, b) => a[0] - b[0]) }));
    const lastKey = Math.max(0, ...this.tracks.map((t) => (t.keys.length ? t.keys[t.keys.length - 1][0] : 0)));
    this.duration = options.duration ?? lastKey;
    this.wrapMode = options.wrapMode ?? 'loop';
    this.speed = options.speed ?? 1;
  }
}

/** The value of a track at a time (in seconds from the start of the clip). */
export function sampleTrack(track: AnimationTrack, time: number): [number, number, number] {
  const keys = track.keys;
  if (keys.length === 0) return [0, 0, 0];
  if (time <= keys[0][0]) return [...keys[0][1]];
  const last = keys[keys.length - 1];
  if (time >= last[0]) return [...last[1]];
  let i = 1;
  while (keys[i][0] < time) i++;
  const [t0, a] = keys[i - 1];
  const [t1, b] = keys[i];
  const f = t1 > t0 ? (time - t0) / (t1 - t0) : 1;
  return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f, a[2] + (b[2] - a[2]) * f];
}
