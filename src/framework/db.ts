// The one gateway to the app's indexed object database. Every operation runs in
// a transaction of its own on one store; writes of several records share one.
import { System } from './system.ts';

/** A stored record: a plain record of fields, keyed by the store's key path. */
export type DbRecord = Record<string, unknown>;
export type UpgradeStep = (event: IDBVersionChangeEvent) => void;
export type Populator = () => unknown;

let connection: IDBDatabase | undefined;
const populators: Populator[] = [];

// Secrets never reach the log, also when a record holding one fails to store.
const SECRET_FIELD = /pass|token|secret/i;

function redact(record: unknown): unknown {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return record;
  const copy: DbRecord = {};
  for (const [field, value] of Object.entries(record)) copy[field] = SECRET_FIELD.test(field) ? '[redacted]' : value;
  return copy;
}

/** The error of a failed request as a log line (the request object itself has no readable fields). */
function errorText(error: unknown): string {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return typeof name === 'string' && typeof message === 'string' ? `${name}: ${message}` : String(error);
}

function open(): IDBDatabase {
  if (!connection) throw new DOMException('The database is not open', 'InvalidStateError');
  return connection;
}

/**
 * Runs `body` on one store in its own transaction. Anything the platform throws
 * at once (no connection, unknown store, invalid key) fails the pending result.
 */
function withStore<T>(
  storeName: string,
  mode: IDBTransactionMode,
  body: (store: IDBObjectStore, resolve: (value: T) => void, reject: (reason: unknown) => void, tx: IDBTransaction) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const tx = open().transaction(storeName, mode);
    body(tx.objectStore(storeName), resolve, reject, tx);
  });
}

