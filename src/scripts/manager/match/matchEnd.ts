import { instantiate, log, type Node, type Prefab } from '../../../engine';
import { gameSet } from '../../game/gameSet';
import { vibrateLong } from '../../game/sound';
import type { MatchResult } from '../../game/matchResult';
import { componentNamed } from './actors';
import { lossResult, winResult, type Players } from './participants';
import { stopRecording } from './recording';
import { platformOf } from '../../game/platform';

/*
 * The end of the match, once: a win when every opponent is out, the ranking when the player is out
 * for good. On Douyin the offer to publish the match video comes before the result screen.
 */

/** Component names of the end-of-match pages. */
const SHARE_POPUP = 'shareVideo';
const RESULT_SCREEN = 'topUI';

/** What the end of the match needs of the driver. */
export interface MatchEndHost {
  AllPlayers: Players[];
  killNum: number;
  UINode: Node | null;
  TopUI: Prefab | null;
  shareVideo: Prefab | null;
}

export class MatchEnd {
  /** The end has been handed on (win or loss). */
  private given = false;
  /** The result screen has been opened. */
  private screenOpened = false;

  constructor(
    private readonly host: MatchEndHost,
    /** Called when a win comes while a revive offer is still open. */
    private readonly beforeWin: () => void,
  ) {}

  get over(): boolean {
    return this.given;
  }

  /** Every opponent is out: the player has won. */
  win(): void {
    if (this.given) return;
    this.given = true;
    const gs = gameSet.getInstance();
    this.beforeWin();
    log.log('玩家胜利');
    log.log('玩家赢了');
    vibrateLong(gs);
    const result = winResult(this.host.AllPlayers, this.host.killNum);
    const profile = platformOf(gs);
    if (profile.videoShare) {
      vibrateLong(gs);
      if (profile.recording) stopRecording(gs);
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
  lose(): void {
    if (this.given) return;
    this.given = true;
    const gs = gameSet.getInstance();
    const profile = platformOf(gs);
    if (profile.recording) stopRecording(gs);
    const result = lossResult(this.host.AllPlayers, this.host.killNum);
    log.log('排序后的数据', result.allPlayer);
    if (profile.videoShare) this.showSharePopup(() => this.openResultScreen(result));
    else this.openResultScreen(result);
  }

  private showSharePopup(next: () => void): void {
    const { shareVideo, UINode } = this.host;
    const popup = shareVideo && UINode ? instantiate(shareVideo) : null;
    const script = popup ? componentNamed<{ setCall(call: () => void): void }>(popup, SHARE_POPUP) : null;
    if (!popup || !script) {
      log.error('the arena has no video-share popup: the result screen opens at once');
      popup?.destroy();
      next();
      return;
    }
    popup.setParent(UINode);
    script.setCall(next);
  }

  /** The result screen, once per match, with the result as it stood at the end. */
  private openResultScreen(result: MatchResult): void {
    if (this.screenOpened) return;
    this.screenOpened = true;
    const { TopUI, UINode } = this.host;
    const screen = TopUI && UINode ? instantiate(TopUI) : null;
    const script = screen ? componentNamed<{ showData(result: MatchResult): void }>(screen, RESULT_SCREEN) : null;
    if (!screen || !script) {
      log.error('the arena has no result screen: the match result is lost', result);
      screen?.destroy();
      return;
    }
    screen.setParent(UINode);
    script.showData(result);
  }
}
