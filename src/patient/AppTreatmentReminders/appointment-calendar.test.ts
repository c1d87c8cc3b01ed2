/*
 * Checks the appointment screen's date rules: the month grid, the marked days, the list of next
 * appointments and the date texts. Dates are built in local time and the present moment is passed
 * in as a fixed value, so the results do not depend on the day the tests run.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { installDateExtensions } from '../../framework/clock.ts';
import { appointmentDateText, calendarDays, markedDays, upcomingAppointments } from './appointment-calendar.ts';
import type { AppointmentRecord } from '../../data/records.ts';

beforeAll(() => installDateExtensions());

/**
 * Takes months from 1 to 12, whereas the Date constructor counts from 0: at(2020, 3, 5) falls on
 * the same day as new Date(2020, 2, 5).
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * An undated appointment lacks the startDate key altogether instead of holding undefined.
 */
const appt = (appointmentId: number, startDate?: number): AppointmentRecord => ({ appointmentId, clinicId: 12, ...(startDate === undefined ? {} : { startDate }) });

describe('month grid', () => {
  // The columns are language, month, index of the cell holding day 1 (from 0) and number of days.
  // Spanish weeks begin on Monday and English ones on Sunday, so a month starting on Sunday begins
  // in cell 6 or cell 0.
  test.each([
    // March 2020 begins on a Sunday.
    ['es', new Date(2020, 2, 1), 6, 31],
    ['en', new Date(2020, 2, 1), 0, 31],
    // February 2021 begins on a Monday and has 28 days.
    ['es', new Date(2021, 1, 1), 0, 28],
    ['en', new Date(2021, 1, 1), 1, 28],
    // A leap February that begins on a Saturday.
    ['es', new Date(2020, 1, 1), 5, 29],
  ])('%s %s: first day in cell %i, %i days', (lang, month, first, length) => {
    const cells = calendarDays(month, lang);
    // The grid has six weeks of seven cells whatever the month's length; unused cells are null.
    expect(cells).toHaveLength(42);
    expect(cells.findIndex((c) => c === 1)).toBe(first);
    expect(cells.filter((c) => c !== null)).toEqual(Array.from({ length }, (_, i) => i + 1));
    // Together with the first cell this proves there are no gaps: March 2020 in Spanish runs from
    // index 6 to 6 + 31 - 1 = 36.
    expect(cells.lastIndexOf(length)).toBe(first + length - 1);
  });

  test('March 2020 in Spanish fills cells 7 to 37 (counting from 1)', () => {
    const cells = calendarDays(new Date(2020, 2, 1), 'es');
    const filled = cells.flatMap((c, i) => (c === null ? [] : [i + 1]));
    expect([filled[0], filled[filled.length - 1]]).toEqual([7, 37]);
  });
});

describe('marked days', () => {
  // Seen on Thursday 5 March 2020 at 17:00.
  const now = new Date(2020, 2, 5, 17, 0);
  const appointments = [
    appt(1, at(2020, 3, 4, 9, 0)), // yesterday
    appt(2, at(2020, 3, 5, 8, 0)), // today, earlier
    appt(3, at(2020, 3, 31, 23, 30)), // last day of the month
    appt(4, at(2020, 4, 2, 10, 0)), // next month
    appt(5, at(2021, 3, 20, 10, 0)), // same month, next year
    appt(6), // undated
  ];

  test.each([
    ['this month', new Date(2020, 2, 1), [5, 31]],
    ['next month', new Date(2020, 3, 1), [2]],
    ['last month', new Date(2020, 1, 1), []],
    ['March of the next year', new Date(2021, 2, 1), [20]],
  ])('%s', (_name, month, days) => {
    // The order of the marked days is left open, so they are sorted here, with a numeric
    // comparison because the default one compares as text. Day 5 is marked although its
    // appointment was at 08:00 and now is 17:00: the day counts, not the hour.
    expect([...markedDays(appointments, month, now)].sort((a, b) => a - b)).toEqual(days);
  });
});

describe('list of next appointments', () => {
  const now = new Date(2020, 2, 5, 17, 0);

  test('keeps undated ones and those of today or later; dated by start, then undated by id', () => {
    const list = upcomingAppointments(
      [appt(9), appt(7, at(2020, 4, 1, 9)), appt(3), appt(8, at(2020, 3, 5, 8)), appt(1, at(2020, 3, 4, 23, 59)), appt(2, at(2020, 3, 6, 9))],
      now,
    );
    // Appointment 1 ended up on the day before, by one minute, and is dropped. The dated ones
    // follow as 5 March, 6 March and 1 April, then the undated 3 and 9.
    expect(list.map((a) => a.appointmentId)).toEqual([8, 2, 7, 3, 9]);
  });

  test('an empty store gives an empty list', () => {
    expect(upcomingAppointments([], now)).toEqual([]);
  });
});

describe('date text of a dated row', () => {
  // French gets the English text. In English a single-digit day is padded with a space, hence the
  // two spaces before 5.
  test.each([
    ['es', at(2020, 3, 5, 9, 30), 'Jueves, 5 de Marzo de 2020 a las 09:30'],
    ['en', at(2020, 3, 5, 9, 30), 'Thursday, March  5, 2020 at 09:30'],
    ['fr', at(2020, 3, 5, 9, 30), 'Thursday, March  5, 2020 at 09:30'],
    ['es', at(2020, 11, 1, 18, 5), 'Domingo, 1 de Noviembre de 2020 a las 18:05'],
  ])('%s', (lang, time, text) => {
    expect(appointmentDateText(time, lang)).toBe(text);
  });
});
