// A map from a key to a set of values kept in insertion order.

export class Listionary<K = unknown, V = unknown> {
  private entries = new Map<K, Set<V>>();

  add(key: K, value: V): void {
    let values = this.entries.get(key);
    if (!values) this.entries.set(key, (values = new Set()));
    values.add(value);
  }

  /** Removes one value of a key; answers whether it was held. */
  remove(key: K, value: V): boolean {
    return this.entries.get(key)?.delete(value) ?? false;
  }

  getValues(key: K): V[] {
    return [...(this.entries.get(key) ?? [])];
  }
}
