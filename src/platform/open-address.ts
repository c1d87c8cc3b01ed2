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

/** True for an outside page's address: http or https only. */
export function isWebAddress(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  try {
    return ['http:', 'https:'].includes(new URL(address.trim()).protocol);
  } catch {
    return false;
  }
}
