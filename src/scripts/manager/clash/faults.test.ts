/*
 * Plays out small, scripted clashes in which timing or a vanished leader could lose cubes,
 * miscount a roll or announce a false knock-out. Each test gets a fresh arena, sets the rivals by
 * hand with `setEnemy` instead of waiting for contacts, starts the rolls and then holds the dice
 * on chosen faces so that the result is known. Time is stepped by hand through the headless game,
 * and the pool and the driver's recorded calls show where cubes and messages ended up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Vec3, director } from '../../../engine';
import type { Headless } from '../../../engine/testing/Headless';
import { sonManager } from '../sonManager';
import type { CharacterLeader } from './CharacterLeader';
import { addCharacter, holdGroupFaces, openArena, type TestArena } from '../../../../test/support/clashArena';
import { useTestGame } from '../../../../test/support/testGame';

const game = useTestGame(23);
let h: Headless;
let arena: TestArena;

beforeEach(() => {
  h = game.h;
  arena = openArena(h);
});

/** Holds every die of the groups on one face (per group) until released. */
function faces(...groups: Array<[CharacterLeader, number]>): void {
  // The hold stays until `releaseAll`, so a test that wants other faces later in the same roll has
  // to release first.
  game.hold(holdGroupFaces(...groups));
}

function cubesInScene(): sonManager[] {
  return arena.scene.getComponentsInChildren(sonManager);
}

function freeCube(at: Vec3): sonManager {
  const node = arena.pool.createSon(arena.scene);
  node.setPosition(at);
  const cube = node.getComponent(sonManager)!;
  // The cube is placed before it is woken, and it follows nobody until a test hands it to a leader
  // or a character touches it.
  cube.wakeUp();
  return cube;
}

function kills(): string[] {
  // 'kill' is matched whole, while the tips carry the names of winner and loser after the call's
  // name and are matched by their start.
  return arena.driver.calls.filter((c) => c === 'kill' || c.startsWith('showKillTips'));
}

describe('a knocked-out leader receives no cubes', () => {
  /** A loses to B while C loses to A, all resolving in one frame. */
  function threeGroups() {
    const a = addCharacter(arena, 'ai', { at: new Vec3(-20, 0, 0), followers: 1, name: 'A' });
    const b = addCharacter(arena, 'ai', { at: new Vec3(0, 0, 20), followers: 2, name: 'B' });
    const c = addCharacter(arena, 'ai', { at: new Vec3(20, 0, 0), followers: 1, name: 'C' });
    h.advance(0.5);
    // A and B record each other and C records A, but nobody records C. So A's result is decided
    // against B, and C's against a leader that is itself being knocked out.
    a.setEnemy(b.node);
    b.setEnemy(a.node);
    c.setEnemy(a.node);
    a.shakeAll();
    b.shakeAll();
    c.shakeAll();
    h.step();
    // Every die of a group shows its face: B's three dice make 18, A's two make 6 and C's two make
    // 2. B beats A and A beats C.
    faces([b, 6], [a, 3], [c, 1]);
    return { a, b, c };
  }

  it('passes a third group\'s cubes and dice on to the winner', () => {
    const { a, b, c } = threeGroups();
    h.runUntil(() => !c.canDeal, 3);
    expect([a.outcomes, b.outcomes, c.outcomes]).toEqual([['loss'], ['win'], ['loss']]);
    h.step(2);
    expect(a.isValid).toBe(false);
    // B's own two followers, plus two from each loser: one more than the single follower each of
    // them had.
    expect(b.child).toHaveLength(2 + 2 + 2);
    for (const cube of cubesInScene()) {
      expect(cube.follow).toBe(b.node);
      expect(b.child).toContain(cube);
    }
    // C's knock-out is still credited to A, although its cubes end up with B.
    expect(kills()).toEqual(['showKillTips B A', 'showKillTips A C']);
  });

  it.each([
    ['alive', 'to the winner'],
    ['gone', 'back to the pool'],
  ])('sends a cube handed to it while the winner is %s %s', (winner) => {
    const { a, b } = threeGroups();
    // The frame of the resolution: A is knocked out and still there until the next frame.
    h.runUntil(() => !a.canDeal, 3);
    expect(a.dying).toBe(true);
    // With the winner gone as well there is no group left to pass the cube to, so it has to go
    // back to the pool instead of staying with A.
    if (winner === 'gone') b.node.destroy();
    const late = freeCube(new Vec3(30, 0.5, 30));
    a.addNewSon(late);
    if (winner === 'alive') {
      expect(late.follow).toBe(b.node);
      expect(b.child).toContain(late);
    } else {
      expect(late.follow).toBeNull();
      expect(arena.pool.sonPool.has(late.node)).toBe(true);
    }
    expect(a.child).toHaveLength(0);
  });

  it('hands on whatever is still in its list when its node is destroyed', () => {
    const { a, b } = threeGroups();
    h.runUntil(() => !a.canDeal, 3);
    const stray = freeCube(new Vec3(30, 0.5, 30));
    // A cube that reached the list by a path that skipped the capture.
    a.child.push(stray);
    stray.setFollow(a.node);
    // A's node goes in these frames; the stray must be handed on then, as the capture at the
    // resolution came before it was in the list.
    h.step(2);
    expect(stray.follow).toBe(b.node);
    expect(b.child).toContain(stray);
  });
});

