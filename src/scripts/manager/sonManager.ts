import { Color, Component, Quat, Vec3, director, log, random, type Camera, type Material, type Model, type Node, type SkeletalAnimation } from '../../engine';
import { BoxCollider, RigidBody, type CollisionEvent } from '../../engine/physics';
import { gameSet } from '../game/gameSet';
import { faceHeading, groundDistance, headingTowards, stepForward } from '../game/heading';
import { actorName, arenaDriver, keepOffWalls, registerCubeComponent, type GroupCube } from './clash/arena';
import { readFaceMarkers, topFace, topFaceOf, untransformed, type FaceMarkers } from './clash/dice';
import { leaderOf } from './clash/Leader';
import { danceClipOf, textureOf, type TextureLike } from './clash/looks';
import { ROLL_IMPULSE, dieValue, rollTorque } from './clash/rules';

/** Outside this band around the screen centre (UI units) a cube's models are not drawn. */
const CULL_X = 450;
const CULL_Y = 700;
/** A cube that has fallen behind closes this share of the gap each frame. */
const CATCH_UP = 0.06;
/** Half the size of a die at scale 1. */
const DIE_HALF = 0.5;
const WHITE = new Color(255, 255, 255, 255);
/** The player's followers in the translucent skin. */
const GHOST = new Color(255, 255, 255, 50);
const TRANSLUCENT_SKIN = 'hlw6';
const RUN_CLIP = 0;
const IDLE_CLIP = 1;
/** Where the cube being culled shows on the screen (one cube at a time). */
const onScreen = new Vec3();
/** A cube's world position as read by one look at it (one at a time). */
const here = new Vec3();
/** A cube's rotation as read for its heading (one cube at a time). */
const nodeTurn = new Quat();

/**
 * A follower cube: a die with legs that walks after its leader, tumbles as a die when its group
 * rolls and reads its own top face while loose. Its contacts are relayed to its leader, which is how
 * a group touches anything with any of its cubes. It enters the scene (new or from the pool) as a
 * still die without physics until somebody wakes it.
 */
export class sonManager extends Component implements GroupCube {
  static readonly componentName = 'sonManager';

  // What every late update reads comes first, so that it shares the object's first few cache lines:
  // the field is full of cubes, and their late update is mostly waiting for memory.
  follow: Node | null = null;
  isLock = true;
  candance = false;
  dancing = false;
  /** The models are hidden for being off screen. */
  culled = false;
  /** The figure was put up by this cube since the die view last showed (so it need not look). */
  private figureUp = false;
  /** 0 the idle clip plays, 1 the run clip. */
  animationState = 0;
  maxSpeed = 0;
  maxDistance = 0;
  angle = 0;
  speed = 0;
  /** The heading the cube was last turned to, and the rotation that turn gave the node. */
  private heading = NaN;
  private readonly headingTurn = new Quat(NaN, NaN, NaN, NaN);
  camera: Camera | null = null;
  canvas: Node | null = null;
  peopleAni: SkeletalAnimation | null = null;
  /**
   * The face markers, read once when they sit on the die untransformed (the prefab's do): the die's
   * own turn then reads the top face, and a rolling die touches none of the markers' nodes.
   */
  private markers: FaceMarkers | null = null;
  /** The top face last read, and the node's transform version it was read at. */
  private face = 0;
  private faceVersion = -1;
  myLevel = 0;
  point = 0;
  leng: Model | null = null;
  body: Model | null = null;
  skin: Model | null = null;
  defaultMBody: Material | null = null;
  opacityMBody: Material | null = null;
  defaultMLeg: Material | null = null;
  opacityMLeg: Material | null = null;
  selfRg: RigidBody | null = null;
  selfCollider: BoxCollider | null = null;
  shakeFun: ((arg?: string) => void) | null = null;
  boxNode: Node | null = null;
  skinNode: Node | null = null;
  /** The frame of the last throw. */
  private thrownFrame = -1;

  onLoad(): void {
    this.boxNode = this.node.getChildByName('box');
    this.skinNode = this.node.getChildByName('skin');
    this.markers = untransformed(this.boxNode) ? readFaceMarkers(this.boxNode) : null;
  }

  onEnable(): void {
    const driver = arenaDriver();
    this.camera = driver?.mainCamera ?? null;
    this.canvas = driver?.node ?? null;
    this.selfRg = this.node.getComponent(RigidBody);
    this.selfCollider = this.node.getComponent(BoxCollider);
    if (this.selfCollider) this.selfCollider.enabled = false;
    if (this.selfRg) this.selfRg.enabled = false;
    this.follow = null;
    this.maxDistance = 0;
    this.angle = 0;
    this.speed = 0;
    this.shakeFun = null;
    this.isLock = true;
    this.point = 0;
    this.thrownFrame = -1;
    this.faceVersion = -1;
    this.node.setRotationFromEuler(0, 0, 0);
    this.node.off('collision-enter', this.onContact, this);
    this.node.on('collision-enter', this.onContact, this);
    this.showDie();
  }

