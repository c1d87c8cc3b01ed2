// Addresses the browser form opens or navigates to: only web pages and the
// app's own blobs, never script or data addresses.
const OPENABLE = new Set(['http:', 'https:', 'blob:']);

/** The parsed address when it may be opened, else null. */
export function openableAddress(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address.trim(), document.baseURI);
    return OPENABLE.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

function hasProtocol(address: unknown, protocols: readonly string[]): boolean {
  if (typeof address !== 'string') return false;
  try {
    return protocols.includes(new URL(address.trim()).protocol);
  } catch {
    return false;
  }
}

/** True for an outside page's address: http or https only. */
export function isWebAddress(address: unknown): boolean {
  return hasProtocol(address, ['http:', 'https:']);
}

/**
 * True for the address a phone host answers for a file it saved among the
 * app's own files: a local file address (no host, query or fragment) that
 * names a file, e.g. file:///data/user/0/<app>/files/<name> on Android or
 * file:///var/mobile/Containers/Data/Application/<id>/Documents/<name> on iOS.
 */
export function isSavedFileAddress(address: unknown): boolean {
  if (typeof address !== 'string' || address !== address.trim()) return false;
  try {
    const url = new URL(address);
    return url.protocol === 'file:' && url.host === '' && url.search === '' && url.hash === '' && /\/[^/]+$/.test(url.pathname);
  } catch {
    return false;
  }
}

/**
 * A document's address as the app may frame or hand on: a web address on
 * every form, a saved file's address only where a phone host saved it.
 */
export function documentAddress(address: unknown, phoneHost: boolean): string | null {
  if (isWebAddress(address)) return new URL(String(address).trim()).href;
  return phoneHost && isSavedFileAddress(address) ? (address as string) : null;
}
