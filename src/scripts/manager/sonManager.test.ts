/*
 * Puts pooled cubes into a small physics arena, attaches them to a player, an AI character or a
 * box, and steps frames to watch them change between two forms: locked, when they walk as a figure
 * behind their leader, and loose, when they are a die whose top face gives the points. Most tests
 * take a cube from the pool, hand it to a leader, set its orders and then step, because position,
 * clip and points are updated during a frame. The game and the arena are rebuilt before each test,
 * while physics is initialised once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Node, Vec3 } from '../../engine';
import { RigidBody, initPhysics } from '../../engine/physics';
import type { Headless } from '../../engine/testing/Headless';
import { buildCatalogue } from '../../assets/catalogue';
import { gameSet } from '../game/gameSet';
import { faceUpRotation } from './clash/dice';
import { sonManager } from './sonManager';
import { addBox, addCharacter, openArena, type TestArena } from '../../../test/support/clashArena';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';

let h: Headless;
let arena: TestArena;

// The promise is returned so that the runner waits for physics before the first arena opens.
beforeAll(() => initPhysics());
beforeEach(() => {
  h = createHeadlessGame({ seed: 5, record: null }).h;
  arena = openArena(h);
});
afterEach(() => disposeHeadlessGame());

/**
 * The cube comes without a leader; a test that needs one calls addNewSon or setFollow itself.
 */
function newCube(at = new Vec3(0, 0.5, 0)): sonManager {
  const node = arena.pool.createSon(arena.scene);
  node.setPosition(at);
  return node.getComponent(sonManager)!;
}

describe('a cube from the pool', () => {
  it('comes back with no leader, locked, without physics, upright and with no points, whatever it did before', () => {
    const leader = addCharacter(arena, 'ai', { at: new Vec3(5, 0, 0), level: 2 });
    h.step();
    const cube = newCube();
    cube.wakeUp();
    leader.addNewSon(cube);
    cube.shakeSelf();
    h.advance(1);
    expect(cube.isLock).toBe(false);
    // The lowest face is 1, so at level 2 a counted roll gives at least 3. This shows that the
    // cube really had points to lose before it went back to the pool.
    expect(cube.point).toBeGreaterThan(2);
    // The leader's list is cleared by hand first; otherwise it would go on holding a cube that the
    // pool can give to someone else.
    leader.child.splice(leader.child.indexOf(cube), 1);
    arena.pool.killSon(cube.node);
    expect(cube.node.parent).toBeNull();

    const again = arena.pool.createSon(arena.scene).getComponent(sonManager)!;
    // The same instance returns, so the checks below are about state being reset and not about a
    // newly built cube.
    expect(again).toBe(cube);
    expect(again.follow).toBeNull();
    expect(again.getFollow()).toBe(false);
    expect(again.isLock).toBe(true);
    expect(again.point).toBe(0);
    expect(again.node.rotation.equals(faceUpRotation(1))).toBe(true);
    expect(again.selfRg!.enabled).toBe(false);
    expect(again.selfCollider!.enabled).toBe(false);
    expect(again.skinNode!.active).toBe(true);
    expect(again.peopleAni!.node.active).toBe(false);
  });
});

describe('reading the top face', () => {
  it.each([1, 2, 3, 4, 5, 6])('a loose cube of level 3 turned to face %i counts face + 3', (face) => {
    const leader = addCharacter(arena, 'ai', { at: new Vec3(5, 0, 0), level: 3 });
    h.step();
    const cube = newCube();
    leader.addNewSon(cube);
    // Unlocked without a throw: the points are read only while the cube is loose, and no push
    // disturbs the rotation set next.
    cube.setLock(false);
    // The extra turn of 37 must not matter: face 4 at level 3 still counts 4 + 3 = 7.
    cube.node.setRotation(faceUpRotation(face, 37));
    h.step();
    expect(cube.getPoint()).toBe(face + 3);
  });

  it('picks the earlier marker when two stand equally high', () => {
    const leader = addCharacter(arena, 'ai', { at: new Vec3(5, 0, 0) });
    h.step();
    const cube = newCube();
    leader.addNewSon(cube);
    cube.setLock(false);
    cube.node.setRotationFromEuler(0, 0, 45); // the markers of faces 1 and 2 stand at the same height
    h.step();
    // The leader has no level bonus here, so the count is the bare face: 1 for the earlier marker,
    // where the later one would give 2.
    expect(cube.getPoint()).toBe(1);
  });

  it('keeps the last value once locked again', () => {
    const leader = addCharacter(arena, 'ai', { at: new Vec3(5, 0, 0) });
    h.step();
    const cube = newCube();
    leader.addNewSon(cube);
    cube.setLock(false);
    cube.node.setRotation(faceUpRotation(4));
    h.step();
    // A new heading locks the cube again, so turning face 6 up afterwards no longer changes the 4
    // that was read while it was loose.
    cube.setAngle(0);
    cube.node.setRotation(faceUpRotation(6));
    h.step();
    expect(cube.getPoint()).toBe(4);
  });
});

