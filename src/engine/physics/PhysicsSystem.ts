import type { EventQueue, World, Collider as RapierCollider } from '@dimforge/rapier3d-compat';
import type { Component } from '../core/Component';
import { director, type FrameSystem } from '../core/Director';
import type { Node } from '../core/Node';
import { log } from '../log/Logger';
import { Vec3 } from '../math/Vec3';
import { BodyLink, Mode, type ColliderRecord } from './BodyLink';
import type { Collider } from './Collider';
import { CollisionEvent } from './CollisionEvent';
import type { RigidBody } from './RigidBody';
import { physicsReady, rapierModule, type Rapier } from './rapier';

/** A contact that began in the step: its colliders, the older node's first, and what orders its delivery. */
interface NewContact {
  a: Collider | null;
  b: Collider | null;
  nodeA: number;
  nodeB: number;
  componentA: number;
  componentB: number;
}

/**
 * The physics step of the frame. Each step: nodes the game moved since the last step bring their
 * bodies along; the world steps 1/60 s; awake dynamic bodies bring their nodes along; then each new
 * contact calls collision-enter on both colliders, contacts ordered by their nodes' creation order
 * and, within a contact, the older node first.
 *
 * One system runs per director; `install()` makes it (after `initPhysics()`), and bodies and
 * colliders install it themselves when they are enabled. `director.reset()` throws the world away.
 */
export class PhysicsSystem implements FrameSystem {
  readonly phase = 'physics' as const;
  readonly fixedStep = 1 / 60;
  /**
   * A dynamic body that has been nearly still for this many steps in a row is put to sleep, so that
   * settled bodies cost nothing (0 leaves sleeping to Rapier, which waits 2 s).
   */
  settleSteps = 15;
  /** Speeds below which a body counts as still (units per second, radians per second). */
  settleLinearSpeed = 0.25;
  settleAngularSpeed = 0.5;

  private static current: PhysicsSystem | null = null;
  private static missingReported = false;

  private readonly rapier: Rapier;
  private world: World | null;
  private queue: EventQueue | null;
  private readonly links = new Map<Node, BodyLink>();
  /** The links in the order they were made: the order every step walks them in. */
  private readonly linkList: BodyLink[] = [];
  /** Links the game moves that touch static colliders they must be kept out of. */
  private readonly touching = new Set<BodyLink>();
  private readonly linksByBody = new Map<number, BodyLink>();
  private readonly collidersByHandle = new Map<number, ColliderRecord>();
  private readonly colliderRecords = new Map<Collider, ColliderRecord>();
  private contacts: NewContact[] = [];
  /** The list swapped in while a step's contacts are delivered, and contacts to be used again. */
  private spareContacts: NewContact[] = [];
  private readonly contactPool: NewContact[] = [];
  private readonly settling: BodyLink[] = [];
  private gravityNow = new Vec3(0, -10, 0);

  /** The system of the running game, made on first use. Needs `initPhysics()` to have finished. */
  static install(): PhysicsSystem {
    if (!PhysicsSystem.current) {
      const system = new PhysicsSystem();
      director.addSystem(system);
      PhysicsSystem.current = system;
    }
    return PhysicsSystem.current;
  }

  /** The installed system, or null. */
  static get instance(): PhysicsSystem | null {
    return PhysicsSystem.current;
  }

  /** @internal The system for a component that is being enabled; logs once when physics is not loaded. */
  static forComponent(component: Component): PhysicsSystem | null {
    if (PhysicsSystem.current) return PhysicsSystem.current;
    if (!physicsReady()) {
      if (!PhysicsSystem.missingReported) {
        PhysicsSystem.missingReported = true;
        log.error(`${component.constructor.name} on "${component.node.name}" has no physics: initPhysics() has not finished`);
      }
      return null;
    }
    return PhysicsSystem.install();
  }

  constructor() {
    this.rapier = rapierModule();
    this.world = new this.rapier.World(this.gravityNow);
    this.world.timestep = this.fixedStep;
    // Two passes hold resting stacks of boxes at 60 Hz and cost half of Rapier's default four.
    this.world.numSolverIterations = 2;
    this.queue = new this.rapier.EventQueue(true);
  }

