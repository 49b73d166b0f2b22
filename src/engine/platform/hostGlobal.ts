/**
 * The object on which a mini-game host publishes its API (`tt`, `wx`, `qq`, `qg`, ...).
 * On a phone this is the global object; tests install a fresh object per test so hosts never leak.
 */
let globalObject: Record<string, unknown> = globalThis as unknown as Record<string, unknown>;

/** The object the host APIs are published on. */
export function hostGlobal(): Record<string, unknown> {
  return globalObject;
}

/** The host API published under `name`, or undefined when this runtime has none. */
export function hostApi<T = unknown>(name: string): T | undefined {
  return globalObject[name] as T | undefined;
}

/** Publishes host APIs on another object (tests, stand-in hosts). */
export function setHostGlobal(target: Record<string, unknown>): void {
  globalObject = target;
}

/** Back to the global object. */
export function resetHostGlobal(): void {
  globalObject = globalThis as unknown as Record<string, unknown>;
}
