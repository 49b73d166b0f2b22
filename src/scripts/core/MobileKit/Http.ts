import { HttpRequest, guard, log } from '../../../engine';

/** What a caller gets after the last time-out instead of a reply. */
export const TIMEOUT_TEXT = '访问超时';

const TIMEOUT_MS = 6000;
/** Retries one request may make of its own, whatever the shared counter says. */
const MAX_OWN_RETRIES = 3;

/**
 * One retry budget for every request in flight: each time-out raises it, any success anywhere
 * resets it, and a request whose time-out finds it at 3 gives up.
 */
let sharedRetries = 0;

/** The shared budget as it stands (tests read it). */
export function httpRetryCount(): number {
  return sharedRetries;
}

export function resetHttpRetries(): void {
  sharedRetries = 0;
}

/**
 * Posts a JSON text to the game server. The callback gets the parsed reply, or "访问超时" after the
 * last time-out; an HTTP error or a network failure reaches it never. `ended` runs once when the
 * request is over, whatever its outcome.
 */
export function httpPost(url: string, body: object | string, callback: (reply: unknown) => void, ended?: () => void): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  send(url, text, callback, 0, () => {
    if (ended) guard(`end of the request to ${url}`, ended);
  });
}

function send(url: string, text: string, callback: (reply: unknown) => void, ownRetries: number, ended: () => void): void {
  const request = new HttpRequest();
  request.open('POST', url);
  request.timeout = TIMEOUT_MS;
  request.onload = () => {
    if (request.status < 200 || request.status >= 400) {
      ended();
      return;
    }
    sharedRetries = 0;
    try {
      callback(JSON.parse(request.responseText));
    } catch (err) {
      log.error(`reply from ${url} could not be handled:`, err);
    }
    ended();
  };
  request.onerror = ended;
  request.ontimeout = () => {
    // The shared budget alone would let a request retry for ever while others keep resetting it.
    if (sharedRetries >= 3 || ownRetries >= MAX_OWN_RETRIES) {
      sharedRetries = 0;
      try {
        callback(TIMEOUT_TEXT);
      } catch (err) {
        log.error(`time-out handler of ${url} failed:`, err);
      }
      ended();
      return;
    }
    sharedRetries += 1;
    log.log('访问超时重试:' + sharedRetries);
    send(url, text, callback, ownRetries + 1, ended);
  };
  request.send(text);
}
