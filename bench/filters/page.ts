// Times every recipe and step on a 12-megapixel picture against one pass that
// copies the same pixels, Stack Blur across radii, and the 43 small previews.
import { filters } from '../../src/smile/filters/recipes.ts';
import { brightness, colorFilter, contrast, grayscale, invert, rgbAdjust, saturation, sepia } from '../../src/smile/filters/primitives.ts';
import { stackBlurRGB } from '../../src/smile/filters/stack-blur.ts';
import { createPixelData, type PixelData } from '../../src/smile/pixel-data.ts';

const WIDTH = 4000;
const HEIGHT = 3000;

function picture(width: number, height: number): PixelData {
  const pixels = createPixelData(width, height);
  const { data } = pixels;
  for (let i = 0; i < data.length; i += 4) {
    data[i] = (i >> 2) % 251;
    data[i + 1] = (i >> 3) % 241;
    data[i + 2] = (i >> 4) % 239;
    data[i + 3] = 255;
  }
  return pixels;
}

/** Median ms of `runs` calls, each on a fresh copy of the source. */
function time(source: PixelData, step: (pixels: PixelData) => unknown, runs = 3): number {
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const pixels: PixelData = { width: source.width, height: source.height, data: new Uint8ClampedArray(source.data) };
    const started = performance.now();
    step(pixels);
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

/**
 * Fastest ms of each case, the cases taken in turn round after round: the
 * engine's warming up and the machine's other work only ever add time, so the
 * fastest round compares the cases' own costs.
 */
function fastestInTurn(source: PixelData, cases: Record<string, (pixels: PixelData) => unknown>, rounds = 5): Record<string, number> {
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(cases).map((name) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const [name, step] of Object.entries(cases)) times[name].push(time(source, step, 1));
  }
  return Object.fromEntries(Object.entries(times).map(([name, list]) => [name, Math.min(...list)]));
}

/** The baseline: every byte read and written once. */
function copyPass(pixels: PixelData): void {
  const { data } = pixels;
  const out = new Uint8ClampedArray(data.length);
  for (let i = 0; i < data.length; i++) out[i] = data[i];
}

const STEPS: Record<string, { kind: 'channel' | 'mixing'; run: (p: PixelData) => unknown }> = {
  colorFilter: { kind: 'channel', run: (p) => colorFilter(p, 255, 100, 50, 0.3) },
  brightness: { kind: 'channel', run: (p) => brightness(p, 40) },
  contrast: { kind: 'channel', run: (p) => contrast(p, 30) },
  rgbAdjust: { kind: 'channel', run: (p) => rgbAdjust(p, 1.1, 0.9, 1.2) },
  invert: { kind: 'channel', run: (p) => invert(p) },
  grayscale: { kind: 'mixing', run: (p) => grayscale(p) },
  sepia: { kind: 'mixing', run: (p) => sepia(p, 0.8) },
  saturation: { kind: 'mixing', run: (p) => saturation(p, 0.5) },
};

declare global {
  interface Window {
    runBench(): unknown;
  }
}

window.runBench = () => {
  const source = picture(WIDTH, HEIGHT);
  const copyMs = time(source, copyPass);
  const steps = Object.fromEntries(Object.entries(STEPS).map(([name, s]) => [name, { kind: s.kind, ms: time(source, s.run) }]));
  const recipes = Object.fromEntries(Object.entries(filters).map(([id, recipe]) => [id, time(source, recipe, 1)]));
  const blur = fastestInTurn(source, Object.fromEntries([1, 10, 50, 100].map((r) => [r, (p: PixelData) => stackBlurRGB(p, r)])));
  const preview = picture(100, 75);
  const started = performance.now();
  for (const recipe of Object.values(filters)) recipe({ width: 100, height: 75, data: new Uint8ClampedArray(preview.data) });
  const previewsMs = performance.now() - started;
  return { copyMs, steps, recipes, blur, previewsMs, recipeCount: Object.keys(filters).length };
};
