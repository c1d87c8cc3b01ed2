import { sanitizeMarkup } from './sanitize.ts';
import type { LanguageData } from './types.ts';

// A text from outside must not become a template marker when the templates
// take it in: the brace after a marker sign is written as a character reference.
const MARKER_START = /([%|$#*])\{/g;

function outsideText(text: unknown): string {
  if (typeof text !== 'string') return String(text);
  const clean = sanitizeMarkup(text);
  return clean.includes('{') ? clean.replace(MARKER_START, '$1&#123;') : clean;
}

/** Sets the key as an own property, also "__proto__", as a spread would. */
function put(texts: Record<string, string>, key: string, text: string): void {
  if (key === '__proto__') Object.defineProperty(texts, key, { value: text, writable: true, enumerable: true, configurable: true });
  else texts[key] = text;
}

/**
 * The local table with the server's merged over it, key by key: the server's
 * languages first, then the local-only ones; within a language the local keys
 * first, then the server-only ones. Server texts are outside markup.
 */
export function mergeTextTables(local: LanguageData, server: LanguageData): LanguageData {
  const merged: LanguageData = {};
  const codes = [...Object.keys(server), ...Object.keys(local).filter((c) => !(c in server))];
  // Filled key by key: spreading tables of hundreds of keys costs the start milliseconds.
  for (const code of codes) {
    const texts: Record<string, string> = {};
    const own = local[code] ?? {};
    for (const key of Object.keys(own)) put(texts, key, own[key]);
    const remote = server[code] ?? {};
    for (const key of Object.keys(remote)) put(texts, key, outsideText(remote[key]));
    merged[code] = texts;
  }
  return merged;
}
