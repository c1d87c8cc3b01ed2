/*
 * Checks the calendar helpers added to Date and the movable app clock, with expected wall times
 * for the Europe/Madrid zone. The helpers are installed once at load; a table then runs them on
 * dates built by `at` and compares the outcome as text made by `local`. The clock tests go through
 * the offset held in AppClock, which is shared module state and so is cleared after each of them.
 * The last group swaps entries on Date.prototype itself and has to leave them as they were,
 * because the other tests here use the same prototype.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppClock, _setTestNowTime, getNow, installDateExtensions } from './clock.ts';

// Importing clock.ts alone adds nothing to Date, so this has to run before a test calls a helper.
installDateExtensions();

/** A local date; month from 1. */
function at(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  return new Date(y, mo - 1, d, h, mi, s, ms);
}

// Local wall-clock text, so a wrong hour after a DST change shows plainly.
function local(date: Date): string {
  // A time text without ":" gives setHours a NaN for the minutes and makes the date invalid;
  // without this check such a date would print as a row of NaN parts.
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`;
}

const year999 = new Date(2000, 0, 2);
// Changing only the year keeps 2 January, which gives a three-digit year with a known month and
// day.
year999.setFullYear(999);

// Madrid 2024: 31 March lasts 23 hours, 27 October lasts 25.
describe('date helpers (Europe/Madrid)', () => {
  // Each row holds a name, a callback and the expected value; the callback runs inside its own
  // test, so a throw fails that row alone. Week rows rest on Monday being 0: Sunday 5 March 2023
  // gives (0 + 6) % 7 = 6, and 5 - 6 = -1 rolls back to 27 February. Month and quarter ends use
  // day 0 of the following month, so 31 January asks for day 0 of April and gets 31 March. Day
  // differences count calendar days: 1 April 00:30 back to 30 March 23:00 is only 24.5 real hours,
  // yet -2.
  it.each<[string, () => unknown, string | number]>([
    ['toIDate pads month and day', () => at(2025, 3, 5).toIDate(), '2025-03-05'],
    ['toIDate leaves the year unpadded', () => year999.toIDate(), '999-01-02'],
    ['toShortDate', () => at(2025, 3, 5).toShortDate(), '05/03/2025'],
    ['toShortHours pads', () => at(2025, 3, 5, 9, 7).toShortHours(), '09:07'],
    ['toShortHours 24-hour', () => at(2025, 3, 5, 23, 5).toShortHours(), '23:05'],
    ['getDayFromMonday of a Monday', () => at(2023, 2, 27).getDayFromMonday(), 0],
    ['getDayFromMonday of a Sunday', () => at(2023, 3, 5).getDayFromMonday(), 6],

    ['beginningOfDay of the 25-hour day', () => at(2024, 10, 27, 23, 30).beginningOfDay(), '2024-10-27 00:00:00.000'],
    ['endOfDay of the 23-hour day', () => at(2024, 3, 31, 1, 0).endOfDay(), '2024-03-31 23:59:59.999'],

    ['week of a Wednesday', () => at(2023, 3, 1, 10, 15).beginningOfWeek(), '2023-02-27 10:15:00.000'],
    ['week of a Sunday goes back six days', () => at(2023, 3, 5, 18, 30).beginningOfWeek(), '2023-02-27 18:30:00.000'],
    ['week of a Monday is itself', () => at(2023, 2, 27, 18, 30).beginningOfWeek(), '2023-02-27 18:30:00.000'],
    ['week start keeps wall time over DST', () => at(2024, 3, 31, 18, 30).beginningOfWeek(), '2024-03-25 18:30:00.000'],
    ['endOfWeek of a Wednesday', () => at(2023, 3, 1, 10).endOfWeek(), '2023-03-05 23:59:59.999'],
    ['endOfWeek of a Sunday', () => at(2024, 10, 27, 12).endOfWeek(), '2024-10-27 23:59:59.999'],

    ['beginningOfMonth', () => at(2024, 2, 29, 13).beginningOfMonth(), '2024-02-01 00:00:00.000'],
    ['endOfMonth of 31 January', () => at(2025, 1, 31, 22).endOfMonth(), '2025-01-31 23:59:59.999'],
    ['endOfMonth of a leap February', () => at(2024, 2, 3).endOfMonth(), '2024-02-29 23:59:59.999'],
    ['endOfMonth of a DST month', () => at(2024, 10, 2).endOfMonth(), '2024-10-31 23:59:59.999'],
    ['beginningOfQuarter of 31 May', () => at(2025, 5, 31, 9).beginningOfQuarter(), '2025-04-01 00:00:00.000'],
    ['beginningOfQuarter of 1 January', () => at(2025, 1, 1).beginningOfQuarter(), '2025-01-01 00:00:00.000'],
    ['endOfQuarter of 31 January', () => at(2025, 1, 31).endOfQuarter(), '2025-03-31 23:59:59.999'],
    ['endOfQuarter of 1 July', () => at(2025, 7, 1).endOfQuarter(), '2025-09-30 23:59:59.999'],
    ['endOfQuarter of November', () => at(2025, 11, 15).endOfQuarter(), '2025-12-31 23:59:59.999'],
    ['beginningOfYear', () => at(2025, 8, 9, 8).beginningOfYear(), '2025-01-01 00:00:00.000'],
    ['endOfYear', () => at(2025, 8, 9, 8).endOfYear(), '2025-12-31 23:59:59.999'],

    ['days diff with itself', () => at(2025, 3, 5, 8).getFullDaysDiff(at(2025, 3, 5, 20)), 0],
    ['days diff with the next day', () => at(2025, 3, 5, 20).getFullDaysDiff(at(2025, 3, 6, 8)), 1],
    ['days diff with the day before', () => at(2025, 3, 5, 8).getFullDaysDiff(at(2025, 3, 4, 20)), -1],
    ['the 25-hour day with itself', () => at(2024, 10, 27, 1).getFullDaysDiff(at(2024, 10, 27, 23)), 0],
    ['the 23-hour day with itself', () => at(2024, 3, 31, 1).getFullDaysDiff(at(2024, 3, 31, 23)), 0],
    ['over the autumn change', () => at(2024, 10, 26, 12).getFullDaysDiff(at(2024, 10, 28, 12)), 2],
    ['back over the autumn change', () => at(2024, 10, 28, 12).getFullDaysDiff(at(2024, 10, 26, 12)), -2],
    ['back over the spring change', () => at(2024, 4, 1, 0, 30).getFullDaysDiff(at(2024, 3, 30, 23)), -2],
    ['over a year end', () => at(2024, 12, 31, 23).getFullDaysDiff(at(2025, 1, 1, 0)), 1],

    ['setFromTimeString keeps seconds and ms', () => at(2025, 3, 5, 1, 2, 12, 345).setFromTimeString('08:45'), '2025-03-05 08:45:12.345'],
    ['setFromTimeString reads numbers', () => at(2025, 3, 5).setFromTimeString('7:5'), '2025-03-05 07:05:00.000'],
    ['setFromTimeString on the 25-hour day', () => at(2024, 10, 27, 1).setFromTimeString('20:00'), '2024-10-27 20:00:00.000'],
    ['setFromTimeString without ":"', () => at(2025, 3, 5).setFromTimeString('0845'), 'Invalid Date'],

    ['addDays over a month end', () => at(2025, 1, 31, 10).addDays(1), '2025-02-01 10:00:00.000'],
    ['addDays over a year end', () => at(2024, 12, 31, 10).addDays(2), '2025-01-02 10:00:00.000'],
    ['addDays back into a leap day', () => at(2024, 3, 1, 10).addDays(-1), '2024-02-29 10:00:00.000'],
    ['addDays keeps wall time over DST', () => at(2024, 3, 30, 12).addDays(1), '2024-03-31 12:00:00.000'],
    ['addDays over the autumn change', () => at(2024, 10, 26, 12).addDays(2), '2024-10-28 12:00:00.000'],
    ['setDayFromDate keeps the time', () => at(2025, 3, 5, 9, 7, 6, 5).setDayFromDate(at(2024, 2, 29, 23)), '2024-02-29 09:07:06.005'],
    ['setHoursFromDate keeps the day', () => at(2025, 3, 5, 9).setHoursFromDate(at(2024, 2, 29, 23, 1, 2, 3)), '2025-03-05 23:01:02.003'],
  ])('%s', (_name, run, expected) => {
    const result = run();
    // Dates are compared as text because toBe on two Date objects tests identity, not the moment
    // they stand for.
    expect(result instanceof Date ? local(result) : result).toBe(expected);
  });

  // The four setters work on one date in turn: 5 March becomes 6 March, then 10:00, then 1 January
  // still at 10:00, and last 00:00. toBe proves that the same object comes back, which is what
  // makes the calls chainable.
  it('changes the date itself where it says so and returns it', () => {
    const date = at(2025, 3, 5);
    expect(date.addDays(1)).toBe(date);
    expect(date.setFromTimeString('10:00')).toBe(date);
    expect(date.setDayFromDate(at(2025, 1, 1))).toBe(date);
    expect(date.setHoursFromDate(at(2025, 1, 1))).toBe(date);
    expect(local(date)).toBe('2025-01-01 00:00:00.000');
  });

  it('makes new dates for starts and ends', () => {
    const date = at(2025, 3, 5, 9);
    const before = date.getTime();
    // `as const` keeps the literal method names, so that `date[fn]` type-checks as a call without
    // arguments.
    for (const fn of ['beginningOfDay', 'endOfDay', 'beginningOfWeek', 'endOfMonth', 'endOfQuarter'] as const) {
      expect(date[fn]()).not.toBe(date);
    }
    // beginningOfWeek calls setDate on a copy; if it worked on `this`, the time would have moved
    // to Monday 3 March and this would fail.
    expect(date.getTime()).toBe(before);
  });
});

describe('app clock', () => {
  // Both settings outlive a test: a leftover offset would shift later answers of getNow, and
  // leftover fake timers would keep the 30 ms wait below from ending.
  afterEach(() => {
    vi.useRealTimers();
    AppClock._testNowTimeDiff = undefined;
  });

  it('answers real time without an offset', () => {
    vi.useFakeTimers({ now: at(2025, 6, 1, 12) });
    expect(getNow().getTime()).toBe(Date.now());
    // An offset of 0 is falsy and takes the same path as an unset one.
    AppClock._testNowTimeDiff = 0;
    expect(getNow().getTime()).toBe(Date.now());
  });

  // Fake timers hold Date.now still until they are advanced, so the offset arithmetic can be
  // compared to the exact millisecond.
  it('answers the set time and runs on from it', () => {
    vi.useFakeTimers({ now: at(2025, 6, 1, 12) });
    const target = at(2024, 10, 27, 1, 30).getTime();
    Date._setTestNowTime(target);
    expect(Date.getNow().getTime()).toBe(target);
    vi.advanceTimersByTime(90 * 60 * 1000);
    // Through the repeated hour: 90 minutes later is 02:00 winter time.
    expect(getNow().getTime()).toBe(target + 90 * 60 * 1000);
    // 01:30 on 27 October is still summer time. Ninety minutes later the wall clock would read
    // 03:00, but at that moment it goes back to 02:00. The hour therefore depends on the process
    // running with Madrid's zone rules, while the check in milliseconds above holds in any zone.
    expect(getNow().getHours()).toBe(2);
    // Each call builds a new Date, so a caller that changes its result with addDays or the like
    // doesn't affect the next caller.
    expect(getNow()).not.toBe(getNow());
  });

  it('takes a date text', () => {
    vi.useFakeTimers({ now: at(2025, 6, 1, 12) });
    // A date and time text without a zone is parsed as local time, which is why the expected wall
    // time starts at 10:00 in any zone.
    _setTestNowTime('2023-03-01T10:00:00');
    vi.advanceTimersByTime(1500);
    expect(local(getNow())).toBe('2023-03-01 10:00:01.500');
  });

  // Uses real timers. Setting the clock to 0 makes getNow answer the milliseconds elapsed since
  // that call, so the wait can be read off directly. The bounds are loose on purpose: 25 tolerates
  // timer rounding below 30, and 5000 tolerates a slow machine.
  it('runs on with real time too', async () => {
    _setTestNowTime(0);
    await new Promise((resolve) => setTimeout(resolve, 30));
    const ran = getNow().getTime();
    expect(ran).toBeGreaterThanOrEqual(25);
    expect(ran).toBeLessThan(5000);
  });
});

describe('installDateExtensions', () => {
  it('installs once, keeps the platform\'s own helpers but always its toShortHours', () => {
    const own = Date.prototype.endOfDay;
    const ownHours = Date.prototype.toShortHours;
    const foreign = function foreign(this: Date) { return this; };
    // `configurable` must be true here, or neither installDateExtensions nor the clean-up below
    // could define the property again.
    Object.defineProperty(Date.prototype, 'endOfDay', { value: foreign, configurable: true, writable: true });
    Object.defineProperty(Date.prototype, 'toShortHours', { value: () => 'x', configurable: true, writable: true });
    try {
      installDateExtensions();
      // The second call finds the names already present and leaves them, apart from toShortHours,
      // which it defines again with the same function.
      installDateExtensions();
      expect(Date.prototype.endOfDay).toBe(foreign);
      expect(Date.prototype.toShortHours).toBe(ownHours);
      expect(Date.getNow).toBe(getNow);
    } finally {
      // Only endOfDay needs restoring, since installDateExtensions keeps the foreign one; it has
      // already put its own toShortHours back.
      Object.defineProperty(Date.prototype, 'endOfDay', { value: own, configurable: true, writable: true });
    }
  });

  it('keeps the helpers out of enumeration', () => {
    const seen: string[] = [];
    // for...in also visits inherited enumerable properties, so a helper defined as enumerable on
    // the prototype would show up in this list.
    for (const key in new Date()) seen.push(key);
    expect(seen).toEqual([]);
  });
});
