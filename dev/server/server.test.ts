// @vitest-environment node
import http from 'node:http';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server.js';
import { DEMO_EMAIL, DEMO_PASSWORD, NEW_USER_PASSWORD } from './demo-data.js';
import type { RemoteResult, UserRecord } from '../../src/data/data-types.ts';
import type { AppointmentRecord, InterventionRecord, PictureBytes, RemoteAppointment, RemoteDocument } from '../../src/data/records.ts';

/** The sign-in reply, as far as the tests read it. */
interface SignInReply extends RemoteResult {
  user: UserRecord;
  clinics: { clinicId: number; smallPhoto: PictureBytes }[];
  /**
   * Dated and undated appointments both arrive here. The sign-in reply renames the stored `id` to
   * `appointmentId`, whereas `getAppointments` keeps `id`.
   */
  appointments: Pick<AppointmentRecord, 'appointmentId' | 'startDate'>[];
}

/** A reply with its list. */
type ListReply<T> = RemoteResult<T[]> & { data: T[] };

/**
 * The three fields `authenticate` needs on every signed-in request. `clientType` picks the lookup:
 * "app" finds the user by e-mail and compares the password, so leaving it out is refused even when
 * the other two are right.
 */
const AUTH = { clientType: 'app', clientEmail: DEMO_EMAIL, clientPassword: DEMO_PASSWORD };

let root: string;
/**
 * One server and one folder serve the whole file; tests stay independent only because `afterEach`
 * resets the server's state.
 */
let server: DevServer;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'devserver-'));
  mkdirSync(path.join(root, 'assets'));
  writeFileSync(path.join(root, 'app.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(root, 'assets', 'main.js'), 'export {}');
  writeFileSync(path.join(root, 'version.json'), '{"version":"1"}');
  // Written beside `root`, not in it, so that a path climbing out with ".." would reach a real
  // file. The traversal tests below aim at it.
  writeFileSync(path.join(path.dirname(root), 'devserver-secret.txt'), 'secret');
  // Port 0 asks the system for a free port, so the tests take the address from `server.url` and
  // `server.port` instead of fixing one.
  server = await startDevServer({ port: 0, root });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
  // This file lies outside `root`, so the recursive removal above does not reach it.
  rmSync(path.join(path.dirname(root), 'devserver-secret.txt'), { force: true });
});

// Several tests compare the whole request log or a whole list in the state, which works only if
// each starts from fresh demo data and an empty log.
afterEach(() => server.reset());

