/*
 * Drives the two explosion offer pages through a headless game, from the press on the video button
 * to the saved grant, the reward popup and the toast. Each test calls setup for one build target,
 * opens a page prefab under Canvas/UINode and then plays the ad side itself: the host's video for
 * the mini-game targets, an ad service for Android. Results are read from outside the page, in the
 * stored save record, the sent requests and the node tree. The last tests time the looping
 * explosion preview.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label, Node, ParticleSystem, Scene, assets, createCanvas, createUINode, director, instantiate, sentRequests, type BuildTarget, type Prefab } from '../../engine';
import type { Headless } from '../../engine/testing/Headless';
import { clickButton } from '../../engine/ui/testing';
import { addCatalogueHolder } from '../../assets/catalogue';
import { registerRewardPrefabs, tntBoomUIPrefab, tntTakePagePrefab, tntUpPagePrefab } from '../../assets/prefabs/rewardPrefabs';
import type { HostStandIn } from '../../hosts';
import { AdParam, Event, IAdService, Manager } from '../../scene/Zivra';
import { gameSet } from '../game/gameSet';
import { PLAYER_DATA_KEY } from '../game/saveRecord';
import { wireRewardedVideoClose } from './rewardedVideo';
import { takeUI, type RewardData } from './takeUI';
import { tntEffOnUI } from './tntEffOnUI';
import { tntUpPage } from './tntUpPage';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';

let h: Headless;
let gs: gameSet;
let host: HostStandIn | null;

const answerAll = (_req: unknown, done: (reply: { status: number; body: string }) => void) => done({ status: 200, body: '{"status":0}' });
/**
 * A zero timeout runs after the promise callbacks that are already due, so what hangs on a settled
 * promise has run when this returns.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a bare "main" scene holding just the canvas, the UINode that pages hang under and the
 * catalogue. Targets with a host also get their video ad object here, and the close handler must
 * be wired to it, or a watched video would never lead to a grant. "none", "android" and "ios" take
 * other ways to the reward.
 */
function setup(target: BuildTarget): void {
  ({ h, host, gs } = createHeadlessGame({ target, http: answerAll, record: { uid: 7 } }));
  registerRewardPrefabs();
  director.registerScene('main', () => {
    const scene = new Scene('main');
    const canvas = createCanvas();
    canvas.setParent(scene);
    createUINode('UINode', { parent: canvas, width: 720, height: 1280 });
    addCatalogueHolder(scene);
    return scene;
  });
  director.registerScene('game', () => new Scene('game'));
  h.loadScene('main');
  if (host) {
    gs.ttAd = host.api.createRewardedVideoAd({ adUnitId: 'test' });
    wireRewardedVideoClose(gs);
  }
}

// The spies sit on prototypes that outlive a game, so they are taken off before the next test
// runs.
afterEach(() => {
  vi.restoreAllMocks();
  disposeHeadlessGame();
});

/**
 * The one frame lets the start methods run, so the preview has already exploded once when this
 * returns.
 */
function openPage(prefab: Prefab): Node {
  const page = instantiate(prefab);
  page.setParent(h.get('Canvas/UINode'));
  h.step();
  return page;
}

function saved(): Record<string, any> {
  return JSON.parse(h.storage.getItem(PLAYER_DATA_KEY) ?? '{}');
}

/**
 * Counts a sound by the requests for its file, so nothing has to be heard or decoded.
 */
function soundsAsked(name: string): number {
  return assets.remoteRequests.filter((r) => r.url.endsWith(`/audio/${name}.mp3`)).length;
}

function checkpoints(): string[] {
  return sentRequests.filter((r) => r.url.endsWith('/checkPoint')).map((r) => JSON.parse(r.body ?? '{}').event as string);
}

/**
 * The toast prefab loads a frame after it is asked for, hence two frames; they also finish a
 * pending destroy of the page. The toast itself lives one second and is still there to be read.
 */
