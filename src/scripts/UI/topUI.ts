import {
  AudioSource,
  Component,
  Label,
  Node,
  Prefab,
  ScrollView,
  Sprite,
  SpriteFrame,
  TouchType,
  UITransform,
  assets,
  director,
  instantiate,
  log,
  random,
} from '../../engine';
import { httpPost } from '../core/MobileKit/Http';
import { Step, Stem } from '../game/checkpoints';
import { gameSet } from '../game/gameSet';
import { platformOf } from '../game/platform';
import { isSuccess } from '../game/serverCalls';
import { checkedMatchResult, type LossResult, type MatchResult } from '../game/matchResult';
import { shareMatchVideo } from './matchVideo';
import { isNodeStanding } from './pageGuard';
import { callPageScript } from './pageScript';
import {
  BLUE_BROTHER_SKIN,
  BLUE_BROTHER_TYPE,
  GIVE_COIN,
  WIN_COINS,
  coinsForPosition,
  firstUnownedLimitedSkin,
  leaveRoute,
  opensBrotherPage,
  opensTntPage,
  rankingSize,
  rowBackgroundIndex,
  takeButtonDelay,
} from './resultRules';
import { TIME_GIVE_SKIN, timeGive } from './timeGive';
import { ToastText, showToast } from './toast';

/** The scene the screen leaves for. */
export const MENU_SCENE = 'main';

/**
 * Pages of other features that the screen opens, by their package paths: they are looked up when
 * needed, so the screen does not depend on their code.
 */
export const RESULT_PAGES = {
  brother: 'prefab/hlw7Page',
  tntEffect: 'prefab/TNTUpPage',
  moreGames: 'prefab/moreGameWX',
  vivoAd: 'prefab/vivoYSAD',
  vivoExit: 'prefab/vivoYSAD2',
} as const;

/** The vivo native-ad popup opens this long after the screen. */
const VIVO_AD_DELAY = 1;

/** What the screen needs of the match driver behind it. */
interface MatchDriver {
  isValid?: boolean;
  canDeal?: boolean;
  playeff?: AudioSource | null;
}

/** Calls a method of another feature's page script, logging what is missing or fails. */
function callPage(page: Node, script: string, method: string, ...args: unknown[]): boolean {
  return callPageScript('result screen', page, script, method, ...args);
}

function hostCall(what: string, call: () => void): void {
  try {
    call();
  } catch (err) {
    log.error(`result screen: ${what} failed:`, err);
  }
}

/**
 * The result screen: records the match's knock-outs and win, ranks a lost match, pays the coins of
 * the take buttons and leads, through the end-of-match offers of the build, back to the menu.
 */
export class topUI extends Component {
  // ---- scene data ----
  winAll: Node | null = null;
  loseAll: Node | null = null;
  goahead: Node | null = null;
  /** The brother reward page. */
  HLWUI: string = RESULT_PAGES.brother;
  winNode: Node | null = null;
  loseNode: Node | null = null;
  /** A native-ad card, kept hidden. */
  oppoYSAD: Node | null = null;
  ysHead: Sprite | null = null;
  ysTitle: Label | null = null;
  ysTips: Label | null = null;
  /** The WeChat more-games page. */
  moreGameWX: string = RESULT_PAGES.moreGames;
  /** The ranking rows' parent. */
  bronNode: Node | null = null;
  /** One ranking row. */
  player: Prefab | null = null;
  /** The Douyin share button. */
  shareNode: Node | null = null;
  takeNode: Node[] = [];
  /** Parent of the popups and pages opened here. */
  UINode: Node | null = null;
  timeGive: Prefab | null = null;
  lookAd: Node | null = null;
  vivoYSAD: string = RESULT_PAGES.vivoAd;
  vivoYSAD2: string = RESULT_PAGES.vivoExit;
  /** Row backgrounds: three medals, then two shades. */
  allBGIma: SpriteFrame[] = [];
  viewHight: UITransform | null = null;
  viewParentHight: UITransform | null = null;
  tntEffPage: string = RESULT_PAGES.tntEffect;

