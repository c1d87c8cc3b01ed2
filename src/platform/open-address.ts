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

/** True for a document the host may open: a web address or a file the host saved. */
export function isDocumentAddress(address: unknown): boolean {
  return hasProtocol(address, ['http:', 'https:', 'file:']);
}
