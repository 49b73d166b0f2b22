import {
  Animation,
  AudioSource,
  Camera,
  Color,
  Component,
  Node,
  Prefab,
  Vec2,
  instantiate,
  log,
  Label,
  type RichText,
} from '../../engine';
import type { Sprite, SpriteFrame } from '../../engine/ui';
import type { TextureRef } from '../game/catalogue';
import { gameSet } from '../game/gameSet';
import type { ResultRow } from '../game/matchResult';
import {
  coinTossShuffle,
  colourAt,
  drawName,
  live,
  spawnGridPoints,
  takeSpawnPoint,
  type GridPoint,
  type LabelOwner,
  type OpponentLook,
  type PlayerActor,
  type UiAndNode,
} from './match';
import { placeMap, playArenaMusic, setArenaGravity, startArenaMusic } from './match/arenaSetUp';
import { followPlayer, riseForCapture, riseForSkin, shakeCamera } from './match/cameraRig';
import { HeadLabels } from './match/headLabels';
import { MatchEnd } from './match/matchEnd';
import { announceKnockOut, sayLine, showClashBanner } from './match/notices';
import { ParticipantReports } from './match/participantReports';
import { KNOCK_OUT_PAUSE, bSort, type Players } from './match/participants';
import { ReviveFlow } from './match/reviveFlow';
import * as spawning from './match/spawning';
import { bindTouch, steerPlayer } from './match/touchSteering';
import { clickVivoIcon, setUpVivoIcon, showNextNativeAdInIcon } from './match/vivoIcon';

/*
 * The arena's match driver, on the Canvas of the scene "game": it builds the match, is the actors'
 * service point (colours, names, textures, spawn points, boxes), and runs the match from the first
 * spawn to its end. Each concern has its own room under ./match (spawning, steering, head labels,
 * the camera, the vivo icon, the revive offer, the end of the match); the driver holds the scene's
 * data and the match's state, and its methods are the one place the actors and pages call.
 */

/** The actors' shapes, as the actors and pages import them from the driver. */
export * from './match/actors';
export type { Players } from './match/participants';

/** The tutorial hand shows this long at the start of a match. */
const TEACH_SECONDS = 3;

export class mainManager extends Component {
  static readonly componentName = 'mainManager';

  // ---- scene data ----
  /** The rig that follows the player on the ground. */
  camera: Node | null = null;
  /** The camera's own node inside the rig: raised and shaken. */
  cameraNode: Node | null = null;
  /** The full-screen touch area. */
  touchUI: Node | null = null;
  mainCamera: Camera | null = null;
  /** The head label prefab. */
  UIFollow: Prefab | null = null;
  /** Power-up banner and its tip, switched by the player. */
  superice: Node | null = null;
  supericeAddTip: Node | null = null;
  playerNode: Prefab | null = null;
  aiNode: Prefab | null = null;
  boxNode: Prefab | null = null;
  sonNode: Prefab | null = null;
  /** Participants alive. */
  peopleLable: Label | null = null;
  /** The player's knock-outs. */
  timeLable: Label | null = null;
  /** The knock-out announcement. */
  tipsAni: Animation | null = null;
  tipsLable: RichText | null = null;
  /** Parent of the tutorial hand, panels, popups and toasts. */
  UINode: Node | null = null;
  /** Revive panel, result screen and video-share popup. */
  restartUI: Prefab | null = null;
  TopUI: Prefab | null = null;
  shareVideo: Prefab | null = null;
  /** Plain dice faces, one per level. */
  allskin: TextureRef[] = [];
  /** The tutorial hand. */
  teachUI: Prefab | null = null;
  /** Clash banner, with a child "tips" showing the picture. */
  winnerTips: Node | null = null;
  /** Every arena sound effect plays here (the result screen's too). */
  playeff: AudioSource | null = null;
  gameMusic: AudioSource | null = null;
  /** Legs of opponents in plain dice. */
  leg: TextureRef | null = null;
  sayAudio: AudioSource | null = null;
  /** The voice-line bubble's text; its parent is the bubble. */
  sayLable: Label | null = null;
  /** The vivo native-ad icon. */
  vivoADHead: Sprite | null = null;
  mapNode: Node | null = null;
  /** The maps by `mapIndex`. */
  mapAll: Prefab[] = [];
  /** Clash banner pictures: lost, won, taken at once, draw. */
  AllTips: SpriteFrame[] = [];
  /** The opponents' names; each match draws from its own shuffled copy (`allNames`). */
  opponentNames: readonly string[] = [];

  // ---- set-up and services ----
  /** Seconds of play, counted while at least two characters are on the field. */
  time = 0;
  allRandomPos: GridPoint[] = [];
  posIndex = 0;
  allColors: Color[] = [];
  colorIndex = 0;
  allNames: string[] = [];
  nameIndex = 0;
  /** Boxes on the field; opponents pick their targets from it. */
  allBox: Node[] = [];
  vivoNowId: string | null = null;
  /** The second map's bonus of three dice is still to be had. */
  canAdd3 = true;
  /** The player's colour, kept for its revive (read and written by the player). */
  playerColor: Color | null = null;
  /** No revive has been offered yet. */
  canPlay = true;
  /** Dice for a revived player (written by the player at its knock-out). */
  playerNum = 0;

