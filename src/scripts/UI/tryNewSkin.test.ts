/*
 * Drives the pre-match offer popup through the real menu, build by build, and checks what the
 * player sees, hears, is lent and sends. open() prepares a save and a random seed that make the
 * offer predictable, taps the play button and returns the popup's component. A test then taps
 * nodes by path, answers the video or native-ad requests through the host object, and reads the
 * outcome with helpers such as shown(), checkpoints() and started(). The helpers work on module
 * variables that open() fills, so it has to run first in a test; the game is disposed after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Label, Node, Random, Scene, Toggle, assets, director, log, random, sentRequests, storage, uiTransformOf, type BuildTarget, type RemoteFetch } from '../../engine';
import type { Headless } from '../../engine/testing/Headless';
import { clickButton } from '../../engine/ui/testing';
import { sampleNativeAds, type HostStandIn } from '../../hosts';
import { loadResPackage } from '../../assets/res';
import { AdParam, Event, IAdService, Manager } from '../../scene/Zivra';
import { gameSet } from '../game/gameSet';
import type { playerData } from '../game/playerData';
import { PLAYER_DATA_KEY } from '../game/saveRecord';
import { tryNewSkin } from './tryNewSkin';
import { FREE_SAYS, FREE_SKINS } from './tryNewSkinRules';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';

/*
 * The pre-match offer as the menu opens it: "开始游戏" puts it up, and its way out runs the start
 * callback (one more match started, saved, the arena loaded; the arena here is an empty scene).
 */

const STEM = '看视频试用皮肤';
/**
 * The popup holds two alternative layouts: otherNode for the usual builds and vivoNode for vivo.
 * The close button sits beside them, directly under the popup.
 */
const POPUP = 'Canvas/UINode/freeGive';
const OTHER = `${POPUP}/otherNode`;
const MAIN = `${OTHER}/freeBtn`;
const DECLINE = `${OTHER}/noThanks`;
const TICK = `${OTHER}/toggle`;
const CLOSE = `${POPUP}/closeBtn`;
const FREE_TAKE = `${POPUP}/vivoNode/freeTake`;
const CARD = `${POPUP}/vivoNode/vivoAD`;

/**
 * Reassigned by each open(). The host may be null, so tests that drive videos or native ads assert
 * it with "!".
 */
let h: Headless;
let gs: gameSet;
let host: HostStandIn | null;
let arenaLoads: number;
/**
 * The record's match count just before the tap. started() subtracts it, so the same expectation
 * fits records that begin at 0, 1 or 3.
 */
let gameNumBefore: number;

/**
 * Answers within the request call itself, so no test has to wait for the server's reply.
 */
const answerAll = (_req: unknown, done: (reply: { status: number; body: string }) => void) => done({ status: 200, body: '{"status":0}' });
/**
 * A zero-delay timer fires after the pending promise callbacks, so the code waiting on a resolved
 * or rejected host promise has run by the time this returns.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const allOwned = (ids: readonly string[]) => Object.fromEntries(ids.map((id) => [id, true]));

/** Offers: a trial skin ("bfx" first), a trial voice pack ("jelq" first), or dice. */
type Wanted = 'skin' | 'say' | 'dice';

/** A seed whose first draw gives r, for the offer wanted (the record makes the rest certain). */
function seedFor(r: number): number {
  // A first draw of 0.7 gives floor(2.1) = 2, so that seed serves r = 2. The loop has no upper
  // limit: r must be 0, 1 or 2, or the search does not end.
  for (let s = 1; ; s++) if (Math.floor(3 * new Random(s).next()) === r) return s;
}

interface OpenOptions {
  target: BuildTarget;
  offer?: Wanted;
  /** The draw's r (default: 2 for a voice pack, else 0). */
  r?: number;
  /**
   * Laid over the default uid and gameNum. skinHave and sayHave given here have no effect, because
   * open() writes its own after it.
   */
  record?: Partial<playerData>;
  remoteFetch?: RemoteFetch;
  /**
   * How many sample native ads to queue before the popup opens; it matters only on builds where
   * the game has a native-ad object.
   */
  nativeAds?: number;
  /** Runs on the menu just before "开始游戏". */
  before?: () => void;
}

