/*
 * Pins the province table and its two lookups: by code, which may find nothing, and by postal
 * code, which answers with a record in every case listed.
 */
import { describe, expect, it } from 'vitest';
import { citiesSpain, getCityFromCode, getCityFromPostal } from './cities-spain.ts';

describe('province table', () => {
  it('holds 52 provinces by code and three neighbours', () => {
    expect(citiesSpain).toHaveLength(55);
    // The first 52 entries must stay in code order with no gaps; the neighbours follow them.
    expect(citiesSpain.slice(0, 52).map((c) => c.cityCode)).toEqual(Array.from({ length: 52 }, (_, i) => i + 1));
    expect(citiesSpain.slice(52)).toEqual([
      { cityName: 'Andorra', cityCode: 100 },
      { cityName: 'Portugal', cityCode: 200 },
      { cityName: 'Francia', cityCode: 300 },
    ]);
  });

  it.each<[number | string, string | undefined]>([
    [28, 'Madrid'],
    ['8', 'Barcelona'],
    ['07', 'Islas Baleares'],
    [52, 'Melilla'],
    ['300', 'Francia'],
    [0, undefined],
    ['', undefined],
    [53, undefined],
  ])('code %j', (code, name) => {
    expect(getCityFromCode(code)?.cityName).toBe(name);
  });
});

describe('getCityFromPostal', () => {
  it.each<[string, string, number]>([
    ['28013', 'Madrid', 28],
    ['07001', 'Islas Baleares', 7],
    ['5003', 'Ávila', 5],
    ['AD500', 'Andorra', 100],
    ['1000-001', 'Portugal', 200],
    ['AD-100', 'Portugal', 200],
    ['83000', 'Francia', 300],
    ['FR75001', 'Francia', 300],
    ['99000', 'Desconocido (99000)', 0],
    ['00500', 'Desconocido (00500)', 0],
    ['X123', 'Desconocido (X123)', 0],
    ['', 'Desconocido ()', 0],
  ])('%s', (postal, cityName, cityCode) => {
    // 5003 has lost its leading zero and still gives 5, while 00500 gives 0 and 99000 gives 99,
    // which have no record. The hyphen in AD-100 decides before its prefix does.
    expect(getCityFromPostal(postal)).toEqual({ cityName, cityCode });
  });
});