function toastTexts(): string[] {
  h.step(2);
  return h
    .get('Canvas/UINode')
    .children.filter((n) => n.name === 'NoAD')
    .map((n) => n.getChildByName('tips')!.getComponent(Label)!.string);
}

/**
 * The order matters: show() is answered first, the flush lets the code waiting on it go on, and
 * only then does the video close. The true says that it was watched to its end.
 */
async function watchToTheEnd(): Promise<void> {
  host!.video.nextShow().resolve();
  await flush();
  host!.video.close(true);
}

describe('the explosion-effect offer', () => {
  it('a watched video saves the effect before the reward popup opens, which takes the page\'s place', async () => {
    setup('tt');
    const seen: Array<{ saved: boolean; data: RewardData }> = [];
    // Kept before the spy replaces it; calling the method through the prototype inside the mock
    // would call the mock again without end.
    const showData = takeUI.prototype.showData;
    vi.spyOn(takeUI.prototype, 'showData').mockImplementation(function (this: takeUI, data: RewardData) {
      // Reads the storage at the moment the popup is filled, which proves the order: first the
      // save, then the popup.
      seen.push({ saved: saved().tntEff, data });
      showData.call(this, data);
    });
    const page = openPage(tntUpPagePrefab);
    expect(clickButton(h, 'Canvas/UINode/TNTUpPage/lookAD')).toBe(true);
    await watchToTheEnd();
    expect(seen).toHaveLength(1);
    expect(seen[0].saved).toBe(true);
    expect(seen[0].data).toMatchObject({ kind: 5, value: { allNode: tntBoomUIPrefab, name: 'TNT爆炸特效' } });
    expect(toastTexts()).toEqual(['观看成功！']);
    // Checked after toastTexts, whose frames carry out the destroy that the page asked for.
    expect(page.isValid).toBe(false);
    expect(h.find('Canvas/UINode/takeUI/Name')!.getComponent(Label)!.string).toBe('TNT爆炸特效');
    expect(checkpoints()).toEqual(['看视频获得TNT爆炸特效点击', '看视频获得TNT爆炸特效成功调起', '看视频获得TNT爆炸特效完成']);
    expect(soundsAsked('button')).toBe(1);
  });

  it('on the Android app the reward shows the popup and no toast', () => {
    setup('android');
    class Ads extends IAdService {
      /**
       * The service only notes each request, so the test decides when the reward arrives.
       */
      readonly asked: AdParam[] = [];
      override ShowReward(param: AdParam): void {
        this.asked.push(param);
      }
    }
    const ads = Manager.AddComponent(Ads);
    openPage(tntUpPagePrefab);
    clickButton(h, 'Canvas/UINode/TNTUpPage/lookAD');
    ads.asked[0].cbi.Run(Event.Reward, '{}');
    expect(saved().tntEff).toBe(true);
    expect(h.find('Canvas/UINode/takeUI')).not.toBeNull();
    expect(toastTexts()).toEqual([]);
    expect(h.log.has('奖励发放')).toBe(true);
  });

  it('a build without a target grants at once; iOS does nothing', () => {
    setup('none');
    openPage(tntUpPagePrefab);
    clickButton(h, 'Canvas/UINode/TNTUpPage/lookAD');
    expect(saved().tntEff).toBe(true);
    expect(h.find('Canvas/UINode/takeUI')).not.toBeNull();
    expect(toastTexts()).toEqual([]);
    // This test runs two games in a row; the first ends here, before setup replaces h and gs.
    h.dispose();

    setup('ios');
    const page = openPage(tntUpPagePrefab);
    clickButton(h, 'Canvas/UINode/TNTUpPage/lookAD');
    h.step(2);
    expect(gs.player!.tntEff).toBe(false);
    expect(page.isValid).toBe(true);
  });

  it('a reward after the page has gone still saves the effect and opens nothing', async () => {
    setup('wx');
    const page = openPage(tntUpPagePrefab);
    clickButton(h, 'Canvas/UINode/TNTUpPage/lookAD');
    // Leaves the scene while the video is still pending, so the reward finds its page destroyed.
    h.loadScene('game');
    expect(page.isValid).toBe(false);
    await watchToTheEnd();
    h.step(2);
    expect(saved().tntEff).toBe(true);
    let popups = 0;
    // The "game" scene has no Canvas/UINode, so toastTexts cannot be used here; the walk looks
    // through the whole tree instead.
    h.director.getScene()!.walk((n) => {
      if (n.name === 'takeUI' || n.name === 'NoAD') popups++;
    });
    expect(popups).toBe(0);
    expect(h.errors()).toEqual([]);
  });

  it('the close button grants nothing, and a second press does nothing', () => {
    setup('wx');
    const page = openPage(tntUpPagePrefab);
    const script = page.getComponent(tntUpPage)!;
    script.closeMe();
    // The first call set the closing flag, so this one returns before its sound; that is why one
    // "button" request is expected below.
    script.closeMe();
    h.step();
    expect(page.isValid).toBe(false);
    expect(soundsAsked('button')).toBe(1);
    expect(gs.player!.tntEff).toBe(false);
    expect(host!.video.shows).toHaveLength(0);
  });
});

