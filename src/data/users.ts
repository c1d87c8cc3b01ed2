// The users who signed in on this phone (kept for the offline sign-in) and the
// current user, with the sequence that completes every kind of sign-in.
import { App } from '../framework/app.ts';
import { Db } from '../framework/db.ts';
import { System } from '../framework/system.ts';
import { loadAes } from './load-aes.ts';
import { AppData } from './app-data.ts';
import { AppRemote } from './app-remote.ts';
import { Dao, type DaoEntry } from './dao.ts';
import type { LogInfo, LoginType, StoredUser, UserRecord } from './data-types.ts';

const STORE = 'users';

/** The only fields of a user that reach the store. */
const STORED_FIELDS = ['userEmail', 'userName', 'userSurname', 'userPhone', 'pass'] as const;

function storedForm(user: UserRecord): StoredUser {
  const out: DaoEntry = {};
  for (const name of STORED_FIELDS) if (user[name] !== undefined) out[name] = user[name];
  return out as StoredUser;
}

function logError(message: string, error: unknown): void {
  System.log([message, error], { level: 'error' });
}

/** Waits for every step, then fails with the first failure in step order. */
async function allSteps(steps: (Promise<unknown> | undefined)[]): Promise<void> {
  const results = await Promise.allSettled(steps);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Starts work nobody waits for; its failure goes to the log. */
function startUnawaited(start: () => unknown, message: string): void {
  try {
    Promise.resolve(start()).catch((error: unknown) => logError(message, error));
  } catch (error) {
    logError(message, error);
  }
}

/** A server synchronisation that may fail (no network): logged, and the sign-in goes on. */
function tolerated(sync: Promise<void>, store: string): Promise<void> {
  return sync.catch((error) => logError('Synchronisation with the server failed: ' + store, error));
}

export class Users extends Dao<UserRecord> {
  private current: UserRecord | null = null;

  constructor() {
    super({ pk: 'userEmail', store: STORE, cache: [] });
  }

  get currentUser(): UserRecord | null {
    return this.current;
  }

  /** An empty value signs out first: the sign-in fields and the per-user caches go. */
  setCurrentUser(user: UserRecord | null | undefined): void {
    if (!user) AppRemote.logout();
    // Nobody signed in: no reminder of the last user rings on.
    if (!user && this.current) AppData.alarm?.clearAlarms?.();
    this.current = user || null;
  }

  /** Writes the five stored fields into the cached user itself, so a user stays one object. */
  override assignFromElementData(cached: UserRecord, record: UserRecord): UserRecord {
    for (const name of STORED_FIELDS) (cached as DaoEntry)[name] = record[name];
    return cached;
  }

  override toStoredRecord(user: UserRecord): StoredUser {
    return storedForm(user);
  }

  /**
   * Completes a sign-in the server accepted or the offline check passed. A
   * failed step leaves nobody signed in.
   */
  async logUser(logInfo: LogInfo, pass: string, type: LoginType = 'app'): Promise<UserRecord> {
    const user = logInfo.user;
    if (!user) throw new Error('The sign-in reply holds no user');
    user.type = type;
    user.userPassword = pass;
    // Signing in over another user (back to the sign-in form, no sign-out) must not keep their records.
    if (this.current) AppRemote.wipeUserCaches();
    this.setCurrentUser(user);
    try {
      await this.loadUserData(user.userEmail);
      const { s } = await App.system.getInfo();
      const Aes = await loadAes();
      user.pass = Aes.encrypt(pass, s);
      await this.mergeSignIn(user, logInfo);
    } catch (error) {
      this.setCurrentUser(null);
      throw error;
    }
    this.rememberSignIn(user.userEmail, pass, type);
    startUnawaited(() => AppData.gallery.syncRemoteDocuments(), 'Document download failed');
    this.subscribePush(user);
    startUnawaited(() => AppData.alarm?.setNextAlarms?.(), 'Planning the alarms failed');
    return user;
  }

  /** The password or token of the user's last sign-in on this phone, for the offline check. */
  async storedPassword(email: string): Promise<string | null> {
    const stored = this.getById(email);
    if (!stored?.pass) return null;
    const { s } = await App.system.getInfo();
    const Aes = await loadAes();
    return Aes.decrypt(stored.pass, s);
  }

  /**
   * After a password change: the stored offline copy and the remembered
   * sign-in take the new password, so neither opens with the old one.
   */
  async rememberNewPassword(email: string, password: string): Promise<void> {
    const { s } = await App.system.getInfo();
    const Aes = await loadAes();
    const current = this.current?.userEmail === email ? this.current : null;
    if (current) {
      current.userPassword = password;
      current.pass = Aes.encrypt(password, s);
    }
    const remembering = AppData.configuration.storeLastUser(email + '::' + password);
    const stored = this.getById(email);
    if (stored) stored.pass = current?.pass ?? Aes.encrypt(password, s);
    await Promise.all([remembering, stored && Db.updateObjects(STORE, [storedForm(stored)])]);
  }

  /** The user's own whitening and brushing records, and every stored appointment and clinic. */
  private loadUserData(email: string): Promise<void> {
    const ofUser = (_key: IDBValidKey, record: DaoEntry): boolean => record.user === email;
    return allSteps([
      AppData.quivaSchedule.loadFromDb(ofUser),
      AppData.quivaHistory.loadFromDb((_key: IDBValidKey, record: DaoEntry) => record.user === email || record.clientEmail === email),
      AppData.cleaningHistory.loadFromDb(ofUser),
      AppData.appointments.loadFromDb(),
      AppData.clinics.loadFromDb(),
    ]);
  }

  /** The reply's user, clinics and appointments into the database; the whitening records with the server. */
  private mergeSignIn(user: UserRecord, logInfo: LogInfo): Promise<void> {
    return allSteps([
      this.synch(user),
      AppData.clinics.synch(logInfo.clinics),
      AppData.appointments.synch(logInfo.appointments),
      tolerated(AppData.quivaHistory.synchRemote(), 'quivaHistory'),
      tolerated(AppData.quivaSchedule.synchRemote(), 'quivaSchedule'),
    ]);
  }

  /**
   * The push topic is the server's user id. The stored user keeps no id, so
   * after an offline sign-in there is none to subscribe.
   */
  private subscribePush(user: UserRecord): void {
    const topic = user.userId;
    if (topic === undefined || topic === null || topic === '') {
      System.log('fcm login skipped, no user id for:' + user.userEmail);
      return;
    }
    System.log('fcm login for:' + topic);
    startUnawaited(() => App.system.fcm('login', topic), 'Push subscription failed');
  }

  private rememberSignIn(email: string, pass: string, type: LoginType): void {
    const configuration = AppData.configuration;
    configuration.lastUser = email + '::' + pass;
    configuration.lastLoginType = type;
    configuration.autoLogin = configuration.rememberUser;
  }
}
