/*
 * Plays a player character through headless matches and checks what can be seen from outside: its
 * position, its dice, the calls the arena driver recorded, sounds and vibrations. The cases up to
 * the last group build a bare arena with `open`, add a player, let half a second pass and then
 * steer by writing the driver's `drag` and calling `setAngle`. The last group loads the game scene
 * with its own driver instead. The game, arena, host and vibrator are shared module variables that
 * each opening replaces, so a helper must not run before one. Time moves only through the headless
 * game, at 60 steps a second, which is why many checks sit one step before and one step after a
 * limit.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Animation, AnimationEventType, Vec3, director, type AnimationState, type BuildTarget, type Node } from '../../engine';
import { initPhysics } from '../../engine/physics';
import type { Headless } from '../../engine/testing/Headless';
import type { HostStandIn } from '../../hosts';
import { IVibrate, Manager } from '../../scene/Zivra';
import { gameSet } from '../game/gameSet';
import type { CharacterLeader } from './clash/CharacterLeader';
import { registerPlayerPrefab } from '../../assets/prefabs/player';
import { registerGameScene } from '../../assets/scenes/game';
import type { mainManager } from './mainManager';
import { playerManager } from './playerManager';
import type { uiHead } from './uiHead';
import type { sonManager } from './sonManager';
import { addBox, addCharacter, diceOf, giveCubes, scriptFaces, type TestBox, type TestCharacter } from '../../../test/support/clashArena';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';
import { PLAYER_NAME, addPlayer, openPlayerArena, setUpGameState, soundsPlayed, type GameStateOptions, type PlayerArena } from '../../../test/support/playerArena';
import { standInPrefabs } from '../../../test/support/standInActors';

/**
 * Tallies the vibrations that arrive through the `Manager` component; those sent to a host are
 * recorded by the host itself. A test has to add both tallies to get the true count.
 */
class CountingVibrator extends IVibrate {
  shorts = 0;
  longs = 0;
  override Short(): void {
    this.shorts++;
  }
  override Long(): void {
    this.longs++;
  }
}

let h: Headless;
let host: HostStandIn | null = null;
let vibrator: CountingVibrator;
let arena: PlayerArena;
/**
 * Undo functions of the scripted dice. They are collected here because a face stays fixed until
 * its release is called, and a leftover one would reach into the next test.
 */
let releases: Array<() => void> = [];

beforeAll(() => initPhysics());

afterEach(() => {
  // The dice are released before the game is disposed. The host is cleared as well, because
  // `startMatch` does not set one and the counters would otherwise read the previous test's host.
  for (const release of releases) release();
  releases = [];
  host = null;
  disposeHeadlessGame();
});

interface OpenOptions extends GameStateOptions {
  target?: BuildTarget;
  seed?: number;
}

function open(options: OpenOptions = {}): PlayerArena {
  const target = options.target ?? 'android';
  // The fixed default seed keeps a run repeatable, including the dice that no test scripts.
  ({ h, host } = createHeadlessGame({ seed: options.seed ?? 7, target }));
  vibrator = Manager.AddComponent(CountingVibrator);
  setUpGameState(options);
  arena = openPlayerArena(h);
  return arena;
}

/**
 * Which of the two routes a target uses is of no interest to the tests, so both are summed; a
 * target without a host adds 0 for that half.
 */
const shorts = () => (host ? host.callsOf('vibrateShort').length : 0) + vibrator.shorts;
const longs = () => (host ? host.callsOf('vibrateLong').length : 0) + vibrator.longs;
const calls = () => arena.driver.calls;
const count = (call: string) => arena.driver.count(call);
/**
 * Rounded so that a half second stays a whole step count: `frames(36.5)` is 2190.
 */
const frames = (seconds: number) => Math.round(seconds * 60);

/** Holds every die of a group (or the given nodes) on one face until the test ends. */
function faces(dice: CharacterLeader | Node[], face: number): void {
  // The dice of a group are listed at the moment of the call, so followers must have joined before
  // it; a die that arrives later rolls freely.
  const nodes = Array.isArray(dice) ? dice : diceOf(dice);
  releases.push(scriptFaces(nodes.map((node) => [node, face] as const)));
}

/** Puts the player beside a node with their boxes overlapping a little, so they touch in the next step. */
function touch(player: playerManager, target: Node, gap = 0.95): void {
  const at = target.worldPosition;
  // Only the position changes, without a walk, so a player that stood before the jump still counts
  // as standing at the contact. The player ends up on the low-x side of the target.
  player.node.setPosition(at.x - gap, 0.5, at.z);
}

/** A few steps of walking and a stop: the figure stands (its walk last changed to standing). */
function walkAndStop(player: playerManager): void {
  // The short walk is needed because a figure that has never walked has `isWin` false, and the
  // standing rule would not apply. Three steps at 0.05 move it about 0.15, so it does not leave
  // the zone or place it started in.
  player.setAngle(0);
  arena.driver.drag = 0.05;
  h.step(3);
  arena.driver.drag = 0;
  h.step();
}

