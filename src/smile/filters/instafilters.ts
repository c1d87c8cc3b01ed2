// The photo filters: recipes by id and their application to a canvas, with
// the vignette drawn over on request. Loaded apart from the main bundle.
import type { PixelData } from '../pixel-data.ts';
import { HSVtoRGB, RGBtoHSV } from './hsv.ts';
import { filters, type Recipe } from './recipes.ts';

export const VIGNETTE_ADDRESS = 'res/vignette.png';

// Loading starts with the module and nothing waits for it; until it is there no vignette is drawn.
const vignette = typeof Image === 'undefined' ? null : new Image();
if (vignette) vignette.src = VIGNETTE_ADDRESS;

function vignetteReady(): HTMLImageElement | null {
  return vignette && vignette.complete && vignette.naturalWidth > 0 ? vignette : null;
}

/** Runs the recipe over the canvas's pixels; a canvas of zero size is skipped. */
function applyFilter(filter: Recipe, canvas: HTMLCanvasElement, overlay?: unknown): void {
  const { width, height } = canvas;
  if (width < 1 || height < 1) return;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return;
  const image = context.getImageData(0, 0, width, height);
  const pixels: PixelData = { width, height, data: image.data };
  filter(pixels);
  context.putImageData(image, 0, 0);
  const picture = overlay === 'vignette' ? vignetteReady() : null;
  if (picture) context.drawImage(picture, 0, 0, width, height);
}

export const Instafilters = {
  filters,
  applyFilter,
  util: { RGBtoHSV, HSVtoRGB },
};
