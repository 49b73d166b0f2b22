/*
 * Opens the reward popup over two scenes, a menu with the catalogue holder and an arena without
 * it, and checks what it announces and what its buttons change. The difference between the scenes
 * matters because `takeUI` updates `gs.nowUsing` and redraws the menu only where the holder's
 * lists are loaded. `beforeEach` starts every test in the menu with the saved items equipped;
 * arena tests load `game` themselves before calling `open`. Results are read from the stored
 * record, `gs.nowUsing`, the `redraws` counter and the audio requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scene, assets, createCanvas, createUINode, director, instantiate } from '../../engine';
import type { Headless } from '../../engine/testing/Headless';
import { clickButton } from '../../engine/ui/testing';
import { addCatalogueHolder } from '../../assets/catalogue';
import { registerRewardPrefabs, takeUIPrefab, tntBoomUIPrefab } from '../../assets/prefabs/rewardPrefabs';
import { gameSet } from '../game/gameSet';
import { PLAYER_DATA_KEY } from '../game/saveRecord';
import { RewardKind, takeUI, type RewardData } from './takeUI';
import { createHeadlessGame, disposeHeadlessGame } from '../../../test/support/headlessGame';

let h: Headless;
let gs: gameSet;
let redraws: number;

/** The menu: a canvas with its popup node, and the catalogue holder. */
function buildScene(name: string, withCatalogue: boolean): () => Scene {
  // Returns a builder and not a scene, so that each load makes fresh nodes. One test loads `main`
  // a second time.
  return () => {
    const scene = new Scene(name);
    const canvas = createCanvas();
    canvas.setParent(scene);
    createUINode('UINode', { parent: canvas, width: 720, height: 1280 });
    if (withCatalogue) addCatalogueHolder(scene);
    return scene;
  };
}

beforeEach(() => {
  ({ h, gs } = createHeadlessGame({ target: 'wx' }));
  registerRewardPrefabs();
  redraws = 0;
  // Stays set when a test moves to the arena, so a count of 0 there means the popup chose not to
  // call it.
  gs.mainUISetState = () => {
    redraws++;
  };
  director.registerScene('main', buildScene('main', true));
  director.registerScene('game', buildScene('game', false));
  h.loadScene('main');
  // Comes after the menu is loaded, because equipping the saved ids needs the catalogue.
  gs.resetNowUsing();
});

afterEach(() => disposeHeadlessGame());

function open(data: RewardData): takeUI {
  const node = instantiate(takeUIPrefab);
  // Looked up on each call, since a test may have changed the scene since `beforeEach`.
  node.setParent(h.get('Canvas/UINode'));
  const popup = node.getComponent(takeUI)!;
  popup.showData(data);
  h.step();
  return popup;
}

/**
 * A sound is observed through the request for its clip, matched by the end of the URL so that the
 * host part does not matter.
 */
function soundsAsked(name: string): number {
  return assets.remoteRequests.filter((r) => r.url.endsWith(`/audio/${name}.mp3`)).length;
}

function saved(): Record<string, unknown> {
  return JSON.parse(h.storage.getItem(PLAYER_DATA_KEY) ?? '{}');
}

describe('showData', () => {
  it.each([
    ['a skin', { kind: RewardKind.Skin, value: 'zdr' }, '炸弹人', 'head/zdr'],
    ['a dance', { kind: RewardKind.Dance, value: 'xhw' }, '旋花舞', 'head/dance/xhw'],
    ['a voice pack', { kind: RewardKind.Voice, value: 'jelq' }, '街儿流腔', 'head/say/jelq'],
  ])('%s: its picture and name', (_name, data, name, picture) => {
    const popup = open(data);
    expect(popup.Name!.string).toBe(name);
    // A generated badge carries the catalogue picture's id as its name, so the name tells which
    // picture was chosen.
    expect(popup.take!.spriteFrame!.name).toBe(picture);
    expect(soundsAsked('takeNew')).toBe(1);
  });

  it('an effect: no picture, a copy of its preview inside the picture node, and its name', () => {
    const popup = open({ kind: RewardKind.Effect, value: { allNode: tntBoomUIPrefab, name: 'TNT爆炸特效' } });
    // An effect has no frame of its own: `showEffect` clears the sprite and hangs the preview
    // under the same node.
    expect(popup.take!.spriteFrame).toBeNull();
    expect(popup.take!.node.getChildByName('tntBoomUI')).not.toBeNull();
    expect(popup.Name!.string).toBe('TNT爆炸特效');
  });

  it('a skin is announced in the arena too, from the copy that outlives the menu', () => {
    // This scene has no catalogue holder, so the name can only come from `gs.allSkin`.
    h.loadScene('game');
    const popup = open({ kind: RewardKind.Skin, value: 'zdr' });
    expect(popup.Name!.string).toBe('炸弹人');
  });

  it('an id that names no item shows no item', () => {
    const popup = open({ kind: RewardKind.Dance, value: 'nope' });
    expect(popup.Name!.string).toBe('');
    expect(popup.take!.spriteFrame).toBeNull();
    // An unknown id is logged as a warning, not as an error, and the popup stays usable.
    expect(h.errors()).toEqual([]);
  });
});

