/*
 * Checks that registering the revive panel puts both the prefab and its sound into the package,
 * and that an instance carries the nodes and references its script works with. The tests go
 * through the public route, registering or instantiating first and then looking up components and
 * children by name, so renaming a node in the prefab breaks them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioClip, AudioSource, BlockInput, Label, Prefab, UITransform, assets, instantiate } from '../../engine';
import { createHeadless, type Headless } from '../../engine/testing/Headless';
import { RESTART_SOUND, restartPage } from '../../scripts/UI/restart';
import { RESTART_PREFAB_PATH, registerRestartPrefab, restartPrefab } from './restart';

let h: Headless;

beforeEach(() => {
  h = createHeadless();
});

afterEach(() => h.dispose());

describe('the revive panel prefab', () => {
  it('is in the package as "prefab/restart", with its sound', () => {
    registerRestartPrefab();
    expect(assets.get<Prefab>(RESTART_PREFAB_PATH)).toBe(restartPrefab);
    expect(assets.get(RESTART_SOUND)).toBeInstanceOf(AudioClip);
    expect(assets.get<AudioClip>(RESTART_SOUND)!.url).toMatch(/\/audio\/audio\/reStart\.mp3$/);
  });

  it('keeps a sound the package already has', () => {
    const own = new AudioClip('packaged-reStart');
    assets.register(RESTART_SOUND, own);
    // Registration looks the sound's key up first and adds its own clip only when nothing is
    // there, so the clip put in just above has to survive.
    registerRestartPrefab();
    expect(assets.get(RESTART_SOUND)).toBe(own);
  });

  it('"restart" holds its script on its own source, the countdown "3", the revive button and a hidden "close"', () => {
    const root = instantiate(restartPrefab);
    expect(root.name).toBe('restart');
    expect(root.getComponent(BlockInput)).not.toBeNull();
    const script = root.getComponent(restartPage)!;
    // Compares identity: the script must hold the very source on the panel's root, not just some
    // AudioSource.
    expect(script.audio).toBe(root.getComponent(AudioSource));
    expect(script.meizuAudio).toBeNull();
    expect(root.getChildByName('time')!.getComponent(Label)!.string).toBe('3');
    const revive = root.getChildByName('restart')!;
    const close = root.getChildByName('close')!;
    expect(revive.active).toBe(true);
    expect(close.active).toBe(false);
    for (const button of [revive, close]) expect(button.getComponent(UITransform)!.contentSize.width).toBeGreaterThan(0);
  });
});
