// Builds the web game, then runs the local servers and the game page on loopback.
import { spawnSync, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

// The same default as the build's own (vite.config.ts).
const target = process.env.GAME_TARGET ?? 'android';
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const servers = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: ['inherit', 'pipe', 'inherit'] });
// The servers name their addresses; the game's gets the build target beside it.
createInterface({ input: servers.stdout }).on('line', (line) => {
  const game = /^Game: (\S+)/.exec(line);
  console.log(game ? `Game (build target ${target}): ${game[1]}  <- open this in the browser` : line);
});
servers.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => servers.kill(signal));
