/*
 * Runs the real physics in a headless engine and checks what a game would see: node poses, body
 * sleep and speed, and the collision events raised. Before each test a new engine, an "arena"
 * scene and gravity of -30 are set up, and the helpers put floors, boxes and dice into that shared
 * scene. A test then pushes bodies or sets node positions, steps frames and reads the nodes back.
 * Moves and pushes made between two steps take effect in the next one, so the order of calls and
 * the frame counts matter.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../core/Component';
import { director } from '../core/Director';
import { Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { Prefab, instantiate } from '../assets/Prefab';
import { NodePool } from '../pool/NodePool';
import { Vec3 } from '../math/Vec3';
import { createHeadless, type Headless } from '../testing/Headless';
import { BoxCollider, CollisionEvent, PhysicsSystem, RigidBody, SphereCollider, initPhysics } from './index';

/**
 * Dice as the arena uses them: 1-unit cubes of mass 11.5 with damping 0.1 / 0.3 under gravity -30,
 * so the roll's impulse of 130 lifts a resting die about two units (v = 130 / 11.5 = 11.3 units/s).
 */
const DIE = { mass: 11.5, linearDamping: 0.1, angularDamping: 0.3 };
/** A tilted unit cube reaches about 0.87 of its size below its centre; walked, it stands up out of the ground. */
const DIE_WALKER = { halfSize: 0.5, standReach: 0.9, standSlack: 0.3, standUp: true };
/**
 * Tests scale their expectations from this: without damping the hop is v² / 2g = 11.3² / 60 = 2.13
 * units and lasts about 0.75 s, or 45 frames.
 */
const ROLL_IMPULSE = new Vec3(0, 130, 0);
/** Face markers at the centre of each face: opposite faces add up to 7. */
const FACES: Array<[string, Vec3]> = [
  ['1', new Vec3(0, 0.5, 0)],
  ['6', new Vec3(0, -0.5, 0)],
  ['2', new Vec3(0.5, 0, 0)],
  ['5', new Vec3(-0.5, 0, 0)],
  ['3', new Vec3(0, 0, 0.5)],
  ['4', new Vec3(0, 0, -0.5)],
];

/**
 * Replaced before each test, and once more in the middle of the determinism test, so helpers read
 * both variables when they are called and must not keep copies.
 */
let h: Headless;
let scene: Scene;

// Has to finish before the first collider or body is enabled; until then
// PhysicsSystem.forComponent logs an error and gives the component no physics.
beforeAll(() => initPhysics());
beforeEach(() => {
  h = createHeadless({ seed: 3 });
  director.registerScene('arena', () => new Scene('arena'));
  h.loadScene('arena');
  scene = director.getScene()!;
  // Bodies enabled later find this same installed system, so the gravity is in place before
  // anything can fall.
  PhysicsSystem.install().setGravity(0, -30, 0);
});
afterEach(() => h.dispose());

/**
 * With a collider but no RigidBody the node gets a fixed body: things collide with it, but physics
 * does not move it.
 */
function staticBox(name: string, at: Vec3, size: Vec3): Node {
  const node = new Node(name);
  node.setPosition(at);
  node.addComponent(BoxCollider).size = size;
  node.setParent(scene);
  return node;
}

/**
 * The centre lies half a unit down and the box is 1 high, so its top is at y = 0 and a die lying
 * flat rests with its centre at y = 0.5.
 */
function floor(): Node {
  return staticBox('floor', new Vec3(0, -0.5, 0), new Vec3(100, 1, 100));
}

/**
 * Returns the die without a parent, so it can also serve as a prefab's factory. The markers hang
 * under a "box" child and turn with the die, which lets topFace read the result from world
 * positions.
 */
function makeDie(name = 'die'): Node {
  const node = new Node(name);
  node.addComponent(BoxCollider);
  const body = node.addComponent(RigidBody);
  body.mass = DIE.mass;
  body.linearDamping = DIE.linearDamping;
  body.angularDamping = DIE.angularDamping;
  // All dice share this one options object. A test that wants other options must assign a new
  // object, not change a field.
  body.walker = DIE_WALKER;
  const box = new Node('box');
  box.setParent(node);
  for (const [face, at] of FACES) {
    const marker = new Node(face);
    marker.setPosition(at);
    marker.setParent(box);
  }
  return node;
}

function die(at: Vec3, name = 'die'): Node {
  const node = makeDie(name);
  node.setPosition(at);
  node.setParent(scene);
  return node;
}

/**
 * For nodes known to have a RigidBody; on a static box the result would be null despite the type.
 */
function bodyOf(node: Node): RigidBody {
  return node.getComponent(RigidBody)!;
}

/** The face whose marker stands highest; the first marker wins a tie. */
function topFace(node: Node): number {
  const markers = node.getChildByName('box')!.children;
  let best = markers[0];
  for (const m of markers) if (m.worldPosition.y > best.worldPosition.y) best = m;
  return Number(best.name);
}

