/*
 * Runs the result screen after a match in a headless game and checks what it shows, pays, counts,
 * saves and opens next on each build target. setup builds an arena scene with a small match driver
 * and plain test pages, openResult hands the match over as the driver would, and the tests then
 * press buttons by calling the screen's methods. Time matters in two places: the take buttons come
 * late, and pages and scenes load over some frames, so most checks follow a wait. What the screen
 * did is read from the save record, the posted requests, the log and the node tree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AudioSource,
  Color,
  Component,
  Label,
  Node,
  Prefab,
  Scene,
  Sprite,
  UITransform,
  assets,
  createCanvas,
  createUINode,
  director,
  instantiate,
  log,
  sentRequests,
  type BuildTarget,
} from '../../engine';
import type { Headless } from '../../engine/testing/Headless';
import { buildCatalogue } from '../../assets/catalogue';
import { ROW_BACKGROUNDS, registerResultPrefabs, topUIPrefab } from '../../assets/prefabs/resultPrefabs';
import { registerRewardPrefabs } from '../../assets/prefabs/rewardPrefabs';
import type { HostStandIn } from '../../hosts';
import { skinCopy } from '../game/catalogue';
import { gameSet } from '../game/gameSet';
import { PLAYER_DATA_KEY } from '../game/saveRecord';
import type { mainManager } from '../manager/mainManager';
import type { MatchResult, ResultRow } from '../game/matchResult';
import { LIMITED_SKINS } from './resultRules';
import { wireRewardedVideoClose } from './rewardedVideo';
import { timeGive } from './timeGive';
import { topUI } from './topUI';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';

/** The arena's match driver, as far as the result screen uses it. */
class driverStandIn extends Component {
  static readonly componentName = 'mainManager';
  /**
   * Starts true, so a test can see that leaving the screen turns it off.
   */
  canDeal = true;
  playeff: AudioSource | null = null;
  gameMusic: AudioSource | null = null;
}

/** What the stand-ins of other features' pages were asked, in order. */
let pageCalls: unknown[][] = [];
/**
 * Holds the continuation that the screen gave the exit popup, so a test can call it in place of a
 * button press.
 */
let vivoExitCall: (() => void) | null = null;

class hlwPageStandIn extends Component {
  static readonly componentName = 'hlw7TakeUI';
  setType(type: number): void {
    // The parent's name is noted at the time of the call; "UINode" in the result shows that the
    // page was attached before it was given its type.
    pageCalls.push(['setType', type, this.node.parent?.name]);
  }
}

class vivoExitStandIn extends Component {
  static readonly componentName = 'vivoYSAD2';
  setCall(call: () => void): void {
    // The function cannot be compared with a known one, so only its type goes into the list.
    pageCalls.push(['setCall', typeof call]);
    vivoExitCall = call;
  }
}

/**
 * Makes a page with the size of the design screen and nothing else; build adds what the result
 * screen looks for in it, such as a script or a child node.
 */
function standInPage(name: string, build?: (root: Node) => void): Prefab {
  return new Prefab(name, () => {
    const root = createUINode(name, { width: 720, height: 1280 });
    build?.(root);
    return root;
  });
}

function registerStandInPages(): void {
  assets.register('prefab/hlw7Page', standInPage('hlw7Page', (root) => root.addComponent(hlwPageStandIn)));
  // The "close" node carries no handler of its own, so a tap on it can only lead somewhere if the
  // result screen listens to it.
  assets.register('prefab/moreGameWX', standInPage('moreGameWX', (root) => createUINode('close', { parent: root, width: 80, height: 80 })));
  assets.register('prefab/vivoYSAD', standInPage('vivoYSAD'));
  assets.register('prefab/vivoYSAD2', standInPage('vivoYSAD2', (root) => root.addComponent(vivoExitStandIn)));
}

let h: Headless;
let gs: gameSet;
let host: HostStandIn | null;
let driver: driverStandIn;
let arenaUI: Node;

