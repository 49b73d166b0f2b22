import type { Collider as RapierCollider, RigidBody as RapierBody, World } from '@dimforge/rapier3d-compat';
import type { Node } from '../core/Node';
import { Quat } from '../math/Quat';
import { Vec3 } from '../math/Vec3';
import type { Collider } from './Collider';
import { gravityDown, outSideways, restsOnMovingBody, type StaticTouch } from './contactQueries';
import type { RigidBody, WalkerOptions } from './RigidBody';
import { rapierModule, type Rapier } from './rapier';

/** How the Rapier body of a node behaves now. */
export enum Mode {
  /** No enabled dynamic or kinematic body: the colliders stand still where the node is. */
  Fixed,
  /** A kinematic body: always where the node is. */
  Kinematic,
  /** A dynamic body left to physics: the node follows it. */
  Dynamic,
  /**
   * A dynamic body with walker options that the game is moving by its node. It runs as a kinematic
   * body, so it pushes other bodies aside without being pushed itself, costs the solver nothing and cannot
   * fly off; static colliders still stop it. It turns dynamic again when the game gives it a push
   * (impulse, torque, velocity) or puts it to sleep, or when a step passes without the game moving it.
   */
  Driven,
}

export interface ColliderRecord {
  readonly component: Collider;
  readonly raw: RapierCollider;
  readonly link: BodyLink;
}

/** A moving body measures its static contacts again only once it may be this deep in. */
const ESTIMATE_SLACK = 0.01;
/** Resting contacts sink a little; only deeper overlaps are pushed out. */
const PUSH_MIN = 0.002;
/** A move longer than this in one step is a teleport, not a walk (no sweeping push on the way). */
const JUMP_DISTANCE_SQ = 1;
/** |q1 . q2| below this is a turn of more than 90 degrees in one step: also a teleport. */
const JUMP_TURN_COS = 0.7;
/** A walker moved while physics has it looks this often (in steps) whether it has sunk into the ground. */
const GROUND_LOOK_STEPS = 6;
/** A way out of a static collider that leads down more steeply than this (its y) is not taken. */
const DOWN_LIMIT = -0.5;
const ZERO = { x: 0, y: 0, z: 0 };
/** A rise within this of its limit in one step is left alone (the solver's own settling). */
const RISE_SLACK = 0.002;

/** The way gravity pulls (a unit vector) and the speed it takes off a rising body each step. */
export interface Fall {
  readonly down: { readonly x: number; readonly y: number; readonly z: number };
  readonly speedLoss: number;
}
/** Rapier copies poses into these; they are read at once. */
const scratchPosition = { x: 0, y: 0, z: 0 };
const scratchRotation = { x: 0, y: 0, z: 0, w: 1 };
const scratchVelocity = { x: 0, y: 0, z: 0 };
const pulledTurn = new Quat();
/** The pose a node is brought to its body with, read into these for one body at a time. */
const pushedPosition = new Vec3();
const pushedRotation = new Quat();
const scratchScale = new Vec3();

/** Looks through the contact pairs of a collider for one with a collider of a kinematic (walking) body. */
class KinematicContactCheck {
  found = false;
  linkOf: (handle: number) => BodyLink | undefined = () => undefined;
  readonly visit = (handle: number): void => {
    if (this.found) return;
    const mode = this.linkOf(handle)?.mode;
    this.found = mode === Mode.Kinematic || mode === Mode.Driven;
  };
}
const kinematicContact = new KinematicContactCheck();