function request<T>(storeName: string, mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return withStore<T>(storeName, mode, (store, resolve, reject) => {
    const req = make(store);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Walks a cursor in key order; `visit` answers true to stop. */
function walk(
  source: () => IDBRequest<IDBCursorWithValue | null>,
  visit: (cursor: IDBCursorWithValue, position: number) => boolean,
  done: () => void,
  reject: (reason: unknown) => void,
): void {
  const req = source();
  let position = 0;
  req.onerror = () => reject(req.error);
  req.onsuccess = () => {
    const cursor = req.result;
    if (!cursor) return done();
    // A failing callback fails the walk instead of leaving it pending.
    try {
      if (visit(cursor, position++)) return;
      cursor.continue();
    } catch (error) {
      reject(error);
    }
  };
}

// A large store is read in ranges side by side: the browser then loads the
// records' values (pictures of 64 KB and more live apart) in parallel.
const RECORDS_PER_READ = 16;
const MAX_READS = 16;

/** Consecutive key ranges covering every key given, in order; one read for a small store. */
function keyRanges(keys: IDBValidKey[]): (IDBKeyRange | undefined)[] {
  if (keys.length === 0) return [];
  const reads = Math.min(MAX_READS, Math.ceil(keys.length / RECORDS_PER_READ));
  if (reads === 1) return [undefined];
  const starts = Array.from({ length: reads }, (_, i) => keys[Math.floor((i * keys.length) / reads)]);
  return starts.map((start, i) => (i + 1 < reads ? IDBKeyRange.bound(start, starts[i + 1], false, true) : IDBKeyRange.lowerBound(start)));
}

/** The records of each range, joined in the ranges' order. */
function readRanges<T>(store: IDBObjectStore, ranges: (IDBKeyRange | undefined)[], resolve: (records: T[]) => void, reject: (reason: unknown) => void): void {
  const parts: T[][] = [];
  let left = ranges.length;
  if (left === 0) return resolve([]);
  ranges.forEach((range, i) => {
    const req = store.getAll(range) as IDBRequest<T[]>;
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      parts[i] = req.result;
      if (--left === 0) resolve(parts.flat());
    };
  });
}

interface BatchLog {
  /** The log entries for one failed write. */
  entries(storeName: string, error: unknown, record: unknown): unknown[];
}

/**
 * Writes the records one after the other in one read-write transaction. The first
 * failure is logged once, rolls the whole call back and fails it with its error.
 */
function writeAll(
  storeName: string,
  records: readonly unknown[],
  write: (store: IDBObjectStore, record: unknown) => IDBRequest,
  log: BatchLog,
): Promise<true> {
  return withStore<true>(storeName, 'readwrite', (store, resolve, reject, tx) => {
    let failure: { error: unknown } | undefined;
    const fail = (error: unknown, record: unknown): void => {
      if (failure) return;
      failure = { error };
      System.log(log.entries(storeName, error, record), { level: 'error' });
    };
    const next = (index: number): void => {
      if (index >= records.length) return;
      const record = records[index];
      let req: IDBRequest;
      try {
        req = write(store, record);
      } catch (error) {
        fail(error, record);
        tx.abort();
        return;
      }
      req.onsuccess = () => next(index + 1);
      req.onerror = () => fail(req.error, record);
    };
    tx.oncomplete = () => resolve(true);
    // Settles after the rollback, so the caller sees the store as it was.
    tx.onabort = () => reject(failure ? failure.error : tx.error);
    next(0);
  });
}

const addLog: BatchLog = {
  entries: (storeName, error, record) => ['Error adding object to database: ' + storeName, errorText(error), redact(record)],
};

const updateLog: BatchLog = {
  entries: (storeName, error) => ['Error updating ' + storeName + ':', errorText(error)],
};

function runPopulators(): void {
  const queued = populators.splice(0);
  for (const populate of queued) {
    try {
      const started = populate();
      if (started instanceof Promise) started.catch((error) => System.log(['Populating the database failed:', error], { level: 'error' }));
    } catch (error) {
      System.log(['Populating the database failed:', error], { level: 'error' });
    }
  }
}

export const Db = {
  /** The open connection; nothing until `init` has succeeded. */
  get db(): IDBDatabase | undefined {
    return connection;
  },

  /** Opens the database, upgrading it with `upgrade`; the queued populators start before this resolves. */
  init(name: string, version: number, upgrade: UpgradeStep): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const req = globalThis.indexedDB.open(name, version);
      req.onupgradeneeded = (event) => {
        try {
          upgrade(event);
        } catch (error) {
          System.log(['Database upgrade failed:', error], { level: 'error' });
          req.transaction?.abort();
        }
      };
      req.onsuccess = () => {
        connection = req.result;
        runPopulators();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    });
  },

  /** Queues work on records for right after the next successful open (for the upgrade step). */
  populate(populator: Populator): void {
    populators.push(populator);
  },

  loadFromDb<T = DbRecord>(storeName: string, callback: (key: IDBValidKey, record: T) => void): Promise<void> {
    return withStore<void>(storeName, 'readonly', (store, resolve, reject) => {
      const visit = (cursor: IDBCursorWithValue): boolean => {
        callback(cursor.primaryKey, cursor.value as T);
        return false;
      };
      walk(() => store.openCursor(), visit, () => resolve(), reject);
    });
  },

  /** Every record in key order. */
  getAllObjects<T = DbRecord>(storeName: string): Promise<T[]> {
    return withStore<T[]>(storeName, 'readonly', (store, resolve, reject) => {
      const keys = store.getAllKeys();
      keys.onerror = () => reject(keys.error);
      keys.onsuccess = () => {
        try {
          readRanges(store, keyRanges(keys.result), resolve, reject);
        } catch (error) {
          reject(error);
        }
      };
    });
  },

  /** Inserts every record (never replaces); all or none of them stay. */
  addObjectsToDb(storeName: string, records: readonly unknown[]): Promise<true> {
    return writeAll(storeName, records, (store, record) => store.add(record), addLog);
  },

  /** Inserts or replaces every record; all or none of them stay. */
  updateObjects(storeName: string, records: readonly unknown[]): Promise<true> {
    return writeAll(storeName, records, (store, record) => store.put(record), updateLog);
  },

  /** Resolves with the key, also when nothing was stored under it; fails with the key. */
  deleteObject(storeName: string, key: IDBValidKey): Promise<IDBValidKey> {
    return withStore<IDBValidKey>(storeName, 'readwrite', (store, resolve, reject, tx) => {
      store.delete(key);
      tx.oncomplete = () => resolve(key);
      tx.onabort = () => reject(key);
    }).catch(() => Promise.reject(key));
  },

  deleteAll(storeName: string): Promise<void> {
    return withStore<void>(storeName, 'readwrite', (store, resolve, reject, tx) => {
      store.clear();
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(undefined);
    }).catch(() => Promise.reject());
  },

  /** Inserts or replaces one record, reading what was stored under its key first. */
  createOrUpdate<T extends object>(storeName: string, record: T): Promise<T> {
    return withStore<T>(storeName, 'readwrite', (store, resolve, reject, tx) => {
      const keyPath = store.keyPath;
      if (typeof keyPath === 'string') store.get((record as DbRecord)[keyPath] as IDBValidKey);
      const req = store.put(record);
      req.onerror = () => reject(req.error);
      tx.oncomplete = () => resolve(record);
      tx.onabort = () => reject(tx.error);
    });
  },

  /** The key of the record at `position` in key order, or nothing past the last one. */
  getObjectByIndex(storeName: string, position: number): Promise<IDBValidKey | undefined> {
    return withStore(storeName, 'readonly', (store, resolve, reject) => {
      const req = store.openCursor();
      let advanced = position === 0;
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const cursor = req.result;
        if (!cursor) return resolve(undefined);
        if (advanced) return resolve(cursor.primaryKey);
        advanced = true;
        cursor.advance(position);
      };
    });
  },

  /** The key of the first record in key order that `test` accepts. */
  getObjectByPredicate<T = DbRecord>(storeName: string, test: (record: T, position: number) => unknown): Promise<IDBValidKey | undefined> {
    return withStore(storeName, 'readonly', (store, resolve, reject) => {
      const visit = (cursor: IDBCursorWithValue, position: number): boolean => {
        if (!test(cursor.value as T, position)) return false;
        resolve(cursor.primaryKey);
        return true;
      };
      walk(() => store.openCursor(), visit, () => resolve(undefined), reject);
    });
  },

  /** The first record in the order of the named index that `test` accepts. */
  getByDbIndex<T = DbRecord>(storeName: string, indexName: string, test: (record: T, position: number) => unknown): Promise<T | undefined> {
    return withStore(storeName, 'readonly', (store, resolve, reject) => {
      const index = store.index(indexName);
      const visit = (cursor: IDBCursorWithValue, position: number): boolean => {
        if (!test(cursor.value as T, position)) return false;
        resolve(cursor.value as T);
        return true;
      };
      walk(() => index.openCursor(), visit, () => resolve(undefined), reject);
    });
  },

  getCount(storeName: string): Promise<number> {
    return request(storeName, 'readonly', (store) => store.count());
  },

  getCountByIndex(storeName: string, indexName: string, key: IDBValidKey): Promise<number> {
    return request(storeName, 'readonly', (store) => store.index(indexName).count(key));
  },

  /** True when deleted; false when the deletion failed or an open connection blocked it. */
  deleteDatabase(name: string): Promise<boolean> {
    return new Promise((resolve) => {
      try {
        const req = globalThis.indexedDB.deleteDatabase(name);
        req.onsuccess = () => resolve(true);
        req.onerror = () => resolve(false);
        req.onblocked = () => resolve(false);
      } catch {
        resolve(false);
      }
    });
  },
};
