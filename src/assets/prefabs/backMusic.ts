import { AudioClip, AudioSource, Node, Prefab, assets } from '../../engine';
import { settings } from '../../scripts/core/settings';

/*
 * The arena music that a Meizu build plays from its package: a looping source that starts as soon
 * as the arena places it.
 */

export const BACK_MUSIC_PREFAB_PATH = 'prefab/backMusic';
export const BACK_MUSIC_CLIP = 'backMusic';

/** The resource server keeps the file (scripts/make-sounds.sh writes it), so the clip is its address there. */
export function backMusicAddress(): string {
  return `${settings().resourceOrigin}/io/backMusic/backMusic.mp3`;
}

export const backMusicPrefab = new Prefab('backMusic', () => {
  const root = new Node('backMusic');
  const source = root.addComponent(AudioSource);
  source.clip = assets.get<AudioClip>(BACK_MUSIC_CLIP);
  source.loop = true;
  source.playOnAwake = true;
  return root;
});

/** Puts the music prefab and its clip into the package; a clip the package already has is kept. */
export function registerBackMusicPrefab(): void {
  assets.register(BACK_MUSIC_PREFAB_PATH, backMusicPrefab);
  if (!assets.get(BACK_MUSIC_CLIP)) assets.register(BACK_MUSIC_CLIP, new AudioClip(backMusicAddress()));
}
