/*
 * Checks a two-key table: single cells, its size, and its rows under sorted column keys.
 */
import { describe, expect, it } from 'vitest';
import { Map2D } from './map-2d.ts';

describe('Map2D', () => {
  it('reads back as rows under a header of sorted second keys', () => {
    const table = new Map2D<string, string, number>();
    table.set('ana', 'mar', 3);
    table.set('luis', 'ene', 1);
    table.set('ana', 'feb', 2);
    expect(table.get('ana', 'feb')).toBe(2);
    expect(table.get('nadie', 'feb')).toBeUndefined();
    // Size is rows times columns, 2 × 3 = 6, although only three cells were set.
    expect(table.size).toBe(6);
    expect(table.asArray('name')).toEqual([
      ['name', 'ene', 'feb', 'mar'],
      ['ana', undefined, 2, 3],
      ['luis', 1, undefined, undefined],
    ]);
  });

  it('orders second keys by text by default, or as told', () => {
    const table = new Map2D<string, number, string>();
    for (const month of [10, 9, 2]) table.set('r', month, `m${month}`);
    // As text, '10' sorts before '2' and '2' before '9'. The sort happens in `asArray`, so an
    // ordering set later still applies.
    expect(table.asArray()[0]).toEqual(['', 10, 2, 9]);
    table.setColumnSorting((a, b) => a - b);
    expect(table.asArray()[0]).toEqual(['', 2, 9, 10]);
  });
});
