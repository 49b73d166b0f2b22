import { Label, TouchType, Tween, instantiate, log } from '../../engine';
import { Stem } from '../game/checkpoints';
import type { randomSayData, skinData } from '../game/catalogue';
import { gameSet } from '../game/gameSet';
import { playVoiceLine, randomPreviewLine } from '../game/sound';
import { adMoney } from './adMoney';
import type { CellTap, chooseSkin } from './chooseSkin';
import type { chooseItem } from './chooseItem';
import { showRewardedVideo } from './rewardedVideo';
import { buyItem, countVideo, previewStep, selectStep, wearItem } from './wardrobe/actions';
import { popBubble } from './speechBubble';
import { HOST_BUILDS } from '../game/platform';

/** Every mini-game host puts the music back after a wardrobe video; the Android app leaves it. */
/** The music comes back after a video on every host build. */
const RESTORE_SOUND_ON = HOST_BUILDS;


/**
 * What a tap on a wardrobe cell sets off: the selection, the buy, the wear, the video toward a
 * video item, the preview on the figure and a voice pack's line. The page's listeners on a cell's
 * buttons are registered with the page as owner, so a reset takes them all off at once.
 */
export class WardrobeActions {
  constructor(private readonly page: chooseSkin) {}

  cellTap(tap: CellTap): void {
    const gs = gameSet.getInstance();
    gs.playEffect(gs.mainSound, gs.audio.button);
    const wasSelected = !tap.cell.small;
    for (const cell of this.tabCells(tap)) this.reset(cell);
    if (wasSelected) return;
    const { cell, row, type } = tap;
    cell.setState(false);
    cell.priceButton?.on(TouchType.END, () => this.buy(tap), this.page);
    const record = gs.player;
    if (!record) {
      log.error('wardrobe: no save record to act on');
      return;
    }
    const step = selectStep(record, type, row, tap.owned);
    if (step === 'wear' && cell.takeOn) {
      cell.takeOn.active = true;
      cell.takeOn.on(TouchType.END, () => this.wear(tap), this.page);
    } else if (step === 'video') {
      this.videoToward(tap);
    }
    switch (previewStep(type, row, tap.owned)) {
      case 'skin':
        this.page.previewSkin(row as skinData);
        break;
      case 'dance':
        this.page.showDance('dance' in row ? row.dance : null);
        break;
      case 'voiceLine':
        this.voiceLine(row as randomSayData);
    }
  }

  private tabCells(tap: CellTap): chooseItem[] {
    if (tap.section !== null) return this.page.missionItem;
    return tap.type === 'skin' ? this.page.skinItem : this.page.danceItem;
  }

  private reset(cell: chooseItem): void {
    if (!cell.isValid) return;
    cell.setState(true);
    for (const node of [cell.priceButton, cell.takeOn, cell.lookAD]) node?.targetOff(this.page);
    if (cell.takeOn) cell.takeOn.active = false;
    if (cell.lookAD) cell.lookAD.active = false;
  }

  private buy(tap: CellTap): void {
    const gs = gameSet.getInstance();
    gs.playEffect(gs.mainSound, gs.audio.button);
    const record = gs.player;
    if (!record || tap.row.id === null) return;
    const id = tap.row.id;
    const result = buyItem(record, tap.type, tap.row, !tap.cell.small);
    if (result === 'refused') return;
    log.log('购买');
    if (result === 'short') {
      log.log('钱不够了');
      this.openTopUp();
      return;
    }
    log.log('钱够了');
    this.page.showCoin();
    gs.setLocalData();
    if (tap.section !== null) {
      // The voice tab stays empty until the popup closes and rebuilds it.
      this.page.clearTab('mission');
    } else {
      this.page.clearTab(tap.type === 'skin' ? 'skin' : 'dance');
      this.page.scheduleOnce(() => this.page.addItem(), 0);
    }
    this.page.openRewardPopup(tap.type, id, false);
  }

  private openTopUp(): void {
    const { adMoney: prefab, UINode } = this.page;
    if (!prefab || !UINode) {
      log.error('wardrobe: no coin top-up to open');
      return;
    }
    const node = instantiate(prefab);
    node.setParent(UINode);
    node.getComponent(adMoney)?.setFather(this.page);
  }

  private wear(tap: CellTap): void {
    const gs = gameSet.getInstance();
    gs.playEffect(gs.mainSound, gs.audio.button);
    const record = gs.player;
    if (!record || tap.row.id === null) return;
    wearItem(record, tap.type, tap.row.id);
    gs.setLocalData();
    this.page.scheduleOnce(() => this.page.addItem(), 0);
  }

  /** A video toward a video item: each watched one counts, and the build at the pay grants it. */
  private videoToward(tap: CellTap): void {
    const { row, type } = tap;
    const id = row.id;
    if (id === null) return;
    const gs = gameSet.getInstance();
    const pack = type === 'voice' ? (row as randomSayData) : null;
    showRewardedVideo(
      {
        stem: Stem.WardrobeItem,
        page: this.page,
        grant: () => {
          const record = gs.player;
          if (!record) {
            log.error('wardrobe: a video reward came with no save record; nothing was counted');
            return;
          }
          countVideo(record, type, id);
          gs.setLocalData();
        },
        grantUi: () => {
          this.page.addItem();
          if (pack) this.voiceLine(pack);
        },
        noRewardUi: () => {
          if (pack) this.voiceLine(pack);
        },
        restoreSoundOn: RESTORE_SOUND_ON,
        iosGrantsAtOnce: true,
      },
      gs,
    );
  }

  /** A line of the pack, heard while effects are on and shown in the bubble in any case. */
  voiceLine(pack: randomSayData): void {
    log.log('语音');
    const bubble = this.page.sayNode;
    if (bubble) Tween.stopAllByTarget(bubble);
    const line = randomPreviewLine(pack);
    const gs = gameSet.getInstance();
    playVoiceLine(gs, this.page.sayAudio, line);
    if (!bubble) return;
    const say = bubble.getChildByName('bg')?.getChildByName('say')?.getComponent(Label);
    if (say) say.string = line?.text ?? '';
    popBubble(bubble, this.page);
  }
}