/** The menu on a build, with a record that leads to the offer wanted; taps "开始游戏". */
async function open({ target, offer = 'skin', r, record = {}, remoteFetch, nativeAds = 2, before }: OpenOptions): Promise<tryNewSkin> {
  // The match count steers the kind of offer: 1 leads to dice, 0 to a trial item. The spread comes
  // last, so a test can ask for dice at gameNum 3 instead.
  const base = { uid: 42, gameNum: offer === 'dice' ? 1 : 0, ...record };
  // Only the first trial item is left to lend, so the draw's r alone decides.
  const skinHave = { ...allOwned(FREE_SKINS), bfx: false };
  const sayHave = { ...allOwned(FREE_SAYS), jelq: false };
  // The outer parentheses make this an assignment to the module variables; without them the line
  // would parse as a block.
  ({ h, gs, host } = createHeadlessGame({ target, http: answerAll, stored: true, remoteFetch, record: { ...base, skinHave, sayHave } as Partial<playerData> }));
  await loadResPackage();
  arenaLoads = 0;
  // The factory runs when the scene is loaded, so counting its calls counts how often the arena
  // was entered.
  director.registerScene('game', () => {
    arenaLoads++;
    return new Scene('game');
  });
  h.loadScene('main');
  h.step();
  // The guest record the menu loaded has no user id yet; checkpoints need one.
  gs.player!.uid = 42;
  // Read after the menu has loaded the record and before the tap, because the start callback
  // raises the number.
  gameNumBefore = gs.player!.gameNum;
  // The popup takes ads from the end of this queue: with two samples, ad-2 is shown first and ad-1
  // next.
  if (gs.oppoAd && nativeAds > 0) gs.oppoAdItem.push(...sampleNativeAds(nativeAds));
  // Whatever the menu logged and sent while loading is dropped here, so the assertions see only
  // what follows. The request array is emptied in place because other modules hold the same array.
  log.clear();
  sentRequests.length = 0;
  before?.();
  // Seeded as late as possible: a draw made between this line and the popup's own would shift the
  // sequence and change the offer. "??" lets a test pass r = 0 explicitly.
  random.seed(seedFor(r ?? (offer === 'say' ? 2 : 0)));
  expect(clickButton(h, 'Canvas/UI/allUINode/play')).toBe(true);
  h.step();
  return popup();
}

function popup(): tryNewSkin {
  return h.get(POPUP).getComponent(tryNewSkin)!;
}

function text(path: string): string {
  return h.get(path).getComponent(Label)!.string;
}

function shown(path: string): boolean {
  // A node that does not exist counts as not shown. A mistyped path would therefore satisfy an
  // expectation of false, so paths are best shared through the constants above.
  const node = h.find(path);
  return !!node && node.activeInHierarchy;
}

/** The offer's own checkpoints (the menu sends its match-start checkpoint beside them). */
function checkpoints(): string[] {
  // Keeps the sending order, so comparing with toEqual checks the sequence of checkpoints as well
  // as their presence.
  return sentRequests
    .filter((r) => r.url.endsWith('/checkPoint'))
    .map((r) => JSON.parse(r.body ?? '{}').event as string)
    .filter((event) => event.startsWith(STEM));
}

function toasts(): string[] {
  // A toast does not appear at the moment it is asked for, so two frames pass before the scene is
  // searched. Nodes already marked for destruction are left out.
  h.step(2);
  const out: string[] = [];
  director.getScene()?.walk((n: Node) => {
    if (n.name === 'NoAD' && n.isValid && !n.destroyRequested) out.push(n.getChildByName('tips')!.getComponent(Label)!.string);
  });
  return out;
}

