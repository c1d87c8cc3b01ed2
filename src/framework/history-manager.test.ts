/*
 * Replays short navigation scripts against a HistoryManager and checks two records that have to
 * agree: its own entry list and the addresses and states written to a fake page history. Steps
 * forward go through a small shell whose `changeScreen` calls `add`; steps back travel through the
 * page history, whose pop handler calls the same `changeScreen` with `skipHistory` set. Manager,
 * page and shell state are renewed before each test, while the screens are registered once for the
 * whole run. The scripts cover the list and the addresses, and the later groups cover stored data,
 * unknown screens and result callbacks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePageHistory } from '../../test/fake-page-history.ts';
import type { ScreenController } from './types.ts';

// A screen shell reduced to what the history sees of it: a change to the
// current screen reloads in place; any other change is recorded by `add`.
const shell = vi.hoisted(() => {
  // `vi.hoisted` runs ahead of the imports, so nothing imported can be used as a value in here.
  // The class is named through a type-only import, and the instance is put into `state.manager`
  // later, by `beforeEach`.
  type Manager = import('./history-manager.ts').HistoryManager;
  const state = {
    manager: undefined as unknown as Manager,
    current: undefined as ScreenController | undefined,
    shown: [] as { id: string; data: unknown }[],
  };
  const App = {
    async changeScreen(screen: ScreenController, data?: unknown, skipHistory = false, replace = false) {
      // The same id never reaches `add`, so the list stays as it is and the caller gets no
      // `onResult` handle. The data shown is then read from the manager's current entry, not from
      // the argument.
      if (state.current?.id === screen.id) {
        state.shown.push({ id: screen.id, data: state.manager.getCurrentScreenInfo()?.data });
        return undefined;
      }
      // Taken before `current` is overwritten: `add` replaces the page entry when there is no
      // previous screen, which is how the first screen avoids adding a second page entry.
      const previous = state.current;
      state.current = screen;
      state.manager.add(screen, data, previous, skipHistory, replace);
      state.shown.push({ id: screen.id, data });
      return { onResult: (cb: (r: unknown) => unknown) => state.manager.setCallbackToCurrent(cb) };
    },
  };
  return { state, App };
});

import { HistoryManager } from './history-manager.ts';
import { Screens } from './screens.ts';

const screen = (id: string): ScreenController => ({ id, template: () => ({}) });
Screens.register(...['AppIntroScreen', 'A', 'B', 'C', 'D'].map(screen));

let page: FakePageHistory;
let manager: HistoryManager;

// A new manager also starts with `_pendingPages` at 0, so a script that ends in the middle of a
// multi-step back cannot make the next test skip pops.
beforeEach(() => {
  page = new FakePageHistory();
  manager = new HistoryManager(shell.App.changeScreen, { history: page, location: page.location });
  // `onPopState` is an arrow function field, so it keeps its manager when handed over as a bare
  // function.
  page.onpop = manager.onPopState;
  shell.state.manager = manager;
  shell.state.current = undefined;
  shell.state.shown = [];
});

type Step =
  | ['go', string, unknown?]
  | ['replace', string, unknown?]
  | ['back', (number | string)?]
  | ['foreign', string]
  | ['browserBack']
  | ['browserForward'];

/**
 * Ids given to `go` and `replace` must be registered above, as the lookup is asserted non-null. An
 * id given to `back` is only searched for in the list, so `Z` is allowed there.
 */
async function run(steps: Step[]): Promise<void> {
  for (const step of steps) {
    switch (step[0]) {
      case 'go':
        await shell.App.changeScreen(Screens.get(step[1])!, step[2]);
        break;
      case 'replace':
        await shell.App.changeScreen(Screens.get(step[1])!, step[2], false, true);
        break;
      case 'back':
        manager.back(step[1]);
        break;
      case 'foreign':
        page.pushForeign(step[1]);
        break;
      case 'browserBack':
        // Moves the page directly, so the manager learns of it only from the pop; `manager.back`
        // with a count or an id shortens the list beforehand.
        page.back();
        break;
      case 'browserForward':
        page.go(1);
        break;
    }
    // Lets pops and the screen changes they start finish, so that the next step works on an
    // up-to-date list.
    await page.idle();
  }
}