describe('following', () => {
  // Sets the cube on the -x side of the leader, with a follow distance of 3 and a heading along
  // -z. Homing therefore changes x and walking in formation changes z, so the axis that moved
  // tells which of the two ran.
  function follower(distance: number): { cube: sonManager; leaderNode: Node } {
    const leader = addCharacter(arena, 'player', { at: new Vec3(0, 0, 0) });
    // Held still, so the gap is exactly what the test says.
    leader.node.getComponent(RigidBody)!.type = 'kinematic';
    h.step();
    const cube = newCube(new Vec3(-distance, 0.5, 0));
    leader.addNewSon(cube);
    cube.setMaxDistance(3);
    cube.setAngle(90);
    cube.setSpeed(1);
    return { cube, leaderNode: leader.node };
  }

  it('homes in from exactly the follow distance, by 6 % of the gap', () => {
    const { cube } = follower(3);
    h.step();
    // A gap equal to the limit already counts as too far. One frame closes 0.06 * 3 = 0.18, which
    // takes x from -3 to -2.82.
    expect(cube.node.position.x).toBeCloseTo(-3 + 0.06 * 3, 6);
    expect(cube.node.position.z).toBeCloseTo(0, 6);
    expect(cube.animationState).toBe(1);
  });

  it('walks in formation just inside it: the leader heading at the capped speed', () => {
    const { cube } = follower(2.99);
    h.step();
    // Heading 90 points to -z; the speed of 1 is capped at the player's 0.16.
    expect(cube.node.position.x).toBeCloseTo(-2.99, 6);
    expect(cube.node.position.z).toBeCloseTo(-0.16, 6);
    expect(cube.animationState).toBe(1);
    cube.setSpeed(0);
    h.step();
    expect(cube.animationState).toBe(0);
    expect(cube.peopleAni!.currentClipName).toBe('idle');
  });

  it.each([
    ['walking', 1],
    ['standing', 0],
  ])('%s on the same heading, stands up again when something else turned it, and still counts as moved each frame', (_how, speed) => {
    const { cube } = follower(2.99);
    cube.setSpeed(speed);
    h.step();
    const upright = faceUpRotation(1, 90);
    expect(cube.node.rotation.equals(upright)).toBe(true);
    // The heading stays the same, so a cube that wrote its rotation only on a new heading would
    // remain tipped over on face 3.
    cube.node.setRotation(faceUpRotation(3));
    const before = cube.node.transformVersion;
    h.step();
    expect(cube.node.rotation.equals(upright)).toBe(true);
    // Physics takes a node whose version changed for walked.
    const after = cube.node.transformVersion;
    expect(after).toBeGreaterThan(before);
    // Nothing has turned the cube this time, yet the version must rise again: the rotation is
    // written even when it equals the old one.
    h.step();
    expect(cube.node.transformVersion).toBeGreaterThan(after);
  });

  it('shows the figure while it walks and the die while loose', () => {
    const { cube } = follower(1);
    h.step();
    expect(cube.peopleAni!.node.active).toBe(true);
    expect(cube.skinNode!.active).toBe(false);
    cube.shakeSelf();
    h.step();
    expect(cube.peopleAni!.node.active).toBe(false);
    expect(cube.skinNode!.active).toBe(true);
  });
});

describe('the roll of a cube', () => {
  it('throws a locked cube and ignores a loose one', () => {
    const leader = addCharacter(arena, 'ai', { at: new Vec3(5, 0, 0) });
    h.step();
    const cube = newCube();
    cube.wakeUp();
    leader.addNewSon(cube);
    h.step(5);
    cube.shakeSelf();
    h.step(2);
    expect(cube.isLock).toBe(false);
    // Being unlocked alone would leave the cube at rest; the upward speed shows that the throw was
    // applied.
    const rising = cube.selfRg!.getLinearVelocity().y;
    expect(rising).toBeGreaterThan(5);
    h.advance(0.3);
    const before = cube.selfRg!.getLinearVelocity().y;
    cube.shakeSelf();
    h.step();
    // No second push: gravity keeps slowing it down.
    expect(cube.selfRg!.getLinearVelocity().y).toBeLessThan(before);
  });

  it('calls its leader\'s roll through the operation it was given, and nothing without one', () => {
    const cube = newCube();
    const heard: Array<string | undefined> = [];
    // No operation is set yet, so this call must pass quietly; that is why three calls leave only
    // two entries in the list.
    cube.getShakeFun('me');
    cube.setShakeFun((arg) => heard.push(arg));
    cube.getShakeFun('me');
    cube.getShakeFun();
    expect(heard).toEqual(['me', undefined]);
  });
});

