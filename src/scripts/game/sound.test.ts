import { afterEach, describe, expect, it } from 'vitest';
import { AudioSource, Component, Node, Scene, assets, director, setHostGlobal, type BuildTarget, type RemoteFetch } from '../../engine';
import { createHeadless, type Headless } from '../../engine/testing/Headless';
import { installHost, uninstallHosts, type HostStandIn } from '../../hosts';
import { IVibrate, Manager } from '../../scene/Zivra';
import { sayObj, randomSayData } from './catalogue';
import type { mainManager } from '../manager/mainManager';
import { gameSet } from './gameSet';
import { pickLine, playEffect, playVoiceLine, randomPreviewLine, spareEffectSource, vibrateLong, vibrateShort } from './sound';

/**
 * Counts only vibrations that go through the SDK. Those made through the host are counted by
 * hostVibrations, so a test can add the two or tell them apart.
 */
class CountingVibrator extends IVibrate {
  shorts = 0;
  longs = 0;
  override Short(): void {
    this.shorts++;
  }
  override Long(): void {
    this.longs++;
  }
}

/** The arena driver as far as sound goes: it owns the arena's effect source. */
class ArenaDriver extends Component {
  playeff: AudioSource | null = null;
}

let h: Headless;
let host: HostStandIn | null;
let vibrator: CountingVibrator;
let gs: gameSet;

function start(target: BuildTarget, remoteFetch?: RemoteFetch): void {
  h = createHeadless({ target, remoteFetch });
  host = installHost(target);
  // The shared list is emptied in place, which leaves the counting vibrator added next as its only
  // component.
  Manager.components.length = 0;
  vibrator = Manager.AddComponent(CountingVibrator);
  // Dropping the old instance makes getInstance build a new one, so switches such as soundSet do
  // not carry over from an earlier test.
  gameSet.__instance = null;
  gs = gameSet.getInstance();
}

afterEach(() => {
  uninstallHosts();
  Manager.components.length = 0;
  gameSet.__instance = null;
  h.dispose();
});

/**
 * The node gets no parent, so this source belongs to none of the scenes a test loads.
 */
function source(): AudioSource {
  return new Node('sound').addComponent(AudioSource);
}

const oneShots = (s: AudioSource) => s.played.filter((p) => p.kind === 'oneShot').map((p) => p.clip);
const hostVibrations = (op: string) => (host ? host.callsOf(op).length : 0);

describe('the button sound per target and switch', () => {
  // remote: loads from the resource server; meizu: host audio objects; vibrate: short vibrations.
  it.each([
    ['tt', true, 1, 0, 1],
    ['tt', false, 0, 0, 1],
    ['wx', true, 1, 0, 1],
    ['wx', false, 0, 0, 1],
    ['qq', true, 1, 0, 1],
    ['qq', false, 0, 0, 1],
    ['android', true, 1, 0, 1],
    ['android', false, 0, 0, 1],
    ['oppo', true, 1, 0, 0],
    ['oppo', false, 0, 0, 0],
    ['vivo', true, 1, 0, 0],
    ['vivo', false, 0, 0, 0],
    ['meizu', true, 0, 1, 0],
    ['meizu', false, 0, 0, 0],
    ['ios', true, 1, 0, 0],
    ['ios', false, 0, 0, 0],
    ['none', true, 1, 0, 0],
    ['none', false, 0, 0, 0],
  ] as const)('%s with effects %s: %i remote, %i host audio, %i vibration', (target, on, remote, meizu, vibrate) => {
    start(target);
    // The switch governs the sound alone: "tt" expects one vibration with effects on and with
    // effects off.
    gs.soundSet = on;
    const s = source();
    playEffect(gs, s, gs.audio.button);
    h.step(2);
    expect(assets.remoteRequests).toHaveLength(remote);
    expect(host?.audios.length ?? 0).toBe(meizu);
    // The sum covers both routes, since wx, tt and qq vibrate through the host and android through
    // the SDK. The vibration helper tests at the end check which route each target takes.
    expect(hostVibrations('vibrateShort') + vibrator.shorts).toBe(vibrate);
    // Each remote load must end as one one-shot on the given source. On Meizu both numbers are 0,
    // because the host audio object plays the sound and the source stays unused.
    expect(oneShots(s)).toHaveLength(remote);
  });

  // These are the four targets where the button does vibrate, so a zero here shows that the
  // vibration belongs to the button and not to effects in general.
  it.each(['wx', 'tt', 'qq', 'android'] as const)('another effect gives no vibration on %s', (target) => {
    start(target);
    playEffect(gs, source(), gs.audio.win);
    expect(hostVibrations('vibrateShort') + vibrator.shorts).toBe(0);
  });
});