  get gravity(): Vec3 {
    return this.gravityNow.clone();
  }

  setGravity(x: number | Readonly<Vec3>, y?: number, z?: number): void {
    this.gravityNow = typeof x === 'object' ? Vec3.from(x) : new Vec3(x, y ?? 0, z ?? 0);
    if (this.world) this.world.gravity = { x: this.gravityNow.x, y: this.gravityNow.y, z: this.gravityNow.z };
  }

  get solverIterations(): number {
    return this.world?.numSolverIterations ?? 0;
  }

  set solverIterations(value: number) {
    if (this.world) this.world.numSolverIterations = Math.max(1, Math.round(value));
  }

  get bodyCount(): number {
    return this.links.size;
  }

  step(): void {
    const world = this.world;
    if (!world || !this.queue) return;
    this.pushMovedBodies();
    world.step(this.queue);
    this.pullAwakeBodies();
    this.readContacts(this.queue);
    this.keepOutOfStatics();
    this.deliverContacts();
  }

  reset(): void {
    this.links.clear();
    this.linkList.length = 0;
    this.touching.clear();
    this.linksByBody.clear();
    this.collidersByHandle.clear();
    this.colliderRecords.clear();
    this.contacts.length = 0;
    this.queue?.free();
    this.world?.free();
    this.queue = null;
    this.world = null;
    if (PhysicsSystem.current === this) PhysicsSystem.current = null;
    PhysicsSystem.missingReported = false;
  }

  /** Bodies whose nodes the game moved since the last step are brought to them. */
  private pushMovedBodies(): void {
    for (const link of this.linkList) {
      link.walkedLoose = false;
      if (link.moved) {
        if (link.scaleChanged()) this.rescale(link);
        link.pushPose();
      } else if (link.mode === Mode.Driven) {
        link.setMode(Mode.Dynamic);
      }
      link.markStepStart();
    }
  }

  private keepOutOfStatics(): void {
    for (const link of this.touching) {
      if (link.touches.length === 0) this.touching.delete(link);
      // A walker left to physics is kept out too: walkers the game moves push it with no limit to
      // their force, and pressed against a wall by them it went through it.
      else if (link.mode === Mode.Driven || link.walkedLoose || (link.mode === Mode.Dynamic && link.walker)) link.keepOutOfStatics();
    }
  }

  private pullAwakeBodies(): void {
    const settleSteps = this.settleSteps;
    // Stillness is read from the pose change of the step, which costs no calls into Rapier.
    const maxMove = this.settleLinearSpeed * this.fixedStep;
    const maxTurnCos = Math.cos((this.settleAngularSpeed * this.fixedStep) / 2);
    const settling = this.settling;
    const g = this.gravityNow;
    const gl = Math.hypot(g.x, g.y, g.z);
    const fall = gl > 0 ? { down: { x: g.x / gl, y: g.y / gl, z: g.z / gl }, speedLoss: gl * this.fixedStep } : null;
    // Asking each dynamic body whether it sleeps is cheaper than Rapier calling back for each awake one.
    // One the game moved this step was woken by the move, and a step is too short to fall asleep in.
    for (const link of this.linkList) {
      if (link.mode !== Mode.Dynamic || (!link.walkedLoose && link.body.isSleeping())) continue;
      // Woken by Rapier (something ran into it) after it was put to sleep without gravity.
      link.restoreGravity();
      const still = link.pullPose(maxMove * maxMove, maxTurnCos, fall);
      if (settleSteps <= 0) continue;
      if (!still) link.calm = 0;
      else if (++link.calm >= settleSteps) settling.push(link);
    }
    for (const link of settling) link.sleep();
    settling.length = 0;
  }

