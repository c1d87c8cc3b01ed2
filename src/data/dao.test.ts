/*
 * Runs the collection base class against a real store and checks what ends up in the cache, in the
 * store and in the returned lists. Tests seed cache and store alike, then feed records to `synch`
 * directly or through a fake server pair handed to `synchRemote`. Two small subclasses replace the
 * merge and the update test, so the shared algorithm is driven through its different branches.
 * Seeded entries are the cached objects themselves, so editing one in a test edits the cache.
 * Database, spies and app clock are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dao, type DaoEntry, type DaoRemote } from './dao.ts';
import { Db } from '../framework/db.ts';
import { _setTestNowTime, AppClock } from '../framework/clock.ts';
import { closeAppDb, openAppDb, storeRecords } from '../../test/app-db.ts';

/**
 * Its key path has to be `id`, the pk that `make` passes, or cache lookups and stored keys would
 * not match.
 */
const STORE = 'quivaHistory';

/** Merges into the cached entry itself, as the clinics, appointments and users do. */
class InPlace extends Dao {
  /**
   * Returning the cached object itself makes `synch` skip its copy-back step, since merged and
   * cached are the same. Only `a` is taken over, so an incoming `ignored` field is dropped. For a
   * new key the target is an empty object and even `id` would be lost, so this class suits only
   * records that are cached already.
   */
  override assignFromElementData(cached: DaoEntry, record: DaoEntry): DaoEntry {
    return Object.assign(cached, { a: record.a });
  }
}

/** Keeps the local version when it is newer, as the whitening records do. */
class NewerWins extends Dao {
  /**
   * Strictly newer: with 5 against 5 the cached version stays, and a missing time counts as 0.
   * When this returns false, `synch` can still clear a dirty mark.
   */
  override needsUpdate(cached: DaoEntry, record: DaoEntry): boolean {
    return (record.userModified ?? 0) > (cached.userModified ?? 0);
  }
}

type Kind = 'base' | 'inPlace' | 'newerWins';
/**
 * Each call gives an empty cache over the same store, so one test can load the store into several
 * instances. Without `remote`, `synchRemote` and `saveRemote` reject.
 */
const make = (kind: Kind, remote?: DaoRemote<DaoEntry>): Dao => {
  const config = { pk: 'id', store: STORE, remote, cache: [] };
  return kind === 'inPlace' ? new InPlace(config) : kind === 'newerWins' ? new NewerWins(config) : new Dao(config);
};

/** Puts entries in cache and store as an earlier run would have left them. */
async function seed(dao: Dao, entries: DaoEntry[]): Promise<DaoEntry[]> {
  await Db.addObjectsToDb(STORE, entries);
  // The cache receives the given objects, not copies; tests rely on this to check identity and to
  // make local edits.
  for (const e of entries) dao.addToCache(e);
  return entries;
}

// Tests insert the same keys again and again, and inserting a stored key fails, so each one has to
// start with an empty store.
beforeEach(openAppDb);
afterEach(() => {
  closeAppDb();
  vi.restoreAllMocks();
  // Restoring mocks undoes spies only. The clock offset is a plain static field and would shift
  // the time of later tests.
  AppClock._testNowTimeDiff = undefined;
});

