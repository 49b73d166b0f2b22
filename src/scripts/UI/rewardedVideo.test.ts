/*
 * Drives rewarded video requests through a headless game with a simulated host or ad service, then
 * compares the traces they leave: reactions in `calls`, checkpoints among the sent requests, flow
 * log lines and toasts. A case runs `setup`, which refills the shared variables below, then `ask`,
 * then settles the host's answers through `video()` and reads the traces. Host answers are
 * promises, so a `flush` must come before any step that depends on their continuation. Delays of
 * the flow itself run on the game's clock and pass with `h.advance`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AudioClip, AudioSource, Label, Node, Scene, createUINode, log, sentRequests, type BuildTarget } from '../../engine';
import type { Headless } from '../../engine/testing/Headless';
import { openTestCanvas } from '../../engine/ui/testing';
import { HOST_TARGETS, type HostStandIn, type HostTarget } from '../../hosts';
import { registerRewardPrefabs } from '../../assets/prefabs/rewardPrefabs';
import { AdParam, Event, IAdService, Manager } from '../../scene/Zivra';
import { gameSet } from '../game/gameSet';
import { runRewardSlot, showRewardedVideo, wireRewardedVideoClose, type RewardedVideoOptions } from './rewardedVideo';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';

/**
 * Expected checkpoints are this text plus a suffix: "点击" for the press, "成功调起" once a host video
 * shows, "完成" for a reward after a video.
 */
const STEM = '看视频获得TNT爆炸特效';
/** The flow's own log lines, the ones a table compares. */
const FLOW_LINES = ['广告显示成功', '广告组件出现问题', '手动加载成功', '暂无广告', '广告看完了!!', '奖励发放', '没有广告', '广告加载失败', '激励视频加载成功', '激励视频广告完成，发放奖励', '激励视频加载失败'];

let h: Headless;
let gs: gameSet;
/**
 * Null on a target that has no simulated host, so code shared between targets tests it first.
 */
let host: HostStandIn | null;
let page: Node;
let canvas: Node;
/**
 * Reactions in the order they ran, so comparing the whole array also catches a repeat or a swap of
 * `grant` and `grantUi`.
 */
let calls: string[];

/** The game server answers every request, so checkpoints are sent once each (no retries). */
const answerAll = (_req: unknown, done: (reply: { status: number; body: string }) => void) => done({ status: 200, body: '{"status":0}' });

function setup(target: BuildTarget): void {
  ({ h, host, gs } = createHeadlessGame({ target, http: answerAll, record: { uid: 42 } }));
  registerRewardPrefabs();
  calls = [];
  canvas = openTestCanvas(h, (c) => {
    // The page gets a parent of its own below the canvas because toasts go under the page's
    // parent, which outlives the page when a case destroys it.
    page = createUINode('page', { parent: createUINode('UINode', { parent: c }) });
  });
  if (host) {
    // What the menu does once per run.
    gs.ttAd = host.api.createRewardedVideoAd({ adUnitId: 'test' });
    // Must follow the assignment of `gs.ttAd`: wiring reads that object, and without it no close
    // event would reach the reward slots.
    wireRewardedVideoClose(gs);
  }
  // Last, so that lines logged while the game was being built do not count in a case's comparison.
  log.clear();
}

afterEach(() => disposeHeadlessGame());

/**
 * `extra` is spread last and replaces single reactions: `ask({ grant: ... 'first' })` still
 * records the common `grantUi`, giving ['first', 'grantUi'].
 */
function ask(extra: Partial<RewardedVideoOptions> = {}): void {
  showRewardedVideo(
    {
      stem: STEM,
      page,
      grant: () => calls.push('grant'),
      grantUi: () => calls.push('grantUi'),
      noReward: () => calls.push('noReward'),
      ...extra,
    },
    gs,
  );
}

/** Host promises settle as microtasks; this lets every answered one run its continuation. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A request without a body yields undefined rather than being dropped, so it still lengthens the
 * array and fails the comparison.
 */
function checkpoints(): string[] {
  return sentRequests.filter((r) => r.url.endsWith('/checkPoint')).map((r) => JSON.parse(r.body ?? '{}').event as string);
}