  private readContacts(queue: EventQueue): void {
    queue.drainCollisionEvents((h1, h2, started) => {
      const r1 = this.collidersByHandle.get(h1);
      const r2 = this.collidersByHandle.get(h2);
      if (!started) {
        r1?.link.dropTouch(h2);
        r2?.link.dropTouch(h1);
        return;
      }
      if (!r1 || !r2) return;
      if (r1.link.mode === Mode.Fixed) {
        if (r2.link.mode !== Mode.Fixed && keptOut(r2.link, r1.component)) this.addTouch(r2, r1);
      } else if (r2.link.mode === Mode.Fixed && keptOut(r1.link, r2.component)) {
        this.addTouch(r1, r2);
      }
      this.addContact(r1.component, r2.component);
    });
  }

  private addContact(c1: Collider, c2: Collider): void {
    const older = c1.node._id <= c2.node._id;
    const a = older ? c1 : c2;
    const b = older ? c2 : c1;
    const contact = this.contactPool.pop() ?? { a: null, b: null, nodeA: 0, nodeB: 0, componentA: 0, componentB: 0 };
    contact.a = a;
    contact.b = b;
    contact.nodeA = a.node._id;
    contact.nodeB = b.node._id;
    contact.componentA = a._cid;
    contact.componentB = b._cid;
    this.contacts.push(contact);
  }

  private addTouch(moving: ColliderRecord, still: ColliderRecord): void {
    moving.link.addTouch(moving.raw, still.raw, still.raw.handle);
    this.touching.add(moving.link);
  }

  private deliverContacts(): void {
    const batch = this.contacts;
    if (batch.length === 0) return;
    batch.sort(deliveryOrder);
    // The handlers run with the step's contacts taken out of the list.
    this.contacts = this.spareContacts;
    for (const contact of batch) {
      deliver(contact.a!, contact.b!);
      deliver(contact.b!, contact.a!);
    }
    for (const contact of batch) {
      contact.a = null;
      contact.b = null;
      this.contactPool.push(contact);
    }
    batch.length = 0;
    this.spareContacts = batch;
  }

  // ---- what components ask for ----

  /** @internal */
  _linkOf(body: RigidBody): BodyLink | null {
    const link = this.links.get(body.node);
    return link && link.rigid === body ? link : null;
  }

  /** @internal */
  _addBody(body: RigidBody): void {
    if (!this.world) return;
    const link = this.linkFor(body.node);
    if (link.rigid && link.rigid !== body) {
      log.warn(`"${body.node.name}" has two rigid bodies; the second is ignored`);
      return;
    }
    link.rigid = body;
    this.applyBody(link);
  }

  /** @internal */
  _removeBody(body: RigidBody): void {
    const link = this.links.get(body.node);
    if (!link || link.rigid !== body) return;
    link.rigid = null;
    if (link.colliders.length === 0) this.dropLink(link);
    else this.applyBody(link);
  }

  /** @internal */
  _bodyChanged(body: RigidBody): void {
    const link = this._linkOf(body);
    if (link) this.applyBody(link);
  }

  /** @internal */
  _addCollider(collider: Collider): void {
    if (!this.world || this.colliderRecords.has(collider)) return;
    const link = this.linkFor(collider.node);
    const desc = collider._describe(this.rapier, link.sx, link.sy, link.sz);
    if (!desc) {
      log.error(`${collider.constructor.name} on "${collider.node.name}" has no shape; use BoxCollider or SphereCollider`);
      if (link.colliders.length === 0 && !link.rigid) this.dropLink(link);
      return;
    }
    const c = collider.center;
    desc
      .setTranslation(c.x * link.sx, c.y * link.sy, c.z * link.sz)
      .setFriction(collider.friction)
      .setRestitution(collider.restitution)
      .setCollisionGroups(groupsOf(collider))
      .setActiveEvents(this.rapier.ActiveEvents.COLLISION_EVENTS)
      .setActiveCollisionTypes(this.contactTypes(collider, link));
    const raw = this.world.createCollider(desc, link.body);
    const record: ColliderRecord = { component: collider, raw, link };
    link.colliders.push(record);
    this.colliderRecords.set(collider, record);
    this.collidersByHandle.set(raw.handle, record);
    this.applyMass(link);
  }