/** A rotation that turns the given face to the top. */
const FACE_UP_EULER: Record<number, Vec3> = {
  1: new Vec3(0, 0, 0),
  6: new Vec3(180, 0, 0),
  2: new Vec3(0, 0, 90),
  5: new Vec3(0, 0, -90),
  3: new Vec3(-90, 0, 0),
  4: new Vec3(90, 0, 0),
};

/**
 * Uses up one frame: the push acts in the step made here, the torque from the caller's next step
 * on.
 */
function roll(node: Node, torque: Vec3): void {
  bodyOf(node).applyImpulse(ROLL_IMPULSE);
  h.step();
  bodyOf(node).applyTorque(torque);
}

/** Collects collision-enter as "frame self>other" from node events and component handlers alike. */
class ContactLog extends Component {
  /**
   * Static, so the calls on different nodes land in one list and their order across nodes can be
   * checked. It outlives a test and has to be emptied before each one.
   */
  static lines: string[] = [];
  onCollisionEnter(event: CollisionEvent): void {
    ContactLog.lines.push(`${director.frame} ${this.node.name}>${event.otherNode.name}`);
  }
}

/**
 * The returned array is live: it is empty at first and fills while the test steps. Contacts that
 * began before this call are not in it.
 */
function logContacts(...nodes: Node[]): string[] {
  const lines: string[] = [];
  for (const node of nodes) {
    node.on('collision-enter', (event: CollisionEvent) => {
      expect(event.selfCollider.node).toBe(node);
      lines.push(`${director.frame} ${node.name}>${event.otherNode.name}`);
    });
  }
  return lines;
}

describe('dice', () => {
  it('hop about two units on the roll impulse, tumble, land and fall asleep showing one face', () => {
    floor();
    const d = die(new Vec3(0, 0.5, 0));
    // Lets the die settle first, so that restY is its true resting height and the hop is measured
    // from there.
    h.step(10);
    const restY = d.position.y;
    roll(d, new Vec3(400, 650, 300));
    let top = restY;
    let frames = 0;
    // Counts the steps until sleep. The limit of 300 ends the loop when the die never rests, and
    // the sleep check below then fails instead of the test hanging.
    while (!bodyOf(d).isSleeping && frames++ < 300) {
      h.step();
      top = Math.max(top, d.position.y);
    }
    // |w| is the cosine of half the turn, so a value below 0.999 means the die ended more than
    // about 5 degrees away from its starting pose.
    expect(Math.abs(d.rotation.w)).toBeLessThan(0.999); // it tumbled
    // The undamped hop would be 2.13 units; the window of 1.7 to 2.4 leaves room for damping, for
    // the 1/60 s steps and for a tilted landing.
    expect(top - restY).toBeGreaterThan(1.7);
    expect(top - restY).toBeLessThan(2.4);
    expect(bodyOf(d).isSleeping).toBe(true);
    expect(frames).toBeLessThan(180);
    // Lying flat on the floor: the top marker is half a unit above the centre.
    expect(d.position.y).toBeCloseTo(0.5, 1);
    const face = topFace(d);
    const marker = d.getChildByPath(`box/${face}`)!;
    // Height 0.5 within 0.005 means the top face is within about 8 degrees of level; a die leaning
    // on an edge at 45 degrees would give 0.35.
    expect(marker.worldPosition.y - d.worldPosition.y).toBeCloseTo(0.5, 2);
    const slept = d.position.clone();
    h.advance(1);
    // Compared exactly, without tolerance: poses are not read back from a sleeping body, so not
    // even rounding may change the node.
    expect(d.position.equals(slept)).toBe(true);
  });

  it.each([40, 65, 89, 101])('stay on the floor when the game puts one to sleep %i frames into a roll of six', (sleepAt) => {
    floor();
    // A spacing of 1.05 leaves gaps of 0.05 between the unit cubes, so they start apart but hit
    // each other as soon as they tumble.
    const dice = [0, 1, 2, 3, 4, 5].map((i) => die(new Vec3(i * 1.05, 0.5, 0)));
    h.step(5);
    for (const d of dice) bodyOf(d).applyImpulse(ROLL_IMPULSE);
    h.step();
    // Spreads the torques over 250 to 749 per axis without random numbers, so each case repeats
    // exactly. For i = 1 and sleepAt = 40, x is 250 + (173 + 1240) % 500 = 663.
    dice.forEach((d, i) => bodyOf(d).applyTorque(new Vec3(250 + ((i * 173 + sleepAt * 31) % 500), 250 + ((i * 311 + sleepAt * 7) % 500), 250 + ((i * 97 + sleepAt * 13) % 500))));
    h.step(sleepAt);
    // One die sleeps while the other five roll on and may run into it, which can move its body
    // while its node is not being updated.
    bodyOf(dice[0]).sleep();
    h.step(90);
    // Woken, every die is where its body has been meanwhile: on the floor, not sunk into it.
    for (const d of dice) bodyOf(d).wakeUp();
    // Nodes take their pose from awake dynamic bodies during a step, so the heights mean something
    // only after stepping.
    h.step(2);
    // A die lying flat has its centre at 0.5 and a tilted one higher, so less than 0.4 means it
    // has sunk at least 0.1 into the floor.
    for (const d of dice) expect(d.worldPosition.y).toBeGreaterThan(0.4);
  });

  // Twelve cases, two per face. The number is the seconds after the roll: at 0.3 the die is near
  // the top of its 0.75 s flight, at 1.9 it has come down.
  const scripted = [1, 2, 3, 4, 5, 6].flatMap((face) => [
    [face, 'landed', 1.9],
    [face, 'in mid-air', 0.3],
  ]) as Array<[number, string, number]>;
  it.each(scripted)('shows face %i when the game turns the die %s just before putting it to sleep', (face, _when, after) => {
    floor();
    const d = die(new Vec3(0, 0.5, 0));
    h.step(5);
    roll(d, new Vec3(700, 250, 500));
    h.advance(after);
    // For face 2 the marker at (0.5, 0, 0) is turned 90 degrees about z and ends at (0, 0.5, 0),
    // on top.
    const e = FACE_UP_EULER[face];
    d.setRotationFromEuler(e.x, e.y, e.z);
    // Brings the new rotation from the node to the body before the sleep. The face is then checked
    // right away and a second later, so a body pose that overwrites the node late is caught too.
    h.step();
    bodyOf(d).sleep();
    h.step();
    expect(topFace(d)).toBe(face);
    h.advance(1);
    expect(topFace(d)).toBe(face);
  });
});

