// Labels the 4-connected zones of one exact colour, measures and paints them.
import { createPixelData, readPixels, writePixels, type PixelData } from '../pixel-data.ts';
import { rgb2hsv } from './color.ts';
import { floodFill1 } from './pixel-ops.ts';
import { addRects, type Rect } from './rect.ts';
import { Stats } from './stats.ts';

export interface ZoneData {
  /** Running mean of R, G and B. */
  mean: [number, number, number];
  pixels: number;
  rect: Rect;
}

const ZONE_COLOURS: readonly (readonly [number, number, number])[] = [
  [255, 0, 0], [0, 255, 0], [0, 0, 255], [255, 255, 0], [255, 0, 255], [0, 255, 255],
  [128, 0, 0], [0, 128, 0], [0, 0, 128], [128, 128, 0], [128, 0, 128], [0, 128, 128],
];

export class RegionFinderByColor {
  /** One label per pixel, 0 for none; 32-bit so that any number of zones fits. */
  idsBuffer = new Int32Array(0);
  w = 0;
  h = 0;

  markZones(src: CanvasRenderingContext2D): void {
    this.markPixels(readPixels(src));
  }

  getZonesData(ctx: CanvasRenderingContext2D): Map<number, ZoneData> {
    return this.zonesData(readPixels(ctx));
  }

  paintZonesWithData(dst: CanvasRenderingContext2D, zones: Map<number, ZoneData>): void {
    this.paint(dst, this.zonesWithDataPicture(zones));
  }

  paintZones(dst: CanvasRenderingContext2D): void {
    this.paint(dst, this.zonesPicture());
  }

  markPixels({ width, height, data }: PixelData): void {
    this.w = width;
    this.h = height;
    this.idsBuffer = new Int32Array(width * height);
    let next = 1;
    for (let p = 0; p < this.idsBuffer.length; p++) {
      if (this.idsBuffer[p] === 0) floodFill1(data, this.idsBuffer, p % width, Math.floor(p / width), width, height, next++);
    }
  }

  /** The zones in label order; `pixels` holds the picture that was marked. */
  zonesData({ data }: PixelData): Map<number, ZoneData> {
    const zones = new Map<number, ZoneData>();
    this.idsBuffer.forEach((label, p) => {
      if (label === 0) return;
      const i = p * 4;
      const rect = { x: p % this.w, y: Math.floor(p / this.w), w: 1, h: 1 };
      const zone = zones.get(label);
      if (!zone) {
        zones.set(label, { mean: [data[i], data[i + 1], data[i + 2]], pixels: 1, rect });
        return;
      }
      for (let c = 0; c < 3; c++) zone.mean[c] = Stats.addValueToMean(zone.mean[c], zone.pixels, data[i + c]);
      zone.pixels++;
      zone.rect = addRects(zone.rect, rect);
    });
    return zones;
  }

  /** Bright zones (V above 0.8) become gray ⌊255V⌋, the rest black; all opaque. */
  zonesWithDataPicture(zones: Map<number, ZoneData>): PixelData {
    const grays = new Map<number, number>();
    for (const [label, { mean }] of zones) {
      const { v } = rgb2hsv(mean[0], mean[1], mean[2]);
      grays.set(label, v > 0.8 ? Math.floor(255 * v) : 0);
    }
    return this.picture((label) => {
      const g = grays.get(label) ?? 0;
      return [g, g, g];
    });
  }

  /** Each zone in a colour of its own from a table of twelve. */
  zonesPicture(): PixelData {
    return this.picture((label) => ZONE_COLOURS[label % ZONE_COLOURS.length]);
  }

  private picture(colourOf: (label: number) => readonly number[]): PixelData {
    const out = createPixelData(this.w, this.h);
    this.idsBuffer.forEach((label, p) => {
      out.data.set(colourOf(label), p * 4);
      out.data[p * 4 + 3] = 255;
    });
    return out;
  }

  private paint(dst: CanvasRenderingContext2D, pixels: PixelData): void {
    dst.canvas.width = this.w;
    dst.canvas.height = this.h;
    writePixels(dst, pixels);
  }
}
