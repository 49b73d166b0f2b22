/*
 * Runs the menu's timed voice-pack offer in a headless game and checks what comes out: node text,
 * button state, checkpoint requests, toasts, the live record and the saved one. Tests call
 * openMenu first, since it fills the shared h, gs and host that the helpers read, sets the
 * window's end and loads the menu scene. Time moves by hand: pass moves the wall clock and the
 * frames together for the countdown, while h.advance moves frames alone. On the 'none' build a
 * video pays at the tap, so the offer's rules can be checked without playing one; the per-build
 * and late-reward tests end their videos through playVideo.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Label, ProgressBar, Scene, TouchType, assets, director, input, sentRequests, wallClock, type BuildTarget } from '../../engine';
import type { Headless } from '../../engine/testing/Headless';
import { centreOf, clickButton, dragOnScreen, tapAt } from '../../engine/ui/testing';
import type { HostStandIn } from '../../hosts';
import { AdParam, Event, IAdService, Manager } from '../../scene/Zivra';
import type { gameSet } from '../game/gameSet';
import type { playerData } from '../game/playerData';
import { PLAYER_DATA_KEY } from '../game/saveRecord';
import { wireRewardedVideoClose } from './rewardedVideo';
import { takeUI, type RewardData } from './takeUI';
import { createHeadlessGame, disposeHeadlessGame, newTestRecord } from '../../../test/support/headlessGame';
import { OFFER_BUTTON, OFFER_PAGE, OFFER_SCENE, offerTestPage, registerTimedOfferMenu } from '../../../test/support/timedOfferMenu';
import { endVideo } from '../../../test/support/videoEnd';

const STEM = '看视频得限时语音包';
const SHOW = STEM + '展示';

let h: Headless;
let gs: gameSet;
let host: HostStandIn | null;

/**
 * Answers a request inside the call itself, so no test has to wait for the network.
 */
const answerAll = (_req: unknown, done: (reply: { status: number; body: string }) => void) => done({ status: 200, body: '{"status":0}' });

/**
 * The record keeps the window's end in whole seconds, while the wall clock counts milliseconds.
 */
function nowSec(): number {
  return Math.floor(wallClock.now() / 1000);
}

/** Opens the menu with the offer; the window ends `windowLeft` seconds from now (10 minutes by default). */
function openMenu(target: BuildTarget, record: Partial<playerData> = {}, options: { startOnLoad?: boolean; windowLeft?: number } = {}): offerTestPage {
  ({ h, gs, host } = createHeadlessGame({ target, http: answerAll, record: { uid: 7, coin: 1000, ...record } }));
  // Set in memory only, so the storage stays empty until the game itself saves. A negative
  // windowLeft gives a window that has already ended.
  gs.player!.timeSay = nowSec() + (options.windowLeft ?? 600);
  if (host) {
    gs.ttAd = host.api.createRewardedVideoAd({ adUnitId: 'test' });
    wireRewardedVideoClose(gs);
  }
  registerTimedOfferMenu(options);
  // An empty scene to leave the menu for; loading it ends the page and its timers while a video is
  // still open.
  director.registerScene('game', () => new Scene('game'));
  // Comes after the record, the ad and the scenes are set up, because loading the menu starts the
  // offer unless startOnLoad is false.
  h.loadScene(OFFER_SCENE);
  return page();
}

afterEach(() => disposeHeadlessGame());

function page(): offerTestPage {
  return h.get(OFFER_PAGE).getComponent(offerTestPage)!;
}

function text(path: string): string {
  return h.get(`${OFFER_BUTTON}/${path}`).getComponent(Label)!.string;
}

/** Real seconds: the wall clock and the frames move together, one second at a time. */
function pass(seconds: number): void {
  for (let i = 0; i < seconds; i++) {
    // The clock goes first: the countdown tick that runs in the frames reads it, and must find the
    // new second.
    wallClock.advanceBy(1000);
    h.advance(1);
  }
}

