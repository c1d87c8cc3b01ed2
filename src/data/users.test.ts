/*
 * Checks the sign-in, sign-out and registry behaviour of the users list by running it on a test
 * database, with the whitening services and the host bindings faked. Each test gets a fresh
 * registry, and the shared `users`, `log` and `fcm` variables are set again before it runs. A
 * typical test seeds stores left by an earlier run, picks a reachable or unreachable whitening
 * server, calls `logUser` and then compares the caches, the stored records and the log. Work that
 * `logUser` starts without awaiting is checked through `vi.waitFor`, since it may finish after the
 * sign-in has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { App } from '../framework/app.ts';
import { Db } from '../framework/db.ts';
import { installDateExtensions } from '../framework/clock.ts';
import { System } from '../framework/system.ts';
import { Aes } from './aes.ts';
import { AppData, installAppData } from './app-data.ts';
import { AppDataBuilder } from '../app/app-data-builder.ts';
import { AppRemote } from './app-remote.ts';
import type { LogInfo, UserRecord } from './data-types.ts';
import type { Users } from './users.ts';
import { closeAppDb, openAppDb, storeRecords } from '../../test/app-db.ts';

/**
 * The fake `getInfo` hands this phrase out as `s`, which `logUser` uses to encrypt the password.
 * The tests can therefore decrypt a stored `pass` with the same constant.
 */
const PHRASE = 'host pass phrase';
const EMAIL = 'demo@pavolin.test';
const PASSWORD = 'demo1234';

let users: Users;
/**
 * The spy has no replacement behaviour, so messages are still logged while their arguments are
 * recorded.
 */
let log: MockInstance<typeof System.log>;
let fcm: ReturnType<typeof vi.fn>;

function fakeBindings() {
  // The mock goes into the shared variable as well as the bindings, so a test can inspect the push
  // calls without going through `App.system`.
  fcm = vi.fn(async () => true);
  return {
    getInfo: vi.fn(async () => ({ v: '3.1', s: PHRASE })),
    fcm,
    setAlarms: vi.fn(),
    // The instance id is echoed back, which lets the registry test tell which channel each device
    // asked for.
    getBluetooth: (instanceId: string) => ({ instanceId, doOperation: vi.fn() }),
  };
}

/** The whitening services: reachable (empty lists) or not (transport failure). */
function whiteningServer(online: boolean): void {
  // Both variants are functions, so the rejection is created at the call, where the caller can
  // handle it, and not while the mocks are being set up.
  const reply = online ? async () => ({ ok: true, data: [] }) : async () => Promise.reject('');
  vi.spyOn(AppRemote, 'getQuivaTreatments').mockImplementation(reply);
  vi.spyOn(AppRemote, 'getQuivaSchedules').mockImplementation(reply);
  vi.spyOn(AppRemote, 'sendQuivaTreatment').mockImplementation(online ? async () => true : async () => Promise.reject(''));
  vi.spyOn(AppRemote, 'sendQuivaSchedule').mockImplementation(online ? async () => true : async () => Promise.reject(''));
}

/**
 * Builds new objects on each call, because `logUser` writes `type`, `userPassword` and `pass` into
 * the user it receives. An override replaces a whole top-level field: `clinics: []` leaves no
 * clinic, it does not merge with the default one.
 */
function serverReply(overrides: Partial<LogInfo> = {}): LogInfo {
  return {
    ok: true,
    user: { userId: 'u7', userEmail: EMAIL, userName: 'Demo', userSurname: 'Paciente', userPhone: '600000000', deviceRegistered: true },
    clinics: [{ clinicId: 1, clinicName: 'Pavolin Madrid' }],
    appointments: [{ appointmentId: 5, clinicId: 1, startDate: 1_700_000_000_000 }],
    ...overrides,
  };
}

