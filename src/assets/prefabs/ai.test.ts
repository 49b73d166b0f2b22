/*
 * Checks an opponent made from the prefab against what its component relies on: node names and
 * order, the models and materials wired into aiManager, and its starting values. Further tests
 * cover the crush marker and the way from registration to the arena scene.
 */
import { describe, expect, it } from 'vitest';
import { Model, SkeletalAnimation, assets, componentName, instantiate } from '../../engine';
import { BoxCollider, RigidBody } from '../../engine/physics';
import { aiManager } from '../../scripts/manager/aiManager';
import { mainManager } from '../../scripts/manager/mainManager';
import { buildGameScene } from '../scenes/game';
import { AI_PREFAB_PATH, aiPrefab, crushPrefab, registerAiPrefab } from './ai';

describe('the opponent prefab', () => {
  // Built once and shared by the tests below, which read it and must not change it.
  const root = instantiate(aiPrefab);
  const ai = root.getComponent(aiManager)!;

  it('is a die named "ai" with a collider, a body, the figure, the die and its face markers', () => {
    expect(root.name).toBe('ai');
    expect(componentName(ai)).toBe('aiManager');
    expect(root.getComponent(BoxCollider)).not.toBeNull();
    expect(root.getComponent(RigidBody)!.type).toBe('dynamic');
    expect(root.children.map((c) => c.name)).toEqual(['people', 'skin', 'box']);
    // Sorted first, so the order in which the markers were added does not matter, while the order
    // of the root's own children above is fixed.
    expect(root.getChildByName('box')!.children.map((c) => c.name).sort()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(root.getChildByName('skin')!.active).toBe(false);
  });

  it('wires the figure (clips run then idle), the models and both sets of materials', () => {
    expect(ai.peopleAni).toBe(root.getChildByName('people')!.getComponent(SkeletalAnimation));
    // The order counts as well as the names: run must be clip 0 and idle clip 1.
    expect(ai.peopleAni!.clips.map((c) => c.name)).toEqual(['run', 'idle']);
    expect(ai.body).toBe(root.getChildByPath('people/body')!.getComponent(Model));
    expect(ai.leng).toBe(root.getChildByPath('people/leg')!.getComponent(Model));
    expect(ai.skin).toBe(root.getChildByName('skin')!.getComponent(Model));
    // The figure starts with the opaque material; the transparent one is held in a field, ready to
    // be swapped in.
    expect(ai.body!.getMaterial(0)).toBe(ai.defaultMBody);
    expect(ai.opacityMBody!.transparent && ai.opacityMLeg!.transparent).toBe(true);
    expect(ai.defaultMBody!.transparent || ai.defaultMLeg!.transparent).toBe(false);
    expect([ai.maxSpeed, ai.canFindBox, ai.timeKill, ai.getTarget, ai.useSkin]).toEqual([0.115, true, 0, null, false]);
    // A second opponent must get materials of its own, or colouring one would colour the other
    // too.
    const other = instantiate(aiPrefab).getComponent(aiManager)!;
    expect(other.defaultMBody).not.toBe(ai.defaultMBody);
  });

  it('leaves crush markers that take part in no contact', () => {
    expect(ai.Box).toBe(crushPrefab);
    const marker = instantiate(crushPrefab);
    expect(marker.name).toBe('crush');
    expect(marker.getComponent(BoxCollider)).toBeNull();
    expect(marker.getComponent(Model)).not.toBeNull();
  });

  it('goes into the package as "prefab/ai", where the arena takes it from', () => {
    // Registered before the scene is built, since the arena's aiNode is expected to come from the
    // package.
    registerAiPrefab();
    expect(assets.get(AI_PREFAB_PATH)).toBe(aiPrefab);
    expect(buildGameScene().getComponentInChildren(mainManager)!.aiNode).toBe(aiPrefab);
  });
});
