// The one client of the clinic group's server: one operation per service, the
// signed-in user's fields between a sign-in and the sign-out, picture
// addresses and the chat socket. Replies are handed on as they come; each
// caller reads their `ok`.
import { net, FormFile } from '../framework/net.ts';
import { System } from '../framework/system.ts';
import { Lang } from '../framework/lang.ts';
import { settings } from '../settings.ts';
import { AppData } from './app-data.ts';
import { loadSocketClient } from './socket-client.ts';
import type {
  AppointmentRequest,
  ClientAuth,
  DiagnosticUserData,
  LogInfo,
  MessageTable,
  RegisterUserData,
  RemoteResult,
  ReviewRequest,
} from './data-types.ts';

export type LoggingOp = 'log' | 'registration';
export type DiagnosticFileType = 'P' | 'V';

/** The collections a sign-in fills; the sign-out empties their caches. */
const PER_USER_MEMBERS = ['appointments', 'clinics', 'interventions', 'cleaningHistory', 'quivaHistory', 'quivaSchedule'];

const NO_PICTURE = 'res/noDoctor.png';
const PRE_SOCKET_PATH = '/OrsolaCloud/socket.io';
const SOCKET_PATH = '/socket.io';

let auth: ClientAuth = { clientType: null, clientEmail: null, clientPassword: null };

/** The three fields, in their order, as they stand when a request is built. */
function clientAuth(): ClientAuth {
  return { clientType: auth.clientType, clientEmail: auth.clientEmail, clientPassword: auth.clientPassword };
}

function rememberAuth(type: string | null | undefined, email: string | null | undefined, password: string | null | undefined): void {
  auth = { clientType: type ?? null, clientEmail: email ?? null, clientPassword: password ?? null };
}

function isOk(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as RemoteResult).ok === true;
}

function serviceUrl(service: string): string {
  return AppRemote.baseUrl() + service;
}

function post<T = RemoteResult>(service: string, body: object): Promise<T> {
  return net.postData(body, serviceUrl(service)) as Promise<T>;
}

function get<T = RemoteResult>(service: string): Promise<T> {
  return net.getData(serviceUrl(service)) as Promise<T>;
}

function postForm(service: string, fields: Record<string, unknown>): Promise<string> {
  return net.postFormData(fields, serviceUrl(service));
}

/** One request per entry, each after the previous reply; a transport failure stops there. */
async function sendEach(service: string, entries: readonly object[]): Promise<true> {
  for (const entry of entries) await post(service, { ...clientAuth(), ...entry });
  return true;
}

function currentUser(): { userName?: string; userSurname?: string; userEmail?: string } {
  return AppData.users?.currentUser ?? {};
}

function diagnosticSource(): string {
  return (System.isDebug ? 'test_' : '') + System.platform + '_' + System.device;
}

function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

function utf8Base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * A JSON reply through the page's fetch of this moment, given up after `ms` like a
 * transport failure; the race also holds for a replacement fetch that ignores the signal.
 */
