/*
 * Plays the wardrobe page in a headless game: taps on cells and buttons, frames stepped by hand,
 * and video answers given by the test. `open` builds a fresh game for one build target and fills
 * the shared variables that the helpers read, so it has to run before any of them. The tests then
 * compare the live record, the saved record, the nodes on the page, the log and the checkpoint
 * requests. The last part runs the item video and the coin video through one table of targets and
 * video endings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Label, TouchType, log, sentRequests, type BuildTarget, type Node } from '../../engine';
import type { Headless } from '../../engine/testing/Headless';
import { clickButton } from '../../engine/ui/testing';
import type { HostStandIn } from '../../hosts';
import { registerRewardPrefabs } from '../../assets/prefabs/rewardPrefabs';
import { AdParam, Event, IAdService, Manager } from '../../scene/Zivra';
import type { gameSet } from '../game/gameSet';
import type { playerData } from '../game/playerData';
import { PLAYER_DATA_KEY } from '../game/saveRecord';
import type { chooseSkin } from './chooseSkin';
import type { chooseItem } from './chooseItem';
import { wireRewardedVideoClose } from './rewardedVideo';
import { createHeadlessGame, disposeHeadlessGame, newTestRecord } from '../../../test/support/headlessGame';
import { loadWardrobeMenu, openWardrobe, type WardrobeMenu } from '../../../test/support/wardrobeMenu';
import { endVideo } from '../../../test/support/videoEnd';

/**
 * These are the stems of the checkpoint events; a suffix such as "点击" or "完成" is added for each
 * stage of a video.
 */
const ITEM = '看视频得皮肤';
const COINS = '看视频得金币';
const TOP_UP = 'Canvas/ChooseSkin/UINode/ADMoney';

let h: Headless;
let gs: gameSet;
let host: HostStandIn | null;
let menu: WardrobeMenu;
let page: chooseSkin;

afterEach(() => disposeHeadlessGame());

/**
 * Replies inside the request call itself, so no test has to wait for the network.
 */
const answerAll = (_req: unknown, done: (reply: { status: number; body: string }) => void) => done({ status: 200, body: '{"status":0}' });
/**
 * A zero timeout runs after the promise callbacks already queued, which lets the code react to a
 * settled show or load before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Keeps each request without answering it, so that `playVideo` can decide later how the video
 * ended.
 */
class Ads extends IAdService {
  readonly asked: AdParam[] = [];
  override ShowReward(param: AdParam): void {
    this.asked.push(param);
  }
}
let ads: Ads | null = null;

/**
 * The video ad and its close handler, or the app's ad service, are in place before the page opens.
 * The log is cleared last, so the assertions on it see only what the test itself sets off.
 */
function open(target: BuildTarget, record: Partial<playerData> = {}): chooseSkin {
  ({ h, gs, host } = createHeadlessGame({ target, http: answerAll, record: { uid: 7, ...record } }));
  registerRewardPrefabs();
  if (host) {
    gs.ttAd = host.api.createRewardedVideoAd({ adUnitId: 'test' });
    wireRewardedVideoClose(gs);
  }
  ads = target === 'android' ? Manager.AddComponent(Ads) : null;
  menu = loadWardrobeMenu(h, gs);
  page = openWardrobe(h, menu);
  log.clear();
  return page;
}

/**
 * Cells are matched by the displayed name, so the catalogue id is translated first. A missing cell
 * throws, which also happens while a tab is empty between a purchase and its rebuild.
 */
function cell(cells: chooseItem[], name: string): chooseItem {
  const found = cells.find((c) => c.nameShow!.string === catalogueName(name));
  if (!found) throw new Error(`no cell ${name}`);
  return found;
}

function catalogueName(id: string): string {
  const holder = gs.skinAndDance!;
  return [...holder.allSkin!, ...holder.allDance!, ...holder.allRandomSay!].find((r) => r.id === id)!.name!;
}

/**
 * These look the cell up at each call because a rebuild replaces the cells; a reference kept
 * across one would point at an old cell.
 */
const skin = (id: string) => cell(page.skinItem, id);
const pack = (id: string) => cell(page.missionItem, id);
const tap = (c: chooseItem) => h.tap(c.bg!.node);
const checkpoints = () => sentRequests.filter((r) => r.url.endsWith('/checkPoint')).map((r) => JSON.parse(r.body ?? '{}').event as string);
/**
 * Parses what is in storage, so it proves that a change was saved and not just made in
 * `gs.player`.
 */
const saved = (): playerData => JSON.parse(h.storage.getItem(PLAYER_DATA_KEY) ?? '{}');
const topUp = (): Node | null => h.find(TOP_UP);
const bubbleText = () => page.sayNode!.getChildByName('bg')!.getChildByName('say')!.getComponent(Label)!.string;