function teleport(player: playerManager, x: number, z: number): void {
  // Moves the figure without walking it, so the still counters and the standing state carry on
  // across the jump.
  player.node.setPosition(x, 0.5, z);
}

/** A player and an opponent side by side, their dice held on the given faces; they touch on the next step. */
function clash(playerFace: number, rivalFace: number, options: { followers?: number; rivalLevel?: number; rivalFollowers?: number } = {}) {
  const player = addPlayer(arena, { at: { x: -10, z: 0 }, followers: options.followers ?? 0 });
  const rival = addCharacter(arena, 'ai', { at: new Vec3(10, 0, 0), name: '对手', level: options.rivalLevel ?? 0, followers: options.rivalFollowers ?? 0, rows: 1 });
  // Gives the followers time to join their leaders, since the next two calls only fix the dice
  // present by then.
  h.advance(0.5);
  faces(player, playerFace);
  faces(rival, rivalFace);
  // Comes last, because the contact starts the roll and the faces must be fixed by then.
  touch(player, rival.node);
  return { player, rival };
}

describe('steering', () => {
  // The step a frame equals the drag up to a cap of 0.16: a drag of 0.1 moves 0.1, while 0.5 and
  // 300 both move 0.16.
  it.each([
    [0.1, 0.1],
    [0.16, 0.16],
    [0.5, 0.16],
    [300, 0.16],
  ])('a drag of %s moves the figure %s a frame', (drag, step) => {
    open();
    const player = addPlayer(arena);
    h.advance(0.5);
    player.setAngle(0);
    arena.driver.drag = drag;
    // One step passes before measuring, so the ten measured frames are all walked at full pace.
    h.step();
    const from = player.node.worldPosition.x;
    h.step(10);
    expect((player.node.worldPosition.x - from) / 10).toBeCloseTo(step, 5);
  });

  it('a drag of 0 plays the idle clip once; a figure that never walked is not standing', () => {
    open();
    const player = addPlayer(arena);
    const idles: string[] = [];
    // Attached before the first half second runs, so a clip played right after the spawn would be
    // caught too. It records each clip that starts, not just the idle one.
    player.peopleAni!.on(AnimationEventType.PLAY, (state: AnimationState) => idles.push(state.name));
    h.advance(0.5);
    expect(player.isWin).toBe(false);
    expect(idles).toEqual([]);
    player.setAngle(30);
    arena.driver.drag = 40;
    h.step(10);
    arena.driver.drag = 0;
    const at = player.node.worldPosition.clone();
    // Thirty steps with no drag would show an idle clip restarted each frame as extra entries in
    // the list.
    h.step(30);
    expect(idles).toEqual(['run', 'idle']);
    expect(player.isWin).toBe(true);
    expect(player.node.worldPosition.x).toBeCloseTo(at.x, 5);
  });

  it('after a roll the figure stays where it rolled, finger down, until the next touch move', () => {
    open();
    const player = addPlayer(arena, { followers: 2 });
    h.advance(0.5);
    player.setAngle(0);
    arena.driver.drag = 40;
    h.step(5);
    // The roll begins while `drag` is still 40, as with a finger held down; the drag is not reset
    // anywhere below, so what keeps the figure in place afterwards is the roll, not a lifted
    // finger.
    player.shakeAll();
    h.step(2);
    expect(player.isLock).toBe(false);
    expect(player.child.every((c) => (c as sonManager).speed === 0)).toBe(true);
    // Past both waits: the roll takes 2 s and the player is let go half a second later.
    h.advance(2.5);
    expect(player.isLock).toBe(true);
    expect(player.canStand).toBe(false);
    const rested = player.node.worldPosition.clone();
    h.advance(1);
    expect(player.node.worldPosition.distanceTo(rested)).toBeLessThan(0.01);
    expect(player.skinNode!.active).toBe(true);
    // A new angle is what a touch move brings, and it frees the figure although the drag never
    // changed.
    player.setAngle(90);
    h.step();
    const from = player.node.worldPosition.z;
    h.step(10);
    // An angle of 90 walks towards negative z, hence start minus end.
    expect((from - player.node.worldPosition.z) / 10).toBeCloseTo(0.16, 3);
    expect(player.aniNode!.active).toBe(true);
    expect(player.skinNode!.active).toBe(false);
  });
});

