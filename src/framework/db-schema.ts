// Schema of the app's local database and its upgrade from any older version.
import { Db } from './db.ts';

export const DB_NAME = 'corvelDb';
export const DB_VERSION = 5;

/** Stores created by each version step, with their in-line key paths. */
const STEPS: [version: number, stores: [name: string, keyPath: string][]][] = [
  [1, [['images', 'imageId'], ['users', 'userEmail'], ['clinics', 'clinicId'], ['appointments', 'appointmentId']]],
  [2, [['cleaningHistory', 'id']]],
  [3, [['quivaHistory', 'id']]],
  [4, [['quivaSchedule', 'id']]],
];

export function upgradeCorvelDb(event: IDBVersionChangeEvent): void {
  const db = (event.target as IDBOpenDBRequest).result;
  const oldVersion = event.oldVersion;
  for (const [version, stores] of STEPS) {
    if (oldVersion >= version) continue;
    for (const [name, keyPath] of stores) db.createObjectStore(name, { keyPath });
  }
  // Pictures stored before version 5 are in a form the gallery no longer reads.
  if (oldVersion < 5) Db.populate(() => Db.deleteAll('images'));
}