describe('the bomb-skin offer (built, opened by no page)', () => {
  it('grants the skin and presents it in the reward popup', async () => {
    setup('qq');
    openPage(tntTakePagePrefab);
    clickButton(h, 'Canvas/UINode/TNTTakePage/lookAD');
    await watchToTheEnd();
    expect(saved().skinHave.zdr).toBe(true);
    // One frame lets the page's own destroy take effect before the tree is searched.
    h.step();
    expect(h.find('Canvas/UINode/takeUI/Name')!.getComponent(Label)!.string).toBe('炸弹人');
    expect(h.find('Canvas/UINode/TNTTakePage')).toBeNull();
    expect(checkpoints()).toEqual(['看视频获得炸弹人点击', '看视频获得炸弹人成功调起', '看视频获得炸弹人完成']);
    expect(toastTexts()).toEqual(['观看成功！']);
  });

  it('shows the figure without the explosion loop', () => {
    setup('qq');
    const page = openPage(tntTakePagePrefab);
    expect(page.getComponentInChildren(tntEffOnUI)).toBeNull();
    expect(h.find('Canvas/UINode/TNTTakePage/tntBoomUI/figure')).not.toBeNull();
  });
});

describe('the explosion preview', () => {
  // The last column counts explosions, not particle systems: with effects on, three explosions at
  // 0, 3 and 6 s ask for "boom" three times.
  it.each([
    ['on', true, 3],
    ['off', false, 0],
  ] as const)('with effects %s: the particles restart every 3 s, with "boom" only while effects are on', (_name, soundOn, booms) => {
    setup('oppo');
    gs.soundSet = soundOn;
    // Must be set before the page opens, because the first explosion goes off in start. Each
    // explosion plays three systems, so the counts go 3, 6, 9.
    const play = vi.spyOn(ParticleSystem.prototype, 'play');
    const page = openPage(tntUpPagePrefab);
    expect(play).toHaveBeenCalledTimes(3);
    // 2.9 s and then 0.2 s put the second explosion between the two checks.
    h.advance(2.9);
    expect(play).toHaveBeenCalledTimes(3);
    h.advance(0.2);
    expect(play).toHaveBeenCalledTimes(6);
    h.advance(3);
    expect(play).toHaveBeenCalledTimes(9);
    expect(soundsAsked('boom')).toBe(booms);
    // Closing the page ends the loop.
    page.destroy();
    // Long enough for two more explosions if the timer had outlived the page.
    h.advance(6.5);
    expect(play).toHaveBeenCalledTimes(9);
  });
});
