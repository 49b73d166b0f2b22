/*
 * Checks that the back key quits the app on Android alone and that one key listener outlives scene
 * changes. Each test calls start, which builds a headless game for a target and registers an empty
 * boot scene, a main scene holding the liveInNode component and an empty game scene. The test then
 * loads scenes, presses keys and reads the quit count from the replaced app service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KeyCode, Node, Scene, director, input, type BuildTarget } from '../../engine';
import type { Headless } from '../../engine/testing/Headless';
import { IAppCtl, Manager } from '../../scene/Zivra';
import { liveInNode } from './liveInNode';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';

class CountingAppCtl extends IAppCtl {
  quits = 0;
  override Quit(): void {
    this.quits++;
  }
}

let h: Headless;
let app: CountingAppCtl;

function start(target: BuildTarget, marked = true): void {
  h = createHeadlessGame({ target, record: null, host: false }).h;
  app = Manager.AddComponent(CountingAppCtl);
  director.registerScene('boot', () => new Scene('boot'));
  director.registerScene('main', () => {
    const scene = new Scene('main');
    const live = new Node('liveNode');
    // Scene data marks the node that stands for the persistent one.
    if (marked) live.persistId = 'liveNode';
    live.addComponent(liveInNode);
    live.setParent(scene);
    return scene;
  });
  director.registerScene('game', () => new Scene('game'));
}

afterEach(() => disposeHeadlessGame());

function press(key: string = KeyCode.BACK): void {
  h.pressKey(key);
  h.step(1);
}

describe('the back key', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
    ['tt', 0],
    ['wx', 0],
    ['qq', 0],
    ['oppo', 0],
    ['vivo', 0],
    ['meizu', 0],
    ['none', 0],
  ] as const)('on %s quits %i time(s)', (target, quits) => {
    // The start log is written before the platform check, so it is expected on every target, even
    // where no key listener is added.
    start(target);
    h.loadScene('main');
    press();
    expect(app.quits).toBe(quits);
    expect(h.log.has('返回按钮')).toBe(quits > 0);
    expect(h.log.has('开始')).toBe(true);
  });

  it.each([
    ['marked persistent in the scene data', true],
    ['not marked', false],
  ])('quits in the arena too, and after menu reloads there is still one listener (node %s)', (_name, marked) => {
    // The first press comes in the game scene, which has no liveNode of its own, so only a node
    // carried over from main can answer it. Two more loads of main follow; with a listener per
    // load the last press would push the count past 2.
    start('android', marked);
    h.loadScene('main');
    h.loadScene('game');
    press();
    h.loadScene('main');
    h.loadScene('game');
    h.loadScene('main');
    h.step(1);
    expect(input.system.listenerCount('keydown')).toBe(1);
    expect(director.getScene()!.children.filter((c) => c.name === 'liveNode')).toHaveLength(1);
    press();
    expect(app.quits).toBe(2);
  });

  it('does nothing before the first menu load, nor for other keys', () => {
    start('android');
    h.loadScene('boot');
    press();
    h.loadScene('main');
    press(KeyCode.ESCAPE);
    expect(app.quits).toBe(0);
  });
});
