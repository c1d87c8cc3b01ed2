// Base of the collections kept in the local database: a cache in memory, one
// store, and, for collections with a server pair, the synchronisation.
//
// The algorithms call the overridable operations through `this`, so a subclass
// that redefines one (its merge, its lookup) changes them everywhere.
import { Db } from '../framework/db.ts';
import { System } from '../framework/system.ts';
import { getNow } from '../framework/clock.ts';
import type { RemoteResult } from './data-types.ts';

/** A cached entry: a plain record of fields. */
export type DaoEntry = Record<string, unknown>;

/** The server calls of a collection that is synchronised. */
export interface DaoRemote<T> {
  /** Resolves the server's list of this user's entries as `data`. */
  get(): Promise<RemoteResult<T[]> | unknown>;
  /** Sends the entries; its result is handed on, not read. */
  set(entries: T[]): Promise<unknown>;
}

export interface DaoConfig<T> {
  /** Key field of the entries; the store's key path. */
  pk: string;
  store: string;
  remote?: DaoRemote<T>;
  /** Given by every subclass as an empty list; not used. */
  cache?: T[];
}

export type DaoFilter<T> = (key: IDBValidKey, record: T) => boolean;

/** What `synch` resolves: both writes done, then the created and the updated entries. */
export type SynchResult<T> = [true, true, T[], T[]];

const ID_RANDOM_RANGE = 36 ** 3;

function field(entry: object, name: string): unknown {
  return (entry as DaoEntry)[name];
}

function clearDirty(entry: object): void {
  delete (entry as DaoEntry).isDirty;
}

function isReply(value: unknown): value is RemoteResult {
  return typeof value === 'object' && value !== null;
}

export class Dao<T extends object = DaoEntry> {
  protected cache: T[] = [];
  readonly pk: string;
  readonly store: string;
  readonly remote: DaoRemote<T> | undefined;

  constructor(config: DaoConfig<T>) {
    this.pk = config.pk;
    this.store = config.store;
    this.remote = config.remote;
  }

  /** Creation time on the app clock in base 36, "-", and a random part below 36³. */
  static getNewId(): string {
    const random = Math.floor(Math.random() * ID_RANDOM_RANGE);
    return getNow().getTime().toString(36) + '-' + random.toString(36);
  }

  /** The cache itself, not a copy. */
  getAll(): T[] {
    return this.cache;
  }

  /** The first cached entry whose key is strictly equal to `id`. */
  getById(id: unknown): T | undefined {
    return this.cache.find((entry) => field(entry, this.pk) === id);
  }

  addToCache(entry: T): void {
    this.cache.push(entry);
  }

  /** Forgets the cached entries; the store keeps them. */
  wipeCache(): void {
    this.cache = [];
  }

  getFromElementData(record: T): T | undefined {
    return this.getById(field(record, this.pk));
  }

  createFromElementData(record: T): T {
    const entry = this.assignFromElementData({} as T, record);
    this.addToCache(entry);
    return entry;
  }

  needsUpdate(_cached: T, _record: T): boolean {
    return true;
  }

  /** A new record: the cached entry's fields overlaid by the incoming ones. */
  assignFromElementData(cached: T, record: T): T {
    return { ...cached, ...record };
  }

  /**
   * The form in which an entry goes to the store. A collection that keeps
   * fields in memory only leaves them out here.
   */
  toStoredRecord(entry: T): object {
    return entry;
  }

  /**
   * Merges incoming records by key into cache and store. Every cache change is
   * made before the first store write starts; nothing given, nothing returned.
   */
  synch(records?: T | T[] | null): Promise<SynchResult<T>> | undefined {
    if (records === undefined || records === null) return undefined;
    const list = Array.isArray(records) ? records : [records];
    const created: T[] = [];
    const updated: T[] = [];
    for (const record of list) {
      const cached = this.getFromElementData(record);
      if (cached === undefined) {
        const entry = this.createFromElementData(record);
        clearDirty(entry);
        created.push(entry);
      } else if (this.needsUpdate(cached, record)) {
        const merged = this.assignFromElementData(cached, record);
        clearDirty(merged);
        // The cache takes the server's version too: left stale and dirty, the
        // next synchronisation would send it back over the server's.
        if (merged !== cached) {
          Object.assign(cached, merged);
          clearDirty(cached);
        }
        updated.push(merged);
      } else if (field(cached, 'isDirty')) {
        clearDirty(cached);
        updated.push(cached);
      }
    }
    const adding = Db.addObjectsToDb(this.store, created.map((e) => this.toStoredRecord(e)));
    const updating = Db.updateObjects(this.store, updated.map((e) => this.toStoredRecord(e)));
    return Promise.all([adding, updating]).then((): SynchResult<T> => [true, true, created, updated]);
  }

