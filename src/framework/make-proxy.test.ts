/*
 * Checks the proxy that turns member reads and one assignment into a dotted route for a callback.
 * The route lives in the proxy's closure: reads lengthen it, an assignment sends and empties it,
 * so what a test reads first shapes what a later assignment sends.
 */
import { describe, expect, test, vi } from 'vitest';
import { makeProxy } from './make-proxy.ts';

describe('makeProxy', () => {
  test('an assignment through members sends the dotted route and the value', () => {
    const callback = vi.fn();
    const values = makeProxy(callback);
    // Reading `reminders` and `2` builds '.reminders.2'; assigning `title` sends the full route
    // and empties it, so `done` starts afresh.
    values.reminders[2].title = 'Floss';
    values.done = 0;
    expect(callback.mock.calls).toEqual([
      ['.reminders.2.title', 'Floss'],
      ['.done', 0],
    ]);
  });

  test('reading gives the same object back and nothing is stored', () => {
    const callback = vi.fn();
    const values = makeProxy(callback);
    values.title = 'x';
    expect(values.title).toBe(values);
    expect(values.a.b).toBe(values);
  });

  test('a member read without assigning stays in front of the next route', () => {
    const callback = vi.fn();
    const values = makeProxy(callback);
    // This read leaves '.stray' in the route; the first assignment uses it up, so the second sends
    // '.title' alone.
    void values.stray;
    values.title = 'x';
    values.title = 'y';
    expect(callback.mock.calls.map((c) => c[0])).toEqual(['.stray.title', '.title']);
  });

  test('a failing callback still starts a new route', () => {
    const callback = vi.fn().mockImplementationOnce(() => {
      throw new Error('update failed');
    });
    const values = makeProxy(callback);
    // The route is emptied before the callback throws, so '.list.0' does not precede '.title'
    // below.
    expect(() => (values.list[0] = null)).toThrow('update failed');
    values.title = 'x';
    expect(callback).toHaveBeenLastCalledWith('.title', 'x');
  });

  test('symbol reads from the runtime leave the route alone', () => {
    const callback = vi.fn();
    const values = makeProxy(callback);
    expect(values[Symbol.iterator]).toBeUndefined();
    expect(values[Symbol.toPrimitive]).toBeUndefined();
    values.title = 'x';
    expect(callback).toHaveBeenCalledWith('.title', 'x');
  });

  test('each proxy keeps its own route', () => {
    const a = vi.fn();
    const b = vi.fn();
    const one = makeProxy(a);
    const two = makeProxy(b);
    void one.pending;
    two.title = 'x';
    one.title = 'y';
    expect(b).toHaveBeenCalledWith('.title', 'x');
    expect(a).toHaveBeenCalledWith('.pending.title', 'y');
  });
});
