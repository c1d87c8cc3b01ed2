/*
 * Pins down the text helpers through tables of inputs and expected results: padding, file names
 * from addresses, XML escaping, and comparing, filtering and tidying text regardless of accents.
 * Missing and empty values are covered beside ordinary ones.
 */
import { describe, expect, it } from 'vitest';
import {
  checkFilteredString,
  compare,
  escapeXML,
  getFilenameFromUrl,
  pad,
  sortByStringIgnoreAccents,
  stringRemoveExtraneousCharacters,
  unescapeXML,
} from './strings.ts';

describe('pad', () => {
  it.each<[number | string, number, string]>([
    [5, 3, '005'],
    [1234, 3, '1234'],
    [7, 2, '07'],
    [12, 2, '12'],
    ['9', 2, '09'],
  ])('%s to %i gives %s', (value, size, expected) => {
    expect(pad(value, size)).toBe(expected);
  });
});

describe('getFilenameFromUrl', () => {
  it.each([
    ['http://x.es/docs/informe.pdf', 'informe'],
    ['http://x.es/docs/foto.final.jpg', 'foto.final'],
    ['http://x.es/docs/sin-punto', ''],
    ['plano.png', 'plano'],
  ])('%s', (url, expected) => {
    // Only the last extension is dropped, so foto.final.jpg keeps its inner dot; a name without a
    // dot gives an empty string.
    expect(getFilenameFromUrl(url)).toBe(expected);
  });
});

describe('XML escaping', () => {
  it('escapes and reads back any text, entities in it included', () => {
    expect(escapeXML('a<b & c>d')).toBe('a&lt;b &amp; c&gt;d');
    expect(escapeXML('&lt;')).toBe('&amp;lt;');
    // Texts that already hold entities show that unescaping undoes exactly one level: &lt; becomes
    // &amp;lt; and must come back as &lt;, not as <.
    for (const text of ['<&>', '&lt;', '&amp;gt; x']) expect(unescapeXML(escapeXML(text))).toBe(text);
  });

  it('returns other values unchanged', () => {
    expect(escapeXML(5)).toBe(5);
    expect(unescapeXML(null)).toBeNull();
  });
});

describe('accent-blind texts', () => {
  it('compares', () => {
    expect([compare(1, 2), compare('b', 'a'), compare(3, 3)]).toEqual([-1, 1, 0]);
  });

  it.each<[string | null | undefined, string | null | undefined, number]>([
    ['', 'Ana', -1],
    [undefined, 'Ana', -1],
    ['Ana', null, 1],
    ['', undefined, 0],
    ['  Álvaro', 'alberto ', 1],
    ['Ángel', 'angel', 0],
    ['Éric', 'Fran', -1],
  ])('sorts %j against %j', (a, b, expected) => {
    // Blank and missing names count as equal and come first. '  Álvaro' follows 'alberto ' because
    // v comes after b; a leading space that counted would put it first.
    expect(sortByStringIgnoreAccents(a, b)).toBe(expected);
  });

  it('filters ignoring case and accents', () => {
    expect(checkFilteredString('Clínica Málaga Centro', 'malaga')).toBe(true);
    expect(checkFilteredString('Sevilla', 'MÁL')).toBe(false);
    // A missing filter matches everything, even a missing text.
    expect(checkFilteredString(undefined, undefined)).toBe(true);
    expect(checkFilteredString('algo')).toBe(true);
  });

  it('strips accents and capitalises', () => {
    expect(stringRemoveExtraneousCharacters('  ávila norte ')).toBe('Avila norte');
    expect(stringRemoveExtraneousCharacters('')).toBe('');
  });
});
