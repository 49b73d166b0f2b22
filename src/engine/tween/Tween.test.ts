/*
 * Checks tweens on nodes and plain objects through the headless engine, and the easing curves as
 * plain functions. Each test gets a new engine and a scene with one node, and game time moves only
 * when the test runs frames, so the results do not depend on real time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadless, type Headless } from '../testing/Headless';
import { director } from '../core/Director';
import { Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { Vec3 } from '../math/Vec3';
import { tween } from './Tween';
import { easings } from './easing';

let h: Headless;
let node: Node;
beforeEach(() => {
  h = createHeadless();
  director.registerScene('s', () => {
    const scene = new Scene();
    new Node('n').setParent(scene);
    return scene;
  });
  h.loadScene('s');
  node = h.get('n');
});
afterEach(() => h.dispose());

describe('tweens', () => {
  it('reach their end values exactly and call back once', () => {
    const calls: number[] = [];
    node.setPosition(0.1, 0.2, 0.3);
    tween(node)
      .to(0.7, { position: new Vec3(1 / 3, 2 / 3, 7.7) }, { easing: 'cubicOut' })
      .call(() => calls.push(director.frame))
      .start();
    h.advance(2);
    // Exact equality matters here: `from + (to - from) * k` can miss thirds by a rounding error,
    // so the last step has to write the end value itself.
    expect(node.position).toEqual(new Vec3(1 / 3, 2 / 3, 7.7));
    expect(calls).toHaveLength(1);
  });

  it('interpolates euler angles as stored, so a turn of -3600 degrees goes round ten times', () => {
    const seen: number[] = [];
    tween(node)
      .by(4, { eulerAngles: new Vec3(0, 0, -3600) }, { onUpdate: (n: Node) => seen.push(n.eulerAngles.z) })
      .start();
    h.advance(2);
    // Halfway through the 4 seconds the angle is -3600 * 2 / 4 = -1800; an angle wrapped into one
    // turn would have lost the five full circles.
    expect(node.eulerAngles.z).toBeCloseTo(-1800, 6);
    h.advance(2.5);
    expect(node.eulerAngles.z).toBe(-3600);
    expect(Math.min(...seen)).toBe(-3600);
  });

  it('runs sequence, parallel, delay and repeat on plain objects', () => {
    const obj = { a: 0, b: 0 };
    const log: string[] = [];
    tween(obj)
      .delay(0.5)
      .parallel(tween(obj).to(1, { a: 10 }), tween(obj).to(0.5, { b: 4 }))
      .call(() => log.push(`after-parallel a=${obj.a} b=${obj.b}`))
      .repeat(2, tween(obj).by(0.25, { a: 1 }))
      .call(() => log.push(`done a=${obj.a}`))
      .start();
    h.advance(0.5);
    expect(obj.a).toBe(0);
    h.advance(1.1);
    // After 1.6 s the delay (0.5) and the longer parallel branch (1) are over, but the two loops
    // of 0.25 are not. They then take `a` from 10 to 11 to 12.
    expect(log).toEqual(['after-parallel a=10 b=4']);
    h.advance(1);
    expect(log).toEqual(['after-parallel a=10 b=4', 'done a=12']);
  });

  it('repeats for ever until stopped, and stops with a destroyed node', () => {
    let loops = 0;
    tween(node).repeatForever(tween(node).by(0.5, { scale: new Vec3(0, 0, 0) }).call(() => loops++)).start();
    // The extra 0.05 s leaves room for frame rounding after the fourth loop of 0.5 s.
    h.advance(2.05);
    expect(loops).toBe(4);
    node.destroy();
    // One frame lets the manager meet the destroyed target and drop the tween.
    h.step(1);
    h.advance(2);
    expect(loops).toBe(4);
  });

  it('stops where it is', () => {
    const obj = { a: 0 };
    const t = tween(obj).to(1, { a: 1 }).start();
    h.advance(0.5);
    t.stop();
    h.advance(1);
    expect(obj.a).toBeCloseTo(0.5, 6);
  });
});

describe('easings', () => {
  it.each([
    ['linear', 0.5, 0.5],
    ['cubicOut', 0.5, 0.875],
    ['quadIn', 0.5, 0.25],
    ['elasticOut', 0.5, 1 + Math.pow(2, -5) * Math.sin((5 - 0.75) * ((2 * Math.PI) / 3))],
  ] as const)('%s at %s is %s', (name, t, value) => {
    expect(easings[name](t)).toBeCloseTo(value, 10);
  });

  it('all map 0 to 0 and 1 to 1', () => {
    for (const [name, fn] of Object.entries(easings)) {
      // `Math.abs` keeps a large negative result from passing the less-than check.
      expect(Math.abs(fn(0)), name).toBeLessThan(1e-12);
      expect(fn(1)).toBeCloseTo(1, 12);
    }
  });
});
