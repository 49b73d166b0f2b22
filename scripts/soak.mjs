// Plays the soak: the seeded whole matches of test/match/soak.ts (seeds 100 to 139 unless named on
// the command line) in parallel processes, with the invariants watching every frame. Not part of
// `npm test`: it takes minutes. Exits non-zero when any match broke an invariant.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

const named = process.argv.slice(2).map(Number).filter(Number.isFinite);
const seeds = named.length ? named : Array.from({ length: 40 }, (_, i) => 100 + i);
const workers = Math.max(1, Math.min(seeds.length, Number(process.env.SOAK_WORKERS) || Math.min(8, availableParallelism())));
// A worker that runs past this is stopped and its seeds count as failed.
const LIMIT_MS = Number(process.env.SOAK_LIMIT_MS) || 10 * 60 * 1000;

const queue = [...seeds];
const lines = [];
let failed = 0;

function runWorker() {
  const seed = queue.shift();
  if (seed === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', 'test/match/soak.ts', String(seed)], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), LIMIT_MS);
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('close', () => {
      clearTimeout(timer);
      const line = out.split('\n').find((l) => l.startsWith('{'));
      const result = line ? JSON.parse(line) : { seed, name: `seed ${seed}`, problems: [`seed ${seed}: no result (stopped or crashed)`], problemCount: 1 };
      lines.push(result);
      if (result.problemCount > 0) failed++;
      const figures = result.highest !== undefined ? ` highest ${result.highest} widest ${result.widest} ${result.seconds} s of play` : '';
      console.log(`${result.problemCount > 0 ? 'FAIL' : 'ok  '} ${result.name}:${figures} (${Math.round((result.wallMs ?? 0) / 1000)} s)`);
      for (const p of result.problems ?? []) console.log(`     ${p}`);
      resolve(runWorker());
    });
  });
}

const started = Date.now();
await Promise.all(Array.from({ length: workers }, runWorker));
const highest = Math.max(...lines.map((l) => l.highest ?? -Infinity));
const widest = Math.max(...lines.map((l) => l.widest ?? 0));
console.log(`soak: ${lines.length - failed} of ${lines.length} matches kept every invariant; highest centre ${highest}, widest ${widest}; ${Math.round((Date.now() - started) / 1000)} s`);
process.exit(failed ? 1 : 0);
