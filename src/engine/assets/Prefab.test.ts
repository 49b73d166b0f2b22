/*
 * Checks that copies of a prefab are independent of each other and of the template, while
 * references and shared values keep their structure inside each copy. Each test gets a fresh
 * headless engine, whose step also delivers the postponed callbacks of asset loads. The prefabs
 * are built lazily, so a template comes into being at the first instantiate and is then reused by
 * later calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadless, type Headless } from '../testing/Headless';
import { Node } from '../core/Node';
import { Component } from '../core/Component';
import { Vec3 } from '../math/Vec3';
import { Prefab, instantiate } from './Prefab';
import { assets } from './AssetLoader';

class Part extends Component {
  speed = 1;
  offsets: Vec3[] = [new Vec3(1, 0, 0)];
  table: Record<string, number[]> = { a: [1] };
  marker: Node | null = null;
  sibling: Part | null = null;
  texture: TextureAsset | null = null;
}

/**
 * Neither a plain object nor a value with a copy hook, so copying hands on the same instance.
 */
class TextureAsset {
  readonly width = 4;
}
const sharedTexture = new TextureAsset();

const prefab = new Prefab('part', () => {
  const root = new Node('root');
  const child = new Node('marker');
  child.setParent(root);
  child.setPosition(0, 2, 0);
  const other = new Node('other');
  other.setParent(root);
  const part = root.addComponent(Part);
  // Both references point inside the tree, so a copy has to swap them for its own child and its
  // own component.
  part.marker = child;
  part.sibling = other.addComponent(Part);
  part.texture = sharedTexture;
  return root;
});

let h: Headless;
beforeEach(() => {
  h = createHeadless();
});
afterEach(() => h.dispose());

describe('prefabs', () => {
  it('give independent deep copies whose inner references point inside the copy', () => {
    const a = prefab.instantiate();
    const b = instantiate(prefab);
    const pa = a.getComponent(Part)!;
    const pb = b.getComponent(Part)!;
    // Writes at three depths: a plain field, a vector inside an array, and an array inside an
    // object. A shallow copy would let the last two leak into the second instance.
    pa.speed = 9;
    pa.offsets[0].x = 5;
    pa.table.a.push(2);
    expect(pb.speed).toBe(1);
    expect(pb.offsets[0].x).toBe(1);
    expect(pb.table.a).toEqual([1]);
    // The template must stay unchanged too, or later instances would start with the pushed 2.
    expect(prefab.data.getComponent(Part)!.table.a).toEqual([1]);
    expect(pa.marker).toBe(a.getChildByName('marker'));
    expect(pa.sibling).toBe(a.getChildByName('other')!.getComponent(Part));
    expect(pa.texture).toBe(sharedTexture);
    expect(a.parent).toBeNull();
    expect(a.getChildByName('marker')!.position).toEqual(new Vec3(0, 2, 0));
  });

  it('load by path asynchronously, and an unknown path reports an error', () => {
    assets.register('prefab/part', prefab);
    const got: unknown[] = [];
    assets.load<Prefab>('prefab/part', (err, p) => got.push(err ?? p));
    assets.load('prefab/none', (err) => got.push(err?.message));
    // Nothing may arrive during the call itself, even though the asset is already registered.
    expect(got).toEqual([]);
    h.step(1);
    expect(got).toEqual([prefab, 'no asset at "prefab/none"']);
  });
});

describe('shared values inside a prefab', () => {
  it('stay shared within one copy and apart between copies', () => {
    class Tinted extends Component {
      slot: { color: number[] } | null = null;
      normal: { color: number[] } | null = null;
    }
    // One object in two fields: copying each field separately would break the identity checked
    // below.
    const shared = { color: [1, 1, 1] };
    const tinted = new Prefab('tinted', () => {
      const n = new Node('n');
      const t = n.addComponent(Tinted);
      t.slot = shared;
      t.normal = shared;
      return n;
    });
    const a = tinted.instantiate().getComponent(Tinted)!;
    const b = tinted.instantiate().getComponent(Tinted)!;
    expect(a.slot).toBe(a.normal);
    expect(a.slot).not.toBe(b.slot);
    expect(a.slot).not.toBe(shared);
  });
});
