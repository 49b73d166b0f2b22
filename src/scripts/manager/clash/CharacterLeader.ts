import { Color, director, random, type Node, type SkeletalAnimation } from '../../../engine';
import { RigidBody, type CollisionEvent } from '../../../engine/physics';
import { faceHeading, stepForward } from '../../game/heading';
import { cubeOf, cubePool, keepOffWalls, returnToPool, tellDriver, type GroupCube, type HeadLabel } from './arena';
import { contactRow, type ContactSide } from './contactTable';
import { topFace } from './dice';
import { Leader, handCubeTo, leaderOf, sideOf } from './Leader';
import type { TextureLike } from './looks';
import {
  CHARACTER_RESOLVE_DELAY,
  RECOUNT_END_DELAY,
  ROLL_IMPULSE,
  SPAWN_EFFECT_TIME,
  characterMaxPoint,
  characterSmallPoint,
  characterTotal,
  dieValue,
  followDistance,
  hasRoomFor,
  labelCount,
  outcomeOf,
  rollTorque,
  takesBoxAtOnce,
  type Outcome,
} from './rules';

const WHITE = new Color(255, 255, 255, 255);

/**
 * A character that leads a group: the player's figure or a computer opponent. It carries the rules
 * both share: contacts of the body and of the followers, the roll, the recount while loose, the
 * resolution, captures, the hand-over of a knocked-out group and its own die. What differs between
 * the two kinds (feedback, tints, relock time, the player's standing rule) lives in the hooks below,
 * which the kinds' own components override.
 *
 * A subclass that defines onLoad, lateUpdate, onCollisionEnter or onDestroy calls the base's too.
 */
export class CharacterLeader extends Leader {
  /** Step cap per frame in world units; handed to every follower. */
  maxSpeed = 0.115;
  /** Seconds from a survived resolution to walking again (the player stands out of clashes a while). */
  relockDelay = 0;
  canDeal = true;
  canPoint = true;
  /** Value of the character's own die: top face + level. */
  point = 0;
  myLevel = 0;
  myName = '';
  myColor: Color | null = null;
  /** Face texture for the level and leg texture, given to every captured cube. */
  mySkin: TextureLike = null;
  myLeg: TextureLike = null;
  selfRg: RigidBody | null = null;
  boxNode: Node | null = null;
  skinNode: Node | null = null;
  peopleAni: SkeletalAnimation | null = null;
  /** Knocked out: it hands over and is destroyed a frame later; it never walks again. */
  dying = false;
  /** The rival it lost to; cubes that still reach it are passed on there. */
  lostTo: Node | null = null;
  /** Counts rolls, so each roll's timers act on that roll only. */
  rollSerial = 0;
  private rollFrame = -1;

  onLoad(): void {
    this.selfRg = this.node.getComponent(RigidBody);
    this.boxNode = this.node.getChildByName('box');
    this.skinNode = this.node.getChildByName('skin');
  }

  lateUpdate(dt: number): void {
    this.beforeRecount(dt);
    this.recount();
  }

  onDestroy(): void {
    // A destroy that was asked for (a knock-out) hands on what is still here; a scene being torn
    // down takes the cubes with it.
    if (this.node.destroyRequested || this._state.destroyRequested) while (this.child.length) this.passOn(this.child.pop()!);
    this.child.length = 0;
    this.onLeaderDestroyed();
  }

  get leaving(): boolean {
    return this.dying || super.leaving;
  }

  // ---- the group's numbers ----

  getSmallPoint(): number {
    return characterSmallPoint(this.myLevel, this.child.length);
  }

  getMaxPoint(): number {
    return characterMaxPoint(this.myLevel, this.child.length);
  }

  getName(): string {
    return this.myName;
  }

