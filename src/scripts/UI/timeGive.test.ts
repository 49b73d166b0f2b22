import { afterEach, describe, expect, it } from 'vitest';
import { AudioClip, AudioSource, Component, Label, Node, Scene, createCanvas, createUINode, director, instantiate, log, sentRequests, type BuildTarget } from '../../engine';
import { createHeadless, type Headless } from '../../engine/testing/Headless';
import { buildCatalogue } from '../../assets/catalogue';
import { registerResultPrefabs, timeGivePrefab } from '../../assets/prefabs/resultPrefabs';
import { registerRewardPrefabs } from '../../assets/prefabs/rewardPrefabs';
import { installHost, uninstallHosts, type HostStandIn } from '../../hosts';
import { AdParam, Event, IAdService, Manager } from '../../scene/Zivra';
import { skinCopy } from '../game/catalogue';
import { gameSet } from '../game/gameSet';
import type { mainManager } from '../manager/mainManager';
import { newPlayerRecord } from '../game/playerData';
import { PLAYER_DATA_KEY } from '../game/saveRecord';
import { wireRewardedVideoClose } from './rewardedVideo';
import { takeUI } from './takeUI';
import { timeGive } from './timeGive';

/**
 * Checkpoint events are this stem plus an ending for the step reached, such as "展示" when the offer
 * is shown or "完成" when a video is finished.
 */
const STEM = '结算页看视频获得限时奖励';

/** The arena's driver with its music, which the popup's video stops and gives back on vivo and Meizu. */
class driverStandIn extends Component {
  static readonly componentName = 'mainManager';
  canDeal = true;
  playeff: AudioSource | null = null;
  gameMusic: AudioSource | null = null;
}

let h: Headless;
let gs: gameSet;
let host: HostStandIn | null;
let ui: Node;
let music: AudioSource;
let continued: number;

/**
 * Answers each request at once with a success, so no test waits for or depends on a network.
 */
const answerAll = (_req: unknown, done: (reply: { status: number; body: string }) => void) => done({ status: 200, body: '{"status":0}' });
/**
 * Waits for a timer, which fires after the promise callbacks already queued. Code that awaits the
 * host's `show` has therefore run on by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(target: BuildTarget): void {
  h = createHeadless({ target, http: answerAll });
  registerRewardPrefabs();
  registerResultPrefabs();
  host = installHost(target);
  // Drops the single instance so that the next line creates a new one; otherwise coins, skins and
  // sound switches would leak in from the test before.
  gameSet.__instance = null;
  gs = gameSet.getInstance();
  gs.player = newPlayerRecord({ timeSay: 0 }, () => 0);
  gs.player.uid = 42;
  // The scene below has no catalogue holder, so skins have to be found in this copy, by the reward
  // popup as well.
  gs.allSkin = buildCatalogue().allSkin.map(skinCopy);
  continued = 0;
  director.registerScene('game', () => {
    const scene = new Scene('game');
    const canvas = createCanvas();
    canvas.setParent(scene);
    ui = createUINode('UINode', { parent: canvas, width: 720, height: 1280 });
    const driver = canvas.addComponent(driverStandIn);
    music = createUINode('music', { parent: canvas }).addComponent(AudioSource);
    music.clip = new AudioClip('audio/gameMusic');
    music.loop = true;
    driver.gameMusic = music;
    gs.mainManager = driver as unknown as mainManager;
    return scene;
  });
  h.loadScene('game');
  // The music must be running before a video starts, or its coming back afterwards would prove
  // nothing.
  music.play();
  // Targets without a host leave `host` null, and `gs.ttAd` then stays unset.
  if (host) {
    gs.ttAd = host.api.createRewardedVideoAd({ adUnitId: 'test' });
    // Comes after `gs.ttAd` is filled. The tests deliver their rewards by closing the video, so
    // this wiring has to be in place before one is shown.
    wireRewardedVideoClose(gs);
  }
  log.clear();
}

afterEach(() => {
  uninstallHosts();
  // This list belongs to the module and not to a game, so an ad service added by one test would
  // still answer in the next.
  Manager.components.length = 0;
  h.dispose();
  gameSet.__instance = null;
});

/** The result screen opens the offer; `watched` videos were seen for the skin before. */
function open(skinId: string, watched: number): timeGive {
  // Written before the popup exists, because the offer reads the count when it opens and may grant
  // the skin right there.
  (gs.player!.adSkin as Record<string, number>)[skinId] = watched;
  const node = instantiate(timeGivePrefab);
  node.setParent(ui);
  const popup = node.getComponent(timeGive)!;
  popup.setCall(() => continued++, skinId, 1);
  h.step();
  return popup;
}

