import { AudioSource, Component, Label, Node, Sprite, SpriteFrame, Toggle, log, random, uiTransformOf } from '../../engine';
import type { randomSayData, skinData } from '../game/catalogue';
import { Step, Stem } from '../game/checkpoints';
import { gameSet } from '../game/gameSet';
import { platformOf } from '../game/platform';
import { playVoiceLine, randomPreviewLine } from '../game/sound';
import { clickNativeAd, netImage, showNextNativeAd } from './nativeAdQueue';
import { showRewardedVideo } from './rewardedVideo';
import { itemPictureFrame } from './takeUI';
import {
  FREE_SAYS,
  FREE_SKINS,
  NOT_NOW,
  TICK_TEXT,
  TRY_LAYOUTS,
  TRY_TEXT,
  TRY_WITH_VIDEO,
  declinePress,
  diceLabel,
  drawOffer,
  fallbackDice,
  mainPress,
  type Offer,
  type Press,
  type TryLayout,
} from './tryNewSkinRules';

/** The main button's icon on OPPO. */
const OPPO_ICON_SIZE = { width: 60, height: 40 } as const;

/**
 * The pre-match offer on the prefab "freeGive": between the menu's play button and the arena it
 * offers one boost for the coming match (a skin or a voice pack to try, or extra dice), mostly for a
 * rewarded video. Every way out runs the start callback the menu handed over, once; the boost lives
 * only in `nowUsing` or `startAdd` of the game state and is never saved.
 */
export class tryNewSkin extends Component {
  static readonly componentName = 'tryNewSkin';

  noThanks: Node | null = null;
  title: Sprite | null = null;
  /** [0] the headline of a trial item, [1] of extra dice. */
  allTitle: SpriteFrame[] = [];
  giveName: Label | null = null;
  take: Sprite | null = null;
  take2: Node | null = null;
  say: AudioSource | null = null;
  toggleLable: Label | null = null;
  toggleNode: Node | null = null;
  noADHead: Node | null = null;
  noLable: Label | null = null;
  buttonLable: Label | null = null;
  buttonHead: Sprite | null = null;
  allHead: SpriteFrame[] = [];
  closeBtn: Node | null = null;
  otherNode: Node | null = null;
  vivoNode: Node | null = null;
  vivoAD: Node | null = null;
  vivoADHead: Sprite | null = null;
  vivoADtitle: Label | null = null;
  vivoADdesc: Label | null = null;

  call: (() => void) | null = null;
  freeSkin: string[] = [...FREE_SKINS];
  freeSay: string[] = [...FREE_SAYS];
  chooseCall: (() => void) | null = null;
  state1 = true;
  toggleIsOn = true;
  vivoNowId: string | null = null;
  lastPosX = 0;

  /** The match has been started: later taps and late rewards find nothing to do. */
  private started = false;
  private layout: TryLayout = TRY_LAYOUTS.none;

  /** The menu hands over what starts the match, right after it placed the popup. */
  setCall(call: () => void): void {
    this.call = call;
  }

  start(): void {
    const gs = gameSet.getInstance();
    if (this.closeBtn) this.closeBtn.active = false;
    gs.doCheckPoint(Stem.TrySkin + Step.Show);
    this.layout = TRY_LAYOUTS[platformOf(gs).target];
    this.lay(this.layout);
    this.drawTheOffer(gs);
  }

  // ---- the buttons ----

  /** The main button. */
  freeUse(): void {
    if (this.started) return;
    const gs = gameSet.getInstance();
    log.log('免费试用');
    gs.doCheckPoint(Stem.TrySkin + Step.Click);
    this.press(mainPress(this.layout, this.toggleIsOn), gs);
  }

  /** The decline button. */
  closeMe(): void {
    if (this.started) return;
    const press = declinePress(this.layout, this.state1, this.toggleIsOn);
    if (press === 'start') this.startMatch(false);
    else this.freeUse();
  }

  /** The tick box, with its new state. */
  toggleClick(toggle?: Toggle | null): void {
    if (this.started) return;
    const ticked = toggle ? toggle.isChecked : !this.toggleIsOn;
    if (this.layout.tickSwitchesMainButton) {
      this.toggleIsOn = ticked;
      this.setText(this.buttonLable, ticked ? TRY_TEXT : NOT_NOW);
      if (this.buttonHead) this.buttonHead.node.active = ticked;
      const label = this.buttonLable?.node;
      if (label) label.setPosition(ticked ? this.lastPosX : (this.buttonHead?.node.position.x ?? label.position.x), label.position.y);
      return;
    }
    if (this.state1) return;
    this.toggleIsOn = ticked;
    this.setText(this.noLable, ticked ? TRY_WITH_VIDEO : NOT_NOW);
    if (this.noADHead) this.noADHead.active = ticked;
  }

  /** The close button (OPPO). */
  closeBtnClick(): void {
    this.startMatch(false);
  }

  /** "免费领取" on the vivo card: the offer is free there. */
  freeTakeVIVO(): void {
    this.startMatch(true);
  }

  /** Shows the next native ad on the vivo card. */
  show1OppoAd(): void {
    showNextNativeAd(this, { card: this.vivoAD, head: this.vivoADHead, title: this.vivoADtitle, desc: this.vivoADdesc });
  }

  /** A tap on the native-ad card. */
  lookVIVOYSAD(): void {
    clickNativeAd(this);
  }

