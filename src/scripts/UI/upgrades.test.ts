import { afterEach, describe, expect, it } from 'vitest';
import { Label, assets, log, type BuildTarget } from '../../engine';
import type { Headless } from '../../engine/testing/Headless';
import type { HostStandIn } from '../../hosts';
import { AdParam, Event, IAdService, Manager } from '../../scene/Zivra';
import type { gameSet } from '../game/gameSet';
import { wireRewardedVideoClose } from './rewardedVideo';
import { UP_POINT, UP_SON } from './menuRules';
import { MAX_LEVEL_NOTE, MenuUpgrades, rewardedLevel, upgradeTap, type UpgradeTap } from './upgrades';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';
import {
  effectsAsked,
  openMenuRooms,
  sentCheckpoints,
  standingChildren,
  toastsUnder,
  type menuStandIn,
} from '../../../test/support/menuRooms';

/**
 * Calls `done` inside the request itself, so no reply is left pending when a test looks at its
 * results.
 */
const answerAll = (_req: unknown, done: (reply: { status: number; body: string }) => void) => done({ status: 200, body: '{"status":0}' });

/**
 * Keeps each reward request instead of showing an ad, so nothing is granted until the test runs
 * the request's `cbi` with the event it wants as the answer.
 */
class RecordingAds extends IAdService {
  readonly asked: AdParam[] = [];
  override ShowReward(param: AdParam): void {
    this.asked.push(param);
  }
}

let h: Headless;
let gs: gameSet;
let host: HostStandIn | null;
let menu: menuStandIn;
let upgrades: MenuUpgrades;
let ads: RecordingAds;

/**
 * `record` is spread after the uid, so a test names just the fields it cares about and the others
 * keep the game's own starting values.
 */
function setup(target: BuildTarget, record: { coin?: number; sonNum?: number; pointNum?: number } = {}): void {
  ({ h, gs, host } = createHeadlessGame({ target, http: answerAll, record: { uid: 42, ...record } }));
  ads = Manager.AddComponent(RecordingAds);
  ({ menu } = openMenuRooms(h));
  upgrades = new MenuUpgrades(menu);
  // The ad goes onto `gs` before the close handling is wired, because that call is given nothing
  // but `gs`.
  if (host) {
    gs.ttAd = host.api.createRewardedVideoAd({ adUnitId: 'test' });
    wireRewardedVideoClose(gs);
  }
  // Drops what building the game and opening the menu left behind, so both lists start with the
  // test's own tap.
  assets.remoteRequests.length = 0;
  log.clear();
}

// `MenuUpgrades` reaches the game through `gameSet.getInstance()`, so one test's game must be gone
// before the next is set up.
afterEach(() => disposeHeadlessGame());

/**
 * A zero timeout fires after the promise callbacks already queued, so code waiting on a resolved
 * `show` has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function popup() {
  return menu.UINode!.getChildByName('ADUP');
}

/**
 * Needs an open popup. The buttons are found by walking the whole popup, so they may sit at any
 * depth in it.
 */
function release(name: 'look' | 'no'): void {
  // The cast keeps the wide type: the assignment happens inside the callback, where the compiler
  // does not follow it, and a plain null would leave `target!` with no usable type.
  let target = null as ReturnType<typeof popup>;
  popup()!.walk((n) => {
    if (n.name === name) target = n;
  });
  h.tap(target!);
}

