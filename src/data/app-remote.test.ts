/*
 * Runs `AppRemote` against a real development server and then inspects the requests that server
 * recorded, so most checks concern what went over the wire. One server serves the whole run;
 * before each test its state is reset, the base address is pointed at it and the sign-in is
 * forgotten. `System`, `settings`, `AppData` and the sign-in fields are shared by all tests, so
 * whatever a test changes there has to be put back or set anew. Faults set on the server by
 * service name imitate dropped, refused, unreadable and unanswered requests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../dev/server/server.js';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../dev/server/demo-data.js';
import { App } from '../framework/app.ts';
import { System } from '../framework/system.ts';
import { settings } from '../settings.ts';
import { Aes } from './aes.ts';
import { AppData, installAppData } from './app-data.ts';
import { AppDataBuilder } from '../app/app-data-builder.ts';
import { AppRemote } from './app-remote.ts';
import { Messages } from './messages.ts';
import type { UserRecord } from './data-types.ts';
import { closeAppDb, openAppDb, storeRecords } from '../../test/app-db.ts';

const AUTH = ['clientType', 'clientEmail', 'clientPassword'];
const PHRASE = 'host pass phrase';

let server: DevServer;
/**
 * Copied before any test runs, because the tests write straight to `System`; the `afterEach` below
 * assigns these values back.
 */
const flags = { server: System.server, serverurl: System.serverurl, build: System.build, platform: System.platform, device: System.device };

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only after the
  // start and is read from `server.url`.
  server = await startDevServer({ port: 0, root: 'dist', demo: true });
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  System.server = 'custom';
  System.serverurl = server.url;
  // The sign-in fields outlive a test, so without this a test would send the account of the one
  // before.
  AppRemote.logout();
});

