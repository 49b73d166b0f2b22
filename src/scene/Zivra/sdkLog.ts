import { log } from '../../engine';

/** The SDK writes a caught error as its JSON text; an Error keeps its name and message that way. */
export function errorJson(err: unknown): string {
  if (err instanceof Error) return JSON.stringify({ name: err.name, message: err.message });
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}

export function logSdkError(err: unknown): void {
  log.error(errorJson(err));
}
