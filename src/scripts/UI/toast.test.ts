/*
 * Checks the toast's life on a bare test canvas: shown with its text, removed by its own timer,
 * and dropped or logged when its page or prefab is missing. Each test starts with a fresh engine
 * and an empty parent node. As the prefab arrives a frame after the call, the engine must be
 * stepped before a toast can be seen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Label, Node, assets, createUINode, director } from '../../engine';
import { createHeadless, type Headless } from '../../engine/testing/Headless';
import { openTestCanvas } from '../../engine/ui/testing';
import { registerRewardPrefabs } from '../../assets/prefabs/rewardPrefabs';
import { NO_AD_PREFAB, ToastText, showToast } from './toast';

let h: Headless;
let parent: Node;

beforeEach(() => {
  h = createHeadless();
  registerRewardPrefabs();
  openTestCanvas(h, (canvas) => {
    parent = createUINode('UINode', { parent: canvas });
  });
});

afterEach(() => h.dispose());

function standing(): Node[] {
  return parent.children.filter((c) => c.name === 'NoAD');
}

describe('the toast', () => {
  it('shows its text and removes itself a second after it starts; two overlap and each removes only itself', () => {
    const gone: number[] = [];
    const t0 = director.time;
    showToast(parent, ToastText.Rewarded);
    h.advance(0.5);
    showToast(parent, ToastText.NoAd);
    h.step();
    expect(standing().map((n) => n.getChildByName('tips')!.getComponent(Label)!.string)).toEqual(['观看成功！', '广告还没准备好']);
    const [first, second] = standing();
    // Looks at both toasts as time runs on, noting the first one's end before the second's, and
    // gives up after 3 seconds.
    h.runUntil(() => {
      if (!first.isValid && gone.length === 0) gone.push(director.time - t0);
      if (!second.isValid && gone.length === 1) gone.push(director.time - t0);
      return gone.length === 2;
    }, 3);
    // A frame for the load, then one second from the toast's start.
    expect(gone[0]).toBeCloseTo(1.0, 1);
    // Asked for at 0.5 and kept for 1 second, so it goes at about 1.5.
    expect(gone[1]).toBeCloseTo(1.5, 1);
    expect(h.errors()).toEqual([]);
  });

  it('is dropped when its page goes before the prefab has loaded', () => {
    showToast(parent, ToastText.Rewarded);
    // The parent was still standing when showToast was called, so it is the second check, after
    // the load, that drops the toast.
    parent.destroy();
    h.step(3);
    expect(h.errors()).toEqual([]);
    expect(h.log.has('toast dropped')).toBe(true);
    let any = false;
    h.director.getScene()!.walk((n) => {
      if (n.name === 'NoAD') any = true;
    });
    expect(any).toBe(false);
  });

  it('a missing prefab is logged, not thrown', () => {
    // Takes the registered prefab away, so the load callback ends in its error branch, which logs
    // once and adds no node.
    assets.register(NO_AD_PREFAB, undefined);
    showToast(parent, ToastText.NoAd);
    h.step(2);
    expect(h.errors()).toHaveLength(1);
    expect(standing()).toEqual([]);
  });
});
