/*
 * Checks the photo filters against fixed numbers, from single primitives up to whole recipes, the
 * blur and the filter table. The code under test writes in place, so cases build their pictures
 * from small helpers and compare the bytes that come back. Stack Blur is held against three
 * witnesses: stored results, a slow written-out version and the stackblur-canvas package. The
 * package's tables are read from its file while this module loads, so a missing file stops the
 * blur cases and the others alike.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { PixelData } from '../pixel-data.ts';
import { HSVtoRGB, RGBtoHSV } from './hsv.ts';
import { brightness, colorFilter, contrast, convolute, fastBlur, hueSaturation, rgbAdjust, saturation, sepia } from './primitives.ts';
import { blurRadius, filters } from './recipes.ts';
import { blurMultiplier, blurShift } from './stack-blur.ts';
import { imageDataRGB } from 'stackblur-canvas';

/**
 * The array must hold width * height * 4 numbers; nothing here checks it. Conversion clamps and
 * rounds, so out-of-range input is stored altered.
 */
function pixels(width: number, height: number, rgba: number[]): PixelData {
  return { width, height, data: Uint8ClampedArray.from(rgba) };
}

function one(r: number, g: number, b: number, a = 255): PixelData {
  return pixels(1, 1, [r, g, b, a]);
}

/**
 * Takes the first pixel only and drops its alpha.
 */
const rgbOf = (p: PixelData) => Array.from(p.data.slice(0, 3));

describe('recipes', () => {
  // For '1977' on 100, 100, 100 the tint gives 123, 89, 85, and brightness 0.1 then adds 25 to
  // each: 148, 114, 110.
  it.each([
    ['1977', [100, 100, 100], [148, 114, 110]],
    ['clarendon', [200, 100, 50], [255, 120, 49]],
    ['willow', [200, 100, 50], [142, 140, 146]],
    ['reyes', [200, 100, 50], [210, 150, 111]],
  ] as const)('%s turns %j into %j', (id, input, output) => {
    expect(rgbOf(filters[id](one(input[0], input[1], input[2])))).toEqual(output);
  });

  // The second expectation goes on from 225, 125, 75, which the first one left in the same
  // picture. With unrounded values between steps, some recipe results would shift by one.
  it('hands 8-bit values from step to step', () => {
    const clarendon = one(200, 100, 50);
    expect(rgbOf(brightness(clarendon, 0.1))).toEqual([225, 125, 75]);
    expect(rgbOf(contrast(clarendon, 0.1))).toEqual([246, 124, 63]);
    expect(rgbOf(colorFilter(one(100, 100, 100), 255, 25, 0, 0.15))).toEqual([123, 89, 85]);
  });

  it('holds the 43 ids, and every recipe keeps alpha and returns the same pixels', () => {
    expect(Object.keys(filters)).toHaveLength(43);
    const alphas = [0, 1, 128, 254, 255];
    for (const [id, recipe] of Object.entries(filters)) {
      // One pixel per alpha, each with a different colour, so a recipe that touched or moved alpha
      // would show. `toBe` asks for the same object, not an equal copy.
      const input = pixels(5, 1, alphas.flatMap((a, i) => [40 * i, 250 - 50 * i, 128, a]));
      expect(recipe(input), id).toBe(input);
      expect(Array.from(input.data.filter((_, i) => i % 4 === 3)), id).toEqual(alphas);
    }
  });

  it('"normal" leaves every byte as it was', () => {
    const bytes = [1, 2, 3, 4, 250, 128, 0, 127];
    expect(Array.from(filters.normal(pixels(2, 1, bytes)).data)).toEqual(bytes);
  });
});

