// The whole smile analysis in a real canvas: a generated face through the
// tracking detector and the rgbquant quantiser.
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import { connectBrowser } from './harness.ts';
import { drawFace } from '../test/face-picture.ts';
import type { ImageProc as ImageProcClass } from '../src/smile/analysis/image-proc.ts';

/**
 * A type for the compiler only. The value is a global of the test page, so it can be used just
 * inside evaluate callbacks, which run there and not in Node.
 */
declare const ImageProc: typeof ImageProcClass;

/**
 * One page serves all the tests: the face canvas added in beforeAll is read by the first and the
 * third, so no test may remove or repaint it.
 */
let context: BrowserContext;
let page: Page;
const face = drawFace(600, 750);

/**
 * Builds the entry in memory and returns its code as text. The iife format lets a plain script tag
 * run it, and configFile: false keeps the project's own Vite settings out of the build.
 */
async function bundle(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve(import.meta.dirname, 'smile-chain-entry.ts'), formats: ['iife'], name: 'SmileChain' },
    },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput;
  // Vite may return one output or a list of them. With a single format there is one result, and
  // its first item is the entry chunk.
  const [first] = Array.isArray(out) ? out : [out];
  return (first.output[0] as Rollup.OutputChunk).code;
}

beforeAll(async () => {
  const code = await bundle();
  context = await (await connectBrowser()).newContext();
  page = await context.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: code });
  // Arguments to evaluate are serialised, so the pixels travel as one base64 string. atob gives
  // one character per byte, and the 600 × 750 RGBA picture needs exactly 600 * 750 * 4 = 1,800,000
  // of them to fill the image data.
  await page.evaluate(({ width, height, bytes }) => {
    const canvas = document.createElement('canvas');
    canvas.id = 'face';
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    const image = ctx.createImageData(width, height);
    image.data.set(Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0)));
    ctx.putImageData(image, 0, 0);
    document.body.append(canvas);
  }, { width: face.pixels.width, height: face.pixels.height, bytes: Buffer.from(face.pixels.data).toString('base64') });
}, 120_000);

afterAll(async () => {
  // The context is still undefined when the bundle or the browser failed in beforeAll; the
  // optional call keeps that first error the one reported.
  await context?.close();
});

it('finds the mouth of a generated face and masks its teeth band light', async () => {
  const run = await page.evaluate(async () => {
    const proc = new ImageProc();
    const picture = document.getElementById('face') as HTMLCanvasElement;
    const { box, canvas } = await proc.getSmile(picture);
    // A second run on the same object and picture shows that the first leaves nothing behind that
    // shifts the result.
    const again = await proc.getSmile(picture);
    const mask = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height);
    return {
      box, width: canvas.width, height: canvas.height, data: [...mask.data],
      contexts: proc._imageBuffers.length, again: again.box,
    };
  });
  // The box is measured on a picture 300 pixels wide while the face was drawn at 600, so the drawn
  // teeth are scaled by 0.5 before the two are compared.
  const scale = 300 / face.pixels.width;
  const teeth = { x: face.teeth.x * scale, y: face.teeth.y * scale, w: face.teeth.w * scale, h: face.teeth.h * scale };
  // The mouth box holds the teeth band.
  expect(run.box.x).toBeLessThan(teeth.x);
  expect(run.box.y).toBeLessThan(teeth.y);
  expect(run.box.x + run.box.w).toBeGreaterThan(teeth.x + teeth.w);
  expect(run.box.y + run.box.h).toBeGreaterThan(teeth.y + teeth.h);
  // The mask has whole pixels while the box may have fractions. The row length used for indexing
  // below must therefore be the canvas width and not box.w.
  expect(run.width).toBe(Math.floor(run.box.w));

  // Four bytes per pixel, red first. In a mask 100 wide, pixel (2, 1) starts at (1 * 100 + 2) * 4
  // = 408.
  const red = (x: number, y: number) => run.data[(y * run.width + x) * 4];
  let light = 0;
  let count = 0;
  // Moves the teeth from picture coordinates to mask coordinates, whose origin is the corner of
  // the mouth box.
  const bx = teeth.x - run.box.x;
  const by = teeth.y - run.box.y;
  // Samples the inside of the band only: one pixel is left off at the top and bottom and a fifth
  // of the width at each side, where the mask's edge may fall. If nothing were sampled, 0 / 0
  // gives NaN and the check below fails.
  for (let y = Math.ceil(by + 1); y < by + teeth.h - 1; y++) {
    for (let x = Math.ceil(bx + teeth.w * 0.2); x < bx + teeth.w * 0.8; x++, count++) light += red(x, y) >= 204 ? 1 : 0;
  }
  expect(light / count).toBeGreaterThan(0.6);
  // The first and last rows of the mask lie outside the teeth, so not one pixel there may be
  // light.
  let lightOutside = 0;
  for (let x = 0; x < run.width; x++) lightOutside += (red(x, 0) >= 204 ? 1 : 0) + (red(x, run.height - 1) >= 204 ? 1 : 0);
  expect(lightOutside).toBe(0);

  // Each run starts a fresh list of contexts: 3, the search box, and 4 working pictures.
  expect(run.contexts).toBe(8);
  expect(run.again).toEqual(run.box);
});