/**
 * Cuts each line down to its known opening, since some carry the host's error after it. Texts
 * outside FLOW_LINES are dropped, such as "rewarded video: second show failed", and so are
 * warnings and errors, which have other levels.
 */
function flowLines(): string[] {
  return log.texts('log').filter((t) => FLOW_LINES.some((line) => t.startsWith(line))).map((t) => FLOW_LINES.find((line) => t.startsWith(line))!);
}

/** Texts of the toasts standing anywhere on the canvas (the prefab loads a frame after the request). */
function toasts(): string[] {
  h.step(2);
  const out: string[] = [];
  canvas.walk((n) => {
    // A toast whose destruction has been requested does not count, even if the walk still meets
    // it.
    if (n.name === 'NoAD' && n.isValid && !n.destroyRequested) out.push(n.getChildByName('tips')!.getComponent(Label)!.string);
  });
  return out;
}

/**
 * Throws where `host` is null, so a case for mixed targets must check `host` before calling it.
 */
function video(): HostStandIn['video'] {
  return host!.video;
}

/**
 * The first is sent by the request itself, the second only after a show promise resolves; a
 * request whose shows all fail leaves just the first.
 */
const SHOWN = [STEM + '点击', STEM + '成功调起'];

// Meizu has its own block: its request loads first and the load event shows the video, while these
// hosts show at once and load only after a failed show.
describe.each(HOST_TARGETS.filter((t) => t !== 'meizu'))('a host video on %s', (target: HostTarget) => {
  // After a final failure vivo alone logs "暂无广告" and shows a toast. The other hosts log at most a
  // line that `flowLines` ignores, hence the empty arrays.
  const secondFailure = target === 'vivo' ? { lines: ['暂无广告'], toasts: ['广告还没准备好'] } : { lines: [], toasts: [] };

  it.each([
    {
      name: 'shown and watched to the end',
      // The flush lets the flow send "成功调起" before the close. Without it the close would run the
      // reward first and "完成" would precede it.
      play: async () => {
        video().nextShow().resolve();
        await flush();
        video().close(true);
      },
      calls: ['grant', 'grantUi'],
      checkpoints: [...SHOWN, STEM + '完成'],
      lines: ['广告显示成功', '广告看完了!!', '奖励发放'],
      toasts: ['观看成功！'],
    },
    {
      name: 'shown and closed early',
      // Closing early runs the other slot, which sends no checkpoint and shows no toast, so the
      // trace ends with the shown video.
      play: async () => {
        video().nextShow().resolve();
        await flush();
        video().close(false);
      },
      calls: ['noReward'],
      checkpoints: SHOWN,
      lines: ['广告显示成功'],
      toasts: [],
    },
    {
      name: 'a failed show, then a load and a second show',
      // Each answer makes the flow place its next host call in a continuation: the load exists
      // only after the first flush, the second show only after the next one.
      play: async () => {
        video().nextShow().reject();
        await flush();
        video().nextLoad().resolve();
        await flush();
        video().nextShow().resolve();
        await flush();
        video().close(true);
      },
      calls: ['grant', 'grantUi'],
      checkpoints: [...SHOWN, STEM + '完成'],
      lines: ['广告组件出现问题', '手动加载成功', '广告显示成功', '广告看完了!!', '奖励发放'],
      toasts: ['观看成功！'],
    },
    {
      name: 'two failed shows',
      // A final failure empties the slots without running them. That is why `calls` stays empty
      // and not even `noReward` appears.
      play: async () => {
        video().nextShow().reject();
        await flush();
        video().nextLoad().resolve();
        await flush();
        video().nextShow().reject();
        await flush();
      },
      calls: [],
      checkpoints: [STEM + '点击'],
      lines: ['广告组件出现问题', '手动加载成功', ...secondFailure.lines],
      toasts: secondFailure.toasts,
    },
    {
      name: 'a failed show and a failed load',
      // A failed load ends the request directly: no "手动加载成功" and no second show.
      play: async () => {
        video().nextShow().reject();
        await flush();
        video().nextLoad().reject();
        await flush();
      },
      calls: [],
      checkpoints: [STEM + '点击'],
      lines: ['广告组件出现问题', ...secondFailure.lines],
      toasts: secondFailure.toasts,
    },
  ])('$name', async (row) => {
    setup(target);
    ask();
    await row.play();
    expect(calls).toEqual(row.calls);
    expect(checkpoints()).toEqual(row.checkpoints);
    expect(flowLines()).toEqual(row.lines);
    expect(toasts()).toEqual(row.toasts);
    // The longest path is show, load, show, which makes 3; a further retry would exceed it.
    expect(video().shows.length + video().loads.length).toBeLessThanOrEqual(3);
    // Refused shows and loads are expected outcomes, logged at the ordinary level, so they must
    // not appear as errors.
    expect(h.errors()).toEqual([]);
  });

  it('runs a reaction once: a stray close after it grants nothing more', async () => {
    setup(target);
    ask();
    video().nextShow().resolve();
    await flush();
    video().close(true);
    // The first close emptied both slots before running the reward, so neither a second completed
    // close nor an early one finds a reaction.
    video().close(true);
    video().close(false);
    expect(calls).toEqual(['grant', 'grantUi']);
    expect(gs.ttAdDone).toBeNull();
    expect(gs.ttAdNotDone).toBeNull();
  });

  // The request fills the slots, finds no usable object and goes straight to the final failure,
  // without any host call.
  it('without a host video object, fails like a second failed show instead of throwing', async () => {
    setup(target);
    gs.ttAd = null;
    expect(() => ask()).not.toThrow();
    await flush();
    expect(calls).toEqual([]);
    expect(flowLines()).toEqual(secondFailure.lines);
    expect(toasts()).toEqual(secondFailure.toasts);
    // The single error is the flow's own report that the video object is missing.
    expect(h.errors()).toHaveLength(1);
  });
});