describe('synch', () => {
  interface Case {
    name: string;
    kind: Kind;
    /**
     * The state before the call, put into both cache and store.
     */
    cached: DaoEntry[];
    incoming: DaoEntry | DaoEntry[];
    cache: DaoEntry[];
    store: DaoEntry[];
    /**
     * Expected third and fourth elements of the result; an entry that needed no write appears in
     * neither.
     */
    created: DaoEntry[];
    updated: DaoEntry[];
  }
  // Traced for the base merge: cached a 1, local 'x', dirty, meets incoming a 2. The spread gives
  // a 2 with local 'x' and the old mark, the mark is deleted, and the result is copied onto the
  // cached object, whose own mark is then deleted too.
  const cases: Case[] = [
    {
      name: 'a new key becomes a clean cached entry and is inserted',
      kind: 'base',
      cached: [],
      incoming: [{ id: 'n1', a: 1, isDirty: true }],
      cache: [{ id: 'n1', a: 1 }],
      store: [{ id: 'n1', a: 1 }],
      created: [{ id: 'n1', a: 1 }],
      updated: [],
    },
    {
      name: 'base merge: the server record lands in cache and store, the dirty mark cleared',
      kind: 'base',
      cached: [{ id: 'k1', a: 1, local: 'x', isDirty: true }],
      incoming: [{ id: 'k1', a: 2 }],
      cache: [{ id: 'k1', a: 2, local: 'x' }],
      store: [{ id: 'k1', a: 2, local: 'x' }],
      created: [],
      updated: [{ id: 'k1', a: 2, local: 'x' }],
    },
    {
      name: 'in-place merge: the same, through the cached entry itself',
      kind: 'inPlace',
      cached: [{ id: 'k1', a: 1, local: 'x', isDirty: true }],
      incoming: [{ id: 'k1', a: 2, ignored: true }],
      cache: [{ id: 'k1', a: 2, local: 'x' }],
      store: [{ id: 'k1', a: 2, local: 'x' }],
      created: [],
      updated: [{ id: 'k1', a: 2, local: 'x' }],
    },
    {
      name: 'a dirty entry listed back but not older loses its mark and keeps its values',
      kind: 'newerWins',
      cached: [{ id: 'k1', a: 'local', userModified: 5, isDirty: true }],
      incoming: [{ id: 'k1', a: 'server', userModified: 5 }],
      cache: [{ id: 'k1', a: 'local', userModified: 5 }],
      store: [{ id: 'k1', a: 'local', userModified: 5 }],
      created: [],
      updated: [{ id: 'k1', a: 'local', userModified: 5 }],
    },
    {
      name: 'a clean entry listed back but not older changes nothing',
      kind: 'newerWins',
      cached: [{ id: 'k1', a: 'local', userModified: 5 }],
      incoming: [{ id: 'k1', a: 'server', userModified: 4 }],
      cache: [{ id: 'k1', a: 'local', userModified: 5 }],
      store: [{ id: 'k1', a: 'local', userModified: 5 }],
      created: [],
      updated: [],
    },
    {
      name: 'a dirty entry the server does not list stays dirty and unwritten',
      kind: 'base',
      cached: [{ id: 'd1', a: 1, isDirty: true }],
      incoming: [{ id: 'n2', a: 3 }],
      cache: [{ id: 'd1', a: 1, isDirty: true }, { id: 'n2', a: 3 }],
      store: [{ id: 'd1', a: 1, isDirty: true }, { id: 'n2', a: 3 }],
      created: [{ id: 'n2', a: 3 }],
      updated: [],
    },
    {
      name: 'a single record is a list of one',
      kind: 'base',
      cached: [{ id: 'k1', a: 1 }],
      incoming: { id: 'k1', a: 9 },
      cache: [{ id: 'k1', a: 9 }],
      store: [{ id: 'k1', a: 9 }],
      created: [],
      updated: [{ id: 'k1', a: 9 }],
    },
  ];

  it.each(cases)('$name', async (c) => {
    const dao = make(c.kind);
    // Cloned because `synch` changes cached entries in place and would otherwise rewrite the
    // table.
    const seeded = await seed(dao, structuredClone(c.cached));
    const result = await dao.synch(c.incoming);
    expect(result).toEqual([true, true, c.created, c.updated]);
    // Created entries are pushed behind the seeded ones, so index i still belongs to seeded entry
    // i in the identity check below.
    expect(dao.getAll()).toEqual(c.cache);
    // Cached entries keep their identity: holders of a reference see the merge.
    seeded.forEach((entry, i) => expect(dao.getAll()[i]).toBe(entry));
    // Can be read without polling, because `synch` resolves only after both writes.
    expect(await storeRecords(STORE)).toEqual(c.store);
  });

  it('returns nothing, and writes nothing, when given nothing', () => {
    const dao = make('base');
    const add = vi.spyOn(Db, 'addObjectsToDb');
    // The result is undefined, not a promise, which is why `synchRemote` calls `?.catch` on it. An
    // empty list, by contrast, goes through both writes and gives a promise.
    expect(dao.synch()).toBeUndefined();
    expect(dao.synch(null)).toBeUndefined();
    expect(add).not.toHaveBeenCalled();
  });

  it('makes every cache change before a store write, and fails when a creation cannot be stored', async () => {
    const dao = make('base');
    await Db.addObjectsToDb(STORE, [{ id: 'taken' }]); // stored but not cached
    const pending = dao.synch([{ id: 'taken', a: 1 }, { id: 'fresh', a: 2 }]);
    // Checked before any await: `synch` runs synchronously up to its writes, so the cache is
    // complete as soon as it returns.
    expect(dao.getAll().map((e) => e.id)).toEqual(['taken', 'fresh']);
    await expect(pending).rejects.toBeDefined();
    // The refused insert of 'taken' takes 'fresh' with it, although the cache keeps both.
    expect(await storeRecords(STORE)).toEqual([{ id: 'taken' }]);
  });
});