function checkpoints(): string[] {
  // Events come back in sending order. The show event is among them, once for each start of the
  // offer that finds a pack.
  return sentRequests.filter((r) => r.url.endsWith('/checkPoint')).map((r) => JSON.parse(r.body ?? '{}').event as string);
}

function saved(): playerData {
  // Reads the stored record, not gs.player, so it proves that a save took place; with nothing
  // saved it gives an empty object.
  return JSON.parse(h.storage.getItem(PLAYER_DATA_KEY) ?? '{}');
}

function toasts(): string[] {
  h.step(2);
  return h
    .get('Canvas/UINode')
    .children.filter((n) => n.name === 'NoAD' && !n.destroyRequested)
    .map((n) => n.getChildByName('tips')!.getComponent(Label)!.string);
}

function tapOffer(): boolean {
  return clickButton(h, OFFER_BUTTON);
}

function offered(): string | null {
  return page().offer!.nowShowSay?.id ?? null;
}

describe('the packs on offer', () => {
  it('with both packs owned the button hides, no timer runs and nothing is shown', () => {
    const p = openMenu('none', { sayHave: { ...newSayHave(), jelq: true, rbmm: true } });
    expect(h.get(OFFER_BUTTON).active).toBe(false);
    expect(offered()).toBeNull();
    // Long enough for two bubble periods of 8 s and twenty countdown ticks, had any timer been
    // left running.
    pass(20);
    expect(checkpoints()).not.toContain(SHOW);
    expect(p.offer!.timeSayCall).toBeNull();
    expect(p.offer!.timeSayPOP).toBeNull();
  });

  it('offers the first pack, then the other in the next window, round and round', () => {
    openMenu('none', {}, { windowLeft: 3 });
    expect(h.get(OFFER_BUTTON).active).toBe(true);
    expect(offered()).toBe('jelq');
    expect(text('mission/num')).toBe('0/3');
    // The third tick reaches the end, raises nowShowIndex from 0 to 1 and restarts the offer,
    // which picks the second of the two candidates.
    pass(3);
    expect(offered()).toBe('rbmm');
    expect(text('mission/num')).toBe('0/4');
    expect(gs.player!.timeSay).toBe(nowSec() + 600);
    pass(600);
    expect(offered()).toBe('jelq');
    // One show for the load and one for each of the two rollovers.
    expect(checkpoints().filter((c) => c === SHOW)).toHaveLength(3);
  });

  it('with one pack owned offers the other in every window', () => {
    openMenu('none', { sayHave: { ...newSayHave(), jelq: true } }, { windowLeft: 2 });
    const seen = [offered()];
    for (let i = 0; i < 3; i++) {
      // The first window has 2 seconds left; the later ones run the full 600 that a rollover sets.
      pass(i === 0 ? 2 : 600);
      seen.push(offered());
    }
    expect(seen).toEqual(['rbmm', 'rbmm', 'rbmm', 'rbmm']);
  });

  it('draws a count already past the pay as a full bar, and the next video owns the pack', () => {
    openMenu('none', { adSay: { ...newAdSay(), jelq: 5 } });
    // The text keeps the raw count, 5 of 3, while the bar's fraction stops at 1.
    expect(text('mission/num')).toBe('5/3');
    expect(h.get(`${OFFER_BUTTON}/mission`).getComponent(ProgressBar)!.progress).toBe(1);
    // The pack is granted only when a video is counted, so being past the pay is not enough: this
    // tap makes it 6, and 6 reaches 3.
    tapOffer();
    expect(gs.player!.sayHave.jelq).toBe(true);
  });
});

