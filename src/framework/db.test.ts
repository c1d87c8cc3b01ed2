/*
 * Exercises the Db gateway against the in-memory IndexedDB of fake-indexeddb, from opening and
 * upgrading through writes and rollbacks to ordered reads and deletion. The outer hooks give every
 * test an empty factory, while the connection held inside db.ts is module state that outlives a
 * test. Tests therefore open the database through Db.init first, and the operation tests do so in
 * a nested hook. Contents are checked through the gateway's own reads, and the spy on System.log
 * shows what a failed write reports.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Db } from './db.ts';
import { System } from './system.ts';

type Rec = Record<string, unknown>;

/** A small schema in two steps: version 1 has "users" and "images", version 2 adds "counted" with an index. */
function upgradeStep(event: IDBVersionChangeEvent): void {
  // Both blocks run when version 2 is opened from nothing, only the first when version 1 is, and
  // only the second when going from 1 to 2.
  const db = (event.target as IDBOpenDBRequest).result;
  if (event.oldVersion < 1) {
    db.createObjectStore('users', { keyPath: 'userEmail' });
    db.createObjectStore('images', { keyPath: 'imageId' });
  }
  // Without the newVersion test, opening at version 1 would already create "counted", and a later
  // upgrade to 2 would fail on the existing store.
  if (event.oldVersion < 2 && (event.newVersion ?? 0) >= 2) {
    db.createObjectStore('counted', { keyPath: 'id' }).createIndex('byKind', 'kind');
    // Queued rather than run here, because deleteAll needs the connection that init sets only once
    // the open has succeeded.
    Db.populate(() => Db.deleteAll('images'));
  }
}

/**
 * Returns key and record pairs in the order the cursor delivers them, so callers can check order
 * as well as content.
 */
async function load(store: string): Promise<[IDBValidKey, Rec][]> {
  const seen: [IDBValidKey, Rec][] = [];
  await Db.loadFromDb<Rec>(store, (key, record) => seen.push([key, record]));
  return seen;
}

let log: MockInstance<typeof System.log>;

beforeEach(() => {
  // Db.init looks up the global at call time, so a stub set after the import still takes effect.
  // The key range class is needed too, as getAllObjects builds ranges for more than 16 records.
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.stubGlobal('IDBKeyRange', IDBKeyRange);
  log = vi.spyOn(System, 'log');
});

