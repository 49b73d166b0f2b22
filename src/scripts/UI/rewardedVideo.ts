import { AudioSource, Component, Node, log, scheduler, type BuildTarget } from '../../engine';
import { Zivra } from '../../scene/Zivra';
import { Step } from '../game/checkpoints';
import { gameSet } from '../game/gameSet';
import type { HostRewardedVideo } from '../game/hostObjects';
import { hasHostVideo, platformOf, type PlatformProfile } from '../game/platform';
import { guardPage, type PageGuard } from './pageGuard';
import { ToastText, showToast } from './toast';

/*
 * The rewarded video, as every offer of the game runs it. A page says what its reward and its
 * no-reward reactions do and where it departs from the common flow; this module sends the offer's
 * checkpoints, hands the reactions to the build's video channel and runs exactly one of them when
 * the channel reports the outcome.
 *
 *   showRewardedVideo({
 *     stem: Stem.TntEffect,
 *     page: this,
 *     grant: () => { gs.player!.tntEff = true; gs.setLocalData(); },   // always
 *     grantUi: (parent) => { ...open the reward popup under parent; this.node.destroy(); },   // page still open
 *     rewardToast: { android: false },
 *   });
 *
 * Mini-game hosts: the host's video object `ttAd`, whose close event the menu wires once per run
 * (`wireRewardedVideoClose`) to the two reward slots of `gameSet`; the latest request's reactions
 * stand in the slots. Android app: `ShowReward` of the SDK with a request of its own.
 */

/**
 * The build target as the video flow's options name it (`rewardToast: { android: false }`); what
 * each target's video is and does is its row of the platform profile.
 */
export type VideoChannel = BuildTarget;

/** Seconds during which a Meizu build asks its host for no second video. */
export const MEIZU_GUARD_SECONDS = 3;
/** Meizu's close event says nothing of how much was watched; the reward follows it after this long. */
export const MEIZU_CLOSE_DELAY = 0.5;

/** One offer's video request: its checkpoints, its reactions and its departures from the common flow. */
export interface RewardedVideoOptions {
  /** Checkpoint stem: the flow sends stem + "成功调起" when a host video shows and stem + "完成" with a reward after a video. */
  stem: string;
  /**
   * The press checkpoint: stem + "点击" unless given; a text of its own (the wheel's wording), or
   * null where the page sent it already (the upgrades send it when their popup opens).
   */
  clickCheckPoint?: string | null;
  /** The page that asked; its UI steps and toasts run only while it still stands. */
  page?: Component | Node | null;
  /** Where popups and toasts go; by default the page's parent, taken now. */
  parent?: Node | null;
  /** The reward's changes to the save record (and the save): they run whatever became of the page. */
  grant?: () => void;
  /** The reward's UI steps (popup, redraw, closing the page), under the captured parent, only while the page is open. */
  grantUi?: (parent: Node) => void;
  /** The no-reward reaction's own steps beyond the sound restore; always run. */
  noReward?: () => void;
  /** The no-reward reaction's UI steps, only while the page is open. */
  noRewardUi?: (parent: Node) => void;
  /** Android app, no video to show: runs after the log "没有广告" and before the toast "广告还没准备好". */
  noAds?: () => void;
  /**
   * Which channels' reward shows the toast "观看成功！"; merged over the default: on the builds with
   * a video (every host and the Android app), not on a grant at once (iOS, no target).
   */
  rewardToast?: Partial<Record<VideoChannel, boolean>>;
  /**
   * Channels whose reactions put the scene's music back (played while music is on, else stopped), and
   * where the host muted it also the effects switch. Default: the builds whose video touches the
   * sound (vivo and Meizu); vivo's muted effects come back in any case.
   */
  restoreSoundOn?: readonly VideoChannel[];
  /** vivo mutes the effects while its video plays (default true; the revive keeps them). */
  muteEffectsOnVivo?: boolean;
  /** The music the flow stops on vivo and restores; by default the music of the scene on screen. */
  music?: () => AudioSource | null;
  /** iOS grants at once, without a video (default: the offer is inert on iOS). */
  iosGrantsAtOnce?: boolean;
  /** A grant at once still logs "奖励发放" (default true). */
  logGrantAtOnce?: boolean;
  /** vivo: a failed first show runs this instead of the load and second show (the revive). */
  onVivoShowFail?: () => void;
}


