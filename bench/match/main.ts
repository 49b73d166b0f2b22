// A full arena, headless, on the real game: the match the menu starts, every character's group filled
// to 50 dice at once (15 groups of 50, six boxes), and the player steered into the nearest rival so
// clashes keep coming. It prints the whole frame (logic and physics) against the goals, the share of
// the physics phase, the ratio of the whole frame to Rapier stepping the very same bodies, and the
// heap after one and after ten matches played in one run.
//
//   npx tsx bench/match/main.ts        (or: npm run bench match)
//
// One bounded run: about 2 000 counted frames at the ceiling, then eleven ordinary matches of at most
// two minutes of play each.
import os from 'node:os';
import v8 from 'node:v8';
import vm from 'node:vm';
import { director, log } from '../../src/engine';
import { PhysicsSystem, initPhysics } from '../../src/engine/physics';
import { physicsUsesSimd, rapierModule } from '../../src/engine/physics/rapier';
import { CharacterLeader } from '../../src/scripts/manager/clash/CharacterLeader';
import { sonManager } from '../../src/scripts/manager/sonManager';
import { Arena, fillGroups } from '../../test/match/arena';
import { SteeringBot } from '../../test/match/steeringBot';

const GOALS = { median: 4, p99: 8, logicShare: 0.25, heapGrowth: 0.1 };
const SEED = 7;
/** Frames after the fill before counting starts: the first clashes of the packed field settle. */
const WARM_UP = 120;
const COUNTED = 2100;
/** Every this many counted frames the physics world is copied, to be stepped by Rapier alone. */
const SNAPSHOT_EVERY = 10;
const MATCHES = 10;
const MATCH_CAP_SECONDS = 120;

// ---- measuring inside the frame ----

interface PipelineStep {
  step: (...args: unknown[]) => void;
}

interface WorldInside {
  physicsPipeline: PipelineStep;
  takeSnapshot(): Uint8Array;
}

/** Times the director's physics phase and, inside it, Rapier's own pipeline step of our world. */
class PhysicsClock {
  phaseMs = 0;
  rapierMs = 0;
  /** Set for one frame: the world is copied just before Rapier steps it. */
  snapshotWanted = false;
  snapshot: Uint8Array | null = null;
  snapshotMs = 0;

  constructor(system: PhysicsSystem) {
    const step = system.step.bind(system);
    system.step = () => {
      const t0 = performance.now();
      step();
      this.phaseMs = performance.now() - t0 - this.snapshotMs;
    };
    const world = (system as unknown as { world: WorldInside }).world;
    const pipeline = world.physicsPipeline;
    const pipelineStep = pipeline.step.bind(pipeline);
    pipeline.step = (...args: unknown[]) => {
      this.snapshotMs = 0;
      if (this.snapshotWanted) {
        const s0 = performance.now();
        this.snapshot = world.takeSnapshot();
        this.snapshotMs = performance.now() - s0;
        this.snapshotWanted = false;
      }
      const t0 = performance.now();
      pipelineStep(...args);
      this.rapierMs = performance.now() - t0;
    };
  }
}

