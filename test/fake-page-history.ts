// A page history that behaves like a browser's for the history manager:
// states are copied (structured clone), and a step back pops asynchronously.
export interface FakePageEntry {
  state: unknown;
  url: string;
}

export class FakePageHistory {
  entries: FakePageEntry[];
  index = 0;
  readonly location = { pathname: '/app.html', search: '' };
  onpop?: (event: { state: unknown }) => void;
  private pendingPops = 0;

  constructor(firstUrl = '/app.html') {
    this.entries = [{ state: null, url: firstUrl }];
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }

  get current(): FakePageEntry {
    return this.entries[this.index];
  }

  pushState(state: unknown, _title: string, url?: string | URL | null): void {
    const entry = { state: structuredClone(state), url: String(url ?? this.current.url) };
    this.entries.splice(this.index + 1, Infinity, entry);
    this.index += 1;
  }

  replaceState(state: unknown, _title: string, url?: string | URL | null): void {
    this.entries[this.index] = { state: structuredClone(state), url: String(url ?? this.current.url) };
  }

  /** An entry the app did not write, as when the user edits the address. */
  pushForeign(url: string): void {
    this.entries.splice(this.index + 1, Infinity, { state: null, url });
    this.index += 1;
  }

  back(): void {
    this.go(-1);
  }

  go(delta: number): void {
    const target = this.index + delta;
    // Past the first entry the page would be left: nothing more happens here.
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    this.index = target;
    const state = structuredClone(this.current.state);
    this.pendingPops += 1;
    setTimeout(() => {
      this.pendingPops -= 1;
      this.onpop?.({ state });
    }, 0);
  }

  /** Waits until every pop and what it started has run. */
  async idle(): Promise<void> {
    do {
      await new Promise((resolve) => setTimeout(resolve, 0));
    } while (this.pendingPops > 0);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
