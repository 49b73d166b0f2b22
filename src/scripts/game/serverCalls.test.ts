/*
 * Runs the guest-key request and the analytics checkpoint on a headless game with scripted HTTP
 * replies, then checks what was sent, stored, logged and handed to the callback. Each test calls
 * start first, since it replaces the game, the analytics recorder and the reply queue that the
 * later steps share. Replies pushed after that are taken in order, one per request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { storage, type BuildTarget, type HttpTransportReply } from '../../engine';
import type { Headless } from '../../engine/testing/Headless';
import { AnalyticsParam, IAnalytics, Manager } from '../../scene/Zivra';
import { resetHttpRetries } from '../core/MobileKit/Http';
import { gameSet } from './gameSet';
import { newPlayerRecord } from './playerData';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';

class RecordingAnalytics extends IAnalytics {
  readonly events: string[] = [];
  override Event(param: AnalyticsParam): void {
    this.events.push(param.ToJson());
  }
}

let h: Headless;
let analytics: RecordingAnalytics;
let gs: gameSet;
let replies: HttpTransportReply[];

function start(target: BuildTarget): void {
  replies = [];
  resetHttpRetries();
  // The transport looks up the queue when a request arrives, so a test may push replies after
  // start. With the queue empty it answers status 1 with null data, which counts as a success but
  // carries no guest key.
  ({ h, gs } = createHeadlessGame({ target, record: null, http: (_req, done) => done(replies.shift() ?? { status: 200, body: '{"status":1,"data":null}' }) }));
  analytics = Manager.AddComponent(RecordingAnalytics);
}

afterEach(() => disposeHeadlessGame());

/**
 * The record is put in place directly, without a log-in. The random source is fixed at 0, so
 * chance plays no part in it.
 */
function loggedIn(uid: string | number): void {
  gs.player = newPlayerRecord({ timeSay: 0 }, () => 0);
  gs.player.uid = uid;
}

describe('doCheckPoint', () => {
  it.each([
    ['android', true],
    ['oppo', true],
    ['qq', true],
    ['wx', true],
    ['tt', true],
    ['vivo', true],
    ['meizu', false],
    ['ios', false],
    ['none', false],
  ] as const)('%s: the game server, and the SDK analytics: %s', (target, toSdk) => {
    start(target);
    loggedIn('u-42');
    gs.doCheckPoint('复活展示');
    expect(h.httpRequests).toEqual([
      { method: 'POST', url: 'http://127.0.0.1:8701/dice/checkPoint', body: '{"uid":"u-42","event":"复活展示","kind":6}', headers: {} },
    ]);
    // The recorder keeps JSON text, so this also fixes the order of the keys. Targets without SDK
    // analytics still make the server request above, because doCheckPoint posts before it looks at
    // the platform.
    expect(analytics.events).toEqual(toSdk ? ['{"dic":{"uid":"u-42","type":6},"id":"复活展示"}'] : []);
  });

  it.each([
    ['no record', () => {}],
    ['a record without a user id', () => (gs.player = newPlayerRecord({ timeSay: 0 }, () => 0))],
  ])('with %s sends nothing anywhere', (_name, setUp) => {
    start('android');
    setUp();
    gs.doCheckPoint('复活展示');
    expect(h.httpRequests).toEqual([]);
    expect(analytics.events).toEqual([]);
  });

  it('sends the user id exactly as the server gave it', () => {
    start('android');
    // 0 is falsy but a valid id: doCheckPoint turns away only null and undefined, and the number
    // must not become text on the way.
    loggedIn(0);
    gs.doCheckPoint('看视频得金币点击');
    expect(JSON.parse(h.httpRequests[0].body!)).toEqual({ uid: 0, event: '看视频得金币点击', kind: 6 });
  });

  it('logs a successful reply and drops any other', () => {
    start('meizu');
    loggedIn(1);
    // The first reply answers "a", the second "b". Both have HTTP status 200; it is the status
    // inside the body that decides, and 0 fails isSuccess.
    replies.push({ status: 200, body: '{"status":1,"data":"ok"}' }, { status: 200, body: '{"status":0,"data":"nope"}' });
    gs.doCheckPoint('a');
    gs.doCheckPoint('b');
    h.step(2);
    expect(h.log.has('"data":"ok"')).toBe(true);
    expect(h.log.has('nope')).toBe(false);
  });
});

describe('doGuestId', () => {
  it('stores the key, hands it over and logs only its end', () => {
    start('android');
    replies.push({ status: 200, body: '{"status":1,"data":"guest-secret-9f3a"}' });
    const got: string[] = [];
    gs.doGuestId({}, (key) => got.push(key));
    h.step(2);
    expect(h.httpRequests[0]).toMatchObject({ url: 'http://127.0.0.1:8701/dice/guestId', body: '{}' });
    expect(got).toEqual(['guest-secret-9f3a']);
    expect(storage.getItem('guestId')).toBe('guest-secret-9f3a');
    // maskGuestKey turns this key into "***9f3a", so the end may show up in the log but the start
    // may not.
    expect(h.log.texts().some((t) => t.includes('guest-secret'))).toBe(false);
    expect(h.log.has('9f3a')).toBe(true);
  });

  it('takes a numeric key as its text', () => {
    start('android');
    replies.push({ status: 200, body: '{"status":1,"data":12345}' });
    const got: string[] = [];
    gs.doGuestId({}, (key) => got.push(key));
    h.step(2);
    expect(got).toEqual(['12345']);
    expect(storage.getItem('guestId')).toBe('12345');
  });

  // The first and last bodies fail isSuccess, the first even though it holds a usable key. The
  // three between them pass it and are turned away by guestKeyFromReply.
  it.each([
    ['status 0', '{"status":0,"data":"k"}'],
    ['an empty key', '{"status":1,"data":""}'],
    ['a null key', '{"status":1,"data":null}'],
    ['a record for a key', '{"status":1,"data":{"k":1}}'],
    ['no object at all', '"访问超时"'],
  ])('with %s stores nothing and calls nothing', (_name, body) => {
    start('android');
    replies.push({ status: 200, body });
    const got: string[] = [];
    gs.doGuestId({}, (key) => got.push(key));
    h.step(2);
    expect(got).toEqual([]);
    expect(storage.getItem('guestId')).toBeNull();
  });
});
