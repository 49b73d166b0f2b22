/*
 * Checks the three.js picture of an engine scene against the engine's own answers: world
 * transforms, tints, particle colours and camera projection. A small scene with a camera is
 * rebuilt before each test and held in module variables that the helper and the tests share. The
 * scene tests fill it with models or particles, sync a new mirror and read back the instance
 * buffers; later changes show there only after another sync. One test replaces hand-picked cases
 * with random changes and compares the long-lived mirror with a batcher built afresh. The last
 * group checks the window-to-design arithmetic without using the mirror.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { Camera, Color, director, Material, Model, Node, ParticleSystem, Random, Scene, Texture, Vec3 } from '../engine';
import { DrawBatcher, type DrawBatch } from './DrawBatcher';
import { createHeadless, type Headless } from '../engine/testing/Headless';
import { SceneMirror } from './SceneMirror';
import { fitDesign, windowToDesign } from './DesignView';

/**
 * One picture shared by the dice, so that dice with different tints still fall into one batch.
 */
const faces = Texture.fromDrawing({ width: 6, height: 4 }, 'faces');

let h: Headless;
let scene: Scene;
let camera: Camera;

/**
 * Varies place and tilt with `x`, so an instance holding another die's matrix is noticed: die(2,
 * …) stands at (2, 0.5, -2), turned 20 degrees about x. The uneven scale shows up a lost or
 * misplaced scale. A new material per die lets a test change one tint without touching the others.
 */
function die(x: number, tint: Color): Model {
  const node = new Node('die');
  node.setParent(scene);
  node.setPosition(x, 0.5, -x);
  node.setRotationFromEuler(10 * x, 20, 0);
  node.setScale(1, 2, 1);
  const model = node.addComponent(Model);
  model.mesh = 'faceBox';
  model.material = new Material({ mainTexture: faces, mainColor: tint });
  return model;
}

beforeEach(() => {
  h = createHeadless();
  director.registerScene('mirror', () => {
    const s = new Scene('mirror');
    const rig = new Node('rig');
    rig.setParent(s);
    // The camera's parent is moved off the origin so that local and world position differ: the
    // eye's local (0, 20, 15) is (2, 20, 18) in the world. A mirror that copied the local position
    // would fail the projection test.
    rig.setPosition(2, 0, 3);
    const eye = new Node('eye');
    eye.setParent(rig);
    eye.setPosition(0, 20, 15);
    eye.setRotationFromEuler(-50, 10, 0);
    eye.addComponent(Camera);
    return s;
  });
  h.loadScene('mirror');
  scene = director.getScene()!;
  camera = h.get('rig/eye').getComponent(Camera)!;
});
afterEach(() => h.dispose());

