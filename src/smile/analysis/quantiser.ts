// The analysis's colour quantiser: rgbquant with the settings of the tooth mask.
import RgbQuant, { type RgbQuantOptions } from 'rgbquant';
import type { PixelData } from '../pixel-data.ts';

export const QUANTISER_SETTINGS: RgbQuantOptions = {
  colors: 3,
  method: 2, // colours counted within sub-regions
  boxSize: [30, 30],
  boxPxls: 2,
  reIndex: true,
  dithKern: null,
  dithDelta: 0.05,
  dithSerp: false,
  useCache: false,
  minHueCols: 1000,
  colorDist: 'euclidean',
};

/** Samples the picture, then reduces it to the palette: R, G, B, A bytes per pixel. */
export type Quantise = (pixels: PixelData) => Uint8Array;

export const quantise: Quantise = ({ width, data }) => {
  // rgbquant reads the whole underlying buffer, so give it one of its own.
  const bytes = new Uint8ClampedArray(data);
  const quantiser = new RgbQuant(QUANTISER_SETTINGS);
  quantiser.sample(bytes, width);
  return quantiser.reduce(bytes);
};
