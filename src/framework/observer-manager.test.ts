/*
 * Checks that observers are called once each, in order, and that changes made during a notice wait
 * for the next one.
 */
import { describe, expect, it } from 'vitest';
import { ObserverManager } from './observer-manager.ts';

describe('ObserverManager', () => {
  it('calls each callback once, in subscription order, with the data', () => {
    const manager = new ObserverManager<string>();
    const calls: string[] = [];
    const a = (d: string) => calls.push(`a:${d}`);
    const b = (d: string) => calls.push(`b:${d}`);
    manager.subscribe(a);
    manager.subscribe(b);
    // The set already holds this callback, so it is neither called twice nor moved behind b, and
    // one unsubscribe is enough to remove it.
    manager.subscribe(a);
    manager.notify('x');
    manager.unsubscribe(a);
    manager.notify('y');
    expect(calls).toEqual(['a:x', 'b:x', 'b:y']);
  });

  it('counts changes made during a notice from the next one', () => {
    const manager = new ObserverManager();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    manager.subscribe(() => {
      calls.push('first');
      manager.unsubscribe(second);
      manager.subscribe(late);
    });
    manager.subscribe(second);
    // Runs over a copy of the callbacks, so the removed second still hears this notice and the
    // added late does not.
    manager.notify(null);
    expect(calls).toEqual(['first', 'second']);
    // Emptied so that the second notice is judged alone.
    calls.length = 0;
    manager.notify(null);
    expect(calls).toEqual(['first', 'late']);
  });
});