  setHeadUI(label: HeadLabel): void {
    this.uiHead = label;
    label.setName(this.myName, this.myColor ?? WHITE);
    label.setShowState(true);
    label.setNumLable(labelCount(0));
    label.setPointLable(0);
    tellDriver('setPlayers', this.myColor, this.myName, false);
  }

  // ---- contacts ----

  onCollisionEnter(event: CollisionEvent): void {
    if (!this._state.started || !this.enabledInHierarchy || !this.isLock || !event.otherCollider) return;
    this.groupContact(event.otherNode, null);
  }

  /** A contact of the body (`via` null) or of a locked follower, by the rows of the contact table. */
  groupContact(other: Node, via: GroupCube | null): void {
    // A leader that others cannot tell as one (its node misnamed) takes no part either.
    if (this.leaving || leaderOf(this.node) !== this) return;
    const self: ContactSide = { kind: via ? 'son' : this.leaderKind, group: this, groupKind: this.leaderKind };
    const row = contactRow(self, sideOf(other), true);
    switch (row) {
      case 'P1':
      case 'A1':
      case 'F1': {
        const cube = cubeOf(other)!;
        this.setEnemy(cube.follow);
        cube.getShakeFun();
        break;
      }
      case 'P1free':
      case 'A1free':
        this.takeFreeCube(cubeOf(other)!);
        break;
      case 'P3':
      case 'A3':
      case 'F3': {
        const box = leaderOf(other)!;
        if (!box.returnCanUseNow()) break;
        box.reloadCanUse();
        if (takesBoxAtOnce(this.getSmallPoint(), box.getMaxPoint())) {
          this.onInstantTake(box);
        } else {
          this.setEnemy(other);
          box.shakeAll();
        }
        break;
      }
      case 'P4':
      case 'A2':
      case 'A4':
      case 'F2':
      case 'F4':
        this.setEnemy(other);
        leaderOf(other)!.shakeAll();
        break;
      default:
        break;
    }
  }

  // ---- the roll ----

  shakeAll(arg?: string): void {
    if (!this.isLock || this.leaving) return;
    // Requests within one frame are one roll (the lock drops a frame later): they repeat the
    // start-up but share the timers' roll, and the dice are thrown once. Every further push would add
    // another hop's speed: a group touched by several cubes at once went dozens of units up, came
    // down through the floor, and its roll was read while still in the air.
    const firstRequest = this.rollFrame !== director.frame;
    if (firstRequest) {
      this.rollFrame = director.frame;
      this.rollSerial++;
    }
    const roll = this.rollSerial;
    this.canDeal = true;
    this.canPoint = true;
    this.rollFeedback(arg);
    this.scheduleOnce(() => {
      if (roll !== this.rollSerial) return;
      this.setDieView(true);
      this.isLock = false;
      this.onLoose();
    }, 0);
    this.uiHead?.setShowState(false);
    if (firstRequest) {
      this.selfRg?.applyImpulse(ROLL_IMPULSE);
      this.scheduleOnce(() => {
        if (roll === this.rollSerial) this.selfRg?.applyTorque(rollTorque(() => random.next()));
      }, 0);
    }
    for (const cube of this.child) cube.shakeSelf();
    this.scheduleOnce(() => {
      if (roll === this.rollSerial) this.canPoint = false;
    }, RECOUNT_END_DELAY);
    this.scheduleOnce(() => {
      // The resolutions of repeated requests come right after the first, which has dealt already.
      if (roll !== this.rollSerial || !this.canDeal) return;
      this.sleepGroup();
      this.dealPoint();
    }, CHARACTER_RESOLVE_DELAY);
  }

  /** The total of the dice as they lie now, shown on the label; runs every late update while loose. */
  recount(): void {
    if (this.isLock || !this.canPoint || this.leaving) return;
    this.point = dieValue(topFace(this.boxNode), this.myLevel);
    this.allPoint = characterTotal(
      this.point,
      this.child.map((cube) => cube.getPoint()),
    );
    this.uiHead?.setPointLable(this.shownTotal());
    this.onRecount();
  }