describe('the one-second tick', () => {
  it('says an idle line every 12 s without a roll; a roll starts the count again', () => {
    open();
    addPlayer(arena);
    const player = arena.driver.player!;
    const idle = () => count('randomSay 1');
    // 719 steps, one short of the twelfth tick; the single step after it must bring the line.
    h.step(frames(12) - 1);
    expect(idle()).toBe(0);
    h.step();
    expect(idle()).toBe(1);
    h.step(frames(12));
    expect(idle()).toBe(2);
    h.step(frames(12));
    expect(idle()).toBe(3);
    // A roll at 36.5 s, resolved at 38.5 s: the next idle line is 12 ticks after that.
    h.step(30);
    player.shakeAll();
    // Runs to 48 s, where the fourth line would fall due had the roll not cleared the count. The
    // resolution at 38.5 s clears it again, so the ticks from 39 to 50 are the next twelve and the
    // line comes at exactly 50 s.
    h.step(frames(48) - frames(36.5));
    expect(idle()).toBe(3);
    h.step(frames(50) - frames(48) - 1);
    expect(idle()).toBe(3);
    h.step();
    expect(idle()).toBe(4);
  });

  it('starts the dance on the third still tick with every follower; later captures wait for the next dance', () => {
    open();
    const player = addPlayer(arena, { followers: 3 });
    h.step(30);
    player.setAngle(0);
    arena.driver.drag = 20;
    h.step(frames(4));
    // Stopped at 4.5 s: ticks at 5, 6 and 7 s.
    arena.driver.drag = 0;
    // Stops one step before the third still tick at 7 s, so the dance is shown to start on that
    // tick and not earlier.
    h.step(frames(2.5) - 1);
    expect(player.canDance).toBe(false);
    expect(player.child.some((c) => c.candance)).toBe(false);
    h.step();
    expect(player.canDance).toBe(true);
    expect(player.peopleAni!.currentClipName).toBe(gameSet.getInstance().nowUsing.danceUsing!.dance!.name);
    expect(player.child.map((c) => c.candance)).toEqual([true, true, true]);

    // Captured while the dance is running. The follower stays still because followers are told to
    // dance only at the tick that starts a dance, and `danceStarts` is true just once per dance.
    const [late] = giveCubes(arena, player, 1);
    h.advance(3);
    expect(late.candance).toBe(false);
    expect(player.child.filter((c) => c.candance)).toHaveLength(3);

    // Walking ends the dance for the whole group, which lets the next start take in the late
    // follower.
    arena.driver.drag = 20;
    h.step(10);
    arena.driver.drag = 0;
    expect(player.child.some((c) => c.candance)).toBe(false);
    // Any stretch longer than 3 s holds three ticks, wherever within a second the figure stopped.
    h.advance(3.1);
    expect(player.canDance).toBe(true);
    expect(player.child.map((c) => c.candance)).toEqual([true, true, true, true]);
  });
});

describe('a clash with an opponent', () => {
  it('starts with a list-2 line, three short vibrations, the shake sound and the camera holding still', () => {
    open();
    const { player } = clash(6, 1);
    h.step();
    expect(count('randomSay 2')).toBe(1);
    expect(count('cameraShake')).toBe(1);
    expect(arena.driver.isShaking).toBe(true);
    expect(shorts()).toBe(3);
    expect(soundsPlayed('shake')).toBe(1);
    h.advance(2);
    expect(arena.driver.isShaking).toBe(false);
    // `isLock` reads the other way round from its name: true means the player may walk. It stays
    // false for another half second after the roll is resolved.
    expect(player.isLock).toBe(false);
    h.advance(0.5);
    expect(player.isLock).toBe(true);
  });

  // The shorts are counted from the contact on, so a win or a draw ends at 3 + 1 = 4. A loss to a
  // character stays at 3 and adds one long vibration, as `PLAYER_VIBRATIONS` lays down.
  it.each([
    // player face, rival face, banner, voice line, short vibrations after the roll's three, long vibrations
    ['a win', 6, 1, 1, 3, 1, 0],
    ['a draw', 3, 3, 3, 4, 1, 0],
    ['a loss', 1, 6, 0, 5, 0, 1],
  ])('%s: banner, voice line and vibrations', (_name, playerFace, rivalFace, banner, say, moreShorts, long) => {
    open();
    clash(playerFace, rivalFace);
    h.step();
    h.advance(2.1);
    expect(calls()).toContain(`setWinnerTips ${banner}`);
    // Both sides of the clash resolve it, yet the player must see one banner only.
    expect(calls().filter((c) => c.startsWith('setWinnerTips'))).toHaveLength(1);
    expect(count(`randomSay ${say}`)).toBe(1);
    expect(shorts()).toBe(3 + moreShorts);
    expect(longs()).toBe(long);
  });

  it('a win knocks the opponent out: the announcement, the kill and the camera rising with each capture', () => {
    open();
    // Still a win against three dice: one six makes 6, the opponent's three ones make 3.
    const { player } = clash(6, 1, { rivalFollowers: 2 });
    h.step();
    h.advance(2.1);
    expect(calls()).toContain('showKillTips 玩家 对手');
    expect(count('kill')).toBe(1);
    // The two followers and the beaten opponent itself, which joins as a follower too. The camera
    // is raised once for each of them.
    expect(player.child).toHaveLength(3);
    expect(calls().filter((c) => c.startsWith('setCameraHight'))).toEqual(['setCameraHight 1', 'setCameraHight 2', 'setCameraHight 3']);
  });

  it('a loss with 20 followers leaves 23 dice for the revive and reports the death', () => {
    open();
    const { player, rival } = clash(1, 6, { followers: 20, rivalLevel: 5, rivalFollowers: 30 });
    h.step();
    h.advance(2.1);
    // The 20 followers lost plus three more.
    expect(arena.driver.playerNum).toBe(23);
    expect(player.isValid).toBe(false);
    expect(calls()).toContain('showKillTips 对手 玩家');
    expect(calls()).toContain('setPropleShow -1');
    expect(calls()).toContain('setPlayers 玩家 true');
    // The rival's 30 followers, the player's 20 and the player itself would make 51, but a group
    // holds at most 50 dice including its leader's own, which leaves 49 followers.
    expect(rival.child).toHaveLength(49);
  });
});

