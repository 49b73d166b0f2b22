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
  return sampleTrackInto(track, time, [0, 0, 0]);
}

/** `sampleTrack` into an array of the caller's (the frame samples every track of every figure). */
export function sampleTrackInto(track: AnimationTrack, time: number, out: [number, number, number]): [number, number, number] {
  const keys = track.keys;
  if (keys.length === 0) {
    out[0] = out[1] = out[2] = 0;
    return out;
  }
  const last = keys[keys.length - 1];
  let a: readonly number[];
  let b: readonly number[];
  let f: number;
  if (time <= keys[0][0]) {
    a = b = keys[0][1];
    f = 0;
  } else if (time >= last[0]) {
    a = b = last[1];
    f = 0;
  } else {
    let i = 1;
    while (keys[i][0] < time) i++;
    const t0 = keys[i - 1][0];
    const t1 = keys[i][0];
    a = keys[i - 1][1];
    b = keys[i][1];
    f = t1 > t0 ? (time - t0) / (t1 - t0) : 1;
  }
  out[0] = f === 0 ? a[0] : a[0] + (b[0] - a[0]) * f;
  out[1] = f === 0 ? a[1] : a[1] + (b[1] - a[1]) * f;
  out[2] = f === 0 ? a[2] : a[2] + (b[2] - a[2]) * f;
  return out;
}
