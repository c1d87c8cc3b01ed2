// Colour conversions between RGB (0..255) and HSV (each 0..1).

export function RGBtoHSV(r: number, g: number, b: number): [number, number, number] {
  r /= 255;
  g /= 255;
  b /= 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const s = max === 0 ? 0 : d / max;
  let h = 0;
  if (d !== 0) {
    if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  return [h / 6, s, max];
}

/** Unrounded: the pixel store rounds. */
export { HSVtoRGB } from '../analysis/color.ts';
