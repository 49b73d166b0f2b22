import { director, input, TouchType, Vec3, type Node } from '../../src/engine';
import { aiManager } from '../../src/scripts/manager/aiManager';
import { boxManager } from '../../src/scripts/manager/boxManager';
import type { CharacterLeader } from '../../src/scripts/manager/clash/CharacterLeader';
import type { Arena, PlayerSide } from './arena';

/*
 * A player for headless matches. It keeps one finger on the arena's touch area, as a phone player
 * does, and drags it from where it went down towards the way it wants to go: to a box or a rival it
 * expects to beat, away from the stronger groups close by, and off the walls. It only ever touches
 * the screen; everything it knows it reads off the field.
 */

export interface SteeringBotOptions {
  /** Frames between two decisions (each one moves the finger, which also ends a stand after a roll). */
  every?: number;
  /**
   * A rival is hunted when its expected total is at most this many times the player's; 1 hunts only
   * weaker groups, Infinity runs into whoever is nearest.
   */
  boldness?: number;
  /** Stronger groups closer than this (world units) are fled. */
  fleeRadius?: number;
  /** Rivals count this much nearer than boxes of the same distance (1: no preference). */
  rivalPull?: number;
  /** Length of the drag in screen units (anything past a few units runs at full speed). */
  reach?: number;
  /**
   * The opponents on the field, for a caller that keeps them already: each decision then reads them
   * instead of walking the whole scene (thousands of nodes in a full arena).
   */
  rivals?: () => readonly CharacterLeader[];
}

/** The finger's id: the only touch the bot makes. */
const FINGER = 1;
/** Beyond this from the centre (world units) the walls push the player back in. */
const WALL_MARGIN = 48;

/** Decisions over which a player that should walk but stays put counts as stuck. */
const STUCK_DECISIONS = 6;
/** Ground distance under which it has not got anywhere. */
const STUCK_DISTANCE = 0.6;
/** Decisions spent going round whatever held it. */
const DETOUR_DECISIONS = 8;

/** What a group can expect to roll: every die 3.5 plus the level. */
export function expectedTotal(level: number, followers: number): number {
  return (3.5 + level) * (1 + followers);
}

/** The heading on the screen, in degrees, for a ground direction: +x is right, -z is up. */
export function screenHeading(dx: number, dz: number): number {
  return (Math.atan2(-dz, dx) * 180) / Math.PI;
}

function liveLeader(c: CharacterLeader | null | undefined): c is CharacterLeader {
  return !!c && c.isValid && !!c.node && c.node.isValid && !c.leaving && c._state.started;
}

export class SteeringBot implements PlayerSide {
  readonly every: number;
  readonly boldness: number;
  readonly fleeRadius: number;
  readonly rivalPull: number;
  readonly reach: number;
  private readonly rivalsKept: (() => readonly CharacterLeader[]) | null;
  /** The finger is on the screen, and where it went down. */
  private down: { x: number; y: number } | null = null;
  private lastDecision = -Infinity;
  /** Decisions made, how many chose a rival, and the detours taken. */
  decisions = 0;
  hunts = 0;
  detours = 0;
  /** Where the player stood at the recent decisions that asked it to walk. */
  private trail: Vec3[] = [];
  /** Decisions left of a detour, and its side (+1 left, -1 right). */
  private detourLeft = 0;
  private detourSide = 1;

  constructor(options: SteeringBotOptions = {}) {
    this.every = options.every ?? 6;
    this.boldness = options.boldness ?? 1.2;
    this.fleeRadius = options.fleeRadius ?? 12;
    this.rivalPull = options.rivalPull ?? 1;
    this.reach = options.reach ?? 80;
    this.rivalsKept = options.rivals ?? null;
  }

  frame(arena: Arena): void {
    const driver = arena.driver;
    const player = (driver?.player ?? null) as unknown as CharacterLeader | null;
    const area = driver?.touchUI ?? null;
    if (!driver || !area || !liveLeader(player)) {
      this.lift();
      return;
    }
    if (!this.down) {
      const centre = area.worldPosition;
      this.down = { x: centre.x, y: centre.y };
      input.queueTouch(TouchType.START, FINGER, centre.x, centre.y);
    }
    if (director.frame - this.lastDecision < this.every) return;
    this.lastDecision = director.frame;
    let heading = this.decide(player, driver.allBox);
    heading += this.detour(player);
    const a = (heading * Math.PI) / 180;
    input.queueTouch(TouchType.MOVE, FINGER, this.down.x + this.reach * Math.cos(a), this.down.y + this.reach * Math.sin(a));
  }

