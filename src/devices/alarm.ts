// Turns the weekly brushing reminders and the whitening schedule into the
// host's alarms. Keeps no state: every call recomputes both sets whole.
import { App } from '../framework/app.ts';
import { getNow } from '../framework/clock.ts';
import { Lang } from '../framework/lang.ts';
import { System } from '../framework/system.ts';
import { AppData } from '../data/app-data.ts';
import type { AlarmEntry } from '../platform/bridge-types.ts';

export type { AlarmEntry };

/** Seven lists (Monday first) of "HH:MM" times. */
export type ReminderWeek = string[][];

/** The part of a whitening schedule the alarms read: its days as instants (ms or dates). */
export interface QuivaScheduleData {
  days?: Array<number | string | Date>;
}

/** A whitening schedule as the alarms see it. */
export interface UserSchedule {
  scheduleData?: QuivaScheduleData | null;
}

export const QUIVA_ALARM_ID = 'quivaSchedule_Alarm';
export const CLEANING_ALARM_ID = 'cleaningReminders';
export const WEEK_REPEAT = 'week';

const WEEK_DAYS = 7;

function hand(alarmId: string, alarms: AlarmEntry[], repeatingType?: string): void {
  try {
    const result: unknown = App.system.setAlarms(alarmId, alarms, repeatingType);
    if (result instanceof Promise) result.catch((error) => logFailure(alarmId, error));
  } catch (error) {
    logFailure(alarmId, error);
  }
}

function logFailure(alarmId: string, error: unknown): void {
  System.log(['Setting the alarms failed: ' + alarmId, error], { level: 'error', domain: 'alarm' });
}

function entry(titleKey: string, textKey: string, time: number): AlarmEntry {
  return { title: Lang.localize(titleKey), text: Lang.localize(textKey), time };
}

function instantOf(day: number | string | Date): number {
  return day instanceof Date ? day.getTime() : typeof day === 'number' ? day : new Date(day).getTime();
}

export class Alarm {
  /** Both sets again; the whitening one only for a signed-in user, who has a schedule. */
  async setNextAlarms(): Promise<void> {
    const reminders = AppData.configuration.cleaningReminders as ReminderWeek;
    this.setNextQuivaAlarms(await this.currentSchedule());
    this.setNextBrushAlarms(reminders);
  }

  /** Empties both sets (at sign-out). */
  clearAlarms(): void {
    hand(QUIVA_ALARM_ID, []);
    hand(CLEANING_ALARM_ID, [], WEEK_REPEAT);
  }

  setNextQuivaAlarms(schedule: UserSchedule | null | undefined): void {
    const configuration = AppData.configuration;
    const on = configuration.notificationsActive && configuration.quivaReminderActive;
    hand(QUIVA_ALARM_ID, on ? this.getQuivaReminders(schedule?.scheduleData) : []);
  }

  getQuivaReminders(data: QuivaScheduleData | null | undefined): AlarmEntry[] {
    if (!data || !Array.isArray(data.days)) return [];
    const now = getNow().getTime();
    return data.days
      .map(instantOf)
      .filter((instant) => instant > now)
      .map((instant) => entry('treatmentReminder_notificationTitle', 'treatmentReminder_notificationText', instant - now));
  }

  setNextBrushAlarms(reminders: ReminderWeek | null | undefined): void {
    const configuration = AppData.configuration;
    const on = Boolean(reminders) && configuration.notificationsActive && configuration.brushReminderActive;
    const offsets = on ? this.getAlarmDataFromHours(reminders as ReminderWeek) : [];
    const alarms = offsets.map((time) => entry('cleaningReminder_notificationTitle', 'cleaningReminder_notificationText', time));
    hand(CLEANING_ALARM_ID, alarms, WEEK_REPEAT);
  }

  /** Ms from `now` to each reminder's next ring, at its hour and minute with now's seconds; ascending. */
  getAlarmDataFromHours(reminders: ReminderWeek, now: Date = getNow()): number[] {
    const start = now.beginningOfWeek();
    const offsets: number[] = [];
    for (let day = 0; day < WEEK_DAYS; day++) {
      for (const time of reminders[day] ?? []) {
        const instant = new Date(start.getTime()).addDays(day).setFromTimeString(time);
        if (Number.isNaN(instant.getTime())) continue;
        if (instant.getTime() <= now.getTime()) instant.addDays(WEEK_DAYS);
        offsets.push(instant.getTime() - now.getTime());
      }
    }
    return offsets.sort((a, b) => a - b);
  }

  private async currentSchedule(): Promise<UserSchedule | null> {
    const schedules = AppData.quivaSchedule;
    if (!AppData.users?.currentUser || typeof schedules?.getCurrentSchedule !== 'function') return null;
    try {
      return (await schedules.getCurrentSchedule()) ?? null;
    } catch (error) {
      System.log(['No whitening schedule for the alarms', error], { level: 'error', domain: 'alarm' });
      return null;
    }
  }
}