  // ---- steering, labels, camera ----
  allUINode: UiAndNode[] = [];
  touchPosStart = new Vec2(0, 0);
  touchPosEnd = new Vec2(0, 0);
  canMove = false;
  /** The player's dice are rolling: the camera holds still (written by the player). */
  isShaking = false;

  // ---- participants and results ----
  /** The participants in registration order, each under its id (names are for display only). */
  AllPlayers: Players[] = [];
  /** Characters on the field. */
  people = 0;
  /** Opponents knocked out by the player. */
  killNum = 0;
  /** Reports are taken; false once the result screen leaves the arena. */
  canDeal = true;
  /** The player's character while it is on the field. */
  player: PlayerActor | null = null;
  /** The revive panel's countdown. */
  count = 0;
  callback: (() => void) | null = null;

  // ---- rooms ----
  private readonly labels = new HeadLabels(this);
  private readonly revival: ReviveFlow = new ReviveFlow(this, () => this.ending.over);
  private readonly ending: MatchEnd = new MatchEnd(this, () => this.revival.closeForMatchEnd());
  private readonly reports = new ParticipantReports(this, this.labels, this.ending);

  // ---- load and start ----

  onLoad(): void {
    const gs = gameSet.getInstance();
    setUpVivoIcon(this, gs);
    this.canDeal = true;
    startArenaMusic(this, gs);
    setArenaGravity();
    this.setAllPos();
    gs.mainManager = this;
    gs.layerType.player = 'player';
    gs.layerType.ai = 'ai';
    gs.layerType.box = 'box';
    gs.layerType.son = 'son';
    bindTouch(this);
    this.allColors = gs.allColors;
    this.allNames = [...this.opponentNames];
    coinTossShuffle(this.allNames);
    this.playGame();
  }

  start(): void {
    const gs = gameSet.getInstance();
    if (gs.ttBanner) {
      try {
        gs.ttBanner.hide();
      } catch (err) {
        log.error('hiding the banner failed:', err);
      }
    }
    placeMap(this.mapNode, this.mapAll, gs.mapIndex);
    this.canAdd3 = true;
  }

  onDestroy(): void {
    this.touchUI?.targetOff(this);
  }

  /** The shuffled spawn points, and the tutorial hand for the first seconds. */
  setAllPos(): void {
    this.allRandomPos = coinTossShuffle(spawnGridPoints());
    if (this.teachUI && this.UINode) {
      const hand = instantiate(this.teachUI);
      hand.setParent(this.UINode);
      this.scheduleOnce(() => {
        if (hand.isValid) hand.destroy();
      }, TEACH_SECONDS);
    }
  }

  /** Player, opponents, boxes and the match clock. */
  playGame(): void {
    const gs = gameSet.getInstance();
    this.setNewPlayer();
    this.set9AI();
    this.set6Box();
    this.startClock();
    this.canPlay = true;
    gs.playing = true;
    if (this.timeLable) this.timeLable.string = '0';
  }

  private startClock(): void {
    this.time = 0;
    this.unschedule(this.tickClock);
    this.schedule(this.tickClock, 1);
  }

  private tickClock(): void {
    if (gameSet.getInstance().playing) this.time += 1;
  }

  // ---- spawning ----

  /** The next spawn point of the match. */
  returnBoxPos(): GridPoint {
    const { point, cursor } = takeSpawnPoint(this.allRandomPos, this.posIndex);
    this.posIndex = cursor;
    return point;
  }

  /** The player's character at the next spawn point; used at the start and by the revive. */
  setNewPlayer(): void {
    spawning.spawnPlayer(this);
  }

  /** The fourteen opponents in slot order; the blue brother stays out for a player who owns its skin. */
  set9AI(): void {
    spawning.spawnLineUp(this);
  }

  setNewAI(slot: number): void {
    spawning.spawnOpponent(this, slot);
  }

  set6Box(): void {
    spawning.spawnStartBoxes(this);
  }

  setNewBox(): void {
    spawning.spawnBox(this);
  }

  /** A used box is replaced 3 s after it goes. */
  timeSetNewBox(): void {
    spawning.replaceBoxLater(this);
  }

  addBoxNode(node: Node): void {
    this.allBox.push(node);
  }

  lessBoxNode(node: Node): void {
    const at = this.allBox.indexOf(node);
    if (at >= 0) this.allBox.splice(at, 1);
  }

  /** The second map's bonus: three dice at the player, once per match (the caller checks `canAdd3`). */
  CDAdd3(): void {
    spawning.giveBonusCubes(this);
  }

  // ---- services ----

  getColor(): Color | null {
    const colour = colourAt(this.allColors, this.colorIndex);
    this.colorIndex += 1;
    return colour;
  }