describe('synchRemote', () => {
  // The entries sent are the cached ones: note them as they were at sending.
  const remote = (reply: unknown) => {
    const sent: unknown[] = [];
    return { sent, get: vi.fn(async () => reply), set: vi.fn(async (list: unknown[]) => sent.push(structuredClone(list))) };
  };

  it('sends the dirty entries first, then merges an ok list so the next send is empty', async () => {
    const r = remote({ ok: true, data: [{ id: 'k1', a: 'server' }] });
    const dao = make('base', r);
    await seed(dao, [{ id: 'k1', a: 'local', isDirty: true }, { id: 'k2', a: 'clean' }]);
    await dao.synchRemote();
    // Vitest numbers calls across all mocks, so the two orders can be compared.
    expect(r.set.mock.invocationCallOrder[0]).toBeLessThan(r.get.mock.invocationCallOrder[0]);
    expect(dao.getById('k1')).toEqual({ id: 'k1', a: 'server' });
    await dao.synchRemote();
    // The second list is empty even though `synchRemote` does not wait for the store writes: the
    // marks are cleared in the cache before those writes start.
    expect(r.sent).toEqual([[{ id: 'k1', a: 'local', isDirty: true }], []]);
  });

  describe('a change made while the fetch is pending', () => {
    // The server's list predates the change: it still holds the sent version.
    it.each([
      { kind: 'base', dirtyAtSend: true },
      { kind: 'inPlace', dirtyAtSend: true },
      { kind: 'newerWins', dirtyAtSend: true },
      { kind: 'base', dirtyAtSend: false },
    ] as const)('$kind, dirty at send $dirtyAtSend: stays dirty and local, and goes with the next one', async (c) => {
      // The promise executor runs at once, so `answer` is assigned before it is used.
      let answer!: (reply: unknown) => void;
      const fetched = new Promise((resolve) => (answer = resolve));
      const sent: unknown[] = [];
      // The first fetch hangs until `answer` is called. Later ones are refused, so the second
      // synchronisation ends after its send and leaves the entries alone.
      const r = {
        get: vi.fn().mockReturnValueOnce(fetched).mockResolvedValue({ ok: false }),
        set: vi.fn(async (list: unknown[]) => sent.push(structuredClone(list))),
      };
      const dao = make(c.kind, r);
      // k2 is the control: dirty at send and never touched again. Spreading `false` adds no field,
      // so k1 has no mark at all in the clean case.
      const [entry, other] = await seed(dao, [
        { id: 'k1', a: 'sent', userModified: 1, ...(c.dirtyAtSend && { isDirty: true }) },
        { id: 'k2', a: 'sent', userModified: 1, isDirty: true },
      ]);
      const running = dao.synchRemote();
      // Once the fetch has started, the send is over, so the edit below falls between the noted
      // state and the merge.
      await vi.waitFor(() => expect(r.get).toHaveBeenCalled());
      entry.a = 'changed';
      entry.userModified = 2;
      // Marks k1 dirty. Its text now differs from the one noted at sending, or none was noted if
      // it was clean then, so the server's k1 is withheld from the merge. Under `newerWins` the
      // merge would otherwise keep the values but clear the mark, losing the change for the next
      // send.
      dao.saveLocal(entry);
      answer({
        ok: true,
        data: [
          { id: 'k1', a: 'sent', userModified: 1 },
          { id: 'k2', a: 'server', userModified: 3 },
        ],
      });
      await running;
      const local = { id: 'k1', a: 'changed', userModified: 2, isDirty: true };
      expect(dao.getById('k1')).toEqual(local);
      // The untouched entry still takes the server's list.
      expect(other).toMatchObject({ a: 'server' });
      expect(other.isDirty).toBeUndefined();
      // Polled because `saveLocal` starts its write without returning a promise.
      await vi.waitFor(async () => expect((await storeRecords(STORE))[0]).toEqual(local));
      await dao.synchRemote();
      // Only k1 goes out again; the merge cleared k2's mark.
      expect(sent[1]).toEqual([local]);
    });
  });

  it.each([
    ['a refusal', { ok: false, data: [{ id: 'k1', a: 'server' }] }],
    ['a text reply', 'Internal error'],
  ])('changes nothing on %s', async (_name, reply) => {
    // The refusal carries a usable list, which shows that `ok` decides and not the presence of
    // data.
    const dao = make('base', remote(reply));
    await seed(dao, [{ id: 'k1', a: 'local', isDirty: true }]);
    await dao.synchRemote();
    expect(dao.getAll()).toEqual([{ id: 'k1', a: 'local', isDirty: true }]);
  });

  it('fails without fetching when the send fails', async () => {
    const r = { get: vi.fn(), set: vi.fn(async () => Promise.reject('')) };
    const dao = make('base', r);
    // The rejection of `set` passes through unchanged and ends the run before `get`.
    await expect(dao.synchRemote()).rejects.toBe('');
    expect(r.get).not.toHaveBeenCalled();
  });

  it('saveAndSync marks the entry dirty, stores it and drops a failed synchronisation', async () => {
    const r = { get: vi.fn(async () => Promise.reject('')), set: vi.fn(async () => true) };
    const dao = make('base', r);
    const [entry] = await seed(dao, [{ id: 'k1', a: 1 }]);
    entry.a = 2;
    dao.saveAndSync(entry);
    // `saveAndSync` returns nothing to await. The rejected fetch must be swallowed inside, as an
    // unhandled rejection would fail the test run.
    await vi.waitFor(() => expect(r.get).toHaveBeenCalled());
    expect(r.set).toHaveBeenCalledWith([entry]);
    // The mark is still stored because no server list was merged.
    await vi.waitFor(async () => expect(await storeRecords(STORE)).toEqual([{ id: 'k1', a: 2, isDirty: true }]));
  });
});

