/*
 * Turns engine textures into three.js textures and keeps one for each key. `get` returns the
 * cached object, or has `make` build it from an image, a painted drawing or an address, in that
 * order of preference. The object for a key stays the same until `dispose`, so materials can hold
 * it while its picture is replaced; for that, `get` has to be called again after the source
 * changes.
 */
import * as THREE from 'three';
import { log, type Texture, type TextureDrawing } from '../engine';

function css(c: { r: number; g: number; b: number; a: number }): string {
  // CSS wants alpha from 0 to 1 but colours from 0 to 255, so only alpha is divided: 128 gives
  // about 0.5.
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${c.a / 255})`;
}

/** Paints a drawing on a new canvas (browser only). */
export function paintDrawing(drawing: TextureDrawing): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  // At least one pixel, so a size of 0 or 0.4 still yields a canvas that can be drawn and
  // uploaded.
  canvas.width = Math.max(1, Math.round(drawing.width));
  canvas.height = Math.max(1, Math.round(drawing.height));
  const g = canvas.getContext('2d')!;
  if (drawing.background) {
    g.fillStyle = css(drawing.background);
    g.fillRect(0, 0, canvas.width, canvas.height);
  }
  // Painted in list order, so later shapes cover earlier ones. Without a background the rest stays
  // transparent.
  for (const shape of drawing.shapes ?? []) {
    g.fillStyle = css(shape.color);
    if (shape.kind === 'rect') {
      g.beginPath();
      if (shape.radius) g.roundRect(shape.x, shape.y, shape.width, shape.height, shape.radius);
      else g.rect(shape.x, shape.y, shape.width, shape.height);
      g.fill();
    } else if (shape.kind === 'circle') {
      g.beginPath();
      g.arc(shape.x, shape.y, shape.radius, 0, Math.PI * 2);
      g.fill();
    } else {
      g.font = `bold ${shape.size}px sans-serif`;
      g.textAlign = shape.align ?? 'center';
      g.textBaseline = 'middle';
      g.fillText(shape.text, shape.x, shape.y);
    }
  }
  return canvas;
}

interface Entry {
  texture: THREE.Texture;
  /**
   * The source version whose picture was last taken over, not the newest one seen.
   */
  version: number;
}

/**
 * The GPU side of engine textures, one per texture key: drawings painted once, images uploaded when
 * they arrive, addresses loaded by the browser. Without a document (tests) textures stay empty.
 */
export class TextureCache {
  private entries = new Map<string, Entry>();
  private readonly hasDocument = typeof document !== 'undefined';

  get(source: Texture): THREE.Texture {
    const entry = this.entries.get(source.key);
    if (entry) {
      // While there is no image the old version is kept, so a picture that arrives later is still
      // noticed and uploaded.
      if (entry.version !== source.version && source.image) {
        entry.texture.image = source.image;
        entry.texture.needsUpdate = true;
        entry.version = source.version;
      }
      return entry.texture;
    }
    const texture = this.make(source);
    // Marks the picture as sRGB so that three.js converts it to linear before lighting it.
    texture.colorSpace = THREE.SRGBColorSpace;
    this.entries.set(source.key, { texture, version: source.version });
    return texture;
  }

  get size(): number {
    return this.entries.size;
  }

  dispose(): void {
    for (const { texture } of this.entries.values()) texture.dispose();
    this.entries.clear();
  }

  private make(source: Texture): THREE.Texture {
    // Comes before the document check, as wrapping an existing image needs no document.
    if (source.image) {
      const texture = new THREE.Texture(source.image as THREE.Texture['image']);
      texture.needsUpdate = true;
      return texture;
    }
    if (!this.hasDocument) return new THREE.Texture();
    if (source.drawing) return new THREE.CanvasTexture(paintDrawing(source.drawing));
    if (source.url) {
      // Returns at once with a texture that fills in when loading ends. On failure it is only
      // logged; the empty texture stays cached, so later calls don't load the address again.
      return new THREE.TextureLoader().load(source.url, undefined, undefined, () => log.warn(`renderer: could not load texture ${source.url}`));
    }
    return new THREE.Texture();
  }
}
