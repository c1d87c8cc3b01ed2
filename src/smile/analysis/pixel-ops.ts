// The analysis's pixel primitives on plain pixel arrays. Writes go through
// the clamped bytes, so the store rule holds for everything but hsv2rgb's
// already whole results.
import { clonePixelData, type PixelData } from '../pixel-data.ts';
import { hsv2rgb, rgb2hsv, type RGB } from './color.ts';

/** Rows of weights, every row as long as the first; anchored at the middle (rounded down). */
export type Kernel = readonly (readonly number[])[];

export interface ImageStats {
  totalPixels: number;
  hMax: number;
  hMin: number;
  sMax: number;
  sMin: number;
  vMax: number;
  vMin: number;
  hMean: number;
  sMean: number;
  vMean: number;
  hStdDev: number;
  sStdDev: number;
  vStdDev: number;
}

export function coordinatesToIndex(x: number, y: number, width: number, step = 4): number {
  return x * step + y * step * width;
}

/** The 5 × 5 binomial blur, weights summing to 1. */
export function getBlurKernel(): number[][] {
  const row = [1, 4, 6, 4, 1];
  return row.map((a) => row.map((b) => (a * b) / 256));
}

/** A size × size kernel of ones, for the morphology steps. */
export function onesKernel(size: number): number[][] {
  return Array.from({ length: size }, () => new Array<number>(size).fill(1));
}

/** Calls fn(byte index, weight) for each kernel tap around (x, y) that lies inside the picture. */
function eachTap(kernel: Kernel, x: number, y: number, width: number, height: number, fn: (j: number, w: number) => void): void {
  const ay = Math.floor(kernel.length / 2);
  const ax = Math.floor((kernel[0]?.length ?? 0) / 2);
  for (let ky = 0; ky < kernel.length; ky++) {
    const sy = y + ky - ay;
    if (sy < 0 || sy >= height) continue;
    const row = kernel[ky];
    for (let kx = 0; kx < row.length; kx++) {
      const sx = x + kx - ax;
      if (sx >= 0 && sx < width) fn((sy * width + sx) * 4, row[kx]);
    }
  }
}

/** Convolution of R, G and B; taps outside are skipped without renormalising. Alpha is the source's. */
export function applyKernel(kernel: Kernel, src: PixelData): PixelData {
  const { width, height, data } = src;
  const out = clonePixelData(src);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      eachTap(kernel, x, y, width, height, (j, w) => {
        r += w * data[j];
        g += w * data[j + 1];
        b += w * data[j + 2];
      });
      const i = (y * width + x) * 4;
      out.data[i] = r;
      out.data[i + 1] = g;
      out.data[i + 2] = b;
    }
  }
  return out;
}

function morphology(kernel: Kernel, src: PixelData, pick: (a: number, b: number) => number): PixelData {
  const { width, height, data } = src;
  const out = clonePixelData(src);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      let value = data[i];
      eachTap(kernel, x, y, width, height, (j, w) => {
        if (w !== 0) value = pick(value, data[j]);
      });
      out.data[i] = out.data[i + 1] = out.data[i + 2] = value;
    }
  }
  return out;
}

/** Gray minimum over the kernel's non-zero taps, read from the red channel. */
export function erosion(kernel: Kernel, src: PixelData): PixelData {
  return morphology(kernel, src, Math.min);
}

/** Gray maximum over the kernel's non-zero taps, read from the red channel. */
export function dilation(kernel: Kernel, src: PixelData): PixelData {
  return morphology(kernel, src, Math.max);
}

