/**
 * One host request that waits for a test (or the browser overlay) to answer it. Hosts answer either
 * through a promise (ad show and load) or through the `success` / `fail` / `complete` callbacks of the
 * options object (login, shortcut, share); both kinds are settled the same way here, once.
 */
export type PendingState = 'pending' | 'resolved' | 'rejected';

/** The error a host hands to `fail` or a rejected promise when a test gives none. */
export interface HostError {
  errCode: number;
  errMsg: string;
}

export function hostError(op: string, errMsg = 'fail'): HostError {
  return { errCode: 1000, errMsg: `${op}:${errMsg}` };
}

/** Options of a callback-style host call. */
export interface CallbackOptions<TAnswer> {
  success?: (answer: TAnswer) => void;
  fail?: (error: unknown) => void;
  complete?: () => void;
}

export abstract class PendingCall<TAnswer = void> {
  private current: PendingState = 'pending';

  constructor(readonly op: string, readonly args: readonly unknown[]) {}

  get state(): PendingState {
    return this.current;
  }

  get isPending(): boolean {
    return this.current === 'pending';
  }

  resolve(answer: TAnswer): void {
    this.settle('resolved');
    this.deliverSuccess(answer);
  }

  reject(error: unknown = hostError(this.op)): void {
    this.settle('rejected');
    this.deliverFailure(error);
  }

  protected abstract deliverSuccess(answer: TAnswer): void;
  protected abstract deliverFailure(error: unknown): void;

  private settle(next: PendingState): void {
    // A second answer would be a host doing something no real host does; the test is wrong, say so.
    if (this.current !== 'pending') throw new Error(`${this.op} was already ${this.current}`);
    this.current = next;
  }
}

/** A request answered through the promise the host returned. */
export class PendingPromise<TAnswer = void> extends PendingCall<TAnswer> {
  readonly promise: Promise<TAnswer>;
  private resolveFn!: (answer: TAnswer) => void;
  private rejectFn!: (error: unknown) => void;

  constructor(op: string, args: readonly unknown[]) {
    super(op, args);
    this.promise = new Promise<TAnswer>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  protected deliverSuccess(answer: TAnswer): void {
    this.resolveFn(answer);
  }

  protected deliverFailure(error: unknown): void {
    this.rejectFn(error);
  }
}

/** A request answered through the callbacks of its options object; `complete` follows either answer. */
export class PendingCallback<TAnswer = void> extends PendingCall<TAnswer> {
  constructor(op: string, args: readonly unknown[], private readonly options: CallbackOptions<TAnswer> | undefined) {
    super(op, args);
  }

  protected deliverSuccess(answer: TAnswer): void {
    this.options?.success?.(answer);
    this.options?.complete?.();
  }

  protected deliverFailure(error: unknown): void {
    this.options?.fail?.(error);
    this.options?.complete?.();
  }
}
