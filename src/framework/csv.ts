// Reads delimited text (CSV and the like) into rows of fields.

export type CsvField = string | number;

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

const fieldValue = (text: string): CsvField => (DECIMAL.test(text) ? Number(text) : text);

/** Rows of fields; fields that read as decimal numbers become numbers. */
export function CSVToArray(text: string, delimiter = ','): CsvField[][] {
  if (delimiter === '') throw new RangeError('the delimiter must not be empty');
  const rows: CsvField[][] = [[]];
  const { length } = text;
  if (length === 0) return rows;
  // A leading delimiter opens the first field instead of closing an empty one.
  let i = text.startsWith(delimiter) ? delimiter.length : 0;
  for (;;) {
    const [value, end] = text[i] === '"' ? readQuoted(text, i) : readPlain(text, i, delimiter);
    rows[rows.length - 1].push(fieldValue(value));
    // Whatever stands between a field and the next separator is dropped.
    i = nextSeparator(text, end, delimiter);
    if (i >= length) break;
    if (text.startsWith(delimiter, i)) {
      i += delimiter.length;
    } else {
      i += text.startsWith('\r\n', i) ? 2 : 1;
      rows.push([]);
    }
  }
  return rows;
}

function readQuoted(text: string, start: number): [string, number] {
  let value = '';
  let i = start + 1;
  for (;;) {
    const quote = text.indexOf('"', i);
    // An unclosed quote runs to the end of the text.
    if (quote < 0) return [value + text.slice(i), text.length];
    value += text.slice(i, quote);
    if (text[quote + 1] !== '"') return [value, quote + 1];
    value += '"';
    i = quote + 2;
  }
}

function readPlain(text: string, start: number, delimiter: string): [string, number] {
  let i = start;
  while (i < text.length && text[i] !== '"' && !isSeparator(text, i, delimiter)) i++;
  return [text.slice(start, i), i];
}

function nextSeparator(text: string, start: number, delimiter: string): number {
  let i = start;
  while (i < text.length && !isSeparator(text, i, delimiter)) i++;
  return i;
}

function isSeparator(text: string, i: number, delimiter: string): boolean {
  return text.startsWith(delimiter, i) || text[i] === '\n' || text[i] === '\r';
}
