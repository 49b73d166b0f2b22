/** Completions (loads, HTTP replies, host answers, input) wait here for the next frame, first in first out. */
const queue: Array<() => void> = [];

/** Queues a completion for the next frame. */
export function postCompletion(fn: () => void): void {
  queue.push(fn);
}

/** Takes every completion queued so far (the director runs them). */
export function takeCompletions(): Array<() => void> {
  return queue.splice(0, queue.length);
}

/** How many completions wait for the next frame. */
export function pendingCompletions(): number {
  return queue.length;
}

/** Drops every waiting completion (a reset). */
export function clearCompletions(): void {
  queue.length = 0;
}
