/*
 * Runs the menu scene's page. Once the menu music has loaded, `onLoad` calls `onLoadFun`, which
 * publishes the page and its callbacks on the shared `gameSet`, and then `startFun`, which handles
 * the daily sign-in and the unlock lists. Drawing reads the save record through `showUIData`, and
 * changes to that record are followed by `setLocalData`. A match start passes through `goOn`, the
 * pre-match offer and `startCallback`, which loads the game scene. Most other methods hand the
 * page itself to helper modules that work on its fields.
 */
import {
  Animation,
  AudioSource,
  Component,
  Label,
  Node,
  Prefab,
  Sprite,
  SpriteFrame,
  assets,
  director,
  instantiate,
  log,
  storage,
  toAudioClip,
  wallClock,
} from '../../engine';
import { settings } from '../core/settings';
import type { danceData, skinData } from '../game/catalogue';
import { gameSet } from '../game/gameSet';
import { platformOf } from '../game/platform';
import type { dancePeople } from './dancePeople';
import { checkShortcut, onBtnAddZMClick, returnWithCoins, setUpHostAds, type AdPage } from './menuAds';
import { countCoinsUp, setCoinLabel, stopCountUp, type CoinPage } from './menuCoins';
import { drawFigures, drawUpgrade, type FigurePage } from './menuFigures';
import { doLogin, loggedIn, type LoginPage } from './menuLogin';
import {
  UP_POINT,
  UP_SON,
  drawnLevel,
  randomsort,
  signInDue,
  unlockLists,
  unlockPass,
  upgradeView,
  type UnlockLists,
} from './menuRules';
import { createAuthorizeBtn, destroyAuthorizeBtn } from './authorizeButton';
import { LeaderboardEntry, type NameStateRequest, type SelfDataRequest } from './leaderboardEntry';
import { MenuPageOpeners } from './pageOpeners';
import { MenuUpgrades } from './upgrades';
import { TimedOffer, type TimedOfferPage } from './timedOffer';
import { clickNativeAd, netImage, showNextNativeAd, type NativeAdOwner } from './nativeAdQueue';
import { isPageOpen } from './pageGuard';
import { showRewardedVideo } from './rewardedVideo';
import { RewardKind, takeUI } from './takeUI';

/*
 * The menu page: at each entry it starts the menu (and on the first entry of a run the run itself:
 * host ads, save record, login), draws the coins, the figures and the upgrades, counts won coins up,
 * hands out progress unlocks and starts a match through the pre-match offer. Its rules live in
 * menuRules; the host ads, the login, the coin label and the figure row in the menu modules beside
 * it; this component wires them to the scene.
 */

export const MENU_MUSIC = 'audio/mainScenceMusic';
/**
 * Storage key under which `startFun` keeps the day of the month of the last sign-in popup, as
 * text.
 */
export const SIGN_IN_KEY = 'sigin';

/** What the menu asks of the pre-match offer. */
interface StartOffer {
  setCall(call: () => void): void;
}

/**
 * Finds the offer by its registered component name, so its class needs no import here. The result
 * is null when the component is absent or has no `setCall` function, and `goOn` then starts the
 * match without an offer.
 */
function offerOf(node: Node): StartOffer | null {
  const found = node.components.find((c) => (c.constructor as { componentName?: string }).componentName === 'tryNewSkin');
  return found && typeof (found as unknown as StartOffer).setCall === 'function' ? (found as unknown as StartOffer) : null;
}

/**
 * The interfaces are the views the helper modules have of this page: they read and write its
 * public fields directly, so renaming or retyping a field affects them too.
 */