describe('effects', () => {
  it('load from the resource server, with "audio" twice for an effect', () => {
    start('android');
    playEffect(gs, source(), gs.audio.win);
    // One "audio" is the folder on the server, the other is part of the effect's own name. A voice
    // line such as "say/lyl/1_1" brings no second one.
    expect(assets.remoteRequests[0]).toEqual({ url: 'http://127.0.0.1:8702/io/gameUseImageAndAudio/audio/audio/win1.mp3', ext: 'mp3' });
  });

  it('two quick presses play two overlapping one-shots on one source, each loaded anew', () => {
    start('wx');
    const s = source();
    playEffect(gs, s, gs.audio.button);
    playEffect(gs, s, gs.audio.button);
    h.step(2);
    expect(assets.remoteRequests).toHaveLength(2);
    expect(oneShots(s)).toEqual([expect.stringContaining('audio/button.mp3'), expect.stringContaining('audio/button.mp3')]);
  });

  it('a failed load is logged and plays nothing', () => {
    // This fetch reports its error at once and never delivers a clip.
    start('android', (_url, _ext, done) => done(new Error('404'), null));
    const s = source();
    playEffect(gs, s, gs.audio.win);
    h.step(2);
    expect(oneShots(s)).toEqual([]);
    expect(h.errors()).toEqual([expect.stringContaining('audio/win1')]);
  });

  it('on Meizu play from the package through a host audio object: no loop, full volume, autoplay', () => {
    start('meizu');
    playEffect(gs, source(), gs.audio.coinAdd);
    const audio = host!.audio;
    expect(audio.api).toMatchObject({ src: 'res/audio/audio/coinAdd.mp3', loop: false, volume: 1, autoplay: true });
    expect(audio.playing).toBe(true);
  });
});