const listIds = () => manager._history.map((e) => e.screen.id);
const lastShown = () => shell.state.shown[shell.state.shown.length - 1];

interface Script {
  name: string;
  steps: Step[];
  /** Screen ids of the list afterwards. */
  list: string[];
  /** The screen the last change showed, with its data. */
  shown?: { id: string; data: unknown };
  /** The current page entry's address afterwards. */
  at?: string;
  /** All page entries' addresses afterwards. */
  pages?: string[];
}

/**
 * Worked case, `back(2)` on A, B, C, D: the list is cut to A and one page is left pending. The pop
 * at C uses up that pending page and goes back again; the pop at B changes the screen, and `add`
 * pushes B because a list of one has no entry before the current one. The result is A, B.
 */
const scripts: Script[] = [
  { name: 'the first screen replaces the page entry', steps: [['go', 'AppIntroScreen']], list: ['AppIntroScreen'], pages: ['/app.html#AppIntroScreen'] },
  {
    name: 'addresses carry a non-empty data id only',
    steps: [['go', 'A', { id: 0 }], ['go', 'B', { id: 7 }], ['go', 'C', { name: 'x', id: '' }], ['go', 'D', { id: 'a b#c' }]],
    list: ['A', 'B', 'C', 'D'],
    pages: ['/app.html#A?id=0', '/app.html#B?id=7', '/app.html#C', '/app.html#D?id=a%20b%23c'],
  },
  {
    name: 'a step back from the second screen shows the first with its data',
    steps: [['go', 'A', { id: 1, tab: 'x' }], ['go', 'B'], ['back']],
    list: ['A'],
    shown: { id: 'A', data: { id: 1, tab: 'x' } },
    at: '/app.html#A?id=1',
  },
  {
    name: 'a replacing change after the intro leaves one entry, so back does not return to the intro',
    steps: [['go', 'AppIntroScreen'], ['replace', 'A'], ['back']],
    list: ['A'],
    shown: { id: 'A', data: undefined },
    pages: ['/app.html#A'],
  },
  {
    name: 'back(2) from the fourth entry shows the second with its data',
    steps: [['go', 'A'], ['go', 'B', { id: 2 }], ['go', 'C'], ['go', 'D'], ['back', 2]],
    list: ['A', 'B'],
    shown: { id: 'B', data: { id: 2 } },
    at: '/app.html#B?id=2',
  },
  {
    name: 'back(-1) counts like back(1)',
    steps: [['go', 'A'], ['go', 'B'], ['go', 'C'], ['back', -1]],
    list: ['A', 'B'],
    shown: { id: 'B', data: undefined },
  },
  {
    name: 'back to a screen id steps back to its oldest entry',
    steps: [['go', 'A'], ['go', 'B', { id: 2 }], ['go', 'C'], ['go', 'D'], ['back', 'B']],
    list: ['A', 'B'],
    shown: { id: 'B', data: { id: 2 } },
    at: '/app.html#B?id=2',
  },
  { name: 'back to the first screen id', steps: [['go', 'A'], ['go', 'B'], ['go', 'C'], ['back', 'A']], list: ['A'], at: '/app.html#A' },
  { name: 'back to an id the list does not hold does nothing', steps: [['go', 'A'], ['go', 'B'], ['back', 'Z']], list: ['A', 'B'], shown: { id: 'B', data: undefined }, at: '/app.html#B' },
  { name: 'back to the current id does nothing', steps: [['go', 'A'], ['go', 'B'], ['back', 'B']], list: ['A', 'B'], at: '/app.html#B' },
  { name: 'back with a fraction does nothing', steps: [['go', 'A'], ['go', 'B'], ['back', 1.5]], list: ['A', 'B'], at: '/app.html#B' },
  {
    name: 'a pop to an entry the app did not write steps on back by itself',
    steps: [['go', 'A'], ['go', 'B'], ['foreign', '/app.html#typed'], ['go', 'C'], ['back']],
    list: ['A', 'B'],
    shown: { id: 'B', data: undefined },
    at: '/app.html#B',
  },
  {
    name: 'stepping back from a state-less current entry skips it',
    steps: [['go', 'A'], ['go', 'B'], ['foreign', '/app.html#typed'], ['back']],
    list: ['A'],
    shown: { id: 'A', data: undefined },
    at: '/app.html#A',
  },
  {
    name: "the browser's own back and forward keep the list in line",
    steps: [['go', 'A'], ['go', 'B', { id: 5 }], ['browserBack'], ['browserForward']],
    list: ['A', 'B'],
    shown: { id: 'B', data: { id: 5 } },
    at: '/app.html#B?id=5',
  },
  {
    // The page history then goes back past the app's entries: what follows is the host's.
    name: 'back beyond the list empties it without failing',
    steps: [['go', 'A'], ['go', 'B'], ['back', 5]],
    list: [],
    shown: { id: 'B', data: undefined },
  },
];

