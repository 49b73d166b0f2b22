/*
 * Checks the treasure box's colliders, its wiring to boxManager and its place in the package. The
 * longest test follows the display clip through its whole length and proves that the hovering
 * cubes stay clear of the box, because a cube touching it would use it up.
 */
import { describe, expect, it } from 'vitest';
import { Animation, assets, componentName, instantiate } from '../../engine';
import { BoxCollider, SphereCollider } from '../../engine/physics';
import { sampleTrack } from '../../engine/animation/AnimationClip';
import { gameSet } from '../../scripts/game/gameSet';
import { boxManager } from '../../scripts/manager/boxManager';
import { mainManager } from '../../scripts/manager/mainManager';
import { buildGameScene } from '../scenes/game';
import { BOX_DISPLAY_ANIMATION, BOX_PREFAB_PATH, boxPrefab, registerBoxPrefab } from './box';

describe('the box prefab', () => {
  // One instance serves the whole block; the tests read it without changing it.
  const root = instantiate(boxPrefab);
  const box = root.getComponent(boxManager)!;

  it('is a box named "box" with its box collider, an inner sphere that meets nothing, and the box component', () => {
    expect(root.name).toBe('box');
    expect(componentName(box)).toBe('boxManager');
    const collider = root.getComponent(BoxCollider)!;
    expect([collider.size.x, collider.size.y, collider.size.z]).toEqual([2, 1, 2]);
    const sphere = root.getComponent(SphereCollider)!;
    // With a mask of 0 the sphere meets nothing. Its radius may not pass 0.5, half the collider's
    // height of 1, so it stays inside the box collider.
    expect(sphere.mask).toBe(0);
    expect(sphere.radius).toBeLessThanOrEqual(0.5);
  });

  it('wires the display with its clip "boxChildNode" and the box model with its close and open clips', () => {
    expect(box.showChild).toBe(root.getChildByName('showChild'));
    expect(box.headNodeAni).toBe(box.showChild!.getComponent(Animation));
    expect(box.headNodeAni!.clips.map((c) => c.name)).toEqual(['boxChildNode']);
    expect(box.boxAni).toBe(root.getChildByName('boxModel')!.getComponent(Animation));
    // The order is part of the contract: index 0 closes the lid and index 1 opens it.
    expect(box.boxAni!.clips.map((c) => c.name)).toEqual(['boxClose', 'boxOpen']);
    expect([box.reloadTime, box.needDie, box.canUseNow, box.isLock]).toEqual([12, false, true, true]);
  });

  it('shows every count of cubes beside the collider\'s footprint all through the display clip', () => {
    // Holds the collider's full size; the check below halves it.
    const half = root.getComponent(BoxCollider)!.size;
    const track = BOX_DISPLAY_ANIMATION.tracks.find((t) => t.property === 'position')!;
    // Samples the clip every 0.1 seconds, so a later change to its keys is tested between the keys
    // too.
    for (let t = 0; t <= BOX_DISPLAY_ANIMATION.duration; t += 0.1) {
      const [x, y, z] = sampleTrack(track, t);
      for (const count of [1, 2, 3]) {
        // Each offset is a cube's place relative to the display node, so the cube's centre is the
        // sampled position plus the offset.
        for (const offset of gameSet.getInstance().allCubePos[count]) {
          // Beside the footprint on some axis: it neither overlaps the box nor drops onto it.
          const clear = Math.abs(z + offset.z) - 0.5 > half.z / 2 || Math.abs(x + offset.x) - 0.5 > half.x / 2;
          // A cube reaches 0.5 from its centre. At z 1.9 with no z offset its near face is at 1.4,
          // beyond the footprint's edge at 1, so it is clear.
          expect(clear).toBe(true);
          // The collider is 1 high and centred on the root, so its top is at 0.5 and the cube's
          // centre must stay higher.
          expect(y + offset.y).toBeGreaterThan(0.5);
        }
      }
    }
  });

  it('goes into the package as "prefab/box", where the arena takes it from', () => {
    registerBoxPrefab();
    expect(assets.get(BOX_PREFAB_PATH)).toBe(boxPrefab);
    const scene = buildGameScene();
    expect(scene.getComponentInChildren(mainManager)!.boxNode).toBe(boxPrefab);
  });
});
