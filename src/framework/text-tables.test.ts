/*
 * Checks how two language tables become one: the order of languages and keys, which side wins, and
 * how server texts lose their marker syntax. Each case builds its own tables, so none depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import { mergeTextTables } from './text-tables.ts';

describe('mergeTextTables', () => {
  it('puts the server first, local keys before server-only keys, the server winning', () => {
    const merged = mergeTextTables(
      { es: { a: 'la', b: 'lb' }, de: { a: 'da' } },
      { en: { a: 'ea' }, es: { c: 'sc', a: 'sa' } },
    );
    expect(Object.keys(merged)).toEqual(['en', 'es', 'de']);
    // Compared as entries because toEqual on objects ignores key order: the server's a replaces
    // 'la' but keeps first place, and c is appended.
    expect(Object.entries(merged.es)).toEqual([['a', 'sa'], ['b', 'lb'], ['c', 'sc']]);
    expect(merged.de).toEqual({ a: 'da' });
  });

  it('leaves plain server text and placeholders alone', () => {
    expect(mergeTextTables({}, { es: { k: 'Tom & $0 &nbsp;' } }).es.k).toBe('Tom & $0 &nbsp;');
  });

  it('keeps server texts from acting as template markers', () => {
    const merged = mergeTextTables({ es: { own: 'Hola %{name}' } }, { es: { k: 'a |{raw} b ${live} #{x} *{key} 50% {ok}' } });
    // Only a brace directly after a sign is encoded, so the space in "50% {ok}" leaves that brace
    // alone.
    expect(merged.es.k).toBe('a |&#123;raw} b $&#123;live} #&#123;x} *&#123;key} 50% {ok}');
    expect(merged.es.own).toBe('Hola %{name}');
  });
});

describe('mergeTextTables with a "__proto__" key', () => {
  it('keeps it as a text of its own, from either table', () => {
    // JSON.parse makes "__proto__" an own key; written that way in an object literal, the string
    // would be dropped.
    const local = JSON.parse('{"es":{"__proto__":"local","a":"la"}}');
    const server = JSON.parse('{"es":{"__proto__":"server"},"en":{"__proto__":"only"}}');
    const merged = mergeTextTables(local, server);
    expect(Object.entries(merged.es)).toEqual([['__proto__', 'server'], ['a', 'la']]);
    expect(Object.getPrototypeOf(merged.es)).toBe(Object.prototype);
    expect(Object.hasOwn(merged.en, '__proto__')).toBe(true);
  });
});
