// Median physics step of a full arena: 15 leaders with 50 followers each and 6 boxes on a floor with
// walls. Followers walk in formation behind their leaders (the game sets their positions every frame);
// every group rolls once every 3 s (impulse, torque a frame later, put to sleep 2 s after). The same
// scene runs on our physics layer (nodes, components, the director's frame) and on Rapier called
// directly, and the Rapier-only alternatives show what each choice of the design is worth.
// One bounded run: a few thousand steps in all.
import type * as R from '@dimforge/rapier3d-compat';
import { Component } from '../../src/engine/core/Component';
import { director } from '../../src/engine/core/Director';
import { Node } from '../../src/engine/core/Node';
import { Scene } from '../../src/engine/core/Scene';
import { Vec3 } from '../../src/engine/math/Vec3';
import { createHeadless } from '../../src/engine/testing/Headless';
import { BoxCollider, CollisionEvent, PhysicsSystem, RigidBody, initPhysics } from '../../src/engine/physics';
import { rapierModule } from '../../src/engine/physics/rapier';

/**
 * Dice as the arena needs them: 1-unit cubes of mass 11.5, linear damping 0.1, angular damping 0.3,
 * friction 0.6, no bounce, under gravity -30. The roll's impulse of 130 gives 11.3 units/s upwards,
 * a hop of about two units (measured 2.0); the torques of 250 to 750 acting for one step spin a die
 * at 2 to 6.5 radians per second about each axis.
 */
const DIE = { mass: 11.5, linearDamping: 0.1, angularDamping: 0.3, friction: 0.6 };
const GRAVITY = -30;
const GROUPS = 15;
const FOLLOWERS = 50;
const BOXES = 6;
const STEPS = 420;
/** The first second (no group has rolled twice yet) is not counted. */
const WARM_UP = 60;
const ROLL_EVERY = 180;
const SLEEP_AFTER = 120;
const STEP_CAP = 0.16;
const DT = 1 / 60;

// ---- the scene, the same for every run ----