describe('bodies the game moves', () => {
  // Each target is counted from where the node is now, not from the start. What physics did to it,
  // such as a fall or a stop at a wall, therefore stays in, and a blocked walker does not build up
  // a lead.
  function walk(node: Node, step: Vec3, frames: number, each?: () => void): void {
    for (let i = 0; i < frames; i++) {
      node.setPosition(node.position.add(step));
      h.step();
      each?.();
    }
  }

  it('follows its node through a pile of dice without flying off, and stands still when left', () => {
    floor();
    const walker = die(new Vec3(-6, 0.5, 0), 'walker');
    // The last die stands on the third one, so the walker also has to get through a stack.
    const pile = [die(new Vec3(-2, 0.5, 0)), die(new Vec3(-1, 0.5, 0.2)), die(new Vec3(0, 0.5, -0.2)), die(new Vec3(0, 1.5, 0))];
    h.step(20);
    let maxSpeed = 0;
    const start = walker.position.clone();
    walk(walker, new Vec3(0.16, 0, 0), 60, () => {
      maxSpeed = Math.max(maxSpeed, ...pile.map((p) => bodyOf(p).getLinearVelocity().length()));
    });
    // Exactly where the game put it, step for step.
    expect(walker.position.x).toBeCloseTo(start.x + 60 * 0.16, 9);
    // Exact equality: on level ground a walked die's height must be left alone, without even a
    // rounding error.
    expect(walker.position.y).toBe(start.y);
    expect(walker.position.z).toBe(start.z);
    // The dice in the way were shoved aside at about walking pace, not launched.
    expect(pile.some((p) => Math.abs(p.position.z) > 0.5 || p.position.x > 1)).toBe(true);
    // The walker moves at 0.16 * 60 = 9.6 units/s, so this allows knocks up to about 2.6 times
    // that pace.
    expect(maxSpeed).toBeLessThan(25);
    const left = walker.position.clone();
    // Without a new position the driven body goes back to being dynamic in the next step. It must
    // not carry its walking pace of 9.6 units/s into that.
    h.advance(1);
    expect(walker.position.subtract(left).length()).toBeLessThan(0.01);
    expect(bodyOf(walker).getLinearVelocity().length()).toBeLessThan(0.1);
    expect(h.errors()).toEqual([]);
  });

  it.each([
    { options: 'walker options', walker: DIE_WALKER, onPath: true },
    { options: 'no walker options', walker: null, onPath: false },
  ])('with $options, keeps to the path the game gives it through another body: $onPath', ({ walker, onPath }) => {
    floor();
    const mover = die(new Vec3(-3, 0.5, 0), 'mover');
    bodyOf(mover).walker = walker;
    // Set 0.3 off the path, so the hit is off centre and can also push the mover sideways.
    const other = die(new Vec3(0, 0.5, 0.3), 'other');
    h.step(20);
    const start = mover.position.clone();
    let offPath = 0;
    for (let i = 1; i <= 40; i++) {
      // The target comes from the start and the frame number, unlike in walk(), so a push-back
      // shows as a distance from the path instead of becoming the new path.
      mover.setPosition(start.x + 0.16 * i, start.y, start.z);
      h.step();
      offPath = Math.max(offPath, Math.abs(mover.position.x - (start.x + 0.16 * i)) + Math.abs(mover.position.z - start.z));
    }
    // Either way the other body was moved; only a walker is not pushed back by it.
    expect(Math.abs(other.position.z - 0.3) + Math.abs(other.position.x)).toBeGreaterThan(0.1);
    if (onPath) expect(offPath).toBeLessThan(1e-9);
    else expect(offPath).toBeGreaterThan(0.01);
  });

  // The overlap is half a unit. With a limit of 1.5 units/s, ten frames allow 10 * 1.5 / 60 = 0.25
  // of rise, plus 0.01 tolerance; without one the die must get up more than 0.2.
  it.each([
    { limit: 'no rise limit', maxRise: undefined, squeezedOut: (rise: number) => expect(rise).toBeGreaterThan(0.2) },
    { limit: 'a rise limit of 1.5', maxRise: 1.5, squeezedOut: (rise: number) => expect(rise).toBeLessThan(10 * 1.5 * (1 / 60) + 0.01) },
  ])('with $limit, a die put half inside another is pushed up out of it that fast, while its own push lifts it fully', ({ maxRise, squeezedOut }) => {
    floor();
    const under = die(new Vec3(0, 0.5, 0), 'under');
    h.step(10);
    const over = die(new Vec3(0.1, 1.0, 0), 'over');
    // A copy, because DIE_WALKER is shared by all the other dice.
    bodyOf(over).walker = { ...DIE_WALKER, maxRise };
    bodyOf(under).sleep();
    h.step(10);
    squeezedOut(over.position.y - 1.0);
    // Let it settle, then its roll: the hop is the push's own, less than two units up to three.
    h.advance(2);
    const restY = over.position.y;
    bodyOf(over).applyImpulse(ROLL_IMPULSE);
    let top = restY;
    // The top of the hop comes after 11.3 / 30 = 0.38 s, about 23 frames, so 40 frames include it.
    // The height must match a normal roll, which shows that maxRise does not hold back a push.
    for (let i = 0; i < 40; i++) {
      h.step();
      top = Math.max(top, over.position.y);
    }
    expect(top - restY).toBeGreaterThan(1.7);
    expect(top - restY).toBeLessThan(2.4);
  });

  it('keeps a walker that physics has out of a wall that another walker pushes it into', () => {
    floor();
    staticBox('wall', new Vec3(5, 2, 0), new Vec3(1, 4, 40));
    // Nobody sets this die's position after the start, so it stays dynamic while the pusher is
    // driven. Its front is at x = 4.3, leaving 0.2 to the wall.
    const pushed = die(new Vec3(3.8, 0.5, 0), 'pushed');
    const pusher = die(new Vec3(2.5, 0.5, 0), 'pusher');
    h.step(20);
    let deepest = 0;
    // The pusher aims for x = 6.5, well behind the wall's face, so it goes on pressing after the
    // other die has nowhere left to go. The deepest point is kept because a short dip into the
    // wall counts as well.
    walk(pusher, new Vec3(0.1, 0, 0), 40, () => {
      deepest = Math.max(deepest, pushed.position.x);
    });
    // The wall's face is at x = 4.5: the pushed die's centre stays half a unit before it.
    expect(deepest).toBeLessThan(4.0 + 0.03);
    expect(pushed.position.y).toBeGreaterThan(0.4);
  });

  it('is stopped by a wall and slides along it', () => {
    floor();
    staticBox('wall', new Vec3(5, 2, 0), new Vec3(1, 4, 40));
    const walker = die(new Vec3(0, 0.5, 0), 'walker');
    h.step(10);
    walk(walker, new Vec3(0.16, 0, 0.05), 90);
    // The wall's face is at x = 4.5: the die's centre stays half a unit before it.
    expect(walker.position.x).toBeLessThan(4.0 + 0.03);
    expect(walker.position.x).toBeGreaterThan(3.8);
    // The wall takes away just the x part of the move: 90 steps of 0.05 still add up to 4.5 along
    // z.
    expect(walker.position.z).toBeCloseTo(90 * 0.05, 1);
  });

  it('is pushed out sideways, not into the floor, when a box is placed over it', () => {
    floor();
    const walker = die(new Vec3(0.2, 0.5, 0.1), 'walker');
    h.step(10);
    walk(walker, new Vec3(0.01, 0, 0), 5);
    // As tall as the die and wider: the shortest way out of it leads straight down.
    staticBox('chest', new Vec3(0, 0.5, 0), new Vec3(2, 1, 2));
    walk(walker, new Vec3(0.01, 0, 0), 30);
    expect(walker.position.y).toBeCloseTo(0.5, 2);
    // The chest reaches 1 unit from its centre and the die half a unit more, so it is clear at 1.5
    // on either axis. From x = 0.25 that is 1.25 sideways against 1 unit straight down.
    expect(Math.max(Math.abs(walker.position.x), Math.abs(walker.position.z))).toBeGreaterThan(1.45);
  });

  it('walks on through a wall that is taken away while it leans on it', () => {
    floor();
    const wall = staticBox('wall', new Vec3(3, 2, 0), new Vec3(1, 4, 40));
    const walker = die(new Vec3(0, 0.5, 0), 'walker');
    h.step(20);
    walk(walker, new Vec3(0.16, 0, 0), 30);
    expect(walker.position.x).toBeLessThan(2.03);
    // Disabling the collider must also remove it from what the walker is kept out of, or the
    // walker would stay stuck at a wall that is gone.
    wall.getComponent(BoxCollider)!.enabled = false;
    walk(walker, new Vec3(0.16, 0, 0), 30);
    // From x = 2 at the wall's face, 30 steps of 0.16 lead to about 6.8.
    expect(walker.position.x).toBeGreaterThan(6);
    expect(h.errors()).toEqual([]);
  });

  it('falls to the floor while walked when it starts in the air, then walks exactly', () => {
    floor();
    const d = die(new Vec3(0, 3, 0));
    // walk() reads the height back each frame and adds to x alone, so the fall goes on while the
    // game sets positions.
    walk(d, new Vec3(0.1, 0, 0), 60);
    expect(d.position.y).toBeCloseTo(0.5, 2);
    expect(d.position.x).toBeCloseTo(6, 1);
    const settled = d.position.clone();
    walk(d, new Vec3(0.1, 0, 0), 10);
    expect(d.position.y).toBe(settled.y);
    expect(d.position.x).toBeCloseTo(settled.x + 1, 9);
  });

  it('stands up out of the floor when the game walks it while it is pressed into it', () => {
    // A floor as the arena's: walkers do not meet it.
    floor().getComponent(BoxCollider)!.meetsMovedBodies = false;
    const d = die(new Vec3(0, 0.5, 0), 'pressed');
    h.step(20);
    // Where a pile pressed it down to, as the game finds it when it walks it next.
    d.setPosition(0, -0.3, 0);
    // The steps have no height of their own, so the rise back to 0.5 comes entirely from the
    // physics side, while x still advances 20 * 0.05 = 1.
    walk(d, new Vec3(0.05, 0, 0), 20);
    expect(d.position.y).toBeCloseTo(0.5, 1);
    expect(d.position.x).toBeCloseTo(1, 1);
  });

  it('is stopped by a wall while walked on top of another die', () => {
    floor();
    staticBox('wall', new Vec3(5, 2, 0), new Vec3(1, 4, 40));
    const walker = die(new Vec3(0, 0.5, 0), 'walker');
    const rider = die(new Vec3(0, 1.5, 0), 'rider');
    h.advance(1);
    // Both walked together, the one on top still with physics: neither goes into the wall.
    for (let i = 0; i < 90; i++) {
      // Both are moved before the step, so the step sees the stack travel as one.
      for (const d of [walker, rider]) d.setPosition(d.position.add(new Vec3(0.12, 0, 0)));
      h.step();
    }
    expect(walker.position.x).toBeLessThan(4.05);
    expect(rider.position.x).toBeLessThan(4.05);
  });

  it('falls before it walks when the game put it to sleep in mid-air after a strong push', () => {
    floor();
    const d = die(new Vec3(0, 0.5, 0));
    h.step(20);
    const body = d.getComponent(RigidBody)!;
    // Four roll pushes in one frame send it far up; the end of the roll puts it to sleep up there.
    body.applyImpulse(new Vec3(0, 520, 0));
    h.step(30);
    // 520 / 11.5 is about 45 units/s, which carries the die some 18 units up in these 30 frames.
    expect(d.position.y).toBeGreaterThan(10);
    body.sleep();
    h.step(1);
    // 150 frames are 2.5 s, enough to fall from there. A die that stayed asleep in the air would
    // be walked along at that height.
    walk(d, new Vec3(0.1, 0, 0), 150);
    expect(d.position.y).toBeLessThan(0.6);
  });

  it('walks a die that came to rest on another die down to the floor', () => {
    floor();
    const under = die(new Vec3(0, 0.5, 0), 'under');
    const top = die(new Vec3(0, 1.5, 0), 'top');
    h.advance(1);
    expect(top.position.y).toBeCloseTo(1.5, 1);
    expect(bodyOf(top).isSleeping).toBe(true);
    // The die clears the one below after 1 unit, or 20 frames, and needs about 16 more to drop by
    // one unit; 60 frames leave time to spare.
    walk(top, new Vec3(0.05, 0, 0), 60);
    expect(top.position.y).toBeCloseTo(0.5, 1);
    expect(top.position.x).toBeGreaterThan(2);
    expect(under.position.x).toBeCloseTo(0, 1);
    // Settled on the floor, it walks exactly where it is put.
    h.advance(1);
    const settled = top.position.clone();
    walk(top, new Vec3(0.05, 0, 0), 10);
    expect(top.position.x).toBeCloseTo(settled.x + 0.5, 9);
    expect(top.position.y).toBe(settled.y);
  });

  // Each of the ten steps presses the die 0.03 down. A floor that meets moved bodies keeps it at
  // 0.5; the other lets it go to 0.2.
  it.each([
    [true, 0.5],
    [false, 0.5 - 10 * 0.03],
  ])('is kept out of a floor that meets moved bodies (%s), ends at height %d', (meets, height) => {
    floor().getComponent(BoxCollider)!.meetsMovedBodies = meets;
    const d = die(new Vec3(0, 0.5, 0));
    h.step(20);
    walk(d, new Vec3(0.05, -0.03, 0), 10);
    expect(d.position.y).toBeCloseTo(height, 2);
  });

  it('is pushed back out at once when the game presses it into a floor it does not meet while physics has it', () => {
    floor().getComponent(BoxCollider)!.meetsMovedBodies = false;
    const d = die(new Vec3(0, 0.5, 0), 'loose');
    // Standing up by itself would lift it too: only the floor contact's push is looked at.
    bodyOf(d).walker = { ...DIE_WALKER, standUp: false };
    h.step(20);
    // A push hands it to physics; then the game puts it 0.3 into the floor, on its way down.
    bodyOf(d).setLinearVelocity(new Vec3(0, 0, 0));
    d.setPosition(0, 0.2, 0);
    bodyOf(d).setLinearVelocity(new Vec3(0, -20, 0));
    // At 20 units/s the die would be a third of a unit lower after this step, near y = -0.13. It
    // has to end above 0.45 because a walker left to physics is kept out even of a floor with
    // meetsMovedBodies off.
    h.step();
    expect(d.position.y).toBeGreaterThan(0.45);
  });

  it('keeps the motion of a roll when the game sets its transform mid-air', () => {
    floor();
    const d = die(new Vec3(0, 0.5, 0));
    h.step(5);
    bodyOf(d).applyImpulse(ROLL_IMPULSE);
    h.step(3);
    d.setRotationFromEuler(0, 30, 0);
    h.step();
    // Gravity takes 0.5 units/s per step, so about 9 of the 11.3 should be left; near 0 would mean
    // that setting the rotation had stopped the body.
    expect(bodyOf(d).getLinearVelocity().y).toBeGreaterThan(5);
    h.step(10);
    expect(d.position.y).toBeGreaterThan(1.5);
  });

  it('drops the walking pace when rolled, so it hops straight up', () => {
    floor();
    const d = die(new Vec3(0, 0.5, 0));
    h.step(5);
    walk(d, new Vec3(0.16, 0, 0), 10);
    bodyOf(d).applyImpulse(ROLL_IMPULSE);
    // Read before any step, so neither gravity nor damping has acted and the speed is the push
    // alone: 130 / 11.5 = 11.304 upward, with nothing left of the 9.6 units/s walk.
    const v = bodyOf(d).getLinearVelocity();
    expect(v.x).toBeCloseTo(0, 6);
    expect(v.y).toBeCloseTo(130 / DIE.mass, 3);
  });
});

