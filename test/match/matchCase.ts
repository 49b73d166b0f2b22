import type { BuildTarget } from '../../src/engine';
import { Arena, fillGroups, type MatchOutcome, type ReviveChoice } from './arena';
import { InvariantWatch } from './invariants';
import { SteeringBot } from './steeringBot';

/*
 * One seeded whole match with the invariants watching every frame: the same run for the match tests,
 * the seeds that once showed a fault, and the soak over many seeds.
 */

export interface MatchCase {
  name: string;
  seed: number;
  target: BuildTarget;
  revive: ReviveChoice;
  /** Every group is filled to this many followers right after the start (0: as the match deals them). */
  fill: number;
  mapIndex?: number;
  record?: { pointNum: number; sonNum: number };
  /** How bold the bot is (Infinity: it runs into the nearest rival, so it is soon knocked out). */
  boldness?: number;
}

export interface PlayedMatch {
  arena: Arena;
  outcome: MatchOutcome;
  watch: InvariantWatch;
  /** The first problems the watch saw, each with its seed and time. */
  problems: string[];
  /** How many problems it saw in all. */
  problemCount: number;
}

/** A match that has not ended after this much play is a fault. */
export const MAX_SECONDS = 15 * 60;
/** The problems kept per match (the first ones are the ones to read). */
const REPORTED = 12;

/** Plays the case to its result; the caller disposes of the arena. */
export async function playMatch(c: MatchCase, opened?: (arena: Arena) => void): Promise<PlayedMatch> {
  const arena = await Arena.open({ seed: c.seed, target: c.target, revive: c.revive, mapIndex: c.mapIndex ?? 0, record: c.record ?? { pointNum: 0, sonNum: 0 } });
  opened?.(arena);
  arena.startMatch();
  if (c.fill > 0) {
    // The starting cubes come a frame after their characters.
    arena.h.step(2);
    fillGroups(c.fill);
  }
  const watch = new InvariantWatch();
  const problems: string[] = [];
  let problemCount = 0;
  const outcome = await arena.playToResult({
    bot: new SteeringBot({ boldness: c.boldness ?? 1.2 }),
    maxSeconds: MAX_SECONDS,
    afterFrame: (a) => {
      for (const problem of watch.check(a)) {
        if (problemCount++ < REPORTED) problems.push(`seed ${c.seed}, ${a.seconds.toFixed(2)} s: ${problem}`);
      }
    },
  });
  return { arena, outcome, watch, problems, problemCount };
}

/** The soak's targets, taken in turn by the seeds. */
export const SOAK_TARGETS: readonly BuildTarget[] = ['android', 'wx', 'tt', 'vivo', 'qq', 'oppo', 'meizu', 'ios'];
export const SOAK_FIRST_SEED = 100;
export const SOAK_SEEDS = 40;

/** The soak's match for a seed: the targets in turn, the revive taken every other seed, groups filled every other pair. */
export function soakCase(seed: number): MatchCase {
  const i = seed - SOAK_FIRST_SEED;
  const target = SOAK_TARGETS[((i % SOAK_TARGETS.length) + SOAK_TARGETS.length) % SOAK_TARGETS.length];
  const revive: ReviveChoice = i % 2 === 0 ? 'decline' : 'accept';
  const fill = Math.floor(i / 2) % 2 === 0 ? 0 : 25;
  return { name: `seed ${seed} on ${target}, revive ${revive === 'accept' ? 'taken' : 'declined'}, ${fill ? `groups filled to ${fill}` : 'groups as dealt'}`, seed, target, revive, fill, boldness: 0.8 };
}
