import { Animation, Color, instantiate, log, scheduler, tween, type Material, type Model, type Node, type Prefab } from '../../engine';
import type { TextureRef } from '../game/catalogue';
import { gameSet } from '../game/gameSet';
import { playEffect } from '../game/sound';
import { CharacterLeader } from './clash/CharacterLeader';
import type { Leader } from './clash/Leader';
import { danceClipOf, textureOf } from './clash/looks';
import { PLAYER_RELOCK_DELAY, type Outcome } from './clash/rules';
import { vibrateFor } from './player/feedback';
import { playerDriver, type PlayerDriver } from './player/playerDriver';
import {
  BALL_SCALE,
  BONUS_MAP,
  CORNER_SCALE,
  POWER_UP_BANNER_SECONDS,
  POWER_UP_GROW_SECONDS,
  POWER_UP_HOLD_SECONDS,
  POWER_UP_SHRINK_SECONDS,
  combinedScale,
} from './player/powerUps';
import { VINE_TINT, answeredTotal, figureTint, followerTint, playerOutcome, skinLook, type SkinLook } from './player/skinLooks';
import { stillTick } from './player/stillTicks';
import { inCentreZone, inCornerZone, zoneReached, zoneTime } from './player/zones';

const RUN_CLIP = 0;
const IDLE_CLIP = 1;
/** The idle line, the start of a clash with a character, and its three endings. */
const SAY_IDLE = 1;
const SAY_CLASH = 2;
const SAY_WON = 3;
const SAY_DRAW = 4;
const SAY_LOST = 5;
/** Banners of the clash results. */
const BANNER_LOST = 0;
const BANNER_WON = 1;
const BANNER_TAKEN = 2;
const BANNER_DRAW = 3;
/** A revived player starts with its followers at the knock-out and this many more. */
const REVIVE_EXTRA_CUBES = 3;

/** The face and leg textures of the equipped skin. */
interface SkinTextures {
  pointSkin: readonly TextureRef[];
  legSkin: TextureRef | null;
}

/** One power-up's own size, tweened apart from the other's. */
interface Growth {
  scale: number;
}

/**
 * The player's character: the figure the player steers, leading its own group. The clash rules are
 * the shared ones of every character; this adds steering, the player's feedback (banners, voice
 * lines, sounds, vibrations, camera), the skins' looks and powers and the two growth zones.
 */
export class playerManager extends CharacterLeader {
  static readonly componentName = 'playerManager';

  leaderKind = 'player' as const;
  maxSpeed = 0.16;
  relockDelay = PLAYER_RELOCK_DELAY;

  // ---- scene data ----
  /** The walking figure's node. */
  aniNode: Node | null = null;
  /** The ball form, with an animation of its own. */
  ballNode: Node | null = null;
  hlwWater: Node | null = null;
  hlwFire: Node | null = null;
  /** Markers under the ball on the first and the second map. */
  cd1: Node | null = null;
  cd2: Node | null = null;
  /** The dragon decoration. */
  long: Node | null = null;
  hlwHead: Node | null = null;
  kingHead: Node | null = null;
  /** Models of the legs, the body and the die. */
  leng: Model | null = null;
  body: Model | null = null;
  skin: Model | null = null;
  hlwHeadMesh: Model | null = null;
  hlwTreeMesh: Model | null = null;
  /** The explosion of the bomb skin. */
  TNTEff: Prefab | null = null;
  defaultMBody: Material | null = null;
  opacityMBody: Material | null = null;
  defaultMLeg: Material | null = null;
  opacityMLeg: Material | null = null;

  // ---- state ----
  /** 0 the idle clip plays, 1 the run clip. */
  animationState = 0;
  /** The character may move; false from a roll until the next steering input. */
  canStand = true;
  /** Ticks since the last roll began or was resolved, or since the last idle line. */
  timer = 0;
  /** Ticks since the figure last moved. */
  timerDance = 0;
  canDance = false;
  timeSuper = 0;
  superice = false;
  ballRunTime = 0;
  canBallRun = false;
  /** The figure's walk last changed to standing still. */
  isWin = false;
  /** The equipped skin as it plays (the default skin for one the catalogue lacks). */
  look: SkinLook = skinLook(null);
  private cornerGrowth: Growth = { scale: 1 };
  private ballGrowth: Growth = { scale: 1 };

  // ---- load and start ----

