// Texts and figures of the brushing screens, computed from sessions.
import { NUMBER_OF_ZONES } from './brush-frames.ts';
import { ZONE_DURATION_MS } from './brush-device.ts';
import type { CleaningEntry } from './cleaning-history.ts';

export type StatisticsPeriod = 'week' | 'month' | 'all';

export interface BrushingStatistics {
  meanDuration: string;
  brushingFrequency: string;
  coverage: string;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "02:05": minutes and seconds, both padded (whole seconds, rounded down). */
export function msToTime(ms: number): string {
  const s = Math.floor(ms / 1000);
  return two(Math.floor(s / 60)) + ':' + two(s % 60);
}

/** "2:05": a running or remaining time to the nearest second, minutes unpadded; 0:00 for zero or less. */
export function runningTime(ms: number): string {
  const s = Math.round(Math.max(0, Number(ms) || 0) / 1000);
  return Math.floor(s / 60) + ':' + two(s % 60);
}

/** "46 s" up to a minute, whole minutes ("1 m") above; never below zero. */
export function historyDuration(ms: number): string {
  const d = Math.max(0, Math.floor((Number(ms) || 0) / 1000));
  return d > 60 ? Math.floor(d / 60) + ' m' : d + ' s';
}

/** The first instant the period covers. */
export function periodStart(period: StatisticsPeriod, now: Date): number {
  if (period === 'week') return now.beginningOfWeek().beginningOfDay().getTime();
  if (period === 'month') return now.beginningOfMonth().getTime();
  return 0;
}

function days(period: StatisticsPeriod, sessions: readonly CleaningEntry[], now: Date): number {
  if (period === 'week') return 7;
  if (period === 'month') return 30;
  const first = Math.min(...sessions.map((s) => s.id));
  // Sessions all of today count as one day, never a division by zero.
  return Math.max(1, new Date(first).beginningOfDay().getFullDaysDiff(now));
}

export function statistics(entries: readonly CleaningEntry[], period: StatisticsPeriod, now: Date): BrushingStatistics {
  const since = periodStart(period, now);
  const sessions = entries.filter((e) => e.id >= since);
  if (sessions.length === 0) return { meanDuration: '-', brushingFrequency: '-', coverage: '-' };
  const mean = sessions.reduce((sum, e) => sum + e.time, 0) / sessions.length;
  const s = Math.round(mean / 1000);
  const full = ZONE_DURATION_MS * NUMBER_OF_ZONES;
  const coverage = sessions.reduce((sum, e) => sum + Math.min(1, e.time / full), 0) / sessions.length;
  return {
    meanDuration: Math.floor(s / 60) + 'm ' + two(s % 60) + 'sg',
    brushingFrequency: (sessions.length / days(period, sessions, now)).toFixed(2),
    coverage: (coverage * 100).toFixed(0) + '%',
  };
}

/** A session's start in the device locale: day, month and year as numbers, hour and minute of two digits. */
export function sessionDate(time: number): string {
  return new Date(time).toLocaleString(undefined, { day: 'numeric', month: 'numeric', year: 'numeric', hour: '2-digit', minute: '2-digit' });
}
