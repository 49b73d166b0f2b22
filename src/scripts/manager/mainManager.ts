import {
  Animation,
  AudioSource,
  Camera,
  Color,
  Component,
  Node,
  Prefab,
  TouchType,
  Tween,
  Vec2,
  Vec3,
  assets,
  componentName,
  director,
  instantiate,
  log,
  random,
  tween,
  Label,
  type RichText,
  type TouchEvent,
} from '../../engine';
import { Sprite, SpriteFrame } from '../../engine/ui';
import { PhysicsSystem, physicsReady } from '../../engine/physics';
import { OPPONENT_NAMES } from '../../assets/names/opponentNames';
import type { TextureRef } from '../game/catalogue';
import { gameSet, type NativeAdItem } from '../game/gameSet';
import { Step, Stem } from '../game/checkpoints';
import { pickLine, playVoiceLine, vibrateLong } from '../game/sound';
import { clearMatchVideo } from '../UI/matchVideo';
import { HOST_CHANNELS, showRewardedVideo, videoChannel } from '../UI/rewardedVideo';
import type { MatchResult, ResultRow } from './matchResult';
import { clearOfCounterPanels } from './match/edgeMarkers';
import {
  BANNER_SECONDS,
  BLUE_BROTHER_CORNER,
  BLUE_BROTHER_SKIN,
  BLUE_BROTHER_SLOT,
  BOX_SPAWN_HEIGHT,
  BUBBLE_GROW_SECONDS,
  BUBBLE_HOLD_SECONDS,
  CHARACTER_SPAWN_HEIGHT,
  SHAKE_STEP_SECONDS,
  coinTossShuffle,
  colourAt,
  dragHeading,
  dragSpeed,
  drawName,
  knockOutText,
  lineUpSlots,
  placeHeadLabel,
  playerStartCubes,
  riseForFollowers,
  sayListFor,
  shakeStops,
  skinCameraBonus,
  slotSetUp,
  spawnGridPoints,
  startingCubeSpot,
  takeSpawnPoint,
  type GridPoint,
} from './match';
import {
  COUNTDOWN_BLINK,
  KNOCK_OUT_PAUSE,
  REVIVE_COUNTDOWN,
  ReviveOffer,
  bSort,
  declineRevive,
  findKnockedOut,
  knockOut,
  lossResult,
  playerEntry,
  registerOnField,
  reviveDelay,
  revives,
  winResult,
  type Players,
  type ReviveEnd,
} from './match/participants';

/*
 * The arena's match driver, on the Canvas of the scene "game": it builds the match, is the actors'
 * service point (colours, names, textures, spawn points, boxes), steers the player, keeps the head
 * labels over their owners, moves the camera, shows banners and speaks the player's voice lines.
 * The actors are found on their prefabs by component name, so the driver needs none of their code.
 */

/** Component names of what the driver finds on the nodes it makes. */
export const ACTOR_COMPONENTS = {
  player: 'playerManager',
  ai: 'aiManager',
  box: 'boxManager',
  son: 'sonManager',
  label: 'uiHead',
} as const;

/** Component names of the end-of-match pages the driver opens. */
const RESTART_PAGE = 'restartPage';
const SHARE_POPUP = 'shareVideo';
const RESULT_SCREEN = 'topUI';

/** A follower cube as the driver hands it out. */
export interface FollowerCube extends Component {
  wakeUp(): void;
}

/** A head label's component. */
export interface HeadLabel extends Component {
  /** true: the small form pinned to the screen edge; false: the full label. */
  setState(small: boolean): void;
}

/** Anything that wears a head label: a character, or a box while it rolls. */
export interface LabelOwner {
  setHeadUI(label: HeadLabel): void;
  /** false while the owner rolls. */
  isLock?: boolean;
}

/** The player's character, as the driver steers it. */
export interface PlayerActor extends Component, LabelOwner {
  isLock: boolean;
  /** The rival of the current clash (a character or a box). */
  enemy: Node | null;
  setLevel(level: number): void;
  setAngle(degrees: number): void;
  setSpeed(speed: number): void;
  addNewSon(cube: FollowerCube): void;
}

export interface OpponentActor extends Component, LabelOwner {
  setFindBool(seeksBoxes: boolean): void;
  setLevel(level: number): void;
  addNewSon(cube: FollowerCube): void;
}

export interface BoxActor extends Component {
  setNeedDie(removeAfterUse: boolean): void;
}

