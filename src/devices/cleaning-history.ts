// The user's brushing sessions, kept only on the phone in "cleaningHistory".
import { Dao } from '../data/dao.ts';
import { Db } from '../framework/db.ts';
import { System } from '../framework/system.ts';
import { currentEmail } from '../data/current-user.ts';

/** One brushing session. */
export interface CleaningEntry {
  /** Start of the session, ms since 1970 on the app clock; the key. */
  id: number;
  /** Duration, ms. */
  time: number;
  /** Brushing time per zone, ms, in guidance order. */
  cleaning: number[];
  /** Set on sessions read back from the brush. */
  imported?: boolean;
  /** E-mail of the user signed in when it was added, or "anonymous". */
  user?: string;
}

const STORE = 'cleaningHistory';

/**
 * How far apart two imports of one record on the brush can land: the brush's
 * clock is read to the whole second, so each import's offset differs by up to one.
 */
export const IMPORT_MATCH_MS = 2_000;

/** Whether `entry`, read from the brush, is the same stored session as the kept one. */
export function isSameImport(kept: CleaningEntry, entry: Omit<CleaningEntry, 'user'>): boolean {
  return kept.imported === true && entry.imported === true && kept.time === entry.time && Math.abs(kept.id - entry.id) < IMPORT_MATCH_MS;
}

export class CleaningHistory extends Dao<CleaningEntry> {
  constructor() {
    super({ pk: 'id', store: STORE, cache: [] });
  }

  /** Caches the entry, then inserts it; a failed write (a taken key) is logged only. */
  addEntry(entry: Omit<CleaningEntry, 'user'>): Promise<unknown> {
    const record: CleaningEntry = { ...entry, user: currentEmail() || 'anonymous' };
    this.addToCache(record);
    return Db.addObjectsToDb(STORE, [record]).catch((error) => {
      System.log(['Storing a brushing session failed', error], { level: 'error', domain: 'cleaning' });
    });
  }

  /** Accepts the id as text too (templates hand it back so); the store is keyed by the number. */
  override getById(id: unknown): CleaningEntry | undefined {
    const key = Number(id);
    return this.cache.find((entry) => entry.id === key);
  }

  removeEntry(id: unknown): Promise<unknown> | undefined {
    const entry = this.getById(id);
    if (!entry) return undefined;
    this.cache = this.cache.filter((e) => e !== entry);
    return Db.deleteObject(STORE, entry.id).catch((error) => {
      System.log(['Deleting a brushing session failed', error], { level: 'error', domain: 'cleaning' });
    });
  }
}
