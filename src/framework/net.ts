// HTTP transport under the server client, and the reader of the app's own files.
// One request per call; the caller decides what a reply means (its `ok` field),
// so HTTP error statuses resolve like any other reply.
//
// Server requests go through XMLHttpRequest, never the page's global fetch: the
// image module's loader replaces that fetch with a GET-only one for the rest of
// the run. Both are looked up at call time, not captured when this file loads.
import { System } from './system.ts';
import { settings } from '../settings.ts';

/** What a JSON or GET request resolves with: the body parsed as JSON, else its text. */
export type ReplyValue = unknown;

type XhrBody = Document | XMLHttpRequestBodyInit | null;

interface XhrRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: XhrBody;
  contentType?: string;
  responseType?: XMLHttpRequestResponseType;
  /** Milliseconds before the request is given up; none waits for ever. */
  timeout?: number;
}

/**
 * One request; resolves with the finished request on any reply, rejects with the
 * error event when none arrives, or none arrives in time.
 */
function send(req: XhrRequest): Promise<XMLHttpRequest> {
  return new Promise((resolve, reject) => {
    const xhr = new globalThis.XMLHttpRequest();
    xhr.open(req.method, req.url, true);
    if (req.responseType) xhr.responseType = req.responseType;
    if (req.contentType) xhr.setRequestHeader('Content-Type', req.contentType);
    // Our own timer rather than the request's timeout field, which not every web view honours.
    const timer = req.timeout
      ? setTimeout(() => {
          System.log(['No answer in time:', req.url], { level: 'warn', domain: 'net' });
          xhr.abort();
        }, req.timeout)
      : undefined;
    const settle = <T>(finish: (value: T) => void) => (value: T) => {
      clearTimeout(timer);
      finish(value);
    };
    xhr.onload = settle(() => resolve(xhr));
    xhr.onerror = settle(reject);
    xhr.onabort = settle(reject);
    xhr.send(req.body ?? null);
  });
}

function parseReply(text: string): ReplyValue {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A transport failure fails with the reply text, which is empty when no reply came. */
const noReply = (): Promise<never> => Promise.reject('');

async function textRequest(req: XhrRequest): Promise<string> {
  const xhr = await send(req).catch(noReply);
  return xhr.responseText ?? '';
}

function isFileSource(value: unknown): value is { getFile(): Promise<Blob | undefined> } {
  return value != null && typeof (value as { getFile?: unknown }).getFile === 'function';
}

/** A download of a file reached the address: any 2xx, or status 0 with a body (file and data addresses in web views). */
function isFileReply(xhr: XMLHttpRequest): boolean {
  if (xhr.status >= 200 && xhr.status < 300) return true;
  const body = xhr.response as Blob | null;
  return xhr.status === 0 && body != null && body.size > 0;
}

/** Upload holder for multipart requests: a file address, a blob, or nothing. */
export class FormFile {
  readonly url: string | Blob | null | undefined;

  constructor(url?: string | Blob | null) {
    this.url = url;
  }

  async getFile(): Promise<Blob | undefined> {
    const url = this.url;
    if (url == null || url === '') return undefined;
    if (url instanceof Blob) return url;
    try {
      const xhr = await send({ method: 'GET', url, responseType: 'blob' });
      // An error page is not the user's file: fail rather than upload it.
      if (!isFileReply(xhr)) throw new Error(`File request answered ${xhr.status}: ${url}`);
      return xhr.response as Blob;
    } catch (error) {
      System.log(['Error:', error], { level: 'error' });
      throw error;
    }
  }
}

async function buildForm(data: Record<string, unknown>): Promise<FormData> {
  const form = new globalThis.FormData();
  for (const [name, field] of Object.entries(data)) {
    // File parts one after the other, in field order.
    const value = isFileSource(field) ? await field.getFile() : field;
    // An absent value has no part: the server would read "undefined" or "null" as text.
    if (value == null) continue;
    if (value instanceof Blob) form.append(name, value);
    else form.append(name, String(value));
  }
  return form;
}

function isAndroidApp(): boolean {
  return System.platform === 'app' && System.device === 'android';
}

export const net = {
  /** GET of the address; the second argument is accepted and ignored. */
  async getData(url: string, _ignored?: unknown): Promise<ReplyValue> {
    return parseReply(await textRequest({ method: 'GET', url, timeout: settings.requestTimeoutMs }));
  },

  /** POST of the record as JSON (absent fields left out, empty ones as null). */
  async postData(data: object, url: string): Promise<ReplyValue> {
    const body = JSON.stringify(data);
    const contentType = 'application/json;charset=UTF-8';
    return parseReply(await textRequest({ method: 'POST', url, body, contentType, timeout: settings.requestTimeoutMs }));
  },

  /** POST of the record as a multipart form; resolves the reply text unparsed. */
  async postFormData(data: Record<string, unknown>, url: string): Promise<string> {
    const body = await buildForm(data);
    return textRequest({ method: 'POST', url, body, timeout: settings.uploadTimeoutMs });
  },

  /** Text of an app file, by relative address. */
  async getLocalFile(url: string): Promise<string> {
    if (isAndroidApp()) {
      const xhr = await send({ method: 'GET', url }).catch(() => Promise.reject());
      if (xhr.status !== 200) return Promise.reject();
      return xhr.responseText;
    }
    // The fetch of this moment: the page's own, or the image module's replacement,
    // which takes only the address and resolves with status and body alike.
    const reply = await globalThis.fetch(url);
    return reply.text();
  },

  FormFile,
};
