// Where the native host puts its objects: the page's global scope.

/** The page-global scope as the bridge reads it; tests may hand in another. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HostScope = Record<string, any>;

export function pageScope(): HostScope {
  return globalThis as unknown as HostScope;
}

/** Drops fields without a value, as the JSON text of the Android form does. */
export function withoutAbsent<T>(data: T): T {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return data;
  if (Object.getPrototypeOf(data) !== Object.prototype) return data;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value !== undefined) out[key] = value;
  }
  return out as T;
}
