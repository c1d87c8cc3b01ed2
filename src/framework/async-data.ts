// A value fetched once, on demand, shared by every caller that asks meanwhile.

export type Getter<T, A extends unknown[]> = (...args: A) => T | Promise<T>;

export class AsyncData<T, A extends unknown[] = unknown[]> {
  private data: T | undefined;
  private pending: Promise<T> | undefined;

  constructor(private getter: Getter<T, A>) {}

  /**
   * The held value, or that of the fetch under way, or a new fetch. A failed
   * fetch fails every caller that waited for it and leaves nothing held, so the
   * next call asks again.
   */
  get(...args: A): Promise<T> {
    if (this.data) return Promise.resolve(this.data);
    if (this.pending) return this.pending;
    const fetch = (async () => this.getter(...args))();
    this.pending = fetch;
    fetch.then(
      (value) => this.settle(fetch, value),
      () => this.settle(fetch, undefined),
    );
    return fetch;
  }

  getOnce(...args: A): Promise<T> {
    return this.get(...args);
  }

  /** Forgets the value and any fetch under way; callers already waiting still get its answer. */
  reset(): void {
    this.data = undefined;
    this.pending = undefined;
  }

  hasData(): boolean {
    return Boolean(this.data);
  }

  syncGet(): T | undefined {
    return this.data;
  }

  // A fetch forgotten by `reset` does not store its answer.
  private settle(fetch: Promise<T>, value: T | undefined): void {
    if (this.pending !== fetch) return;
    this.pending = undefined;
    this.data = value;
  }
}
