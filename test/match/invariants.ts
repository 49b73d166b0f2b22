import { Component, director, type Node } from '../../src/engine';
import { gameSet } from '../../src/scripts/game/gameSet';
import { BoxLeader } from '../../src/scripts/manager/clash/BoxLeader';
import { CharacterLeader } from '../../src/scripts/manager/clash/CharacterLeader';
import type { Leader } from '../../src/scripts/manager/clash/Leader';
import { MAX_FOLLOWERS } from '../../src/scripts/manager/clash/rules';
import { aliveCount } from '../../src/scripts/manager/match/participants';
import type { mainManager } from '../../src/scripts/manager/mainManager';
import { playerManager } from '../../src/scripts/manager/playerManager';
import { sonManager } from '../../src/scripts/manager/sonManager';
import type { nodePool } from '../../src/scripts/nodePool';
import { topUI } from '../../src/scripts/UI/topUI';
import type { Arena } from './arena';

/*
 * What must hold at the end of every frame of a match, whatever the dice did:
 * - every cube is in exactly one place: the pool, one box, or one leader's followers;
 * - no cube follows a node that is gone;
 * - no character leads more than 49 followers, and its label counts its followers and itself;
 * - the alive count is the characters on the field (plus the player while its revive is pending);
 * - at most six boxes and at most one player body stand on the field;
 * - every character and every follower is on the floor, inside the walls, neither gone through the
 *   floor nor thrown high above it;
 * - the result reaches at most one result screen, once.
 */

const BOX_LIMIT = 6;
/**
 * A die's centre lies half a unit up (higher on an edge or on another die). Under a pile that lands
 * on it while it walks, a die can be pressed some way into the floor for a moment (groups filled at
 * once in the tests make such piles); one whose centre is this low has gone through it.
 */
const LOWEST = -0.4;
/**
 * A walking die's centre stays this low: on the floor at 0.5, or riding on a pile of two. Only its
 * roll lifts it higher, and at most `HOP` above where the roll began (the roll's push lifts its
 * centre about 2.1, and tumbling on an edge 0.37 more), until it is back down walking.
 */
const HIGHEST_WALKING = 3;
const HOP = 2.8;
/** A die's centre stands at least its half size inside the walls' inner faces (at 60). */
const WALLS = 60 - 0.5;
/** A die its neighbours push against a wall sinks into it a little for a frame. */
const WALL_SLACK = 0.1;

/** What the field holds at the end of a frame. */
export interface FieldCensus {
  characters: CharacterLeader[];
  boxes: BoxLeader[];
  /** Cubes found in the scene tree. */
  cubes: sonManager[];
  players: playerManager[];
  resultScreens: topUI[];
}

function isStanding(node: Node | null | undefined): boolean {
  return !!node && node.isValid;
}

/** One walk over the scene: the actors, the cubes and the pages that the checks look at. */
export function takeCensus(scene: Node): FieldCensus {
  const census: FieldCensus = { characters: [], boxes: [], cubes: [], players: [], resultScreens: [] };
  const visit = (node: Node): void => {
    for (const c of node.components) {
      if (!c.isValid) continue;
      if (c instanceof sonManager) census.cubes.push(c);
      else if (c instanceof CharacterLeader) {
        census.characters.push(c);
        if (c instanceof playerManager) census.players.push(c);
      } else if (c instanceof BoxLeader) census.boxes.push(c);
      else if (c instanceof topUI) census.resultScreens.push(c);
    }
    const children = node.children;
    for (let i = 0; i < children.length; i++) visit(children[i]);
  };
  visit(scene);
  return census;
}

/** Watches a match frame by frame; `check` returns what went wrong in the frame just run. */
export class InvariantWatch {
  /** Result screens that have been handed a result. */
  private readonly handedOver = new Set<topUI>();
  frames = 0;
  /** The most followers any character had, and the most boxes at once (to show the checks had work). */
  mostFollowers = 0;
  mostBoxes = 0;
  pendingFrames = 0;
  /** The highest centre of a character or follower, and the farthest from the middle along x or z. */
  highest = -Infinity;
  widest = 0;
  /** Each die's height when its roll began (while it rolls), and whether it was walking last frame. */
  private readonly rolls = new WeakMap<Node, { walking: boolean; y: number; rollFrom: number }>();

