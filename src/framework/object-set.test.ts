/*
 * Checks that items with equal keys count as one, both with the default JSON key and with a key
 * function.
 */
import { describe, expect, it } from 'vitest';
import { ObjectSet } from './object-set.ts';

describe('ObjectSet', () => {
  it('tells items apart by their JSON text by default', () => {
    const set = new ObjectSet<{ id: number }>();
    // The third item has the same text as the first, so three additions leave two items.
    expect(set.add({ id: 1 }).add({ id: 2 }).add({ id: 1 }).size).toBe(2);
    expect(set.has({ id: 2 })).toBe(true);
    expect(set.delete({ id: 2 }).has({ id: 2 })).toBe(false);
    expect(set.keys()).toEqual(['{"id":1}']);
    set.clear();
    expect(set.size).toBe(0);
  });

  it('replaces the held item in its place', () => {
    const set = new ObjectSet<{ id: number; v: string }>((item) => String(item.id));
    set.add({ id: 1, v: 'a' }).add({ id: 2, v: 'b' }).add({ id: 1, v: 'c' });
    // Item 1 keeps its first position but holds the newer value, since setting a held key in a Map
    // does not move it.
    expect(set.values()).toEqual([{ id: 1, v: 'c' }, { id: 2, v: 'b' }]);
  });
});
