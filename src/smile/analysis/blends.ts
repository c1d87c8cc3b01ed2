// Whitening blends: lighten and desaturate the pixels under a tooth mask.
import type { PixelData } from '../pixel-data.ts';
import { hsv2rgb, rgb2hsv } from './color.ts';
import type { Rect } from './rect.ts';

/**
 * Lays the mask at (⌊box.x⌋, ⌊box.y⌋), rows ⌊box.w⌋ long, and whitens the
 * destination by the mask's red value. `all` also blends where the mask is
 * black and makes those pixels opaque.
 */
function mix(mask: PixelData, dst: PixelData, box: Rect, strength: number, all: boolean): void {
  const w = Math.floor(box.w);
  const x0 = Math.floor(box.x);
  const y0 = Math.floor(box.y);
  const m = mask.data;
  for (let k = 0; k < m.length / 4; k++) {
    const mi = k * 4;
    if (!all && (m[mi] === 0 || m[mi + 1] === 0 || m[mi + 2] === 0)) continue;
    const i = ((Math.floor(k / w) + y0) * dst.width + (k % w) + x0) * 4;
    const a = m[mi] / 255;
    const { h, s, v } = rgb2hsv(dst.data[i], dst.data[i + 1], dst.data[i + 2]);
    const newV = v + (1 - v) * strength;
    const newS = s - s * strength;
    const { r, g, b } = hsv2rgb(h, (1 - a) * s + a * newS, (1 - a) * v + a * newV);
    dst.data[i] = r;
    dst.data[i + 1] = g;
    dst.data[i + 2] = b;
    if (all) dst.data[i + 3] = 255;
  }
}

/** Blends under every mask pixel and makes them opaque. */
export function mixTest2Pixels(mask: PixelData, dst: PixelData, box: Rect, strength = 0.5): void {
  mix(mask, dst, box, strength, true);
}

/** Blends only where the mask's R, G and B are all non-zero; alpha kept. */
export function mixTest3Pixels(mask: PixelData, dst: PixelData, box: Rect, strength = 0.5): void {
  mix(mask, dst, box, strength, false);
}
