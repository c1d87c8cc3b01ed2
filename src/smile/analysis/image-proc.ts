// The image-processing class of the smile analysis: class-level operations on
// the drawing contexts of canvases, each a read, a pixel pass and a write.
import { readPixels, writePixels, type PixelData } from '../pixel-data.ts';
import { HSLtoHSV, HSVtoHSL, hsv2rgb, invert, rgb2hsv } from './color.ts';
import * as ops from './pixel-ops.ts';
import type { ImageStats, Kernel } from './pixel-ops.ts';
import { processingWidth } from './processing-width.ts';
import { mixTest2Pixels, mixTest3Pixels } from './blends.ts';
import { createDetector, type DetectorFactory, type Detection } from './object-detector.ts';
import { quantise as rgbQuantise, type Quantise } from './quantiser.ts';
import type { Rect } from './rect.ts';
import { smileMask } from './smile-mask.ts';

/** Anything with a size that a canvas can draw. */
export type Picture = CanvasImageSource & { width: number; height: number };

/** A per-pixel pass: i is the index of the pixel's R byte. */
export type PixelFn = (i: number, src: Uint8ClampedArray, dst: Uint8ClampedArray | undefined) => void;

/** A per-pixel colour function for `applyFilter`. */
export type ColourFn<T> = (r: number, g: number, b: number, extra: T) => readonly number[];

/**
 * Throws for a missing element and for one that is not a canvas, so callers that pass ids never
 * get null.
 */
const canvasOf = (id: string): HTMLCanvasElement => {
  const element = document.getElementById(id);
  if (!(element instanceof HTMLCanvasElement)) throw new Error(`no canvas with the id "${id}"`);
  return element;
};
/**
 * `willReadFrequently` suits these passes, which read pixels back each time. Browsers honour the
 * option only on a canvas's first `getContext` call, so a canvas that already has a 2D context
 * keeps its old settings.
 */
const context = (canvas: HTMLCanvasElement): CanvasRenderingContext2D =>
  canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;

/** Runs a pass from one context's pixels into another's. */
function pass(src: CanvasRenderingContext2D, dst: CanvasRenderingContext2D, fn: (p: PixelData) => PixelData): void {
  writePixels(dst, fn(readPixels(src)));
}

/** Runs an in-place pass over a context. */
function inPlace(ctx: CanvasRenderingContext2D, fn: (p: PixelData) => void): void {
  // The pass changes this buffer directly and its return value is ignored, unlike in `pass`, where
  // the returned pixels are written.
  const pixels = readPixels(ctx);
  fn(pixels);
  writePixels(ctx, pixels);
}

/** The mouth in the picture scaled to the processing width, and its tooth mask at that scale. */
export interface SmileResult {
  /**
   * Measured at the processing width, not in the picture's own pixels; multiply by picture width /
   * processing width to get those.
   */
  box: Rect;
  /**
   * ⌊box.w⌋ pixels wide, the row length that the whitening blends assume when they lay the mask
   * over a picture.
   */
  canvas: HTMLCanvasElement;
}

/** The outside components of the chain; tests put their own in. */
export interface ImageProcComponents {
  createDetector?: DetectorFactory;
  quantise?: Quantise;
}

const SCALE_FACTOR = 1.2;

/** The central 85% of the face's width, its lower half. */
export function mouthSearchBox([x, y, w, h]: Detection): Rect {
  // A face at (100, 50) of 200 × 200 gives x = 100 + 200 × 0.15 × 0.5 = 115, y = 150, w = 170, h =
  // 100.
  return { x: x + w * (1 - 0.85) * 0.5, y: y + h * (1 - 0.5), w: w * 0.85, h: h * 0.5 };
}

/**
 * Instances run the smile detection and hold its working canvases; the static members are passes
 * that keep no state between calls.
 */
export class ImageProc {
  static readonly processingWidth = processingWidth;

