// Text helpers: padding, file names, XML escaping and accent-blind comparison.

/** The text of a value with "0" in front up to `size` characters; longer texts stay as they are. */
export function pad(value: number | string, size: number): string {
  return String(value).padStart(size, '0');
}

/** The last path segment of an address without its last "." part ("" without a dot). */
export function getFilenameFromUrl(url: string): string {
  const parts = (url.split('/').pop() ?? '').split('.');
  parts.pop();
  return parts.join('.');
}

export function escapeXML<T>(value: T): T | string {
  if (typeof value !== 'string') return value;
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function unescapeXML<T>(value: T): T | string {
  if (typeof value !== 'string') return value;
  // The ampersand last, or an escaped "&lt;" would come back as "<".
  return value.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
}

/** The text with its accents and other combining marks removed. */
export function stripAccents(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

const folded = (text: string): string => stripAccents(text.trim().toLowerCase());

export function compare<T>(a: T, b: T): -1 | 0 | 1 {
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

/** Orders texts ignoring case, accents and surrounding spaces; empty ones first. */
export function sortByStringIgnoreAccents(a?: string | null, b?: string | null): -1 | 0 | 1 {
  if (!a) return b ? -1 : 0;
  if (!b) return 1;
  return compare(folded(a), folded(b));
}

/** Whether the text contains the filter, ignoring case and accents. */
export function checkFilteredString(text: string | null = '', filter: string | null = ''): boolean {
  const plain = (value: string | null) => stripAccents((value ?? '').toLowerCase());
  return plain(text).includes(plain(filter));
}

export function stringRemoveExtraneousCharacters(text: string): string {
  const plain = stripAccents(text.trim());
  return plain.charAt(0).toUpperCase() + plain.slice(1);
}

export const strings = { pad, getFilenameFromUrl };