describe('a clash with a box', () => {
  /** A box of one cube held on a face, and the player beside it held on another. */
  function boxClash(playerFace: number, cubeFace: number, options: { level?: number; followers?: number } = {}): { player: playerManager; box: TestBox } {
    const player = addPlayer(arena, { at: { x: -10, z: 0 }, level: options.level ?? 0, followers: options.followers ?? 0 });
    const box = addBox(arena, { at: new Vec3(10, 0, 0), cubes: 1 });
    h.advance(0.5);
    faces(player, playerFace);
    faces(box.child.map((c) => c.node), cubeFace);
    // A box reaches further than a character, so the touching distance is 1.45 here instead of the
    // default 0.95.
    touch(player, box.node, 1.45);
    // The contact step is part of the helper, so its callers begin with the roll just started.
    h.step();
    return { player, box };
  }

  it('a roll the box started says nothing, but vibrates three times, plays shake and shakes the camera', () => {
    open();
    boxClash(6, 1);
    expect(count('randomSay 2')).toBe(0);
    expect(shorts()).toBe(3);
    expect(soundsPlayed('shake')).toBe(1);
    expect(count('cameraShake')).toBe(1);
  });

  // Losing to a box is milder than losing to a character: its entry has `times: 0`, so the count
  // stays at the roll's 3, no long vibration follows and the player stays in the match.
  it.each([
    // player face, cube face, banner, short vibrations after the roll's three
    ['a win', 6, 1, 1, 1],
    ['a draw', 3, 3, 3, 1],
    ['a loss', 1, 6, 0, 0],
  ])('%s: the banner, no voice line, and the player walks again half a second later', (_name, playerFace, cubeFace, banner, moreShorts) => {
    open();
    const { player } = boxClash(playerFace, cubeFace);
    h.advance(2.1);
    expect(calls().filter((c) => c.startsWith('setWinnerTips'))).toEqual([`setWinnerTips ${banner}`]);
    expect(calls().filter((c) => c.startsWith('randomSay'))).toEqual([]);
    expect(shorts()).toBe(3 + moreShorts);
    expect(longs()).toBe(0);
    expect(player.isValid).toBe(true);
    h.advance(0.5);
    expect(player.isLock).toBe(true);
  });

  it('an instant take: banner 2, two short vibrations and takeNew, and the cube comes over', () => {
    open();
    const player = addPlayer(arena, { at: { x: -10, z: 0 }, level: 1, followers: 3 });
    const box = addBox(arena, { at: new Vec3(10, 0, 0), cubes: 1 });
    h.advance(0.5);
    touch(player, box.node, 1.45);
    h.step();
    expect(calls().filter((c) => c.startsWith('setWinnerTips'))).toEqual(['setWinnerTips 2']);
    // Just the two of `instantTake`. A roll would have added three more and taken `isLock` away,
    // so the count also shows that no dice were thrown.
    expect(shorts()).toBe(2);
    expect(soundsPlayed('takeNew')).toBe(1);
    expect(player.child).toHaveLength(4);
    expect(player.isLock).toBe(true);
  });
});

describe('vibrations per target', () => {
  it.each([
    ['wx', 3],
    ['tt', 3],
    ['qq', 3],
    ['android', 3],
    ['oppo', 0],
    ['vivo', 0],
    ['meizu', 0],
    ['ios', 0],
    ['none', 0],
  ] as const)('a roll on %s gives %i short vibrations', (target, n) => {
    open({ target });
    const player = addPlayer(arena);
    h.advance(0.5);
    player.shakeAll();
    expect(shorts()).toBe(n);
    h.advance(2.1);
    // Resolving the roll adds one short vibration, so 3 becomes 4; the targets left out stay at 0
    // through both moments.
    expect(shorts()).toBe(n === 0 ? 0 : n + 1);
  });
});