describe('each roll\'s timers', () => {
  it('keep an older roll\'s end of recount off a roll begun within half a second', () => {
    const o = addCharacter(arena, 'ai', { at: new Vec3(0, 0, 0), followers: 1 });
    h.advance(0.5);
    o.shakeAll();
    h.step();
    // Measured from the first roll, because it is that roll's late timer which must not touch the
    // second one.
    const first = director.time;
    h.runUntil(() => o.isLock, 3); // resolved against nobody: a win, relocked at once
    h.advance(0.2);
    o.shakeAll();
    h.step();
    faces([o, 2]);
    // Runs until 2.6 s after the first roll began, while the second roll is still counting;
    // `canPoint` would be false here if the older timer had ended the count.
    while (director.time < first + 2.6) h.step();
    expect(o.canPoint).toBe(true);
    release();
    faces([o, 5]);
    h.step(2);
    // Two dice on 5 give 10. A count closed early would have kept the 4 from the two dice held on
    // 2.
    expect(o.allPoint).toBe(10);
  });
});

function release(): void {
  game.releaseAll();
}

describe('knock-out announcements', () => {
  it('come only when the rival is knocked out by this winner', () => {
    const player = addCharacter(arena, 'player', { at: new Vec3(-10, 0, 0), followers: 2, name: 'P' });
    const rival = addCharacter(arena, 'ai', { at: new Vec3(10, 0, 0), followers: 1, name: 'O' });
    h.advance(0.5);
    // A stale contact left the rival recorded; the rival itself never rolls against the player.
    player.setEnemy(rival.node);
    player.shakeAll();
    h.step();
    faces([player, 6]);
    h.advance(2.6);
    expect(player.outcomes).toEqual(['win']);
    expect(rival.node.isValid).toBe(true);
    expect(kills()).toEqual([]);
  });

  it('count a real knock-out once, for the player too', () => {
    const player = addCharacter(arena, 'player', { at: new Vec3(-10, 0, 0), followers: 2, name: 'P' });
    const rival = addCharacter(arena, 'ai', { at: new Vec3(10, 0, 0), followers: 1, name: 'O' });
    h.advance(0.5);
    player.setEnemy(rival.node);
    rival.setEnemy(player.node);
    player.shakeAll();
    rival.shakeAll();
    h.step();
    faces([player, 6], [rival, 1]);
    h.advance(2.6);
    // The player's win adds one 'kill' after the tip; the clash between opponents above gives tips
    // alone.
    expect(kills()).toEqual(['showKillTips P O', 'kill']);
  });
});

describe('picking up a cube that follows nobody', () => {
  it.each([
    [3, 4, '5'],
    [49, 49, '50'],
  ])('with %i followers ends at %i followers and label %s', (before, after, shown) => {
    // The label counts the leader too: 3 followers become 4 and read 5. At 49 the group is full,
    // so the count and the label 50 stay and the cube goes to the pool.
    const player = addCharacter(arena, 'player', { at: new Vec3(0, 0, 0), followers: before });
    h.advance(0.5);
    const at = player.node.worldPosition;
    const cube = freeCube(new Vec3(at.x, 0.5, at.z - 0.95));
    h.step(2);
    // A free cube is taken at once, without a roll.
    expect(player.startUps).toBe(0);
    expect(player.child).toHaveLength(after);
    expect(arena.driver.labelOf(player.node)!.numLable!.string).toBe(shown);
    if (after > before) {
      expect(cube.follow).toBe(player.node);
      expect(cube.maxDistance).toBe(2);
    } else {
      expect(arena.pool.sonPool.has(cube.node)).toBe(true);
    }
  });
});

describe('spawn effects', () => {
  it('go back to the pool 1.1 s after a capture, even when the leader has gone by then', () => {
    const o = addCharacter(arena, 'ai', { at: new Vec3(0, 0, 0) });
    h.advance(0.5);
    const before = arena.pool.bronEffPool.size();
    const cube = freeCube(new Vec3(5, 0.5, 5));
    o.addNewSon(cube);
    expect(arena.pool.bronEffPool.size()).toBe(before - 1);
    h.advance(0.5);
    o.node.destroy();
    // 0.5 s and 0.65 s make 1.15 s, just past the 1.1 s. The leader is destroyed in between, so
    // the effect's return cannot depend on its node still being there.
    h.advance(0.65);
    expect(arena.pool.bronEffPool.size()).toBe(before);
    expect(cube.node.getChildByName('bronEff')).toBeNull();
  });
});