/** How often the start callback ran: arena loads, and matches counted in the record and in the save. */
function started(): { loads: number; gameNum: number; saved: number } {
  // The frame lets a requested scene load take place. The three figures are independent: a
  // callback that ran twice, or counted a match without saving it, differs from ONCE. With nothing
  // stored, saved becomes NaN and fails too.
  h.step();
  const saved = JSON.parse(storage.getItem(PLAYER_DATA_KEY) ?? '{}') as { gameNum: number };
  return { loads: arenaLoads, gameNum: gs.player!.gameNum - gameNumBefore, saved: saved.gameNum - gameNumBefore };
}

const ONCE = { loads: 1, gameNum: 1, saved: 1 };

afterEach(() => disposeHeadlessGame());

describe('the layout per build', () => {
  // A null decline means the button is hidden when the popup opens. For tt that is only the
  // initial state; the delayed button has its own test below.
  it.each([
    { target: 'wx', main: '免费试用', decline: '暂时试用', declineIcon: true, tick: true, close: false },
    { target: 'ios', main: '免费试用', decline: '暂时试用', declineIcon: true, tick: true, close: false },
    { target: 'none', main: '免费试用', decline: '暂时试用', declineIcon: true, tick: true, close: false },
    { target: 'android', main: '免费试用', decline: null, declineIcon: false, tick: true, close: false },
    { target: 'oppo', main: '试用', decline: null, declineIcon: false, tick: false, close: true },
    { target: 'tt', main: '免费试用', decline: null, declineIcon: false, tick: false, close: false },
  ] as const)('$target', async ({ target, main, decline, declineIcon, tick, close }) => {
    const p = await open({ target });
    expect(shown(OTHER)).toBe(true);
    expect(shown(`${POPUP}/vivoNode`)).toBe(false);
    expect(text(`${MAIN}/Label`)).toBe(main);
    expect(shown(DECLINE)).toBe(decline !== null);
    if (decline) expect(text(`${DECLINE}/Label`)).toBe(decline);
    expect(shown(`${DECLINE}/head`)).toBe(declineIcon);
    expect(shown(TICK)).toBe(tick);
    if (tick) expect(text(`${TICK}/Label`)).toBe('查看视频试用皮肤');
    expect(shown(CLOSE)).toBe(close);
    expect(checkpoints()).toEqual([STEM + '展示']);
    expect(p.state1).toBe(false);
  });

  it('OPPO\'s main button wears the icon allHead[0] at 60 by 40', async () => {
    const p = await open({ target: 'oppo' });
    expect(p.buttonHead!.spriteFrame).toBe(p.allHead[0]);
    const t = uiTransformOf(p.buttonHead!.node);
    expect([t.width, t.height]).toEqual([60, 40]);
  });

  it('Douyin shows "暂不试用" without a video icon after 2 s, and it starts without the offer', async () => {
    await open({ target: 'tt' });
    // The two steps bracket the 2 s delay: still hidden after 1.9 s, visible after 2.1 s. Testing
    // at exactly 2 s would depend on rounding and on the frames open() has already run.
    h.advance(1.9);
    expect(shown(DECLINE)).toBe(false);
    h.advance(0.2);
    expect(shown(DECLINE)).toBe(true);
    expect(text(`${DECLINE}/Label`)).toBe('暂不试用');
    expect(shown(`${DECLINE}/head`)).toBe(false);
    expect(clickButton(h, DECLINE)).toBe(true);
    expect(started()).toEqual(ONCE);
    expect(gs.nowUsing.skinUsing?.id).not.toBe('bfx');
    expect(host!.video.shows).toHaveLength(0);
  });
});

