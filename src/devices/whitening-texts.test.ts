/*
 * Checks the small conversions behind the whitening screens: durations, battery level and
 * recommendation on the output side, calendar column and date field around the schedule. Each
 * table row feeds one input to an imported function and compares the result exactly, with edge
 * values beside ordinary ones. The cases share no state and need no order, and dates are built in
 * local time.
 */
import { describe, expect, it } from 'vitest';
import { batteryText, calendarOffset, recommendation } from './whitening-texts.ts';
import { historyDuration, runningTime } from './brushing-stats.ts';
import { readDateField } from './AppQuivaReminders/AppQuivaReminders.ts';

describe('the session panel and history texts', () => {
  // Rounds to the nearest second: 59,400 ms stays at 0:59, 59,500 ms becomes 1:00. Negative and
  // NaN input show 0:00.
  it.each([
    [480_000, '8:00'],
    [59_400, '0:59'],
    [59_500, '1:00'],
    [61_000, '1:01'],
    [0, '0:00'],
    [-3_000, '0:00'],
    [Number.NaN, '0:00'],
  ])('time left %s ms shows %s', (ms, text) => {
    expect(runningTime(ms)).toBe(text);
  });

  // Minutes start only above 60 whole seconds: 60,999 ms still reads "60 s", 61,000 ms reads "1
  // m".
  it.each([
    [61_000, '1 m'],
    [60_999, '60 s'],
    [60_000, '60 s'],
    [480_000, '8 m'],
    [0, '0 s'],
    [-2_000, '0 s'],
  ])('history of a session with %s ms left shows %s', (left, text) => {
    expect(historyDuration(left)).toBe(text);
  });

  it.each([
    [87, '87%'],
    [[87], '87%'],
    [[1, 64], '1,64%'],
    [null, ' - '],
    [undefined, ' - '],
  ])('battery %j shows %j', (value, text) => {
    expect(batteryText(value)).toBe(text);
  });
});

// A first answer of 3 gives type 3 whatever the second is; type 2 needs both answers at 2.
// Unanswered zeros fall back to type 1 with 7 days.
describe('the recommendation', () => {
  it.each([
    [1, 1, 1, 7],
    [1, 2, 1, 7],
    [2, 1, 1, 7],
    [2, 2, 2, 14],
    [3, 1, 3, 14],
    [3, 2, 3, 14],
    [0, 0, 1, 7],
  ])('answers %i and %i give type %i, %i days', (first, second, type, days) => {
    expect(recommendation(first, second)).toEqual({ type, days });
  });
});

describe('the schedule calendar', () => {
  // 1 Feb 2026 is a Sunday, 1 Jun 2026 a Monday, 1 Aug 2026 a Saturday.
  it.each([
    ['en', new Date(2026, 1, 1), 0],
    ['en', new Date(2026, 5, 1), 1],
    ['en', new Date(2026, 7, 1), 6],
    ['pt', new Date(2026, 1, 1), 0],
    ['', new Date(2026, 7, 1), 6],
    ['es', new Date(2026, 1, 1), 6],
    ['es', new Date(2026, 5, 1), 0],
    ['es', new Date(2026, 7, 1), 5],
  ])('in %j the 1st of %s sits in column %i', (language, first, column) => {
    // Spanish weeks start on Monday, so a Sunday the 1st lands in column 6; the other languages
    // here, the empty one included, start on Sunday and put it in column 0.
    expect(calendarOffset(first, language)).toBe(column);
  });

  // Day 0 of March is the last day of February, which gives the length 28; with offset 0, 28 / 7
  // is 4.
  it('a February of 28 days from a Monday fills exactly four rows in Spanish', () => {
    const first = new Date(2027, 1, 1);
    const length = new Date(2027, 2, 0).getDate();
    expect(length).toBe(28);
    expect((calendarOffset(first, 'es') + length) / 7).toBe(4);
  });

  // Impossible dates must give null instead of rolling over as `Date` would, turning 2026-02-29
  // into 1 March. Valid ones read as local midnight.
  it.each([
    ['2024-02-29', new Date(2024, 1, 29).getTime()],
    ['2026-12-31', new Date(2026, 11, 31).getTime()],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['2026-00-10', null],
    ['2026-04-31', null],
    ['2026-2-1', null],
    ['', null],
    ['2026-01-01T00:00', null],
  ])('the date field %j reads as %s', (value, day) => {
    expect(readDateField(value)).toBe(day);
  });
});
