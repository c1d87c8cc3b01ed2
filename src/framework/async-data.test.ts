/*
 * Checks how `AsyncData` shares one fetch among its callers, and what it holds after success,
 * failure and reset. `controlledGetter` records every getter call with its arguments and settles
 * none by itself, so a test decides when, and in which order, the fetches answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { AsyncData } from './async-data.ts';

/** A getter whose answers the test hands out one by one. */
function controlledGetter<T>() {
  const calls: { args: unknown[]; resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const getter = vi.fn(
    (...args: unknown[]) => new Promise<T>((resolve, reject) => calls.push({ args, resolve, reject })),
  );
  return { getter, calls };
}

describe('AsyncData', () => {
  it('fetches once for callers that ask meanwhile, then holds the value', async () => {
    const { getter, calls } = controlledGetter<string>();
    const data = new AsyncData(getter);
    const first = data.get('es');
    const second = data.getOnce('en');
    expect(data.hasData()).toBe(false);
    // The entry is there already, because `get` calls the getter before it returns.
    calls[0].resolve('value');
    await expect(Promise.all([first, second])).resolves.toEqual(['value', 'value']);
    // The second caller joined the fetch under way, so its 'en' never reached the getter.
    expect(calls[0].args).toEqual(['es']);
    expect([data.hasData(), data.syncGet()]).toEqual([true, 'value']);
    await expect(data.get()).resolves.toBe('value');
    expect(getter).toHaveBeenCalledTimes(1);
  });

  it('fails every waiting caller when the getter fails, and asks again next time', async () => {
    const { getter, calls } = controlledGetter<string>();
    const data = new AsyncData(getter);
    const waiting = [data.get(), data.get()];
    calls[0].reject(new Error('offline'));
    const results = await Promise.allSettled(waiting);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(data.hasData()).toBe(false);
    const retry = data.get();
    // A second recorded call exists only because the failure cleared the pending fetch.
    calls[1].resolve('back');
    await expect(retry).resolves.toBe('back');
  });

  it('fails the same way when the getter throws at once', async () => {
    const data = new AsyncData(() => {
      // The throw happens inside the async wrapper in `get`, so callers see a rejected promise and
      // not an exception.
      throw new Error('bad');
    });
    await expect(data.get()).rejects.toThrow('bad');
  });

  it('fetches again for a value that counts as false', async () => {
    // `get` tests the held value for truth, so 0 counts as nothing held.
    const getter = vi.fn(async () => 0);
    const data = new AsyncData(getter);
    await data.get();
    await data.get();
    expect(getter).toHaveBeenCalledTimes(2);
  });

  it('forgets on reset; a fetch forgotten still answers its callers but is not held', async () => {
    const { getter, calls } = controlledGetter<string>();
    const data = new AsyncData(getter);
    const old = data.get();
    data.reset();
    const fresh = data.get();
    calls[1].resolve('new');
    // The forgotten fetch answers last, yet cannot overwrite 'new': its promise is no longer the
    // pending one.
    calls[0].resolve('old');
    await expect(old).resolves.toBe('old');
    await expect(fresh).resolves.toBe('new');
    expect(data.syncGet()).toBe('new');
    data.reset();
    expect([data.hasData(), data.syncGet()]).toEqual([false, undefined]);
  });
});
