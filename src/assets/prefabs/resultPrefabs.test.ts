/*
 * Checks the result screen, the limited-skin popup and the share popup: that they are registered,
 * that their buttons call real methods, and that texts and hidden nodes start out right. Most
 * tests look at a bare instance without showing it. The last one puts the result screen into a
 * running scene and taps its way to the menu. A new headless game is made before each test, the
 * prefabs are registered in it, and it is disposed of afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Button, Label, Node, Prefab, Scene, assets, componentName, createCanvas, createUINode, director, instantiate } from '../../engine';
import type { Headless } from '../../engine/testing/Headless';
import { clickButton } from '../../engine/ui/testing';
import { shareVideo } from '../../scripts/UI/shareVideo';
import { timeGive } from '../../scripts/UI/timeGive';
import { topUI } from '../../scripts/UI/topUI';
import { ROW_BACKGROUNDS, rankingRowPrefab, registerResultPrefabs, shareVideoPrefab, timeGivePrefab, topUIPrefab } from './resultPrefabs';
import { registerRewardPrefabs, takeUIPrefab } from './rewardPrefabs';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';

let h: Headless;

beforeEach(() => {
  h = createHeadlessGame({ record: null }).h;
  registerRewardPrefabs();
  registerResultPrefabs();
});

afterEach(() => disposeHeadlessGame());

/** Each button's handler, by the button's name; every one names a method of the page's own script. */
function buttonsOf(root: Node): Record<string, string> {
  // Keyed by node name, so of two buttons with one name the later visited wins. The result screen
  // has two called 'take', and the lose panel's handler is the one that remains. The walk also
  // reaches hidden nodes, such as the share popup's noThanks.
  const out: Record<string, string> = {};
  root.walk((n) => {
    for (const e of n.getComponent(Button)?.clickEvents ?? []) {
      // An event may name its component by string or by class; both are reduced to a name before
      // the script is looked up.
      const wanted = typeof e.component === 'string' ? e.component : e.component.name;
      const script = e.target!.components.find((c) => componentName(c) === wanted) as unknown as Record<string, unknown> | undefined;
      // If the script is missing, the optional chain yields undefined and the check fails here
      // instead of throwing.
      expect(typeof script?.[e.handler]).toBe('function');
      // The target must be the root of this very instance, or a tap would act on some other page.
      expect(e.target).toBe(root);
      out[n.name] = e.handler;
    }
  });
  return out;
}

/**
 * The path starts below the root. A missing node or label throws, which fails the test as well.
 */
function text(root: Node, path: string): string {
  return root.getChildByPath(path)!.getComponent(Label)!.string;
}