export class mainPage extends Component implements AdPage, TimedOfferPage, LoginPage, CoinPage, FigurePage, NativeAdOwner {
  static readonly componentName = 'mainPage';
  allUINode: Node | null = null;
  mainCamera: Node | null = null;
  chooseSkinCamera: Node | null = null;
  coin: Label | null = null;
  upSonTitle: Label | null = null;
  upSonPay: Label | null = null;
  upPointTitle: Label | null = null;
  upPointPay: Label | null = null;
  upPointBtn: Sprite | null = null;
  upSonBtn: Sprite | null = null;
  dancerUINode: Node | null = null;
  dancer: Prefab | null = null;
  freeGive: Prefab | null = null;
  adUP: Prefab | null = null;
  missionPage: Prefab | null = null;
  timeSay: Node | null = null;
  sayNode: Node | null = null;
  UINode: Node | null = null;
  playeff: AudioSource | null = null;
  mainMusic: AudioSource | null = null;
  Setting: Prefab | null = null;
  AllTopUI: Prefab | null = null;
  SetName: Prefab | null = null;
  chooseSkin: Prefab | null = null;
  sigin: Prefab | null = null;
  hlwShowPage: Prefab | null = null;
  takeUI: Prefab | null = null;
  hlw7Page: Prefab | null = null;
  hlwAllMissionPage: Prefab | null = null;
  freeTips: Node | null = null;
  hand: Node | null = null;
  UI: Node | null = null;
  LOAD: Node | null = null;
  noMoney: Prefab | null = null;
  upSonNode: Node | null = null;
  upPointNode: Node | null = null;
  allTopButton: Node | null = null;
  signRed: Node | null = null;
  mainSound: AudioSource | null = null;
  addEff: Prefab | null = null;
  loading: Animation | null = null;
  lookADSon: Node | null = null;
  lookADPoint: Node | null = null;
  TTMoreGame: Node | null = null;
  Map2Icon: Sprite | null = null;
  allIcon: SpriteFrame[] = [];
  MissionPageBtn: Node | null = null;
  vivoADHead: Sprite | null = null;
  uiDancer: dancePeople | null = null;
  hlw7Btn: Node | null = null;
  hlwBtn: Node | null = null;

  upSon = UP_SON;
  upPoint = UP_POINT;
  /**
   * The three lists stay empty until `startFun` fills them from the catalogue; `LookUnLock` hands
   * them to `unlockPass`.
   */
  allGameNumMission: Array<skinData | danceData> = [];
  allKillNumMission: Array<skinData | danceData> = [];
  allFirstNumMission: Array<skinData | danceData> = [];
  vivoNowId: string | null = null;
  timeSayCanAD = true;
  nowShowIndex = 0;
  now = 0;
  index = 0;
  coinCall: (() => void) | null = null;
  /** Where the running count-up ends; its last value, should another one stop it. */
  countTarget = 0;
  /** The pre-match offer while it stands. */
  private offer: Node | null = null;
  private readonly upgrades = new MenuUpgrades(this);
  /**
   * Must stay above `leaderboard`: field initialisers run in order, and that one takes
   * `this.openers`.
   */
  private readonly openers = new MenuPageOpeners(this);
  private readonly leaderboard = new LeaderboardEntry(this, this.openers);
  private timeSayRoom: TimedOffer | null = null;

  /**
   * Built at first use and not as a field initialiser, because `timeSay` and `sayNode` are still
   * null while the page is being constructed. The two nodes are read once, when the offer is made.
   */
  private get timedOffer(): TimedOffer {
    return (this.timeSayRoom ??= new TimedOffer(this, { timeSay: this.timeSay, sayNode: this.sayNode }));
  }

  // ---- later pages: each opener comes with its page ----

  private notBuilt(what: string): void {
    log.log(`menu: ${what} is not built yet`);
  }

  resetTimeSayBtn(): void {
    this.timedOffer.resetTimeSayBtn();
  }

  setTimeSay(): void {
    this.timedOffer.setTimeSay();
  }

  chooseTimeGiveSay(): void {
    this.timedOffer.chooseTimeGiveSay();
  }


  /** Makes the timed-offer button draggable. */
  dragTimeSay(): void {
    this.timedOffer.setUpDrag();
  }

  // ---- upgrades, page openers and the leaderboard: rooms of their own ----

