// Records the user edits on this phone and the server keeps too: each local
// write stamps `userModified`, and the later stamp wins a synchronisation.
import { Dao } from '../data/dao.ts';
import { getNow } from '../framework/clock.ts';

export interface UserModified {
  userModified?: number;
}

export class UserModifiedDao<T extends UserModified> extends Dao<T> {
  override saveLocal(entry: T): void {
    entry.userModified = getNow().getTime();
    super.saveLocal(entry);
  }

  override createLocal(entry: T): void {
    entry.userModified = getNow().getTime();
    super.createLocal(entry);
  }

  /** The server's copy wins unless the cached one was saved later. */
  override needsUpdate(cached: T, record: T): boolean {
    return (Number(record.userModified) || 0) >= (Number(cached.userModified) || 0);
  }
}
