// The analysis's object detector for faces and mouths, over the Viola-Jones
// detector and the classifiers that the tracking package ships.
import 'tracking';
import 'tracking/build/data/face.js';
import 'tracking/build/data/mouth.js';
import type { PixelData } from '../pixel-data.ts';

export type Classifier = 'face' | 'mouth';

/** A found rectangle: x, y, width and height in pixels. */
export type Detection = readonly [x: number, y: number, width: number, height: number];

export interface ObjectDetector {
  /** The rectangles found on the canvas, largest first; empty when none. */
  detect(canvas: HTMLCanvasElement): Detection[];
  detectPixels(pixels: PixelData): Detection[];
}

export type DetectorFactory = (width: number, height: number, scaleFactor: number, classifier: Classifier) => ObjectDetector;

interface ViolaJones {
  classifiers: Record<Classifier, Float64Array>;
  detect(
    pixels: Uint8ClampedArray, width: number, height: number,
    initialScale: number, scaleFactor: number, stepSize: number, edgesDensity: number, data: Float64Array,
  ): { x: number; y: number; width: number; height: number }[];
}

// The package's tracker defaults, but for the edge density that rules a
// window out: its 0.2 also rules out smooth, evenly lit faces.
const INITIAL_SCALE = 1;
const STEP_SIZE = 1.5;
const EDGES_DENSITY = 0.05;

const violaJones = (): ViolaJones => (globalThis as unknown as { tracking: { ViolaJones: ViolaJones } }).tracking.ViolaJones;

export const createDetector: DetectorFactory = (width, height, scaleFactor, classifier) => {
  const detectPixels = (pixels: PixelData): Detection[] => {
    if (pixels.width !== width || pixels.height !== height) throw new Error('the detector was made for another size');
    const vj = violaJones();
    return vj
      .detect(pixels.data, width, height, INITIAL_SCALE, scaleFactor, STEP_SIZE, EDGES_DENSITY, vj.classifiers[classifier])
      .sort((a, b) => b.width * b.height - a.width * a.height)
      .map((r): Detection => [r.x, r.y, r.width, r.height]);
  };
  return {
    detectPixels,
    detect(canvas) {
      const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
      return detectPixels({ width, height, data: ctx.getImageData(0, 0, width, height).data });
    },
  };
};