describe('the close handler', () => {
  it.each(['wx', 'qq', 'tt'] as const)('logs a host error on %s and runs nothing', (target) => {
    setup(target);
    ask();
    // The error event is merely logged here. The request's outcome comes from the show and load
    // promises, so the event must not run a slot.
    video().error();
    expect(flowLines()).toEqual(['广告加载失败']);
    expect(calls).toEqual([]);
  });

  // `setup` has already wired this object, so this is the second call: it answers false and leaves
  // one close handler.
  it('is wired once per video object', () => {
    setup('wx');
    expect(wireRewardedVideoClose(gs)).toBe(false);
    expect(video().handlersOf('close')).toHaveLength(1);
  });

  it('takes a close without a completion flag as closed early', () => {
    setup('oppo');
    // The slots are filled by hand, which tests the close handler without any request.
    gs.ttAdDone = () => calls.push('done');
    gs.ttAdNotDone = () => calls.push('notDone');
    // Emits the raw event because the payload must lack `isEnded`. Anything but a boolean there
    // gives a warning and counts as false, so a reward needs an explicit true.
    (video() as unknown as { emit(e: string, ...p: unknown[]): void }).emit('close', {});
    expect(calls).toEqual(['notDone']);
    expect(log.has('without a completion flag', 'warn')).toBe(true);
  });

  // The slot is emptied before its reaction runs, so the exception cannot leave it filled; it is
  // caught and logged, and does not reach the caller.
  it('a slot whose reaction throws is logged and emptied', () => {
    setup('wx');
    gs.ttAdDone = () => {
      throw new Error('page bug');
    };
    runRewardSlot(gs, 'done');
    expect(gs.ttAdDone).toBeNull();
    expect(h.errors()).toHaveLength(1);
  });

  // Both requests show a video, but they share one pair of slots and the second overwrites the
  // first. The single close therefore pays 'second', and 'first' is lost.
  it('the last request wins the slots', async () => {
    setup('qq');
    ask({ grant: () => calls.push('first') });
    ask({ grant: () => calls.push('second') });
    video().nextShow().resolve();
    video().nextShow().resolve();
    await flush();
    video().close(true);
    expect(calls).toEqual(['second', 'grantUi']);
  });
});

