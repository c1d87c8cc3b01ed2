// Stack Blur of R, G and B in place: a triangular-weighted mean over 2r + 1
// neighbours along each row, then each column, edges repeated, kept as running
// sums over one ring of 2r + 1 cells so the cost does not grow with r. The
// division by (r + 1)² uses the published multiplier and shift tables, which
// these formulas give entry for entry; the product is shifted unsigned, as it
// passes 2^31 from radius 181 on.
import type { PixelData } from '../pixel-data.ts';

export const MAX_BLUR_RADIUS = 254;

export function blurShift(radius: number): number {
  return Math.min(24, 31 - Math.clz32((radius + 1) * (radius + 1)) + 9);
}

export function blurMultiplier(radius: number): number {
  return Math.ceil(2 ** blurShift(radius) / ((radius + 1) * (radius + 1)));
}

/** One line of `length` pixels from byte `start`, `stride` bytes apart. */
function blurLine(d: Uint8ClampedArray, start: number, stride: number, length: number, radius: number, mul: number, shg: number, ring: Int32Array): void {
  const div = 2 * radius + 1;
  const last = length - 1;
  const r0 = d[start];
  const g0 = d[start + 1];
  const b0 = d[start + 2];
  const firstWeight = ((radius + 1) * (radius + 2)) / 2;
  let rSum = r0 * firstWeight;
  let gSum = g0 * firstWeight;
  let bSum = b0 * firstWeight;
  let rOut = r0 * (radius + 1);
  let gOut = g0 * (radius + 1);
  let bOut = b0 * (radius + 1);
  let rIn = 0;
  let gIn = 0;
  let bIn = 0;
  for (let k = 0; k <= radius; k++) {
    ring[k * 3] = r0;
    ring[k * 3 + 1] = g0;
    ring[k * 3 + 2] = b0;
  }
  for (let k = 1; k <= radius; k++) {
    const o = start + (k < last ? k : last) * stride;
    const weight = radius + 1 - k;
    const c = (radius + k) * 3;
    rSum += (ring[c] = d[o]) * weight;
    gSum += (ring[c + 1] = d[o + 1]) * weight;
    bSum += (ring[c + 2] = d[o + 2]) * weight;
    rIn += d[o];
    gIn += d[o + 1];
    bIn += d[o + 2];
  }
  let cellIn = 0;
  let cellOut = radius + 1;
  for (let i = 0, o = start; i < length; i++, o += stride) {
    d[o] = (rSum * mul) >>> shg;
    d[o + 1] = (gSum * mul) >>> shg;
    d[o + 2] = (bSum * mul) >>> shg;
    rSum -= rOut;
    gSum -= gOut;
    bSum -= bOut;
    const ci = cellIn * 3;
    rOut -= ring[ci];
    gOut -= ring[ci + 1];
    bOut -= ring[ci + 2];
    const ahead = i + radius + 1;
    const a = start + (ahead < last ? ahead : last) * stride;
    rIn += ring[ci] = d[a];
    gIn += ring[ci + 1] = d[a + 1];
    bIn += ring[ci + 2] = d[a + 2];
    rSum += rIn;
    gSum += gIn;
    bSum += bIn;
    const co = cellOut * 3;
    rOut += ring[co];
    gOut += ring[co + 1];
    bOut += ring[co + 2];
    rIn -= ring[co];
    gIn -= ring[co + 1];
    bIn -= ring[co + 2];
    if (++cellIn === div) cellIn = 0;
    if (++cellOut === div) cellOut = 0;
  }
}

/** `radius` a whole number from 1 to MAX_BLUR_RADIUS. */
export function stackBlurRGB(pixels: PixelData, radius: number): void {
  const { width, height, data } = pixels;
  const mul = blurMultiplier(radius);
  const shg = blurShift(radius);
  const ring = new Int32Array((2 * radius + 1) * 3);
  for (let y = 0; y < height; y++) blurLine(data, y * width * 4, 4, width, radius, mul, shg, ring);
  for (let x = 0; x < width; x++) blurLine(data, x * 4, width * 4, height, radius, mul, shg, ring);
}