describe('the three.js mirror of the scene', () => {
  it('draws a batch as one instanced mesh with each model’s world transform and tint', () => {
    const models = Array.from({ length: 20 }, (_, i) => die(i, new Color(10 * i, 200, 30)));
    const mirror = new SceneMirror();
    const list = mirror.sync(scene);
    const mesh = mirror.instancedMeshOf(list.batches[0].key)!;
    expect(mirror.drawables).toEqual([mesh]);
    expect(mesh.count).toBe(20);
    const m = new THREE.Matrix4();
    const p = new THREE.Vector3();
    const q = new THREE.Quaternion();
    const s = new THREE.Vector3();
    // First, middle and last instance. Comparing instance i with models[i] relies on a newly
    // filled batch keeping the order in which the dice were added.
    for (const i of [0, 7, 19]) {
      mesh.getMatrixAt(i, m);
      m.decompose(p, q, s);
      const node = models[i].node;
      expect(p.distanceTo(new THREE.Vector3(node.worldPosition.x, node.worldPosition.y, node.worldPosition.z))).toBeLessThan(1e-6);
      expect(s.y).toBeCloseTo(2);
      // A quaternion and its negative are the same rotation, so the dot product may be 1 or -1.
      expect(Math.abs(q.dot(new THREE.Quaternion(node.worldRotation.x, node.worldRotation.y, node.worldRotation.z, node.worldRotation.w)))).toBeCloseTo(1);
      const c = new THREE.Color();
      mesh.getColorAt(i, c);
      // The buffer holds linear channels, so both sides are turned back into sRGB bytes before
      // comparing. For i = 7 the tint (70, 200, 30) reads 46c81e.
      expect(c.getHexString(THREE.SRGBColorSpace)).toBe(new THREE.Color().setRGB((10 * i) / 255, 200 / 255, 30 / 255, THREE.SRGBColorSpace).getHexString(THREE.SRGBColorSpace));
    }
  });

  it('follows models that come and go: a batch that empties stops drawing', () => {
    const first = die(1, new Color());
    const mirror = new SceneMirror();
    const key = mirror.sync(scene).batches[0].key;
    first.node.active = false;
    mirror.sync(scene);
    // The emptied mesh is hidden but kept, so looking it up by its old key still works; it is let
    // go only after hundreds of idle syncs.
    expect(mirror.instancedMeshOf(key)!.visible).toBe(false);
    expect(mirror.drawables).toEqual([]);
    first.node.active = true;
    mirror.sync(scene);
    expect(mirror.drawables).toHaveLength(1);
  });

  it('keeps each instance’s matrix and tint in step as models move, leave, shift to other instances or change tint', () => {
    const holder = new Node('holder');
    holder.setParent(scene);
    const models = Array.from({ length: 4 }, (_, i) => die(i, new Color()));
    // This die's own position is not set again below, so moving the holder is what must make its
    // written matrix count as out of date.
    models[3].node.setParent(holder, true);
    const mirror = new SceneMirror();
    const key = mirror.sync(scene).batches[0].key;
    // Held for the whole test: four instances fit the starting capacity of 16, so the mesh is not
    // replaced. With more models than that, this reference could go stale.
    const mesh = mirror.instancedMeshOf(key)!;
    const drawnAt = (i: number) => {
      const m = new THREE.Matrix4();
      mesh.getMatrixAt(i, m);
      return new THREE.Vector3().setFromMatrixPosition(m);
    };
    // Membership is compared as sets because a leaving model's place goes to the last one: 0, 1,
    // 2, 3 without 0 becomes 3, 1, 2. Instance i is then checked against whichever model the list
    // now names at i.
    const expectDrawn = (shown: Model[]) => {
      const drawn = mirror.lastList!.batches[0].models;
      expect(new Set(drawn)).toEqual(new Set(shown));
      expect(mesh.count).toBe(shown.length);
      drawn.forEach((model, i) => {
        const w = model.node.worldPosition;
        expect(drawnAt(i).distanceTo(new THREE.Vector3(w.x, w.y, w.z))).toBeLessThan(1e-5);
      });
    };
    expectDrawn(models);
    // The first leaves: the others each take another instance, whose matrix was another model's.
    models[0].visible = false;
    mirror.sync(scene);
    expectDrawn(models.slice(1));
    // One moved by itself, one by its parent; the rest stand still.
    models[1].node.setPosition(9, 9, 9);
    holder.setPosition(-5, 0, 0);
    mirror.sync(scene);
    expectDrawn(models.slice(1));
    models[0].visible = true;
    mirror.sync(scene);
    expectDrawn(models);
    // A tint changed in place shows in the next picture.
    const tinted = mirror.lastList!.batches[0].models.indexOf(models[2]);
    // The colour object stays the same and only its channel changes, so the mirror has to compare
    // channel values, not references. The index taken before the sync stays right because no model
    // joins or leaves.
    models[2].materials[0].mainColor.r = 0;
    mirror.sync(scene);
    const c = new THREE.Color();
    mesh.getColorAt(tinted, c);
    expect(c.r).toBe(0);
  });

  it('draws what a fresh gather would, each instance at its model’s world transform and tint, through frames of random changes', () => {
    // A fixed seed repeats the same run, so a failing frame can be reached again.
    const rng = new Random(5);
    const looks = [new Material({ mainTexture: faces }), new Material({ mainTexture: Texture.fromDrawing({ width: 6, height: 4 }, 'other') }), new Material(), new Material({ transparent: true, mainColor: new Color(255, 255, 255, 90) })];
    const groups = Array.from({ length: 3 }, (_, i) => {
      const group = new Node(`group${i}`);
      group.setParent(scene);
      return group;
    });
    const models: Model[] = [];
    const addModel = () => {
      const model = die(rng.int(-5, 5), new Color(rng.int(0, 256), 100, 50));
      model.node.setParent(rng.pick(groups)!, true);
      // Cloning keeps the look, so models still batch together, but gives each its own colour for
      // the tint changes below.
      model.material = rng.pick(looks)!.clone();
      models.push(model);
    };
    for (let i = 0; i < 40; i++) addModel();
    // Destroyed models stay in the array and are filtered out here. Picking from the result
    // assumes that at least one is left.
    const live = () => models.filter((m) => m.isValid);
    /** A model to change: often one that something was done to before, so that it comes back. */
    const any = (back?: (m: Model) => boolean) => {
      const again = back ? live().filter(back) : [];
      return again.length > 0 && rng.next() < 0.5 ? rng.pick(again)! : rng.pick(live())!;
    };
    const changes: Array<() => void> = [
      () => (any((m) => !m.visible).visible = rng.next() < 0.5),
      () => (any((m) => !m.enabled).enabled = rng.next() < 0.5),
      () => (any((m) => !m.node.active).node.active = rng.next() < 0.5),
      () => (any().material = rng.pick(looks)!.clone()),
      () => (any().mesh = rng.pick(['faceBox', 'box'])!),
      () => (any().materials[0].mainColor.g = rng.int(0, 256)),
      () => (any().materials[0].mainColor = new Color(0, 0, 0, rng.int(0, 256))),
      () => any().node.setPosition(rng.range(-9, 9), rng.range(0, 3), rng.range(-9, 9)),
      () => rng.pick(groups)!.setRotationFromEuler(0, rng.range(0, 360), 0),
      () => any().node.setParent(rng.pick(groups)!, rng.next() < 0.5),
      () => (rng.pick(groups)!.active = rng.next() < 0.7),
      () => any().node.destroy(),
      () => any().destroy(),
      addModel,
    ];
    // This mirror lives through the whole run and carries its state from frame to frame, while the
    // batcher it is compared with starts from nothing each time.
    const mirror = new SceneMirror();
    const m = new THREE.Matrix4();
    const c = new THREE.Color();
    const members = (batches: readonly DrawBatch[]) => Object.fromEntries(batches.map((b) => [b.key, new Set(b.models)]));
    for (let frame = 0; frame < 120; frame++) {
      const count = rng.int(0, 6);
      for (let i = 0; i < count; i++) rng.pick(changes)!();
      h.step(1);
      const list = mirror.sync(scene);
      const fresh = new DrawBatcher().collect(scene);
      expect(members(list.batches)).toEqual(members(fresh.batches));
      for (const batch of list.batches) {
        const mesh = mirror.instancedMeshOf(batch.key)!;
        // Batches that share a mesh (drawn pictures) lie one after the other in it.
        const before = list.batches.filter((b) => mirror.instancedMeshOf(b.key) === mesh);
        // Batches of 3 and 2 models in one mesh give the second an offset of 3, so its second
        // model is instance 4.
        const offset = before.slice(0, before.indexOf(batch)).reduce((n, b) => n + b.models.length, 0);
        batch.models.forEach((model, i) => {
          mesh.getMatrixAt(offset + i, m);
          const { worldPosition: p, worldRotation: q, worldScale: s } = model.node;
          // Composing from world position, rotation and scale works because the groups are only
          // turned, not scaled. An unevenly scaled parent could add shear, which these three parts
          // cannot express.
          const want = new THREE.Matrix4().compose(new THREE.Vector3(p.x, p.y, p.z), new THREE.Quaternion(q.x, q.y, q.z, q.w), new THREE.Vector3(s.x, s.y, s.z));
          expect(m.elements.every((e, k) => Math.abs(e - want.elements[k]) < 1e-5)).toBe(true);
          mesh.getColorAt(offset + i, c);
          const tint = model.materials[0].mainColor;
          expect(c.getHexString(THREE.SRGBColorSpace)).toBe(new THREE.Color().setRGB(tint.r / 255, tint.g / 255, tint.b / 255, THREE.SRGBColorSpace).getHexString(THREE.SRGBColorSpace));
        });
      }
    }
  });

  it('draws the batches of drawn pictures of one size in one instanced mesh, each instance on its picture’s layer', () => {
    const picture = (name: string, width = 6) => Texture.fromDrawing({ width, height: 4 }, name);
    const [red, blue, green] = [picture('red'), picture('blue'), picture('green')];
    const put = (texture: Texture, count: number) =>
      Array.from({ length: count }, (_, i) => {
        const model = die(i, new Color());
        model.material = new Material({ mainTexture: texture });
        return model;
      });
    put(red, 3);
    put(blue, 2);
    put(picture('wide', 12), 1);
    const mirror = new SceneMirror();
    const list = mirror.sync(scene);
    expect(list.batches).toHaveLength(3);
    const shared = mirror.instancedMeshOf(list.batches[0].key)!;
    expect(mirror.instancedMeshOf(list.batches[1].key)).toBe(shared);
    expect(mirror.drawCalls).toBe(2);
    // The layer array can be longer than what is drawn, so it is cut to the mesh's count; entries
    // past it may be left from earlier syncs.
    const layerOf = () => Array.from((shared.geometry.getAttribute('layer').array as Float32Array).slice(0, shared.count));
    expect(layerOf()).toEqual([0, 0, 0, 1, 1]);
    const [greenDie] = put(green, 1);
    mirror.sync(scene);
    expect(mirror.drawCalls).toBe(2);
    expect(layerOf()).toEqual([0, 0, 0, 1, 1, 2]);
    // Pictures keep their layers as others leave and come back.
    for (const model of scene.getComponentsInChildren(Model)) if (model.materials[0].mainTexture === red) model.visible = false;
    mirror.sync(scene);
    // Blue moves to the first instances but keeps layer 1, although regrouping asks for the layers
    // again.
    expect(layerOf()).toEqual([1, 1, 2]);
    greenDie.visible = false;
    for (const model of scene.getComponentsInChildren(Model)) if (model.materials[0].mainTexture === red) model.visible = true;
    mirror.sync(scene);
    // Red rejoins after blue, so the order of the batches is not relied on and the layers are
    // sorted first.
    expect(layerOf().sort()).toEqual([0, 0, 0, 1, 1]);
  });

  it('draws each particle where it is, in the colour its system gives it at its age', () => {
    // The two systems take different paths in the mirror: the first changes red, green and blue
    // over its life, the second holds them steady and fades only its alpha.
    const systems = [
      [new Color(255, 40, 0, 255), new Color(0, 200, 255, 0)],
      [new Color(200, 120, 90, 255), new Color(200, 120, 90, 60)],
    ].map(([start, end], i) => {
      const node = new Node(`fx${i}`);
      // Switched on only once the fields are set, so the system is not active with its default
      // burst, rate or lifetime.
      node.active = false;
      node.setParent(scene);
      const fx = node.addComponent(ParticleSystem);
      Object.assign(fx, { startColor: start, endColor: end, burst: 5, rate: 20, lifetime: 2, size: 0.4 });
      node.active = true;
      return fx;
    });
    h.step(20);
    const mirror = new SceneMirror();
    mirror.sync(scene);
    const points = mirror.drawables.find((d): d is THREE.Points => (d as THREE.Points).isPoints)!;
    const position = points.geometry.getAttribute('position');
    const color = points.geometry.getAttribute('color');
    // Both systems have size 0.4 and so share one points object, written system after system; this
    // list has to follow the same order.
    const particles = systems.flatMap((fx) => fx.particles.map((p) => ({ p, c: fx.colorOf(p) })));
    expect(points.geometry.drawRange.count).toBe(particles.length);
    particles.forEach(({ p, c }, i) => {
      // The buffer stores 32-bit floats, so the engine's numbers are rounded the same way and can
      // then be compared exactly.
      expect([position.getX(i), position.getY(i), position.getZ(i)]).toEqual([Math.fround(p.x), Math.fround(p.y), Math.fround(p.z)]);
      // Red, green and blue are rounded to whole bytes because the mirror looks them up in a
      // 256-entry table. Alpha is not: halfway from 255 to 60 it is 157.5 / 255, about 0.618.
      const want = new THREE.Color().setRGB(Math.round(c.r) / 255, Math.round(c.g) / 255, Math.round(c.b) / 255, THREE.SRGBColorSpace);
      expect(color.getX(i)).toBeCloseTo(want.r, 6);
      expect(color.getY(i)).toBeCloseTo(want.g, 6);
      expect(color.getZ(i)).toBeCloseTo(want.b, 6);
      expect(color.getW(i)).toBeCloseTo(c.a / 255, 6);
    });
  });

  it.each([
    ['the design shape', 540, 960],
    ['a landscape window', 1280, 720],
    ['a tall phone', 390, 844],
  ])('projects world points onto the design pixels the engine camera gives, in %s', (_what, width, height) => {
    die(0, new Color());
    const mirror = new SceneMirror();
    const fit = fitDesign(width, height);
    mirror.sync(scene, fit);
    for (const world of [new Vec3(0, 0, 0), new Vec3(6, 1, -4), new Vec3(-3, 0, 8)]) {
      const ndc = new THREE.Vector3(world.x, world.y, world.z).project(mirror.camera);
      // Maps -1..1 to window pixels, with y flipped because window y runs down. In a 1280 x 720
      // window the centre (0, 0) becomes (640, 360), which is design pixel (360, 640).
      const fromThree = windowToDesign(fit, ((ndc.x + 1) / 2) * width, ((1 - ndc.y) / 2) * height);
      const fromEngine = camera.worldToScreen(world);
      expect(fromThree.x).toBeCloseTo(fromEngine.x, 6);
      expect(fromThree.y).toBeCloseTo(fromEngine.y, 6);
    }
  });
});

describe('the design view', () => {
  it.each([
    // window, scale, left, top
    [540, 960, 0.75, 0, 0],
    [1280, 720, 0.5625, 437.5, 0],
    [720, 1600, 1, 0, 160],
  ])('fits the design rectangle whole and centred in %i x %i', (w, hgt, scale, left, top) => {
    // The tighter side sets the scale and the spare room is halved. For 1280 x 720 that is 720 /
    // 1280 = 0.5625, a rectangle 405 wide, and (1280 - 405) / 2 = 437.5 on the left.
    const fit = fitDesign(w, hgt);
    expect(fit.scale).toBeCloseTo(scale);
    expect(fit.left).toBeCloseTo(left);
    expect(fit.top).toBeCloseTo(top);
  });

  it('turns window points into design pixels from the bottom-left, y up', () => {
    const fit = fitDesign(1280, 720);
    expect(windowToDesign(fit, 437.5, 720)).toEqual({ x: 0, y: 0 });
    expect(windowToDesign(fit, 640, 360)).toEqual({ x: 360, y: 640 });
    // Points outside the design rectangle are not clamped: x here is (0 - 437.5) / 0.5625, about
    // -778.
    expect(windowToDesign(fit, 0, 0).x).toBeLessThan(0);
  });
});