  /** Every context this instance made, kept for inspection until `_clearImageCtx`. */
  _imageBuffers: CanvasRenderingContext2D[] = [];
  /**
   * The slot the next context goes into; it is reset together with the list, or the fresh list
   * would start with a gap.
   */
  _index = 0;
  private readonly detector: DetectorFactory;
  private readonly quantise: Quantise;

  constructor(components: ImageProcComponents = {}) {
    this.detector = components.createDetector ?? createDetector;
    this.quantise = components.quantise ?? rgbQuantise;
  }

  /**
   * Without both sizes, or with a 0, the canvas keeps the browser's default size until a later
   * draw sets it, as `getSmile` does for its three contexts.
   */
  _createImageCtx(width?: number, height?: number): CanvasRenderingContext2D {
    const canvas = document.createElement('canvas');
    if (width && height) {
      canvas.width = width;
      canvas.height = height;
    }
    const ctx = context(canvas);
    this._imageBuffers[this._index++] = ctx;
    return ctx;
  }

  _freeImageCtx(_ctx: CanvasRenderingContext2D): void {}

  _clearImageCtx(): void {
    // A new array only drops the references, so a canvas returned by an earlier run stays usable
    // by its holder.
    this._imageBuffers = [];
    this._index = 0;
  }

  /**
   * Finds the mouth on a scaled-down copy, cuts it out of the original picture, computes the mask
   * on that enlarged cut and scales the mask back to the box. Rejects when no face or no mouth is
   * found.
   */
  async getSmile(picture: Picture): Promise<SmileResult> {
    // A fresh list per run, so that repeated runs do not pile up canvases.
    this._clearImageCtx();
    const processing = this._createImageCtx();
    const mouth = this._createImageCtx();
    const result = this._createImageCtx();
    ImageProc.imageToCanvas(picture, processing, processingWidth);
    const box = await this.findMouth(processing);
    // Converts box coordinates to picture pixels: for a picture twice the processing width, x = 40
    // becomes 80.
    const scale = picture.width / processingWidth;
    // Cutting from the original rather than the scaled copy keeps the detail the picture has. The
    // height follows the box's proportions.
    ImageProc.imageRegionToCanvas(
      picture, mouth, box.x * scale, box.y * scale, box.w * scale, box.h * scale,
      processingWidth, (box.h * processingWidth) / box.w,
    );
    this.processSmile(mouth, result);
    // The mouth canvas is reused for the output, which overwrites the cut; this works only because
    // `processSmile` has finished with it.
    ImageProc.imageToCanvas(result.canvas, mouth, Math.floor(box.w));
    return { box, canvas: mouth.canvas };
  }

  /**
   * Takes the first detection of each search, the face in the whole canvas and then the mouth
   * inside the face's search box.
   */
  async findMouth(ctx: CanvasRenderingContext2D): Promise<Rect> {
    const { width, height } = ctx.canvas;
    const [face] = this.detector(width, height, SCALE_FACTOR, 'face').detect(ctx.canvas);
    if (!face) throw new Error('no face');
    const search = mouthSearchBox(face);
    const area = this._createImageCtx(Math.floor(search.w), Math.floor(search.h));
    ImageProc.imageRegionToCanvas(ctx.canvas, area, search.x, search.y, search.w, search.h);
    const [mouth] = this.detector(area.canvas.width, area.canvas.height, SCALE_FACTOR, 'mouth').detect(area.canvas);
    if (!mouth) throw new Error('no mouth');
    // The mouth was found relative to the search area, so its offset is added back: (30, 40) in an
    // area at (115, 150) becomes (145, 190).
    return { x: mouth[0] + search.x, y: mouth[1] + search.y, w: mouth[2], h: mouth[3] };
  }

  processSmile(src: CanvasRenderingContext2D, dst: CanvasRenderingContext2D): void {
    const source = readPixels(src);
    const steps = smileMask(source, this.quantise);
    // Each step of the mask goes onto its own canvas, which puts it in `_imageBuffers` for
    // inspection; only b4 is the result.
    for (const step of [steps.b1, steps.b2, steps.b3, steps.b4]) {
      writePixels(this._createImageCtx(step.width, step.height), step);
    }
    // Sized before the write, because setting a canvas's width or height clears it.
    dst.canvas.width = source.width;
    dst.canvas.height = source.height;
    writePixels(dst, steps.b4);
  }