/** Records of an earlier run: the user's and somebody else's. */
async function seedStores(): Promise<void> {
  // The history filter accepts a match on `user` or on `clientEmail`. For EMAIL that takes q1 by
  // the first, q2 by the second, and leaves q3 out.
  await Db.addObjectsToDb('quivaHistory', [
    { id: 'q1', user: EMAIL },
    { id: 'q2', user: 'other', clientEmail: EMAIL },
    { id: 'q3', user: 'other', clientEmail: 'other' },
  ]);
  // Schedules and brushing sessions are matched on `user` alone, so s1 and session 1 belong to
  // EMAIL while s2 and session 2 do not.
  await Db.addObjectsToDb('quivaSchedule', [{ id: 's1', user: EMAIL }, { id: 's2', user: 'other' }]);
  await Db.addObjectsToDb('cleaningHistory', [{ id: 1, user: EMAIL }, { id: 2, user: 'anonymous' }]);
  // Clinics are loaded without a user filter, so this one is expected in the cache after any
  // successful sign-in.
  await Db.addObjectsToDb('clinics', [{ clinicId: 9, clinicName: 'Other user clinic' }]);
}

const ids = (list: Record<string, unknown>[], key = 'id') => list.map((e) => e[key]);

/** Everything the log was handed, as one text. */
const loggedText = () => JSON.stringify(log.mock.calls);

// The bindings must be in place before the registry is built, because the device constructors ask
// `App.system` for their Bluetooth channel at that moment.
beforeEach(async () => {
  await openAppDb();
  localStorage.clear();
  App.system = fakeBindings();
  installAppData(AppDataBuilder());
  users = AppData.users;
  log = vi.spyOn(System, 'log');
});

// Signing out comes first, while the bindings still exist, because it clears the reminders through
// `App.system.setAlarms`. A test that ended with nobody signed in skips this step.
afterEach(() => {
  if (users.currentUser) users.setCurrentUser(null);
  closeAppDb();
  vi.restoreAllMocks();
  App.system = undefined;
});

describe('logUser online', () => {
  it('stores the user with its five fields and pass, remembers the sign-in and subscribes the push topic', async () => {
    whiteningServer(true);
    await seedStores();
    // The two settings start out opposite, so the later check that `autoLogin` is false proves it
    // was copied from `rememberUser` and not merely left alone.
    AppData.configuration.rememberUser = false;
    AppData.configuration.autoLogin = true;
    const reply = serverReply();

    const user = await users.logUser(reply, PASSWORD);

    // Identity matters here: `logUser` completes the reply's own user object and makes that same
    // object current.
    expect(user).toBe(reply.user);
    expect(users.currentUser).toBe(user);
    expect(user).toMatchObject({ type: 'app', userPassword: PASSWORD });
    // The live user also carries `userId`, `type`, `userPassword` and `deviceRegistered`. The
    // exact key list shows that none of them reaches the store.
    const [stored] = await storeRecords<UserRecord>('users');
    expect(Object.keys(stored).sort()).toEqual(['pass', 'userEmail', 'userName', 'userPhone', 'userSurname']);
    expect(stored).toMatchObject({ userEmail: EMAIL, userName: 'Demo', userSurname: 'Paciente', userPhone: '600000000' });
    expect(Aes.decrypt(stored.pass!, PHRASE)).toBe(PASSWORD);

    expect(AppData.configuration.lastLoginType).toBe('app');
    expect(AppData.configuration.autoLogin).toBe(false); // the value of rememberUser
    // `rememberSignIn` assigns `lastUser` without waiting for it to be kept, so the value is
    // polled until it appears.
    await vi.waitFor(async () => expect(await AppData.configuration.lastUser).toBe(EMAIL + '::' + PASSWORD));
    expect(fcm).toHaveBeenCalledWith('login', 'u7');
    expect(log).toHaveBeenCalledWith('fcm login for:u7');
    expect(loggedText()).not.toContain(PASSWORD);
  });

  it("loads the user's own whitening and brushing records and every clinic and appointment, then merges the reply", async () => {
    whiteningServer(true);
    await seedStores();
    await users.logUser(serverReply(), PASSWORD);
    expect(ids(AppData.quivaHistory.getAll())).toEqual(['q1', 'q2']);
    expect(ids(AppData.quivaSchedule.getAll())).toEqual(['s1']);
    expect(ids(AppData.cleaningHistory.getAll())).toEqual([1]);
    // The cache has clinic 9 first because it was loaded from the store before the reply's clinic
    // 1 was merged in. The database returns records in key order, hence 1 before 9 in the next
    // check.
    expect(ids(AppData.clinics.getAll(), 'clinicId')).toEqual([9, 1]);
    expect(ids(await storeRecords('clinics'), 'clinicId')).toEqual([1, 9]);
    expect(ids(await storeRecords('appointments'), 'appointmentId')).toEqual([5]);
    expect(AppRemote.sendQuivaTreatment).toHaveBeenCalledWith([]);
  });

  // The token travels through the `pass` parameter, so it is encrypted, stored and remembered
  // exactly as a password would be, and must stay out of the log likewise.
  it('a Facebook sign-in keeps the token encrypted as pass and remembers it', async () => {
    whiteningServer(true);
    const token = 'EAAGm0PX4ZCpsBA-token';
    await users.logUser(serverReply(), token, 'facebook');
    const [stored] = await storeRecords<UserRecord>('users');
    expect(Aes.decrypt(stored.pass!, PHRASE)).toBe(token);
    expect(users.currentUser?.type).toBe('facebook');
    expect(AppData.configuration.lastLoginType).toBe('facebook');
    await vi.waitFor(async () => expect(await AppData.configuration.lastUser).toBe(EMAIL + '::' + token));
    expect(loggedText()).not.toContain(token);
  });

  // The second call finds a current user, so the per-user caches are wiped before the stores are
  // loaded again. Without that wipe the records of the first load could still be there when the
  // second one arrives.
  it('a second sign-in in the same run lists every record once', async () => {
    whiteningServer(true);
    await seedStores();
    await users.logUser(serverReply(), PASSWORD);
    await users.logUser(serverReply(), PASSWORD);
    expect(ids(AppData.quivaHistory.getAll())).toEqual(['q1', 'q2']);
    // Sorted because the order depends on the run: clinic 1 is already in the store at the second
    // load, whereas it was appended after 9 at the first.
    expect(ids(AppData.clinics.getAll(), 'clinicId').sort()).toEqual([1, 9]);
    expect(ids(users.getAll(), 'userEmail')).toEqual([EMAIL]);
  });
});

