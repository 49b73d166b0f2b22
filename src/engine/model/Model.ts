import { Component } from '../core/Component';
import { Material } from './Material';

/**
 * The built-in meshes, all of unit size (the node's scale sizes them): a 1x1x1 box; a box whose
 * texture is an atlas of its six faces (3 columns x 2 rows: +x, -x, +y on the top row, -y, +z, -z
 * below); a sphere of diameter 1; a 1x1 plane facing +y; a cylinder and a cone of diameter 1 and
 * height 1 standing on y. Any other name is a mesh a renderer has registered.
 */
export type BuiltInMesh = 'box' | 'faceBox' | 'sphere' | 'plane' | 'cylinder' | 'cone';
export type MeshName = BuiltInMesh | (string & {});

/**
 * A mesh drawn with materials. Hidden when its node is inactive, when the component is disabled, or
 * when `visible` is false. The first material draws the built-in meshes.
 */
export class Model extends Component {
  mesh: MeshName = 'box';
  materials: Material[] = [new Material()];
  visible = true;

  /** The first material. */
  get material(): Material | null {
    return this.materials[0] ?? null;
  }

  set material(value: Material) {
    this.setMaterial(value, 0);
  }

  getMaterial(index = 0): Material | null {
    return this.materials[index] ?? null;
  }

  /** Puts a material into a slot (a swap between a normal and a translucent look). */
  setMaterial(material: Material, index = 0): void {
    if (index < 0 || !Number.isInteger(index)) return;
    while (this.materials.length < index) this.materials.push(new Material());
    this.materials[index] = material;
  }

  /** True when a renderer should draw it now. */
  get shown(): boolean {
    return this.visible && this.enabledInHierarchy && this.materials.length > 0;
  }
}