describe('loadFromDb', () => {
  beforeEach(async () => {
    // Inserted out of key order, so the sorted result below has to come from the store.
    await Db.addObjectsToDb(STORE, [
      { id: 'b', user: 'u1' },
      { id: 'a', user: 'u2' },
      { id: 'c', user: 'u1' },
    ]);
  });

  it('appends the stored records in key order, filtered by (key, record)', async () => {
    const all = make('base');
    await all.loadFromDb();
    expect(all.getAll().map((e) => e.id)).toEqual(['a', 'b', 'c']);
    const mine = make('base');
    const filter = vi.fn((_key: IDBValidKey, record: DaoEntry) => record.user === 'u1');
    await mine.loadFromDb(filter);
    expect(mine.getAll().map((e) => e.id)).toEqual(['b', 'c']);
    // The filter also sees the records it turns down.
    expect(filter).toHaveBeenCalledWith('a', { id: 'a', user: 'u2' });
  });

  it('does not add a record the cache holds already, and keeps the cached one', async () => {
    const dao = make('base');
    await dao.loadFromDb();
    const first = dao.getById('b')!;
    // Exists on the cached object only, so a reload that replaced the entry would lose it.
    first.edited = true;
    await dao.loadFromDb();
    // The filtered load takes another path through `Db`, and must skip cached keys as well.
    await dao.loadFromDb((_k, r) => r.user === 'u1');
    expect(dao.getAll().map((e) => e.id)).toEqual(['a', 'b', 'c']);
    expect(dao.getById('b')).toBe(first);
    dao.wipeCache();
    await dao.loadFromDb();
    expect(dao.getAll()).toHaveLength(3);
  });
});

describe('cache operations', () => {
  it('getById compares strictly', () => {
    const dao = new Dao({ pk: 'clinicId', store: 'clinics' });
    dao.addToCache({ clinicId: 12 });
    expect(dao.getById('12')).toBeUndefined();
    expect(dao.getById(12)).toEqual({ clinicId: 12 });
  });

  it('createLocal appends a dirty entry and inserts it', async () => {
    const dao = make('base');
    dao.createLocal({ id: 'x1' });
    expect(dao.getAll()).toEqual([{ id: 'x1', isDirty: true }]);
    await vi.waitFor(async () => expect(await storeRecords(STORE)).toEqual([{ id: 'x1', isDirty: true }]));
  });

  it('saveRemote sends an empty list when nothing is dirty', async () => {
    const r = { get: vi.fn(), set: vi.fn(async () => 'sent') };
    const dao = make('base', r);
    await expect(dao.saveRemote()).resolves.toBe('sent');
    expect(r.set).toHaveBeenCalledWith([]);
  });
});

describe('getNewId', () => {
  it('is the app-clock time in base 36, "-", and a random part below 36³', () => {
    _setTestNowTime('2024-03-05T10:00:00Z');
    // The ends of the range: 0 gives '0', and 0.999999999 × 46656 rounds down to 46655, which is
    // 'zzz' in base 36.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.999999999);
    const [low, high] = [Dao.getNewId(), Dao.getNewId()];
    const [timeLow, randomLow] = low.split('-');
    const [timeHigh, randomHigh] = high.split('-');
    expect(randomLow).toBe('0');
    expect(randomHigh).toBe('zzz');
    // The app clock, not the real one: within a second of the moment set.
    expect(Math.abs(parseInt(timeLow, 36) - Date.parse('2024-03-05T10:00:00Z'))).toBeLessThan(1000);
    expect(timeHigh).toMatch(/^[0-9a-z]+$/);
  });

  it('two ids of the same millisecond differ in their random part only', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const ids = new Set(Array.from({ length: 20 }, () => Dao.getNewId()));
    const times = new Set([...ids].map((id) => id.split('-')[0]));
    expect(times).toEqual(new Set([(1_700_000_000_000).toString(36)]));
    // Twenty draws out of 46656 values may rarely collide, so the bound leaves room instead of
    // demanding twenty.
    expect(ids.size).toBeGreaterThan(15);
    // The random part is not padded, hence one to three digits.
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]+-[0-9a-z]{1,3}$/);
  });
});