describe('growth zones', () => {
  const CORNER = { x: 47, z: 45 };
  const CENTRE = { x: 0, z: 0 };

  it('walking to and fro in a corner never starts the power-up', () => {
    open();
    const player = addPlayer(arena, { at: CORNER });
    h.advance(0.5);
    // At 0.05 a step the figure covers 3 units a second, so it swings between about x 47 and 50
    // and never leaves the corner, which runs from 40 to 55. What keeps the timer at 0 is
    // therefore the walking, not the zone's border.
    arena.driver.drag = 0.05;
    for (let i = 0; i < 12; i++) {
      player.setAngle(i % 2 === 0 ? 0 : 180);
      h.advance(1);
    }
    expect(player.superice).toBe(false);
    expect(player.timeSuper).toBe(0);
  });

  it.each([
    ['corner', CORNER, 'superice'],
    ['centre', CENTRE, 'canBallRun'],
  ] as const)('in the %s, exactly 5 s of standing does nothing and the first frame above starts the power-up', (_zone, zone, flag) => {
    open();
    const player = addPlayer(arena, { at: { x: 25, z: 25 } });
    h.advance(0.5);
    walkAndStop(player);
    // The figure is plainly at rest before it enters the zone, so each of the 300 steps below
    // counts.
    h.runUntil(() => player.canDance, 5);
    // Standing outside counts nothing; stepping in starts from 0.
    h.advance(1);
    // Each zone has a timer of its own; the sum lets one check serve both rows, and it also shows
    // that the other timer does not run.
    expect(player.timeSuper + player.ballRunTime).toBe(0);
    teleport(player, zone.x, zone.z);
    h.step(300);
    expect(player.timeSuper + player.ballRunTime).toBeCloseTo(5, 9);
    expect(player[flag]).toBe(false);
    expect(arena.driver.superice!.active).toBe(false);
    h.step();
    expect(player[flag]).toBe(true);
    expect(arena.driver.superice!.active).toBe(true);
    expect(soundsPlayed('superice')).toBe(1);
  });

  /** Stands the player in a zone until its power-up starts. */
  function powerUpIn(zone: { x: number; z: number }, skin = 'mrpf', mapIndex = 0): playerManager {
    open({ skin, mapIndex });
    const player = addPlayer(arena, { at: zone });
    h.advance(0.5);
    walkAndStop(player);
    // Returns on the very step the power-up starts, so the callers can measure its phases from
    // zero.
    h.runUntil(() => player.superice || player.canBallRun, 10);
    return player;
  }

  it.each([
    ['mrpf', 1],
    ['hlw8', 1.5],
  ])('the corner power-up in %s grows to 3, holds 40 s, shrinks back to %s and can come again', (skin, base) => {
    const player = powerUpIn(CORNER, skin);
    expect(player.node.scale.x).toBeCloseTo(base, 5);
    h.advance(1);
    expect(arena.driver.superice!.active).toBe(false);
    // The result is 3 for the large skin as well, not 1.5 x 3 = 4.5: a power-up's size replaces
    // the base scale when it is larger and does not multiply it.
    expect(player.node.scale.x).toBeCloseTo(3, 5);
    h.advance(40);
    expect(player.node.scale.x).toBeCloseTo(3, 5);
    // Growing, holding and shrinking take 1 + 40 + 1 = 42 s; the small extra puts the check just
    // past the end. The scale is then compared exactly, since a remainder would stay on the
    // figure.
    h.advance(1.05);
    expect(player.node.scale).toEqual(new Vec3(base, base, base));
    expect(player.superice).toBe(false);
    // The player has not left the corner, so no new entry is needed: standing on for a little over
    // 5 s is enough to start the power-up again.
    h.advance(5.1);
    expect(player.superice).toBe(true);
  });

  it('the ball form on the first map: the ball and its first marker, scale 4, no tip and no dice', () => {
    const player = powerUpIn(CENTRE);
    const followers = player.child.length;
    expect(player.aniNode!.active).toBe(false);
    expect(player.ballNode!.active).toBe(true);
    expect([player.cd1!.active, player.cd2!.active]).toEqual([true, false]);
    expect(arena.driver.supericeAddTip!.active).toBe(false);
    h.advance(1);
    expect(player.node.scale.x).toBeCloseTo(4, 5);
    expect(count('CDAdd3')).toBe(0);
    expect(player.child).toHaveLength(followers);
    // The ball rolls while the character walks and rests while it stands.
    const roll = player.ballNode!.getComponent(Animation)!;
    player.setAngle(0);
    arena.driver.drag = 0.05;
    h.step(3);
    expect(roll.isPlaying).toBe(true);
    arena.driver.drag = 0;
    h.step();
    // Paused rather than stopped, and the ball stays visible: standing still does not end the ball
    // form.
    expect(roll.isPaused).toBe(true);
    expect(player.ballNode!.active).toBe(true);
    // One second and four steps have already gone by, so this passes the 42 s at which the form
    // ends.
    h.advance(41.05);
    expect(player.canBallRun).toBe(false);
    expect(player.node.scale.x).toBeCloseTo(1, 5);
    expect([player.aniNode!.active, player.ballNode!.active, player.cd1!.active, player.cd2!.active]).toEqual([true, false, false, false]);
  });

  it('the ball form on the second map brings three dice and the tip once a match', () => {
    const player = powerUpIn(CENTRE, 'mrpf', 1);
    expect(arena.driver.supericeAddTip!.active).toBe(true);
    expect(count('CDAdd3')).toBe(1);
    // The driver's flag, not the power-up, remembers that the bonus was given; that is what limits
    // it to once a match.
    expect(arena.driver.canAdd3).toBe(false);
    expect([player.cd1!.active, player.cd2!.active]).toEqual([false, true]);
    h.advance(0.5);
    expect(player.child).toHaveLength(3);
    h.advance(0.55);
    expect(arena.driver.superice!.active).toBe(false);
    expect(arena.driver.supericeAddTip!.active).toBe(false);
    h.advance(41);
    expect(player.canBallRun).toBe(false);
    h.runUntil(() => player.canBallRun, 6);
    // The second ball form shows its banner but neither the tip nor new dice, because `canAdd3` is
    // already false.
    expect(arena.driver.superice!.active).toBe(true);
    expect(arena.driver.supericeAddTip!.active).toBe(false);
    expect(count('CDAdd3')).toBe(1);
    expect(player.child).toHaveLength(3);
  });
});

