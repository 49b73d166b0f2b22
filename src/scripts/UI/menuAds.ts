import { hostApi, log, scheduler, type Node } from '../../engine';
import { visibleWindowRect } from '../../engine/ui';
import { Zivra } from '../../scene/Zivra';
import { settings } from '../core/settings';
import type { gameSet } from '../game/gameSet';
import type {
  HostBanner,
  HostBannerStyle,
  HostInterstitial,
  HostMoreGamesButton,
  HostNativeAd,
  HostRecorder,
  HostRewardedVideo,
} from '../game/hostObjects';
import { platformOf } from '../game/platform';
import type { NativeAdItem } from '../game/types';
import { wireRewardedVideoClose } from './rewardedVideo';

/*
 * The host ad objects the menu makes for its build, each once per run while its field on the game
 * state is empty, and what it repeats at every entry (banners shown again, native ads loaded, the
 * QQ share menu). A maker that throws or answers nothing is logged and its field stays empty, so the
 * next entry tries again.
 */

/** The host calls the menu makes, as far as it uses them. */
export interface MenuHost {
  createRewardedVideoAd?(options: { adUnitId: string }): HostRewardedVideo;
  createBannerAd?(options: { adUnitId: string; style: HostBannerStyle }): HostBanner;
  createInterstitialAd?(options: { adUnitId: string }): HostInterstitial;
  createNativeAd?(options: { adUnitId: string }): HostNativeAd;
  createMoreGamesButton?(options: object): HostMoreGamesButton;
  getGameRecorderManager?(): HostRecorder;
  getSystemInfoSync?(): Record<string, unknown>;
  showShareMenu?(options: { withShareTicket: boolean }): void;
  onShareAppMessage?(provider: () => object): void;
  aldOnShareAppMessage?(provider: () => object): void;
  hasShortcutInstalled?(options: HostRequest<unknown>): void;
  installShortcut?(options: HostRequest<unknown>): void;
}

export interface HostRequest<T> {
  success?: (answer: T) => void;
  fail?: (err: unknown) => void;
  complete?: () => void;
}

/** What the ad set-up needs of the menu page. */
export interface AdPage {
  /** Where the Douyin more-games button goes. */
  readonly TTMoreGame: Node | null;
  /** The native-ad load event asks the live menu page for this. */
  showNativeAdOnLivePage(): void;
  /** The page's own: the vivo icon shows the next ad. */
  show1OppoAd(): void;
}

export const QQ_SHARE_TITLE = '见面碰一碰，比比谁更大！';

