/** The wall clock, read only where the game needs real dates (sign-in day, offer end times). */
export class WallClock {
  private source: () => number = () => Date.now();

  /** Milliseconds since the epoch. */
  now(): number {
    return this.source();
  }

  set(source: () => number): void {
    this.source = source;
  }

  /** Freeze the clock at a time; tests move it with `advance`. */
  freeze(ms: number): void {
    let current = ms;
    this.source = () => current;
    this.advanceBy = (delta: number) => {
      current += delta;
    };
  }

  advanceBy: (deltaMs: number) => void = () => {
    throw new Error('wall clock is not frozen');
  };

  reset(): void {
    this.source = () => Date.now();
  }
}

export const wallClock = new WallClock();
