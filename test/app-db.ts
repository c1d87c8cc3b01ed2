// A fresh in-memory copy of the app's database for each test.
import { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';
import { Db } from '../src/framework/db.ts';
import { DB_NAME, DB_VERSION, upgradeCorvelDb } from '../src/framework/db-schema.ts';

/** Opens the app's schema on an empty database; close it with `closeAppDb`. */
export async function openAppDb(): Promise<void> {
  vi.stubGlobal('indexedDB', new IDBFactory());
  await Db.init(DB_NAME, DB_VERSION, upgradeCorvelDb);
}

export function closeAppDb(): void {
  Db.db?.close();
  vi.unstubAllGlobals();
}

/** Every record of a store, in key order. */
export function storeRecords<T = Record<string, unknown>>(store: string): Promise<T[]> {
  return Db.getAllObjects<T>(store);
}
