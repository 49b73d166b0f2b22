/*
 * Runs a two-minute match with a fixed random seed and checks the groups' bookkeeping at the end
 * of each frame. `MatchRunner` keeps the groups moving and replaces the fallen, which makes
 * contacts, rolls, captures and refills overlap in ways the scripted tests do not. `violations`
 * compares the cubes in the scene with the leaders' lists in both directions. Counters for
 * resolutions, knock-outs and box rolls make sure that a quiet match cannot pass.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component, Vec3, director, random } from '../../../engine';
import type { Headless } from '../../../engine/testing/Headless';
import { sonManager } from '../sonManager';
import { BoxLeader } from './BoxLeader';
import { CharacterLeader } from './CharacterLeader';
import { MAX_FOLLOWERS } from './rules';
import { addBox, addCharacter, openArena, type TestArena, type TestCharacter } from '../../../../test/support/clashArena';
import { useTestGame } from '../../../../test/support/testGame';

const HALF = 14;
const MATCH_SECONDS = 120;

const game = useTestGame(2024);
let h: Headless;
let arena: TestArena;

beforeEach(() => {
  h = game.h;
  // Spawn points and random goals stay within 14 of the centre on x and z, 2 short of the size
  // given here.
  arena = openArena(h, { size: HALF + 2 });
});

/**
 * Keeps three groups on the field: each walks to a fresh goal every few seconds (a rival, the box or
 * a random point), and a knocked-out group is replaced a second later.
 */
class MatchRunner extends Component {
  groups: Array<TestCharacter | null> = [];
  kinds: Array<'player' | 'ai'> = ['player', 'ai', 'ai'];
  box: BoxLeader | null = null;
  knockOuts = 0;
  private nextGoal = 0;

  start(): void {
    for (let i = 0; i < this.kinds.length; i++) this.spawn(i, 6 + 2 * i);
  }

  update(): void {
    this.groups.forEach((group, i) => {
      if (group && !group.isValid) {
        // The slot is emptied at once, so the knock-out is counted a single time and the slot
        // stays null until the replacement arrives.
        this.groups[i] = null;
        this.knockOuts++;
        this.scheduleOnce(() => this.spawn(i, 3), 1);
      }
    });
    // `nextGoal` starts at 0, so goals are handed out early on and then every 2.5 s to all live
    // groups together.
    if (director.time < this.nextGoal) return;
    this.nextGoal = director.time + 2.5;
    const live = this.groups.filter((g): g is TestCharacter => !!g && g.isValid);
    for (const group of live) {
      const roll = random.next();
      const rival = live[random.int(0, live.length)];
      // A group that draws itself as rival falls through to the next case: a roll of 0.3 then
      // sends it to the box. The goal is a copy of the rival's place at this moment, so the group
      // does not track it.
      if (roll < 0.45 && rival !== group) group.goal = rival.node.worldPosition.clone();
      else if (roll < 0.7 && this.box) group.goal = this.box.node.worldPosition.clone();
      else group.goal = new Vec3(random.range(-HALF, HALF), 0, random.range(-HALF, HALF));
    }
  }

  private spawn(i: number, followers: number): void {
    const at = new Vec3(random.range(-HALF, HALF), 0, random.range(-HALF, HALF));
    this.groups[i] = addCharacter(arena, this.kinds[i], { at, level: i % 2, followers, name: `G${i}` });
  }
}

/** Every way the groups' bookkeeping can go wrong, checked after a frame. */
function violations(): string[] {
  const out: string[] = [];
  const scene = arena.scene;
  const characters = scene.getComponentsInChildren(CharacterLeader);
  const boxes = scene.getComponentsInChildren(BoxLeader);
  const places = new Map<sonManager, string[]>();
  // Appends instead of overwriting, so a cube held by two leaders, or twice by one, shows up with
  // two places.
  const note = (cube: sonManager, where: string) => places.set(cube, [...(places.get(cube) ?? []), where]);
  for (const c of characters) for (const cube of c.child) note(cube as sonManager, `leader ${c.myName}`);
  for (const b of boxes) for (const cube of b.child) note(cube as sonManager, 'box');
  for (const cube of scene.getComponentsInChildren(sonManager)) {
    const where = places.get(cube) ?? [];
    // None is as wrong as two: every cube in the scene must be in exactly one list, a character's
    // or a box's.
    if (where.length !== 1) out.push(`a cube on the field is in ${where.length} places: ${where.join(', ')}`);
    if (cube.follow && !cube.follow.isValid) out.push('a cube follows a destroyed node');
  }
  // The other direction: a list may still hold a cube that was destroyed or returned to the pool,
  // which a walk through the scene alone could miss.
  for (const [cube, where] of places) {
    if (!cube.isValid || !cube.node.isValid) out.push(`a destroyed cube is kept by ${where.join(', ')}`);
    else if (arena.pool.sonPool.has(cube.node)) out.push(`a pooled cube is kept by ${where.join(', ')}`);
  }
  for (const c of characters) {
    if (c.child.length > MAX_FOLLOWERS) out.push(`${c.myName} has ${c.child.length} followers`);
    for (const cube of c.child) if (cube.follow !== c.node) out.push(`a follower of ${c.myName} follows another node`);
    const label = c.uiHead?.numLable?.string;
    // The label counts the leader, so 49 followers must read 50. A dying leader is exempt, and so
    // is one without a label.
    if (!c.dying && label !== undefined && label !== String(1 + c.child.length)) out.push(`${c.myName}'s label reads ${label} for ${c.child.length} followers`);
  }
  return out;
}

describe('a match of three groups and a box', () => {
  it('keeps every cube in one place, no cube following a gone leader, at most 49 followers and true labels for two minutes', () => {
    const runner = arena.canvas.addComponent(MatchRunner);
    runner.box = addBox(arena, { at: new Vec3(0, 0, 0), cubes: 2, refillAfter: 4 });
    let resolutions = 0;
    let boxRolls = 0;
    let wasLocked = true;
    const found: string[] = [];
    const check = (): void => {
      // Checking stops once five or more messages are gathered, which keeps a failure readable;
      // the time in front tells when it first went wrong.
      if (found.length < 5) found.push(...violations().map((v) => `${director.time.toFixed(2)} s: ${v}`));
      // Counts the change from locked to unlocked, so a box that stays unlocked for many frames
      // adds one roll.
      if (runner.box && wasLocked && !runner.box.isLock) boxRolls++;
      wasLocked = runner.box?.isLock ?? true;
    };
    director.on('frame-end', check);
    // Groups whose current resolution has been counted. `canDeal` can stay false for several
    // frames, so a group is counted on the first and may count again only after it has turned
    // true.
    const counting = new Set<CharacterLeader>();
    for (let frame = 0; frame < MATCH_SECONDS * 60; frame++) {
      h.step();
      for (const g of runner.groups) {
        if (!g || !g.isValid) continue;
        if (!g.canDeal && !counting.has(g)) {
          counting.add(g);
          resolutions++;
        } else if (g.canDeal) counting.delete(g);
      }
    }
    // The same function must be passed to take the listener off, or it would go on checking after
    // this test.
    director.off('frame-end', check);
    expect(found).toEqual([]);
    // The match really clashed: groups rolled, were knocked out and the box was rolled for.
    expect(resolutions).toBeGreaterThan(10);
    expect(runner.knockOuts).toBeGreaterThan(2);
    expect(boxRolls).toBeGreaterThan(0);
    expect(h.errors()).toEqual([]);
  });
});
