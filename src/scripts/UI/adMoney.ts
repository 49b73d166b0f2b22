import { Component, log, type Prefab } from '../../engine';
import { Stem, Step } from '../game/checkpoints';
import { gameSet } from '../game/gameSet';
import { flyCoins } from './coinFlight';
import { isPageOpen } from './pageGuard';
import { showRewardedVideo } from './rewardedVideo';
import { HOST_BUILDS } from '../game/platform';

/** Coins one watched video pays. */
export const TOP_UP_COINS = 200;

/** The page the top-up shows its new count on (the wardrobe). */
export interface CoinPage extends Component {
  showCoin(): void;
}

/** Every mini-game host puts the music back after the top-up's video; the Android app leaves it. */
/** The music comes back after a video on every host build. */
const RESTORE_SOUND_ON = HOST_BUILDS;

/**
 * The coin top-up the wardrobe opens when coins are short: one video pays 200 coins, which burst out
 * as ten coins and fly to the coin display before the wardrobe's count rises.
 */
export class adMoney extends Component {
  static readonly componentName = 'adMoney';
  /** One flying coin. */
  coin: Prefab | null = null;
  father: CoinPage | null = null;

  setFather(page: CoinPage): void {
    this.father = page;
  }

  start(): void {
    gameSet.getInstance().doCheckPoint(Stem.Coins + Step.Show);
  }

  closeMe(): void {
    const gs = gameSet.getInstance();
    gs.playEffect(gs.mainSound, gs.audio.button);
    this.node.destroy();
  }

  ADLook(): void {
    const gs = gameSet.getInstance();
    gs.playEffect(gs.mainSound, gs.audio.button);
    showRewardedVideo(
      {
        stem: Stem.Coins,
        page: this,
        // Paid at the reward: the flight ends with the wardrobe, and a closed wardrobe keeps its coins.
        grant: () => {
          if (!gs.grantCoins(TOP_UP_COINS)) log.error('coin top-up: a reward came with no save record; nothing was paid');
        },
        grantUi: () => this.addCoin(),
        restoreSoundOn: RESTORE_SOUND_ON,
        logGrantAtOnce: false,
      },
      gs,
    );
  }

  /** Hides the popup and flies the coins; when they land the wardrobe shows the new count. */
  addCoin(): void {
    const parent = this.node.parent;
    this.node.active = false;
    if (!this.coin || !parent) {
      this.landed();
      return;
    }
    flyCoins(this.coin, parent, () => this.landed());
  }

  private landed(): void {
    const father = this.father;
    if (!father || !isPageOpen(father)) return;
    const gs = gameSet.getInstance();
    gs.playEffect(gs.mainSound, gs.audio.coinAdd);
    father.showCoin();
    if (this.isValid) this.node.destroy();
  }
}