  /** Sends the dirty entries (also none); their marks stay until the server lists them. */
  async saveRemote(): Promise<unknown> {
    const dirty = this.getAll().filter((entry) => field(entry, 'isDirty') === true);
    return this.requireRemote().set(dirty);
  }

  /**
   * Sends the dirty entries, then merges the server's list when the reply is
   * ok. An entry changed on the phone while this runs is left out of the
   * merge: the server's copy predates the change, which stays dirty for the
   * next synchronisation.
   */
  async synchRemote(): Promise<void> {
    const sent = this.dirtyStates();
    await this.saveRemote();
    const reply = await this.requireRemote().get();
    if (!isReply(reply) || reply.ok !== true) return;
    const records = this.withoutChangedSince(sent, reply.data as T | T[] | null | undefined);
    this.synch(records)?.catch((error) =>
      System.log(['Storing the server list failed: ' + this.store, error], { level: 'error' }),
    );
  }

  /** Marks the entry dirty and starts writing it; a failed write is logged by `Db`. */
  saveLocal(entry: T): void {
    (entry as DaoEntry).isDirty = true;
    Db.updateObjects(this.store, [this.toStoredRecord(entry)]).catch(() => undefined);
  }

  createLocal(entry: T): void {
    (entry as DaoEntry).isDirty = true;
    this.addToCache(entry);
    Db.addObjectsToDb(this.store, [this.toStoredRecord(entry)]).catch(() => undefined);
  }

  saveAndSync(entry: T): void {
    this.saveLocal(entry);
    this.startSynchRemote();
  }

  createAndSync(entry: T): void {
    this.createLocal(entry);
    this.startSynchRemote();
  }

  /**
   * Appends the stored records (those the filter accepts) in key order. A
   * record already cached is not added again, so a second sign-in in one run
   * does not list everything twice; the cached entry is kept as it is.
   */
  async loadFromDb(filter?: DaoFilter<T>): Promise<void> {
    const take = (record: T): void => {
      if (this.getById(field(record, this.pk)) === undefined) this.addToCache(record);
    };
    if (!filter) {
      for (const record of await Db.getAllObjects<T>(this.store)) take(record);
      return;
    }
    await Db.loadFromDb<T>(this.store, (key, record) => {
      if (filter(key, record)) take(record);
    });
  }

  /** Empties the whole store. */
  wipeData(): Promise<void> | undefined {
    return this.store ? Db.deleteAll(this.store) : undefined;
  }

  /** The dirty entries as they are now, the ones a send starting now takes. */
  private dirtyStates(): Map<T, string> {
    const states = new Map<T, string>();
    for (const entry of this.getAll()) if (field(entry, 'isDirty') === true) states.set(entry, JSON.stringify(entry));
    return states;
  }

  /** The server's records, less those whose cached entry is dirty and not as it was sent. */
  private withoutChangedSince(sent: Map<T, string>, records: T | T[] | null | undefined): T | T[] | null | undefined {
    if (records === undefined || records === null) return records;
    const changed = (entry: T | undefined): boolean =>
      entry !== undefined && field(entry, 'isDirty') === true && sent.get(entry) !== JSON.stringify(entry);
    return (Array.isArray(records) ? records : [records]).filter((record) => !changed(this.getFromElementData(record)));
  }

  /** Failures are dropped: the entries stay dirty and go with the next one. */
  private startSynchRemote(): void {
    this.synchRemote().catch(() => undefined);
  }

  private requireRemote(): DaoRemote<T> {
    if (!this.remote) throw new Error('No server pair for the store ' + this.store);
    return this.remote;
  }
}
