// Colour conversions of the analysis. Unlike the pixel store, hsv2rgb rounds
// halves upward; its results are whole, so storing them changes nothing.

export interface RGB {
  r: number;
  g: number;
  b: number;
}

/** Each of h, s and v runs 0..1; h is a turn, below 1. */
export interface HSV {
  h: number;
  s: number;
  v: number;
}

export interface HSL {
  h: number;
  s: number;
  l: number;
}

export function rgb2hsv(r: number | RGB, g?: number, b?: number): HSV {
  if (typeof r === 'object') ({ r, g, b } = r);
  const G = g as number;
  const B = b as number;
  const max = Math.max(r, G, B);
  const min = Math.min(r, G, B);
  const d = max - min;
  const s = max === 0 ? 0 : d / max;
  let h = 0;
  if (max !== min) {
    if (max === r) h = (G - B + (G < B ? 6 * d : 0)) / (6 * d);
    else if (max === G) h = (B - r + 2 * d) / (6 * d);
    else h = (r - G + 4 * d) / (6 * d);
  }
  return { h, s, v: max / 255 };
}

const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

/** Unrounded, for steps whose pixel store rounds. */
export function HSVtoRGB(h: number, s: number, v: number): [number, number, number] {
  const i = Math.floor(h * 6);
  const f = h * 6 - i;
  const p = v * (1 - s);
  const q = v * (1 - f * s);
  const t = v * (1 - (1 - f) * s);
  let rgb: [number, number, number];
  switch (((i % 6) + 6) % 6) {
    case 0: rgb = [v, t, p]; break;
    case 1: rgb = [q, v, p]; break;
    case 2: rgb = [p, v, t]; break;
    case 3: rgb = [p, q, v]; break;
    case 4: rgb = [t, p, v]; break;
    default: rgb = [v, p, q];
  }
  return [rgb[0] * 255, rgb[1] * 255, rgb[2] * 255];
}

export function hsv2rgb(h: number | HSV, s?: number, v?: number): RGB {
  if (typeof h === 'object') ({ h, s, v } = h);
  const [r, g, b] = HSVtoRGB(h, s as number, v as number);
  return { r: roundHalfUp(r), g: roundHalfUp(g), b: roundHalfUp(b) };
}

export function HSVtoHSL(h: number | HSV, s?: number, v?: number): HSL {
  if (typeof h === 'object') ({ h, s, v } = h);
  const S = s as number;
  const V = v as number;
  const l2 = (2 - S) * V;
  const den = l2 <= 1 ? l2 : 2 - l2;
  return { h, s: den === 0 ? 0 : (S * V) / den, l: l2 / 2 };
}

export function HSLtoHSV(h: number | HSL, s?: number, l?: number): HSV {
  if (typeof h === 'object') ({ h, s, l } = h);
  const S = s as number;
  const l2 = 2 * (l as number);
  const s2 = l2 <= 1 ? S * l2 : S * (2 - l2);
  const den = l2 + s2;
  return { h, s: den === 0 ? 0 : (2 * s2) / den, v: den / 2 };
}

/** A per-pixel function in the form that `applyFilter` takes. */
export function invert(r: number, g: number, b: number): [number, number, number] {
  return [255 - r, 255 - g, 255 - b];
}
