/*
 * Fills in tntOfferPage for the bomb skin: the base class runs the video and closes the page,
 * while the overrides supply the checkpoint stem, the change to the save record and the popup's
 * data.
 */
import { log } from '../../engine';
import { Stem } from '../game/checkpoints';
import type { gameSet } from '../game/gameSet';
import { RewardKind, type RewardData } from './takeUI';
import { BOMB_SKIN_ID, tntOfferPage } from './tntUpPage';

/** The bomb-skin offer. Built and ready, though no page of the game opens it. */
export class tntTakeUI extends tntOfferPage {
  protected offerStem(): string {
    return Stem.BombSkin;
  }

  protected grantRecord(gs: gameSet): void {
    if (!gs.player) {
      log.error('bomb-skin offer: no save record to grant the skin in');
      return;
    }
    gs.player.skinHave[BOMB_SKIN_ID] = true;
    gs.setLocalData();
  }

  /**
   * The call is an empty function, so leaving the reward popup leads on to nothing.
   */
  protected popupData(): RewardData {
    return { kind: RewardKind.Skin, value: BOMB_SKIN_ID, call: () => {} };
  }
}