describe('the countdown', () => {
  it.each([
    [601, '10:00'],
    [546, '09:05'],
    [60, '00:59'],
  ])('a window ending in %i s shows %s after its first second', (left, shown) => {
    openMenu('none', {}, { windowLeft: left });
    // One tick is needed before the label is written. For 546 it leaves 545 seconds, which is 9
    // minutes and 5 seconds.
    pass(1);
    expect(text('time')).toBe(shown);
    expect(offered()).toBe('jelq');
  });

  it('a window that ran out during a match shows 00:00 at the first tick of the entry, then the next pack', () => {
    openMenu('none', {}, { windowLeft: -45 });
    const stored = h.storage.getItem(PLAYER_DATA_KEY);
    // Starting the offer does not look at the window's end; only the tick does, so the first pack
    // is still up.
    expect(offered()).toBe('jelq');
    wallClock.advanceBy(1000);
    h.advance(1);
    // The tick writes the label before it restarts the offer, and the restart leaves the label
    // alone, so 00:00 stays beside the new pack until the next tick.
    expect(text('time')).toBe('00:00');
    expect(offered()).toBe('rbmm');
    // The new end waits in memory for the next save.
    expect(gs.player!.timeSay).toBe(nowSec() + 600);
    expect(h.storage.getItem(PLAYER_DATA_KEY)).toBe(stored);
    pass(1);
    expect(text('time')).toBe('09:59');
  });
});

describe('the bubble', () => {
  function bubbleScale(): number {
    return h.get(`${OFFER_BUTTON}/sayNode`).scale.x;
  }

  it('pops a line of the pack at once and every 8 s, and plays its voice while effects are on', () => {
    openMenu('none');
    const lines = gs.skinAndDance!.allRandomSay![1];
    const texts = [lines.say1, lines.say2, lines.say3, lines.say4, lines.say5].flat().map((l) => l.text);
    const voiceLoads = () => assets.remoteRequests.filter((r) => r.url.includes('/say/jelq/')).length;
    expect(texts).toContain(text('sayNode/say/lab'));
    // The first pop comes with the start of the offer, before any frame of the timer.
    expect(voiceLoads()).toBe(1);
    h.advance(0.15);
    expect(bubbleScale()).toBe(1);
    h.advance(2.1);
    expect(bubbleScale()).toBe(0);
    gs.soundSet = false;
    // Brings the total to 8.25 s, just past the second pop at 8 s and with time for the bubble to
    // grow again. With effects off the line still shows, but no further voice is loaded.
    h.advance(6);
    expect(bubbleScale()).toBe(1);
    expect(voiceLoads()).toBe(1);
  });
});

describe('the drag', () => {
  it('moves the button off the brother-page button by the finger, and its release starts no video', () => {
    const p = openMenu('none');
    const from = centreOf(h.get(OFFER_BUTTON));
    dragOnScreen(h, from, { x: from.x + 200, y: from.y + 150 });
    expect(h.log.has('拖动')).toBe(true);
    // On this build a started video would have paid at once, so an unchanged 1000 shows that none
    // did.
    expect(gs.player!.coin).toBe(1000);
    expect(checkpoints()).not.toContain(STEM + '点击');
    const at = h.get(OFFER_BUTTON).position;
    expect([at.x, at.y]).toEqual([-267 + 200, -129 + 150]);
    // The lift only schedules the re-arming for the next frame, so the click that ends the drag
    // still finds the tap blocked.
    expect(p.timeSayCanAD).toBe(false);
    h.step();
    expect(p.timeSayCanAD).toBe(true);
    // What lay under the button is in front now.
    expect(tapAt(h, from.x, from.y)?.name).toBe('hlw7Btn');
    p.offer!.resetTimeSayBtn();
    expect([h.get(OFFER_BUTTON).position.x, h.get(OFFER_BUTTON).position.y]).toEqual([-267, -129]);
  });

  it('a tap whose moves stay within 1 unit starts the video', () => {
    openMenu('none');
    const { x, y } = centreOf(h.get(OFFER_BUTTON));
    for (const [type, dx, dy] of [
      [TouchType.START, 0, 0],
      [TouchType.MOVE, 1, -1],
      [TouchType.MOVE, 1.5, -0.5],
      [TouchType.END, 1.5, -0.5],
    ] as const) {
      // The steps are (1, -1) and then (0.5, 0.5). The finger ends 1.5 units off in x, yet no
      // single step exceeds 1, and the drag check looks at steps, not at the sum.
      input.queueTouch(type, 77, x + dx, y + dy);
      h.step();
    }
    expect(h.log.has('拖动')).toBe(false);
    expect(gs.player!.coin).toBe(1200);
  });
});

