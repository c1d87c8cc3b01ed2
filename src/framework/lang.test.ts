/*
 * Exercises the text lookup, the choice of language and region, and the observer calls of `Lang`.
 * That object keeps its table, defaults, current codes and observers in module variables, so the
 * outer `beforeEach` imports a fresh copy and empties the address query before each test. A
 * default or an address has to be set before `initLanguage`, because the language and region are
 * worked out inside that call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LanguageData } from './types.ts';

let Lang: typeof import('./lang.ts').Lang;

const TABLE: LanguageData = {
  es: { two: 'De $0 a $1', eleven: '$10|$1', own: 'sólo es', hello: 'Hola' },
  en: { two: 'From $0 to $1', hello: 'Hello', empty: '' },
};

function setAddress(search: string): void {
  window.history.replaceState(null, '', '/app.html' + search);
}

beforeEach(async () => {
  // Without this the import would give back the cached module, with the defaults and observers of
  // the test before.
  vi.resetModules();
  ({ Lang } = await import('./lang.ts'));
  setAddress('');
});

describe('localize', () => {
  beforeEach(() => {
    Lang.setDefaultLanguage('es');
    Lang.initLanguage(TABLE, 'es');
  });

  // `$10` is read whole as index 10 and gives 'K', while `$1` gives 'b'. The 0 is filled in
  // because only null and undefined leave the marker.
  it.each([
    ['one argument for two placeholders', 'two', ['uno'], 'De uno a $1'],
    ['both filled', 'two', ['uno', 2], 'De uno a 2'],
    ['null and absent arguments leave the placeholder', 'two', [null, undefined], 'De $0 a $1'],
    ['$10 is the eleventh argument', 'eleven', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'K'], 'K|b'],
    ['an argument bringing a placeholder is not filled again', 'two', ['$1', 'x'], 'De $1 a x'],
    ['arguments go in as text, unescaped', 'two', ['<b>', 0], 'De <b> a 0'],
    ['a missing key', 'nothing', [], ''],
    ['a key of the prototype', 'constructor', [], ''],
  ])('%s', (_label, key, args, expected) => {
    expect(Lang.localize(key, ...args)).toBe(expected);
  });

  it('tries no other language', () => {
    Lang.changeLanguage('en');
    expect(Lang.localize('own')).toBe('');
    expect(Lang.localize('empty')).toBe('');
    expect(Lang.localize('hello')).toBe('Hello');
  });
});

describe('choosing the language', () => {
  it('falls back to the default for an unknown code, and runs the observers every time', () => {
    const seen: string[] = [];
    Lang.setDefaultLanguage('es');
    Lang.initLanguage(TABLE, 'en');
    // Added after `initLanguage`, so its run with 'en' is not recorded. 'fr' reaches the observer
    // as 'es', the code chosen, and asking for 'es' again still notifies.
    Lang.addObserver((code) => seen.push(code));
    expect(Lang.changeLanguage('fr')).toBe(true);
    expect(Lang.getCurrentLanguage()).toBe('es');
    expect(Lang.changeLanguage('es')).toBe(true);
    expect(seen).toEqual(['es', 'es']);
  });

  it('answers false with an empty table and leaves the language unset', () => {
    const observer = vi.fn();
    Lang.addObserver(observer);
    // Neither 'es' nor the default 'en' is in the table, so `changeLanguage` returns before it
    // sets the language or calls an observer.
    Lang.initLanguage({});
    expect(Lang.changeLanguage('es')).toBe(false);
    expect(Lang.getCurrentLanguage()).toBe('');
    expect(observer).not.toHaveBeenCalled();
    expect(Lang.localize('hello')).toBe('');
  });

  // Null, undefined and empty text all count as no saved language. 'de' is still picked from the
  // address, then `changeLanguage` swaps it for the default.
  it.each([
    ['the saved language wins', '?lang=en', 'es', 'es'],
    ['no saved language: the address', '?lang=en', '', 'en'],
    ['no saved language, no address: the default', '', undefined, 'es'],
    ['an address language the table lacks: the default', '?lang=de', null, 'es'],
  ])('initLanguage: %s', (_label, search, saved, expected) => {
    setAddress(search);
    Lang.setDefaultLanguage('es');
    Lang.initLanguage(TABLE, saved);
    expect(Lang.getCurrentLanguage()).toBe(expected);
  });

  it('takes the region from the address in lower case, else the default', () => {
    setAddress('?reg=MX');
    Lang.initLanguage(TABLE);
    expect(Lang.getCurrentRegion()).toBe('mx');
    setAddress('');
    Lang.setDefaultRegion('ES');
    Lang.initLanguage(TABLE);
    expect(Lang.getCurrentRegion()).toBe('es');
    expect(Lang.getSystemRegion()).toBeNull();
  });

  it('starts with "en" and "us" as defaults', () => {
    Lang.initLanguage(TABLE);
    expect(Lang.getCurrentLanguage()).toBe('en');
    expect(Lang.getCurrentRegion()).toBe('us');
  });
});