/** Textures of an opponent: a face texture for its level, legs, and whether it is a catalogue skin. */
export interface OpponentLook {
  skin: TextureRef | null;
  leg: TextureRef | null;
  isSkin: boolean;
}

export type { Players } from './match/participants';

/** A head label and what it follows. */
export interface UiAndNode {
  /** The owner's component: the player, an opponent or a box. */
  scripts: LabelOwner;
  /** The owner's node. */
  target: Node;
  /** The label's node. */
  ui: Node;
  uiHead: HeadLabel;
}

/** The host's native-ad object, as the vivo icon uses it. */
interface NativeAdObject {
  load(): void;
  reportAdShow(report: { adId: string }): void;
  reportAdClick(report: { adId: string }): void;
}

/** The host's game-screen recorder (Douyin). */
interface ScreenRecorder {
  onStart(handler: () => void): void;
  start(options: { duration: number }): void;
  onStop(handler: (result?: { videoPath?: unknown }) => void): void;
  stop(): void;
}

/** Seconds of a match recording; a new one starts at every spawn of the player. */
const RECORDING_SECONDS = 300;
/** The tutorial hand shows this long at the start of a match. */
const TEACH_SECONDS = 3;
/** A used box is replaced after this long. */
const NEW_BOX_DELAY = 3;
/** Boxes on the field at the start. */
const START_BOXES = 6;

/** The component named `name` on a node, or null. */
export function componentNamed<T>(node: Node | null | undefined, name: string): T | null {
  if (!node) return null;
  for (const c of node.components) if (c.isValid && componentName(c) === name) return c as unknown as T;
  return null;
}

