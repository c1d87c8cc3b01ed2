/** Widest picture the comparison works on. */
export const MAX_COMPARISON_WIDTH = 700;

/** The drawn size of a picture: at most 700 px wide, the height in proportion, whole pixels. */
export function comparisonSize(naturalWidth: number, naturalHeight: number): { width: number; height: number } {
  const width = Math.min(MAX_COMPARISON_WIDTH, naturalWidth);
  return { width, height: Math.floor((width * naturalHeight) / naturalWidth) };
}
