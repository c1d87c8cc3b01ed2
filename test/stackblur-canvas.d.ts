/**
 * Types the blur call so the caller's own image type comes back.
 */
declare module 'stackblur-canvas' {
  export function imageDataRGB<T extends { data: Uint8ClampedArray }>(imageData: T, topX: number, topY: number, width: number, height: number, radius: number): T;
}