  /**
   * A turn off the chosen heading while the player goes round something. A player held where it is
   * (against a box that cannot be used, or pressed into a rival whose contact came while one of the
   * two was rolling, which brings no clash until they part) walks sideways for a while; in a roll
   * or standing after one it is not held, it is waiting.
   */
  private detour(player: CharacterLeader): number {
    if (this.detourLeft > 0) {
      this.detourLeft--;
      return 90 * this.detourSide;
    }
    if (!player.isLock) {
      this.trail.length = 0;
      return 0;
    }
    const at = player.node.worldPosition;
    this.trail.push(new Vec3(at.x, at.y, at.z));
    if (this.trail.length > STUCK_DECISIONS) this.trail.shift();
    if (this.trail.length < STUCK_DECISIONS) return 0;
    const from = this.trail[0];
    if (Math.hypot(at.x - from.x, at.z - from.z) >= STUCK_DISTANCE) return 0;
    this.trail.length = 0;
    this.detours++;
    this.detourSide = -this.detourSide;
    this.detourLeft = DETOUR_DECISIONS;
    return 90 * this.detourSide;
  }

  /** Lifts the finger, if it is down. */
  lift(): void {
    if (!this.down) return;
    input.queueTouch(TouchType.END, FINGER, this.down.x, this.down.y);
    this.down = null;
  }

  private rivalsNow(): CharacterLeader[] {
    if (this.rivalsKept) return this.rivalsKept().filter((c) => c instanceof aiManager && liveLeader(c));
    const scene = director.getScene();
    return scene ? scene.getComponentsInChildren(aiManager).filter(liveLeader) : [];
  }

  /** The screen heading to take now. */
  decide(player: CharacterLeader, boxes: readonly Node[]): number {
    this.decisions++;
    const me = player.node.worldPosition;
    const mine = expectedTotal(player.myLevel, player.child.length);
    let goal: Vec3 | null = null;
    let best = Infinity;
    let huntingRival = false;
    const flee = new Vec3();
    const rivals = this.rivalsNow();
    // The last rival is always hunted: running from it for ever ends no match.
    const boldness = rivals.length === 1 ? Infinity : this.boldness;
    for (const rival of rivals) {
      const at = rival.node.worldPosition;
      const dx = at.x - me.x;
      const dz = at.z - me.z;
      const distance = Math.hypot(dx, dz);
      const ratio = expectedTotal(rival.myLevel, rival.child.length) / mine;
      if (ratio <= boldness) {
        const cost = distance / this.rivalPull;
        if (cost < best) {
          best = cost;
          goal = at;
          huntingRival = true;
        }
      } else if (distance < this.fleeRadius && distance > 1e-6) {
        const push = ((this.fleeRadius - distance) / this.fleeRadius) * Math.min(ratio, 3);
        flee.x -= (dx / distance) * push;
        flee.z -= (dz / distance) * push;
      }
    }
    for (const node of boxes) {
      const box = node.isValid ? node.getComponent(boxManager) : null;
      if (!box || !box.returnCanUseNow()) continue;
      const at = node.worldPosition;
      const distance = Math.hypot(at.x - me.x, at.z - me.z);
      if (distance < best) {
        best = distance;
        goal = at;
        huntingRival = false;
      }
    }
    if (huntingRival) this.hunts++;
    let x = flee.x * 2;
    let z = flee.z * 2;
    if (goal) {
      const dx = goal.x - me.x;
      const dz = goal.z - me.z;
      const d = Math.hypot(dx, dz) || 1;
      x += dx / d;
      z += dz / d;
    } else {
      // Nothing to go for: towards the middle, where the others walk.
      x -= me.x / 60;
      z -= me.z / 60;
    }
    // Fleeing into a wall only pins the player there: near a wall, flight runs along it instead.
    if (Math.abs(me.x) > WALL_MARGIN && Math.sign(flee.x) === Math.sign(me.x)) x -= flee.x * 2;
    if (Math.abs(me.z) > WALL_MARGIN && Math.sign(flee.z) === Math.sign(me.z)) z -= flee.z * 2;
    return screenHeading(x, z);
  }
}