  // ---- state ----
  giveCoin: readonly number[] = GIVE_COIN;
  /** Coins of the player's place in a lost match. */
  playerGive = 0;
  oppoNowId: string | null = null;
  /** The match shown here; a second hand-over is refused. */
  result: MatchResult | null = null;
  /** Set by the first way out; every later tap is ignored. */
  leaving = false;
  /** The continuation towards the menu has run. */
  menuLoading = false;
  /** A share of the match video is with the host. */
  sharing = false;

  onLoad(): void {
    const gs = gameSet.getInstance();
    const profile = platformOf(gs);
    const target = profile.target;
    if (this.oppoYSAD) this.oppoYSAD.active = false;
    if (gs.canUseOPPO) this.hideBanner(gs.oppoBanner, 'oppoBanner');
    if (profile.nativeAdIcon) this.scheduleOnce(() => this.openPage(this.vivoYSAD), VIVO_AD_DELAY);
    if (gs.canUseMeiZu && gs.oppoChaPing) {
      log.log('播放插屏广告');
      hostCall('loading the interstitial', () => gs.oppoChaPing?.load());
      this.hideBanner(gs.oppoBanner, 'oppoBanner');
    }
    for (const node of this.takeNode) node.active = false;
    this.scheduleOnce(() => {
      for (const node of this.takeNode) if (node.isValid) node.active = true;
      if (profile.videoShare && gs.ttUrl && this.shareNode) this.shareNode.active = true;
    }, takeButtonDelay(target));
    const size = rankingSize(target);
    this.viewParentHight?.setContentSize(size.scroll.width, size.scroll.height);
    this.viewHight?.setContentSize(size.view.width, size.view.height);
    // The view has changed size under the list: its first row goes back to the view's top.
    this.viewParentHight?.node.getComponent(ScrollView)?.scrollToTop();
  }

  start(): void {
    const gs = gameSet.getInstance();
    if (gs.ttBanner) hostCall('showing the banner', () => gs.ttBanner?.show());
    gs.doCheckPoint(Stem.FiveTimesCoins + Step.Show);
  }

  /** The match driver hands the outcome over, once. */
  showData(raw: MatchResult): void {
    if (this.result) {
      log.error('result screen: a second result was handed over and ignored');
      return;
    }
    const result = checkedMatchResult(raw);
    this.result = result;
    const gs = gameSet.getInstance();
    const record = gs.player;
    if (!record) {
      log.error('result screen: no save record; the match is shown but not counted');
    }
    this.post(gs, 'setKillNum', result.killNum);
    if (record) record.killNum += result.killNum;
    const skinId = gs.nowUsing.skinUsing?.id;
    const end = {
      killHlw6: gs.killHlw6,
      ownsBlueBrother: record?.skinHave[BLUE_BROTHER_SKIN] === true,
      win: result.win,
      skinId,
      ownsTntEffect: record?.tntEff === true,
    };
    if (opensBrotherPage(end)) this.openPage(this.HLWUI, (page) => callPage(page, 'hlw7TakeUI', 'setType', BLUE_BROTHER_TYPE));
    if (result.win) {
      this.post(gs, 'setFirstNum', 1);
      if (record) record.firstNum += 1;
      this.showPanel(true);
      gs.playEffect(this.effects(gs), gs.audio.win);
      if (opensTntPage(end)) this.openPage(this.tntEffPage);
    } else {
      this.showPanel(false);
      this.showRanking(gs, result);
      const lose = [gs.audio.lose1, gs.audio.lose2, gs.audio.lose3];
      gs.playEffect(this.effects(gs), lose[random.int(0, lose.length)]);
    }
    if (record) gs.setLocalData();
  }

