/*
 * Runs the `load` component in a headless engine and checks where the boot scene leads. Each test
 * registers its own "res" bundle before loading the scene, because the component asks for it as
 * soon as it starts. A delivered bundle must end in the scene "main", a failing one in a logged
 * error with "boot" still showing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, Scene, assets, director } from '../engine';
import { createHeadless, type Headless } from '../engine/testing/Headless';
import { load } from './load';

let h: Headless;

beforeEach(() => {
  h = createHeadless();
  director.registerScene('boot', () => {
    const scene = new Scene('boot');
    new Node('Canvas').setParent(scene);
    scene.getChildByName('Canvas')!.addComponent(load);
    return scene;
  });
  director.registerScene('main', () => new Scene('main'));
});

afterEach(() => h.dispose());

describe('the boot scene', () => {
  it('loads the sub-package "res", says so and opens the menu', () => {
    assets.registerBundle('res', (done) => done(null, { 'prefab/takeUI': {} }));
    h.loadScene('boot');
    h.runUntil(() => director.sceneName === 'main', 1);
    expect(h.log.texts()).toContain('加载成功');
    expect(assets.getBundle('res')).not.toBeNull();
    expect(h.errors()).toEqual([]);
  });

  it.each([
    ['a failed download', () => assets.registerBundle('res', (done) => done(new Error('network down'), null))],
    ['no such sub-package', () => assets.registerBundle('res', () => {
      // Here the loader throws instead of reporting through `done`; `load` must still receive it
      // as an error.
      throw new Error('missing');
    })],
  ])('after %s logs the error and stays', (_name, setUp) => {
    setUp();
    h.loadScene('boot');
    // Steps well past the failure, so that a late scene change would show.
    h.step(30);
    expect(director.sceneName).toBe('boot');
    expect(h.errors()).toEqual([expect.stringContaining('"res"')]);
    expect(h.log.has('加载成功')).toBe(false);
  });
});
