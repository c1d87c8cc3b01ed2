/*
 * Checks region growing on one-row gray pictures, where the joins can be followed by hand, first
 * on the region records and then on the painted canvas.
 */
import { expect, it } from 'vitest';
import { contextOf, grayPicture, reds, uniform } from '../../../test/pixels.ts';
import { readPixels } from '../pixel-data.ts';
import { RegionFinder } from './region-finder.ts';

it.each([
  ['10 and 200 stay apart', [10, 200], [[0], [1]]],
  ['100, 110, 240, 250 end as two pairs', [100, 110, 240, 250], [[0, 1], [2, 3]]],
])('groupRegions: %s', (_name, row, groups) => {
  const regions = new RegionFinder().findRegions(grayPicture([row]));
  // Pixels of one region share the same record, so membership is tested by object identity. For
  // 100 and 110 the local mean is 105/255, the threshold about 0.59 and the difference about 0.04,
  // so they join.
  const ids = groups.map((g) => g.map((p) => regions[p]));
  for (const group of ids) for (const r of group) expect(r).toBe(group[0]);
  expect(new Set(regions).size).toBe(groups.length);
  expect(groups.map((g) => ids[groups.indexOf(g)][0].n)).toEqual(groups.map((g) => g.length));
});

it('paints each pixel gray by its region mean, opaque, into a destination of the source size', () => {
  const dst = contextOf(uniform(1, 1, [0, 0, 0]));
  new RegionFinder().groupRegions(contextOf(grayPicture([[100, 110, 240, 250]])), dst);
  const [row] = reds(readPixels(dst));
  // ⌊255 × mean⌋: the running means may land a hair under the whole value
  expect(row[0]).toBe(row[1]);
  expect(row[2]).toBe(row[3]);
  expect(Math.abs(row[0] - 105)).toBeLessThanOrEqual(1);
  expect(Math.abs(row[2] - 245)).toBeLessThanOrEqual(1);
  expect(readPixels(dst).data[15]).toBe(255);
});
