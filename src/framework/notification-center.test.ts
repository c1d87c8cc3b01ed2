/*
 * Tests the hub's delivery order, its handling of repeated callbacks and changes made during a
 * round. Subscribers live in a map at module level, so each test loads the module anew and starts
 * with none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

let NotificationCenter: typeof import('./notification-center.ts').NotificationCenter;

beforeEach(async () => {
  // Without this the import below would return the cached module, and callbacks from earlier tests
  // would still be called.
  vi.resetModules();
  ({ NotificationCenter } = await import('./notification-center.ts'));
});

describe('NotificationCenter', () => {
  it('delivers to the whole id, then to each shorter prefix, with the whole id', () => {
    const heard: string[] = [];
    // Each entry records who heard the notice, the id it was given and the data.
    const on = (name: string) => (n: { notificationId: string; data: unknown }) => heard.push(`${name}<${n.notificationId}:${JSON.stringify(n.data)}`);
    NotificationCenter.subscribe('app', on('app'));
    NotificationCenter.subscribe('app.changescreen', on('full'));
    NotificationCenter.subscribe('app.other', on('other'));
    NotificationCenter.subscribe('ap', on('ap'));

    NotificationCenter.notify('app.changescreen', { id: 'AppHome' });
    // The id is tried as "app.changescreen", then as "app", whatever the order of subscription.
    // "ap" stays silent because prefixes are cut at dots, not at letters.
    expect(heard).toEqual(['full<app.changescreen:{"id":"AppHome"}', 'app<app.changescreen:{"id":"AppHome"}']);
  });

  it('calls a callback subscribed twice once, in order of subscription', () => {
    const order: string[] = [];
    const first = () => order.push('first');
    const second = () => order.push('second');
    NotificationCenter.subscribe('a.b', first);
    NotificationCenter.subscribe('a.b', second);
    NotificationCenter.subscribe('a.b', first);
    NotificationCenter.notify('a.b.c');
    // Nobody holds "a.b.c", so the notice falls through to "a.b"; adding a held callback again
    // leaves it in its first position.
    expect(order).toEqual(['first', 'second']);
  });

  it('unsubscribes, ignoring unknown ids and callbacks', () => {
    const cb = vi.fn();
    NotificationCenter.subscribe('x', cb);
    NotificationCenter.unsubscribe('nothing', cb);
    // Callbacks are matched by identity, so this new function removes nothing.
    NotificationCenter.unsubscribe('x', () => undefined);
    NotificationCenter.notify('x');
    NotificationCenter.unsubscribe('x', cb);
    NotificationCenter.notify('x');
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('takes a snapshot of the subscribers: changes during a round count from the next one', () => {
    const late = vi.fn();
    const second = vi.fn();
    const first = () => {
      NotificationCenter.unsubscribe('x', second);
      NotificationCenter.subscribe('x', late);
    };
    NotificationCenter.subscribe('x', first);
    NotificationCenter.subscribe('x', second);
    NotificationCenter.notify('x');
    expect(second).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    // The first callback repeats its changes in this round, with no effect: second is already gone
    // and late is already held.
    NotificationCenter.notify('x');
    expect(second).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
