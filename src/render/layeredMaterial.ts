import * as THREE from 'three';
import type { Texture } from '../engine';
import { paintDrawing } from './TextureCache';

/**
 * One instanced draw for models that differ only by their drawn picture: the pictures (all of one
 * size) become the layers of one array texture, and each instance picks its layer. A full arena
 * gives every group its own face and leg pictures; drawn this way they cost a call per mesh instead
 * of one per group.
 */

/** Pictures that can share an array texture: drawings, all painted here at once. */
export function layerable(texture: Texture | null): texture is Texture {
  return !!texture && !!texture.drawing && !texture.url && texture.image === null;
}

/** The layers of one draw: the array texture, which picture is which layer, and what picks it. */
export interface Layers {
  /** The pictures, each on the layer of its index; one stays while the draw lives. */
  pictures: Texture[];
  keys: string[];
  uniform: { value: THREE.DataArrayTexture };
  /** Per instance, the layer of its picture. */
  attribute: THREE.InstancedBufferAttribute;
  /** The mesh's geometry copied for this draw alone, which carries the layer attribute. */
  geometry: THREE.BufferGeometry;
}

const hasDocument = typeof document !== 'undefined';

/** The pictures' pixels, bottom row first as textures are sampled; blank without a document. */
function arrayTexture(textures: readonly Texture[]): THREE.DataArrayTexture {
  const width = Math.max(1, Math.round(textures[0].width));
  const height = Math.max(1, Math.round(textures[0].height));
  const layerBytes = width * height * 4;
  const data = new Uint8Array(layerBytes * textures.length);
  if (hasDocument) {
    textures.forEach((texture, layer) => {
      const pixels = paintDrawing(texture.drawing!).getContext('2d')!.getImageData(0, 0, width, height).data;
      const row = width * 4;
      for (let y = 0; y < height; y++) data.set(pixels.subarray((height - 1 - y) * row, (height - y) * row), layer * layerBytes + y * row);
    });
  }
  const array = new THREE.DataArrayTexture(data, width, height, textures.length);
  array.colorSpace = THREE.SRGBColorSpace;
  array.magFilter = THREE.LinearFilter;
  array.minFilter = THREE.LinearMipmapLinearFilter;
  array.generateMipmaps = true;
  array.needsUpdate = true;
  return array;
}

/** Something for `map`, so three.js passes the texture coordinates on; the layers are sampled instead. */
const placeholder = new THREE.DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1);
placeholder.needsUpdate = true;

export function makeLayers(geometry: THREE.BufferGeometry, textures: readonly Texture[], capacity: number): Layers {
  const copy = geometry.clone();
  const attribute = new THREE.InstancedBufferAttribute(new Float32Array(capacity), 1);
  attribute.setUsage(THREE.DynamicDrawUsage);
  copy.setAttribute('layer', attribute);
  return { pictures: [...textures], keys: textures.map((t) => t.key), uniform: { value: arrayTexture(textures) }, attribute, geometry: copy };
}

/** Layers one array texture keeps before it starts over with the pictures of the moment. */
const MOST_LAYERS = 64;

/**
 * The layer of each picture. A picture not seen before is added and the layers are painted again;
 * pictures that went keep their layers, so a group leaving or a batch hidden for a while costs nothing.
 */
export function layersFor(layers: Layers, textures: readonly Texture[]): number[] {
  const fresh = textures.filter((t) => !layers.keys.includes(t.key));
  if (fresh.length > 0) {
    if (layers.pictures.length + fresh.length > MOST_LAYERS) layers.pictures = [...textures];
    else layers.pictures.push(...fresh);
    layers.keys = layers.pictures.map((t) => t.key);
    layers.uniform.value.dispose();
    layers.uniform.value = arrayTexture(layers.pictures);
  }
  return textures.map((t) => layers.keys.indexOf(t.key));
}

export function disposeLayers(layers: Layers): void {
  layers.uniform.value.dispose();
  layers.geometry.dispose();
}

/** A Lambert material whose colour comes from the instance's layer of the array texture. */
export function layeredMaterial(layers: Layers, parameters: THREE.MeshLambertMaterialParameters): THREE.MeshLambertMaterial {
  const material = new THREE.MeshLambertMaterial({ ...parameters, map: placeholder });
  material.onBeforeCompile = (shader) => {
    shader.uniforms.layerMap = layers.uniform;
    shader.vertexShader = shader.vertexShader
      .replace('#include <common>', '#include <common>\nattribute float layer;\nvarying float vLayer;')
      .replace('#include <uv_vertex>', '#include <uv_vertex>\nvLayer = layer;');
    shader.fragmentShader = shader.fragmentShader
      .replace('#include <common>', '#include <common>\nuniform sampler2DArray layerMap;\nvarying float vLayer;')
      .replace('#include <map_fragment>', 'diffuseColor *= texture( layerMap, vec3( vMapUv, vLayer ) );');
  };
  material.customProgramCacheKey = () => 'layered-map';
  return material;
}