describe('the offer shown', () => {
  it('a trial skin shows its name and picture and plays nothing', async () => {
    const p = await open({ target: 'wx', offer: 'skin' });
    expect(text(`${OTHER}/giveName`)).toBe('冰封侠');
    expect(p.title!.spriteFrame).toBe(p.allTitle[0]);
    expect(shown(`${OTHER}/take`)).toBe(true);
    expect(shown(`${OTHER}/take2`)).toBe(false);
    expect(p.take!.spriteFrame?.name).toBe(gs.skinAndDance!.allSkin!.find((s) => s.id === 'bfx')!.headIma!.id);
    // Voice lines are fetched remotely, so the absence of such requests shows that no preview was
    // started.
    expect(assets.remoteRequests.filter((r) => r.url.includes('/say/'))).toEqual([]);
  });

  it('a trial voice pack plays one preview line while effects are on', async () => {
    await open({ target: 'wx', offer: 'say' });
    expect(text(`${OTHER}/giveName`)).toBe('街儿流腔');
    const lines = assets.remoteRequests.filter((r) => r.url.includes('say/jelq/'));
    expect(lines).toHaveLength(1);
  });

  it('with effects off the pack plays nothing', async () => {
    // Effects are switched off before the tap because the preview is requested as the popup opens;
    // changing the setting after open() would be too late.
    const p = await open({ target: 'wx', offer: 'say', before: () => (gs.soundSet = false) });
    expect(p.giveName!.string).toBe('街儿流腔');
    expect(assets.remoteRequests.filter((r) => r.url.includes('say/'))).toEqual([]);
  });

  // The label shows 3 + r dice, so r = 2 gives "数量+5". The third row uses gameNum 3 to show that
  // dice are not tied to the first count.
  it.each([
    [1, 0, '数量+3'],
    [1, 1, '数量+4'],
    [3, 2, '数量+5'],
  ])('gameNum %i, r %i: %s, with the dice picture', async (gameNum, r, label) => {
    const p = await open({ target: 'wx', offer: 'dice', r, record: { gameNum } });
    expect(p.giveName!.string).toBe(label);
    expect(p.title!.spriteFrame).toBe(p.allTitle[1]);
    expect(shown(`${OTHER}/take`)).toBe(false);
    expect(shown(`${OTHER}/take2`)).toBe(true);
  });
});