  check(arena: Arena): string[] {
    const driver = arena.driver;
    const scene = director.getScene();
    if (!driver || !scene) return ['the arena is not running'];
    this.frames++;
    const census = takeCensus(scene);
    const problems: string[] = [];
    this.checkCubes(census, problems);
    this.checkGroups(census, problems);
    this.checkCounts(census, driver, problems);
    this.checkField(census, driver, problems);
    this.checkResults(census, arena, problems);
    return problems;
  }

  private checkCubes(census: FieldCensus, problems: string[]): void {
    const pool = cubePool();
    const owners = new Map<sonManager, Leader>();
    const leaders: Leader[] = [...census.characters, ...census.boxes];
    for (const leader of leaders) {
      for (const cube of leader.child as unknown as sonManager[]) {
        const who = describe(leader);
        if (!cube || !cube.isValid || !isStanding(cube.node)) {
          problems.push(`${who} holds a destroyed cube`);
          continue;
        }
        const earlier = owners.get(cube);
        if (earlier) problems.push(`a cube is held by ${describe(earlier)} and by ${who}`);
        else owners.set(cube, leader);
        if (pool?.sonPool.has(cube.node)) problems.push(`a cube of ${who} is also in the pool`);
        if (!inScene(cube.node)) problems.push(`a cube of ${who} is off the field`);
        const follow = cube.follow;
        if (leader instanceof CharacterLeader) {
          if (!leader.leaving && follow !== leader.node) problems.push(`a follower of ${who} follows ${follow ? describe(follow) : 'nobody'}`);
        } else if (follow !== null && follow !== leader.node) {
          problems.push(`a cube of ${who} follows ${describe(follow)}`);
        }
      }
    }
    for (const cube of census.cubes) {
      if (cube.follow && !cube.follow.isValid) problems.push(`a cube at ${where(cube.node)} follows a node that is gone`);
      if (!owners.has(cube)) problems.push(`a cube at ${where(cube.node)} (follows ${cube.follow ? describe(cube.follow) : 'nobody'}) is in no group and not in the pool`);
      if (pool?.sonPool.has(cube.node)) problems.push(`a pooled cube is on the field at ${where(cube.node)}`);
    }
  }

  private checkGroups(census: FieldCensus, problems: string[]): void {
    for (const c of census.characters) {
      const n = c.child.length;
      this.mostFollowers = Math.max(this.mostFollowers, n);
      if (n > MAX_FOLLOWERS) problems.push(`${describe(c)} leads ${n} followers`);
      // A knocked-out character hands its group over and is gone a frame later, label and all.
      if (c.leaving || !c.uiHead || !c.uiHead.isValid) continue;
      const shown = c.uiHead.numLable?.string;
      if (shown !== String(1 + n)) problems.push(`${describe(c)} has ${n} followers but its label shows ${shown}`);
    }
  }

  private checkCounts(census: FieldCensus, driver: mainManager, problems: string[]): void {
    const onField = census.characters.filter((c) => c._state.started);
    if (driver.people !== onField.length) problems.push(`the alive count is ${driver.people} with ${onField.length} characters on the field`);
    const shown = driver.peopleLable?.string;
    if (shown !== String(driver.people)) problems.push(`the alive label shows ${shown} for ${driver.people}`);
    const me = driver.AllPlayers.find((e) => e.isPlayer);
    const playerOnField = onField.some((c) => c instanceof playerManager);
    // Knocked out once and not out for good: the revive offer is on (or its new body is coming).
    const pending = !!me && !me.isDie && !playerOnField;
    if (pending) {
      this.pendingFrames++;
      if (driver.player && driver.player.isValid && driver.player.node.isValid && (driver.player as unknown as CharacterLeader)._state.started) {
        problems.push('the player counts as awaiting its revive while its body plays');
      }
    }
    const alive = aliveCount(driver.AllPlayers);
    const expected = onField.length + (pending ? 1 : 0);
    if (alive !== expected) problems.push(`${alive} participants alive with ${onField.length} characters on the field${pending ? ' and the revive pending' : ''}`);
  }