/**
 * Advances two frames before looking, so calling it moves the game on. Toasts already marked for
 * destruction are left out.
 */
function toasts(): string[] {
  h.step(2);
  const out: string[] = [];
  menu.canvas.walk((n) => {
    if (n.name === 'NoAD' && n.isValid && !n.destroyRequested) out.push(n.getChildByName('tips')!.getComponent(Label)!.string);
  });
  return out;
}

/** Ends the build's video watched or not; the app build answers through its listeners. */
function playVideo(target: BuildTarget, watched: boolean): Promise<void> {
  return endVideo(target, watched, { h, host, answerApp: (w) => ads!.asked[ads!.asked.length - 1].cbi.Run(w ? Event.Reward : Event.NoAds, '{}') });
}

/** A purchase of the coin skin `qq` (pay 500): selects it and touches its price. */
function buyQq(): void {
  // The tap is skipped when the cell is already selected, as a second tap would deselect it and
  // take the price listener off.
  if (skin('qq').small) tap(skin('qq'));
  h.tap(skin('qq').priceButton!);
}

/**
 * Works only with fewer than 500 coins: the failed purchase is what opens the top-up.
 */
function openTopUp(): void {
  buyQq();
  h.step();
}

describe('selecting', () => {
  it('a tap selects, a second deselects, a tap on another cell moves the selection and takes the buttons away', () => {
    open('none', { skinHave: { ...newTestRecord().skinHave, qq: true } });
    tap(skin('qq'));
    expect(skin('qq').small).toBe(false);
    expect(skin('qq').takeOn!.active).toBe(true);
    tap(skin('lsxf'));
    expect([skin('qq').small, skin('lsxf').small]).toEqual([true, false]);
    expect(skin('qq').takeOn!.active).toBe(false);
    // The wear listener went away with the selection, so this touch must leave `mrpf` equipped.
    h.tap(skin('qq').takeOn!);
    h.step();
    expect(gs.player!.skinUsing).toBe('mrpf');
    tap(skin('lsxf'));
    expect(page.skinItem.every((c) => c.small)).toBe(true);
  });

  it('the cell in use offers no wear button; every skin tap previews it on the figure, owned or not', () => {
    open('none');
    tap(skin('mrpf'));
    expect(skin('mrpf').takeOn!.active).toBe(false);
    tap(skin('lsxf'));
    // Two taps but three entries: the first dress was already on the figure before them, and
    // `lsxf` is previewed although it is locked.
    expect(menu.figure.dresses.map((d) => d.decoration)).toEqual(['mrpf', 'mrpf', 'lsxf']);
  });

  it('a locked video item starts a video at every selecting tap, not at a deselect', () => {
    open('wx');
    // The three taps select, deselect and select again, which makes two clicks and two shows.
    for (let i = 0; i < 3; i++) tap(skin('ydz'));
    expect(checkpoints().filter((c) => c === ITEM + '点击')).toHaveLength(2);
    expect(host!.log.calls.filter((c) => c.op.endsWith('show'))).toHaveLength(2);
  });
});

