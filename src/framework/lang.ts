// Stand-in until the texts module lands: same names.
import type { LanguageData } from './types.ts';

let languageData: LanguageData = {};
let current = '';

export const Lang = {
  initLanguage(table: LanguageData, code?: string): void {
    languageData = table;
    current = code || 'es';
  },
  getCurrentLanguage: (): string => current,
  localize(key: string, ..._args: unknown[]): string {
    return languageData[current]?.[key] ?? '';
  },
  addObserver(_cb: (code: string) => void): void {},
};
