import { describe, expect, it } from 'vitest';
import { Model, SkeletalAnimation, instantiate } from '../../engine';
import { BoxCollider, RigidBody } from '../../engine/physics';
import { sonManager } from '../../scripts/manager/sonManager';
import { DIE_FACES } from '../../scripts/manager/clash/looks';
import { sonPrefab } from './son';

describe('the cube prefab', () => {
  const root = instantiate(sonPrefab);
  const cube = root.getComponent(sonManager)!;

  it('is a die named "son" with a collider, a body and the cube component', () => {
    expect(root.name).toBe('son');
    expect(root.getComponent(BoxCollider)).not.toBeNull();
    expect(root.getComponent(RigidBody)!.type).toBe('dynamic');
    expect(cube).not.toBeNull();
    expect(root.children.map((c) => c.name)).toEqual(['people', 'skin', 'box']);
  });

  it('wires the figure, its clips run then idle, and the die model', () => {
    expect(cube.peopleAni).toBe(root.getChildByName('people')!.getComponent(SkeletalAnimation));
    expect(cube.peopleAni!.clips.map((c) => c.name)).toEqual(['run', 'idle']);
    expect(cube.body).toBe(root.getChildByPath('people/body')!.getComponent(Model));
    expect(cube.leng).toBe(root.getChildByPath('people/leg')!.getComponent(Model));
    expect(cube.skin).toBe(root.getChildByName('skin')!.getComponent(Model));
    expect(cube.body!.getMaterial(0)).toBe(cube.defaultMBody);
    expect(cube.leng!.getMaterial(0)).toBe(cube.defaultMLeg);
    expect(cube.opacityMBody!.transparent && cube.opacityMLeg!.transparent).toBe(true);
  });

  it('puts one marker named "1" to "6" on each face, opposite faces adding up to 7', () => {
    const markers = root.getChildByName('box')!.children;
    expect(markers.map((m) => m.name).sort()).toEqual(['1', '2', '3', '4', '5', '6']);
    for (const [face, x, y, z] of DIE_FACES) {
      const marker = root.getChildByPath(`box/${face}`)!;
      expect([marker.position.x, marker.position.y, marker.position.z]).toEqual([x, y, z]);
      const opposite = root.getChildByPath(`box/${7 - face}`)!;
      expect(marker.position.add(opposite.position).length()).toBe(0);
    }
  });

  it('gives every copy materials of its own, shared between the model and the component', () => {
    const other = instantiate(sonPrefab).getComponent(sonManager)!;
    expect(other.defaultMBody).not.toBe(cube.defaultMBody);
    expect(other.skin!.getMaterial(0)).not.toBe(cube.skin!.getMaterial(0));
    expect(other.body!.getMaterial(0)).toBe(other.defaultMBody);
  });
});