  /** @internal */
  _removeCollider(collider: Collider): void {
    const record = this.colliderRecords.get(collider);
    if (!record) return;
    const link = record.link;
    this.colliderRecords.delete(collider);
    this.collidersByHandle.delete(record.raw.handle);
    link.colliders.splice(link.colliders.indexOf(record), 1);
    link.dropTouchesOf(record.raw);
    if (link.mode === Mode.Fixed) this.forgetTouchesOn(record.raw);
    if (link.colliders.length === 0 && !link.rigid) {
      this.dropLink(link);
      return;
    }
    this.world?.removeCollider(record.raw, true);
    this.applyMass(link);
  }

  /** @internal */
  _colliderChanged(collider: Collider, what: 'shape' | 'material' | 'groups' | 'types'): void {
    const record = this.colliderRecords.get(collider);
    if (!record) return;
    const { raw, link } = record;
    if (what === 'material') {
      raw.setFriction(collider.friction);
      raw.setRestitution(collider.restitution);
    } else if (what === 'groups') {
      raw.setCollisionGroups(groupsOf(collider));
    } else if (what === 'types') {
      raw.setActiveCollisionTypes(this.contactTypes(collider, link));
      if (!collider.meetsMovedBodies) this.forgetTouchesOn(raw);
    } else {
      this.fitShape(record);
      this.applyMass(link);
    }
  }

  /**
   * Which pairs Rapier looks at. Walkers are kinematic bodies underneath, so besides the usual pairs
   * with a dynamic body, a moving collider meets other kinematic ones, and a static collider meets
   * kinematic ones unless it says otherwise (Rapier looks at a pair when either side asks for it).
   */
  private contactTypes(collider: Collider, link: BodyLink): number {
    const types = this.rapier.ActiveCollisionTypes;
    if (link.mode !== Mode.Fixed) return types.DEFAULT | types.KINEMATIC_KINEMATIC;
    return collider.meetsMovedBodies ? types.DEFAULT | types.KINEMATIC_FIXED : types.DEFAULT;
  }

  // ---- links ----

  private linkFor(node: Node): BodyLink {
    let link = this.links.get(node);
    if (link) return link;
    const p = node.worldPosition;
    const desc = this.rapier.RigidBodyDesc.fixed().setTranslation(p.x, p.y, p.z).setRotation(node.worldRotation);
    const body = this.world!.createRigidBody(desc);
    link = new BodyLink(this.rapier, this.world!, node, body, this.fixedStep, (handle) => this.collidersByHandle.get(handle)?.link);
    this.links.set(node, link);
    this.linkList.push(link);
    this.linksByBody.set(body.handle, link);
    return link;
  }

  private dropLink(link: BodyLink): void {
    if (link.mode === Mode.Fixed) for (const record of link.colliders) this.forgetTouchesOn(record.raw);
    for (const record of link.colliders) {
      this.colliderRecords.delete(record.component);
      this.collidersByHandle.delete(record.raw.handle);
    }
    this.links.delete(link.node);
    this.linkList.splice(this.linkList.indexOf(link), 1);
    this.touching.delete(link);
    this.linksByBody.delete(link.body.handle);
    this.world?.removeRigidBody(link.body);
  }

  /** Type, damping, gravity and mass from the node's RigidBody (a node without one is static). */
  private applyBody(link: BodyLink): void {
    const rigid = link.rigid;
    const body = link.body;
    link.walker = rigid?.walker ?? null;
    link.riseLimit = link.walker?.maxRise ?? null;
    let mode = Mode.Fixed;
    if (rigid?.type === 'dynamic') mode = link.mode === Mode.Driven && rigid.walker ? Mode.Driven : Mode.Dynamic;
    else if (rigid?.type === 'kinematic') mode = Mode.Kinematic;
    const wasFixed = link.mode === Mode.Fixed;
    if (mode !== link.mode) {
      // Static colliders are what moving bodies are kept out of; a collider that starts moving is not one.
      if (wasFixed) for (const record of link.colliders) this.forgetTouchesOn(record.raw);
      if (mode === Mode.Fixed) link.touches = [];
      link.setMode(mode);
      if (wasFixed !== (mode === Mode.Fixed)) {
        for (const record of link.colliders) record.raw.setActiveCollisionTypes(this.contactTypes(record.component, link));
      }
    }
    if (rigid) {
      link.gravityParked = false;
      body.setLinearDamping(rigid.linearDamping);
      body.setAngularDamping(rigid.angularDamping);
      body.setGravityScale(rigid.useGravity ? 1 : 0, false);
    }
    this.applyMass(link);
  }