describe('a sound whose source is gone by the time it loads', () => {
  /** Holds remote loads until the test lets them through. */
  function heldLoads() {
    const waiting: Array<() => void> = [];
    const fetch: RemoteFetch = (url, ext, done) => waiting.push(() => done(null, { url, ext }));
    // The list is emptied before the held loads finish, so each one completes once, and a load
    // started during the release waits for the next one.
    return { fetch, release: () => waiting.splice(0).forEach((go) => go()) };
  }

  function sceneWith(name: string, build: (scene: Scene) => void): void {
    director.registerScene(name, () => {
      const scene = new Scene(name);
      build(scene);
      return scene;
    });
  }

  // Registers a menu, an arena and an empty scene. The sources are handed out through functions
  // because they exist only after their scene is built: call menuSound or arenaSound after the
  // matching loadScene. Call start before this, as the arena's builder writes to the current gs.
  function menuAndArena(): { menuSound: () => AudioSource; arenaSound: () => AudioSource } {
    let menuSound: AudioSource | null = null;
    let arenaSound: AudioSource | null = null;
    sceneWith('main', (scene) => {
      const node = new Node('mainSound');
      node.setParent(scene);
      menuSound = node.addComponent(AudioSource);
    });
    sceneWith('game', (scene) => {
      const node = new Node('mainManager');
      node.setParent(scene);
      const driver = node.addComponent(ArenaDriver);
      arenaSound = node.addComponent(AudioSource);
      driver.playeff = arenaSound;
      gs.mainManager = driver as unknown as mainManager;
    });
    sceneWith('empty', () => {});
    return { menuSound: () => menuSound!, arenaSound: () => arenaSound! };
  }

  it('plays on the arena\'s effect source while a match runs', () => {
    const loads = heldLoads();
    start('android', loads.fetch);
    const { menuSound, arenaSound } = menuAndArena();
    h.loadScene('main');
    gs.mainSound = menuSound();
    playEffect(gs, gs.mainSound, gs.audio.takeNew);
    // The menu scene, and the source the effect was meant for, go away while the clip is still
    // held back.
    h.loadScene('game');
    loads.release();
    h.step(1);
    expect(oneShots(arenaSound())).toEqual([expect.stringContaining('audio/takeNew.mp3')]);
    expect(h.errors()).toEqual([]);
  });

  it('plays on the spare source of the run when no match runs either', () => {
    const loads = heldLoads();
    start('android', loads.fetch);
    const { menuSound } = menuAndArena();
    // The arena is entered and left first, so gs.mainManager has been set by a match that is over.
    // Its source must not be taken for a running one.
    h.loadScene('game');
    h.loadScene('main');
    gs.mainSound = menuSound();
    // The spare source may already hold clips from earlier tests, so only what is added after this
    // count is compared.
    const before = oneShots(spareEffectSource()).length;
    playEffect(gs, gs.mainSound, gs.audio.win);
    // This scene has no nodes, so neither a menu source nor an arena source is left to play on.
    h.loadScene('empty');
    loads.release();
    h.step(1);
    expect(oneShots(spareEffectSource()).slice(before)).toEqual([expect.stringContaining('audio/win1.mp3')]);
  });

  it('plays nowhere when effects were switched off meanwhile', () => {
    const loads = heldLoads();
    start('android', loads.fetch);
    const { menuSound, arenaSound } = menuAndArena();
    h.loadScene('main');
    playEffect(gs, menuSound(), gs.audio.win);
    h.loadScene('game');
    // Effects were on when the clip was asked for, so the switch has to be looked at again when
    // the load completes.
    gs.soundSet = false;
    loads.release();
    h.step(1);
    expect(oneShots(arenaSound())).toEqual([]);
  });

  it('a source that is still there keeps its sound', () => {
    const loads = heldLoads();
    start('android', loads.fetch);
    const { arenaSound } = menuAndArena();
    h.loadScene('game');
    // An arena source is available here too, which shows that it is a fallback only: a source that
    // still exists comes first.
    const own = source();
    playEffect(gs, own, gs.audio.win);
    loads.release();
    h.step(1);
    expect(oneShots(own)).toHaveLength(1);
    expect(oneShots(arenaSound())).toEqual([]);
  });
});

describe('Meizu host audio objects are released', () => {
  it('when the sound ends', () => {
    start('meizu');
    // No source is needed on Meizu, since the sound plays through a host audio object.
    playEffect(gs, null, gs.audio.win);
    const audio = host!.audio;
    expect(audio.destroyed).toBe(false);
    audio.ended();
    expect(audio.destroyed).toBe(true);
  });

  it('when it fails, with the error logged', () => {
    start('meizu');
    const made: Array<{ destroyed: number; fail?: (e: unknown) => void }> = [];
    // Replaces the global that start installed with a bare one that keeps the error handler and
    // counts destroy calls, so the test can fire the failure itself.
    setHostGlobal({
      qg: {
        createInnerAudioContext: () => {
          const state: { destroyed: number; fail?: (e: unknown) => void } = { destroyed: 0 };
          made.push(state);
          return {
            play() {},
            destroy: () => state.destroyed++,
            onEnded() {},
            onError: (fn: (e: unknown) => void) => (state.fail = fn),
          };
        },
      },
    });
    playEffect(gs, null, gs.audio.win);
    made[0].fail!({ errMsg: 'decode failed' });
    // A second error for the same sound must not release the object again, hence the count of
    // exactly 1 below.
    made[0].fail!({ errMsg: 'again' });
    expect(made[0].destroyed).toBe(1);
    expect(h.errors()[0]).toContain('decode failed');
  });

  it('when making it throws, nothing escapes to the caller', () => {
    start('meizu');
    setHostGlobal({
      qg: {
        createInnerAudioContext: () => {
          throw new Error('no audio');
        },
      },
    });
    expect(() => playEffect(gs, null, gs.audio.win)).not.toThrow();
    // The exception is caught on the way and leaves exactly one logged error.
    expect(h.errors()).toHaveLength(1);
  });
});