it('rejects a picture without a face with "no face"', async () => {
  const reason = await page.evaluate(async () => {
    const plain = document.createElement('canvas');
    plain.width = 400;
    plain.height = 500;
    const ctx = plain.getContext('2d') as CanvasRenderingContext2D;
    ctx.fillStyle = '#8899aa';
    ctx.fillRect(0, 0, 400, 500);
    // Both outcomes become a string, so a picture wrongly accepted shows up as 'resolved' in the
    // comparison.
    return new ImageProc().getSmile(plain).then(() => 'resolved', (e: Error) => e.message);
  });
  expect(reason).toBe('no face');
});

it('searches the lower face 1:1 and rejects with "no mouth" when the mouth list is empty', async () => {
  const seen = await page.evaluate(async () => {
    const sizes: string[] = [];
    const proc = new ImageProc({
      createDetector: (w, h, scale, classifier) => ({
        detect: () => {
          sizes.push(`${classifier} ${w}×${h} ${scale}`);
          return classifier === 'face' ? [[100, 50, 200, 240]] : [];
        },
        detectPixels: () => [],
      }),
    });
    const reason = await proc.getSmile(document.getElementById('face') as HTMLCanvasElement).then(() => 'resolved', (e: Error) => e.message);
    return { reason, sizes, contexts: proc._imageBuffers.length };
  });
  // The picture is searched at half size and the mouth in a 170 × 120 area. The run stops there,
  // so only the first 3 contexts and the search box exist, without the working pictures.
  expect(seen).toEqual({ reason: 'no mouth', sizes: ['face 300×375 1.2', 'mouth 170×120 1.2'], contexts: 4 });
});

it('blends a mask into a canvas by its id', async () => {
  const pixels = await page.evaluate(() => {
    const make = (id: string, w: number, h: number, fill: string) => {
      const c = document.createElement('canvas');
      c.id = id;
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d') as CanvasRenderingContext2D;
      ctx.fillStyle = fill;
      ctx.fillRect(0, 0, w, h);
      document.body.append(c);
      return ctx;
    };
    const dst = make('dst', 4, 2, 'rgb(200, 150, 100)');
    const mask = make('mask', 2, 1, 'white');
    // Leaves the mask with one white pixel on the left and one fully transparent pixel on the
    // right.
    mask.clearRect(1, 0, 1, 1);
    ImageProc.mixTest3(mask.canvas, 'dst', { x: 1, y: 1, w: 2, h: 1 });
    // Bytes 16 to 31 are the second row: 4 pixels of 4 bytes come before it. The mask covers x 1
    // and 2 there. Under white, 200, 150, 100 becomes 227, 199, 171, so darker channels gain more;
    // under the transparent pixel and outside the mask nothing changes.
    return [...dst.getImageData(0, 0, 4, 2).data.slice(16, 32)];
  });
  expect(pixels).toEqual([200, 150, 100, 255, 227, 199, 171, 255, 200, 150, 100, 255, 200, 150, 100, 255]);
});