describe('the upgrade rules', () => {
  // The price is the table's pay at the current level, and equality is enough to buy: 500 coins
  // against 500 buys, 89 against 90 is short. The last level is checked before any price, so 99999
  // coins change nothing there.
  it.each<[string, number, number, UpgradeTap]>([
    ['count, new player, no coins: level 1 is free', 0, 0, { kind: 'buy', price: 0 }],
    ['count, level 1 with 89 coins', 1, 89, { kind: 'short', price: 90 }],
    ['count, level 4 with 500 coins', 4, 500, { kind: 'buy', price: 500 }],
    ['count at the last level', 5, 99999, { kind: 'max' }],
  ])('%s', (_name, level, coin, tap) => expect(upgradeTap(level, UP_SON, coin)).toEqual(tap));

  it.each<[number, number, UpgradeTap]>([
    [79, 0, { kind: 'short', price: 80 }],
    [80, 0, { kind: 'buy', price: 80 }],
    [799, 4, { kind: 'short', price: 800 }],
  ])('points with %i coins at level %i', (coin, level, tap) => expect(upgradeTap(level, UP_POINT, coin)).toEqual(tap));

  // 4 + 1 gives 5, while 5 + 1 is cut back to the table's max of 5.
  it('a video level never passes 5', () => {
    expect([0, 4, 5].map((l) => rewardedLevel(l, UP_SON))).toEqual([1, 5, 5]);
  });
});

describe('a tap on an upgrade', () => {
  it('a new player\'s count level 1 is free: it rises at once, redrawn with the effect, after the count-up stopped', () => {
    // Without record changes the level and the coins are both 0; the first price is 0 and 0 <= 0
    // counts as a buy, so no popup comes up.
    setup('android');
    upgrades.upSonClick();
    h.step(2);
    expect({ son: gs.player!.sonNum, coin: gs.player!.coin, steps: menu.steps, sounds: effectsAsked() }).toEqual({
      son: 1,
      coin: 0,
      steps: ['stop', 'draw:start'],
      sounds: ['button', 'takeNew'],
    });
    expect(standingChildren(menu.UINode)).toEqual([]);
  });

  it('points with 80 coins buy level 1 and leave 0, saved', () => {
    setup('android', { coin: 80 });
    upgrades.upPointClick();
    expect({ point: gs.player!.pointNum, coin: gs.player!.coin }).toEqual({ point: 1, coin: 0 });
    // Reads the stored text and not the live record: the level and the coins must both be changed
    // before the save, or a reload would bring back one of the old values.
    expect(JSON.parse(h.storage.getItem('playerData') ?? '{}')).toMatchObject({ pointNum: 1, coin: 0 });
  });

  it('points with 79 coins open ADUP and send the press checkpoint at once; "no" closes it and changes nothing', () => {
    setup('android', { coin: 79 });
    upgrades.upPointClick();
    expect(standingChildren(menu.UINode)).toEqual(['ADUP']);
    // The checkpoint belongs to the press on the upgrade button, so it is out before `look` is
    // touched; the video flow later gets a null click checkpoint and does not send it twice.
    expect(sentCheckpoints()).toEqual(['看视频升级骰子点数点击']);
    expect(menu.steps).toEqual(['stop']);
    expect(effectsAsked()).toEqual(['button']);
    release('no');
    h.step(1);
    expect(standingChildren(menu.UINode)).toEqual([]);
    expect({ point: gs.player!.pointNum, coin: gs.player!.coin, asked: ads.asked.length }).toEqual({ point: 0, coin: 79, asked: 0 });
  });

  it('at level 5 the note "已满级！" rises 50 over 0.5 s above the button and goes; nothing changes', () => {
    setup('android', { sonNum: 5, coin: 1000 });
    upgrades.upSonClick();
    // The note hangs under the button, not under `UINode`, which is why the popup list at the end
    // stays empty.
    const note = menu.upSonNode!.getChildByName('noMoney')!;
    expect(note.getChildByName('tips')!.getComponent(Label)!.string).toBe(MAX_LEVEL_NOTE);
    expect(note.position.y).toBe(50);
    // At an even pace 0.45 s of the 0.5 s lifts the note 45, from 50 to 95. The next 0.2 s passes
    // the end of the tween, whose last call destroys the note.
    h.advance(0.45);
    expect(note.position.y).toBeGreaterThan(90);
    h.advance(0.2);
    expect(note.isValid).toBe(false);
    expect({ son: gs.player!.sonNum, coin: gs.player!.coin, steps: menu.steps, popups: standingChildren(menu.UINode) }).toEqual({
      son: 5,
      coin: 1000,
      steps: ['stop'],
      popups: [],
    });
  });
});