describe('history scripts', () => {
  it.each(scripts)('$name', async ({ steps, list, shown, at, pages }) => {
    await run(steps);
    expect(listIds()).toEqual(list);
    // The list is compared for every script, the other expectations only where the script gives
    // them.
    if (shown) expect(lastShown()).toEqual(shown);
    if (at) expect(page.current.url).toBe(at);
    if (pages) expect(page.entries.map((e) => e.url)).toEqual(pages);
  });
});

describe('page history entries', () => {
  // The `data` key has to be absent, not just undefined: the pop handler tests `'data' in state`
  // to choose between the page's data and the list's.
  it('hold the screen id and the data; a screen without data keeps none', async () => {
    await run([['go', 'A'], ['go', 'B', { id: 3, list: [1, 2] }]]);
    expect(page.entries.map((e) => e.state)).toEqual([{ screen: { id: 'A' } }, { screen: { id: 'B' }, data: { id: 3, list: [1, 2] } }]);
    expect(manager._history[0]).toEqual({ screen: { id: 'A' } });
  });

  it('keep the query part of the page address', async () => {
    page.location.search = '?variant=2';
    await run([['go', 'A']]);
    expect(page.current.url).toBe('/app.html?variant=2#A');
  });

  it('go without data the page history cannot copy, and a step back still gets it from the list', async () => {
    const data = { id: 3, onPick: () => 'picked' };
    await run([['go', 'A'], ['go', 'B', data]]);
    // The address is built before the write is tried, so `id=3` survives although the state is
    // written without data.
    expect(page.current).toEqual({ state: { screen: { id: 'B' } }, url: '/app.html#B?id=3' });
    expect(manager.getCurrentScreenInfo()?.data).toBe(data);

    // The pop at B finds no data in the state, so it comes from the entry before C in the list,
    // function included.
    await run([['go', 'C'], ['back']]);
    expect(lastShown()).toEqual({ id: 'B', data });
    expect(listIds()).toEqual(['A', 'B']);
  });

  it('a pop naming an unknown screen changes nothing', async () => {
    await run([['go', 'A']]);
    // Calls the handler directly, without moving the page. `Gone` is not registered, so the
    // handler returns before `changeScreen` and `shown` keeps its single record.
    manager.onPopState({ state: { screen: { id: 'Gone' } } });
    await page.idle();
    expect(listIds()).toEqual(['A']);
    expect(shell.state.shown).toHaveLength(1);
  });
});

describe('result callbacks', () => {
  it('stay on their entry while other screens come and go', async () => {
    const callback = vi.fn();
    expect(manager.getCurrentCallback()).toBeUndefined();
    manager.setCallbackToCurrent(callback); // no entry yet: nothing to store on
    // Called directly because `run` drops the returned handle.
    const handle = await shell.App.changeScreen(Screens.get('A')!);
    handle!.onResult(callback);
    await run([['go', 'B']]);
    expect(manager.getCurrentCallback()).toBeUndefined();
    await run([['back']]);
    // Stepping back removes B and uncovers A's original entry; pushing a new entry for A would
    // lose the callback.
    expect(manager.getCurrentCallback()).toBe(callback);
  });
});
