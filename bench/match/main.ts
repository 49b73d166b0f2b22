// A full arena, headless, on the real game: the match the menu starts, every character's group filled
// to 50 dice at once (15 groups of 50, six boxes), and the player steered into the nearest rival so
// clashes keep coming. It times the frame a browser waits for: logic, physics and the render side (the
// same SceneMirror.sync the browser renderer runs, on three.js objects without a WebGL context), and
// prints each part against Rapier alone stepping copies of the very same world, the spread of the
// frame, and the heap after one and after ten matches played in one run. On every tenth frame it also
// measures the floors under the figures: the calls into Rapier any pose sync makes, a matrix and a colour
// per drawn model, the director's walk over the running components. The milliseconds are printed as
// context: they hold on no two machines, the ratios are what counts.
//
//   npx tsx bench/match/main.ts        (or: npm run bench match)
//
// One bounded run: about 2 000 counted frames at the ceiling, then eleven ordinary matches of at most
// two minutes of play each.
import os from 'node:os';
import type { RigidBody as RapierBody } from '@dimforge/rapier3d-compat';
import v8 from 'node:v8';
import vm from 'node:vm';
import { director, log } from '../../src/engine';
import { lifecycle } from '../../src/engine/core/lifecycle';
import { PhysicsSystem, initPhysics } from '../../src/engine/physics';
import { physicsUsesSimd, rapierModule } from '../../src/engine/physics/rapier';
import { CharacterLeader } from '../../src/scripts/manager/clash/CharacterLeader';
import { ARENA_MESHES } from '../../src/assets/arena/meshes';
import { DrawBatcher, type DrawList } from '../../src/render/DrawBatcher';
import { registerCompoundMesh } from '../../src/render/meshGeometries';
import { SceneMirror } from '../../src/render/SceneMirror';
import { Arena, fillGroups } from '../../test/match/arena';
import { SteeringBot } from '../../test/match/steeringBot';

/** Each part of the frame against Rapier alone stepping the same world; the spread; the heap. */
const GOALS = { wholeFrame: 1.5, glue: 0.1, logic: 0.25, render: 0.15, p99: 1.5, heap: 1.0 };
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

/** The parts of the physics phase around Rapier's step, in the order they run. */
const GLUE_PARTS = {
  pushMovedBodies: 'poses in (bodies brought to the nodes the game moved)',
  pullAwakeBodies: 'poses out (nodes brought to the awake bodies)',
  readContacts: 'contact events read',
  keepOutOfStatics: 'walkers kept out of walls and floors (contact queries)',
  deliverContacts: "contacts delivered to the game (the game's handlers included)",
} as const;
type GluePart = keyof typeof GLUE_PARTS;

