import type { BuildTarget } from '../../engine/platform/BuildTarget';
import { postCompletion } from '../../engine/core/completions';
import { BannerAd } from '../BannerAd';
import type { HostCall } from '../CallLog';
import type { HostStandIn, RequestAnswers } from '../HostStandIn';
import { InnerAudio } from '../InnerAudio';
import { installHost, uninstallHosts, type InstallHostOptions } from '../installHost';
import { MoreGamesButton } from '../MoreGamesButton';
import { sampleNativeAds } from '../NativeAd';
import { hostError, type PendingCall } from '../PendingCall';
import { UserInfoButton, type HostUserInfo } from '../UserInfoButton';
import { BrowserOverlay } from './BrowserOverlay';

export interface BrowserHost {
  /** The stand-in host, or null on the app builds and a build without a flag. */
  readonly host: HostStandIn | null;
  dispose(): void;
}

export interface BrowserHostOptions extends Omit<InstallHostOptions, 'screen'> {
  /**
   * Falls back to the global document; its window also supplies the screen size given to the host.
   */
  document?: Document;
  /** The game's resource server, whose stock avatars the player's user info points at. */
  resourceOrigin?: string;
}

/** The stock avatar the browser's player has: the game server keeps only avatars it can show on a board. */
export const BROWSER_PLAYER_AVATAR = '/io/head/1.png';

/** Ratio of a drawn banner's height to its width, about what the hosts draw. */
const BANNER_RATIO = 0.3;

/**
 * Installs the target's stand-in host and plays the host's part with a small overlay, so any
 * target's build can be tried in a browser: videos ask the player, logins and recordings succeed,
 * the shortcut question says "not installed" until the player added it.
 */
