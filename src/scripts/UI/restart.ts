import { AudioSource, Component, assets, hostApi, log, toAudioClip } from '../../engine';
import { gameSet } from '../game/gameSet';
import type { HostAudio, HostAudioMaker } from '../game/hostObjects';
import { platformOf } from '../game/platform';
import { packagedSoundAddress } from '../game/sound';
import { isPageOpen } from './pageGuard';

/** The sound of the revive panel: a package resource, and on Meizu a file of the package. */
export const RESTART_SOUND = 'audio/reStart';

/**
 * The revive panel's own script. The match driver places the panel, runs its countdown on the
 * label "time" and binds its buttons "restart" and "close"; the panel itself only sounds its call
 * once as it opens, while effects are on, and goes quiet when it closes.
 */
export class restartPage extends Component {
  static readonly componentName = 'restartPage';

  /** Plays the panel's sound (not on Meizu, whose host plays it from the package). */
  audio: AudioSource | null = null;
  /** The Meizu host's audio object while the sound may still play. */
  meizuAudio: HostAudio | null = null;

  start(): void {
    // Once, and only with effects on: the panel used to sound whatever the switch said.
    if (!gameSet.getInstance().soundSet) return;
    if (platformOf(gameSet.getInstance()).audio === 'package') this.playFromPackage();
    else this.playResource();
  }

  onDestroy(): void {
    const audio = this.meizuAudio;
    this.meizuAudio = null;
    if (!audio) return;
    try {
      audio.stop();
      audio.destroy?.();
    } catch (err) {
      log.error('revive panel: stopping its sound failed:', err);
    }
  }

  /** Closes the panel; a panel that has closed already stays as it is. */
  close(): void {
    const node = this.isValid ? this.node : null;
    if (node && node.isValid && !node.destroyRequested) node.destroy();
  }

  private playResource(): void {
    assets.load(RESTART_SOUND, (err, asset) => {
      if (err) {
        log.error(`revive panel: "${RESTART_SOUND}" did not load:`, err);
        return;
      }
      const clip = toAudioClip(asset);
      const source = this.audio;
      if (!clip) {
        log.error(`revive panel: "${RESTART_SOUND}" is not a sound:`, asset);
        return;
      }
      // The panel may have closed while the sound loaded.
      if (!isPageOpen(this) || !source || !source.isValid) return;
      source.playOneShot(clip);
    });
  }

  private playFromPackage(): void {
    const host = hostApi<HostAudioMaker>('qg');
    if (!host || typeof host.createInnerAudioContext !== 'function') {
      log.error('revive panel: no host audio for', RESTART_SOUND);
      return;
    }
    try {
      const audio = host.createInnerAudioContext();
      audio.src = packagedSoundAddress(RESTART_SOUND);
      audio.loop = false;
      audio.volume = 1;
      audio.play();
      this.meizuAudio = audio;
    } catch (err) {
      log.error('revive panel: host audio failed:', err);
    }
  }
}
