import { AudioSource, Node, assets, hostApi, log, random, toAudioClip } from '../../engine';
import { Zivra } from '../../scene/Zivra';
import { settings } from '../core/settings';
import type { randomSayData, sayObj } from './catalogue';
import type { HostAudio, HostAudioMaker } from './hostObjects';
import type { TargetFlags } from './types';
import { platformOf, type HostGlobalName } from './platform';

/** Where the resource server keeps a sound: for an effect "audio" stands twice (folder, then path). */
export function remoteSoundAddress(path: string): string {
  return settings().resourceOrigin + '/io/gameUseImageAndAudio/audio/' + path + '.mp3';
}

/** Where a Meizu build keeps a sound inside its package. */
export function packagedSoundAddress(path: string): string {
  return 'res/audio/' + path + '.mp3';
}

/** What playing sounds and vibrating read of the game state. */
export interface SoundState extends TargetFlags {
  /** The effects switch. */
  readonly soundSet: boolean;
  readonly audio: { readonly button: string };
  /** The arena's driver, whose effect source takes sounds that outlive their page. */
  readonly mainManager: { readonly isValid: boolean; readonly playeff: AudioSource | null } | null;
}

/**
 * Plays one effect on `source`, or from the package on Meizu; the button sound also gives a short
 * vibration, even with effects switched off.
 */
export function playEffect(gs: SoundState, source: AudioSource | null, path: string): void {
  if (gs.soundSet) {
    if (platformOf(gs).audio === 'package') playPackagedSound(path);
    else playWebAudio(gs, source, path);
  }
  if (path === gs.audio.button) vibrateShort(gs);
}

/**
 * Loads a sound from the resource server and plays it once as a one-shot, so sounds overlap. The
 * caller tests the effects switch. Every play asks the loader again.
 */
export function playWebAudio(gs: SoundState, source: AudioSource | null, path: string): void {
  assets.loadRemote(remoteSoundAddress(path), { ext: '.mp3' }, (err, asset) => {
    if (err) {
      log.error('sound load failed:', path, err);
      return;
    }
    const clip = toAudioClip(asset);
    if (!clip) {
      log.error('sound load gave no clip:', path);
      return;
    }
    playerFor(gs, source)?.playOneShot(clip);
  });
}

function isLive(source: AudioSource | null | undefined): source is AudioSource {
  return !!source && source.isValid && !!source.node && source.node.isValid;
}

/**
 * The source a finished load plays on. Pages opened in the arena pass the menu's source, whose scene
 * is gone by then, and a slow load can outlive its page: such a sound goes to the arena's effect
 * source while a match runs, else to a spare source that lives for the run. A redirected sound asks
 * the effects switch again, as the switch may have been turned off meanwhile.
 */
function playerFor(gs: SoundState, source: AudioSource | null): AudioSource | null {
  if (isLive(source)) return source;
  if (!gs.soundSet) return null;
  const manager = gs.mainManager;
  if (manager && manager.isValid && isLive(manager.playeff)) return manager.playeff;
  return spareEffectSource();
}

let spare: AudioSource | null = null;

/** An effect source on a node of its own, outside every scene, so no scene change ends it. */
export function spareEffectSource(): AudioSource {
  if (!isLive(spare)) spare = new Node('spareEffectSound').addComponent(AudioSource);
  return spare;
}

/** Plays a sound of the package through a new host audio object, released when it ends or fails. */
export function playPackagedSound(path: string): void {
  const host = hostApi<HostAudioMaker>('qg');
  if (!host || typeof host.createInnerAudioContext !== 'function') {
    log.error('no host audio for', path);
    return;
  }
  let audio: HostAudio | null = null;
  let released = false;
  const release = () => {
    if (released || !audio) return;
    released = true;
    try {
      audio.destroy?.();
    } catch (err) {
      log.error('releasing host audio failed:', err);
    }
  };
  try {
    audio = host.createInnerAudioContext();
    audio.src = packagedSoundAddress(path);
    audio.loop = false;
    audio.volume = 1;
    audio.autoplay = true;
    audio.onEnded?.(release);
    audio.onError?.((err) => {
      log.error('host audio failed:', path, err);
      release();
    });
    audio.play();
  } catch (err) {
    log.error('host audio failed:', path, err);
    release();
  }
}

/** One voice line of a pack, while effects are on; a missing line (an empty list) plays nothing. */
export function playVoiceLine(gs: SoundState, source: AudioSource | null, line: sayObj | null | undefined): void {
  if (!gs.soundSet || !line || !line.loadSay) return;
  if (platformOf(gs).audio === 'package') playPackagedSound(line.loadSay);
  else playWebAudio(gs, source, line.loadSay);
}

/** A line of the list, uniformly at random; null for an empty or missing list. */
export function pickLine(lines: readonly sayObj[] | null | undefined): sayObj | null {
  if (!lines || lines.length === 0) return null;
  return lines[Math.floor(random.next() * lines.length)] ?? null;
}

/** A preview line of a pack: a draw of 0 to 5 picks `say1` to `say5`, and 0 picks `say2` as well. */
export function randomPreviewLine(pack: randomSayData): sayObj | null {
  const group = Math.floor(6 * random.next());
  const lists = [pack.say2, pack.say1, pack.say2, pack.say3, pack.say4, pack.say5];
  return pickLine(lists[group]);
}

function hostVibrate(name: HostGlobalName, op: 'vibrateShort' | 'vibrateLong'): void {
  const host = hostApi<Record<string, unknown>>(name);
  const fn = host?.[op];
  if (typeof fn !== 'function') {
    log.error(`host ${name} has no ${op}`);
    return;
  }
  try {
    fn.call(host);
  } catch (err) {
    log.error(`${name}.${op} failed:`, err);
  }
}

/** A short vibration, on the builds that can vibrate (WeChat, Douyin, QQ and the Android app). */
export function vibrateShort(gs: SoundState): void {
  const { vibration, host } = platformOf(gs);
  if (vibration === 'host' && host) hostVibrate(host, 'vibrateShort');
  else if (vibration === 'app') Zivra.API.Vibrate.Short();
}

export function vibrateLong(gs: SoundState): void {
  const { vibration, host } = platformOf(gs);
  if (vibration === 'host' && host) hostVibrate(host, 'vibrateLong');
  else if (vibration === 'app') Zivra.API.Vibrate.Long();
}
