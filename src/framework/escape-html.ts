const ENTITIES: Record<string, string> = {
  '¢': '&cent;',
  '£': '&pound;',
  '¥': '&yen;',
  '€': '&euro;',
  '©': '&copy;',
  '®': '&reg;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  '&': '&amp;',
  "'": '&#39;',
};
const SIGNS = /[¢£¥€©®<>"&']/g;
const ANY_SIGN = /[¢£¥€©®<>"&']/;

/** Markup-safe text of a value: the eleven signs become character references. */
export function escapeHTML(value: unknown): string {
  const text = String(value);
  // Most texts hold no sign; a test is much cheaper than a replace with a callback.
  return ANY_SIGN.test(text) ? text.replace(SIGNS, (sign) => ENTITIES[sign]) : text;
}