describe('the upgrade video', () => {
  const STEM = '看视频升级骰子数量';

  /** Count level 2 costs 90: with 10 coins the popup opens; `look` asks for the video. */
  function lookAtPopup(target: BuildTarget): void {
    setup(target, { sonNum: 1, coin: 10 });
    upgrades.upSonClick();
    release('look');
  }

  it.each<{ target: BuildTarget; play: () => Promise<void>; son: number; checkpoints: string[]; toasts: string[]; popupStays?: boolean }>([
    { target: 'none', play: async () => {}, son: 2, checkpoints: [STEM + '点击'], toasts: ['观看成功！'] },
    { target: 'ios', play: async () => {}, son: 1, checkpoints: [STEM + '点击'], toasts: [], popupStays: true },
    {
      target: 'android',
      // Android is answered by hand through the recorded request: `Reward` grants the level,
      // `NoAds` leaves it and brings a toast.
      play: async () => ads.asked[0].cbi.Run(Event.Reward, '{}'),
      son: 2,
      checkpoints: [STEM + '点击', STEM + '完成'],
      toasts: ['观看成功！'],
    },
    { target: 'android', play: async () => ads.asked[0].cbi.Run(Event.NoAds, '{}'), son: 1, checkpoints: [STEM + '点击'], toasts: ['广告还没准备好'] },
    {
      target: 'wx',
      // The order matters: the show has to resolve and its followers run before the close, since
      // the "成功调起" checkpoint is expected ahead of "完成". `close(true)` earns the level,
      // `close(false)` does not.
      play: async () => {
        host!.video.nextShow().resolve();
        await flush();
        host!.video.close(true);
      },
      son: 2,
      checkpoints: [STEM + '点击', STEM + '成功调起', STEM + '完成'],
      toasts: ['观看成功！'],
    },
    {
      target: 'oppo',
      play: async () => {
        host!.video.nextShow().resolve();
        await flush();
        host!.video.close(false);
      },
      son: 1,
      checkpoints: [STEM + '点击', STEM + '成功调起'],
      toasts: [],
    },
  ])('$target: level $son, the checkpoints and toasts of the flow', async ({ target, play, son, checkpoints, toasts, popupStays }) => {
    lookAtPopup(target);
    h.step(1);
    await play();
    expect(gs.player!.sonNum).toBe(son);
    expect(sentCheckpoints()).toEqual(checkpoints);
    expect(toastsUnder(h, menu.UINode!)).toEqual(toasts);
    // Toasts stand under the same node, so the list is narrowed to the popup. On ios the offer is
    // inert and `look` returns before destroying it.
    expect(standingChildren(menu.UINode).filter((n) => n === 'ADUP')).toEqual(popupStays ? ['ADUP'] : []);
    // A level from a video costs nothing: the 10 coins stay even where the level rises.
    expect(gs.player!.coin).toBe(10);
    // "stop" comes from the tap that opened the popup, "draw:start" from the grant.
    if (son === 2) expect(menu.steps).toEqual(['stop', 'draw:start']);
  });

  it('vivo: the reward puts the effects switch back on and the level up', async () => {
    lookAtPopup('vivo');
    host!.video.nextShow().resolve();
    await flush();
    // Looked at while the video is up, so the `true` after the close is a real change back and not
    // a value that never moved.
    expect(gs.soundSet).toBe(false);
    host!.video.close(true);
    expect({ son: gs.player!.sonNum, sound: gs.soundSet }).toEqual({ son: 2, sound: true });
  });

  // The grant reads the level when the reward arrives, not when the button was tapped. Here it
  // moves from 4 to 5 in between, and min(5, 5 + 1) keeps it at 5.
  it('a reward that finds the level at 5 keeps it at 5', () => {
    setup('android', { sonNum: 4, coin: 0 });
    upgrades.upSonClick();
    release('look');
    gs.player!.sonNum = 5;
    ads.asked[0].cbi.Run(Event.Reward, '{}');
    expect(gs.player!.sonNum).toBe(5);
  });
});
