import { describe, expect, it } from 'vitest';
import { frameLayout } from './frame-geometry.ts';

describe('web document frame', () => {
  it.each([
    // width, height: frame top, left, width, height; bar height
    [375, 667, -133.4, -24.375, 423.75, 750.375, 50.025],
    [320, 568, -142, -20.8, 361.6, 667.4, 42.6], // narrow and tall: a quarter above
    [768, 1024, -87.04, -49.92, 867.84, 1034.24, 76.8], // ratio 1.33: the plain share
    [320, 480, -40.8, -20.8, 361.6, 484.8, 36], // exactly 1.5 is not tall
  ])('%d × %d', (w, h, top, left, width, height, bar) => {
    const layout = frameLayout(w, h);
    expect(layout.frame.top).toBeCloseTo(top, 6);
    expect(layout.frame.left).toBeCloseTo(left, 6);
    expect(layout.frame.width).toBeCloseTo(width, 6);
    expect(layout.frame.height).toBeCloseTo(height, 6);
    expect(layout.bar).toEqual({ bottom: 0, left: layout.frame.left, width: layout.frame.width, height: expect.closeTo(bar, 6) });
    // The frame ends where the bar begins.
    expect(layout.frame.top + layout.frame.height).toBeCloseTo(h - layout.bar.height, 6);
  });
});
