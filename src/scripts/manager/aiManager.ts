import { Color, instantiate, log, random, type Material, type Model, type Node, type Prefab } from '../../engine';
import { gameSet } from '../game/gameSet';
import { groundDistance, headingTowards } from '../game/heading';
import { OPPONENT_MAX_SPEED, captureTint, duelClock, opponentTint, pickBox, walkSpeed } from './ai';
import { boxManager } from './boxManager';
import { arenaDriver, tellDriver, type GroupCube } from './clash/arena';
import { CharacterLeader } from './clash/CharacterLeader';
import { leaderOf, type Leader } from './clash/Leader';
import { textureOf, type TextureLike } from './clash/looks';

/** The figure's clips by index, and the states they stand for. */
const RUN_CLIP = 0;
const IDLE_CLIP = 1;
const STATE_IDLE = 0;
const STATE_RUN = 1;
/** The blue brother's skin: he wears it and bears its display name. */
const BLUE_BROTHER_SKIN = 'hlw6';

/** An opponent's look, as the driver draws it for a level. */
interface OpponentLook {
  skin: TextureLike;
  leg: TextureLike;
  isSkin: boolean;
}

/** What an opponent needs of the match driver. */
interface OpponentDriver {
  /** Participants left. */
  people: number;
  /** The player's character; null while the player is out. */
  player: { isValid: boolean; node: Node | null } | null;
  /** The live boxes. */
  allBox: Node[];
  getColor(): Color | null;
  getName(): string;
  getLevelSkinTexture(level: number): OpponentLook;
  getLevelSkinTextureHLW6(level: number): OpponentLook;
}

function opponentDriver(): Partial<OpponentDriver> | null {
  return arenaDriver() as Partial<OpponentDriver> | null;
}

/** The player's character while it is on the field. */
function livePlayer(driver: Partial<OpponentDriver> | null): Node | null {
  const player = driver?.player;
  return player && player.isValid && player.node && player.node.isValid ? player.node : null;
}

/** The winner is the player in ball form: it flattens what it beats. */
function inBallForm(winner: Leader | null): boolean {
  return !!winner && winner.leaderKind === 'player' && (winner as { canBallRun?: unknown }).canBallRun === true;
}

/**
 * A computer opponent: a figure with its group of follower cubes that walks from box to box and
 * clashes by the rules it shares with the player (`CharacterLeader`). With two participants left it
 * gives the player 20 s, then hunts it down. The blue brother (`canFindBox` false) never seeks a
 * box and walks only in that duel.
 */
export class aiManager extends CharacterLeader {
  static readonly componentName = 'aiManager';

  // ---- scene data (after `peopleAni`) ----
  /** Models of the legs, the body and the die. */
  leng: Model | null = null;
  body: Model | null = null;
  skin: Model | null = null;
  /** The crush marker left where a die of a group flattened by the ball-form player lay. */
  Box: Prefab | null = null;
  defaultMBody: Material | null = null;
  opacityMBody: Material | null = null;
  defaultMLeg: Material | null = null;
  opacityMLeg: Material | null = null;

  /** 0 the idle clip plays, 1 the run clip. */
  animationState = STATE_IDLE;
  maxSpeed = OPPONENT_MAX_SPEED;
  /** The box the opponent is heading for. */
  getTarget: boxManager | null = null;
  /** Wears a catalogue skin (its captures are then tinted white). */
  useSkin = false;
  /** False for the blue brother: it never picks a box. */
  canFindBox = true;
  /** Seconds spent locked with exactly two participants left: the duel clock. */
  timeKill = 0;
  /** Lost to the ball-form player: every die of the group leaves a crush marker. */
  crushed = false;

  // ---- set-up by the driver ----

  setFindBool(seeksBoxes: boolean): void {
    this.canFindBox = seeksBoxes;
  }

  /** The level, the look drawn for it, the colour and name, and the head label. */
  setLevel(level: number): void {
    this.myLevel = level;
    const driver = opponentDriver();
    if (!driver) log.error('opponent: no match driver; it plays in plain white');
    const blueBrother = !this.canFindBox;
    const look = (blueBrother ? driver?.getLevelSkinTextureHLW6?.(level) : driver?.getLevelSkinTexture?.(level)) ?? null;
    this.useSkin = look?.isSkin ?? false;
    this.mySkin = look?.skin ?? null;
    this.myLeg = look?.leg ?? null;
    const bodyMaterial = blueBrother ? this.opacityMBody : this.defaultMBody;
    const legMaterial = blueBrother ? this.opacityMLeg : this.defaultMLeg;
    if (bodyMaterial) this.body?.setMaterial(bodyMaterial);
    if (legMaterial) this.leng?.setMaterial(legMaterial);
    this.myColor = driver?.getColor?.() ?? null;
    this.myName = blueBrother ? blueBrotherName() : (driver?.getName?.() ?? '');
    const tint = opponentTint(this.myColor, this.useSkin, blueBrother);
    paint(this.body, tint, this.mySkin);
    paint(this.skin, tint, this.mySkin);
    paint(this.leng, tint, this.myLeg);
    tellDriver('AddUILookAt', this.node, this, this.myColor);
  }

