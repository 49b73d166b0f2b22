import { Component, Label, Node, Prefab, ProgressBar, Sprite, instantiate, log } from '../../engine';
import { Step, Stem } from '../game/checkpoints';
import { gameSet } from '../game/gameSet';
import { isPageOpen } from './pageGuard';
import { showRewardedVideo } from './rewardedVideo';
import { RewardKind, itemPictureFrame, takeUI } from './takeUI';

/** The only kind of limited offer there is: a skin. */
export const TIME_GIVE_SKIN = 1;
export const TIME_GIVE_TITLE = '限 定 皮 肤';

/** Videos watched toward a skin, and videos it needs. */
export interface SkinProgress {
  watched: number;
  needed: number;
}

/** The offer's progress from the save record and the skin's catalogue row; null when the skin has no row. */
export function skinProgress(gs: gameSet, skinId: string): SkinProgress | null {
  const row = gs.allSkin.find((skin) => skin.id === skinId);
  if (!row) return null;
  const counts = gs.player?.adSkin as Record<string, number> | undefined;
  const watched = counts?.[skinId];
  return { watched: typeof watched === 'number' && Number.isFinite(watched) ? watched : 0, needed: Math.trunc(Number(row.pay) || 0) };
}

/**
 * The limited-skin popup of the result screen: one skin earned by watching videos, one video a
 * press. Once the count is reached the skin is owned and the reward popup takes this one's place;
 * either way out runs the result screen's continuation, once.
 */
export class timeGive extends Component {
  skinHead: Sprite | null = null;
  skinName: Label | null = null;
  /** Videos watched, a slash, videos needed. */
  barNum: Label | null = null;
  title: Label | null = null;
  bar: ProgressBar | null = null;
  /** The reward popup ("takeUI"). */
  takeNew: Prefab | null = null;
  /** The coin note "+200金币", not used by the skin offer. */
  giveCoin: Node | null = null;
  call: (() => void) | null = null;
  skinid: string | null = null;
  timeGiveType = 0;
  /** The continuation has been handed on (to the reward popup or run by the close button). */
  finished = false;

  start(): void {
    gameSet.getInstance().doCheckPoint(Stem.LimitedSkin + Step.Show);
  }

  setCall(call: () => void, skinId: string, type: number): void {
    if (this.giveCoin) this.giveCoin.active = false;
    // The continuation leaves the arena: whoever ends up holding it may run it once only.
    let ran = false;
    this.call = () => {
      if (ran) return;
      ran = true;
      call();
    };
    this.skinid = skinId;
    this.timeGiveType = type;
    this.showOffer();
  }

  /** The video button "获取+1". */
  lookAD(): void {
    if (this.finished || !isPageOpen(this) || !this.skinid) return;
    const gs = gameSet.getInstance();
    const skinId = this.skinid;
    showRewardedVideo(
      {
        stem: Stem.LimitedSkin,
        page: this,
        grant: () => {
          const record = gs.player;
          if (!record) {
            log.error('limited skin: no save record to count the video in');
            return;
          }
          const counts = record.adSkin as Record<string, number>;
          counts[skinId] = (Number.isFinite(counts[skinId]) ? counts[skinId] : 0) + 1;
          gs.setLocalData();
        },
        grantUi: () => this.showOffer(),
        // The app build's reward is shown by the bar alone.
        rewardToast: { android: false },
        iosGrantsAtOnce: true,
      },
      gs,
    );
  }

  /** The close button "no". */
  closeMe(): void {
    if (this.finished || !isPageOpen(this)) return;
    this.finished = true;
    const call = this.call;
    this.node.destroy();
    this.runCall(call);
  }

  /** Draws the progress and grants the skin once the count is reached. */
  private showOffer(): void {
    if (this.timeGiveType !== TIME_GIVE_SKIN) {
      log.error('limited offer: unknown kind', this.timeGiveType);
      return;
    }
    const gs = gameSet.getInstance();
    const skinId = this.skinid!;
    if (this.title) this.title.string = TIME_GIVE_TITLE;
    const progress = skinProgress(gs, skinId);
    const row = gs.allSkin.find((skin) => skin.id === skinId);
    if (!progress || !row) {
      log.error('limited skin: no catalogue row for', skinId);
      return;
    }
    const { watched, needed } = progress;
    if (this.bar) this.bar.progress = needed > 0 ? watched / needed : 1;
    if (this.barNum) this.barNum.string = watched + '/' + needed;
    if (this.skinHead) this.skinHead.spriteFrame = itemPictureFrame(row.headIma);
    if (this.skinName) this.skinName.string = row.name;
    if (watched >= needed) this.grantSkin(gs, skinId);
  }

  private grantSkin(gs: gameSet, skinId: string): void {
    const record = gs.player;
    if (!record) {
      log.error('limited skin: no save record to grant the skin in');
      return;
    }
    (record.skinHave as Record<string, boolean>)[skinId] = true;
    gs.setLocalData();
    this.finished = true;
    const call = this.call;
    const parent = this.node.parent;
    if (this.takeNew && parent) {
      const popup = instantiate(this.takeNew);
      popup.setParent(parent);
      const script = popup.getComponent(takeUI);
      if (script) script.showData({ kind: RewardKind.Skin, value: skinId, call });
      else {
        log.error('limited skin: the reward popup prefab has no takeUI');
        this.runCall(call);
      }
    } else {
      // Without the popup the player would be left with nothing to tap.
      log.error('limited skin: no reward popup to show the skin in');
      this.runCall(call);
    }
    this.node.destroy();
  }

  private runCall(call: (() => void) | null): void {
    if (!call) {
      log.error('limited skin: nothing to lead on to');
      return;
    }
    try {
      call();
    } catch (err) {
      log.error('limited skin: leading on failed:', err);
    }
  }
}
