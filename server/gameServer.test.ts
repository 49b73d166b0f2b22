/*
 * Runs the game server over real HTTP on a loopback port and checks its replies, its log lines and
 * the rows in its database. One server and one store are shared by the suites, so players and
 * counts left by one are still there for the next; the board suite empties the tables first for
 * that reason. Requests go through a helper that posts and parses JSON, and the store is queried
 * directly where no reply shows the rows. A player takes two requests, a guest key and then a
 * log-in with it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT, buildGameServer, MAX_KILLS_PER_MATCH } from './gameServer';
import { NAME_MAX_CHARS } from './names';
import { logSink, portOf, raw } from './testing';
import { UserStore } from './userStore';

/**
 * The one origin given to the server as corsOrigins, so it is the one the CORS test expects to be
 * echoed back.
 */
const WEB_ORIGIN = 'http://127.0.0.1:8700';
/**
 * Passed as resourceOrigins. An avatar on plain http and on loopback is refused otherwise, so the
 * stock avatar test depends on this value matching the server's option.
 */
const RESOURCE_ORIGIN = 'http://127.0.0.1:8702';

/**
 * These four are filled in by beforeAll, so code that runs while the tests are being collected
 * must not read them.
 */
let dir: string;
let store: UserStore;
let app: FastifyInstance;
let port: number;
/**
 * Collects what the server logs. Lines of earlier tests stay in it, so a test notes lines.length
 * before its request and looks only at what was added after.
 */
const log = logSink();

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'dice-server-'));
  // The database is a file in a fresh temporary directory, so each run starts with no players and
  // the teardown can remove the whole directory.
  store = new UserStore({ path: join(dir, 'game.sqlite') });
  // These tests make a hundred players from one address, far past a real client's budget; the
  // limits have their own test against the running servers.
  app = buildGameServer({
    store,
    corsOrigins: [WEB_ORIGIN],
    resourceOrigins: [RESOURCE_ORIGIN],
    rateLimits: false,
    logger: { level: 'info', stream: log.stream },
  });
  // Port 0 lets the system pick a free port, so parallel runs don't collide. The real number
  // exists only once listen has resolved, which is why portOf comes after it.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = portOf(app);
});