describe('vivo sound', () => {
  function addMusic(): AudioSource {
    const music = new Node('music').addComponent(AudioSource);
    music.node.setParent(canvas);
    music.clip = new AudioClip('audio/mainScenceMusic');
    music.play();
    // The flow falls back to `mainMusic` when no match's music is found, so this is the source it
    // stops and restores.
    gs.mainMusic = music;
    return music;
  }

  it.each([
    ['watched', true, ['grant', 'grantUi']],
    ['closed early', false, ['noReward']],
  ] as const)('effects on: off while the video plays, on after it was %s; the music stops and comes back', async (_name, ended, expected) => {
    setup('vivo');
    const music = addMusic();
    ask();
    // Asking mutes nothing; the switch goes off only when the show promise resolves.
    expect(gs.soundSet).toBe(true);
    video().nextShow().resolve();
    await flush();
    expect(gs.soundSet).toBe(false);
    expect(music.playing).toBe(false);
    video().close(ended);
    expect(calls).toEqual(expected);
    expect(gs.soundSet).toBe(true);
    expect(music.playing).toBe(true);
  });

  // Showing the video saves false in `soundSetLast`, and the reward writes that same false back.
  // With `musicSet` off, the restore stops the music instead of playing it.
  it('effects and music off before the video stay off', async () => {
    setup('vivo');
    const music = addMusic();
    gs.soundSet = false;
    gs.musicSet = false;
    ask();
    video().nextShow().resolve();
    await flush();
    video().close(true);
    expect(gs.soundSet).toBe(false);
    expect(music.playing).toBe(false);
  });

  it('the revive keeps the effects on while its video plays', async () => {
    setup('vivo');
    ask({ muteEffectsOnVivo: false });
    // A marker value: if the flow restored the switch from `soundSetLast` although it had muted
    // nothing, the effects would end up off.
    gs.soundSetLast = false;
    video().nextShow().resolve();
    await flush();
    expect(gs.soundSet).toBe(true);
    video().close(true);
    expect(gs.soundSet).toBe(true);
  });

  it('a page may replace the retry after a failed show', async () => {
    setup('vivo');
    ask({ onVivoShowFail: () => calls.push('revive now') });
    video().nextShow().reject();
    await flush();
    // The replacement runs in place of the load and second show, after the request's reactions
    // have left the slots.
    expect(calls).toEqual(['revive now']);
    expect(video().loads).toHaveLength(0);
    expect(gs.ttAdDone).toBeNull();
  });
});

describe('Meizu', () => {
  // The press at 0 s loads and closes the guard. The press at 1 s falls within the 3 s, so it
  // loads nothing, yet it takes over the slots and gets the reward.
  it('loads at most once per 3 s; the latest press is rewarded 0.5 s after the close', async () => {
    setup('meizu');
    ask({ grant: () => calls.push('first') });
    h.advance(1);
    ask({ grant: () => calls.push('second') });
    expect(video().loads).toHaveLength(1);
    expect(video().shows).toHaveLength(0);
    video().nextLoad().resolve();
    // The load event shows the video; resolving the load promise alone would not.
    video().loaded();
    expect(video().shows).toHaveLength(1);
    video().nextShow().resolve();
    await flush();
    video().close();
    // The reward waits 0.5 s: at 0.45 s nothing has run, and at 0.45 + 0.1 = 0.55 s it has.
    h.advance(0.45);
    expect(calls).toEqual([]);
    h.advance(0.1);
    expect(calls).toEqual(['second', 'grantUi']);
    // Two presses, one reward, and no "成功调起", because this path shows the video from the load
    // event without sending it.
    expect(checkpoints()).toEqual([STEM + '点击', STEM + '点击', STEM + '完成']);
    expect(flowLines()).toEqual(['激励视频加载成功', '激励视频广告完成，发放奖励', '奖励发放']);
    expect(toasts()).toEqual(['观看成功！']);
  });

  it('opens its guard again 3 s after a request, also when the page has gone', () => {
    setup('meizu');
    ask();
    // The guard's timer is scheduled on `gs`, not on the page, so destroying the page does not
    // leave the guard shut.
    page.destroy();
    h.step();
    h.advance(2.9);
    expect(gs.meizuCanAD).toBe(false);
    h.advance(0.2);
    expect(gs.meizuCanAD).toBe(true);
    ask();
    expect(video().loads).toHaveLength(2);
  });

  it('a load error runs the no-reward reaction; the effects switch is as before', () => {
    setup('meizu');
    gs.soundSet = false;
    ask();
    // The rejected promise is only logged; the error event on the next line is what runs the
    // no-reward slot. The switch was saved as false when the request began, so a restore keeps it
    // off.
    video().nextLoad().reject();
    video().error();
    expect(calls).toEqual(['noReward']);
    expect(gs.soundSet).toBe(false);
    expect(flowLines()).toEqual(['激励视频加载失败']);
  });

  // The first delayed reward empties both slots, so the second close has nothing left to run.
  it('two close events reward once', () => {
    setup('meizu');
    ask();
    video().close();
    video().close();
    h.advance(1);
    expect(calls).toEqual(['grant', 'grantUi']);
  });

  // The missing object is noticed before the guard closes, so `meizuCanAD` stays true and a later
  // press is not held up. Unlike the other hosts, the no-reward reaction runs at once.
  it('without a host video object, runs the no-reward reaction', () => {
    setup('meizu');
    gs.ttAd = null;
    expect(() => ask()).not.toThrow();
    expect(calls).toEqual(['noReward']);
    expect(gs.meizuCanAD).toBe(true);
  });
});