/** The game server says yes to everything. */
const answerAll = (_req: unknown, done: (reply: { status: number; body: string }) => void) => done({ status: 200, body: '{"status":1}' });

/**
 * The steps depend on each other. The save record and prefabs come first, then the scene, whose
 * loading creates arenaUI and the driver, and only then can gs.mainManager point at that driver.
 * prepare runs last, when host and gs exist but no screen is open, so a test can still change
 * skins, paths or banners that the screen reads at load.
 */
function setup(target: BuildTarget, prepare?: () => void): void {
  ({ h, host, gs } = createHeadlessGame({ target, http: answerAll, record: { uid: 42 } }));
  registerRewardPrefabs();
  registerResultPrefabs();
  registerStandInPages();
  pageCalls = [];
  vivoExitCall = null;
  const catalogue = buildCatalogue();
  gs.allSkin = catalogue.allSkin.map(skinCopy);
  // The default skin is not the bomb skin, so a win does not bring up the explosion-effect offer
  // unless a test asks for it.
  gs.nowUsing.skinUsing = catalogue.allSkin.find((s) => s.id === 'mrpf')!;
  director.registerScene('main', () => new Scene('main'));
  director.registerScene('game', () => {
    const scene = new Scene('game');
    const canvas = createCanvas();
    canvas.setParent(scene);
    arenaUI = createUINode('UINode', { parent: canvas, width: 720, height: 1280 });
    driver = canvas.addComponent(driverStandIn);
    driver.playeff = createUINode('playeff', { parent: canvas }).addComponent(AudioSource);
    return scene;
  });
  h.loadScene('game');
  gs.mainManager = driver as unknown as mainManager;
  if (host) {
    gs.ttAd = host.api.createRewardedVideoAd({ adUnitId: 'test' });
    wireRewardedVideoClose(gs);
  }
  prepare?.();
  // Drops what setup itself logged, so later checks on messages and error counts see just the
  // screen's own.
  log.clear();
}

afterEach(() => {
  vi.restoreAllMocks();
  disposeHeadlessGame();
});

/** What the match driver does when a match ends. */
function openResult(result: MatchResult): topUI {
  const node = instantiate(topUIPrefab);
  node.setParent(arenaUI);
  const screen = node.getComponent(topUI)!;
  // The match is handed over before the first frame, so the screen already has its data when the
  // step below runs its start.
  screen.showData(result);
  h.step();
  return screen;
}

const RED = Color.fromHex('#FF0000');
const win = (killNum = 3): MatchResult => ({ killNum, win: true, color: RED });

/**
 * Four survivors, one opponent out in place 5, the player out in place 6, nine earlier victims;
 * one of them drew the player's own name.
 */
function lossRows(): ResultRow[] {
  const rows: ResultRow[] = [];
  // Survivors have no place yet, which the index -1 says; the others carry their real place.
  for (let i = 1; i <= 4; i++) rows.push({ color: RED, name: `s${i}`, isLife: true, index: -1, isPlayer: false });
  rows.push({ color: RED, name: 'o5', isLife: false, index: 5, isPlayer: false });
  rows.push({ color: RED, name: gs.player!.name, isLife: false, index: 6, isPlayer: true });
  // Place 8 bears the player's name but has isPlayer false, so a search by name would find two
  // rows and only the flag tells them apart.
  for (let p = 7; p <= 15; p++) rows.push({ color: RED, name: p === 8 ? gs.player!.name : `o${p}`, isLife: false, index: p, isPlayer: false });
  return rows;
}
const loss = (killNum = 2): MatchResult => ({ killNum, win: false, allPlayer: lossRows() });

/**
 * Gives the parsed bodies in the order sent, so a test can check both how often an endpoint was
 * called and with what.
 */
function posted(endpoint: string): unknown[] {
  return sentRequests.filter((r) => r.url.endsWith('/' + endpoint)).map((r) => JSON.parse(r.body ?? '{}'));
}