/** Rapier alone stepping a copy of the world as it stood before one of our steps. */
function rawStep(snapshot: Uint8Array): number {
  const RAPIER = rapierModule();
  const world = RAPIER.World.restoreSnapshot(snapshot);
  const queue = new RAPIER.EventQueue(true);
  try {
    const t0 = performance.now();
    world.step(queue);
    return performance.now() - t0;
  } finally {
    queue.free();
    world.free();
  }
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const median = (values: readonly number[]) => quantile(values, 0.5);
const ms = (v: number) => `${v.toFixed(2)} ms`;
const pct = (v: number) => `${(100 * v).toFixed(1)} %`;
const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');

interface FieldCount {
  characters: number;
  dice: number;
}

function countField(): FieldCount {
  const scene = director.getScene();
  if (!scene) return { characters: 0, dice: 0 };
  const characters = scene.getComponentsInChildren(CharacterLeader).filter((c) => !c.leaving).length;
  const cubes = scene.getComponentsInChildren(sonManager).length;
  return { characters, dice: characters + cubes };
}

// ---- the full arena ----

const CHARACTERS = 15;
const FOLLOWERS = 49;
/** Frame at which the newest opponents have their starting cubes and are filled up, or -1. */
let fillAt = -1;
/** Frames at which groups were filled back up. */
const refills: number[] = [];
/** A second after a refill the new groups have stopped landing on the others. */
const AFTER_REFILL = 60;

/**
 * Keeps the field at the ceiling: each knocked-out character is replaced by a new opponent, as the
 * driver spawns them, and two frames later (its starting cubes come one frame after it) every group
 * is filled back to 50 dice. Runs between frames, outside the measured time.
 */
function keepFull(arena: Arena, frame: number): void {
  const driver = arena.driver;
  const scene = director.getScene();
  if (!driver || !scene) return;
  if (frame === fillAt) {
    fillGroups(FOLLOWERS);
    refills.push(frame);
    fillAt = -1;
  }
  const live = scene.getComponentsInChildren(CharacterLeader).filter((c) => !c.leaving).length;
  for (let i = live; i < CHARACTERS; i++) driver.setNewAI(1);
  if (live < CHARACTERS) fillAt = frame + 2;
}

async function ceiling(): Promise<void> {
  const arena = await Arena.open({ seed: SEED, revive: 'accept' });
  try {
    arena.startMatch();
    // The starting cubes come a frame after their characters.
    arena.h.step(2);
    const system = PhysicsSystem.instance;
    if (!system) throw new Error('the arena has no physics');
    const clock = new PhysicsClock(system);
    const added = fillGroups(FOLLOWERS);
    const start = countField();
    console.log(`full arena: ${start.characters} characters, ${start.dice} dice (${added} added to fill every group to 50), ${arena.driver?.allBox.length ?? 0} boxes, ${system.bodyCount} bodies`);
    const bot = new SteeringBot({ boldness: Infinity, every: 4 });
    const frames: number[] = [];
    /** Counted frames that are not within a second after a refill. */
    const steady: number[] = [];
    const phase: number[] = [];
    const rapier: number[] = [];
    const raw: Array<{ raw: number; frame: number; rapier: number }> = [];
    const fieldEachSecond: FieldCount[] = [];
    let rolls = 0;
    for (let f = 0; f < WARM_UP + COUNTED; f++) {
      keepFull(arena, f);
      await arena.beforeFrame(bot);
      const counted = f >= WARM_UP;
      const copy = counted && (f - WARM_UP) % SNAPSHOT_EVERY === SNAPSHOT_EVERY - 1;
      clock.snapshotWanted = copy;
      clock.snapshotMs = 0;
      const t0 = performance.now();
      arena.h.step();
      const frameMs = performance.now() - t0 - clock.snapshotMs;
      arena.afterFrame();
      if (!counted) continue;
      if (copy && clock.snapshot) {
        raw.push({ raw: rawStep(clock.snapshot), frame: frameMs, rapier: clock.rapierMs });
        clock.snapshot = null;
        continue;
      }
      frames.push(frameMs);
      const lastRefill = refills.length ? refills[refills.length - 1] : -Infinity;
      if (f - lastRefill > AFTER_REFILL) steady.push(frameMs);
      phase.push(clock.phaseMs);
      rapier.push(clock.rapierMs);
      if ((f - WARM_UP) % 60 === 0) fieldEachSecond.push(countField());
      if ((f - WARM_UP) % 30 === 0) rolls += director.getScene()!.getComponentsInChildren(CharacterLeader).filter((c) => !c.isLock).length;
    }
    const frameMedian = median(frames);
    const p99 = quantile(frames, 0.99);
    const phaseMedian = median(phase);
    const rapierMedian = median(rapier);
    const logicShare = median(frames.map((t, i) => (t - phase[i]) / t));
    const physicsShare = median(frames.map((t, i) => phase[i] / t));
    const rawMedian = median(raw.map((r) => r.raw));
    const ours = median(raw.map((r) => r.rapier));
    const field = {
      characters: median(fieldEachSecond.map((c) => c.characters)),
      dice: median(fieldEachSecond.map((c) => c.dice)),
      diceEnd: fieldEachSecond[fieldEachSecond.length - 1]?.dice ?? 0,
    };
    console.log(
      `counted ${frames.length} frames after ${WARM_UP} of warm-up (and ${raw.length} frames copied for Rapier alone); median field ${field.characters} characters, ${field.dice} dice (${field.diceEnd} at the end); about ${(rolls / (frames.length / 30)).toFixed(1)} groups rolling at any time\n`,
    );
    console.log(`whole frame (logic and physics): median ${ms(frameMedian)} (goal <= ${GOALS.median} ms: ${verdict(frameMedian <= GOALS.median)}), p99 ${ms(p99)} (goal <= ${GOALS.p99} ms: ${verdict(p99 <= GOALS.p99)}), max ${ms(Math.max(...frames))}`);
    const counted = refills.filter((f) => f >= WARM_UP).length;
    console.log(
      `  without the second after each of the ${counted} refills (${steady.length} frames): median ${ms(median(steady))}, p99 ${ms(quantile(steady, 0.99))}`,
    );
    console.log(`physics phase: median ${ms(phaseMedian)}, ${pct(physicsShare)} of the frame; of it Rapier's step ${ms(rapierMedian)}, the rest (poses in and out, contacts delivered to the game) ${ms(Math.max(0, phaseMedian - rapierMedian))}`);
    console.log(`logic outside physics: ${pct(logicShare)} of the frame (goal <= ${pct(GOALS.logicShare)}: ${verdict(logicShare <= GOALS.logicShare)})`);
    console.log(
      `whole frame / Rapier stepping the same bodies: ${(frameMedian / rawMedian).toFixed(2)}x (Rapier alone on copies of the world: median ${ms(rawMedian)}; Rapier's step inside our frame on the same frames: ${ms(ours)}, on all counted frames ${ms(rapierMedian)}, ${(frameMedian / rapierMedian).toFixed(2)}x)`,
    );
  } finally {
    arena.dispose();
  }
}

// ---- memory over many matches ----

function collector(): () => void {
  const known = (globalThis as { gc?: () => void }).gc;
  if (known) return known;
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}

function heapAfterCollection(gc: () => void): number {
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed;
}

async function memory(): Promise<void> {
  const gc = collector();
  const arena = await Arena.open({ seed: SEED + 1, revive: 'decline' });
  const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
  try {
    const heaps: number[] = [];
    const rss: number[] = [];
    const outcomes: string[] = [];
    // One match first that is not counted: it loads what every match shares.
    for (let m = 0; m <= MATCHES; m++) {
      arena.startMatch();
      arena.h.step(2);
      fillGroups(49);
      const bot = new SteeringBot({ boldness: 1.5 });
      let outcome: string;
      try {
        const result = await arena.playToResult({ bot, maxSeconds: MATCH_CAP_SECONDS });
        outcome = `${result.result.win ? 'won' : 'lost'} ${result.seconds.toFixed(0)} s`;
      } catch {
        outcome = `no result in ${MATCH_CAP_SECONDS} s`;
      }
      bot.lift();
      arena.leaveToMenu();
      arena.h.step(5);
      // The game's console keeps its last 20 000 lines; emptied here so that it filling up is not
      // taken for the arena keeping something.
      log.clear();
      if (m === 0) continue;
      outcomes.push(outcome);
      heaps.push(heapAfterCollection(gc));
      rss.push(process.memoryUsage().rss);
    }
    const first = heaps[0];
    const last = heaps[heaps.length - 1];
    const growth = (last - first) / first;
    console.log(`\nmatches (each filled to 15 groups of 50, back to the menu after the result): ${outcomes.join(', ')}`);
    console.log(`heap after each match, collected, in the menu: ${heaps.map(mb).join(', ')}`);
    console.log(`heap after 1 match ${mb(first)}, after ${MATCHES} matches ${mb(last)}: ${growth >= 0 ? '+' : ''}${pct(growth)} (goal at most ${pct(GOALS.heapGrowth)} more: ${verdict(growth <= GOALS.heapGrowth)})`);
    console.log(`process memory (the physics engine's WebAssembly memory included): rss after 1 match ${mb(rss[0])}, after ${MATCHES} ${mb(rss[rss.length - 1])}`);
  } finally {
    arena.dispose();
  }
}

await initPhysics();
console.log(`load average of the machine at the start: ${os.loadavg().map((l) => l.toFixed(1)).join(' ')} (${os.cpus().length} cores); physics: Rapier's ${physicsUsesSimd() ? 'SIMD' : 'plain'} build`);
await ceiling();
if (!process.argv.includes('--frames-only')) await memory();
