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

/** Markup-safe text of a value: the eleven signs become character references. */
export function escapeHTML(value: unknown): string {
  return String(value).replace(SIGNS, (sign) => ENTITIES[sign]);
}
