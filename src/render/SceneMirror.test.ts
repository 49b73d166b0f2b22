import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { Camera, Color, director, Material, Model, Node, Scene, Texture, Vec3 } from '../engine';
import { createHeadless, type Headless } from '../engine/testing/Headless';
import { SceneMirror } from './SceneMirror';
import { fitDesign, windowToDesign } from './DesignView';

const faces = Texture.fromDrawing({ width: 6, height: 4 }, 'faces');

let h: Headless;
let scene: Scene;
let camera: Camera;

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
    for (const i of [0, 7, 19]) {
      mesh.getMatrixAt(i, m);
      m.decompose(p, q, s);
      const node = models[i].node;
      expect(p.distanceTo(new THREE.Vector3(node.worldPosition.x, node.worldPosition.y, node.worldPosition.z))).toBeLessThan(1e-6);
      expect(s.y).toBeCloseTo(2);
      expect(Math.abs(q.dot(new THREE.Quaternion(node.worldRotation.x, node.worldRotation.y, node.worldRotation.z, node.worldRotation.w)))).toBeCloseTo(1);
      const c = new THREE.Color();
      mesh.getColorAt(i, c);
      expect(c.getHexString(THREE.SRGBColorSpace)).toBe(new THREE.Color().setRGB((10 * i) / 255, 200 / 255, 30 / 255, THREE.SRGBColorSpace).getHexString(THREE.SRGBColorSpace));
    }
  });

  it('follows models that come and go: a batch that empties stops drawing', () => {
    const first = die(1, new Color());
    const mirror = new SceneMirror();
    const key = mirror.sync(scene).batches[0].key;
    first.node.active = false;
    mirror.sync(scene);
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
    models[3].node.setParent(holder, true);
    const mirror = new SceneMirror();
    const key = mirror.sync(scene).batches[0].key;
    const mesh = mirror.instancedMeshOf(key)!;
    const drawnAt = (i: number) => {
      const m = new THREE.Matrix4();
      mesh.getMatrixAt(i, m);
      return new THREE.Vector3().setFromMatrixPosition(m);
    };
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
    models[2].materials[0].mainColor.r = 0;
    mirror.sync(scene);
    const c = new THREE.Color();
    mesh.getColorAt(tinted, c);
    expect(c.r).toBe(0);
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
    const layerOf = () => Array.from((shared.geometry.getAttribute('layer').array as Float32Array).slice(0, shared.count));
    expect(layerOf()).toEqual([0, 0, 0, 1, 1]);
    const [greenDie] = put(green, 1);
    mirror.sync(scene);
    expect(mirror.drawCalls).toBe(2);
    expect(layerOf()).toEqual([0, 0, 0, 1, 1, 2]);
    // Pictures keep their layers as others leave and come back.
    for (const model of scene.getComponentsInChildren(Model)) if (model.materials[0].mainTexture === red) model.visible = false;
    mirror.sync(scene);
    expect(layerOf()).toEqual([1, 1, 2]);
    greenDie.visible = false;
    for (const model of scene.getComponentsInChildren(Model)) if (model.materials[0].mainTexture === red) model.visible = true;
    mirror.sync(scene);
    expect(layerOf().sort()).toEqual([0, 0, 0, 1, 1]);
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
    const fit = fitDesign(w, hgt);
    expect(fit.scale).toBeCloseTo(scale);
    expect(fit.left).toBeCloseTo(left);
    expect(fit.top).toBeCloseTo(top);
  });

  it('turns window points into design pixels from the bottom-left, y up', () => {
    const fit = fitDesign(1280, 720);
    expect(windowToDesign(fit, 437.5, 720)).toEqual({ x: 0, y: 0 });
    expect(windowToDesign(fit, 640, 360)).toEqual({ x: 360, y: 640 });
    expect(windowToDesign(fit, 0, 0).x).toBeLessThan(0);
  });
});
