// The whitening screens' texts and counts that follow from the records.

/** The battery reading with "%", or " - " without one. */
export function batteryText(value: unknown): string {
  if (value === null || value === undefined) return ' - ';
  const bytes = Array.isArray(value) ? value : [value];
  return bytes.map((b) => String(Number(b))).join(',') + '%';
}

/** Recommendation type and plan days from the two answers. */
export function recommendation(first: number, second: number): { type: 1 | 2 | 3; days: 7 | 14 } {
  if (first === 3) return { type: 3, days: 14 };
  if (first === 2 && second === 2) return { type: 2, days: 14 };
  return { type: 1, days: 7 };
}

/** Column of the 1st of the month: Sunday first, Monday first in Spanish. */
export function calendarOffset(firstOfMonth: Date, language: string): number {
  const weekday = firstOfMonth.getDay();
  return language === 'es' ? (weekday + 6) % 7 : weekday;
}
