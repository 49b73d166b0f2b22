import { afterEach, describe, expect, it } from 'vitest';
import { ALL_BUILD_TARGETS, AudioClip, AudioSource, KeyCode, Node, Scene, Sprite, assets, createCanvas, director, sentRequests, type BuildTarget } from '../../engine';
import { createHeadless, type Headless } from '../../engine/testing/Headless';
import { HOST_PROFILES, installHost, isHostTarget, uninstallHosts, type HostStandIn } from '../../hosts';
import { AdParam, AnalyticsParam, Event, IAdService, IAnalytics, IAppCtl, IVibrate, Manager } from '../../scene/Zivra';
import { liveInNode } from '../manager/liveInNode';
import { shareVideo } from '../UI/shareVideo';
import { showRewardedVideo, wireRewardedVideoClose } from '../UI/rewardedVideo';
import { gameSet } from './gameSet';
import { newPlayerRecord } from './playerData';
import { PLATFORMS, hasHostVideo, platform, platformOf, targetFlags, type PlatformProfile, type VideoKind } from './platform';
import type { TargetFlags } from './types';
import { playEffect, vibrateShort } from './sound';
import { LeaderboardEntry } from '../UI/leaderboardEntry';
import { MenuPageOpeners } from '../UI/pageOpeners';
import { loggedIn, type LoginPage } from '../UI/menuLogin';
import { setUpVivoIcon, type VivoIconHost } from '../manager/match/vivoIcon';
import type { HostBanner } from './hostObjects';
import { menuStandIn } from '../../../test/support/menuRooms';

/** The app shell's services, counting what the game asks of them. */
class RecordingAds extends IAdService {
  /**
   * The requests are kept whole, not counted, because the answer goes back through the request's
   * own cbi. Nothing is answered until the test runs it.
   */
  readonly asked: AdParam[] = [];
  override ShowReward(param: AdParam): void {
    this.asked.push(param);
  }
}
class CountingVibrator extends IVibrate {
  shorts = 0;
  override Short(): void {
    this.shorts++;
  }
}
class CountingAnalytics extends IAnalytics {
  events = 0;
  override Event(_param: AnalyticsParam): void {
    this.events++;
  }
}
class CountingAppCtl extends IAppCtl {
  quits = 0;
  override Quit(): void {
    this.quits++;
  }
}

/** One target's game state, its stand-in host and app shell, standing in a scene with a canvas. */
interface World {
  h: Headless;
  gs: gameSet;
  host: HostStandIn | null;
  ads: RecordingAds;
  vibrator: CountingVibrator;
  analytics: CountingAnalytics;
  app: CountingAppCtl;
  canvas: Node;
}

let world: World | null = null;

/**
 * The order matters: the headless engine sets the build target first, and the old game state is
 * dropped before getInstance, so that the new one is made for this target and not carried over
 * from the previous test.
 */
function start(target: BuildTarget): World {
  const h = createHeadless({ target, http: (_req, done) => done({ status: 200, body: '{"status":0}' }) });
  const host = installHost(target);
  Manager.components.length = 0;
  const shell = {
    ads: Manager.AddComponent(RecordingAds),
    vibrator: Manager.AddComponent(CountingVibrator),
    analytics: Manager.AddComponent(CountingAnalytics),
    app: Manager.AddComponent(CountingAppCtl),
  };
  gameSet.__instance = null;
  const gs = gameSet.getInstance();
  // With a random number of 0 the guest name is the same in each run: its prefix followed by
  // 00000.
  gs.player = newPlayerRecord({ timeSay: 0 }, () => 0);
  gs.player.uid = 7;
  let canvas: Node | null = null;
  director.registerScene('main', () => {
    const scene = new Scene('main');
    const live = new Node('liveNode');
    live.persistId = 'liveNode';
    live.addComponent(liveInNode);
    live.setParent(scene);
    canvas = createCanvas();
    canvas.setParent(scene);
    return scene;
  });
  h.loadScene('main');
  // canvas is assigned inside the scene factory, so it is set only once loadScene has run that
  // factory.
  world = { h, gs, host, ...shell, canvas: canvas! };
  return world;
}