  onDisable(): void {
    this.node.off('collision-enter', this.onContact, this);
    // A cube off the field keeps no hold on a leader that may be gone by the time it returns.
    this.follow = null;
    this.shakeFun = null;
  }

  // ---- operations ----

  wakeUp(): void {
    if (this.selfCollider) this.selfCollider.enabled = true;
    if (this.selfRg) this.selfRg.enabled = true;
  }

  getFollow(): boolean {
    return this.follow !== null;
  }

  /**
   * Attaches the cube to a leader. Without a tint (a box taking its own cubes) only the leader and
   * the body's materials change; the cube keeps the looks the box gave it.
   */
  setFollow(leader: Node, tint?: Color | null, face?: TextureLike, level?: number, leg?: TextureLike, topSpeed?: number): void {
    this.follow = leader;
    const translucent = leader.name === actorName('player') && gameSet.getInstance().nowUsing.skinUsing?.id === TRANSLUCENT_SKIN;
    const legMaterial = translucent ? this.opacityMLeg : this.defaultMLeg;
    const bodyMaterial = translucent ? this.opacityMBody : this.defaultMBody;
    if (legMaterial) this.leng?.setMaterial(legMaterial);
    if (bodyMaterial) this.body?.setMaterial(bodyMaterial);
    if (tint) {
      const legTexture = textureOf(leg);
      const faceTexture = textureOf(face);
      if (translucent) log.log('玩家的小弟');
      paint(this.leng, translucent ? GHOST : tint, legTexture);
      paint(this.body, translucent ? GHOST : tint, faceTexture);
      paint(this.skin, tint, faceTexture);
      this.maxSpeed = topSpeed ?? this.maxSpeed;
      this.myLevel = level ?? this.myLevel;
    }
    this.candance = false;
  }

  /** A cube shown inside a box: the die takes the box's face texture in white. */
  setLevelAndSkinForBox(face: TextureLike, level: number): void {
    paint(this.skin, WHITE, textureOf(face));
    this.myLevel = level;
  }

  setMaxDistance(distance: number): void {
    this.maxDistance = distance;
  }

  setShakeFun(fn: ((arg?: string) => void) | null): void {
    this.shakeFun = fn;
  }

  /** Takes the leader's heading; a loose cube becomes locked again. */
  setAngle(degrees: number): void {
    this.angle = degrees;
    this.isLock = true;
  }

  setSpeed(speed: number): void {
    this.speed = speed;
  }

  setLock(locked: boolean): void {
    this.isLock = locked;
  }

  /** Asks the leader to roll (through the roll operation it gave); nothing without one. */
  getShakeFun(arg?: string): void {
    if (this.shakeFun) this.shakeFun(arg);
  }

  getPoint(): number {
    return this.point;
  }

  getDistance(node: Node | null): number {
    if (!node) return 0;
    return groundDistance(this.node.getWorldPosition(here), node.worldPosition);
  }

  /**
   * Throws the cube as a die: only a locked cube rolls, so a loose one is not pushed twice; nor is one
   * asked again in the frame of its throw (it is still locked until the next frame).
   */
  shakeSelf(): void {
    if (!this.isLock || this.thrownFrame === director.frame) return;
    this.thrownFrame = director.frame;
    this.scheduleOnce(() => {
      this.isLock = false;
      this.showDie();
    }, 0);
    this.selfRg?.applyImpulse(ROLL_IMPULSE);
    this.scheduleOnce(() => this.selfRg?.applyTorque(rollTorque(() => random.next())), 0);
  }

  // ---- steering ----

  selfAngle(degrees: number): void {
    faceHeading(this.node, degrees);
    this.heading = degrees;
    this.node.getRotation(this.headingTurn);
  }

  selfSpeed(speed: number): void {
    stepForward(this.node, this.stepOf(speed));
    keepOffWalls(this.node);
  }

  angleLookAt(node: Node): void {
    faceHeading(this.node, headingTowards(this.node.worldPosition, node.worldPosition));
  }

  speedMoveAt(node: Node): void {
    stepForward(this.node, CATCH_UP * this.getDistance(node));
    keepOffWalls(this.node);
  }

  // ---- every frame ----

