// A generated face for the analysis tests: skin ellipse, brows, eyes, nose
// shadow and a mouth with a light band of teeth, on a plain background.
import type { PixelData } from '../src/smile/pixel-data.ts';

type RGB = readonly [number, number, number];

export interface FacePicture {
  pixels: PixelData;
  /** Where the teeth were drawn. */
  teeth: { x: number; y: number; w: number; h: number };
}

function ellipse(p: PixelData, cx: number, cy: number, rx: number, ry: number, colour: RGB): void {
  for (let y = Math.max(0, Math.floor(cy - ry)); y <= Math.min(p.height - 1, Math.ceil(cy + ry)); y++) {
    for (let x = Math.max(0, Math.floor(cx - rx)); x <= Math.min(p.width - 1, Math.ceil(cx + rx)); x++) {
      if (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1) p.data.set(colour, (y * p.width + x) * 4);
    }
  }
}

/** A box blur of radius 2, so edges shade as in a photo. */
function soften(p: PixelData): PixelData {
  const out = new Uint8ClampedArray(p.data);
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      for (let c = 0; c < 3; c++) {
        let sum = 0;
        let n = 0;
        for (let dy = -2; dy <= 2; dy++) {
          for (let dx = -2; dx <= 2; dx++) {
            const sx = x + dx;
            const sy = y + dy;
            if (sx < 0 || sy < 0 || sx >= p.width || sy >= p.height) continue;
            sum += p.data[(sy * p.width + sx) * 4 + c];
            n++;
          }
        }
        out[(y * p.width + x) * 4 + c] = sum / n;
      }
    }
  }
  return { width: p.width, height: p.height, data: out };
}

/** A w × h portrait, face centred. */
export function drawFace(width = 400, height = 500): FacePicture {
  const pixels: PixelData = { width, height, data: new Uint8ClampedArray(width * height * 4) };
  for (let i = 0; i < pixels.data.length; i += 4) pixels.data.set([70, 90, 120, 255], i);
  const cx = width / 2;
  const cy = height / 2;
  const fw = width * 0.32; // face half-width
  const fh = height * 0.36;
  ellipse(pixels, cx, cy, fw, fh, [222, 178, 148]);
  ellipse(pixels, cx, cy - fh * 0.95, fw * 1.05, fh * 0.35, [50, 35, 28]); // hair
  for (const side of [-1, 1]) {
    const ex = cx + side * fw * 0.42;
    const ey = cy - fh * 0.22;
    ellipse(pixels, ex, ey - fh * 0.02, fw * 0.3, fh * 0.13, [165, 120, 100]); // eye socket
    ellipse(pixels, ex, ey - fh * 0.17, fw * 0.28, fh * 0.05, [60, 40, 30]); // brow
    ellipse(pixels, ex, ey, fw * 0.2, fh * 0.06, [200, 195, 190]);
    ellipse(pixels, ex, ey, fw * 0.09, fh * 0.06, [40, 28, 24]);
  }
  ellipse(pixels, cx, cy + fh * 0.12, fw * 0.12, fh * 0.08, [185, 140, 115]); // nose shadow
  const my = cy + fh * 0.5;
  ellipse(pixels, cx, my, fw * 0.48, fh * 0.16, [160, 70, 75]); // lips
  ellipse(pixels, cx, my, fw * 0.4, fh * 0.1, [60, 25, 30]); // mouth opening
  const teeth = { x: Math.round(cx - fw * 0.32), y: Math.round(my - fh * 0.06), w: Math.round(fw * 0.64), h: Math.round(fh * 0.08) };
  for (let y = teeth.y; y < teeth.y + teeth.h; y++) {
    for (let x = teeth.x; x < teeth.x + teeth.w; x++) pixels.data.set([246, 242, 228], (y * width + x) * 4);
  }
  return { pixels: soften(pixels), teeth };
}
