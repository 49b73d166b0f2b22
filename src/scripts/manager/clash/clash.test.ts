/*
 * Plays out meetings between leaders in a headless arena and checks who rolls, who wins and where
 * the cubes go. A scenario usually places its actors apart, lets them settle, moves one so that
 * their boxes overlap, and steps the engine so that the contact starts the roll. Dice faces are
 * then held, which makes the totals predictable, and time is advanced to the resolution about two
 * seconds later. The arena is shared by the helpers and set again before each test. The order
 * matters: contact first, held faces next, then the advance past the resolution.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, Vec3, director } from '../../../engine';
import { BoxCollider } from '../../../engine/physics';
import type { Headless } from '../../../engine/testing/Headless';
import { sonManager } from '../sonManager';
import type { CharacterLeader } from './CharacterLeader';
import { addBox, addCharacter, holdGroupFaces, openArena, scriptFaces, type TestArena, type TestCharacter } from '../../../../test/support/clashArena';
import { useTestGame } from '../../../../test/support/testGame';

const game = useTestGame(11);
let h: Headless;
let arena: TestArena;

// Opening the arena here keeps the tests apart: several compare pool sizes or search the driver's
// list of calls, which an earlier match would otherwise have changed.
beforeEach(() => {
  h = game.h;
  arena = openArena(h);
});

/** Holds every die of the groups on one face (per group) until released. */
function faces(...groups: Array<[CharacterLeader, number]>): void {
  game.hold(holdGroupFaces(...groups));
}

/**
 * Lets go of everything held through `game.hold`, so also of the faces that a test scripted for a
 * box's cube.
 */
function release(): void {
  game.releaseAll();
}

/** Puts two nodes side by side with their boxes overlapping a little, so they touch in the next step. */
function touch(mover: Node, target: Node, gap = 0.95): void {
  const at = target.worldPosition;
  // Two dice of half size 0.5 touch at a distance of 1, so the default gap of 0.95 leaves an
  // overlap of 0.05. The tests with a box pass 1.45 instead. A world position is written as a
  // local one here, so the mover's parent must not be offset.
  mover.setPosition(at.x - gap, 0.5, at.z);
}

/**
 * Finds followers through their `follow` link instead of the leader's `child` list, so a test can
 * check that the two agree.
 */
function followersOf(leader: CharacterLeader): sonManager[] {
  return arena.scene.getComponentsInChildren(sonManager).filter((c) => c.follow === leader.node);
}

/**
 * Throws when the leader has no head label, so it suits only leaders still in the match.
 */
function label(leader: CharacterLeader): string {
  return arena.driver.labelOf(leader.node)!.numLable!.string;
}