describe('store rule and primitives', () => {
  it('rounds halves to even and stores NaN as 0', () => {
    // The products are 127.5, 126.5 and 0.5, and each goes to its even neighbour: 128, 126 and 0.
    expect(rgbOf(rgbAdjust(one(255, 253, 1), 0.5, 0.5, 0.5))).toEqual([128, 126, 0]);
    expect(rgbOf(sepia(one(10, 20, 30), NaN))).toEqual([0, 0, 0]);
    expect(rgbOf(rgbAdjust(one(10, 20, 30), NaN, 1, 3000))).toEqual([0, 20, 255]);
  });

  it.each([
    [0.1, 100, 125],
    [0.1, 240, 255],
    [0.05, 100, 112],
    [-0.1, 100, 75],
    [-0.1, 10, 0],
    [3, 0, 255],
  ])('brightness %d moves %d to %d (cut toward zero, clamped)', (a, v, out) => {
    // A shift of 0.05 is 12.75 and counts as 12, so 100 becomes 112; -0.1 is -25.5 and counts as
    // -25, giving 75 where rounding down would give 74.
    expect(rgbOf(brightness(one(v, v, v), a))).toEqual([out, out, out]);
  });

  it('contrast 0 and saturation 0 are the identity; saturation below -1 is gray', () => {
    // Red, green and blue each run through all 256 byte values, so the identity is checked for
    // every possible input.
    const bytes = Array.from({ length: 256 }, (_, v) => [v, 255 - v, (v * 7) % 256, 255]).flat();
    expect(Array.from(contrast(pixels(256, 1, bytes), 0).data)).toEqual(bytes);
    expect(Array.from(saturation(pixels(256, 1, bytes), 0).data)).toEqual(bytes);
    // The weighted sum is 124.18, stored as 124. An amount of -5 has to act like -1, otherwise the
    // channels would overshoot the gray.
    const gray = 0.2989 * 200 + 0.587 * 100 + 0.114 * 50;
    expect(rgbOf(saturation(one(200, 100, 50), -5))).toEqual([gray, gray, gray].map(Math.round));
  });

  it('HSV converts both ways and hueSaturation 0 makes gray of the largest channel', () => {
    expect(RGBtoHSV(255, 0, 0)).toEqual([0, 1, 1]);
    expect(RGBtoHSV(0, 0, 0)).toEqual([0, 0, 0]);
    expect(RGBtoHSV(255, 0, 255)[0]).toBeCloseTo(5 / 6);
    expect(RGBtoHSV(0, 255, 0)[0]).toBeCloseTo(1 / 3);
    for (const colour of [[200, 100, 50], [10, 200, 30], [40, 60, 250], [255, 0, 128]] as [number, number, number][]) {
      expect(HSVtoRGB(...RGBtoHSV(colour[0], colour[1], colour[2])).map(Math.round)).toEqual([...colour]);
    }
    expect(rgbOf(hueSaturation(one(200, 100, 50), 0))).toEqual([200, 200, 200]);
    expect(rgbOf(hueSaturation(one(200, 100, 50), 1))).toEqual([200, 100, 50]);
  });

  it('convolute reads the picture as before the pass and leaves out taps outside it', () => {
    // Only the kernel's middle row has weights, so reds become 10 + 20, 10 + 20 + 30 and 20 + 30.
    // Reading the already written 30 would make the middle one 80 instead of 60.
    const input = pixels(3, 1, [10, 0, 0, 255, 20, 0, 0, 9, 30, 0, 0, 255]);
    convolute(input, [0, 0, 0, 1, 1, 1, 0, 0, 0]);
    expect(Array.from(input.data)).toEqual([30, 0, 0, 255, 60, 0, 0, 9, 50, 0, 0, 255]);
  });
});

// The published multiplier and shift tables, read from the package: the reference below and the table check use them.
const packageFile = path.join(process.cwd(), 'node_modules/stackblur-canvas/dist/stackblur.mjs');
const source = readFileSync(packageFile, 'utf8');
/**
 * Cuts the array literal after `var name =` out of the package's source and parses it as JSON. A
 * name that is not found throws while the module loads.
 */