  upSonClick(): void {
    this.upgrades.upSonClick();
  }

  upPointClick(): void {
    this.upgrades.upPointClick();
  }

  SettingClick(): void {
    this.openers.SettingClick();
  }

  ChooseSiginClick(): void {
    this.openers.ChooseSiginClick();
  }

  ChooseSkinClick(): void {
    this.openers.ChooseSkinClick();
  }

  MissionClick(): void {
    this.openers.MissionClick();
  }

  openHlw7(): void {
    this.openers.openHlw7();
  }

  openHlwPage(): void {
    this.openers.openHlwPage();
  }

  AllTopUIClick(): void {
    this.leaderboard.AllTopUIClick();
  }

  doData(request: SelfDataRequest): void {
    this.leaderboard.doData(request);
  }

  doNameState(request: NameStateRequest, onData: (data: unknown) => void): void {
    this.leaderboard.doNameState(request, onData);
  }

  /**
   * The host's button lies over `allTopButton`; its request goes through `doData`, the same road
   * that a normal tap takes on builds that send the player's data.
   */
  createAuthorizeBtn(): void {
    createAuthorizeBtn(this.allTopButton, (request) => this.doData(request));
  }

  /**
   * The host button is kept in the shared `gameSet` and not in the scene, so it has to be removed
   * explicitly when the page goes.
   */
  onDestroy(): void {
    destroyAuthorizeBtn();
  }

  /** The vivo icon shows the next native ad; with none at hand it asks for a load and looks again in 1 s. */
  show1OppoAd(): void {
    showNextNativeAd(this, { head: this.vivoADHead });
  }

  /** A tap on the vivo icon: reported, and the next ad takes its place. */
  lookVIVOYSAD(): void {
    clickNativeAd(this);
  }

  NetImage(sprite: Sprite | null, url: string): void {
    netImage(sprite, url);
  }

  /** A native-ad load shows its item on the menu page that stands now, never on a gone one. */
  showNativeAdOnLivePage(): void {
    // Looks the page up in `gameSet` and does not use `this`, since a load may finish after this
    // page has been replaced by a newer one.
    const page = gameSet.getInstance().mainPage;
    if (page instanceof mainPage && isPageOpen(page)) page.show1OppoAd();
  }

  /** A page of the package under `UINode`; a page not in the package is a logged miss. */
  private openPage(prefab: Prefab | null, what: string): Node | null {
    // Checked before instantiating, so a missing prefab or parent costs only a log line. Callers
    // get null and have to cope with it.
    if (!prefab || !this.UINode) {
      log.error(`menu: ${what} is not in the package`);
      return null;
    }
    const node = instantiate(prefab);
    node.setParent(this.UINode);
    return node;
  }

  // ---- start-up ----

  onLoad(): void {
    const gs = gameSet.getInstance();
    // These closures are overwritten at each entry, so the shared game object calls the page that
    // loaded last.
    gs.resetTimeSay = () => this.resetTimeSayBtn();
    gs.openHLW = () => this.openHlwPage();
    this.dragTimeSay();
    // The clip is kept on `gs`, which outlives the page, so a later entry skips the download.
    // After a failed load the field stays empty and the next entry tries again.
    if (platformOf(gs).audio === 'remote' && !gs.webAudio.backAudio) {
      assets.loadRemote(`${settings().resourceOrigin}/io/backMusic/backMusic.mp3`, { ext: 'mp3' }, (err, asset) => {
        if (err) log.error('音频加载报错', err);
        else gs.webAudio.backAudio = toAudioClip(asset);
      });
    }
    // The rest of the start-up hangs on this callback: `onLoadFun` and `startFun` run only after
    // the clip has arrived.
    assets.load(MENU_MUSIC, (err, asset) => {
      const clip = toAudioClip(asset);
      if (err || !clip) {
        log.error('menu music failed to load:', err ?? asset);
        return;
      }
      // The page may have been destroyed while the music was loading; going on would register a
      // dead page in `gameSet`.
      if (!this.isValid) return;
      if (this.mainMusic) this.mainMusic.clip = clip;
      // Has to come before `startFun`, which switches the sign-in mark through `gs.signRed`, set
      // in here.
      this.onLoadFun();
      this.startFun();
    });
  }

