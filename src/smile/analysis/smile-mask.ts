// The tooth mask of a mouth picture, on plain pixel arrays: band-pass edges,
// an ellipse, a tooth-hue likelihood, then flat zones of which only the bright stay.
import { clonePixelData, type PixelData } from '../pixel-data.ts';
import { hsv2rgb, rgb2hsv } from './color.ts';
import * as ops from './pixel-ops.ts';
import type { Quantise } from './quantiser.ts';
import { RegionFinderByColor } from './region-finder-by-color.ts';

/** The four working pictures of a run; b4 is the mask. */
export interface SmileSteps {
  b1: PixelData;
  b2: PixelData;
  b3: PixelData;
  b4: PixelData;
}

const TOOTH_HUE = 0.15;

function blur(p: PixelData, times: number): PixelData {
  const kernel = ops.getBlurKernel();
  for (let k = 0; k < times; k++) p = ops.applyKernel(kernel, p);
  return p;
}

/** Per pixel, R, G and B from f(channel index byte i); alpha kept. */
function eachChannel(p: PixelData, f: (i: number) => number): void {
  for (let i = 0; i < p.data.length; i++) if (i % 4 !== 3) p.data[i] = f(i);
}

function eachPixelGray(p: PixelData, f: (h: number, s: number, v: number) => number): void {
  const { data } = p;
  for (let i = 0; i < data.length; i += 4) {
    const { h, s, v } = rgb2hsv(data[i], data[i + 1], data[i + 2]);
    data[i] = data[i + 1] = data[i + 2] = hsv2rgb(0, 0, f(h, s, v)).r;
  }
}

/** `p` weighted channel by channel by an ellipse mask of its size. */
function underEllipse(p: PixelData): PixelData {
  const mask = ops.ellipseMask(p.width, p.height);
  eachChannel(mask, (i) => (p.data[i] * mask.data[i]) / 255);
  return mask;
}

/** How tooth-like a colour is, 0..1: near the tooth hue and pale, or dark-weighted. */
export function toothLikelihood(h: number, s: number, v: number): number {
  const factor = v < 0.3 ? v : 1;
  const hue = h > TOOTH_HUE + 0.5 ? h - 1 : h;
  const hDiff = Math.abs(TOOTH_HUE - hue) / 0.5;
  const hueOk = s > 0.1 ? (1 - hDiff) * (1 - s) : v;
  return factor * hueOk;
}

export function smileMask(source: PixelData, quantise: Quantise): SmileSteps {
  let b1 = clonePixelData(source);
  ops.normalizeAndGrayScale(b1);
  let b2 = clonePixelData(b1);
  b1 = blur(b1, 6);
  b2 = blur(b2, 3);
  eachChannel(b2, (i) => Math.max(0, b1.data[i] - b2.data[i]));
  ops.normalizeAndGrayScale(b2);
  eachChannel(b2, (i) => source.data[i] * (1 - b2.data[i] / 255) ** 4);

  const b3 = underEllipse(b2);
  ops.normalizeSV(b3);
  eachPixelGray(b3, toothLikelihood);
  ops.normalizeAndGrayScale(b3);
  ops.equalizeHistogram(b3, b3);
  eachPixelGray(b3, (_h, _s, v) => v * v);

  let b4 = underEllipse(b3);
  const box5 = ops.onesKernel(5);
  b4 = ops.erosion(box5, ops.dilation(box5, b4));
  b4.data.set(quantise(b4));
  const box10 = ops.onesKernel(10);
  b4 = ops.dilation(box10, ops.erosion(box10, b4));

  const zones = new RegionFinderByColor();
  zones.markPixels(b4);
  b4 = zones.zonesWithDataPicture(zones.zonesData(b4));
  return { b1, b2, b3, b4 };
}