describe('a character against a box', () => {
  // The rows lie on both sides of the limit: at level 1, two followers still have to roll against
  // one cube, while a third lets the group take it without a roll.
  it.each([
    // level, followers, rolls
    [0, 0, true],
    [1, 2, true],
    [1, 3, false],
  ])('level %i with %i followers against one cube: rolls %s', (level, followers, rolls) => {
    const player = addCharacter(arena, 'player', { at: new Vec3(-10, 0, 0), level, followers });
    const box = addBox(arena, { at: new Vec3(10, 0, 0), cubes: 1 });
    h.advance(0.3);
    touch(player.node, box.node, 1.45);
    h.step();
    // The box is still usable after the step that makes the contact and is marked as used one step
    // later, so the two checks need a step between them.
    expect(box.returnCanUseNow()).toBe(true);
    h.step();
    expect(box.returnCanUseNow()).toBe(false);
    if (rolls) {
      expect(player.startUps).toBe(1);
      expect(player.rollArgs).toEqual(['me']);
      expect(player.enemy).toBe(box.node);
      expect(box.enemy).toBe(player.node);
      expect(box.isLock).toBe(false);
      expect(arena.driver.labelOf(box.node)!.nameLable!.string).toBe('宝箱');
      expect(player.isLock).toBe(false);
    } else {
      expect(player.startUps).toBe(0);
      expect(box.child).toHaveLength(0);
      expect(player.child).toHaveLength(followers + 1);
      // The number counts the leader as well: 3 followers, the cube taken and the leader itself
      // give 5.
      expect(label(player)).toBe(String(followers + 2));
      expect(arena.driver.labelOf(box.node)).toBeNull();
    }
  });

  it('resolves the player at 2 s and the box at 3 s, which hands its cube to a higher total', () => {
    const player = addCharacter(arena, 'player', { at: new Vec3(-10, 0, 0) });
    const box = addBox(arena, { at: new Vec3(10, 0, 0), cubes: 1 });
    h.advance(0.3);
    touch(player.node, box.node, 1.45);
    h.step();
    const rolled = director.time;
    // Kept now because the cube leaves `box.child` when the box resolves.
    const cube = box.child[0];
    faces([player, 5]);
    game.hold(scriptFaces([[cube.node, 2]]));
    // `canDeal` turning false marks the player's resolution. It wins 5 to 2 at this point, yet the
    // cube stays with the box until the box resolves a second later.
    h.runUntil(() => !player.canDeal, 3);
    expect(director.time - rolled).toBeCloseTo(2, 5);
    expect(player.outcomes).toEqual(['win']);
    expect(box.child).toHaveLength(1);
    h.runUntil(() => box.isLock, 2);
    expect(director.time - rolled).toBeCloseTo(3, 5);
    expect(box.allPoint).toBe(2);
    expect(box.child).toHaveLength(0);
    expect(player.child).toEqual([cube]);
    expect(cube.follow).toBe(player.node);
    h.advance(1.05);
    expect(arena.driver.labelOf(box.node)).toBeNull();
  });

  it('rolls the box and the leader, with "me", when a follower touches it', () => {
    const player = addCharacter(arena, 'player', { at: new Vec3(-10, 0, 0), followers: 1 });
    const box = addBox(arena, { at: new Vec3(10, 0, 0), cubes: 1 });
    h.advance(0.3);
    touch(player.child[0].node, box.node, 1.45);
    h.step();
    expect(player.rollArgs).toEqual(['me']);
    expect(box.isLock).toBe(false);
    // The rivals are the two leaders' nodes, although it was the follower that made the contact.
    expect([player.enemy, box.enemy]).toEqual([box.node, player.node]);
    h.step();
    expect(box.returnCanUseNow()).toBe(false);
  });

  it('is emptied by a rolling group it cannot beat but stays usable until a locked group uses it', () => {
    const player = addCharacter(arena, 'player', { at: new Vec3(-10, 0, 0), level: 1, followers: 3 });
    const box = addBox(arena, { at: new Vec3(10, 0, 0), cubes: 1 });
    h.advance(0.3);
    player.shakeAll();
    // The roll must be under way before the contact, since a locked group would use up the box at
    // once.
    h.step(2);
    touch(player.node, box.node, 1.45);
    h.step(2);
    expect(box.child).toHaveLength(0);
    expect(player.child).toHaveLength(4);
    expect(box.returnCanUseNow()).toBe(true);
    expect(player.instantTakes).toBe(0);
    h.advance(3);
    expect(player.isLock).toBe(true);
    // Moving away for a step ends the old contact, so that the next touch counts as a new one.
    player.node.setPosition(-10, 0.5, 0);
    h.step();
    touch(player.node, box.node, 1.45);
    h.step(2);
    expect(player.instantTakes).toBe(1);
    // The single start-up is the roll begun by hand above; neither contact with the box added
    // another.
    expect(player.startUps).toBe(1);
    expect(box.returnCanUseNow()).toBe(false);
  });

  it('sends the box\'s cubes to the pool on a draw', () => {
    const player = addCharacter(arena, 'ai', { at: new Vec3(-10, 0, 0) });
    const box = addBox(arena, { at: new Vec3(10, 0, 0), cubes: 1 });
    h.advance(0.3);
    touch(player.node, box.node, 1.45);
    h.step();
    const cube = box.child[0];
    faces([player, 3]);
    game.hold(scriptFaces([[cube.node, 3]]));
    // Passes both resolutions, the character's at 2 s and the box's at 3 s; the cube goes to the
    // pool at the second.
    h.advance(3.1);
    expect(player.outcomes).toEqual(['draw']);
    expect(box.child).toHaveLength(0);
    expect(player.child).toHaveLength(0);
    expect(arena.pool.sonPool.has(cube.node)).toBe(true);
  });
});