function hostVideo(gs: gameSet): HostRewardedVideo | null {
  const ad = gs.ttAd as Partial<HostRewardedVideo> | null;
  if (!ad || typeof ad !== 'object' || typeof ad.show !== 'function' || typeof ad.load !== 'function') return null;
  return ad as HostRewardedVideo;
}

/** A host call answered by a promise; a call that throws, or answers no promise, is settled here. */
function attempt(what: string, call: () => unknown): Promise<unknown> {
  try {
    const answer = call();
    if (answer && typeof (answer as Promise<unknown>).then === 'function') return answer as Promise<unknown>;
    log.warn(`rewarded video: host ${what} answered no promise; taken as done`);
    return Promise.resolve(answer);
  } catch (err) {
    return Promise.reject(err);
  }
}

function safely(what: string, step: (() => void) | undefined): void {
  if (!step) return;
  try {
    step();
  } catch (err) {
    log.error(`rewarded video: ${what} failed:`, err);
  }
}

function isLive(source: AudioSource | null | undefined): source is AudioSource {
  return !!source && source.isValid && !!source.node && source.node.isValid;
}

/** The music of the scene on screen: the arena's while a match runs, else the menu's. */
export function sceneMusic(gs: gameSet): AudioSource | null {
  const manager = gs.mainManager as { isValid?: boolean; gameMusic?: AudioSource | null } | null;
  if (manager && manager.isValid && isLive(manager.gameMusic)) return manager.gameMusic;
  return isLive(gs.mainMusic) ? gs.mainMusic : null;
}

/** Builds whose effects a vivo video has muted and not yet given back. */
const mutedByVideo = new WeakSet<gameSet>();

class VideoRequest {
  private readonly profile: PlatformProfile;
  private readonly channel: VideoChannel;
  private readonly guard: PageGuard;

  constructor(
    private readonly gs: gameSet,
    private readonly options: RewardedVideoOptions,
  ) {
    this.profile = platformOf(gs);
    this.channel = this.profile.target;
    this.guard = guardPage(options.page, options.parent);
  }

  /** The two reactions as the reward slots hold them (their identity tells whose they are). */
  private readonly done = (): void => this.reward(true);
  private readonly notDone = (): void => this.noReward();

  start(): void {
    const click = this.options.clickCheckPoint === undefined ? this.options.stem + Step.Click : this.options.clickCheckPoint;
    if (click) this.checkPoint(click);
    switch (this.profile.video) {
      case 'none':
        if (this.profile.grantsWithoutVideo || this.options.iosGrantsAtOnce) this.reward(false);
        return;
      case 'app':
        this.showOnApp();
        return;
      case 'hostLoad':
        this.loadOnMeizu();
        return;
      case 'hostShow':
        this.showOnHost();
    }
  }

  private checkPoint(name: string): void {
    safely(`checkpoint ${name}`, () => this.gs.doCheckPoint(name));
  }

  private holdSlots(): void {
    this.gs.ttAdDone = this.done;
    this.gs.ttAdNotDone = this.notDone;
  }

  /** The request is over without a video: its reactions leave the slots, so no stray event runs them. */
  private releaseSlots(): void {
    if (this.gs.ttAdDone === this.done) this.gs.ttAdDone = null;
    if (this.gs.ttAdNotDone === this.notDone) this.gs.ttAdNotDone = null;
  }

  // ---- the channels ----