function checkpoints(): string[] {
  return posted('checkPoint').map((b) => (b as { event: string }).event);
}

function saved(): Record<string, any> {
  return JSON.parse(h.storage.getItem(PLAYER_DATA_KEY) ?? '{}');
}

function soundsAsked(): string[] {
  // Takes "audio/win1" out of a path that ends in "/audio/audio/win1.mp3"; requests for anything
  // else give undefined and are filtered out.
  return assets.remoteRequests.map((r) => /\/audio\/(audio\/\w+)\.mp3$/.exec(r.url)?.[1]).filter((s): s is string => !!s);
}

function sceneName(): string | undefined {
  return director.getScene()?.name;
}

/** Names of what stands under the screen's popup node. */
function popups(screen: topUI): string[] {
  // A node that was asked to be destroyed can still stand among the children until the frame ends,
  // so it is left out here.
  return screen.UINode!.children.filter((n) => n.isValid && !n.destroyRequested).map((n) => n.name);
}

/** Past the take buttons' delay. */
function waitForButtons(): void {
  // The delay is 1.5 s; the extra tenth keeps the check clear of the exact frame. On vivo this
  // wait also brings the native-ad popup, which comes after 1 s.
  h.advance(1.6);
}

describe('a lost match', () => {
  it('ranks every participant: survivors with the head and no coins, the others with place and coins', () => {
    setup('android');
    const screen = openResult(loss());
    const rows = screen.bronNode!.children;
    expect(rows).toHaveLength(15);
    const shown = rows.map((row) => {
      // A hidden label reads as null, so a survivor's missing place cannot be mistaken for an
      // empty or leftover text.
      const text = (name: string) => (row.getChildByName(name)!.active ? row.getChildByName(name)!.getComponent(Label)!.string : null);
      return [row.getChildByName('name')!.getComponent(Label)!.string, row.getChildByName('head')!.active, text('index'), text('give')];
    });
    // Places 5 and 6 are worth 8 coins each and place 7 only 3; survivors show the head instead of
    // a place.
    expect(shown.slice(0, 7)).toEqual([
      ['s1', true, null, null],
      ['s2', true, null, null],
      ['s3', true, null, null],
      ['s4', true, null, null],
      ['o5', false, '5', '8'],
      [gs.player!.name, false, '6', '8'],
      ['o7', false, '7', '3'],
    ]);
    expect(shown[14]).toEqual(['o15', false, '15', '1']);
    expect(screen.winNode!.active).toBe(false);
    expect(screen.loseNode!.active).toBe(true);
  });

  it('gives rows 1 to 7 the backgrounds 0, 1, 2, 4, 3, 4, 3', () => {
    setup('android');
    const screen = openResult(loss());
    // The position in ROW_BACKGROUNDS is found by identity, so a row with a foreign sprite frame
    // would give -1. After the first three rows the backgrounds 4 and 3 take turns.
    const backgrounds = screen.bronNode!.children.slice(0, 7).map((row) => ROW_BACKGROUNDS.indexOf(row.getChildByName('bg')!.getComponent(Sprite)!.spriteFrame!));
    expect(backgrounds).toEqual([0, 1, 2, 4, 3, 4, 3]);
  });

  it("pays the player's own place, 8 coins at place 6, though an opponent at place 8 bears the same name", () => {
    setup('android');
    const screen = openResult(loss());
    waitForButtons();
    screen.loseTakeClick();
    // The player went out in place 6, which pays 8. The same sum must reach the record, the
    // count-up amount in addCoin and the storage.
    expect(gs.player!.coin).toBe(8);
    expect(gs.addCoin).toBe(8);
    expect(saved().coin).toBe(8);
    expect(driver.canDeal).toBe(false);
    // A scene change needs some frames to take hold, so the name is read after three.
    h.step(3);
    expect(sceneName()).toBe('main');
  });

  it('posts and counts the knock-outs, plays one of the three loss sounds and saves', () => {
    setup('android');
    // Starting from 10 shows that the match is added to the old count: 10 + 2 = 12.
    gs.player!.killNum = 10;
    openResult(loss(2));
    expect(posted('setKillNum')).toEqual([{ uid: 42, num: 2 }]);
    expect(posted('setFirstNum')).toEqual([]);
    expect(saved().killNum).toBe(12);
    expect(saved().firstNum).toBe(0);
    const sounds = soundsAsked();
    expect(sounds).toHaveLength(1);
    // The choice among the three sounds is not fixed, so the test accepts each of them but exactly
    // one request.
    expect(['audio/lose1', 'audio/lose2', 'audio/lose3']).toContain(sounds[0]);
    // The server's answer arrives frames later; the screen logs it.
    h.step(2);
    expect(log.has('"status":1')).toBe(true);
  });
});