describe('two characters', () => {
  // Returns with the roll just started and the faces held, so a caller measures its times from the
  // contact. Only the player's own node is moved, which makes the leaders' bodies meet.
  function clash(p: { followers: number; face: number; kind?: 'player' | 'ai' }, o: { followers: number; face: number }): { player: TestCharacter; opponent: TestCharacter } {
    const player = addCharacter(arena, p.kind ?? 'player', { at: new Vec3(-12, 0, 0), followers: p.followers, name: 'P', rows: -1 });
    const opponent = addCharacter(arena, 'ai', { at: new Vec3(12, 0, 0), followers: o.followers, name: 'O', rows: 1 });
    h.advance(0.5);
    touch(player.node, opponent.node);
    h.step();
    faces([player, p.face], [opponent, o.face]);
    return { player, opponent };
  }

  it('changes nothing on equal totals; the opponent relocks at once, the player 0.5 s later', () => {
    const { player, opponent } = clash({ followers: 2, face: 2 }, { followers: 2, face: 2 });
    h.runUntil(() => !opponent.canDeal, 3);
    expect(player.canDeal).toBe(false);
    // Three dice a side, the leader and two followers, all showing 2, make 6 each.
    expect([player.allPoint, opponent.allPoint]).toEqual([6, 6]);
    expect([player.outcomes, opponent.outcomes]).toEqual([['draw'], ['draw']]);
    expect(opponent.isLock).toBe(true);
    expect(player.isLock).toBe(false);
    expect(player.child).toHaveLength(2);
    expect(opponent.child).toHaveLength(2);
    h.advance(0.45);
    expect(player.isLock).toBe(false);
    h.advance(0.1);
    expect(player.isLock).toBe(true);
    expect(arena.driver.calls.filter((c) => c.startsWith('showKillTips'))).toEqual([]);
  });

  it('caps a winner of 45 followers beating 10 at 49: label 50, distance 5, the rest and the loser\'s die to the pool', () => {
    const { player, opponent } = clash({ followers: 45, face: 6 }, { followers: 10, face: 1 });
    // Counted before the resolution. Of the 45 + 10 followers 49 stay with the winner, so 6 must
    // arrive in the pool.
    const pooled = arena.pool.sonPool.size();
    h.runUntil(() => !player.canDeal, 3);
    release();
    expect(player.outcomes).toEqual(['win']);
    expect(opponent.outcomes).toEqual(['loss']);
    expect(player.child).toHaveLength(49);
    expect(label(player)).toBe('50');
    expect(arena.driver.labelOf(player.node)!.maxNode!.active).toBe(true);
    expect(player.child.every((c) => (c as sonManager).maxDistance === 5)).toBe(true);
    expect(arena.pool.sonPool.size()).toBe(pooled + 6);
    // Kept aside because the checks below need the node after it has been destroyed.
    const opponentNode = opponent.node;
    h.step();
    // A frame later the loser's own die was made from the pool and went straight back.
    expect(opponentNode.isValid).toBe(false);
    expect(arena.pool.sonPool.size()).toBe(pooled + 6);
    expect(followersOf(player)).toHaveLength(49);
    expect(arena.scene.getComponentsInChildren(sonManager).every((c) => c.follow === player.node)).toBe(true);
    expect(arena.driver.calls).toContain('showKillTips P O');
  });

  it('shows the running total on both labels and reports the knock-out to the driver', () => {
    const { player, opponent } = clash({ followers: 3, face: 4 }, { followers: 1, face: 2 });
    h.advance(1);
    // Four dice showing 4 make 16, and two dice showing 2 make 4. The roll is still running here,
    // so the labels show points; after the resolution the winner's label returns to its number.
    expect(arena.driver.labelOf(player.node)!.pointLable!.string).toBe('16');
    expect(arena.driver.labelOf(opponent.node)!.pointLable!.string).toBe('4');
    expect(arena.driver.labelOf(player.node)!.pointNode!.active).toBe(true);
    const loser = opponent.node;
    h.advance(1.1);
    expect(arena.driver.labelOf(player.node)!.numNode!.active).toBe(true);
    expect(arena.driver.labelOf(loser)).toBeNull();
    expect(arena.driver.calls).toEqual(expect.arrayContaining(['setPropleShow -1', 'setPlayers O true', 'showKillTips P O', 'kill']));
    // The 3 followers gain the loser's one follower and the die made from the loser itself, which
    // finds room here because the group is below its cap.
    expect(player.child).toHaveLength(5);
  });

  it('rolls the leader of a loose cube that an opponent touches, against its previous rival, without rolling the opponent', () => {
    const player = addCharacter(arena, 'player', { at: new Vec3(-12, 0, 0), followers: 1, name: 'P' });
    const first = addCharacter(arena, 'ai', { at: new Vec3(12, 0, 12), name: 'first' });
    const other = addCharacter(arena, 'ai', { at: new Vec3(12, 0, -12), name: 'other' });
    h.advance(0.5);
    player.setEnemy(first.node);
    player.shakeAll();
    h.advance(3);
    // The player has relocked but not steered: its cubes still lie loose.
    expect(player.isLock).toBe(true);
    const cube = player.child[0];
    // The cube's lock is separate from its leader's: the leader has relocked while the cube has
    // not, and this state is what the test needs.
    expect(cube.isLock).toBe(false);
    // From the far side of the cube, so the opponent touches the cube alone.
    const away = cube.node.worldPosition.subtract(player.node.worldPosition);
    // Flattened before normalizing, so that the 0.95 is measured along the floor even if the two
    // dice rest at different heights.
    away.y = 0;
    const at = cube.node.worldPosition.add(away.normalize().multiplyScalar(0.95));
    other.node.setPosition(at.x, 0.5, at.z);
    h.step();
    expect(player.startUps).toBe(2);
    expect(player.enemy).toBe(first.node);
    // The effect is one-sided: the toucher takes the player as its rival but does not roll, while
    // the player rolls again and keeps its earlier rival.
    expect(other.enemy).toBe(player.node);
    expect(other.startUps).toBe(0);
  });

  it('counts a rival destroyed mid-roll as 0 and announces no knock-out', () => {
    const { player, opponent } = clash({ followers: 1, face: 1 }, { followers: 3, face: 6 });
    h.advance(1);
    opponent.node.destroy();
    h.runUntil(() => !player.canDeal, 2);
    expect(player.outcomes).toEqual(['win']);
    // With the rival present the player would lose, 2 against 24. Against 0 it wins but gains
    // nothing, since its one follower is still all it has.
    expect(player.child).toHaveLength(1);
    expect(arena.driver.calls.filter((c) => c.startsWith('showKillTips'))).toEqual([]);
  });

  it('rolls once per roll but starts up twice when the body and a cube touch the same opponent in one step', () => {
    const player = addCharacter(arena, 'player', { at: new Vec3(-12, 0, 0), followers: 1 });
    const opponent = addCharacter(arena, 'ai', { at: new Vec3(12, 0, 0) });
    h.advance(0.5);
    const cube = player.child[0];
    const at = opponent.node.worldPosition;
    player.node.setPosition(at.x - 0.95, 0.5, at.z);
    cube.node.setPosition(at.x, 0.5, at.z - 0.95);
    h.step();
    expect(player.startUps).toBe(2);
    expect(opponent.startUps).toBe(2);
    // Thrown once: one hop of about two units, not one per request.
    let highest = 0;
    for (let i = 0; i < 60; i++) {
      h.step();
      highest = Math.max(highest, player.node.worldPosition.y, cube.node.worldPosition.y, opponent.node.worldPosition.y);
    }
    expect(highest).toBeGreaterThan(1.5);
    expect(highest).toBeLessThan(3.5);
    // Two dice showing 1 equal one die showing 2, so the match ends in a draw and both groups
    // survive for the lock check.
    faces([player, 1], [opponent, 2]);
    // Together with the steps above this passes the resolution and also the half second by which
    // the player relocks later.
    h.advance(1.6);
    expect(player.outcomes).toEqual(['draw']);
    expect(opponent.outcomes).toEqual(['draw']);
    expect(player.isLock && opponent.isLock).toBe(true);
  });
});

