// Pixel primitives on PixelData, in place. Every write goes straight into the
// Uint8ClampedArray, whose assignment is the store rule: round half to even,
// clamp to 0..255, NaN as 0. Alpha is never written.
import type { PixelData } from '../pixel-data.ts';
import { HSVtoRGB, RGBtoHSV } from './hsv.ts';
import { MAX_BLUR_RADIUS, stackBlurRGB } from './stack-blur.ts';

/** A per-channel step as three 256-entry tables, computed with the same doubles, then one pass. */
function mapChannels(pixels: PixelData, red: (v: number) => number, green = red, blue = red): PixelData {
  // The tables are clamped arrays too, so the store rule is applied once per possible value and
  // the pixel pass only looks bytes up. This suits steps where a channel depends on nothing but
  // itself.
  const lr = new Uint8ClampedArray(256);
  // Channels given the same function object share one table; `invert` and `brightness` fill just
  // one.
  const lg = green === red ? lr : new Uint8ClampedArray(256);
  const lb = blue === red ? lr : blue === green ? lg : new Uint8ClampedArray(256);
  for (let v = 0; v < 256; v++) {
    lr[v] = red(v);
    if (lg !== lr) lg[v] = green(v);
    if (lb !== lr && lb !== lg) lb[v] = blue(v);
  }
  const d = pixels.data;
  const n = pixels.width * pixels.height * 4;
  for (let i = 0; i < n; i += 4) {
    d[i] = lr[d[i]];
    d[i + 1] = lg[d[i + 1]];
    d[i + 2] = lb[d[i + 2]];
  }
  return pixels;
}

export function grayscale(pixels: PixelData): PixelData {
  const d = pixels.data;
  const n = pixels.width * pixels.height * 4;
  for (let i = 0; i < n; i += 4) {
    // Computed before the first write, since all three channels feed it. The weights add up to 1,
    // so white stays 255.
    const y = 0.2126 * d[i] + 0.7152 * d[i + 1] + 0.0722 * d[i + 2];
    d[i] = y;
    d[i + 1] = y;
    d[i + 2] = y;
  }
  return pixels;
}

export function sepia(pixels: PixelData, a: number): PixelData {
  const d = pixels.data;
  const n = pixels.width * pixels.height * 4;
  for (let i = 0; i < n; i += 4) {
    // The old values are kept because each output mixes all three; reading `d[i]` again after its
    // write would feed the new red into green and blue.
    const r = d[i];
    const g = d[i + 1];
    const b = d[i + 2];
    d[i] = r * (1 - 0.607 * a) + 0.769 * g * a + 0.189 * b * a;
    d[i + 1] = 0.349 * r * a + g * (1 - 0.314 * a) + 0.168 * b * a;
    d[i + 2] = 0.272 * r * a + 0.534 * g * a + b * (1 - 0.869 * a);
  }
  return pixels;
}

export function invert(pixels: PixelData): PixelData {
  return mapChannels(pixels, (v) => 255 - v);
}

export function brightness(pixels: PixelData, a: number): PixelData {
  // Cut to a whole number once, so every pixel moves by the same step: 0.13 gives 33.15 and adds
  // 33.
  const k = Math.trunc(255 * Math.min(1, Math.max(-1, a)));
  return mapChannels(pixels, (v) => v + k);
}

export function saturation(pixels: PixelData, a: number): PixelData {
  // At -1 the channel's own share is zero and only the gray remains; anything lower would push
  // colours past gray to their opposites.
  const amount = Math.max(-1, a);
  const d = pixels.data;
  const n = pixels.width * pixels.height * 4;
  for (let i = 0; i < n; i += 4) {
    const r = d[i];
    const g = d[i + 1];
    const b = d[i + 2];
    const ya = (0.2989 * r + 0.587 * g + 0.114 * b) * amount;
    d[i] = r * (1 + amount) - ya;
    d[i + 1] = g * (1 + amount) - ya;
    d[i + 2] = b * (1 + amount) - ya;
  }
  return pixels;
}

export function contrast(pixels: PixelData, a: number): PixelData {
  const c = 255 * a;
  // The slope is 1 at `a` = 0 and 0 at -1, where everything becomes 128. It grows steeply towards
  // 1, reaching 129.5, and the divisor hits zero a little above that, at `c` = 259. The value 128
  // stays put at any finite slope.
  const f = (259 * (c + 255)) / (255 * (259 - c));
  return mapChannels(pixels, (v) => f * (v - 128) + 128);
}

export function colorFilter(pixels: PixelData, r: number, g: number, b: number, a: number): PixelData {
  // Moves each channel the fraction `a` of the way to its target: 200 towards 255 at 0.2 gives
  // 211.
  return mapChannels(pixels, (v) => v - (v - r) * a, (v) => v - (v - g) * a, (v) => v - (v - b) * a);
}

export function rgbAdjust(pixels: PixelData, fr: number, fg: number, fb: number): PixelData {
  return mapChannels(pixels, (v) => v * fr, (v) => v * fg, (v) => v * fb);
}

/** Stack Blur of R, G and B; a radius that is not a number or below 1, or an empty picture, changes nothing. */
export function fastBlur(pixels: PixelData, radius: number): PixelData {
  // NaN is tested by name because `NaN < 1` is false. The size test keeps the blur from reading a
  // first pixel that does not exist.
  if (Number.isNaN(radius) || radius < 1 || pixels.width < 1 || pixels.height < 1) return pixels;
  stackBlurRGB(pixels, Math.min(MAX_BLUR_RADIUS, Math.trunc(radius)));
  return pixels;
}

export function hueSaturation(pixels: PixelData, a: number): PixelData {
  const d = pixels.data;
  const n = pixels.width * pixels.height * 4;
  for (let i = 0; i < n; i += 4) {
    const [h, s, v] = RGBtoHSV(d[i], d[i + 1], d[i + 2]);
    // Hue and value pass through, so the largest channel keeps its level while the others move
    // towards it as `a` falls to 0.
    const [r, g, b] = HSVtoRGB(h, s * a, v);
    d[i] = r;
    d[i + 1] = g;
    d[i + 2] = b;
  }
  return pixels;
}

/** A square kernel over the picture as it was before the pass; taps outside the picture are left out. */
export function convolute(pixels: PixelData, weights: readonly number[]): PixelData {
  // Nine weights give a side of 3 and a reach of 1. The length should be an odd number squared, so
  // that the kernel has a centre.
  const side = Math.round(Math.sqrt(weights.length));
  const half = Math.trunc(side / 2);
  const { width, height } = pixels;
  const d = pixels.data;
  const source = d.slice(0, width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let cy = 0; cy < side; cy++) {
        const sy = y + cy - half;
        if (sy < 0 || sy >= height) continue;
        for (let cx = 0; cx < side; cx++) {
          const sx = x + cx - half;
          if (sx < 0 || sx >= width) continue;
          const w = weights[cy * side + cx];
          const o = (sy * width + sx) * 4;
          r += source[o] * w;
          g += source[o + 1] * w;
          b += source[o + 2] * w;
        }
      }
      const o = (y * width + x) * 4;
      // The sums are not divided by the total weight, so weights that should keep the brightness
      // must add up to 1. Near the borders fewer taps count and such a kernel darkens.
      d[o] = r;
      d[o + 1] = g;
      d[o + 2] = b;
    }
  }
  return pixels;
}