export function calculateStats(pixels: PixelData): ImageStats {
  const { data } = pixels;
  const n = data.length / 4;
  const s: ImageStats = {
    totalPixels: n,
    hMax: 0, hMin: Infinity, sMax: 0, sMin: Infinity, vMax: 0, vMin: Infinity,
    hMean: 0, sMean: 0, vMean: 0, hStdDev: 0, sStdDev: 0, vStdDev: 0,
  };
  const hsv = new Float64Array(n * 3);
  for (let p = 0; p < n; p++) {
    const { h, s: sat, v } = rgb2hsv(data[p * 4], data[p * 4 + 1], data[p * 4 + 2]);
    hsv[p * 3] = h;
    hsv[p * 3 + 1] = sat;
    hsv[p * 3 + 2] = v;
    s.hMax = Math.max(s.hMax, h); s.hMin = Math.min(s.hMin, h);
    s.sMax = Math.max(s.sMax, sat); s.sMin = Math.min(s.sMin, sat);
    s.vMax = Math.max(s.vMax, v); s.vMin = Math.min(s.vMin, v);
    s.hMean += h; s.sMean += sat; s.vMean += v;
  }
  s.hMean /= n; s.sMean /= n; s.vMean /= n;
  for (let p = 0; p < n; p++) {
    s.hStdDev += (hsv[p * 3] - s.hMean) ** 2;
    s.sStdDev += (hsv[p * 3 + 1] - s.sMean) ** 2;
    s.vStdDev += (hsv[p * 3 + 2] - s.vMean) ** 2;
  }
  s.hStdDev = Math.sqrt(s.hStdDev / n);
  s.sStdDev = Math.sqrt(s.sStdDev / n);
  s.vStdDev = Math.sqrt(s.vStdDev / n);
  return s;
}

/** Stretches min..max to 0..1; an empty range stretches everything to 0. */
function stretch(x: number, min: number, max: number): number {
  return max > min ? (x - min) * (1 / (max - min)) : 0;
}

function setRGB(data: Uint8ClampedArray, i: number, { r, g, b }: RGB): void {
  data[i] = r;
  data[i + 1] = g;
  data[i + 2] = b;
}

function normalize(pixels: PixelData, next: (h: number, s: number, v: number, st: ImageStats) => RGB): void {
  const st = calculateStats(pixels);
  const { data } = pixels;
  for (let i = 0; i < data.length; i += 4) {
    const { h, s, v } = rgb2hsv(data[i], data[i + 1], data[i + 2]);
    setRGB(data, i, next(h, s, v, st));
  }
}

/** In place: gray of the brightness stretched to the full range. */
export function normalizeAndGrayScale(pixels: PixelData): void {
  normalize(pixels, (_h, _s, v, st) => hsv2rgb(0, 0, stretch(v, st.vMin, st.vMax)));
}

/** In place: saturation and brightness stretched, hue kept. */
export function normalizeSV(pixels: PixelData): void {
  normalize(pixels, (h, s, v, st) => hsv2rgb(h, stretch(s, st.sMin, st.sMax), stretch(v, st.vMin, st.vMax)));
}

/** In place: brightness stretched, hue and saturation kept. */
export function normalizeV(pixels: PixelData): void {
  normalize(pixels, (h, s, v, st) => hsv2rgb(h, s, stretch(v, st.vMin, st.vMax)));
}

function cumulative(histogram: Float64Array): Float64Array {
  for (let k = 1; k < histogram.length; k++) histogram[k] += histogram[k - 1];
  return histogram;
}

/** Gray by the cumulative histogram of the source's red values; the destination's alpha stays. */
export function equalizeHistogram(src: PixelData, dst: PixelData): void {
  const n = src.data.length / 4;
  const histogram = new Float64Array(256);
  for (let i = 0; i < src.data.length; i += 4) histogram[src.data[i]]++;
  cumulative(histogram);
  for (let i = 0; i < src.data.length; i += 4) {
    const value = histogram[src.data[i]] * (255 / n);
    dst.data[i] = dst.data[i + 1] = dst.data[i + 2] = value;
  }
}

