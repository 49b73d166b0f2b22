/*
 * Checks which engine build the loader picks, and that the plain build can step a world.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('loading the physics engine', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The loader keeps its promise, engine and SIMD flag in module variables, so without a fresh
    // module the second test would get the build loaded by the first.
    vi.resetModules();
  });

  it('takes the SIMD build where WebAssembly validates vector instructions', async () => {
    const loader = await import('./rapier');
    expect(loader.wasmHasSimd()).toBe(true);
    await loader.initPhysics();
    expect(loader.physicsUsesSimd()).toBe(true);
  });

  it('falls back to the plain build of the same API without them, and steps a world with it', async () => {
    // The loader's probe asks `WebAssembly.validate`, so this answer alone steers it to the plain
    // build.
    vi.spyOn(WebAssembly, 'validate').mockReturnValue(false);
    const loader = await import('./rapier');
    expect(loader.wasmHasSimd()).toBe(false);
    await loader.initPhysics();
    expect(loader.physicsUsesSimd()).toBe(false);
    const R = loader.rapierModule();
    const world = new R.World({ x: 0, y: -10, z: 0 });
    const body = world.createRigidBody(R.RigidBodyDesc.dynamic().setTranslation(0, 5, 0));
    world.createCollider(R.ColliderDesc.cuboid(0.5, 0.5, 0.5), body);
    for (let i = 0; i < 30; i++) world.step();
    expect(body.translation().y).toBeLessThan(5);
    world.free();
  });
});