  private checkField(census: FieldCensus, driver: mainManager, problems: string[]): void {
    this.mostBoxes = Math.max(this.mostBoxes, census.boxes.length);
    if (census.boxes.length > BOX_LIMIT) problems.push(`${census.boxes.length} boxes on the field`);
    if (driver.allBox.length > BOX_LIMIT) problems.push(`the driver lists ${driver.allBox.length} boxes`);
    for (const node of driver.allBox) if (!isStanding(node)) problems.push('the driver lists a box that is gone');
    if (census.players.length > 1) problems.push(`${census.players.length} player bodies on the field`);
    for (const c of census.characters) {
      this.checkGround(c.node, c.isLock, describe(c), problems);
      for (const cube of c.child as unknown as sonManager[]) if (cube?.isValid) this.checkGround(cube.node, cube.isLock, `a follower of ${describe(c)}`, problems);
    }
  }

  private checkResults(census: FieldCensus, arena: Arena, problems: string[]): void {
    if (census.resultScreens.length > 1) problems.push(`${census.resultScreens.length} result screens are open`);
    for (const screen of census.resultScreens) if (screen.result) this.handedOver.add(screen);
    if (this.handedOver.size > 1) problems.push(`the result was handed over ${this.handedOver.size} times`);
    // The result screen refuses a second result and says so.
    if (census.resultScreens.length > 0 && arena.errors().some((e) => e.includes('a second result was handed over'))) {
      problems.push('a second result reached the result screen');
    }
  }

  private checkGround(node: Node, walking: boolean, who: string, problems: string[]): void {
    const p = node.worldPosition;
    this.highest = Math.max(this.highest, p.y);
    this.widest = Math.max(this.widest, Math.abs(p.x), Math.abs(p.z));
    let roll = this.rolls.get(node);
    if (!roll) this.rolls.set(node, (roll = { walking, y: p.y, rollFrom: walking ? -Infinity : p.y }));
    // A roll begins where the die stood in the last frame it walked; a group can take up walking
    // again before its dice have come down.
    if (roll.walking && !walking) roll.rollFrom = roll.y;
    else if (walking && p.y <= HIGHEST_WALKING) roll.rollFrom = -Infinity;
    roll.walking = walking;
    roll.y = p.y;
    const highest = Math.max(HIGHEST_WALKING, roll.rollFrom + HOP);
    if (Math.abs(p.x) > WALLS + WALL_SLACK || Math.abs(p.z) > WALLS + WALL_SLACK) problems.push(`${who} is beyond the walls at ${where(node)}`);
    else if (p.y < LOWEST) problems.push(`${who} has gone into the floor at ${where(node)}`);
    else if (p.y > highest) problems.push(`${who} is thrown high above the floor at ${where(node)}${roll.rollFrom === -Infinity ? ' while walking' : ` in a roll from ${roll.rollFrom.toFixed(1)}`}`);
  }
}

/** The match's cube pool. */
function cubePool(): nodePool | null {
  const pool = gameSet.getInstance().pool as nodePool | null;
  return pool && pool.isValid ? pool : null;
}

function inScene(node: Node): boolean {
  const scene = director.getScene();
  for (let n: Node | null = node; n; n = n.parent) if (n === scene) return true;
  return false;
}

/** A leader or a node as a line of a report: its node's name and, for a character, its name. */
function describe(what: Leader | Node): string {
  const node = what instanceof Component ? what.node : what;
  const name = what instanceof CharacterLeader ? what.myName : '';
  return `${node?.name ?? '?'}${name ? ` "${name}"` : ''}`;
}

function where(node: Node): string {
  const p = node.worldPosition;
  return `(${p.x.toFixed(1)}, ${p.y.toFixed(1)}, ${p.z.toFixed(1)})`;
}