  /** Take button of the win panel. */
  winTakeClick(): void {
    this.take(WIN_COINS);
  }

  /** Take button of the lose panel. */
  loseTakeClick(): void {
    this.take(this.playerGive);
  }

  /** The continue button "返回": leaves without the coins, by way of the limited-skin offer. */
  setTimeGiveShow(): void {
    if (!this.beginLeaving()) return;
    this.offerLimitedSkin();
  }

  /** Leaving after a take button, by the build's route. */
  setTimeGive(): void {
    const gs = gameSet.getInstance();
    if (this.winAll) this.winAll.active = false;
    if (this.loseAll) this.loseAll.active = false;
    const route = leaveRoute(platformOf(gs).target);
    if (route.hideGoahead && this.goahead) this.goahead.active = false;
    if (route.hideLookAd && this.lookAd) this.lookAd.active = false;
    switch (route.next) {
      case 'menu':
        this.toMenu();
        return;
      case 'limitedSkin':
        this.offerLimitedSkin();
        return;
      case 'moreGames':
        this.hideBanner(gs.ttBanner, 'ttBanner');
        this.openPage(
          this.moreGameWX,
          (page) => {
            const close = page.getChildByName('close');
            if (!close) {
              log.error('result screen: the more-games page has no "close"; going on to the menu');
              this.toMenu();
              return;
            }
            close.on(TouchType.END, () => this.toMenu());
          },
          () => this.toMenu(),
        );
        return;
      case 'vivoExit':
        this.openPage(
          this.vivoYSAD2,
          (page) => {
            if (!callPage(page, 'vivoYSAD2', 'setCall', () => this.toMenu())) this.toMenu();
          },
          () => this.toMenu(),
        );
        return;
    }
  }

  /** The Douyin share button: publishes the match video; it pays nothing here. */
  shareVideo(): void {
    const gs = gameSet.getInstance();
    const path = gs.ttUrl;
    if (!platformOf(gs).videoShare || !path || this.sharing) return;
    this.sharing = true;
    const parent = this.node.parent;
    shareMatchVideo(path, {
      success: () => {
        log.log('分享视频成功');
        gs.ttUrl = null;
        if (isNodeStanding(parent)) showToast(parent, ToastText.Shared);
        if (this.isValid) this.sharing = false;
      },
      fail: (err) => {
        log.log('分享视频失败', err);
        if (this.isValid) this.sharing = false;
      },
    });
  }

  /** The native-ad card: no ad is ever shown in it, so a tap finds nothing to report. */
  onBtnOppoYsAdClick(): void {
    const id = this.oppoNowId;
    if (id === null) return;
    const ad = gameSet.getInstance().oppoAd;
    if (ad) hostCall('reporting the ad click', () => ad.reportAdClick({ adId: id }));
  }

  // ---- leaving ----

  private take(coins: number): void {
    if (!this.beginLeaving()) return;
    const gs = gameSet.getInstance();
    gs.playEffect(this.effects(gs), gs.audio.button);
    if (gs.grantCoins(coins)) gs.addCoin = coins;
    else log.error('result screen: no save record to pay', coins, 'coins into');
    this.setTimeGive();
  }

  /** The first way out wins: the arena stops reporting and no second one starts. */
  private beginLeaving(): boolean {
    if (this.leaving || !this.isValid) return false;
    this.leaving = true;
    const driver = gameSet.getInstance().mainManager as MatchDriver | null;
    if (driver && driver.isValid !== false) driver.canDeal = false;
    else log.warn('result screen: no match driver to stop');
    return true;
  }

