/** The width (px) that pictures are scaled to for analysis; the in-page camera uses it too. */
export const processingWidth = 300;
