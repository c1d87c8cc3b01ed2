/*
 * Checks the image analysis from the mouth search box to the finished tooth mask, with small
 * hand-made pixel arrays for the arithmetic and drawn faces for the longer runs. The blends write
 * into their target picture, so each blend test makes a fresh one. The mask of the drawn mouth is
 * computed once, while the tests are being collected, and two tests read it without changing it.
 */
import { describe, expect, it } from 'vitest';
import { drawFace } from '../../../test/face-picture.ts';
import { picture, pixelAt, uniform } from '../../../test/pixels.ts';
import type { PixelData } from '../pixel-data.ts';
import { mixTest2Pixels, mixTest3Pixels } from './blends.ts';
import { rgb2hsv } from './color.ts';
import { mouthSearchBox } from './image-proc.ts';
import { createDetector } from './object-detector.ts';
import { quantise } from './quantiser.ts';
import { smileMask, toothLikelihood } from './smile-mask.ts';

/**
 * Copies row by row into a new array. Nothing is clamped, so the rectangle must lie inside the
 * picture: a row running past the right edge would pick up pixels of the next one.
 */
function crop(p: PixelData, x0: number, y0: number, w: number, h: number): PixelData {
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) data.set(p.data.subarray(((y0 + y) * p.width + x0) * 4, ((y0 + y) * p.width + x0 + w) * 4), y * w * 4);
  return { width: w, height: h, data };
}

it('searches the mouth in the central 85% of the face, lower half', () => {
  // The face is x, y, width, height: 85% of 200 is 170, which leaves 15 on each side, and the
  // lower half of 240 starts at 50 + 120.
  expect(mouthSearchBox([100, 50, 200, 240])).toEqual({ x: 115, y: 170, w: 170, h: 120 });
});

describe('tooth likelihood', () => {
  // First row: hue 0.125 is 0.05 off on the half-circle scale and saturation is 1/3, so 0.95 × 2/3
  // × 255 = 161.5, rounded up to 162.
  it.each([
    [[240, 220, 160], 162],
    [[200, 60, 60], 54],
    [[250, 250, 245], 250], // saturation 0.02: the brightness decides
    [[60, 50, 40], 35], // dark: weighted by v
  ])('%j gives gray %i', ([r, g, b], gray) => {
    const { h, s, v } = rgb2hsv(r, g, b);
    expect(Math.floor(255 * toothLikelihood(h, s, v) + 0.5)).toBe(gray);
  });

  // Without the wrap the hue difference would be 0.75 / 0.5 = 1.5 and the likelihood would turn
  // negative.
  it('takes a hue of 0.9 as −0.1, half a circle from the tooth hue', () => {
    // s = 0.5: hueOk = (1 − 0.5) × 0.5
    expect(toothLikelihood(0.9, 0.5, 1)).toBeCloseTo(0.25, 12);
  });
});

describe('whitening blends', () => {
  const box = { x: 1.7, y: 0.2, w: 2.9, h: 1 };
  // Alpha starts at 80, not 255, so the tests can tell a blend that sets alpha from one that keeps
  // it.
  const dst = () => uniform(4, 2, [200, 150, 100, 80]);
  const mask = picture([[[255, 255, 255], [0, 0, 0]], [[0, 255, 255], [128, 128, 128]]]);

  it('mixTest2 whitens under the mask, keeps the colour under black, and makes both opaque', () => {
    const d = dst();
    mixTest2Pixels(mask, d, box);
    expect(pixelAt(d, 1, 0)).toEqual([227, 199, 171, 255]);
    expect(pixelAt(d, 2, 0)).toEqual([200, 150, 100, 255]);
    expect(pixelAt(d, 0, 0)).toEqual([200, 150, 100, 80]); // left of the box
    const half = pixelAt(d, 2, 1);
    expect(half[0]).toBeGreaterThan(200);
    expect(half[0]).toBeLessThan(227);
  });

  it('mixTest3 leaves pixels under a mask pixel with any channel at 0 untouched, alpha included', () => {
    const d = dst();
    mixTest3Pixels(mask, d, box, 0.5);
    expect(pixelAt(d, 1, 0)).toEqual([227, 199, 171, 80]);
    expect(pixelAt(d, 2, 0)).toEqual([200, 150, 100, 80]);
    expect(pixelAt(d, 1, 1)).toEqual([200, 150, 100, 80]);
    expect(pixelAt(d, 2, 1)[3]).toBe(80);
  });
});

describe('the tooth mask of a generated mouth', () => {
  const face = drawFace(700, 875);
  const { teeth } = face;
  const x0 = teeth.x - 45;
  const y0 = teeth.y - 35;
  // With these margins the teeth band starts at (45, 35) in the cropped picture.
  const mouth = crop(face.pixels, x0, y0, teeth.w + 90, teeth.h + 70);
  const { b4 } = smileMask(mouth, quantise);

  it('is gray, light (204 or more) or black, and opaque', () => {
    for (let i = 0; i < b4.data.length; i += 4) {
      const [r, g, b, a] = b4.data.subarray(i, i + 4);
      expect(r === g && g === b && a === 255 && (r === 0 || r >= 204)).toBe(true);
    }
  });

  it('is light over the teeth band and black over the lips and skin', () => {
    const lightShare = (x: number, y: number, w: number, h: number) => {
      let light = 0;
      for (let yy = y; yy < y + h; yy++) for (let xx = x; xx < x + w; xx++) light += pixelAt(b4, xx, yy)[0] >= 204 ? 1 : 0;
      return light / (w * h);
    };
    // The inner 60% of the width, without the first and last row, so the blurred and rounded ends
    // of the band do not count.
    const band = { x: 45 + teeth.w * 0.2, y: 35 + 1, w: teeth.w * 0.6, h: teeth.h - 2 };
    expect(lightShare(Math.round(band.x), band.y, Math.round(band.w), band.h)).toBeGreaterThan(0.8);
    expect(lightShare(0, 0, b4.width, 15)).toBe(0);
    expect(lightShare(0, b4.height - 15, b4.width, 15)).toBe(0);
  });
});

it('the detector adapter finds the generated face at processing size, and nothing on a plain picture', () => {
  const { pixels } = drawFace(300, 375);
  const [face] = createDetector(300, 375, 1.2, 'face').detectPixels(pixels);
  expect(face).toBeDefined();
  const [x, y, w, h] = face;
  // A precision of −1.5 allows a difference below 10^1.5 / 2, about 15.8 pixels.
  expect(x + w / 2).toBeCloseTo(150, -1.5);
  expect(y + h / 2).toBeGreaterThan(140);
  expect(y + h / 2).toBeLessThan(240);
  expect(createDetector(300, 375, 1.2, 'face').detectPixels(uniform(300, 375, [200, 180, 160]))).toEqual([]);
});
