// The image-processing class of the smile analysis: class-level operations on
// the drawing contexts of canvases, each a read, a pixel pass and a write.
import { readPixels, writePixels, type PixelData } from '../pixel-data.ts';
import { HSLtoHSV, HSVtoHSL, hsv2rgb, invert, rgb2hsv } from './color.ts';
import * as ops from './pixel-ops.ts';
import type { ImageStats, Kernel } from './pixel-ops.ts';
import { processingWidth } from './processing-width.ts';

/** Anything with a size that a canvas can draw. */
export type Picture = CanvasImageSource & { width: number; height: number };

/** A per-pixel pass: i is the index of the pixel's R byte. */
export type PixelFn = (i: number, src: Uint8ClampedArray, dst: Uint8ClampedArray | undefined) => void;

/** A per-pixel colour function for `applyFilter`. */
export type ColourFn<T> = (r: number, g: number, b: number, extra: T) => readonly number[];

const canvasOf = (id: string): HTMLCanvasElement => {
  const element = document.getElementById(id);
  if (!(element instanceof HTMLCanvasElement)) throw new Error(`no canvas with the id "${id}"`);
  return element;
};
const context = (canvas: HTMLCanvasElement): CanvasRenderingContext2D =>
  canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;

/** Runs a pass from one context's pixels into another's. */
function pass(src: CanvasRenderingContext2D, dst: CanvasRenderingContext2D, fn: (p: PixelData) => PixelData): void {
  writePixels(dst, fn(readPixels(src)));
}

/** Runs an in-place pass over a context. */
function inPlace(ctx: CanvasRenderingContext2D, fn: (p: PixelData) => void): void {
  const pixels = readPixels(ctx);
  fn(pixels);
  writePixels(ctx, pixels);
}

export class ImageProc {
  static readonly processingWidth = processingWidth;

  static rgb2hsv = rgb2hsv;
  static hsv2rgb = hsv2rgb;
  static HSVtoHSL = HSVtoHSL;
  static HSLtoHSV = HSLtoHSV;
  static invert = invert;
  static coordinatesToIndex = ops.coordinatesToIndex;
  static getBlurKernel = ops.getBlurKernel;
  static floodFill = ops.floodFill;
  static floodFill1 = ops.floodFill1;

  static apply(fn: PixelFn, src: CanvasRenderingContext2D, dst?: CanvasRenderingContext2D): void {
    const source = readPixels(src).data;
    const target = dst ? readPixels(dst) : undefined;
    for (let i = 0; i < source.length; i += 4) fn(i, source, target?.data);
    if (dst && target) writePixels(dst, target);
  }

  static applyFilter<T>(fn: ColourFn<T>, srcId: string, dstId: string, extra: T): void {
    const pixels = readPixels(context(canvasOf(srcId)));
    const { data } = pixels;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = fn(data[i], data[i + 1], data[i + 2], extra);
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
    }
    writePixels(context(canvasOf(dstId)), pixels);
  }

  static imageToCanvas(picture: Picture, ctx: CanvasRenderingContext2D, width?: number, height?: number): HTMLCanvasElement {
    const w = width ?? picture.width;
    const h = width === undefined ? picture.height : (height ?? Math.floor(w * (picture.height / picture.width)));
    ctx.canvas.width = Math.floor(w);
    ctx.canvas.height = Math.floor(h);
    ctx.drawImage(picture, 0, 0, ctx.canvas.width, ctx.canvas.height);
    return ctx.canvas;
  }

  static imageRegionToCanvas(
    picture: Picture, ctx: CanvasRenderingContext2D,
    sx: number, sy: number, sw: number, sh: number, dw = sw, dh = sh,
  ): HTMLCanvasElement {
    ctx.canvas.width = Math.floor(dw);
    ctx.canvas.height = Math.floor(dh);
    ctx.drawImage(picture, sx, sy, sw, sh, 0, 0, ctx.canvas.width, ctx.canvas.height);
    return ctx.canvas;
  }

  static copyImage(picture: Picture, width: number, height?: number): Promise<HTMLImageElement> {
    const canvas = document.createElement('canvas');
    ImageProc.imageToCanvas(picture, context(canvas), width, height);
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve(image);
      image.onerror = () => reject(new Error('copyImage: the copy did not decode'));
      image.src = canvas.toDataURL('image/png');
    });
  }

  static paintEllipse(ctx: CanvasRenderingContext2D): void {
    writePixels(ctx, ops.ellipseMask(ctx.canvas.width, ctx.canvas.height));
  }

  static applyKernel(kernel: Kernel, src: CanvasRenderingContext2D, dst: CanvasRenderingContext2D): void {
    pass(src, dst, (p) => ops.applyKernel(kernel, p));
  }

  static erosion(kernel: Kernel, src: CanvasRenderingContext2D, dst: CanvasRenderingContext2D): void {
    pass(src, dst, (p) => ops.erosion(kernel, p));
  }

  static dilation(kernel: Kernel, src: CanvasRenderingContext2D, dst: CanvasRenderingContext2D): void {
    pass(src, dst, (p) => ops.dilation(kernel, p));
  }

  static opening(kernel: Kernel, src: CanvasRenderingContext2D, dst: CanvasRenderingContext2D): void {
    ImageProc.erosion(kernel, src, dst);
    ImageProc.dilation(kernel, src, dst);
  }

  static closing(kernel: Kernel, src: CanvasRenderingContext2D, dst: CanvasRenderingContext2D): void {
    ImageProc.dilation(kernel, src, dst);
    ImageProc.erosion(kernel, src, dst);
  }

  static calculateStats(ctx: CanvasRenderingContext2D): ImageStats {
    return ops.calculateStats(readPixels(ctx));
  }

  static normalizeAndGrayScale(ctx: CanvasRenderingContext2D): void {
    inPlace(ctx, ops.normalizeAndGrayScale);
  }

  static normalizeSV(ctx: CanvasRenderingContext2D): void {
    inPlace(ctx, ops.normalizeSV);
  }

  static normalizeV(ctx: CanvasRenderingContext2D): void {
    inPlace(ctx, ops.normalizeV);
  }

  static equalizeHistogram(src: CanvasRenderingContext2D, dst: CanvasRenderingContext2D): void {
    const source = readPixels(src);
    inPlace(dst, (p) => ops.equalizeHistogram(source, p));
  }

  static equalizeHistogramColor(src: CanvasRenderingContext2D, dst: CanvasRenderingContext2D): void {
    const source = readPixels(src);
    inPlace(dst, (p) => ops.equalizeHistogramColor(source, p));
  }

  static equalizeBrigthness(src: CanvasRenderingContext2D, dst: CanvasRenderingContext2D): void {
    const source = readPixels(src);
    inPlace(dst, (p) => ops.equalizeBrigthness(source, p));
  }
}
