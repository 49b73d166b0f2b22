/*
 * Exercises the static file server over raw HTTP in two suites. The first serves the real
 * resources folder and checks that the addresses listed here answer with the right type, length
 * and CORS header. The second builds a small site with secrets in and beside it, then tries paths
 * that must not reach them. Both listen on a free port and go through a helper that sends paths
 * unnormalised.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from './settings';
import { buildStaticServer } from './staticServer';
import { portOf, raw } from './testing';

const EFFECTS = ['button', 'shake', 'boom', 'coinAdd', 'lose1', 'lose2', 'lose3', 'win1', 'takeNew', 'superice', 'reStart', 'rotate'];

/** Every file the game fetches from the resource server, by the address it uses. */
const GAME_FETCHES = [
  ...EFFECTS.map((name) => `/io/gameUseImageAndAudio/audio/audio/${name}.mp3`),
  '/io/gameUseImageAndAudio/audio/audio/mainScenceMusic.mp3',
  '/io/backMusic/backMusic.mp3',
  '/io/gameUseImageAndAudio/image/1.png',
  ...Array.from({ length: 14 }, (_, i) => `/io/head/${i}.png`),
  '/io/wxhutui/wxconfig.json',
];

/**
 * Keyed by the complete content type, charset included. A type without an entry gives undefined
 * below, which fails the test just as a wrong signature does.
 */
const MAGIC: Record<string, (body: Buffer) => boolean> = {
  // An MPEG audio frame starts with eleven set bits; lame writes no ID3 tag here.
  'audio/mpeg': (b) => b[0] === 0xff && (b[1] & 0xe0) === 0xe0,
  'image/png': (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'application/json; charset=utf-8': (b) => Array.isArray(JSON.parse(b.toString('utf8'))),
};

async function get(port: number, path: string) {
  return raw(port, { method: 'GET', path });
}

describe('resource server', () => {
  let app: FastifyInstance;
  let port: number;

  beforeAll(async () => {
    // Uses the files of the default resources folder, so a deleted or renamed sound or picture
    // fails here.
    app = buildStaticServer({ root: DEFAULT_SETTINGS.resourceRoot, cors: '*', cacheControl: 'public, max-age=300' });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = portOf(app);
  });
  afterAll(() => app.close());

  it.each(GAME_FETCHES)('serves %s with its type and CORS for the page', async (path) => {
    const reply = await raw(port, { method: 'GET', path, headers: { origin: 'http://127.0.0.1:8700' } });
    expect(reply.code).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    const type = String(reply.headers['content-type']);
    // Request paths mirror the folder: "/io/head/3.png" is io/head/3.png under the root. The
    // signature and length are therefore checked against the file on disk.
    const body = readFileSync(join(DEFAULT_SETTINGS.resourceRoot, path));
    expect(MAGIC[type]?.(body)).toBe(true);
    expect(Number(reply.headers['content-length'])).toBe(body.length);
  });

  it('serves the icon of every entry of the more-games list', async () => {
    const list = JSON.parse((await get(port, '/io/wxhutui/wxconfig.json')).text) as { appId: string; title: string; iconList: string[] }[];
    expect(list.length).toBeGreaterThan(0);
    for (const entry of list) {
      // Sorting makes the comparison independent of key order, while an extra or missing key still
      // fails.
      expect(Object.keys(entry).sort()).toEqual(['appId', 'iconList', 'title']);
      // The list holds bare icon names; the folder and the ".png" ending are added by whoever
      // fetches them.
      const icon = await get(port, `/io/wxhutui/${entry.iconList[0]}.png`);
      expect(icon.code, entry.iconList[0]).toBe(200);
      expect(icon.headers['content-type']).toBe('image/png');
    }
  });

  it('answers 404 for a missing sound', async () => {
    expect((await get(port, '/io/gameUseImageAndAudio/audio/audio/nope.mp3')).code).toBe(404);
  });
});

describe('static serving stays inside its folder', () => {
  let dir: string;
  let app: FastifyInstance;
  let port: number;

  beforeAll(async () => {
    // The served folder is one level down, which leaves secret.txt beside it: outside the root,
    // yet a single ".." away.
    dir = mkdtempSync(join(tmpdir(), 'dice-static-'));
    const site = join(dir, 'site');
    mkdirSync(join(site, 'assets'), { recursive: true });
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>dice</title>');
    writeFileSync(join(site, 'assets', 'game.js'), 'export {};');
    writeFileSync(join(site, '.env'), 'SECRET=1');
    writeFileSync(join(dir, 'secret.txt'), 'SECRET');
    // Nothing in this link's own path looks wrong, so only following it to its real target shows
    // that it leaves the root.
    symlinkSync(join(dir, 'secret.txt'), join(site, 'assets', 'link.txt'));
    app = buildStaticServer({ root: site, indexFile: 'index.html', cors: '*', cacheControl: 'no-cache' });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = portOf(app);
  });
  afterAll(async () => {
    // The server must let go of the folder before it is deleted.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the page at "/" and its scripts', async () => {
    const page = await get(port, '/');
    expect(page.code).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.text).toContain('<title>dice</title>');
    // The query must be cut off before the file lookup, or no file would match.
    const script = await get(port, '/assets/game.js?v=1');
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
  });

  // The rows cover plain and encoded "..", encoded slashes and backslashes, a symlink, a hidden
  // file, a NUL byte, a broken percent escape and a folder. The last row loses its empty first
  // part and is looked up as etc/passwd inside the site, where it does not exist.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/..%2fsecret.txt',
    '/assets/link.txt',
    '/.env',
    '/index.html%00.png',
    '/%E0%A4%A',
    '/assets/',
    '//etc/passwd',
  ])('refuses %s', async (path) => {
    const reply = await get(port, path);
    // Any error status counts as a refusal, whichever layer gives it. Both planted files contain
    // the word SECRET, so a leak would show in the body.
    expect(reply.code).toBeGreaterThanOrEqual(400);
    expect(reply.text).not.toContain('SECRET');
  });
});
