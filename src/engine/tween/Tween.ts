import { log } from '../log/Logger';
import { easingOf, type EasingFunction, type EasingName } from './easing';

/** How a tween step eases, and what it calls as it runs and when it ends. */
export interface TweenOptions<T = unknown> {
  easing?: EasingName | EasingFunction;
  onUpdate?(target: T, ratio: number): void;
  onComplete?(target: T): void;
}

type Props = Record<string, unknown>;

/** A tween's target as its steps read and write it: properties by name (null: a tween of nothing). */
type Target = Props | null;

/** One step of a tween; `advance` returns the time left over once it is done, or -1 while it runs. */
interface Action {
  reset(): void;
  advance(target: Target, dt: number): number;
}

interface VectorLike {
  x: number;
  y: number;
  z?: number;
  w?: number;
}

function isVectorLike(value: unknown): value is VectorLike {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<Record<'x' | 'y', unknown>>;
  return typeof v.x === 'number' && typeof v.y === 'number';
}

/** A vector of the same class as `sample` (a Vec3 stays a Vec3), or a plain object. */
function makeLike(sample: VectorLike, x: number, y: number, z?: number, w?: number): VectorLike {
  const Ctor: unknown = sample.constructor;
  if (typeof Ctor === 'function' && Ctor !== Object) {
    const v = new (Ctor as new () => VectorLike)();
    v.x = x;
    v.y = y;
    if (z !== undefined) v.z = z;
    if (w !== undefined) v.w = w;
    return v;
  }
  const out: VectorLike = { x, y };
  if (z !== undefined) out.z = z;
  if (w !== undefined) out.w = w;
  return out;
}

/**
 * `k` is the eased ratio and may pass 1: elasticOut is about 1.016 at 0.5, so numbers and vectors
 * overshoot. Values that are neither, such as strings, keep the start value until `k` reaches 1. A
 * vector component missing on either side is not interpolated.
 */
function interpolate(from: unknown, to: unknown, k: number): unknown {
  if (typeof from === 'number' && typeof to === 'number') return from + (to - from) * k;
  if (isVectorLike(from) && isVectorLike(to)) {
    const lerp = (a: number | undefined, b: number | undefined) => (a === undefined || b === undefined ? undefined : a + (b - a) * k);
    return makeLike(from, lerp(from.x, to.x)!, lerp(from.y, to.y)!, lerp(from.z, to.z), lerp(from.w, to.w));
  }
  return k >= 1 ? to : from;
}

/**
 * Gives the end value of a relative step. A component missing from the delta counts as 0, and one
 * missing from the base stays out; a delta that cannot be added becomes the end value itself.
 */
function addValues(base: unknown, delta: unknown): unknown {
  if (typeof base === 'number' && typeof delta === 'number') return base + delta;
  if (isVectorLike(base) && isVectorLike(delta)) {
    const add = (a: number | undefined, b: number | undefined) => (a === undefined ? undefined : a + (b ?? 0));
    return makeLike(base, base.x + delta.x, base.y + delta.y, add(base.z, delta.z), add(base.w, delta.w));
  }
  return delta;
}

function copyValue(value: unknown): unknown {
  return isVectorLike(value) ? makeLike(value, value.x, value.y, value.z, value.w) : value;
}

class PropertyAction implements Action {
  private elapsed = 0;
  private from: Props | null = null;
  private to: Props | null = null;
  private readonly ease: EasingFunction;

  constructor(
    private readonly duration: number,
    private readonly props: Props,
    private readonly relative: boolean,
    private readonly options: TweenOptions,
  ) {
    this.ease = easingOf(options.easing);
  }

  /**
   * Forgetting the start values makes the next pass read them again, so a repeated `by` adds up:
   * 10, 11, 12.
   */
  reset(): void {
    this.elapsed = 0;
    this.from = null;
    this.to = null;
  }

