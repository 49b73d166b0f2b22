// Runs every benchmark under bench/ (or the ones named on the command line) and prints their figures.
import { readdirSync, existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const wanted = process.argv.slice(2);
const all = readdirSync('bench').filter((name) => existsSync(`bench/${name}/main.ts`)).sort();
const chosen = wanted.length ? all.filter((name) => wanted.includes(name)) : all;
let failed = 0;
for (const name of chosen) {
  console.log(`\n== bench/${name}`);
  const run = spawnSync('npx', ['tsx', `bench/${name}/main.ts`], { stdio: 'inherit' });
  if (run.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
