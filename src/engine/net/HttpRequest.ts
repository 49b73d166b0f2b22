import { postCompletion } from '../core/completions';
import { scheduler } from '../core/Scheduler';
import { log } from '../log/Logger';

export interface HttpTransportRequest {
  method: string;
  url: string;
  body: string | null;
  headers: Record<string, string>;
}

/** A reply, or `timeout` / `error` for a request that never got one. */
export type HttpTransportReply = { status: number; body: string } | 'timeout' | 'error';

/** Carries a request to a server and calls `done` once with what came back. */
export type HttpTransport = (request: HttpTransportRequest, done: (reply: HttpTransportReply) => void) => void;

const fetchTransport: HttpTransport = (request, done) => {
  if (typeof fetch !== 'function') {
    done('error');
    return;
  }
  // Any HTTP status, 404 included, counts as a reply; only a failed fetch or body read ends as an
  // error.
  fetch(request.url, { method: request.method, body: request.body ?? undefined, headers: request.headers })
    .then(async (res) => done({ status: res.status, body: await res.text() }))
    .catch(() => done('error'));
};

let transport: HttpTransport = fetchTransport;
/** Every request sent, in order (tests read it). */
export const sentRequests: HttpTransportRequest[] = [];

/** Sets what sends HTTP requests (null: fetch). */
export function setHttpTransport(next: HttpTransport | null): void {
  transport = next ?? fetchTransport;
}

/** Back to fetch, with the list of sent requests emptied. */
export function resetHttp(): void {
  transport = fetchTransport;
  sentRequests.length = 0;
}

/**
 * An asynchronous request in the manner of the browser's XMLHttpRequest. Replies and time-outs
 * arrive on the script thread; the time-out runs on the game clock.
 */
export class HttpRequest {
  readyState = 0;
  status = 0;
  responseText = '';
  /** Milliseconds; 0 waits for ever. */
  timeout = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;

  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private settled = false;

  open(method: string, url: string): void {
    this.method = method.toUpperCase();
    this.url = url;
    this.readyState = 1;
    this.settled = false;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: string | null = null): void {
    // The headers are copied, so setting one later does not alter the recorded request.
    const request: HttpTransportRequest = { method: this.method, url: this.url, body, headers: { ...this.headers } };
    sentRequests.push(request);
    // The scheduler is given seconds: a timeout of 1500 becomes 1.5.
    if (this.timeout > 0) scheduler.scheduleOnce(this, this.onTimer, this.timeout / 1000);
    let answered = false;
    try {
      transport(request, (reply) => {
        // A transport that answers twice is heard only once.
        if (answered) return;
        answered = true;
        postCompletion(() => this.finish(reply));
      });
    } catch (err) {
      log.error('http transport failed:', err);
      postCompletion(() => this.finish('error'));
    }
  }

  /**
   * Marks the request as settled, so a reply still on its way finds finish closed and no callback
   * runs.
   */
  abort(): void {
    this.settled = true;
    scheduler.unscheduleAll(this);
  }

  /**
   * An arrow field keeps `this` bound when the scheduler calls it.
   */
  private onTimer = (): void => {
    this.finish('timeout');
  };

  private finish(reply: HttpTransportReply): void {
    if (this.settled) return;
    this.settled = true;
    // Drops the pending time-out once a reply has won.
    scheduler.unscheduleAll(this);
    this.readyState = 4;
    // A time-out calls ontimeout alone, without onreadystatechange.
    if (reply === 'timeout') {
      this.call('ontimeout', this.ontimeout);
      return;
    }
    if (reply === 'error') {
      this.call('onreadystatechange', this.onreadystatechange);
      this.call('onerror', this.onerror);
      return;
    }
    this.status = reply.status;
    this.responseText = reply.body;
    this.call('onreadystatechange', this.onreadystatechange);
    this.call('onload', this.onload);
  }

  private call(name: string, fn: (() => void) | null): void {
    if (!fn) return;
    // Caught per callback, so a throwing onreadystatechange does not keep onload from running.
    try {
      fn.call(this);
    } catch (err) {
      log.error(`http ${name} failed:`, err);
    }
  }
}
