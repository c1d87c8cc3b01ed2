// Types for the two outside components of the analysis, as far as it uses them.

declare module 'rgbquant' {
  export interface RgbQuantOptions {
    colors?: number;
    method?: number;
    boxSize?: [number, number];
    boxPxls?: number;
    reIndex?: boolean;
    dithKern?: string | null;
    dithDelta?: number;
    dithSerp?: boolean;
    useCache?: boolean;
    minHueCols?: number;
    colorDist?: 'euclidean' | 'manhattan';
  }
  export default class RgbQuant {
    constructor(options?: RgbQuantOptions);
    sample(pixels: Uint8Array | Uint8ClampedArray, width?: number): void;
    reduce(pixels: Uint8Array | Uint8ClampedArray): Uint8Array;
  }
}

declare module 'tracking';
declare module 'tracking/build/data/face.js';
declare module 'tracking/build/data/mouth.js';