  /** Stops the character's and every follower's body where they lie. */
  sleepGroup(): void {
    this.selfRg?.sleep();
    for (const cube of this.child) cube.selfRg?.sleep();
  }

  // ---- the resolution ----

  dealPoint(): void {
    if (!this.canDeal || this.leaving) return;
    this.canDeal = false;
    this.onResolveStart();
    const rival = leaderOf(this.enemy);
    const rivalTotal = rival ? rival.returnSelfPoint() : 0;
    const versusCharacter = rival instanceof CharacterLeader;
    const outcome = this.outcomeAgainst(rivalTotal);
    if (outcome === 'loss' && versusCharacter) {
      this.onLoss(rival, true);
      this.knockedOutBy(rival);
    } else {
      if (outcome === 'win') this.onWin(rival, versusCharacter);
      else if (outcome === 'draw') this.onDraw(rival, versusCharacter);
      else this.onLoss(rival, false);
      this.relock(this.rollSerial);
    }
    this.uiHead?.setShowState(true);
  }

  private relock(roll: number): void {
    if (this.relockDelay <= 0) {
      this.isLock = true;
      this.onRelock();
      return;
    }
    this.scheduleOnce(() => {
      if (roll !== this.rollSerial || this.leaving) return;
      this.isLock = true;
      this.onRelock();
    }, this.relockDelay);
  }

  /**
   * A lost clash against a character: the winner announces it, every follower goes to the winner,
   * a frame later a cube from the pool stands in for the character's own die, then it is destroyed.
   */
  private knockedOutBy(rival: CharacterLeader): void {
    this.dying = true;
    this.lostTo = rival.node;
    rival.onKnockOut(this);
    while (this.child.length) {
      const cube = this.child.pop()!;
      this.beforeHandOver(cube, rival);
      handCubeTo(rival, cube);
    }
    this.scheduleOnce(() => {
      this.beforeOwnDieHandOver(rival);
      const node = cubePool()?.createSon(this.node.parent) ?? null;
      const cube = cubeOf(node);
      if (node && cube) {
        node.setWorldPosition(this.node.worldPosition);
        cube.wakeUp();
        handCubeTo(leaderOf(this.lostTo), cube);
      }
      this.die();
    }, 0);
  }

  /**
   * A cube that reaches a leaving character goes to the rival it lost to while that one plays on
   * (alive and not knocked out itself), else back to the pool; it never follows a leaver.
   */
  private passOn(cube: GroupCube): void {
    const rival = leaderOf(this.lostTo);
    if (rival && rival !== this && !rival.leaving) rival.addNewSon(cube);
    else returnToPool(cube);
  }

  // ---- captures ----

  addNewSon(cube: GroupCube): void {
    if (!cube || !cube.isValid) return;
    if (this.leaving) {
      this.passOn(cube);
      return;
    }
    if (!hasRoomFor(this.child.length)) {
      returnToPool(cube);
      return;
    }
    this.attach(cube);
    const n = this.child.length;
    this.uiHead?.setNumLable(labelCount(n));
    const distance = followDistance(n);
    for (const follower of this.child) follower.setMaxDistance(distance);
    this.showSpawnEffect(cube);
    this.onCaptured(n);
  }

  /** A cube that follows nobody, picked up by the body: no spawn effect, but the cap and the label hold. */
  protected takeFreeCube(cube: GroupCube): void {
    if (!hasRoomFor(this.child.length)) {
      returnToPool(cube);
      return;
    }
    cube.setMaxDistance(followDistance(0));
    this.attach(cube);
    this.uiHead?.setNumLable(labelCount(this.child.length));
  }

  private attach(cube: GroupCube): void {
    cube.setFollow(this.node, this.captureTint(), this.mySkin, this.myLevel, this.myLeg, this.maxSpeed);
    cube.setShakeFun((arg?: string) => this.shakeAll(arg));
    this.child.push(cube);
  }