afterEach(() => {
  uninstallHosts();
  Manager.components.length = 0;
  gameSet.__instance = null;
  world?.h.dispose();
  world = null;
});

/** Host promises settle as microtasks; this lets every answered one run its continuation. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What the menu does once per run: the host's video object, its close event wired. */
function menuSetUp(w: World): boolean {
  // Targets whose host publishes no rewarded video leave ttAd as it is, and the wiring is still
  // tried there: its answer is what the row's hasHostVideo is compared with.
  if (w.host?.profile.globals[0].ops.includes('createRewardedVideoAd')) w.gs.ttAd = w.host.api.createRewardedVideoAd({ adUnitId: 'test' });
  return wireRewardedVideoClose(w.gs);
}

/** Plays an asked-for video to its reward; `whileShown` runs while it is on screen. */
const WATCH: Record<VideoKind, (w: World, whileShown: () => void) => Promise<void>> = {
  hostShow: async (w, whileShown) => {
    // The game goes on in a continuation of the show's promise, so the flush has to come before
    // whileShown looks at the sound.
    w.host!.video.nextShow().resolve();
    await flush();
    whileShown();
    w.host!.video.close(true);
  },
  hostLoad: async (w, whileShown) => {
    // The load event is what makes the game show the video, so the load is answered and reported
    // before there is a show to resolve. The close carries no result, since on this kind of host
    // every close rewards.
    w.host!.video.nextLoad().resolve();
    w.host!.video.loaded();
    w.host!.video.nextShow().resolve();
    await flush();
    whileShown();
    w.host!.video.close();
    w.h.advance(1);
  },
  app: async (w, whileShown) => {
    whileShown();
    w.ads.asked[0].cbi.Run(Event.Reward);
  },
  // whileShown is never called here, so a target without a video cannot be seen as muting.
  none: async () => {},
};

/**
 * targetFlags writes each flag name even for 'none', where all are false, so its keys are the full
 * list of flags.
 */
const FLAG_NAMES = Object.keys(targetFlags('none')) as Array<keyof TargetFlags>;

/**
 * What the game does on a target, each next to the part of the row that says it: every module that
 * asks the profile follows its row (each module's own tests pin the outcomes target by target).
 */