  onLoad(): void {
    super.onLoad();
    this.look = equippedLook();
    const ghost = this.look.translucent;
    const leg = ghost ? this.opacityMLeg : this.defaultMLeg;
    const body = ghost ? this.opacityMBody : this.defaultMBody;
    if (leg) this.leng?.setMaterial(leg);
    if (body) this.body?.setMaterial(body);
    this.cornerGrowth = { scale: this.look.baseScale };
    this.ballGrowth = { scale: this.look.baseScale };
    this.schedule(this.onTick, 1);
  }

  start(): void {
    const driver = playerDriver();
    driver?.setPropleShow?.(1);
    if (driver?.playerColor) {
      this.myColor = driver.playerColor;
      driver.playerColor = null;
    } else {
      this.myColor = driver?.getColor?.() ?? null;
      if (driver) driver.playerColor = this.myColor;
    }
    this.myName = driver?.getPlayerName?.() ?? '';
    const tint = figureTint(this.look, this.myColor);
    for (const model of [this.leng, this.body, this.skin]) {
      const material = model?.getMaterial(0);
      if (material) material.mainColor = tint;
    }
    driver?.AddUILookAt?.(this.node, this, this.myColor);
  }

  // ---- called by the driver ----

  /** The level of the save record's points upgrade; the skin's textures, size and decorations follow. */
  setLevel(level: number): void {
    this.myLevel = level;
    const textures = skinTextures(this.look);
    this.mySkin = textures?.pointSkin[level] ?? null;
    this.myLeg = textures?.legSkin ?? null;
    const face = textureOf(this.mySkin);
    for (const model of [this.body, this.skin]) {
      const material = model?.getMaterial(0);
      if (material) material.mainTexture = face;
    }
    const legMaterial = this.leng?.getMaterial(0);
    if (legMaterial) legMaterial.mainTexture = textureOf(this.myLeg);
    const base = this.look.baseScale;
    this.node.setScale(base, base, base);
    this.cornerGrowth.scale = base;
    this.ballGrowth.scale = base;
    for (const node of [this.hlwHead, this.kingHead, this.hlwWater, this.hlwFire]) if (node) node.active = false;
    if (this.hlwHeadMesh && this.look.headTint) paint(this.hlwHeadMesh, this.look.headTint);
    if (this.hlwTreeMesh) paint(this.hlwTreeMesh, VINE_TINT);
    if (this.hlwWater) this.hlwWater.active = this.look.water;
    if (this.hlwFire) this.hlwFire.active = this.look.fire;
    this.wearHeads();
  }

  getColor(): Color | null {
    return this.myColor;
  }

  /** A new heading from the finger; it also lets a character that stands after a roll walk again. */
  setAngle(degrees: number): void {
    if (!this.isLock || this.leaving) return;
    this.canStand = true;
    this.faceGroup(degrees);
  }

  /** The drag's length, every frame (0 without a drag); the step is capped at `maxSpeed`. */
  setSpeed(speed: number): void {
    if (this.leaving) return;
    if (!this.isLock) {
      for (const cube of this.child) cube.setSpeed(0);
      return;
    }
    if (!this.canStand) return;
    const figure = this.figureNode();
    if (figure && !figure.active) this.setDieView(false);
    const ball = this.ballNode?.getComponent(Animation) ?? null;
    if (speed === 0) {
      if (this.animationState !== 0) {
        this.isWin = true;
        this.playFigureClip(IDLE_CLIP);
        ball?.pause();
        this.animationState = 0;
      }
    } else {
      if (this.animationState !== 1) {
        this.isWin = false;
        this.playFigureClip(RUN_CLIP);
        if (ball?.isPaused) ball.resume();
        else if (ball && !ball.isPlaying) ball.play();
        this.animationState = 1;
      }
      this.timerDance = 0;
    }
    this.moveForward(speed);
    for (const cube of this.child) {
      cube.setSpeed(speed);
      if (speed !== 0) cube.candance = false;
    }
  }

  // ---- the one-second tick ----

  private onTick(): void {
    if (this.leaving) return;
    const { next, sayIdle, danceStarts } = stillTick(this);
    this.timer = next.timer;
    this.timerDance = next.timerDance;
    this.canDance = next.canDance;
    if (sayIdle) playerDriver()?.randomSay?.(SAY_IDLE);
    if (danceStarts) this.startDance();
  }

  /** The equipped dance on the figure, and every follower dances with it; no dance, no clip. */
  private startDance(): void {
    const clip = danceClipOf(gameSet.getInstance().nowUsing.danceUsing?.dance);
    if (clip && this.peopleAni) {
      this.peopleAni.addClip(clip, clip.name);
      this.peopleAni.play(clip.name);
    }
    for (const cube of this.child) cube.candance = true;
  }