  onLoadFun(): void {
    const gs = gameSet.getInstance();
    // From here on, callbacks that look for the live menu, such as a finished native-ad load, find
    // this page.
    gs.mainPage = this;
    if (this.vivoADHead) this.vivoADHead.node.active = platformOf(gs).nativeAdIcon;
    setUpHostAds(gs, this, () => wallClock.now());
    gs.mainSound = this.mainSound;
    gs.signRed = this.signRed;
    if (platformOf(gs).userInfoButton) this.createAuthorizeBtn();
    gs.mainUISetState = (effect?: string) => this.showUIData(effect);
    gs.mainUIAddCoin = () => this.addCoin();
    gs.mainGiveSay = () => this.setTimeSay();
    // The first entry has to load the record and log in; a later one already has both and only
    // brings the UI back.
    if (!gs.loadOver) this.firstEntry();
    else this.laterEntry();
    // Sorting with a random comparator mixes the shared colour list in place, so the order changes
    // at each entry.
    gs.allColors.sort(randomsort);
    gs.mainMusic = this.mainMusic;
    // The music setting decides at each entry; switched off, the source is stopped explicitly in
    // case it is already playing.
    if (this.mainMusic) {
      if (gs.musicSet) this.mainMusic.play();
      else this.mainMusic.stop();
    }
    // Draws the total without the won coins first, so that the count-up started by `addCoin` below
    // has an amount to rise from.
    this.showUIData();
    if (gs.addCoin !== 0) returnWithCoins(gs, () => checkShortcut(gs, () => this.onBtnAddZMClick()));
    this.addCoin();
  }

  private firstEntry(): void {
    const gs = gameSet.getInstance();
    // The login needs the guest key from the record, so it waits for the load. Without a record no
    // login is sent; a record without a key sends an empty one.
    gs.getLocalData(() => {
      const record = gs.player;
      if (!record) return;
      this.doLogin({ guestKey: record.guestKey ?? '' }, (data) => loggedIn(this, data));
    });
  }

  /**
   * Swaps the loading screen for the menu at once, as no login is awaited, and redraws what the
   * last match may have changed.
   */
  private laterEntry(): void {
    const gs = gameSet.getInstance();
    if (this.LOAD) this.LOAD.active = false;
    if (this.UI) this.UI.active = true;
    gs.resetNowUsing();
    this.setTimeSay();
    this.resetPlayIcon();
  }

  doLogin(request: { guestKey: string }, onData: (data: unknown) => void): void {
    doLogin(request, onData);
  }

  /**
   * The name is saved even when the page has gone, since the record belongs to `gameSet`; only the
   * redraw needs a live page.
   */
  setNewName(name: string): void {
    const gs = gameSet.getInstance();
    if (!gs.player) return;
    gs.player.name = name;
    gs.setLocalData();
    if (isPageOpen(this)) this.showUIData();
  }

  startFun(): void {
    const gs = gameSet.getInstance();
    const stored = storage.getItem(SIGN_IN_KEY);
    const today = new Date(wallClock.now()).getDate();
    if (stored === null || stored === '') log.log('没有本地信息');
    else log.log('有本地信息', stored);
    // Storing today's day right after opening the popup keeps later entries on the same day from
    // opening it again. On the 14th, "14" is stored.
    if (signInDue(stored, today)) {
      this.ChooseSiginClick();
      storage.setItem(SIGN_IN_KEY, String(today));
      if (gs.signRed) gs.signRed.active = true;
    } else if (gs.signRed) gs.signRed.active = false;
    // A catalogue that has not been loaded is passed as null.
    const lists: UnlockLists = unlockLists(gs.skinAndDance?.allSkin ?? null, gs.skinAndDance?.allDance ?? null);
    this.allGameNumMission = lists.gameNum;
    this.allKillNumMission = lists.killNum;
    this.allFirstNumMission = lists.firstNum;
    // Waits half a second before any popup. The unlock pass goes first, so the collection promo is
    // added after a reward popup when both are due.
    this.scheduleOnce(() => {
      this.LookUnLock();
      if (gs.player && !gs.player.skinHave.hlw8) this.openPage(this.hlwShowPage, 'the collection promo popup');
    }, 0.5);
  }

