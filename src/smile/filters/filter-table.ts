// The filter choice strip, in its order: the name shown, the marker class,
// the recipe id and the overlay drawn over the full-size picture.
export interface PhotoFilterEntry {
  /**
   * The label on the strip; it often differs from the id, as with Arlo for 1977.
   */
  name: string;
  filterClass: string;
  /**
   * Also the ending of filterClass, so changing an id changes the class with it.
   */
  filterId: string;
  overlay: 'vignette' | 'none';
}

/**
 * Each row is label, id and an optional true for the vignette. Row order is the order of the
 * strip.
 */
const ROWS: [string, string, boolean?][] = [
  ['Normal', 'normal'], ['Arlo', '1977'], ['Pamplona', 'aden'], ['Blush', 'amaro', true], ['Croydon', 'ashby'],
  ['Pilar', 'blur'], ['Nova', 'brannan', true], ['Toscana', 'brooklyn'], ['Deux', 'charmes'], ['Chateau', 'clarendon'],
  ['Nube', 'crema'], ['Kari', 'dogpatch'], ['Ulya', 'earlybird', true], ['Stone', 'gingham'], ['Moonlight', 'ginza'],
  ['Oscar', 'hefe'], ['Barnes', 'helena'], ['Belcalis', 'hudson', true], ['Marble', 'inkwell'], ['Ingrid', 'invert'],
  ['Groove', 'juno'], ['Helix', 'kelvin'], ['Argon', 'lark'], ['Rio', 'lofi'], ['Valeria', 'ludwig'],
  ['Luca', 'maven'], ['Frappe', 'mayfair', true], ['Saturn', 'moon'], ['Sicily', 'nashville'], ['Beyond', 'perpetua'],
  ['Serena', 'reyes'], ['Frankie', 'rise', true], ['Veronica', 'sierra'], ['Lampang', 'skyline'], ['Wood', 'slumber'],
  ['Otis', 'stinson'], ['Sutro', 'sutro', true], ['Lewis', 'toaster', true], ['Lazaraus', 'valencia'], ['Eloise', 'vesper'],
  ['Pike', 'walden'], ['Nevada', 'willow'], ['Kioto', 'xpro2', true],
];

/**
 * ['Blush', 'amaro', true] becomes class _filter_amaro with a vignette. A row of two leaves the
 * third value undefined, which gives 'none'.
 */
export const PHOTO_FILTERS: readonly PhotoFilterEntry[] = ROWS.map(([name, filterId, vignette]) => ({
  name,
  filterClass: '_filter_' + filterId,
  filterId,
  overlay: vignette ? 'vignette' : 'none',
}));
