/*
 * Checks grouping by a field, cutting into fixed sizes and counting ranges, with their empty and
 * edge inputs.
 */
import { describe, expect, it } from 'vitest';
import { groupBy, groupBySize, range } from './lists.ts';

describe('list helpers', () => {
  it('groups by a field in list order', () => {
    const items = [{ k: 'a', n: 1 }, { k: 'b', n: 2 }, { k: 'a', n: 3 }];
    expect(groupBy(items, 'k')).toEqual({ a: [items[0], items[2]], b: [items[1]] });
  });

  it('cuts into groups of a size, the last shorter', () => {
    expect(groupBySize([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
    expect(groupBySize([], 3)).toEqual([]);
    // A size of 0 would never advance the loop's index, so it is refused before the loop starts.
    expect(() => groupBySize([1], 0)).toThrow(RangeError);
  });

  it('ranges with both ends included', () => {
    expect(range(3, 6)).toEqual([3, 4, 5, 6]);
    expect(range(2, 2)).toEqual([2]);
    expect(range(3, 1)).toEqual([]);
  });
});