function mulberry32(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const centres: Array<[number, number]> = [];
for (let g = 0; g < GROUPS; g++) centres.push([-36 + (g % 5) * 18, -30 + Math.floor(g / 5) * 30]);
/** Leaders walk circles that cross their neighbours' circles, so groups run into each other. */
const RADIUS = 10;
/** Boxes stand on the leaders' circles, so groups walk into them too. */
const boxes: Array<[number, number]> = [];
for (let b = 0; b < BOXES; b++) boxes.push([centres[b * 2][0] + RADIUS, centres[b * 2][1]]);
const WALLS: Array<[number, number, number, number]> = [
  [51, 0, 1, 52],
  [-51, 0, 1, 52],
  [0, 51, 52, 1],
  [0, -51, 52, 1],
];

/** Each group starts at its own point of its circle, so neighbours meet at different times. */
const startAngle = (g: number) => g * 1.3;

function startPosition(g: number, slot: number): [number, number] {
  const [cx, cz] = centres[g];
  const a = startAngle(g);
  return [cx + RADIUS * Math.cos(a) + ((slot % 7) - 3) * 1.1, cz - RADIUS * Math.sin(a) + Math.floor(slot / 7) * 1.1];
}

interface Arena {
  position(die: number): { x: number; y: number; z: number };
  walk(die: number, x: number, z: number, yaw: number): void;
  impulse(die: number): void;
  torque(die: number, x: number, y: number, z: number): void;
  sleep(die: number): void;
  /** One frame; returns the milliseconds spent in physics. */
  frame(): number;
  contacts: Contacts;
  close(): void;
}

interface Contacts {
  /** Dice of different groups: the clashes. */
  groups: number;
  /** A die and a box. */
  box: number;
  /** Floor, walls and dice of one group: no rule looks at them. */
  other: number;
}

const groupOf = (die: number) => Math.floor(die / (FOLLOWERS + 1));
const slotOf = (die: number) => die % (FOLLOWERS + 1);
const DICE = GROUPS * (FOLLOWERS + 1);

/** The match's movements and rolls for one arena; each arena gets its own copy of the same script. */
class Script {
  private readonly random = mulberry32(11);
  private readonly angle = Array.from({ length: GROUPS }, (_, g) => startAngle(g));
  private readonly rolled = new Array<boolean>(GROUPS).fill(false);

  constructor(private readonly arena: Arena) {}

  frame(f: number): void {
    const arena = this.arena;
    for (let g = 0; g < GROUPS; g++) {
      // Groups roll in turn, a fifth of a second apart.
      const phase = (f + g * 12) % ROLL_EVERY;
      const first = g * (FOLLOWERS + 1);
      const all = (act: (die: number) => void) => {
        for (let s = 0; s <= FOLLOWERS; s++) act(first + s);
      };
      if (phase === 0) {
        this.rolled[g] = true;
        all((d) => arena.impulse(d));
      }
      const random = this.random;
      if (phase === 1 && this.rolled[g]) all((d) => arena.torque(d, 500 * random() + 250, 500 * random() + 250, 500 * random() + 250));
      if (phase === SLEEP_AFTER && this.rolled[g]) all((d) => arena.sleep(d));
      if (this.rolled[g] && phase <= SLEEP_AFTER) continue;
      this.angle[g] += 0.01;
      const a = this.angle[g];
      const [cx, cz] = centres[g];
      // Walking along the circle: forward is its tangent; the followers' rows trail behind.
      const fx = -Math.sin(a);
      const fz = -Math.cos(a);
      const yaw = (Math.atan2(-fz, fx) * 180) / Math.PI;
      const lead = arena.position(first);
      const lx = lead.x;
      const lz = lead.z;
      for (let s = 0; s <= FOLLOWERS; s++) {
        const p = arena.position(first + s);
        let tx: number;
        let tz: number;
        if (s === 0) {
          tx = cx + RADIUS * Math.cos(a);
          tz = cz - RADIUS * Math.sin(a);
        } else {
          const row = Math.floor((s - 1) / 7) + 1;
          const col = ((s - 1) % 7) - 3;
          tx = lx - fx * row * 1.1 - fz * col * 1.1;
          tz = lz - fz * row * 1.1 + fx * col * 1.1;
        }
        const dx = tx - p.x;
        const dz = tz - p.z;
        const dist = Math.hypot(dx, dz);
        // In formation at the capped step; a die far behind catches up by 6 % of the gap.
        const step = Math.min(dist, STEP_CAP + dist * 0.06);
        const k = dist > 1e-9 ? step / dist : 0;
        arena.walk(first + s, p.x + dx * k, p.z + dz * k, yaw);
      }
    }
  }
}

/** Frames an arena runs before the next one takes its turn (one second of play). */
const BLOCK = 60;

/**
 * Plays the same match on several arenas, taking turns a second of play at a time (long enough to
 * keep each world in the caches, short enough that whatever else the machine does weighs on all of
 * them alike). Returns the physics milliseconds of every frame, per arena.
 */
function play(arenas: Arena[]): number[][] {
  const scripts = arenas.map((a) => new Script(a));
  const times = arenas.map(() => [] as number[]);
  for (let block = 0; block * BLOCK < STEPS; block++) {
    for (let k = 0; k < arenas.length; k++) {
      const i = (k + block) % arenas.length;
      for (let f = block * BLOCK; f < Math.min(STEPS, (block + 1) * BLOCK); f++) {
        scripts[i].frame(f);
        times[i].push(arenas[i].frame());
      }
    }
  }
  return times;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** Median frame of each counted block. */
function blockMedians(times: number[]): number[] {
  const out: number[] = [];
  for (let start = WARM_UP; start < times.length; start += BLOCK) out.push(median(times.slice(start, start + BLOCK)));
  return out;
}

// ---- our layer ----

interface LayerOptions {
  solverIterations: number;
  settleSteps: number;
  /** Walkers meet the floor too (kept out of it, contacts reported). */
  floorMeetsWalkers: boolean;
}

class DieContacts extends Component {
  group = -1;
  counts: Contacts | null = null;
  onCollisionEnter(event: CollisionEvent): void {
    const counts = this.counts!;
    const other = event.otherNode;
    if (other.name === 'box') counts.box++;
    else if (other.name === 'son' && other.getComponent(DieContacts)!.group !== this.group) counts.groups++;
    else counts.other++;
  }
}

function layerArena(options: LayerOptions): Arena {
  const h = createHeadless({ seed: 1 });
  director.registerScene('arena', () => new Scene('arena'));
  h.loadScene('arena');
  const scene = director.getScene()!;
  const system = PhysicsSystem.install();
  system.setGravity(0, GRAVITY, 0);
  system.solverIterations = options.solverIterations;
  system.settleSteps = options.settleSteps;
  const counts: Contacts = { groups: 0, box: 0, other: 0 };
  const statics = (name: string, x: number, y: number, z: number, sx: number, sy: number, sz: number) => {
    const node = new Node(name);
    node.setPosition(x, y, z);
    const collider = node.addComponent(BoxCollider);
    collider.size = new Vec3(sx, sy, sz);
    node.setParent(scene);
    return collider;
  };
  statics('floor', 0, -0.5, 0, 100, 1, 100).meetsMovedBodies = options.floorMeetsWalkers;
  for (const [x, z, hx, hz] of WALLS) statics('wall', x, 3, z, hx * 2, 6, hz * 2);
  for (const [x, z] of boxes) statics('box', x, 0.75, z, 1.5, 1.5, 1.5);
  const dice: Node[] = [];
  const bodies: RigidBody[] = [];
  for (let d = 0; d < DICE; d++) {
    const node = new Node('son');
    const [x, z] = startPosition(groupOf(d), slotOf(d));
    node.setPosition(x, 0.5, z);
    node.addComponent(BoxCollider).friction = DIE.friction;
    const body = node.addComponent(RigidBody);
    body.mass = DIE.mass;
    body.linearDamping = DIE.linearDamping;
    body.angularDamping = DIE.angularDamping;
    const listener = node.addComponent(DieContacts);
    listener.group = groupOf(d);
    listener.counts = counts;
    // The cube's children as the game has them: face markers, the die model, the walking figure.
    const faces = new Node('box');
    faces.setParent(node);
    for (const [name, fx, fy, fz] of [['1', 0, 0.5, 0], ['6', 0, -0.5, 0], ['2', 0.5, 0, 0], ['5', -0.5, 0, 0], ['3', 0, 0, 0.5], ['4', 0, 0, -0.5]] as const) {
      const marker = new Node(name);
      marker.setPosition(fx, fy, fz);
      marker.setParent(faces);
    }
    new Node('skin').setParent(node);
    new Node('figure').setParent(node);
    node.setParent(scene);
    dice.push(node);
    bodies.push(body);
  }
  let physicsMs = 0;
  const step = system.step.bind(system);
  system.step = () => {
    const t0 = performance.now();
    step();
    physicsMs = performance.now() - t0;
  };
  const impulse = new Vec3(0, 130, 0);
  return {
    contacts: counts,
    position: (d) => dice[d].position,
    walk: (d, x, z, yaw) => {
      const node = dice[d];
      node.setPosition(x, node.position.y, z);
      node.setRotationFromEuler(0, yaw, 0);
    },
    impulse: (d) => bodies[d].applyImpulse(impulse),
    torque: (d, x, y, z) => bodies[d].applyTorque(new Vec3(x, y, z)),
    sleep: (d) => bodies[d].sleep(),
    frame: () => {
      h.step();
      return physicsMs;
    },
    close: () => h.dispose(),
  };
}

// ---- Rapier called directly ----

interface RawOptions {
  /** teleport: every die dynamic, walkers teleported; kinematic: walkers are kinematic bodies. */
  walkers: 'teleport' | 'kinematic';
  solverIterations: number;
  settleSteps: number;
  floorMeetsWalkers: boolean;
  /**
   * Call Rapier as our layer does: each dynamic die asked whether it sleeps instead of Rapier calling
   * back for each awake body.
   */
  tuned?: boolean;
}

function rawArena(options: RawOptions): Arena {
  const world = new RAPIER.World({ x: 0, y: GRAVITY, z: 0 });
  world.timestep = DT;
  world.numSolverIterations = options.solverIterations;
  const queue = new RAPIER.EventQueue(true);
  const CT = RAPIER.ActiveCollisionTypes;
  const kinematic = options.walkers === 'kinematic';
  const types = kinematic ? CT.DEFAULT | CT.KINEMATIC_KINEMATIC : CT.DEFAULT;
  const solidTypes = kinematic ? CT.DEFAULT | CT.KINEMATIC_FIXED : CT.DEFAULT;
  const floorTypes = kinematic && options.floorMeetsWalkers ? solidTypes : CT.DEFAULT;
  const events = RAPIER.ActiveEvents.COLLISION_EVENTS;
  world.createCollider(RAPIER.ColliderDesc.cuboid(50, 0.5, 50).setTranslation(0, -0.5, 0).setActiveEvents(events).setActiveCollisionTypes(floorTypes));
  const walls = WALLS.map(([x, z, hx, hz]) =>
    world.createCollider(RAPIER.ColliderDesc.cuboid(hx, 3, hz).setTranslation(x, 3, z).setActiveEvents(events).setActiveCollisionTypes(solidTypes)),
  );
  const boxHandles = new Set(
    boxes.map(([x, z]) => world.createCollider(RAPIER.ColliderDesc.cuboid(0.75, 0.75, 0.75).setTranslation(x, 0.75, z).setActiveEvents(events).setActiveCollisionTypes(solidTypes)).handle),
  );
  const solid = new Map<number, R.Collider>([...walls, ...[...boxHandles].map((hd) => world.getCollider(hd))].map((c) => [c.handle, c]));
  interface Die {
    body: R.RigidBody;
    collider: R.Collider;
    kinematic: boolean;
    kicked: boolean;
    walked: boolean;
    calm: number;
    touching: R.Collider[];
    x: number;
    y: number;
    z: number;
  }
  const dice: Die[] = [];
  const dieOf = new Map<number, number>();
  for (let d = 0; d < DICE; d++) {
    const [x, z] = startPosition(groupOf(d), slotOf(d));
    const body = world.createRigidBody(RAPIER.RigidBodyDesc.dynamic().setTranslation(x, 0.5, z).setLinearDamping(DIE.linearDamping).setAngularDamping(DIE.angularDamping));
    const collider = world.createCollider(
      RAPIER.ColliderDesc.cuboid(0.5, 0.5, 0.5).setMass(DIE.mass).setFriction(DIE.friction).setActiveEvents(events).setActiveCollisionTypes(types),
      body,
    );
    dieOf.set(collider.handle, d);
    // Like a body just enabled in our layer, a die is left to physics until it has settled.
    dice.push({ body, collider, kinematic: false, kicked: true, walked: false, calm: 0, touching: [], x, y: 0.5, z });
  }
  const counts: Contacts = { groups: 0, box: 0, other: 0 };
  const pending: Array<() => void> = [];
  const zero = { x: 0, y: 0, z: 0 };
  const toDynamic = (die: Die) => {
    die.body.setBodyType(RAPIER.RigidBodyType.Dynamic, true);
    die.body.setLinvel(zero, true);
    die.body.setAngvel(zero, true);
    die.kinematic = false;
  };
  const asleep: Die[] = [];
  return {
    contacts: counts,
    position: (d) => dice[d],
    walk: (d, x, z, yaw) => {
      const die = dice[d];
      die.walked = true;
      const rot = { x: 0, y: Math.sin((yaw * Math.PI) / 360), z: 0, w: Math.cos((yaw * Math.PI) / 360) };
      const y = die.y;
      pending.push(() => {
        const body = die.body;
        if (options.walkers === 'teleport') {
          body.setTranslation({ x, y, z }, true);
          body.setRotation(rot, true);
          body.setLinvel({ x: 0, y: body.linvel().y, z: 0 }, true);
          body.setAngvel(zero, true);
          return;
        }
        if (die.kicked && !body.isSleeping()) {
          body.setTranslation({ x, y, z }, true);
          body.setRotation(rot, true);
          return;
        }
        die.kicked = false;
        if (!die.kinematic) {
          body.setBodyType(RAPIER.RigidBodyType.KinematicPositionBased, true);
          die.kinematic = true;
        }
        body.setNextKinematicTranslation({ x, y, z });
        body.setNextKinematicRotation(rot);
      });
      die.x = x;
      die.z = z;
    },
    impulse: (d) => {
      const die = dice[d];
      if (die.kinematic) toDynamic(die);
      die.kicked = true;
      die.body.applyImpulse({ x: 0, y: 130, z: 0 }, true);
    },
    torque: (d, x, y, z) => {
      const die = dice[d];
      if (die.kinematic) toDynamic(die);
      die.kicked = true;
      die.body.applyTorqueImpulse({ x: x * DT, y: y * DT, z: z * DT }, true);
    },
    sleep: (d) => {
      const die = dice[d];
      if (die.kinematic) toDynamic(die);
      die.kicked = false;
      die.body.sleep();
    },
    frame: () => {
      const t0 = performance.now();
      for (const move of pending) move();
      pending.length = 0;
      for (const die of dice) {
        if (die.kinematic && !die.walked) toDynamic(die);
        die.walked = false;
      }
      world.step(queue);
      const read = (die: Die) => {
        const body = die.body;
        const t = body.translation();
        body.rotation();
        die.x = t.x;
        die.y = t.y;
        die.z = t.z;
        if (options.settleSteps <= 0) return;
        const v = body.linvel();
        const w = body.angvel();
        if (v.x * v.x + v.y * v.y + v.z * v.z < 0.0625 && w.x * w.x + w.y * w.y + w.z * w.z < 0.25) {
          if (++die.calm >= options.settleSteps) asleep.push(die);
        } else die.calm = 0;
      };
      if (options.tuned) {
        for (const die of dice) if (!die.kinematic && !die.body.isSleeping()) read(die);
      } else {
        world.forEachActiveRigidBody((body) => {
          if (body.isDynamic()) read(dice[dieOf.get(body.collider(0).handle)!]);
        });
      }
      for (const die of asleep) {
        die.body.sleep();
        die.kicked = false;
        die.calm = 0;
      }
      asleep.length = 0;
      queue.drainCollisionEvents((h1, h2, started) => {
        const a = dieOf.get(h1);
        const b = dieOf.get(h2);
        const wall = a === undefined ? solid.get(h1) : b === undefined ? solid.get(h2) : undefined;
        const mover = a === undefined ? b : a;
        if (wall && mover !== undefined) {
          const die = dice[mover];
          if (started) die.touching.push(wall);
          else die.touching = die.touching.filter((c) => c !== wall);
        }
        if (!started) return;
        if (a !== undefined && b !== undefined) {
          if (groupOf(a) !== groupOf(b)) counts.groups++;
          else counts.other++;
        } else if (boxHandles.has(h1) || boxHandles.has(h2)) counts.box++;
        else counts.other++;
      });
      // Walkers are kept out of walls and boxes (the floor holds them where they walk anyway).
      for (const die of dice) {
        if (!die.kinematic || die.touching.length === 0) continue;
        for (const wall of die.touching) {
          const contact = die.collider.contactCollider(wall, 0);
          if (!contact || contact.distance > -0.002) continue;
          const depth = -contact.distance;
          die.x -= contact.normal1.x * depth;
          die.z -= contact.normal1.z * depth;
          const to = { x: die.x, y: die.y, z: die.z };
          die.body.setTranslation(to, true);
          die.body.setNextKinematicTranslation(to);
        }
      }
      return performance.now() - t0;
    },
    close: () => {
      queue.free();
      world.free();
    },
  };
}

// ---- the runs ----

interface Row {
  name: string;
  median: number;
  p90: number;
  /** Median of the quietest block: what the step costs when nothing else slows the machine. */
  best: number;
  /** Median over blocks of this arena's block median over the reference arena's, same frames. */
  ratio: number | null;
  contacts: Contacts;
}

/**
 * Runs arenas in turns (at most one of them our layer: it runs on the one director). The first is the
 * reference the others' ratios are taken against.
 */
function runTogether(entries: Array<[string, () => Arena]>): Row[] {
  const arenas = entries.map(([, make]) => make());
  try {
    const times = play(arenas);
    const reference = blockMedians(times[0]);
    return entries.map(([name], i) => {
      const counted = times[i].slice(WARM_UP);
      const blocks = blockMedians(times[i]);
      return {
        name,
        median: median(counted),
        p90: [...counted].sort((a, b) => a - b)[Math.floor(counted.length * 0.9)],
        best: Math.min(...blocks),
        ratio: i === 0 ? null : median(blocks.map((b, k) => b / reference[k])),
        contacts: { ...arenas[i].contacts },
      };
    });
  } finally {
    for (const arena of arenas) arena.close();
  }
}

function print(rows: Row[], ratioLabel: string): void {
  const width = Math.max(...rows.map((r) => r.name.length));
  console.log(`${'run'.padEnd(width)}  median ms  p90 ms  best s  ${ratioLabel.padStart(10)}  clashes  die-box  other contacts`);
  for (const r of rows) {
    const c = r.contacts;
    const ratio = r.ratio === null ? '' : `${r.ratio.toFixed(2)}x`;
    console.log(
      `${r.name.padEnd(width)}  ${r.median.toFixed(2).padStart(9)}  ${r.p90.toFixed(2).padStart(6)}  ${r.best.toFixed(2).padStart(6)}  ${ratio.padStart(10)}  ${String(c.groups).padStart(7)}  ${String(c.box).padStart(7)}  ${String(c.other).padStart(14)}`,
    );
  }
}

await initPhysics();
// The build the engine chose (SIMD where WebAssembly has it), so both sides step the same code.
const RAPIER = rapierModule();
const SETTLE = 15;
const chosen = { solverIterations: 2, settleSteps: SETTLE, floorMeetsWalkers: false };
const rawChosen = () => rawArena({ walkers: 'kinematic', ...chosen });
console.log(`${DICE} dice in ${GROUPS} groups, ${BOXES} boxes on a 100 x 100 floor with walls; ${STEPS} frames, the first ${WARM_UP} not counted.`);
console.log('Arenas take turns a second of play at a time; "best s" is the median of the quietest second;');
console.log('ratios compare the same seconds of play. Contacts: collision-enter heard (our layer hears a');
console.log('die-die contact on both dice, Rapier alone counts it once).\n');

const [raw, tuned, ours] = runTogether([
  ['raw Rapier, same scene and design', rawChosen],
  ['  the same, calling Rapier as our layer does', () => rawArena({ walkers: 'kinematic', ...chosen, tuned: true })],
  ['our layer', () => layerArena(chosen)],
]);
print([raw, tuned, ours], 'vs raw');
console.log(`\nour layer / raw Rapier: ${ours.ratio!.toFixed(2)}x (goal <= 1.3x); against raw Rapier called the same way: ${(ours.ratio! / tuned.ratio!).toFixed(2)}x`);
console.log(`median full-arena step of our layer: ${ours.median.toFixed(2)} ms, quietest second ${ours.best.toFixed(2)} ms (goal <= 4 ms)`);
const heard = ours.contacts;
console.log(
  heard.groups > 0 && heard.box > 0
    ? `contacts the rules need, heard by our layer: ${heard.groups} between groups, ${heard.box} with boxes`
    : 'MISSING: our layer heard no contact between groups or with a box',
);

console.log('\nWhat each choice is worth: Rapier alone, six arenas in turns, ratios to the design (first row):');
print(
  runTogether([
    ['the design: walkers kinematic and off the floor, 2 iterations, settled dice asleep', rawChosen],
    ['every die dynamic, walkers teleported, 4 iterations (Rapier sleeping only)', () => rawArena({ walkers: 'teleport', solverIterations: 4, settleSteps: 0, floorMeetsWalkers: false })],
    ['walkers kinematic, meeting the floor too, 4 iterations', () => rawArena({ walkers: 'kinematic', solverIterations: 4, settleSteps: 0, floorMeetsWalkers: true })],
    ['  + 2 iterations', () => rawArena({ walkers: 'kinematic', solverIterations: 2, settleSteps: 0, floorMeetsWalkers: true })],
    [`  + settled dice asleep after ${SETTLE} still steps`, () => rawArena({ walkers: 'kinematic', solverIterations: 2, settleSteps: SETTLE, floorMeetsWalkers: true })],
    ['the design with 1 iteration', () => rawArena({ walkers: 'kinematic', ...chosen, solverIterations: 1 })],
  ]),
  'vs design',
);