function checkpoints(): string[] {
  return sentRequests.filter((r) => r.url.endsWith('/checkPoint')).map((r) => JSON.parse(r.body ?? '{}').event as string);
}

function saved(): Record<string, any> {
  return JSON.parse(h.storage.getItem(PLAYER_DATA_KEY) ?? '{}');
}

/**
 * A node marked for destruction can remain among the children until the frame ends, so
 * `destroyRequested` is checked as well as `isValid`.
 */
function standing(name: string): Node[] {
  return ui.children.filter((n) => n.name === name && n.isValid && !n.destroyRequested);
}

function toasts(): string[] {
  h.step(2);
  return standing('NoAD').map((n) => n.getChildByName('tips')!.getComponent(Label)!.string);
}

/** A host video watched to the end (or closed early). */
async function watch(ended = true): Promise<void> {
  host!.video.nextShow().resolve();
  // The code waiting on `show` must run before the close arrives, so that the video counts as up
  // when it ends.
  await flush();
  host!.video.close(ended);
}

describe('opening the offer', () => {
  it('shows 4 of 5 as 0.8 and "4/5", with the skin\'s name and picture', () => {
    setup('wx');
    const popup = open('gtx', 4);
    // 4 / 5 = 0.8, compared loosely because the value is a floating-point number.
    expect(popup.bar!.progress).toBeCloseTo(0.8);
    expect(popup.barNum!.string).toBe('4/5');
    expect(popup.title!.string).toBe('限 定 皮 肤');
    expect(popup.skinName!.string).toBe('光头侠');
    expect(popup.skinHead!.spriteFrame!.name).toBe('head/gtx');
    expect(popup.giveCoin!.active).toBe(false);
    expect(checkpoints()).toEqual([STEM + '展示']);
    // One video short, so opening the offer must not hand the skin over yet.
    expect(gs.player!.skinHave.gtx).toBe(false);
  });

  it('grants a skin already watched up to its count at once, without a video', () => {
    setup('wx');
    // The same 4 videos that leave `gtx` at 4/5 are enough for this skin: the count needed differs
    // from skin to skin.
    const popup = open('ktxz', 4);
    expect(popup.isValid).toBe(false);
    expect(saved().skinHave.ktxz).toBe(true);
    expect(host!.video.shows).toHaveLength(0);
    const reward = standing('takeUI');
    expect(reward).toHaveLength(1);
    // Kind 2 is `RewardKind.Skin`; the reward popup needs it to look the id up among the skins.
    expect(reward[0].getComponent(takeUI)!.data).toMatchObject({ kind: 2, value: 'ktxz' });
  });
});

describe('one more video', () => {
  it('owns the skin, hands the continuation to the reward popup and closes; the continuation runs once', async () => {
    setup('tt');
    const popup = open('gtx', 4);
    popup.lookAD();
    await watch();
    expect(saved().adSkin.gtx).toBe(5);
    expect(saved().skinHave.gtx).toBe(true);
    // The order matters as well as the set: shown, pressed, video up, video finished.
    expect(checkpoints()).toEqual([STEM + '展示', STEM + '点击', STEM + '成功调起', STEM + '完成']);
    expect(log.has('奖励发放')).toBe(true);
    expect(toasts()).toEqual(['观看成功！']);
    expect(popup.isValid).toBe(false);
    const reward = standing('takeUI')[0].getComponent(takeUI)!;
    expect(reward.data).toMatchObject({ kind: 2, value: 'gtx' });
    // The offer has closed, yet nothing has gone on: the continuation now waits in the reward
    // popup.
    expect(continued).toBe(0);
    reward.closeMe();
    // A second press in the same frame, turned away by the reward popup's `closing` flag. Without
    // that the match would lead on twice.
    reward.useNow();
    h.step();
    expect(continued).toBe(1);
  });

  it('short of the count, only the bar moves on', async () => {
    setup('oppo');
    const popup = open('gtx', 2);
    popup.lookAD();
    await watch();
    // 2 videos before and 1 now make 3 of 5, and so a bar at 0.6.
    expect(popup.barNum!.string).toBe('3/5');
    expect(popup.bar!.progress).toBeCloseTo(0.6);
    expect(saved().adSkin.gtx).toBe(3);
    expect(standing('takeUI')).toHaveLength(0);
    expect(continued).toBe(0);
  });

  it('a video closed early counts nothing', async () => {
    setup('qq');
    const popup = open('gtx', 4);
    popup.lookAD();
    await watch(false);
    // Closing with `false` says the video was not watched to its end, so the count stays at 4.
    expect(gs.player!.adSkin.gtx).toBe(4);
    expect(popup.barNum!.string).toBe('4/5');
  });

  it('a reward that comes after the popup was closed still counts, and opens nothing', async () => {
    setup('wx');
    const popup = open('gtx', 4);
    popup.lookAD();
    host!.video.nextShow().resolve();
    await flush();
    // Closes the offer while the video is still up. The continuation runs here, so the reward that
    // follows may raise the count to 5 but must not open a reward popup over the next screen.
    popup.closeMe();
    h.step();
    host!.video.close(true);
    h.step(2);
    expect(saved().adSkin.gtx).toBe(5);
    expect(standing('takeUI')).toHaveLength(0);
    expect(continued).toBe(1);
    expect(h.errors()).toEqual([]);
  });
});