afterEach(() => {
  Object.assign(System, flags);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The fields of the last request of a service. */
function lastFields(service: string): Record<string, unknown> {
  // The log may hold several requests of one service; the last one counts. Throwing when there is
  // none names the missing service instead of failing later on undefined fields.
  const found = server.requests.filter((r) => r.service === service);
  if (!found.length) throw new Error('no request of ' + service);
  return found[found.length - 1].fields;
}

/** The sign-in fields of a request, in the order they came, and whether they came together. */
function authOf(fields: Record<string, unknown>): { order: string[]; together: boolean; values: unknown[] } {
  const keys = Object.keys(fields);
  const order = keys.filter((k) => AUTH.includes(k));
  const start = keys.indexOf('clientType');
  // With keys title, clientType, clientEmail, clientPassword, `start` is 1 and the slice holds
  // exactly the three names. If `clientType` is missing, `start` is -1 and the slice cannot match,
  // so `together` is false. `values` follows the order of `AUTH` whatever order the fields came
  // in.
  return { order, together: keys.slice(start, start + 3).join() === AUTH.join(), values: AUTH.map((k) => fields[k]) };
}

describe('base address', () => {
  it.each([
    ['a marker names the server', { server: 'custom', serverurl: 'http://10.0.2.2:8090/', build: 'pro' }, 'http://10.0.2.2:8090/getClinics'],
    ['a marker address without "/" glues the name on', { server: 'custom', serverurl: 'http://x/api', build: 'pro' }, 'http://x/apigetClinics'],
    ['a build other than "pro"', { server: 'pre', serverurl: 'ignored', build: 'dev' }, settings.preServerUrl + 'getClinics'],
    ['the production build', { server: 'pro', serverurl: 'ignored', build: 'pro' }, settings.serverUrl + 'getClinics'],
  ])('%s', (_name, set, expected) => {
    // The last two cases set `serverurl` to 'ignored' to show that it counts only when `server` is
    // 'custom'; otherwise the address comes from `settings`.
    Object.assign(System, set);
    expect(AppRemote.baseUrl() + 'getClinics').toBe(expected);
  });

  it('the pre-production address ends in "/Pavolinapp/"; picture paths hang off the base', () => {
    expect(settings.preServerUrl.endsWith('/Pavolinapp/')).toBe(true);
    // A missing path must give the bundled placeholder picture, not the bare base address.
    expect(AppRemote.getImageUrl('')).toBe('res/noDoctor.png');
    expect(AppRemote.getImageUrl(undefined)).toBe('res/noDoctor.png');
    expect(AppRemote.getImageUrl('files/logo.png')).toBe(server.url + 'files/logo.png');
  });
});

describe('ClientAuth', () => {
  it('is null before any sign-in and after a refused one', async () => {
    await AppRemote.getAppointments();
    // The fields must be present as null: `toEqual` would fail if they were left out.
    expect(lastFields('getAppointments')).toEqual({ clientType: null, clientEmail: null, clientPassword: null });
    const refused = await AppRemote.logUser(DEMO_EMAIL, 'wrong');
    // A refusal resolves with `ok` false instead of rejecting, so the caller has to look at `ok`.
    // The request after it shows that the refused e-mail and password were not kept.
    expect(refused.ok).toBe(false);
    await AppRemote.getAppointments();
    expect(lastFields('getAppointments')).toEqual({ clientType: null, clientEmail: null, clientPassword: null });
  });

  it('every request of a signed-in user carries the three fields, in order', async () => {
    const reply = await AppRemote.logUser(DEMO_EMAIL, DEMO_PASSWORD);
    expect(reply.ok).toBe(true);
    // The sign-in request has an order of its own, with the password before the e-mail, so it is
    // checked here and not through `authOf`.
    expect(Object.keys(lastFields('logUser'))).toEqual(['clientType', 'clientPassword', 'clientEmail']);
    // Replaces the whole registry with just what these calls read: the user whose names go into
    // the review, and the gallery's document ids. It has to be in place before the requests start.
    installAppData({ users: { currentUser: reply.user }, gallery: { getDocumentIds: () => ['d1'] } });
    const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    // The requests run side by side and may arrive in any order. That does no harm, as each
    // service is called once here and looked up by its name.
    await Promise.all([
      AppRemote.getAppointments(),
      AppRemote.getDocuments(),
      AppRemote.getInterventions(),
      AppRemote.getQuivaTreatments(),
      AppRemote.getQuivaSchedules(),
      AppRemote.sendQuivaSchedule([{ id: 's1', days: [1], isDirty: true }]),
      AppRemote.sendAppointment({ title: 'Revisión', body: '{}', clinicId: 1, clinicEmail: 'c@x', refType: 'AN' }),
      AppRemote.sendReview({ score1: 5, score2: 4, score3: 3, title: 't', review: 'r', clinicId: 1, treatmentId: 2, estimateInterventionId: 3 }),
      AppRemote.sendDiagnosticRequest(picture, null, 'P'),
    ]);
    const services = ['getAppointments', 'getDocuments', 'getInterventions', 'getQuivaTreatments', 'getQuivaSchedules', 'sendQuivaSchedule', 'sendAppointment', 'sendReview', 'sendDiagnosticRequest'];
    for (const service of services) {
      // The second argument of `expect` below puts the service name in the failure message, as the
      // loop runs the same check for nine services.
      const auth = authOf(lastFields(service));
      expect(auth, service).toEqual({ order: AUTH, together: true, values: ['app', DEMO_EMAIL, DEMO_PASSWORD] });
    }
    expect(lastFields('getDocuments').documentIds).toEqual(['d1']);
    // The service's own fields come first and the sign-in fields last. `refId` was not given in
    // the call, yet it keeps its place and goes out as an empty text.
    expect(Object.keys(lastFields('sendAppointment'))).toEqual(['title', 'body', 'clinicId', 'clinicEmail', 'refId', 'refType', ...AUTH]);
    expect(lastFields('sendAppointment').refId).toBe('');
    // The user's `userSurname` travels as `userSurnames` in a review.
    expect(lastFields('sendReview')).toMatchObject({ userName: reply.user!.userName, userSurnames: reply.user!.userSurname, userEmail: DEMO_EMAIL });
    // The server accepted them: the fields name the account.
    expect(await AppRemote.getAppointments()).toMatchObject({ ok: true });
  });

  it('a Facebook sign-in sends the social id and kind, and later requests carry type, id and token', async () => {
    const reply = await AppRemote.logUser('104857361920384', 'token-abc', 'facebook', 'registration');
    expect(reply.ok).toBe(true);
    // The social id goes out as `clientId` at sign-in, but later requests carry it in
    // `clientEmail`, as the next check shows.
    expect(lastFields('logUser')).toEqual({ clientType: 'facebook', clientPassword: 'token-abc', clientId: '104857361920384', loggingOp: 'registration' });
    await AppRemote.getInterventions();
    expect(authOf(lastFields('getInterventions')).values).toEqual(['facebook', '104857361920384', 'token-abc']);
  });

  it('logout forgets them', async () => {
    await AppRemote.logUser(DEMO_EMAIL, DEMO_PASSWORD);
    AppRemote.logout();
    await AppRemote.getAppointments();
    expect(authOf(lastFields('getAppointments')).values).toEqual([null, null, null]);
  });
});

describe('registerUser', () => {
  it('a sign-up without phone sends it empty, leaves type and password out, and then names only the e-mail', async () => {
    const reply = await AppRemote.registerUser({ userName: 'Ana', userSurname: 'Ruiz', userEmail: 'new@pavolin.test' });
    expect(reply.ok).toBe(true);
    expect(lastFields('sendClientData')).toEqual({ clientName: 'Ana', clientSurname: 'Ruiz', clientLang: '', clientPhone: '', clientEmail: 'new@pavolin.test' });
    await AppRemote.getAppointments();
    // The sign-up gave neither type nor password, so those two stay null while the new e-mail is
    // already sent.
    expect(authOf(lastFields('getAppointments')).values).toEqual([null, 'new@pavolin.test', null]);
  });

  it('an e-mail registered already answers error 1', async () => {
    // The promise resolves even though the sign-up failed: callers must check `error`, since a
    // catch would not see it.
    await expect(AppRemote.registerUser({ userName: 'A', userSurname: 'B', userEmail: DEMO_EMAIL })).resolves.toMatchObject({ error: 1 });
  });

  describe('after a password change', () => {
    beforeEach(async () => {
      await openAppDb();
      localStorage.clear();
      // Set before the registry is built, because the device drivers take their Bluetooth channels
      // from the platform. `s` is the phrase under which the stored password is decrypted below.
      App.system = { getInfo: async () => ({ v: '1', s: PHRASE }), fcm: async () => true, getBluetooth: (id: string) => ({ instanceId: id }) };
      installAppData(AppDataBuilder());
    });
    afterEach(() => {
      // The user is cleared while the database and the platform object are still there; both go
      // afterwards.
      AppData.users.setCurrentUser(null);
      closeAppDb();
      App.system = undefined;
    });

    it('later requests, the remembered sign-in and the stored offline copy carry the new password', async () => {
      const info = await AppRemote.logUser(DEMO_EMAIL, DEMO_PASSWORD);
      // Signing in takes two steps: `AppRemote` asks the server, then the users collection turns
      // that reply and the plain password into the current user's record.
      const user: UserRecord = await AppData.users.logUser(info, DEMO_PASSWORD);
      const reply = await AppRemote.registerUser({ ...user, clientNewPassword: 'nueva5678' });
      expect(reply.ok).toBe(true);
      // The change itself still goes out under the old password, with the new one beside it. Only
      // later requests switch over.
      expect(lastFields('sendClientData')).toMatchObject({ clientPassword: DEMO_PASSWORD, clientNewPassword: 'nueva5678' });

      await expect(AppRemote.getAppointments()).resolves.toMatchObject({ ok: true });
      expect(lastFields('getAppointments').clientPassword).toBe('nueva5678');
      // Retried until it passes, so the test does not depend on the stored copy being written by
      // the time `registerUser` resolves.
      await vi.waitFor(async () => {
        const [stored] = await storeRecords<UserRecord>('users');
        // `decrypt` gives null under a wrong phrase, so a match proves both the new password and
        // the phrase it was stored under.
        expect(Aes.decrypt(stored.pass!, PHRASE)).toBe('nueva5678');
      });
      await expect(AppData.configuration.lastUser).resolves.toBe(DEMO_EMAIL + '::nueva5678');
      await expect(AppData.users.storedPassword(DEMO_EMAIL)).resolves.toBe('nueva5678');
      expect(AppData.users.currentUser.userPassword).toBe('nueva5678');
    });
  });
});

describe('whitening records', () => {
  it('an empty list sends nothing; each entry goes alone, after the previous reply, over the sign-in fields', async () => {
    await AppRemote.logUser(DEMO_EMAIL, DEMO_PASSWORD);
    // An empty list counts as success, and the next check shows that no request was made for it.
    await expect(AppRemote.sendQuivaTreatment([])).resolves.toBe(true);
    expect(server.requests.filter((r) => r.service === 'sendQuivaTreatment')).toEqual([]);
    const sessions = ['a', 'b', 'c'].map((id) => ({ id, user: DEMO_EMAIL, clientEmail: DEMO_EMAIL, isDirty: true, userModified: 7 }));
    await expect(AppRemote.sendQuivaTreatment(sessions)).resolves.toBe(true);
    const sent = server.requests.filter((r) => r.service === 'sendQuivaTreatment').map((r) => r.fields);
    expect(sent.map((f) => f.id)).toEqual(['a', 'b', 'c']);
    // Each session has a `clientEmail` of its own, yet the key appears once, among the first
    // three: the entry is laid over the sign-in fields, and an overwritten key keeps its place.
    expect(Object.keys(sent[0])).toEqual([...AUTH, 'id', 'user', 'isDirty', 'userModified']);
    expect(sent[0]).toMatchObject({ clientType: 'app', clientEmail: DEMO_EMAIL, isDirty: true, userModified: 7 });
  });

  it('a transport failure fails at that entry and sends no more', async () => {
    server.setFault('sendQuivaSchedule', 'drop');
    await expect(AppRemote.sendQuivaSchedule([{ id: 'a' }, { id: 'b' }])).rejects.toBe('');
    // Two entries were given and one request was recorded: the failure of 'a' ends the run before
    // 'b' is sent.
    expect(server.requests.filter((r) => r.service === 'sendQuivaSchedule')).toHaveLength(1);
  });
});

describe('text table', () => {
  it('getMessages resolves the table when ok and an empty one otherwise; a reply that is not JSON fails', async () => {
    const table = await AppRemote.getMessages();
    expect(Object.keys(table).length).toBeGreaterThan(0);
    // The refused answer carries data on purpose: `ok` decides, not the presence of a table.
    server.setAnswer('getMessages', { ok: false, data: { es: { a: 'b' } } });
    await expect(AppRemote.getMessages()).resolves.toEqual({});
    server.setFault('getMessages', 'notJson');
    await expect(AppRemote.getMessages()).rejects.toBeDefined();
    expect(server.requests.filter((r) => r.service === 'getMessages').every((r) => r.method === 'GET')).toBe(true);
  });

  it('goes through the page fetch of the moment', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ ok: true, data: { es: { k: 'v' } } })));
    // The stub comes after `AppRemote` was imported, so this passes only if `fetch` is looked up
    // at each call and not kept from load time.
    vi.stubGlobal('fetch', fetch);
    await expect(AppRemote.getMessages()).resolves.toEqual({ es: { k: 'v' } });
    expect(fetch).toHaveBeenCalledWith(server.url + 'getMessages', expect.anything());
  });

  it('Messages caches an answer, and answers an empty table without keeping it when the server is out of reach', async () => {
    const messages = new Messages();
    server.setFault('getMessages', 'drop');
    await expect(messages.getRemote()).resolves.toEqual({});
    server.setFault('getMessages', null);
    const table = await messages.getRemote();
    expect(Object.keys(table).length).toBeGreaterThan(0);
    await messages.getRemote();
    // Three calls, two requests: the dropped one, whose empty answer was not kept, and the
    // successful one, which then served the third call.
    expect(server.requests.filter((r) => r.service === 'getMessages')).toHaveLength(2);
    const refused = new Messages();
    server.setFault('getMessages', 'refuse');
    await refused.getRemote();
    await expect(refused.getRemote()).resolves.toEqual({});
    // One more request for two calls: unlike a dropped connection, a refusal is an answer, so its
    // empty table is cached and the second call stays off the network.
    expect(server.requests.filter((r) => r.service === 'getMessages')).toHaveLength(3);
  });
});