describe('a won match', () => {
  // The pay does not depend on the knock-outs: 0 and 7 both give 30. A count of 0 is posted as
  // well.
  it.each([0, 7])('with %s knock-outs pays 30, posts and counts the win and the knock-outs', (killNum) => {
    setup('android');
    const screen = openResult(win(killNum));
    expect(posted('setKillNum')).toEqual([{ uid: 42, num: killNum }]);
    expect(posted('setFirstNum')).toEqual([{ uid: 42, num: 1 }]);
    expect(saved()).toMatchObject({ killNum, firstNum: 1 });
    expect(soundsAsked()).toEqual(['audio/win1']);
    expect([screen.winNode!.active, screen.loseNode!.active]).toEqual([true, false]);
    waitForButtons();
    screen.winTakeClick();
    expect([gs.player!.coin, gs.addCoin, saved().coin]).toEqual([30, 30, 30]);
    // The win sound belongs to the hand-over and the button sound to the press, so their order is
    // fixed.
    expect(soundsAsked()).toEqual(['audio/win1', 'audio/button']);
    expect(driver.canDeal).toBe(false);
  });
});

describe('"返回"', () => {
  it('forfeits the coins; the knock-outs and the win stay counted', () => {
    setup('android');
    gs.player!.skinHave.wx = true;
    const screen = openResult(win(4));
    waitForButtons();
    screen.setTimeGiveShow();
    expect(driver.canDeal).toBe(false);
    expect([gs.player!.coin, gs.addCoin]).toEqual([0, 0]);
    // The counts were saved when the match was handed over, before any button, so leaving without
    // the coins cannot take them back.
    expect(saved()).toMatchObject({ coin: 0, killNum: 4, firstNum: 1 });
    expect(posted('setKillNum')).toHaveLength(1);
    expect(posted('setFirstNum')).toHaveLength(1);
  });

  it.each(['wx', 'tt', 'qq', 'oppo', 'vivo', 'android', 'ios'] as const)('on %s offers the first limited skin not owned; closing it goes to the menu', (target) => {
    setup(target);
    // Owning "wx" makes "gtx" the first limited skin still missing, which shows that the offer
    // skips owned ones.
    gs.player!.skinHave.wx = true;
    const screen = openResult(loss());
    waitForButtons();
    screen.setTimeGiveShow();
    // vivo's native-ad popup has come by itself meanwhile.
    expect(popups(screen).filter((name) => name !== 'vivoYSAD')).toEqual(['timeGive']);
    const popup = screen.UINode!.getChildByName('timeGive')!.getComponent(timeGive)!;
    expect([popup.skinid, popup.timeGiveType]).toEqual(['gtx', 1]);
    // Five frames would be enough for a menu load, so this proves that the menu waits for the
    // popup to close.
    h.step(5);
    expect(sceneName()).toBe('game');
    popup.closeMe();
    h.step(3);
    expect(sceneName()).toBe('main');
  });

  // The one mini-game target here whose way back has no skin offer, even though skins are still
  // missing.
  it('on Meizu goes straight to the menu, with no popup', () => {
    setup('meizu');
    const screen = openResult(loss());
    waitForButtons();
    screen.setTimeGiveShow();
    expect(popups(screen)).toEqual([]);
    h.step(3);
    expect(sceneName()).toBe('main');
  });

  it('with all five limited skins owned logs "皮肤都有" and goes to the menu', () => {
    setup('qq');
    // With nothing left to offer, no popup could be closed to continue, so the screen itself must
    // load the menu.
    for (const id of LIMITED_SKINS) gs.player!.skinHave[id] = true;
    const screen = openResult(loss());
    waitForButtons();
    screen.setTimeGiveShow();
    expect(log.has('皮肤都有')).toBe(true);
    h.step(3);
    expect(sceneName()).toBe('main');
  });
});

