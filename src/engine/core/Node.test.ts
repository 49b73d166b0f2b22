/*
 * Exercises the node tree in three groups: transforms, activation of components, and touches
 * travelling up through parents. Each test gets a fresh headless engine, disposed afterwards. The
 * transform tests work on loose nodes, while the other two groups load a scene first, because a
 * node becomes active only under an active parent. Checks with `toEqual` on numbers are exact on
 * purpose; those with `toBeCloseTo` allow for rounding.
 */
import v8 from 'node:v8';
import vm from 'node:vm';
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
    // Compares the rotations, not the angles: different angle triples can stand for the same
    // rotation, so `back` need not equal the input.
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
    // Scale, turn, then shift: (1, 0, 0) doubled is (2, 0, 0), turned 90 degrees about y it is (0,
    // 0, -2), and the parent's position makes it (10, 0, -2).
    const wp = child.worldPosition;
    expect(wp.x).toBeCloseTo(10, 9);
    expect(wp.z).toBeCloseTo(-2, 9);
    // With the flag set, the world values become the local ones, since there is no parent left to
    // divide out; the scale of 2 came from the parent.
    child.setParent(null, true);
    expect(child.position.x).toBeCloseTo(10, 9);
    expect(child.position.z).toBeCloseTo(-2, 9);
    expect(child.scale.x).toBeCloseTo(2, 9);
    // The way back: minus the parent's position gives (0, 0, -2), the turn undone gives (2, 0, 0),
    // and dividing by the scale of 2 gives 1.
    expect(parent.inverseTransformPoint(new Vec3(10, 0, -2)).x).toBeCloseTo(1, 9);
  });

  it('keeps world transforms in step through a chain as any level moves, to the bit of composing them by hand', () => {
    const chain = ['root', 'body', 'arm', 'hand'].map((name) => new Node(name));
    chain.forEach((node, i) => i > 0 && node.setParent(chain[i - 1]));
    // The reference answer: it climbs to the root and composes downwards on every call, keeping
    // nothing between calls, so it cannot share a stale value with the node's own cached
    // transform.
    const composed = (node: Node): { p: Vec3; q: Quat; s: Vec3 } => {
      if (!node.parent) return { p: Vec3.from(node.position), q: new Quat(node.rotation.x, node.rotation.y, node.rotation.z, node.rotation.w), s: Vec3.from(node.scale) };
      const up = composed(node.parent);
      return { p: up.p.add(up.q.rotate(Vec3.from(node.position).multiply(up.s))), q: up.q.multiply(node.rotation), s: up.s.multiply(node.scale) };
    };
    // The moves add up, and between them they touch every level. The last one passes a quaternion
    // that isn't unit length (its squares sum to 1.35), so normalising is covered too.
    const moves: Array<(n: Node[]) => void> = [
      (n) => n[0].setPosition(3, -1, 7),
      (n) => n[1].setRotationFromEuler(10, 35, -20),
      (n) => n[2].setScale(0.5, 2, 1.5),
      (n) => n[3].setPosition(0.25, 0.5, -0.75),
      (n) => n[1].setPosition(-2, 4, 0.1),
      (n) => n[0].setRotationFromEuler(0, -90, 5),
      (n) => n[1].setPose(1.5, -0.5, 2, { x: 0.1, y: 0.7, z: -0.2, w: 0.9 }),
    ];
    for (const move of moves) {
      move(chain);
      // Read from the deepest first, then a middle one, so cleaning runs along the chain both ways.
      for (const node of [chain[3], chain[1], chain[2]]) {
        const want = composed(node);
        // No tolerance here: the node must do the same arithmetic in the same order as `composed`,
        // or the last bits differ.
        expect([node.worldPosition.x, node.worldPosition.y, node.worldPosition.z]).toEqual([want.p.x, want.p.y, want.p.z]);
        expect([node.worldRotation.x, node.worldRotation.y, node.worldRotation.z, node.worldRotation.w]).toEqual([want.q.x, want.q.y, want.q.z, want.q.w]);
        expect([node.worldScale.x, node.worldScale.y, node.worldScale.z]).toEqual([want.s.x, want.s.y, want.s.z]);
      }
    }
  });

  it('sets a pose to the bit as setPosition then setRotation do, the turn normalised', () => {
    const turn = { x: 0.1, y: 0.7, z: -0.2, w: 0.9 };
    const apart = new Node();
    apart.setPosition(1, 2, 3);
    apart.setRotation(new Quat(turn.x, turn.y, turn.z, turn.w));
    const atOnce = new Node();
    // Leaves stored angles behind for `setPose` to discard; if they survived, the last check would
    // read 30 instead of the angle of `turn`.
    atOnce.setRotationFromEuler(0, 30, 0);
    atOnce.setPose(1, 2, 3, turn);
    expect([atOnce.position.x, atOnce.position.y, atOnce.position.z]).toEqual([1, 2, 3]);
    expect([atOnce.rotation.x, atOnce.rotation.y, atOnce.rotation.z, atOnce.rotation.w]).toEqual([apart.rotation.x, apart.rotation.y, apart.rotation.z, apart.rotation.w]);
    expect(atOnce.eulerAngles.y).toBeCloseTo(apart.eulerAngles.y, 12);
  });

  it("gives a subtree a new version when its root moves, and only then, however many moves come before a read", () => {
    const parent = new Node('p');
    const child = new Node('c');
    child.setParent(parent);
    const grandchild = new Node('g');
    grandchild.setParent(child);
    const sibling = new Node('s');
    sibling.setParent(parent);
    expect(grandchild.worldPosition.x).toBe(0);
    // Reading a version brings the node's world transform up to date first, so each call to this
    // also settles whatever moves came before it.
    const versions = () => [child.transformVersion, grandchild.transformVersion, sibling.transformVersion];
    const before = versions();
    expect(versions()).toEqual(before);
    parent.setPosition(1, 2, 3);
    parent.setRotationFromEuler(0, 45, 0);
    parent.setScale(2);
    const moved = versions();
    // Checked only for being different: the stamps come from one counter shared by all nodes, so
    // the size of the step depends on what else was recomputed.
    moved.forEach((v, i) => expect(v).not.toBe(before[i]));
    expect(versions()).toEqual(moved);
    expect(grandchild.worldPosition.x).toBeCloseTo(1, 12);
    // A move of one child leaves its sibling as it was; a move to where it stood is still a move.
    child.setPosition(0, 0, 0);
    const [c, g, s] = versions();
    expect([c === moved[0], g === moved[1], s]).toEqual([false, false, moved[2]]);
    // These are the angles it already has, so no new rotation is worked out, yet the call must
    // still count as a move.
    grandchild.setRotationFromEuler(0, 0, 0);
    expect(grandchild.transformVersion).not.toBe(g);
    parent.setPosition(5, 0, 0);
    const matrix = new Array<number>(16);
    // The first read after the parent's move, so the matrix writer has to update the chain itself.
    // Entries 12 to 14 of the column-major matrix hold the translation.
    grandchild.writeWorldMatrix(matrix);
    expect(matrix.slice(12)).toEqual([5, 0, 0, 1]);
    expect(grandchild.worldPosition.x).toBe(5);
    // Put under another parent, it takes that one's transform.
    const other = new Node('o');
    other.setPosition(0, 7, 0);
    const at = grandchild.transformVersion;
    grandchild.setParent(other);
    expect(grandchild.transformVersion).not.toBe(at);
    // Its local position is still zero, so it stands exactly at the new parent, and nothing of the
    // old parent's x of 5 remains.
    expect(grandchild.worldPosition.y).toBe(7);
  });

  it('hands out a local transform that keeps its value when the node changes afterwards', () => {
    const node = new Node();
    node.setPosition(1, 2, 3);
    node.setRotationFromEuler(0, 90, 0);
    node.setScale(2, 3, 4);
    const [position, rotation, scale] = [node.position, node.rotation, node.scale];
    // The same object is handed out until a change. A setter lets go of it rather than writing
    // into it, which is why the values captured here survive the calls below.
    expect(node.position).toBe(position);
    // The missing z keeps its old value of 3, whereas `setScale(5)` below fills all three axes.
    // The quaternion of length 2 is stored with w 1.
    node.setPosition(7, 8);
    node.setRotation(new Quat(0, 0, 0, 2));
    node.setScale(5);
    expect([position.x, position.y, position.z, rotation.y, scale.z]).toEqual([1, 2, 3, Quat.fromEuler(0, 90, 0).y, 4]);
    expect([node.position.x, node.position.y, node.position.z]).toEqual([7, 8, 3]);
    expect([node.rotation.w, node.scale.x, node.scale.z]).toEqual([1, 5, 5]);
  });

  it('reads its local transform into objects of the caller as its own getters give it, angles set or worked out', () => {
    const node = new Node();
    const read = () => {
      // The nines are filler: a component that a getter forgot to write would show up as 9.
      const [p, e, s, q] = [node.getPosition(new Vec3(9, 9, 9)), node.getEulerAngles(new Vec3(9, 9, 9)), node.getScale(new Vec3(9, 9, 9)), node.getRotation(new Quat(9, 9, 9, 9))];
      return [p.x, p.y, p.z, e.x, e.y, e.z, s.x, s.y, s.z, q.x, q.y, q.z, q.w];
    };
    const own = () => {
      const [p, e, s, q] = [node.position, node.eulerAngles, node.scale, node.rotation];
      return [p.x, p.y, p.z, e.x, e.y, e.z, s.x, s.y, s.z, q.x, q.y, q.z, q.w];
    };
    expect(read()).toEqual(own());
    node.setPosition(1, -2, 3.5);
    node.setRotationFromEuler(10, 20, 30);
    node.setScale(2, 3, 4);
    expect(read()).toEqual(own());
    // Entries 3 to 5 are the Euler angles. Set as angles, they come back exactly; once a
    // quaternion is set below, they are worked out from it and only come close.
    expect(read().slice(3, 6)).toEqual([10, 20, 30]);
    node.setRotation(Quat.fromEuler(0, 45, 0));
    expect(read()).toEqual(own());
    expect(read()[4]).toBeCloseTo(45, 9);
    // The world pose too, under a parent that moves after the first read.
    const parent = new Node('parent');
    node.setParent(parent);
    const world = () => {
      const [p, q] = [node.getWorldPosition(new Vec3(9, 9, 9)), node.getWorldRotation(new Quat(9, 9, 9, 9))];
      return [p.x, p.y, p.z, q.x, q.y, q.z, q.w];
    };
    const ownWorld = () => [node.worldPosition.x, node.worldPosition.y, node.worldPosition.z, node.worldRotation.x, node.worldRotation.y, node.worldRotation.z, node.worldRotation.w];
    // Reads the world pose once before the parent moves, so the checks below would catch a cached
    // pose that isn't refreshed.
    expect(world()).toEqual(ownWorld());
    parent.setPosition(0, 10, 0);
    parent.setRotationFromEuler(0, 90, 0);
    // The turn about y leaves the node's own y of -2 alone, so the parent's height gives 10 - 2 =
    // 8.
    expect(world()[1]).toBeCloseTo(8, 12);
    expect(world()).toEqual(ownWorld());
  });

  it('gives a node made after others were collected a transform of its own, at rest', async () => {
    v8.setFlagsFromString('--expose-gc');
    // The flag takes effect for contexts created after it is set, so `gc` is fetched from a new
    // one.
    const gc = vm.runInNewContext('gc') as () => void;
    const kept = Array.from({ length: 50 }, (_, i) => {
      const node = new Node(`kept${i}`);
      node.setPosition(i, 1, 2);
      return node;
    });
    // A function of its own, so that no variable of the test still refers to the dropped nodes.
    (() => {
      for (let i = 0; i < 500; i++) new Node('dropped').setPosition(9, 9, 9);
    })();
    for (let i = 0; i < 3; i++) {
      gc();
      // Finalization callbacks run in a later task, not during the collection, so each round
      // yields to the event loop.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const fresh = Array.from({ length: 500 }, () => new Node('fresh'));
    // The dropped nodes were all moved to (9, 9, 9), so a transform passed on without a reset
    // would show here.
    expect(fresh.every((n) => n.worldPosition.x === 0 && n.worldScale.y === 1 && n.worldRotation.w === 1 && n.position.z === 0)).toBe(true);
    fresh.forEach((n, i) => n.setPosition(-i, -1, -2));
    // Moving the fresh nodes to negative x must not reach the kept ones: a shared transform would
    // give -i where i is expected.
    expect(kept.map((n) => [n.worldPosition.x, n.position.y])).toEqual(kept.map((_, i) => [i, 1]));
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
    // The node has no parent yet, so the component is attached but not activated.
    expect(events).toEqual([]);
    n.setParent(director.getScene()!);
    n.removeFromParent();
    n.setParent(director.getScene()!);
    n.active = false;
    // Joining gives load and enable, leaving gives disable, rejoining gives enable without a
    // second load, and switching the node off gives the last disable.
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
      // Stops the climb after this node's listeners have run, so `parent-end` must be missing from
      // the result, while the start event above reached both nodes.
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
    // The second move goes from (3, 4) to (5, 4), hence 2,0; measured from the start of the touch
    // it would be 5,4. Both moves come before the single step and must still be reported
    // separately.
    expect(deltas).toEqual(['3,4', '2,0']);
  });
});