const table = (name: string) => JSON.parse(source.match(new RegExp(`var ${name} = (\\[[^\\]]*\\])`))![1]) as number[];
const mulTable = table('mulTable');
const shgTable = table('shgTable');

/** Stack Blur written out: triangular weights over 2r + 1 neighbours, edges repeated, rows then columns, unsigned shift. */
function referenceBlur(input: PixelData, radius: number): number[] {
  // Works on a copy, so the input can be compared or reused afterwards.
  const { width, height } = input;
  const out = Array.from(input.data);
  // Each line's channel is copied to `values` before its first write, so no sum takes in an
  // already blurred neighbour. The channel loop stops at 3 and leaves alpha alone.
  const pass = (count: number, length: number, at: (line: number, i: number) => number) => {
    for (let line = 0; line < count; line++) {
      for (let c = 0; c < 3; c++) {
        const values = Array.from({ length }, (_, i) => out[at(line, i) + c]);
        for (let i = 0; i < length; i++) {
          let sum = 0;
          for (let k = -radius; k <= radius; k++) sum += (radius + 1 - Math.abs(k)) * values[Math.min(length - 1, Math.max(0, i + k))];
          out[at(line, i) + c] = (sum * mulTable[radius]) >>> shgTable[radius];
        }
      }
    }
  };
  // The column pass reads the whole numbers left by the row pass. In the 5 x 2 ramp at radius 1,
  // the first column's reds 200 and 9 become 203 and 12 after the rows, then (3 * 203 + 12) / 4 =
  // 155.25 is cut to 155.
  pass(height, width, (y, x) => (y * width + x) * 4);
  pass(width, height, (x, y) => (y * width + x) * 4);
  return out;
}

/**
 * Red rises and wraps at 256, green falls, blue stays constant and alpha differs from pixel to
 * pixel until it clamps at 255. A flat blue must come out of the blur unchanged.
 */
function ramp(width: number, height: number, from = 0, step = 17): PixelData {
  return pixels(width, height, Array.from({ length: width * height }, (_, i) => [(from + i * step) % 256, 255 - ((i * step) % 256), from, 100 + i]).flat());
}

// A 5 x 2 ramp blurred by hand with the written-out algorithm; radius 182 passes 2^31 before the shift.
const GOLDEN_1 = [155,234,200,100,165,225,200,101,178,212,200,102,191,199,200,103,200,189,200,104,59,202,200,105,69,193,200,106,82,180,200,107,95,167,200,108,104,157,200,109];
const GOLDEN_2 = [142,227,200,100,150,219,200,101,162,207,200,102,174,195,200,103,182,187,200,104,78,206,200,105,86,197,200,106,98,186,200,107,110,174,200,108,118,165,200,109];
/**
 * With a radius far wider than the picture, repeated edges dominate and the reds end up between
 * 128 and 131.
 */
const GOLDEN_182 = [130,196,200,100,130,196,200,101,131,196,200,102,131,195,200,103,131,195,200,104,128,196,200,105,128,196,200,106,129,196,200,107,129,195,200,108,129,195,200,109];