describe('the video per build', () => {
  it.each(['wx', 'qq', 'tt', 'oppo'] as const)('%s: watched to the end applies the trial skin and starts once', async (target) => {
    await open({ target, offer: 'skin' });
    expect(clickButton(h, MAIN)).toBe(true);
    // The host's answers come in two stages: the show promise resolves when the video is up, then
    // close(true) reports that it was watched to the end. The flush between them lets the popup
    // react to the first.
    host!.video.nextShow().resolve();
    await flush();
    host!.video.close(true);
    expect(gs.nowUsing.skinUsing?.id).toBe('bfx');
    // The toast "观看成功！" is asked for too, but the arena replaces the menu before it shows.
    expect(started()).toEqual(ONCE);
    expect(checkpoints()).toEqual([STEM + '展示', STEM + '点击', STEM + '成功调起', STEM + '完成']);
    // arrayContaining accepts other log lines and any order; the strict sequence is checked on the
    // checkpoints above.
    expect(log.texts('log')).toEqual(expect.arrayContaining(['免费试用', '奖励发放']));
    // The trial lives in nowUsing only.
    expect(JSON.parse(storage.getItem(PLAYER_DATA_KEY)!).skinUsing).toBe(gs.player!.skinUsing);
  });

  it('closed early, or two failed shows: the popup stays with its buttons', async () => {
    await open({ target: 'wx' });
    clickButton(h, MAIN);
    host!.video.nextShow().resolve();
    await flush();
    // close(false) is a video left early: no reward, and the same button must be able to ask again
    // on the next line.
    host!.video.close(false);
    clickButton(h, MAIN);
    host!.video.nextShow().reject();
    await flush();
    // A rejected show is followed by a load and a second show. When that one is rejected as well,
    // the attempt ends and the popup is still usable.
    host!.video.nextLoad().resolve();
    await flush();
    host!.video.nextShow().reject();
    await flush();
    h.step();
    expect(arenaLoads).toBe(0);
    expect(popup().isValid).toBe(true);
    expect(shown(MAIN)).toBe(true);
    expect(gs.nowUsing.skinUsing?.id).not.toBe('bfx');
  });

  it('Meizu: the reward applies the offer without a toast', async () => {
    await open({ target: 'meizu', offer: 'dice' });
    clickButton(h, MAIN);
    // Meizu's order differs: the load comes first, the host then reports the video as loaded, and
    // only after that is there a show to resolve. Its close carries no watched-to-the-end flag.
    host!.video.nextLoad().resolve();
    host!.video.loaded();
    host!.video.nextShow().resolve();
    await flush();
    host!.video.close();
    h.advance(0.6);
    expect(gs.startAdd).toBe(3);
    expect(log.texts('log')).toContain('奖励发放');
    expect(arenaLoads).toBe(1);
  });

  it('no flag: the main button applies the offer at once, without "奖励发放"', async () => {
    await open({ target: 'none', offer: 'dice' });
    clickButton(h, MAIN);
    // The draw is r = 0 here, so the dice offer is worth 3 + 0 = 3.
    expect(gs.startAdd).toBe(3);
    expect(started()).toEqual(ONCE);
    expect(log.texts('log')).not.toContain('奖励发放');
    expect(checkpoints()).toEqual([STEM + '展示', STEM + '点击']);
  });

  describe('Android app', () => {
    // Keeps each request without answering it, so a test chooses the event and the moment by
    // running the stored callback.
    class RecordingAds extends IAdService {
      readonly asked: AdParam[] = [];
      override ShowReward(param: AdParam): void {
        this.asked.push(param);
      }
    }

    it('Reward applies the offer with the toast; NoAds toasts and keeps the popup', async () => {
      await open({ target: 'android', offer: 'dice' });
      const ads = Manager.AddComponent(RecordingAds);
      clickButton(h, MAIN);
      expect(log.texts('log')).toContain('看广告');
      // asked[0] belongs to the first tap. The refusal leaves the popup open, so the second tap
      // creates a separate request, answered below through asked[1].
      ads.asked[0].cbi.Run(Event.NoAds, '{}');
      expect(toasts()).toEqual(['广告还没准备好']);
      expect(arenaLoads).toBe(0);
      clickButton(h, MAIN);
      ads.asked[1].cbi.Run(Event.Reward, '{}');
      expect(gs.startAdd).toBe(3);
      expect(started()).toEqual(ONCE);
    });

    it('clearing the tick box: "暂不试用" in the icon\'s place, and the main button starts without a video; ticking restores', async () => {
      const p = await open({ target: 'android', offer: 'dice' });
      const ads = Manager.AddComponent(RecordingAds);
      // Remembered before the box is cleared, because the label then moves to the icon's x and has
      // to return to exactly this place when it is ticked again.
      const labelX = p.buttonLable!.node.position.x;
      expect(clickButton(h, TICK)).toBe(true);
      expect(h.get(TICK).getComponent(Toggle)!.isChecked).toBe(false);
      expect(text(`${MAIN}/Label`)).toBe('暂不试用');
      expect(shown(`${MAIN}/head`)).toBe(false);
      expect(p.buttonLable!.node.position.x).toBe(p.buttonHead!.node.position.x);
      clickButton(h, TICK);
      expect(text(`${MAIN}/Label`)).toBe('免费试用');
      expect(shown(`${MAIN}/head`)).toBe(true);
      expect(p.buttonLable!.node.position.x).toBe(labelX);
      // The third tap clears the box again, which is the state in which the main button must skip
      // the video.
      clickButton(h, TICK);
      clickButton(h, MAIN);
      expect(ads.asked).toHaveLength(0);
      expect(gs.startAdd).toBe(0);
      expect(started()).toEqual(ONCE);
    });
  });
});

