// The recipes under their filter ids: fixed sequences of primitives.
import type { PixelData } from '../pixel-data.ts';
import {
  brightness as bri, colorFilter as cf, contrast as con, fastBlur, grayscale, invert, rgbAdjust as rgb, saturation as sat, sepia,
} from './primitives.ts';

/**
 * A recipe changes the picture it is given and returns that same object, so a caller who needs the
 * original must copy it first.
 */
export type Recipe = (pixels: PixelData) => PixelData;

/** The blur radius that follows the picture's size. */
export function blurRadius(width: number, height: number): number {
  // A shorter side of 3000 gives 50, and sides up to 60 give 1. Fractions are left in; `fastBlur`
  // cuts them and applies the upper limit.
  return Math.max(1, Math.min(width, height) / 60);
}

/**
 * Nested calls run from the inside out, and the order matters because each step rounds and clamps
 * what the next one reads. The type accepts any string, so an unknown id yields undefined without
 * a compile error.
 */
export const filters: Record<string, Recipe> = {
  normal: (p) => p,
  '1977': (p) => bri(cf(p, 255, 25, 0, 0.15), 0.1),
  aden: (p) => sat(cf(p, 228, 130, 225, 0.13), -0.2),
  amaro: (p) => bri(sat(p, 0.3), 0.15),
  ashby: (p) => bri(cf(p, 255, 160, 25, 0.1), 0.1),
  blur: (p) => fastBlur(p, blurRadius(p.width, p.height)),
  brannan: (p) => cf(con(p, 0.2), 140, 10, 185, 0.1),
  brooklyn: (p) => sepia(cf(p, 25, 240, 252, 0.05), 0.3),
  charmes: (p) => con(cf(p, 255, 50, 80, 0.12), 0.05),
  clarendon: (p) => sat(con(bri(p, 0.1), 0.1), 0.15),
  crema: (p) => sat(rgb(p, 1.04, 1, 1.02), -0.05),
  dogpatch: (p) => bri(con(p, 0.15), 0.1),
  earlybird: (p) => cf(p, 255, 165, 40, 0.2),
  gingham: (p) => con(sepia(p, 0.04), -0.15),
  ginza: (p) => bri(sepia(p, 0.06), 0.1),
  hefe: (p) => sat(con(p, 0.1), 0.15),
  helena: (p) => con(cf(p, 208, 208, 86, 0.2), 0.15),
  hudson: (p) => bri(con(rgb(p, 1, 1, 1.25), 0.1), 0.15),
  inkwell: (p) => grayscale(p),
  invert: (p) => invert(p),
  juno: (p) => sat(rgb(p, 1.01, 1.04, 1), 0.3),
  kelvin: (p) => sat(rgb(cf(p, 255, 140, 0, 0.1), 1.15, 1.05, 1), 0.35),
  lark: (p) => sat(rgb(bri(p, 0.08), 1, 1.03, 1.05), 0.12),
  lofi: (p) => sat(con(p, 0.15), 0.2),
  ludwig: (p) => sat(bri(p, 0.05), -0.03),
  maven: (p) => con(sat(cf(p, 225, 240, 0, 0.1), 0.25), 0.05),
  mayfair: (p) => sat(cf(p, 230, 115, 108, 0.05), 0.15),
  moon: (p) => bri(con(grayscale(p), -0.04), 0.1),
  nashville: (p) => con(cf(p, 220, 115, 188, 0.12), -0.05),
  perpetua: (p) => rgb(p, 1.05, 1.1, 1),
  // Red of 200, 100, 50 goes to 186 in sepia, 219 after brightness and 210 after the negative
  // contrast.
  reyes: (p) => con(bri(sepia(p, 0.4), 0.13), -0.05),
  rise: (p) => sat(bri(cf(p, 255, 170, 0, 0.1), 0.09), 0.1),
  sierra: (p) => sat(con(p, -0.15), 0.1),
  skyline: (p) => bri(sat(p, 0.35), 0.1),
  slumber: (p) => sat(bri(p, 0.1), -0.5),
  stinson: (p) => sepia(bri(p, 0.1), 0.3),
  sutro: (p) => sat(bri(p, -0.1), -0.1),
  toaster: (p) => cf(sepia(p, 0.1), 255, 145, 0, 0.2),
  valencia: (p) => con(sat(cf(p, 255, 225, 80, 0.08), 0.1), 0.05),
  vesper: (p) => con(bri(cf(p, 255, 225, 0, 0.05), 0.06), 0.06),
  walden: (p) => cf(bri(p, 0.1), 255, 255, 0, 0.2),
  // Gray comes first so that the tint acts on equal channels: 200, 100, 50 becomes 118 throughout,
  // then 117, 115, 121, and finally 25 more on each.
  willow: (p) => bri(cf(grayscale(p), 100, 28, 210, 0.03), 0.1),
  xpro2: (p) => con(sat(cf(p, 255, 255, 0, 0.07), 0.2), 0.15),
};