  onBtnAddZMClick(): void {
    onBtnAddZMClick(gameSet.getInstance());
  }

  randomsort(): number {
    return randomsort();
  }

  // ---- drawing ----

  showMissionPage(): void {
    // The mission button goes once the player owns `dwj`; without a record it keeps its present
    // state.
    const record = gameSet.getInstance().player;
    if (this.MissionPageBtn && record) this.MissionPageBtn.active = !record.skinHave.dwj;
  }

  /**
   * Redraws everything that depends on the record; without a record nothing changes. Only the
   * presence of `effect` matters here, not its text: any string, even an empty one, passes true to
   * `drawFigures`.
   */
  showUIData(effect?: string): void {
    const gs = gameSet.getInstance();
    const record = gs.player;
    if (!record) return;
    if (this.hlw7Btn) this.hlw7Btn.active = !record.skinHave.hlw7;
    if (this.hlwBtn) this.hlwBtn.active = !record.skinHave.hlw8;
    this.showMissionPage();
    log.log('开始渲染');
    // The record already includes the won coins, so they are taken off for the label. With 500
    // coins of which 120 were just won it shows 380, and the count-up adds the rest.
    this.setCoinLabel(Math.floor(record.coin - gs.addCoin));
    drawFigures(this, effect !== undefined);
    // The upgrades are judged by the full total, 500 in that example, and not by the lower figure
    // on the label.
    const coin = record.coin;
    const son = upgradeView('数量', drawnLevel(record.sonNum), this.upSon, coin);
    drawUpgrade(son, this.upSonTitle, this.upSonPay, this.upSonBtn, this.lookADSon, '看视频升级骰子数量展示');
    // Null means that the view has no say about the free hint, so the tips and the hand stay as
    // they are. The points upgrade below does not touch them.
    if (son.free !== null) {
      if (this.freeTips) this.freeTips.active = son.free;
      if (this.hand) this.hand.active = son.free;
    }
    const point = upgradeView('点数', drawnLevel(record.pointNum), this.upPoint, coin);
    drawUpgrade(point, this.upPointTitle, this.upPointPay, this.upPointBtn, this.lookADPoint, '看视频升级骰子点数展示');
  }

  // ---- coins ----

  /** Writes the coin label directly; a running count-up stops first. */
  setCoinLabel(coins: number): void {
    setCoinLabel(this, coins);
  }

  /** Stops a running count-up, its label at the count-up's end (also every upgrade tap). */
  stopCountUp(): void {
    stopCountUp(this);
  }

  addCoin(): void {
    countCoinsUp(this);
  }

  /**
   * Hands out one unlock per pass. The popup gets this method as its `call`, so several unlocks
   * due together appear one after another. The chain ends at the pass that finds nothing.
   */
  LookUnLock(): void {
    const gs = gameSet.getInstance();
    log.log('进入', true);
    const record = gs.player;
    if (!record) return;
    const lists = { gameNum: this.allGameNumMission, killNum: this.allKillNumMission, firstNum: this.allFirstNumMission };
    const grant = unlockPass(record, lists);
    if (grant) {
      log.log(grant.kind === 'skin' ? '新皮肤' : '新舞蹈', grant.id);
      const node = this.openPage(this.takeUI, 'the reward popup');
      // If the popup could not be opened, `node` is null and the chain stops here; the save below
      // still runs.
      node?.getComponent(takeUI)?.showData({ kind: grant.kind === 'skin' ? RewardKind.Skin : RewardKind.Dance, value: grant.id, call: () => this.LookUnLock() });
    }
    // Saves on each pass with a record, whether or not something was granted.
    gs.setLocalData();
  }