describe('logUser offline', () => {
  // Writes a user as a former sign-in would have left it and loads it into the cache, which is
  // where `storedPassword` and `getById` look. The returned object is the cached one, so tests can
  // compare by identity.
  async function storedUserFromEarlierRun(): Promise<UserRecord> {
    await Db.addObjectsToDb('users', [
      { userEmail: EMAIL, userName: 'Demo', userSurname: 'Paciente', userPhone: '600000000', pass: Aes.encrypt(PASSWORD, PHRASE) },
    ]);
    await users.loadFromDb(); // as the start-up does
    return users.getById(EMAIL)!;
  }

  it('succeeds with the stored user, logs the failed whitening synchronisations and stores no secret', async () => {
    whiteningServer(false);
    const stored = await storedUserFromEarlierRun();
    await expect(users.storedPassword(EMAIL)).resolves.toBe(PASSWORD);

    const user = await users.logUser({ ok: true, user: stored }, PASSWORD);

    expect(user).toBe(stored);
    expect(users.currentUser).toBe(stored);
    // Each log call is a message and its options. For errors the message is itself an array of
    // text and cause, which is why the next step takes its first element.
    const errors = log.mock.calls.filter(([, options]) => options?.level === 'error');
    // The document download runs unawaited; whether its failure is logged yet depends on timing.
    const synchronisations = errors.map(([message]) => String((message as unknown[])[0])).filter((m) => m !== 'Document download failed');
    expect(synchronisations).toEqual([
      'Synchronisation with the server failed: quivaHistory',
      'Synchronisation with the server failed: quivaSchedule',
    ]);
    // `logUser` has put the plain password on the live object as `userPassword`; the record must
    // hold it only in encrypted form.
    const [record] = await storeRecords<UserRecord>('users');
    expect(Object.keys(record).sort()).toEqual(['pass', 'userEmail', 'userName', 'userPhone', 'userSurname']);
    expect(Aes.decrypt(record.pass!, PHRASE)).toBe(PASSWORD);
  });

  // `userId` is not among the stored fields, so a user read back from the store has no topic to
  // subscribe to.
  it('sends no push login, as the stored user keeps no user id for the topic, and logs why', async () => {
    whiteningServer(false);
    const stored = await storedUserFromEarlierRun();
    await users.logUser({ ok: true, user: stored }, PASSWORD);
    expect(fcm).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('fcm login skipped, no user id for:' + EMAIL);
    expect(loggedText()).not.toContain('fcm login for:');
  });

  it('without a stored user there is nothing to check against, and no user to sign in', async () => {
    whiteningServer(false);
    await storedUserFromEarlierRun();
    await expect(users.storedPassword('nobody@pavolin.test')).resolves.toBeNull();
    expect(users.getById('nobody@pavolin.test')).toBeUndefined();
    // A reply without a user is refused before anything is assigned, so there is no sign-in to
    // undo.
    await expect(users.logUser({ ok: true }, PASSWORD)).rejects.toThrow();
    expect(users.currentUser).toBeNull();
  });
});

