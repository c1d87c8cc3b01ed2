/*
 * Checks how CSVToArray splits delimited text into rows, which fields it turns into numbers, and
 * which delimiter it refuses.
 */
import { describe, expect, it } from 'vitest';
import { CSVToArray } from './csv.ts';

describe('CSVToArray', () => {
  // An undefined delimiter selects the default comma. Only plain decimals become numbers: " 7 "
  // gives 7, while "1e3", "0x10" and a lone space stay text. A leading delimiter is skipped, so
  // ",a,b" has two fields, but a trailing line break opens a last row with one empty field.
  it.each<[string, string, string | undefined, unknown[][]]>([
    ['empty text', '', undefined, [[]]],
    ['quoted delimiter and doubled quote', '"a,""b"",c",d', undefined, [['a,"b",c', 'd']]],
    ['empty middle field', 'a,,c', undefined, [['a', '', 'c']]],
    ['decimal number', '1.5,x', undefined, [[1.5, 'x']]],
    ['numbers with spaces and signs', ' 7 ,-2.25,.5,1e3,0x10, ', undefined, [[7, -2.25, 0.5, '1e3', '0x10', ' ']]],
    ['line breaks of every kind', 'a\r\nb\nc\rd', undefined, [['a'], ['b'], ['c'], ['d']]],
    ['line break inside quotes', '"x\ny",z', undefined, [['x\ny', 'z']]],
    ['trailing line break', 'a,b\n', undefined, [['a', 'b'], ['']]],
    ['leading delimiter', ',a,b', undefined, [['a', 'b']]],
    ['other delimiter', 'a;"b;c";3', ';', [['a', 'b;c', 3]]],
    ['empty quoted field', '"",x', undefined, [['', 'x']]],
    ['text after a closing quote is dropped', '"a"b,c', undefined, [['a', 'c']]],
    ['unclosed quote runs to the end', 'x,"a,b', undefined, [['x', 'a,b']]],
  ])('%s', (_name, text, delimiter, rows) => {
    expect(CSVToArray(text, delimiter)).toEqual(rows);
  });

  it('refuses an empty delimiter', () => {
    // The call is wrapped in a function so that toThrow can catch the error.
    expect(() => CSVToArray('a', '')).toThrow(RangeError);
  });
});
