/*
 * Checks the pixel primitives on pictures small enough to work out by hand. Each case builds its
 * input with the picture helpers or as plain numbers, runs a primitive and compares bytes, labels
 * or statistics. The kernel passes return a new picture, while the normalisers, equalizeHistogram
 * and the flood fills change arrays they are given, so those cases inspect the argument
 * afterwards. Many expected values rest on how clamped bytes store fractions: to the nearest whole
 * number, halves to the even one.
 */
import { describe, expect, it } from 'vitest';
import { grayPicture, picture, pixelAt, reds, uniform } from '../../../test/pixels.ts';
import {
  applyKernel, calculateStats, coordinatesToIndex, dilation, ellipseMask, equalizeHistogram, erosion,
  floodFill, floodFill1, getBlurKernel, normalizeAndGrayScale, normalizeSV, onesKernel,
} from './pixel-ops.ts';

// Four bytes per pixel give 3 × 4 + 2 × 4 × 10 = 92; step 1 gives 3 + 2 × 10 = 23.
it('coordinatesToIndex gives the byte index, or the pixel index with step 1', () => {
  expect(coordinatesToIndex(3, 2, 10)).toBe(92);
  expect(coordinatesToIndex(3, 2, 10, 1)).toBe(23);
});

describe('applyKernel with the blur kernel', () => {
  it('has weights summing to 1', () => {
    expect(getBlurKernel().flat().reduce((a, b) => a + b)).toBeCloseTo(1, 15);
  });

  // At a corner only the weights 6, 4 and 1 of each direction fall inside, 11 of 16, and nothing
  // makes up for the rest. Both directions together leave 121/256, so 200 drops to 94.5 and is
  // stored as 95.
  it('keeps a uniform picture inside and darkens its edges by the missing taps', () => {
    const out = applyKernel(getBlurKernel(), uniform(7, 7, [200, 200, 200, 90]));
    expect(pixelAt(out, 3, 3)).toEqual([200, 200, 200, 90]);
    expect(pixelAt(out, 0, 0)).toEqual([95, 95, 95, 90]); // 200 × 121/256
    expect(pixelAt(out, 6, 6)).toEqual([95, 95, 95, 90]);
    expect(pixelAt(out, 3, 0)).toEqual([138, 138, 138, 90]); // rows 11/16 of the weight: 137.5
  });
});

describe('erosion and dilation with an even 10 × 10 window', () => {
  // The anchor is (5, 5): the window runs from 5 before to 4 after the pixel.
  it.each([
    ['sees (4, 4) from (0, 0)', [4, 4], [0, 0], true],
    ['does not see (5, 0) from (0, 0)', [5, 0], [0, 0], false],
    ['sees (1, 1) from (6, 6)', [1, 1], [6, 6], true],
    ['does not see (0, 6) from (6, 6)', [0, 6], [6, 6], false],
  ])('%s', (_name, [dx, dy], [px, py], seen) => {
    // R, G and B differ so that a gray result proves that only red is read. Just the red byte of
    // one pixel changes below, yet a window that sees it gives 10 in all three channels.
    const base = uniform(12, 12, [200, 180, 160, 77]);
    base.data[(dy * 12 + dx) * 4] = 10;
    expect(pixelAt(erosion(onesKernel(10), base), px, py)).toEqual(seen ? [10, 10, 10, 77] : [200, 200, 200, 77]);
    const dark = uniform(12, 12, [10, 10, 10, 77]);
    dark.data[(dy * 12 + dx) * 4] = 250;
    expect(pixelAt(dilation(onesKernel(10), dark), px, py)[0]).toBe(seen ? 250 : 10);
  });

  it('skips taps of weight 0 and reads from an unchanged copy', () => {
    const cross = [[0, 1, 0], [1, 1, 1], [0, 1, 0]];
    const src = grayPicture([[9, 50, 50], [50, 50, 50], [50, 50, 50]]);
    // The 9 reaches (1, 0) and (0, 1) through the arms of the cross, but lies under a zero corner
    // for (1, 1). If the pass read its own output, (2, 0) would pick up the 9 just written to (1,
    // 0).
    expect(reds(erosion(cross, src))).toEqual([[9, 9, 50], [9, 50, 50], [50, 50, 50]]);
  });
});