describe('contacts', () => {
  beforeEach(() => {
    ContactLog.lines = [];
  });

  // The two nodes and what to do before each frame. The node named "a" must be created first,
  // since contacts are delivered to the older node first.
  type Setup = () => [Node, Node, () => void];
  const cases: Array<[string, Setup]> = [
    [
      'a die falling on a die',
      () => {
        const low = die(new Vec3(0, 0.5, 0), 'a');
        const high = die(new Vec3(0.1, 3, 0), 'b');
        return [low, high, () => {}];
      },
    ],
    [
      'two dice walked into each other',
      () => {
        const a = die(new Vec3(-2, 0.5, 0), 'a');
        const b = die(new Vec3(2, 0.5, 0), 'b');
        // The faces start 3 units apart and close 0.2 per frame, so they meet after about 15
        // frames. For the rest of the 120 they press on each other, which must not raise a second
        // event.
        return [a, b, () => {
          a.setPosition(a.position.add(new Vec3(0.1, 0, 0)));
          b.setPosition(b.position.add(new Vec3(-0.1, 0, 0)));
        }];
      },
    ],
    [
      'a die walked into a static box',
      () => {
        const a = die(new Vec3(-2, 0.5, 0), 'a');
        const box = staticBox('b', new Vec3(1, 0.75, 0), new Vec3(1.5, 1.5, 1.5));
        return [a, box, () => a.setPosition(a.position.add(new Vec3(0.1, 0, 0)))];
      },
    ],
    [
      'a rolled die landing on a static box',
      () => {
        const a = die(new Vec3(0, 0.5, 0), 'a');
        // The underside is at y = 3, two units above the die's top, so the hop brings the die up
        // against it from below.
        const box = staticBox('b', new Vec3(0, 3.5, 0), new Vec3(1, 1, 1));
        bodyOf(a).applyImpulse(ROLL_IMPULSE);
        return [a, box, () => {}];
      },
    ],
  ];

  it.each(cases)('%s: one collision-enter on each side, in the same step, older node first', (_name, setup) => {
    floor();
    const [a, b, each] = setup();
    a.addComponent(ContactLog);
    b.addComponent(ContactLog);
    const heard = logContacts(a, b);
    for (let i = 0; i < 120; i++) {
      each();
      h.step();
    }
    const pair = heard.filter((line) => !line.endsWith('>floor'));
    // Exactly two lines: an ongoing contact is not reported again.
    expect(pair).toHaveLength(2);
    const [first, second] = pair.map((line) => line.split(' '));
    expect(first[0]).toBe(second[0]);
    expect([first[1], second[1]]).toEqual(['a>b', 'b>a']);
    // Each side gets its node event and then its component handlers before the other side's turn,
    // so both logs hold the same lines in the same order.
    expect(ContactLog.lines.filter((line) => !line.endsWith('>floor'))).toEqual(pair);
  });

  it('orders the contacts of one step by their nodes, whatever order they were made in', () => {
    floor();
    const made = [die(new Vec3(0, 0.5, 0), 'n0'), die(new Vec3(4, 0.5, 0), 'n1'), die(new Vec3(8, 0.5, 0), 'n2')];
    // Made in a mixed order but dropped from the same height, so they land in one step. Sorting
    // goes by the older node of each pair, here n0, n1, n2, and so does not depend on the
    // droppers' ages.
    const droppers = [die(new Vec3(8, 2, 0), 'd2'), die(new Vec3(0, 2, 0), 'd0'), die(new Vec3(4, 2, 0), 'd1')];
    const heard = logContacts(...made, ...droppers);
    h.advance(1);
    const dice = heard.filter((line) => !line.endsWith('>floor'));
    expect(new Set(dice.map((line) => line.split(' ')[0])).size).toBe(1);
    expect(dice.map((line) => line.split(' ')[1])).toEqual(['n0>d0', 'd0>n0', 'n1>d1', 'd1>n1', 'n2>d2', 'd2>n2']);
  });

  it('raises nothing for a disabled collider, and again once it is enabled', () => {
    floor();
    const a = die(new Vec3(0, 0.5, 0), 'a');
    const b = die(new Vec3(0, 0.5, 3), 'b');
    b.getComponent(BoxCollider)!.enabled = false;
    b.getComponent(RigidBody)!.enabled = false;
    const heard = logContacts(a, b);
    h.step(5);
    // 30 steps of 0.1 bring b from z = 3 to z = 0, right inside a. Enabling it there must count as
    // a new contact.
    for (let i = 0; i < 30; i++) {
      b.setPosition(b.position.add(new Vec3(0, 0, -0.1)));
      h.step();
    }
    expect(heard.filter((line) => !line.endsWith('>floor'))).toEqual([]);
    b.getComponent(BoxCollider)!.enabled = true;
    b.getComponent(RigidBody)!.enabled = true;
    h.step(2);
    expect(heard.filter((line) => !line.endsWith('>floor')).map((line) => line.split(' ')[1])).toEqual(['a>b', 'b>a']);
  });

  it('skips the second side when the first side disables its collider', () => {
    floor();
    const a = die(new Vec3(0, 0.5, 0), 'a');
    const b = die(new Vec3(0, 2.5, 0), 'b');
    // The sides of a contact are delivered one after the other, and each checks that its own
    // collider is still enabled. This runs on a's turn, so b's is dropped.
    a.on('collision-enter', (event: CollisionEvent) => {
      if (event.otherNode === b) b.getComponent(BoxCollider)!.enabled = false;
    });
    const heard = logContacts(a, b);
    h.advance(1);
    expect(heard.filter((line) => !line.endsWith('>floor')).map((line) => line.split(' ')[1])).toEqual(['a>b']);
  });

  it('hears nothing from walkers on a floor that does not meet them, and still holds dice up', () => {
    const ground = floor();
    ground.getComponent(BoxCollider)!.meetsMovedBodies = false;
    const walker = die(new Vec3(0, 0.5, 0), 'walker');
    h.step(20);
    const falling = die(new Vec3(5, 3, 0), 'falling');
    // Attached after the walker has settled, so its first landing while physics still had it is
    // not counted.
    const heard = logContacts(ground);
    for (let i = 0; i < 60; i++) {
      // Pressed 0.001 further down each frame, so the walker really overlaps the floor and the
      // silence is not due to a gap.
      walker.setPosition(walker.position.add(new Vec3(0.05, -0.001, 0)));
      h.step();
    }
    expect(heard.map((line) => line.split(' ')[1])).toEqual(['floor>falling']);
    expect(falling.position.y).toBeCloseTo(0.5, 2);
  });

  it('lets a sphere collider meet a box', () => {
    floor();
    const a = die(new Vec3(0, 0.5, 0), 'a');
    const ball = new Node('ball');
    ball.setPosition(0.7, 3, 0); // lands on the die's edge and rolls off onto the floor
    ball.addComponent(SphereCollider).radius = 0.4;
    ball.addComponent(RigidBody);
    ball.setParent(scene);
    const heard = logContacts(a, ball);
    h.advance(3);
    expect(heard.filter((line) => !line.endsWith('>floor')).map((line) => line.split(' ')[1])).toEqual(['a>ball', 'ball>a']);
    expect(ball.position.y).toBeCloseTo(0.4, 1);
  });
});

