import { afterEach, describe, expect, it } from 'vitest';
import { Node, director, instantiate } from '../../src/engine';
import { CharacterLeader } from '../../src/scripts/manager/clash/CharacterLeader';
import type { MatchResult } from '../../src/scripts/game/matchResult';
import { Arena, fillGroups } from './arena';
import { InvariantWatch } from './invariants';
import { playMatch, soakCase, type MatchCase } from './matchCase';
import { SteeringBot } from './steeringBot';

/*
 * Whole matches on the real engine and the real arena, from the menu's start to the result screen,
 * with a bot steering the player by touches. Every frame is checked; a seed names each match so a
 * failure can be replayed (test/match/arena.ts runs it the same way).
 */

const CASES: MatchCase[] = [
  { name: 'the Android app, the revive declined', seed: 2, target: 'android', revive: 'decline', fill: 0, mapIndex: 0, record: { pointNum: 0, sonNum: 0 }, boldness: 0.8 },
  { name: 'WeChat, the revive watched to the end', seed: 1, target: 'wx', revive: 'accept', fill: 0, mapIndex: 0, record: { pointNum: 0, sonNum: 0 }, boldness: Infinity },
  { name: 'Douyin, the share popup before the result', seed: 4, target: 'tt', revive: 'decline', fill: 0, mapIndex: 0, record: { pointNum: 1, sonNum: 1 }, boldness: 1.5 },
  { name: 'Meizu, the music from the package', seed: 5, target: 'meizu', revive: 'decline', fill: 0, mapIndex: 0, record: { pointNum: 1, sonNum: 2 }, boldness: 0.8 },
  { name: 'the second map, upgraded, big groups from the start', seed: 3, target: 'android', revive: 'decline', fill: 25, mapIndex: 1, record: { pointNum: 2, sonNum: 3 }, boldness: 1.5 },
];

/**
 * The only error lines a whole match may write, each with why. A page that is not built yet logs
 * an error where the match would open it; such a line goes here until its page lands, and leaves
 * again with it.
 */
const ALLOWED_ERRORS: Array<{ why: string; line: RegExp }> = [
  { why: 'the revived player logs its starting cube count at error level', line: /^\d+$/ },
  // Pages the menu opens from the package before they are built; each goes when its page lands.
  { why: 'the sign-in page is not built yet', line: /^menu: the page "prefab\/signInPage" is not in the package/ },
];

/** Soak matches (see matchCase.ts) that broke the height or the wall invariant before their mend. */
const FAULT_SEEDS = [
  { seed: 136, fault: 'a die thrown 25 units up by the dice it was squeezed among' },
  { seed: 101, fault: 'dice thrown off a pile higher than a roll lifts them' },
  { seed: 103, fault: 'dice pushed through a wall, then a rolled die pressed through the floor, by the walkers pressing on them' },
  { seed: 107, fault: 'followers walked into a wall after their leader' },
  { seed: 113, fault: 'a die squeezed up out of the followers it stood among higher than a roll lifts it' },
  { seed: 138, fault: 'a tower of dice squeezed up out of the followers they stood among' },
  { seed: 139, fault: 'a tower of four dice squeezed up out of one place' },
  { seed: 135, fault: 'a rolled die pressed into a wall by walkers deeper than its own size in one step, and left there' },
];

let arena: Arena | null = null;

afterEach(() => {
  arena?.dispose();
  arena = null;
});

/** The characters that lead followers, the most first. */
function groupsWithFollowers(): CharacterLeader[] {
  const groups = director
    .getScene()!
    .getComponentsInChildren(CharacterLeader)
    .filter((c) => c.child.length > 0);
  return groups.sort((x, y) => y.child.length - x.child.length);
}

function expectSoundResult(result: MatchResult): void {
  if (result.win) {
    expect(result.color).not.toBeNull();
    return;
  }
  const rows = result.allPlayer;
  expect(rows).toHaveLength(15);
  expect(rows.filter((r) => r.isPlayer)).toHaveLength(1);
  const out = rows.filter((r) => !r.isLife);
  const alive = rows.length - out.length;
  // Survivors first, then the places from the best. An opponent's place is its own; the player keeps
  // the place it had when first knocked out, which an opponent who went while it waited may share.
  expect(rows.slice(0, alive).every((r) => r.isLife && r.index === -1)).toBe(true);
  const places = out.map((r) => r.index);
  expect(places).toEqual([...places].sort((a, b) => a - b));
  expect(places.every((p) => p > alive && p <= 15)).toBe(true);
  const opponents = out.filter((r) => !r.isPlayer).map((r) => r.index);
  expect(new Set(opponents).size).toBe(opponents.length);
  expect(places.at(-1)).toBe(15);
}