describe('a server that never answers', () => {
  const timeouts = { requestTimeoutMs: settings.requestTimeoutMs, uploadTimeoutMs: settings.uploadTimeoutMs };
  // The outer `afterEach` restores only `System`, so the shortened time-outs need their own reset.
  afterEach(() => Object.assign(settings, timeouts));

  it.each([
    ['a JSON request', 'logUser', () => AppRemote.logUser(DEMO_EMAIL, DEMO_PASSWORD)],
    ['a GET request', 'getClinics', () => AppRemote.getClinics()],
    ['the text table', 'getMessages', () => AppRemote.getMessages()],
    ['a multipart upload', 'sendAppointment', () => AppRemote.sendAppointment({ title: 't', body: 'b', clinicId: 1, clinicEmail: 'c@x.es' })],
  ])('%s fails after its time-out, as a transport failure does', async (_label, service, call) => {
    // Works because the time-outs are read from `settings` at call time. Two different values show
    // which of them a request uses.
    Object.assign(settings, { requestTimeoutMs: 300, uploadTimeoutMs: 600 });
    server.setFault(service, 'noAnswer');
    const started = Date.now();
    await expect(call()).rejects.toBeDefined();
    const waited = Date.now() - started;
    // Each lower bound lies 50 ms under its time-out to allow for timer inaccuracy. An upload
    // ending at 300 ms would fail the 550 bound, which proves it has the longer limit.
    expect(waited).toBeGreaterThanOrEqual(service === 'sendAppointment' ? 550 : 250);
    expect(waited).toBeLessThan(5000);
  });
});

