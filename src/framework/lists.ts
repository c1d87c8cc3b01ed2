// Grouping and counting helpers for lists.

/** Each value of `field` to the items holding it, in list order. */
export function groupBy<T>(items: T[], field: keyof T): Record<string, T[]> {
  const groups: Record<string, T[]> = {};
  for (const item of items) (groups[String(item[field])] ??= []).push(item);
  return groups;
}

/** Consecutive groups of `size` items; the last may be shorter. */
export function groupBySize<T>(items: T[], size: number): T[][] {
  if (!(size >= 1)) throw new RangeError(`group size must be at least 1, got ${size}`);
  const groups: T[][] = [];
  for (let i = 0; i < items.length; i += size) groups.push(items.slice(i, i + size));
  return groups;
}

/** The whole numbers from `start` to `end`, both included. */
export function range(start: number, end: number): number[] {
  const numbers: number[] = [];
  for (let n = start; n <= end; n++) numbers.push(n);
  return numbers;
}