describe('the standing rule', () => {
  it('a gourd skin hlw3 that never walked is judged by its real total', () => {
    open({ skin: 'hlw3' });
    // A one against a six loses by the dice. Since this player skipped the walk, `isWin` is false
    // and the skin's power does not cover it, so the loss must stand.
    const { player } = clash(1, 6);
    h.step();
    expect(player.returnSelfPoint()).not.toBe(999);
    h.advance(2.1);
    expect(calls()).toContain('setWinnerTips 0');
    expect(player.isValid).toBe(false);
  });

  it.each(['hlw3', 'hlw8'])('a standing %s wins even an equal total, and shows 999 while rolling', (skin) => {
    open({ skin });
    const player = addPlayer(arena, { at: { x: -10, z: 0 } });
    const rival: TestCharacter = addCharacter(arena, 'ai', { at: new Vec3(10, 0, 0), name: '对手' });
    h.advance(0.5);
    walkAndStop(player);
    expect(player.isWin).toBe(true);
    // Equal totals would be a draw by the ordinary comparison, so a win here can come only from
    // the standing rule.
    faces(player, 3);
    faces(rival, 3);
    // hlw8 stands at a base scale of 1.5, so its box reaches further and the touching distance
    // grows with it.
    touch(player, rival.node, skin === 'hlw8' ? 1.2 : 0.95);
    h.step(3);
    expect(arena.driver.labelOf(player.node)!.pointLable!.string).toBe('999');
    h.advance(2);
    expect(calls()).toContain('setWinnerTips 1');
    expect(rival.isValid).toBe(false);
    expect(calls()).toContain('showKillTips 玩家 对手');
    expect(count('kill')).toBe(1);
    // The opponent had no followers, so the one gained is the opponent itself.
    expect(player.child).toHaveLength(1);
  });

  it('a box against a standing player hands its cubes over whatever it rolled', () => {
    open({ skin: 'hlw3' });
    const player = addPlayer(arena, { at: { x: -10, z: 0 } });
    const box = addBox(arena, { at: new Vec3(10, 0, 0), cubes: 1 });
    h.advance(0.5);
    walkAndStop(player);
    // By the dice this would be a loss, 1 against 6; the box must accept the player's 999 instead.
    faces(player, 1);
    faces(box.child.map((c) => c.node), 6);
    touch(player, box.node, 1.45);
    h.step();
    // Against a standing player the roll begins one step after the contact, unlike the other box
    // clashes, so the player may still walk here and is held on the next step.
    expect(player.isLock).toBe(true);
    h.step();
    expect(player.isLock).toBe(false);
    h.advance(3.1);
    expect(calls()).toContain('setWinnerTips 1');
    expect(player.child).toHaveLength(1);
    expect(box.child).toHaveLength(0);
  });
});

