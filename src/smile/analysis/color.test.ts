/*
 * Pins the colour conversions to worked values, including the branches where a divisor would be 0.
 * Fractions are compared to 12 decimals because of floating-point error, while `hsv2rgb` and
 * `invert` give whole numbers and are compared exactly. Round trips check that the conversions
 * undo each other.
 */
import { describe, expect, it } from 'vitest';
import { HSLtoHSV, HSVtoHSL, hsv2rgb, invert, rgb2hsv } from './color.ts';

describe('rgb2hsv', () => {
  // In the last row red is the maximum and green is below blue, so a full turn is added: (−128 +
  // 1530) / 1530 ≈ 0.916 instead of a negative hue.
  it.each([
    [[255, 0, 0], { h: 0, s: 1, v: 1 }],
    [[0, 0, 255], { h: 2 / 3, s: 1, v: 1 }],
    [[128, 128, 128], { h: 0, s: 0, v: 128 / 255 }],
    [[0, 0, 0], { h: 0, s: 0, v: 0 }],
    [[255, 0, 128], { h: (0 - 128 + 6 * 255) / (6 * 255), s: 1, v: 1 }],
  ])('%j', ([r, g, b], hsv) => {
    const got = rgb2hsv(r, g, b);
    expect(got.h).toBeCloseTo(hsv.h, 12);
    expect(got.s).toBeCloseTo(hsv.s, 12);
    expect(got.v).toBeCloseTo(hsv.v, 12);
    expect(rgb2hsv({ r, g, b })).toEqual(got);
  });
});

describe('hsv2rgb', () => {
  // For h = 0.125 the sector is 0 and f is 0.75, so green is 240 × (1 − 0.25 / 3) = 220 and blue
  // 240 × 2 / 3 = 160.
  it.each([
    [[0, 0, 0.5], { r: 128, g: 128, b: 128 }], // 127.5 rounds up
    [[0, 1, 1], { r: 255, g: 0, b: 0 }],
    [[2 / 3, 1, 1], { r: 0, g: 0, b: 255 }],
    [[0.125, 1 / 3, 240 / 255], { r: 240, g: 220, b: 160 }],
    [[0, 0, 1.2], { r: 306, g: 306, b: 306 }], // out of range, clamped only when stored
  ])('%j', ([h, s, v], rgb) => {
    expect(hsv2rgb(h, s, v)).toEqual(rgb);
    expect(hsv2rgb({ h, s, v })).toEqual(rgb);
  });

  it('turns every colour back into itself through rgb2hsv', () => {
    for (const c of [[240, 220, 160], [12, 200, 99], [1, 2, 3], [255, 255, 254]]) {
      const { r, g, b } = hsv2rgb(rgb2hsv(c[0], c[1], c[2]));
      expect([r, g, b]).toEqual(c);
    }
  });
});

describe('HSV and HSL', () => {
  // First row: l₂ = (2 − 0.5) × 0.8 = 1.2 is above 1, so the divisor is 2 − 1.2 = 0.8.
  it.each([
    [{ h: 0.3, s: 0.5, v: 0.8 }, { h: 0.3, s: 0.4 / 0.8, l: 0.6 }],
    [{ h: 0.1, s: 0, v: 1 }, { h: 0.1, s: 0, l: 1 }], // 2 − l₂ is 0
    [{ h: 0, s: 0, v: 0 }, { h: 0, s: 0, l: 0 }], // l₂ is 0
  ])('%j ↔ %j', (hsv, hsl) => {
    const got = HSVtoHSL(hsv);
    expect(got.h).toBe(hsl.h);
    expect(got.s).toBeCloseTo(hsl.s, 12);
    expect(got.l).toBeCloseTo(hsl.l, 12);
    const back = HSLtoHSV(hsl.h, hsl.s, hsl.l);
    expect(back.s).toBeCloseTo(hsv.s, 12);
    expect(back.v).toBeCloseTo(hsv.v, 12);
  });

  it('gives saturation 0 for black in HSL', () => {
    expect(HSLtoHSV(0.5, 1, 0)).toEqual({ h: 0.5, s: 0, v: 0 });
  });
});

it('invert returns the complement of each channel', () => {
  expect(invert(0, 100, 255)).toEqual([255, 155, 0]);
});
