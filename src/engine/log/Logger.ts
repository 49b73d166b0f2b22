export type LogLevel = 'log' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  text: string;
}

function formatPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.stack ?? `${part.name}: ${part.message}`;
  if (part === undefined) return 'undefined';
  if (typeof part === 'function') return `[function ${part.name || 'anonymous'}]`;
  if (typeof part === 'object' && part !== null) {
    const seen = new WeakSet<object>();
    try {
      return JSON.stringify(part, (_key, value: unknown) => {
        if (typeof value === 'object' && value !== null) {
          if (seen.has(value)) return '[cycle]';
          seen.add(value);
        }
        return value;
      });
    } catch {
      return String(part);
    }
  }
  return String(part);
}

/** The console of the game: every line is kept so tests can read what the game said. */
export class Logger {
  readonly lines: LogLine[] = [];
  /** Echo to the real console (on in the browser, off in tests unless asked for). */
  echo = true;
  /** Keep at most this many lines so a long run does not grow without bound. */
  maxLines = 20000;

  log(...parts: unknown[]): void {
    this.write('log', parts);
  }

  warn(...parts: unknown[]): void {
    this.write('warn', parts);
  }

  error(...parts: unknown[]): void {
    this.write('error', parts);
  }

  texts(level?: LogLevel): string[] {
    return this.lines.filter((line) => !level || line.level === level).map((line) => line.text);
  }

  errors(): string[] {
    return this.texts('error');
  }

  /** True when some line contains the text. */
  has(text: string, level?: LogLevel): boolean {
    return this.lines.some((line) => (!level || line.level === level) && line.text.includes(text));
  }

  clear(): void {
    this.lines.length = 0;
  }

  private write(level: LogLevel, parts: unknown[]): void {
    const text = parts.map(formatPart).join(' ');
    this.lines.push({ level, text });
    if (this.lines.length > this.maxLines) this.lines.splice(0, this.lines.length - this.maxLines);
    if (this.echo) {
      if (level === 'error') console.error(text);
      else if (level === 'warn') console.warn(text);
      else console.log(text);
    }
  }
}

export const log = new Logger();

/** Runs one callback; an exception is logged as an error for that callback alone. */
export function guard<T>(what: string, fn: () => T): T | undefined {
  try {
    return fn();
  } catch (err) {
    log.error(`${what} failed:`, err);
    return undefined;
  }
}