describe('Android app', () => {
  // Keeps each request unanswered, so a case decides which event to run on it, and when.
  class RecordingAds extends IAdService {
    readonly asked: AdParam[] = [];
    override ShowReward(param: AdParam): void {
      this.asked.push(param);
    }
  }

  // Must run before `ask`: without a component the request gets no answer, as the last case of
  // this block shows.
  function withAds(): RecordingAds {
    setup('android');
    return Manager.AddComponent(RecordingAds);
  }

  it('asks the SDK with extraAd false and exactly the two listeners', () => {
    const ads = withAds();
    ask();
    expect(ads.asked).toHaveLength(1);
    const param = ads.asked[0];
    // The flow itself sets just `extraAd`; the other values are the defaults of a new parameter
    // object.
    expect(param).toMatchObject({ id: null, place: 0, extraAd: false, template: true, video: true });
    expect([...param.cbi.callbacks.keys()]).toEqual([Event.Reward, Event.NoAds]);
    expect(param.cbi.Get(Event.Reward).GetInvocationList()).toHaveLength(1);
    expect(param.cbi.Get(Event.NoAds).GetInvocationList()).toHaveLength(1);
  });

  it('Reward grants with "完成" and without "成功调起"', () => {
    const ads = withAds();
    ask();
    ads.asked[0].cbi.Run(Event.Reward, '{}');
    expect(calls).toEqual(['grant', 'grantUi']);
    expect(checkpoints()).toEqual([STEM + '点击', STEM + '完成']);
    expect(toasts()).toEqual(['观看成功！']);
  });

  // The request listens to Reward and NoAds alone, so an early close reaches no reaction. The 2 s
  // give anything delayed time to appear.
  it('a video closed early runs nothing at all', () => {
    withAds();
    ask();
    h.advance(2);
    expect(calls).toEqual([]);
    expect(checkpoints()).toEqual([STEM + '点击']);
    expect(toasts()).toEqual([]);
  });

  it('NoAds logs and toasts "广告还没准备好", and runs the page\'s own no-ads step', () => {
    const ads = withAds();
    ask({ noAds: () => calls.push('noAds') });
    ads.asked[0].cbi.Run(Event.NoAds, '{}');
    expect(calls).toEqual(['noAds']);
    expect(flowLines()).toEqual(['没有广告']);
    expect(toasts()).toEqual(['广告还没准备好']);
  });

  // Here the listeners belong to the request's own parameter object instead of the shared slots,
  // so an older request still pays its own reward, unlike on the hosts.
  it('each request keeps its own listeners', () => {
    const ads = withAds();
    ask({ grant: () => calls.push('first') });
    ask({ grant: () => calls.push('second') });
    ads.asked[0].cbi.Run(Event.Reward, '{}');
    expect(calls).toEqual(['first', 'grantUi']);
  });

  it('with no SDK component the request is silent', () => {
    setup('android');
    ask();
    expect(calls).toEqual([]);
    expect(h.errors()).toEqual([]);
  });
});