describe('skins in a roll', () => {
  it.each([
    // skin, decoration, shown during the roll
    ['dwj', 'long', false],
    ['hlw1', 'hlwHead', false],
    ['hlw8', 'kingHead', true],
  ] as const)('%s: %s during the roll %s, back at the resolution', (skin, decoration, during) => {
    open({ skin });
    const player = addPlayer(arena);
    h.advance(0.5);
    expect(player[decoration]!.active).toBe(true);
    player.shakeAll();
    h.step(2);
    expect(player[decoration]!.active).toBe(during);
    h.advance(2);
    expect(player[decoration]!.active).toBe(true);
  });

  // The bomb skin alone is not enough: the save record must own the effect as well, or the roll
  // stays silent.
  it.each([
    [true, 1],
    [false, 0],
  ])('the bomb skin with the explosion owned %s: boom and an explosion that is gone 2 s later', (owned, n) => {
    open({ skin: 'zdr', tntEff: owned });
    const player = addPlayer(arena, { at: { x: 4, z: -3 } });
    h.advance(0.5);
    player.shakeAll();
    expect(soundsPlayed('boom')).toBe(n);
    // The explosion hangs on the scene and not on the player, so it keeps its place and its life
    // does not depend on the player's node.
    const booms = () => arena.scene.children.filter((c) => c.name === 'TNTBoom' && c.isValid);
    h.step();
    expect(booms()).toHaveLength(n);
    if (n) expect(booms()[0].worldPosition.x).toBeCloseTo(4, 1);
    h.advance(2.1);
    expect(booms()).toHaveLength(0);
  });
});

describe('mended faults', () => {
  it('a skin, dance and voice pack the catalogue lacks: the default skin, no dance clip, the match goes on', () => {
    open({ skin: null, dance: false, voices: false });
    const player = addPlayer(arena, { level: 2, followers: 2 });
    h.advance(0.5);
    const mrpf = gameSet.getInstance().allSkin.find((s) => s.id === 'mrpf')!;
    expect(player.look.id).toBe('mrpf');
    // Level 2 picks the entry with index 2 of the skin's textures.
    expect(player.mySkin).toBe(mrpf.pointSkin[2]);
    expect(player.body!.getMaterial(0)!.mainColor).toEqual(player.myColor);
    expect(player.child.every((c) => (c as sonManager).skin!.getMaterial(0)!.mainColor.equals(player.myColor!))).toBe(true);
    // Four seconds in all, enough for three still ticks. The dance state comes on for the figure
    // and its followers even though there is no clip to play.
    h.advance(3.5);
    expect(player.canDance).toBe(true);
    expect(player.child.every((c) => c.candance)).toBe(true);
    // At 14 s the first idle line has been asked for at 12 s and the second is not due before 24
    // s.
    h.advance(10);
    expect(count('randomSay 1')).toBe(1);
    expect(h.errors().filter((e) => e.includes('failed'))).toEqual([]);
  });

  it.each([
    ['SetBig', 0],
    ['SetBig2', 1],
  ] as const)('the banner of %s hides a second later even when the player is knocked out meanwhile', (powerUp, mapIndex) => {
    open({ mapIndex });
    const player = addPlayer(arena);
    h.advance(0.5);
    player[powerUp]();
    expect(arena.driver.superice!.active).toBe(true);
    h.advance(0.5);
    // The player goes in the middle of the banner's second. The banner belongs to the driver and
    // outlives the player, so hiding it must not hang on a timer that dies with the player's node.
    player.node.destroy();
    h.advance(0.6);
    expect(arena.driver.superice!.active).toBe(false);
    expect(arena.driver.supericeAddTip!.active).toBe(false);
  });

  it('a spawn effect goes back to the pool even when the player is knocked out meanwhile', () => {
    open();
    const player = addPlayer(arena, { followers: 1 });
    // Two steps are enough for the follower to appear with its effect, and short enough for the
    // effect still to be running when the player goes.
    h.step(2);
    const effect = player.child[0].node.getChildByName('bronEff')!;
    expect(effect).not.toBeNull();
    player.node.destroy();
    h.advance(1.2);
    // The effect must have left the follower's node; a pooled node still attached to it would be
    // lost along with it.
    expect(effect.parent).toBeNull();
    expect(arena.pool.bronEffPool.size()).toBeGreaterThan(0);
  });

  it('overlapping corner and ball power-ups both run to their end, and each can start again', () => {
    open();
    const player = addPlayer(arena, { at: { x: 47, z: 45 } });
    h.advance(0.5);
    walkAndStop(player);
    h.runUntil(() => player.superice, 10);
    h.advance(5);
    // Still standing, taken to the centre: the ball form starts in the corner power-up's hold.
    teleport(player, 0, 0);
    h.runUntil(() => player.canBallRun, 6);
    // Kept so that the ball form can be timed from its own start, however long the corner power-up
    // takes to end.
    const ballAt = director.time;
    h.advance(1);
    expect(player.node.scale.x).toBeCloseTo(4, 5);
    h.runUntil(() => !player.superice, 40);
    // The corner power-up has shrunk to nothing by now, yet the ball's 4 still shows, because the
    // larger of the running sizes wins and the end of one does not touch the other.
    expect(player.node.scale.x).toBeCloseTo(4, 5);
    // The ball form lasts 42 s, so it gets 44 s counted from its start, less the time already
    // spent.
    h.runUntil(() => !player.canBallRun, 44 - (director.time - ballAt));
    expect(player.node.scale.x).toBeCloseTo(1, 5);
    teleport(player, 47, 45);
    h.runUntil(() => player.superice, 6);
    teleport(player, 0, 0);
    h.runUntil(() => player.canBallRun, 6);
  });
});

