/*
 * Runs particle effects headless, one fixed step at a time, and checks counts, flags and motion.
 * Each test gets a newly loaded scene with one node, adds a ParticleSystem through `effect`, then
 * advances time with `h.step`. Sixty steps make one second, so expected counts follow from rate,
 * burst, lifetime and duration.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadless, type Headless } from '../testing/Headless';
import { Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { director } from '../core/Director';
import { random } from '../random/Random';
import { ParticleSystem } from './ParticleSystem';

let h: Headless;
let node: Node;

/** Set up while the node is inactive, as prefab data is, so play-on-awake sees the settings. */
function effect(setup: (p: ParticleSystem) => void): ParticleSystem {
  node.active = false;
  const p = node.addComponent(ParticleSystem);
  setup(p);
  // Activation runs `onEnable`, which calls `play()` unless `playOnAwake` is off, so the burst is
  // already out when this returns.
  node.active = true;
  return p;
}

beforeEach(() => {
  h = createHeadless();
  director.registerScene('fx', () => {
    const scene = new Scene();
    const n = new Node('fx');
    // Off the origin, so a particle born at the world origin instead of at the node would show.
    n.setPosition(3, 1, 0);
    n.setParent(scene);
    return scene;
  });
  h.loadScene('fx');
  node = h.get('fx');
});
afterEach(() => h.dispose());

describe('a particle system', () => {
  it('emits its burst at play and its rate while it plays, from the node, and lets particles die by their lifetime', () => {
    const p = effect((e) => {
      e.playOnAwake = false;
      e.burst = 5;
      e.rate = 30;
      e.lifetime = 0.5;
      e.duration = 10;
    });
    expect(p.isPlaying).toBe(false);
    p.play();
    expect(p.particleCount).toBe(5);
    expect(p.particles[0]).toMatchObject({ x: 3, y: 1, z: 0 });
    h.step(15); // 0.25 s at 30 a second
    // Each step owes 30 / 60 = 0.5 particle: 15 steps owe 7.5, of which 7 are emitted and the half
    // is carried over.
    expect(p.particleCount).toBe(5 + 7);
    h.step(30); // the burst is gone; about half a second of the rate is alive
    expect(p.particleCount).toBeGreaterThanOrEqual(14);
    expect(p.particleCount).toBeLessThanOrEqual(16);
  });

  it('stop ends emission and the live particles finish; clear removes them at once', () => {
    const p = effect((e) => {
      e.burst = 10;
      e.rate = 0;
      e.lifetime = 1;
    });
    h.step(1);
    p.stop();
    expect(p.isEmitting).toBe(false);
    // Playing outlasts emitting for as long as a particle lives; the 70 steps below outrun the 1 s
    // lifetime.
    expect(p.isPlaying).toBe(true);
    h.step(70);
    expect(p.particleCount).toBe(0);
    expect(p.isPlaying).toBe(false);

    p.play();
    p.clear();
    expect(p.particleCount).toBe(0);
    // `clear` ends playing only when emission has already stopped.
    expect(p.isPlaying).toBe(true);
  });

  it('runs one cycle when it does not loop, and bursts again each cycle when it does', () => {
    const once = effect((e) => {
      e.loop = false;
      e.duration = 0.5;
      e.burst = 3;
      e.rate = 0;
      e.lifetime = 5;
    });
    h.step(60);
    expect(once.isEmitting).toBe(false);
    expect(once.particleCount).toBe(3);
    once.loop = true;
    once.play();
    h.step(60); // cycles start at 0.5 s and 1 s
    // Three left from the single cycle (they live 5 s), three from `play()`, and three at each of
    // the two cycle starts.
    expect(once.particleCount).toBe(3 + 3 + 3 + 3);
  });

  it('moves particles by speed along its cone and gravity, the same each time, without using the game random', () => {
    random.seed(1);
    const firstGame = random.next();
    // Rewinds the game stream; a draw taken from it by the effect would make the next value differ
    // from `firstGame`.
    random.seed(1);
    const p = effect((e) => {
      e.burst = 4;
      e.rate = 0;
      e.speed = 2;
      e.spread = 0;
      e.gravity = 10;
    });
    h.step(30);
    expect(random.next()).toBe(firstGame);
    for (const q of p.particles) {
      expect(q.x).toBeCloseTo(3);
      expect(q.vy).toBeCloseTo(2 - 10 * 0.5);
    }
    const first = p.particles.map((q) => [q.x, q.y, q.z]);
    // Together these end playing, so `play()` reseeds the effect's own stream and no old particles
    // stay in the list.
    p.stop();
    p.clear();
    p.play();
    h.step(30);
    expect(p.particles.map((q) => [q.x, q.y, q.z])).toEqual(first);
  });

  it('leaves nothing behind when its node goes inactive (a pooled effect)', () => {
    const p = effect((e) => {
      e.burst = 8;
    });
    h.step(1);
    node.active = false;
    expect(p.particleCount).toBe(0);
    expect(p.isPlaying).toBe(false);
    node.active = true;
    // `playOnAwake` is on by default, so reactivating plays afresh and the burst needs no step.
    expect(p.particleCount).toBe(8);
  });
});
