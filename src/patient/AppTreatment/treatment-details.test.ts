/*
 * Checks the number texts and the brand selection of the treatment overlay, without a page or a
 * loaded store. The brand tests replace the cached list with a small map behind a lookup function.
 */
import { describe, expect, it } from 'vitest';
import { numberText, scoreText, treatmentBrands } from './treatment-details.ts';

describe('treatment numbers', () => {
  it.each([
    [4, 'es', '4,0'],
    [4, 'en', '4.0'],
    [4.85, 'es', '4,85'],
    [4.6, 'en', '4.6'],
    ['4.5', 'es', '4,5'],
    [null, 'es', ''],
  ])('score %s in %s is %s', (score, language, text) => {
    expect(scoreText(score, language)).toBe(text);
  });

  it('amounts follow the language: Spanish groups only from five digits', () => {
    expect([numberText(2900, 'es'), numberText(12900, 'es'), numberText(2900, 'en'), numberText(5, 'en')]).toEqual(['2900', '12.900', '2,900', '5']);
  });
});

describe('treatment brands', () => {
  const brands = new Map([
    [1, { id: 1, name: 'Pavolin', icon: 'a.png' }],
    [3, { id: 3, name: 'Tursal', icon: 'c.png' }],
  ]);
  // The map's keys are numbers, so the conversion lets the text '1' find brand 1.
  const lookup = (id: number | string) => brands.get(Number(id));

  it('keeps the treatment\'s order and skips an id the list does not hold', () => {
    // Brand 3 comes before brand 1 as in the treatment, not as in the map; 99 leaves no gap.
    expect(treatmentBrands({ brands: [3, 99, '1'] }, lookup).map((b) => b.name)).toEqual(['Tursal', 'Pavolin']);
  });

  it('a brand list not loaded yet, or a treatment without brands, gives none', () => {
    expect(treatmentBrands({ brands: [1, 3] }, () => undefined)).toEqual([]);
    // The cast gets a missing brands field past the compiler; a value that is not an array counts
    // as no brands.
    expect(treatmentBrands({ brands: undefined as never }, lookup)).toEqual([]);
  });
});