/** The physics side of one node: its Rapier body, the components that shape it, and the sync state. */
export class BodyLink {
  rigid: RigidBody | null = null;
  /** The walker options of its RigidBody, and the fastest such a walker may rise (null: no limit), kept here when the body changes. */
  walker: Readonly<WalkerOptions> | null = null;
  riseLimit: number | null = null;
  readonly colliders: ColliderRecord[] = [];
  mode = Mode.Fixed;
  /** `node.transformVersion` when the body and the node last agreed. */
  version = 0;
  /**
   * In the hands of physics: from being pushed (impulse, torque, velocity) or made dynamic until it
   * falls asleep. Meanwhile moves of the node by the game put it there and keep its motion, so a body
   * handed to a walker in mid-air still falls to the floor; once it has settled, the game takes over.
   */
  unsettled = false;
  /** Steps in a row it has been nearly still (it is put to sleep after a few). */
  calm = 0;
  /** World scale the shapes were built for. */
  sx = 1;
  sy = 1;
  sz = 1;
  /** World pose when the body and the node last agreed. */
  px = 0;
  py = 0;
  pz = 0;
  qx = 0;
  qy = 0;
  qz = 0;
  qw = 1;
  touches: StaticTouch[] = [];
  /** Put to sleep with its gravity switched off (see `sleep`). */
  gravityParked = false;
  /**
   * Moved by the game this step while physics has it (riding on another body, or in the air): it is
   * put where the game says, so nothing but `keepOutOfStatics` keeps it out of walls.
   */
  walkedLoose = false;
  /** Where the body was when the step began: a static contact that starts in the step was not there yet. */
  private stepX = 0;
  private stepY = 0;
  private stepZ = 0;
  /** Steps since a walker moved while loose last looked for ground it has sunk into. */
  private groundLook = 0;
  /** Upward speed the game's last push gave it, less what gravity has taken off since (see `maxRise`). */
  private riseGiven = 0;

  constructor(
    private readonly rapier: Rapier,
    private readonly world: World,
    readonly node: Node,
    readonly body: RapierBody,
    private readonly fixedStep: number,
    /** The link a collider handle belongs to (the system's own index: no call into Rapier). */
    private readonly linkOfCollider: (handle: number) => BodyLink | undefined,
  ) {
    const p = node.worldPosition;
    const q = node.worldRotation;
    const s = node.worldScale;
    this.version = node.transformVersion;
    this.px = p.x;
    this.py = p.y;
    this.pz = p.z;
    this.qx = q.x;
    this.qy = q.y;
    this.qz = q.z;
    this.qw = q.w;
    this.sx = s.x;
    this.sy = s.y;
    this.sz = s.z;
  }

  get moved(): boolean {
    return this.node.transformVersion !== this.version;
  }

  scaleChanged(): boolean {
    const node = this.node;
    const parent = node.parent;
    // On the scene root a node's own scale is its world scale: no world transform to bring up to date.
    const s = !parent || parent._isSceneRoot ? node.getScale(scratchScale) : node.worldScale;
    return s.x !== this.sx || s.y !== this.sy || s.z !== this.sz;
  }

  setMode(mode: Mode): void {
    if (mode === this.mode) return;
    this.restoreGravity();
    const types = this.rapier.RigidBodyType;
    const type = mode === Mode.Fixed ? types.Fixed : mode === Mode.Dynamic ? types.Dynamic : types.KinematicPositionBased;
    const wasDriven = this.mode === Mode.Driven;
    this.mode = mode;
    this.body.setBodyType(type, true);
    if (mode === Mode.Dynamic && wasDriven) {
      // A walker that stops being walked stands still, as it did while the game moved it.
      this.body.setLinvel(ZERO, true);
      this.body.setAngvel(ZERO, true);
    }
    if (mode === Mode.Driven) for (const touch of this.touches) touch.fresh = true;
    this.unsettled = mode === Mode.Dynamic && !wasDriven;
    this.calm = 0;
  }

  /** The game moved the node: bring the body to it. */
  pushPose(): void {
    const node = this.node;
    const p = node.getWorldPosition(pushedPosition);
    const q = node.getWorldRotation(pushedRotation);
    const body = this.body;
    switch (this.mode) {
      case Mode.Fixed:
        body.setTranslation(p, false);
        body.setRotation(q, false);
        break;
      case Mode.Dynamic: {
        const walker = this.walker;
        if (walker) {
          // A body that came to rest on another moving body is not walked at that height: it stays
          // with physics, and falls, until it settles on something that does not move.
          if (this.unsettled && body.isSleeping()) this.unsettled = false;
          // Nor is one that was put to sleep in mid-air (after a strong push): it falls first.
          if (!this.unsettled && (this.restsOnBody() || !this.standsOnSomething(p, walker))) this.unsettled = true;
        }
        if (!walker || this.unsettled) {
          this.walkedLoose = true;
          // Looked at every few steps: piles press slowly, and the look is a ray cast.
          this.groundLook = (this.groundLook + 1) % GROUND_LOOK_STEPS;
          if (this.groundLook === 0 && walker?.standUp && this.liftOutOfGround(p, walker)) return;
          body.setTranslation(p, true);
          body.setRotation(q, true);
          break;
        }
        this.setMode(Mode.Driven);
        if (walker.standUp && this.liftOutOfGround(p, walker)) return;
        this.moveKinematic(p, q);
        break;
      }
      case Mode.Kinematic:
      case Mode.Driven:
        this.moveKinematic(p, q);
        break;
    }
    this.agree(p.x, p.y, p.z, q);
  }