describe('the world', () => {
  /** Five dice rolled and walked; returns every pose after three seconds. */
  function scriptedRun(): number[] {
    floor();
    const dice = [0, 1, 2, 3, 4].map((i) => die(new Vec3(i * 1.05, 0.5, 0), `d${i}`));
    h.step(5);
    for (const d of dice) bodyOf(d).applyImpulse(ROLL_IMPULSE);
    h.step();
    // A different spin for each die, from (250, 700, 300) to (650, 340, 460), so they collide in
    // an irregular way that would bring out any dependence on order.
    dice.forEach((d, i) => bodyOf(d).applyTorque(new Vec3(250 + 100 * i, 700 - 90 * i, 300 + 40 * i)));
    h.advance(1);
    for (let i = 0; i < 60; i++) {
      dice[0].setPosition(dice[0].position.add(new Vec3(0.1, 0, 0.05)));
      h.step();
    }
    h.advance(1);
    return dice.flatMap((d) => [d.position.x, d.position.y, d.position.z, d.rotation.x, d.rotation.y, d.rotation.z, d.rotation.w]);
  }

  it('steps the same inputs to the same poses', () => {
    const first = scriptedRun();
    // A completely new engine, set up as in beforeEach; afterEach then disposes this second one.
    h.dispose();
    h = createHeadless({ seed: 3 });
    director.registerScene('arena', () => new Scene('arena'));
    h.loadScene('arena');
    scene = director.getScene()!;
    PhysicsSystem.install().setGravity(0, -30, 0);
    // Compared number for number, seven per die, with no tolerance.
    expect(scriptedRun()).toEqual(first);
  });

  it('uses the gravity set at run time', () => {
    const d = die(new Vec3(0, 100, 0));
    // Without damping the fall follows the textbook formula: 0.5 * 30 * 0.25 = 3.75 in the first
    // half second. The second starts at about 15 units/s and adds 7.5 + 1.25 = 8.75.
    bodyOf(d).linearDamping = 0;
    h.advance(0.5);
    const fallen30 = 100 - d.position.y;
    PhysicsSystem.install().setGravity(new Vec3(0, -10, 0));
    const y = d.position.y;
    const v = bodyOf(d).getLinearVelocity().y;
    h.advance(0.5);
    expect(fallen30).toBeCloseTo(0.5 * 30 * 0.25, 0);
    expect(y - d.position.y).toBeCloseTo(-v * 0.5 + 0.5 * 10 * 0.25, 0);
    expect(PhysicsSystem.install().gravity.y).toBe(-10);
  });

  it('gives each prefab copy a body of its own', () => {
    floor();
    const prefab = new Prefab('die', () => makeDie());
    const a = instantiate(prefab);
    const b = instantiate(prefab);
    a.setPosition(0, 0.5, 0);
    b.setPosition(3, 0.5, 0);
    a.setParent(scene);
    b.setParent(scene);
    // A copy of a live die too.
    const c = instantiate(a);
    c.setPosition(-3, 0.5, 0);
    c.setParent(scene);
    h.step(5);
    // One copy is pushed; if the others shared its body, they would rise with it.
    bodyOf(a).applyImpulse(ROLL_IMPULSE);
    h.step(10);
    expect(a.position.y).toBeGreaterThan(1.5);
    expect(b.position.y).toBeCloseTo(0.5, 2);
    expect(c.position.y).toBeCloseTo(0.5, 2);
    expect(bodyOf(c).mass).toBe(DIE.mass);
    // The floor and three dice: static colliders count as bodies too.
    expect(PhysicsSystem.install().bodyCount).toBe(4);
  });

  it('takes a pooled die out of the world and brings it back where its node is', () => {
    floor();
    const pool = new NodePool();
    const d = die(new Vec3(0, 0.5, 0));
    h.step(5);
    const system = PhysicsSystem.install();
    expect(system.bodyCount).toBe(2);
    // Leaving the scene has to take the body out as well, so that just the floor is counted after
    // the step.
    pool.put(d);
    h.step();
    expect(system.bodyCount).toBe(1);
    const again = pool.get()!;
    // Placed before it is parented, so the new body is created at this spot and not where the die
    // was pooled.
    again.setPosition(10, 3, 0);
    again.setParent(scene);
    h.advance(1);
    expect(system.bodyCount).toBe(2);
    expect(again.position.x).toBeCloseTo(10, 1);
    expect(again.position.y).toBeCloseTo(0.5, 2);
  });

  it('sizes shapes by the node scale, also when the scale changes', () => {
    floor();
    const d = die(new Vec3(0, 3, 0));
    // Changed after the die is in the world, so the shape has to be refitted in the next step. At
    // scale 2 the half height is 1, which is where the centre comes to rest.
    d.setScale(2, 2, 2);
    h.advance(1.5);
    expect(d.position.y).toBeCloseTo(1, 1);
    // The smaller shape leaves the resting die hanging half a unit above the floor, so it must
    // start to fall again.
    d.setScale(1, 1, 1);
    h.advance(1.5);
    expect(d.position.y).toBeCloseTo(0.5, 1);
  });

  it('treats a node with a collider and a disabled body as a static collider', () => {
    floor();
    const holder = die(new Vec3(0, 3, 0), 'holder');
    bodyOf(holder).enabled = false;
    const d = die(new Vec3(0, 6, 0));
    h.advance(1.5);
    expect(holder.position.y).toBe(3);
    // The holder's top is at 3.5, so the die rests on it with its centre at 4.
    expect(d.position.y).toBeCloseTo(4, 1);
  });
});
