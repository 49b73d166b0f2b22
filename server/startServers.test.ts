/*
 * Starts all three servers together on free ports and talks to them over real HTTP, as a browser
 * on the page would. Setup builds a throwaway folder with a one-line page, and the single test
 * then follows the addresses the servers report. Teardown stops the servers before it deletes the
 * folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServers, type RunningServers } from './startServers';

let dir: string;
let servers: RunningServers;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'dice-start-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>dice</title>');
  // Port 0 lets the system choose, so runs cannot collide on a port. No resourceRoot is given, so
  // the sound below comes from the default resources folder.
  servers = await startServers({
    webPort: 0,
    gamePort: 0,
    resourcePort: 0,
    dbPath: join(dir, 'data', 'game.sqlite'),
    webRoot: join(dir, 'dist'),
    logLevel: 'silent',
  });
});

afterAll(async () => {
  // Closing first releases the database file that lies inside the folder removed next.
  await servers.close();
  rmSync(dir, { recursive: true, force: true });
});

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
