// The image module stand-in: its analysis and whitening read the
// high-resolution buffer by its own sizes, and a new sizing reuses the memory.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { smileFace } from '../server/make-demo-files.js';
import type { ImageModule } from '../../src/smile/image-module.ts';

/**
 * The script is read once as plain text, because it only defines a `Module` variable in its own
 * scope and has nothing to import.
 */
const SOURCE = readFileSync(path.join(import.meta.dirname, 'processImage.js'), 'utf8');

interface StandIn extends ImageModule {
  wasmMemory: WebAssembly.Memory;
}

/**
 * Running the text as a function body gives each call its own `Module`, so the tests don't share
 * memory; the added `return` is what hands it out.
 */
const load = (): StandIn => new Function(`${SOURCE}\nreturn Module;`)() as StandIn;

/** Sizes the buffers and puts a smiling face of the high sizes into buffer 4. */
function sized(module: StandIn, low: [number, number], high: [number, number]): void {
  const [w, h] = high;
  // `_initMemory` takes height before width, low sizes first: low [30, 20] and high [300, 200] are
  // passed as 20, 30, 200, 300.
  const table = module.asm._initMemory(low[1], low[0], h, w);
  // The result is the byte offset of a table of 32-bit offsets, and entry 4 locates the
  // high-resolution pixels. The views are made after sizing, since growing a WebAssembly memory
  // detaches its earlier buffer.
  const high4 = new Uint32Array(module.wasmMemory.buffer, table, 6)[4];
  const colour = smileFace(w, h);
  const px = new Uint8Array(module.wasmMemory.buffer, high4, w * h * 4);
  // Four bytes a pixel, row by row, alpha 255: at width 300, pixel (2, 1) starts at byte (300 + 2)
  // * 4 = 1208.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) px.set([...colour(x, y), 255], (y * w + x) * 4);
}

describe('image module stand-in', () => {
  test('with a low resolution smaller than the high one, the face in buffer 4 is found and whitened', () => {
    const module = load();
    // The two sizes differ tenfold, so reading buffer 4 by the low sizes would cover only a
    // fraction of the face.
    sized(module, [30, 20], [300, 200]);
    expect(module.asm._processImageFull(0.9, 0, 0, 0, 0)).toBe(1);
    expect(module.asm._mixCurrent(1)).toBeGreaterThan(0);
  });

  test('sizing again and again for other pictures does not grow the memory', () => {
    const module = load();
    sized(module, [300, 200], [300, 200]);
    module.asm._processImageFull(0.9, 0, 0, 0, 0);
    sized(module, [320, 240], [320, 240]);
    module.asm._processImageFull(0.9, 0, 0, 0, 0);
    // Measured after both sizes have run once, so the growth that the larger one needs is already
    // in the baseline.
    const grown = module.wasmMemory.buffer.byteLength;
    for (let i = 0; i < 10; i++) {
      sized(module, [300, 200], [300, 200]);
      module.asm._processImageFull(0.9, 0, 0, 0, 0);
      sized(module, [320, 240], [320, 240]);
      module.asm._processImageFull(0.9, 0, 0, 0, 0);
    }
    expect(module.wasmMemory.buffer.byteLength).toBe(grown);
  });
});