describe('the video toward an item', () => {
  it('a reward that reaches the pay gives the toast, the grant and its popup in one step; "已拥有" after the close', async () => {
    // One video is already counted, so the next one brings `bfx` to its pay of 2.
    open('wx', { adSkin: { ...newTestRecord().adSkin, bfx: 1 } });
    tap(skin('bfx'));
    await playVideo('wx', true);
    expect(gs.player!.skinHave.bfx).toBe(true);
    expect(saved().adSkin.bfx).toBe(2);
    // No frame is stepped before this check: the rebuild that follows the reward grants the item
    // and opens the popup within the same call.
    expect(h.find('Canvas/ChooseSkin/UINode/takeUI')).not.toBeNull();
    expect(toasts()).toEqual(['观看成功！']);
    clickButton(h, 'Canvas/ChooseSkin/UINode/takeUI/useLater');
    h.step();
    expect(skin('bfx').usingLable!.string).toBe('已拥有');
  });

  // Here the grant does not wait for a video, so the click is the only checkpoint. The reward is
  // still logged.
  it('on iOS a tap adds one at once, without a video, a toast or "完成"', () => {
    open('ios');
    tap(skin('ydz'));
    expect(gs.player!.adSkin.ydz).toBe(1);
    expect(toasts()).toEqual([]);
    expect(checkpoints()).toEqual([ITEM + '点击']);
    expect(h.log.has('奖励发放')).toBe(true);
  });

  it('a pack\'s video speaks after either answer, and on vivo the effects switch is back on after both', async () => {
    open('vivo');
    gs.soundSet = true;
    tap(pack('jelq'));
    // A locked video pack stays silent on the tap itself; its line comes with the answer, whether
    // or not there is a reward.
    expect(h.log.has('语音')).toBe(false);
    await playVideo('vivo', false);
    expect(gs.soundSet).toBe(true);
    expect(h.log.texts('log').filter((t) => t === '语音')).toHaveLength(1);
    // The cell is still selected after the failed video, so the first tap deselects it and the
    // second asks for a new video.
    tap(pack('jelq'));
    tap(pack('jelq'));
    await playVideo('vivo', true);
    expect(gs.soundSet).toBe(true);
    expect(gs.player!.adSay.jelq).toBe(1);
    expect(h.log.texts('log').filter((t) => t === '语音')).toHaveLength(2);
  });

  // The count and the save belong to the reward itself, while the rebuild and the toast belong to
  // the page. With the page gone, only the first two may happen, and without an error.
  it('a reward after the wardrobe closed counts and saves, and touches no page', async () => {
    open('wx');
    tap(skin('ydz'));
    clickButton(h, 'Canvas/ChooseSkin/close');
    h.step();
    await playVideo('wx', true);
    expect(saved().adSkin.ydz).toBe(1);
    expect(toasts()).toEqual([]);
    expect(h.errors()).toEqual([]);
  });
});

describe('buying and wearing', () => {
  it('exactly the price leaves 0 coins, owns the item, opens its popup and rebuilds the tab next frame', () => {
    open('none', { coin: 500 });
    buyQq();
    expect(gs.player!.coin).toBe(0);
    expect(page.coin!.string).toBe('0');
    expect(saved()).toMatchObject({ coin: 0, skinHave: { qq: true } });
    expect(h.log.texts('log').filter((t) => ['购买', '钱够了', '钱不够了'].includes(t))).toEqual(['购买', '钱够了']);
    // The tab is emptied at once and refilled by a callback scheduled for the next frame, so in
    // between there are no cells to touch.
    expect(page.skinItem).toEqual([]);
    h.step();
    expect(skin('qq').usingLable!.string).toBe('已拥有');
    expect(h.find('Canvas/ChooseSkin/UINode/takeUI')).not.toBeNull();
  });

  it('a second touch on the price before the rebuild buys nothing', () => {
    open('none', { coin: 1200 });
    tap(skin('qq'));
    // The button is kept in a variable because the first purchase empties the tab, and looking
    // `qq` up again would throw.
    const price = skin('qq').priceButton!;
    for (const id of [71, 72]) {
      h.touch(price, TouchType.START, 0, 0, id);
      h.touch(price, TouchType.END, 0, 0, id);
    }
    h.step();
    // 1200 coins would cover two purchases at 500, so 700 shows that just one went through. The
    // missing top-up shows that the second touch was not treated as a failed purchase either.
    expect(gs.player!.coin).toBe(700);
    expect(topUp()).toBeNull();
  });

  it('one coin less opens the top-up, and buys nothing', () => {
    open('none', { coin: 499 });
    buyQq();
    expect(gs.player!.coin).toBe(499);
    expect(h.log.has('钱不够了')).toBe(true);
    expect(topUp()).not.toBeNull();
  });

  it('a bought pack leaves the voice tab empty until its popup closes', () => {
    open('none', { coin: 500 });
    h.tap('Canvas/ChooseSkin/panel/toggleGroup/mission');
    tap(pack('lyl'));
    h.tap(pack('lyl').priceButton!);
    // For a skin the rebuild would be done after these frames. A pack's tab waits for its popup to
    // close instead.
    h.step(2);
    expect(page.missionUI!.children.filter((n) => !n.destroyRequested)).toEqual([]);
    clickButton(h, 'Canvas/ChooseSkin/UINode/takeUI/useLater');
    h.step();
    expect(pack('lyl').usingLable!.string).toBe('已拥有');
  });

  // Wearing writes the id to the save at once and rebuilds the tab a frame later, whereas
  // `nowUsing` is brought into line only when the wardrobe closes.
  it('a wear shows "正在使用" after the next frame; the run\'s skin follows only at the close', () => {
    open('none', { skinHave: { ...newTestRecord().skinHave, qq: true } });
    tap(skin('qq'));
    h.tap(skin('qq').takeOn!);
    expect(saved().skinUsing).toBe('qq');
    h.step();
    expect(skin('qq').usingLable!.string).toBe('正在使用');
    expect(gs.nowUsing.skinUsing!.id).toBe('mrpf');
    clickButton(h, 'Canvas/ChooseSkin/close');
    expect(gs.nowUsing.skinUsing!.id).toBe('qq');
  });
});

