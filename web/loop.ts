import { director } from '../src/engine';

/** Runs the director from requestAnimationFrame with the same fixed step as headless runs. */
export function startFrameLoop(): void {
  const step = 1000 / director.frameRate;
  let last = performance.now();
  let owed = 0;
  const frame = (now: number) => {
    owed += Math.min(250, now - last);
    last = now;
    while (owed >= step) {
      director.tick();
      owed -= step;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
