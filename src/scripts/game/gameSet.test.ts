/*
 * Checks `gameSet` as the single state object of a run: its starting values, its constant tables,
 * its build-target flags, its survival across scene changes, and how its methods hand work to
 * other modules. A new headless game is built before each test, and a test needing another target
 * or other settings builds a second one through `fresh`. The sound, server and item-resolving
 * functions are replaced by recording mocks, so the delegation tests look at the arguments passed
 * on, not at effects. Settings and recorded calls live at module level and would leak between
 * tests, so teardown clears both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_BUILD_TARGETS, AudioSource, Component, Node, Scene, Vec3, director, type BuildTarget } from '../../engine';
import type { Headless } from '../../engine/testing/Headless';
import { configureSettings, resetSettings } from '../core/settings';
import * as catalogue from './catalogue';
import { gameSet } from './gameSet';
import * as serverCalls from './serverCalls';
import * as sound from './sound';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';

// Vitest hoists these calls above the imports, so `gameSet` itself already binds to the mocks when
// it loads.
vi.mock('./sound', () => ({ playEffect: vi.fn(), playWebAudio: vi.fn() }));
vi.mock('./serverCalls', () => ({ doGuestId: vi.fn(), doCheckPoint: vi.fn() }));
// The real module is spread in first because `gameSet` re-exports classes such as `skinData` from
// it; only `resetNowUsing` is replaced.
vi.mock('./catalogue', async (importOriginal) => ({ ...(await importOriginal<typeof catalogue>()), resetNowUsing: vi.fn() }));

let h: Headless;

/**
 * Also points `h` at the new game, so a later `h.advance` or `h.loadScene` drives the game built
 * last.
 */
function fresh(target: BuildTarget = 'android'): gameSet {
  const game = createHeadlessGame({ target, record: null, host: false });
  h = game.h;
  return game.gs;
}

beforeEach(() => {
  fresh();
});

afterEach(() => {
  disposeHeadlessGame();
  resetSettings();
  // The delegation tests compare complete call lists, so a call left over from an earlier test
  // would make them fail.
  vi.clearAllMocks();
});

