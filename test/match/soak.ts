import { disposeHeadlessGame } from '../support/headlessGame';
import { playMatch, soakCase } from './matchCase';

/*
 * Plays the soak's matches for the seeds named on the command line, one after another, and prints
 * one line of JSON per match (scripts/soak.mjs runs several of these side by side).
 */

const seeds = process.argv.slice(2).map(Number).filter(Number.isFinite);
for (const seed of seeds) {
  const c = soakCase(seed);
  const started = Date.now();
  let line: Record<string, unknown>;
  try {
    const played = await playMatch(c);
    line = {
      seed,
      name: c.name,
      seconds: Math.round(played.outcome.seconds),
      problems: played.problems,
      problemCount: played.problemCount,
      highest: Number(played.watch.highest.toFixed(2)),
      widest: Number(played.watch.widest.toFixed(2)),
    };
  } catch (err) {
    line = { seed, name: c.name, problems: [`seed ${seed}: ${String(err)}`], problemCount: 1 };
  }
  disposeHeadlessGame();
  line.wallMs = Date.now() - started;
  process.stdout.write(`${JSON.stringify(line)}\n`);
}
