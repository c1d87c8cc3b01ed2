/*
 * Checks on a fake clock when a Debouncer runs, how often, and with which action. Vitest's fake
 * timers replace Date as well as setTimeout, so a test can move time by hand and compare exact run
 * times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer.ts';

describe('Debouncer', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('runs once, the full time after the last of several calls', () => {
    const ran: number[] = [];
    const debouncer = new Debouncer(300, () => ran.push(Date.now()));
    const start = Date.now();
    debouncer.invoke();
    vi.advanceTimersByTime(100);
    debouncer.invoke();
    vi.advanceTimersByTime(100);
    debouncer.invoke();
    // The third call came at 200 ms, so the run is due at 200 + 300 = 500; this stops at 499.
    vi.advanceTimersByTime(299);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([start + 500]);
    vi.advanceTimersByTime(1000);
    expect(ran).toHaveLength(1);
  });

  it('runs the last call\'s own action in place of the stored one', () => {
    const stored = vi.fn();
    const other = vi.fn();
    const debouncer = new Debouncer(50, stored);
    debouncer.invoke(other);
    vi.advanceTimersByTime(50);
    debouncer.invoke(other);
    // This bare call cancels the pending `other` and falls back to the stored action, so each ends
    // with one run.
    debouncer.invoke();
    vi.advanceTimersByTime(50);
    expect([other.mock.calls.length, stored.mock.calls.length]).toEqual([1, 1]);
  });

  it('shares one timer between the calls of `get`', () => {
    const action = vi.fn();
    const debounced = Debouncer.get(300, action);
    debounced();
    vi.advanceTimersByTime(200);
    debounced();
    vi.advanceTimersByTime(299);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
