import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerSettings } from './settings';
import { startServers, type RunningServers } from './startServers';

/** The three servers on free loopback ports, with a built page and a database of their own. */
async function startInTempDir(settings: Partial<ServerSettings> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'dice-start-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>dice</title>');
  const servers = await startServers({
    webPort: 0,
    gamePort: 0,
    resourcePort: 0,
    dbPath: join(dir, 'data', 'game.sqlite'),
    webRoot: join(dir, 'dist'),
    logLevel: 'silent',
    ...settings,
  });
  return {
    servers,
    stop: async () => {
      await servers.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

let servers: RunningServers;
let stop: () => Promise<void>;

beforeAll(async () => {
  ({ servers, stop } = await startInTempDir());
});

afterAll(() => stop());

it('runs the page, the resources and the game server, each readable from the page origin', async () => {
  const page = new URL(servers.webUrl);
  expect(page.hostname).toBe('127.0.0.1');
  expect(await (await fetch(servers.webUrl)).text()).toContain('<title>dice</title>');

  const origin = page.origin;
  // The browser sends a text body as text/plain; the game server must read it and allow the page.
  const reply = await fetch(`${servers.gameUrl}/dice/guestId`, { method: 'POST', body: '{}', headers: { origin } });
  expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
  expect(((await reply.json()) as { status: number }).status).toBe(1);
  const local = `http://localhost:${page.port}`;
  const viaName = await fetch(`${servers.gameUrl}/dice/topData`, { method: 'POST', body: '{}', headers: { origin: local } });
  expect(viaName.headers.get('access-control-allow-origin')).toBe(local);

  const sound = await fetch(`${servers.resourceUrl}/io/gameUseImageAndAudio/audio/audio/button.mp3`, { headers: { origin } });
  expect(sound.status).toBe(200);
  expect(sound.headers.get('access-control-allow-origin')).toBe('*');
  expect((await sound.arrayBuffer()).byteLength).toBeGreaterThan(0);
});

describe('time-outs of the running servers', () => {
  // Short limits so the test takes a second or two; the defaults are the same code with larger figures.
  const timeouts = { headersMs: 300, requestMs: 600, idleMs: 1500, keepAliveMs: 300 };
  let limited: RunningServers;
  let stopLimited: () => Promise<void>;

  beforeAll(async () => {
    ({ servers: limited, stop: stopLimited } = await startInTempDir({ timeouts }));
  });

  afterAll(() => stopLimited());

  interface SlowClient {
    label: string;
    closed: Promise<string>;
  }

  /**
   * Opens a socket that sends `head` and then `trickle` one byte per 50 ms; the loop stops by
   * itself when the bytes run out or the socket closes. Resolves with what the server sent.
   */
  function slowClient(label: string, url: string, head: string, trickle = ''): SlowClient {
    const socket = connect({ host: '127.0.0.1', port: Number(new URL(url).port) });
    let heard = '';
    socket.on('data', (chunk: Buffer) => (heard += chunk.toString('latin1')));
    socket.on('error', () => {});
    socket.on('connect', () => {
      if (head) socket.write(head);
      let next = 0;
      const timer = setInterval(() => {
        if (next >= trickle.length || socket.destroyed) return clearInterval(timer);
        socket.write(trickle[next++]);
      }, 50);
      socket.on('close', () => clearInterval(timer));
    });
    return { label, closed: new Promise((resolve) => socket.on('close', () => resolve(heard))) };
  }

  it('closes stalled, half-sent and trickling requests while serving normal ones meanwhile', { timeout: 20_000 }, async () => {
    const game = limited.gameUrl;
    const sound = `${limited.resourceUrl}/io/gameUseImageAndAudio/audio/audio/button.mp3`;
    const halfBody = `POST /dice/checkPoint HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n${'{'.padEnd(50, ' ')}`;
    const slow: SlowClient[] = [];
    for (const [name, url] of [
      ['game', game],
      ['resources', limited.resourceUrl],
      ['page', limited.webUrl],
    ] as const) {
      for (let i = 0; i < 5; i++) {
        slow.push(slowClient(`${name}: silent after connecting`, url, ''));
        slow.push(slowClient(`${name}: headers then half a body`, url, halfBody));
        slow.push(slowClient(`${name}: headers a byte at a time`, url, 'GET / HTTP/1.1\r\n', `X-Pad: ${'a'.repeat(400)}\r\n\r\n`));
        slow.push(slowClient(`${name}: body a byte at a time`, url, 'POST /dice/topData HTTP/1.1\r\nHost: x\r\nContent-Length: 400\r\n\r\n', ' '.repeat(400)));
      }
    }

    // Served while the slow ones are still holding their sockets.
    for (let i = 0; i < 3; i++) {
      const reply = await fetch(`${game}/dice/topData`, { method: 'POST', body: '{}' });
      expect(((await reply.json()) as { status: number }).status).toBe(1);
      expect((await fetch(sound)).status).toBe(200);
    }

    const heard = await Promise.all(slow.map((client) => client.closed));
    // The game server says why: its request did not arrive in time (the file servers have
    // already answered 404 for a POST and close once the rest of it is late).
    const halfSent = heard.filter((_, i) => slow[i].label === 'game: headers then half a body');
    expect(halfSent).toHaveLength(5);
    for (const text of halfSent) expect(text).toMatch(/^HTTP\/1.1 408 /);

    // A kept-alive connection is closed once it has waited its time for the next request.
    const kept = slowClient('kept alive', game, 'POST /dice/topData HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\n\r\n{}');
    expect(await kept.closed).toMatch(/^HTTP\/1.1 200 [\s\S]*"status":1/);
  });
});

describe('rate limits of the running game server', () => {
  // A window long enough that the whole burst falls inside it, short enough to wait out.
  let limited: RunningServers;
  let stopLimited: () => Promise<void>;

  beforeAll(async () => {
    ({ servers: limited, stop: stopLimited } = await startInTempDir({
      rateLimits: { windowMs: 2000, requestsPerWindow: 40, newPlayersPerWindow: 3 },
    }));
  });

  afterAll(() => stopLimited());

  it('refuses a burst beyond the budget with the protocol refusal and serves again after the window', { timeout: 20_000 }, async () => {
    const post = async (word: string) => {
      const reply = await fetch(`${limited.gameUrl}/dice/${word}`, { method: 'POST', body: '{}' });
      return { code: reply.status, retryAfter: reply.headers.get('retry-after'), body: (await reply.json()) as { status: number; data: unknown } };
    };
    const burst = [];
    for (let i = 0; i < 45; i++) burst.push(await post('topData'));
    expect(burst.slice(0, 40).every((reply) => reply.code === 200 && reply.body.status === 1)).toBe(true);
    for (const refused of burst.slice(40)) {
      expect(refused.code).toBe(429);
      expect(refused.body).toEqual({ status: 0, data: expect.stringContaining('too many requests') });
      expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    }

    // New guests have their own, smaller budget, which bounds how fast guest rows can grow.
    const guests = [];
    for (let i = 0; i < 5; i++) guests.push(await post('guestId'));
    expect(guests.map((reply) => reply.body.status)).toEqual([1, 1, 1, 0, 0]);
    expect(guests[3].code).toBe(429);
    expect(limited.store.db.prepare('SELECT COUNT(*) FROM guests').pluck().get()).toBe(3);

    const wait = Math.max(...[...burst, ...guests].map((reply) => Number(reply.retryAfter ?? 0)));
    await new Promise((resolve) => setTimeout(resolve, wait * 1000 + 100));
    expect((await post('topData')).body.status).toBe(1);
    expect((await post('guestId')).body.status).toBe(1);
  });
});
