import {
  Label,
  ProgressBar,
  Sprite,
  TouchType,
  Tween,
  instantiate,
  log,
  wallClock,
  type AudioSource,
  type Component,
  type Node,
  type Prefab,
  type TouchEvent,
} from '../../engine';
import type { randomSayData } from '../game/catalogue';
import { Stem, Step } from '../game/checkpoints';
import { gameSet } from '../game/gameSet';
import { playVoiceLine, randomPreviewLine } from '../game/sound';
import { showRewardedVideo } from './rewardedVideo';
import { RewardKind, itemPictureFrame, takeUI } from './takeUI';
import {
  BUBBLE_EVERY_SECONDS,
  COINS_PER_VIDEO,
  COUNTDOWN_SECONDS,
  OFFER_HOME,
  countdownTick,
  isDragStep,
  offerCandidates,
  offerIndex,
  packProgress,
  wholeCount,
} from './timedOfferRules';
import { popBubble } from './speechBubble';

/** What the offer needs of the menu page that carries it. */
export interface TimedOfferPage extends Component {
  /** False while the button is being dragged: the click that ends a drag is no tap. */
  timeSayCanAD: boolean;
  /** Windows finished this run; the offer goes round its packs by it. */
  nowShowIndex: number;
  playeff: AudioSource | null;
  /** The popup layer, and the reward popup's prefab. */
  UINode: Node | null;
  takeUI: Prefab | null;
  /** Writes the coin label at once, ending a running count-up. */
  setCoinLabel(coins: number): void;
}

/** The offer's nodes: the button (`head`, `mission` with `num`, `time`) and the bubble (`say` with `lab`). */
export interface TimedOfferNodes {
  timeSay: Node | null;
  sayNode: Node | null;
}

/**
 * The timed voice-pack offer of the menu: a draggable button that offers a pack the player does not
 * own for ten minutes at a time, its voice lines popping in a bubble. Each video pays coins and a
 * step toward the pack; at its pay the pack is owned. The timers are the page's, so they end with
 * the menu scene.
 */
export class TimedOffer {
  /** The pack on offer; null when nothing is. */
  nowShowSay: randomSayData | null = null;
  timeSayCall: (() => void) | null = null;
  timeSayPOP: (() => void) | null = null;

  constructor(
    private readonly page: TimedOfferPage,
    private readonly nodes: TimedOfferNodes,
  ) {}

  /** (Re)starts the offer: the next pack not owned, its countdown and its bubble; none hides the button. */
  setTimeSay(): void {
    const gs = gameSet.getInstance();
    this.stopTimers();
    const record = gs.player;
    const candidates = offerCandidates(gs.skinAndDance?.allRandomSay, record?.sayHave);
    const button = this.nodes.timeSay;
    if (!record || candidates.length === 0) {
      this.nowShowSay = null;
      if (button) button.active = false;
      return;
    }
    gs.doCheckPoint(Stem.TimedVoicePack + Step.Show);
    const pack = candidates[offerIndex(this.page.nowShowIndex, candidates.length)];
    this.nowShowSay = pack;
    this.drawPack(pack);
    if (button) button.active = true;
    this.timeSayCall = () => this.tick();
    this.page.schedule(this.timeSayCall, COUNTDOWN_SECONDS);
    this.timeSayPOP = () => this.popBubble();
    this.popBubble();
    this.page.schedule(this.timeSayPOP, BUBBLE_EVERY_SECONDS);
  }

  /** The button's tap: a video toward the pack on offer; a tap that ends a drag, or with nothing on offer, does nothing. */
  chooseTimeGiveSay(): void {
    const page = this.page;
    const pack = this.nowShowSay;
    if (!page.timeSayCanAD || !pack?.id) return;
    const { id, pay } = pack;
    const gs = gameSet.getInstance();
    gs.playEffect(page.playeff, gs.audio.button);
    // Bound now: a window that rolls over while the video plays does not move the reward.
    let reached = false;
    showRewardedVideo(
      {
        stem: Stem.TimedVoicePack,
        page,
        parent: page.UINode ?? undefined,
        grant: () => {
          reached = this.grantVideo(id, pay);
        },
        grantUi: (parent) => {
          const coins = gs.player?.coin;
          if (typeof coins === 'number') page.setCoinLabel(coins);
          if (reached) this.openRewardPopup(parent, id);
          this.setTimeSay();
        },
        rewardToast: { wx: false, oppo: false },
        iosGrantsAtOnce: true,
      },
      gs,
    );
  }

