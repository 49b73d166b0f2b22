import type { CallLog } from './CallLog';
import type { PendingCall } from './PendingCall';

/** What every host object of one stand-in shares: the global it belongs to, the log, the open requests. */
export interface HostScope {
  /** Global name the objects were made through (`tt`, `wx`, `qq`, `qg`). */
  readonly apiName: string;
  readonly log: CallLog;
  /** Every request opened on this host, answered or not, in the order opened. */
  readonly requests: PendingCall<unknown>[];
}
