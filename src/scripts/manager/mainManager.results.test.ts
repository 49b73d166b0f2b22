import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AudioClip, Component, Label, Node, Prefab, assets, director, log, sentRequests, type BuildTarget } from '../../engine';
import { initPhysics } from '../../engine/physics';
import type { Headless } from '../../engine/testing/Headless';
import type { HostStandIn } from '../../hosts';
import { registerGameScene } from '../../assets/scenes/game';
import { registerRestartPrefab } from '../../assets/prefabs/restart';
import { registerRewardPrefabs } from '../../assets/prefabs/rewardPrefabs';
import { AdParam, Event, IAdService, Manager } from '../../scene/Zivra';
import { gameSet } from '../game/gameSet';
import { restartPage } from '../UI/restart';
import { wireRewardedVideoClose } from '../UI/rewardedVideo';
import { mainManager } from './mainManager';
import type { MatchResult, ResultRow } from '../game/matchResult';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';
import { aiManager, playerManager, standInPrefabs } from '../../../test/support/standInActors';

/*
 * The end of a match through the real driver, the revive panel and each target's host stand-in:
 * stand-in characters that report their knock-out when their node goes, as the real ones do.
 */

let h: Headless | null = null;
let host: HostStandIn | null = null;
let gs: gameSet;
let d: mainManager;
let ads: RecordingAds | null = null;

/** What the stand-in result screen and share popup were handed. */
let screens: MatchResult[] = [];
let shareCalls: Array<() => void> = [];
/** Starts of player bodies: the first spawn and every revive. */
let playerStarts = 0;
/** Line-up slots whose opponent wears the player's name. */
let copycats = new Set<number>();
/**
 * Counts the labels handed to opponents. They are labelled in line-up order, so the count doubles
 * as the slot number looked up in copycats.
 */
let aiLabelled = 0;

beforeAll(async () => {
  await initPhysics();
});

afterEach(() => {
  host = null;
  ads = null;
  disposeHeadlessGame();
  h = null;
});

/**
 * Lowers the head count, drops the label and marks the participant dead, in that order. When the
 * whole scene is torn down the driver may already be gone, so nothing is reported to a missing or
 * invalid one.
 */
function reportKnockOut(c: playerManager | aiManager): void {
  const driver = gameSet.getInstance().mainManager as mainManager | null;
  if (!driver || !driver.isValid) return;
  driver.setPropleShow(-1);
  driver.LessLookAt(c.node);
  driver.setPlayers(c.myColor, c.myName, true);
}

class reportingPlayer extends playerManager {
  static readonly componentName = 'playerManager';
  start(): void {
    playerStarts += 1;
    super.start();
  }
  onDestroy(): void {
    reportKnockOut(this);
  }
}

class reportingAi extends aiManager {
  static readonly componentName = 'aiManager';
  setHeadUI(label: Parameters<aiManager['setHeadUI']>[0]): void {
    // The counter moves on for every opponent, copycat or not; otherwise later slots would no
    // longer match their numbers. The name is changed before the label is passed on.
    if (copycats.has(aiLabelled++)) this.myName = gameSet.getInstance().player!.name;
    super.setHeadUI(label);
  }
  onDestroy(): void {
    reportKnockOut(this);
  }
}

class topUI extends Component {
  static readonly componentName = 'topUI';
  showData(result: MatchResult): void {
    screens.push(result);
  }
}

class shareVideo extends Component {
  static readonly componentName = 'shareVideo';
  setCall(call: () => void): void {
    shareCalls.push(call);
  }
}

const pagePrefab = (name: string, script: new () => Component) =>
  new Prefab(name, () => {
    const node = new Node(name);
    node.addComponent(script);
    return node;
  });

/**
 * Keeps each ad request without answering it. A test plays the SDK by running asked[i].cbi with
 * the event it wants, at the moment it wants.
 */
class RecordingAds extends IAdService {
  readonly asked: AdParam[] = [];
  override ShowReward(param: AdParam): void {
    this.asked.push(param);
  }
}

