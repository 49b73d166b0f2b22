/*
 * Checks how DrawBatcher groups a scene for drawing, using an engine that runs without a browser.
 * Each test hangs nodes under a freshly loaded scene, collects it, and compares batch keys and
 * sizes, the camera or the particle groups. The scene is the running one, so collecting it follows
 * the live components instead of walking the tree. Tests that keep one batcher over several
 * collects exercise what it carries from frame to frame; the others look at a single collect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Camera, Color, director, Material, Model, Node, ParticleSystem, Scene, Texture, type MeshName } from '../engine';
import { createHeadless, type Headless } from '../engine/testing/Headless';
import { DrawBatcher } from './DrawBatcher';

const faces = Texture.fromDrawing({ width: 6, height: 4 }, 'faces');
const otherFaces = Texture.fromDrawing({ width: 6, height: 4 }, 'other');

let h: Headless;
let scene: Scene;

function add(parent: Node, mesh: MeshName, material: Material): Model {
  const node = new Node('m');
  node.setParent(parent);
  const model = node.addComponent(Model);
  model.mesh = mesh;
  model.material = material;
  return model;
}

beforeEach(() => {
  h = createHeadless();
  director.registerScene('batches', () => new Scene('batches'));
  h.loadScene('batches');
  scene = director.getScene()!;
});
// The records of live components are shared by all batchers, so a model left alive here would be
// counted in the next test.
afterEach(() => h.dispose());

describe('draw batches', () => {
  it('put models of one mesh, texture and blending into one batch whatever their tints', () => {
    for (let i = 0; i < 40; i++) add(scene, 'faceBox', new Material({ mainTexture: faces, mainColor: new Color(i * 6, 100, 50) }));
    for (let i = 0; i < 5; i++) add(scene, 'faceBox', new Material({ mainTexture: otherFaces }));
    for (let i = 0; i < 3; i++) add(scene, 'box', new Material({ mainTexture: faces }));
    // Blending separates these from the 40 opaque ones. Opacity is rounded back to an alpha for
    // the key, so the two at 50 share a batch despite different colours, and the one at 128 stands
    // alone.
    add(scene, 'faceBox', new Material({ mainTexture: faces, transparent: true, mainColor: new Color(255, 255, 255, 50) }));
    add(scene, 'faceBox', new Material({ mainTexture: faces, transparent: true, mainColor: new Color(10, 10, 10, 50) }));
    add(scene, 'faceBox', new Material({ mainTexture: faces, transparent: true, mainColor: new Color(255, 255, 255, 128) }));

    const list = new DrawBatcher().collect(scene);
    const sizes = Object.fromEntries(list.batches.map((b) => [b.key, b.models.length]));
    expect(sizes).toEqual({
      [`faceBox|${faces.key}|o`]: 40,
      [`faceBox|${otherFaces.key}|o`]: 5,
      [`box|${faces.key}|o`]: 3,
      // Translucent looks batch by their alpha, which is the batch's opacity.
      [`faceBox|${faces.key}|50`]: 2,
      [`faceBox|${faces.key}|128`]: 1,
    });
    // 40 + 5 + 3 + 2 + 1 = 51 models cost five calls.
    expect(DrawBatcher.drawCalls(list)).toBe(5);
  });

  it('textures loaded from one address share a batch', () => {
    // Batches are found by the texture's key, so equal keys are enough here even if the two
    // textures are separate objects.
    add(scene, 'box', new Material({ mainTexture: Texture.fromUrl('http://res/1.png') }));
    add(scene, 'box', new Material({ mainTexture: Texture.fromUrl('http://res/1.png') }));
    expect(new DrawBatcher().collect(scene).batches).toHaveLength(1);
  });

  it('leave out what is not shown: inactive subtrees, disabled or hidden models', () => {
    // One material for all of them, so that a missing model can be explained by its visibility
    // alone and not by its look.
    const look = new Material();
    const group = new Node('group');
    group.setParent(scene);
    const shownModel = add(group, 'box', look);
    add(group, 'box', look).node.active = false;
    add(group, 'box', look).enabled = false;
    add(group, 'box', look).visible = false;
    const hiddenGroup = new Node('hidden');
    hiddenGroup.setParent(scene);
    add(hiddenGroup, 'box', look);
    hiddenGroup.active = false;

    const batcher = new DrawBatcher();
    expect(batcher.collect(scene).batches[0].models).toEqual([shownModel]);
    // The model stays live, so no coming or going is involved: the look at batched models moves it
    // to the hidden list, and its emptied batch is dropped.
    shownModel.visible = false;
    expect(batcher.collect(scene).batches).toEqual([]);
  });

  it('keep up from frame to frame as models are re-looked, leave the scene, are destroyed or come back', () => {
    const batcher = new DrawBatcher();
    // Each call is another collect by the same batcher, so it must catch up with whatever changed
    // since the previous call.
    const sizes = () => Object.fromEntries(batcher.collect(scene).batches.map((b) => [b.key, b.models.length]));
    const group = new Node('group');
    group.setParent(scene);
    const models = Array.from({ length: 4 }, () => add(group, 'faceBox', new Material({ mainTexture: faces })));
    const lone = add(scene, 'faceBox', new Material({ mainTexture: faces }));
    expect(sizes()).toEqual({ [`faceBox|${faces.key}|o`]: 5 });
    // Each model has its own material, so this edit affects one model. It leaves models[3] and the
    // lone one in the first batch, hence the 2 below.
    models[0].materials[0].mainTexture = otherFaces;
    models[1].mesh = 'box';
    models[2].material = new Material({ mainTexture: faces, transparent: true, mainColor: new Color(0, 0, 0, 100) });
    expect(sizes()).toEqual({ [`faceBox|${otherFaces.key}|o`]: 1, [`box|${faces.key}|o`]: 1, [`faceBox|${faces.key}|100`]: 1, [`faceBox|${faces.key}|o`]: 2 });
    models[2].materials[0].mainColor = new Color(0, 0, 0, 30);
    lone.node.destroy();
    h.step(1);
    expect(sizes()).toEqual({ [`faceBox|${otherFaces.key}|o`]: 1, [`box|${faces.key}|o`]: 1, [`faceBox|${faces.key}|30`]: 1, [`faceBox|${faces.key}|o`]: 1 });
    group.removeFromParent();
    expect(sizes()).toEqual({});
    // A subtree of its own, off the scene, is walked as it stands.
    expect(batcher.collect(group).batches).toEqual([]);
    // Walking the detached group emptied the batches and ended the following of live models, so
    // this collect reads all live models afresh.
    group.setParent(scene);
    expect(Object.values(sizes()).reduce((a, b) => a + b, 0)).toBe(4);
  });

  it('catch up when more models came and went between two frames than the engine keeps on record', () => {
    const batcher = new DrawBatcher();
    const look = new Material();
    const stays = add(scene, 'box', look);
    const leaves = add(scene, 'box', look);
    expect(batcher.collect(scene).batches[0].models).toHaveLength(2);
    leaves.node.destroy();
    const crowd = new Node('crowd');
    // Filled while inactive, the crowd comes alive in one go: 5000 arrivals exceed the 4096 kept
    // on record, which forces a full reread.
    crowd.active = false;
    crowd.setParent(scene);
    const many = Array.from({ length: 5000 }, () => add(crowd, 'sphere', look));
    crowd.active = true;
    h.step(1);
    // Compared as sets, because the order of models after a reread is not part of what is checked.
    const sizes = Object.fromEntries(batcher.collect(scene).batches.map((b) => [b.mesh, new Set(b.models)]));
    expect(sizes).toEqual({ box: new Set([stays]), sphere: new Set(many) });
  });

  it('take the first camera of the tree when more than one is live', () => {
    const camera = (parent: Node, name: string) => {
      const node = new Node(name);
      node.setParent(parent);
      return node.addComponent(Camera);
    };
    // Added before the late camera's node, so a depth-first walk reaches anything under it first,
    // even a camera created later.
    const holder = new Node('holder');
    holder.setParent(scene);
    const late = camera(scene, 'late');
    const batcher = new DrawBatcher();
    expect(batcher.collect(scene).camera).toBe(late);
    const early = camera(holder, 'early');
    expect(batcher.collect(scene).camera).toBe(early);
    early.enabled = false;
    expect(batcher.collect(scene).camera).toBe(late);
  });

  it('count one call per particle size among systems with live particles', () => {
    const sizes = [0.3, 0.3, 0.5, 0.8];
    sizes.forEach((size, i) => {
      const node = new Node(`fx${i}`);
      // Inactive until size, burst and rate are set, so the system starts with these values. The
      // fourth has neither burst nor rate, so it has no particles and its size 0.8 forms no group.
      node.active = false;
      node.setParent(scene);
      const fx = node.addComponent(ParticleSystem);
      fx.size = size;
      fx.burst = i === 3 ? 0 : 4;
      fx.rate = 0;
      node.active = true;
    });
    const list = new DrawBatcher().collect(scene);
    expect([...list.particleGroups.keys()].sort()).toEqual([0.3, 0.5]);
    expect(list.particleGroups.get(0.3)).toHaveLength(2);
    expect(DrawBatcher.drawCalls(list)).toBe(2);
  });
});