const BEHAVIOURS: Array<{ fact: string; row: (p: PlatformProfile) => unknown; observe: (w: World) => unknown }> = [
  {
    fact: 'the game state is made for the target, its flags and its profile alike',
    // platformOf stops at the first flag that is set and would miss a second one; counting the
    // flags catches that. 'none' has no flag of its own, hence 0.
    row: (p) => ({ profile: p, flagsSet: p.target === 'none' ? 0 : 1 }),
    observe: (w) => ({ profile: platformOf(w.gs), flagsSet: FLAG_NAMES.filter((flag) => w.gs[flag]).length }),
  },
  {
    fact: 'a rewarded video: where it is asked for, a grant at once without one, the host close event wired',
    row: (p) => ({ video: p.video, grantedAtOnce: p.grantsWithoutVideo, wired: hasHostVideo(p) }),
    // granted is read straight after the call, with no video answered, so it is true only for a
    // grant made at once. On ios it stays false, because this offer does not ask for such a grant.
    observe: (w) => {
      const wired = menuSetUp(w);
      let granted = false;
      showRewardedVideo({ stem: '试', grant: () => (granted = true) }, w.gs);
      const video = w.host?.videos[0];
      // Shows are looked at before loads because a hostShow video may also be loaded, after a
      // failed show. A hostLoad video has no show yet, as its load event has not been fired.
      const asked: VideoKind = w.ads.asked.length
        ? 'app'
        : video?.shows.length
          ? 'hostShow'
          : video?.loads.length
            ? 'hostLoad'
            : 'none';
      return { video: asked, grantedAtOnce: granted, wired };
    },
  },
  {
    fact: 'the sound during a video: muted by the game while it plays, or the music put back after it',
    row: (p) => p.videoSound,
    // The test never starts the music itself, so music that plays afterwards was started by the
    // game.
    observe: async (w) => {
      menuSetUp(w);
      const music = new Node('music').addComponent(AudioSource);
      music.clip = new AudioClip('audio/mainScenceMusic');
      let mutedWhileShown = false;
      showRewardedVideo({ stem: '试', music: () => music }, w.gs);
      await WATCH[platformOf(w.gs).video](w, () => (mutedWhileShown = !w.gs.soundSet));
      // Muting is tested first: a game that mutes also gives the music back, so on vivo playing
      // music alone would read as 'hostMutes'.
      return mutedWhileShown ? 'gameMutes' : music.playing ? 'hostMutes' : 'kept';
    },
  },
  {
    fact: 'the button vibrates through the host global or the app shell',
    row: (p) => ({ vibration: p.vibration, through: p.vibration === 'host' ? [p.host] : [] }),
    // The list holds one entry per host call, so a second vibration, or one through another global
    // than the row's host, fails the comparison.
    observe: (w) => {
      vibrateShort(w.gs);
      const through = w.host?.callsOf('vibrateShort').map((call) => call.api) ?? [];
      return { vibration: through.length ? 'host' : w.vibrator.shorts ? 'app' : null, through };
    },
  },
  {
    fact: 'an effect plays from the resource server or from the package through the host audio',
    row: (p) => p.audio,
    observe: (w) => {
      playEffect(w.gs, w.canvas.addComponent(AudioSource), w.gs.audio.win);
      if (w.host?.audios.length) return 'package';
      return assets.remoteRequests.length ? 'remote' : 'nothing';
    },
  },
  {
    fact: 'a checkpoint also goes to the publisher analytics',
    row: (p) => p.analytics,
    observe: (w) => {
      w.gs.doCheckPoint('复活展示');
      return w.analytics.events > 0;
    },
  },
  {
    fact: 'the back key quits the app',
    row: (p) => p.backKeyQuits,
    observe: (w) => {
      w.h.pressKey(KeyCode.BACK);
      w.h.step(1);
      return w.app.quits > 0;
    },
  },
  {
    fact: 'the leaderboard button asks for the board name, logs in at the host, or sends the guest name',
    row: (p) => p.leaderboardEntry,
    observe: (w) => {
      const menu = w.canvas.addComponent(menuStandIn);
      menu.UINode = w.canvas;
      new LeaderboardEntry(menu, new MenuPageOpeners(menu)).AllTopUIClick();
      const sent = (path: string) => sentRequests.some((r) => r.url.endsWith(path));
      // The host login is left unanswered, so it is the call itself that tells 'hostUser' apart,
      // before any request to the game server is considered.
      if (w.host?.callsOf('login').length) return 'hostUser';
      return sent('/nameState') ? 'nameState' : sent('/selfData') ? 'guestName' : 'nothing';
    },
  },
  {
    fact: 'the menu\'s wardrobe hides the host banner',
    row: (p) => p.pagesHideBanner,
    observe: (w) => {
      let hidden = false;
      // The banner has nothing but hide, so a page that called another of its methods would throw.
      w.gs.ttBanner = { hide: () => (hidden = true) } as unknown as HostBanner;
      const menu = w.canvas.addComponent(menuStandIn);
      new MenuPageOpeners(menu).ChooseSkinClick();
      return hidden;
    },
  },
  {
    fact: 'after the game\'s login the player\'s name is asked of the host account',
    // Having a host login is not enough: qq has hostLogin but not nameFromHost, so there the host
    // must not be asked.
    row: (p) => p.nameFromHost,
    observe: (w) => {
      // A page already gone: only the login's record and the host question remain to be seen.
      loggedIn({ setNewName: () => {} } as unknown as LoginPage, { uid: 9 });
      return (w.host?.callsOf('login').length ?? 0) > 0;
    },
  },
  {
    fact: 'the arena shows the host native-ad icon',
    // oppo has native ads but no icon, so it must come out false here. The icon counts only when
    // it is both active and has asked for its ad.
    row: (p) => p.nativeAdIcon,
    observe: (w) => {
      const icon = new Node('vivoADHead');
      icon.setParent(w.canvas);
      let asked = false;
      setUpVivoIcon({ vivoADHead: icon.addComponent(Sprite), show1OppoAd: () => (asked = true) } as unknown as VivoIconHost, w.gs);
      return icon.active && asked;
    },
  },
  {
    fact: 'the match video is shared through the host',
    row: (p) => p.videoShare,
    observe: (w) => {
      // The video path is set on every target, so where nothing is shared the reason is the target
      // and not a missing recording.
      w.gs.ttUrl = 'ttfile://match.mp4';
      const popup = new Node('shareVideo');
      popup.setParent(w.canvas);
      popup.addComponent(shareVideo).share();
      return (w.host?.callsOf('shareAppMessage').length ?? 0) > 0;
    },
  },
];