  /** Puts the button back over the brother-page button. */
  resetTimeSayBtn(): void {
    this.nodes.timeSay?.setPosition(OFFER_HOME.x, OFFER_HOME.y, OFFER_HOME.z);
  }

  /** Lets the player drag the button away; the lift of a drag re-arms the tap on the next frame. */
  setUpDrag(): void {
    const button = this.nodes.timeSay;
    if (!button) return;
    button.on(TouchType.MOVE, (event: TouchEvent) => this.dragBy(button, event), this);
    const release = () => this.page.scheduleOnce(() => (this.page.timeSayCanAD = true), 0);
    button.on(TouchType.END, release, this);
    button.on(TouchType.CANCEL, release, this);
  }

  private dragBy(button: Node, event: TouchEvent): void {
    const step = event.getDelta();
    if (!isDragStep(step.x, step.y)) return;
    log.log('拖动');
    this.page.timeSayCanAD = false;
    const at = button.position;
    button.setPosition(at.x + step.x, at.y + step.y, at.z);
  }

  private stopTimers(): void {
    if (this.timeSayCall) this.page.unschedule(this.timeSayCall);
    if (this.timeSayPOP) this.page.unschedule(this.timeSayPOP);
    this.timeSayCall = null;
    this.timeSayPOP = null;
  }

  private part<T extends Component>(path: string, kind: new () => T, from: Node | null = this.nodes.timeSay): T | null {
    return from?.getChildByPath(path)?.getComponent(kind) ?? null;
  }

  private drawPack(pack: randomSayData): void {
    const record = gameSet.getInstance().player;
    const progress = packProgress((record?.adSay as Record<string, unknown> | undefined)?.[pack.id ?? ''], pack.pay);
    const head = this.part('head', Sprite);
    if (head) head.spriteFrame = itemPictureFrame(pack.head);
    const bar = this.part('mission', ProgressBar);
    if (bar) bar.progress = progress.fraction;
    const num = this.part('mission/num', Label);
    if (num) num.string = progress.text;
  }

  /** One second of the window; at its end the next window starts with the next pack. */
  private tick(): void {
    const record = gameSet.getInstance().player;
    if (!record) return;
    const { text, nextEnd } = countdownTick(record.timeSay, wallClock.now());
    const time = this.part('time', Label);
    if (time) time.string = text;
    if (nextEnd === null) return;
    // Kept in memory: the next save of the record writes it.
    record.timeSay = nextEnd;
    this.page.nowShowIndex += 1;
    this.setTimeSay();
  }

  private popBubble(): void {
    const pack = this.nowShowSay;
    const bubble = this.nodes.sayNode;
    if (!pack) return;
    const line = randomPreviewLine(pack);
    if (!line) return;
    playVoiceLine(gameSet.getInstance(), this.page.playeff, line);
    const lab = this.part('say/lab', Label, bubble);
    if (lab) lab.string = line.text ?? '';
    if (!bubble) return;
    Tween.stopAllByTarget(bubble);
    bubble.active = true;
    popBubble(bubble, this.page);
  }

  /** The record's side of one video: counts, coins, the pack at its pay; saved. Answers whether the pack is now owned. */
  private grantVideo(id: string, pay: unknown): boolean {
    const gs = gameSet.getInstance();
    const record = gs.player;
    if (!record) {
      log.error('timed offer: a reward came with no save record; nothing was granted');
      return false;
    }
    const counts = record.adSay as Record<string, number>;
    counts[id] = wholeCount(counts[id]) + 1;
    record.coin += COINS_PER_VIDEO;
    gs.setLocalData();
    if (!packProgress(counts[id], pay).reached) return false;
    (record.sayHave as Record<string, boolean>)[id] = true;
    gs.setLocalData();
    return true;
  }

  private openRewardPopup(parent: Node, id: string): void {
    const prefab = this.page.takeUI;
    if (!prefab) {
      log.error('timed offer: the reward popup is not in the package');
      return;
    }
    const popup = instantiate(prefab);
    popup.setParent(parent);
    popup.getComponent(takeUI)?.showData({ kind: RewardKind.Voice, value: id });
  }
}