describe('the voice-line preview', () => {
  it.each([
    ['the owned pack in use', 'vomk'],
    ['a locked coin pack', 'lyl'],
  ])('%s speaks at every selecting tap; with effects off the bubble still shows the text', (_name, id) => {
    open('none');
    gs.soundSet = false;
    for (let i = 0; i < 3; i++) tap(pack(id));
    // Three taps select twice, so two lines are logged. The log entry is written before the sound
    // switch matters, which makes it countable with effects off.
    expect(h.log.texts('log').filter((t) => t === '语音')).toHaveLength(2);
    expect(bubbleText()).not.toBe('');
    // The bubble has reached full size after 0.2 s and has shrunk to nothing 2.2 s later.
    h.advance(0.2);
    expect(page.sayNode!.scale.x).toBe(1);
    h.advance(2.2);
    expect(page.sayNode!.scale.x).toBe(0);
  });
});

describe('the coin top-up', () => {
  it('no target flag: pays at once, hides, flies ten coins, and shows the count when they land', () => {
    open('none', { coin: 0 });
    openTopUp();
    expect(checkpoints()).toContain(COINS + '展示');
    clickButton(h, `${TOP_UP}/panel/look`);
    // The 200 coins are saved before the flight begins. The label keeps showing 0 until the coins
    // land, and the panel is hidden first and removed only at the end.
    expect(saved().coin).toBe(200);
    expect(topUp()!.active).toBe(false);
    expect(h.log.has('奖励发放')).toBe(false);
    h.step();
    expect(page.UINode!.children.filter((n) => n.name === 'coin')).toHaveLength(10);
    expect(page.coin!.string).toBe('0');
    h.advance(1.7);
    expect(page.coin!.string).toBe('200');
    expect(topUp()).toBeNull();
    expect(page.UINode!.children.filter((n) => n.name === 'coin')).toHaveLength(0);
  });

  it('a watched video: the toast is gone after 1 s while the coins still fly; two top-ups need two failed purchases', async () => {
    open('wx', { coin: 0 });
    openTopUp();
    clickButton(h, `${TOP_UP}/panel/look`);
    await playVideo('wx', true);
    expect(toasts()).toEqual(['观看成功！']);
    h.advance(1.1);
    expect(toasts()).toEqual([]);
    expect(page.coin!.string).toBe('0');
    h.advance(0.6);
    expect(page.coin!.string).toBe('200');
    expect(topUp()).toBeNull();
    // The balance of 200 is still below 500, so another purchase fails and opens a second top-up,
    // ending at 400.
    openTopUp();
    clickButton(h, `${TOP_UP}/panel/look`);
    await playVideo('wx', true);
    h.advance(2);
    expect(saved().coin).toBe(400);
  });

  // Unlike a wardrobe item, which iOS grants at once, the top-up pays nothing here and its panel
  // stays open.
  it('on iOS the button only sounds and sends its click', () => {
    open('ios', { coin: 0 });
    openTopUp();
    clickButton(h, `${TOP_UP}/panel/look`);
    h.advance(2);
    expect(checkpoints()).toEqual([COINS + '展示', COINS + '点击']);
    expect(gs.player!.coin).toBe(0);
    expect(topUp()!.active).toBe(true);
  });

  it('the wardrobe closed during the flight keeps the 200 coins', async () => {
    open('tt', { coin: 0 });
    openTopUp();
    clickButton(h, `${TOP_UP}/panel/look`);
    await playVideo('tt', true);
    // Half a second is in the middle of the flight, so the page goes away while coins are still
    // moving. The payment was saved earlier and must not be lost or cause an error.
    h.advance(0.5);
    clickButton(h, 'Canvas/ChooseSkin/close');
    h.advance(2);
    expect(saved().coin).toBe(200);
    expect(h.errors()).toEqual([]);
  });
});

/** The two offers of the page, as one player would start each. */
const OFFERS = {
  item: { stem: ITEM, start: () => tap(skin('ydz')), counted: () => gs.player!.adSkin.ydz, paid: 1 },
  coins: {
    stem: COINS,
    // The top-up needs two actions, a failed purchase and then its button, so its "展示" event comes
    // before the click.
    start: () => {
      openTopUp();
      clickButton(h, `${TOP_UP}/panel/look`);
    },
    // The balance itself can serve as the count because the table opens the game with 0 coins.
    counted: () => gs.player!.coin,
    paid: 200,
  },
} as const;