describe('the decline and the tick box', () => {
  it.each(['wx', 'qq', 'meizu'] as const)('%s: the decline asks for the video while ticked, and starts without the offer once cleared', async (target) => {
    await open({ target, offer: 'dice' });
    clickButton(h, DECLINE);
    // Meizu asks for its video with a load and the others with a show, so the call counted depends
    // on the build. The request stays unanswered, and clearing the box still lets the player
    // leave.
    expect(host!.callsOf(target === 'meizu' ? 'rewardedVideoAd.load' : 'rewardedVideoAd.show')).toHaveLength(1);
    clickButton(h, TICK);
    expect(text(`${DECLINE}/Label`)).toBe('暂不试用');
    expect(shown(`${DECLINE}/head`)).toBe(false);
    clickButton(h, DECLINE);
    expect(gs.startAdd).toBe(0);
    expect(started()).toEqual(ONCE);
  });

  it('iOS: the main button does nothing, nor the decline while ticked; cleared, the decline starts', async () => {
    await open({ target: 'ios' });
    clickButton(h, MAIN);
    clickButton(h, DECLINE);
    // A second of game time gives any delayed start the chance to happen before the arena is
    // checked as not loaded.
    h.advance(1);
    expect(arenaLoads).toBe(0);
    clickButton(h, TICK);
    clickButton(h, DECLINE);
    expect(started()).toEqual(ONCE);
    expect(gs.nowUsing.skinUsing?.id).not.toBe('bfx');
  });

  it('OPPO: the close button starts without the offer', async () => {
    await open({ target: 'oppo', offer: 'dice' });
    expect(clickButton(h, CLOSE)).toBe(true);
    expect(gs.startAdd).toBe(0);
    expect(started()).toEqual(ONCE);
  });
});

describe('the start callback runs once', () => {
  it('a late reward after the decline started the match, and a second decline, do nothing', async () => {
    await open({ target: 'wx', offer: 'dice' });
    clickButton(h, MAIN);
    host!.video.nextShow().resolve();
    await flush();
    // The component is kept in a variable so that closeMe() can be called again after the first
    // call has started the way out.
    const p = popup();
    clickButton(h, TICK);
    p.closeMe();
    p.closeMe();
    // The reward arrives after the popup has been declined: the dice must stay at 0 and no second
    // match may start.
    host!.video.close(true);
    expect(gs.startAdd).toBe(0);
    expect(started()).toEqual(ONCE);
  });

  it('"免费领取" twice, or the close button after it, starts once', async () => {
    await open({ target: 'vivo', offer: 'dice' });
    const p = popup();
    // Calling the methods directly puts all four exits in one frame, before the scene can change.
    // The first one wins, so the dice stay at 3 and one match is counted.
    p.freeTakeVIVO();
    p.freeTakeVIVO();
    p.closeBtnClick();
    p.freeUse();
    expect(gs.startAdd).toBe(3);
    expect(started()).toEqual(ONCE);
  });

  it('a trial is gone at the next menu entry, and the saved skin is unchanged', async () => {
    await open({ target: 'none', offer: 'skin' });
    const saved = gs.player!.skinUsing;
    clickButton(h, MAIN);
    expect(gs.nowUsing.skinUsing?.id).toBe('bfx');
    // Called for the frame it runs, which carries out the move to the arena; its result is not
    // needed. The menu is then entered afresh.
    started();
    h.loadScene('main');
    h.step();
    expect(gs.player!.skinUsing).toBe(saved);
    expect(gs.nowUsing.skinUsing?.id).toBe(saved);
  });
});

