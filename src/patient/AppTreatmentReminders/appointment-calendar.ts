// What the appointments screen shows, worked out from the records: the month
// grid, the marked days and the list of next appointments with their texts.
import { months, months_en, weekDay, weekDay_en } from '../../framework/calendar-names.ts';
import type { AppointmentRecord } from '../../data/records.ts';

/** Six weeks of seven days. */
export const CALENDAR_CELLS = 42;

export type DatedAppointment = AppointmentRecord & { startDate: number };

export const isDated = (a: AppointmentRecord): a is DatedAppointment => a.startDate !== undefined && a.startDate !== null;

const startOfDay = (time: number | Date): number => {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

/** The column of the month's first day: Monday first in Spanish, Sunday first in any other language. */
export function firstColumn(monthStart: Date, lang: string): number {
  const weekday = new Date(monthStart.getFullYear(), monthStart.getMonth(), 1).getDay();
  return lang === 'es' ? (weekday + 6) % 7 : weekday;
}

/** The 42 cells in page order: the day of the month, or null for an empty cell. */
export function calendarDays(monthStart: Date, lang: string): (number | null)[] {
  const first = firstColumn(monthStart, lang);
  const length = new Date(monthStart.getFullYear(), monthStart.getMonth() + 1, 0).getDate();
  return Array.from({ length: CALENDAR_CELLS }, (_, i) => (i >= first && i < first + length ? i - first + 1 : null));
}

/** Days of the displayed month with an appointment today or later (app clock). */
export function markedDays(appointments: readonly AppointmentRecord[], monthStart: Date, now: Date): Set<number> {
  const today = startOfDay(now);
  const days = new Set<number>();
  for (const a of appointments) {
    if (!isDated(a)) continue;
    const day = new Date(startOfDay(a.startDate));
    if (day.getTime() < today) continue;
    if (day.getFullYear() === monthStart.getFullYear() && day.getMonth() === monthStart.getMonth()) days.add(day.getDate());
  }
  return days;
}

/** Undated ones and those of today or later; dated first by start, then undated by id. */
export function upcomingAppointments(appointments: readonly AppointmentRecord[], now: Date): AppointmentRecord[] {
  const today = startOfDay(now);
  const dated = appointments.filter(isDated).filter((a) => a.startDate >= today).sort((a, b) => a.startDate - b.startDate);
  const undated = appointments.filter((a) => !isDated(a)).sort((a, b) => a.appointmentId - b.appointmentId);
  return [...dated, ...undated];
}

/** The start of a dated row in local time, written the way of the language; the time as `toShortHours` writes it. */
export function appointmentDateText(time: number, lang: string): string {
  const d = new Date(time);
  const day = d.getDate();
  const year = d.getFullYear();
  if (lang === 'es') return `${weekDay[d.getDay()]}, ${day} de ${months[d.getMonth()]} de ${year} a las ${d.toShortHours()}`;
  return `${weekDay_en[d.getDay()]}, ${months_en[d.getMonth()]}  ${day}, ${year} at ${d.toShortHours()}`;
}
