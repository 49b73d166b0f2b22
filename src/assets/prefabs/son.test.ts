/*
 * Checks the follower cube in two ways: its structure, on one copy built without an engine loop,
 * and its motion, with 40 copies simulated in the arena. The first half follows the references
 * from the cube component to the nodes and materials they must share. The second half loads a
 * scene with the first map, lets the dice wake, throws them and measures how high they hop and how
 * many lie flat after 2 s. Physics must be initialised before any group is built.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Model, Scene, SkeletalAnimation, director, instantiate, type Node } from '../../engine';
import { BoxCollider, PhysicsSystem, RigidBody, initPhysics } from '../../engine/physics';
import { createHeadless, type Headless } from '../../engine/testing/Headless';
import { sonManager } from '../../scripts/manager/sonManager';
import { DIE_FACES } from '../../scripts/manager/clash/looks';
import { FIGURE_LEGS_MESH, LEG_LENGTH } from '../arena/meshes';
import { map1Prefab } from '../scenes/game';
import { DIE_BODY, sonPrefab } from './son';

describe('the cube prefab', () => {
  // One copy serves all the structure tests, so they must only read from it; a test that moved a
  // node or swapped a material would affect the ones after it.
  const root = instantiate(sonPrefab);
  const cube = root.getComponent(sonManager)!;

  it('is a die named "son" with a collider, a body and the cube component', () => {
    expect(root.name).toBe('son');
    expect(root.getComponent(BoxCollider)).not.toBeNull();
    const body = root.getComponent(RigidBody)!;
    expect(body.type).toBe('dynamic');
    const collider = root.getComponent(BoxCollider)!;
    expect([body.mass, body.linearDamping, body.angularDamping, collider.friction, collider.restitution]).toEqual([
      DIE_BODY.mass,
      DIE_BODY.linearDamping,
      DIE_BODY.angularDamping,
      DIE_BODY.friction,
      DIE_BODY.restitution,
    ]);
    expect(cube).not.toBeNull();
    // This compares order as well as names: the figure is built first, then the die model, then
    // the markers.
    expect(root.children.map((c) => c.name)).toEqual(['people', 'skin', 'box']);
  });

  it('wires the figure, its clips run then idle, and the die model', () => {
    expect(cube.peopleAni).toBe(root.getChildByName('people')!.getComponent(SkeletalAnimation));
    expect(cube.peopleAni!.clips.map((c) => c.name)).toEqual(['run', 'idle']);
    expect(cube.body).toBe(root.getChildByPath('people/body')!.getComponent(Model));
    expect(cube.leng).toBe(root.getChildByPath('people/leg')!.getComponent(Model));
    expect(cube.skin).toBe(root.getChildByName('skin')!.getComponent(Model));
    // Identity is what counts here: the model's first slot and the component's field must hold the
    // same Material object, not two that look alike.
    expect(cube.body!.getMaterial(0)).toBe(cube.defaultMBody);
    expect(cube.leng!.getMaterial(0)).toBe(cube.defaultMLeg);
    expect(cube.opacityMBody!.transparent && cube.opacityMLeg!.transparent).toBe(true);
  });

  it('stands the figure on the die\'s footprint: soles on the floor, the body\'s top at the die\'s', () => {
    const body = root.getChildByPath('people/body')!;
    const hip = root.getChildByPath('people/leg')!;
    expect(hip.getComponent(Model)!.mesh).toBe(FIGURE_LEGS_MESH);
    // The floor lies half a unit below the root's centre. With the hip at -0.21, the legs have to
    // be 0.29 long for the soles to reach -0.5.
    expect(hip.position.y - LEG_LENGTH).toBeCloseTo(-0.5, 5);
    // The body is 0.7 high and centred at 0.15, so its top is at 0.15 + 0.35 = 0.5. Its underside
    // is at -0.2, which sets the limit below to -0.22; the hip at -0.21 just meets it.
    expect(body.position.y + body.scale.y / 2).toBeCloseTo(0.5, 5);
    // The legs start under the body, so no gap shows between them.
    expect(hip.position.y).toBeGreaterThanOrEqual(body.position.y - body.scale.y / 2 - 0.02);
  });

  it('puts one marker named "1" to "6" on each face, opposite faces adding up to 7', () => {
    const markers = root.getChildByName('box')!.children;
    expect(markers.map((m) => m.name).sort()).toEqual(['1', '2', '3', '4', '5', '6']);
    for (const [face, x, y, z] of DIE_FACES) {
      const marker = root.getChildByPath(`box/${face}`)!;
      expect([marker.position.x, marker.position.y, marker.position.z]).toEqual([x, y, z]);
      // For face 2 this looks up marker 5. The two positions must cancel out exactly, so a pair
      // that is not mirrored through the centre fails.
      const opposite = root.getChildByPath(`box/${7 - face}`)!;
      expect(marker.position.add(opposite.position).length()).toBe(0);
    }
  });

  it('gives every copy materials of its own, shared between the model and the component', () => {
    // The prefab's builder creates its materials on each run. Were they created once outside it, a
    // change to one cube's material would show on every cube.
    const other = instantiate(sonPrefab).getComponent(sonManager)!;
    expect(other.defaultMBody).not.toBe(cube.defaultMBody);
    expect(other.skin!.getMaterial(0)).not.toBe(cube.skin!.getMaterial(0));
    expect(other.body!.getMaterial(0)).toBe(other.defaultMBody);
  });
});

describe('the dice in the arena', () => {
  let h: Headless;
  beforeAll(() => initPhysics());
  afterEach(() => h.dispose());

  /** A group of 40 dice in walking formation on the first map, under the arena's gravity. */
  function group(): Node[] {
    h = createHeadless({ seed: 7 });
    director.registerScene('dice', () => {
      const scene = new Scene('dice');
      instantiate(map1Prefab).setParent(scene);
      return scene;
    });
    h.loadScene('dice');
    h.step();
    // The hop height tested below depends on this gravity: the mass in DIE_BODY is worked out for
    // -30.
    (PhysicsSystem.instance ?? PhysicsSystem.install()).setGravity(0, -30, 0);
    const dice = Array.from({ length: 40 }, (_, i) => {
      const die = instantiate(sonPrefab);
      // Rows of seven, 1.3 apart, leave 0.3 between 1-unit dice. The last die, i = 39, is in
      // column 4 of row 5 and stands at x = 1.2, z = 2.5. A centre height of 0.5 puts the
      // underside on the floor.
      die.setPosition((i % 7) * 1.3 - 4, 0.5, Math.floor(i / 7) * 1.3 - 4);
      die.setParent(director.getScene());
      return die;
    });
    h.step();
    for (const die of dice) die.getComponent(sonManager)!.wakeUp();
    h.advance(1);
    return dice;
  }

  it('hop about two units when a clash throws them, and lie still on a face by the resolution 2 s later', () => {
    const dice = group();
    const highest = dice.map(() => 0);
    for (const die of dice) die.getComponent(sonManager)!.shakeSelf();
    // 120 steps of a sixtieth of a second make up the 2 s between the throw and the reading of the
    // faces.
    for (let frame = 0; frame < 2 * 60; frame++) {
      h.step();
      // Subtracting the resting centre height of 0.5 leaves the rise itself, so a die that never
      // leaves the floor counts as 0.
      dice.forEach((die, i) => (highest[i] = Math.max(highest[i], die.worldPosition.y - 0.5)));
    }
    const meanHop = highest.reduce((a, b) => a + b, 0) / dice.length;
    // The push of 130 on a mass of 11.5 gives about 2.1 units without damping and about 2.0 with
    // it; the two bounds leave room for dice that knock into each other. The mean is tested, so
    // single dice may fall outside.
    expect(meanHop).toBeGreaterThan(1.8);
    expect(meanHop).toBeLessThan(2.3);
    const settled = dice.filter((die) => {
      const body = die.getComponent(RigidBody)!;
      // A body that has not gone to sleep yet still counts as still when it barely moves or turns.
      const still = body.isSleeping || (body.getLinearVelocity().length() < 0.25 && body.getAngularVelocity().length() < 0.5);
      // On a die lying flat, one marker is straight above the centre at half a unit. A tilt of 12
      // degrees lowers it to 0.5 * cos 12° = 0.489, under the 0.49 asked for, so a leaning die is
      // not counted.
      const top = Math.max(...die.getChildByName('box')!.children.map((m) => m.worldPosition.y));
      return still && top - die.worldPosition.y > 0.49;
    });
    // Most clashes resolve on settled dice; a die now and then still leans on a neighbour.
    expect(settled.length).toBeGreaterThanOrEqual(36);
  });
});