describe('a whole match, headless', () => {
  it.each(CASES)('$name (seed $seed): ends with a result, every frame keeping the invariants', async (c) => {
    const played = await playMatch(c, (a) => (arena = a));
    const { outcome, watch, problems } = played;
    expect(problems).toEqual([]);
    expectSoundResult(outcome.result);
    if (c.revive === 'accept') {
      expect(outcome.offered, 'the player was knocked out once').toBe(true);
      expect(outcome.revived, 'the revive brought the player back').toBe(true);
    }
    if (outcome.offered) expect(watch.pendingFrames).toBeGreaterThan(0);
    if (c.target === 'tt') expect(outcome.shareOffered).toBe(true);
    // The checks had something to check: a full field of boxes, groups that grew.
    expect(watch.mostBoxes).toBe(6);
    expect(watch.mostFollowers).toBeGreaterThan(c.fill > 0 ? 45 : 5);
    // Nothing went wrong that the match would only say in its log.
    expect(played.arena.errors().filter((e) => !ALLOWED_ERRORS.some((allowed) => allowed.line.test(e)))).toEqual([]);
    if (outcome.revived) expect(played.arena.errors().some((e) => ALLOWED_ERRORS[0].line.test(e))).toBe(true);
  });

  it.each(FAULT_SEEDS)('seed $seed of the soak, which once showed $fault, keeps every die low and inside the walls', { timeout: 120_000 }, async ({ seed }) => {
    const { outcome, watch, problems } = await playMatch(soakCase(seed), (a) => (arena = a));
    expect(problems).toEqual([]);
    expectSoundResult(outcome.result);
    expect(watch.highest).toBeGreaterThan(2);
  });

  // Each fault put into a running match, and what the checks say about it.
  const FAULTS: Array<{ fault: string; put: (a: Arena) => void; said: string }> = [
    {
      fault: 'a cube held by two groups',
      put: () => {
        const [first, second] = groupsWithFollowers();
        second.child.push(first.child[0]);
      },
      said: 'is held by',
    },
    {
      fault: 'a cube left on the field in no group',
      put: () => {
        groupsWithFollowers()[0].child.pop();
      },
      said: 'is in no group and not in the pool',
    },
    {
      fault: 'a cube that follows a node that is gone',
      put: () => {
        const gone = new Node('gone');
        gone.destroy();
        director.tick();
        (groupsWithFollowers()[0].child[0] as unknown as { follow: Node }).follow = gone;
      },
      said: 'follows a node that is gone',
    },
    {
      fault: 'a fiftieth follower',
      put: () => {
        fillGroups(49);
        const [first, second] = groupsWithFollowers();
        first.child.push(second.child.pop()!);
      },
      said: 'leads 50 followers',
    },
    {
      fault: 'a follower under the floor',
      put: () => {
        groupsWithFollowers()[0].child[0].node.setPosition(3, -1.5, 3);
      },
      said: 'has gone into the floor',
    },
    {
      fault: 'a follower beyond the walls',
      put: () => {
        groupsWithFollowers()[0].child[0].node.setPosition(70, 0.5, 0);
      },
      said: 'is beyond the walls',
    },
    {
      fault: 'a label that miscounts',
      put: () => {
        groupsWithFollowers()[0].uiHead!.setNumLable(99);
      },
      said: 'but its label shows 99',
    },
    {
      fault: 'an alive count off by one',
      put: (a) => {
        a.driver!.people += 1;
      },
      said: 'the alive count is',
    },
    {
      fault: 'a seventh box',
      put: (a) => {
        a.driver!.setNewBox();
      },
      said: '7 boxes on the field',
    },
    {
      fault: 'a second player body',
      put: (a) => {
        a.driver!.setNewPlayer();
      },
      said: '2 player bodies',
    },
    {
      fault: 'a second result screen',
      put: (a) => {
        const d = a.driver!;
        for (let i = 0; i < 2; i++) instantiate(d.TopUI!).setParent(d.UINode);
      },
      said: '2 result screens are open',
    },
  ];

  it.each(FAULTS)('the checks see $fault', async ({ put, said }) => {
    arena = await Arena.open({ seed: 2 });
    arena.startMatch();
    arena.h.step(3);
    const watch = new InvariantWatch();
    expect(watch.check(arena)).toEqual([]);
    put(arena);
    expect(watch.check(arena).join('\n')).toContain(said);
  });

  it('the bot steers only through touches on the arena: the finger moves the player, lifting it stops them', async () => {
    arena = await Arena.open({ seed: 5 });
    const driver = arena.startMatch();
    const bot = new SteeringBot();
    const ground = () => {
      const p = driver.player!.node.worldPosition;
      return { x: p.x, z: p.z };
    };
    const travelled = (a: { x: number; z: number }, b: { x: number; z: number }) => Math.hypot(b.x - a.x, b.z - a.z);
    arena.h.step(2);
    const from = ground();
    for (let f = 0; f < 30; f++) {
      bot.frame(arena);
      arena.h.step();
    }
    expect(driver.canMove).toBe(true);
    expect(driver.player!.isLock).toBe(true);
    expect(travelled(from, ground())).toBeGreaterThan(2);
    bot.lift();
    arena.h.step();
    expect(driver.canMove).toBe(false);
    const still = ground();
    arena.h.step(10);
    // A walking player would cover 1.6 units; standing, its body only settles.
    expect(travelled(still, ground())).toBeLessThan(0.05);
  });
});
