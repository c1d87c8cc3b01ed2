/*
 * Table-driven checks of three helpers of the smile screens, each row giving an input and the
 * expected result.
 */
import { describe, expect, test } from 'vitest';
import { comparisonSize } from './comparison-size.ts';
import { storeAddress } from '../AppOverlayButtonsSimulationPurchase/AppOverlayButtonsSimulationPurchase.ts';
import { instructionsTemplate } from '../AppCaptureInstructions/AppCaptureInstructions.ts';

describe('the drawn size of a simulation picture', () => {
  // The last row shows the rounding: 700 × 333 / 1000 is 233.1, cut to 233. Pictures no wider than
  // 700 keep their size.
  test.each([
    [1400, 1050, 700, 525],
    [500, 700, 500, 700],
    [700, 333, 700, 333],
    [1000, 333, 700, 233],
  ])('%i × %i is drawn %i × %i', (w, h, width, height) => {
    expect(comparisonSize(w, h)).toEqual({ width, height });
  });
});

describe('addresses and variants from outside', () => {
  // Only https addresses pass, with surrounding spaces removed; other schemes and empty text give
  // null.
  test.each([
    ['https://www.pavolin.test/store', 'https://www.pavolin.test/store'],
    [' https://shop.example/kit?ref=app ', 'https://shop.example/kit?ref=app'],
    ['http://www.pavolin.test/store', null],
    ['javascript:alert(1)', null],
    ['market://details?id=x', null],
    ['', null],
  ])('the store text %j opens %j', (text, opened) => {
    expect(storeAddress(text)).toBe(opened);
  });

  // The match is case-sensitive, so 'VIDEO' falls back to the photo page.
  test.each([
    ['video', 'Template_AppCaptureInstructions_video'],
    ['photo', 'Template_AppCaptureInstructions_photo'],
    [null, 'Template_AppCaptureInstructions_photo'],
    ['VIDEO', 'Template_AppCaptureInstructions_photo'],
  ])('the help variant %j shows %s', (variant, template) => {
    expect(instructionsTemplate(variant)).toBe(template);
  });
});