export function installBrowserHost(target: BuildTarget, options: BrowserHostOptions = {}): BrowserHost {
  const doc = options.document ?? document;
  const view = doc.defaultView;
  // `screen` comes after the spread so the window's size wins over anything in `options`. A
  // document without a window gives 360 x 640.
  const host = installHost(target, {
    ...options,
    screen: { width: view?.innerWidth ?? 360, height: view?.innerHeight ?? 640 },
  });
  // Without a host no overlay is built, so uninstalling is all `dispose` has to do.
  if (!host) return { host: null, dispose: uninstallHosts };

  const overlay = new BrowserOverlay(doc);
  // The path already begins with a slash, so the origin is joined as it is. Without an origin the
  // avatar is a picture drawn on a canvas.
  const avatarUrl = options.resourceOrigin ? options.resourceOrigin + BROWSER_PLAYER_AVATAR : overlay.picture('玩', 200);
  const player: HostUserInfo = { avatarUrl, nickName: '试玩玩家' };
  const counters = { login: 0, recording: 0 };
  let shortcutInstalled = false;
  const audioElements = new Map<InnerAudio, HTMLAudioElement>();

  // Real hosts never answer inside the call that asked; neither do we: answers reach the game with the
  // next frame's completions, like every other asynchronous result.
  const later = (fn: () => void) => postCompletion(fn);
  // `value` is fixed when the game calls; only its delivery waits. There is no check for a missing
  // `pending`, so use this just for ops that are recorded with one.
  const answer = <K extends keyof RequestAnswers>(call: HostCall, value: RequestAnswers[K]) =>
    later(() => (call.pending as PendingCall<RequestAnswers[K]>).resolve(value));
  // Calls carry the `api` object the game holds, so the control object is found by identity, not
  // by kind.
  const controlOf = <T extends { api: object }>(list: readonly T[], call: HostCall): T | undefined =>
    list.find((item) => item.api === call.object);

  const drawBanner = (banner: BannerAd) => {
    const { left, top, width, height } = banner.style;
    // A null rect hides the strip but keeps its element for the next draw. A style height of 0
    // falls back to `realHeight`.
    overlay.drawStrip(banner, banner.visible ? { left, top, width, height: height || banner.realHeight } : null, 'banner');
  };
  const drawUserInfoButton = (button: UserInfoButton) => {
    const style = button.options?.style ?? {};
    const rect = { left: Number(style.left ?? 0), top: Number(style.top ?? 0), width: Number(style.width ?? 0), height: Number(style.height ?? 0) };
    // Each tap hands out a fresh copy of the player, so changes the game makes to it do not reach
    // later answers.
    overlay.drawStrip(button, button.visible ? rect : null, '', () => button.tap({ userInfo: { ...player }, errMsg: 'getUserInfo:ok' }));
  };
  const drawMoreGames = (button: MoreGamesButton) => {
    const rect = { left: 10, top: 80, width: 72, height: 28 };
    overlay.drawStrip(button, button.visible ? rect : null, '更多游戏', () => overlay.toast('更多游戏'));
  };

  host.onCreate((object) => {
    if (object instanceof BannerAd) {
      object.onChange(() => drawBanner(object));
      later(() => {
        // A style width of 0 takes the full screen width. A width of 300 gives a height of 90.
        const width = object.style.width || host.screen.width;
        object.resize(width, Math.round(width * BANNER_RATIO));
        object.loaded();
      });
    } else if (object instanceof UserInfoButton) {
      object.onChange(() => drawUserInfoButton(object));
      drawUserInfoButton(object);
    } else if (object instanceof MoreGamesButton) {
      object.onChange(() => drawMoreGames(object));
      drawMoreGames(object);
    } else if (object instanceof InnerAudio) {
      object.onChange((op) => playInnerAudio(object, op));
    }
  });

  const playInnerAudio = (audio: InnerAudio, op: string) => {
    let element = audioElements.get(audio);
    if (op === 'play') {
      if (!element) {
        element = new Audio();
        element.addEventListener('ended', () => audio.ended());
        audioElements.set(audio, element);
      }
      // The element is reused between plays, so source, loop and volume are read again from `api`
      // each time.
      element.src = audio.api.src;
      element.loop = audio.api.loop;
      // Media elements throw on a volume outside 0 to 1, so 1.5 becomes 1 and -0.2 becomes 0.
      element.volume = Math.min(1, Math.max(0, audio.api.volume));
      // Browsers reject `play()` when autoplay is blocked; catching it leaves a warning instead of
      // an unhandled rejection.
      element.play().catch((error: unknown) => console.warn('[host] audio did not play', audio.api.src, error));
    } else if (element) {
      element.pause();
      element.currentTime = 0;
      if (op === 'destroy') audioElements.delete(audio);
    }
  };

  const unsubscribe = host.onCall((call) => {
    const first = call.args[0] as Record<string, unknown> | undefined;
    switch (call.op) {
      case 'rewardedVideoAd.show': {
        const video = controlOf(host.videos, call);
        later(() => {
          // The show request is settled before the video screen opens; the player's choice arrives
          // later through `close`, which drops the flag on hosts that do not report it.
          call.pending?.resolve(undefined);
          overlay.showVideo((watched) => video?.close(watched));
        });
        break;
      }
      case 'rewardedVideoAd.load': {
        const video = controlOf(host.videos, call);
        later(() => {
          call.pending?.resolve(undefined);
          // `loaded()` throws on hosts without a load event, hence the check. Its handlers run
          // before the promise's `then` callbacks, which wait for a microtask.
          if (video?.traits.hasLoadEvent) video.loaded();
        });
        break;
      }
      case 'interstitialAd.show':
        later(() => {
          // `pending` is absent on hosts whose interstitial `show` returns nothing.
          call.pending?.resolve(undefined);
          overlay.showInterstitial();
        });
        break;
      case 'interstitialAd.load': {
        const ad = controlOf(host.interstitials, call);
        if (ad) later(() => ad.loaded());
        break;
      }
      case 'nativeAd.load': {
        const ad = controlOf(host.nativeAds, call);
        // Three items, with icons lettered 1 to 3 in hues 90, 180 and 270.
        if (ad) later(() => ad.loaded(sampleNativeAds(3, (n) => overlay.picture(String(n), n * 90))));
        break;
      }
      case 'recorder.start':
        later(() => host.recorder.started());
        break;
      case 'recorder.stop': {
        // The number is taken at the call, not at the answer, so the first stop yields
        // `recording-1.mp4`.
        const videoPath = `ttfile://temp/recording-${++counters.recording}.mp4`;
        later(() => host.recorder.stopped(videoPath));
        break;
      }
      case 'login':
        counters.login++;
        answer<'login'>(call, { isLogin: true, code: `browser-login-${counters.login}`, errMsg: 'login:ok' });
        break;
      case 'getUserInfo':
        answer<'getUserInfo'>(call, { userInfo: { ...player } });
        break;
      case 'showToast':
        overlay.toast(String(first?.title ?? ''));
        break;
      case 'vibrateShort':
      case 'vibrateLong':
        console.info(`[host] ${call.op}`);
        break;
      case 'shareAppMessage':
        // Either button removes the dialog before answering, so the request cannot be settled
        // twice from here, which would throw.
        overlay.dialog('发布录屏视频？', [
          { label: '发布', onPress: () => call.pending?.resolve({}) },
          { label: '取消', onPress: () => call.pending?.reject(hostError('shareAppMessage', 'cancel')) },
        ]);
        break;
      case 'navigateToMiniProgram':
        overlay.toast(`小游戏 ${String(first?.appId ?? '')} 只能在宿主里打开`);
        later(() => call.pending?.reject(hostError('navigateToMiniProgram', 'not available in a browser')));
        break;
      case 'hasShortcutInstalled':
        answer<'hasShortcutInstalled'>(call, shortcutInstalled);
        break;
      case 'installShortcut':
        // Set at once, before the answer is delivered, so a later `hasShortcutInstalled` call
        // already gets true. A question asked earlier keeps its false.
        shortcutInstalled = true;
        overlay.toast('已添加到桌面');
        answer<'installShortcut'>(call, {});
        break;
      default:
        console.debug(`[host] ${call.api}.${call.op}`, ...call.args.map((arg) => (typeof arg === 'function' ? '(handler)' : arg)));
    }
  });

  return {
    host,
    // Audio elements are never attached to the page, so removing the overlay would not silence
    // them; they are paused one by one.
    dispose: () => {
      unsubscribe();
      for (const element of audioElements.values()) element.pause();
      audioElements.clear();
      overlay.dispose();
      uninstallHosts();
    },
  };
}
