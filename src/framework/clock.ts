// The app clock and the calendar helpers of the date type, all in local time.
// Times that records, sessions, schedules and alarms carry come from `getNow`,
// so a test can move the whole app to another moment while time runs on.

const DAY_MS = 24 * 60 * 60 * 1000;

declare global {
  interface DateConstructor {
    /** The app's current time: real time minus the test offset. */
    getNow(): Date;
    /** Moves the app clock so that it answers `time` now and runs on from it. */
    _setTestNowTime(time: number | string): void;
  }

  interface Date {
    toIDate(): string;
    toShortDate(): string;
    toShortHours(): string;
    getDayFromMonday(): number;
    beginningOfDay(): Date;
    endOfDay(): Date;
    beginningOfWeek(): Date;
    endOfWeek(): Date;
    beginningOfMonth(): Date;
    endOfMonth(): Date;
    beginningOfYear(): Date;
    endOfYear(): Date;
    beginningOfQuarter(): Date;
    endOfQuarter(): Date;
    setFromTimeString(time: string): Date;
    addDays(days: number): Date;
    setDayFromDate(other: Date): Date;
    setHoursFromDate(other: Date): Date;
    getFullDaysDiff(other: Date): number;
  }
}

/** The state of the app clock. */
export const AppClock = {
  /** Real time minus app time, in ms; unset or 0 means no offset. */
  _testNowTimeDiff: undefined as number | undefined,
};

export function getNow(): Date {
  const diff = AppClock._testNowTimeDiff;
  return new Date(diff ? Date.now() - diff : Date.now());
}

export function _setTestNowTime(time: number | string): void {
  AppClock._testNowTimeDiff = Date.now() - new Date(time).getTime();
}

const two = (n: number): string => String(n).padStart(2, '0');

const endOfDayOf = (y: number, m: number, d: number): Date => new Date(y, m, d, 23, 59, 59, 999);

// Calendar-day number of a date's local day, free of DST-length days.
const dayNumber = (date: Date): number =>
  Math.floor(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);

/** The helpers installed on every date; `this` is the date. */
const helpers = {
  toIDate(this: Date): string {
    return `${this.getFullYear()}-${two(this.getMonth() + 1)}-${two(this.getDate())}`;
  },
  toShortDate(this: Date): string {
    return `${two(this.getDate())}/${two(this.getMonth() + 1)}/${this.getFullYear()}`;
  },
  toShortHours(this: Date): string {
    return `${two(this.getHours())}:${two(this.getMinutes())}`;
  },
  getDayFromMonday(this: Date): number {
    return (this.getDay() + 6) % 7;
  },
  beginningOfDay(this: Date): Date {
    return new Date(this.getFullYear(), this.getMonth(), this.getDate());
  },
  endOfDay(this: Date): Date {
    return endOfDayOf(this.getFullYear(), this.getMonth(), this.getDate());
  },
  beginningOfWeek(this: Date): Date {
    const monday = new Date(this.getTime());
    monday.setDate(this.getDate() - this.getDayFromMonday());
    return monday;
  },
  endOfWeek(this: Date): Date {
    return endOfDayOf(this.getFullYear(), this.getMonth(), this.getDate() - this.getDayFromMonday() + 6);
  },
  beginningOfMonth(this: Date): Date {
    return new Date(this.getFullYear(), this.getMonth(), 1);
  },
  endOfMonth(this: Date): Date {
    return endOfDayOf(this.getFullYear(), this.getMonth() + 1, 0);
  },
  beginningOfYear(this: Date): Date {
    return new Date(this.getFullYear(), 0, 1);
  },
  endOfYear(this: Date): Date {
    return endOfDayOf(this.getFullYear(), 11, 31);
  },
  beginningOfQuarter(this: Date): Date {
    return new Date(this.getFullYear(), this.getMonth() - (this.getMonth() % 3), 1);
  },
  endOfQuarter(this: Date): Date {
    return endOfDayOf(this.getFullYear(), this.getMonth() - (this.getMonth() % 3) + 3, 0);
  },
  setFromTimeString(this: Date, time: string): Date {
    const [hours, minutes] = time.split(':');
    this.setHours(Number(hours), Number(minutes));
    return this;
  },
  addDays(this: Date, days: number): Date {
    this.setDate(this.getDate() + days);
    return this;
  },
  setDayFromDate(this: Date, other: Date): Date {
    this.setFullYear(other.getFullYear(), other.getMonth(), other.getDate());
    return this;
  },
  setHoursFromDate(this: Date, other: Date): Date {
    this.setHours(other.getHours(), other.getMinutes(), other.getSeconds(), other.getMilliseconds());
    return this;
  },
  // Calendar days from this date's day to the other's: a 25-hour day is still one day.
  getFullDaysDiff(this: Date, other: Date): number {
    return dayNumber(other) - dayNumber(this);
  },
};

// Always replaced, even when the platform brings one of that name.
const ALWAYS_INSTALLED = new Set(['toShortHours']);

function define(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
}

/** Adds the app clock and the calendar helpers to the date type; safe to call again. */
export function installDateExtensions(): void {
  for (const [name, fn] of Object.entries(helpers)) {
    if (ALWAYS_INSTALLED.has(name) || !(name in Date.prototype)) define(Date.prototype, name, fn);
  }
  const statics: Record<string, unknown> = { getNow, _setTestNowTime };
  for (const [name, fn] of Object.entries(statics)) {
    if (!(name in Date)) define(Date, name, fn);
  }
}
