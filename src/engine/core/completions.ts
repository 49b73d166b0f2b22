/** Completions (loads, HTTP replies, host answers, input) wait here for the next frame, first in first out. */
const queue: Array<() => void> = [];

export function postCompletion(fn: () => void): void {
  queue.push(fn);
}

export function takeCompletions(): Array<() => void> {
  return queue.splice(0, queue.length);
}

export function pendingCompletions(): number {
  return queue.length;
}

export function clearCompletions(): void {
  queue.length = 0;
}