  // ---- the growth zones ----

  protected beforeRecount(dt: number): void {
    if (this.leaving) return;
    const at = this.node.worldPosition;
    this.timeSuper = zoneTime(this.timeSuper, dt, this.canDance && inCornerZone(at.x, at.z));
    if (zoneReached(this.timeSuper) && !this.superice) {
      this.superice = true;
      this.SetBig();
    }
    this.ballRunTime = zoneTime(this.ballRunTime, dt, this.canDance && inCentreZone(at.x, at.z));
    if (zoneReached(this.ballRunTime) && !this.canBallRun) {
      this.canBallRun = true;
      this.SetBig2();
    }
  }

  /** The corner power-up: larger for 40 s. */
  SetBig(): void {
    const gs = gameSet.getInstance();
    const driver = playerDriver();
    playEffect(gs, driver?.playeff ?? null, gs.audio.superice);
    setActive(driver?.superice, true);
    setActive(driver?.supericeAddTip, false);
    afterOnDriver(driver, POWER_UP_BANNER_SECONDS, () => setActive(driver?.superice, false));
    this.grow(this.cornerGrowth, CORNER_SCALE, () => {
      this.timeSuper = 0;
      this.superice = false;
    });
  }

  /** The centre power-up: a ball for 40 s; on the second map the first one of a match brings three dice. */
  SetBig2(): void {
    const gs = gameSet.getInstance();
    const driver = playerDriver();
    playEffect(gs, driver?.playeff ?? null, gs.audio.superice);
    setActive(driver?.superice, true);
    const bonusMap = gs.mapIndex === BONUS_MAP;
    const bonus = bonusMap && driver?.canAdd3 === true;
    setActive(driver?.supericeAddTip, bonus);
    if (bonus) driver?.CDAdd3?.();
    afterOnDriver(driver, POWER_UP_BANNER_SECONDS, () => {
      setActive(driver?.superice, false);
      setActive(driver?.supericeAddTip, false);
    });
    setActive(this.aniNode, false);
    // While the die shows (a roll, or standing after one) the ball waits for the next walk.
    setActive(this.ballNode, !this.skinNode?.active);
    setActive(this.cd1, !bonusMap);
    setActive(this.cd2, bonusMap);
    this.grow(this.ballGrowth, BALL_SCALE, () => {
      this.ballRunTime = 0;
      this.canBallRun = false;
      setActive(this.ballNode, false);
      setActive(this.cd1, false);
      setActive(this.cd2, false);
      setActive(this.aniNode, !this.skinNode?.active);
    });
  }

  /**
   * One power-up's size: up in a second, held, back down in a second, then its end. Each power-up
   * tweens a size of its own and the node shows the larger, so one power-up never stops the other's
   * tween (and with it the end that lets it start again).
   */
  private grow(growth: Growth, size: number, end: () => void): void {
    const base = this.look.baseScale;
    const apply = (): void => {
      const scale = combinedScale(base, [this.cornerGrowth.scale, this.ballGrowth.scale]);
      this.node.setScale(scale, scale, scale);
    };
    tween(growth)
      .ownedBy(this)
      .to(POWER_UP_GROW_SECONDS, { scale: size }, { onUpdate: apply })
      .delay(POWER_UP_HOLD_SECONDS)
      .to(POWER_UP_SHRINK_SECONDS, { scale: base }, { onUpdate: apply })
      .call(() => {
        apply();
        end();
      })
      .start();
  }

  // ---- the roll ----

  protected rollFeedback(arg?: string): void {
    const gs = gameSet.getInstance();
    const driver = playerDriver();
    if (this.look.explosion && gs.player?.tntEff === true) {
      playEffect(gs, driver?.playeff ?? null, gs.audio.boom);
      this.explode();
    }
    // A roll that a box started says nothing.
    if (!arg) driver?.randomSay?.(SAY_CLASH);
    setActive(this.long, false);
    setActive(this.hlwHead, false);
    this.timer = 0;
    vibrateFor(gs, 'rollStart');
    playEffect(gs, driver?.playeff ?? null, gs.audio.shake);
    driver?.cameraShake?.();
    if (driver) driver.isShaking = true;
  }

  private explode(): void {
    if (!this.TNTEff) {
      log.error('the bomb skin has no explosion prefab');
      return;
    }
    const boom = instantiate(this.TNTEff);
    boom.setParent(this.node.parent);
    boom.setWorldPosition(this.node.worldPosition);
  }

