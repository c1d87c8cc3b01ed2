/*
 * Checks that a lazy screen loads its code at the first `template` call, forwards members to the
 * loaded screen afterwards, and can load again after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy-screen.ts';
import type { ScreenController } from './types.ts';

function realScreen(): ScreenController {
  const screen = {
    id: 'AppLate',
    count: 0,
    template: (data?: { n?: number }) => ({ templateId: 'Template_AppLate', values: { n: data?.n ?? 0 } }),
    refresh(): number {
      // Counts on `screen` instead of `this`, so the number rises on the real object even when
      // called through the proxy.
      return ++screen.count;
    },
  };
  return screen;
}

describe('lazyScreen', () => {
  it('loads once at the first template, then is the loaded screen in every member', async () => {
    const real = realScreen();
    const load = vi.fn(async () => real);
    const screen = lazyScreen('AppLate', load);
    expect(screen.id).toBe('AppLate');
    expect(screen.refresh).toBeUndefined();
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the load settles; the second finds the pending promise and shares
    // it, so `load` runs once.
    const [a, b] = await Promise.all([screen.template!({ n: 2 }), screen.template!({})]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(a).toEqual({ templateId: 'Template_AppLate', values: { n: 2 } });
    expect(b.values).toEqual({ n: 0 });
    expect(screen.refresh!()).toBe(1);
    expect(real.count).toBe(1);
    screen.values = 'proxy';
    expect(real.values).toBe('proxy');
    expect('refresh' in screen).toBe(true);
  });

  it('a load that fails fails the template and is tried again at the next one', async () => {
    // The rejection clears the kept promise, so the second `template` call runs `load` again.
    const load = vi.fn().mockRejectedValueOnce(new Error('no chunk')).mockResolvedValueOnce(realScreen());
    const screen = lazyScreen('AppLate', load);
    await expect(screen.template!({})).rejects.toThrow('no chunk');
    await expect(screen.template!({ n: 1 })).resolves.toMatchObject({ values: { n: 1 } });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