describe('Stack Blur', () => {
  it('derives the published tables entry for entry', () => {
    // The index is the radius, so 255 entries cover 0 to 254, the largest radius the blur accepts.
    expect(mulTable).toHaveLength(255);
    expect(mulTable.map((_, r) => blurMultiplier(r))).toEqual(mulTable);
    expect(shgTable.map((_, r) => blurShift(r))).toEqual(shgTable);
  });

  it.each([
    [1, GOLDEN_1],
    [2, GOLDEN_2],
    [182, GOLDEN_182],
  ])('matches the golden of a 5 x 2 ramp at radius %d', (radius, golden) => {
    expect(Array.from(fastBlur(ramp(5, 2, 200, 13), radius).data)).toEqual(golden);
  });

  it.each([1, 2, 3, 7, 50, 180, 181, 182, 254])('matches the written-out algorithm and the package at radius %d', (radius) => {
    // Single rows, single columns and one pixel test the repeated edges. The 300-pixel rows are
    // longer than the ring at radii up to 50, so its cells are reused there.
    for (const [width, height] of [[7, 5], [1, 6], [6, 1], [1, 1], [300, 2]]) {
      const expected = referenceBlur(ramp(width, height, 200, 13), radius);
      expect(Array.from(fastBlur(ramp(width, height, 200, 13), radius).data), `${width} x ${height}`).toEqual(expected);
      // The package reads past the last row of a picture one pixel tall instead of repeating it.
      if (height > 1) expect(Array.from(imageDataRGB(ramp(width, height, 200, 13), 0, 0, width, height, radius).data)).toEqual(expected);
    }
  });

  it('shifts unsigned past radius 181 and clamps the radius to 254', () => {
    // At radius 182 the white sum times its multiplier is 4278387195, which is above 2^31 but
    // below 2^32. A signed shift would turn it negative and the store would make it 0, so white
    // would come out black.
    const white = () => pixels(3, 2, Array.from({ length: 6 }, () => [255, 255, 255, 77]).flat());
    for (const radius of [182, 254, 300, 5000]) {
      const data = Array.from(fastBlur(white(), radius).data);
      expect(data.every((v, i) => (i % 4 === 3 ? v === 77 : v >= 254)), String(radius)).toBe(true);
    }
    expect(Array.from(fastBlur(ramp(7, 5, 200, 13), 1000).data)).toEqual(referenceBlur(ramp(7, 5, 200, 13), 254));
  });

  it('leaves the picture alone for a radius below 1 or not a number, and for an empty picture', () => {
    // 0.99 matters because the limit is tested before the fraction is cut; NaN needs its own test
    // as it compares false with everything.
    for (const radius of [0, 0.99, -3, NaN]) {
      const input = ramp(4, 3);
      expect(Array.from(fastBlur(input, radius).data)).toEqual(Array.from(ramp(4, 3).data));
    }
    expect(fastBlur(pixels(0, 0, []), 3).data).toHaveLength(0);
    expect(fastBlur({ width: 4, height: 0, data: new Uint8ClampedArray(0) }, 3).data).toHaveLength(0);
  });

  it.each([
    [100, 75, 1],
    [4000, 3000, 50],
    [119, 5000, 1],
    [60, 60, 1],
  ])('"blur" on %d x %d uses radius %d', (width, height, radius) => {
    expect(Math.trunc(blurRadius(width, height))).toBe(radius);
    const input = ramp(width > 200 ? 8 : width, 3);
    // The picture really has the stated size, 48,000,000 bytes for 4000 x 3000, because the recipe
    // takes its radius from the picture's own width and height.
    const blurred = filters.blur({ ...input, width, height, data: new Uint8ClampedArray(width * height * 4).fill(9) });
    expect(blurred.width).toBe(width);
  });
});

describe('filter table', () => {
  it('names every recipe once, with the vignette on nine rows', async () => {
    // Imported inside the case, so a table that fails to load fails this case only.
    const { PHOTO_FILTERS } = await import('./filter-table.ts');
    // Sorting both lists ignores row order but still catches a missing, extra or repeated id. The
    // vignette names below are compared in table order.
    expect(PHOTO_FILTERS.map((row) => row.filterId).sort()).toEqual(Object.keys(filters).sort());
    expect(PHOTO_FILTERS.filter((row) => row.overlay === 'vignette').map((row) => row.name)).toEqual(
      ['Blush', 'Nova', 'Ulya', 'Belcalis', 'Frappe', 'Frankie', 'Sutro', 'Lewis', 'Kioto'],
    );
    expect(PHOTO_FILTERS[0]).toEqual({ name: 'Normal', filterClass: '_filter_normal', filterId: 'normal', overlay: 'none' });
  });
});
