// A table under two keys, readable as rows with a header of the second keys.

export type Ordering<T> = (a: T, b: T) => number;

const byText = <T>(a: T, b: T): number => {
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
};

export class Map2D<R = unknown, C = unknown, V = unknown> {
  private rows = new Map<R, Map<C, V>>();
  private columns = new Set<C>();
  private columnSorting: Ordering<C> = byText;

  set(row: R, column: C, value: V): void {
    let cells = this.rows.get(row);
    if (!cells) this.rows.set(row, (cells = new Map()));
    cells.set(column, value);
    this.columns.add(column);
  }

  get(row: R, column: C): V | undefined {
    return this.rows.get(row)?.get(column);
  }

  setColumnSorting(ordering: Ordering<C>): void {
    this.columnSorting = ordering;
  }

  /** A header row (`title`, then every second key in order), then one row per first key. */
  asArray(title = ''): unknown[][] {
    const columns = [...this.columns].sort(this.columnSorting);
    const table: unknown[][] = [[title, ...columns]];
    for (const [row, cells] of this.rows) table.push([row, ...columns.map((column) => cells.get(column))]);
    return table;
  }

  get size(): number {
    return this.rows.size * this.columns.size;
  }
}
