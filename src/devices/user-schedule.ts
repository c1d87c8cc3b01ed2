// An editable copy of one whitening schedule and its editing rules. Days and
// times of day are local; nothing is kept until `syncSchedule`.
import { getNow } from '../framework/clock.ts';
import { clone } from '../framework/objects.ts';
import { AppData } from '../data/app-data.ts';

/** One schedule: a set of treatment days, each at its reminder time. */
export interface QuivaScheduleData {
  id?: string;
  user?: string;
  /** One instant (ms) per treatment day. */
  days: number[];
  userModified?: number;
  isDirty?: boolean;
}

const DAY_SESSIONS = 3;
const TIME_TEXT = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** Hours and minutes of an "HH:MM" or "HH:MM:SS" text, or null. */
export function parseTime(time: unknown): [number, number] | null {
  const match = typeof time === 'string' ? TIME_TEXT.exec(time) : null;
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? [hours, minutes] : null;
}

/** Local midnight of the day of `date`, ms. */
export function dayStart(date: Date | number): number {
  const d = new Date(date);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

const sameDay = (a: Date | number, b: Date | number): boolean => dayStart(a) === dayStart(b);

/** The day of `date`, moved by `offset` days, at that time of day. */
function onDay(date: Date | number, offset: number, hours: number, minutes: number, seconds = 0, ms = 0): number {
  const d = new Date(date);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, hours, minutes, seconds, ms).getTime();
}

/** The day of `date` at the time of day of `time`. */
function atTimeOf(date: Date | number, time: Date | number): number {
  const t = new Date(time);
  return onDay(date, 0, t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds());
}

function isBeforeToday(date: Date | number): boolean {
  return dayStart(date) < dayStart(getNow());
}

export class UserSchedule {
  scheduleData: QuivaScheduleData;

  constructor(data?: QuivaScheduleData | null) {
    this.scheduleData = data ? clone(data) : { days: [] };
    if (!Array.isArray(this.scheduleData.days)) this.scheduleData.days = [];
  }

  clone(): UserSchedule {
    return new UserSchedule(this.scheduleData);
  }

  isScheduleSetUp(): boolean {
    return this.scheduleData.days.length > 0;
  }

  getScheduledDays(): number[] {
    return [...this.scheduleData.days].sort((a, b) => a - b);
  }

  getFirstCalendarDay(): Date {
    const days = this.getScheduledDays();
    return new Date(days.length ? days[0] : NaN);
  }

  getLastDay(): Date {
    const days = this.getScheduledDays();
    return new Date(days.length ? days[days.length - 1] : NaN);
  }

  daySessions(): number {
    return DAY_SESSIONS;
  }

  /** `count` consecutive days from the day of `date`, each at the time of the old day at its place, else now's. */
  setNextSchedule(date: Date | number, count = 7): void {
    if (isBeforeToday(date)) return;
    const now = getNow();
    const old = this.scheduleData.days;
    const days: number[] = [];
    for (let k = 0; k < count; k++) {
      const from = k < old.length ? new Date(old[k]) : now;
      days.push(onDay(date, k, from.getHours(), from.getMinutes()));
    }
    this.scheduleData.days = days;
  }

  toggleDate(date: Date | number): void {
    const days = this.scheduleData.days;
    const index = days.findIndex((d) => sameDay(d, date));
    if (index >= 0) days.splice(index, 1);
    else this.setDays([...days, atTimeOf(date, getNow())]);
  }

  moveStart(date: Date | number): void {
    const from = dayStart(date);
    const days = this.scheduleData.days.filter((d) => d >= from);
    if (!days.some((d) => sameDay(d, date))) days.push(atTimeOf(date, getNow()));
    this.setDays(days);
  }

  moveEnd(date: Date | number): void {
    if (isBeforeToday(date) || !this.isScheduleSetUp()) return;
    const last = this.getLastDay().getTime();
    const end = dayStart(date);
    if (dayStart(last) < end) {
      const added: number[] = [];
      const now = getNow().getTime();
      // After the last day at its time, or from today at now's when every day has passed.
      const passed = isBeforeToday(last);
      const time = passed ? now : last;
      for (let next = passed ? dayStart(now) : onDay(last, 1, 0, 0); next <= end; next = onDay(next, 1, 0, 0)) {
        added.push(atTimeOf(next, time));
      }
      this.setDays([...this.scheduleData.days, ...added]);
    } else {
      this.setDays(this.scheduleData.days.filter((d) => dayStart(d) <= end));
    }
  }

  /**
   * The `day`-th day (from 1, in date order as the editor lists them) at the
   * hours and minutes of `time`; a text that is no time changes nothing.
   */
  setTimeForDay(day: number, time: string): void {
    const parsed = parseTime(time);
    const rank = Number(day) - 1;
    const days = this.scheduleData.days;
    if (!parsed || !Number.isInteger(rank) || rank < 0 || rank >= days.length) return;
    // Days from the server may come in any order; the stored order stays as it is.
    const index = days.map((_d, i) => i).sort((a, b) => days[a] - days[b])[rank];
    days[index] = this.withTime(days[index], parsed);
  }

  /** Every day at that time, where that lies in the future. */
  setAllFutureTimes(time: string): void {
    const parsed = parseTime(time);
    if (!parsed) return;
    const now = getNow().getTime();
    this.scheduleData.days = this.scheduleData.days.map((d) => {
      const moved = this.withTime(d, parsed);
      return moved > now ? moved : d;
    });
  }

  /** Writes the copy back, synchronises it and re-plans the reminders. */
  syncSchedule(): Promise<void> {
    AppData.quivaSchedule.updateSchedule(this.scheduleData);
    return AppData.alarm.setNextAlarms();
  }

  private withTime(day: number, [hours, minutes]: [number, number]): number {
    const d = new Date(day);
    return onDay(d, 0, hours, minutes, d.getSeconds(), d.getMilliseconds());
  }

  private setDays(days: number[]): void {
    this.scheduleData.days = days.sort((a, b) => a - b);
  }
}
