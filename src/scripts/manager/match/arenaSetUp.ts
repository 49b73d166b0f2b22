import { assets, AudioSource, director, instantiate, log, Prefab, type Component, type Node } from '../../../engine';
import { PhysicsSystem, physicsReady } from '../../../engine/physics';
import type { gameSet } from '../../game/gameSet';
import { platformOf } from '../../game/platform';

/*
 * The arena around the match: its music, its gravity and its map.
 */

/** The arena's gravity, downwards. */
const GRAVITY = -30;

/** What the music needs of the match driver. */
export interface MusicHost extends Pick<Component, 'isValid'> {
  gameMusic: AudioSource | null;
}

/** Meizu plays the packaged music prefab; the others play the game's music source, when music is on. */
export function startArenaMusic(host: MusicHost, gs: gameSet): void {
  if (platformOf(gs).audio === 'package') {
    const musicOn = gs.musicSet;
    assets.load<Prefab>('prefab/backMusic', (err, prefab) => {
      if (err || !(prefab instanceof Prefab)) {
        log.error('the arena music "prefab/backMusic" did not load:', err ?? prefab);
        return;
      }
      const scene = director.getScene();
      if (!host.isValid || !scene) return;
      const node = instantiate(prefab);
      // With music off the packaged source must not start by itself.
      if (!musicOn) for (const source of node.getComponentsInChildren(AudioSource)) source.playOnAwake = false;
      node.setParent(scene);
    });
  } else if (gs.webAudio.backAudio && host.gameMusic) {
    host.gameMusic.clip = gs.webAudio.backAudio;
  }
  if (gs.musicSet) host.gameMusic?.play();
}

/** The music again after a pause (a video, a revive), when music is on and it is not playing. */
export function playArenaMusic(gs: gameSet, music: AudioSource | null): void {
  if (gs.musicSet && music && music.isValid && !music.playing) music.play();
}

export function setArenaGravity(): void {
  const physics = PhysicsSystem.instance ?? (physicsReady() ? PhysicsSystem.install() : null);
  if (!physics) {
    log.error('the arena has no physics: gravity is not set');
    return;
  }
  physics.setGravity(0, GRAVITY, 0);
}

/** The map by its index under the map node (the first map when the index has none). */
export function placeMap(mapNode: Node | null, maps: readonly Prefab[], mapIndex: number): void {
  if (!mapNode) return;
  mapNode.destroyAllChildren();
  let map = maps[mapIndex];
  if (!map) {
    log.error(`no map ${mapIndex}; the first map is used`);
    map = maps[0];
  }
  if (map) instantiate(map).setParent(mapNode);
}
