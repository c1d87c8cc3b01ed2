/*
 * Checks how the lists kept in memory load, keep, refuse and forget what the server sends, by
 * running them against a real dev server. One server serves the whole run and is reset before each
 * test, after which `System` is pointed at it and the demo user signs in. A table gives each list
 * its expected outcomes, and one shared suite runs every row through a good reply and three
 * faults. The server's request log tells a value answered from memory from one asked for again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer, type Fault } from '../../dev/server/server.js';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../dev/server/demo-data.js';
import { Lang } from '../framework/lang.ts';
import { System } from '../framework/system.ts';
import { AppRemote } from './app-remote.ts';
import { Brands } from './brands.ts';
import { Interventions } from './interventions.ts';
import { Messages } from './messages.ts';
import { Photos } from './photos.ts';
import { Plans } from './plans.ts';
import { Tips } from './tips.ts';
import { Treatments } from './treatments.ts';
import { isOkReply, readReply } from './server-list.ts';

let server: DevServer;
/**
 * Taken while the module loads, before `beforeEach` overwrites both fields, so `afterEach` can put
 * the original values back.
 */
const flags = { server: System.server, serverurl: System.serverurl };

beforeAll(async () => {
  server = await startDevServer({ port: 0, root: 'dist', demo: true });
});
afterAll(() => server.close());

// The address must be set before `logUser`, which has to reach this server. English is set each
// time because one test below switches to Spanish.
beforeEach(async () => {
  server.reset();
  System.server = 'custom';
  System.serverurl = server.url;
  Lang.initLanguage({ es: {}, en: {} }, 'en');
  await AppRemote.logUser(DEMO_EMAIL, DEMO_PASSWORD);
});

afterEach(() => {
  AppRemote.logout();
  Object.assign(System, flags);
  vi.restoreAllMocks();
});

/**
 * The exact counts expected below need a log that starts empty in each test.
 */
const asked = (service: string) => server.requests.filter((r) => r.service === service).length;

/** What a reading gives after a reply: the value, or "rejects". */
type Outcome = { value: unknown; kept: boolean } | 'rejects';

/** What one reading gives in each case, for a reading that answers `R`. */
interface Cases<R> {
  /**
   * An assertion run on the value of a good reply, not a value to compare with.
   */
  loaded: (value: R) => void;
  refuse: Outcome;
  notJson: Outcome;
  drop: Outcome;
}

interface Row extends Cases<unknown> {
  member: string;
  service: string;
  make: () => unknown;
  read: (member: unknown) => Promise<unknown>;
}

/** One member's row; `read` is only ever given what `make` built, and `loaded` what `read` answered. */
function row<M, R>(member: string, service: string, make: () => M, read: (m: M) => Promise<R>, rest: Cases<R>): Row {
  // `loaded` comes after the spread so that the wrapper taking `unknown` replaces the typed one
  // from `rest`.
  return { member, service, make, read: (m) => read(m as M), ...rest, loaded: (value) => rest.loaded(value as R) };
}

const list = (v: unknown) => expect(Array.isArray(v) && v.length > 0).toBe(true);
const languages = (v: unknown) => expect(Object.keys(v as object).sort()).toEqual(['en', 'es']);

const rows: Row[] = [
  row('brands', 'getBrands', () => new Brands(), (m) => m.getRemote(), {
    loaded: list,
    refuse: { value: undefined, kept: false },
    notJson: { value: undefined, kept: false },
    drop: 'rejects',
  }),
  row('plans', 'getPlans', () => new Plans(), (m) => m.getRemote(), {
    loaded: list,
    refuse: { value: undefined, kept: false },
    notJson: { value: undefined, kept: false },
    drop: 'rejects',
  }),
  row('treatments', 'getTreatments', () => new Treatments(), (m) => m.getRemote(), {
    loaded: list,
    refuse: { value: undefined, kept: false },
    notJson: { value: undefined, kept: false },
    drop: 'rejects',
  }),
  row('interventions', 'getInterventions', () => new Interventions(), (m) => m.getRemoteInterventions(), {
    // This list keeps the whole reply, so `ok` is checked beside the records.
    loaded: (v) => {
      expect(v.ok).toBe(true);
      list(v.data);
    },
    refuse: { value: { data: [] }, kept: false },
    notJson: { value: { data: [] }, kept: false },
    drop: 'rejects',
  }),
  row('messages', 'getMessages', () => new Messages(), (m) => m.getRemote(), {
    loaded: languages,
    refuse: { value: {}, kept: true },
    // Offline, or a reply that is no table: the app starts on its own texts and asks again next time.
    notJson: { value: {}, kept: false },
    drop: { value: {}, kept: false },
  }),
  row('photos', 'getPhotos', () => new Photos(), (m) => m.getRemote(), {
    loaded: list,
    refuse: { value: [], kept: true },
    notJson: { value: [], kept: true },
    drop: 'rejects',
  }),
  row('tips', 'getTips', () => new Tips(), (m) => m.tips, {
    loaded: languages,
    refuse: { value: {}, kept: true },
    notJson: { value: {}, kept: true },
    drop: 'rejects',
  }),
];

