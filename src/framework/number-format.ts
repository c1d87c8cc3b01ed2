// Numbers written in the current language's form, with a set range of decimals.
import { currentLocale as locale } from './lang.ts';

const formats = new Map<string, Intl.NumberFormat>();

/** The number rounded to at most `maxDecimals` and shown with at least `minDecimals`; a non-number counts as 0. */
export function formatDecimal(value: unknown, minDecimals: number, maxDecimals = Math.max(minDecimals, 3)): string {
  const lang = locale();
  const key = `${lang}|${minDecimals}|${maxDecimals}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(lang, { minimumFractionDigits: minDecimals, maximumFractionDigits: maxDecimals, useGrouping: false });
    formats.set(key, format);
  }
  const n = Number(value);
  return format.format(Number.isFinite(n) ? n : 0);
}
