import { sanitizeMarkup } from './sanitize.ts';
import type { LanguageData } from './types.ts';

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
      remote[key] = typeof text === 'string' ? sanitizeMarkup(text) : String(text);
    }
    merged[code] = { ...(local[code] ?? {}), ...remote };
  }
  return merged;
}
