// The log: lines kept for tests to read, echoed to the console, and a guard that logs a failure.
export { log, guard, Logger, type LogLine, type LogLevel } from './Logger';
