/*
 * Checks when the revive panel sounds and by which route: a one-shot on its own AudioSource, or
 * the host's audio object on Meizu. Its open helper builds a fresh game, sets the effects switch
 * and places the panel; the tests then step frames to let the sound load and play, or close the
 * panel first. What was played is read from the source's record and from the host's list of audio
 * objects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AudioClip, Node, assets, instantiate, log, type BuildTarget } from '../../engine';
import type { Headless } from '../../engine/testing/Headless';
import { openTestCanvas } from '../../engine/ui/testing';
import type { HostStandIn } from '../../hosts';
import { registerRestartPrefab, restartPrefab } from '../../assets/prefabs/restart';
import { gameSet } from '../game/gameSet';
import { RESTART_SOUND, restartPage } from './restart';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';

let h: Headless;
let host: HostStandIn | null;

afterEach(() => disposeHeadlessGame());

/** Opens the panel on a canvas of its own; `withSound` puts its sound into the package. */
function open(target: BuildTarget, soundSet: boolean, withSound = true): restartPage {
  ({ h, host } = createHeadlessGame({ target, record: null }));
  // Set before the panel is placed, because start reads the switch once and does not look again.
  gameSet.getInstance().soundSet = soundSet;
  if (withSound) registerRestartPrefab();
  // The package keeps what earlier tests put into it: a panel without its sound needs it taken out.
  else assets.register(RESTART_SOUND, undefined);
  let page: Node | null = null;
  openTestCanvas(h, (canvas) => {
    page = instantiate(restartPrefab);
    page.setParent(canvas);
  });
  // The assertion relies on openTestCanvas having run its callback, which assigns page, before it
  // returns.
  return page!.getComponent(restartPage)!;
}

const played = (page: restartPage) => page.audio!.played.map((p) => `${p.kind} ${p.clip}`);

describe('the revive panel sound', () => {
  it('plays once on its source while effects are on', () => {
    const page = open('wx', true);
    h.step(3);
    const clip = assets.get<AudioClip>(RESTART_SOUND)!;
    expect(played(page)).toEqual([`oneShot ${clip.url}`]);
  });

  // The two targets cover both routes; start returns ahead of the choice between them, so neither
  // the source nor the host is touched.
  it.each(['wx', 'meizu'] as const)('plays nothing on %s while effects are off', (target) => {
    const page = open(target, false);
    h.step(3);
    expect(played(page)).toEqual([]);
    expect(host!.audios).toHaveLength(0);
  });

  it('a sound that fails to load is logged and plays nothing', () => {
    const page = open('wx', true, false);
    h.step(3);
    expect(played(page)).toEqual([]);
    expect(log.errors().some((e) => e.includes(RESTART_SOUND))).toBe(true);
  });

  it('a panel closed before its sound has loaded stays silent', () => {
    const page = open('wx', true);
    // Taken while the panel is alive, so the check below need not go through a destroyed
    // component.
    const record = page.audio!.played;
    page.close();
    h.step(3);
    expect(record).toEqual([]);
  });

  it('on Meizu plays the file of the package through the host once, and stops it when the panel closes', () => {
    const page = open('meizu', true);
    h.step(2);
    expect(host!.audios).toHaveLength(1);
    const audio = host!.audios[0];
    // The path 'audio/reStart' sits between 'res/audio/' and '.mp3', which is why "audio" appears
    // twice.
    expect({ src: audio.api.src, loop: audio.api.loop, volume: audio.api.volume, playing: audio.playing }).toEqual({
      src: 'res/audio/audio/reStart.mp3',
      loop: false,
      volume: 1,
      playing: true,
    });
    // The host route replaces the panel's own source, so the sound is not doubled.
    expect(played(page)).toEqual([]);
    page.close();
    h.step();
    expect(audio.playing).toBe(false);
    expect(audio.destroyed).toBe(true);
  });

  it('closing a panel that has closed already is harmless', () => {
    const page = open('wx', true);
    const node = page.node;
    page.close();
    // The second call comes within the same frame, where destroyRequested makes close do nothing;
    // after the step, isValid is false and close finds no node to destroy.
    page.close();
    h.step();
    expect(node.isValid).toBe(false);
    expect(() => page.close()).not.toThrow();
    expect(log.errors()).toEqual([]);
  });
});
