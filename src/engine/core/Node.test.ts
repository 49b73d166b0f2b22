import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadless, type Headless } from '../testing/Headless';
import { Node } from './Node';
import { Vec3 } from '../math/Vec3';
import { Quat } from '../math/Quat';
import { director } from './Director';
import { Scene } from './Scene';
import { Component } from './Component';
import { TouchType } from '../input/Input';

let h: Headless;
beforeEach(() => {
  h = createHeadless();
});
afterEach(() => h.dispose());

describe('transforms', () => {
  it('turning about y by a takes local +x to (cos a, 0, -sin a)', () => {
    const n = new Node();
    n.setRotationFromEuler(0, 30, 0);
    const forward = n.rotation.rotate(new Vec3(1, 0, 0));
    expect(forward.x).toBeCloseTo(Math.cos(Math.PI / 6), 12);
    expect(forward.z).toBeCloseTo(-Math.sin(Math.PI / 6), 12);
  });

  it.each([
    [10, 20, 30],
    [-45, 170, 5],
    [89, -90, 0],
  ])('euler (%s, %s, %s) survives a trip through a quaternion', (x, y, z) => {
    const q = Quat.fromEuler(x, y, z);
    const back = q.toEuler();
    expect(Quat.fromEuler(back.x, back.y, back.z).equals(q, 1e-9)).toBe(true);
  });

  it('composes world transforms and keeps them when the parent changes', () => {
    const parent = new Node('p');
    parent.setPosition(10, 0, 0);
    parent.setRotationFromEuler(0, 90, 0);
    parent.setScale(2, 2, 2);
    const child = new Node('c');
    child.setParent(parent);
    child.setPosition(1, 0, 0);
    const wp = child.worldPosition;
    expect(wp.x).toBeCloseTo(10, 9);
    expect(wp.z).toBeCloseTo(-2, 9);
    child.setParent(null, true);
    expect(child.position.x).toBeCloseTo(10, 9);
    expect(child.position.z).toBeCloseTo(-2, 9);
    expect(child.scale.x).toBeCloseTo(2, 9);
    expect(parent.inverseTransformPoint(new Vec3(10, 0, -2)).x).toBeCloseTo(1, 9);
  });

  it('keeps world transforms in step through a chain as any level moves, to the bit of composing them by hand', () => {
    const chain = ['root', 'body', 'arm', 'hand'].map((name) => new Node(name));
    chain.forEach((node, i) => i > 0 && node.setParent(chain[i - 1]));
    const composed = (node: Node): { p: Vec3; q: Quat; s: Vec3 } => {
      if (!node.parent) return { p: Vec3.from(node.position), q: new Quat(node.rotation.x, node.rotation.y, node.rotation.z, node.rotation.w), s: Vec3.from(node.scale) };
      const up = composed(node.parent);
      return { p: up.p.add(up.q.rotate(Vec3.from(node.position).multiply(up.s))), q: up.q.multiply(node.rotation), s: up.s.multiply(node.scale) };
    };
    const moves: Array<(n: Node[]) => void> = [
      (n) => n[0].setPosition(3, -1, 7),
      (n) => n[1].setRotationFromEuler(10, 35, -20),
      (n) => n[2].setScale(0.5, 2, 1.5),
      (n) => n[3].setPosition(0.25, 0.5, -0.75),
      (n) => n[1].setPosition(-2, 4, 0.1),
      (n) => n[0].setRotationFromEuler(0, -90, 5),
    ];
    for (const move of moves) {
      move(chain);
      // Read from the deepest first, then a middle one, so cleaning runs along the chain both ways.
      for (const node of [chain[3], chain[1], chain[2]]) {
        const want = composed(node);
        expect([node.worldPosition.x, node.worldPosition.y, node.worldPosition.z]).toEqual([want.p.x, want.p.y, want.p.z]);
        expect([node.worldRotation.x, node.worldRotation.y, node.worldRotation.z, node.worldRotation.w]).toEqual([want.q.x, want.q.y, want.q.z, want.q.w]);
        expect([node.worldScale.x, node.worldScale.y, node.worldScale.z]).toEqual([want.s.x, want.s.y, want.s.z]);
      }
    }
  });

  it('finds children by name and path', () => {
    const root = new Node('root');
    const a = new Node('a');
    const b = new Node('b');
    a.setParent(root);
    b.setParent(a);
    expect(root.getChildByPath('a/b')).toBe(b);
    expect(root.getChildByPath('a/x')).toBeNull();
  });
});

describe('activity', () => {
  it('runs enable and disable as a node leaves and rejoins the scene, load only once', () => {
    const events: string[] = [];
    class C extends Component {
      onLoad() {
        events.push('load');
      }
      onEnable() {
        events.push('enable');
      }
      onDisable() {
        events.push('disable');
      }
    }
    director.registerScene('s', () => new Scene());
    h.loadScene('s');
    const n = new Node('n');
    n.addComponent(C);
    expect(events).toEqual([]);
    n.setParent(director.getScene()!);
    n.removeFromParent();
    n.setParent(director.getScene()!);
    n.active = false;
    expect(events).toEqual(['load', 'enable', 'disable', 'enable', 'disable']);
  });
});

describe('touches', () => {
  it('bubble from the target to its parents until stopped', () => {
    director.registerScene('s', () => new Scene());
    h.loadScene('s');
    const parent = new Node('parent');
    const child = new Node('child');
    parent.setParent(director.getScene()!);
    child.setParent(parent);
    const seen: string[] = [];
    parent.on(TouchType.START, () => seen.push('parent'));
    child.on(TouchType.START, () => seen.push('child'));
    h.touch(child, TouchType.START, 5, 5);
    h.step(1);
    child.on(TouchType.END, (e: { stopPropagation(): void }) => {
      seen.push('child-end');
      e.stopPropagation();
    });
    parent.on(TouchType.END, () => seen.push('parent-end'));
    h.touch(child, TouchType.END, 5, 5);
    h.step(1);
    expect(seen).toEqual(['child', 'parent', 'child-end']);
  });

  it('report their delta against the previous location', () => {
    director.registerScene('s', () => new Scene());
    h.loadScene('s');
    const pad = new Node('pad');
    pad.setParent(director.getScene()!);
    const deltas: string[] = [];
    pad.on(TouchType.MOVE, (e: { getDelta(): { x: number; y: number } }) => deltas.push(`${e.getDelta().x},${e.getDelta().y}`));
    h.touch(pad, TouchType.START, 0, 0);
    h.touch(pad, TouchType.MOVE, 3, 4);
    h.touch(pad, TouchType.MOVE, 5, 4);
    h.step(1);
    expect(deltas).toEqual(['3,4', '2,0']);
  });
});