describe.each(ALL_BUILD_TARGETS)('the profile of %s', (target) => {
  it.each(BEHAVIOURS)('matches the game: $fact', async ({ row, observe }) => {
    const w = start(target);
    // toBe asks for the same frozen row, which shows that start really switched the build target
    // before anything is observed.
    expect(platform()).toBe(PLATFORMS[target]);
    // Some observers answer a promise and others a plain value; await takes both.
    expect(await observe(w)).toEqual(row(PLATFORMS[target]));
  });
});

describe('the profile and the stand-in hosts', () => {
  // The host-side columns the arena does not reach yet (the menu makes these objects) still have to
  // agree with what the host publishes.
  it.each(ALL_BUILD_TARGETS)('%s: the row asks only for what the host publishes, and for all of it', (target) => {
    const p = PLATFORMS[target];
    const host = isHostTarget(target) ? HOST_PROFILES[target] : null;
    // An app or plain build has no host profile, so its set is empty and each host-side column
    // must then be off.
    const ops = new Set(host?.globals.flatMap((global) => global.ops) ?? []);
    // Only a host that reports a finished load but not whether the video was watched to the end is
    // 'hostLoad'; one that reports the end is 'hostShow' even if it has a load event.
    const videoOfHost = !ops.has('createRewardedVideoAd') ? 'no host video' : host!.video.hasLoadEvent && !host!.video.reportsEnd ? 'hostLoad' : 'hostShow';
    // Equality works both ways: a row that claims an operation the host lacks fails, and so does
    // one that leaves out an operation the host has. Services of the app shell count as absent, so
    // android's 'app' banner compares as false. Vibration needs both the short and the long call,
    // because one column stands for the two.
    expect({
      host: host?.globals[0].name ?? null,
      video: videoOfHost,
      banner: ops.has('createBannerAd'),
      interstitial: ops.has('createInterstitialAd'),
      nativeAds: ops.has('createNativeAd'),
      vibration: ops.has('vibrateShort') && ops.has('vibrateLong'),
      recording: ops.has('getGameRecorderManager'),
      videoShare: ops.has('shareAppMessage'),
      packageAudio: ops.has('createInnerAudioContext'),
      hostLogin: ops.has('login') && ops.has('getUserInfo'),
      userInfoButton: ops.has('createUserInfoButton'),
      moreGames: ops.has('createMoreGamesButton') ? 'button' : ops.has('navigateToMiniProgram') ? 'pages' : null,
    }).toEqual({
      host: p.host,
      video: hasHostVideo(p) ? p.video : 'no host video',
      banner: p.banner === 'host',
      interstitial: p.interstitial === 'host',
      nativeAds: p.nativeAds,
      vibration: p.vibration === 'host',
      recording: p.recording,
      videoShare: p.videoShare,
      packageAudio: p.audio === 'package',
      hostLogin: p.hostLogin,
      userInfoButton: p.userInfoButton,
      moreGames: p.moreGames,
    });
  });
});