describe('the two buttons', () => {
  it('useLater runs the callback before the button sound and the destroy', () => {
    const seen: unknown[] = [];
    // Takes two readings at the moment the callback runs: 0 button sounds asked for and no destroy
    // requested. If `closeMe` played the sound or destroyed the node first, the pair would differ.
    const popup = open({ kind: RewardKind.Skin, value: 'zdr', call: () => seen.push(soundsAsked('button'), popup.node.destroyRequested) });
    expect(clickButton(h, 'Canvas/UINode/takeUI/useLater')).toBe(true);
    expect(seen).toEqual([0, false]);
    expect(soundsAsked('button')).toBe(1);
    expect(popup.node.isValid).toBe(false);
    // The skin worn before is still the one in the record, so declining changes nothing.
    expect(gs.player!.skinUsing).toBe('mrpf');
  });

  it('useNow wears the item, saves and redraws the menu, then runs the callback', () => {
    const seen: unknown[] = [];
    // The id is read from storage inside the callback, which proves that `useNow` had saved and
    // redrawn by then and not just some time before the test ended.
    const popup = open({ kind: RewardKind.Skin, value: 'zdr', call: () => seen.push(saved().skinUsing, redraws) });
    expect(clickButton(h, 'Canvas/UINode/takeUI/useNow')).toBe(true);
    expect(seen).toEqual(['zdr', 1]);
    expect(gs.nowUsing.skinUsing!.id).toBe('zdr');
    expect(popup.node.isValid).toBe(false);
  });

  it.each([
    [RewardKind.Dance, 'xhw', 'danceUsing'],
    [RewardKind.Voice, 'jelq', 'sayUsing'],
  ] as const)('useNow of kind %i over the menu equips %s', (kind, id, field) => {
    open({ kind, value: id });
    clickButton(h, 'Canvas/UINode/takeUI/useNow');
    expect(gs.player![field]).toBe(id);
    // Both places must agree in the menu: the record holds the id, while `nowUsing` holds the
    // catalogue entry found by that id.
    expect(gs.nowUsing[field]!.id).toBe(id);
  });

  it.each(['useLater', 'useNow'])('%s of a popup opened without a callback closes without error', (button) => {
    open({ kind: RewardKind.Skin, value: 'zdr' });
    expect(clickButton(h, `Canvas/UINode/takeUI/${button}`)).toBe(true);
    h.step();
    expect(h.find('Canvas/UINode/takeUI')).toBeNull();
    expect(h.errors()).toEqual([]);
  });

  // The methods are called directly with no frame between them, so the node is still there for the
  // second call. `closing`, set by the first press, has to turn it away whichever button comes
  // second.
  it.each([
    ['closeMe', 'closeMe'],
    ['useNow', 'closeMe'],
    ['useNow', 'useNow'],
  ] as const)('a second press (%s, then %s) in the same frame does nothing', (first, second) => {
    const call = vi.fn();
    const popup = open({ kind: RewardKind.Skin, value: 'zdr', call });
    popup[first]();
    popup[second]();
    expect(call).toHaveBeenCalledTimes(1);
    expect(soundsAsked('button')).toBe(1);
  });
});

describe('use-now outside the menu', () => {
  it('a skin in the arena: the saved id changes, nowUsing waits for the next menu entry', () => {
    // Kept as a reference, so the later `toBe` shows that the very same entry is still equipped.
    const before = gs.nowUsing.skinUsing;
    h.loadScene('game');
    open({ kind: RewardKind.Skin, value: 'zdr' });
    clickButton(h, 'Canvas/UINode/takeUI/useNow');
    expect(saved().skinUsing).toBe('zdr');
    expect(gs.nowUsing.skinUsing).toBe(before);
    // The hook is set, but `useNow` skips it without the holder's `allSkin`.
    expect(redraws).toBe(0);
    h.loadScene('main');
    // Does what a menu entry does: it turns the saved id `zdr` into the equipped entry now that
    // the catalogue is back.
    gs.resetNowUsing();
    expect(gs.nowUsing.skinUsing!.id).toBe('zdr');
  });

  it.each([
    [RewardKind.Dance, 'xhw', 'danceUsing'],
    [RewardKind.Voice, 'jelq', 'sayUsing'],
  ] as const)('kind %i is saved as %s and leaves nowUsing and the menu alone', (kind, id, field) => {
    const before = gs.nowUsing[field];
    h.loadScene('game');
    open({ kind, value: id });
    clickButton(h, 'Canvas/UINode/takeUI/useNow');
    expect(saved()[field]).toBe(id);
    expect(gs.nowUsing[field]).toBe(before);
    expect(redraws).toBe(0);
    expect(h.errors()).toEqual([]);
  });

  it('an effect is only logged', () => {
    h.loadScene('game');
    // A null preview is allowed; the popup then shows just the name.
    open({ kind: RewardKind.Effect, value: { allNode: null, name: 'TNT爆炸特效' } });
    clickButton(h, 'Canvas/UINode/takeUI/useNow');
    expect(h.log.has('使用特效')).toBe(true);
    // `wear` returns after its log line without touching the record, and the save that follows
    // writes the old skin id again.
    expect(saved().skinUsing).toBe('mrpf');
  });
});
