/*
 * Runs httpPost against a fake transport and checks what the caller, the log and the request list
 * show after time-outs, replies and failures. Each test scripts the replies, starts a headless
 * engine, posts, then moves the engine on so that replies and time-outs can arrive. The retry
 * counter is module state in Http.ts, so it outlives the engine.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpTransport, HttpTransportReply } from '../../../engine';
import { createHeadless, type Headless } from '../../../engine/testing/Headless';
import { httpPost, httpRetryCount, resetHttpRetries, TIMEOUT_TEXT } from './Http';

/** Answers each address from its own script, in order; "silent" never answers (the 6 s time-out). */
function scripted(script: Record<string, Array<HttpTransportReply | 'silent'>>, fallback: HttpTransportReply | 'silent' = 'silent'): HttpTransport {
  return (request, done) => {
    // Taking a reply uses it up, so a retry to the same address gets the next entry; an empty list
    // or an unlisted address falls back.
    const next = script[request.url]?.shift() ?? fallback;
    if (next !== 'silent') done(next);
  };
}

const ok = (data: unknown): HttpTransportReply => ({ status: 200, body: JSON.stringify({ status: 1, data }) });

let h: Headless;
function start(http: HttpTransport) {
  // Some tests end with the counter above 0; without this reset the next one would start with part
  // of the budget spent.
  resetHttpRetries();
  h = createHeadless({ http });
}
afterEach(() => h.dispose());

const retryLines = () => h.log.texts().filter((t) => t.startsWith('访问超时重试:'));
const sentTo = (url: string) => h.httpRequests.filter((r) => r.url === url).length;

describe('time-outs', () => {
  it('retries three times on the shared counter, then hands "访问超时" over once', () => {
    start(scripted({}, 'timeout'));
    const got: unknown[] = [];
    httpPost('/a', {}, (r) => got.push(r));
    h.step(20);
    expect(retryLines()).toEqual(['访问超时重试:1', '访问超时重试:2', '访问超时重试:3']);
    expect(got).toEqual([TIMEOUT_TEXT]);
    expect(sentTo('/a')).toBe(4);
    expect(httpRetryCount()).toBe(0);
  });

  it('waits 6000 ms of game time before it counts a time-out', () => {
    start(scripted({}));
    httpPost('/a', {}, () => {});
    h.advance(5.9);
    expect(sentTo('/a')).toBe(1);
    h.advance(0.2);
    expect(retryLines()).toEqual(['访问超时重试:1']);
    expect(sentTo('/a')).toBe(2);
  });

  it('two requests timing out in turn share the budget: the one that finds it at 3 gives up', () => {
    start(scripted({}, 'timeout'));
    const got: Record<string, unknown[]> = { a: [], b: [] };
    httpPost('/a', {}, (r) => got.a.push(r));
    httpPost('/b', {}, (r) => got.b.push(r));
    h.step(30);
    // The counter goes to 1 for /a, 2 for /b and 3 for /a; the second time-out of /b then gives up
    // and zeroes it. /a makes a third retry and stops at its fourth time-out, its own three
    // retries being spent.
    expect(got.b).toEqual([TIMEOUT_TEXT]);
    expect(sentTo('/b')).toBe(2);
    expect(got.a).toEqual([TIMEOUT_TEXT]);
    expect(sentTo('/a')).toBe(4);
  });

  it('gives up after three retries of its own even while other requests keep resetting the counter', () => {
    start(scripted({ '/b': Array.from({ length: 10 }, () => ok(null)) }));
    const got: unknown[] = [];
    httpPost('/a', {}, (r) => got.push(r));
    for (let i = 0; i < 6; i++) {
      httpPost('/b', {}, () => {});
      h.step(2);
      // The success of /b has just zeroed the counter, so only the retry count that /a carries
      // along can end it, at its fourth time-out.
      expect(httpRetryCount()).toBe(0);
      h.advance(6);
    }
    expect(got).toEqual([TIMEOUT_TEXT]);
    expect(sentTo('/a')).toBe(4);
  });
});

describe('replies', () => {
  it.each([
    [200, true],
    [302, true],
    [399, true],
    [199, false],
    [400, false],
    [500, false],
  ])('status %i reaches the callback: %s, and is never retried', (status, reaches) => {
    start(scripted({ '/a': [{ status, body: '{"status":1,"data":"x"}' }] }));
    const got: unknown[] = [];
    httpPost('/a', {}, (r) => got.push(r));
    h.step(3);
    h.advance(13);
    expect(got).toEqual(reaches ? [{ status: 1, data: 'x' }] : []);
    expect(sentTo('/a')).toBe(1);
    expect(h.errors()).toEqual([]);
  });

  it('a network failure reaches nothing and leaves the counter as it was', () => {
    start(scripted({ '/a': ['timeout', 'error'] }));
    const got: unknown[] = [];
    httpPost('/a', {}, (r) => got.push(r));
    h.step(5);
    expect(got).toEqual([]);
    // The time-out raised the counter to 1 and the retry met the error, for which send sets no
    // handler, so the counter stays put.
    expect(httpRetryCount()).toBe(1);
  });

  it.each([
    ['a reply that is not JSON', { status: 200, body: '<html>' }, () => {}],
    [
      'a callback that throws',
      ok(1),
      () => {
        throw new Error('caller broke');
      },
    ],
  ] as const)('%s is logged as an error and goes no further', (_name, reply, callback) => {
    start(scripted({ '/a': [reply as HttpTransportReply] }));
    httpPost('/a', {}, callback);
    h.step(3);
    // Parsing and the callback share one try block, so either failure gives one log line and no
    // retry.
    expect(h.errors()).toHaveLength(1);
    expect(h.errors()[0]).toContain('/a');
    expect(sentTo('/a')).toBe(1);
  });

  it('a success resets the shared counter even when its body is bad', () => {
    start(scripted({ '/a': ['timeout'], '/b': [{ status: 200, body: 'oops' }] }));
    httpPost('/a', {}, () => {});
    h.step(2);
    expect(httpRetryCount()).toBe(1);
    httpPost('/b', {}, () => {});
    h.step(2);
    // The reset comes before JSON.parse, so the parse error on "oops" cannot prevent it.
    expect(httpRetryCount()).toBe(0);
  });
});

describe('the request', () => {
  it.each([
    ['a record as its JSON text', { uid: 7, name: '高手' }, '{"uid":7,"name":"高手"}'],
    ['a text unchanged', '{"raw": true }', '{"raw": true }'],
  ])('sends %s, as a POST with no headers', (_name, body, text) => {
    start(scripted({}, ok(null)));
    httpPost('http://server/dice/login', body, () => {});
    expect(h.httpRequests).toEqual([{ method: 'POST', url: 'http://server/dice/login', body: text, headers: {} }]);
  });

  it('a retry sends the same text to the same address', () => {
    start(scripted({ '/a': ['timeout'] }, ok(null)));
    httpPost('/a', { n: 1 }, () => {});
    h.step(3);
    // The body is turned into text once, in httpPost, and each retry passes that text on.
    expect(h.httpRequests.map((r) => r.body)).toEqual(['{"n":1}', '{"n":1}']);
  });
});