  getName(): string {
    const { name, cursor } = drawName(this.allNames, this.nameIndex);
    this.nameIndex = cursor;
    return name;
  }

  getPlayerName(): string {
    return gameSet.getInstance().player?.name ?? '';
  }

  /** An ordinary opponent's look: a catalogue skin (10 chances in 25) or plain dice tinted by its colour. */
  getLevelSkinTexture(level: number): OpponentLook {
    return spawning.opponentLook(this, level);
  }

  /** The blue brother's look. */
  getLevelSkinTextureHLW6(level: number): OpponentLook {
    return spawning.blueBrotherLook(this, level);
  }

  getLevelSkinTextureForBox(level: number): TextureRef | null {
    return spawning.plainFace(this, level);
  }

  // ---- vivo native-ad icon ----

  /** Shows the next native ad in the icon; with none at hand, asks for a load and looks again in 1 s. */
  show1OppoAd(): void {
    showNextNativeAdInIcon(this);
  }

  /** The vivo icon's click handler. */
  lookVIVOYSAD(): void {
    clickVivoIcon(this);
  }

  // ---- every frame: speed, labels, camera ----

  lateUpdate(): void {
    const player = live(this.player) ? this.player : null;
    if (player) steerPlayer(this, player);
    this.labels.place(player);
    if (player && !this.isShaking && this.camera) followPlayer(this.camera, player.node);
  }

  // ---- head labels ----

  /** Gives an owner its head label; the owner writes its name, colour and counts into it. */
  AddUILookAt(target: Node, scripts: LabelOwner, _color?: Color | null): void {
    this.labels.attach(target, scripts);
  }

  LessLookAt(target: Node): void {
    this.labels.detach(target);
  }

  // ---- camera ----

  /** Raises the camera after a capture that brought the player to `n` followers. */
  setCameraHight(n: number): void {
    if (this.cameraNode) riseForCapture(this.cameraNode, n);
  }

  /** The skin's extra height, at every spawn of the player. */
  setDefaultHight(): void {
    if (this.cameraNode) riseForSkin(this.cameraNode, gameSet.getInstance().nowUsing.skinUsing?.id);
  }

  /** Half a second of shaking when the player's dice start to roll. */
  cameraShake(): void {
    if (this.cameraNode) shakeCamera(this.cameraNode, this);
  }

  // ---- banners and voice lines ----

  /** The clash banner for a result (0 lost, 1 won, 2 taken at once, 3 draw), for 1 s after the last. */
  setWinnerTips(result: number): void {
    showClashBanner(this, result);
  }

  closeWinner(): void {
    if (this.winnerTips) this.winnerTips.active = false;
  }

  /** The knock-out announcement. */
  showKillTips(winner: string, loser: string): void {
    announceKnockOut(this, winner, loser);
  }

  /** A line of the equipped voice pack for a situation 1 to 5, with its bubble. */
  randomSay(situation: number): void {
    sayLine(this, situation);
  }

  // ---- participants, knock-outs and the end of the match ----

  /**
   * Reports count only while the match is on: not once the result screen leaves the arena, and not
   * while the arena itself is being torn down (its actors report their destroys then too).
   */
  private takesReports(): boolean {
    return this.canDeal && this.isValid && this.node.activeInHierarchy;
  }

  /** Characters on the field change: one starts (+1) or is destroyed (-1). */
  setPropleShow(delta: number): void {
    if (!this.takesReports()) return;
    this.people += delta;
    if (this.peopleLable) this.peopleLable.string = String(this.people);
    gameSet.getInstance().playing = this.people > 1;
  }

  /** The player has knocked out an opponent. */
  kill(): void {
    this.killNum += 1;
    if (this.timeLable) this.timeLable.string = String(this.killNum);
  }

  /**
   * A participant's report: on the field (`isDie` false, from its head label) or knocked out (when
   * its node is destroyed). `who` is the reporting character (its node or component); without it the
   * driver knows the reporter from the label it is attaching, or from the node that is going away.
   */
  setPlayers(color: Color | null, name: string, isDie: boolean, who?: Node | Component | null): void {
    if (this.takesReports()) this.reports.report(color, name, isDie, who);
  }

  /** The player's knock-out: steering and the camera stop at once; the offer or the results follow. */
  playerDie(): void {
    this.player = null;
    this.scheduleOnce(() => {
      if (this.canPlay) this.revival.open();
      else this.ending.lose();
    }, KNOCK_OUT_PAUSE);
  }

  /** The player's new body after a revive. */
  reLife(): void {
    if (this.ending.over) return;
    const gs = gameSet.getInstance();
    playArenaMusic(gs, this.gameMusic);
    log.log('复活');
    this.setNewPlayer();
    gs.ttAdNotDone = null;
    log.log('奖励发放');
  }

  /** The rows of a lost match, survivors first, then by place (sorted in place). */
  bSort(rows: ResultRow[]): ResultRow[] {
    return bSort(rows);
  }
}

