/*
 * Tests how models, materials and textures behave together, with a small prefab whose child
 * carries a model and whose root holds two alternative materials. Copies of that prefab show which
 * objects are duplicated and which stay shared, and slot swaps show where a tint ends up. The
 * remaining cases cover colour ownership, opacity, named properties, the conditions for being
 * shown, and turning load results into textures. A fresh headless game is made for each test and
 * disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadless, type Headless } from '../testing/Headless';
import { Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { director } from '../core/Director';
import { Color } from '../math/Color';
import { Prefab } from '../assets/Prefab';
import { Component } from '../core/Component';
import { Model } from './Model';
import { Material } from './Material';
import { Texture, toTexture } from './Texture';

/**
 * One texture for the whole file, so the identity checks below can tell sharing from copying.
 */
const faces = Texture.fromDrawing({ width: 96, height: 64, background: new Color(250, 250, 250) }, 'faces');

/** A figure with two looks for its body, the way the arena's actors carry them. */
class Looks extends Component {
  body: Model | null = null;
  normal: Material | null = null;
  translucent: Material | null = null;
}

/**
 * Two nodes deep on purpose: the model sits on the child while Looks sits on the root, so
 * materials are reached both through a model's slots and through plain component fields.
 */
const figure = new Prefab('figure', () => {
  const root = new Node('figure');
  const body = new Node('body');
  body.setParent(root);
  const model = body.addComponent(Model);
  model.mesh = 'faceBox';
  model.material = new Material({ name: 'body', mainTexture: faces });
  const looks = root.addComponent(Looks);
  looks.body = model;
  looks.normal = new Material({ name: 'normal', mainTexture: faces });
  // The only transparent material of the three, hence the only one whose alpha affects opacity.
  looks.translucent = new Material({ name: 'translucent', mainTexture: faces, transparent: true });
  return root;
});

let h: Headless;
beforeEach(() => {
  h = createHeadless();
});
afterEach(() => h.dispose());

describe('materials of prefab copies', () => {
  it('are copies per instance: tinting one copy tints neither the other nor the prefab, the texture stays shared', () => {
    const a = figure.instantiate();
    const b = figure.instantiate();
    const ma = a.getChildByName('body')!.getComponent(Model)!;
    const mb = b.getChildByName('body')!.getComponent(Model)!;
    // This goes through the setter, which replaces the colour inside the material.
    ma.material!.mainColor = new Color(200, 30, 30);
    // This writes to the live colour the getter returns, without the setter. If the copies shared
    // the material, the change would show in b as well.
    a.getComponent(Looks)!.translucent!.mainColor.a = 50;

    expect(mb.material!.mainColor.equals(new Color(255, 255, 255, 255))).toBe(true);
    // The prefab's own tree must keep its white tint, or later copies would start out red.
    expect(figure.data.getChildByName('body')!.getComponent(Model)!.material!.mainColor.r).toBe(255);
    expect(b.getComponent(Looks)!.translucent!.mainColor.a).toBe(255);
    expect(ma.material).not.toBe(mb.material);
    expect(ma.material!.mainTexture).toBe(faces);
    expect(mb.material!.mainTexture).toBe(faces);
  });

  it('swap between the normal and the translucent look, and the tint goes to the one in the slot', () => {
    const a = figure.instantiate();
    const looks = a.getComponent(Looks)!;
    looks.body!.setMaterial(looks.translucent!, 0);
    // The tint is set through slot 0, which now holds the translucent material, so that very
    // object changes and its opacity becomes 50 / 255.
    looks.body!.material!.mainColor = new Color(255, 255, 255, 50);
    expect(looks.translucent!.opacity).toBeCloseTo(50 / 255);
    looks.body!.setMaterial(looks.normal!, 0);
    expect(looks.body!.material).toBe(looks.normal);
    // The normal look is opaque, so its opacity is 1 whatever its alpha.
    expect(looks.body!.material!.opacity).toBe(1);
  });
});

describe('a material', () => {
  it('keeps its own copy of a colour it was given', () => {
    const tint = new Color(10, 20, 30);
    const m = new Material();
    m.mainColor = tint;
    // Changing the caller's colour after the assignment shows whether the setter copied it; the
    // material must still read 10.
    tint.r = 99;
    expect(m.mainColor.r).toBe(10);
  });

  it('counts alpha only when it is transparent', () => {
    // Alpha 51 of 255 is exactly 0.2, but only the transparent material reports it.
    const colour = new Color(255, 255, 255, 51);
    expect(new Material({ mainColor: colour }).opacity).toBe(1);
    expect(new Material({ mainColor: colour, transparent: true }).opacity).toBeCloseTo(0.2);
  });

  it('sets the properties scene data names and warns about any other', () => {
    const m = new Material({ name: 'leg' });
    m.setProperty('mainColor', new Color(1, 2, 3));
    m.setProperty('mainTexture', faces);
    // An unknown name is neither stored nor thrown on; it only logs the warning expected below.
    m.setProperty('shininess', 3);
    expect(m.getProperty('mainColor')).toEqual(new Color(1, 2, 3));
    expect(m.mainTexture).toBe(faces);
    expect(h.log.has('material leg: cannot set property "shininess"', 'warn')).toBe(true);
  });
});

describe('a model', () => {
  it('is shown only while its node is active, the component enabled and visible set', () => {
    director.registerScene('models', () => {
      const scene = new Scene();
      new Node('die').setParent(scene);
      return scene;
    });
    h.loadScene('models');
    const node = h.get('die');
    const model = node.addComponent(Model);
    // A new model starts visible with one default material, so it is shown before any switch is
    // touched.
    expect(model.shown).toBe(true);
    const cases: Array<[string, () => void, () => void]> = [
      ['node inactive', () => (node.active = false), () => (node.active = true)],
      ['component disabled', () => (model.enabled = false), () => (model.enabled = true)],
      ['hidden', () => (model.visible = false), () => (model.visible = true)],
    ];
    // Each switch is turned off and back on alone, which proves that any one of them is enough to
    // hide the model. The label names the failing case.
    for (const [what, hide, show] of cases) {
      hide();
      expect(model.shown, what).toBe(false);
      show();
      expect(model.shown, what).toBe(true);
    }
  });
});

describe('textures from loads', () => {
  // Without data there is no image yet, so the width falls back to 0; with data it is read from
  // the decoded image. The key is the address in both cases.
  it.each([
    ['a remote asset without data', { url: 'http://x/1.png', ext: 'png' }, 'http://x/1.png', null],
    ['a remote asset with a decoded image', { url: 'http://x/2.png', ext: 'png', data: { width: 8, height: 4 } }, 'http://x/2.png', 8],
  ])('%s becomes a texture keyed by its address', (_what, asset, key, width) => {
    const texture = toTexture(asset)!;
    expect(texture.key).toBe(key);
    expect(texture.width).toBe(width ?? 0);
  });

  it('answers null for what is not an image', () => {
    expect(toTexture(null)).toBeNull();
    // An extension alone is not enough: a string url is required.
    expect(toTexture({ ext: 'png' })).toBeNull();
    // A texture passes through as the same object, not a copy.
    expect(toTexture(faces)).toBe(faces);
  });
});