describe('normalisation', () => {
  it('stretches a gray picture from 50..250 to 0..255, halves rounding up', () => {
    const p = grayPicture([[50, 100, 150, 250]]);
    normalizeAndGrayScale(p);
    expect(p.data).toEqual(grayPicture([[0, 64, 128, 255]]).data);
  });

  // Here vMin equals vMax, so stretch returns 0 for each pixel instead of dividing by 0.
  it('turns a picture of one brightness black', () => {
    const p = uniform(2, 2, [120, 60, 30, 200]);
    normalizeAndGrayScale(p);
    expect(p.data).toEqual(uniform(2, 2, [0, 0, 0, 200]).data);
  });

  // Grays have saturation 0, so both ends of that range are 0, and an unguarded stretch would
  // compute 0 × Infinity, which is NaN.
  it('stretches an empty saturation range to 0 rather than to nonsense', () => {
    const p = grayPicture([[50, 250]]);
    normalizeSV(p);
    expect(reds(p)).toEqual([[0, 255]]);
    expect(pixelAt(p, 0, 0)).toEqual([0, 0, 0, 255]);
  });
});

// V is 0 and 1 around a mean of 0.5: squares of 0.25 each, divided by n = 2, have the root 0.5.
// Dividing by n - 1 would give about 0.71.
it('calculateStats takes population deviations', () => {
  const s = calculateStats(picture([[[0, 0, 0], [255, 0, 0]]]));
  expect(s).toMatchObject({ totalPixels: 2, vMin: 0, vMax: 1, vMean: 0.5, vStdDev: 0.5, sMin: 0, sMax: 1, hMax: 0 });
});

it('equalizeHistogram maps red values by their cumulative count and keeps the destination alpha', () => {
  const src = grayPicture([[0, 0, 100, 200]]);
  const dst = uniform(4, 1, [1, 2, 3, 40]);
  equalizeHistogram(src, dst);
  // 2, 2, 3, 4 of 4 pixels × 255: 127.5 is stored to the even 128
  expect(dst.data).toEqual(picture([[[128, 128, 128, 40], [128, 128, 128, 40], [191, 191, 191, 40], [255, 255, 255, 40]]]).data);
});

describe('floodFill', () => {
  it('fills the connected pure-white pixels, diagonals apart, alpha kept', () => {
    const p = picture([
      [[255, 255, 255, 10], [255, 255, 255], [0, 0, 0]],
      [[0, 0, 0], [255, 255, 255, 0], [255, 255, 254]],
      [[255, 255, 255], [0, 0, 0], [255, 255, 255]],
    ]);
    // The pixel (2, 1) sums to 764, one short of the 765 that counts as white. (0, 2) and (2, 2)
    // touch the filled area only at a corner, so they stay white.
    floodFill(p.data, 0, 0, 3, 3, { r: 1, g: 2, b: 3 });
    expect([pixelAt(p, 0, 0), pixelAt(p, 1, 0), pixelAt(p, 1, 1)]).toEqual([[1, 2, 3, 10], [1, 2, 3, 255], [1, 2, 3, 0]]);
    expect([pixelAt(p, 2, 1), pixelAt(p, 0, 2), pixelAt(p, 2, 2)]).toEqual([[255, 255, 254, 255], [255, 255, 255, 255], [255, 255, 255, 255]]);
  });

  // The second colour becomes 255, 255, 255 once clamped, so the refusal has to judge the stored
  // bytes and not the arguments.
  it.each([{ r: 255, g: 255, b: 255 }, { r: 300, g: 255, b: 255.4 }])('refuses to fill with white %j', (colour) => {
    const p = uniform(2, 2, [255, 255, 255]);
    expect(() => floodFill(p.data, 0, 0, 2, 2, colour)).toThrow(/white/);
  });
});

describe('floodFill1', () => {
  it('labels the connected pixels of the start colour, ignoring alpha and labelled pixels', () => {
    const A = [5, 6, 7] as const;
    const p = picture([
      [[...A, 255], [...A, 0], [9, 9, 9]],
      [[9, 9, 9], [...A, 30], [...A]],
      [[...A], [9, 9, 9], [...A]],
    ]);
    const labels = new Int32Array(9);
    // The last pixel has the start colour and a labelled neighbour above it; only this earlier
    // label keeps the fill out.
    labels[8] = 2;
    floodFill1(p.data, labels, 0, 0, 3, 3, 40_000);
    expect([...labels]).toEqual([40_000, 40_000, 0, 0, 40_000, 40_000, 0, 0, 2]);
  });

  it('refuses the label 0', () => {
    const p = uniform(2, 2, [1, 1, 1]);
    expect(() => floodFill1(p.data, new Int32Array(4), 0, 0, 2, 2, 0)).toThrow(/label/);
  });
});

it('ellipseMask is an opaque black picture with a white ellipse inscribed', () => {
  const m = ellipseMask(9, 5);
  expect(reds(m)).toEqual([
    [0, 0, 255, 255, 255, 255, 255, 0, 0],
    [255, 255, 255, 255, 255, 255, 255, 255, 255],
    [255, 255, 255, 255, 255, 255, 255, 255, 255],
    [255, 255, 255, 255, 255, 255, 255, 255, 255],
    [0, 0, 255, 255, 255, 255, 255, 0, 0],
  ]);
  expect(m.data.filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
});