describe('the result prefabs', () => {
  it.each([
    ['prefab/topUI', topUIPrefab],
    ['prefab/timeGive', timeGivePrefab],
    ['prefab/shareVideo', shareVideoPrefab],
  ])('%s is in the package', (path, prefab) => {
    expect(assets.get<Prefab>(path)).toBe(prefab);
  });

  // For the result screen, `take` stands for the lose panel only; the win panel's handler is
  // checked separately in the next test.
  it.each([
    [topUIPrefab, { take: 'loseTakeClick', share: 'shareVideo', continue: 'setTimeGiveShow', oppoYSAD: 'onBtnOppoYsAdClick' }],
    [timeGivePrefab, { ad: 'lookAD', no: 'closeMe' }],
    [shareVideoPrefab, { share: 'share', noThanks: 'closeMe' }],
  ])('%s wires its buttons to its own script', (prefab, expected) => {
    expect(buttonsOf(instantiate(prefab))).toEqual(expected);
  });

  it('the result screen: both take buttons and "返回" wait, the win panel pays "+30", the share and the ad card start hidden', () => {
    const root = instantiate(topUIPrefab);
    const screen = root.getComponent(topUI)!;
    // `path` includes the root's own name, unlike the paths given to getChildByPath. The order of
    // the three is compared too.
    expect(screen.takeNode.map((n) => n.path)).toEqual(['topUI/win/winAll/take', 'topUI/lose/loseAll/take', 'topUI/goahead/continue']);
    expect(root.getChildByPath('win/winAll/take')!.getComponent(Button)!.clickEvents[0].handler).toBe('winTakeClick');
    expect(text(root, 'win/winAll/take/Label')).toBe('直接领取>');
    expect(text(root, 'win/winAll/coinNum')).toBe('+30');
    expect(text(root, 'goahead/continue/Label')).toBe('返回');
    expect(screen.shareNode!.active).toBe(false);
    expect(screen.allBGIma).toEqual([...ROW_BACKGROUNDS]);
    expect(screen.timeGive).toBe(timeGivePrefab);
    expect(screen.player).toBe(rankingRowPrefab);
    // Popups opened here stand in front of everything else.
    expect(root.children[root.children.length - 1]).toBe(screen.UINode);
  });

  it('a ranking row has its five parts', () => {
    const row = instantiate(rankingRowPrefab);
    // Order counts as well as names: bg comes first, so the other parts are drawn over it.
    expect(row.children.map((c) => c.name)).toEqual(['bg', 'index', 'head', 'name', 'give']);
  });

  it('the limited-skin popup: "获取+1", the coin note, the reward popup', () => {
    const root = instantiate(timeGivePrefab);
    const popup = root.getComponent(timeGive)!;
    expect(text(root, 'ad/Label')).toBe('获取+1');
    expect(popup.giveCoin!.getComponent(Label)!.string).toBe('+200金币');
    // Identity with the prefab from rewardPrefabs, so the popup opens that same reward page and
    // not a lookalike.
    expect(popup.takeNew).toBe(takeUIPrefab);
    expect(popup.bar!.barSprite).not.toBeNull();
  });

  it('the share popup: the decline "不了，谢谢" and the note "分享失败", both hidden', () => {
    const root = instantiate(shareVideoPrefab);
    const popup = root.getComponent(shareVideo)!;
    // The same node, not merely an equal one, so the hidden check on closeNode below covers this
    // button.
    expect(popup.closeNode).toBe(root.getChildByName('noThanks'));
    expect(text(root, 'noThanks/Label')).toBe('不了，谢谢');
    expect(text(root, 'lose')).toBe('分享失败');
    expect([popup.closeNode!.active, popup.shareLose!.active]).toEqual([false, false]);
    expect(text(root, 'coinNum')).toBe('+100');
  });
});

describe('on screen', () => {
  it('"返回" is tapped through the screen once the buttons are up, and leads to the menu', () => {
    // Replaces the game made in beforeEach with one for another target, so both sets of prefabs
    // are registered again.
    h = createHeadlessGame({ target: 'meizu', host: false }).h;
    registerRewardPrefabs();
    registerResultPrefabs();
    // An empty scene is enough, since only its name is read at the end.
    director.registerScene('main', () => new Scene('main'));
    // Provides just the path Canvas/UINode, under which the result screen is placed and its button
    // found.
    director.registerScene('game', () => {
      const scene = new Scene('game');
      const canvas = createCanvas();
      canvas.setParent(scene);
      createUINode('UINode', { parent: canvas, width: 720, height: 1280 });
      return scene;
    });
    h.loadScene('game');
    const node = instantiate(assets.get<Prefab>('prefab/topUI')!);
    node.setParent(h.get('Canvas/UINode'));
    // A lost match with no kills and no ranking rows. The page joins the scene first and gets its
    // data afterwards.
    node.getComponent(topUI)!.showData({ killNum: 0, win: false, allPlayer: [] });
    h.step();
    // One frame in, the button cannot be tapped yet. After 1.6 seconds more it can, so the wait
    // must end within that time.
    expect(clickButton(h, 'Canvas/UINode/topUI/goahead/continue')).toBe(false);
    h.advance(1.6);
    expect(clickButton(h, 'Canvas/UINode/topUI/goahead/continue')).toBe(true);
    // The tap does not have to change the scene at once; three frames are allowed for it.
    h.step(3);
    expect(director.getScene()!.name).toBe('main');
  });
});
