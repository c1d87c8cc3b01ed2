// @ts-check
// The server API's services over in-memory state, with the request log,
// the per-service fault switches and scripted answers.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseBody } from './multipart.js';
import { createDemoData, NEW_USER_PASSWORD } from './demo-data.js';
import { MESSAGES } from './texts.js';

const filesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'files');

/**
 * @typedef {import('./demo-data.js').DemoData & {
 *   demo: boolean,
 *   nextUserId: number,
 *   nextAppointmentRequestId: number,
 *   passwordResets: { clientEmail: string, clientLang: string, time: number }[],
 *   infoRequests: Record<string, any>[],
 *   appointmentRequests: Record<string, any>[],
 *   reviews: Record<string, any>[],
 *   diagnosticRequests: Record<string, any>[],
 * }} ServerState
 *
 * @typedef {import('./server.js').ServiceContext} Ctx
 * @typedef {import('./demo-data.js').ServerUser} ServerUser
 */

/**
 * @typedef {object} DispatchArgs
 * @property {import('node:http').IncomingMessage} req
 * @property {import('node:http').ServerResponse} res
 * @property {URL} url
 * @property {string} service
 * @property {import('./server.js').RecordedRequest[]} requests
 * @property {Map<string, import('./server.js').Fault>} faults
 * @property {Map<string, import('./server.js').ServiceHandler | Record<string, any>>} answers
 * @property {Set<import('node:http').ServerResponse>} held
 * @property {string} baseUrl
 */

/** Services that act for the signed-in user and so check the `ClientAuth` fields. */
export const SIGNED_IN_SERVICES = [
  'getAppointments',
  'getDocuments',
  'getInterventions',
  'getQuivaTreatments',
  'getQuivaSchedules',
  'sendQuivaTreatment',
  'sendQuivaSchedule',
  'sendAppointment',
  'sendReview',
];

const REFUSED = { ok: false, reason: 'unauthorized' };

/**
 * @param {boolean} demo
 * @returns {ServerState}
 */
export function createState(demo) {
  return {
    ...createDemoData(demo),
    demo,
    nextUserId: 2001,
    nextAppointmentRequestId: 1,
    passwordResets: [],
    infoRequests: [],
    appointmentRequests: [],
    reviews: [],
    diagnosticRequests: [],
  };
}

/**
 * The user that the `ClientAuth` fields name, or null. An "app" account is
 * named by its e-mail and password; a "facebook" one by its social id (or,
 * where an entry's own field replaced it, its e-mail) and its access token.
 * @param {ServerState} state
 * @param {Record<string, any>} fields
 * @returns {ServerUser | null}
 */
export function authenticate(state, fields) {
  const { clientType, clientEmail, clientPassword } = fields;
  if (typeof clientEmail !== 'string' || typeof clientPassword !== 'string' || !clientEmail || !clientPassword) return null;
  if (clientType === 'app') {
    const user = state.users.get(clientEmail);
    return user && user.userPassword === clientPassword ? user : null;
  }
  if (clientType === 'facebook') {
    for (const user of state.users.values()) {
      if ((user.facebookId === clientEmail || user.userEmail === clientEmail) && user.facebookToken === clientPassword) return user;
    }
  }
  return null;
}

/** @param {ServerUser} user */
function publicUser(user) {
  const { userId, userEmail, userName, userSurname, userPhone, deviceRegistered } = user;
  return { userId, userEmail, userName, userSurname, userPhone, deviceRegistered };
}

/** @type {Map<string, number[]>} */
const pictureBytes = new Map();

/**
 * Bytes of a demo picture as the sign-in reply carries them ({data: [...]}).
 * @param {string} serverPath
 */
function pictureRecord(serverPath) {
  if (!serverPath) return undefined;
  let bytes = pictureBytes.get(serverPath);
  if (!bytes) {
    try {
      bytes = [...readFileSync(path.join(filesDir, path.basename(serverPath)))];
    } catch {
      return undefined;
    }
    pictureBytes.set(serverPath, bytes);
  }
  return { type: 'Buffer', data: bytes };
}

