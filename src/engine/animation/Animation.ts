import { Component } from '../core/Component';
import type { EventCallback } from '../core/EventTarget';
import type { Node } from '../core/Node';
import { log } from '../log/Logger';
import { Vec3 } from '../math/Vec3';
import { AnimationClip, sampleTrack, sampleTrackInto, type AnimatedProperty, type AnimationTrack } from './AnimationClip';
import { AnimationState, type TrackBinding } from './AnimationState';

/** Events an animation sends on its node. */
export const AnimationEventType = {
  PLAY: 'play',
  STOP: 'stop',
  PAUSE: 'pause',
  RESUME: 'resume',
  /** A clip that plays once has reached its end: (state, animation). */
  FINISHED: 'finished',
} as const;

type Binding = TrackBinding;

// Kept outside the component so a prefab copy never shares another copy's bindings.
const bindingCache = new WeakMap<Animation, Map<string, Binding>>();
const warned = new WeakMap<Animation, Set<string>>();
const sample: [number, number, number] = [0, 0, 0];

function allBound(list: ReadonlyArray<Binding | null>): boolean {
  for (let i = 0; i < list.length; i++) {
    const binding = list[i];
    if (binding === null || !binding.node.isValid) return false;
  }
  return true;
}

function readProperty(node: Node, property: AnimatedProperty): [number, number, number] {
  const v = property === 'position' ? node.position : property === 'scale' ? node.scale : node.eulerAngles;
  return [v.x, v.y, v.z];
}

/** The property's value as it stands, read for one write at a time. */
const current = new Vec3();

/** Sets a keyed property; a value the node already has is left alone (it keeps its version). */
function writeProperty(node: Node, property: AnimatedProperty, v: readonly number[]): void {
  const now = property === 'position' ? node.getPosition(current) : property === 'scale' ? node.getScale(current) : node.getEulerAngles(current);
  if (now.x === v[0] && now.y === v[1] && now.z === v[2]) return;
  if (property === 'position') node.setPosition(v[0], v[1], v[2]);
  else if (property === 'scale') node.setScale(v[0], v[1], v[2]);
  else node.setRotationFromEuler(v[0], v[1], v[2]);
}

/**
 * Plays keyframed clips on the nodes under its own node: by name, with cross-fades between clips,
 * pause and resume. Clips are found by name in `clips` or among states added with `addClip`; the
 * pose is worked out every frame in `update`, headless as in the browser.
 */
export class Animation extends Component {
  static readonly EventType = AnimationEventType;

  clips: AnimationClip[] = [];
  defaultClip: AnimationClip | null = null;
  /** Plays the default clip when the animation starts. */
  playOnLoad = false;

  private _states = new Map<string, AnimationState>();
  private _current: AnimationState | null = null;
  private _fadeFrom: AnimationState | null = null;
  private _fadeTime = 0;
  private _fadeDuration = 0;

  start(): void {
    if (this.playOnLoad && !this._current) this.play();
  }

  // ---- states ----

  /** The state of a clip by name (made on first use for a clip in `clips`). */
  getState(name: string): AnimationState | null {
    const known = this._states.get(name);
    if (known) return known;
    const clip = this.clips.find((c) => c.name === name) ?? (this.defaultClip?.name === name ? this.defaultClip : null);
    if (!clip) return null;
    const state = new AnimationState(clip, name);
    this._states.set(name, state);
    return state;
  }

  /** Makes (or replaces) the state of a clip under a name. */
  createState(clip: AnimationClip, name = clip.name): AnimationState {
    if (this._current?.name === name) this.stop();
    const state = new AnimationState(clip, name);
    this._states.set(name, state);
    return state;
  }

  /** Adds a clip and its state, so it can be played by name. */
  addClip(clip: AnimationClip, name = clip.name): AnimationState {
    if (!this.clips.includes(clip)) this.clips.push(clip);
    const existing = this._states.get(name);
    if (existing && existing.clip === clip) return existing;
    return this.createState(clip, name);
  }

  removeState(name: string): void {
    if (this._current?.name === name || this._fadeFrom?.name === name) this.stop();
    this._states.delete(name);
  }

  // ---- playing ----

  /** Plays a clip from its start (the default clip, or the first, without a name). */
  play(name?: string): void {
    const chosen = name ?? this.defaultClip?.name ?? this.clips[0]?.name;
    const state = chosen === undefined ? null : this.getState(chosen);
    if (!state) {
      this.warnOnce(`no clip named "${chosen ?? ''}"`);
      return;
    }
    this.endFade();
    const previous = this._current;
    if (previous && previous !== state) previous.isPlaying = false;
    this.begin(state);
    this._current = state;
    this.evaluate();
    this.node.emit(AnimationEventType.PLAY, state, this);
  }

  /** Blends from what plays now to a clip over `duration` seconds; the clip starts from its start. */
  crossFade(name: string, duration = 0.3): void {
    const state = this.getState(name);
    if (!state) {
      this.warnOnce(`no clip named "${name}"`);
      return;
    }
    const from = this._current;
    if (from === state && state.isPlaying) return;
    if (!from || !from.isPlaying || duration <= 0) {
      this.play(name);
      return;
    }
    this.endFade();
    this.begin(state);
    from.isPaused = false;
    this._fadeFrom = from;
    this._fadeTime = 0;
    this._fadeDuration = duration;
    this._current = state;
    this.evaluate();
    this.node.emit(AnimationEventType.PLAY, state, this);
  }

  /** Stops every clip; the pose stays where it is. */
  stop(): void {
    const was = this._current;
    for (const state of this._states.values()) {
      state.isPlaying = false;
      state.isPaused = false;
    }
    this._current = null;
    this._fadeFrom = null;
    if (was !== null) this.node?.emit(AnimationEventType.STOP, this);
  }

