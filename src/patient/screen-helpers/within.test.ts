/*
 * Takes within through its three outcomes: calls that settle at once run on real timers, then fake
 * timers step a never-settling call up to its limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { within } from './within.ts';

afterEach(() => vi.useRealTimers());

describe('within', () => {
  it('answers, fails or comes late, and never rejects', async () => {
    expect(await within(() => Promise.resolve(7), 100)).toEqual({ kind: 'answered', value: 7 });
    expect(await within(() => 'at once', 100)).toEqual({ kind: 'answered', value: 'at once' });
    const error = new Error('no host');
    expect(await within(() => Promise.reject(error), 100)).toEqual({ kind: 'failed', error });
    expect(
      await within(() => {
        throw error;
      }, 100),
    ).toEqual({ kind: 'failed', error });

    vi.useFakeTimers();
    const late = within(() => new Promise(() => {}), 5000);
    // The clock stops 1 ms short of the limit, and the flag is read one microtask later, so an
    // outcome that came early would already have set it.
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    void late.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await late).toEqual({ kind: 'late' });
    expect(vi.getTimerCount()).toBe(0);
  });
});