  advance(target: Target, dt: number): number {
    // A property step of a tween without a target fails here (the manager logs it and stops the tween).
    const props = target!;
    if (!this.from) {
      this.from = {};
      this.to = {};
      for (const key of Object.keys(this.props)) {
        const start = copyValue(props[key]);
        this.from[key] = start;
        this.to[key] = this.relative ? addValues(start, this.props[key]) : copyValue(this.props[key]);
      }
    }
    this.elapsed += dt;
    const done = this.duration <= 0 || this.elapsed >= this.duration - 1e-9;
    const ratio = done ? 1 : this.elapsed / this.duration;
    const k = this.ease(ratio);
    for (const key of Object.keys(this.to!)) {
      // The last step lands exactly on the end value.
      props[key] = done ? copyValue(this.to![key]) : interpolate(this.from[key], this.to![key], k);
    }
    this.options.onUpdate?.(target, ratio);
    if (!done) return -1;
    this.options.onComplete?.(target);
    return Math.max(0, this.elapsed - this.duration);
  }
}

class DelayAction implements Action {
  private elapsed = 0;

  constructor(private readonly duration: number) {}

  reset(): void {
    this.elapsed = 0;
  }

  advance(_target: Target, dt: number): number {
    this.elapsed += dt;
    return this.elapsed >= this.duration - 1e-9 ? Math.max(0, this.elapsed - this.duration) : -1;
  }
}

class CallAction implements Action {
  constructor(private readonly fn: (target: Target) => void) {}

  reset(): void {}

  advance(target: Target, dt: number): number {
    this.fn(target);
    return dt;
  }
}

class SequenceAction implements Action {
  private index = 0;

  constructor(private readonly actions: Action[]) {}

  reset(): void {
    this.index = 0;
    for (const a of this.actions) a.reset();
  }

  advance(target: Target, dt: number): number {
    let left = dt;
    while (this.index < this.actions.length) {
      const rest = this.actions[this.index].advance(target, left);
      if (rest < 0) return -1;
      left = rest;
      this.index++;
    }
    return left;
  }
}

class ParallelAction implements Action {
  private done: boolean[] = [];
  private leftovers: number[] = [];

  constructor(private readonly actions: Array<{ action: Action; target: Target }>) {}

  reset(): void {
    this.done = this.actions.map(() => false);
    this.leftovers = this.actions.map(() => 0);
    for (const a of this.actions) a.action.reset();
  }

  advance(target: Target, dt: number): number {
    if (this.done.length === 0) this.reset();
    this.actions.forEach(({ action, target: own }, i) => {
      if (this.done[i]) return;
      const rest = action.advance(own ?? target, dt);
      if (rest >= 0) {
        this.done[i] = true;
        this.leftovers[i] = rest;
      }
    });
    if (!this.done.every(Boolean)) return -1;
    return Math.min(dt, ...this.leftovers);
  }
}

class RepeatAction implements Action {
  private count = 0;

  constructor(
    private readonly inner: Action,
    private readonly times: number,
  ) {}

  reset(): void {
    this.count = 0;
    this.inner.reset();
  }

  advance(target: Target, dt: number): number {
    let left = dt;
    for (let guard = 0; guard < 10000; guard++) {
      const rest = this.inner.advance(target, left);
      if (rest < 0) return -1;
      this.count++;
      if (this.count >= this.times) return rest;
      this.inner.reset();
      // A loop that took no time would spin within one frame; go on next frame.
      if (rest >= left || rest <= 0) return -1;
      left = rest;
    }
    return -1;
  }
}

/** Tweens in flight; the director advances them once per frame after the timers. */
export class TweenManager {
  private running: Tween<object>[] = [];

  add(tween: Tween<object>): void {
    if (!this.running.includes(tween)) this.running.push(tween);
  }

  remove(tween: Tween<object>): void {
    this.running = this.running.filter((t) => t !== tween);
  }

  stopAllByTarget(target: unknown): void {
    for (const t of [...this.running]) if (t.target === target) t.stop();
  }

  stopAllByOwner(owner: unknown): void {
    for (const t of [...this.running]) if (t.owner === owner) t.stop();
  }

  count(target?: unknown): number {
    return this.running.filter((t) => target === undefined || t.target === target).length;
  }

  update(dt: number, frame: number): void {
    // Runs over a copy, because callbacks may start or stop tweens during the pass. One stopped by
    // an earlier callback is still in the copy, which is why `running` is checked first.
    for (const t of [...this.running]) {
      if (!t.running) continue;
      if (t.startFrame >= frame) continue;
      const target = t.target as { isValid?: boolean } | null;
      // Only an explicit false counts as destroyed; plain objects have no `isValid` and go on.
      if (target && typeof target === 'object' && target.isValid === false) {
        t.stop();
        continue;
      }
      try {
        if (t._advance(dt)) t.stop();
      } catch (err) {
        // An error ends just the tween that threw it; the others still get their frame.
        log.error('tween failed:', err);
        t.stop();
      }
    }
  }

