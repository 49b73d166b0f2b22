import { Animation, AnimationClip, Color, Material, Model, Node, Prefab, Vec3, assets } from '../../engine';
import { BoxCollider, SphereCollider } from '../../engine/physics';
import { BOX_DISPLAY_CLIP, boxManager } from '../../scripts/manager/boxManager';
import { WOOD_TEXTURE } from '../arena/textures';

/*
 * The treasure box "box": a chest whose lid closes when the box is used up and opens when it can be
 * used again, with its cubes hovering before it. A cube handed out of the box is woken where it
 * hovers and falls; one that touched the box on its way (woken inside the collider, or dropping onto
 * its lid) would use the box up, even after a rolling group emptied it, which must leave the box
 * usable. So the cubes hover beside the collider's footprint, never above or inside it.
 */

export const BOX_PREFAB_PATH = 'prefab/box';

/** The collider whose contacts are the box's: 2 wide and deep, 1 high, centred on the root. */
export const BOX_SIZE: Readonly<Vec3> = Object.freeze(new Vec3(2, 1, 2));
/**
 * Where the cubes hover, from the root: in front of the chest (towards the camera), with 0.4 between
 * a cube's back face and the collider, and at every count's places (which lie along x).
 */
export const DISPLAY_AT: Readonly<Vec3> = Object.freeze(new Vec3(0, 1.2, 1.9));

const LID_OPEN = -110;
const LID_SECONDS = 0.3;

function lidClip(name: string, from: number, to: number): AnimationClip {
  return new AnimationClip({
    name,
    wrapMode: 'once',
    tracks: [{ path: 'lid', property: 'eulerAngles', keys: [[0, [from, 0, 0]], [LID_SECONDS, [to, 0, 0]]] }],
  });
}

/** The box model's clips in their fixed order: 0 closes the lid (used up), 1 opens it (usable). */
export const BOX_CLIPS: readonly AnimationClip[] = [lidClip('boxClose', LID_OPEN, 0), lidClip('boxOpen', 0, LID_OPEN)];

const { x: DX, y: DY, z: DZ } = DISPLAY_AT;

/** The cubes before the open box bob up and down (only up and down, so they never drift over it). */
export const BOX_DISPLAY_ANIMATION = new AnimationClip({
  name: BOX_DISPLAY_CLIP,
  wrapMode: 'loop',
  tracks: [{ path: '', property: 'position', keys: [[0, [DX, DY, DZ]], [0.8, [DX, DY + 0.3, DZ]], [1.6, [DX, DY, DZ]]] }],
});

function part(parent: Node, name: string, look: Material, at: [number, number, number], size: [number, number, number]): Node {
  const node = new Node(name);
  node.setPosition(...at);
  node.setScale(...size);
  const model = node.addComponent(Model);
  model.mesh = 'box';
  model.materials = [look];
  node.setParent(parent);
  return node;
}

export const boxPrefab = new Prefab('box', () => {
  const root = new Node('box');
  root.addComponent(BoxCollider).size = BOX_SIZE;
  // Inside the box collider and meeting nothing, so every contact of the box is its box collider's.
  const core = root.addComponent(SphereCollider);
  core.radius = 0.45;
  core.mask = 0;

  const model = new Node('boxModel');
  model.setParent(root);
  const wood = new Material({ name: 'boxWood', mainColor: Color.fromHex('#FFFFFF'), mainTexture: WOOD_TEXTURE });
  const trim = new Material({ name: 'boxTrim', mainColor: Color.fromHex('#F2C14E') });
  part(model, 'chest', wood, [0, -0.1, 0], [2, 0.8, 2]);
  part(model, 'band', trim, [0, -0.1, 1.01], [0.4, 0.8, 0.04]);
  // The lid turns about the chest's back edge.
  const lid = new Node('lid');
  lid.setPosition(0, 0.3, -1);
  lid.setRotationFromEuler(LID_OPEN, 0, 0);
  lid.setParent(model);
  part(lid, 'lidPlate', wood, [0, 0.1, 1], [2.05, 0.2, 2.05]);
  part(lid, 'lidBand', trim, [0, 0.1, 1], [0.4, 0.22, 2.08]);
  const boxAni = model.addComponent(Animation);
  boxAni.clips = [...BOX_CLIPS];

  const showChild = new Node('showChild');
  showChild.setPosition(DISPLAY_AT);
  showChild.setParent(root);
  const headNodeAni = showChild.addComponent(Animation);
  headNodeAni.clips = [BOX_DISPLAY_ANIMATION];
  headNodeAni.defaultClip = BOX_DISPLAY_ANIMATION;

  const box = root.addComponent(boxManager);
  Object.assign(box, { showChild, headNodeAni, boxAni } satisfies Partial<boxManager>);
  return root;
});

/** Puts the treasure box into the package, where the arena scene looks for it. */
export function registerBoxPrefab(): void {
  assets.register(BOX_PREFAB_PATH, boxPrefab);
}