describe('the tap', () => {
  it('a pack with pay 3 and 2 videos: one more pays 200 coins, owns it, opens the popup and offers the other', () => {
    const seen: RewardData[] = [];
    const showData = takeUI.prototype.showData;
    // Patched on the prototype so that the popup instantiated from the prefab is caught too; the
    // real method still runs.
    takeUI.prototype.showData = function (this: takeUI, data: RewardData) {
      seen.push(data);
      showData.call(this, data);
    };
    try {
      const p = openMenu('none', { adSay: { ...newAdSay(), jelq: 2 } });
      expect(tapOffer()).toBe(true);
      expect(gs.player!.coin).toBe(1200);
      expect(saved()).toMatchObject({ coin: 1200, adSay: { jelq: 3 }, sayHave: { jelq: true } });
      // The coin label is written once, with the final sum and no steps between.
      expect(p.coinWrites).toEqual([1200]);
      expect(h.get(`${OFFER_PAGE}/coin`).getComponent(Label)!.string).toBe('1200');
      expect(seen).toEqual([{ kind: 4, value: 'jelq' }]);
      expect(h.find('Canvas/UINode/takeUI')).not.toBeNull();
      // The window did not roll over and nowShowIndex is still 0; the owned pack has left the
      // candidates, so index 0 now means the other one.
      expect(offered()).toBe('rbmm');
      expect(text('mission/num')).toBe('0/4');
    } finally {
      // Put back even when a check fails, or later tests would run through this wrapper.
      takeUI.prototype.showData = showData;
    }
  });

  it('owning the last pack hides the button', () => {
    openMenu('none', { adSay: { ...newAdSay(), rbmm: 3 }, sayHave: { ...newSayHave(), jelq: true } });
    tapOffer();
    expect(gs.player!.sayHave.rbmm).toBe(true);
    expect(h.get(OFFER_BUTTON).active).toBe(false);
  });

  it('below the pay a video pays coins and a step, and opens no popup', () => {
    openMenu('none');
    tapOffer();
    expect(saved()).toMatchObject({ coin: 1200, adSay: { jelq: 1 }, sayHave: { jelq: false } });
    expect(h.find('Canvas/UINode/takeUI')).toBeNull();
    expect(text('mission/num')).toBe('1/3');
  });

  it('with nothing on offer (the offer never started) does nothing', () => {
    const p = openMenu('none', {}, { startOnLoad: false });
    const sounds = assets.remoteRequests.length;
    expect(() => p.chooseTimeGiveSay()).not.toThrow();
    h.step(2);
    expect(gs.player!.coin).toBe(1000);
    expect(checkpoints()).toEqual([]);
    // The tap returns before the button sound, so not even a sound is requested.
    expect(assets.remoteRequests.length).toBe(sounds);
    expect(h.storage.getItem(PLAYER_DATA_KEY)).toBeNull();
  });
});

/** How each build's video ends watched, and what its reward shows. */
const WATCHED: Array<[BuildTarget, string[], string[]]> = [
  ['wx', [], [STEM + '点击', STEM + '成功调起', STEM + '完成']],
  ['oppo', [], [STEM + '点击', STEM + '成功调起', STEM + '完成']],
  ['qq', ['观看成功！'], [STEM + '点击', STEM + '成功调起', STEM + '完成']],
  ['tt', ['观看成功！'], [STEM + '点击', STEM + '成功调起', STEM + '完成']],
  ['vivo', ['观看成功！'], [STEM + '点击', STEM + '成功调起', STEM + '完成']],
  ['meizu', ['观看成功！'], [STEM + '点击', STEM + '完成']],
  ['android', ['观看成功！'], [STEM + '点击', STEM + '完成']],
  ['ios', [], [STEM + '点击']],
  ['none', [], [STEM + '点击']],
];

