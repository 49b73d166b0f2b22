import { director, input, log, TouchType, type BuildTarget, type Node } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/Headless';
import type { HostStandIn } from '../../src/hosts';
import { loadResPackage } from '../../src/assets/res';
import { gameSet } from '../../src/scripts/game/gameSet';
import type { playerData } from '../../src/scripts/game/playerData';
import { wireRewardedVideoClose } from '../../src/scripts/UI/rewardedVideo';
import { topUI } from '../../src/scripts/UI/topUI';
import { mainPage } from '../../src/scripts/UI/mainPage';
import { tryNewSkin } from '../../src/scripts/UI/tryNewSkin';
import { random } from '../../src/engine';
import { BoxLeader } from '../../src/scripts/manager/clash/BoxLeader';
import { CharacterLeader } from '../../src/scripts/manager/clash/CharacterLeader';
import { sonManager } from '../../src/scripts/manager/sonManager';
import type { nodePool } from '../../src/scripts/nodePool';
import type { mainManager } from '../../src/scripts/manager/mainManager';
import type { MatchResult } from '../../src/scripts/game/matchResult';
import { AdParam, Event, IAdService, Manager } from '../../src/scene/Zivra';
import { createHeadlessGame, disposeHeadlessGame } from '../support/headlessGame';

/*
 * A whole match on the real engine, headless: the menu stand-in loads the save record from a memory
 * storage and starts the arena with every prefab the browser registers; a bot plays the player's
 * side through the screen, and the revive offer is answered the way a test asks.
 */

/** What the player does when the revive panel opens. */
export type ReviveChoice = 'accept' | 'decline';

export interface ArenaOptions {
  seed: number;
  /** The build target; host targets get their stand-in host (default the Android app). */
  target?: BuildTarget;
  /** Changes to a new player's save record (upgrades, equipped skin, name...). */
  record?: Partial<playerData>;
  /** The map the menu starts (0 or 1). */
  mapIndex?: number;
  revive?: ReviveChoice;
  echo?: boolean;
}

/** Plays the player's side: called once before every frame while the match runs. */
export interface PlayerSide {
  frame(arena: Arena): void;
}

export interface RunOptions {
  /** The player's side (nothing when absent: the player stands still). */
  bot?: PlayerSide | null;
  /** Game seconds after which the run fails. */
  maxSeconds?: number;
  /** Called after every frame of the match, from its first until its result. */
  afterFrame?: (arena: Arena) => void;
}

export interface MatchOutcome {
  result: MatchResult;
  /** Game seconds from the arena's load to the result. */
  seconds: number;
  frames: number;
  /** The revive panel opened. */
  offered: boolean;
  /** The player came back after the revive. */
  revived: boolean;
  /** Douyin's offer to publish the match video came before the result. */
  shareOffered: boolean;
}

const SCREEN_ID_BASE = 500;
/** A revive offer's video is answered this many frames after the host or the SDK was asked. */
const ANSWER_FRAMES = 6;

/** A screen touch id that no bot uses. */
let tapId = SCREEN_ID_BASE;

/** The Android app's ad service: it keeps each request; the arena reports the video watched a few frames later. */
class WatchedVideos extends IAdService {
  readonly asked: AdParam[] = [];
  override ShowReward(param: AdParam): void {
    this.asked.push(param);
  }
}

/** A successful answer to every game-server request, so nothing waits on a timeout. */
const answerAll = (_req: unknown, done: (reply: { status: number; body: string }) => void) => done({ status: 200, body: '{"status":0}' });

function standing(node: Node | null | undefined): node is Node {
  return !!node && node.isValid && !node.destroyRequested && node.activeInHierarchy;
}

export class Arena {
  readonly h: Headless;
  readonly host: HostStandIn | null;
  readonly options: ArenaOptions;
  private ads: WatchedVideos | null = null;
  /** Frame at which the pending revive video is answered, or -1. */
  private answerAt = -1;
  private offered = false;
  private shareOffered = false;
  private revived = false;
  private pressed = false;
  /** Buttons tapped once already (a tap lands a frame later; the page may still stand by then). */
  private readonly tapped = new WeakSet<Node>();
  /** The match's player bodies seen so far (the first spawn and the revive). */
  readonly playerBodies = new Set<Node>();

  private constructor(h: Headless, host: HostStandIn | null, options: ArenaOptions) {
    this.h = h;
    this.host = host;
    this.options = options;
  }