afterEach(() => {
  // The connection may already be closed by the test itself; closing it again does no harm.
  Db.db?.close();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('Db.init', () => {
  it('upgrades a new database from version 0 and runs the populators before it resolves', async () => {
    const steps: string[] = [];
    const connection = await Db.init('app', 2, (event) => {
      steps.push(`upgrade ${event.oldVersion}->${event.newVersion}`);
      upgradeStep(event);
      // Queued after the clearing from upgradeStep, so it runs second, and sees Db.db set because
      // init stores the connection before it runs the queue.
      Db.populate(() => {
        steps.push(`populate, open: ${Db.db !== undefined}`);
        return Db.addObjectsToDb('users', [{ userEmail: 'seed@x.es' }]);
      });
    });
    steps.push('resolved');
    expect(steps).toEqual(['upgrade 0->2', 'populate, open: true', 'resolved']);
    expect(Db.db).toBe(connection);
    // init does not wait for the seeding write to finish. The load still sees it, because a read
    // transaction on the same store waits for a write transaction created earlier.
    expect(await load('users')).toEqual([['seed@x.es', { userEmail: 'seed@x.es' }]]);
  });

  it('applies a clearing queued by the upgrade before a load started after the open', async () => {
    await Db.init('app', 1, upgradeStep);
    await Db.addObjectsToDb('images', [{ imageId: 1 }, { imageId: 2 }]);
    // An open connection at version 1 would block the upgrade and leave the next init pending.
    Db.db?.close();
    await Db.init('app', 2, upgradeStep);
    expect(await load('images')).toEqual([]);
  });

  it('runs the populators once only', async () => {
    const populator = vi.fn();
    await Db.init('app', 1, (event) => {
      upgradeStep(event);
      Db.populate(populator);
    });
    // The second open asks for the same version, so no upgrade runs and nothing new is queued; a
    // second call could only come from a queue that was not emptied.
    Db.db?.close();
    await Db.init('app', 1, upgradeStep);
    expect(populator).toHaveBeenCalledTimes(1);
  });

  // init catches the throw, logs it and aborts the upgrade transaction, which makes the open
  // request fail and the promise reject.
  it('fails when the upgrade step fails', async () => {
    const failing = (): void => {
      throw new Error('bad step');
    };
    await expect(Db.init('broken', 1, failing)).rejects.toBeDefined();
  });
});

describe('before the database is open', () => {
  it('every operation fails as a pending result', async () => {
    // The Db imported at the top may still hold an earlier test's connection. Resetting the module
    // registry makes the import evaluate db.ts again, with no connection.
    vi.resetModules();
    const { Db: fresh } = await import('./db.ts');
    expect(fresh.db).toBeUndefined();
    await expect(fresh.getAllObjects('users')).rejects.toMatchObject({ name: 'InvalidStateError' });
    await expect(fresh.addObjectsToDb('users', [{ userEmail: 'a' }])).rejects.toBeDefined();
    // The two deletions replace the InvalidStateError with their own reasons: the key for
    // deleteObject, nothing for deleteAll.
    await expect(fresh.deleteObject('users', 'a')).rejects.toBe('a');
    await expect(fresh.deleteAll('users')).rejects.toBeUndefined();
  });
});

describe('Db on an open database', () => {
  beforeEach(async () => {
    await Db.init('app', 2, upgradeStep);
  });

  describe('addObjectsToDb', () => {
    // No request is made, so the transaction completes by itself and that completion gives the
    // true.
    it('resolves true for an empty list and writes nothing', async () => {
      await expect(Db.addObjectsToDb('users', [])).resolves.toBe(true);
      expect(await Db.getCount('users')).toBe(0);
    });

    it('with a duplicate key stores none of the records, logs once and fails with the constraint error', async () => {
      await Db.addObjectsToDb('users', [{ userEmail: 'old@x.es' }]);
      // The duplicate stands in the middle, so the first record shows that an earlier write is
      // undone and the third that writing stops at the failure.
      const records = [
        { userEmail: 'new@x.es', pass: 'U2FsdGVkX1+secret' },
        { userEmail: 'old@x.es', userName: 'Ana', pass: 'U2FsdGVkX1+other', userPassword: 'plain' },
        { userEmail: 'later@x.es' },
      ];
      await expect(Db.addObjectsToDb('users', records)).rejects.toMatchObject({ name: 'ConstraintError' });
      expect((await load('users')).map(([key]) => key)).toEqual(['old@x.es']);
      expect(log).toHaveBeenCalledTimes(1);
      const [entries, options] = log.mock.calls[0];
      expect(options).toMatchObject({ level: 'error' });
      // Both pass and userPassword match the secret field pattern, ignoring case, while the name
      // and email stay readable.
      expect(entries).toEqual([
        'Error adding object to database: users',
        expect.stringContaining('ConstraintError'),
        { userEmail: 'old@x.es', userName: 'Ana', pass: '[redacted]', userPassword: '[redacted]' },
      ]);
      expect(JSON.stringify(entries)).not.toMatch(/secret|other|plain/);
    });

    // Unlike a duplicate, which fails the request later, a missing key makes add throw at once.
    // writeAll then has to abort the transaction itself to undo the first record.
    it('with a record lacking its key stores none of them and fails', async () => {
      const records = [{ userEmail: 'a@x.es' }, { userName: 'no key' }];
      await expect(Db.addObjectsToDb('users', records)).rejects.toMatchObject({ name: 'DataError' });
      expect(await Db.getCount('users')).toBe(0);
      expect(log).toHaveBeenCalledTimes(1);
    });

    // Opening the transaction throws before any record is tried, and the promise turns that into a
    // rejection.
    it('fails at once for a store the schema lacks', async () => {
      await expect(Db.addObjectsToDb('nothing', [{ id: 1 }])).rejects.toMatchObject({ name: 'NotFoundError' });
    });
  });

  describe('updateObjects', () => {
    it('replaces a stored key and inserts a new one', async () => {
      await Db.addObjectsToDb('users', [{ userEmail: 'a@x.es', userName: 'Ana' }]);
      await expect(
        Db.updateObjects('users', [
          { userEmail: 'a@x.es', userName: 'Ana María' },
          { userEmail: 'b@x.es', userName: 'Bea' },
        ]),
      ).resolves.toBe(true);
      expect(await Db.getAllObjects('users')).toEqual([
        { userEmail: 'a@x.es', userName: 'Ana María' },
        { userEmail: 'b@x.es', userName: 'Bea' },
      ]);
    });

    // The first put has already replaced Ana when the second throws for its missing key, so the
    // old name returns only through the rollback. The update log leaves the record out, hence just
    // two entries.
    it('rolls the whole call back when one write fails, logging the store and the error', async () => {
      await Db.addObjectsToDb('users', [{ userEmail: 'a@x.es', userName: 'Ana' }]);
      const records = [{ userEmail: 'a@x.es', userName: 'changed' }, { pass: 'secret' }];
      await expect(Db.updateObjects('users', records)).rejects.toMatchObject({ name: 'DataError' });
      expect(await Db.getAllObjects('users')).toEqual([{ userEmail: 'a@x.es', userName: 'Ana' }]);
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0][0]).toEqual(['Error updating users:', expect.stringContaining('DataError')]);
    });
  });

  it('createOrUpdate inserts, then replaces, resolving with the record', async () => {
    const first = { userEmail: 'a@x.es', userName: 'Ana' };
    // The result is the very object passed in, not a copy read back from the store.
    await expect(Db.createOrUpdate('users', first)).resolves.toBe(first);
    await Db.createOrUpdate('users', { userEmail: 'a@x.es', userName: 'Eva' });
    expect(await Db.getAllObjects('users')).toEqual([{ userEmail: 'a@x.es', userName: 'Eva' }]);
  });

  it('deleteObject resolves with the key, also when nothing had it; fails with the key for an invalid one', async () => {
    await Db.addObjectsToDb('users', [{ userEmail: 'a@x.es' }, { userEmail: 'b@x.es' }]);
    await expect(Db.deleteObject('users', 'a@x.es')).resolves.toBe('a@x.es');
    await expect(Db.deleteObject('users', 'none@x.es')).resolves.toBe('none@x.es');
    // A plain object is no valid key, so delete throws a DataError, which deleteObject swaps for
    // the key it was given.
    const invalid = {} as IDBValidKey;
    await expect(Db.deleteObject('users', invalid)).rejects.toBe(invalid);
    expect(await Db.getAllObjects('users')).toEqual([{ userEmail: 'b@x.es' }]);
  });

  it('deleteAll empties the store and getCount counts', async () => {
    await Db.addObjectsToDb('counted', [{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(await Db.getCount('counted')).toBe(3);
    await expect(Db.deleteAll('counted')).resolves.toBeUndefined();
    expect(await Db.getCount('counted')).toBe(0);
  });

  describe('reads in key order', () => {
    // Written out of key order on purpose, so that insertion order cannot pass for key order.
    beforeEach(async () => {
      await Db.addObjectsToDb('counted', [
        { id: 'b', kind: 'x' },
        { id: 10, kind: 'y' },
        { id: 'B', kind: 'x' },
        { id: 2, kind: 'x' },
      ]);
    });

    it('loadFromDb and getAllObjects put numbers before texts, texts by character code', async () => {
      // IndexedDB sorts numbers before strings, and "B" (66) comes before "b" (98).
      const order = [2, 10, 'B', 'b'];
      expect((await load('counted')).map(([key]) => key)).toEqual(order);
      expect((await Db.getAllObjects('counted')).map((r) => r.id)).toEqual(order);
    });

    // With 16 records per read, 17 records take 2 ranges, 100 take 7, and 300 would take 19 but
    // are capped at 16. For 17, the second range starts at the key in position 8, "k004", which
    // the first range excludes, so the ranges give 8 and 9 records.
    it.each([17, 100, 300])('getAllObjects of %i records, read in ranges, gives each once in key order', async (count) => {
      // Numbers and texts mixed, written out of order.
      const ids = Array.from({ length: count }, (_, i) => (i % 3 ? `k${String(i).padStart(3, '0')}` : i));
      await Db.addObjectsToDb('users', [...ids].reverse().map((id) => ({ userEmail: id })));
      // Both filtered lists are already ascending, as the zero padding makes "k002" sort before
      // "k010".
      const order = [...ids.filter((id) => typeof id === 'number'), ...ids.filter((id) => typeof id === 'string')];
      expect((await Db.getAllObjects<Rec>('users')).map((r) => r.userEmail)).toEqual(order);
    });

    // No keys means no ranges, so the result must be given directly; no request would ever arrive
    // to settle it.
    it('getAllObjects of an empty store gives an empty list', async () => {
      await expect(Db.getAllObjects('users')).resolves.toEqual([]);
    });

    it('loadFromDb of an empty store resolves without calling back', async () => {
      const callback = vi.fn();
      await Db.loadFromDb('users', callback);
      expect(callback).not.toHaveBeenCalled();
    });

    it('loadFromDb fails when the callback throws, instead of staying pending', async () => {
      const failing = (): void => {
        throw new Error('bad record');
      };
      await expect(Db.loadFromDb('counted', failing)).rejects.toThrow('bad record');
    });

    it('finds keys by position and by test', async () => {
      // Position 0 takes the first cursor as it is, since advancing by 0 is an error. Position 2
      // advances from key 2 past 10 to "B", and position 4 runs past the four records.
      await expect(Db.getObjectByIndex('counted', 0)).resolves.toBe(2);
      await expect(Db.getObjectByIndex('counted', 2)).resolves.toBe('B');
      await expect(Db.getObjectByIndex('counted', 4)).resolves.toBeUndefined();
      await expect(Db.getObjectByPredicate<Rec>('counted', (r) => r.kind === 'x' && typeof r.id === 'string')).resolves.toBe('B');
      await expect(Db.getObjectByPredicate('counted', (_r, position) => position === 3)).resolves.toBe('b');
      await expect(Db.getObjectByPredicate('counted', () => false)).resolves.toBeUndefined();
    });

    it('reads through a named index, and fails for a store without it', async () => {
      await expect(Db.getByDbIndex<Rec>('counted', 'byKind', (r) => r.kind === 'y')).resolves.toEqual({ id: 10, kind: 'y' });
      // The keys "b", "B" and 2 have kind x.
      await expect(Db.getCountByIndex('counted', 'byKind', 'x')).resolves.toBe(3);
      await expect(Db.getCountByIndex('users', 'byKind', 'x')).rejects.toMatchObject({ name: 'NotFoundError' });
    });
  });

  it('deleteDatabase answers true, or false while an open connection blocks it', async () => {
    // The connection from the nested hook is still open, so the blocked event answers false; that
    // request stays pending until the close below.
    await expect(Db.deleteDatabase('app')).resolves.toBe(false);
    Db.db?.close();
    await expect(Db.deleteDatabase('app')).resolves.toBe(true);
  });
});