/**
 * The address and contact fields both clinic lists send.
 * @param {Record<string, any>} c
 */
function clinicContact(c) {
  const { clinicName, clinicAddress, city, state, zip, country, phone, email, web, lat, lng } = c;
  return { clinicName, clinicAddress, city, state, zip, country, phone, email, web, lat, lng };
}

/**
 * @param {ServerState} state
 * @param {ServerUser} user
 */
function logInfo(state, user) {
  const ids = state.userClinics.get(user.userEmail) ?? [];
  const clinics = state.clinics
    .filter((c) => ids.includes(c.clinicId))
    .map((c) => ({
      clinicId: c.clinicId,
      ...clinicContact(c),
      smallPhoto: pictureRecord(c.smallPhoto),
      clinicLogo: c.clinicLogo,
      valoration: c.valoration ?? undefined,
      clinicEmail: c.clinicEmail,
      clinicWhatsApp: c.clinicWhatsApp,
    }));
  const appointments = (state.appointments.get(user.userEmail) ?? []).map(({ id, ...rest }) => ({ appointmentId: id, ...rest }));
  return { ok: true, user: publicUser(user), clinics, appointments };
}

/**
 * @param {ServerState} state
 * @param {Partial<ServerUser> & { userEmail: string }} data
 */
export function addUser(state, data) {
  /** @type {ServerUser} */
  const user = {
    userId: String(state.nextUserId++),
    userName: '',
    userSurname: '',
    userPhone: '',
    userPassword: NEW_USER_PASSWORD,
    lang: 'es',
    deviceRegistered: false,
    ...data,
  };
  state.users.set(user.userEmail, user);
  return user;
}

/**
 * Gives one of the user's appointments a start (as the clinic does when it
 * answers a request), or adds it dated when the user has none of that id.
 * Without a start the appointment loses its date again.
 * @param {ServerState} state
 * @param {string} userEmail
 * @param {{ id: number, clinicId?: number, startDate?: number, minutes?: number }} appointment
 */
export function dateAppointment(state, userEmail, { id, clinicId, startDate, minutes = 30 }) {
  let list = state.appointments.get(userEmail);
  if (!list) state.appointments.set(userEmail, (list = []));
  let entry = list.find((a) => a.id === id);
  if (!entry) {
    if (clinicId === undefined) throw new Error(`appointment ${id} needs a clinic`);
    list.push((entry = { id, clinicId }));
  }
  if (clinicId !== undefined) entry.clinicId = clinicId;
  if (startDate === undefined) {
    delete entry.startDate;
    delete entry.endDate;
  } else {
    entry.startDate = startDate;
    entry.endDate = startDate + minutes * 60 * 1000;
  }
  return structuredClone(entry);
}

/** @param {string | undefined} lang */
function pickLang(lang) {
  return lang === 'en' ? 'en' : 'es';
}

/**
 * Texts of a catalogue record in one language.
 * @param {Record<string, any>} record
 * @param {'es' | 'en'} lang
 */
function localize(record, lang) {
  /** @type {Record<string, any>} */
  const out = {};
  for (const [key, value] of Object.entries(record)) {
    out[key] = value && typeof value === 'object' && !Array.isArray(value) && 'es' in value ? value[lang] : value;
  }
  return out;
}

/**
 * @param {string} baseUrl
 * @param {string} address a server path or an absolute address
 */
function absolute(baseUrl, address) {
  return !address || /^https?:/.test(address) ? address : new URL(address, baseUrl).href;
}

/**
 * The whitening records the app sends: kept by id, without the sign-in secret.
 * @param {Map<string, Map<string, Record<string, any>>>} table
 * @param {ServerUser} user
 * @param {Record<string, any>} fields
 */