describe('other services', () => {
  it('a diagnostic photo in debug mode from the Android app, for somebody without an account', async () => {
    // Platform, device and debug mode together make up the `source` expected below,
    // 'test_app_android'.
    Object.assign(System, { platform: 'app', device: 'android' });
    vi.spyOn(System, 'isDebug', 'get').mockReturnValue(true);
    const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    const text = await AppRemote.sendDiagnosticRequest(picture, { userEmail: 'p@x.es', userName: 'Pe', userSurname: 'Re', userPhone: '611' }, 'P');
    expect(JSON.parse(text)).toMatchObject({ ok: true });
    const fields = lastFields('sendDiagnosticRequest');
    // Nobody is signed in, so the e-mail of the person passed in fills both `userEmail` and
    // `clientEmail`. `toEqual` also shows that no type or password is sent.
    expect(fields).toEqual({ fileType: 'P', source: 'test_app_android', userEmail: 'p@x.es', clientEmail: 'p@x.es', clientLang: '', clientName: 'Pe', clientSurname: 'Re', clientPhone: '611' });
    expect(server.requests.at(-1)!.files.map((f) => f.field)).toEqual(['userPhoto']);
  });

  it('catalogue requests carry the language; lists are GETs; transport failures fail', async () => {
    await AppRemote.getPlans();
    expect(lastFields('getPlans')).toEqual({ lang: '' });
    await expect(AppRemote.getClinics()).resolves.toMatchObject({ ok: true });
    expect(server.requests.at(-1)!.method).toBe('GET');
    server.setFault('getTips', 'drop');
    await expect(AppRemote.getTips()).rejects.toBe('');
    server.setFault('getPhotos', 'notJson');
    // Unlike `getMessages`, this call resolves with the raw text when the reply is not JSON, so
    // parsing is left to its caller.
    await expect(AppRemote.getPhotos()).resolves.toContain('Service unavailable');
  });

  it('Test sends one POST with HTTP Basic authentication', async () => {
    const result = await AppRemote.Test(DEMO_EMAIL, DEMO_PASSWORD, server.url + 'Pavolinapp/test').sendTreatment();
    expect(result).toEqual([{ ok: true, data: { test: 'testSaveTreatment', id: 'XXXX-X' } }]);
    const header = String(server.requests.at(-1)!.headers.authorization);
    // Basic authentication is the Base64 of the e-mail, a colon and the password, so decoding the
    // header must give back exactly what was passed in.
    expect(Buffer.from(header.replace('Basic ', ''), 'base64').toString()).toBe(DEMO_EMAIL + ':' + DEMO_PASSWORD);
  });
});

