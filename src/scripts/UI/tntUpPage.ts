import { Component, Node, Prefab, instantiate, log } from '../../engine';
import { Stem } from '../game/checkpoints';
import { gameSet } from '../game/gameSet';
import { isPageOpen } from './pageGuard';
import { showRewardedVideo } from './rewardedVideo';
import { RewardKind, takeUI, type RewardData } from './takeUI';

/** The name the reward popup shows for the explosion effect. */
export const TNT_EFFECT_NAME = 'TNT爆炸特效';
/** The bomb skin that the explosion effect belongs to. */
export const BOMB_SKIN_ID = 'zdr';

/**
 * What the two explosion offers share: one rewarded video grants the item, saves it, and the reward
 * popup takes the page's place; the close button grants nothing.
 */
export abstract class tntOfferPage extends Component {
  /** The reward popup prefab ("takeUI"). */
  TakePage: Prefab | null = null;
  /** Set by the close button: the page takes no second press. */
  closing = false;

  protected abstract offerStem(): string;
  /** The item's changes to the save record, saved; they hold even when the page has gone meanwhile. */
  protected abstract grantRecord(gs: gameSet): void;
  protected abstract popupData(): RewardData;

  closeMe(): void {
    if (this.closing || !isPageOpen(this)) return;
    this.closing = true;
    const gs = gameSet.getInstance();
    gs.playEffect(gs.mainSound, gs.audio.button);
    this.node.destroy();
  }

  lookAD(): void {
    if (this.closing || !isPageOpen(this)) return;
    const gs = gameSet.getInstance();
    gs.playEffect(gs.mainSound, gs.audio.button);
    showRewardedVideo(
      {
        stem: this.offerStem(),
        page: this,
        grant: () => this.grantRecord(gs),
        grantUi: (parent) => this.openPopup(parent),
        // The app build's reward shows the popup only.
        rewardToast: { android: false },
      },
      gs,
    );
  }

  private openPopup(parent: Node): void {
    if (this.TakePage) {
      const popup = instantiate(this.TakePage);
      popup.setParent(parent);
      const script = popup.getComponent(takeUI);
      if (script) script.showData(this.popupData());
      else log.error('explosion offer: the reward popup prefab has no takeUI');
    } else {
      log.error('explosion offer: no reward popup prefab');
    }
    this.closing = true;
    this.node.destroy();
  }
}

/** The explosion-effect offer, opened by the result screen after a win in the bomb skin. */
export class tntUpPage extends tntOfferPage {
  /** The preview the reward popup shows for the effect. */
  allNodeEff: Prefab | null = null;

  protected offerStem(): string {
    return Stem.TntEffect;
  }

  protected grantRecord(gs: gameSet): void {
    if (!gs.player) {
      log.error('explosion offer: no save record to grant the effect in');
      return;
    }
    gs.player.tntEff = true;
    gs.setLocalData();
  }

  protected popupData(): RewardData {
    return { kind: RewardKind.Effect, value: { allNode: this.allNodeEff, name: TNT_EFFECT_NAME }, call: () => {} };
  }
}