  private showOnHost(): void {
    this.holdSlots();
    const ad = hostVideo(this.gs);
    if (!ad) {
      log.error('rewarded video: the host video object is missing; no video can be shown');
      this.showFailedTwice();
      return;
    }
    attempt('show', () => ad.show()).then(
      () => safely('shown', () => this.shown()),
      (err) => {
        log.log('广告组件出现问题', err);
        if (this.channel === 'vivo' && this.options.onVivoShowFail) {
          this.releaseSlots();
          safely('failed-show reaction', this.options.onVivoShowFail);
          return;
        }
        attempt('load', () => ad.load()).then(
          () => {
            log.log('手动加载成功');
            attempt('show', () => ad.show()).then(
              () => safely('shown', () => this.shown()),
              (again) => this.showFailedTwice(again),
            );
          },
          (loadErr) => this.showFailedTwice(loadErr),
        );
      },
    );
  }

  private shown(): void {
    this.checkPoint(this.options.stem + Step.Opened);
    log.log('广告显示成功');
    if (this.profile.videoSound !== 'gameMutes') return;
    const music = this.music();
    if (music) music.stop();
    const gs = this.gs;
    if (this.options.muteEffectsOnVivo !== false && !mutedByVideo.has(gs)) {
      gs.soundSetLast = gs.soundSet;
      gs.soundSet = false;
      mutedByVideo.add(gs);
    }
  }

  private showFailedTwice(err?: unknown): void {
    this.releaseSlots();
    if (this.channel !== 'vivo') {
      if (err !== undefined) log.log('rewarded video: second show failed', err);
      return;
    }
    log.log('暂无广告', err ?? '');
    const parent = this.guard.openParent;
    if (parent) showToast(parent, ToastText.NoAd);
  }

  private loadOnMeizu(): void {
    const gs = this.gs;
    this.holdSlots();
    gs.soundSetLast = gs.soundSet;
    const ad = hostVideo(gs);
    if (!ad) {
      log.error('rewarded video: the host video object is missing; no video can be loaded');
      this.releaseSlots();
      this.noReward();
      return;
    }
    if (!gs.meizuCanAD) return;
    gs.meizuCanAD = false;
    // The host's error event answers a failed load; the promise is only logged.
    attempt('load', () => ad.load()).catch((err) => log.log('rewarded video: load refused', err));
    scheduler.scheduleOnce(
      gs,
      () => {
        gs.meizuCanAD = true;
      },
      MEIZU_GUARD_SECONDS,
    );
  }

  private showOnApp(): void {
    const { AdService } = Zivra.API;
    const param = new AdService.Param();
    param.extraAd = false;
    param.cbi.Add(Zivra.Define.Event.Reward, () => this.reward(true));
    param.cbi.Add(Zivra.Define.Event.NoAds, () => this.noAds());
    AdService.ShowReward(param);
  }

  // ---- the reactions ----

  private music(): AudioSource | null {
    try {
      return this.options.music ? this.options.music() : sceneMusic(this.gs);
    } catch (err) {
      log.error('rewarded video: finding the music failed:', err);
      return null;
    }
  }

  private restoreSound(): void {
    const gs = this.gs;
    if (mutedByVideo.has(gs)) {
      mutedByVideo.delete(gs);
      gs.soundSet = gs.soundSetLast;
    }
    const restores = this.options.restoreSoundOn
      ? this.options.restoreSoundOn.includes(this.channel)
      : this.profile.videoSound !== 'kept';
    if (!restores) return;
    const music = this.music();
    if (music) {
      if (!gs.musicSet) music.stop();
      else if (!music.playing) music.play();
    }
    if (this.profile.videoSound === 'hostMutes') gs.soundSet = gs.soundSetLast;
  }

  private toastsReward(): boolean {
    return this.options.rewardToast?.[this.channel] ?? this.profile.video !== 'none';
  }

