// The text table, the current language and region, and the language observers.
import type { LanguageData } from './types.ts';

export type LanguageObserver = (code: string) => void;

let languageData: LanguageData | undefined;
let current: string | undefined;
let defaultLanguage = 'en';
let defaultRegion = 'us';
let currentRegion: string | undefined;
const observers: LanguageObserver[] = [];

// "$" and a number; the whole run of digits is the index ("$10" is the eleventh argument).
const PLACEHOLDER = /\$(\d+)/g;

function queryParameter(name: string): string | null {
  return new URLSearchParams(location.search).get(name);
}

function holds(code: string): boolean {
  return languageData !== undefined && Object.hasOwn(languageData, code);
}

/** The current language as a locale the platform's formats know; none leaves their default. */
export function currentLocale(): string | undefined {
  const code = current ?? '';
  try {
    return code ? Intl.DateTimeFormat.supportedLocalesOf(code)[0] : undefined;
  } catch {
    return undefined;
  }
}

export const Lang = {
  setDefaultLanguage(code: string): void {
    defaultLanguage = code;
  },

  setDefaultRegion(region: string): void {
    defaultRegion = region;
  },

  /** Starts the texts: the selected code, else the address's "lang", else the default. */
  initLanguage(table: LanguageData, selected?: string | null): void {
    languageData = table;
    const code = selected || Lang.getSystemLanguage() || defaultLanguage;
    currentRegion = (Lang.getSystemRegion() || defaultRegion).toLowerCase();
    Lang.changeLanguage(code);
  },

  /** Makes a language current (the default one when the table lacks it) and runs the observers. */
  changeLanguage(code: string): boolean {
    const chosen = holds(code) ? code : defaultLanguage;
    if (!holds(chosen)) return false;
    current = chosen;
    for (const observer of [...observers]) observer(chosen);
    return true;
  },

  /** The key's text in the current language, with "$n" filled by the n-th argument. */
  localize(key: string, ...args: unknown[]): string {
    const texts = (current !== undefined && holds(current) ? languageData![current] : undefined) ?? {};
    const text = Object.hasOwn(texts, key) ? texts[key] : undefined;
    if (typeof text !== 'string' || text === '') return '';
    // One pass: a placeholder brought in by an argument stays as it is.
    return text.replace(PLACEHOLDER, (marker: string, index: string) => {
      const arg = args[Number(index)];
      return arg === null || arg === undefined ? marker : String(arg);
    });
  },

  /** The current language code; empty text before `initLanguage`. */
  getCurrentLanguage(): string {
    return current ?? '';
  },

  addObserver(observer: LanguageObserver): void {
    observers.push(observer);
  },

  getCurrentRegion(): string | undefined {
    return currentRegion;
  },

  setCurrentRegion(region: string): void {
    currentRegion = region;
  },

  getSystemLanguage(): string | null {
    return queryParameter('lang');
  },

  getSystemRegion(): string | null {
    return queryParameter('reg');
  },
};