  /** The world is about to step with the body where it now is. */
  markStepStart(): void {
    this.stepX = this.px;
    this.stepY = this.py;
    this.stepZ = this.pz;
  }

  /**
   * Physics moved the body: bring the node to it. Returns whether it moved less than `maxMove` and
   * turned less than `maxTurnCos` (the cosine of half the angle) since the last step.
   */
  pullPose(maxMoveSq: number, maxTurnCos: number, fall: Fall | null): boolean {
    const t = this.body.translation(scratchPosition);
    const r = this.body.rotation(scratchRotation);
    const maxRise = this.riseLimit;
    if (fall && maxRise !== null) this.limitRise(t, fall, maxRise);
    const dx = t.x - this.px;
    const dy = t.y - this.py;
    const dz = t.z - this.pz;
    const dot = Math.abs(r.x * this.qx + r.y * this.qy + r.z * this.qz + r.w * this.qw);
    const still = dx * dx + dy * dy + dz * dz < maxMoveSq && dot > maxTurnCos;
    // An awake body that has not moved at all leaves its node alone.
    if (dx === 0 && dy === 0 && dz === 0 && r.x === this.qx && r.y === this.qy && r.z === this.qz && r.w === this.qw) return still;
    const node = this.node;
    const parent = node.parent;
    if (!parent || parent._isSceneRoot) {
      node.setPose(t.x, t.y, t.z, r);
    } else {
      // The node copies the turn it is given.
      const q = pulledTurn;
      q.x = r.x;
      q.y = r.y;
      q.z = r.z;
      q.w = r.w;
      node.setWorldPosition(t.x, t.y, t.z);
      node.setWorldRotation(q);
    }
    this.agree(t.x, t.y, t.z, r);
    return still;
  }

  /**
   * A walker that rose faster in the step than its limit (or than the game's own push lets it) is put
   * back to the height that speed allows and keeps only that much of its upward speed.
   */
  private limitRise(t: { x: number; y: number; z: number }, fall: Fall, maxRise: number): void {
    const given = this.riseGiven;
    this.riseGiven = Math.max(0, given - fall.speedLoss);
    const down = fall.down;
    const rise = -((t.x - this.px) * down.x + (t.y - this.py) * down.y + (t.z - this.pz) * down.z);
    // Its speed is read only while it rises: a body that has just been pushed up can still be where
    // it was.
    if (rise <= 0) return;
    const v = this.body.linvel(scratchVelocity);
    const up = -(v.x * down.x + v.y * down.y + v.z * down.z);
    let cap = given;
    // Beyond its own push it climbs only onto walkers that walk into it (to ride on their pile). Put by
    // the game where it may overlap other bodies, or among dice of its own roll that stood where it
    // stood (a group's followers walk through each other), it would be pushed up out of them step
    // after step and build a tower of them: it rises only by its own push then.
    if (maxRise > given && (rise > given * this.fixedStep + RISE_SLACK || up > given) && !this.walkedLoose && this.touchesKinematic()) cap = maxRise;
    const limit = cap * this.fixedStep;
    if (rise > limit + RISE_SLACK) {
      const back = rise - limit;
      t.x += down.x * back;
      t.y += down.y * back;
      t.z += down.z * back;
      this.body.setTranslation(t, false);
    }
    if (up > cap) {
      const cut = up - cap;
      this.body.setLinvel({ x: v.x + down.x * cut, y: v.y + down.y * cut, z: v.z + down.z * cut }, false);
    }
  }

