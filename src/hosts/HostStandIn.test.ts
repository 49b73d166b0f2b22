import { afterEach, describe, expect, it } from 'vitest';
import { buildTarget, type BuildTarget } from '../engine/platform/BuildTarget';
import { hostApi, hostGlobal } from '../engine/platform/hostGlobal';
import { installHost, uninstallHosts } from './installHost';
import type { HostTarget } from './hostProfiles';

// Runs after failing tests as well, so a host left installed cannot disturb the exact comparisons
// of the global's keys.
afterEach(() => uninstallHosts());

/**
 * A zero timeout fires after the promise callbacks already queued, so code waiting on a settled
 * `show()` has run by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('call log', () => {
  it('records every global call, object call and field write in order, with its arguments', () => {
    const host = installHost('wx');
    const wx = hostApi<any>('wx');
    const info = wx.getSystemInfoSync();
    const video = wx.createRewardedVideoAd({ adUnitId: 'v1' });
    const onClose = () => {};
    video.onClose(onClose);
    void video.show();
    const banner = wx.createBannerAd({ adUnitId: 'b1', style: { left: 0, top: 0, width: 300 } });
    // The default screen is 640 high, so this writes 540. The write goes through a logged field,
    // while the style values given at creation add no log entries of their own.
    banner.style.top = info.screenHeight - 100;
    banner.show();
    wx.vibrateShort();
    wx.showToast({ title: '授权失败' });

    expect(host.ops()).toEqual([
      'getSystemInfoSync',
      'createRewardedVideoAd',
      'rewardedVideoAd.onClose',
      'rewardedVideoAd.show',
      'createBannerAd',
      'bannerAd.style.top',
      'bannerAd.show',
      'vibrateShort',
      'showToast',
    ]);
    expect(host.calls.map((call) => call.seq)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(host.callsOf('createRewardedVideoAd')[0].args).toEqual([{ adUnitId: 'v1' }]);
    // The log keeps the object the game holds, not the control object behind it, so a test can
    // match a call to the ad it was made on.
    expect(host.callsOf('rewardedVideoAd.onClose')[0]).toMatchObject({ api: 'wx', args: [onClose], object: video });
    expect(host.callsOf('bannerAd.style.top')[0].args).toEqual([540]);
    expect(banner.style).toEqual({ left: 0, top: 540, width: 300, height: 0 });
    expect(host.toasts).toEqual(['授权失败']);
    expect(host.banner.visible).toBe(true);
  });

  it('logs the QQ build’s user-info button under the WeChat interface and its own calls under qq', () => {
    const host = installHost('qq');
    hostApi<any>('qq').vibrateLong();
    const button = hostApi<any>('wx').createUserInfoButton({ type: 'text', text: '' });
    button.hide();
    // Both QQ globals write to one log, which keeps calls in order across them; `api` tells which
    // global each came through, also for a button made earlier.
    expect(host.calls.map((call) => `${call.api}:${call.op}`)).toEqual(['qq:vibrateLong', 'wx:createUserInfoButton', 'wx:userInfoButton.hide']);
  });
});

describe('nothing answers by itself', () => {
  it('leaves every request pending, and fires no event, until the test settles it', async () => {
    const host = installHost('tt');
    const tt = hostApi<any>('tt');
    const seen: string[] = [];
    const video = tt.createRewardedVideoAd({ adUnitId: 'v' });
    video.onClose((res: { isEnded: boolean }) => seen.push(`close ${res.isEnded}`));
    video.show().then(
      () => seen.push('shown'),
      () => seen.push('show failed'),
    );
    tt.login({ force: false, success: (res: { isLogin: boolean }) => seen.push(`login ${res.isLogin}`), fail: () => seen.push('login failed') });
    const recorder = tt.getGameRecorderManager();
    recorder.onStop((res: { videoPath: string }) => seen.push(`stop ${res.videoPath}`));
    recorder.start({ duration: 300 });
    recorder.stop();
    await flush();

    expect(seen).toEqual([]);
    // Starting and stopping the recorder is logged but opens no request, so only the video show
    // and the login wait here, in the order they were made.
    expect(host.pending().map((request) => request.op)).toEqual(['rewardedVideoAd.show', 'login']);
    expect(host.video.nextShow().state).toBe('pending');

    host.video.nextShow().resolve();
    host.next('login').resolve({ isLogin: false });
    host.recorder.stopped('ttfile://match.mp4');
    host.video.close(false);
    await flush();

    // The show was resolved first but comes last: its `then` handlers wait for the flush, whereas
    // the login callback and the two events run synchronously inside the controls.
    expect(seen).toEqual(['login false', 'stop ttfile://match.mp4', 'close false', 'shown']);
    expect(host.pending()).toEqual([]);
    // `requestsOf` still returns answered requests, so the settled login can be fetched again to
    // prove that a second answer throws.
    expect(() => host.requestsOf('login')[0].reject()).toThrow(/already resolved/);
  });

  it('runs fail and then complete when a callback request is refused', () => {
    const host = installHost('oppo');
    const seen: unknown[] = [];
    hostApi<any>('qg').hasShortcutInstalled({ success: (a: unknown) => seen.push(a), fail: (e: unknown) => seen.push(e), complete: () => seen.push('complete') });
    host.next('hasShortcutInstalled').reject({ errCode: 1, errMsg: 'no' });
    // No flush is needed, because callback requests run their callbacks during `reject`.
    expect(seen).toEqual([{ errCode: 1, errMsg: 'no' }, 'complete']);
  });

  it('rejects the show promise with the error the test gives', async () => {
    const host = installHost('vivo');
    const shown = hostApi<any>('qg').createRewardedVideoAd({ adUnitId: 'v' }).show();
    host.video.nextShow().reject({ errCode: 1004 });
    await expect(shown).rejects.toEqual({ errCode: 1004 });
  });

  it('closes a Meizu video without a completion flag', () => {
    const host = installHost('meizu');
    const args: unknown[][] = [];
    // The rest parameter captures the argument count: `[[]]` means one call with no arguments,
    // which differs from a call passing undefined.
    hostApi<any>('qg').createRewardedVideoAd({ adUnitId: 'v' }).onClose((...a: unknown[]) => args.push(a));
    host.video.close(true);
    expect(args).toEqual([[]]);
  });
});

describe('each host has only its own operations', () => {
  // Expected operation names by global name for each target. Their order is free, since both sides
  // are sorted before comparing.
  const hostOps: Array<[HostTarget, Record<string, string[]>]> = [
    [
      'tt',
      {
        tt: [
          'createRewardedVideoAd', 'createBannerAd', 'createInterstitialAd', 'getSystemInfoSync', 'vibrateShort', 'vibrateLong',
          'login', 'getUserInfo', 'getGameRecorderManager', 'shareAppMessage', 'createMoreGamesButton',
        ],
      },
    ],
    [
      'wx',
      {
        wx: [
          'createRewardedVideoAd', 'createBannerAd', 'createInterstitialAd', 'getSystemInfoSync', 'vibrateShort', 'vibrateLong',
          'createUserInfoButton', 'showToast', 'navigateToMiniProgram',
        ],
      },
    ],
    [
      'qq',
      {
        qq: [
          'createRewardedVideoAd', 'createBannerAd', 'createInterstitialAd', 'getSystemInfoSync', 'vibrateShort', 'vibrateLong',
          'login', 'getUserInfo', 'showShareMenu', 'onShareAppMessage',
        ],
        wx: ['createUserInfoButton', 'showToast'],
      },
    ],
    ['oppo', { qg: ['createRewardedVideoAd', 'createBannerAd', 'createInterstitialAd', 'createNativeAd', 'hasShortcutInstalled', 'installShortcut'] }],
    ['vivo', { qg: ['createRewardedVideoAd', 'createBannerAd', 'createInterstitialAd', 'createNativeAd', 'hasShortcutInstalled', 'installShortcut'] }],
    ['meizu', { qg: ['createRewardedVideoAd', 'createBannerAd', 'createInterstitialAd', 'getSystemInfoSync', 'createInnerAudioContext'] }],
  ];

  it.each(hostOps)('%s publishes exactly these operations', (target, expected) => {
    installHost(target);
    // A global that is not there yields an empty list, so the comparison shows the difference
    // instead of `Object.keys` throwing.
    const published = Object.fromEntries(
      Object.keys(expected).map((name) => [name, Object.keys(hostApi<Record<string, unknown>>(name) ?? {}).sort()]),
    );
    expect(published).toEqual(Object.fromEntries(Object.entries(expected).map(([name, ops]) => [name, [...ops].sort()])));
    // The comparison above looks only at the expected names; this one catches an additional
    // global.
    expect(Object.keys(hostGlobal()).sort()).toEqual(Object.keys(expected).sort());
  });

  it('fails loudly when the game calls an operation its target lacks', () => {
    installHost('oppo');
    expect(() => hostApi<any>('qg').vibrateShort()).toThrow(TypeError);
  });

  // `sizeFields` is null where the host has no `getSystemInfoSync`; otherwise the names must be in
  // alphabetical order, as the actual keys are sorted.
  const objectTraits: Array<[HostTarget, { videoLoadEvent: boolean; realSize: boolean; interstitialPromise: boolean; sizeFields: string[] | null }]> = [
    ['tt', { videoLoadEvent: false, realSize: false, interstitialPromise: false, sizeFields: ['windowHeight', 'windowWidth'] }],
    ['wx', { videoLoadEvent: false, realSize: true, interstitialPromise: true, sizeFields: ['screenHeight', 'screenWidth'] }],
    ['qq', { videoLoadEvent: false, realSize: true, interstitialPromise: true, sizeFields: ['screenHeight', 'screenWidth'] }],
    ['oppo', { videoLoadEvent: false, realSize: false, interstitialPromise: false, sizeFields: null }],
    ['vivo', { videoLoadEvent: false, realSize: false, interstitialPromise: false, sizeFields: null }],
    ['meizu', { videoLoadEvent: true, realSize: false, interstitialPromise: false, sizeFields: ['screenHeight', 'screenWidth'] }],
  ];

  it.each(objectTraits)('%s ad objects and system information', (target, traits) => {
    const host = installHost(target, { screen: { width: 400, height: 800 } });
    const api = host.api as any;
    expect('onLoad' in api.createRewardedVideoAd({ adUnitId: 'v' })).toBe(traits.videoLoadEvent);
    const banner = api.createBannerAd({ adUnitId: 'b', style: { width: 300 } });
    expect('realWidth' in banner).toBe(traits.realSize);
    host.banner.resize(320, 100);
    // The resize reaches the control object on every host, but the game reads 100 only where the
    // banner has the accessor, and undefined elsewhere.
    expect(banner.realHeight).toBe(traits.realSize ? 100 : undefined);
    expect(api.createInterstitialAd({ adUnitId: 'i' }).show() instanceof Promise).toBe(traits.interstitialPromise);
    expect(api.getSystemInfoSync ? Object.keys(api.getSystemInfoSync()).sort() : null).toEqual(traits.sizeFields);
  });

  it('offers aldOnShareAppMessage on QQ only when asked to', () => {
    expect('aldOnShareAppMessage' in (installHost('qq').api as object)).toBe(false);
    expect('aldOnShareAppMessage' in (installHost('qq', { aldShare: true }).api as object)).toBe(true);
  });
});

describe('installHost', () => {
  it.each<[BuildTarget, string[]]>([
    ['tt', ['tt']],
    ['wx', ['wx']],
    ['qq', ['qq', 'wx']],
    ['oppo', ['qg']],
    ['vivo', ['qg']],
    ['meizu', ['qg']],
    ['ios', []],
    ['android', []],
    ['none', []],
  ])('%s publishes %j on a fresh global and sets the build target', (target, names) => {
    // Read before installing, so the later check compares with whatever target was set rather than
    // a fixed default.
    const before = buildTarget();
    const host = installHost(target);
    // The names are sorted, so the table must list them alphabetically, as in `qq`, `wx`.
    expect(Object.keys(hostGlobal()).sort()).toEqual(names);
    // Targets without a host global, such as `ios`, give null but still set the build target.
    expect(host === null).toBe(names.length === 0);
    expect(buildTarget()).toBe(target);
    uninstallHosts();
    expect(buildTarget()).toBe(before);
    expect(hostGlobal()).toBe(globalThis);
  });

  it('gives each quick-game host its own object and puts back what the global held', () => {
    const global: Record<string, unknown> = { qg: 'earlier' };
    const oppo = installHost('oppo', { global });
    const vivo = installHost('vivo', { global });
    expect(global.qg).toBe(vivo.api);
    expect(global.qg).not.toBe(oppo.api);
    // The value from before the first install must return, not oppo's object, which held the name
    // when vivo was installed.
    uninstallHosts();
    expect(global).toEqual({ qg: 'earlier' });
  });
});
