import { log } from '../log/Logger';

export type TimerCallback = (dt: number) => void;

interface Timer {
  owner: object;
  callback: TimerCallback;
  due: number;
  interval: number;
  /** Runs left after the next one; Infinity repeats until cancelled. */
  repeatsLeft: number;
  seq: number;
  /** A timer never runs in the frame that scheduled it. */
  scheduledFrame: number;
  lastRun: number;
  cancelled: boolean;
}

const EPSILON = 1e-9;

/**
 * Timers keyed by owner and callback. Scheduling a callback that is still pending on the same owner
 * replaces it. Timers run by due time, then in scheduling order, and are never paused.
 */
export class Scheduler {
  private timers: Timer[] = [];
  private byOwner = new Map<object, Map<TimerCallback, Timer>>();
  private seq = 0;
  private now = 0;
  private frame = 0;

  /** The clock and frame the director is on, so new timers know when they were made. */
  setClock(now: number, frame: number): void {
    this.now = now;
    this.frame = frame;
  }

  scheduleOnce(owner: object, callback: TimerCallback, delay = 0): void {
    this.add(owner, callback, delay, 0, 0);
  }

  /** Runs `callback` every `interval` seconds, first after `delay`, then `repeat` more times. */
  schedule(owner: object, callback: TimerCallback, interval = 0, repeat = Infinity, delay = interval): void {
    this.add(owner, callback, delay, interval, repeat);
  }

  unschedule(owner: object, callback: TimerCallback): void {
    const timer = this.byOwner.get(owner)?.get(callback);
    if (timer) this.cancel(timer);
  }

  unscheduleAll(owner: object): void {
    const map = this.byOwner.get(owner);
    if (!map) return;
    for (const timer of [...map.values()]) this.cancel(timer);
  }

  isScheduled(owner: object, callback: TimerCallback): boolean {
    return this.byOwner.get(owner)?.has(callback) ?? false;
  }

  pendingCount(): number {
    return this.timers.filter((t) => !t.cancelled).length;
  }

  /** Runs every timer due by `now`. */
  update(now: number, frame: number): void {
    this.now = now;
    this.frame = frame;
    const due = this.timers.filter((t) => !t.cancelled && t.scheduledFrame < frame && t.lastRun < frame && t.due <= now + EPSILON);
    if (due.length === 0) return;
    due.sort((a, b) => a.due - b.due || a.seq - b.seq);
    for (const timer of due) {
      if (timer.cancelled) continue;
      const elapsed = now - (timer.due - (timer.interval || 0));
      if (timer.repeatsLeft > 0) {
        timer.repeatsLeft--;
        timer.lastRun = frame;
        timer.due = timer.interval > 0 ? timer.due + timer.interval : now;
        if (timer.due <= now + EPSILON && timer.interval > 0) timer.due = now + timer.interval;
      } else {
        this.cancel(timer);
      }
      try {
        timer.callback.call(timer.owner, Math.max(0, elapsed));
      } catch (err) {
        log.error('timer callback failed:', err);
      }
    }
    this.compact();
  }

  reset(): void {
    this.timers = [];
    this.byOwner.clear();
    this.seq = 0;
    this.now = 0;
    this.frame = 0;
  }

  private add(owner: object, callback: TimerCallback, delay: number, interval: number, repeat: number): void {
    if (typeof callback !== 'function') throw new Error('schedule needs a function');
    const existing = this.byOwner.get(owner)?.get(callback);
    if (existing) this.cancel(existing);
    const timer: Timer = {
      owner,
      callback,
      due: this.now + Math.max(0, delay || 0),
      interval: Math.max(0, interval || 0),
      repeatsLeft: repeat,
      seq: this.seq++,
      scheduledFrame: this.frame,
      lastRun: -1,
      cancelled: false,
    };
    this.timers.push(timer);
    let map = this.byOwner.get(owner);
    if (!map) {
      map = new Map();
      this.byOwner.set(owner, map);
    }
    map.set(callback, timer);
  }

  private cancel(timer: Timer): void {
    if (timer.cancelled) return;
    timer.cancelled = true;
    const map = this.byOwner.get(timer.owner);
    if (map?.get(timer.callback) === timer) {
      map.delete(timer.callback);
      if (map.size === 0) this.byOwner.delete(timer.owner);
    }
  }

  private compact(): void {
    if (this.timers.length > 64 && this.timers.some((t) => t.cancelled)) this.timers = this.timers.filter((t) => !t.cancelled);
  }
}

export const scheduler = new Scheduler();