  /**
   * The box must be the one the mask was made for, since its floored width is used as the mask's
   * row length. Mask pixels that are black are blended too and turn opaque.
   */
  static mixTest2(mask: HTMLCanvasElement, dstId: string, box: Rect, strength = 0.5): void {
    ImageProc.mix(mask, dstId, (m, d) => mixTest2Pixels(m, d, box, strength));
  }

  /**
   * Leaves the destination alone wherever the mask has a zero in R, G or B, so only the tooth area
   * changes.
   */
  static mixTest3(mask: HTMLCanvasElement, dstId: string, box: Rect, strength = 0.5): void {
    ImageProc.mix(mask, dstId, (m, d) => mixTest3Pixels(m, d, box, strength));
  }

  private static mix(mask: HTMLCanvasElement, dstId: string, blend: (m: PixelData, d: PixelData) => void): void {
    inPlace(context(canvasOf(dstId)), (d) => blend(readPixels(context(mask)), d));
  }

  static rgb2hsv = rgb2hsv;
  static hsv2rgb = hsv2rgb;
  static HSVtoHSL = HSVtoHSL;
  static HSLtoHSV = HSLtoHSV;
  static invert = invert;
  static coordinatesToIndex = ops.coordinatesToIndex;
  static getBlurKernel = ops.getBlurKernel;
  static floodFill = ops.floodFill;
  static floodFill1 = ops.floodFill1;

  /**
   * Without `dst` the function gets undefined as its target and nothing is written, which suits
   * passes that only gather values. With it, the same index addresses both buffers, so both
   * canvases should have the same width.
   */
  static apply(fn: PixelFn, src: CanvasRenderingContext2D, dst?: CanvasRenderingContext2D): void {
    const source = readPixels(src).data;
    const target = dst ? readPixels(dst) : undefined;
    for (let i = 0; i < source.length; i += 4) fn(i, source, target?.data);
    if (dst && target) writePixels(dst, target);
  }

  /**
   * Alpha is carried over from the source. Results are stored in a clamped byte array, so 306 is
   * kept as 255 and fractions are rounded.
   */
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

  /**
   * A height counts only when a width is given too; with a width alone the proportions are kept,
   * so 640 × 480 at width 300 becomes 300 × 225. The canvas is resized, which discards what it
   * held.
   */
  static imageToCanvas(picture: Picture, ctx: CanvasRenderingContext2D, width?: number, height?: number): HTMLCanvasElement {
    const w = width ?? picture.width;
    const h = width === undefined ? picture.height : (height ?? Math.floor(w * (picture.height / picture.width)));
    ctx.canvas.width = Math.floor(w);
    ctx.canvas.height = Math.floor(h);
    ctx.drawImage(picture, 0, 0, ctx.canvas.width, ctx.canvas.height);
    return ctx.canvas;
  }

  /**
   * Leaving out `dw` and `dh` copies at the region's own size, rounded down: a region 100.6 wide
   * fills a canvas of 100.
   */
  static imageRegionToCanvas(
    picture: Picture, ctx: CanvasRenderingContext2D,
    sx: number, sy: number, sw: number, sh: number, dw = sw, dh = sh,
  ): HTMLCanvasElement {
    ctx.canvas.width = Math.floor(dw);
    ctx.canvas.height = Math.floor(dh);
    ctx.drawImage(picture, sx, sy, sw, sh, 0, 0, ctx.canvas.width, ctx.canvas.height);
    return ctx.canvas;
  }

  /**
   * Resolves only once the copy has loaded, so its size can be read and it can be drawn at once.
   */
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

  /**
   * The pass receives the destination's current pixels as its output buffer, so the destination
   * canvas needs its size set beforehand; nothing here resizes it. The two colour variants below
   * work the same way.
   */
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