async function fetchJson(url: string, ms: number): Promise<unknown> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`No answer in time: ${url}`));
    }, ms);
  });
  try {
    return await Promise.race([globalThis.fetch(url, { signal: controller.signal }).then((reply) => reply.json()), late]);
  } finally {
    clearTimeout(timer);
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const AppRemote = {
  /** The services' base address, chosen anew from the run-time flags for every request. */
  baseUrl(): string {
    if (System.server === 'custom') return System.serverurl;
    if (System.build !== 'pro') return settings.preServerUrl;
    return settings.serverUrl;
  },

  /** Address of a picture path of the server; no path gives the app's placeholder. */
  getImageUrl(path?: string | null): string {
    return path ? AppRemote.baseUrl() + path : NO_PICTURE;
  },

  /** Sign-up, account changes and password change ("sendClientData"). */
  async registerUser(data: RegisterUserData): Promise<RemoteResult> {
    const newPassword = data.clientNewPassword ? String(data.clientNewPassword) : '';
    const body: Record<string, unknown> = {
      clientType: data.type,
      clientName: data.userName,
      clientSurname: data.userSurname,
      clientLang: Lang.getCurrentLanguage(),
      clientPhone: data.userPhone || '',
      clientEmail: data.userEmail,
      clientPassword: data.userPassword,
    };
    if (newPassword) body.clientNewPassword = newPassword;
    const reply = await post('sendClientData', body);
    if (isOk(reply)) {
      // After a password change only the new one opens the account.
      rememberAuth(data.type, data.userEmail, newPassword || data.userPassword);
      if (newPassword && data.userEmail) {
        AppData.users
          ?.rememberNewPassword(data.userEmail, newPassword)
          .catch((error: unknown) => System.log(['Storing the new password failed', error], { level: 'error' }));
      }
    }
    return reply;
  },

  /** Sign-in ("logUser"); an ok reply makes type, id and secret the fields of later requests. */
  async logUser(id: string, secret: string, type = 'app', loggingOp: LoggingOp = 'log'): Promise<LogInfo> {
    const body: Record<string, unknown> =
      type === 'facebook'
        ? { clientType: type, clientPassword: secret, clientId: id, loggingOp }
        : { clientType: type, clientPassword: secret, clientEmail: id };
    const reply = await post<LogInfo>('logUser', body);
    if (isOk(reply)) rememberAuth(type, id, secret);
    return reply;
  },

  requestInfo(name: string, phone: string, email: string, message: string): Promise<RemoteResult> {
    return post('requestInfo', { clientName: name, clientPhone: phone, clientEmail: email, clientMessage: message });
  },

  requestPasswordReset(email: string): Promise<RemoteResult> {
    return post('requestResetPassword', { clientEmail: email, clientLang: Lang.getCurrentLanguage() });
  },

  getAppointments(): Promise<RemoteResult> {
    return post('getAppointments', clientAuth());
  },

  getDocuments(): Promise<RemoteResult> {
    const documentIds: string[] = AppData.gallery?.getDocumentIds?.() ?? [];
    return post('getDocuments', { ...clientAuth(), documentIds });
  },

  getInterventions(): Promise<RemoteResult> {
    return post('getInterventions', clientAuth());
  },

  getQuivaTreatments(): Promise<RemoteResult> {
    return post('getQuivaTreatments', clientAuth());
  },

  getQuivaSchedules(): Promise<RemoteResult> {
    return post('getQuivaSchedules', clientAuth());
  },

  sendQuivaTreatment(sessions: readonly object[]): Promise<true> {
    return sendEach('sendQuivaTreatment', sessions);
  },

  sendQuivaSchedule(schedules: readonly object[]): Promise<true> {
    return sendEach('sendQuivaSchedule', schedules);
  },

  getBrands(): Promise<RemoteResult> {
    return post('getBrands', { lang: Lang.getCurrentLanguage() });
  },

  getPlans(): Promise<RemoteResult> {
    return post('getPlans', { lang: Lang.getCurrentLanguage() });
  },

  getTreatments(): Promise<RemoteResult> {
    return post('getTreatments', { lang: Lang.getCurrentLanguage() });
  },

  getClinics(): Promise<RemoteResult> {
    return get('getClinics');
  },

  getTips(): Promise<RemoteResult> {
    return get('getTips');
  },

  getPhotos(): Promise<RemoteResult> {
    return get('getPhotos');
  },

  /**
   * The server's text table through the page's fetch of this moment; a refusal
   * gives an empty table. Fails on a transport failure or a reply that is not JSON.
   */
  async getMessages(): Promise<MessageTable> {
    const result = (await fetchJson(serviceUrl('getMessages'), settings.requestTimeoutMs)) as RemoteResult<MessageTable> | null;
    return isOk(result) ? (result!.data ?? {}) : {};
  },

  sendAppointment(request: AppointmentRequest): Promise<string> {
    return postForm('sendAppointment', {
      title: request.title,
      body: request.body,
      clinicId: request.clinicId,
      clinicEmail: request.clinicEmail,
      refId: request.refId ?? '',
      refType: request.refType ?? '',
      ...clientAuth(),
    });
  },

  sendReview(review: ReviewRequest): Promise<string> {
    const user = currentUser();
    return postForm('sendReview', {
      score1: review.score1,
      score2: review.score2,
      score3: review.score3,
      title: review.title,
      review: review.review,
      clinicId: review.clinicId,
      treatmentId: review.treatmentId,
      estimateInterventionId: review.estimateInterventionId,
      userName: user.userName,
      userSurnames: user.userSurname,
      userEmail: user.userEmail,
      ...clientAuth(),
    });
  },

  /** A photo ("P") or video ("V") for a diagnosis: of somebody without an account when `userData` is given. */
  sendDiagnosticRequest(picture: Blob | string, userData?: DiagnosticUserData | null, fileType: DiagnosticFileType = 'P'): Promise<string> {
    const head = { userPhoto: new FormFile(picture), fileType, source: diagnosticSource() };
    if (userData) {
      return postForm('sendDiagnosticRequest', {
        ...head,
        userEmail: userData.userEmail,
        clientEmail: userData.userEmail,
        clientLang: Lang.getCurrentLanguage(),
        clientName: userData.userName,
        clientSurname: userData.userSurname,
        clientPhone: userData.userPhone,
      });
    }
    return postForm('sendDiagnosticRequest', { ...head, userEmail: currentUser().userEmail, ...clientAuth() });
  },

  /** Forgets the sign-in and empties the caches a sign-in fills; stored records stay. */
  logout(): void {
    rememberAuth(null, null, null);
    AppRemote.wipeUserCaches();
  },

  /** Empties the caches a sign-in fills, so one user's records never show under another. */
  wipeUserCaches(): void {
    for (const member of PER_USER_MEMBERS) AppData[member]?.wipeCache?.();
  },

  /** Opens the clinic chat's socket, chosen by the host that served the page; the client's script loads on the first call. */
  async connectSocket(): Promise<unknown> {
    const io = await loadSocketClient();
    const { protocol, hostname } = window.location;
    // A development host first: the pre-production address may name it too.
    if (settings.devHosts.includes(hostname)) return io(`${protocol}//${hostname}:${settings.devChatPort}`, { path: PRE_SOCKET_PATH });
    if (hostname && hostname === hostOf(settings.preServerUrl)) return io(`${protocol}//${hostname}`, { path: PRE_SOCKET_PATH });
    return io(settings.chatServerUrl, { path: SOCKET_PATH });
  },

  /** Development aid: one POST with HTTP Basic authentication. */
  Test(user: string, password: string, address = new URL('Pavolinapp/test', settings.devServerUrl).href) {
    return {
      sendTreatment(): Promise<unknown[]> {
        return new Promise((resolve, reject) => {
          const xhr = new globalThis.XMLHttpRequest();
          xhr.open('POST', address, true);
          xhr.setRequestHeader('Content-Type', 'application/json');
          xhr.setRequestHeader('Authorization', 'Basic ' + utf8Base64(user + ':' + password));
          xhr.onload = () => resolve([parseJson(xhr.responseText)]);
          xhr.onerror = () => reject('');
          xhr.send(JSON.stringify({ test: 'testSaveTreatment', id: 'XXXX-X' }));
        });
      },
    };
  },
};
