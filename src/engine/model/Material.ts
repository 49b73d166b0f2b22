import { Color } from '../math/Color';
import { CLONE_ON_INSTANTIATE } from '../assets/instantiate';
import { log } from '../log/Logger';
import { Texture } from './Texture';

export interface MaterialOptions {
  name?: string;
  mainColor?: Color;
  mainTexture?: Texture | null;
  /** Blended with what lies behind by the alpha of `mainColor`; an opaque material ignores alpha. */
  transparent?: boolean;
}

/**
 * How a model looks: a tint with alpha and a texture. Each prefab copy gets its own materials, so
 * tinting one copy never tints another; the texture stays shared.
 */
export class Material {
  name: string;
  transparent: boolean;
  mainTexture: Texture | null;
  private _mainColor: Color;

  constructor(options: MaterialOptions = {}) {
    this.name = options.name ?? 'material';
    this._mainColor = options.mainColor ? options.mainColor.clone() : new Color(255, 255, 255, 255);
    this.mainTexture = options.mainTexture ?? null;
    this.transparent = options.transparent ?? false;
  }

  /** The tint. Setting it copies the colour, so a colour shared by the caller stays its own. */
  get mainColor(): Color {
    return this._mainColor;
  }

  set mainColor(value: Readonly<Color>) {
    this._mainColor = new Color(value.r, value.g, value.b, value.a);
  }

  /** Opacity 0..1 as drawn: alpha counts only on a transparent material. */
  get opacity(): number {
    return this.transparent ? Math.max(0, Math.min(1, this._mainColor.a / 255)) : 1;
  }

  /** The properties by name, as scene data and scripts set them ("mainColor", "mainTexture"). */
  setProperty(name: string, value: unknown): void {
    if (name === 'mainColor' && value instanceof Color) this.mainColor = value;
    else if (name === 'mainTexture' && (value === null || value instanceof Texture)) this.mainTexture = value;
    else log.warn(`material ${this.name}: cannot set property "${name}"`);
  }

  getProperty(name: string): unknown {
    if (name === 'mainColor') return this._mainColor;
    if (name === 'mainTexture') return this.mainTexture;
    return undefined;
  }

  clone(): Material {
    return new Material({ name: this.name, mainColor: this._mainColor, mainTexture: this.mainTexture, transparent: this.transparent });
  }

  [CLONE_ON_INSTANTIATE](): Material {
    return this.clone();
  }
}