describe('a failed sign-in', () => {
  it('a refused merge ends the sign-in with no user current and the sign-in forgotten', async () => {
    whiteningServer(true);
    await seedStores();
    // The spy lets the real `logout` run, and the emptied caches checked below depend on it.
    const logout = vi.spyOn(AppRemote, 'logout');
    // A clinic without its key cannot be stored.
    const reply = serverReply({ clinics: [{ clinicName: 'no key' }] });
    // All merge steps settle before the first failure is thrown. Only the presence of a reason is
    // checked, as it comes from the storage layer.
    await expect(users.logUser(reply, PASSWORD)).rejects.toBeDefined();
    expect(users.currentUser).toBeNull();
    expect(logout).toHaveBeenCalled();
    expect(AppData.quivaHistory.getAll()).toEqual([]);
    expect(AppData.configuration.lastLoginType).toBe('');
    // The push subscription comes after the guarded steps, so a failed merge never gets that far.
    expect(fcm).not.toHaveBeenCalled();
  });

  it('a failed load ends it the same way', async () => {
    whiteningServer(true);
    vi.spyOn(AppData.appointments, 'loadFromDb').mockRejectedValue(new DOMException('gone', 'NotFoundError'));
    await expect(users.logUser(serverReply(), PASSWORD)).rejects.toThrow('gone');
    expect(users.currentUser).toBeNull();
  });
});

describe('signing in over another user', () => {
  it("keeps none of the first user's records in the caches", async () => {
    whiteningServer(true);
    await seedStores();
    await users.logUser(serverReply(), PASSWORD);
    expect(ids(AppData.quivaHistory.getAll())).toContain('q1');
    // Installed after the first sign-in, so a recorded call can only come from the second one.
    const wipeInterventions = vi.spyOn(AppData.interventions, 'wipeCache');

    const other = serverReply({
      user: { userId: 'u8', userEmail: 'other', userName: 'Otra', userSurname: 'Persona', userPhone: '611111111' },
      clinics: [],
      appointments: [],
    });
    // There is no sign-out in between: `logUser` itself must notice the current user and wipe the
    // caches. Of the seeded schedules only s2 belongs to 'other'.
    await users.logUser(other, 'secret99');

    expect(users.currentUser?.userEmail).toBe('other');
    expect(wipeInterventions).toHaveBeenCalled();
    expect(ids(AppData.quivaHistory.getAll())).not.toContain('q1');
    expect(ids(AppData.quivaSchedule.getAll())).toEqual(['s2']);
    // Appointments are loaded unfiltered, so the first user's appointment 5 is still in the store.
    // The check therefore asks for the current user's appointments, not for the whole cache.
    expect(ids(AppData.appointments.getAllForUser(), 'appointmentId')).toEqual([]);
  });
});