function post(service: string, body: unknown): Promise<Response> {
  // The service name is appended directly, so `server.url` has to end in a slash.
  return fetch(server.url + service, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * `R` is only asserted, not checked at run time. The HTTP status is ignored because a refusal also
 * comes back as status 200 with `ok: false`, so callers must look at `ok`.
 */
async function postJson<R = RemoteResult>(service: string, body: unknown): Promise<R> {
  return (await post(service, body)).json() as Promise<R>;
}

/** A request with the target sent exactly as written (fetch would fold ".."). */
function rawGet(target: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // `http.request` puts `path` on the request line unchanged, so the server itself has to deal
    // with the dot segments.
    const req = http.request({ host: '127.0.0.1', port: server.port, path: target, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      // Any complete answer resolves, 403 included; only a failed connection rejects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static files', () => {
  it.each([
    ['app.html', 'text/html; charset=utf-8'],
    ['assets/main.js', 'text/javascript; charset=utf-8'],
    ['version.json', 'application/json; charset=utf-8'],
    ['files/doc-xray.png', 'image/png'],
    ['files/presupuesto.pdf', 'application/pdf'],
    ['files/scan-upper.stl', 'model/stl'],
    ['image-module/processImage.js', 'text/javascript; charset=utf-8'],
    ['phone/image-module/processImage.js', 'text/javascript; charset=utf-8'],
  ])('serves %s as %s', async (file, type) => {
    const res = await fetch(server.url + file);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it('the demo scans are binary STL files of a few thousand coloured faces', async () => {
    // The second address has no extension, yet it must deliver the same format as the first.
    for (const file of ['files/scan-upper.stl', 'files/scan-lower']) {
      const bytes = Buffer.from(await (await fetch(server.url + file)).arrayBuffer());
      // Binary STL starts with an 80-byte header, followed by the face count as a little-endian
      // 32-bit number.
      const faces = bytes.readUInt32LE(80);
      // 80 header bytes plus 4 count bytes make 84, and each face takes 50. With the limits below,
      // a scan has 2001 to 5241 faces: 84 + 50 * 5241 = 262134, just under 262144.
      expect(bytes.length).toBe(84 + 50 * faces);
      expect(faces).toBeGreaterThan(2000);
      expect(bytes.length).toBeLessThan(256 * 1024);
      expect(bytes.subarray(0, 6).toString('latin1')).toBe('COLOR=');
      // Every corner is a finite number inside a jaw's size (mm).
      for (let face = 0; face < faces; face++) {
        // A face holds twelve 4-byte floats and 2 extra bytes. Floats 0 to 2 are the normal and 3
        // to 11 the three corners, so for face 1 the first corner value is at 84 + 50 + 12 = 146.
        // NaN and infinity fail the comparison too.
        for (let k = 3; k < 12; k++) expect(Math.abs(bytes.readFloatLE(84 + face * 50 + k * 4))).toBeLessThan(60);
      }
    }
  });

  it('answers 404 for a missing file and a folder', async () => {
    expect((await fetch(server.url + 'nothing.html')).status).toBe(404);
    // A folder gets neither a listing nor a redirect to an index page.
    expect((await fetch(server.url + 'assets')).status).toBe(404);
  });

  it('serves the phone session: pages with the host and brush in front, other files as they are', async () => {
    const page = await (await fetch(server.url + 'phone/app.html')).text();
    // `indexOf` gives -1 for absent text, so a positive position shows that the server inserted
    // the name; the page written in `beforeAll` does not contain it.
    expect(page.indexOf('tarvikDeviceAndroid')).toBeGreaterThan(0);
    expect(page.indexOf('installSimulatedBrush')).toBeLessThan(page.indexOf('<title>'));
    expect(await (await fetch(server.url + 'phone/assets/main.js')).text()).toBe('export {}');
    // The phone prefix must not open a way around the path check that the plain addresses get.
    expect((await rawGet('/phone/../devserver-secret.txt')).status).toBe(403);
    expect((await fetch(server.url + 'phone/nothing.html')).status).toBe(404);
  });

  it.each([
    '/../devserver-secret.txt',
    '/assets/../../devserver-secret.txt',
    '/%2e%2e/devserver-secret.txt',
    '/assets/..%2f..%2fdevserver-secret.txt',
    '/files/..%5c..%5cpackage.json',
    '/files/../server.js',
  ])('refuses %s', async (target) => {
    // `fetch` would resolve both ".." and "%2e%2e" before sending, and the server would never see
    // these targets.
    const res = await rawGet(target);
    expect(res.status).toBe(403);
    // The file's name contains the word as well as its content, so an error page that echoed the
    // requested path would also fail here.
    expect(res.body).not.toContain('secret');
  });
});

describe('services', () => {
  it('signs the demo account in with its clinics and appointments', async () => {
    const info = await postJson<SignInReply>('logUser', { clientType: 'app', clientPassword: DEMO_PASSWORD, clientEmail: DEMO_EMAIL });
    expect(info.ok).toBe(true);
    expect(info.user).toMatchObject({ userEmail: DEMO_EMAIL, userId: expect.any(String) });
    // `publicUser` copies a fixed set of fields, so the password stays out of the reply unless it
    // is added there.
    expect(info.user.userPassword).toBeUndefined();
    // `logInfo` filters the server's clinic list by the user's ids, so the order is that of the
    // clinic list, not of the user's own ids.
    expect(info.clinics.map((c) => c.clinicId)).toEqual([12, 27]);
    // `pictureRecord` turns the file into a plain array of numbers so that the bytes survive JSON.
    expect(info.clinics[0].smallPhoto.data.slice(0, 4)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const now = Date.now();
    const appts = info.appointments;
    expect(appts.some((a) => a.startDate !== undefined && a.startDate < now)).toBe(true);
    expect(appts.some((a) => a.startDate !== undefined && a.startDate > now)).toBe(true);
    expect(appts.some((a) => a.startDate === undefined)).toBe(true);
    expect(appts.every((a) => typeof a.appointmentId === 'number')).toBe(true);

    const wrong = await postJson('logUser', { clientType: 'app', clientPassword: 'nope', clientEmail: DEMO_EMAIL });
    expect(wrong.ok).toBe(false);
  });

  it('records a JSON request with its fields', async () => {
    await post('requestResetPassword', { clientEmail: 'who@pavolin.test', clientLang: 'en' });
    // The newest request is the last entry. `toMatchObject` passes over the path, headers and
    // time, but an array must match in length, so `files: []` means no file at all.
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      service: 'requestResetPassword',
      fields: { clientEmail: 'who@pavolin.test', clientLang: 'en' },
      files: [],
    });
    // The service adds a `time` to the entry, hence the partial match; the array still has to hold
    // exactly one request.
    expect(server.state.passwordResets).toMatchObject([{ clientEmail: 'who@pavolin.test', clientLang: 'en' }]);
  });

  it('answers under the pre-production path too, with its Basic-authenticated test service', async () => {
    expect((await (await fetch(server.url + 'Pavolinapp/getPhotos')).json()).data).toHaveLength(3);
    // This service ignores the `ClientAuth` fields and reads "email:password" from the header. It
    // splits at the first colon and joins the rest again, so a password may itself contain colons.
    const send = (user: string) =>
      fetch(server.url + 'Pavolinapp/test', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Basic ' + Buffer.from(user).toString('base64') },
        body: JSON.stringify({ test: 'testSaveTreatment', id: 'XXXX-X' }),
      }).then((r) => r.json());
    expect(await send(`${DEMO_EMAIL}:${DEMO_PASSWORD}`)).toEqual({ ok: true, data: { test: 'testSaveTreatment', id: 'XXXX-X' } });
    expect((await send(`${DEMO_EMAIL}:wrong`)).ok).toBe(false);
  });

  it('answers GET services with the public lists', async () => {
    const clinics = await (await fetch(server.url + 'getClinics')).json();
    expect(clinics.ok).toBe(true);
    expect(clinics.data.length).toBeGreaterThan(2);
    // The public list sends the clinic id as a string under `id`, while the sign-in reply sends it
    // as a number under `clinicId`.
    expect(typeof clinics.data[0].id).toBe('string');
    const messages = await (await fetch(server.url + 'getMessages')).json();
    expect(Object.keys(messages.data).sort()).toEqual(['en', 'es']);
    const tips = await (await fetch(server.url + 'getTips')).json();
    expect(tips.data.es.length).toBeGreaterThan(0);
    // The exact list works because the log was emptied after the previous test.
    expect(server.requests.map((r) => [r.method, r.service])).toEqual([
      ['GET', 'getClinics'],
      ['GET', 'getMessages'],
      ['GET', 'getTips'],
    ]);
  });

  it('offers every text in both languages with the same placeholders', async () => {
    const { data } = await (await fetch(server.url + 'getMessages')).json();
    // Collects each "$" with its digit, sorted because word order differs between languages: "$1 a
    // las $0" and "$0, $1" both give "$0,$1". Repeats are kept, and a text without placeholders
    // gives an empty string.
    const placeholders = (t: string) => (t.match(/\$\d/g) ?? []).sort().join();
    // The loop below walks only the Spanish keys, so an extra English key would go unnoticed
    // without this comparison.
    expect(Object.keys(data.en).sort()).toEqual(Object.keys(data.es).sort());
    for (const key of Object.keys(data.es)) {
      expect(data.es[key], key).not.toBe('');
      expect(placeholders(data.en[key]), key).toBe(placeholders(data.es[key]));
    }
    expect(placeholders(data.es.home_reminders_nextAppointment)).toBe('$0,$1,$2,$3');
  });

  it('records the fields and file parts of a multipart request', async () => {
    // `fetch` sets the multipart content type with its boundary itself, so no header is given.
    const form = new FormData();
    // The content does not matter but the size does: `sendDiagnosticRequest` refuses an empty
    // picture.
    form.append('userPhoto', new Blob([new Uint8Array(1500)], { type: 'image/png' }), 'photo_diagnostics.png');
    form.append('fileType', 'P');
    form.append('source', 'web_desktop');
    form.append('userEmail', DEMO_EMAIL);
    for (const [k, v] of Object.entries(AUTH)) form.append(k, v);
    const reply = await (await fetch(server.url + 'sendDiagnosticRequest', { method: 'POST', body: form })).json();
    expect(reply.ok).toBe(true);
    const rec = server.requests.at(-1)!;
    // The request log keeps the fields as they were sent, password included; the stored diagnostic
    // request drops it.
    expect(rec.fields).toMatchObject({ fileType: 'P', source: 'web_desktop', ...AUTH });
    expect(rec.files).toEqual([{ field: 'userPhoto', filename: 'photo_diagnostics.png', mimeType: 'image/png', size: 1500 }]);
  });

  it('refuses signed-in services when the ClientAuth fields are wrong', async () => {
    // Each case fails `authenticate` in its own way: values that are not strings, a wrong
    // password, an unknown e-mail, a right password compared with a social token, and no
    // `clientType`.
    const cases = [
      { clientType: null, clientEmail: null, clientPassword: null },
      { ...AUTH, clientPassword: 'wrong' },
      { ...AUTH, clientEmail: 'nobody@pavolin.test' },
      { ...AUTH, clientType: 'facebook' },
      { clientEmail: DEMO_EMAIL, clientPassword: DEMO_PASSWORD },
    ];
    for (const service of ['getAppointments', 'getInterventions', 'getDocuments', 'getQuivaTreatments', 'sendQuivaSchedule']) {
      for (const auth of cases) expect(await postJson(service, { ...auth, id: 'x' }), `${service} ${JSON.stringify(auth)}`).toMatchObject({ ok: false });
      // The same request with the right fields succeeds, which ties the refusals above to the
      // sign-in. The `id` is there for `sendQuivaSchedule`, which refuses a record without one.
      expect((await postJson(service, { ...AUTH, id: 'x' })).ok, service).toBe(true);
    }
  });

  it('lists documents of every kind, new only when the phone lacks them', async () => {
    // The stand-in sends every field, "" where a document has none.
    const { data } = await postJson<ListReply<Required<RemoteDocument>>>('getDocuments', { ...AUTH, documentIds: ['9001'] });
    const byId = Object.fromEntries(data.map((d) => [d.id, d]));
    expect(byId['9001'].isNew).toBe(false);
    expect(byId['9002'].isNew).toBe(true);
    // The part after the last dot is the kind; a document with no file name, being only a link,
    // counts as "url".
    const endings = data.filter((d) => d.isNew).map((d) => d.fileName.split('.').pop() || 'url');
    expect(endings.sort()).toEqual(['mp4', 'pdf', 'png', 'png', 'stl', 'stl', 'url']);
    // A withdrawn document is never new, even though its id was not among those the phone sent.
    expect(data.find((d) => d.isDeleted)).toMatchObject({ isNew: false });
    for (const doc of data.filter((d) => d.isNew)) {
      const address = doc.fileName ? doc.fileUri : doc.url;
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
      // Fetching each address shows that the server paths were made absolute and lead to an
      // existing file.
      expect((await fetch(address)).status, address).toBe(200);
    }
  });

  it('keeps whitening records sent one by one and lists them back without the secret', async () => {
    const session = { id: 'abc-1', user: DEMO_EMAIL, clientEmail: DEMO_EMAIL, state: 'finished', left: 0, isDirty: true, userModified: 5 };
    // `storeQuiva` takes out `clientType`, `clientPassword` and `isDirty` and files the rest under
    // the user and the record's id, so sending the same id again replaces the record.
    expect(await postJson('sendQuivaTreatment', { ...AUTH, ...session })).toEqual({ ok: true });
    const { data } = await postJson<ListReply<{ id: string }>>('getQuivaTreatments', AUTH);
    const stored = data.find((s) => s.id === 'abc-1');
    expect(stored).toMatchObject({ state: 'finished', userModified: 5, clientEmail: DEMO_EMAIL });
    expect(stored).not.toHaveProperty('clientPassword');
    expect(stored).not.toHaveProperty('isDirty');
  });

  it('registers a new e-mail, answers error 1 for a known one, and changes a password', async () => {
    // No password is sent, which is what marks a sign-up; the new account gets
    // `NEW_USER_PASSWORD`.
    const signUp = { clientName: 'Eva', clientSurname: 'Sanz', clientLang: 'es', clientPhone: '', clientEmail: 'eva@pavolin.test' };
    expect((await postJson('sendClientData', signUp)).ok).toBe(true);
    expect(await postJson('sendClientData', signUp)).toMatchObject({ ok: false, error: 1 });
    const login = { clientType: 'app', clientEmail: 'eva@pavolin.test' };
    expect((await postJson('logUser', { ...login, clientPassword: NEW_USER_PASSWORD })).ok).toBe(true);

    const change = { ...signUp, clientType: 'app', clientPassword: NEW_USER_PASSWORD, clientNewPassword: 'nueva5678' };
    // Tried before the real change, since a known e-mail with a wrong password must leave the
    // account as it was.
    expect((await postJson('sendClientData', { ...change, clientPassword: 'wrong' })).ok).toBe(false);
    expect((await postJson('sendClientData', change)).ok).toBe(true);
    expect((await postJson('logUser', { ...login, clientPassword: NEW_USER_PASSWORD })).ok).toBe(false);
    expect((await postJson('logUser', { ...login, clientPassword: 'nueva5678' })).ok).toBe(true);
  });

  it('answers an unknown social account "unregistered" until it registers', async () => {
    const social = { clientType: 'facebook', clientPassword: 'token1', clientId: '4242' };
    // Signing in does not create an account; only `loggingOp: 'registration'` does.
    expect(await postJson('logUser', { ...social, loggingOp: 'log' })).toMatchObject({ ok: false, reason: 'unregistered' });
    expect((await postJson('logUser', { ...social, loggingOp: 'registration' })).ok).toBe(true);
    expect((await postJson('logUser', { ...social, loggingOp: 'log' })).ok).toBe(true);
    // After sign-in, the social id travels in `clientEmail` and the token in `clientPassword`. The
    // token must be the one from the latest sign-in, because `logUser` overwrites it each time.
    const auth = { clientType: 'facebook', clientEmail: '4242', clientPassword: 'token1' };
    expect((await postJson('getAppointments', auth)).ok).toBe(true);
  });

  it('keeps appointment requests, refuses incomplete ones, and lists an appointment the clinic dated', async () => {
    const send = async (fields: Record<string, string>) => {
      const form = new FormData();
      for (const [k, v] of Object.entries({ ...fields, ...AUTH })) form.append(k, v);
      return (await fetch(server.url + 'sendAppointment', { method: 'POST', body: form })).json();
    };
    const request = { title: 'Nueva', body: '{"newDate":"05-03-2026"}', clinicId: '12', clinicEmail: 'c@x', refId: '', refType: 'AN' };
    expect(await send(request)).toMatchObject({ ok: true });
    expect(await send({ ...request, refType: 'XX' })).toMatchObject({ ok: false });
    // Both refusals come before anything is stored, so the list checked below holds just the first
    // request, with its `body` parsed into an object.
    expect(await send({ ...request, body: 'not json' })).toMatchObject({ ok: false });
    expect(server.state.appointmentRequests).toEqual([
      expect.objectContaining({ userEmail: DEMO_EMAIL, clinicId: '12', refType: 'AN', body: { newDate: '05-03-2026' } }),
    ]);
    expect(server.state.appointmentRequests[0]).not.toHaveProperty('clientPassword');

    const start = Date.now() + 86_400_000;
    // No clinic is given, so 805 must already be in the demo data, or `dateAppointment` would
    // throw. It keeps its clinic, 27, and ends 45 * 60,000 = 2,700,000 ms after its start.
    server.dateAppointment(DEMO_EMAIL, { id: 805, startDate: start, minutes: 45 });
    // A clinic is needed to add an appointment the user does not have yet. Without `minutes` it
    // lasts 30.
    server.dateAppointment(DEMO_EMAIL, { id: 900, clinicId: 27, startDate: start });
    // Leaving out the start deletes both dates, so 803 comes back with only its id and clinic.
    server.dateAppointment(DEMO_EMAIL, { id: 803 });
    const { data } = await postJson<ListReply<RemoteAppointment>>('getAppointments', AUTH);
    const byId = Object.fromEntries(data.map((a) => [a.id, a]));
    expect(byId[805]).toEqual({ id: 805, clinicId: 27, startDate: start, endDate: start + 45 * 60_000 });
    expect(byId[900]).toEqual({ id: 900, clinicId: 27, startDate: start, endDate: start + 30 * 60_000 });
    expect(byId[803]).toEqual({ id: 803, clinicId: 27 });
  });

  it('counts a review against its intervention', async () => {
    const form = new FormData();
    // `estimateInterventionId` picks the intervention to count against. Form values are text while
    // stored ids may be numbers, so the service compares both as strings.
    for (const [k, v] of Object.entries({ score1: '10', title: 'Bien', review: 'Muy bien', clinicId: '12', treatmentId: '301', estimateInterventionId: '5001', ...AUTH })) form.append(k, v);
    expect((await (await fetch(server.url + 'sendReview', { method: 'POST', body: form })).json()).ok).toBe(true);
    const { data } = await postJson<ListReply<InterventionRecord>>('getInterventions', AUTH);
    expect(data.find((i) => i.id === 5001)?.reviewCount).toBe(1);
  });
});

describe('test controls', () => {
  it.each([
    ['refuse', async (r: Promise<Response>) => expect(await (await r).json()).toEqual({ ok: false })],
    ['notJson', async (r: Promise<Response>) => {
      const res = await r;
      expect(res.status).toBe(200);
      const text = await res.text();
      expect(() => JSON.parse(text)).toThrow();
    }],
    ['status500', async (r: Promise<Response>) => expect((await r).status).toBe(500)],
    ['drop', async (r: Promise<Response>) => expect(r).rejects.toThrow()],
    ['noAnswer', async (r: Promise<Response>) => {
      // Turning both outcomes into strings keeps the race from throwing, and also handles the
      // rejection that comes if the held connection is cut later.
      const outcome = await Promise.race([r.then(() => 'answered', () => 'failed'), new Promise((ok) => setTimeout(() => ok('waiting'), 300))]);
      expect(outcome).toBe('waiting');
    }],
  ] as const)('fault %s', async (fault, check) => {
    server.setFault('getClinics', fault);
    // The check gets the promise, not the response, because "drop" rejects and "noAnswer" does not
    // settle while the request is held.
    await check(fetch(server.url + 'getClinics'));
    // `dispatch` logs the request before it looks at the fault, so even a dropped or unanswered
    // one is recorded.
    expect(server.requests.at(-1)?.service).toBe('getClinics');
    // Other services are untouched, and clearing the switch restores the service.
    expect((await (await fetch(server.url + 'getPhotos')).json()).ok).toBe(true);
    server.setFault('getClinics', null);
    expect((await (await fetch(server.url + 'getClinics')).json()).ok).toBe(true);
  });

  it('closes while a request is held by noAnswer', async () => {
    // A server of its own, because closing the shared one would break the tests that follow.
    const other = await startDevServer({ port: 0, root, demo: false });
    other.setFault('getTips', 'noAnswer');
    const pending = fetch(other.url + 'getTips').then(() => 'answered', () => 'failed');
    // Gives the request time to arrive and be held; closing sooner would test a connection that
    // had not got that far.
    await new Promise((ok) => setTimeout(ok, 100));
    await other.close();
    expect(await pending).toBe('failed');
  });

  it('answers scripted records and handlers until reset', async () => {
    server.setAnswer('getPhotos', { ok: true, data: [{ photo: 'files/x.png' }] });
    server.setAnswer('logUser', ({ fields }) => ({ ok: fields.clientEmail === 'x@y' }));
    // Scripted answers are looked up before the built-in services, so they can replace one or add
    // a new name. A record is sent as JSON, a function is called with the request's context, and a
    // string goes out as it is.
    server.setAnswer('newService', () => 'plain text');
    expect((await (await fetch(server.url + 'getPhotos')).json()).data).toEqual([{ photo: 'files/x.png' }]);
    expect((await postJson('logUser', { clientEmail: 'x@y' })).ok).toBe(true);
    expect(await (await post('newService', {})).text()).toBe('plain text');
    server.reset();
    expect((await (await fetch(server.url + 'getPhotos')).json()).data).toHaveLength(3);
    // Only the `getPhotos` call after the reset is left, so the log was cleared together with the
    // scripted answers.
    expect(server.requests).toHaveLength(1);
  });

  it('starts without demo data', async () => {
    const empty = await startDevServer({ port: 0, root, demo: false });
    try {
      const fetchJson = async (s: string) => (await fetch(empty.url + s)).json();
      expect((await fetchJson('getClinics')).data).toEqual([]);
      const login = { clientType: 'app', clientEmail: DEMO_EMAIL, clientPassword: DEMO_PASSWORD };
      // Sent without a JSON content type; the successful sign-in below shows that the body is
      // still read as JSON.
      const res = await fetch(empty.url + 'logUser', { method: 'POST', body: JSON.stringify(login) });
      expect((await res.json()).ok).toBe(false);
      // Only the e-mail and password are given; `addUser` fills in the id and the other fields.
      empty.addUser({ userEmail: DEMO_EMAIL, userPassword: DEMO_PASSWORD });
      const again = await fetch(empty.url + 'logUser', { method: 'POST', body: JSON.stringify(login) });
      // A user without entries for clinics or appointments gets empty lists, not missing fields.
      expect(await again.json()).toMatchObject({ ok: true, clinics: [], appointments: [] });
    } finally {
      await empty.close();
    }
  });
});