describe.each(rows)('$member', ({ service, make, read: readOf, loaded, refuse, notJson, drop }) => {
  // A fresh instance for each case: nothing kept yet.
  let member: unknown;
  // Runs after the outer `beforeEach`, so the member is built once the server is set and the user
  // signed in.
  beforeEach(() => {
    member = make();
  });
  const read = () => readOf(member);

  it('asks the server at the first read and answers the second from memory', async () => {
    const first = await read();
    loaded(first);
    // Identity, not equality: a second reply parsed into an equal list would fail here.
    expect(await read()).toBe(first);
    expect(asked(service)).toBe(1);
  });

  it.each([
    ['refuse', refuse],
    ['notJson', notJson],
    ['drop', drop],
  ] as [Fault, Outcome][])('after a reply "%s"', async (fault, outcome) => {
    server.setFault(service, fault);
    // A failed request must leave nothing behind: once the fault is cleared, the same member loads
    // normally, which makes two requests in all.
    if (outcome === 'rejects') {
      await expect(read()).rejects.toBeDefined();
      server.setFault(service, null);
      loaded(await read());
      expect(asked(service)).toBe(2);
      return;
    }
    expect(await read()).toEqual(outcome.value);
    expect(await read()).toEqual(outcome.value);
    // The fault stays on for both reads, so only the count shows whether the value was kept. A
    // refused `photos` keeps its empty list and asks once; a refused `brands` gives undefined and
    // asks twice.
    expect(asked(service)).toBe(outcome.kept ? 1 : 2);
  });
});

describe('emptying and looking up', () => {
  it('wipeCache makes the next read ask again, in the language current then', async () => {
    const treatments = new Treatments();
    await treatments.getRemote();
    Lang.changeLanguage('es');
    treatments.wipeCache();
    await treatments.getRemote();
    expect(server.requests.filter((r) => r.service === 'getTreatments').map((r) => r.fields.lang)).toEqual(['en', 'es']);
  });

  it('getById finds a record by a number or its text, and nothing before the list is loaded', async () => {
    const plans = new Plans();
    // With no list loaded the lookup gives undefined and does not ask the server itself.
    expect(plans.getById(1)).toBeUndefined();
    const [first] = (await plans.getRemote())!;
    // Ids are compared as text, so both forms must find the very same object.
    expect(plans.getById(String(first.id))).toBe(first);
    expect(plans.getById(Number(first.id))).toBe(first);
    expect(plans.getById('no such id')).toBeUndefined();
  });

  // With three tips, 0.7 times 3 is 2.1, and index 2 is "three". A table without English, or with
  // an empty English list, gives null.
  it.each([
    [{ en: ['one', 'two', 'three'] }, 0.7, 'three'],
    [{ en: ['one', 'two', 'three'] }, 0, 'one'],
    [{ es: ['uno'] }, 0.5, null],
    [{ en: [] }, 0.5, null],
  ])('getRandomTip of %j with r = %s in English', async (table, r, expected) => {
    server.setAnswer('getTips', { ok: true, data: table });
    vi.spyOn(Math, 'random').mockReturnValue(r);
    expect(await new Tips().getRandomTip()).toBe(expected);
  });
});

describe('a reply is ok only as an object whose ok is true', () => {
  it.each([
    ['a JSON text with ok', '{"ok":true}', true],
    ['a parsed reply with ok', { ok: true }, true],
    ['a refusal', '{"ok":false}', false],
    ['ok as a text', { ok: 'true' }, false],
    ['no JSON', '<html>', false],
    ['JSON that is no object', '5', false],
    ['JSON null', 'null', false],
    ['nothing', undefined, false],
  ])('%s', (_what, reply, ok) => {
    // `readReply` turns text that is not JSON, "5" and "null" into an empty object, which has no
    // `ok`. An object passes through unchanged, so the text "true" is refused only by the strict
    // comparison in `isOkReply`.
    expect(isOkReply(readReply(reply))).toBe(ok);
  });
});