  /** The pool takes the effect back after a while, even when this character has gone by then. */
  private showSpawnEffect(cube: GroupCube): void {
    const pool = cubePool();
    if (!pool) return;
    const effect = pool.createEff(cube.node);
    effect.setPosition(0, 0, 0);
    pool.scheduleOnce(() => {
      if (effect.isValid) pool.killEff(effect);
    }, SPAWN_EFFECT_TIME);
  }

  // ---- walking ----

  /** Turns the character upright to a heading; the followers take it (which locks loose ones). */
  faceGroup(degrees: number): void {
    faceHeading(this.node, degrees);
    for (const cube of this.child) cube.setAngle(degrees);
  }

  /** A step forward, capped at `maxSpeed`. */
  moveForward(speed: number): void {
    stepForward(this.node, Math.min(speed, this.maxSpeed));
    keepOffWalls(this.node);
  }

  /** Shows the die (rolling) or the walking figure. */
  protected setDieView(die: boolean): void {
    const figure = this.figureNode();
    if (die) {
      if (this.skinNode) this.skinNode.active = true;
      this.peopleAni?.stop();
      if (figure) figure.active = false;
    } else {
      if (this.skinNode) this.skinNode.active = false;
      if (figure) figure.active = true;
    }
  }

  // ---- hooks for the kinds ----

  /** The node of the walking figure. */
  protected figureNode(): Node | null {
    return this.peopleAni?.node ?? null;
  }

  /** Runs in each frame's late update before the recount (walking, zones). */
  protected beforeRecount(_dt: number): void {}

  /** Each roll request's own extras (sound, vibration, voice line, camera). */
  protected rollFeedback(_arg?: string): void {}

  /** A frame after the roll request, when the group has become loose. */
  protected onLoose(): void {}

  /** After each recount. */
  protected onRecount(): void {}

  /** The total the label shows while rolling. */
  protected shownTotal(): number {
    return this.allPoint;
  }

  /** First step of the resolution. */
  protected onResolveStart(): void {}

  /** The outcome against the rival's total. */
  protected outcomeAgainst(rivalTotal: number): Outcome {
    return outcomeOf(this.allPoint, rivalTotal);
  }

  protected onWin(_rival: Leader | null, _versusCharacter: boolean): void {}

  protected onDraw(_rival: Leader | null, _versusCharacter: boolean): void {}

  /** A lost resolution; against a character this runs before the hand-over. */
  protected onLoss(_rival: Leader | null, _versusCharacter: boolean): void {}

  /** After a survived resolution, when the character may walk and clash again. */
  protected onRelock(): void {}

  /** This character has knocked out `loser` (it was that one's rival when it lost). */
  onKnockOut(loser: CharacterLeader): void {
    tellDriver('showKillTips', this.myName, loser.getName());
  }

  /** Before each follower of a knocked-out group goes to the winner. */
  protected beforeHandOver(_cube: GroupCube, _winner: CharacterLeader): void {}

  /** A frame after a knock-out, before the character's own die goes to the winner. */
  protected beforeOwnDieHandOver(_winner: CharacterLeader): void {}

  /** Leaves the match. */
  protected die(): void {
    this.node.destroy();
  }

  /** After each capture, with the new follower count. */
  protected onCaptured(_followers: number): void {}

  /** The group's smallest total beat a box's largest: the box hands its cubes over itself. */
  protected onInstantTake(_box: Leader): void {}

  /** The tint of captured cubes. */
  protected captureTint(): Color {
    return this.myColor ?? WHITE;
  }

  /** The character's node is being destroyed: the death reports. */
  protected onLeaderDestroyed(): void {
    tellDriver('setPropleShow', -1);
    tellDriver('LessLookAt', this.node);
    tellDriver('setPlayers', this.myColor, this.myName, true);
  }
}
