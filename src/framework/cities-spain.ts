// Spanish provinces by the first two digits of their postal codes, and the neighbours.

export interface City {
  cityName: string;
  /**
   * 1 to 52 for provinces, without a leading zero; 100, 200 and 300 for the neighbours, which the
   * thousands of a five-digit postal code cannot reach. 0 marks an unknown place.
   */
  cityCode: number;
}

/**
 * The lookups search by field and hand out these very objects, not copies, so changing a result
 * changes the table.
 */
export const citiesSpain: City[] = [
  { cityName: 'Álava', cityCode: 1 },
  { cityName: 'Albacete', cityCode: 2 },
  { cityName: 'Alicante', cityCode: 3 },
  { cityName: 'Almería', cityCode: 4 },
  { cityName: 'Ávila', cityCode: 5 },
  { cityName: 'Badajoz', cityCode: 6 },
  { cityName: 'Islas Baleares', cityCode: 7 },
  { cityName: 'Barcelona', cityCode: 8 },
  { cityName: 'Burgos', cityCode: 9 },
  { cityName: 'Cáceres', cityCode: 10 },
  { cityName: 'Cádiz', cityCode: 11 },
  { cityName: 'Castellón', cityCode: 12 },
  { cityName: 'Ciudad Real', cityCode: 13 },
  { cityName: 'Córdoba', cityCode: 14 },
  { cityName: 'La Coruña', cityCode: 15 },
  { cityName: 'Cuenca', cityCode: 16 },
  { cityName: 'Gerona', cityCode: 17 },
  { cityName: 'Granada', cityCode: 18 },
  { cityName: 'Guadalajara', cityCode: 19 },
  { cityName: 'Guipúzcoa', cityCode: 20 },
  { cityName: 'Huelva', cityCode: 21 },
  { cityName: 'Huesca', cityCode: 22 },
  { cityName: 'Jaén', cityCode: 23 },
  { cityName: 'León', cityCode: 24 },
  { cityName: 'Lérida', cityCode: 25 },
  { cityName: 'La Rioja', cityCode: 26 },
  { cityName: 'Lugo', cityCode: 27 },
  { cityName: 'Madrid', cityCode: 28 },
  { cityName: 'Málaga', cityCode: 29 },
  { cityName: 'Murcia', cityCode: 30 },
  { cityName: 'Navarra', cityCode: 31 },
  { cityName: 'Orense', cityCode: 32 },
  { cityName: 'Asturias', cityCode: 33 },
  { cityName: 'Palencia', cityCode: 34 },
  { cityName: 'Las Palmas', cityCode: 35 },
  { cityName: 'Pontevedra', cityCode: 36 },
  { cityName: 'Salamanca', cityCode: 37 },
  { cityName: 'Santa Cruz de Tenerife', cityCode: 38 },
  { cityName: 'Cantabria', cityCode: 39 },
  { cityName: 'Segovia', cityCode: 40 },
  { cityName: 'Sevilla', cityCode: 41 },
  { cityName: 'Soria', cityCode: 42 },
  { cityName: 'Tarragona', cityCode: 43 },
  { cityName: 'Teruel', cityCode: 44 },
  { cityName: 'Toledo', cityCode: 45 },
  { cityName: 'Valencia', cityCode: 46 },
  { cityName: 'Valladolid', cityCode: 47 },
  { cityName: 'Vizcaya', cityCode: 48 },
  { cityName: 'Zamora', cityCode: 49 },
  { cityName: 'Zaragoza', cityCode: 50 },
  { cityName: 'Ceuta', cityCode: 51 },
  { cityName: 'Melilla', cityCode: 52 },
  { cityName: 'Andorra', cityCode: 100 },
  { cityName: 'Portugal', cityCode: 200 },
  { cityName: 'Francia', cityCode: 300 },
];

/**
 * The name must match a table entry letter for letter, accents included; the `!` hides a miss from
 * the type checker.
 */
const byName = (name: string): City => citiesSpain.find((city) => city.cityName === name)!;

/** The province record of a code (a number or its text), or nothing. */
export function getCityFromCode(code: number | string): City | undefined {
  // `Number` makes '07' match 7. Empty text becomes 0 and other text NaN, and neither matches a
  // record.
  return citiesSpain.find((city) => city.cityCode === Number(code));
}

/** The province, or neighbouring country, of a postal code. */
export function getCityFromPostal(postal: string): City {
  // Tested before the digits are read: 1000-001 would otherwise count as 1000 and give code 1,
  // Álava.
  if (postal.includes('-')) return byName('Portugal');
  // No province has code 83, so without this test 83000 would end as unknown.
  if (postal.startsWith('83') || postal.startsWith('FR')) return byName('Francia');
  if (postal.startsWith('AD')) return byName('Andorra');
  // Only the leading digits count; text that starts with anything else gives 0 and skips the
  // lookup.
  const digits = /^\d+/.exec(postal)?.[0];
  const number = digits ? Number(digits) : 0;
  // Dropping the last three digits leaves the province: 28013 gives 28, and 07001, read as 7001,
  // gives 7.
  const city = number ? getCityFromCode(Math.floor(number / 1000)) : undefined;
  // Callers get a record even without a match; it keeps the text as entered, and its code 0 is in
  // no table entry.
  return city ?? { cityName: `Desconocido (${postal})`, cityCode: 0 };
}