function live<T extends Component>(c: T | null | undefined): c is T {
  return !!c && c.isValid && !!c.node && c.node.isValid;
}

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

  // ---- set-up and services ----
  /** Seconds of play, counted while at least two characters are on the field. */
  time = 0;
  allRandomPos: GridPoint[] = [];
  posIndex = 0;
  allColors: Color[] = [];
  colorIndex = 0;
  allNames: string[] = [...OPPONENT_NAMES];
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
  private nextParticipantId = 1;
  /** The owner whose head label is being attached: a character registers from inside that call. */
  private labelling: Node | null = null;
  /** The revive offer of this match, once made. */
  private revive: ReviveOffer | null = null;
  /** The revive panel while it is open. */
  private revivePanel: Node | null = null;
  /** Host reward slots that the revive request filled, so a settled offer can take them back. */
  private reviveSlots: { done: (() => void) | null; notDone: (() => void) | null } | null = null;
  /** The end of the match has been handed on (win or loss); it happens once. */
  private resultsGiven = false;
  /** The result screen has been opened. */
  private resultScreenOpened = false;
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

  // ---- load and start ----

  onLoad(): void {
    const gs = gameSet.getInstance();
    this.setUpVivoIcon(gs);
    this.canDeal = true;
    this.startMusic(gs);
    this.setGravity();
    this.setAllPos();
    gs.mainManager = this;
    gs.layerType.player = 'player';
    gs.layerType.ai = 'ai';
    gs.layerType.box = 'box';
    gs.layerType.son = 'son';
    this.bindTouch();
    this.allColors = gs.allColors;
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
    this.placeMap(gs.mapIndex);
    this.canAdd3 = true;
  }

  onDestroy(): void {
    this.touchUI?.targetOff(this);
  }

  private setUpVivoIcon(gs: gameSet): void {
    const icon = this.vivoADHead?.node;
    if (!icon) return;
    icon.active = gs.canUseVIVO;
    if (gs.canUseVIVO) this.show1OppoAd();
  }

  private startMusic(gs: gameSet): void {
    if (gs.canUseMeiZu) {
      const musicOn = gs.musicSet;
      assets.load<Prefab>('prefab/backMusic', (err, prefab) => {
        if (err || !(prefab instanceof Prefab)) {
          log.error('the arena music "prefab/backMusic" did not load:', err ?? prefab);
          return;
        }
        const scene = director.getScene();
        if (!this.isValid || !scene) return;
        const node = instantiate(prefab);
        // With music off the packaged source must not start by itself.
        if (!musicOn) for (const source of node.getComponentsInChildren(AudioSource)) source.playOnAwake = false;
        node.setParent(scene);
      });
    } else if (gs.webAudio.backAudio && this.gameMusic) {
      this.gameMusic.clip = gs.webAudio.backAudio;
    }
    if (gs.musicSet) this.gameMusic?.play();
  }

  private setGravity(): void {
    const physics = PhysicsSystem.instance ?? (physicsReady() ? PhysicsSystem.install() : null);
    if (!physics) {
      log.error('the arena has no physics: gravity is not set');
      return;
    }
    physics.setGravity(0, -30, 0);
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

  private placeMap(mapIndex: number): void {
    const mapNode = this.mapNode;
    if (!mapNode) return;
    mapNode.destroyAllChildren();
    let map = this.mapAll[mapIndex];
    if (!map) {
      log.error(`no map ${mapIndex}; the first map is used`);
      map = this.mapAll[0];
    }
    if (map) instantiate(map).setParent(mapNode);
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

  private sceneRoot(): Node | null {
    return director.getScene();
  }

  /** The player's character at the next spawn point; used at the start and by the revive. */
  setNewPlayer(): void {
    const gs = gameSet.getInstance();
    if (gs.canUseTT) this.startRecording(gs);
    const scene = this.sceneRoot();
    if (!this.playerNode || !scene) {
      log.error('the arena has no player prefab');
      return;
    }
    const at = this.returnBoxPos();
    const node = instantiate(this.playerNode);
    node.setPosition(at.x, CHARACTER_SPAWN_HEIGHT, at.z);
    node.setParent(scene);
    const player = componentNamed<PlayerActor>(node, ACTOR_COMPONENTS.player);
    if (!player) {
      log.error(`the player prefab has no ${ACTOR_COMPONENTS.player}`);
      return;
    }
    this.player = player;
    player.setLevel(gs.player?.pointNum ?? 0);
    this.setDefaultHight();
    this.scheduleOnce(() => {
      let count: number;
      if (this.canPlay) {
        count = playerStartCubes(gs.player?.sonNum ?? 0, gs.startAdd, gs.nowUsing.skinUsing?.id);
        gs.startAdd = 0;
        // A match video of an earlier match must never be published as this one's.
        clearMatchVideo(gs);
      } else {
        count = this.playerNum;
        log.error(count);
      }
      this.giveCubes(player, at, count);
    }, 0);
  }

  private startRecording(gs: gameSet): void {
    const recorder = gs.ttRec as ScreenRecorder | null;
    if (!recorder) {
      log.error('no screen recorder: this match is not recorded');
      return;
    }
    try {
      recorder.onStart(() => log.log('录屏开始'));
      recorder.start({ duration: RECORDING_SECONDS });
    } catch (err) {
      log.error('starting the recording failed:', err);
    }
  }

  /** Starting cubes in a row beside the spawn point, woken and handed to their leader. */
  private giveCubes(owner: PlayerActor | OpponentActor, at: GridPoint, count: number): void {
    if (!live(owner)) return;
    for (let i = 0; i < count; i++) {
      const spot = startingCubeSpot(at, i);
      const cube = this.makeCube(spot.x, CHARACTER_SPAWN_HEIGHT, spot.z);
      if (!cube) return;
      cube.wakeUp();
      owner.addNewSon(cube);
    }
  }

  /** A cube straight from the prefab, under the scene root (it ends in the pool when returned). */
  private makeCube(x: number, y: number, z: number): FollowerCube | null {
    const scene = this.sceneRoot();
    if (!this.sonNode || !scene) {
      log.error('the arena has no cube prefab');
      return null;
    }
    const node = instantiate(this.sonNode);
    node.setPosition(x, y, z);
    node.setParent(scene);
    const cube = componentNamed<FollowerCube>(node, ACTOR_COMPONENTS.son);
    if (!cube) log.error(`the cube prefab has no ${ACTOR_COMPONENTS.son}`);
    return cube;
  }

  /** The fourteen opponents in slot order; the blue brother stays out for a player who owns its skin. */
  set9AI(): void {
    const gs = gameSet.getInstance();
    const owns = gs.player?.skinHave?.[BLUE_BROTHER_SKIN as keyof typeof gs.player.skinHave] === true;
    for (const slot of lineUpSlots(owns)) this.setNewAI(slot);
  }

  setNewAI(slot: number): void {
    const gs = gameSet.getInstance();
    const scene = this.sceneRoot();
    if (!this.aiNode || !scene) {
      log.error('the arena has no opponent prefab');
      return;
    }
    const { level, cubes } = slotSetUp(slot, gs.player?.pointNum ?? 0, gs.player?.sonNum ?? 0);
    const at: GridPoint = slot === BLUE_BROTHER_SLOT ? BLUE_BROTHER_CORNER : this.returnBoxPos();
    const node = instantiate(this.aiNode);
    node.setPosition(at.x, CHARACTER_SPAWN_HEIGHT, at.z);
    node.setParent(scene);
    const ai = componentNamed<OpponentActor>(node, ACTOR_COMPONENTS.ai);
    if (!ai) {
      log.error(`the opponent prefab has no ${ACTOR_COMPONENTS.ai}`);
      return;
    }
    if (slot === BLUE_BROTHER_SLOT) ai.setFindBool(false);
    ai.setLevel(level);
    this.scheduleOnce(() => this.giveCubes(ai, at, cubes), 0);
  }

  set6Box(): void {
    for (let i = 0; i < START_BOXES; i++) this.setNewBox();
  }

  setNewBox(): void {
    const scene = this.sceneRoot();
    if (!this.boxNode || !scene) {
      log.error('the arena has no box prefab');
      return;
    }
    const at = this.returnBoxPos();
    const node = instantiate(this.boxNode);
    node.setPosition(at.x, BOX_SPAWN_HEIGHT, at.z);
    node.setParent(scene);
    const box = componentNamed<BoxActor>(node, ACTOR_COMPONENTS.box);
    if (!box) {
      log.error(`the box prefab has no ${ACTOR_COMPONENTS.box}`);
      return;
    }
    box.setNeedDie(true);
  }

  /** A used box is replaced 3 s after it goes. */
  timeSetNewBox(): void {
    this.scheduleOnce(() => this.setNewBox(), NEW_BOX_DELAY);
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
    const player = this.player;
    if (!live(player)) return;
    this.canAdd3 = false;
    const p = player.node.worldPosition;
    for (let i = 0; i < 3; i++) {
      const cube = this.makeCube(p.x, 3, p.z);
      if (!cube) return;
      cube.wakeUp();
      player.addNewSon(cube);
    }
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
    const r = random.int(0, 25);
    const skin = r < 10 ? gameSet.getInstance().allSkin[r] : undefined;
    if (r < 10 && !skin) log.error(`no catalogue skin ${r}: the opponent wears plain dice`);
    if (!skin) return { skin: this.plainFace(level), leg: this.leg, isSkin: false };
    return { skin: skin.pointSkin[level] ?? null, leg: skin.legSkin, isSkin: true };
  }

  /** The blue brother's look. */
  getLevelSkinTextureHLW6(level: number): OpponentLook {
    const skin = gameSet.getInstance().allSkin.find((s) => s.id === BLUE_BROTHER_SKIN);
    if (!skin) {
      log.error(`no catalogue skin ${BLUE_BROTHER_SKIN}: the blue brother wears plain dice`);
      return { skin: this.plainFace(level), leg: this.leg, isSkin: true };
    }
    return { skin: skin.pointSkin[level] ?? null, leg: skin.legSkin, isSkin: true };
  }

  getLevelSkinTextureForBox(level: number): TextureRef | null {
    return this.plainFace(level);
  }

  private plainFace(level: number): TextureRef | null {
    const n = this.allskin.length;
    return n === 0 ? null : this.allskin[((level % n) + n) % n];
  }

  // ---- vivo native-ad icon ----

  /** Shows the next native ad in the icon; with none at hand, asks for a load and looks again in 1 s. */
  show1OppoAd(): void {
    const gs = gameSet.getInstance();
    const ad = gs.oppoAd as NativeAdObject | null;
    if (!ad) {
      log.error('vivo: no native-ad object, the ad icon stays empty');
      return;
    }
    const item: NativeAdItem | undefined = gs.oppoAdItem.pop();
    if (!item) {
      try {
        ad.load();
      } catch (err) {
        log.error('vivo: native-ad load failed:', err);
      }
      this.scheduleOnce(this.show1OppoAd, 1);
      return;
    }
    try {
      ad.reportAdShow({ adId: item.adId });
    } catch (err) {
      log.error('vivo: reporting the ad shown failed:', err);
    }
    this.vivoNowId = item.adId;
    this.loadIcon(item.icon);
  }

  private loadIcon(url: string): void {
    assets.loadRemote(url, { ext: 'png' }, (err, asset) => {
      if (err) {
        log.error('vivo: the ad icon did not load:', url, err);
        return;
      }
      const sprite = this.vivoADHead;
      if (!live(sprite)) return;
      sprite.spriteFrame = SpriteFrame.fromRemote(asset as Parameters<typeof SpriteFrame.fromRemote>[0]);
    });
  }

  /** The vivo icon's click handler. */
  lookVIVOYSAD(): void {
    if (!this.vivoNowId) return;
    const ad = gameSet.getInstance().oppoAd as NativeAdObject | null;
    try {
      ad?.reportAdClick({ adId: this.vivoNowId });
    } catch (err) {
      log.error('vivo: reporting the ad click failed:', err);
    }
    this.show1OppoAd();
  }

  // ---- steering ----

  private bindTouch(): void {
    const area = this.touchUI;
    if (!area) {
      log.error('the arena has no touch area: the player cannot steer');
      return;
    }
    area.on(TouchType.START, this.onTouchStart, this);
    area.on(TouchType.MOVE, this.onTouchMove, this);
    area.on(TouchType.END, this.onTouchEnd, this);
    area.on(TouchType.CANCEL, this.onTouchEnd, this);
  }

  private onTouchStart(event: TouchEvent): void {
    this.touchPosStart = event.getLocation();
  }

  private onTouchMove(event: TouchEvent): void {
    this.touchPosEnd = event.getLocation();
    if (live(this.player)) this.player.setAngle(dragHeading(this.touchPosStart, this.touchPosEnd));
    this.canMove = true;
  }

  private onTouchEnd(): void {
    this.touchPosEnd = this.touchPosStart.clone();
    this.canMove = false;
  }

  // ---- every frame: speed, labels, camera ----

  lateUpdate(): void {
    const player = live(this.player) ? this.player : null;
    if (player) player.setSpeed(dragSpeed(this.touchPosStart, this.touchPosEnd, this.canMove));
    this.placeLabels(player);
    if (player && !this.isShaking && this.camera) {
      const p = player.node.worldPosition;
      this.camera.setWorldPosition(p.x, 0, p.z);
    }
  }

  private placeLabels(player: PlayerActor | null): void {
    const camera = this.mainCamera;
    if (!camera) return;
    const boxName = gameSet.getInstance().layerType.box;
    const rig = this.camera?.worldPosition ?? Vec3.ZERO;
    for (let i = 0; i < this.allUINode.length; i++) {
      const entry = this.allUINode[i];
      const { target, ui, uiHead } = entry;
      if (!target || !target.isValid) {
        log.error('a head label lost its owner; the label is removed');
        if (ui?.isValid) ui.destroy();
        this.allUINode.splice(i, 1);
        i--;
        continue;
      }
      if (!ui?.isValid || !ui.parent) continue;
      const world = target.worldPosition;
      const projected = camera.convertToUINode(world, ui.parent);
      const place = clearOfCounterPanels(placeHeadLabel(projected, world, rig));
      const isBox = target.name === boxName;
      uiHead.setState(place.offScreen);
      if (isBox) ui.setScale(place.offScreen ? 0 : 1, place.offScreen ? 0 : 1, 1);
      ui.setPosition(place.x, place.y, 0);
      if (player && (target === player.node || target === player.enemy) && entry.scripts.isLock === false) uiHead.setState(false);
    }
  }

  // ---- head labels ----

  /** Gives an owner its head label; the owner writes its name, colour and counts into it. */
  AddUILookAt(target: Node, scripts: LabelOwner, _color?: Color | null): void {
    if (!this.UIFollow) {
      log.error('the arena has no head-label prefab');
      return;
    }
    const ui = instantiate(this.UIFollow);
    this.node.insertChild(ui, this.labelLayerEnd());
    const label = componentNamed<HeadLabel>(ui, ACTOR_COMPONENTS.label);
    if (!label) {
      log.error(`the head-label prefab has no ${ACTOR_COMPONENTS.label}`);
      ui.destroy();
      return;
    }
    // A character registers as a participant from inside setHeadUI: its node is known here.
    const outer = this.labelling;
    this.labelling = target;
    try {
      scripts.setHeadUI(label);
    } finally {
      this.labelling = outer;
    }
    this.allUINode.push({ scripts, target, ui, uiHead: label });
  }

  /**
   * Where a new label goes among the Canvas's children: after the labels already there (so the
   * newest is in front of them), and all of them in front of the touch area but behind the banners,
   * bubbles and popups.
   */
  private labelLayerEnd(): number {
    let end = this.touchUI && this.touchUI.parent === this.node ? this.touchUI.getSiblingIndex() + 1 : this.node.childrenCount;
    for (const entry of this.allUINode) {
      if (entry.ui?.isValid && entry.ui.parent === this.node) end = Math.max(end, entry.ui.getSiblingIndex() + 1);
    }
    return end;
  }

  LessLookAt(target: Node): void {
    if (!this.canDeal) return;
    this.allUINode = this.allUINode.filter((entry) => {
      if (entry.target !== target) return true;
      if (entry.ui?.isValid) entry.ui.destroy();
      return false;
    });
  }

  // ---- camera ----

  /** Raises the camera after a capture that brought the player to `n` followers. */
  setCameraHight(n: number): void {
    const node = this.cameraNode;
    if (!node) return;
    const rise = riseForFollowers(n);
    const p = node.position;
    node.setPosition(p.x, p.y + rise, p.z + rise);
  }

  /** The skin's extra height, at every spawn of the player. */
  setDefaultHight(): void {
    const node = this.cameraNode;
    if (!node) return;
    const bonus = skinCameraBonus(gameSet.getInstance().nowUsing.skinUsing?.id);
    if (bonus === 0) return;
    const p = node.position;
    node.setPosition(p.x, p.y + bonus, p.z + bonus);
  }

  /** Half a second of shaking when the player's dice start to roll. */
  cameraShake(): void {
    const node = this.cameraNode;
    if (!node) return;
    const p = node.position;
    let shake = tween(node).ownedBy(this);
    for (const stop of shakeStops(p)) shake = shake.to(SHAKE_STEP_SECONDS, { position: new Vec3(stop.x, stop.y, stop.z) });
    shake.start();
  }

  // ---- banners ----

  /** The clash banner for a result (0 lost, 1 won, 2 taken at once, 3 draw), for 1 s after the last. */
  setWinnerTips(result: number): void {
    const banner = this.winnerTips;
    if (!banner) return;
    this.unschedule(this.closeWinner);
    banner.active = true;
    const picture = this.AllTips[result];
    if (!picture) log.error(`no banner picture for result ${result}`);
    const sprite = banner.getChildByName('tips')?.getComponent(Sprite) ?? null;
    if (sprite && picture) sprite.spriteFrame = picture;
    this.scheduleOnce(this.closeWinner, BANNER_SECONDS);
  }

  closeWinner(): void {
    if (this.winnerTips) this.winnerTips.active = false;
  }

  /** The knock-out announcement. */
  showKillTips(winner: string, loser: string): void {
    if (this.tipsLable) this.tipsLable.string = knockOutText(winner, loser);
    this.tipsAni?.play();
  }

  // ---- voice lines ----

  /** A line of the equipped voice pack for a situation 1 to 5, with its bubble. */
  randomSay(situation: number): void {
    log.log('语音');
    const gs = gameSet.getInstance();
    const pack = gs.nowUsing.sayUsing;
    const line = pickLine(sayListFor(pack, situation));
    if (!line) {
      // The bubble is left as it is rather than frozen half grown.
      log.error(`no voice line for situation ${situation} in pack ${pack?.id ?? '(none)'}`);
      return;
    }
    const bubble = this.sayLable?.node.parent ?? null;
    if (bubble) Tween.stopAllByTarget(bubble);
    playVoiceLine(gs, this.sayAudio, line);
    if (this.sayLable) this.sayLable.string = line.text ?? '';
    if (!bubble) return;
    tween(bubble)
      .ownedBy(this)
      .to(BUBBLE_GROW_SECONDS, { scale: new Vec3(1, 1, 1) })
      .delay(BUBBLE_HOLD_SECONDS)
      .to(BUBBLE_GROW_SECONDS, { scale: new Vec3(0, 0, 0) })
      .start();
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
    if (!this.takesReports()) return;
    const given = who instanceof Component ? (who.isValid ? who.node : null) : (who ?? null);
    if (!isDie) {
      const body = given ?? this.labelling;
      const isPlayer = !!body && !!this.player && this.player.node === body;
      const registration = registerOnField(this.AllPlayers, { color, name, body, isPlayer }, this.nextParticipantId);
      if (registration.kind === 'new') this.nextParticipantId += 1;
      else log.log('玩家复活');
      return;
    }
    const entry = findKnockedOut(this.AllPlayers, { color, name, body: given }, isGoing);
    if (!entry) {
      log.error('没有找到对应的死亡玩家', name);
      return;
    }
    switch (knockOut(this.AllPlayers, entry, this.canPlay)) {
      case 'win':
        this.win();
        break;
      case 'revive':
      case 'playerOut':
        this.playerDie();
        break;
      case 'out':
        break;
    }
  }

  /** The player's knock-out: steering and the camera stop at once; the offer or the results follow. */
  playerDie(): void {
    this.player = null;
    this.scheduleOnce(() => {
      if (this.canPlay) this.offerRevive();
      else this.loseResults();
    }, KNOCK_OUT_PAUSE);
  }

  /** The player's new body after a revive. */
  reLife(): void {
    if (this.resultsGiven) return;
    const gs = gameSet.getInstance();
    this.playArenaMusic(gs);
    log.log('复活');
    this.setNewPlayer();
    gs.ttAdNotDone = null;
    log.log('奖励发放');
  }

  /** The rows of a lost match, survivors first, then by place (sorted in place). */
  bSort(rows: ResultRow[]): ResultRow[] {
    return bSort(rows);
  }

  private playArenaMusic(gs: gameSet): void {
    const music = this.gameMusic;
    if (gs.musicSet && music && music.isValid && !music.playing) music.play();
  }

  // ---- the revive offer ----

  private offerRevive(): void {
    if (this.resultsGiven || this.revive) return;
    const gs = gameSet.getInstance();
    if (gs.canUseTT) this.stopRecording(gs);
    this.canPlay = false;
    const offer = new ReviveOffer();
    this.revive = offer;
    const panel = this.restartUI && this.UINode ? instantiate(this.restartUI) : null;
    if (!panel) {
      log.error('the arena has no revive panel: the player is out');
      this.endRevive(offer, 'decline');
      return;
    }
    panel.setParent(this.UINode);
    this.revivePanel = panel;
    this.startCountdown(offer, panel);
    gs.doCheckPoint(Stem.Revive + Step.Show);
    const button = panel.getChildByName('restart');
    if (button) button.on(TouchType.END, () => this.revivePressed(offer, panel), this);
    else log.error('the revive panel has no button "restart"');
  }

  /** 3, 2, 1 on the label "time", then the decline button; a press keeps the numbers still. */
  private startCountdown(offer: ReviveOffer, panel: Node): void {
    const time = panel.getChildByName('time');
    const label = time?.getComponent(Label) ?? null;
    if (time) {
      time.active = false;
      this.scheduleOnce(() => {
        if (time.isValid) time.active = true;
      }, COUNTDOWN_BLINK);
    }
    this.count = REVIVE_COUNTDOWN;
    this.stopCountdown();
    const step = (): void => {
      if (offer.settled || !panel.isValid) {
        this.stopCountdown();
        return;
      }
      if (this.count > 0) {
        if (!offer.pressed && label) label.string = String(this.count);
        this.count -= 1;
        return;
      }
      // Also after a press: a host that never answers (or iOS, which has no video) must not leave
      // the player without a way out.
      this.stopCountdown();
      if (label) label.string = '';
      const close = panel.getChildByName('close');
      if (!close) {
        log.error('the revive panel has no button "close": the player is out');
        this.endRevive(offer, 'decline');
        return;
      }
      close.active = true;
      close.on(TouchType.END, () => this.endRevive(offer, 'decline'), this);
    };
    this.callback = step;
    step();
    this.schedule(step, 1);
  }

  private stopCountdown(): void {
    if (this.callback) this.unschedule(this.callback);
    this.callback = null;
  }

  private revivePressed(offer: ReviveOffer, panel: Node): void {
    if (offer.settled || !panel.isValid || panel.destroyRequested) return;
    const gs = gameSet.getInstance();
    gs.playEffect(this.playeff, gs.audio.button);
    offer.pressed = true;
    const channel = videoChannel(gs);
    showRewardedVideo(
      {
        stem: Stem.Revive,
        page: componentNamed<Component>(panel, RESTART_PAGE) ?? panel,
        parent: this.UINode,
        // The arena music stops for a vivo video, the effects stay on.
        muteEffectsOnVivo: false,
        grant: () => this.endRevive(offer, channel === 'none' ? 'grantAtOnce' : 'reward'),
        noReward: () => this.endRevive(offer, 'closedEarly'),
        noAds: () => this.endRevive(offer, 'noAds'),
        onVivoShowFail: () => this.endRevive(offer, 'vivoShowFail'),
      },
      gs,
    );
    this.reviveSlots = HOST_CHANNELS.includes(channel) ? { done: gs.ttAdDone, notDone: gs.ttAdNotDone } : null;
  }

  /**
   * Settles the offer with its first answer; every later answer does nothing. A revive closes the
   * panel and brings the player back (at once or a second later); a decline or a video closed
   * early gives the player its kept place and the results follow.
   */
  private endRevive(offer: ReviveOffer, end: ReviveEnd): void {
    if (!offer.settle(end)) return;
    const gs = gameSet.getInstance();
    this.stopCountdown();
    this.releaseReviveSlots(gs);
    if (end === 'closedEarly') {
      this.playArenaMusic(gs);
      log.log('复活失败');
    }
    if (end === 'reward' && gs.canUseAndroid) log.log('发放奖励');
    this.closeRevivePanel();
    if (end === 'matchOver') return;
    if (revives(end)) {
      const delay = reviveDelay(videoChannel(gs), end);
      if (delay > 0) this.scheduleOnce(() => this.reLife(), delay);
      else this.reLife();
      return;
    }
    const entry = playerEntry(this.AllPlayers);
    if (entry) declineRevive(entry);
    this.playerDie();
  }

  /** A settled offer's reactions leave the host's reward slots, so no late host event finds them. */
  private releaseReviveSlots(gs: gameSet): void {
    const slots = this.reviveSlots;
    this.reviveSlots = null;
    if (!slots) return;
    if (slots.done && gs.ttAdDone === slots.done) gs.ttAdDone = null;
    if (slots.notDone && gs.ttAdNotDone === slots.notDone) gs.ttAdNotDone = null;
  }

  private closeRevivePanel(): void {
    const panel = this.revivePanel;
    this.revivePanel = null;
    if (panel && panel.isValid && !panel.destroyRequested) panel.destroy();
  }

  // ---- the end of the match ----

  /** Every opponent is out: the player has won. */
  private win(): void {
    if (this.resultsGiven) return;
    this.resultsGiven = true;
    const gs = gameSet.getInstance();
    if (this.revive) this.endRevive(this.revive, 'matchOver');
    log.log('玩家胜利');
    log.log('玩家赢了');
    vibrateLong(gs);
    const result = winResult(this.AllPlayers, this.killNum);
    if (gs.canUseTT) {
      vibrateLong(gs);
      this.stopRecording(gs);
      this.showSharePopup(() => {
        gs.playing = false;
        this.openResultScreen(result);
      });
      return;
    }
    gs.playing = false;
    this.openResultScreen(result);
  }

  /** The player is out for good: the ranking of the match. */
  private loseResults(): void {
    if (this.resultsGiven) return;
    this.resultsGiven = true;
    const gs = gameSet.getInstance();
    if (gs.canUseTT) this.stopRecording(gs);
    const result = lossResult(this.AllPlayers, this.killNum);
    log.log('排序后的数据', result.allPlayer);
    if (gs.canUseTT) this.showSharePopup(() => this.openResultScreen(result));
    else this.openResultScreen(result);
  }

  /** Douyin: the offer to publish the match video comes before the result screen. */
  private showSharePopup(next: () => void): void {
    const popup = this.shareVideo && this.UINode ? instantiate(this.shareVideo) : null;
    const script = popup ? componentNamed<{ setCall(call: () => void): void }>(popup, SHARE_POPUP) : null;
    if (!popup || !script) {
      log.error('the arena has no video-share popup: the result screen opens at once');
      popup?.destroy();
      next();
      return;
    }
    popup.setParent(this.UINode);
    script.setCall(next);
  }

  /** The result screen, once per match, with the result as it stood at the end. */
  private openResultScreen(result: MatchResult): void {
    if (this.resultScreenOpened) return;
    this.resultScreenOpened = true;
    const screen = this.TopUI && this.UINode ? instantiate(this.TopUI) : null;
    const script = screen ? componentNamed<{ showData(result: MatchResult): void }>(screen, RESULT_SCREEN) : null;
    if (!screen || !script) {
      log.error('the arena has no result screen: the match result is lost', result);
      screen?.destroy();
      return;
    }
    screen.setParent(this.UINode);
    script.showData(result);
  }

  /** Ends the Douyin recording; the finished video's path is the match video to share. */
  private stopRecording(gs: gameSet): void {
    log.log('******录屏结束');
    const recorder = gs.ttRec as ScreenRecorder | null;
    if (!recorder) {
      log.error('no screen recorder: this match has no video');
      return;
    }
    try {
      recorder.onStop((answer) => {
        const path = answer?.videoPath;
        if (typeof path !== 'string' || path === '') {
          log.error('the recording ended without a video path:', answer);
          return;
        }
        log.log('录屏地址', path);
        gs.ttUrl = path;
      });
      recorder.stop();
    } catch (err) {
      log.error('stopping the recording failed:', err);
    }
  }
}

/** A character's node that is being destroyed (its knock-out report comes from its destroy). */
function isGoing(body: object): boolean {
  return body instanceof Node && (!body.isValid || body.destroyRequested);
}
