// What the treatment overlay shows: numbers in the language's own form and
// the brands the cached brand list knows.
import type { BrandRecord, TreatmentRecord } from '../../data/records.ts';

const formats = new Map<string, Intl.NumberFormat>();

/** The number form of a language, made once; an unknown code falls back to the default locale's. */
function numberFormat(language: string, minimumFractionDigits?: number): Intl.NumberFormat {
  const key = `${language}|${minimumFractionDigits ?? ''}`;
  let format = formats.get(key);
  if (!format) {
    const options: Intl.NumberFormatOptions = minimumFractionDigits === undefined ? {} : { minimumFractionDigits };
    try {
      format = new Intl.NumberFormat(language || undefined, options);
    } catch {
      format = new Intl.NumberFormat(undefined, options);
    }
    formats.set(key, format);
  }
  return format;
}

const shown = (value: unknown, format: Intl.NumberFormat): string => {
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  return Number.isFinite(n) ? format.format(n) : '';
};

/** A score with at least one decimal: 4 is "4,0" in Spanish, "4.0" in English. */
export function scoreText(score: unknown, language: string): string {
  return shown(score, numberFormat(language, 1));
}

/** An amount or a count in the language's number form. */
export function numberText(value: unknown, language: string): string {
  return shown(value, numberFormat(language));
}

/** The treatment's brands that the list holds, in the treatment's order; unknown ids are skipped. */
export function treatmentBrands(treatment: Pick<TreatmentRecord, 'brands'>, lookup: (id: number | string) => BrandRecord | undefined): BrandRecord[] {
  const ids = Array.isArray(treatment.brands) ? treatment.brands : [];
  return ids.flatMap((id) => {
    const brand = lookup(id);
    return brand ? [brand] : [];
  });
}
