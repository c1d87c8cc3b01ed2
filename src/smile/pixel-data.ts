// The pixels of a canvas as the photo tools and the analysis read and write them.

/**
 * A canvas's pixels read whole from its top-left corner: 4 bytes per pixel
 * (R, G, B, A, not premultiplied), rows top to bottom, no gaps. The clamped
 * bytes store every value rounded half to even, clamped to 0..255, NaN as 0.
 */
export interface PixelData {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** A transparent black picture of w × h. */
export function createPixelData(width: number, height: number): PixelData {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

/** A copy that shares no bytes with `pixels`. */
export function clonePixelData(pixels: PixelData): PixelData {
  return { width: pixels.width, height: pixels.height, data: new Uint8ClampedArray(pixels.data) };
}

/** Reads the context's whole canvas. */
export function readPixels(ctx: CanvasRenderingContext2D): PixelData {
  const { width, height } = ctx.canvas;
  const image = ctx.getImageData(0, 0, width, height);
  return { width, height, data: image.data };
}

/** Writes `pixels` back at the top-left corner of the context's canvas. */
export function writePixels(ctx: CanvasRenderingContext2D, pixels: PixelData): void {
  const image = ctx.createImageData(pixels.width, pixels.height);
  image.data.set(pixels.data);
  ctx.putImageData(image, 0, 0);
}
