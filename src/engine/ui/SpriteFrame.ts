import type { RemoteAsset } from '../assets/AssetLoader';
import { log } from '../log/Logger';
import { Color } from '../math/Color';

/** Draws a generated picture (the browser back end calls it once per texture). */
export type TextureDraw = (ctx: CanvasRenderingContext2D, width: number, height: number) => void;

/** Where a texture's pixels come from. */
export type TextureSource =
  | { kind: 'url'; url: string; image?: unknown }
  | { kind: 'draw'; draw: TextureDraw }
  | { kind: 'solid'; color: Color };

/** A picture: an address (packaged or downloaded), a drawing made in code, or one flat colour. */
export class Texture2D {
  constructor(
    readonly source: TextureSource,
    readonly width = 0,
    readonly height = 0,
  ) {}
}

function isRemoteAsset(value: unknown): value is RemoteAsset {
  return typeof value === 'object' && value !== null && typeof (value as RemoteAsset).url === 'string';
}

function sizeOf(image: unknown): { width: number; height: number } {
  const w = (image as { width?: unknown } | null)?.width;
  const h = (image as { height?: unknown } | null)?.height;
  return { width: typeof w === 'number' ? w : 0, height: typeof h === 'number' ? h : 0 };
}

/** What a sprite shows: a texture (assets; shared by every sprite and prefab copy that uses it). */
export class SpriteFrame {
  constructor(
    readonly texture: Texture2D,
    readonly name = '',
  ) {}

  get width(): number {
    return this.texture.width;
  }

  get height(): number {
    return this.texture.height;
  }

  /** A picture at an address of the game's package or of a server. */
  static fromUrl(url: string, width = 0, height = 0, name = url): SpriteFrame {
    return new SpriteFrame(new Texture2D({ kind: 'url', url }, width, height), name);
  }

  /**
   * A picture from a remote load (`assets.loadRemote(url, { ext: 'png' }, ...)`). A load that handed
   * back something without an address is logged and gives an empty picture.
   */
  static fromRemote(asset: RemoteAsset | string | null | undefined): SpriteFrame {
    if (typeof asset === 'string') return SpriteFrame.fromUrl(asset);
    if (!isRemoteAsset(asset)) {
      log.warn('a downloaded picture without an address was given to a sprite frame:', asset);
      return SpriteFrame.fromUrl('');
    }
    const { width, height } = sizeOf(asset.data);
    return new SpriteFrame(new Texture2D({ kind: 'url', url: asset.url, image: asset.data }, width, height), asset.url);
  }

  /** A picture drawn in code (the game's generated textures). */
  static generate(width: number, height: number, draw: TextureDraw, name = 'generated'): SpriteFrame {
    return new SpriteFrame(new Texture2D({ kind: 'draw', draw }, width, height), name);
  }

  /** One flat colour (bars, backdrops). */
  static solid(color: Readonly<Color>, width = 2, height = 2, name = 'solid'): SpriteFrame {
    return new SpriteFrame(new Texture2D({ kind: 'solid', color: new Color(color.r, color.g, color.b, color.a) }, width, height), name);
  }
}