const answerAll = (_req: unknown, done: (reply: { status: number; body: string }) => void) => done({ status: 200, body: '{"status":0}' });

interface MatchOptions {
  soundSet?: boolean;
  musicSet?: boolean;
  copycatSlots?: number[];
}

/** A match on a target, its player and all fourteen opponents registered. */
function startMatch(target: BuildTarget = 'wx', options: MatchOptions = {}): mainManager {
  // Cleared here and not only between tests, because some tests play two matches in a row.
  screens = [];
  shareCalls = [];
  playerStarts = 0;
  aiLabelled = 0;
  copycats = new Set(options.copycatSlots ?? []);
  ({ h, host, gs } = createHeadlessGame({ target, seed: 3, http: answerAll, record: { name: '我是玩家', uid: 42 } }));
  gs.soundSet = options.soundSet ?? true;
  gs.musicSet = options.musicSet ?? true;
  gs.webAudio.backAudio = new AudioClip('arena-music');
  if (host) {
    gs.ttAd = host.api.createRewardedVideoAd({ adUnitId: 'revive' });
    wireRewardedVideoClose(gs);
    if (target === 'tt') gs.ttRec = host.api.getGameRecorderManager();
  }
  if (target === 'android') ads = Manager.AddComponent(RecordingAds);
  registerRewardPrefabs();
  registerRestartPrefab();
  assets.register('prefab/topUI', pagePrefab('topUI', topUI));
  assets.register('prefab/shareVideo', pagePrefab('shareVideo', shareVideo));
  const { box } = standInPrefabs();
  registerGameScene({ player: pagePrefab('player', reportingPlayer), ai: pagePrefab('ai', reportingAi), box });
  // The frame after the load lets the actors start and register before any test looks at them. The
  // driver is read only then, since it belongs to the loaded scene.
  h.loadScene('game');
  h.step();
  d = gs.mainManager as mainManager;
  return d;
}

/**
 * A zero timeout fires only after pending promise reactions have run, so the code waiting on a
 * show or load has reacted once this resolves. It moves no game time.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A node can still be valid in the frame its destruction was requested, so both conditions are
 * needed to count it as gone.
 */
function standing(node: Node | null | undefined): node is Node {
  return !!node && node.isValid && !node.destroyRequested;
}

function rootNodes(name: string): Node[] {
  return director.getScene()!.children.filter((n) => n.name === name && standing(n));
}

/** The opponents in line-up order. */
const lineUp = () => rootNodes('ai');
const thePlayer = () => rootNodes('player')[0];

function panel(): Node | null {
  const node = d.UINode!.getChildByName('restart');
  return standing(node) ? node : null;
}

const timeLabel = () => panel()!.getChildByName('time')!;
const closeButton = () => panel()!.getChildByName('close')!;

