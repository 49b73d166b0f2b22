// Draw calls of a full arena (15 groups of 50, six boxes, floor, walls and a few spawn effects) as the
// browser renderer issues them, and the script-side cost each frame: bringing a batcher's batches up to
// date alone, then the whole mirror step the browser runs (its own batcher's batches brought up to date
// as it writes the instances). Goal: at most 30 calls in the worst case.
import os from 'node:os';
import { director, Scene } from '../../src/engine';
import { createHeadless } from '../../src/engine/testing/Headless';
import { DrawBatcher } from '../../src/render/DrawBatcher';
import { SceneMirror } from '../../src/render/SceneMirror';
import { buildArena, FULL_ARENA, makeCameraRig, spawnEffect, type ArenaOptions } from '../../web/demos/render';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const cases: Array<[string, ArenaOptions]> = [
  ['every group its own textures, half walking, half rolled', FULL_ARENA],
  ['every group its own textures, all walking', { ...FULL_ARENA, walking: 'all' }],
  ['every group its own textures, all rolled', { ...FULL_ARENA, walking: 'none' }],
  ['one face texture for all, half walking', { ...FULL_ARENA, ownTextures: false }],
];

const GOAL = 30;
console.log(`load average of the machine at the start: ${os.loadavg().map((l) => l.toFixed(1)).join(' ')} (${os.cpus().length} cores)`);
let worst = 0;
for (const [name, options] of cases) {
  const h = createHeadless({ echo: false });
  director.registerScene('arena', () => {
    const scene = new Scene('arena');
    buildArena(scene, options);
    // A few cubes joining groups at once, each with its spawn effect.
    for (let i = 0; i < 3; i++) spawnEffect(scene, -10 + 10 * i, 0);
    makeCameraRig(scene, 0, 0);
    return scene;
  });
  h.loadScene('arena');
  h.step(2);
  const scene = director.getScene()!;
  const batcher = new DrawBatcher();
  const mirror = new SceneMirror();
  const list = mirror.sync(scene);
  const calls = mirror.drawCalls;
  const instances = list.batches.reduce((n, b) => n + b.models.length, 0);
  worst = Math.max(worst, calls);

  const collectMs: number[] = [];
  const syncMs: number[] = [];
  for (let i = 0; i < 60; i++) {
    h.step(1);
    let t = performance.now();
    batcher.collect(scene);
    collectMs.push(performance.now() - t);
    t = performance.now();
    mirror.sync(scene);
    syncMs.push(performance.now() - t);
  }
  console.log(`${name}:`);
  console.log(`  draw calls ${calls} (${list.batches.length} batches of one look, ${list.particleGroups.size} particle groups) for ${instances} models`);
  console.log(`  per frame: gather alone ${median(collectMs).toFixed(2)} ms, the mirror step (gather and write) ${median(syncMs).toFixed(2)} ms (median of 60)`);
  mirror.dispose();
  h.dispose();
}
console.log(`\ndraw-calls worst ${worst} goal ${GOAL} ${worst <= GOAL ? 'ok' : 'MISSED'}`);