describe('the take buttons', () => {
  function takeButtonsShown(screen: topUI): boolean[] {
    return screen.takeNode.map((n) => n.active);
  }

  it.each(['wx', 'tt', 'meizu', 'android'] as const)('on %s appear after 1.5 s', (target) => {
    setup(target);
    const screen = openResult(win());
    expect(takeButtonsShown(screen)).toEqual([false, false, false]);
    // 1.4 s and then 0.2 s put the 1.5 s limit between the two checks.
    h.advance(1.4);
    expect(takeButtonsShown(screen)).toEqual([false, false, false]);
    h.advance(0.2);
    expect(takeButtonsShown(screen)).toEqual([true, true, true]);
  });

  it('on OPPO appear at the next frame', () => {
    setup('oppo');
    // openResult is not used because it runs a frame, and the hidden state before that frame would
    // be missed.
    const node = instantiate(topUIPrefab);
    node.setParent(arenaUI);
    const screen = node.getComponent(topUI)!;
    expect(takeButtonsShown(screen)).toEqual([false, false, false]);
    h.step();
    expect(takeButtonsShown(screen)).toEqual([true, true, true]);
  });

  // The button needs both the Douyin build and a recorded video; a path alone, as in the WeChat
  // row, is not enough.
  it.each([
    ['Douyin with a match video', 'tt', 'v.mp4', true],
    ['Douyin without one', 'tt', null, false],
    ['WeChat with a path left over', 'wx', 'v.mp4', false],
  ] as const)('bring the share button on %s: %s', (_name, target, path, shown) => {
    setup(target, () => {
      gs.ttUrl = path;
    });
    const screen = openResult(win());
    // Even with a video the button stays hidden at first and comes up together with the take
    // buttons.
    expect(screen.shareNode!.active).toBe(false);
    waitForButtons();
    expect(screen.shareNode!.active).toBe(shown);
  });
});