  /** The game pushed it: it may rise as fast as the push sends it up. */
  private giveRise(vx: number, vy: number, vz: number): void {
    const down = gravityDown(this.world);
    if (!down) return;
    const up = -(vx * down.x + vy * down.y + vz * down.z);
    if (up > this.riseGiven) this.riseGiven = up;
  }

  /** Whether one of its colliders is in contact with a collider of a kinematic (walking) body. */
  private touchesKinematic(): boolean {
    // Called for every pair near a body of a whole group put to sleep at once: kept to a lookup by
    // handle, with one checker for every call.
    const check = kinematicContact;
    check.linkOf = this.linkOfCollider;
    check.found = false;
    const narrowPhase = this.world.narrowPhase;
    for (const { raw } of this.colliders) {
      narrowPhase.contactPairsWith(raw.handle, check.visit);
      if (check.found) return true;
    }
    return false;
  }

  /** Half its diagonal (a walker's; a unit cube's per unit of scale for another body): the most a turn moves its sides. */
  private get halfDiagonal(): number {
    return (this.walker?.halfSize ?? 0.5) * this.scaleSize * Math.sqrt(3);
  }

  /** The largest of its node's world scale factors. */
  private get scaleSize(): number {
    return Math.max(Math.abs(this.sx), Math.abs(this.sy), Math.abs(this.sz));
  }

  /** Whether anything lies just under the body's centre, within reach of its own size. */
  private standsOnSomething(p: Readonly<Vec3>, walker: Readonly<WalkerOptions>): boolean {
    const down = gravityDown(this.world);
    if (!down) return true;
    const R = rapierModule();
    const ray = new R.Ray({ x: p.x, y: p.y, z: p.z }, down);
    const reach = walker.standReach * this.scaleSize + walker.standSlack;
    return this.world.castRay(ray, reach, true, undefined, undefined, undefined, this.body) !== null;
  }

  /**
   * A walker never meets the floor, so one taken over while pressed into it (by a pile that landed on
   * it) would walk on sunk in the ground for good; and a walker moved while physics has
   * it is put where the game says, which can hold it sunk. Moved by the game, it stands up onto the
   * still surface that reaches into its lower half. Answers whether it was lifted (and placed).
   */
  private liftOutOfGround(p: Readonly<Vec3>, walker: Readonly<WalkerOptions>): boolean {
    const down = gravityDown(this.world);
    if (!down) return false;
    const { x: dx, y: dy, z: dz } = down;
    const half = walker.halfSize * this.scaleSize;
    // From its own top down to its bottom: a surface met on the way, other than its own, is ground
    // it has sunk into (one above its top, as a box it is under, is not).
    const R = rapierModule();
    const top = { x: p.x - dx * (half - 0.01), y: p.y - dy * (half - 0.01), z: p.z - dz * (half - 0.01) };
    const ray = new R.Ray(top, down);
    const hit = this.world.castRay(ray, 2 * half - 0.05, false, R.QueryFilterFlags.ONLY_FIXED, undefined, undefined, this.body);
    if (!hit || hit.timeOfImpact <= 0) return false;
    const lift = 2 * half - 0.01 - hit.timeOfImpact;
    if (lift <= 0.05) return false;
    // The body still has its old turn where the game has just turned the node.
    const q = this.node.worldRotation;
    this.body.setRotation(q, true);
    if (this.mode !== Mode.Dynamic) this.body.setNextKinematicRotation(q);
    this.placeAt(p.x - dx * lift, p.y - dy * lift, p.z - dz * lift);
    this.agree(this.px, this.py, this.pz, q);
    return true;
  }

  /** Moves body and node to a point (keeping the node's turn), and takes it as the agreed position. */
  private placeAt(x: number, y: number, z: number): void {
    const to = { x, y, z };
    this.body.setTranslation(to, true);
    if (this.mode !== Mode.Dynamic) this.body.setNextKinematicTranslation(to);
    const node = this.node;
    const parent = node.parent;
    if (!parent || parent._isSceneRoot) node.setPosition(x, y, z);
    else node.setWorldPosition(x, y, z);
    this.version = node.transformVersion;
    this.px = x;
    this.py = y;
    this.pz = z;
  }