  protected onLoose(): void {
    this.canStand = false;
    this.animationState = 0;
  }

  protected shownTotal(): number {
    return answeredTotal(this.look, this.isWin, this.allPoint);
  }

  returnSelfPoint(): number {
    return answeredTotal(this.look, this.isWin, this.allPoint);
  }

  protected outcomeAgainst(rivalTotal: number): Outcome {
    return playerOutcome(this.look, this.isWin, this.allPoint, rivalTotal);
  }

  // ---- the resolution ----

  protected onResolveStart(): void {
    this.timer = 0;
    const driver = playerDriver();
    if (driver) driver.isShaking = false;
    this.wearHeads();
  }

  protected onWin(_rival: Leader | null, versusCharacter: boolean): void {
    const driver = playerDriver();
    driver?.setWinnerTips?.(BANNER_WON);
    if (versusCharacter) driver?.randomSay?.(SAY_WON);
    vibrateFor(gameSet.getInstance(), 'win');
  }

  protected onDraw(_rival: Leader | null, versusCharacter: boolean): void {
    const driver = playerDriver();
    driver?.setWinnerTips?.(BANNER_DRAW);
    vibrateFor(gameSet.getInstance(), 'draw');
    if (versusCharacter) driver?.randomSay?.(SAY_DRAW);
  }

  protected onLoss(_rival: Leader | null, versusCharacter: boolean): void {
    const driver = playerDriver();
    driver?.setWinnerTips?.(BANNER_LOST);
    if (!versusCharacter) return;
    driver?.randomSay?.(SAY_LOST);
    vibrateFor(gameSet.getInstance(), 'lossToCharacter');
    // Counted before the hand-over: the revive gives these back.
    if (driver) driver.playerNum = this.child.length + REVIVE_EXTRA_CUBES;
  }

  onKnockOut(loser: CharacterLeader): void {
    super.onKnockOut(loser);
    playerDriver()?.kill?.();
  }

  protected onInstantTake(): void {
    const gs = gameSet.getInstance();
    const driver = playerDriver();
    driver?.setWinnerTips?.(BANNER_TAKEN);
    vibrateFor(gs, 'instantTake');
    playEffect(gs, driver?.playeff ?? null, gs.audio.takeNew);
  }

  // ---- captures and looks ----

  protected onCaptured(followers: number): void {
    playerDriver()?.setCameraHight?.(followers);
  }

  protected captureTint(): Color {
    return followerTint(this.look, this.myColor);
  }

  /** The walking figure, or the ball while the ball form runs. */
  protected figureNode(): Node | null {
    return this.canBallRun && this.ballNode ? this.ballNode : this.aniNode;
  }

  /** The dragon and the heads as they are worn while walking. */
  private wearHeads(): void {
    setActive(this.long, this.look.dragon);
    setActive(this.hlwHead, this.look.head === 'gourd');
    setActive(this.kingHead, this.look.head === 'king');
  }

  private playFigureClip(index: number): void {
    const clip = this.peopleAni?.clips[index];
    if (clip) this.peopleAni!.play(clip.name);
  }
}

/** The look of the equipped skin; a skin the catalogue does not hold plays as the default one. */
function equippedLook(): SkinLook {
  const skin = gameSet.getInstance().nowUsing.skinUsing;
  if (!skin || !skin.id) {
    log.warn('no equipped skin in the catalogue: the player plays in the default skin');
    return skinLook(null);
  }
  return skinLook(skin.id);
}

/** The textures of the skin the character plays as: the equipped one, or the default skin's copy. */
function skinTextures(look: SkinLook): SkinTextures | null {
  const gs = gameSet.getInstance();
  const equipped = gs.nowUsing.skinUsing;
  if (equipped && equipped.id === look.id) return equipped;
  const copy = gs.allSkin.find((s) => s.id === look.id) ?? null;
  if (!copy) log.error(`no textures for skin ${look.id}: the player wears plain dice`);
  return copy;
}

function paint(model: Model, colour: Readonly<Color>): void {
  const material = model.getMaterial(0);
  if (material) material.mainColor = colour;
}

function setActive(node: Node | null | undefined, active: boolean): void {
  if (node && node.isValid) node.active = active;
}

/**
 * Runs a follow-up of the player's on the driver's clock: it must happen even when the character is
 * knocked out meanwhile, and ends with the match.
 */
function afterOnDriver(driver: Partial<PlayerDriver> | null, delay: number, fn: () => void): void {
  if (!driver) return;
  scheduler.scheduleOnce(driver, fn, delay);
}

