// Grows regions of similar brightness over a gray picture in one raster pass.
// Each join rescans the whole region list: up to N² steps for N pixels.
import { createPixelData, readPixels, writePixels, type PixelData } from '../pixel-data.ts';

/**
 * A mutable record shared by the pixels of a region: the object itself is the region's identity,
 * so copying one would split it. A merge leaves the surviving record's id as it was.
 */
export interface Region {
  /** Index of the pixel that made it. */
  id: number;
  /** Mean brightness, 0..1. */
  mean: number;
  /**
   * Number of pixels that the mean stands for; it weights later additions and merges.
   */
  n: number;
}

/**
 * Holds no state between calls: the image and the region list are passed from step to step.
 */
export class RegionFinder {
  groupRegions(src: CanvasRenderingContext2D, dst: CanvasRenderingContext2D): void {
    const pixels = readPixels(src);
    const regions = this.findRegions(pixels);
    // Setting a canvas's width or height clears it, so the resize has to come before the write.
    dst.canvas.width = pixels.width;
    dst.canvas.height = pixels.height;
    writePixels(dst, this._paintZones(regions, pixels.width, pixels.height));
  }

  /** One region record per pixel after the pass; pixels of one region share it. */
  findRegions(pixels: PixelData): Region[] {
    const { width, height } = pixels;
    const { image, regions } = this._initRegionsData(pixels);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // The brighter the surroundings, the closer two means must be to join: a local mean of 0.8
        // leaves a threshold of 0.2, a black block one of 1.
        const t = 1 - this._getLocalThreshold(image, x, y, width, height);
        this._doFindRegion(regions, image, x, y, width, height, t);
      }
    }
    return regions;
  }

  /**
   * Starts with each pixel as its own region. The image keeps the original red values, 0..1, while
   * the region means drift as the pass goes on.
   */
  _initRegionsData({ data }: PixelData): { image: Float64Array; regions: Region[] } {
    const image = new Float64Array(data.length / 4);
    const regions: Region[] = [];
    for (let p = 0; p < image.length; p++) {
      image[p] = data[p * 4] / 255;
      regions.push({ id: p, mean: image[p], n: 1 });
    }
    return { image, regions };
  }

  _addValueToRegion(region: Region, value: number): void {
    region.mean = (region.mean * region.n + value) / (region.n + 1);
    region.n++;
  }

  _removeValueFromRegion(region: Region, value: number): void {
    // A region's last value can't be taken out, as the division would be by 0.
    if (region.n - 1 <= 0) return;
    region.mean = (region.mean * region.n - value) / (region.n - 1);
    region.n--;
  }

  /** Merges `from` into `into`, and points every entry of `from` at `into`. */
  _joinRegions(regions: Region[], from: Region, into: Region): void {
    const n = from.n + into.n;
    // Weighted by size: three pixels at 0.2 and one at 0.6 give 0.3. This needs into.n from before
    // the merge, so the count is stored afterwards.
    into.mean = (from.n * from.mean + into.n * into.mean) / n;
    into.n = n;
    for (let p = 0; p < regions.length; p++) if (regions[p] === from) regions[p] = into;
  }

  /**
   * Either merges the pixel's whole region into a neighbour's, moves just this pixel over, or
   * leaves it alone. Earlier pixels' changes are already in the list, so the result depends on the
   * visiting order.
   */
  _doFindRegion(regions: Region[], image: Float64Array, x: number, y: number, width: number, height: number, t = 0.15): void {
    const p = y * width + x;
    const current = regions[p];
    const value = image[p];
    const own = Math.abs(current.mean - value);
    let best: Region | undefined;
    let bestDiff = 1;
    let action: 'join' | 'add' | 'none' = 'none';
    for (let ny = y - 1; ny <= y + 1; ny++) {
      for (let nx = x - 1; nx <= x + 1; nx++) {
        if (nx < 0 || ny < 0 || nx >= width || ny >= height || (nx === x && ny === y)) continue;
        const neighbour = regions[ny * width + nx];
        // Joining a region with itself would double its count.
        if (neighbour === current) continue;
        const diff = Math.abs(current.mean - neighbour.mean);
        if (diff < t) {
          if (diff < bestDiff) {
            best = neighbour;
            bestDiff = diff;
            action = 'join';
          }
        } else if (Math.abs(neighbour.mean - value) < own) {
          best = neighbour;
          action = 'add';
        }
      }
    }
    if (!best) return;
    if (action === 'join') {
      this._joinRegions(regions, current, best);
    } else {
      // Both records and the list entry change together, so that the counts keep matching the
      // entries.
      this._addValueToRegion(best, value);
      this._removeValueFromRegion(current, value);
      regions[p] = best;
    }
  }

  /** The mean of the image values in the 3 × 3 block around the pixel, inside the picture. */
  _getLocalThreshold(image: Float64Array, x: number, y: number, width: number, height: number): number {
    let sum = 0;
    let count = 0;
    for (let ny = Math.max(0, y - 1); ny <= Math.min(height - 1, y + 1); ny++) {
      for (let nx = Math.max(0, x - 1); nx <= Math.min(width - 1, x + 1); nx++) {
        sum += image[ny * width + nx];
        count++;
      }
    }
    // The pixel itself is always counted, so count is at least 1; a corner of a larger picture
    // averages 4 values.
    return sum / count;
  }

  _paintZones(regions: Region[], width: number, height: number): PixelData {
    const out = createPixelData(width, height);
    regions.forEach((region, p) => {
      // The end index is exclusive, so this fills R, G and B, and alpha is set separately.
      out.data.fill(Math.floor(255 * region.mean), p * 4, p * 4 + 3);
      out.data[p * 4 + 3] = 255;
    });
    return out;
  }
}