type VideoEnd = 'watched' | 'closed early' | 'no video';
/**
 * One build target with one way for its video to end, and what the player and the checkpoints
 * should see of it.
 */
interface VideoRow {
  target: BuildTarget;
  end: VideoEnd;
  /** Whether the item's count or the coins rise, per offer. */
  pays: { item: boolean; coins: boolean };
  toasts: string[];
  /** The checkpoints after the click. */
  steps: string[];
}

const HOSTS = ['wx', 'qq', 'tt', 'oppo', 'vivo'] as const;
/**
 * The host rows report a successful start before the end, while Meizu and Android report only the
 * completion. With no video, vivo and Android show a toast and wx stays silent. The iOS and "none"
 * rows pay without a video, except that iOS gives no coins.
 */
const VIDEO_TABLE: VideoRow[] = [
  ...HOSTS.map((target): VideoRow => ({ target, end: 'watched', pays: { item: true, coins: true }, toasts: ['观看成功！'], steps: ['成功调起', '完成'] })),
  ...HOSTS.map((target): VideoRow => ({ target, end: 'closed early', pays: { item: false, coins: false }, toasts: [], steps: ['成功调起'] })),
  { target: 'vivo', end: 'no video', pays: { item: false, coins: false }, toasts: ['广告还没准备好'], steps: [] },
  { target: 'wx', end: 'no video', pays: { item: false, coins: false }, toasts: [], steps: [] },
  { target: 'meizu', end: 'watched', pays: { item: true, coins: true }, toasts: ['观看成功！'], steps: ['完成'] },
  { target: 'meizu', end: 'closed early', pays: { item: false, coins: false }, toasts: [], steps: [] },
  { target: 'android', end: 'watched', pays: { item: true, coins: true }, toasts: ['观看成功！'], steps: ['完成'] },
  { target: 'android', end: 'no video', pays: { item: false, coins: false }, toasts: ['广告还没准备好'], steps: [] },
  { target: 'ios', end: 'no video', pays: { item: true, coins: false }, toasts: [], steps: [] },
  { target: 'none', end: 'no video', pays: { item: true, coins: true }, toasts: [], steps: [] },
];

/** Ends the video as the row says; a host's "no video" is two failed shows. */
async function finish(row: VideoRow): Promise<void> {
  if (row.end !== 'no video') return playVideo(row.target, row.end === 'watched');
  if (row.target === 'android') return playVideo('android', false);
  // Nothing was shown on these targets, so there is no video to end.
  if (row.target === 'ios' || row.target === 'none') return;
  const video = host!.video;
  // A single failed show is followed by a load and another attempt, so the second show must fail
  // too before the game gives up. Each flush lets it make its next request, which the following
  // line then answers.
  video.nextShow().reject();
  await flush();
  video.nextLoad().resolve();
  await flush();
  video.nextShow().reject();
  await flush();
}

describe.each(['item', 'coins'] as const)('the %s video per build', (name) => {
  it.each(VIDEO_TABLE)('$target, $end: pays $pays, toasts $toasts', async (row) => {
    const offer = OFFERS[name];
    open(row.target, { coin: 0 });
    gs.soundSet = true;
    gs.musicSet = true;
    offer.start();
    await finish(row);
    // Toasts are read before the two-second advance, because a toast is gone after about one
    // second.
    expect(toasts()).toEqual(row.toasts);
    h.advance(2);
    expect(offer.counted()).toBe(row.pays[name] ? offer.paid : 0);
    // The "展示" event is left out since only the coin offer sends it. The order counts too: the
    // click comes first, then the steps of the row.
    expect(checkpoints().filter((c) => c.startsWith(offer.stem) && c !== COINS + '展示')).toEqual([offer.stem + '点击', ...row.steps.map((s) => offer.stem + s)]);
    expect(gs.soundSet).toBe(true);
  });

  it('Meizu asks for one video per 3 s, also when the page has gone meanwhile', () => {
    const offer = OFFERS[name];
    open('meizu', { coin: 0 });
    offer.start();
    if (name === 'coins') clickButton(h, `${TOP_UP}/panel/look`);
    else {
      // The first tap deselects the cell and the second selects it again, which asks for a video a
      // second time. Only one load may result.
      tap(skin('ydz'));
      tap(skin('ydz'));
    }
    const loads = () => host!.log.calls.filter((c) => c.op.endsWith('load')).length;
    expect(loads()).toBe(1);
    clickButton(h, 'Canvas/ChooseSkin/close');
    // The page closes before the three seconds are up, so the flag can come back only if its timer
    // does not depend on the page.
    h.advance(3.1);
    expect(gs.meizuCanAD).toBe(true);
  });
});