  pause(): void {
    const state = this.currentState;
    if (!state || state.isPaused) return;
    state.isPaused = true;
    this.node.emit(AnimationEventType.PAUSE, state, this);
  }

  resume(): void {
    const state = this.currentState;
    if (!state || !state.isPaused) return;
    state.isPaused = false;
    this.node.emit(AnimationEventType.RESUME, state, this);
  }

  /** The state that plays now (the incoming one during a cross-fade), or null. */
  get currentState(): AnimationState | null {
    return this._current;
  }

  get currentClip(): AnimationClip | null {
    return this.currentState?.clip ?? null;
  }

  get currentClipName(): string | null {
    return this.currentState?.name ?? null;
  }

  /** Seconds the current clip has played. */
  get time(): number {
    return this.currentState?.time ?? 0;
  }

  get isPlaying(): boolean {
    const state = this.currentState;
    return !!state && state.isPlaying && !state.isPaused;
  }

  get isPaused(): boolean {
    return !!this.currentState?.isPaused;
  }

  get isCrossFading(): boolean {
    return this._fadeFrom !== null;
  }

  /** Listens for the animation's events (they are sent on its node). */
  on(type: string, callback: EventCallback, thisArg?: unknown): void {
    this.node.on(type, callback, thisArg);
  }

  off(type: string, callback?: EventCallback, thisArg?: unknown): void {
    this.node.off(type, callback, thisArg);
  }

  update(dt: number): void {
    const state = this._current;
    if (!state || !state.isPlaying || state.isPaused) return;
    const from = this._fadeFrom;
    from?.advance(dt);
    const finished = state.advance(dt);
    if (from) this._fadeTime += dt;
    this.evaluate();
    // A little slack, so a fade of 0.5 s ends on the 30th frame despite rounding. The last blend
    // above has put what only the old clip keyed back at rest.
    if (from && this._fadeTime >= this._fadeDuration - 1e-9) this.endFade();
    if (finished) {
      this.endFade();
      state.isPlaying = false;
      this._current = null;
      this.node.emit(AnimationEventType.FINISHED, state, this);
    }
  }

  /** Puts the nodes into the pose of the current time (the blend of both clips during a cross-fade). */
  evaluate(): void {
    const state = this._current;
    if (!state) return;
    const from = this._fadeFrom;
    const w = from && this._fadeDuration > 0 ? Math.min(1, (this._fadeTime + 1e-9) / this._fadeDuration) : 1;
    if (!from) {
      const t = state.sampleTime;
      const tracks = state.clip.tracks;
      const bindings = this.bindingsOf(state);
      for (let i = 0; i < tracks.length; i++) {
        const binding = bindings[i];
        if (binding) writeProperty(binding.node, binding.property, sampleTrackInto(tracks[i], t, sample));
      }
      return;
    }
    const blends = new Map<Binding, { value: [number, number, number]; weight: number }>();
    const add = (s: AnimationState, weight: number) => {
      const t = s.sampleTime;
      const tracks = s.clip.tracks;
      const bindings = this.bindingsOf(s);
      for (let i = 0; i < tracks.length; i++) {
        const track = tracks[i];
        const binding = bindings[i];
        if (!binding) continue;
        let entry = blends.get(binding);
        if (!entry) blends.set(binding, (entry = { value: [0, 0, 0], weight: 0 }));
        const v = sampleTrack(track, t);
        for (let k = 0; k < 3; k++) entry.value[k] += v[k] * weight;
        entry.weight += weight;
      }
    };
    add(from, 1 - w);
    add(state, w);
    for (const [binding, { value, weight }] of blends) {
      const rest = 1 - weight;
      writeProperty(binding.node, binding.property, [value[0] + binding.rest[0] * rest, value[1] + binding.rest[1] * rest, value[2] + binding.rest[2] * rest]);
    }
  }

  // ---- inside ----

  private begin(state: AnimationState): void {
    state.time = 0;
    state.isPlaying = true;
    state.isPaused = false;
  }

  private endFade(): void {
    if (this._fadeFrom && this._fadeFrom !== this._current) this._fadeFrom.isPlaying = false;
    this._fadeFrom = null;
    this._fadeTime = 0;
    this._fadeDuration = 0;
  }

  /** The bindings of a state's tracks, bound again while a node is missing or gone. */
  private bindingsOf(state: AnimationState): ReadonlyArray<Binding | null> {
    const known = state.bindings;
    if (known && allBound(known)) return known;
    const tracks = state.clip.tracks;
    const list: Array<Binding | null> = [];
    for (let i = 0; i < tracks.length; i++) list.push(this.bindByPath(tracks[i]));
    state.bindings = list;
    return list;
  }

  /** Tracks of different clips on the same node and property share one binding (cross-fades blend it). */
  private bindByPath(track: AnimationTrack): Binding | null {
    let cache = bindingCache.get(this);
    if (!cache) bindingCache.set(this, (cache = new Map()));
    const key = `${track.path}|${track.property}`;
    const known = cache.get(key);
    if (known && known.node.isValid) return known;
    const node = track.path === '' || track.path === '.' ? this.node : this.node.getChildByPath(track.path);
    if (!node) {
      this.warnOnce(`no node "${track.path}" for a track`);
      return null;
    }
    const binding: Binding = { node, property: track.property, rest: readProperty(node, track.property) };
    cache.set(key, binding);
    return binding;
  }

  private warnOnce(text: string): void {
    let seen = warned.get(this);
    if (!seen) warned.set(this, (seen = new Set()));
    if (seen.has(text)) return;
    seen.add(text);
    log.warn(`animation on ${this.node?.name ?? '?'}: ${text}`);
  }
}
