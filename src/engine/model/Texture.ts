import type { Color } from '../math/Color';

/** A filled rectangle, in texture pixels from the top-left corner. */
export interface TextureRect {
  kind: 'rect';
  x: number;
  y: number;
  width: number;
  height: number;
  color: Color;
  /** Rounded corners, in pixels. */
  radius?: number;
}

export interface TextureCircle {
  kind: 'circle';
  x: number;
  y: number;
  radius: number;
  color: Color;
}

export interface TextureText {
  kind: 'text';
  x: number;
  y: number;
  text: string;
  size: number;
  color: Color;
  /** Centred on (x, y) unless told otherwise. */
  align?: 'left' | 'center' | 'right';
}

export type TextureShape = TextureRect | TextureCircle | TextureText;

/**
 * A picture described as shapes on a background. Headless it stays a description; the browser
 * renderer paints it on a canvas once.
 */
export interface TextureDrawing {
  width: number;
  height: number;
  background?: Color;
  shapes?: TextureShape[];
}

let nextTextureId = 1;

/**
 * An image used by materials: from an address, from a drawing, or from an image the browser has
 * already decoded. Textures are assets: prefab copies and materials share them.
 */
export class Texture {
  readonly id = nextTextureId++;
  /** Grows when the picture changes (an image arrives), so renderers upload it again. */
  version = 0;
  private _image: unknown = null;

  constructor(
    readonly name: string,
    readonly url: string | null = null,
    readonly drawing: TextureDrawing | null = null,
  ) {}

  static fromUrl(url: string): Texture {
    return new Texture(url, url);
  }

  static fromDrawing(drawing: TextureDrawing, name = 'drawing'): Texture {
    return new Texture(name, null, drawing);
  }

  static fromImage(image: unknown, url: string | null = null): Texture {
    const texture = new Texture(url ?? 'image', url);
    texture.image = image;
    return texture;
  }

  /** A decoded picture (an image element, bitmap or canvas in the browser); null headless. */
  get image(): unknown {
    return this._image;
  }

  set image(value: unknown) {
    this._image = value;
    this.version++;
  }

  /** Equal keys draw the same picture, so renderers can share one upload and batch by it. */
  get key(): string {
    return this.url ?? `#${this.id}`;
  }

  get width(): number {
    return this.drawing?.width ?? (this._image as { width?: number } | null)?.width ?? 0;
  }

  get height(): number {
    return this.drawing?.height ?? (this._image as { height?: number } | null)?.height ?? 0;
  }
}

/** A texture from what a load answered: a texture, or a remote asset ({url, data}) from `loadRemote`. */
export function toTexture(asset: unknown): Texture | null {
  if (asset instanceof Texture) return asset;
  if (asset && typeof asset === 'object' && typeof (asset as { url?: unknown }).url === 'string') {
    const { url, data } = asset as { url: string; data?: unknown };
    return data ? Texture.fromImage(data, url) : Texture.fromUrl(url);
  }
  return null;
}