  resetPlayIcon(): void {
    const record = gameSet.getInstance().player;
    if (!this.Map2Icon || !record) return;
    // Owning the map comes first and clears the icon, then a free try shows icon 0, and otherwise
    // icon 1 is shown. With `map2Have` false and `map2Free` 1 the result is `allIcon[0]`; a
    // missing frame gives null.
    this.Map2Icon.spriteFrame = record.map2Have ? null : record.map2Free > 0 ? (this.allIcon[0] ?? null) : (this.allIcon[1] ?? null);
  }

  // ---- the match start ----

  starGame(): void {
    const gs = gameSet.getInstance();
    log.log('默认地图开始游戏');
    gs.doCheckPoint('默认地图开始游戏');
    // Set before `goOn`, because the match may start inside that call when there is no offer.
    gs.mapIndex = 0;
    this.countMatchMission();
    this.goOn();
  }

  private countMatchMission(): void {
    const gs = gameSet.getInstance();
    if (gs.player) {
      gs.player.missionData.m2.nowNum += 1;
      gs.setLocalData();
    }
  }

  /** Douyin hides its more-games button, and the pre-match offer opens with the start callback. */
  private goOn(sound = true): void {
    // Callers set `mapIndex` first. `starGame2` passes false for the sound because it has already
    // played it on the tap.
    const gs = gameSet.getInstance();
    if (platformOf(gs).moreGames === 'button') gs.ttMoreGame?.hide();
    if (sound) gs.playEffect(this.playeff, gs.audio.button);
    // A second tap while the offer stands must not stack another one on top; the one already open
    // keeps its callback.
    if (this.offer?.isValid) return;
    const node = this.openPage(this.freeGive, 'the pre-match offer');
    const offer = node ? offerOf(node) : null;
    if (!offer) {
      // A page that opened without a usable offer is removed, or it would stay over the menu with
      // nothing to start the match.
      node?.destroy();
      log.error('menu: no pre-match offer; the match starts at once');
      this.startCallback();
      return;
    }
    this.offer = node;
    // The match start is only handed over here; it waits until the offer decides to run it.
    offer.setCall(() => this.startCallback());
  }

  /** What the pre-match offer runs once the player goes on. */
  startCallback(): void {
    const gs = gameSet.getInstance();
    if (gs.player) {
      // Counted and saved before the scene change, so the number is stored even though this page
      // is about to go.
      gs.player.gameNum += 1;
      gs.setLocalData();
    }
    director.loadScene('game');
    this.loading?.play();
  }

  starGame2(): void {
    const gs = gameSet.getInstance();
    const record = gs.player;
    log.log('地图2开始游戏');
    gs.doCheckPoint('学院地图开始游戏');
    this.countMatchMission();
    gs.playEffect(this.playeff, gs.audio.button);
    // Without a record there is no telling whether the map is owned, so the tap ends here after
    // its sound.
    if (!record) return;
    // Shared by all three ways into map 2. The index is set only here, so a tap whose video ends
    // without a reward leaves `mapIndex` alone.
    const second = () => {
      gs.mapIndex = 1;
      this.goOn(false);
    };
    // Ownership is checked before the free try, so an owner never uses up a try or sees a video.
    if (record.map2Have) second();
    else if (record.map2Free > 0) {
      record.map2Free = 1;
      gs.setLocalData();
      this.resetPlayIcon();
      second();
    } else {
      showRewardedVideo({
        stem: '看视频获得地图2',
        page: this,
        // Touches only the record and no scene node, so the reward can be saved whatever state the
        // page is in.
        grant: () => {
          record.map2Have = true;
          gs.setLocalData();
        },
        // The part that needs the page: the icon is redrawn from the record that `grant` changed,
        // and then the match goes on.
        grantUi: () => {
          this.resetPlayIcon();
          second();
        },
      });
    }
  }
}