  /** Whether one of its colliders is held up by a collider of a body that can move. */
  private restsOnBody(): boolean {
    const down = gravityDown(this.world);
    return down !== null && restsOnMovingBody(this.world, this.colliders, down);
  }

  private agree(x: number, y: number, z: number, q: { readonly x: number; readonly y: number; readonly z: number; readonly w: number }): void {
    this.version = this.node.transformVersion;
    this.px = x;
    this.py = y;
    this.pz = z;
    this.qx = q.x;
    this.qy = q.y;
    this.qz = q.z;
    this.qw = q.w;
  }

  private moveKinematic(p: Readonly<Vec3>, q: Readonly<Quat>): void {
    const dx = p.x - this.px;
    const dy = p.y - this.py;
    const dz = p.z - this.pz;
    const dot = q.x * this.qx + q.y * this.qy + q.z * this.qz + q.w * this.qw;
    const body = this.body;
    if (dx * dx + dy * dy + dz * dz > JUMP_DISTANCE_SQ || Math.abs(dot) < JUMP_TURN_COS) {
      body.setTranslation(p, true);
      body.setRotation(q, true);
    }
    body.setNextKinematicTranslation(p);
    body.setNextKinematicRotation(q);
  }

  // ---- static contacts of a body the game moves ----

  addTouch(own: RapierCollider, other: RapierCollider, otherHandle: number): void {
    this.touches.push({ own, other, otherHandle, fresh: true, sideways: false, nx: 0, ny: 0, nz: 0, depth: 0, x: this.stepX, y: this.stepY, z: this.stepZ });
  }

  dropTouch(otherHandle: number): void {
    const touches = this.touches;
    let kept = 0;
    for (const t of touches) if (t.otherHandle !== otherHandle) touches[kept++] = t;
    touches.length = kept;
  }

  dropTouchesOf(own: RapierCollider): void {
    const touches = this.touches;
    let kept = 0;
    for (const t of touches) if (t.own !== own) touches[kept++] = t;
    touches.length = kept;
  }

  /**
   * A walking body goes where the game puts it, but not into walls, floors or other static colliders:
   * it is pushed back out, so it slides along them as a pushed body would. A contact is measured again
   * only when the body may have gone into it since (resting on the floor costs nothing).
   */
  keepOutOfStatics(): void {
    let cx = 0;
    let cy = 0;
    let cz = 0;
    let pushed: StaticTouch[] | null = null;
    for (const t of this.touches) {
      if (!t.fresh) {
        const into = t.depth - ((this.px - t.x) * t.nx + (this.py - t.y) * t.ny + (this.pz - t.z) * t.nz);
        if (into <= ESTIMATE_SLACK) continue;
      }
      const contact = t.own.contactCollider(t.other, 0);
      // Measured again next step: when apart already (for as long as Rapier keeps the pair), and when
      // measured deeper than it can have gone since it was last measured (by how far it has moved,
      // and a turn): Rapier's measure against a large box (the floor, under a tilted die) can be far
      // off, and such a push threw dice up. Its own size is no such bound: pressed by walkers, a die
      // went deeper than that into a wall in one step.
      t.fresh = true;
      if (contact && -contact.distance > t.depth + Math.hypot(this.px - t.x, this.py - t.y, this.pz - t.z) + this.halfDiagonal) continue;
      t.x = this.px;
      t.y = this.py;
      t.z = this.pz;
      if (!contact) {
        t.depth = 0;
        continue;
      }
      t.fresh = false;
      const n = contact.normal1;
      t.nx = -n.x;
      t.ny = -n.y;
      t.nz = -n.z;
      t.sideways = t.ny < DOWN_LIMIT;
      if (t.sideways) outSideways(t, this.px, this.pz);
      const depth = -contact.distance;
      t.depth = Math.max(0, depth);
      if (depth > PUSH_MIN) {
        cx += t.nx * depth;
        cy += t.ny * depth;
        cz += t.nz * depth;
        (pushed ??= []).push(t);
      }
    }
    if (!pushed) return;
    const x = this.px + cx;
    const y = this.py + cy;
    const z = this.pz + cz;
    // Pushed out, these contacts are just touching where the body ends up.
    for (const t of pushed) {
      // Out sideways by the depth measured along another way: measured again until clear.
      t.fresh = t.sideways;
      t.depth = 0;
      t.x = x;
      t.y = y;
      t.z = z;
    }
    this.placeAt(x, y, z);
    if (this.mode === Mode.Dynamic) this.stopInto(pushed);
  }

