/*
 * Checks the reward prefabs as finished node trees: each one is found in the package under its
 * path, and copies made from them carry the expected names, texts, scripts and button wiring. A
 * new headless engine is created and the prefabs registered before each test, and the engine is
 * disposed after it. Button wiring is read back through buttonsOf, which makes assertions of its
 * own while it collects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Button, Label, Node, Prefab, assets, componentName, instantiate } from '../../engine';
import { createHeadless, type Headless } from '../../engine/testing/Headless';
import { noAdTips } from '../../scripts/UI/toast';
import { tntEffOnUI } from '../../scripts/UI/tntEffOnUI';
import { noAdPrefab, registerRewardPrefabs, takeUIPrefab, tntBoomUIPrefab, tntTakePagePrefab, tntUpPagePrefab } from './rewardPrefabs';

let h: Headless;

beforeEach(() => {
  h = createHeadless();
  registerRewardPrefabs();
});

afterEach(() => h.dispose());

/**
 * Walks the tree and maps each button's node name to its handler's name; a node without a Button
 * adds nothing. The map is keyed by node name, so of two buttons with one name, or two events on
 * one button, the last handler found remains.
 */
function buttonsOf(root: Node): Map<string, string> {
  const out = new Map<string, string>();
  root.walk((n) => {
    const button = n.getComponent(Button);
    for (const e of button?.clickEvents ?? []) {
      const target = e.target!;
      // An event may give its component as a name or as a class, so both are reduced to a name
      // before the search. With no match, script is undefined and the check below fails on
      // 'undefined' instead of throwing.
      const script = target.components.find((c) => componentName(c) === (typeof e.component === 'string' ? e.component : e.component.name));
      // Every button names a method of a script on its own page.
      expect(typeof (script as unknown as Record<string, unknown>)?.[e.handler]).toBe('function');
      expect(target).toBe(root);
      out.set(n.name, e.handler);
    }
  });
  return out;
}

describe('the reward prefabs', () => {
  it.each([
    ['prefab/NoAD', noAdPrefab],
    ['prefab/takeUI', takeUIPrefab],
    ['prefab/TNTUpPage', tntUpPagePrefab],
    ['prefab/TNTTakePage', tntTakePagePrefab],
    ['prefab/tntBoomUI', tntBoomUIPrefab],
  ])('%s is in the package', (path, prefab) => {
    expect(assets.get<Prefab>(path)).toBe(prefab);
  });

  it('the toast: "NoAD" with its script, "bg" and the label "tips" reading "广告还没准备好"', () => {
    const root = instantiate(noAdPrefab);
    expect(root.name).toBe('NoAD');
    expect(root.getComponent(noAdTips)).not.toBeNull();
    expect(root.getChildByName('bg')).not.toBeNull();
    expect(root.getChildByName('tips')!.getComponent(Label)!.string).toBe('广告还没准备好');
  });

  it.each([
    [takeUIPrefab, { useLater: 'closeMe', useNow: 'useNow' }],
    [tntUpPagePrefab, { lookAD: 'lookAD', close: 'closeMe' }],
    [tntTakePagePrefab, { lookAD: 'lookAD', close: 'closeMe' }],
  ])('%s wires its buttons to its own script', (prefab, expected) => {
    const root = instantiate(prefab);
    // The whole object is compared, so an extra button fails the test just as a missing one does.
    expect(Object.fromEntries(buttonsOf(root))).toEqual(expected);
  });

  it('the explosion offers carry their titles and the preview holds three particle systems', () => {
    const up = instantiate(tntUpPagePrefab);
    const texts: string[] = [];
    up.walk((n) => {
      const label = n.getComponent(Label);
      if (label?.string) texts.push(label.string);
    });
    // Other labels on the page are allowed; just these three must be among them.
    expect(texts).toEqual(expect.arrayContaining(['主播限定特效', 'TNT爆炸特效', '免费领取']));
    const preview = up.getChildByPath('tntBoomUI/TNTBoomUI')!.getComponent(tntEffOnUI)!;
    // The copy's script drives the copy's own systems, three different ones.
    const inCopy = new Set<Node>();
    up.walk((n) => inCopy.add(n));
    const systems = [preview.e1, preview.e2, preview.e3];
    expect(systems.every((e) => e !== null && inCopy.has(e.node))).toBe(true);
    // Three fields pointing at one system would pass the check above, but would leave a set of
    // size 1.
    expect(new Set(systems).size).toBe(3);
  });
});
