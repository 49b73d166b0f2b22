// Requests per second and p99 latency of the game server's two busiest requests, checkpoints
// and the boards, with 10,000 players in the database, on loopback. One bounded run.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const USERS = 10_000;
const SECONDS = 5;
const CONNECTIONS = 10;

/**
 * What the forked process sends once it is listening: its loopback port, the time seeding took,
 * and a uid from the middle of the seeded count, 5000 for 10,000 users.
 */
interface Ready {
  port: number;
  uid: number;
  seedMs: number;
}

const dir = mkdtempSync(join(tmpdir(), 'dice-bench-'));
const server = fork(fileURLToPath(new URL('./serve.ts', import.meta.url)), [join(dir, 'bench.sqlite'), String(USERS)], {
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});

try {
  // Whichever event comes first settles the promise, so a child that dies while seeding ends the
  // run with its exit code instead of leaving it waiting. An exit after the message changes
  // nothing here.
  const ready = await new Promise<Ready>((resolve, reject) => {
    server.once('message', (message) => resolve(message as Ready));
    server.once('exit', (code) => reject(new Error(`bench server stopped early (${code})`)));
  });
  console.log(`seeded ${USERS} players in ${ready.seedMs.toFixed(0)} ms`);
  const base = `http://127.0.0.1:${ready.port}/dice/`;
  const runs = [
    { word: 'checkPoint', body: JSON.stringify({ uid: ready.uid, event: '复活点击', kind: 6 }) },
    { word: 'topData', body: '{}' },
  ];
  for (const run of runs) {
    // The game's client sets no headers; neither does the load.
    const probe = await fetch(base + run.word, { method: 'POST', body: run.body });
    // The status inside the body is checked because a refused request can still come back as HTTP
    // 200, which the non-2xx count of the load run would miss.
    const status = ((await probe.json()) as { status: number }).status;
    if (status !== 1) throw new Error(`${run.word} answered status ${status}`);
    const result = await autocannon({
      url: base + run.word,
      method: 'POST',
      body: run.body,
      connections: CONNECTIONS,
      duration: SECONDS,
      timeout: 10,
    });
    console.log(
      `${run.word.padEnd(10)} ${result.requests.average.toFixed(0).padStart(7)} req/s` +
        `  p50 ${result.latency.p50.toFixed(2)} ms  p99 ${result.latency.p99.toFixed(2)} ms` +
        `  (${result.requests.total} requests, ${CONNECTIONS} connections, ${result.duration.toFixed(1)} s,` +
        ` ${result.errors} errors, ${result.non2xx} non-2xx)`,
    );
  }
} finally {
  // Both null means the child is still running. Disconnecting makes it close its app and store,
  // and the directory is removed only after it exits, when it no longer holds the database open.
  if (server.exitCode === null && server.signalCode === null) {
    const exited = new Promise((resolve) => server.once('exit', resolve));
    if (server.connected) server.disconnect();
    await exited;
  }
  rmSync(dir, { recursive: true, force: true });
}
