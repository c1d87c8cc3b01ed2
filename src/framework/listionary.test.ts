/*
 * Checks a map of keys to sets of values: insertion order, repeated values, removal and unknown
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { Listionary } from './listionary.ts';

describe('Listionary', () => {
  it('keeps each value once per key, in insertion order', () => {
    const map = new Listionary<string, number>();
    map.add('a', 2);
    map.add('a', 1);
    // Adding 2 again neither duplicates it nor moves it behind 1.
    map.add('a', 2);
    map.add('b', 3);
    expect(map.getValues('a')).toEqual([2, 1]);
    expect(map.remove('a', 2)).toBe(true);
    expect(map.getValues('a')).toEqual([1]);
    expect(map.getValues('zz')).toEqual([]);
  });

  it('answers false for a key never added', () => {
    expect(new Listionary().remove('zz', 1)).toBe(false);
  });
});