  /** Puts a picture from an address on a sprite; a failed load leaves the picture. */
  NetImage(sprite: Sprite | null, url: string): void {
    netImage(sprite, url);
  }

  // ---- inside ----

  private press(press: Press, gs: gameSet): void {
    if (press === 'nothing') return;
    if (press === 'start') {
      this.startMatch(false);
      return;
    }
    if (platformOf(gs).video === 'app') log.log('看广告');
    showRewardedVideo(
      {
        stem: Stem.TrySkin,
        // The press checkpoint went with the button.
        clickCheckPoint: null,
        page: this,
        grantUi: () => this.startMatch(true),
        rewardToast: { meizu: false },
        restoreSoundOn: ['vivo'],
        logGrantAtOnce: false,
      },
      gs,
    );
  }

  /** Applies the offer (when it was earned) and starts the match: once per popup, whatever is tapped or answered late. */
  private startMatch(withOffer: boolean): void {
    if (this.started) return;
    this.started = true;
    if (withOffer) this.run('applying the offer', this.chooseCall);
    const call = this.call;
    if (!call) {
      log.error('pre-match offer: no start callback was handed over');
      return;
    }
    this.run('starting the match', call);
  }

  private run(what: string, step: (() => void) | null): void {
    if (!step) return;
    try {
      step();
    } catch (err) {
      log.error(`pre-match offer: ${what} failed:`, err);
    }
  }

  private setText(label: Label | null, text: string): void {
    if (label) label.string = text;
  }

  private lay(layout: TryLayout): void {
    this.state1 = layout.state1;
    this.toggleIsOn = layout.toggleIsOn;
    if (this.otherNode) this.otherNode.active = !layout.vivoCard;
    if (this.vivoNode) this.vivoNode.active = layout.vivoCard;
    if (layout.vivoCard) {
      this.show1OppoAd();
      return;
    }
    if (layout.mainLabel !== null) this.setText(this.buttonLable, layout.mainLabel);
    if (layout.mainIcon === 'allHead' && this.buttonHead) {
      this.buttonHead.spriteFrame = this.allHead[0] ?? null;
      uiTransformOf(this.buttonHead.node).setContentSize(OPPO_ICON_SIZE.width, OPPO_ICON_SIZE.height);
    }
    if (this.buttonHead) this.buttonHead.node.active = true;
    if (this.buttonLable) this.lastPosX = this.buttonLable.node.position.x;
    if (this.closeBtn) this.closeBtn.active = layout.closeBtn;
    const decline = this.noADHead?.parent ?? this.noThanks;
    if (layout.declineLabel === null) {
      if (decline) decline.active = false;
    } else {
      this.setText(this.noLable, layout.declineLabel);
      if (this.noADHead) this.noADHead.active = layout.declineVideoIcon;
      if (decline && layout.declineDelay > 0) {
        decline.active = false;
        this.scheduleOnce(() => {
          if (decline.isValid) decline.active = true;
        }, layout.declineDelay);
      }
    }
    if (this.toggleNode) this.toggleNode.active = layout.tickBox;
    if (layout.tickBox) this.setText(this.toggleLable, TICK_TEXT);
  }

  private drawTheOffer(gs: gameSet): void {
    const r = Math.floor(3 * random.next());
    const record = gs.player;
    if (!record) log.error('pre-match offer: no save record; extra dice are offered');
    const offer: Offer = record ? drawOffer(record, r, (n) => Math.floor(random.next() * n)) : { kind: 'dice', count: 3 + r };
    this.show(this.resolve(gs, offer), gs);
  }

  /** The offer with its catalogue entry; an item the catalogue does not hold becomes dice. */
  private resolve(gs: gameSet, offer: Offer): { offer: Offer; skin?: skinData; pack?: randomSayData } {
    if (offer.kind === 'dice') return { offer };
    const holder = gs.skinAndDance;
    if (offer.kind === 'skin') {
      const skin = holder?.allSkin?.find((row) => row.id === offer.id);
      if (skin) return { offer, skin };
    } else {
      const pack = holder?.allRandomSay?.find((row) => row.id === offer.id);
      if (pack) return { offer, pack };
    }
    log.error('pre-match offer: the catalogue holds no', offer.kind, offer.id, '; extra dice are offered');
    return { offer: { kind: 'dice', count: fallbackDice(offer) } };
  }

  private show({ offer, skin, pack }: { offer: Offer; skin?: skinData; pack?: randomSayData }, gs: gameSet): void {
    const item = offer.kind !== 'dice';
    if (this.title) this.title.spriteFrame = this.allTitle[item ? 0 : 1] ?? null;
    if (this.take) this.take.node.active = item;
    if (this.take2) this.take2.active = !item;
    if (skin) {
      this.chooseCall = () => {
        gs.nowUsing.skinUsing = skin;
      };
      this.setText(this.giveName, skin.name ?? '');
      if (this.take) this.take.spriteFrame = itemPictureFrame(skin.headIma);
    } else if (pack) {
      this.chooseCall = () => {
        gs.nowUsing.sayUsing = pack;
      };
      this.setText(this.giveName, pack.name ?? '');
      if (this.take) this.take.spriteFrame = itemPictureFrame(pack.head);
      playVoiceLine(gs, this.say, randomPreviewLine(pack));
    } else if (offer.kind === 'dice') {
      const count = offer.count;
      this.chooseCall = () => {
        gs.startAdd = count;
      };
      this.setText(this.giveName, diceLabel(count));
    }
  }
}