  /**
   * A body left to physics that was pushed out of static colliders keeps no speed into them: kept, it
   * grew with gravity step after step while the body was put back, until one step took it through.
   */
  private stopInto(pushed: readonly StaticTouch[]): void {
    const v = this.body.linvel();
    let { x, y, z } = v;
    for (const t of pushed) {
      const into = x * t.nx + y * t.ny + z * t.nz;
      if (into >= 0) continue;
      x -= t.nx * into;
      y -= t.ny * into;
      z -= t.nz * into;
    }
    if (x !== v.x || y !== v.y || z !== v.z) this.body.setLinvel({ x, y, z }, true);
  }

  // ---- what a RigidBody asks for ----

  /** A push hands a walking body back to physics; its walking speed is dropped (the game gave it none). */
  private takeKick(): boolean {
    this.restoreGravity();
    if (this.mode === Mode.Driven) this.setMode(Mode.Dynamic);
    if (this.mode !== Mode.Dynamic) return false;
    this.unsettled = true;
    this.calm = 0;
    return true;
  }

  applyImpulse(impulse: Readonly<Vec3>): void {
    if (!this.takeKick()) return;
    // The push's own speed: one given while it was already being pushed up (by the dice under it, in
    // the same roll) does not add to that.
    const m = this.body.mass();
    if (m > 0) this.giveRise(impulse.x / m, impulse.y / m, impulse.z / m);
    this.body.applyImpulse(impulse, true);
  }

  applyTorque(torque: Readonly<Vec3>): void {
    const dt = this.fixedStep;
    if (this.takeKick()) this.body.applyTorqueImpulse({ x: torque.x * dt, y: torque.y * dt, z: torque.z * dt }, true);
  }

  setLinearVelocity(v: Readonly<Vec3>): void {
    if (!this.takeKick()) return;
    this.giveRise(v.x, v.y, v.z);
    this.body.setLinvel(v, true);
  }

  setAngularVelocity(v: Readonly<Vec3>): void {
    if (this.takeKick()) this.body.setAngvel(v, true);
  }

  linearVelocity(out: Vec3): Vec3 {
    const v = this.body.linvel();
    out.x = v.x;
    out.y = v.y;
    out.z = v.z;
    return out;
  }

  angularVelocity(out: Vec3): Vec3 {
    const v = this.body.angvel();
    out.x = v.x;
    out.y = v.y;
    out.z = v.z;
    return out;
  }

  sleep(): void {
    if (this.mode === Mode.Driven) this.setMode(Mode.Dynamic);
    // Rapier keeps moving a sleeping body that a walker pushes, while the node stays put; it would
    // then jump (through the floor) when it wakes. Such a body is left awake to settle by itself.
    const slept = this.mode === Mode.Dynamic && !this.touchesKinematic();
    if (slept) {
      this.body.sleep();
      // A body put to sleep stays in Rapier's simulation until the end of its step, marked asleep:
      // its contacts are no longer solved, but gravity still pulls it. Left at that, it sank through
      // the floor for good (its speed kept it from ever being let go), while its node stayed where
      // it was. Without gravity it stays put until Rapier lets it go or something wakes it.
      if (this.rigid?.useGravity !== false) {
        this.body.setGravityScale(0, false);
        this.gravityParked = true;
      }
    }
    this.unsettled = false;
    this.calm = 0;
  }

  /** Gravity back on a body that was put to sleep without it (it has been woken, or is being changed). */
  restoreGravity(): void {
    if (!this.gravityParked) return;
    this.gravityParked = false;
    this.body.setGravityScale(this.rigid?.useGravity === false ? 0 : 1, false);
  }

  wakeUp(): void {
    this.restoreGravity();
    if (this.mode === Mode.Dynamic) this.body.wakeUp();
    this.calm = 0;
  }

  isSleeping(): boolean {
    return this.mode === Mode.Dynamic && this.body.isSleeping();
  }
}