  /** The body's mass is shared among its colliders by volume, so the shapes give the inertia. */
  private applyMass(link: BodyLink): void {
    const mass = link.rigid?.mass ?? 1;
    const colliders = link.colliders;
    if (colliders.length === 0) {
      link.body.setAdditionalMass(mass, false);
      return;
    }
    link.body.setAdditionalMass(0, false);
    let total = 0;
    for (const r of colliders) total += r.component._volume(link.sx, link.sy, link.sz);
    for (const r of colliders) {
      const share = total > 0 ? r.component._volume(link.sx, link.sy, link.sz) / total : 1 / colliders.length;
      r.raw.setMass(mass * share);
    }
    // Rapier would only take the new mass at the next step; a body enabled and pushed in the same
    // frame (bodies thrown out of a container) must already be as heavy as it is.
    link.body.recomputeMassPropertiesFromColliders();
  }

  private fitShape(record: ColliderRecord): void {
    const { raw, component, link } = record;
    component._resize(raw, link.sx, link.sy, link.sz);
    const c = component.center;
    raw.setTranslationWrtParent({ x: c.x * link.sx, y: c.y * link.sy, z: c.z * link.sz });
  }

  private rescale(link: BodyLink): void {
    const s = link.node.worldScale;
    link.sx = s.x;
    link.sy = s.y;
    link.sz = s.z;
    for (const record of link.colliders) this.fitShape(record);
    this.applyMass(link);
  }

  /** Moving bodies stop treating this collider as a static one to be kept out of. */
  private forgetTouchesOn(raw: RapierCollider): void {
    for (const link of this.touching) link.dropTouch(raw.handle);
  }
}

/**
 * Whether a moving body is kept out of a static collider it has met. A walker left to physics is kept
 * out of the ground too, which walkers the game moves never meet: walked over by them (a group pressed
 * together against a wall), it was pressed down through the floor by their unlimited push.
 */
function keptOut(moving: BodyLink, still: Collider): boolean {
  return still.meetsMovedBodies || (moving.mode === Mode.Dynamic && !!moving.walker);
}

function deliveryOrder(p: NewContact, q: NewContact): number {
  return p.nodeA - q.nodeA || p.nodeB - q.nodeB || p.componentA - q.componentA || p.componentB - q.componentB;
}

function groupsOf(collider: Collider): number {
  return ((collider.group << 16) | collider.mask) >>> 0;
}

/** collision-enter on one side of a contact: the node event, then each component's handler. */
function deliver(self: Collider, other: Collider): void {
  if (!self.enabledInHierarchy || !self.isValid) return;
  const node = self.node;
  const event = new CollisionEvent(self, other);
  node.emit('collision-enter', event);
  const components = node.components;
  let handlers = 0;
  for (let i = 0; i < components.length; i++) if (handlerOf(components[i])) handlers++;
  // Most colliders' nodes hear contacts through the node event only: no copy of their components.
  if (handlers === 0) return;
  // A handler may add or remove components: the ones there now are called.
  for (const component of [...components]) {
    if (!component.isValid) continue;
    const handler = handlerOf(component);
    if (!handler) continue;
    try {
      handler.call(component, event);
    } catch (err) {
      log.error(`${component.constructor.name}.onCollisionEnter failed:`, err);
    }
  }
}

function handlerOf(component: Component): ((event: CollisionEvent) => void) | null {
  const handler = (component as { onCollisionEnter?: unknown }).onCollisionEnter;
  return typeof handler === 'function' ? (handler as (event: CollisionEvent) => void) : null;
}
