/*
 * Pins the texts and figures of the brushing screens as tables of input and expected output.
 * Durations pass through three formatters that round differently, statistics run over hand-made
 * sessions with a fixed "now", and zone colours and completion are checked at and between their
 * limits. The date extensions must be installed before a statistics case runs, because the period
 * start and the day count call methods such as beginningOfWeek on Date.
 */
import { describe, expect, it } from 'vitest';
import { installDateExtensions } from '../framework/clock.ts';
import { historyDuration, msToTime, runningTime, statistics } from './brushing-stats.ts';
import { BrushDevice } from './brush-device.ts';
import { zoneColor } from './AppCleaning/cleaning-zones.ts';

installDateExtensions();

/**
 * Months count from 0 and times are local, so at(2024, 2, 13, 12) is noon on 13 March 2024.
 */
const at = (...parts: [number, number, number, number?, number?]) => new Date(parts[0], parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0).getTime();
const session = (id: number, seconds: number) => ({ id, time: seconds * 1000, cleaning: [] });

describe('durations', () => {
  it.each([
    [46_000, '00:46', '0:46', '46 s'],
    [125_000, '02:05', '2:05', '2 m'],
    [60_000, '01:00', '1:00', '60 s'],
    [61_000, '01:01', '1:01', '1 m'],
    [119_999, '01:59', '2:00', '1 m'],
    [0, '00:00', '0:00', '0 s'],
  ])('%i ms', (ms, after, running, list) => {
    // 119_999 ms tells the three apart: msToTime cuts to 119 s, runningTime rounds to 120 s, and
    // historyDuration cuts to 119 s and then to whole minutes.
    expect([msToTime(ms), runningTime(ms), historyDuration(ms)]).toEqual([after, running, list]);
  });
});

describe('statistics', () => {
  // Sunday 2024-03-31 is the spring DST change in Madrid (a 23-hour day); Sunday 2024-10-27 the autumn one (25 hours).
  it.each([
    ['week, two sessions', 'week', at(2024, 2, 13, 12), [session(at(2024, 2, 11, 8), 120), session(at(2024, 2, 12, 8), 130), session(at(2024, 2, 10, 8), 30)], ['2m 05sg', '0.29', '71%']],
    ['week on a Sunday covers from the Monday before', 'week', at(2024, 2, 17, 22), [session(at(2024, 2, 11, 0), 60), session(at(2024, 2, 10, 23, 59), 60)], ['1m 00sg', '0.14', '34%']],
    ['week on a Monday covers that day only', 'week', at(2024, 2, 18, 9), [session(at(2024, 2, 18, 8), 60), session(at(2024, 2, 17, 8), 60)], ['1m 00sg', '0.14', '34%']],
    ['month', 'month', at(2024, 2, 13, 12), [session(at(2024, 2, 1, 0), 176), session(at(2024, 1, 29, 8), 60)], ['2m 56sg', '0.03', '100%']],
    ['all since yesterday', 'all', at(2024, 2, 13, 12), [session(at(2024, 2, 12, 23), 60), session(at(2024, 2, 13, 8), 60)], ['1m 00sg', '2.00', '34%']],
    ['all since six days ago', 'all', at(2024, 2, 13, 12), [session(at(2024, 2, 7, 8), 60)], ['1m 00sg', '0.17', '34%']],
    ['all of today counts one day', 'all', at(2024, 2, 13, 12), [session(at(2024, 2, 13, 8), 60), session(at(2024, 2, 13, 9), 60)], ['1m 00sg', '2.00', '34%']],
    ['all over the 25-hour day', 'all', at(2024, 9, 28, 12), [session(at(2024, 9, 27, 1), 60)], ['1m 00sg', '1.00', '34%']],
    ['all on the 25-hour day itself', 'all', at(2024, 9, 27, 23), [session(at(2024, 9, 27, 0, 30), 60)], ['1m 00sg', '1.00', '34%']],
    ['no sessions', 'week', at(2024, 2, 13, 12), [], ['-', '-', '-']],
  ] as const)('%s', (_name, period, now, sessions, [mean, frequency, coverage]) => {
    // In the first row the week starts on Monday 11 March, which drops the session of the 10th.
    // The mean of 120 s and 130 s is 125 s, 2 / 7 gives 0.29, and 120 / 176 and 130 / 176 average
    // to 71%.
    expect(statistics(sessions, period, new Date(now))).toEqual({ meanDuration: mean, brushingFrequency: frequency, coverage });
  });
});

describe('zone colours and completion', () => {
  it.each([
    [11_000, [255, 255, 255]],
    [20_000, [255, 255, 255]],
    [0, [18, 121, 161]],
    [5_500, [137, 188, 208]],
  ])('%i ms booked', (time, rgb) => {
    // 5_500 is half of 11_000, so each channel lies midway: (255 + 121) / 2 = 188.
    expect(zoneColor(time, [255, 255, 255], [18, 121, 161])).toEqual(rgb);
  });

  it('is the mean of the capped zone shares', () => {
    // Creates the object without running the constructor, so getCurrentCompletion must work
    // without instance fields.
    const device = Object.create(BrushDevice.prototype) as BrushDevice;
    expect(device.getCurrentCompletion(new Array(16).fill(11_000))).toBe(1);
    expect(device.getCurrentCompletion([...new Array(8).fill(11_000), ...new Array(8).fill(0)])).toBe(0.5);
    expect(device.getCurrentCompletion([...new Array(8).fill(30_000), ...new Array(8).fill(0)])).toBe(0.5);
    expect(device.getCurrentCompletion(null)).toBe(0);
  });
});