function storeQuiva(table, user, fields) {
  if (typeof fields.id !== 'string' && typeof fields.id !== 'number') return { ok: false, reason: 'missing id' };
  const { clientType: _type, clientPassword: _password, isDirty: _dirty, ...record } = fields;
  let mine = table.get(user.userEmail);
  if (!mine) table.set(user.userEmail, (mine = new Map()));
  mine.set(String(record.id), record);
  return { ok: true };
}

/**
 * @param {Map<string, Map<string, Record<string, any>>>} table
 * @param {ServerUser} user
 */
function listQuiva(table, user) {
  return { ok: true, data: [...(table.get(user.userEmail)?.values() ?? [])].map((r) => structuredClone(r)) };
}

/**
 * @param {() => ServerState} getState
 * @returns {Record<string, import('./server.js').ServiceHandler>}
 */
function serviceTable(getState) {
  /**
   * Wraps a signed-in service: refuses when the `ClientAuth` fields name nobody.
   * @param {(ctx: Ctx, user: ServerUser, state: ServerState) => any} fn
   * @returns {import('./server.js').ServiceHandler}
   */
  const signedIn = (fn) => (ctx) => {
    const state = getState();
    const user = authenticate(state, ctx.fields);
    return user ? fn(ctx, user, state) : REFUSED;
  };

  return {
    sendClientData({ fields }) {
      const state = getState();
      const email = typeof fields.clientEmail === 'string' ? fields.clientEmail.trim() : '';
      if (!email) return { ok: false, reason: 'missing e-mail' };
      const existing = state.users.get(email);
      if (!existing) {
        const user = addUser(state, {
          userEmail: email,
          userName: String(fields.clientName ?? ''),
          userSurname: String(fields.clientSurname ?? ''),
          userPhone: String(fields.clientPhone ?? ''),
          lang: pickLang(fields.clientLang),
          ...(fields.clientPassword ? { userPassword: String(fields.clientPassword) } : {}),
        });
        return { ok: true, data: { userId: user.userId } };
      }
      // A sign-up carries no password: the address belongs to someone already.
      if (!fields.clientPassword) return { ok: false, error: 1, reason: 'registered' };
      if (authenticate(state, fields) !== existing) return REFUSED;
      existing.userName = String(fields.clientName ?? existing.userName);
      existing.userSurname = String(fields.clientSurname ?? existing.userSurname);
      existing.userPhone = String(fields.clientPhone ?? existing.userPhone);
      existing.lang = pickLang(fields.clientLang ?? existing.lang);
      if (typeof fields.clientNewPassword === 'string' && fields.clientNewPassword && fields.clientType !== 'facebook') {
        existing.userPassword = fields.clientNewPassword;
      }
      return { ok: true, data: { userId: existing.userId } };
    },

    logUser({ fields }) {
      const state = getState();
      const secret = typeof fields.clientPassword === 'string' ? fields.clientPassword : '';
      if (fields.clientType === 'facebook') {
        const socialId = typeof fields.clientId === 'string' || typeof fields.clientId === 'number' ? String(fields.clientId) : '';
        if (!socialId || !secret) return { ok: false, reason: 'Incorrect username or password.' };
        let user = [...state.users.values()].find((u) => u.facebookId === socialId);
        if (!user) {
          if (fields.loggingOp !== 'registration') return { ok: false, reason: 'unregistered' };
          user = addUser(state, {
            userEmail: `facebook-${socialId}@pavolin.test`,
            userName: 'Facebook',
            userSurname: 'User',
            facebookId: socialId,
          });
        }
        // The token cannot be checked against the social network here: the
        // latest one is what later requests must carry.
        user.facebookToken = secret;
        return logInfo(state, user);
      }
      const user = typeof fields.clientEmail === 'string' ? state.users.get(fields.clientEmail) : undefined;
      if (!user || !secret || user.userPassword !== secret) return { ok: false, reason: 'Incorrect username or password.' };
      return logInfo(state, user);
    },

    requestInfo({ fields }) {
      const { clientName, clientPhone, clientEmail, clientMessage } = fields;
      getState().infoRequests.push({ clientName, clientPhone, clientEmail, clientMessage, time: Date.now() });
      return { ok: true };
    },

    requestResetPassword({ fields }) {
      getState().passwordResets.push({
        clientEmail: String(fields.clientEmail ?? ''),
        clientLang: String(fields.clientLang ?? ''),
        time: Date.now(),
      });
      // Same answer for unknown addresses: nobody learns who has an account.
      return { ok: true };
    },

    getAppointments: signedIn((_ctx, user, state) => ({
      ok: true,
      data: structuredClone(state.appointments.get(user.userEmail) ?? []),
    })),

    getDocuments: signedIn(({ fields, baseUrl }, user, state) => {
      const held = new Set((Array.isArray(fields.documentIds) ? fields.documentIds : []).map(String));
      const data = (state.documents.get(user.userEmail) ?? []).map((doc) =>
        doc.withdrawn
          ? { id: doc.id, fileName: doc.fileName, fileUri: '', url: '', description: doc.description, isNew: false, isDeleted: true }
          : {
              id: doc.id,
              fileName: doc.fileName,
              fileUri: absolute(baseUrl, doc.file),
              url: absolute(baseUrl, doc.url),
              description: doc.description,
              isNew: !held.has(doc.id),
              isDeleted: false,
            },
      );
      return { ok: true, data };
    }),

    getInterventions: signedIn((_ctx, user, state) => ({
      ok: true,
      data: structuredClone(state.interventions.get(user.userEmail) ?? []),
    })),

    getQuivaTreatments: signedIn((_ctx, user, state) => listQuiva(state.quivaTreatments, user)),
    getQuivaSchedules: signedIn((_ctx, user, state) => listQuiva(state.quivaSchedules, user)),
    sendQuivaTreatment: signedIn(({ fields }, user, state) => storeQuiva(state.quivaTreatments, user, fields)),
    sendQuivaSchedule: signedIn(({ fields }, user, state) => storeQuiva(state.quivaSchedules, user, fields)),

    getBrands() {
      return { ok: true, data: structuredClone(getState().brands) };
    },
    getPlans({ fields }) {
      const lang = pickLang(fields.lang);
      return { ok: true, data: getState().plans.map((p) => localize(p, lang)) };
    },
    getTreatments({ fields }) {
      const lang = pickLang(fields.lang);
      return { ok: true, data: getState().treatments.map((t) => localize(t, lang)) };
    },

    getClinics() {
      return {
        ok: true,
        data: getState().clinics.map((c) => ({
          id: String(c.clinicId),
          ...clinicContact(c),
          smallPhoto: c.smallPhoto,
          valoration: c.valoration ?? undefined,
          reviewCount: c.reviewCount,
          chatStatus: c.chatStatus,
        })),
      };
    },
    getTips() {
      return { ok: true, data: structuredClone(getState().tips) };
    },
    getPhotos() {
      return { ok: true, data: structuredClone(getState().photos) };
    },
    getMessages() {
      return { ok: true, data: MESSAGES };
    },

    sendAppointment: signedIn(({ fields }, user, state) => {
      /** @type {Record<string, any>} */
      let body = {};
      try {
        body = JSON.parse(String(fields.body ?? '{}'));
      } catch {
        return { ok: false, reason: 'body is not JSON' };
      }
      if (!fields.clinicId || !['AN', 'AC', 'AD'].includes(fields.refType)) return { ok: false, reason: 'incomplete request' };
      const id = state.nextAppointmentRequestId++;
      const { clientPassword: _password, ...kept } = fields;
      state.appointmentRequests.push({ id, userEmail: user.userEmail, ...kept, body });
      return { ok: true, data: { id } };
    }),

    sendReview: signedIn(({ fields }, user, state) => {
      const { clientPassword: _password, ...kept } = fields;
      state.reviews.push({ userEmail: user.userEmail, ...kept });
      // A reviewed treatment stops asking for a review.
      const done = (state.interventions.get(user.userEmail) ?? []).find((i) => String(i.id) === String(fields.estimateInterventionId));
      if (done) done.reviewCount += 1;
      const clinic = state.clinics.find((c) => String(c.clinicId) === String(fields.clinicId));
      if (clinic) clinic.reviewCount += 1;
      return { ok: true };
    }),

    sendDiagnosticRequest({ fields, files }) {
      const state = getState();
      const photo = files.find((f) => f.field === 'userPhoto');
      if (!photo || photo.size === 0) return { ok: false, reason: 'no picture' };
      const { clientPassword: _password, ...kept } = fields;
      if (fields.clientType) {
        // Signed in: the account pays for it.
        const user = authenticate(state, fields);
        if (!user) return REFUSED;
        state.diagnosticRequests.push({ userEmail: user.userEmail, ...kept, file: photo });
      } else {
        // A preview request by somebody without an account.
        if (!fields.clientEmail || !fields.clientName) return { ok: false, reason: 'incomplete request' };
        state.diagnosticRequests.push({ userEmail: null, ...kept, file: photo });
      }
      return { ok: true };
    },

    // Development aid reached as /Pavolinapp/test with HTTP Basic authentication.
    test({ request, fields }) {
      const state = getState();
      const header = request.headers.authorization ?? '';
      const match = /^Basic\s+(.+)$/i.exec(header);
      const [email, ...rest] = match ? Buffer.from(match[1], 'base64').toString('utf8').split(':') : [];
      const user = email ? state.users.get(email) : undefined;
      if (!user || user.userPassword !== rest.join(':')) return { ok: false, reason: 'unauthorized' };
      return { ok: true, data: { test: fields.test ?? null, id: fields.id ?? null } };
    },
  };
}