  /** A fresh engine with the save record in its storage, the build's host, and the res package loaded. */
  static async open(options: ArenaOptions): Promise<Arena> {
    const target = options.target ?? 'android';
    const { h, host } = createHeadlessGame({
      seed: options.seed,
      target,
      echo: options.echo ?? false,
      http: answerAll,
      record: options.record,
      stored: true,
    });
    await loadResPackage();
    const arena = new Arena(h, host, options);
    const gs = gameSet.getInstance();
    if (host) {
      // The menu makes the host's video object and wires its close once per run.
      gs.ttAd = host.api.createRewardedVideoAd({ adUnitId: 'revive' });
      wireRewardedVideoClose(gs);
      if (target === 'tt') gs.ttRec = host.api.getGameRecorderManager();
      if (target === 'vivo') gs.oppoAd = host.api.createNativeAd({ adUnitId: 'native' });
    }
    if (target === 'android') arena.ads = Manager.AddComponent(WatchedVideos);
    return arena;
  }

  get gs(): gameSet {
    return gameSet.getInstance();
  }

  /** The running match's driver, or null outside the arena. */
  get driver(): mainManager | null {
    const d = this.gs.mainManager as mainManager | null;
    return d && d.isValid && director.getScene()?.name === 'game' ? d : null;
  }

  get seconds(): number {
    return director.time;
  }

  /** From the menu into the arena, the way a player starts a match. */
  startMatch(): mainManager {
    const scene = director.getScene();
    if (!scene || scene.name !== 'main') {
      this.h.loadScene('main');
      this.h.step();
    }
    const menu = director.getScene()!.getComponentInChildren(mainPage);
    if (!menu) throw new Error('the menu is not there');
    // The menu's set-up waits for its music clip.
    this.h.runUntil(() => this.gs.mainPage === menu, 5);
    // The menu's colour shuffle draws from the generator; the case's seed picks the match itself.
    random.seed(this.options.seed);
    const mapIndex = this.options.mapIndex ?? 0;
    menu.starGame();
    // The pre-match offer lays itself out, and its close button starts without the offer.
    this.h.step();
    const offer = director.getScene()!.getComponentInChildren(tryNewSkin);
    if (!offer) throw new Error('the pre-match offer did not open');
    offer.closeBtnClick();
    this.gs.mapIndex = mapIndex;
    this.h.step();
    const driver = this.driver;
    if (!driver) throw new Error('the arena did not load');
    this.offered = false;
    this.shareOffered = false;
    this.revived = false;
    this.pressed = false;
    this.answerAt = -1;
    this.playerBodies.clear();
    return driver;
  }

  /** The result screens the match has opened (the hand-over happens on one of them). */
  resultScreens(): topUI[] {
    const ui = this.driver?.UINode;
    if (!ui) return [];
    return ui.getComponentsInChildren(topUI).filter((s) => s.isValid);
  }

  /** Steps the match until its result reaches the result screen. */
  async playToResult(run: RunOptions = {}): Promise<MatchOutcome> {
    const start = director.time;
    const startFrame = director.frame;
    const limit = start + (run.maxSeconds ?? 900);
    let result: MatchResult | null = null;
    while (!result) {
      if (director.time >= limit) throw new Error(`no result within ${run.maxSeconds ?? 900} s of play (seed ${this.options.seed})`);
      await this.beforeFrame(run.bot);
      this.h.step();
      this.afterFrame();
      run.afterFrame?.(this);
      result = this.resultScreens().find((s) => s.result)?.result ?? null;
    }
    return {
      result,
      seconds: director.time - start,
      frames: director.frame - startFrame,
      offered: this.offered,
      revived: this.revived,
      shareOffered: this.shareOffered,
    };
  }

  /** The player's side of the coming frame: the bot's finger, and the answers to the pages that ask. */
  async beforeFrame(bot?: PlayerSide | null): Promise<void> {
    bot?.frame(this);
    await this.answerRevive();
    this.declineShare();
  }

  /** Notes what the frame just run brought (a revived player's new body). */
  afterFrame(): void {
    const player = this.driver?.player;
    if (player && player.isValid) this.playerBodies.add(player.node);
    if (this.playerBodies.size > 1) this.revived = true;
  }

  /** The revive panel while it is open. */
  revivePanel(): Node | null {
    const node = this.driver?.UINode?.getChildByName('restart') ?? null;
    return standing(node) ? node : null;
  }

  private async answerRevive(): Promise<void> {
    const panel = this.revivePanel();
    if (panel) this.offered = true;
    if (this.answerAt >= 0 && director.frame >= this.answerAt) {
      this.answerAt = -1;
      await this.watchVideo();
    }
    if (!panel) return;
    if ((this.options.revive ?? 'decline') === 'decline') {
      const close = panel.getChildByName('close');
      if (standing(close)) this.tapOnce(close);
      return;
    }
    const button = panel.getChildByName('restart');
    if (!this.pressed && standing(button)) {
      this.pressed = true;
      this.tap(button);
      this.answerAt = director.frame + ANSWER_FRAMES;
      return;
    }
    // A build that shows no video (iOS) leaves the way out by the decline button.
    const close = panel.getChildByName('close');
    if (this.pressed && this.answerAt < 0 && standing(close)) this.tapOnce(close);
  }