function isNum(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A host object made by `make`; null (logged) when it throws or answers no object. */
function made<T>(what: string, make: (() => T) | undefined): T | null {
  if (!make) {
    log.error(`menu: the host cannot make ${what}`);
    return null;
  }
  try {
    const object = make();
    if (object && typeof object === 'object') return object;
    log.error(`menu: the host answered no ${what}:`, object);
  } catch (err) {
    log.error(`menu: making ${what} failed:`, err);
  }
  return null;
}

/** A call on a host object; a throw is logged, nothing else happens. */
function safe(what: string, call: () => unknown): void {
  try {
    const answer = call() as Promise<unknown> | undefined;
    if (answer && typeof answer.then === 'function') answer.then(undefined, (err: unknown) => console.error(`${what}:`, err));
  } catch (err) {
    log.error(`menu: ${what} failed:`, err);
  }
}

function systemSize(host: MenuHost, wide: string, high: string): { width: number; height: number } {
  let info: Record<string, unknown> | undefined;
  try {
    info = host.getSystemInfoSync?.();
  } catch (err) {
    log.error('menu: system information failed:', err);
  }
  const width = info?.[wide];
  const height = info?.[high];
  return { width: isNum(width) ? width : 0, height: isNum(height) ? height : 0 };
}

function units(gs: gameSet) {
  return settings().adUnits[platformOf(gs).target] ?? { videoId: '', bannerId: '', insertId: '', nativeId: '' };
}

function makeVideo(gs: gameSet, host: MenuHost, unit: string, loadAtOnce: boolean): void {
  if (gs.ttAd) return;
  gs.ttAd = made('a rewarded video', host.createRewardedVideoAd && (() => host.createRewardedVideoAd!({ adUnitId: unit })));
  if (!gs.ttAd) return;
  wireRewardedVideoClose(gs);
  if (loadAtOnce) safe('the video load', () => gs.ttAd!.load());
}

/** WeChat and QQ: the video, a bottom-centre banner placed by its real size, the interstitial. */
function wechatAds(gs: gameSet, host: MenuHost): void {
  const ids = units(gs);
  makeVideo(gs, host, ids.videoId, false);
  if (gs.ttBanner) safe('the banner show', () => gs.ttBanner!.show());
  else {
    const screen = systemSize(host, 'screenWidth', 'screenHeight');
    const banner = made('a banner', host.createBannerAd && (() => host.createBannerAd!({ adUnitId: ids.bannerId, style: { width: 300, top: 0, left: 0 } })));
    if (banner) {
      banner.onResize(() => {
        const { realWidth, realHeight } = banner;
        if (!isNum(realWidth) || !isNum(realHeight)) return;
        banner.style.left = screen.width / 2 - realWidth / 2 + 0.1;
        banner.style.top = screen.height - realHeight + 0.1;
      });
      bannerEvents(banner);
      gs.ttBanner = banner;
    }
  }
  if (!gs.ttCPAD) gs.ttCPAD = made('an interstitial', host.createInterstitialAd && (() => host.createInterstitialAd!({ adUnitId: ids.insertId })));
}

function bannerEvents(banner: HostBanner): void {
  banner.onError((err) => log.log('广告加载失败', err));
  banner.onLoad(() => {
    log.log('广告加载成功');
    safe('the banner show', () => banner.show());
  });
}

function qqShare(host: MenuHost, now: () => number): void {
  safe('the share menu', () => host.showShareMenu?.({ withShareTicket: true }));
  const provider = () => ({ title: QQ_SHARE_TITLE, query: `invite_uid=0&Openid=0&ShareTm=${now()}`, imageUrl: settings().resourceOrigin + settings().qqSharePicture });
  if (typeof host.aldOnShareAppMessage === 'function') safe('the share provider', () => host.aldOnShareAppMessage!(provider));
  else safe('the share provider', () => host.onShareAppMessage?.(provider));
}

function douyinAds(gs: gameSet, host: MenuHost, page: AdPage): void {
  const ids = units(gs);
  if (!gs.ttRec) gs.ttRec = made('a game-screen recorder', host.getGameRecorderManager && (() => host.getGameRecorderManager!()));
  if (!gs.ttMoreGame) gs.ttMoreGame = createTTMoreGameBtn(host, page.TTMoreGame);
  if (gs.ttMoreGame) safe('the more-games button', () => gs.ttMoreGame!.show());
  makeVideo(gs, host, ids.videoId, false);
  if (gs.ttBanner) safe('the banner show', () => gs.ttBanner!.show());
  else {
    const win = systemSize(host, 'windowWidth', 'windowHeight');
    const style = { width: 200, top: win.height - 112.5, left: (win.width - 200) / 2 };
    const banner = made('a banner', host.createBannerAd && (() => host.createBannerAd!({ adUnitId: ids.bannerId, style })));
    if (banner) {
      banner.onResize((size) => {
        if (!isNum(size?.width) || !isNum(size?.height)) return;
        banner.style.top = win.height - size.height;
        banner.style.left = (win.width - size.width) / 2;
      });
      bannerEvents(banner);
      gs.ttBanner = banner;
    }
  }
  if (!gs.ttCPAD) gs.ttCPAD = made('an interstitial', host.createInterstitialAd && (() => host.createInterstitialAd!({ adUnitId: ids.insertId })));
}

/** The Douyin more-games button over the given node; its look and place are the host's. */
export function createTTMoreGameBtn(host: MenuHost, node: Node | null): HostMoreGamesButton | null {
  const at = node?.worldPosition;
  const style = { left: at?.x ?? 0, top: at?.y ?? 0, width: 120, height: 120 };
  return made('a more-games button', host.createMoreGamesButton && (() => host.createMoreGamesButton!({ type: 'image', style })));
}

/** The native-ad list of a load event; anything but an array is logged and leaves the list as it is. */
export function takeAdList(gs: gameSet, result: unknown): boolean {
  const list = (result as { adList?: unknown } | null)?.adList;
  log.log('插屏广告加载', list);
  if (!Array.isArray(list)) {
    log.error('native ads: a load without an item list:', result);
    return false;
  }
  gs.oppoAdItem = list as NativeAdItem[];
  return true;
}

/** OPPO and vivo: the video loaded at once, a banner along the bottom, the interstitial, native ads. */
function quickGameAds(gs: gameSet, host: MenuHost, page: AdPage, vivo: boolean): void {
  const ids = vivo ? (gs.vivoADData ??= { ...units(gs) }) : units(gs);
  makeVideo(gs, host, ids.videoId, true);
  if (!gs.oppoBanner) {
    const frame = visibleWindowRect();
    const style = { top: frame.height - 140, left: 0, width: frame.width, height: 140 };
    gs.oppoBanner = made('a banner', host.createBannerAd && (() => host.createBannerAd!({ adUnitId: ids.bannerId, style })));
  }
  if (!gs.oppoChaPing) gs.oppoChaPing = made('an interstitial', host.createInterstitialAd && (() => host.createInterstitialAd!({ adUnitId: ids.insertId })));
  if (!gs.oppoAd) {
    const ad = made('a native ad', host.createNativeAd && (() => host.createNativeAd!({ adUnitId: ids.nativeId })));
    if (ad) {
      ad.onLoad((result) => {
        if (takeAdList(gs, result) && vivo) page.showNativeAdOnLivePage();
      });
      gs.oppoAd = ad;
    }
  } else if (vivo) page.show1OppoAd();
  if (gs.oppoAd) safe('the native-ad load', () => gs.oppoAd!.load());
  if (gs.oppoBanner) safe('the banner show', () => gs.oppoBanner!.show());
}

function meizuAds(gs: gameSet, host: MenuHost): void {
  const ids = units(gs);
  if (!gs.ttAd) {
    log.log('魅族广告正在创建');
    makeVideo(gs, host, ids.videoId, false);
  }
  if (gs.oppoBanner) safe('the banner show', () => gs.oppoBanner!.show());
  else {
    const screen = systemSize(host, 'screenWidth', 'screenHeight');
    const style = { left: 0, top: 0, width: screen.width, height: screen.width };
    const banner = made('a banner', host.createBannerAd && (() => host.createBannerAd!({ adUnitId: ids.bannerId, style })));
    if (banner) {
      banner.onResize((size) => {
        log.log('Banner 尺寸改变', size);
        if (!isNum(size?.width) || !isNum(size?.height)) return;
        banner.style.top = screen.height - size.height;
        banner.style.left = 0;
        banner.style.width = size.width;
        banner.style.height = size.height;
      });
      banner.onLoad(() => {
        log.log('魅族banner 广告加载成功');
        safe('the banner show', () => banner.show());
      });
      gs.oppoBanner = banner;
    }
  }
  if (!gs.oppoChaPing) {
    const insert = made('an interstitial', host.createInterstitialAd && (() => host.createInterstitialAd!({ adUnitId: ids.insertId })));
    if (insert) {
      insert.onLoad(() => {
        log.log('insert 广告加载成功');
        safe('the interstitial show', () => insert.show());
      });
      insert.onError((err) => log.log('insert 广告加载失败', err));
      gs.oppoChaPing = insert;
    }
  }
}

/** One bottom-centre SDK banner per run on the Android app. */
function androidBanner(gs: gameSet): void {
  if (gs.ttBannerAndroid) return;
  const param = new Zivra.API.AdService.Param();
  param.place = Zivra.API.AdService.Place.BOTTOM | Zivra.API.AdService.Place.CENTER;
  gs.ttBannerAndroid = param;
  Zivra.API.AdService.ShowBanner(param);
}

function hostOf(gs: gameSet): MenuHost | null {
  const name = platformOf(gs).host;
  const host = name ? hostApi<MenuHost>(name) : undefined;
  if (name && !host) log.error(`menu: no host object "${name}"`);
  return host ?? null;
}

/** The build's host ad objects (made once per run) and what each entry repeats. */
export function setUpHostAds(gs: gameSet, page: AdPage, now: () => number): void {
  const target = platformOf(gs).target;
  if (target === 'android') {
    androidBanner(gs);
    return;
  }
  const host = hostOf(gs);
  if (!host) return;
  switch (target) {
    case 'wx':
      wechatAds(gs, host);
      return;
    case 'qq':
      qqShare(host, now);
      wechatAds(gs, host);
      return;
    case 'tt':
      douyinAds(gs, host, page);
      return;
    case 'oppo':
      quickGameAds(gs, host, page, false);
      return;
    case 'meizu':
      meizuAds(gs, host);
      return;
    case 'vivo':
      quickGameAds(gs, host, page, true);
      return;
    default:
  }
}

/** Back from a match with coins: the build's interstitial or the shortcut question. */
export function returnWithCoins(gs: gameSet, askShortcut: () => void): void {
  const target = platformOf(gs).target;
  if (target === 'wx' || target === 'qq') {
    const insert = gs.ttCPAD;
    if (insert) safe('the interstitial show', () => insert.show());
  } else if (target === 'android') {
    Zivra.API.AdService.ShowNormal(new Zivra.API.AdService.Param());
  } else if (target === 'oppo' || target === 'vivo') {
    askShortcut();
  }
}

/** "Equal to 1": true counts, as does the number 1; "yes" does not. */
export function isShortcutAnswerYes(answer: unknown): boolean {
  return answer === true || answer === 1;
}

/** Asks whether the desktop shortcut is installed; the answer false runs `onMissing`. */
export function checkShortcut(gs: gameSet, onMissing: () => void): void {
  const host = hostOf(gs);
  if (!host?.hasShortcutInstalled) return;
  safe('hasShortcutInstalled', () =>
    host.hasShortcutInstalled!({
      success: (answer) => {
        log.log('check hasShortcutInstalled.success:' + String(answer));
        if (answer === false) onMissing();
      },
      fail: (err) => log.log('hasShortcutInstalled.err:' + String(err)),
      complete: () => log.log('hasShortcutInstalled.complete:'),
    }),
  );
}

/** The desktop-shortcut prompt: install, and 1 s later look whether it took. No reward is given. */
export function onBtnAddZMClick(gs: gameSet): void {
  const host = hostOf(gs);
  if (!host?.installShortcut) return;
  safe('installShortcut', () =>
    host.installShortcut!({
      success: () => {
        log.log('添加至桌面');
        scheduler.scheduleOnce(gs, () => {
          safe('hasShortcutInstalled', () =>
            host.hasShortcutInstalled?.({
              success: (answer) => log.log(isShortcutAnswerYes(answer) ? '添加桌面成功，发放奖励' : '添加桌面失败'),
              fail: (err) => log.log('hasShortcutInstalled.err:' + String(err)),
              complete: () => log.log('hasShortcutInstalled.complete:'),
            }),
          );
        }, 1);
      },
      fail: (err) => log.log('installShortcut:success.err:' + String(err)),
      complete: () => log.log('installShortcut:success.complete:'),
    }),
  );
}