/** Brightness by the cumulative histogram of ⌊255v⌋, with the source's hue and saturation. */
export function equalizeHistogramColor(src: PixelData, dst: PixelData): void {
  const n = src.data.length / 4;
  const histogram = new Float64Array(256);
  const hsv = [];
  for (let i = 0; i < src.data.length; i += 4) {
    const c = rgb2hsv(src.data[i], src.data[i + 1], src.data[i + 2]);
    hsv.push(c);
    histogram[Math.floor(255 * c.v)]++;
  }
  cumulative(histogram);
  hsv.forEach(({ h, s, v }, p) => {
    setRGB(dst.data, p * 4, hsv2rgb(h, s, (histogram[Math.floor(255 * v)] * (255 / n)) / 255));
  });
}

/** Shifts the destination's brightness to the source's mean; sizes may differ. */
export function equalizeBrigthness(src: PixelData, dst: PixelData): void {
  const shift = calculateStats(dst).vMean - calculateStats(src).vMean;
  const { data } = dst;
  for (let i = 0; i < data.length; i += 4) {
    const { h, s, v } = rgb2hsv(data[i], data[i + 1], data[i + 2]);
    setRGB(data, i, hsv2rgb(h, s, v - shift));
  }
}

/** Visits the 4-connected points that `take` accepts, from (x, y), with a last-in-first-out stack. */
function fill(x: number, y: number, width: number, height: number, take: (p: number) => boolean): void {
  const stack = [y * width + x];
  while (stack.length > 0) {
    const p = stack.pop() as number;
    if (!take(p)) continue;
    const px = p % width;
    const py = (p - px) / width;
    if (px + 1 < width) stack.push(p + 1);
    if (px > 0) stack.push(p - 1);
    if (py + 1 < height) stack.push(p + width);
    if (py > 0) stack.push(p - width);
  }
}

const inside = (x: number, y: number, width: number, height: number): boolean =>
  Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < width && y < height;

/** Fills the pure-white pixels connected to (x, y) with `colour`; alpha kept. */
export function floodFill(
  data: Uint8ClampedArray, x: number, y: number, width: number, height: number, colour: RGB,
): void {
  const stored = Uint8ClampedArray.of(colour.r, colour.g, colour.b);
  // Filled pixels that stay white would be visited again for ever.
  if (stored[0] + stored[1] + stored[2] === 765) throw new Error('floodFill: the fill colour must not be pure white');
  if (!inside(x, y, width, height)) return;
  fill(x, y, width, height, (p) => {
    const i = p * 4;
    if (data[i] + data[i + 1] + data[i + 2] !== 765) return false;
    data.set(stored, i);
    return true;
  });
}

/** Labels the unlabelled pixels connected to (x, y) whose R, G and B equal its own; alpha ignored. */
export function floodFill1(
  data: Uint8ClampedArray, labels: Int32Array, x: number, y: number, width: number, height: number, label: number,
): void {
  // 0 marks "not labelled": a fill with it would never finish.
  if (label === 0) throw new Error('floodFill1: the label must not be 0');
  if (!inside(x, y, width, height)) return;
  const s = (y * width + x) * 4;
  const [r, g, b] = [data[s], data[s + 1], data[s + 2]];
  fill(x, y, width, height, (p) => {
    const i = p * 4;
    if (labels[p] !== 0 || data[i] !== r || data[i + 1] !== g || data[i + 2] !== b) return false;
    labels[p] = label;
    return true;
  });
}

/** Opaque black with a white ellipse inscribed in the picture, sharp edged. */
export function ellipseMask(width: number, height: number): PixelData {
  const data = new Uint8ClampedArray(width * height * 4);
  const rx = width / 2;
  const ry = height / 2;
  for (let y = 0; y < height; y++) {
    const dy = (y + 0.5 - ry) / ry;
    for (let x = 0; x < width; x++) {
      const dx = (x + 0.5 - rx) / rx;
      const i = (y * width + x) * 4;
      const value = dx * dx + dy * dy <= 1 ? 255 : 0;
      data[i] = data[i + 1] = data[i + 2] = value;
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}
