/*
 * Checks zone labelling by exact colour, together with the running mean and rectangle union that
 * zone measuring relies on. Labels come first: markPixels stores them with the picture's size in
 * the finder, and both measuring and painting read them from there. Most cases work on plain pixel
 * arrays, and the last one takes the same path through canvas contexts.
 */
import { describe, expect, it } from 'vitest';
import { contextOf, picture, pixelAt, reds, uniform, type Px } from '../../../test/pixels.ts';
import { readPixels } from '../pixel-data.ts';
import { RegionFinderByColor, type ZoneData } from './region-finder-by-color.ts';
import { addRects } from './rect.ts';
import { Stats } from './stats.ts';

/**
 * One step of blue apart, so a zone search with even the slightest tolerance would merge them.
 */
const A: Px = [10, 20, 30];
const B: Px = [10, 20, 31];

function labelsOf(rows: Px[][]): number[] {
  const finder = new RegionFinderByColor();
  finder.markPixels(picture(rows));
  return [...finder.idsBuffer];
}

describe('Stats', () => {
  it('keeps a running mean', () => {
    // The second argument is the count before the change: (15 × 2 + 30) / 3 = 20, then (20 × 3 +
    // 40) / 4 = 25. Removing 40 from four values undoes that last step.
    let mean = Stats.addValueToMean(10, 1, 20);
    expect(mean).toBe(15);
    mean = Stats.addValueToMean(mean, 2, 30);
    expect(Stats.addValueToMean(mean, 3, 40)).toBe(25);
    expect(Stats.removeValueFromMean(25, 4, 40)).toBe(20);
  });
});

it('addRects gives the bounding box of both', () => {
  expect(addRects({ x: 2, y: 1, w: 1, h: 1 }, { x: 0, y: 3, w: 1, h: 1 })).toEqual({ x: 0, y: 1, w: 3, h: 3 });
});

// Labels follow raster order of each zone's first pixel, starting at 1.
describe('markZones', () => {
  it.each([
    ['three A and one B make two zones', [[A, A], [B, A]], [1, 1, 2, 1]],
    ['a checkerboard makes four, diagonals apart', [[A, B], [B, A]], [1, 2, 3, 4]],
    ['pixels differing only in alpha make one', [[[1, 2, 3, 255], [1, 2, 3, 0]]], [1, 1]],
  ])('%s', (_name, rows, labels) => {
    expect(labelsOf(rows as Px[][])).toEqual(labels);
  });

  // No two neighbours share a colour, so each pixel is a zone. The last label, 36,000, is above
  // 32,767, the largest signed 16-bit value.
  it('counts past the 16-bit labels without wrapping', () => {
    // A 300 × 120 checkerboard holds 36,000 zones.
    const rows = Array.from({ length: 120 }, (_, y) => Array.from({ length: 300 }, (_, x): Px => ((x + y) % 2 ? A : B)));
    const labels = labelsOf(rows);
    expect(labels.at(-1)).toBe(36_000);
    expect(new Set(labels).size).toBe(36_000);
  });
});

describe('zone data and painting', () => {
  // Zone 1 is L-shaped, so its 2 × 2 box also covers the pixel of zone 2: boxes may overlap, and
  // pixels can be less than w × h.
  it('measures each zone: running mean, count and bounding box', () => {
    const finder = new RegionFinderByColor();
    const p = picture([[A, A], [B, A]]);
    finder.markPixels(p);
    expect([...finder.zonesData(p)]).toEqual([
      [1, { mean: [10, 20, 30], pixels: 3, rect: { x: 0, y: 0, w: 2, h: 2 } }],
      [2, { mean: [10, 20, 31], pixels: 1, rect: { x: 0, y: 1, w: 1, h: 1 } }],
    ]);
  });

  it.each([
    [[230, 220, 200], 230],
    [[200, 200, 200], 0],
    [[204, 100, 100], 0], // V exactly 0.8 is not above it
    [[255, 0, 0], 255],
  ])('paints a zone of mean %j gray %i, opaque', (mean, gray) => {
    const finder = new RegionFinderByColor();
    finder.markPixels(uniform(2, 1, [0, 0, 0, 0]));
    // The zone data is made up and doesn't match the black picture, which shows that painting
    // takes its gray from the map and only the labels from the finder.
    const zones = new Map<number, ZoneData>([[1, { mean: mean as ZoneData['mean'], pixels: 2, rect: { x: 0, y: 0, w: 2, h: 1 } }]]);
    expect(pixelAt(finder.zonesWithDataPicture(zones), 1, 0)).toEqual([gray, gray, gray, 255]);
  });

  // The colour index is the label modulo 12, so label 1 takes the second entry and label 12 wraps
  // to the first.
  it('paints zone 1 green and zone 12 red', () => {
    const finder = new RegionFinderByColor();
    const row = Array.from({ length: 12 }, (_, k): Px => [k, 0, 0, 9]);
    finder.markPixels(picture([row]));
    const painted = finder.zonesPicture();
    expect(pixelAt(painted, 0, 0)).toEqual([0, 255, 0, 255]);
    expect(pixelAt(painted, 11, 0)).toEqual([255, 0, 0, 255]);
  });

  it('runs on contexts: marks, measures and paints into a destination sized to the picture', () => {
    const finder = new RegionFinderByColor();
    const src = contextOf(picture([[[240, 240, 240], [240, 240, 240], [20, 20, 20]]]));
    const dst = contextOf(uniform(1, 1, [9, 9, 9]));
    finder.markZones(src);
    finder.paintZonesWithData(dst, finder.getZonesData(src));
    expect(reds(readPixels(dst))).toEqual([[240, 240, 0]]);
  });
});
