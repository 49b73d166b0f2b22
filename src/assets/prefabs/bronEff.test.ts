/*
 * Checks that the spawn effect bursts when it enters a running scene, dies out, and bursts again
 * after being taken out and put back, as a pooled effect is.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, ParticleSystem, Scene, director, instantiate } from '../../engine';
import { createHeadless, type Headless } from '../../engine/testing/Headless';
import { bronEffPrefab } from './bronEff';

let h: Headless;
beforeEach(() => {
  h = createHeadless();
});
afterEach(() => h.dispose());

describe('the spawn effect', () => {
  it('puffs once when it is placed and again each time it comes back from the pool', () => {
    director.registerScene('fx', () => new Scene('fx'));
    h.loadScene('fx');
    const cube = new Node('son');
    cube.setParent(director.getScene());
    const effect = instantiate(bronEffPrefab);
    expect(effect.name).toBe('bronEff');
    const sparks = effect.getComponent(ParticleSystem)!;
    effect.setParent(cube);
    h.step();
    expect(sparks.particleCount).toBeGreaterThan(0);
    // The burst comes at once and a spark lives 0.75 seconds, so after 1.2 seconds none may be
    // left.
    h.advance(1.2);
    expect(sparks.particleCount).toBe(0);
    // Leaving and rejoining the tree is what a trip through the pool amounts to; the same instance
    // must start anew.
    effect.removeFromParent();
    effect.setParent(cube);
    h.step();
    expect(sparks.particleCount).toBeGreaterThan(0);
  });
});
