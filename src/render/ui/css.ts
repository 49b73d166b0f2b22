/** Colours and text looks as CSS values. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

export function rgbaCss(c: Rgba, alphaScale = 1): string {
  const a = Math.max(0, Math.min(1, (c.a / 255) * alphaScale));
  return `rgba(${clamp(c.r)}, ${clamp(c.g)}, ${clamp(c.b)}, ${Math.round(a * 1000) / 1000})`;
}

/** "#RRGGBB" or "#RRGGBBAA" as a colour; null when it is neither. */
export function hexRgba(hex: string | null): Rgba | null {
  if (!hex || !/^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(hex)) return null;
  const v = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return { r: v(1), g: v(3), b: v(5), a: hex.length === 9 ? v(7) : 255 };
}

/** A tint applied to a colour, channel by channel. */
export function multiply(a: Rgba, b: Rgba): Rgba {
  return { r: (a.r * b.r) / 255, g: (a.g * b.g) / 255, b: (a.b * b.b) / 255, a: (a.a * b.a) / 255 };
}

export function isWhite(c: Rgba): boolean {
  return c.r >= 255 && c.g >= 255 && c.b >= 255;
}

/** An outline drawn as eight shadows around the glyphs (works on every text, unlike text strokes). */
export function outlineCss(width: number, color: Rgba): string {
  if (!(width > 0)) return 'none';
  const c = rgbaCss(color);
  const w = Math.round(width * 100) / 100;
  const out: string[] = [];
  for (const [dx, dy] of [[-1, -1], [0, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [0, 1], [1, 1]]) out.push(`${dx * w}px ${dy * w}px 0 ${c}`);
  return out.join(', ');
}

export const UI_FONT = '"PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif';

export function fontCss(size: number, bold: boolean): string {
  return `${bold ? 'bold ' : ''}${Math.max(1, Math.round(size * 100) / 100)}px ${UI_FONT}`;
}
