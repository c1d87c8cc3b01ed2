/*
 * Checks Paginator against lists of consecutive numbers, so an item's value is also its index and
 * shows which page was cut. Page state lives in the instance and splice works out lastPage, so
 * each test calls splice before it walks the pages.
 */
import { describe, expect, it } from 'vitest';
import { Paginator } from './paginator.ts';

const items = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('Paginator', () => {
  it('cuts the current page out of the list', () => {
    const pages = new Paginator();
    const list = items(45);
    expect(pages.splice(list, 20)).toEqual(items(20));
    expect(list).toHaveLength(25);
    expect(pages.lastPage).toBe(2);
    expect(pages.hasPages()).toBe(true);
  });

  it('walks pages within bounds', () => {
    const pages = new Paginator();
    pages.splice(items(45));
    // 45 items at the default size of 20 give lastPage 2, so the third nextPage is refused and
    // page stays at 2.
    expect([pages.previousPage(), pages.nextPage(), pages.nextPage(), pages.nextPage()]).toEqual([false, true, true, false]);
    expect(pages.splice(items(45))).toEqual([40, 41, 42, 43, 44]);
    expect(pages.previousPage()).toBe(true);
    expect(pages.page).toBe(1);
  });

  it('lowers the page when the list shrinks', () => {
    const pages = new Paginator();
    pages.splice(items(45), 10);
    while (pages.nextPage());
    expect(pages.page).toBe(4);
    // The page left at 4 is lowered to floor(14 / 10) = 1 before cutting.
    expect(pages.splice(items(15), 10)).toEqual([10, 11, 12, 13, 14]);
    expect(pages.page).toBe(1);
  });

  it('keeps page 0 for an empty list, so the next list starts at its beginning', () => {
    const pages = new Paginator();
    expect(pages.splice([])).toEqual([]);
    expect(pages.page).toBe(0);
    expect(pages.hasPages()).toBe(false);
    expect(pages.splice(items(45))).toEqual(items(20));
  });
});