describe('telling actors apart', () => {
  // The name alone is not enough: `leaderOf` and `cubeOf` also look for the component, so `sideOf`
  // gives null for such a node and the contact has no effect.
  it.each(['ai', 'son', 'box', 'player'])('ignores a node named "%s" that lacks the actor\'s component', (name) => {
    const player = addCharacter(arena, 'player', { at: new Vec3(-10, 0, 0), name: 'P' });
    h.advance(0.3);
    const impostor = new Node(name);
    impostor.addComponent(BoxCollider);
    impostor.setPosition(10, 0.5, 0);
    impostor.setParent(arena.scene);
    h.step();
    touch(player.node, impostor);
    h.step(2);
    expect(player.startUps).toBe(0);
    expect(player.enemy).toBeNull();
    expect(player.child).toHaveLength(0);
    expect(h.errors()).toEqual([]);
  });

  it('ignores a character whose node does not carry its kind\'s name', () => {
    const player = addCharacter(arena, 'player', { at: new Vec3(-10, 0, 0) });
    const stranger = addCharacter(arena, 'ai', { at: new Vec3(10, 0, 0) });
    // The reverse case: the component is there, but `leaderOf` compares the node's name with the
    // one for its kind and returns null, so neither side rolls.
    stranger.node.name = 'statue';
    h.advance(0.3);
    touch(player.node, stranger.node);
    h.step(2);
    expect([player.startUps, stranger.startUps]).toEqual([0, 0]);
  });
});

