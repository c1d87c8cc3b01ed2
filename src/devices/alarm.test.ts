/*
 * Checks the step from reminder times and schedule days to the alarm lists the host receives. The
 * first group calls the offset calculation directly with a fixed `now`; the second sets the app
 * clock, runs the alarm calls and reads what reached a mocked `setAlarms`. Configuration, user,
 * schedule and mock are rebuilt before each test, so a test changes just the part it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../framework/app.ts';
import { installDateExtensions, _setTestNowTime, AppClock } from '../framework/clock.ts';
import { AppData } from '../data/app-data.ts';
import { Configuration } from '../data/configuration.ts';
import { Alarm } from './alarm.ts';
import type { SystemBindings } from '../platform/bridge-types.ts';

installDateExtensions();

/**
 * Month 2 is March. The 20 seconds matter: they show that offsets carry the seconds of now.
 */
const WEDNESDAY = new Date(2024, 2, 13, 10, 30, 20);
/**
 * Builds the seven lists, Monday first, from the days given: key 2 is Wednesday, and days left out
 * become empty lists.
 */
const week = (entries: Record<number, string[]>) => [0, 1, 2, 3, 4, 5, 6].map((d) => entries[d] ?? []);
let setAlarms: ReturnType<typeof vi.fn>;
const alarm = new Alarm();

beforeEach(() => {
  localStorage.clear();
  setAlarms = vi.fn();
  App.system = { setAlarms } as Partial<SystemBindings> as SystemBindings;
  AppData.configuration = new Configuration();
  AppData.users = { currentUser: { userEmail: 'demo@pavolin.test' } };
  // One day just past and one an hour ahead, so just one whitening alarm may result.
  AppData.quivaSchedule = { getCurrentSchedule: async () => ({ scheduleData: { days: [WEDNESDAY.getTime() - 1000, WEDNESDAY.getTime() + 3_600_000] } }) };
  AppClock._testNowTimeDiff = undefined;
});

describe('weekly reminder offsets', () => {
  it('rings each time at its hour and minute with the seconds of now, sorted as numbers', () => {
    // Wednesday 10:31 is 60,000 ms away. Monday 11:00 is five days and 30 minutes, 433,800,000.
    // Wednesday 10:30 equals now, so it moves a full week. Sorted as text, 60,000 would come last
    // but one.
    const offsets = alarm.getAlarmDataFromHours(week({ 0: ['11:00'], 2: ['10:31', '10:30'] }), WEDNESDAY);
    expect(offsets).toEqual([60_000, 433_800_000, 604_800_000]);
  });

  it('stays in whole minutes over a DST change (the last Sunday of March)', () => {
    // The expected hours hold where the local time zone moves forward that Sunday; without the
    // change they would be 24 and 48.
    const saturday = new Date(2024, 2, 30, 10, 0, 20);
    const offsets = alarm.getAlarmDataFromHours(week({ 6: ['10:00'], 0: ['10:00'] }), saturday);
    // Sunday 10:00:20 is 23 hours away across the change; Monday 47.
    expect(offsets).toEqual([23 * 3_600_000, 47 * 3_600_000]);
  });
});

describe('alarm sets', () => {
  beforeEach(() => {
    _setTestNowTime(WEDNESDAY.getTime());
  });

  it('hands over the whitening set, then the weekly brushing set', async () => {
    AppData.configuration.brushReminderActive = true;
    AppData.configuration.quivaReminderActive = true;
    AppData.configuration.cleaningReminders = week({ 0: ['11:00'], 2: ['10:31'] });
    await alarm.setNextAlarms();
    expect(setAlarms.mock.calls.map((c) => c[0])).toEqual(['quivaSchedule_Alarm', 'cleaningReminders']);
    const [, quiva, quivaRepeat] = setAlarms.mock.calls[0];
    expect(quiva).toHaveLength(1);
    // Leaves 10 seconds of slack below the full hour, as the clock may run on after being set.
    expect(quiva[0].time).toBeGreaterThan(3_590_000);
    expect(quivaRepeat).toBeUndefined();
    const [, brush, repeat] = setAlarms.mock.calls[1];
    expect(repeat).toBe('week');
    expect(brush.map((a: { time: number }) => Math.round(a.time / 1000) * 1000)).toEqual([60_000, 433_800_000]);
  });

  it.each([
    ['notifications off', { notificationsActive: false, brushReminderActive: true, quivaReminderActive: true }],
    ['both reminders off', { notificationsActive: true, brushReminderActive: false, quivaReminderActive: false }],
  ])('with %s both sets are empty', async (_name, flags) => {
    Object.assign(AppData.configuration, flags);
    AppData.configuration.cleaningReminders = week({ 1: ['09:00'] });
    await alarm.setNextAlarms();
    // Switched-off sets are still handed over, as empty lists, and the weekly one keeps its
    // repeat.
    expect(setAlarms.mock.calls).toEqual([
      ['quivaSchedule_Alarm', [], undefined],
      ['cleaningReminders', [], 'week'],
    ]);
  });

  it('empty day lists, past schedule days and nobody signed in give empty sets', async () => {
    AppData.configuration.brushReminderActive = true;
    AppData.configuration.quivaReminderActive = true;
    AppData.configuration.cleaningReminders = week({});
    AppData.quivaSchedule = { getCurrentSchedule: vi.fn(async () => ({ scheduleData: { days: [WEDNESDAY.getTime() - 1] } })) };
    await alarm.setNextAlarms();
    AppData.users = { currentUser: null };
    await alarm.setNextAlarms();
    // The second run has no user, so it must not ask for a schedule again.
    expect(AppData.quivaSchedule.getCurrentSchedule).toHaveBeenCalledTimes(1);
    expect(setAlarms.mock.calls.map((c) => [c[0], c[1].length, c[2]])).toEqual([
      ['quivaSchedule_Alarm', 0, undefined],
      ['cleaningReminders', 0, 'week'],
      ['quivaSchedule_Alarm', 0, undefined],
      ['cleaningReminders', 0, 'week'],
    ]);
  });

  it('a failing host call is logged, not thrown', async () => {
    App.system = { setAlarms: () => Promise.reject(new Error('no host object')) } as Partial<SystemBindings> as SystemBindings;
    // The rejection comes after this call returns; without the catch in `hand`, Vitest would
    // report it as unhandled.
    expect(() => alarm.clearAlarms()).not.toThrow();
  });
});
