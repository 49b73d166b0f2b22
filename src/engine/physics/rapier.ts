import type * as RapierModule from '@dimforge/rapier3d-compat';

/** The Rapier module once it is loaded; its WebAssembly part is fetched and compiled by `initPhysics`. */
export type Rapier = typeof RapierModule;

let rapier: Rapier | null = null;
let loading: Promise<void> | null = null;
let simdBuild = false;

/** The smallest module that uses a vector instruction: it validates only where WebAssembly has SIMD. */
const SIMD_PROBE = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11]);

/** Whether this WebAssembly has vector instructions. */
export function wasmHasSimd(): boolean {
  try {
    return typeof WebAssembly === 'object' && WebAssembly.validate(SIMD_PROBE);
  } catch {
    return false;
  }
}

/**
 * Loads and starts the physics engine. Await it once before a scene with bodies runs (the web build
 * does it while the bundle of its physics scenes loads). A dynamic import keeps the engine out of the
 * boot chunk. Where WebAssembly has vector instructions the engine's SIMD build is taken, which steps
 * a scene full of bodies about a third faster; elsewhere the plain build of the same version (same
 * API, same behaviour).
 */
export function initPhysics(): Promise<void> {
  if (!loading) {
    loading = (async () => {
      const simd = wasmHasSimd();
      const mod = (simd ? await import('@dimforge/rapier3d-simd-compat') : await import('@dimforge/rapier3d-compat')) as Rapier & { default?: Rapier };
      const engine = mod.default ?? mod;
      await engine.init();
      rapier = engine;
      simdBuild = simd;
    })();
    // A failed load can be tried again.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** Whether `initPhysics()` has finished. */
export function physicsReady(): boolean {
  return rapier !== null;
}

/** Whether the loaded engine is its SIMD build. */
export function physicsUsesSimd(): boolean {
  return simdBuild;
}

/** The loaded physics engine; throws before `initPhysics()` has finished. */
export function rapierModule(): Rapier {
  if (!rapier) throw new Error('physics is not ready: await initPhysics() first');
  return rapier;
}