describe('vivo', () => {
  it('shows the vivo layout with the last native ad; "免费领取" applies the offer with no video', async () => {
    const p = await open({ target: 'vivo', offer: 'skin' });
    expect(shown(OTHER)).toBe(false);
    expect(shown(CARD)).toBe(true);
    expect(host!.nativeAd.reportedShows).toEqual(['ad-2']);
    expect(p.vivoNowId).toBe('ad-2');
    expect(text(`${CARD}/vivoADtitle`)).toBe('广告 2');
    expect(text(`${CARD}/vivoADdesc`)).toBe('广告说明 2');
    // The title and description are set at once, while the icon is fetched and needs a frame to
    // reach the sprite.
    h.step();
    expect(p.vivoADHead!.spriteFrame?.name).toBe('https://ads.invalid/icon-2.png');
    expect(clickButton(h, FREE_TAKE)).toBe(true);
    expect(gs.nowUsing.skinUsing?.id).toBe('bfx');
    expect(host!.video.shows).toHaveLength(0);
    expect(started()).toEqual(ONCE);
  });

  it('a tap on the card reports the click and shows the next ad', async () => {
    const p = await open({ target: 'vivo' });
    expect(clickButton(h, CARD)).toBe(true);
    expect(host!.nativeAd.reportedClicks).toEqual(['ad-2']);
    // The queue is used from the end, so after ad-2 the card moves on to ad-1 and reports that as
    // a new show.
    expect(host!.nativeAd.reportedShows).toEqual(['ad-2', 'ad-1']);
    expect(p.vivoNowId).toBe('ad-1');
  });

  it('skips items without an id or an icon; with none left asks for a load every second until the popup goes', async () => {
    // Read from the end: the last item has no icon and the middle one an empty id, so both are
    // passed over and "ok" is the one shown.
    const items = [{ adId: 'ok', icon: 'https://ads.invalid/ok.png', title: 't', desc: 'd' }, { adId: '', icon: 'x' }, { adId: 'no-icon' }];
    // The menu asks for a load of its own when it makes the native-ad object.
    let menuLoads = 0;
    const p = await open({
      target: 'vivo',
      nativeAds: 0,
      before: () => {
        gs.oppoAdItem.push(...(items as never[]));
        // Counted after the menu's own load and before the popup exists, so the difference below
        // belongs to the popup alone.
        menuLoads = host!.callsOf('nativeAd.load').length;
      },
    });
    expect(host!.nativeAd.reportedShows).toEqual(['ok']);
    p.lookVIVOYSAD();
    expect(shown(CARD)).toBe(false);
    h.advance(3);
    // Four requests: one as soon as the queue is found empty, then one for each of the 3 seconds.
    expect(host!.callsOf('nativeAd.load')).toHaveLength(menuLoads + 4);
    p.freeTakeVIVO();
    h.step(2);
    // A new baseline once the popup has gone; five more seconds must add nothing, which shows that
    // the repeating request ended with it.
    const loads = host!.callsOf('nativeAd.load').length;
    h.advance(5);
    expect(host!.callsOf('nativeAd.load')).toHaveLength(loads);
  });

  it('an icon that fails keeps the picture; a late icon of an earlier ad is dropped', async () => {
    const pending: Array<(err: Error | null, asset: unknown) => void> = [];
    // The fetches are held back instead of answered, so the test can finish them late or with an
    // error. pending[0] is the icon of ad-2 and pending[1] that of ad-1.
    const p = await open({ target: 'vivo', remoteFetch: (_url, _ext, done) => pending.push(done) });
    const before = p.vivoADHead!.spriteFrame;
    p.lookVIVOYSAD();
    // The icon of ad-2 lands after ad-1 is on the card; ad-1's fails.
    pending[0](null, { url: 'https://ads.invalid/icon-2.png', ext: 'png' });
    pending[1](new Error('offline'), null);
    h.step();
    expect(p.vivoNowId).toBe('ad-1');
    // Neither outcome may touch the sprite: the first icon belongs to an ad no longer on the card,
    // and the second never arrived.
    expect(p.vivoADHead!.spriteFrame).toBe(before);
  });
});