describe('the game state at the start of a run', () => {
  it('has every field at its initial value', () => {
    const gs = gameSet.getInstance();
    // `toMatchObject` ignores properties that are not listed, which leaves the tables, addresses
    // and target flags to the tests below. An empty array here still demands an empty array.
    expect(gs).toMatchObject({
      player: null,
      loadOver: false,
      gameType: 6,
      nowUsing: { skinUsing: null, danceUsing: null, sayUsing: null },
      skinAndDance: null,
      allSkin: [],
      mainManager: null,
      pool: null,
      mainPage: null,
      layerType: { player: null, ai: null, son: null, box: null },
      soundSet: true,
      musicSet: true,
      soundSetLast: false,
      mainSound: null,
      mainMusic: null,
      webAudio: { backAudio: null },
      ttAd: null,
      ttBanner: null,
      ttBannerAndroid: null,
      ttCPAD: null,
      ttRec: null,
      ttUrl: null,
      ttMoreGame: null,
      oppoAd: null,
      oppoAdItem: [],
      oppoBanner: null,
      oppoChaPing: null,
      oppoHT: [],
      vivoADData: null,
      WeChatLoginButton: null,
      meizuCanAD: true,
      ttAdDone: null,
      ttAdNotDone: null,
      mainUISetState: null,
      mainUIAddCoin: null,
      mainGiveSay: null,
      openHLW: null,
      resetTimeSay: null,
      signRed: null,
      mapIndex: 0,
      startAdd: 0,
      addCoin: 0,
      killHlw6: false,
      playing: true,
    });
  });

  it('holds the constant tables', () => {
    const gs = gameSet.getInstance();
    expect(gs.audio).toEqual({
      button: 'audio/button',
      shake: 'audio/shake',
      boom: 'audio/boom',
      coinAdd: 'audio/coinAdd',
      lose1: 'audio/lose1',
      lose2: 'audio/lose2',
      lose3: 'audio/lose3',
      win: 'audio/win1',
      takeNew: 'audio/takeNew',
      superice: 'audio/superice',
      reStart: 'audio/reStart',
      rotate: 'audio/rotate',
    });
    // The order is part of the check, and it holds only for a new instance because the menu
    // shuffles this array in place.
    expect(gs.allColors.map((color) => color.toHex())).toEqual([
      '#EEA23B', '#855C3E', '#878E7C', '#929BAC', '#E4D4B3', '#3D5958', '#7F6765', '#FF88A5', '#F18A10',
      '#E068DB', '#3EA8FB', '#31CCCB', '#E54C99', '#FFCC00', '#9B36E7', '#93EB21', '#66978A',
    ]);
    expect(gs.allCubePos).toEqual({
      1: [new Vec3(0, 0, 0)],
      2: [new Vec3(1, 0, 0), new Vec3(-1, 0, 0)],
      3: [new Vec3(2, 0, 0), new Vec3(0, 0, 0), new Vec3(-2, 0, 0)],
    });
    expect(gs.allTablePrice).toEqual([
      { name: '金币*2', kind: 0, num: 2, pro: 0.05 },
      { name: '金币*5', kind: 0, num: 5, pro: 0.1 },
      { name: '金币*10', kind: 0, num: 10, pro: 0.1 },
      { name: '金币*15', kind: 0, num: 15, pro: 0.1 },
      { name: '金币*20', kind: 0, num: 20, pro: 0.15 },
      { name: '金币*30', kind: 0, num: 30, pro: 0.2 },
      { name: '金币*40', kind: 0, num: 40, pro: 0.25 },
      { name: '金币*50', kind: 0, num: 50, pro: 0.05 },
    ]);
    // The chances are binary fractions whose sum may miss 1 by a rounding error, so the comparison
    // allows a difference below 0.5e-12.
    expect(gs.allTablePrice.reduce((sum, prize) => sum + prize.pro, 0)).toBeCloseTo(1, 12);
  });

  it('addresses the game server named by the settings', () => {
    // Must come before `fresh`: the addresses are computed once, while the instance is
    // constructed, so the one built in `beforeEach` keeps the default origin.
    configureSettings({ gameServerOrigin: 'https://dice.example.test' });
    const gs = fresh();
    expect(gs.requreUrl).toEqual({
      guestKey: 'https://dice.example.test/dice/guestId',
      login: 'https://dice.example.test/dice/login',
      setFirstNum: 'https://dice.example.test/dice/setFirstNum',
      setKillNum: 'https://dice.example.test/dice/setKillNum',
      topData: 'https://dice.example.test/dice/topData',
      selfData: 'https://dice.example.test/dice/selfData',
      userTopData: 'https://dice.example.test/dice/userTopData',
      nameSet: 'https://dice.example.test/dice/nameSet',
      nameState: 'https://dice.example.test/dice/nameState',
      checkPoint: 'https://dice.example.test/dice/checkPoint',
    });
  });

  // Typed as a full record, so a target added to `BuildTarget` fails type checking until it has an
  // entry here.
  const flagOf: Record<BuildTarget, string | null> = {
    tt: 'canUseTT',
    wx: 'canUseWX',
    qq: 'canUseQQ',
    oppo: 'canUseOPPO',
    vivo: 'canUseVIVO',
    meizu: 'canUseMeiZu',
    ios: 'canUseIOS',
    android: 'canUseAndroid',
    none: null,
  };
  const flags = ['canUseTT', 'canUseWX', 'canUseQQ', 'canUseOPPO', 'canUseIOS', 'canUseAndroid', 'canUseVIVO', 'canUseMeiZu'] as const;

  it.each(ALL_BUILD_TARGETS.map((target) => [target, flagOf[target]]))('a %s build sets only %s', (target, flag) => {
    const gs = fresh(target as BuildTarget);
    // Filtering all eight flags also catches a second one wrongly set; for `none` the expected
    // list is empty.
    expect(flags.filter((name) => gs[name])).toEqual(flag ? [flag] : []);
  });
});