class Ads extends IAdService {
  readonly asked: AdParam[] = [];
  override ShowReward(param: AdParam): void {
    // Keeps the request instead of showing an ad, so the test decides later how the video ends.
    this.asked.push(param);
  }
}

/** Plays the build's video to its end (or closes it early); the app build answers through its listeners. */
function playVideo(target: BuildTarget, watched: boolean, ads: Ads | null): Promise<void> {
  return endVideo(target, watched, { h, host, answerApp: (w) => ads!.asked[0].cbi.Run(w ? Event.Reward : Event.NoAds, '{}') });
}

describe('the reactions per build', () => {
  it.each(WATCHED)('on %s a watched video pays and toasts %j', async (target, toastTexts, points) => {
    openMenu(target);
    // The service has to be in place before the tap, which is when the app build asks for its
    // video.
    const ads = target === 'android' ? Manager.AddComponent(Ads) : null;
    gs.soundSet = true;
    tapOffer();
    await playVideo(target, true, ads);
    expect(gs.player!.coin).toBe(1200);
    expect(gs.player!.adSay.jelq).toBe(1);
    expect(toasts()).toEqual(toastTexts);
    // Shows are left out because the offer restarts after a reward and sends another one.
    expect(checkpoints().filter((c) => c !== SHOW)).toEqual(points);
    expect(gs.soundSet).toBe(true);
  });

  it.each(['wx', 'oppo', 'qq', 'tt', 'vivo', 'meizu'] as const)('on %s a video closed early pays nothing, leaves the slots empty and the sound as it was', async (target) => {
    openMenu(target);
    gs.soundSet = true;
    tapOffer();
    await playVideo(target, false, null);
    expect(gs.player!.coin).toBe(1000);
    expect(gs.ttAdNotDone).toBeNull();
    expect(gs.ttAdDone).toBeNull();
    expect(gs.soundSet).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it('on the Android app no video says so and pays nothing', async () => {
    openMenu('android');
    const ads = Manager.AddComponent(Ads);
    tapOffer();
    await playVideo('android', false, ads);
    expect(gs.player!.coin).toBe(1000);
    expect(h.log.has('没有广告')).toBe(true);
    expect(toasts()).toEqual(['广告还没准备好']);
  });
});

describe('late rewards', () => {
  it('after the menu has gone add the video, the coins and the pack to the record only', async () => {
    openMenu('wx', { adSay: { ...newAdSay(), jelq: 2 } });
    tapOffer();
    // Counted before leaving. The reward's page side would restart the offer and add a show, so an
    // equal count later proves that only the record's side ran.
    const shows = checkpoints().filter((c) => c === SHOW).length;
    h.loadScene('game');
    await playVideo('wx', true, null);
    h.step(2);
    expect(saved()).toMatchObject({ coin: 1200, adSay: { jelq: 3 }, sayHave: { jelq: true } });
    expect(checkpoints().filter((c) => c === SHOW)).toHaveLength(shows);
    expect(h.errors()).toEqual([]);
  });

  it('pay the pack that was on offer at the tap, though its window rolled over meanwhile', async () => {
    openMenu('wx', {}, { windowLeft: 2 });
    tapOffer();
    pass(2);
    expect(offered()).toBe('rbmm');
    await playVideo('wx', true, null);
    // The tap bound the pack's id, so the step goes to jelq although rbmm is on the button by
    // then.
    expect(gs.player!.adSay).toMatchObject({ jelq: 1, rbmm: 0 });
  });
});

/**
 * Partial makes only the record's top fields optional, so a test that sets one pack spreads this
 * full map under it. A new record is built per call, so tests share no map.
 */
function newSayHave(): playerData['sayHave'] {
  return newTestRecord().sayHave;
}

function newAdSay(): playerData['adSay'] {
  return newTestRecord().adSay;
}
