/*
 * Exercises the session history against an app database opened before each case and closed after
 * it, plus the rule that matches imported records. Sessions go in through addEntry, and the checks
 * compare two places: the in-memory cache and the records read straight from the store. The two
 * can differ, since the cache is filled before the insert runs. The matching rule is a pure
 * function and is tested without touching the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Db } from '../framework/db.ts';
import { AppData } from '../data/app-data.ts';
import { CleaningHistory, isSameImport, type CleaningEntry } from './cleaning-history.ts';
import { closeAppDb, openAppDb, storeRecords } from '../../test/app-db.ts';

/**
 * The time is spread evenly over 16 zones: 46,000 ms gives 2,875 ms each.
 */
const session = (id: number, time = 46_000) => ({ id, time, cleaning: new Array(16).fill(Math.round(time / 16)) });
let history: CleaningHistory;

beforeEach(async () => {
  await openAppDb();
  history = new CleaningHistory();
  AppData.users = { currentUser: { userEmail: 'demo@pavolin.test' } };
});
afterEach(() => closeAppDb());

describe('brushing records', () => {
  it('stores each session under the signed-in user, or "anonymous"', async () => {
    await history.addEntry(session(1));
    AppData.users = { currentUser: null };
    await history.addEntry(session(2));
    expect((await storeRecords<CleaningEntry>('cleaningHistory')).map((r) => [r.id, r.user])).toEqual([
      [1, 'demo@pavolin.test'],
      [2, 'anonymous'],
    ]);
  });

  // Both sessions have key 5, so the second insert is rejected. addEntry has cached the entry by
  // then and only logs the failure, which leaves two entries cached and the 10,000 ms one stored.
  it('keeps two sessions of one start in the cache, the first in the store', async () => {
    await history.addEntry(session(5, 10_000));
    await history.addEntry(session(5, 20_000));
    expect(history.getAll()).toHaveLength(2);
    expect((await storeRecords<CleaningEntry>('cleaningHistory')).map((r) => r.time)).toEqual([10_000]);
  });

  it('finds and removes a session by an id handed back as text, from cache and store', async () => {
    await history.addEntry(session(1_700_000_000_000));
    await history.addEntry(session(1_700_000_100_000));
    expect(history.getById('1700000000000')?.id).toBe(1_700_000_000_000);
    await history.removeEntry('1700000000000');
    expect(history.getAll().map((e) => e.id)).toEqual([1_700_000_100_000]);
    expect((await storeRecords<CleaningEntry>('cleaningHistory')).map((r) => r.id)).toEqual([1_700_000_100_000]);
    // Loaded again at the next sign-in, it stays gone.
    history.wipeCache();
    // The filter admits this user's records only; the deleted one would pass it if it were still
    // stored.
    await history.loadFromDb((_key, record) => record.user === 'demo@pavolin.test');
    expect(history.getAll().map((e) => e.id)).toEqual([1_700_000_100_000]);
  });

  it('an unknown id changes nothing', async () => {
    await history.addEntry(session(1));
    // With no cached match removeEntry returns undefined at once, not a promise, and never reaches
    // the store.
    expect(history.removeEntry(99)).toBeUndefined();
    expect(history.getAll()).toHaveLength(1);
    expect(await Db.getCount('cleaningHistory')).toBe(1);
  });
});

describe('recognising a record read again from the brush', () => {
  const kept = { ...session(1_700_000_000_000), imported: true, user: 'demo@pavolin.test' };
  it.each([
    ['the same record, 900 ms later by the clock offset', { ...session(1_700_000_000_900), imported: true }, true],
    ['the same record, 1.5 s earlier', { ...session(1_699_999_998_500), imported: true }, true],
    ['another length', { ...session(1_700_000_000_100, 47_000), imported: true }, false],
    ['a start 2 s away', { ...session(1_700_000_002_000), imported: true }, false],
    ['a session recorded live', session(1_700_000_000_000), false],
  ])('%s', (_name, entry, same) => {
    // Gaps of 900 and 1,500 ms are under the 2,000 ms limit; a gap of exactly 2,000 is already too
    // far.
    expect(isSameImport(kept, entry)).toBe(same);
  });

  it('a live session is never taken for an import', () => {
    expect(isSameImport({ ...session(5), user: 'anonymous' }, { ...session(5), imported: true })).toBe(false);
  });
});
