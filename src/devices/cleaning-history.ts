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
