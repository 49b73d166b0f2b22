/*
 * Checks the node pools inside a real headless game: how many nodes they hold after load, where
 * nodes go when taken and returned, and what happens past the prefilled count. Before each test a
 * fresh game loads a small scene whose canvas carries the pool component, so counts start at 60
 * whatever the previous test took. The tests share that component and scene through module
 * variables.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Node, Scene, director, instantiate } from '../engine';
import { initPhysics } from '../engine/physics';
import type { Headless } from '../engine/testing/Headless';
import { bronEffPrefab } from '../assets/prefabs/bronEff';
import { sonPrefab } from '../assets/prefabs/son';
import { gameSet } from './game/gameSet';
import { sonManager } from './manager/sonManager';
import { nodePool } from './nodePool';
import { createHeadlessGame, disposeHeadlessGame } from '../../test/support/headlessGame';

let h: Headless;
let pool: nodePool;
let scene: Scene;

beforeAll(() => initPhysics());
beforeEach(() => {
  h = createHeadlessGame({ record: null }).h;
  director.registerScene('pools', () => {
    const root = new Scene('pools');
    const canvas = new Node('Canvas');
    canvas.setParent(root);
    // The prefabs must be set before the component's onLoad runs, because the prefill skips a kind
    // whose prefab is null.
    pool = canvas.addComponent(nodePool);
    pool.son = sonPrefab;
    pool.bronEff = bronEffPrefab;
    return root;
  });
  h.loadScene('pools');
  scene = director.getScene()!;
});
afterEach(() => disposeHeadlessGame());

describe('the node pools', () => {
  it('fill 60 cubes and 60 spawn effects at load and register on the game state', () => {
    expect(pool.sonPool.size()).toBe(60);
    expect(pool.bronEffPool.size()).toBe(60);
    expect(gameSet.getInstance().pool).toBe(pool);
  });

  it('hand out pooled nodes under the parent given and take them back off the scene', () => {
    const cube = pool.createSon(scene);
    const effect = pool.createEff(cube);
    expect(cube.parent).toBe(scene);
    expect(cube.getComponent(sonManager)).not.toBeNull();
    expect(effect.parent).toBe(cube);
    expect([pool.sonPool.size(), pool.bronEffPool.size()]).toEqual([59, 59]);
    // The effect is a child of the cube, so it goes back first and the cube enters its pool
    // without it.
    pool.killEff(effect);
    pool.killSon(cube);
    expect(cube.parent).toBeNull();
    expect(effect.parent).toBeNull();
    expect([pool.sonPool.size(), pool.bronEffPool.size()]).toEqual([60, 60]);
  });

  it('make new nodes from the prefab when empty, and keep whatever comes back', () => {
    // One more than the prefill: 60 come from the pool and the 61st is instantiated.
    const taken = Array.from({ length: 61 }, () => pool.createSon(scene));
    expect(new Set(taken).size).toBe(61);
    expect(pool.sonPool.size()).toBe(0);
    const extra = sonPrefab.instantiate();
    extra.setParent(scene);
    // 61 taken plus the extra one that never came from the pool gives 62, above the prefill.
    for (const node of [...taken, extra]) pool.killSon(node);
    expect(pool.sonPool.size()).toBe(62);
  });

  it('gives every copy of the component pools of its own', () => {
    const template = new Node('Canvas');
    template.addComponent(nodePool).son = sonPrefab;
    const [a, b] = [instantiate(template), instantiate(template)].map((node) => {
      // Entering the scene runs each copy's onLoad, which replaces the pools and fills them.
      node.setParent(scene);
      return node.getComponent(nodePool)!;
    });
    expect(a.sonPool).not.toBe(b.sonPool);
    a.createSon(scene);
    expect([a.sonPool.size(), b.sonPool.size()]).toEqual([59, 60]);
  });
});