/** Knocks out opponents of the line-up, one a frame, in the order given. */
function knockOutOpponents(slots: number[]): void {
  // The list is taken once per call, so slots keep their meaning while nodes vanish during the
  // loop. A later call indexes the survivors only: after slots 0 to 8 are out, slot 0 means o9.
  const nodes = lineUp();
  for (const slot of slots) {
    nodes[slot].destroy();
    // One frame per knock-out gives each its own report, and so its own place in the ranking.
    h!.step();
  }
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

/**
 * Sets the driver's playerNum before the node goes, because the revive hands back followers by it:
 * with the default 4, the revived player is later found with four.
 */
function knockOutPlayer(followersPlus3 = 4): void {
  d.playerNum = followersPlus3;
  thePlayer().destroy();
  h!.step();
}

/** The player goes and, 2 s later, its revive panel opens. */
function openOffer(): void {
  // The two waits bracket the 2 s pause: no panel after 1.9 s, a panel after 2.05 s. Tests that
  // use this helper therefore start with the offer just opened.
  knockOutPlayer();
  h!.advance(1.9);
  expect(panel()).toBeNull();
  h!.advance(0.15);
  expect(panel()).not.toBeNull();
}

function pressRevive(): void {
  // The button has the same name as the panel that holds it, so it is looked up inside the panel.
  h!.tap(panel()!.getChildByName('restart')!);
}

/** Waits out the countdown and taps "close". */
function decline(): void {
  h!.advance(3);
  h!.tap(closeButton());
}

/** A row as "me" or "o" + its line-up slot (opponents took colours 0 to 13 in line-up order). */
function who(row: ResultRow): string {
  // The player is recognised by its flag, not its colour. indexOf compares by identity, so a row
  // must carry the very colour object from allColors; a copy would give "o-1".
  return row.isPlayer ? 'me' : `o${gs.allColors.indexOf(row.color!)}`;
}

function lossRows(): string[] {
  // Demands exactly one result screen first, so every test that reads the ranking also proves that
  // no second one opened.
  expect(screens).toHaveLength(1);
  const result = screens[0];
  if (result.win) throw new Error('a win where a loss was expected');
  return result.allPlayer.map(who);
}

const o = (slots: number[]) => slots.map((s) => `o${s}`);

function checkpoints(): string[] {
  // Reads the event names of the analytics requests in sending order; other requests are filtered
  // out by the end of their address.
  return sentRequests.filter((r) => r.url.endsWith('/checkPoint')).map((r) => JSON.parse(r.body ?? '{}').event as string);
}

function toasts(): string[] {
  // Two frames let a toast appear before the search. They also move the game clock, which tests of
  // a delay must allow for.
  h!.step(2);
  const out: string[] = [];
  d.UINode!.walk((n) => {
    if (n.name === 'NoAD' && standing(n)) out.push(n.getChildByName('tips')!.getComponent(Label)!.string);
  });
  return out;
}

/** How a test plays the host's or the SDK's side of a revive video. */
type Play = (m: { host: HostStandIn | null; ads: RecordingAds | null }) => Promise<void> | void;
/**
 * The show has to be answered and its reactions run before the video is closed; close(true)
 * reports it as watched to the end, close(false) as left early.
 */
const watched: Play = async ({ host }) => {
  host!.video.nextShow().resolve();
  await flush();
  host!.video.close(true);
};

describe('counting the field', () => {
  it('registers the fourteen opponents in line-up order and the player last, counts the field and the knock-outs', () => {
    startMatch();
    expect(d.AllPlayers.map((e) => e.isPlayer)).toEqual([...Array(14).fill(false), true]);
    expect(d.AllPlayers.map((e) => e.color)).toEqual(gs.allColors.slice(0, 15));
    expect(d.people).toBe(15);
    expect(d.peopleLable!.string).toBe('15');
    knockOutOpponents([0]);
    expect(d.people).toBe(14);
    // The knock-out above lowered the field but scored nothing: the counter reads 1 after this
    // single call, so kills are counted apart from deaths.
    d.kill();
    expect(d.timeLable!.string).toBe('1');
    expect(gs.playing).toBe(true);
  });

  it('logs a knock-out of a character it never registered and changes nothing', () => {
    startMatch();
    d.setPlayers(null, 'stranger', true);
    expect(log.errors().some((e) => e.startsWith('没有找到对应的死亡玩家'))).toBe(true);
    expect(d.AllPlayers.every((e) => !e.isDie)).toBe(true);
  });

  it('ignores every report once the result screen leaves the arena', () => {
    startMatch();
    // With canDeal off neither deaths nor new entries count: fourteen knock-outs leave the field
    // at 15, and the late report adds no sixteenth participant.
    d.canDeal = false;
    knockOutOpponents(range(0, 14));
    d.setPlayers(null, 'late', false);
    expect(d.people).toBe(15);
    expect(d.AllPlayers).toHaveLength(15);
    expect(d.AllPlayers.every((e) => !e.isDie)).toBe(true);
    expect(screens).toEqual([]);
  });
});

describe('how a match ends', () => {
  it('five alive and a decline: the survivors, the player 6th, then the victims 7th to 15th', () => {
    startMatch();
    knockOutOpponents(range(0, 9));
    // Nine opponents are out, so five are left alive when the player goes and it takes place 5 + 1
    // = 6. Slot 0 went first and is 15th, slot 8 went last and is 7th. Survivors have no place yet
    // and carry -1.
    openOffer();
    decline();
    h!.advance(1.9);
    expect(screens).toEqual([]);
    h!.advance(0.15);
    expect(lossRows()).toEqual([...o(range(9, 14)), 'me', ...o([8, 7, 6, 5, 4, 3, 2, 1, 0])]);
    const rows = (screens[0] as { allPlayer: ResultRow[] }).allPlayer;
    expect(rows.map((r) => r.index)).toEqual([-1, -1, -1, -1, -1, ...range(6, 16)]);
    expect(rows.map((r) => r.isLife)).toEqual([...Array(5).fill(true), ...Array(10).fill(false)]);
    expect(log.texts('log').some((t) => t.startsWith('排序后的数据'))).toBe(true);
  });

  it('one more out before the decline takes 5th, the player keeps 6th', () => {
    startMatch();
    knockOutOpponents(range(0, 9));
    openOffer();
    // Slot 0 of the survivors is o9. Four opponents remain after it, so it takes 5th, while the
    // player's 6th was settled at its own knock-out and does not move during the offer.
    knockOutOpponents([0]);
    decline();
    h!.advance(2.05);
    expect(lossRows()).toEqual([...o(range(10, 14)), 'o9', 'me', ...o([8, 7, 6, 5, 4, 3, 2, 1, 0])]);
  });

  it('the first of fifteen out who declines is 15th', () => {
    startMatch();
    // Fourteen opponents are still alive, so the player's place is 14 + 1 = 15.
    openOffer();
    decline();
    h!.advance(2.05);
    expect(lossRows()).toEqual([...o(range(0, 14)), 'me']);
  });

  it('a revive video closed early ends as the close button does', () => {
    const rowsAfter = async (end: 'close' | 'video') => {
      startMatch('wx');
      knockOutOpponents(range(0, 9));
      openOffer();
      if (end === 'close') decline();
      else {
        pressRevive();
        host!.video.nextShow().resolve();
        await flush();
        host!.video.close(false);
      }
      h!.advance(2.05);
      const rows = lossRows();
      // The first match has to be torn down before the second is built, and afterEach runs only
      // once both are over. The rows were read beforehand and stay usable.
      disposeHeadlessGame();
      h = null;
      return rows;
    };
    return (async () => {
      const byClose = await rowsAfter('close');
      const byVideo = await rowsAfter('video');
      expect(byVideo).toEqual(byClose);
      expect(log.texts('log')).toContain('复活失败');
    })();
  });

  it('revived, then out again: the place of the second knock-out, results 2 s later, no second offer', () => {
    startMatch('none');
    openOffer();
    // Without a target flag the press itself grants the revive, with no video to answer; one frame
    // is enough for the new body to start.
    pressRevive();
    h!.step();
    expect(playerStarts).toBe(2);
    expect(d.AllPlayers).toHaveLength(15);
    knockOutOpponents(range(0, 13));
    // Only o13 is alive at this second knock-out, so the player is 2nd and the earlier 15th is
    // forgotten. After 2.05 s a second offer would have been open; the ranking is there instead.
    knockOutPlayer();
    h!.advance(2.05);
    expect(panel()).toBeNull();
    expect(lossRows()).toEqual(['o13', 'me', ...o(range(0, 13).reverse())]);
    expect((screens[0] as { allPlayer: ResultRow[] }).allPlayer[1].index).toBe(2);
  });

  it('the last opponent out after a revive is a win record with the kills and the player colour', () => {
    startMatch('none');
    openOffer();
    pressRevive();
    h!.step();
    d.kill();
    d.kill();
    // The win comes with the last of the fourteen deaths and needs no wait. killNum is 2 from the
    // two kill calls, not 14, and the colour is the one after the opponents' 0 to 13.
    knockOutOpponents(range(0, 14));
    expect(screens).toEqual([{ killNum: 2, win: true, color: gs.allColors[14] }]);
    expect(gs.playing).toBe(false);
    expect(log.texts('log')).toEqual(expect.arrayContaining(['玩家胜利', '玩家赢了']));
  });

  it('a win vibrates once on WeChat and opens the result screen at once', () => {
    startMatch('wx');
    knockOutOpponents(range(0, 14));
    expect(host!.callsOf('vibrateLong')).toHaveLength(1);
    expect(screens).toHaveLength(1);
    expect(shareCalls).toEqual([]);
  });

  it('a Douyin win vibrates twice, ends the recording and shows the share popup before the result screen', () => {
    startMatch('tt');
    knockOutOpponents(range(0, 14));
    expect(host!.callsOf('vibrateLong')).toHaveLength(2);
    expect(host!.callsOf('recorder.stop')).toHaveLength(1);
    // The recorder delivers the video path after the stop call, so the test sends it by hand. The
    // result screen stays closed until the share popup's continuation runs.
    host!.recorder.stopped('ttfile://match.mp4');
    expect(gs.ttUrl).toBe('ttfile://match.mp4');
    expect(log.texts('log')).toEqual(expect.arrayContaining(['******录屏结束', '录屏地址 ttfile://match.mp4']));
    expect(screens).toEqual([]);
    expect(d.UINode!.getChildByName('shareVideo')).not.toBeNull();
    // Set back to true by hand, so that the false below can only come from the continuation.
    gs.playing = true;
    shareCalls[0]();
    expect(gs.playing).toBe(false);
    expect(screens).toEqual([{ killNum: 0, win: true, color: gs.allColors[14] }]);
  });

  it('a Douyin loss stops the recording at the offer and at the end, and shares before the ranking', () => {
    startMatch('tt');
    openOffer();
    expect(host!.callsOf('recorder.stop')).toHaveLength(1);
    decline();
    h!.advance(2.05);
    expect(host!.callsOf('recorder.stop')).toHaveLength(2);
    expect(screens).toEqual([]);
    shareCalls[0]();
    expect(lossRows()).toHaveLength(15);
  });

  it('forgets the last match video at the first spawn of every match, not at a revive', () => {
    startMatch('tt');
    gs.ttUrl = 'ttfile://earlier.mp4';
    // Loading the arena again creates a new driver, so d has to be read afresh; the old one
    // belongs to the scene that was left.
    director.loadScene('game');
    h!.step(2);
    d = gs.mainManager as mainManager;
    expect(gs.ttUrl).toBeNull();
    gs.ttUrl = 'ttfile://this-match.mp4';
    openOffer();
    // Revives through the driver directly, without the panel. The path set just before must
    // survive, since this spawn is not the first of the match.
    d.reLife();
    h!.step();
    expect(gs.ttUrl).toBe('ttfile://this-match.mp4');
  });
});

describe('the revive panel', () => {
  it('counts 3, 2, 1 after a blink, then shows "close" with an empty label; sends "复活展示"', () => {
    startMatch();
    openOffer();
    expect(timeLabel().active).toBe(false);
    // The checks fall at about 0.3, 1.05, 2.05 and 3.05 s after the offer was seen, each shortly
    // after a change of the number, so a few frames of drift do not matter.
    h!.advance(0.3);
    expect(timeLabel().active).toBe(true);
    const text = () => timeLabel().getComponent(Label)!.string;
    expect(text()).toBe('3');
    h!.advance(0.75);
    expect(text()).toBe('2');
    h!.advance(1);
    expect(text()).toBe('1');
    expect(closeButton().active).toBe(false);
    h!.advance(1);
    expect(text()).toBe('');
    expect(closeButton().active).toBe(true);
    expect(checkpoints()).toEqual(['复活展示']);
    expect(d.canPlay).toBe(false);
  });

  it('the revive button plays the button sound, stops the numbers and asks for the video with "复活点击"', async () => {
    startMatch('wx');
    openOffer();
    // The count has reached 2 at this point. A second later it would show 1 if it were still
    // running, so the unchanged 2 at the end proves that the press stopped it.
    h!.advance(1.05);
    pressRevive();
    expect(host!.callsOf('vibrateShort')).toHaveLength(1);
    expect(checkpoints()).toEqual(['复活展示', '复活点击']);
    host!.video.nextShow().resolve();
    await flush();
    expect(checkpoints()).toContain('复活成功调起');
    h!.advance(1);
    expect(timeLabel().getComponent(Label)!.string).toBe('2');
  });

  it('sounds "audio/reStart" once while effects are on, and not at all while they are off', () => {
    // Both settings are played in one test, so each match is disposed by hand before the next
    // begins.
    for (const soundSet of [true, false]) {
      startMatch('wx', { soundSet });
      openOffer();
      h!.step(2);
      const played = panel()!.getComponent(restartPage)!.audio!.played;
      expect(played.map((p) => `${p.kind} ${p.clip}`)).toEqual(soundSet ? [expect.stringMatching(/^oneShot .*audio\/reStart\.mp3$/)] : []);
      h!.dispose();
      h = null;
    }
  });

  it.each<[BuildTarget, number, Play]>([
    ['wx', 0, watched],
    ['qq', 0, watched],
    ['tt', 1, watched],
    ['oppo', 1, watched],
    ['vivo', 1, watched],
    [
      'meizu',
      1,
      ({ host }) => {
        // On Meizu the load is answered before the video can be shown, and the close carries no
        // flag for a full view. The half second that follows gives the reward time to be granted.
        host!.video.nextLoad().resolve();
        host!.video.loaded();
        host!.video.nextShow().resolve();
        host!.video.close();
        h!.advance(0.5);
      },
    ],
    ['android', 1, ({ ads }) => ads!.asked[0].cbi.Run(Event.Reward, '{}')],
  ])('on %s a watched video closes the panel, says "观看成功！" and revives after %i s', async (target, delay, play) => {
    startMatch(target);
    openOffer();
    pressRevive();
    await play({ host, ads });
    expect(panel()).toBeNull();
    expect(toasts()).toEqual(['观看成功！']);
    if (delay > 0) {
      // Just before the full second the old count of 1 must still hold; the next 0.2 s and one
      // frame bring the second start. Targets with delay 0 skip this and need the frame only.
      h!.advance(0.8);
      expect(playerStarts).toBe(1);
      h!.advance(0.2);
    }
    h!.step();
    expect(playerStarts).toBe(2);
    expect(checkpoints()).toContain('复活完成');
    expect(log.texts('log')).toEqual(expect.arrayContaining(['复活', '奖励发放', '玩家复活']));
    expect(log.texts('log').includes('发放奖励')).toBe(target === 'android');
    expect(gs.ttAdNotDone).toBeNull();
    // The revived player has the dice it was promised and stays the same participant.
    expect(d.AllPlayers).toHaveLength(15);
    h!.step();
    // Four followers match the playerNum that the knock-out helper stored.
    expect(thePlayer().getComponent(playerManager)!.child).toHaveLength(4);
  });

  it('vivo stops the arena music while the video shows, keeps effects on, and plays it again with the reward', async () => {
    startMatch('vivo');
    openOffer();
    pressRevive();
    host!.video.nextShow().resolve();
    await flush();
    // Only the arena music is stopped; the sound setting stays on, so effects are not switched off
    // for the rest of the match.
    expect(d.gameMusic!.playing).toBe(false);
    expect(gs.soundSet).toBe(true);
    host!.video.close(true);
    expect(d.gameMusic!.playing).toBe(true);
  });

  it('Android without a video revives at once and says "广告还没准备好"', () => {
    startMatch('android');
    openOffer();
    pressRevive();
    ads!.asked[0].cbi.Run(Event.NoAds, '{}');
    expect(panel()).toBeNull();
    // The revive is already granted, but a new body starts with the next frame, so the count is
    // still 1 here.
    expect(playerStarts).toBe(1);
    h!.step();
    expect(playerStarts).toBe(2);
    expect(toasts()).toEqual(['广告还没准备好']);
  });
});

describe('faults mended', () => {
  // 1. The offer settles once.
  it.each<[string, BuildTarget, Play, { revived: boolean; screens: number }]>([
    [
      'vivo: a failed show revives at once and no load or second show follows',
      'vivo',
      async ({ host }) => {
        // The failed show already grants the revive. The close that follows reports a full view,
        // which must not grant another.
        host!.video.nextShow().reject();
        await flush();
        host!.video.close(true);
        await flush();
      },
      { revived: true, screens: 0 },
    ],
    [
      'Meizu: a load answered after the decline grants nothing',
      'meizu',
      ({ host }) => {
        // The press is still waiting for its load when the player declines. All the host's answers
        // then arrive late, and the 0.6 s is longer than the wait a Meizu reward is given
        // elsewhere.
        decline();
        host!.video.nextLoad().resolve();
        host!.video.loaded();
        host!.video.close();
        h!.advance(0.6);
      },
      { revived: false, screens: 1 },
    ],
    [
      'WeChat: a video watched to the end after the decline grants nothing',
      'wx',
      async ({ host }) => {
        host!.video.nextShow().resolve();
        await flush();
        decline();
        host!.video.close(true);
      },
      { revived: false, screens: 1 },
    ],
    [
      'Android: a reward after NoAds revives no second time',
      'android',
      ({ ads }) => {
        ads!.asked[0].cbi.Run(Event.NoAds, '{}');
        ads!.asked[0].cbi.Run(Event.Reward, '{}');
        // Longer than the 1 s an Android reward takes to revive, so a second revive would show in
        // the count.
        h!.advance(1.1);
      },
      { revived: true, screens: 0 },
    ],
    [
      'Android: two presses, two rewards, one revive',
      'android',
      ({ ads }) => {
        // The shared body has pressed once already, so this makes two requests. Both are rewarded,
        // and only the first may count.
        pressRevive();
        ads!.asked[0].cbi.Run(Event.Reward, '{}');
        ads!.asked[1].cbi.Run(Event.Reward, '{}');
        h!.advance(1.1);
      },
      { revived: true, screens: 0 },
    ],
    [
      'no target flag: the grant at once, the close button of the gone panel is dead',
      'none',
      () => {
        h!.advance(3);
      },
      { revived: true, screens: 0 },
    ],
    [
      'OPPO: closed early, then a late reward grants nothing',
      'oppo',
      async ({ host }) => {
        host!.video.nextShow().resolve();
        await flush();
        host!.video.close(false);
        // A full view reported after the early close must find the offer already settled as
        // declined.
        host!.video.close(true);
      },
      { revived: false, screens: 1 },
    ],
    [
      'iOS: no video at all; "close" shows once the countdown would have ended',
      'ios',
      () => decline(),
      { revived: false, screens: 1 },
    ],
  ])('%s', async (_name, target, play, expected) => {
    startMatch(target);
    openOffer();
    pressRevive();
    await play({ host, ads });
    // Covers the 2 s before a result screen opens, so a screen that should not come would be seen
    // as surely as one that should.
    h!.advance(2.1);
    expect(playerStarts).toBe(expected.revived ? 2 : 1);
    expect(screens).toHaveLength(expected.screens);
    expect(panel()).toBeNull();
    if (target === 'vivo') expect(host!.video.loads).toHaveLength(0);
    // A settled offer leaves nothing behind for a late host event to grant.
    if (!expected.revived) expect(checkpoints()).not.toContain('复活完成');
    expect(log.texts('log').filter((t) => t === '复活')).toHaveLength(expected.revived ? 1 : 0);
    if (expected.revived) expect(d.AllPlayers.find((e) => e.isPlayer)).toMatchObject({ isDie: false, onField: true });
  });

  // 2. The results hand-off runs at most once per match.
  it('a second knock-out pause or a second share continuation opens no second result screen', () => {
    startMatch('tt');
    openOffer();
    decline();
    // The decline has started the pause before the results; this starts a second one. Only one
    // share popup may come of the two.
    d.playerDie();
    h!.advance(2.1);
    expect(d.UINode!.children.filter((n) => n.name === 'shareVideo')).toHaveLength(1);
    shareCalls[0]();
    shareCalls[0]();
    expect(screens).toHaveLength(1);
  });

  it('a win after the loss has been handed on changes nothing', () => {
    startMatch('wx');
    openOffer();
    decline();
    h!.advance(2.1);
    // Marks the player alive by hand so that the fourteen knock-outs would amount to a win. The
    // loss already on screen must stay the only result.
    d.AllPlayers.find((e) => e.isPlayer)!.isDie = false;
    knockOutOpponents(range(0, 14));
    expect(screens).toHaveLength(1);
    expect(screens[0].win).toBe(false);
  });

  // 3. Participants are keyed by id, not by name.
  it('an opponent named like the player keeps its own entry, and its knock-out is not the player’s', () => {
    startMatch('wx', { copycatSlots: [3] });
    expect(d.AllPlayers).toHaveLength(15);
    expect(d.AllPlayers[3].name).toBe('我是玩家');
    knockOutOpponents([3]);
    // The first of fifteen to go takes 15th. No panel opens after the usual pause, so a shared
    // name is not taken for the player's knock-out.
    expect(d.AllPlayers[3]).toMatchObject({ isDie: true, index: 15 });
    h!.advance(2.1);
    expect(panel()).toBeNull();
    openOffer();
    decline();
    h!.advance(2.1);
    const rows = (screens[0] as { allPlayer: ResultRow[] }).allPlayer;
    // Both rows bear the same name and differ by flag and place: the player went second, with 13
    // opponents alive, and is 14th.
    expect(rows.filter((r) => r.name === '我是玩家').map((r) => [r.isPlayer, r.index])).toEqual([
      [true, 14],
      [false, 15],
    ]);
  });

  it('a name change mid-match still ends the match, and the revived player stays one participant', () => {
    startMatch('none');
    // The player registered under the old name. Its death and its return must still find that one
    // entry, which takes over the new name at the revive.
    gs.player!.name = '抖音昵称';
    openOffer();
    pressRevive();
    h!.step();
    expect(d.AllPlayers).toHaveLength(15);
    expect(d.AllPlayers[14]).toMatchObject({ isPlayer: true, name: '抖音昵称' });
    knockOutOpponents(range(0, 13));
    knockOutPlayer();
    h!.advance(2.1);
    expect(lossRows()[1]).toBe('me');
  });

  // 4. A revive that no one answers still has a way out.
  it('pressed within 3 s with no answer: "close" shows once the countdown would have ended', () => {
    startMatch('wx');
    openOffer();
    h!.advance(1);
    pressRevive();
    // The press stops the visible numbers but not the way out: 1 + 1.9 = 2.9 s is still too early
    // for the button, and 3.05 s is past the countdown.
    h!.advance(1.9);
    expect(closeButton().active).toBe(false);
    h!.advance(0.15);
    expect(closeButton().active).toBe(true);
    h!.tap(closeButton());
    h!.advance(2.1);
    expect(lossRows()).toHaveLength(15);
  });

  it('pressed within 3 s and rewarded first: "close" never shows', async () => {
    startMatch('wx');
    openOffer();
    // Kept in a variable because the panel can no longer be found after the reward. Four seconds
    // on, the button must have been destroyed with it.
    const close = closeButton();
    pressRevive();
    host!.video.nextShow().resolve();
    await flush();
    host!.video.close(true);
    h!.advance(4);
    expect(close.isValid).toBe(false);
    expect(playerStarts).toBe(2);
    expect(screens).toEqual([]);
  });
});
