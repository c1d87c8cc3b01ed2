// Deep copy and structural equality of plain data.

/** A deep copy through JSON text: fields without a value and operations drop out, instants become texts. */
export function clone<T>(value: T): T {
  // JSON has no text for undefined; there is nothing to copy.
  if (value === undefined) return value;
  return JSON.parse(JSON.stringify(value)) as T;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Structural equality: lists position by position, records name by name, the rest strictly. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (typeof a !== typeof b) return false;
  if (a == null && b == null) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEqual(item, b[i]));
  }
  if (isRecord(a) && isRecord(b)) {
    const names = Object.keys(a);
    if (names.length !== Object.keys(b).length) return false;
    return names.every((name) => Object.prototype.hasOwnProperty.call(b, name) && deepEqual(a[name], b[name]));
  }
  return a === b;
}

export const objects = { clone, deepEqual };
