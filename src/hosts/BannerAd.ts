import type { HostScope } from './HostScope';
import { hostError } from './PendingCall';
import { StandInObject } from './StandInObject';

export interface BannerStyle {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface BannerAdApi {
  /** Writable fields; the object itself cannot be replaced. */
  readonly style: BannerStyle;
  /** The size the host actually drew (WeChat, QQ only). */
  readonly realWidth?: number;
  readonly realHeight?: number;
  show(): void;
  hide(): void;
  onResize(handler: (size: { width: number; height: number }) => void): void;
  onLoad(handler: () => void): void;
  onError(handler: (error: unknown) => void): void;
}

export interface BannerTraits {
  /** Whether the banner exposes `realWidth` and `realHeight`. */
  realSize: boolean;
}

const STYLE_FIELDS = ['left', 'top', 'width', 'height'] as const;

export class BannerAd extends StandInObject<BannerAdApi> {
  readonly api: BannerAdApi;
  visible = false;
  /** The size the host drew; the game can read it only where the host exposes it (`traits.realSize`). */
  realWidth: number;
  realHeight: number;
  private readonly changed: Array<() => void> = [];

  constructor(scope: HostScope, readonly options: { style?: Partial<BannerStyle> } | undefined, readonly traits: BannerTraits) {
    super(scope, 'bannerAd');
    const given = options?.style ?? {};
    const style = {} as BannerStyle;
    for (const field of STYLE_FIELDS) {
      this.loggedField(style, `style.${field}`, field, Number(given[field] ?? 0), () => this.changed.forEach((fn) => fn()));
    }
    Object.seal(style);
    this.realWidth = style.width;
    this.realHeight = style.height;
    const api = {
      show: (...args: unknown[]) => this.setVisible('show', args, true),
      hide: (...args: unknown[]) => this.setVisible('hide', args, false),
      onResize: this.listener('resize'),
      onLoad: this.listener('load'),
      onError: this.listener('error'),
    } as unknown as BannerAdApi;
    Object.defineProperty(api, 'style', { enumerable: true, get: () => style });
    if (traits.realSize) {
      Object.defineProperty(api, 'realWidth', { enumerable: true, get: () => this.realWidth });
      Object.defineProperty(api, 'realHeight', { enumerable: true, get: () => this.realHeight });
    }
    this.api = api;
  }

  get style(): BannerStyle {
    return this.api.style;
  }

  /** The host resized the banner to what it can draw: the real size changes, then the event fires. */
  resize(width: number, height: number): void {
    this.realWidth = width;
    this.realHeight = height;
    this.emit('resize', { width, height });
  }

  loaded(): void {
    this.emit('load');
  }

  error(error: unknown = hostError('bannerAd', 'no advertisement')): void {
    this.emit('error', error);
  }

  /** Called after every show, hide and style write (the browser overlay moves its strip). */
  onChange(fn: () => void): void {
    this.changed.push(fn);
  }

  private setVisible(op: string, args: unknown[], visible: boolean): void {
    this.record(op, args);
    this.visible = visible;
    this.changed.forEach((fn) => fn());
  }
}