  /** Douyin asks to publish the match video before the result screen: "no, thanks" once it shows. */
  private declineShare(): void {
    const popup = this.driver?.UINode?.getChildByName('shareVideo') ?? null;
    if (!standing(popup)) return;
    this.shareOffered = true;
    const noThanks = popup.getChildByName('noThanks');
    if (standing(noThanks)) this.tapOnce(noThanks);
  }

  private tapOnce(node: Node): void {
    if (this.tapped.has(node)) return;
    this.tapped.add(node);
    this.tap(node);
  }

  /** The host's or the SDK's side of a watched video. */
  private async watchVideo(): Promise<void> {
    if (this.host) {
      const video = this.host.video;
      // Meizu only asks its host to load; the loaded video then shows.
      for (const load of video.pendingLoads) load.resolve();
      await flush();
      const show = video.pendingShows[0];
      if (!show) return;
      show.resolve();
      await flush();
      video.close(true);
      await flush();
    } else if (this.ads) {
      const param = this.ads.asked.shift();
      param?.cbi.Run(Event.Reward, '{}');
    }
  }

  /** A finger's tap on a node, through the screen; it reaches the node at the next frame. */
  tap(node: Node): void {
    const at = node.worldPosition;
    const id = tapId++;
    input.queueTouch(TouchType.START, id, at.x, at.y);
    input.queueTouch(TouchType.END, id, at.x, at.y);
  }

  /** What the result screen does before it leaves: the arena stops reporting; then the menu loads. */
  leaveToMenu(): void {
    const driver = this.driver;
    if (driver) driver.canDeal = false;
    this.h.loadScene('main');
    this.h.step();
  }

  errors(): string[] {
    return log.errors();
  }

  dispose(): void {
    disposeHeadlessGame();
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Nearest free spots for a die around a point: on a grid of 1.2, inside the walls, clear of every die. */
function freeSpots(at: Readonly<{ x: number; z: number }>, taken: Array<{ x: number; z: number }>, count: number): Array<{ x: number; z: number }> {
  const spots: Array<{ x: number; z: number }> = [];
  const clear = (x: number, z: number) => taken.every((t) => Math.abs(t.x - x) > 1.15 || Math.abs(t.z - z) > 1.15);
  for (let ring = 1; spots.length < count && ring < 40; ring++) {
    for (let i = -ring; i <= ring && spots.length < count; i++) {
      for (const [dx, dz] of [[i, -ring], [i, ring], [-ring, i], [ring, i]]) {
        const x = at.x + 1.2 * dx;
        const z = at.z + 1.2 * dz;
        if (spots.length >= count || Math.abs(x) > 58 || Math.abs(z) > 58 || !clear(x, z)) continue;
        spots.push({ x, z });
        taken.push({ x, z });
      }
    }
  }
  return spots;
}

/**
 * Fills every character's group up to `followers` with cubes from the pool, handed over as captures
 * are, on free spots around the leader (none on another die, none beyond the walls): a full arena at
 * once. Returns the cubes added.
 */
export function fillGroups(followers: number): number {
  const scene = director.getScene();
  const pool = gameSet.getInstance().pool as nodePool | null;
  if (!scene || !pool) throw new Error('no arena to fill');
  const taken = [...scene.getComponentsInChildren(sonManager), ...scene.getComponentsInChildren(CharacterLeader)].map((c) => {
    const p = c.node.worldPosition;
    return { x: p.x, z: p.z };
  });
  // A box is two units wide.
  for (const box of scene.getComponentsInChildren(BoxLeader)) {
    const p = box.node.worldPosition;
    for (const dx of [-0.6, 0.6]) for (const dz of [-0.6, 0.6]) taken.push({ x: p.x + dx, z: p.z + dz });
  }
  let added = 0;
  for (const leader of scene.getComponentsInChildren(CharacterLeader)) {
    if (leader.leaving) continue;
    for (const spot of freeSpots(leader.node.worldPosition, taken, followers - leader.child.length)) {
      const node = pool.createSon(scene);
      node.setPosition(spot.x, 0.5, spot.z);
      const cube = node.getComponent(sonManager);
      if (!cube) throw new Error('the pool made a node without a cube');
      cube.wakeUp();
      leader.addNewSon(cube);
      added++;
    }
  }
  return added;
}
