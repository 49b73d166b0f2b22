import type * as RapierModule from '@dimforge/rapier3d-compat';

/** The Rapier module once it is loaded; its WebAssembly part is fetched and compiled by `initPhysics`. */
export type Rapier = typeof RapierModule;

let rapier: Rapier | null = null;
let loading: Promise<void> | null = null;

/**
 * Loads and starts the physics engine. Await it once before a scene with bodies runs (the web build
 * does it while the arena's bundle loads). A dynamic import keeps the engine out of the boot chunk.
 */
export function initPhysics(): Promise<void> {
  if (!loading) {
    loading = (async () => {
      const mod = (await import('@dimforge/rapier3d-compat')) as Rapier & { default?: Rapier };
      const engine = mod.default ?? mod;
      await engine.init();
      rapier = engine;
    })();
    // A failed load can be tried again.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

export function physicsReady(): boolean {
  return rapier !== null;
}

export function rapierModule(): Rapier {
  if (!rapier) throw new Error('physics is not ready: await initPhysics() first');
  return rapier;
}