describe('leaving after a take button', () => {
  // The three frames cover either outcome: a scene change to the menu or the loading of a page
  // prefab.
  function takeAndLeave(target: BuildTarget, prepare?: () => void): topUI {
    setup(target, prepare);
    const screen = openResult(win());
    waitForButtons();
    screen.winTakeClick();
    h.step(3);
    return screen;
  }

  // The two flags say hidden, not shown, which is why the check below negates active. OPPO and
  // Meizu keep both buttons on the screen while the menu loads.
  it.each([
    ['qq', true, true],
    ['ios', true, true],
    ['android', true, true],
    ['none', true, true],
    ['oppo', false, false],
    ['meizu', false, false],
  ] as const)('on %s goes to the menu at once (goahead hidden %s, lookAd hidden %s)', (target, goaheadHidden, lookAdHidden) => {
    setup(target);
    const screen = openResult(win());
    waitForButtons();
    screen.winTakeClick();
    // Both halves go away whatever the result was, so neither take button can be seen again.
    expect([screen.winAll!.active, screen.loseAll!.active]).toEqual([false, false]);
    expect([!screen.goahead!.active, !screen.lookAd!.active]).toEqual([goaheadHidden, lookAdHidden]);
    h.step(3);
    expect(sceneName()).toBe('main');
  });

  it('on Douyin hides goahead and lookAd and offers the limited skin', () => {
    const screen = takeAndLeave('tt');
    expect([screen.goahead!.active, screen.lookAd!.active]).toEqual([false, false]);
    expect(popups(screen)).toEqual(['timeGive']);
    expect(sceneName()).toBe('game');
  });

  it('on Douyin with all five limited skins owned logs "皮肤都有" and loads the menu', () => {
    // The skins must be owned before the screen decides where to go, so they are set in prepare.
    takeAndLeave('tt', () => {
      for (const id of LIMITED_SKINS) gs.player!.skinHave[id] = true;
    });
    expect(log.has('皮肤都有')).toBe(true);
    expect(sceneName()).toBe('main');
  });

  it('on WeChat opens the more-games page, hides the banner, and its "close" leads to the menu', () => {
    const screen = takeAndLeave('wx', () => {
      // Made in prepare because the host exists only after setup has created the game. The
      // screen's start shows this banner, so finding it hidden later proves that leaving hid it.
      gs.ttBanner = host!.api.createBannerAd({ adUnitId: 'b' });
    });
    expect(screen.goahead!.active).toBe(false);
    expect(popups(screen)).toEqual(['moreGameWX']);
    expect(host!.banner.visible).toBe(false);
    // No time limit closes the page: the arena stays until the player taps "close".
    h.step(5);
    expect(sceneName()).toBe('game');
    h.tap(screen.UINode!.getChildByPath('moreGameWX/close')!);
    h.step(3);
    expect(sceneName()).toBe('main');
  });

  it('on vivo opens the exit popup with a continuation to the menu', () => {
    const screen = takeAndLeave('vivo');
    expect(screen.goahead!.active).toBe(false);
    // The native-ad popup that came after 1 s may stand beside it, so the list is not compared as
    // a whole.
    expect(popups(screen)).toContain('vivoYSAD2');
    expect(pageCalls).toEqual([['setCall', 'function']]);
    expect(sceneName()).toBe('game');
    // Plays the exit popup's part; until this call the arena stays loaded.
    vivoExitCall!();
    h.step(3);
    expect(sceneName()).toBe('main');
  });

  it('a page that cannot be loaded does not trap the player: the menu follows', () => {
    setup('vivo');
    // Registering null makes the prefab load fail, and the failure must end in the menu and in a
    // logged error that names the path.
    assets.register('prefab/vivoYSAD2', null);
    const screen = openResult(win());
    waitForButtons();
    screen.winTakeClick();
    h.step(4);
    expect(sceneName()).toBe('main');
    expect(log.errors().some((e) => e.includes('prefab/vivoYSAD2'))).toBe(true);
  });
});

describe('the first way out wins', () => {
  // Each row presses two ways out in a row, and only the first may count: a take pays 30 and a
  // later press adds nothing, while "返回" first leaves the coins at 0 for good.
  it.each([
    ['two win takes', (s: topUI) => [s.winTakeClick(), s.winTakeClick()], 30],
    ['a take, then "返回"', (s: topUI) => [s.winTakeClick(), s.setTimeGiveShow()], 30],
    ['"返回", then a take', (s: topUI) => [s.setTimeGiveShow(), s.winTakeClick()], 0],
  ] as const)('%s: paid once, one popup, one menu load', (_name, taps, coins) => {
    setup('tt');
    const screen = openResult(win());
    waitForButtons();
    // Set after the screen is open, so the scene load done by setup is not counted.
    const loads = vi.spyOn(director, 'loadScene');
    taps(screen);
    expect(gs.player!.coin).toBe(coins);
    expect(popups(screen)).toEqual(['timeGive']);
    const popup = screen.UINode!.getChildByName('timeGive')!.getComponent(timeGive)!;
    popup.closeMe();
    // A second close of the skin popup must not start a second menu load.
    popup.closeMe();
    h.step(4);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(sceneName()).toBe('main');
  });
});

