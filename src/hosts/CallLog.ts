import type { PendingCall } from './PendingCall';

/**
 * One operation the game asked of a host: a global call (`login`, `vibrateShort`), a call on a host
 * object (`rewardedVideoAd.show`) or a write of one of its fields (`bannerAd.style.top`).
 */
export interface HostCall {
  /** Position in the log, from 0. */
  readonly seq: number;
  /** The global name the call came through (`tt`, `wx`, `qq`, `qg`). */
  readonly api: string;
  readonly op: string;
  readonly args: readonly unknown[];
  /** The host object that received the call; absent for calls on the global itself. */
  readonly object?: object;
  /** The request this call opened, when it waits for an answer. */
  readonly pending?: PendingCall<unknown>;
}

export type CallListener = (call: HostCall) => void;

/** Every operation of one stand-in host, in the order the game made them. */
export class CallLog {
  private readonly list: HostCall[] = [];
  private readonly listeners: CallListener[] = [];

  get calls(): readonly HostCall[] {
    return this.list;
  }

  record(entry: Omit<HostCall, 'seq'>): HostCall {
    const call: HostCall = { seq: this.list.length, ...entry };
    this.list.push(call);
    for (const listener of [...this.listeners]) listener(call);
    return call;
  }

  callsOf(op: string): HostCall[] {
    return this.list.filter((call) => call.op === op);
  }

  /** The op names in order, the easiest thing for a test to compare. */
  ops(): string[] {
    return this.list.map((call) => call.op);
  }

  count(op: string): number {
    return this.callsOf(op).length;
  }

  /** Listens to every later call; answers a function that stops listening. */
  subscribe(listener: CallListener): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  /** Forgets the calls made so far (for a test that only cares about what follows a set-up). */
  clear(): void {
    this.list.length = 0;
  }
}