describe('one state for the whole run', () => {
  it('is the same object in every scene, and a scene change resets nothing', () => {
    const seen: { same: boolean; killHlw6: boolean; addCoin: number }[] = [];
    // Writes values that differ from the initial `false` and 0, so finding them in the menu proves
    // that they were carried over.
    class Arena extends Component {
      onLoad() {
        const gs = gameSet.getInstance();
        gs.killHlw6 = true;
        gs.addCoin = 35;
      }
    }
    class Menu extends Component {
      onLoad() {
        const gs = gameSet.getInstance();
        // `first` is declared further down, which works because `onLoad` runs only during
        // `loadScene`; moving that declaration below the loads would throw a ReferenceError.
        seen.push({ same: gs === first, killHlw6: gs.killHlw6, addCoin: gs.addCoin });
      }
    }
    // Returns a factory, not a scene, so each call builds a new scene with its own component.
    const sceneWith = (Type: new () => Component) => () => {
      const scene = new Scene();
      const node = new Node('root');
      node.addComponent(Type);
      node.setParent(scene, false);
      return scene;
    };
    director.registerScene('game', sceneWith(Arena));
    director.registerScene('main', sceneWith(Menu));
    const first = gameSet.getInstance();

    h.loadScene('game');
    h.loadScene('main');
    // The single expected entry also proves that the menu's `onLoad` ran exactly once; had it
    // never run, the empty list would fail.
    expect(seen).toEqual([{ same: true, killHlw6: true, addCoin: 35 }]);
  });

  it('owns one-shot timers although it is on no node', () => {
    const gs = gameSet.getInstance();
    let ran = 0;
    gs.scheduleOnce(() => ran++, 0.5);
    // 0.45 s stays short of the 0.5 s delay, and the next 0.1 s brings the total to 0.55 s, just
    // past it.
    h.advance(0.45);
    expect(ran).toBe(0);
    h.advance(0.1);
    expect(ran).toBe(1);
  });
});

describe('operations handed to their modules', () => {
  it('passes itself and the arguments on', () => {
    const gs = gameSet.getInstance();
    const source = new Node('sound').addComponent(AudioSource);
    const callback = () => {};
    gs.playWebAudio(source, 'say/lyl/1_1');
    // A null source is handed on unchanged, since the method does no check of its own.
    gs.playEffect(null, gs.audio.button);
    gs.resetNowUsing();
    gs.doGuestId({}, callback);
    gs.doCheckPoint('复活展示');

    expect(vi.mocked(sound.playWebAudio).mock.calls).toEqual([[gs, source, 'say/lyl/1_1']]);
    expect(vi.mocked(sound.playEffect).mock.calls).toEqual([[gs, null, 'audio/button']]);
    expect(vi.mocked(catalogue.resetNowUsing).mock.calls).toEqual([[gs]]);
    // The trailing `undefined` is the omitted `ended`, which the method still passes on as a
    // fourth argument.
    expect(vi.mocked(serverCalls.doGuestId).mock.calls).toEqual([[gs, {}, callback, undefined]]);
    expect(vi.mocked(serverCalls.doCheckPoint).mock.calls).toEqual([[gs, '复活展示']]);
  });

  it('asks for a guest key through its own doGuestId, so the server client is used', () => {
    const gs = gameSet.getInstance();
    // The mocked `doGuestId` never calls back, so the equipped items are seen to be resolved
    // without waiting for a server reply. Both functions it receives are created during loading,
    // hence the match by type only.
    gs.getLocalData(() => {});
    expect(vi.mocked(serverCalls.doGuestId).mock.calls).toEqual([[gs, {}, expect.any(Function), expect.any(Function)]]);
    expect(vi.mocked(catalogue.resetNowUsing).mock.calls).toEqual([[gs]]);
  });
});
