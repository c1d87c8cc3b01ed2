// A set of items told apart by a key made from each item.

export type KeyOf<T> = (item: T) => string;

export class ObjectSet<T> {
  private items = new Map<string, T>();

  constructor(private keyOf: KeyOf<T> = (item) => JSON.stringify(item)) {}

  /** Adds the item; one with a held key takes the held one's place. */
  add(item: T): this {
    this.items.set(this.keyOf(item), item);
    return this;
  }

  delete(item: T): this {
    this.items.delete(this.keyOf(item));
    return this;
  }

  has(item: T): boolean {
    return this.items.has(this.keyOf(item));
  }

  clear(): void {
    this.items.clear();
  }

  keys(): string[] {
    return [...this.items.keys()];
  }

  values(): T[] {
    return [...this.items.values()];
  }

  get size(): number {
    return this.items.size;
  }
}