  /** The reward: after a video, or at once on builds without one. */
  private reward(afterVideo: boolean): void {
    // Taken first: the page's own UI steps may close it, and its toast still belongs to it.
    const parent = this.guard.openParent;
    if (afterVideo) {
      this.restoreSound();
      this.checkPoint(this.options.stem + Step.Done);
    }
    safely('grant', this.options.grant);
    if (parent && this.options.grantUi) safely('grant on screen', () => this.options.grantUi!(parent));
    if (afterVideo || this.options.logGrantAtOnce !== false) log.log('奖励发放');
    if (parent && this.toastsReward()) showToast(parent, ToastText.Rewarded);
  }

  private noReward(): void {
    const parent = this.guard.openParent;
    this.restoreSound();
    safely('no-reward reaction', this.options.noReward);
    if (parent && this.options.noRewardUi) safely('no-reward on screen', () => this.options.noRewardUi!(parent));
  }

  private noAds(): void {
    const parent = this.guard.openParent;
    log.log('没有广告');
    safely('no-ads reaction', this.options.noAds);
    if (parent) showToast(parent, ToastText.NoAd);
  }
}

/** Runs one offer's rewarded video (see the top of this file). */
export function showRewardedVideo(options: RewardedVideoOptions, gs: gameSet = gameSet.getInstance()): void {
  new VideoRequest(gs, options).start();
}

/**
 * Runs one reward slot for a host event. The video is over, so both slots are emptied before the
 * reaction runs: a second close or error event afterwards finds nothing to grant.
 */
export function runRewardSlot(gs: gameSet, slot: 'done' | 'notDone'): void {
  const reaction = slot === 'done' ? gs.ttAdDone : gs.ttAdNotDone;
  gs.ttAdDone = null;
  gs.ttAdNotDone = null;
  if (!reaction) return;
  try {
    reaction();
  } catch (err) {
    log.error('rewarded video: reaction failed:', err);
  }
}

function endedFlag(result: unknown): boolean {
  const flag = (result as { isEnded?: unknown } | null | undefined)?.isEnded;
  if (typeof flag === 'boolean') return flag;
  log.warn('rewarded video closed without a completion flag; taken as closed early:', result);
  return false;
}

const wiredVideos = new WeakSet<object>();

/**
 * Wires the host video object's events to the reward slots; the menu calls it once per run, right
 * after it has made `ttAd`. WeChat, QQ, Douyin, OPPO, vivo: the close event runs the reward when the
 * video was watched to the end, else the no-reward reaction. Meizu: the load event shows the video,
 * the close event runs the reward half a second later, the error event the no-reward reaction.
 * Answers whether it wired anything (a second call for the same object does nothing).
 */
export function wireRewardedVideoClose(gs: gameSet = gameSet.getInstance()): boolean {
  const profile = platformOf(gs);
  if (!hasHostVideo(profile)) return false;
  const ad = gs.ttAd as Partial<HostRewardedVideo> | null;
  if (!ad || typeof ad.onClose !== 'function' || typeof ad.onError !== 'function') {
    log.error('rewarded video: no host video object to wire');
    return false;
  }
  if (wiredVideos.has(ad)) return false;
  wiredVideos.add(ad);
  const video = ad as HostRewardedVideo;
  if (profile.video === 'hostLoad') {
    video.onLoad?.(() => {
      log.log('激励视频加载成功');
      attempt('show', () => video.show()).catch((err) => log.log('rewarded video: show refused', err));
    });
    video.onClose(() => {
      scheduler.scheduleOnce(
        gs,
        () => {
          log.log('激励视频广告完成，发放奖励');
          runRewardSlot(gs, 'done');
        },
        MEIZU_CLOSE_DELAY,
      );
    });
    video.onError((err) => {
      log.log('激励视频加载失败', err);
      runRewardSlot(gs, 'notDone');
    });
    return true;
  }
  video.onClose((result) => {
    if (endedFlag(result)) {
      log.log('广告看完了!!');
      runRewardSlot(gs, 'done');
    } else {
      runRewardSlot(gs, 'notDone');
    }
  });
  // The mini-game hosts log a failed load; the quick-game hosts' errors go unheard.
  if (profile.host !== 'qg') video.onError(() => log.log('广告加载失败'));
  return true;
}
