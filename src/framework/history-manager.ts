// Mirrors the screen changes into the page history, so the address names the
// current screen and a step back shows the previous screen with its data. Its
// own list carries the result callbacks of the screens.
import { Screens } from './screens.ts';
import { System } from './system.ts';
import type { ScreenController } from './types.ts';

export type ScreenResultCallback = (result: unknown) => unknown;

/** The screen shell's change of screen, which a pop of the page history runs. */
export type ChangeScreen = (screen: ScreenController, data: unknown, skipHistory: boolean) => Promise<unknown>;

/** One entry of the list. */
export interface HistoryEntry {
  screen: { id: string };
  data?: unknown;
  callback?: ScreenResultCallback;
}

/** What the app writes into a page-history entry. */
export interface HistoryState {
  screen: { id: string };
  data?: unknown;
}

/** The page-history side of the window; a test gives its own. */
export interface PageHistoryHost {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back' | 'go'>;
  location: Pick<Location, 'pathname' | 'search'>;
}

function isAppState(state: unknown): state is HistoryState {
  return typeof (state as HistoryState | null)?.screen?.id === 'string';
}

function idOf(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as { id?: unknown }).id : undefined;
}

function logFailure(error: unknown): void {
  System.log(error, { level: 'error', domain: 'common' });
}

export class HistoryManager {
  /** The entries, oldest first; the last one is current. */
  _history: HistoryEntry[] = [];
  /** Page-history steps still to pass over while stepping back more than one entry. */
  _pendingPages = 0;

  private readonly changeScreen: ChangeScreen;
  private readonly page?: PageHistoryHost;

  constructor(changeScreen: ChangeScreen, page?: PageHistoryHost) {
    this.changeScreen = changeScreen;
    this.page = page;
  }

  private get host(): PageHistoryHost {
    return this.page ?? window;
  }

  /** Records a change; `skipHistory` when it comes from a pop of the page history. */
  add(screen: ScreenController, data: unknown, previous: ScreenController | undefined | null, skipHistory: boolean, replace = false): void {
    const entry: HistoryEntry = data === undefined ? { screen: { id: screen.id } } : { screen: { id: screen.id }, data };
    const list = this._history;
    if (skipHistory) {
      // A step back over one entry arrives at the entry before the current one.
      if (list.length >= 2 && list[list.length - 2].screen.id === screen.id) list.pop();
      else list.push(entry);
      return;
    }
    const replacing = !previous || replace;
    this.writePage(screen.id, data, replacing);
    if (replacing && list.length > 0) list[list.length - 1] = entry;
    else list.push(entry);
  }

  /** Steps back one entry (no page), by a count, or to the oldest entry of a screen id. */
  back(page?: number | string | null): void {
    if (page === undefined || page === null || page === 0 || page === '') {
      this.historyBack(1);
      return;
    }
    if (typeof page === 'number') {
      if (!Number.isInteger(page)) return;
      const steps = Math.abs(page);
      this.cutTo(this._history.length - 1 - steps);
      this.historyBack(steps);
      return;
    }
    if (typeof page === 'string') {
      const found = this._history.findIndex((e) => e.screen.id === page);
      const currentIndex = this._history.length - 1;
      if (found < 0 || found === currentIndex) return;
      this.cutTo(found);
      this.historyBack(currentIndex - found);
    }
  }

  setCallbackToCurrent(callback: ScreenResultCallback): void {
    const current = this.getCurrentScreenInfo();
    if (current) current.callback = callback;
  }

  getCurrentScreenInfo(): HistoryEntry | undefined {
    return this._history[this._history.length - 1];
  }

  getCurrentCallback(): ScreenResultCallback | undefined {
    return this.getCurrentScreenInfo()?.callback;
  }

  /** Steps back that many page-history entries; the pops in between are passed over. */
  historyBack(count: number): void {
    this._pendingPages = Math.max(0, count - 1);
    const { history } = this.host;
    if (isAppState(history.state)) history.back();
    else history.go(-2);
  }

  /** The page history's pop handler (installed by `App.init`). */
  onPopState = (event: { state: unknown }): void => {
    const { history } = this.host;
    const state = event.state;
    if (!isAppState(state)) {
      // Not one of ours: go on to the entry before it.
      history.back();
      return;
    }
    if (this._pendingPages > 0) {
      this._pendingPages -= 1;
      history.back();
      return;
    }
    const screen = Screens.get(state.screen.id);
    if (!screen) {
      System.assert(false, 'No screen for the page history entry: ' + state.screen.id);
      return;
    }
    const data = 'data' in state ? state.data : this.recordedData(state.screen.id);
    this.changeScreen(screen, data, true).catch(logFailure);
  };

  /** The data of the entry a step back arrives at, when the page history could not keep it. */
  private recordedData(id: string): unknown {
    const before = this._history[this._history.length - 2];
    return before?.screen.id === id ? before.data : undefined;
  }

  private cutTo(length: number): void {
    this._history.length = Math.max(0, length);
  }

  private writePage(id: string, data: unknown, replacing: boolean): void {
    const { history, location } = this.host;
    const dataId = idOf(data);
    const query = dataId === undefined || dataId === null || dataId === '' ? '' : '?id=' + encodeURIComponent(String(dataId));
    // The query part is kept: the start reads "lang", "reg" and the help page's "variant" from it.
    const address = location.pathname + location.search + '#' + id + query;
    const write = (state: HistoryState) =>
      replacing ? history.replaceState(state, '', address) : history.pushState(state, '', address);
    if (data === undefined) {
      write({ screen: { id } });
      return;
    }
    try {
      write({ screen: { id }, data });
    } catch (e) {
      // Data the page history cannot copy (functions, elements): the entry goes without it.
      System.log([`page history keeps ${id} without its data`, e], { level: 'warn', domain: 'common' });
      write({ screen: { id } });
    }
  }
}
