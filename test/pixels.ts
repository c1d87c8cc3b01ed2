// Small pictures for the analysis tests, written as rows of pixels.
import type { PixelData } from '../src/smile/pixel-data.ts';

export type Px = readonly [r: number, g: number, b: number, a?: number];

/** A picture from rows of [r, g, b, a?] pixels; alpha defaults to 255. */
export function picture(rows: readonly (readonly Px[])[]): PixelData {
  const width = rows[0]?.length ?? 0;
  const data = new Uint8ClampedArray(width * rows.length * 4);
  rows.flat().forEach(([r, g, b, a = 255], p) => data.set([r, g, b, a], p * 4));
  return { width, height: rows.length, data };
}

/** A gray picture from rows of values. */
export function grayPicture(rows: readonly (readonly number[])[]): PixelData {
  return picture(rows.map((row) => row.map((v): Px => [v, v, v])));
}

/** A w × h picture of one colour. */
export function uniform(width: number, height: number, px: Px): PixelData {
  return picture(Array.from({ length: height }, () => new Array<Px>(width).fill(px)));
}

export function pixelAt(p: PixelData, x: number, y: number): number[] {
  const i = (y * p.width + x) * 4;
  return [...p.data.subarray(i, i + 4)];
}

/** The red channel, row by row. */
export function reds(p: PixelData): number[][] {
  return Array.from({ length: p.height }, (_, y) => Array.from({ length: p.width }, (_, x) => pixelAt(p, x, y)[0]));
}

/**
 * A 2D context stand-in over a picture: reading and writing whole pixels only,
 * no drawing. Resizing its canvas clears it, as a real canvas's does.
 */
export function contextOf(p: PixelData): CanvasRenderingContext2D {
  let pixels = p;
  const canvas = {
    get width() { return pixels.width; },
    set width(w: number) { pixels = { width: w, height: pixels.height, data: new Uint8ClampedArray(w * pixels.height * 4) }; },
    get height() { return pixels.height; },
    set height(h: number) { pixels = { width: pixels.width, height: h, data: new Uint8ClampedArray(pixels.width * h * 4) }; },
  };
  const ctx = {
    canvas,
    getImageData: () => ({ width: pixels.width, height: pixels.height, data: new Uint8ClampedArray(pixels.data) }),
    createImageData: (w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }),
    putImageData: (image: PixelData) => pixels.data.set(image.data),
  };
  return ctx as unknown as CanvasRenderingContext2D;
}