  reset(): void {
    this.running = [];
  }
}

export const tweenManager = new TweenManager();

let currentFrame = 0;

/** The director tells tweens which frame it is on, so a tween started now first moves next frame. */
export function setTweenFrame(frame: number): void {
  currentFrame = frame;
}

/**
 * A chain of steps on one target: `to`, `by`, `delay`, `call`, `sequence`, `parallel`, `repeat`,
 * `repeatForever`; `start` runs it, `stop` ends it where it is.
 */
export class Tween<T extends object> {
  private steps: Action[] = [];
  private root: Action | null = null;
  running = false;
  startFrame = 0;
  /** The component that owns this tween, if any; it ends with that component. */
  owner: unknown = null;

  constructor(public readonly target: T | null) {}

  to(duration: number, props: Partial<Record<keyof T, unknown>> | Props, options: TweenOptions<T> = {}): this {
    this.steps.push(new PropertyAction(duration, props as Props, false, options));
    return this;
  }

  by(duration: number, props: Partial<Record<keyof T, unknown>> | Props, options: TweenOptions<T> = {}): this {
    this.steps.push(new PropertyAction(duration, props as Props, true, options));
    return this;
  }

  /** Sets properties at once. */
  set(props: Partial<Record<keyof T, unknown>> | Props): this {
    // Takes effect when the chain reaches it, not when this method is called, and passes the whole
    // frame time on.
    this.steps.push(new PropertyAction(0, props as Props, false, {}));
    return this;
  }

  delay(duration: number): this {
    this.steps.push(new DelayAction(duration));
    return this;
  }

  call(fn: (target: T) => void): this {
    this.steps.push(new CallAction(fn as (target: Target) => void));
    return this;
  }

  then(other: Tween<object>): this {
    this.steps.push(other.asAction());
    return this;
  }

  sequence(...others: Tween<object>[]): this {
    this.steps.push(new SequenceAction(others.map((o) => o.asAction())));
    return this;
  }

  parallel(...others: Tween<object>[]): this {
    this.steps.push(new ParallelAction(others.map((o) => ({ action: o.asAction(), target: o.props }))));
    return this;
  }

  /** Repeats `inner` (or everything so far) `times` times in all. */
  repeat(times: number, inner?: Tween<object>): this {
    if (inner) this.steps.push(new RepeatAction(inner.asAction(), times));
    else this.steps = [new RepeatAction(new SequenceAction(this.steps), times)];
    return this;
  }

  repeatForever(inner?: Tween<object>): this {
    return this.repeat(Infinity, inner);
  }

  /**
   * Starting again plays from the first step with freshly read start values; the manager ignores a
   * tween it already holds.
   */
  start(): this {
    this.root = new SequenceAction(this.steps);
    this.root.reset();
    this.running = true;
    this.startFrame = currentFrame;
    tweenManager.add(this);
    return this;
  }

  stop(): this {
    this.running = false;
    tweenManager.remove(this);
    return this;
  }

  /** Ties the tween to a component: it stops when the component is destroyed. */
  ownedBy(owner: unknown): this {
    this.owner = owner;
    return this;
  }

  /** Advances by dt; true once finished. */
  _advance(dt: number): boolean {
    if (!this.root) return true;
    return this.root.advance(this.props, dt) >= 0;
  }

  /** The target as the steps see it. */
  private get props(): Target {
    return this.target as Target;
  }

  private asAction(): Action {
    const target = this.props;
    const seq = new SequenceAction(this.steps);
    if (target === null) return seq;
    // A nested tween keeps its own target.
    return {
      reset: () => seq.reset(),
      advance: (_t: Target, dt: number) => seq.advance(target, dt),
    };
  }

  static stopAllByTarget(target: unknown): void {
    tweenManager.stopAllByTarget(target);
  }
}

/** A new tween of a target (null: a tween of delays and calls only). */
export function tween<T extends object>(target: T | null = null): Tween<T> {
  return new Tween(target);
}
