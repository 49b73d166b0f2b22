/*
 * Checks that the arena music is packaged as a looping source that starts by itself, that its
 * clip's address matches a file on disk, and that a Meizu match places exactly one such node. Each
 * test opens its own arena, and the hook disposes it afterwards, even when an assertion failed.
 */
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { AudioClip, AudioSource, Prefab, assets, director, instantiate } from '../../engine';
import { settings } from '../../scripts/core/settings';
import { Arena } from '../../../test/match/arena';
import { BACK_MUSIC_CLIP, BACK_MUSIC_PREFAB_PATH } from './backMusic';

const RESOURCES = fileURLToPath(new URL('../../../server/resources', import.meta.url));

let arena: Arena | null = null;

afterEach(() => {
  arena?.dispose();
  arena = null;
});

/**
 * Wraps the callback load in a promise; an error resolves to null, so a failed load shows up at an
 * assertion and not as a rejection.
 */
function loaded<T>(path: string): Promise<T | null> {
  return new Promise((resolve) => assets.load<T>(path, (err, asset) => resolve(err ? null : asset)));
}

describe('the arena music in the package', () => {
  it('"prefab/backMusic" is a looping source of the clip "backMusic", whose file the resource server holds', async () => {
    arena = await Arena.open({ seed: 1, target: 'meizu' });
    const prefab = loaded<Prefab>(BACK_MUSIC_PREFAB_PATH);
    arena.h.step();
    expect(await prefab).toBeInstanceOf(Prefab);
    const source = instantiate((await prefab)!).getComponent(AudioSource)!;
    const clip = assets.get<AudioClip>(BACK_MUSIC_CLIP)!;
    expect(clip).toBeInstanceOf(AudioClip);
    expect(source.clip).toBe(clip);
    expect(source).toMatchObject({ loop: true, playOnAwake: true });
    expect(clip.url.startsWith(settings().resourceOrigin + '/')).toBe(true);
    // Swaps the server's origin for the local folder: origin + "/io/x.mp3" becomes RESOURCES +
    // "/io/x.mp3".
    const file = RESOURCES + clip.url.slice(settings().resourceOrigin.length);
    // statSync throws on a missing file, so existence is tested first; the path is passed as the
    // failure message.
    expect(existsSync(file) && statSync(file).size > 1000, file).toBe(true);
  });

  it('a Meizu match plays it from the package', async () => {
    arena = await Arena.open({ seed: 1, target: 'meizu' });
    arena.startMatch();
    arena.h.step(3);
    const music = director.getScene()!.children.filter((n) => n.name === 'backMusic');
    expect(music).toHaveLength(1);
    expect(music[0].getComponent(AudioSource)!.playing).toBe(true);
    expect(arena.errors().filter((line) => line.includes('backMusic'))).toEqual([]);
  });
});