describe('sign-out', () => {
  it('empties the per-user caches and keeps the stores', async () => {
    whiteningServer(true);
    await seedStores();
    await users.logUser(serverReply(), PASSWORD);
    const wipeInterventions = vi.spyOn(AppData.interventions, 'wipeCache');

    users.setCurrentUser(null);

    expect(users.currentUser).toBeNull();
    for (const member of ['appointments', 'clinics', 'cleaningHistory', 'quivaHistory', 'quivaSchedule']) {
      // The second argument names the member in the failure message, since the loop shares one
      // assertion.
      expect(AppData[member].getAll(), member).toEqual([]);
    }
    expect(wipeInterventions).toHaveBeenCalled();
    // Two clinics are the seeded 9 and the reply's 1; the three history records include the one
    // that was never loaded for this user.
    expect(await storeRecords('clinics')).toHaveLength(2);
    expect(await storeRecords('appointments')).toHaveLength(1);
    expect(await storeRecords('quivaHistory')).toHaveLength(3);
    expect(await storeRecords('users')).toHaveLength(1);
    // The stored users stay cached for the next offline check.
    expect(users.getById(EMAIL)).toBeDefined();
  });

  it('sign-in plans both reminder sets for the user, sign-out empties them', async () => {
    installDateExtensions();
    whiteningServer(true);
    AppData.configuration.brushReminderActive = true;
    // One list per weekday with a single time in the first, which gives the one brushing reminder
    // expected below.
    AppData.configuration.cleaningReminders = [['09:00'], [], [], [], [], [], []];
    await users.logUser(serverReply(), PASSWORD);
    // `logUser` starts the planning without awaiting it, so the two calls may come after it has
    // resolved.
    await vi.waitFor(() => expect(App.system.setAlarms).toHaveBeenCalledTimes(2));

    expect(App.system.setAlarms.mock.calls.map((c: unknown[]) => [c[0], (c[1] as unknown[]).length])).toEqual([
      ['quivaSchedule_Alarm', 0],
      ['cleaningReminders', 1],
    ]);
    users.setCurrentUser(null);
    // Clearing happens within the sign-out call, so no polling is needed. `slice(2)` skips the two
    // calls made by the sign-in.
    expect(App.system.setAlarms.mock.calls.slice(2)).toEqual([
      ['quivaSchedule_Alarm', [], undefined],
      ['cleaningReminders', [], 'week'],
    ]);
  });

  it("a sign-in after a sign-out plans the user's whitening reminders again from the stored schedule", async () => {
    installDateExtensions();
    whiteningServer(true);
    const day = 86_400_000;
    // Both days lie in the future, 24 and 48 hours ahead, and give the two reminders counted
    // below.
    await Db.addObjectsToDb('quivaSchedule', [{ id: 's1', user: EMAIL, days: [Date.now() + day, Date.now() + 2 * day] }]);
    AppData.configuration.quivaReminderActive = true;
    // Reduces the whitening calls to their reminder counts in call order, so 2 stands for a plan
    // and 0 for a clearing.
    const quivaPlans = () =>
      App.system.setAlarms.mock.calls.filter((c: unknown[]) => c[0] === 'quivaSchedule_Alarm').map((c: unknown[]) => (c[1] as unknown[]).length);

    await users.logUser(serverReply(), PASSWORD);
    await vi.waitFor(() => expect(quivaPlans()).toEqual([2]));
    users.setCurrentUser(null);
    expect(quivaPlans()).toEqual([2, 0]);
    await users.logUser(serverReply(), PASSWORD);
    await vi.waitFor(() => expect(quivaPlans()).toEqual([2, 0, 2]));
    // Nobody signed in: nothing to clear.
    users.setCurrentUser(null);
    // The call before this one signs out and adds the last 0. This one finds no current user and
    // skips the clearing, so the list stays at four entries.
    users.setCurrentUser(null);
    expect(quivaPlans()).toEqual([2, 0, 2, 0]);
  });
});

describe('the registry', () => {
  it('holds the eighteen members in order, devices on their own Bluetooth channels', () => {
    // `Object.keys` keeps insertion order for these names, so the comparison fixes the order as
    // well as the members.
    expect(Object.keys(AppDataBuilder())).toEqual([
      'appointments', 'brands', 'brushDevice', 'quivaDevice', 'quivaHistory', 'quivaSchedule', 'cleaningHistory', 'clinics',
      'interventions', 'messages', 'photos', 'plans', 'tips', 'treatments', 'users', 'configuration', 'alarm', 'gallery',
    ]);
    expect(AppData.brushDevice.bluetooth.instanceId).toBe('brushDevice');
    expect(AppData.quivaDevice.bluetooth.instanceId).toBe('quivaDevice');
    // Each call of the builder creates its own instances, so a new registry shares no user cache
    // with the installed one.
    expect(AppDataBuilder().users).not.toBe(AppData.users);
    expect(AppData.store).toBeUndefined();
  });
});
