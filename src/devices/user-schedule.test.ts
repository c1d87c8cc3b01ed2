// The schedule's date rules, over a normal week and the week that springs forward.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppData } from '../data/app-data.ts';
import { AppRemote } from '../data/app-remote.ts';
import { Db } from '../framework/db.ts';
import { UserSchedule } from './user-schedule.ts';
import { QuivaSchedule } from './quiva-schedule.ts';

/**
 * Months count from 0, so `at(2, 9, 20)` is 9 March 2024, 20:00 local time. Days past the month's
 * end roll over.
 */
const at = (month: number, day: number, h = 0, m = 0, s = 0) => new Date(2024, month, day, h, m, s).getTime();
/**
 * Prints local day and time without the month, so 2 April at 09:30 reads "2 09:30:00".
 */
const fmt = (ms: number) => {
  const d = new Date(ms);
  return `${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;
};
/**
 * Keeps the stored order, so an expected list also checks sorting.
 */
const days = (s: UserSchedule) => s.scheduleData.days.map(fmt);
const schedule = (list: number[]) => new UserSchedule({ id: 'x', days: list });
/**
 * Both ends are included, and `to` may pass the month's end: `run(2, 27, 33, 9, 30)` ends on 2
 * April.
 */
const run = (month: number, from: number, to: number, h: number, m: number) => {
  const list: number[] = [];
  for (let d = from; d <= to; d++) list.push(at(month, d, h, m));
  return list;
};

function setNow(ms: number): void {
  vi.setSystemTime(ms);
}

// Only `Date` is faked: the clock stands still between `setNow` calls, while timers and promises
// run for real.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The second row spans 27 March to 2 April. Where clocks go forward on 31 March 2024, that day has
// 23 hours, so adding 24 hours per day would turn 09:30 into 10:30.
describe.each([
  ['a normal week', 2, 4],
  ['the week of the clock change', 2, 27],
])('setNextSchedule in %s', (_name, month, today) => {
  // `setNextSchedule` copies hours and minutes only, so a clock at 09:30:12 gives 09:30:00. In the
  // second half two old days supply 20:15 and 08:00 by position, not by date, and from the third
  // place on the clock's 09:30 fills in.
  it('seven days from today at now, then the old times by place', () => {
    setNow(at(month, today, 9, 30, 12));
    const s = new UserSchedule();
    s.setNextSchedule(at(month, today, 9, 30, 12));
    expect(days(s)).toEqual(run(month, today, today + 6, 9, 30).map(fmt));
    const again = schedule([at(month, today, 20, 15), at(month, today + 1, 8, 0)]);
    again.setNextSchedule(at(month, today + 1));
    expect(days(again).slice(0, 3)).toEqual([fmt(at(month, today + 1, 20, 15)), fmt(at(month, today + 2, 8, 0)), fmt(at(month, today + 3, 9, 30))]);
  });

  // The check compares whole local days, so 23:59 yesterday is refused and the old list stays.
  it('changes nothing from yesterday', () => {
    setNow(at(month, today, 9, 30));
    const s = schedule([at(month, today, 20)]);
    s.setNextSchedule(at(month, today - 1, 23, 59));
    expect(days(s)).toEqual([fmt(at(month, today, 20))]);
  });
});

describe('editing days', () => {
  // The odd 7 seconds mark times taken from the clock; the listed days all have zero seconds.
  beforeEach(() => setNow(at(2, 9, 20, 0, 7)));

  // A day matches whatever its hour: 15:00 on the 11th removes the 08:00 entry. The 9th has no
  // entry, so it is added at 20:00:07 and sorted to the front.
  it('toggles a scheduled day off and another on at now, in sorted place', () => {
    const s = schedule(run(2, 10, 12, 8, 0));
    s.toggleDate(at(2, 11, 15));
    s.toggleDate(at(2, 9));
    expect(days(s)).toEqual(['9 20:00:07', '10 08:00:00', '12 08:00:00']);
  });

  // Moving to the 12th filters out the 10th and 11th. Moving to the 8th keeps everything and adds
  // that one day, even though it is before today; the 9th stays a gap.
  it.each([
    ['later shortens', 12, ['12', '13', '14', '15', '16']],
    ['earlier adds only the new first day', 8, ['8', '10', '11', '12', '13', '14', '15', '16']],
  ])('moveStart %s', (_name, day, expected) => {
    const s = schedule(run(2, 10, 16, 20, 0));
    s.moveStart(at(2, day as number));
    expect(days(s).map((d) => d.split(' ')[0])).toEqual(expected);
  });

  // The last stored day is the 16th at 20:00, so an end on the 19th appends the 17th to the 19th
  // at 20:00. The end on 8 March must return early, because filtering by it would empty the whole
  // list.
  it.each([
    ['later adds days at the last time', at(2, 19), [...run(2, 10, 19, 20, 0)]],
    ['later across the clock change', at(3, 1), [...run(2, 10, 31, 20, 0), at(3, 1, 20)]],
    ['earlier drops the days after', at(2, 13), run(2, 10, 13, 20, 0)],
    ['before today changes nothing', at(2, 8), run(2, 10, 16, 20, 0)],
  ])('moveEnd %s', (_name, date, expected) => {
    const s = schedule(run(2, 10, 16, 20, 0));
    s.moveEnd(date);
    expect(s.scheduleData.days).toEqual(expected);
  });

  // The last day, the 3rd, lies before today, so filling starts at the 9th with the clock's time,
  // and the 4th to the 8th stay empty. `slice(3)` skips the three old days, which are kept.
  it('moveEnd after every day passed adds today at now and each day up to the end', () => {
    const s = schedule(run(2, 1, 3, 20, 0));
    s.moveEnd(at(2, 11));
    expect(days(s).slice(3)).toEqual(['9 20:00:07', '10 20:00:07', '11 20:00:07']);
  });

  // What counts is whether the new time is still ahead, not the old one. At 20:00 the 9th moves
  // from a passed 08:00 to 21:00; at 22:00 that would already be over, so it keeps 08:00.
  it.each([
    ['21:00 at 20:00 moves today', at(2, 9, 20), ['9 21:00:00', '10 21:00:00']],
    ['21:00 at 22:00 leaves today', at(2, 9, 22), ['9 08:00:00', '10 21:00:00']],
  ])('setAllFutureTimes %s', (_name, now, expected) => {
    setNow(now);
    const s = schedule([at(2, 9, 8), at(2, 10, 8)]);
    s.setAllFutureTimes('21:00');
    expect(days(s)).toEqual(expected);
  });

  // "7:30" fails the two-digit pattern, while "24:00" and "07:60" match it and are rejected by the
  // range check.
  it.each(['7:30', '', '24:00', '07:60', 'soon'])('a time text %j changes no day', (time) => {
    const s = schedule([at(2, 10, 8, 0, 5)]);
    s.setTimeForDay(1, time);
    s.setAllFutureTimes(time);
    expect(days(s)).toEqual(['10 08:00:05']);
  });

  it('setTimeForDay keeps the day and its seconds', () => {
    const s = schedule([at(2, 10, 8, 0, 5), at(2, 11, 8)]);
    s.setTimeForDay(2, '07:30');
    expect(days(s)).toEqual(['10 08:00:05', '11 07:30:00']);
  });

  // Stored as 12, 10, 11: rank 1 picks index 1 (the 10th) and rank 3 picks index 0 (the 12th). The
  // stored order is not changed, so the result is sorted here before comparing.
  it('setTimeForDay counts the days in date order, as the editor numbers its rows, whatever order they are stored in', () => {
    const s = schedule([at(2, 12, 8), at(2, 10, 8), at(2, 11, 8)]);
    s.setTimeForDay(1, '07:30');
    s.setTimeForDay(3, '21:15');
    expect([...days(s)].sort()).toEqual(['10 07:30:00', '11 08:00:00', '12 21:15:00']);
  });
});

describe('the schedules', () => {
  // The spies replace the store and server calls. `AppData.users` is a plain assignment, which
  // `restoreAllMocks` does not undo.
  beforeEach(() => {
    setNow(at(2, 9, 12));
    vi.spyOn(Db, 'updateObjects').mockResolvedValue(undefined as never);
    vi.spyOn(Db, 'addObjectsToDb').mockResolvedValue(undefined as never);
    vi.spyOn(AppRemote, 'sendQuivaSchedule').mockResolvedValue(true as never);
    vi.spyOn(AppRemote, 'getQuivaSchedules').mockResolvedValue({ ok: true, data: [] } as never);
    AppData.users = { currentUser: { userEmail: 'u@x' } };
  });

  // The last day, 7 March 09:00, is before now, so nothing qualifies and a schedule is created.
  // Being empty, it qualifies on the next call, which returns the same id instead of adding
  // another.
  it('creates an empty schedule when every one has passed', () => {
    const schedules = new QuivaSchedule();
    schedules.addToCache({ id: 'old', user: 'u@x', days: run(2, 1, 7, 9, 0) });
    const current = schedules.getCurrentSchedule();
    expect(current.scheduleData).toMatchObject({ user: 'u@x', days: [] });
    expect(schedules.getAll()).toHaveLength(2);
    expect(schedules.getCurrentSchedule().scheduleData.id).toBe(current.scheduleData.id);
  });

  // `UserSchedule` edits a clone, so the cached days stay empty until `updateSchedule`. The stamp
  // equals the frozen clock. Sending is not awaited by `updateSchedule`, hence the `waitFor`.
  it('an edit written back is the cached copy, dirty, and sent', async () => {
    const schedules = new QuivaSchedule();
    schedules.addToCache({ id: 'now', user: 'u@x', days: [] });
    const edit = schedules.getCurrentSchedule();
    edit.setNextSchedule(at(2, 9, 12));
    expect(schedules.getAll()[0].days).toEqual([]);
    schedules.updateSchedule(edit.scheduleData);
    expect(schedules.getAll()[0]).toMatchObject({ days: edit.scheduleData.days, isDirty: true, userModified: at(2, 9, 12) });
    await vi.waitFor(() => expect(AppRemote.sendQuivaSchedule).toHaveBeenCalledWith([expect.objectContaining({ id: 'now', days: edit.scheduleData.days })]));
  });
});