describe('builds without a video', () => {
  // The reward runs inside the call, so no flush is needed. Without a video before it, it skips
  // the sound restore and "完成", and the toast is off by default.
  it('no target flag: the reward at once, with no "成功调起" or "完成" and no toast', () => {
    setup('none');
    ask();
    expect(calls).toEqual(['grant', 'grantUi']);
    expect(checkpoints()).toEqual([STEM + '点击']);
    expect(flowLines()).toEqual(['奖励发放']);
    expect(toasts()).toEqual([]);
  });

  it('iOS: the offer is inert', () => {
    setup('ios');
    ask();
    h.advance(1);
    expect(calls).toEqual([]);
    expect(gs.ttAdDone).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('iOS: a page that pays at once says so', () => {
    setup('ios');
    ask({ iosGrantsAtOnce: true });
    expect(calls).toEqual(['grant', 'grantUi']);
  });
});

describe('the departures pages ask for', () => {
  it.each([
    ['a click checkpoint of its own (the wheel)', { clickCheckPoint: '看视频转盘抽奖点击' }, ['看视频转盘抽奖点击', STEM + '成功调起', STEM + '完成']],
    ['the click sent already (the upgrades)', { clickCheckPoint: null }, [STEM + '成功调起', STEM + '完成']],
  ] as const)('%s', async (_name, extra, expected) => {
    setup('wx');
    ask(extra);
    video().nextShow().resolve();
    await flush();
    video().close(true);
    expect(checkpoints()).toEqual(expected);
  });

  // The option is looked up per channel. `{ wx: false }` says nothing about qq, which keeps the
  // default toast, while `{ none: true }` overrides a default of no toast.
  it.each([
    ['wx', { wx: false }, []],
    ['qq', { wx: false }, ['观看成功！']],
    ['none', { none: true }, ['观看成功！']],
  ] as const)('reward toast per target: %s with %o', async (target, rewardToast, expected) => {
    setup(target);
    ask({ rewardToast });
    // On 'none' the reward was already granted inside `ask`, and there is no video to play.
    if (host) {
      video().nextShow().resolve();
      await flush();
      video().close(true);
    }
    expect(toasts()).toEqual(expected);
  });

  it('the wardrobe restores the music on every host, WeChat too', async () => {
    setup('wx');
    const music = new Node('music').addComponent(AudioSource);
    music.node.setParent(canvas);
    music.clip = new AudioClip('audio/mainScenceMusic');
    gs.mainMusic = music;
    ask({ restoreSoundOn: ['wx', 'qq', 'tt', 'oppo', 'vivo', 'meizu'] });
    video().nextShow().resolve();
    await flush();
    video().close(false);
    // Nothing started this source before, so it can only be playing because the no-reward reaction
    // restored it.
    expect(music.playing).toBe(true);
  });
});

describe('a reaction after its page has gone', () => {
  it.each([
    ['closed', () => page.destroy()],
    ['its scene left', () => h.loadScene('elsewhere')],
  ])('page %s: the grant still runs, its UI steps and the toast do not', async (_name, leave) => {
    setup('tt');
    ask();
    video().nextShow().resolve();
    await flush();
    // Taken while the page still stands, so the check for toasts below does not depend on the
    // page's own link to its parent after it has gone.
    const parent = page.parent!;
    h.director.registerScene('elsewhere', () => new Scene('elsewhere'));
    leave();
    h.step();
    video().close(true);
    h.step(2);
    // `grant` changes the save record and must run regardless; `grantUi` and the toast need an
    // open page.
    expect(calls).toEqual(['grant']);
    expect(parent.isValid ? parent.children.filter((c) => c.name === 'NoAD') : []).toEqual([]);
    expect(h.errors()).toEqual([]);
  });

  it('a page that closes itself in its reward keeps its toast', async () => {
    setup('oppo');
    // The flow takes the parent before it runs this step, so the toast still has a place to go
    // once the page is destroyed.
    ask({ grantUi: () => page.destroy() });
    video().nextShow().resolve();
    await flush();
    video().close(true);
    expect(toasts()).toEqual(['观看成功！']);
  });
});