afterAll(async () => {
  // The order matters: the server stops first so that no request reaches a closed store, and the
  // store closes its file before the directory is deleted.
  await app.close();
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Posts the way the phone client does: JSON text, no content type. */
async function post(word: string, body: unknown, headers: Record<string, string> = {}) {
  // A string goes out exactly as given, which lets a test send broken JSON; anything else is
  // serialised. So '{}' is sent as an empty record, not as a quoted JSON string.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const reply = await raw(port, { path: `/dice/${word}`, body: text, headers });
  // The reply text must be JSON or the parse throws here. A preflight reply has no body, so the
  // CORS test calls raw directly.
  return { code: reply.code, headers: reply.headers, body: JSON.parse(reply.text) as { status: number; data: any } };
}

/**
 * Asks for a key and logs in with it; the uid comes from the log-in reply, not from the key
 * request. Callers that care about joining order must await one call before starting the next.
 */
async function newUser(): Promise<number> {
  const key = (await post('guestId', {})).body.data as string;
  return (await post('login', { guestKey: key })).body.data.uid as number;
}

/**
 * Takes the three tables as plain rows in a fixed order, so two dumps are equal exactly when no
 * row was added, removed or altered between them.
 */
function dump() {
  return {
    guests: store.db.prepare('SELECT * FROM guests ORDER BY guest_key').all(),
    users: store.db.prepare('SELECT * FROM users ORDER BY uid').all(),
    checkpoints: store.db.prepare('SELECT * FROM checkpoints ORDER BY id').all(),
  };
}

describe('guest key and log-in', () => {
  it('issues a fresh unguessable key each time and logs it in as one user', async () => {
    const first = await post('guestId', {});
    const second = await post('guestId', {});
    expect(first.body.status).toBe(1);
    // The alphabet has 64 characters (26 + 26 + 10 + 2), 6 bits each, so a key of 24 can carry up
    // to 144 bits.
    expect(first.body.data).toMatch(/^[A-Za-z0-9_-]{24}$/);
    expect(second.body.data).not.toBe(first.body.data);

    const login1 = await post('login', { guestKey: first.body.data });
    const login2 = await post('login', { guestKey: first.body.data });
    // The uid is whatever the database hands out, so only its type is checked here; the second
    // log-in must then repeat that same uid with isNew false.
    expect(login1.body).toEqual({ status: 1, data: { uid: expect.any(Number), isNew: true } });
    expect(login2.body).toEqual({ status: 1, data: { uid: login1.body.data.uid, isNew: false } });
    const other = await post('login', { guestKey: second.body.data });
    expect(other.body.data.uid).not.toBe(login1.body.data.uid);
  });

  it('takes on a well-formed key it never issued (its database was reset) as one new user', async () => {
    // It has the 24 characters of an issued key, so it passes the pattern in the log-in schema and
    // reaches the store, where no such guest exists.
    const forgotten = 'Kx9_forgotten-key-000001';
    const logged = log.lines.length;
    const first = await post('login', { guestKey: forgotten });
    const again = await post('login', { guestKey: forgotten });
    expect(first.body).toEqual({ status: 1, data: { uid: expect.any(Number), isNew: true } });
    expect(again.body).toEqual({ status: 1, data: { uid: first.body.data.uid, isNew: false } });
    // The warning belongs to the adopting log-in alone. The second log-in finds the user already
    // made, so two requests leave one line.
    expect(log.lines.slice(logged).filter((line) => line.includes('never issued'))).toHaveLength(1);
  });

  // The server puts its JSON parser on text/plain and on the catch-all type, and Fastify reads
  // application/json itself; each row takes one of these ways in.
  it.each([
    ['no content type (phone client)', {}],
    ['text/plain (browser XHR with a text body)', { 'content-type': 'text/plain;charset=UTF-8' }],
    ['application/json', { 'content-type': 'application/json' }],
  ])('reads the JSON body sent with %s', async (_label, headers) => {
    // The body is given as text so that post sends these two characters unchanged and only the
    // header differs between the rows.
    const reply = await post('guestId', '{}', headers);
    expect(reply.code).toBe(200);
    expect(reply.body.status).toBe(1);
  });
});

describe('match results and boards', () => {
  let a: number;
  let b: number;
  let c: number;

  beforeAll(async () => {
    // Players from the earlier suite would take places on the boards and shift the indexes
    // expected below.
    store.db.exec('DELETE FROM checkpoints; DELETE FROM users; DELETE FROM guests');
    // The awaits run one after another, so a joins before b and b before c. Ties on the boards are
    // settled by that order.
    [a, b, c] = [await newUser(), await newUser(), await newUser()];
    for (const [uid, wins, kills] of [
      [a, 2, 3],
      [b, 1, 5],
      [c, 0, 0],
    ]) {
      // The schema allows at most one win per request, so a's two wins are two posts and c's zero
      // wins are none. Knock-outs go in one post, where 0 is accepted too.
      for (let i = 0; i < wins; i++) expect((await post('setFirstNum', { uid, num: 1 })).body).toEqual({ status: 1, data: null });
      expect((await post('setKillNum', { uid, num: kills })).body).toEqual({ status: 1, data: null });
    }
  });

  it('orders both boards by count, highest first, with exactly the game fields', async () => {
    const reply = await post('topData', {});
    // A player without a name is null here and in userTopData, while nameState answers false for
    // the same state.
    expect(reply.body).toEqual({
      status: 1,
      data: {
        firstTop: [
          { uid: a, name: null, head_url: null, first_num: 2 },
          { uid: b, name: null, head_url: null, first_num: 1 },
          { uid: c, name: null, head_url: null, first_num: 0 },
        ],
        killTop: [
          { uid: b, name: null, head_url: null, kill_num: 5 },
          { uid: a, name: null, head_url: null, kill_num: 3 },
          { uid: c, name: null, head_url: null, kill_num: 0 },
        ],
      },
    });
  });

  it('gives each player its counts and zero-based places', async () => {
    // Player a leads on wins, 2 against 1 and 0, so firstIndex is 0; with 3 knock-outs it stands
    // behind b's 5, so killIndex is 1.
    expect((await post('userTopData', { uid: a })).body).toEqual({
      status: 1,
      data: { name: null, head_url: null, first: 2, kill: 3, firstIndex: 0, killIndex: 1 },
    });
    expect((await post('userTopData', { uid: c })).body.data).toMatchObject({ first: 0, kill: 0, firstIndex: 2, killIndex: 2 });
  });

  it('keeps a hundred rows and places that agree with the row order, ties by who joined first', async () => {
    // With a, b and c this makes 108 players, eight more than the board's 100 rows, so the cut-off
    // is exercised.
    const more: number[] = [];
    for (let i = 0; i < 105; i++) more.push(await newUser());
    // Every newcomer gets one win: they tie behind a and b, in joining order, ahead of c.
    for (const uid of more) await post('setFirstNum', { uid, num: 1 });
    const board = (await post('topData', {})).body.data.firstTop as { uid: number }[];
    expect(board).toHaveLength(100);
    // Player b has one win like the newcomers but joined before them, so it keeps row 1 and the
    // first newcomer follows in row 2.
    expect(board.slice(0, 3).map((row) => row.uid)).toEqual([a, b, more[0]]);
    // The boards and a player's own standing come from two separate store methods, which must sort
    // alike. The samples take the leader, the start of the tie, its middle and the last row.
    for (const place of [0, 1, 2, 57, 99]) {
      expect((await post('userTopData', { uid: board[place].uid })).body.data.firstIndex).toBe(place);
    }
    const outside = (await post('userTopData', { uid: c })).body.data;
    // Ahead of c are a, b and the 105 newcomers, 107 players in all, so its zero-based place is
    // 107. Places are counted past the end of the board.
    expect(outside.firstIndex).toBe(107);
    expect(board.some((row) => row.uid === c)).toBe(false);
  });
});

describe('names', () => {
  it('answers name false until a name is set, then the trimmed name, also on the boards', async () => {
    const uid = await newUser();
    // The store tells a missing name from a missing player: the first is answered with false, the
    // second is refused as an unknown uid.
    expect((await post('nameState', { uid })).body).toEqual({ status: 1, data: { name: false } });
    expect((await post('nameSet', { uid, name: '  骰子王 ' })).body).toEqual({ status: 1, data: null });
    expect((await post('nameState', { uid })).body).toEqual({ status: 1, data: { name: '骰子王' } });
    expect((await post('userTopData', { uid })).body.data.name).toBe('骰子王');
  });

  it('stores the host nickname and avatar from selfData as the board name and head_url', async () => {
    // The avatar is sent as head_udl and comes back as head_url; both spellings are part of the
    // game's protocol.
    const uid = await newUser();
    const avatar = 'https://example.com/avatar/42.png';
    expect((await post('selfData', { uid, head_udl: avatar, name: '游客01234' })).body).toEqual({ status: 1, data: null });
    expect((await post('userTopData', { uid })).body.data).toMatchObject({ name: '游客01234', head_url: avatar });
    // A later selfData without an avatar clears it: the board then shows a stock picture.
    await post('selfData', { uid, head_udl: null, name: '游客01234' });
    expect((await post('userTopData', { uid })).body.data.head_url).toBeNull();
  });

  it('keeps a stock avatar of the game\'s own resource server, which is http on loopback', async () => {
    const uid = await newUser();
    // Both http and a loopback host are grounds for refusal elsewhere; this address passes because
    // its origin is the configured one. The bad input table sends the same path on port 9 and
    // expects a refusal.
    const stock = `${RESOURCE_ORIGIN}/io/head/3.png`;
    expect((await post('selfData', { uid, head_udl: stock, name: '游客7' })).body).toEqual({ status: 1, data: null });
    expect((await post('userTopData', { uid })).body.data.head_url).toBe(stock);
  });

  it('shows every change on the next board read', async () => {
    const uid = await newUser();
    const topKiller = async () => (await post('topData', {})).body.data.killTop[0];
    // The result is dropped on purpose. Should boards be kept between reads, this one fills them
    // before the writes below, and a stale copy would then show up.
    await topKiller();
    // The highest count so far in the shared database is b's 5, so 14 in a single match puts this
    // player on top.
    await post('setKillNum', { uid, num: MAX_KILLS_PER_MATCH });
    expect(await topKiller()).toEqual({ uid, name: null, head_url: null, kill_num: MAX_KILLS_PER_MATCH });
    await post('nameSet', { uid, name: '连胜王' });
    expect((await topKiller()).name).toBe('连胜王');
    await post('selfData', { uid, head_udl: 'https://example.com/h.png', name: '连胜王' });
    expect((await topKiller()).head_url).toBe('https://example.com/h.png');
  });
});

describe('checkpoints', () => {
  it('records the event of a known user', async () => {
    const uid = await newUser();
    expect((await post('checkPoint', { uid, event: '复活点击', kind: 6 })).body).toEqual({ status: 1, data: null });
    // No request of the server returns checkpoints, so the row is read straight from the database.
    expect(store.db.prepare('SELECT uid, event, kind FROM checkpoints WHERE uid = ?').all(uid)).toEqual([
      { uid, event: '复活点击', kind: 6 },
    ]);
  });

  it('keeps only its row budget, dropping the oldest first', () => {
    // A separate in-memory store with a budget of three rows leaves the shared database alone and
    // makes the limit quick to reach.
    const small = new UserStore({ path: ':memory:', checkpointRows: 3 });
    const { uid } = small.login(small.issueGuestKey());
    // Adding succeeds also when the table is full: events 4 and 5 each push out the oldest row,
    // leaving 3, 4 and 5.
    for (let i = 1; i <= 5; i++) expect(small.addCheckpoint(uid, `event ${i}`, 6)).toBe(true);
    expect(small.db.prepare('SELECT event FROM checkpoints ORDER BY id').pluck().all()).toEqual(['event 3', 'event 4', 'event 5']);
    small.close();
  });
});

describe('CORS', () => {
  it('lets the web game read replies and answers its preflight', async () => {
    const reply = await post('topData', {}, { origin: WEB_ORIGIN });
    expect(reply.headers['access-control-allow-origin']).toBe(WEB_ORIGIN);
    // A page from another origin still gets an answer, but without the header its browser will not
    // let the page read it.
    const foreign = await post('topData', {}, { origin: 'http://evil.example' });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    // The request leaves out the header naming the wanted method. It is answered all the same
    // because registerCors turns strictPreflight off.
    const preflight = await raw(port, { method: 'OPTIONS', path: '/dice/login', headers: { origin: WEB_ORIGIN } });
    expect(preflight.code).toBe(204);
    expect(preflight.headers['access-control-allow-methods']).toContain('POST');
  });
});

describe('bad input', () => {
  let uid: number;
  let named: number;

  // Gives the refusals something to spoil: a stored name on one player and four knock-outs on the
  // other, both checked again after the whole table has run.
  beforeAll(async () => {
    uid = await newUser();
    named = await newUser();
    await post('nameSet', { uid: named, name: '老玩家' });
    await post('setKillNum', { uid, num: 4 });
  });

  // One character over the limit, so that checkName refuses it with its own wording. Beyond 80
  // characters the schema would refuse first, with a different message.
  const long = 'a'.repeat(NAME_MAX_CHARS + 1);
  // [label, path word, body: a record (sent as JSON) or a raw text, part of the logged reason]
  const cases: [string, string, (u: { uid: number; named: number }) => unknown, string][] = [
    ['not JSON', 'setKillNum', () => '{"uid": 1, "num": ', 'not JSON'],
    ['empty body', 'login', () => '', 'must be object'],
    ['JSON that is not a record', 'guestId', () => '[1,2]', 'must be object'],
    ['JSON null', 'topData', () => 'null', 'must be object'],
    ['prototype poisoning', 'setKillNum', ({ uid }) => `{"uid":${uid},"num":1,"__proto__":{"num":9}}`, 'not JSON'],
    ['login without a key', 'login', () => ({}), 'guestKey'],
    ['login with a key of the wrong form', 'login', () => ({ guestKey: 'short' }), 'must match pattern'],
    ['login with a key with markup', 'login', () => ({ guestKey: '<script>alert(1)</script>' }), 'must match pattern'],
    ['login with a number key', 'login', () => ({ guestKey: 12345 }), 'must be string'],
    ['missing uid', 'setKillNum', () => ({ num: 3 }), 'uid'],
    ['unknown uid', 'setKillNum', () => ({ uid: 999999, num: 3 }), 'unknown uid'],
    ['uid as text', 'setFirstNum', ({ uid }) => ({ uid: String(uid), num: 1 }), 'must be integer'],
    ['uid as a fraction', 'nameState', () => ({ uid: 1.5 }), 'must be integer'],
    ['negative uid', 'userTopData', () => ({ uid: -1 }), 'must be >= 1'],
    ['count as text', 'setKillNum', ({ uid }) => ({ uid, num: '3' }), 'must be integer'],
    ['negative count', 'setKillNum', ({ uid }) => ({ uid, num: -5 }), 'must be >= 0'],
    ['absurd count', 'setKillNum', ({ uid }) => ({ uid, num: 1e9 }), 'must be <= 14'],
    ['more knock-outs than a match has opponents', 'setKillNum', ({ uid }) => ({ uid, num: 15 }), 'must be <= 14'],
    ['two wins at once', 'setFirstNum', ({ uid }) => ({ uid, num: 2 }), 'must be <= 1'],
    ['unknown uid for nameState', 'nameState', () => ({ uid: 424242 }), 'unknown uid'],
    ['unknown uid for userTopData', 'userTopData', () => ({ uid: 424242 }), 'unknown uid'],
    ['empty name', 'nameSet', ({ named }) => ({ uid: named, name: '' }), 'name is empty'],
    ['blank name', 'nameSet', ({ named }) => ({ uid: named, name: '   ' }), 'name is empty'],
    ['name too long', 'nameSet', ({ named }) => ({ uid: named, name: long }), 'longer than'],
    ['name with a tag', 'nameSet', ({ named }) => ({ uid: named, name: '<b>x</b>' }), 'markup'],
    ['name with a script', 'nameSet', ({ named }) => ({ uid: named, name: '<script>alert(1)</script>' }), 'markup'],
    ['name with a line break', 'nameSet', ({ named }) => ({ uid: named, name: 'a\nb' }), 'control'],
    ['name of zero-width spaces', 'nameSet', ({ named }) => ({ uid: named, name: '\u200b\u200b' }), 'no visible character'],
    ['name of Hangul fillers', 'nameSet', ({ named }) => ({ uid: named, name: '\u3164\u3164' }), 'no visible character'],
    ['name of a joiner and a blank braille cell', 'nameSet', ({ named }) => ({ uid: named, name: '\u200d\u2800' }), 'no visible character'],
    ['selfData name of zero-width characters round a wide space', 'selfData', ({ named }) => ({ uid: named, head_udl: null, name: '\u200b\u3000\u2060' }), 'no visible character'],
    ['name with a lone surrogate', 'nameSet', ({ named }) => `{"uid":${named},"name":"ab\\ud800"}`, 'lone surrogate'],
    ['name as a number', 'nameSet', ({ named }) => ({ uid: named, name: 7 }), 'must be string'],
    ['name for an unknown uid', 'nameSet', () => ({ uid: 424242, name: 'ok' }), 'unknown uid'],
    ['selfData markup name', 'selfData', ({ named }) => ({ uid: named, head_udl: null, name: '<img src=x>' }), 'markup'],
    ['selfData script avatar', 'selfData', ({ named }) => ({ uid: named, head_udl: 'javascript:alert(1)', name: 'ok' }), 'http'],
    ['selfData relative avatar', 'selfData', ({ named }) => ({ uid: named, head_udl: '/x.png', name: 'ok' }), 'absolute'],
    ['selfData http avatar', 'selfData', ({ named }) => ({ uid: named, head_udl: 'http://cdn.example.com/a.png', name: 'ok' }), 'not https'],
    ['selfData loopback avatar', 'selfData', ({ named }) => ({ uid: named, head_udl: 'https://127.0.0.1:8701/dice/topData', name: 'ok' }), 'public host'],
    ['selfData private network avatar', 'selfData', ({ named }) => ({ uid: named, head_udl: 'https://192.168.1.1/admin.png', name: 'ok' }), 'public host'],
    ['selfData localhost avatar', 'selfData', ({ named }) => ({ uid: named, head_udl: 'https://localhost/a.png', name: 'ok' }), 'public host'],
    ['selfData avatar on another loopback port', 'selfData', ({ named }) => ({ uid: named, head_udl: 'http://127.0.0.1:9/io/head/3.png', name: 'ok' }), 'not https'],
    ['selfData without name', 'selfData', ({ named }) => ({ uid: named, head_udl: null }), 'name'],
    ['checkpoint for an unknown uid', 'checkPoint', () => ({ uid: 424242, event: '复活点击', kind: 6 }), 'unknown uid'],
    ['checkpoint without an event', 'checkPoint', ({ uid }) => ({ uid, event: '', kind: 6 }), 'event'],
    ['checkpoint with a long event', 'checkPoint', ({ uid }) => ({ uid, event: 'x'.repeat(65), kind: 6 }), 'event'],
    ['checkpoint kind as text', 'checkPoint', ({ uid }) => ({ uid, event: '复活点击', kind: '6' }), 'must be integer'],
    ['huge body', 'nameSet', ({ named }) => ({ uid: named, name: 'x'.repeat(1 << 20) }), `larger than ${BODY_LIMIT}`],
  ];

  // The expected reasons come from different stages: the body parser and size limit, the schema,
  // then the handler's name and avatar checks and the store's unknown uid. A fault caught at
  // another stage than expected fails on the wording.
  it.each(cases)('%s: answered with a status other than 1, logged, nothing changed', async (_label, word, body, reason) => {
    const before = dump();
    const logged = log.lines.length;
    // The body is built here, not in the table, because the table is made during collection,
    // before beforeAll has set the two uids.
    const reply = await post(word, body({ uid, named }));
    // Client faults keep HTTP 200 because the game looks only at status; a 500 here would mean the
    // fault was taken for a server error.
    expect(reply.code).toBe(200);
    expect(reply.body.status).not.toBe(1);
    const lines = log.lines.slice(logged);
    // Request word and reason must stand on the same line, so an unrelated warning cannot satisfy
    // the check.
    expect(lines.some((line) => line.startsWith(`refused POST /dice/${word}`) && line.includes(reason))).toBe(true);
    expect(dump()).toEqual(before);
  });

  it('keeps serving after all of them, with the old name and counts intact', async () => {
    expect((await post('nameState', { uid: named })).body).toEqual({ status: 1, data: { name: '老玩家' } });
    // Still the 4 from the set-up: refused counts such as 15, one above the cap of 14, added
    // nothing.
    expect((await post('userTopData', { uid })).body.data.kill).toBe(4);
  });

  it('answers an unknown request word with 404 and status 0', async () => {
    // An unknown word matches no route and goes to the not-found handler, which answers 404 where
    // refused bodies get 200.
    const reply = await post('dropTables', {});
    expect(reply.code).toBe(404);
    expect(reply.body.status).toBe(0);
  });
});