/** @param {{ demo: boolean }} options */
export function createServices({ demo }) {
  let state = createState(demo);
  const table = serviceTable(() => state);
  return {
    get state() {
      return state;
    },
    /** @param {string} name */
    has: (name) => Object.hasOwn(table, name),
    reset() {
      state = createState(demo);
    },
    /** @param {DispatchArgs} args */
    async dispatch({ req, res, url, service, requests, faults, answers, held, baseUrl }) {
      const query = Object.fromEntries(url.searchParams);
      /** @type {import('./server.js').RecordedRequest} */
      const record = {
        method: req.method ?? 'GET',
        service,
        path: url.pathname,
        query,
        fields: { ...query },
        files: [],
        headers: { ...req.headers },
        time: Date.now(),
      };
      requests.push(record);
      let body;
      try {
        body = await parseBody(req);
      } catch (err) {
        record.error = String(/** @type {Error} */ (err)?.message ?? err);
        return sendText(res, 400, 'Bad request');
      }
      Object.assign(record.fields, body.fields);
      record.files = body.files;

      const fault = faults.get(service);
      if (fault === 'drop') return void res.socket?.destroy();
      if (fault === 'noAnswer') {
        held.add(res);
        res.on('close', () => held.delete(res));
        return;
      }
      if (fault === 'status500') return sendText(res, 500, 'Internal Server Error');
      if (fault === 'notJson') return sendText(res, 200, '<html><body>Service unavailable</body></html>');
      if (fault === 'refuse') return sendJson(res, { ok: false });

      const scripted = answers.get(service);
      const handler = typeof scripted === 'function' ? scripted : scripted ? () => structuredClone(scripted) : table[service];
      if (!handler) return sendText(res, 404, 'Unknown service');
      /** @type {Ctx} */
      const ctx = { fields: record.fields, files: body.files, fileData: body.fileData, method: record.method, baseUrl, request: record, state };
      const answer = await handler(ctx);
      if (typeof answer === 'string') return sendText(res, 200, answer);
      sendJson(res, answer);
    },
  };
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {any} value
 */
export function sendJson(res, value) {
  const text = JSON.stringify(value ?? { ok: false });
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} text
 */
function sendText(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}