/**
 * Text and path are the same string, so a test can recognise a drawn line by its loadSay.
 */
function line(loadSay: string): sayObj {
  return Object.assign(new sayObj(), { text: loadSay, loadSay });
}

describe('voice lines', () => {
  it.each([
    ['android', true, 1, 0],
    ['android', false, 0, 0],
    ['meizu', true, 0, 1],
    ['meizu', false, 0, 0],
  ] as const)('%s with effects %s: %i remote, %i host audio, no vibration', (target, on, remote, meizu) => {
    start(target);
    gs.soundSet = on;
    playVoiceLine(gs, source(), line('say/lyl/1_1'));
    expect(assets.remoteRequests.map((r) => r.url)).toEqual(remote ? ['http://127.0.0.1:8702/io/gameUseImageAndAudio/audio/say/lyl/1_1.mp3'] : []);
    expect(host?.audios.map((a) => a.api.src) ?? []).toEqual(meizu ? ['res/audio/say/lyl/1_1.mp3'] : []);
    expect(vibrator.shorts).toBe(0);
  });

  it('a line picked from an empty list plays nothing', () => {
    start('android');
    // An empty list gives null rather than undefined, and playVoiceLine must accept that null
    // without a request or an error.
    expect(pickLine([])).toBeNull();
    playVoiceLine(gs, source(), pickLine([]));
    const empty = new randomSayData();
    playVoiceLine(gs, source(), randomPreviewLine(empty));
    expect(assets.remoteRequests).toEqual([]);
    expect(h.errors()).toEqual([]);
  });

  it('a preview line comes from say1 to say5, with say2 drawn twice as often', () => {
    start('android');
    const pack = new randomSayData();
    pack.say1 = [line('1')];
    pack.say2 = [line('2a'), line('2b')];
    pack.say3 = [line('3')];
    pack.say4 = [line('4')];
    pack.say5 = [line('5')];
    const counts: Record<string, number> = {};
    for (let i = 0; i < 6000; i++) {
      // The first character names the group, so "2a" and "2b" both count as "2".
      const group = randomPreviewLine(pack)!.loadSay!.charAt(0);
      counts[group] = (counts[group] ?? 0) + 1;
    }
    expect(Object.keys(counts).sort()).toEqual(['1', '2', '3', '4', '5']);
    // With say2 at double weight there are six shares: of 6000 draws about 2000 fall to say2 and
    // 1000 to each other group, a ratio near 2. The bounds 1.7 and 2.3 leave room for chance.
    expect(counts['2'] / counts['1']).toBeGreaterThan(1.7);
    expect(counts['2'] / counts['1']).toBeLessThan(2.3);
  });
});

describe('vibration helpers', () => {
  // No target uses both routes: a host vibration on wx, tt and qq, the SDK on android, and nothing
  // on the rest.
  it.each([
    ['wx', 1, 0],
    ['tt', 1, 0],
    ['qq', 1, 0],
    ['android', 0, 1],
    ['oppo', 0, 0],
    ['vivo', 0, 0],
    ['meizu', 0, 0],
    ['ios', 0, 0],
    ['none', 0, 0],
  ] as const)('%s: %i host vibration, %i through the SDK, for each of short and long', (target, hostCount, sdk) => {
    start(target);
    vibrateShort(gs);
    vibrateLong(gs);
    // Each helper ran once, so short and long must show the same count; a mix-up of the two would
    // give unequal numbers only if one were called twice, which is why both are listed.
    expect([hostVibrations('vibrateShort'), hostVibrations('vibrateLong')]).toEqual([hostCount, hostCount]);
    expect([vibrator.shorts, vibrator.longs]).toEqual([sdk, sdk]);
  });
});