describe('the end-of-match pages', () => {
  // The columns are: brother fell, brother owned, match won, skin in use, effect owned, pages
  // expected, calls expected. At most one page opens. The explosion offer needs a win in "zdr"
  // without the effect and goes before the brother page; the brother page needs a fall and a skin
  // not yet owned, win or loss.
  it.each([
    ['the blue brother fell, a loss', true, false, false, 'mrpf', false, ['hlw7Page'], [['setType', 6, 'UINode']]],
    ['the blue brother fell, a win', true, false, true, 'mrpf', false, ['hlw7Page'], [['setType', 6, 'UINode']]],
    ['the blue brother fell but is owned', true, true, false, 'mrpf', false, [], []],
    ['the blue brother never fell', false, false, false, 'mrpf', false, [], []],
    ['a win in the bomb skin after the brother fell', true, false, true, 'zdr', false, ['TNTUpPage'], []],
    ['a loss in the bomb skin after the brother fell', true, false, false, 'zdr', false, ['hlw7Page'], [['setType', 6, 'UINode']]],
    ['a win in the bomb skin, effect owned', false, false, true, 'zdr', true, [], []],
    ['a win in the bomb skin, effect not owned', false, false, true, 'zdr', false, ['TNTUpPage'], []],
  ] as const)('%s', (_name, killHlw6, ownsHlw6, won, skin, tntEff, pages, calls) => {
    // killHlw6 and the skins are read when the screen opens, so they must be in place before
    // openResult.
    setup('wx', () => {
      gs.killHlw6 = killHlw6;
      gs.player!.skinHave.hlw6 = ownsHlw6;
      gs.player!.tntEff = tntEff;
      gs.nowUsing.skinUsing = buildCatalogue().allSkin.find((s) => s.id === skin)!;
    });
    const screen = openResult(won ? win() : loss());
    // openResult has run one frame; this second one gives the page prefab time to load and attach.
    h.step();
    expect(popups(screen)).toEqual(pages);
    expect(pageCalls).toEqual(calls);
  });
});

describe('at load', () => {
  it('vivo: the native-ad popup comes 1 s later', () => {
    setup('vivo');
    const screen = openResult(loss());
    // 0.8 s and then 0.3 s put the 1 s mark between the two checks, with the frame of openResult
    // on top.
    h.advance(0.8);
    expect(popups(screen)).toEqual([]);
    h.advance(0.3);
    expect(popups(screen)).toEqual(['vivoYSAD']);
  });

  it('OPPO: the quick-game banner is hidden', () => {
    setup('oppo', () => {
      gs.oppoBanner = host!.api.createBannerAd({ adUnitId: 'b' });
      // Shown first, since a banner that was never visible would pass the check without being
      // hidden.
      gs.oppoBanner.show();
    });
    openResult(loss());
    expect(host!.banner.visible).toBe(false);
  });

  it('Meizu: the interstitial is loaded and the banner hidden', () => {
    setup('meizu', () => {
      gs.oppoChaPing = host!.api.createInterstitialAd({ adUnitId: 'i' });
      gs.oppoBanner = host!.api.createBannerAd({ adUnitId: 'b' });
      gs.oppoBanner.show();
    });
    openResult(loss());
    expect(log.has('播放插屏广告')).toBe(true);
    // Asks the host itself, because the log line alone would not prove that the interstitial was
    // loaded.
    expect(host!.callsOf('interstitialAd.load')).toHaveLength(1);
    expect(host!.banner.visible).toBe(false);
  });

  it('start shows the banner and sends "看视频5倍金币展示"', () => {
    setup('tt', () => {
      gs.ttBanner = host!.api.createBannerAd({ adUnitId: 'b' });
    });
    openResult(loss());
    expect(host!.banner.visible).toBe(true);
    // Other checkpoints may be sent as well, so the list only has to contain this one.
    expect(checkpoints()).toContain('看视频5倍金币展示');
  });

  // The view is 50 lower than the scroll area on each target. The list's y is half the view
  // height, the top edge of a centred view: 150 for a view of 300 and 325 for 650.
  it.each([
    ['wx', 350, 300],
    ['oppo', 350, 300],
    ['tt', 700, 650],
    ['vivo', 700, 650],
  ] as const)('%s: the ranking is %s high in a view %s high', (target, scroll, view) => {
    setup(target);
    const screen = openResult(loss());
    expect(screen.viewParentHight!.height).toBe(scroll);
    expect(screen.viewHight!.height).toBe(view);
    expect(screen.viewParentHight!.node.getComponent(UITransform)!.width).toBe(610);
    // The list starts at the top of its view.
    expect(screen.bronNode!.position.y).toBe(view / 2);
  });
});