  private offerLimitedSkin(): void {
    const gs = gameSet.getInstance();
    if (gs.canUseMeiZu) {
      this.toMenu();
      return;
    }
    const skinId = firstUnownedLimitedSkin(gs.player);
    if (!skinId) {
      log.log('皮肤都有');
      this.toMenu();
      return;
    }
    const parent = this.UINode;
    if (!this.timeGive || !isNodeStanding(parent)) {
      log.error('result screen: no limited-skin popup to show; going on to the menu');
      this.toMenu();
      return;
    }
    const popup = instantiate(this.timeGive);
    popup.setParent(parent!);
    const script = popup.getComponent(timeGive);
    if (!script) {
      log.error('result screen: the limited-skin prefab has no timeGive');
      this.toMenu();
      return;
    }
    script.setCall(() => this.toMenu(), skinId, TIME_GIVE_SKIN);
  }

  /** Loads the menu, once, in a zero-delay timer so the tap that led here has finished. */
  private toMenu(): void {
    if (!this.isValid || this.menuLoading) return;
    this.menuLoading = true;
    this.scheduleOnce(() => {
      director.loadScene(MENU_SCENE);
    }, 0);
  }

  // ---- showing ----

  private post(gs: gameSet, endpoint: 'setKillNum' | 'setFirstNum', num: number): void {
    const uid = gs.player?.uid;
    if (uid === undefined || uid === null) {
      log.warn(`result screen: no user id yet, ${endpoint} not posted`);
      return;
    }
    httpPost(gs.requreUrl[endpoint], { uid, num }, (reply: unknown) => {
      if (isSuccess(reply)) log.log(reply);
    });
  }

  private showPanel(win: boolean): void {
    if (this.winNode) this.winNode.active = win;
    if (this.loseNode) this.loseNode.active = !win;
  }

  private showRanking(_gs: gameSet, result: LossResult): void {
    const parent = this.bronNode;
    if (!this.player || !parent) {
      log.error('result screen: no ranking to fill');
    }
    result.allPlayer.forEach((row, i) => {
      const position = i + 1;
      const coins = coinsForPosition(position);
      if (!row.isLife && row.isPlayer) this.playerGive = coins;
      if (!this.player || !parent) return;
      const node = instantiate(this.player);
      const bg = node.getChildByName('bg')?.getComponent(Sprite);
      if (bg) bg.spriteFrame = this.allBGIma[rowBackgroundIndex(position)] ?? null;
      const name = node.getChildByName('name')?.getComponent(Label);
      if (name) name.string = row.name;
      const index = node.getChildByName('index');
      const head = node.getChildByName('head');
      const give = node.getChildByName('give');
      if (index) index.active = !row.isLife;
      if (head) head.active = row.isLife;
      if (give) give.active = !row.isLife;
      if (!row.isLife) {
        const indexLabel = index?.getComponent(Label);
        if (indexLabel) indexLabel.string = String(position);
        const giveLabel = give?.getComponent(Label);
        if (giveLabel) giveLabel.string = String(coins);
      }
      node.setParent(parent);
    });
  }

  /** Arena sounds play on the driver's effect source. */
  private effects(gs: gameSet): AudioSource | null {
    const driver = gs.mainManager as MatchDriver | null;
    return driver && driver.isValid !== false ? (driver.playeff ?? null) : null;
  }

  private hideBanner(banner: { hide?: () => void } | null, what: string): void {
    if (banner && typeof banner.hide === 'function') hostCall(`hiding ${what}`, () => banner.hide!());
  }

  /** Opens another feature's page under the popup node; `then` gets it right after it is placed. */
  private openPage(path: string, then?: (page: Node) => void, onFail?: () => void): void {
    assets.load<Prefab>(path, (err, prefab) => {
      if (err || !(prefab instanceof Prefab)) {
        log.error(`result screen: the page "${path}" could not be loaded:`, err ?? prefab);
        if (this.isValid) onFail?.();
        return;
      }
      const parent = this.UINode;
      if (!this.isValid || !isNodeStanding(parent)) {
        log.log(`result screen: gone before "${path}" arrived`);
        return;
      }
      const page = instantiate(prefab);
      page.setParent(parent!);
      then?.(page);
    });
  }
}
