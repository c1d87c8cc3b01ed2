// Where the web document's frame and the bar below it go: the frame reaches
// above the screen and past its sides, so the document's own top bar and side
// margins fall outside what the patient sees.

/** A box in page pixels, relative to the screen's top left corner. */
export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface FrameLayout {
  frame: Box;
  /** The bar's `top` is unused: it stands on the bottom edge. */
  bar: Omit<Box, 'top'> & { bottom: number };
}

const BOTTOM_RATIO = 0.075;
const WIDTH_RATIO = 0.13;
const SIDE_SHIFT = WIDTH_RATIO / 2;
const TOP_RATIO = 0.085;
const TALL_RATIO = 1.5;

/** The share of the height hidden above the screen: more on tall phones, most on narrow ones. */
export function topRatio(width: number, height: number): number {
  if (height / width <= TALL_RATIO) return TOP_RATIO;
  return width > 320 ? 0.2 : 0.25;
}

/** Frame and bar for a screen of `width` × `height` page pixels. */
export function frameLayout(width: number, height: number): FrameLayout {
  const t = topRatio(width, height);
  const wide = width * (1 + WIDTH_RATIO);
  const left = -width * SIDE_SHIFT;
  return {
    frame: { top: -height * t, left, width: wide, height: height + height * t - height * BOTTOM_RATIO },
    bar: { bottom: 0, left, width: wide, height: height * BOTTOM_RATIO },
  };
}
