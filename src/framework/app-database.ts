// The app's local database, opened once per page. The bundle starts the open
// as it loads: making a new database takes longer than the rest of the start
// before the first screen, and neither the page nor the host sees it happen.
import { Db } from './db.ts';
import { DB_NAME, DB_VERSION, upgradeCorvelDb } from './db-schema.ts';

let opening: Promise<IDBDatabase> | undefined;

/** The one open of the page's database; later calls share it. */
export function openAppDatabase(): Promise<IDBDatabase> {
  if (!opening) {
    opening = Db.init(DB_NAME, DB_VERSION, upgradeCorvelDb);
    // Awaited by the start chain, which takes a failure in its place.
    opening.catch(() => undefined);
  }
  return opening;
}
