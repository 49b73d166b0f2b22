import type { Page } from 'playwright-core';

/** A screenshot's pixels, each packed as 0xRRGGBB, row by row from the top-left. */
export interface Pixels {
  width: number;
  height: number;
  rgb: number[];
}

/** Decodes a PNG screenshot in a page of the browser (no image library needed on the test's side). */
export function decodePng(page: Page, png: Buffer): Promise<Pixels> {
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(image, 0, 0);
    const rgba = g.getImageData(0, 0, image.width, image.height).data;
    const rgb: number[] = new Array(rgba.length / 4);
    for (let i = 0, j = 0; i < rgba.length; i += 4, j++) rgb[j] = (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2];
    return { width: image.width, height: image.height, rgb };
  }, png.toString('base64'));
}

/** The brightness (0 to 255) of the pixel nearest a point, held within the picture. */
export function brightnessAt(p: Pixels, x: number, y: number): number {
  const cx = Math.min(p.width - 1, Math.max(0, Math.round(x)));
  const cy = Math.min(p.height - 1, Math.max(0, Math.round(y)));
  const c = p.rgb[cy * p.width + cx];
  return 0.299 * ((c >> 16) & 255) + 0.587 * ((c >> 8) & 255) + 0.114 * (c & 255);
}

/** The mean difference per pixel (0 to 255, over the three channels) of two pictures of one size. */
export function meanDifference(a: Pixels, b: Pixels): number {
  if (a.width !== b.width || a.height !== b.height) throw new Error('pictures of different sizes');
  let sum = 0;
  for (let i = 0; i < a.rgb.length; i++) {
    const p = a.rgb[i];
    const q = b.rgb[i];
    sum += Math.abs(((p >> 16) & 255) - ((q >> 16) & 255)) + Math.abs(((p >> 8) & 255) - ((q >> 8) & 255)) + Math.abs((p & 255) - (q & 255));
  }
  return sum / (3 * Math.max(1, a.rgb.length));
}