  lateUpdate(): void {
    this.cull();
    const leader = this.follow;
    if (!leader || !leader.isValid) return;
    if (!this.isLock) {
      // A die lying still shows the face it showed last frame.
      if (this.node.transformVersion !== this.faceVersion) {
        this.face = this.markers ? topFaceOf(this.markers, this.node.worldRotation, this.node.worldScale) : topFace(this.boxNode);
        this.faceVersion = this.node.transformVersion;
      }
      this.point = dieValue(this.face, this.myLevel);
      return;
    }
    if (this.candance) {
      if (!this.dancing) {
        this.dancing = true;
        this.startDance();
      }
      return;
    }
    this.dancing = false;
    if (!this.figureUp) this.showFigure();
    // A leader grown larger than a die (a power-up) is kept the same distance from its sides: walked
    // into it, the cube pushed it across the field.
    const grown = Math.max(0, Math.abs(leader.worldScale.x) - 1) * DIE_HALF;
    if (this.getDistance(leader) < this.maxDistance + grown) {
      // A cube turned to the heading already needs no new turn when its step moves it anyway: the
      // move is what tells physics it walks.
      if (!this.turnedTo(this.angle) || this.stepOf(this.speed) === 0) this.selfAngle(this.angle);
      this.selfSpeed(this.speed);
      if (this.speed === 0) this.playClip(IDLE_CLIP, 0);
      else this.playClip(RUN_CLIP, 1);
    } else {
      this.angleLookAt(leader);
      this.speedMoveAt(leader);
      this.playClip(RUN_CLIP, 1);
    }
  }

  private cull(): void {
    if (!this.camera || !this.canvas || !this.camera.isValid || !this.canvas.isValid) return;
    const at = this.camera.convertToUINodeInto(this.node.getWorldPosition(here), this.canvas, onScreen);
    const hidden = Math.abs(at.x) > CULL_X || Math.abs(at.y) > CULL_Y;
    if (hidden === this.culled) return;
    this.culled = hidden;
    for (const model of [this.body, this.leng, this.skin]) if (model) model.visible = !hidden;
    // Nobody sees an off-screen figure move: its clip waits, which spares the frame most figures' poses.
    if (hidden) this.peopleAni?.pause();
    else this.peopleAni?.resume();
  }

  /** The walk's step this frame: the speed it is given, at most its own top speed. */
  private stepOf(speed: number): number {
    return Math.min(speed, this.maxSpeed);
  }

  /** The node still has the rotation the last turn to this heading gave it (nothing turned it since). */
  private turnedTo(degrees: number): boolean {
    const q = this.node.getRotation(nodeTurn);
    const turn = this.headingTurn;
    return degrees === this.heading && q.x === turn.x && q.y === turn.y && q.z === turn.z && q.w === turn.w;
  }

  /** The walking view: the figure shown in place of the die. */
  private showFigure(): void {
    this.figureUp = true;
    const figure = this.figure();
    if (figure && !figure.active) {
      if (this.skinNode) this.skinNode.active = false;
      figure.active = true;
      this.animationState = 0;
    }
  }

  private startDance(): void {
    const clip = danceClipOf(gameSet.getInstance().nowUsing.danceUsing?.dance);
    if (!clip || !this.peopleAni) return;
    this.peopleAni.addClip(clip, clip.name);
    this.playFigure(clip.name);
  }

  private playClip(index: number, state: number): void {
    if (this.animationState === state) return;
    this.animationState = state;
    const clip = this.peopleAni?.clips[index];
    if (clip) this.playFigure(clip.name);
  }

  /** Plays a clip on the figure; off screen it waits until the cube is back in view. */
  private playFigure(name: string): void {
    this.peopleAni?.play(name);
    if (this.culled) this.peopleAni?.pause();
  }

  private figure(): Node | null {
    return this.peopleAni?.node ?? null;
  }

  /** The die view: the die shown, the figure stopped and hidden. */
  private showDie(): void {
    this.figureUp = false;
    if (this.skinNode) this.skinNode.active = true;
    this.peopleAni?.stop();
    const figure = this.figure();
    if (figure) figure.active = false;
  }

  /** Contacts while locked, as the rows for a cube of the leader: the leader acts on them. */
  private onContact(event: CollisionEvent): void {
    if (!this.isLock || !event.otherCollider || !this.follow) return;
    leaderOf(this.follow)?.groupContact(event.otherNode, this);
  }
}

function paint(model: Model | null, color: Color, texture: ReturnType<typeof textureOf>): void {
  const material = model?.getMaterial(0);
  if (!material) return;
  material.mainColor = color;
  material.mainTexture = texture;
}

registerCubeComponent(sonManager);