describe('the Douyin share button', () => {
  function shareScreen(): topUI {
    // The path is set before the screen opens, because the share button is only brought up when a
    // video is there.
    setup('tt', () => {
      gs.ttUrl = 'ttfile://match.mp4';
    });
    const screen = openResult(win());
    waitForButtons();
    return screen;
  }

  it('publishes the match video; success clears the path, toasts and pays nothing', () => {
    const screen = shareScreen();
    screen.shareVideo();
    // Takes the pending request from the host, which leaves the test to decide whether the share
    // succeeds or fails.
    const request = host!.next('shareAppMessage');
    expect(request.args[0]).toMatchObject({
      channel: 'video',
      title: '见面碰一碰，比比谁更大！',
      desc: ' ',
      imageUrl: '',
      query: '',
      extra: { videoPath: 'ttfile://match.mp4', videoTopics: ['抖音小游戏', 'Korvel', 'Quenby小游戏'] },
    });
    request.resolve({});
    expect(log.has('分享视频成功')).toBe(true);
    // Clearing the path is what makes a second press do nothing: the shareVideo below leaves the
    // request count at 1.
    expect(gs.ttUrl).toBeNull();
    expect(gs.player!.coin).toBe(0);
    // The toast prefab loads a frame later, so the node is looked for after two frames.
    h.step(2);
    expect(arenaUI.children.map((n) => n.name)).toContain('NoAD');
    screen.shareVideo();
    expect(host!.requestsOf('shareAppMessage')).toHaveLength(1);
  });

  it('a failed share is only logged and can be tried again', () => {
    const screen = shareScreen();
    screen.shareVideo();
    host!.next('shareAppMessage').reject();
    expect(log.has('分享视频失败')).toBe(true);
    // The path is kept on failure, so the next press can publish the same video again.
    expect(gs.ttUrl).toBe('ttfile://match.mp4');
    screen.shareVideo();
    expect(host!.requestsOf('shareAppMessage')).toHaveLength(2);
  });

  it('a press while a share is pending asks nothing more', () => {
    const screen = shareScreen();
    screen.shareVideo();
    // The first request has had no answer yet and the path is still set, so something other than
    // the path must hold this press back.
    screen.shareVideo();
    expect(host!.requestsOf('shareAppMessage')).toHaveLength(1);
  });
});

describe('a second hand-over', () => {
  it('is refused: the match is posted and counted once', () => {
    setup('android');
    const screen = openResult(win(2));
    // The same match handed over again must not post or add a second time, or the record would
    // show 4 knock-outs and 2 wins.
    screen.showData(win(2));
    expect(posted('setKillNum')).toHaveLength(1);
    expect(saved()).toMatchObject({ killNum: 2, firstNum: 1 });
    // setup cleared the log, so this one error is the refusal.
    expect(log.errors()).toHaveLength(1);
  });
});