describe('sound after the video', () => {
  // Runs for a finished and an abandoned video, since the sound has to come back in both cases.
  it.each([true, false])('vivo, watched to the end %s: effects back on and the arena music playing again', async (ended) => {
    setup('vivo');
    const popup = open('gtx', 1);
    popup.lookAD();
    host!.video.nextShow().resolve();
    await flush();
    // Looks in while the video is up, which is why this test plays the steps of `watch` by hand.
    // Both are off here, so the later check sees a real change.
    expect([gs.soundSet, music.playing]).toEqual([false, false]);
    host!.video.close(ended);
    expect([gs.soundSet, music.playing]).toEqual([true, true]);
  });

  it('Meizu, a failed load: the effects switch and the arena music come back', () => {
    setup('meizu');
    const popup = open('gtx', 1);
    popup.lookAD();
    // What the host's video takes away while it is up.
    gs.soundSet = false;
    music.stop();
    host!.video.error();
    expect([gs.soundSet, music.playing]).toEqual([true, true]);
  });
});

describe('builds without a host video', () => {
  it('iOS: each press counts one at once, without "完成" or a toast', () => {
    setup('ios');
    const popup = open('gtx', 3);
    popup.lookAD();
    // The count rises within the press, from 3 to 4, with no waiting; the second press makes 5 and
    // grants the skin.
    expect(popup.barNum!.string).toBe('4/5');
    popup.lookAD();
    expect(saved().skinHave.gtx).toBe(true);
    expect(checkpoints().filter((c) => c.endsWith('完成'))).toEqual([]);
    expect(toasts()).toEqual([]);
    // Exactly one reward popup, although the button was pressed twice: only the press that reached
    // 5 opened it.
    expect(standing('takeUI')).toHaveLength(1);
  });

  it('no target flag: the press counts at once', () => {
    setup('none');
    const popup = open('gtx', 0);
    popup.lookAD();
    expect(popup.barNum!.string).toBe('1/5');
  });

  // Keeps each request without answering it, so a test decides when the ad service replies and
  // with which event.
  class RecordingAds extends IAdService {
    readonly asked: AdParam[] = [];
    override ShowReward(param: AdParam): void {
      this.asked.push(param);
    }
  }

  it('Android app: Reward counts without a toast; NoAds toasts "广告还没准备好"', () => {
    setup('android');
    // Has to be registered before the press, which looks for a service to show the ad.
    const ads = Manager.AddComponent(RecordingAds);
    const popup = open('gtx', 1);
    popup.lookAD();
    // Plays the service's reply through the callback that came with the request; the count goes
    // from 1 to 2.
    ads.asked[0].cbi.Run(Event.Reward, '{}');
    expect(popup.barNum!.string).toBe('2/5');
    expect(toasts()).toEqual([]);
    popup.lookAD();
    // Answers the second request, not the first. With no ad to show, the count stays at 2 and the
    // player is told why.
    ads.asked[1].cbi.Run(Event.NoAds, '{}');
    expect(popup.barNum!.string).toBe('2/5');
    expect(toasts()).toEqual(['广告还没准备好']);
  });
});

describe('closing', () => {
  it('destroys the popup and runs the continuation once, however often it is pressed', () => {
    setup('wx');
    const popup = open('gtx', 0);
    popup.closeMe();
    popup.closeMe();
    h.step();
    // Pressed again after the frame has removed the popup, so the guard has to hold for a
    // destroyed popup as well as for one still closing.
    popup.closeMe();
    expect(continued).toBe(1);
    expect(standing('timeGive')).toHaveLength(0);
  });
});