/** Times the director's physics phase and, inside it, Rapier's own pipeline step of our world and each part around it. */
class PhysicsClock {
  phaseMs = 0;
  rapierMs = 0;
  readonly partMs = Object.fromEntries(Object.keys(GLUE_PARTS).map((k) => [k, 0])) as Record<GluePart, number>;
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
    const parts = system as unknown as Record<GluePart, () => void>;
    for (const part of Object.keys(GLUE_PARTS) as GluePart[]) {
      const run = parts[part].bind(system);
      parts[part] = (...args: unknown[]) => {
        const t0 = performance.now();
        (run as (...a: unknown[]) => void)(...args);
        this.partMs[part] = performance.now() - t0;
      };
    }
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

/** Rapier alone stepping a copy of the world, and the calls any sync of poses and contacts makes on it. */
interface RawStep {
  /** Rapier's step alone. */
  step: number;
  /**
   * The fewest calls into Rapier that keep nodes and bodies agreeing over that step: a sleep check
   * per dynamic body and a kinematic target per moved (kinematic) one before it, a pose read per
   * awake dynamic body and the contact events drained after it. No sync can make fewer.
   */
  calls: number;
  /** The bodies and events those calls were for. */
  counts: SyncCounts;
}

interface SyncCounts {
  dynamic: number;
  kinematic: number;
  awake: number;
  events: number;
}

/** Rapier alone stepping a copy of the world as it stood before one of our steps. */
function rawStep(snapshot: Uint8Array): RawStep {
  const RAPIER = rapierModule();
  const world = RAPIER.World.restoreSnapshot(snapshot);
  const queue = new RAPIER.EventQueue(true);
  try {
    const dynamic: RapierBody[] = [];
    const kinematic: RapierBody[] = [];
    world.bodies.forEach((body) => {
      if (body.isDynamic()) dynamic.push(body);
      else if (body.isKinematic()) kinematic.push(body);
    });
    const t = { x: 0, y: 0, z: 0 };
    const q = { x: 0, y: 0, z: 0, w: 1 };
    // The targets our step gave, given again: the copy steps as the original did.
    const targets = kinematic.map((body) => ({ t: body.nextTranslation(), q: body.nextRotation() }));
    const c0 = performance.now();
    let awake = 0;
    for (const body of dynamic) if (!body.isSleeping()) awake++;
    for (let i = 0; i < kinematic.length; i++) {
      kinematic[i].setNextKinematicTranslation(targets[i].t);
      kinematic[i].setNextKinematicRotation(targets[i].q);
    }
    const c1 = performance.now();
    world.step(queue);
    const c2 = performance.now();
    for (const body of dynamic) {
      if (body.isSleeping()) continue;
      body.translation(t);
      body.rotation(q);
    }
    let events = 0;
    queue.drainCollisionEvents(() => events++);
    const c3 = performance.now();
    return { step: c2 - c1, calls: c1 - c0 + (c3 - c2), counts: { dynamic: dynamic.length, kinematic: kinematic.length, awake, events } };
  } finally {
    queue.free();
    world.free();
  }
}

/**
 * The least any render side does for the frame's list: one matrix (worked out from the node's world
 * transform) and one colour read per shown model, and a position and the point in its life per live
 * particle, into buffers of its own. Run before the mirror on the copied frames, on the list the
 * mirror drew last.
 */
function renderFloor(list: DrawList, out: Float32Array): number {
  const t0 = performance.now();
  let i = 0;
  for (const batch of list.batches) {
    for (const model of batch.models) {
      // The list as it stood: a model may have been hidden or let go of since.
      if (!model.isValid) continue;
      const material = model.materials[0];
      if (!material) continue;
      if (i + 19 > out.length) i = 0;
      model.node.writeWorldMatrix(out, i);
      const c = material.mainColor;
      out[i + 16] = c.r;
      out[i + 17] = c.g;
      out[i + 18] = c.b;
      i += 19;
    }
  }
  for (const systems of list.particleGroups.values()) {
    for (const system of systems) {
      for (const particle of system.particles) {
        if (i + 4 > out.length) i = 0;
        out[i] = particle.x;
        out[i + 1] = particle.y;
        out[i + 2] = particle.z;
        out[i + 3] = particle.age / particle.life;
        i += 4;
      }
    }
  }
  return performance.now() - t0;
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const median = (values: readonly number[]) => quantile(values, 0.5);
const ms = (v: number) => `${v.toFixed(2)} ms`;
const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');

interface FieldCount {
  characters: number;
  dice: number;
}

/**
 * The characters on the field, found once in the tree and then kept by hand: the opponents the bench
 * spawns are looked for in their own new nodes, a revived player through the driver. A walk of the
 * whole arena every frame would cost more than the frame itself.
 */
class Groups {
  private leaders: CharacterLeader[] = [];

  constructor(arena: Arena) {
    const scene = director.getScene();
    if (scene) this.leaders = scene.getComponentsInChildren(CharacterLeader);
    this.follow(arena);
  }

  /** The characters still in play. */
  get live(): readonly CharacterLeader[] {
    this.leaders = this.leaders.filter((c) => c.isValid && !c.leaving);
    return this.leaders;
  }

  count(): FieldCount {
    const live = this.live;
    return { characters: live.length, dice: live.reduce((n, c) => n + 1 + c.child.length, 0) };
  }

  /** Spawns an opponent the way the driver does, and keeps its leader. */
  spawn(arena: Arena): void {
    const scene = director.getScene();
    const driver = arena.driver;
    if (!scene || !driver) return;
    const before = scene.childrenCount;
    driver.setNewAI(1);
    for (let i = before; i < scene.childrenCount; i++) this.leaders.push(...scene.children[i].getComponentsInChildren(CharacterLeader));
  }

  /** A revive brings a new player character. */
  follow(arena: Arena): void {
    const player = arena.driver?.player;
    if (player instanceof CharacterLeader && player.isValid && !this.leaders.includes(player)) this.leaders.push(player);
  }
}

/**
 * The least a frame's logic costs whatever the rules: the director's walk over the running
 * components, each looked at once and its node's world position read (what a rule of any kind reads).
 */
function directorWalk(): number {
  const t0 = performance.now();
  let sum = 0;
  for (const list of [lifecycle.updating, lifecycle.lateUpdating]) {
    for (const component of list) if (component._running) sum += component.node.worldPosition.x;
  }
  const t1 = performance.now();
  if (Number.isNaN(sum)) console.log('a node without a position');
  return t1 - t0;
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
function keepFull(arena: Arena, groups: Groups, frame: number): void {
  if (!arena.driver) return;
  if (frame === fillAt) {
    fillGroups(FOLLOWERS);
    refills.push(frame);
    fillAt = -1;
  }
  groups.follow(arena);
  const live = groups.live.length;
  for (let i = live; i < CHARACTERS; i++) groups.spawn(arena);
  if (live < CHARACTERS) fillAt = frame + 2;
}

/** One line of the table: the figure against its goal (at most). */
function ratioLine(name: string, value: number, goal: number): string {
  const shown = value.toFixed(2);
  return `ratio ${name} ${shown} goal ${Number.isInteger(goal) ? goal.toFixed(1) : goal} ${verdict(Number(shown) <= goal)}`;
}

async function ceiling(): Promise<void> {
  const arena = await Arena.open({ seed: SEED, revive: 'accept' });
  const mirror = new SceneMirror();
  try {
    arena.startMatch();
    // The starting cubes come a frame after their characters.
    arena.h.step(2);
    const system = PhysicsSystem.instance;
    if (!system) throw new Error('the arena has no physics');
    const clock = new PhysicsClock(system);
    const added = fillGroups(FOLLOWERS);
    const groups = new Groups(arena);
    const start = groups.count();
    console.log(`full arena: ${start.characters} characters, ${start.dice} dice (${added} added to fill every group to 50), ${arena.driver?.allBox.length ?? 0} boxes, ${system.bodyCount} bodies`);
    // The bot reads the rivals from the groups kept here: a walk of the whole arena per decision would
    // leave garbage that the collector clears inside the counted frames.
    const bot = new SteeringBot({ boldness: Infinity, every: 4, rivals: () => groups.live });
    /** The whole frame a browser waits for: logic, physics and the render side. */
    const frames: number[] = [];
    /** Counted frames that are not within a second after a refill. */
    const steady: number[] = [];
    const phase: number[] = [];
    const glueParts = Object.fromEntries(Object.keys(GLUE_PARTS).map((k) => [k, [] as number[]])) as Record<GluePart, number[]>;
    const rapier: number[] = [];
    const render: number[] = [];
    const raw: Array<{ raw: number; calls: number; counts: SyncCounts; frame: number; rapier: number; renderFloor: number; models: number; particles: number; walk: number }> = [];
    const floorBuffer = new Float32Array(19 * 4096);
    let lastList: DrawList | null = null;
    const fieldEachSecond: FieldCount[] = [];
    let rolls = 0;
    let drawCallsWorst = 0;
    for (let f = 0; f < WARM_UP + COUNTED; f++) {
      // A browser's frames are tasks of their own: the event loop turns between them (timers,
      // finalizers, the collector's work between tasks), not inside the frame.
      await new Promise((resolve) => setImmediate(resolve));
      keepFull(arena, groups, f);
      const counted = f >= WARM_UP;
      const copy = counted && (f - WARM_UP) % SNAPSHOT_EVERY === SNAPSHOT_EVERY - 1;
      const walkMs = copy ? directorWalk() : 0;
      await arena.beforeFrame(bot);
      clock.snapshotWanted = copy;
      clock.snapshotMs = 0;
      const t0 = performance.now();
      arena.h.step();
      const t1 = performance.now();
      // On the copied frames the floor of the render side is measured first, on the list drawn last.
      const floorMs = copy && lastList ? renderFloor(lastList, floorBuffer) : 0;
      const scene = director.getScene();
      const list = scene ? mirror.sync(scene) : null;
      const t2 = performance.now();
      const frameMs = t2 - t0 - clock.snapshotMs - floorMs;
      lastList = list;
      arena.afterFrame();
      if (!counted) continue;
      if (list) drawCallsWorst = Math.max(drawCallsWorst, DrawBatcher.drawCalls(list));
      if (copy && clock.snapshot) {
        const alone = rawStep(clock.snapshot);
        const models = list ? list.batches.reduce((n, b) => n + b.models.length, 0) : 0;
        const particles = list ? [...list.particleGroups.values()].reduce((n, systems) => n + systems.reduce((m, sys) => m + sys.particleCount, 0), 0) : 0;
        raw.push({ raw: alone.step, calls: alone.calls, counts: alone.counts, frame: frameMs, rapier: clock.rapierMs, renderFloor: floorMs, models, particles, walk: walkMs });
        clock.snapshot = null;
        continue;
      }
      frames.push(frameMs);
      const lastRefill = refills.length ? refills[refills.length - 1] : -Infinity;
      if (f - lastRefill > AFTER_REFILL) steady.push(frameMs);
      phase.push(clock.phaseMs);
      for (const part of Object.keys(GLUE_PARTS) as GluePart[]) glueParts[part].push(clock.partMs[part]);
      rapier.push(clock.rapierMs);
      render.push(t2 - t1);
      if ((f - WARM_UP) % 60 === 0) fieldEachSecond.push(groups.count());
      if ((f - WARM_UP) % 30 === 0) rolls += groups.live.filter((c) => !c.isLock).length;
    }
    const frameMedian = median(frames);
    const p99 = quantile(frames, 0.99);
    const phaseMedian = median(phase);
    const rapierMedian = median(rapier);
    const renderMedian = median(render);
    const logicMedian = median(frames.map((t, i) => t - phase[i] - render[i]));
    const glueMedian = median(phase.map((t, i) => Math.max(0, t - rapier[i])));
    const rawMedian = median(raw.map((r) => r.raw));
    const ours = median(raw.map((r) => r.rapier));
    const field = {
      characters: median(fieldEachSecond.map((c) => c.characters)),
      dice: median(fieldEachSecond.map((c) => c.dice)),
      diceEnd: fieldEachSecond[fieldEachSecond.length - 1]?.dice ?? 0,
    };
    console.log(
      `counted ${frames.length} frames after ${WARM_UP} of warm-up (and ${raw.length} frames copied for Rapier alone); median field ${field.characters} characters, ${field.dice} dice in groups (${field.diceEnd} at the end); about ${(rolls / (frames.length / 30)).toFixed(1)} groups rolling at any time; at most ${drawCallsWorst} draw calls\n`,
    );
    console.log(`whole frame (logic, physics, render side): median ${ms(frameMedian)}, p99 ${ms(p99)}, max ${ms(Math.max(...frames))}`);
    const afterRefills = refills.filter((f) => f >= WARM_UP).length;
    console.log(`  without the second after each of the ${afterRefills} refills (${steady.length} frames): median ${ms(median(steady))}, p99 ${ms(quantile(steady, 0.99))}`);
    console.log(`physics phase: median ${ms(phaseMedian)}; of it Rapier's step ${ms(rapierMedian)}, the rest (poses in and out, contacts delivered to the game) ${ms(glueMedian)}`);
    console.log(`  the rest, part by part (medians, of Rapier's step): ${(Object.keys(GLUE_PARTS) as GluePart[]).map((part) => `${GLUE_PARTS[part]} ${(median(glueParts[part]) / rapierMedian).toFixed(3)}`).join('; ')}`);
    console.log(`logic outside physics: median ${ms(logicMedian)}; render side (SceneMirror.sync): median ${ms(renderMedian)}`);
    console.log(`Rapier alone on copies of the world: median ${ms(rawMedian)}; Rapier's step inside our frame on the same frames ${ms(ours)}, on all counted frames ${ms(rapierMedian)}\n`);
    console.log(ratioLine('whole-frame/rapier', frameMedian / rawMedian, GOALS.wholeFrame));
    console.log(ratioLine('glue/rapier-step', glueMedian / rapierMedian, GOALS.glue));
    console.log(ratioLine('logic/rapier', logicMedian / rawMedian, GOALS.logic));
    console.log(ratioLine('render/rapier', renderMedian / rawMedian, GOALS.render));
    console.log(ratioLine('p99/median', p99 / frameMedian, GOALS.p99));
    // What no frame of this arena can go below, whatever the code around Rapier: measured on the
    // copied frames, each against the same yardstick as its figure above.
    const each = (pick: (c: SyncCounts) => number) => median(raw.map((r) => pick(r.counts)));
    console.log('  floors, on the copied frames:');
    console.log(`    glue: the calls into Rapier any sync of poses and contacts makes (a sleep check for each of ${each((c) => c.dynamic)} dynamic bodies, a pose read for the ${each((c) => c.awake)} awake, a target for each of ${each((c) => c.kinematic)} kinematic ones, ${each((c) => c.events)} contact events drained) ${median(raw.map((r) => r.calls / r.raw)).toFixed(2)} of Rapier's step`);
    console.log(`    render side: a matrix worked out from its node and a colour read for each of ${median(raw.map((r) => r.models))} shown models (a colour changed in place is drawn too, so it is read each frame), a position for each of ${median(raw.map((r) => r.particles))} particles ${(median(raw.map((r) => r.renderFloor)) / rawMedian).toFixed(2)} of Rapier alone`);
    console.log(`    logic: the director's walk alone, each of ${lifecycle.updating.length + lifecycle.lateUpdating.length} running components looked at once with its node's position ${(median(raw.map((r) => r.walk)) / rawMedian).toFixed(2)} of Rapier alone`);
    // The physics alone varies as much from frame to frame (groups starting and ending rolls): a frame
    // that contains it cannot be steadier except by adding cost that does not vary.
    const rawSpread = quantile(raw.map((r) => r.raw), 0.99) / rawMedian;
    const sameFrames = quantile(raw.map((r) => r.frame), 0.99) / median(raw.map((r) => r.frame));
    console.log(`  spread of the physics itself: Rapier alone on the copies p99/median ${rawSpread.toFixed(2)}, our whole frame on those same frames ${sameFrames.toFixed(2)}; Rapier's step inside our frame on all counted frames ${(quantile(rapier, 0.99) / rapierMedian).toFixed(2)}`);
  } finally {
    mirror.dispose();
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

interface HeapNow {
  /** What the game's objects hold: every heap space but compiled code. */
  objects: number;
  /** The compiler's output, which grows as more of the code gets optimised (not the game's data). */
  code: number;
}

async function heapAfterCollection(gc: () => void): Promise<HeapNow> {
  // Between collections the event loop turns, as it does between a browser's frames: what the
  // engine hands back when a node is collected (its transform's slot) is handed back in a task.
  for (let i = 0; i < 3; i++) {
    gc();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  let objects = 0;
  let code = 0;
  for (const space of v8.getHeapSpaceStatistics()) {
    if (space.space_name === 'code_space' || space.space_name === 'code_large_object_space') code += space.space_used_size;
    else objects += space.space_used_size;
  }
  return { objects, code };
}

async function memory(): Promise<void> {
  const gc = collector();
  const arena = await Arena.open({ seed: SEED + 1, revive: 'decline' });
  const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
  try {
    const heaps: HeapNow[] = [];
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
      heaps.push(await heapAfterCollection(gc));
      rss.push(process.memoryUsage().rss);
    }
    const first = heaps[0];
    const last = heaps[heaps.length - 1];
    console.log(`\nmatches (each filled to 15 groups of 50, back to the menu after the result): ${outcomes.join(', ')}`);
    console.log(`heap after each match, collected, in the menu (compiled code left out): ${heaps.map((h) => mb(h.objects)).join(', ')}`);
    console.log(`  compiled code, which grows as more paths get optimised: ${mb(first.code)} after 1 match, ${mb(last.code)} after ${MATCHES}`);
    console.log(ratioLine(`heap-${MATCHES}/heap-1`, last.objects / first.objects, GOALS.heap));
    console.log(`process memory (the physics engine's WebAssembly memory included): rss after 1 match ${mb(rss[0])}, after ${MATCHES} ${mb(rss[rss.length - 1])}`);
  } finally {
    arena.dispose();
  }
}

await initPhysics();
// The figures' meshes, as the browser registers them.
for (const [name, parts] of Object.entries(ARENA_MESHES)) registerCompoundMesh(name, parts);
console.log(`load average of the machine at the start: ${os.loadavg().map((l) => l.toFixed(1)).join(' ')} (${os.cpus().length} cores); physics: Rapier's ${physicsUsesSimd() ? 'SIMD' : 'plain'} build`);
await ceiling();
if (!process.argv.includes('--frames-only')) await memory();
