import { Component, Node, log } from '../../engine';
import { gameSet } from '../game/gameSet';
import { platformOf } from '../game/platform';
import { shareMatchVideo } from './matchVideo';
import { isNodeStanding, isPageOpen } from './pageGuard';
import { ToastText, showToast } from './toast';

/** Coins a published match video earns. */
export const SHARE_COINS = 100;
/** The decline button waits this long, so the offer is seen first. */
export const DECLINE_DELAY = 2;
/** How long the note "分享失败" stays. */
export const SHARE_LOSE_SECONDS = 2;

/**
 * The Douyin popup between the match and the result screen: publish the match video for 100 coins,
 * or decline. Either way the match goes on to the result screen, once.
 */
export class shareVideo extends Component {
  /** The decline button "不了，谢谢", shown after a moment. */
  closeNode: Node | null = null;
  /** The note "分享失败". */
  shareLose: Node | null = null;
  /** Opens the result screen. */
  call: (() => void) | null = null;
  /** The result screen has been opened (by a share or the decline). */
  ledOn = false;
  /** A share is with the host and has not answered yet. */
  sharing = false;
  private hideLose: (() => void) | null = null;

  start(): void {
    this.scheduleOnce(() => {
      if (this.closeNode) this.closeNode.active = true;
    }, DECLINE_DELAY);
    const gs = gameSet.getInstance();
    if (gs.ttBanner) {
      try {
        gs.ttBanner.show();
      } catch (err) {
        log.error('share popup: showing the banner failed:', err);
      }
    }
  }

  setCall(call: () => void): void {
    this.call = call;
  }

  /** The share button. */
  share(): void {
    const gs = gameSet.getInstance();
    if (!platformOf(gs).videoShare || this.ledOn || this.sharing || !isPageOpen(this)) return;
    log.log('分享视频开始');
    const path = gs.ttUrl;
    if (!path) {
      this.showLose();
      return;
    }
    log.log('分享视频吊起');
    this.sharing = true;
    // Taken now: a share can succeed after the popup has gone.
    const parent = this.node.parent;
    shareMatchVideo(path, {
      success: () => this.shared(gs, parent),
      fail: (err) => {
        log.log('分享视频失败', err);
        if (!this.isValid) return;
        this.sharing = false;
        this.showLose();
      },
    });
  }

  /** The decline button. */
  closeMe(): void {
    if (this.ledOn || !isPageOpen(this)) return;
    this.leadOn();
    this.node.destroy();
  }

  /**
   * A published video pays its coins even when the player declined while the host was still busy;
   * the result screen is opened by whichever came first.
   */
  private shared(gs: gameSet, parent: Node | null): void {
    if (isNodeStanding(parent)) showToast(parent, ToastText.Shared);
    log.log('分享视频成功');
    if (!gs.grantCoins(SHARE_COINS)) log.error('share popup: no save record to pay the share into');
    gs.ttUrl = null;
    if (!this.isValid) return;
    this.sharing = false;
    if (this.ledOn) return;
    this.leadOn();
    if (this.node.isValid) this.node.destroy();
  }

  private leadOn(): void {
    this.ledOn = true;
    const call = this.call;
    if (!call) {
      log.error('share popup: nothing to lead on to');
      return;
    }
    try {
      call();
    } catch (err) {
      log.error('share popup: opening the result screen failed:', err);
    }
  }

  private showLose(): void {
    const note = this.shareLose;
    if (!note) return;
    note.active = true;
    // A second failure starts the note's time anew.
    if (this.hideLose) this.unschedule(this.hideLose);
    const hide = () => {
      this.hideLose = null;
      if (note.isValid) note.active = false;
    };
    this.hideLose = hide;
    this.scheduleOnce(hide, SHARE_LOSE_SECONDS);
  }
}
