import { sanitizeMarkup } from './sanitize.ts';
import type { LanguageData } from './types.ts';

// A text from outside must not become a template marker when the templates
// take it in: the brace after a marker sign is written as a character reference.
const MARKER_START = /([%|$#*])\{/g;

function outsideText(text: unknown): string {
  if (typeof text !== 'string') return String(text);
  return sanitizeMarkup(text).replace(MARKER_START, '$1&#123;');
}

/**
 * The local table with the server's merged over it, key by key: the server's
 * languages first, then the local-only ones; within a language the local keys
 * first, then the server-only ones. Server texts are outside markup.
 */
export function mergeTextTables(local: LanguageData, server: LanguageData): LanguageData {
  const merged: LanguageData = {};
  const codes = [...Object.keys(server), ...Object.keys(local).filter((c) => !(c in server))];
  for (const code of codes) {
    const remote: Record<string, string> = {};
    for (const [key, text] of Object.entries(server[code] ?? {})) {
      remote[key] = outsideText(text);
    }
    merged[code] = { ...(local[code] ?? {}), ...remote };
  }
  return merged;
}