describe('on the arena scene', () => {
  /** The arena with its own driver, the player from the package and stand-ins for the others. */
  function startMatch(options: GameStateOptions & { sonNum?: number } = {}): { driver: mainManager; player: playerManager } {
    h = createHeadlessGame({ seed: 5, target: 'android' }).h;
    vibrator = Manager.AddComponent(CountingVibrator);
    const gs = setUpGameState(options);
    // Set before the scene loads, because the driver gives the player its dice from the save
    // record when it spawns it.
    gs.player!.sonNum = options.sonNum ?? 0;
    registerPlayerPrefab();
    const { ai, box } = standInPrefabs();
    registerGameScene({ ai, box });
    h.loadScene('game');
    const driver = gs.mainManager as mainManager;
    return { driver, player: driver.player as unknown as playerManager };
  }

  it('the driver spawns the player from the package, gives it a colour, a label and its dice, and the finger steers it', () => {
    const { driver, player } = startMatch({ sonNum: 2 });
    expect(player).toBeInstanceOf(playerManager);
    h.advance(1);
    expect(player.child).toHaveLength(2);
    expect(player.myColor).toBe(driver.playerColor);
    const label = driver.allUINode.find((e) => e.target === player.node)!.uiHead as unknown as uiHead;
    expect(label.nameLable!.string).toBe(PLAYER_NAME);
    // The label counts the player's own die together with its two followers.
    expect(label.numLable!.string).toBe('3');
    const touchUI = driver.touchUI!;
    h.touch(touchUI, 'touch-start', 360, 640);
    h.touch(touchUI, 'touch-move', 560, 640);
    h.step();
    const from = player.node.worldPosition.x;
    h.step(10);
    // The sideways finger move is long enough to reach the speed cap, so the figure walks along x
    // at 0.16 a step.
    expect((player.node.worldPosition.x - from) / 10).toBeCloseTo(0.16, 3);
    expect(driver.camera!.worldPosition.x).toBeCloseTo(player.node.worldPosition.x, 5);
    h.touch(touchUI, 'touch-end', 560, 640);
    h.step(2);
    const stopped = player.node.worldPosition.x;
    h.step(10);
    // Followers settling against the stopped player may nudge it by well under a hundredth.
    expect(player.node.worldPosition.x).toBeCloseTo(stopped, 2);
    expect(player.isWin).toBe(true);
  });

  it('a revived player keeps its colour and starts with the dice its knock-out left', () => {
    const { driver, player } = startMatch();
    h.advance(0.5);
    const colour = player.myColor;
    // The values a knock-out would leave are set by hand, which keeps this case independent of a
    // clash.
    driver.playerNum = 23;
    driver.canPlay = false;
    player.node.destroy();
    h.step();
    driver.setNewPlayer();
    h.step(2);
    const revived = driver.player as unknown as playerManager;
    expect(revived).not.toBe(player);
    expect(revived.myColor).toBe(colour);
    // The revived player takes over the very same colour object, and the driver's field is empty
    // again afterwards.
    expect(driver.playerColor).toBeNull();
    expect(revived.child).toHaveLength(23);
  });

  it('with no voice pack and no dance equipped the match runs on', () => {
    const { player } = startMatch({ voices: false, dance: false });
    // Long enough for both the dance and the first idle line at 12 s, so each missing piece is
    // really asked for.
    h.advance(13);
    expect(player.canDance).toBe(true);
    expect(h.errors().filter((e) => e.includes('failed'))).toEqual([]);
  });

  it('on the second map the ball form brings three dice and the tip through the driver, once', () => {
    const { driver, player } = startMatch({ mapIndex: 1 });
    h.advance(0.5);
    teleport(player, 0, 0);
    h.runUntil(() => player.canBallRun, 12);
    expect(driver.superice!.active).toBe(true);
    expect(driver.supericeAddTip!.active).toBe(true);
    expect(driver.canAdd3).toBe(false);
    expect(player.child).toHaveLength(3);
    // Just past the one second that the banner and the tip stay on screen.
    h.advance(1.05);
    expect(driver.superice!.active).toBe(false);
    expect(driver.supericeAddTip!.active).toBe(false);
  });
});
