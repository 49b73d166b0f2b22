import { instantiate, Label, log, TouchType, type AudioSource, type Component, type Node, type Prefab } from '../../../engine';
import { gameSet } from '../../game/gameSet';
import { Step, Stem } from '../../game/checkpoints';
import { showRewardedVideo } from '../../UI/rewardedVideo';
import { componentNamed } from './actors';
import { playArenaMusic } from './arenaSetUp';
import {
  COUNTDOWN_BLINK,
  REVIVE_COUNTDOWN,
  ReviveOffer,
  declineRevive,
  playerEntry,
  reviveDelay,
  revives,
  type Players,
  type ReviveEnd,
} from './participants';
import { stopRecording } from './recording';
import { hasHostVideo, platformOf } from '../../game/platform';

/*
 * The revive offer after the player's first knock-out: the panel with its countdown, the video the
 * player may watch for it, and the one answer that settles it (a revive, a decline, a video closed
 * early, no ads, or the end of the match).
 */

/** Component name of the revive panel's page. */
const RESTART_PAGE = 'restartPage';

/** What the offer needs of the match driver. */
export interface ReviveHost extends Pick<Component, 'scheduleOnce' | 'schedule' | 'unschedule'> {
  restartUI: Prefab | null;
  UINode: Node | null;
  playeff: AudioSource | null;
  gameMusic: AudioSource | null;
  /** No revive has been offered yet. */
  canPlay: boolean;
  /** The panel's countdown, and its step while it runs. */
  count: number;
  callback: (() => void) | null;
  AllPlayers: Players[];
  reLife(): void;
  playerDie(): void;
}

export class ReviveFlow {
  /** The offer of this match, once made. */
  private offer: ReviveOffer | null = null;
  /** The panel while it is open. */
  private panel: Node | null = null;
  /** Host reward slots that the revive request filled, so a settled offer can take them back. */
  private slots: { done: (() => void) | null; notDone: (() => void) | null } | null = null;

  constructor(
    private readonly host: ReviveHost,
    /** The end of the match has been handed on: no offer any more. */
    private readonly matchOver: () => boolean,
  ) {}

  open(): void {
    if (this.matchOver() || this.offer) return;
    const host = this.host;
    const gs = gameSet.getInstance();
    if (platformOf(gs).recording) stopRecording(gs);
    host.canPlay = false;
    const offer = new ReviveOffer();
    this.offer = offer;
    const panel = host.restartUI && host.UINode ? instantiate(host.restartUI) : null;
    if (!panel) {
      log.error('the arena has no revive panel: the player is out');
      this.end(offer, 'decline');
      return;
    }
    panel.setParent(host.UINode);
    this.panel = panel;
    this.startCountdown(offer, panel);
    gs.doCheckPoint(Stem.Revive + Step.Show);
    const button = panel.getChildByName('restart');
    if (button) button.on(TouchType.END, () => this.pressed(offer, panel), host);
    else log.error('the revive panel has no button "restart"');
  }

  /** The match has ended (the player won meanwhile): an open offer closes without an answer. */
  closeForMatchEnd(): void {
    if (this.offer) this.end(this.offer, 'matchOver');
  }

  /** 3, 2, 1 on the label "time", then the decline button; a press keeps the numbers still. */
  private startCountdown(offer: ReviveOffer, panel: Node): void {
    const host = this.host;
    const time = panel.getChildByName('time');
    const label = time?.getComponent(Label) ?? null;
    if (time) {
      time.active = false;
      host.scheduleOnce(() => {
        if (time.isValid) time.active = true;
      }, COUNTDOWN_BLINK);
    }
    host.count = REVIVE_COUNTDOWN;
    this.stopCountdown();
    const step = (): void => {
      if (offer.settled || !panel.isValid) {
        this.stopCountdown();
        return;
      }
      if (host.count > 0) {
        if (!offer.pressed && label) label.string = String(host.count);
        host.count -= 1;
        return;
      }
      // Also after a press: a host that never answers (or iOS, which has no video) must not leave
      // the player without a way out.
      this.stopCountdown();
      if (label) label.string = '';
      const close = panel.getChildByName('close');
      if (!close) {
        log.error('the revive panel has no button "close": the player is out');
        this.end(offer, 'decline');
        return;
      }
      close.active = true;
      close.on(TouchType.END, () => this.end(offer, 'decline'), host);
    };
    host.callback = step;
    step();
    host.schedule(step, 1);
  }

  private stopCountdown(): void {
    const host = this.host;
    if (host.callback) host.unschedule(host.callback);
    host.callback = null;
  }

  private pressed(offer: ReviveOffer, panel: Node): void {
    if (offer.settled || !panel.isValid || panel.destroyRequested) return;
    const host = this.host;
    const gs = gameSet.getInstance();
    gs.playEffect(host.playeff, gs.audio.button);
    offer.pressed = true;
    const profile = platformOf(gs);
    showRewardedVideo(
      {
        stem: Stem.Revive,
        page: componentNamed<Component>(panel, RESTART_PAGE) ?? panel,
        parent: host.UINode,
        // The arena music stops for a vivo video, the effects stay on.
        muteEffectsOnVivo: false,
        grant: () => this.end(offer, profile.grantsWithoutVideo ? 'grantAtOnce' : 'reward'),
        noReward: () => this.end(offer, 'closedEarly'),
        noAds: () => this.end(offer, 'noAds'),
        onVivoShowFail: () => this.end(offer, 'vivoShowFail'),
      },
      gs,
    );
    this.slots = hasHostVideo(profile) ? { done: gs.ttAdDone, notDone: gs.ttAdNotDone } : null;
  }

  /**
   * Settles the offer with its first answer; every later answer does nothing. A revive closes the
   * panel and brings the player back (at once or a second later); a decline or a video closed
   * early gives the player its kept place and the results follow.
   */
  private end(offer: ReviveOffer, end: ReviveEnd): void {
    if (!offer.settle(end)) return;
    const host = this.host;
    const gs = gameSet.getInstance();
    this.stopCountdown();
    this.releaseSlots(gs);
    if (end === 'closedEarly') {
      playArenaMusic(gs, host.gameMusic);
      log.log('复活失败');
    }
    if (end === 'reward' && platformOf(gs).video === 'app') log.log('发放奖励');
    this.closePanel();
    if (end === 'matchOver') return;
    if (revives(end)) {
      const delay = reviveDelay(platformOf(gs).target, end);
      if (delay > 0) host.scheduleOnce(() => host.reLife(), delay);
      else host.reLife();
      return;
    }
    const entry = playerEntry(host.AllPlayers);
    if (entry) declineRevive(entry);
    host.playerDie();
  }

  /** A settled offer's reactions leave the host's reward slots, so no late host event finds them. */
  private releaseSlots(gs: gameSet): void {
    const slots = this.slots;
    this.slots = null;
    if (!slots) return;
    if (slots.done && gs.ttAdDone === slots.done) gs.ttAdDone = null;
    if (slots.notDone && gs.ttAdNotDone === slots.notDone) gs.ttAdNotDone = null;
  }

  private closePanel(): void {
    const panel = this.panel;
    this.panel = null;
    if (panel && panel.isValid && !panel.destroyRequested) panel.destroy();
  }
}
