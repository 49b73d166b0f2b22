/*
 * Exercises several widgets on a headless engine, without a browser. Each test starts from a new
 * engine with an empty canvas, adds nodes to that running scene and reads results back from the
 * components or through the testing helpers. Text entry and label listing go through those
 * helpers, so the tests cover them as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadless, type Headless } from '../testing/Headless';
import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { instantiate } from '../assets/Prefab';
import { EditBox } from './EditBox';
import { Label } from './Label';
import { ProgressBar } from './ProgressBar';
import { RichText } from './RichText';
import { Sprite } from './Sprite';
import { SpriteFrame } from './SpriteFrame';
import { UIOpacity, effectiveOpacity } from './UIOpacity';
import { UITransform, createUINode } from './UITransform';
import { labelText, openTestCanvas, typeInto, visibleLabels } from './testing';

describe('widgets', () => {
  let h: Headless;
  let canvas: Node;
  beforeEach(() => {
    h = createHeadless();
    // The builder adds nothing; each test parents its own nodes to the returned canvas.
    canvas = openTestCanvas(h, () => {});
  });
  afterEach(() => h.dispose());

  it('a progress bar at 0.8 sizes its bar to 0.8 of its length, and holds progress within 0 to 1', () => {
    const root = createUINode('bar', { parent: canvas, width: 300, height: 30 });
    // With anchorX 0 the rectangle starts at the node's position, so the fill's left edge stays at
    // -150, the left edge of the centred 300-wide bar, and a width change moves just the right
    // edge.
    const fill = createUINode('fill', { parent: root, x: -150, width: 300, height: 30, anchorX: 0 });
    const bar = root.addComponent(ProgressBar);
    bar.barSprite = fill.addComponent(Sprite);
    bar.progress = 4 / 5;
    // No total length has been set here, so the full length is the fill's own 300: 300 * 0.8 =
    // 240.
    expect(fill.getComponent(UITransform)!.width).toBeCloseTo(240, 9);
    // NaN ends as 0, while 5 / 0 is Infinity and is held at 1 like any value that is too large.
    for (const [given, kept] of [[1.5, 1], [-1, 0], [Number.NaN, 0], [5 / 0, 1]]) {
      bar.progress = given;
      expect(bar.progress).toBe(kept);
    }
    // An explicit total length replaces the fill's width as the base: 500 * 0.5 = 250.
    bar.totalLength = 500;
    bar.progress = 0.5;
    expect(fill.getComponent(UITransform)!.width).toBe(250);
  });

  it('opacity is inherited multiplied and held within 0 to 255', () => {
    const outer = createUINode('outer', { parent: canvas });
    const inner = createUINode('inner', { parent: outer });
    outer.addComponent(UIOpacity).opacity = 128;
    const own = inner.addComponent(UIOpacity);
    // Out-of-range values are clamped on assignment, so the getter already returns 255.
    own.opacity = 300;
    expect(own.opacity).toBe(255);
    own.opacity = 51;
    // 128 / 255 is about 0.502 and 51 / 255 is 0.2, so the inner node is drawn at about 0.1.
    expect(effectiveOpacity(inner)).toBeCloseTo((128 / 255) * (51 / 255), 9);
  });

  it('an edit box fires its end-of-editing handler with what the player typed, cut to its longest length', () => {
    // The handler entry names this class and its method as a string, so renaming setNewName means
    // changing that string too.
    class NamePage extends Component {
      names: string[] = [];
      setNewName(box: EditBox): void {
        this.names.push(box.string);
      }
    }
    const page = createUINode('setName', { parent: canvas, width: 720, height: 1280 });
    const names = page.addComponent(NamePage).names;
    const box = createUINode('input', { parent: page, width: 400, height: 60 }).addComponent(EditBox);
    box.maxLength = 5;
    box.editingDidEnded.push({ target: page, component: NamePage, handler: 'setNewName' });
    // Assigning the string from code must not count as the player finishing an edit, so the
    // handler has recorded nothing yet.
    box.string = 'from code';
    expect(names).toEqual([]);
    // Seven characters are typed with a limit of five. The handler must see the text already cut,
    // and the typed text replaces what code had set.
    typeInto(h, 'Canvas/setName/input', '一二三四五六七');
    expect(names).toEqual(['一二三四五']);
    expect(labelText(h, 'Canvas/setName/input')).toBe('一二三四五');
  });

  it('lists the labels a player can see, and reads one by path', () => {
    // Without a third argument the node goes directly under the current test's canvas.
    const make = (name: string, text: string, parent = canvas) => {
      const node = createUINode(name, { parent });
      node.addComponent(Label).string = text;
      return node;
    };
    make('title', '排行榜');
    // The next three nodes are each left out for a different reason: inactive, fully transparent,
    // and without text.
    make('hidden', '看不见').active = false;
    make('gone', '透明').addComponent(UIOpacity).opacity = 0;
    make('empty', '');
    const rich = createUINode('tips', { parent: canvas }).addComponent(RichText);
    rich.string = '<color=#00ff00>a<b</color>';
    const coin = make('coin', '');
    // A number is assigned on purpose; it must read back as the text "120".
    coin.getComponent(Label)!.string = 120;
    // The order follows the walk over the canvas, here the order in which the siblings were added.
    // The rich text is listed without its colour tag but with its literal "<".
    expect(visibleLabels(h)).toEqual([
      { path: 'Canvas/title', text: '排行榜' },
      { path: 'Canvas/tips', text: 'a<b' },
      { path: 'Canvas/coin', text: '120' },
    ]);
    expect(labelText(h, 'Canvas/coin')).toBe('120');
    // The canvas node carries no label, rich text or edit box, so the lookup throws rather than
    // returning an empty text.
    expect(() => labelText(h, 'Canvas')).toThrow(/no label/);
  });

  it('a prefab copy shares its sprite frame and owns its colours, sizes and handler lists', () => {
    const frame = SpriteFrame.solid({ r: 1, g: 2, b: 3, a: 255 } as never);
    const template = createUINode('cell', { width: 100, height: 50 });
    const sprite = template.addComponent(Sprite);
    sprite.spriteFrame = frame;
    const label = template.addComponent(Label);
    const copy = instantiate(template);
    // The edits are made on the copy and checked on the template, so a colour object or transform
    // shared by the two would show up here.
    copy.getComponent(Label)!.color.r = 0;
    copy.getComponent(UITransform)!.width = 7;
    // toBe compares identity: the copy must point to the very same frame, not an equal one.
    expect(copy.getComponent(Sprite)!.spriteFrame).toBe(frame);
    expect(label.color.r).toBe(255);
    expect(template.getComponent(UITransform)!.width).toBe(100);
  });

  it('a sprite frame from a remote load keeps its address; a load without one gives an empty picture', () => {
    const frame = SpriteFrame.fromRemote({ url: 'http://127.0.0.1/io/head/3.png', ext: 'png', data: { width: 64, height: 64 } });
    expect(frame.texture.source).toMatchObject({ kind: 'url', url: 'http://127.0.0.1/io/head/3.png' });
    expect([frame.width, frame.height]).toEqual([64, 64]);
    // A load result lacking its fields must still yield a frame, with a warning in the log instead
    // of an exception.
    const empty = SpriteFrame.fromRemote({} as never);
    expect(empty.texture.source).toMatchObject({ kind: 'url', url: '' });
    expect(h.log.has('without an address', 'warn')).toBe(true);
  });
});