  start(): void {
    this.peopleAni?.stop();
    const figure = this.figureNode();
    if (figure) figure.active = true;
    this.animationState = STATE_IDLE;
    tellDriver('setPropleShow', 1);
  }

  // ---- every frame: walking ----

  protected beforeRecount(dt: number): void {
    if (!this.isLock || this.leaving) return;
    if (!gameSet.getInstance().playing) {
      this.stand();
      return;
    }
    const driver = opponentDriver();
    const player = livePlayer(driver);
    const clock = duelClock(this.timeKill, dt, driver?.people ?? 0, player !== null);
    this.timeKill = clock.timeKill;
    if (clock.duel && player) this.walkAt(player);
    else this.seekBox();
  }

  /** Heads for its box: picks one when it has none, drops one that can no longer be used. */
  private seekBox(): void {
    const target = this.getTarget;
    if (!target) {
      this.getRandomBox();
    } else if (target.isValid && target.node?.isValid && target.returnCanUseNow()) {
      this.walkAt(target.node);
    } else {
      this.getTarget = null;
    }
  }

  /** A box of the field, each as likely as the others, usable or not; none while the field has none. */
  getRandomBox(): void {
    if (!this.canFindBox) return;
    const node = pickBox(opponentDriver()?.allBox ?? [], random.next());
    this.getTarget = node && node.isValid ? node.getComponent(boxManager) : null;
  }

  /** Play has stopped (one participant left): the group stands in its idle clip. */
  private stand(): void {
    this.timeKill = 0;
    this.playClip(IDLE_CLIP, STATE_IDLE);
    for (const cube of this.child) cube.setSpeed(0);
  }

  private walkAt(goal: Node): void {
    const here = this.node.worldPosition;
    const there = goal.worldPosition;
    this.selfAngle(headingTowards(here, there));
    this.selfSpeed(walkSpeed(groundDistance(here, there)));
  }

  /** Turns upright to a heading; the followers take it (which gathers loose ones again). */
  selfAngle(degrees: number): void {
    this.faceGroup(degrees);
  }

  /** A step forward of at most 0.115, the figure shown and running (idle at 0), the followers along. */
  selfSpeed(speed: number): void {
    const figure = this.figureNode();
    if (figure && !figure.active) {
      this.setDieView(false);
      this.animationState = STATE_IDLE;
    }
    if (speed === 0) this.playClip(IDLE_CLIP, STATE_IDLE);
    else this.playClip(RUN_CLIP, STATE_RUN);
    this.moveForward(speed);
    for (const cube of this.child) cube.setSpeed(speed);
  }

  private playClip(index: number, state: number): void {
    if (this.animationState === state) return;
    this.animationState = state;
    const clip = this.peopleAni?.clips[index];
    if (clip) this.peopleAni!.play(clip.name);
  }

  // ---- the clash ----

  /** While the dice roll the followers stand where they lie. */
  protected onRecount(): void {
    for (const cube of this.child) cube.setSpeed(0);
  }

  protected onResolveStart(): void {
    const rival = leaderOf(this.enemy);
    if (rival && rival.leaderKind === 'player') log.log('玩家的分数', rival.returnSelfPoint());
  }

  protected onLoss(rival: Leader | null, versusCharacter: boolean): void {
    this.crushed = versusCharacter && inBallForm(rival);
  }

  protected beforeHandOver(cube: GroupCube): void {
    if (this.crushed) this.leaveCrushMarker(cube.node);
  }

  protected beforeOwnDieHandOver(): void {
    if (this.crushed) this.leaveCrushMarker(this.node);
  }

  /** A marker on the ground below a die, turned as the die lies; it stays for the rest of the match. */
  private leaveCrushMarker(die: Node): void {
    if (!this.Box) return;
    const marker = instantiate(this.Box);
    marker.setParent(this.node.parent);
    const at = die.worldPosition;
    marker.setWorldPosition(at.x, 0, at.z);
    marker.setWorldRotation(die.worldRotation);
  }

  protected captureTint(): Color {
    return captureTint(this.myColor, this.useSkin);
  }

  protected die(): void {
    if (!this.canFindBox) gameSet.getInstance().killHlw6 = true;
    super.die();
  }
}

/** The blue brother's display name: the catalogue's name of his skin. */
function blueBrotherName(): string {
  const skin = gameSet.getInstance().allSkin.find((s) => s.id === BLUE_BROTHER_SKIN);
  if (!skin) log.error(`no catalogue skin ${BLUE_BROTHER_SKIN}: the blue brother has no name`);
  return skin?.name ?? '';
}

function paint(model: Model | null, tint: Color, texture: TextureLike): void {
  const material = model?.getMaterial(0);
  if (!material) return;
  material.mainColor = tint;
  material.mainTexture = textureOf(texture);
}