describe('looks', () => {
  it('keeps the box\'s texture and white when its box attaches it without a tint', () => {
    const box = addBox(arena, { cubes: 1, level: 2 });
    h.step();
    const cube = box.child[0] as sonManager;
    const die = cube.skin!.getMaterial(0)!;
    const texture = die.mainTexture;
    // Tint, texture and level are left out, so the cube has to keep those its box gave it instead
    // of clearing them.
    cube.setFollow(box.node);
    expect(die.mainTexture).toBe(texture);
    expect(die.mainColor.toHex()).toBe('#FFFFFF');
    expect(cube.myLevel).toBe(2);
  });

  // The second row wears the translucent skin too but has an AI leader, which shows that the
  // equipped skin counts only for the player's own followers.
  it.each([
    ['player', 'hlw6', true],
    ['ai', 'hlw6', false],
    ['player', 'mrpf', false],
  ] as const)('a follower of the %s in skin %s is translucent: %s', (kind, skinId, translucent) => {
    const catalogue = buildCatalogue();
    // Equipped before the character is added, because the player reads its look from this entry in
    // onLoad and keeps it.
    gameSet.getInstance().nowUsing.skinUsing = catalogue.allSkin.find((s) => s.id === skinId)!;
    const leader = addCharacter(arena, kind, { at: new Vec3(5, 0, 0) });
    h.step();
    const cube = newCube();
    const tint = leader.myColor!;
    // The same row's textures are passed in all three cases, so the translucency cannot come from
    // them.
    cube.setFollow(leader.node, tint, catalogue.allSkin[0].pointSkin[0], 1, catalogue.allSkin[0].legSkin, 0.16);
    const body = cube.body!.getMaterial(0)!;
    const leg = cube.leng!.getMaterial(0)!;
    const die = cube.skin!.getMaterial(0)!;
    expect(body).toBe(translucent ? cube.opacityMBody : cube.defaultMBody);
    expect(leg).toBe(translucent ? cube.opacityMLeg : cube.defaultMLeg);
    // Only the body and legs fade, to an alpha of 50 out of 255; the die below is checked for the
    // plain tint.
    expect(body.mainColor.a).toBe(translucent ? 50 : 255);
    expect(leg.mainColor.a).toBe(translucent ? 50 : 255);
    expect(die.mainColor.toHex()).toBe(tint.toHex());
    expect(die.mainTexture?.name).toBe(catalogue.allSkin[0].pointSkin[0].id);
    expect(h.log.has('玩家的小弟')).toBe(translucent);
  });
});

describe('dancing', () => {
  it('starts the equipped dance once per dance and skips a dance the catalogue lacks', () => {
    const leader = addCharacter(arena, 'player', { at: new Vec3(5, 0, 0) });
    h.step();
    const cube = newCube(new Vec3(4, 0.5, 0));
    leader.addNewSon(cube);
    cube.setMaxDistance(2);
    h.step();
    const dance = buildCatalogue().allDance[1];
    gameSet.getInstance().nowUsing.danceUsing = dance;
    cube.candance = true;
    h.step();
    expect(cube.dancing).toBe(true);
    expect(cube.peopleAni!.currentClipName).toBe(dance.dance!.name);
    // Stopped by hand while candance is still true: a clip that restarted on each frame would be
    // back after the next step.
    cube.peopleAni!.stop();
    h.step();
    expect(cube.peopleAni!.currentClipName).toBeNull();

    gameSet.getInstance().nowUsing.danceUsing = null;
    // One frame without permission ends the first dance. If dancing stayed true, the missing dance
    // would never be tried and the checks below would prove nothing.
    cube.candance = false;
    h.step();
    cube.candance = true;
    h.step();
    // The flag is set even without a clip, so the cube does not try again on the following frames.
    expect(cube.dancing).toBe(true);
    expect(cube.peopleAni!.currentClipName).toBeNull();
    expect(h.errors()).toEqual([]);
  });
});

describe('culling', () => {
  it('hides the models of a cube far off the screen and shows them again when it comes back', () => {
    // Replaces the game from beforeEach, since this test needs a camera to be off the screen of,
    // and a larger arena.
    h = createHeadlessGame({ seed: 5, record: null }).h;
    arena = openArena(h, { camera: true, size: 200 });
    const leader = addCharacter(arena, 'ai', { at: new Vec3(0, 0, 0) });
    h.step();
    const cube = newCube(new Vec3(1, 0.5, 0));
    leader.addNewSon(cube);
    h.step();
    const shown = () => [cube.body!.visible, cube.leng!.visible, cube.skin!.visible];
    const figure = cube.peopleAni!;
    expect(shown()).toEqual([true, true, true]);
    cube.node.setPosition(150, 0.5, 0);
    h.step();
    expect(shown()).toEqual([false, false, false]);
    // Off screen the figure's clip waits, also one started meanwhile.
    expect(figure.isPaused).toBe(true);
    // The order to run arrives while the cube is hidden: the clip must change to 'run' but wait,
    // so that the right one plays on its return.
    cube.setSpeed(3);
    h.step(2);
    expect(figure.currentClipName).toBe('run');
    expect(figure.isPaused).toBe(true);
    // Back in view without a new order, so the clip that was waiting has to resume by itself.
    cube.node.setPosition(2, 0.5, 0);
    h.step();
    expect(shown()).toEqual([true, true, true]);
    expect(figure.isPlaying).toBe(true);
  });
});