describe('connectSocket', () => {
  const preServerUrl = settings.preServerUrl;
  beforeEach(() => {
    // `connectSocket` compares the page's host with this address, so the cases need a fixed value.
    // It is put back afterwards because `settings` is shared.
    settings.preServerUrl = 'https://pre.pavolin.test/Pavolinapp/';
  });
  afterEach(() => {
    settings.preServerUrl = preServerUrl;
  });
  it.each([
    ['the pre-production host', 'https://pre.pavolin.test/app.html', 'https://pre.pavolin.test', '/OrsolaCloud/socket.io'],
    ['a local development host', 'http://localhost:8090/app.html', 'http://localhost:8091', '/OrsolaCloud/socket.io'],
    ['any other page', 'https://localhost.example.com/app.html', settings.chatServerUrl, '/socket.io'],
  ])('from %s', async (_name, page, url, path) => {
    const socket = {};
    const io = vi.fn(() => socket);
    vi.stubGlobal('io', io);
    vi.spyOn(window, 'location', 'get').mockReturnValue(new URL(page) as unknown as Location);
    // `toBe` checks identity: the caller gets the very object that `io` returned. The third case's
    // host merely begins with 'localhost' and must not count as a development host.
    expect(await AppRemote.connectSocket()).toBe(socket);
    expect(io).toHaveBeenCalledWith(url, { path });
  });

  it('takes a development host for one even when the pre-production address names it', async () => {
    // Page and pre-production address now share the host localhost:8090, so both rules fit. Were
    // pre-production tried first, the socket would go to port 8090; the expected 8091 fixes the
    // order of the checks.
    settings.preServerUrl = 'http://localhost:8090/Pavolinapp/';
    const io = vi.fn(() => ({}));
    vi.stubGlobal('io', io);
    vi.spyOn(window, 'location', 'get').mockReturnValue(new URL('http://localhost:8090/app.html') as unknown as Location);
    await AppRemote.connectSocket();
    expect(io).toHaveBeenCalledWith('http://localhost:8091', { path: '/OrsolaCloud/socket.io' });
  });
});
