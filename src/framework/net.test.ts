import busboy from 'busboy';
import type http from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { readBody, refusedUrl, startServer, type TestServer } from '../../test/http-server.ts';
import { FormFile, net } from './net.ts';
import { System } from './system.ts';

/**
 * A text field fills only the name and value; a file fills mime, filename and, once its stream has
 * ended, bytes.
 */
interface Part {
  name: string;
  value?: string;
  mime?: string;
  filename?: string;
  bytes?: string;
}

/** Answers the multipart parts in arrival order, as busboy reads them. */
function echoMultipart(req: http.IncomingMessage, res: http.ServerResponse): void {
  const parts: Part[] = [];
  const bb = busboy({ headers: req.headers });
  bb.on('field', (name, value) => parts.push({ name, value }));
  bb.on('file', (name, stream, info) => {
    const part: Part = { name, mime: info.mimeType, filename: info.filename };
    // Pushed before the content is read, so the list keeps arrival order; the bytes are filled
    // into this same object later.
    parts.push(part);
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    // Latin-1 turns each byte into one character, so binary content survives the trip through
    // JSON; decoding as UTF-8 would replace bytes such as 0x89.
    stream.on('end', () => (part.bytes = Buffer.concat(chunks).toString('latin1')));
  });
  // Replies only at close, when busboy has finished with the parts, so the bytes of a file are set
  // before the list becomes text.
  bb.on('close', () => res.writeHead(200).end(JSON.stringify({ type: req.headers['content-type'], parts })));
  req.pipe(bb);
}

async function echoRequest(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  const body = (await readBody(req)).toString('utf8');
  res.writeHead(200, { 'Content-Type': 'application/json' });
  // JSON.stringify would drop an undefined type, so a request without a content type shows up as
  // null.
  res.end(JSON.stringify({ method: req.method, type: req.headers['content-type'] ?? null, body }));
}

/**
 * Every character is below 0x100 and stands for one byte. The lone 0x89 and 0xff are not valid
 * UTF-8, so a download handled as text would not compare equal.
 */
const PNG_BYTES = '\x89PNG\r\n\x1a\n\x00\x01\xff';

let server: TestServer;
let refused: string;
/**
 * Proof of whether an upload reached the server; emptied in place after each test, because the
 * route holds on to this same array.
 */
const hits: string[] = [];

beforeAll(async () => {
  server = await startServer({
    '/status500': (_q, r) => r.writeHead(500, { 'Content-Type': 'application/json' }).end('{"ok":true,"data":[1]}'),
    '/html': (_q, r) => r.writeHead(200, { 'Content-Type': 'text/html' }).end('<html><p>Hola</p></html>'),
    '/empty': (_q, r) => r.writeHead(200).end(),
    '/number': (_q, r) => r.writeHead(200).end('42'),
    '/utf8': (_q, r) => r.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end('{"t":"Español"}'),
    '/echo': (q, r) => void echoRequest(q, r),
    '/multipart': (q, r) => {
      // Noted before parsing, so even a form that cannot be read counts as sent.
      hits.push('multipart');
      echoMultipart(q, r);
    },
    '/photo.png': (_q, r) => r.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.from(PNG_BYTES, 'latin1')),
    '/res/lang.json': (_q, r) => r.writeHead(200).end('{"es":{"ok":"Vale"}}'),
  });
  refused = await refusedUrl();
});

afterAll(() => server.close());

afterEach(() => {
  hits.length = 0;
  // Together with the device below, this puts the file reader back on its fetch branch after the
  // Android test.
  System.platform = 'web';
  System.device = 'desktop';
  // Later tests need the real XMLHttpRequest and fetch again. Stubbed globals and spies are undone
  // by separate calls, so both are needed.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('getData and postData replies', () => {
  it.each([
    ['status 500 with a JSON record', '/status500', { ok: true, data: [1] }],
    ['an HTML page as text', '/html', '<html><p>Hola</p></html>'],
    ['an error page as text', '/missing', '<html><body>Not found</body></html>'],
    ['an empty body as the empty text', '/empty', ''],
    ['any JSON value', '/number', 42],
    ['UTF-8 text', '/utf8', { t: 'Español' }],
  ])('getData resolves %s', async (_label, path, expected) => {
    // The reply is parsed if it can be: "42" becomes the number 42, while the HTML and the empty
    // body make JSON.parse throw and come back as text. The 500 and the missing page resolve too,
    // since any reply counts as an answer.
    await expect(net.getData(server.url + path, { ignored: true })).resolves.toEqual(expected);
  });

  it('postData sends UTF-8 JSON without absent fields and with empty ones as null', async () => {
    // The two letters take two and three bytes in UTF-8, and the echo decodes the body as UTF-8,
    // so getting them back unchanged shows how they were encoded.
    const reply = (await net.postData({ a: 'ñ€', gone: undefined, none: null, n: 3 }, server.url + '/echo')) as {
      method: string;
      type: string;
      body: string;
    };
    expect(reply.method).toBe('POST');
    expect(reply.type).toBe('application/json;charset=UTF-8');
    expect(JSON.parse(reply.body)).toEqual({ a: 'ñ€', none: null, n: 3 });
    expect(reply.body).not.toContain('gone');
  });

  it('a refused connection fails with the empty reply text', async () => {
    // The error event of the request is swapped for the empty text, so callers of all three
    // methods see the same failure value.
    await expect(net.getData(refused + '/x')).rejects.toBe('');
    await expect(net.postData({ a: 1 }, refused + '/x')).rejects.toBe('');
    await expect(net.postFormData({ a: 1 }, refused + '/x')).rejects.toBe('');
  });
});

describe('postFormData', () => {
  it('sends text and file parts in field order, leaving absent fields out', async () => {
    const blob = new Blob(['abc'], { type: 'image/jpeg' });
    const text = await net.postFormData(
      {
        title: 'Cita ñ',
        count: 12,
        flag: false,
        userPhoto: new FormFile(blob),
        missing: undefined,
        nothing: null,
        noFile: new FormFile(),
        refId: '',
      },
      server.url + '/multipart',
    );
    expect(typeof text).toBe('string');
    const reply = JSON.parse(text) as { type: string; parts: Part[] };
    // The request sets no content type for a form, which lets XMLHttpRequest write the boundary
    // itself; a header set by hand would lack it and the parts could not be split.
    expect(reply.type).toMatch(/^multipart\/form-data; ?boundary=/);
    expect(reply.parts.map((p) => p.name)).toEqual(['title', 'count', 'flag', 'userPhoto', 'refId']);
    expect(reply.parts[0].value).toBe('Cita ñ');
    expect(reply.parts[1].value).toBe('12');
    expect(reply.parts[2].value).toBe('false');
    expect(reply.parts[3]).toMatchObject({ mime: 'image/jpeg', bytes: 'abc' });
    expect(reply.parts[4].value).toBe('');
  });

  it('downloads a file address into a file part with its bytes intact', async () => {
    // Two requests run here: a GET that yields a blob, then the POST. The part's mime type comes
    // from the Content-Type of the first reply, carried by the blob.
    const text = await net.postFormData({ userPhoto: new FormFile(server.url + '/photo.png') }, server.url + '/multipart');
    const [part] = (JSON.parse(text) as { parts: Part[] }).parts;
    expect(part).toMatchObject({ name: 'userPhoto', mime: 'image/png', bytes: PNG_BYTES });
  });

  it('resolves the reply text unparsed, whatever the status', async () => {
    // The same body is parsed into a record by getData; here it must stay text.
    await expect(net.postFormData({ a: '1' }, server.url + '/status500')).resolves.toBe('{"ok":true,"data":[1]}');
  });

  it('sends nothing when a file part cannot be had, and logs the reason', async () => {
    const log = vi.spyOn(System, 'log');
    // The form is built completely before the POST starts, so a failed download rejects first and
    // the valid fileType field is not sent either.
    const form = { userPhoto: new FormFile(server.url + '/missing.png'), fileType: 'P' };
    await expect(net.postFormData(form, server.url + '/multipart')).rejects.toThrow(/404/);
    // With no reply at all the rejection is the request's error event, not an Error with a
    // message, so only its presence is checked.
    await expect(net.postFormData({ userPhoto: new FormFile(refused + '/a.png') }, server.url + '/multipart')).rejects.toBeDefined();
    expect(hits).toEqual([]);
    // One entry for each failed download; the rejected form adds none of its own.
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0][0]).toEqual(['Error:', expect.anything()]);
    expect(log.mock.calls[0][1]).toMatchObject({ level: 'error' });
  });
});

describe('FormFile.getFile', () => {
  it('gives nothing without an address and the blob itself for a blob', async () => {
    const blob = new Blob(['x']);
    await expect(new FormFile().getFile()).resolves.toBeUndefined();
    await expect(new FormFile(null).getFile()).resolves.toBeUndefined();
    // Compared by identity: the holder hands back the very blob it was given.
    await expect(new FormFile(blob).getFile()).resolves.toBe(blob);
  });

  it('accepts a status-0 reply with a body, as file addresses give in web views', async () => {
    // Has just what the sender and the file check touch. The sender assigns onload before it calls
    // send, so the queued microtask finds the handler in place.
    class FileXhr extends EventTarget {
      /**
       * Fails the 2xx test, so acceptance depends on the size of the body, here 11 bytes.
       */
      status = 0;
      response = new Blob(['photo bytes'], { type: 'image/jpeg' });
      responseType = '';
      onload: (() => void) | null = null;
      open(): void {}
      setRequestHeader(): void {}
      send(): void {
        queueMicrotask(() => this.onload?.());
      }
    }
    // Takes effect because the sender looks the class up on globalThis for each request.
    vi.stubGlobal('XMLHttpRequest', FileXhr);
    const file = await new FormFile('file:///data/photo.jpg').getFile();
    expect(await file?.text()).toBe('photo bytes');
  });

  it('fails on a status-0 reply without a body', async () => {
    class EmptyXhr {
      status = 0;
      /**
       * Size 0 together with status 0 counts as no file, and the status ends up in the error
       * message.
       */
      response = new Blob([]);
      onload: (() => void) | null = null;
      open(): void {}
      setRequestHeader(): void {}
      send(): void {
        queueMicrotask(() => this.onload?.());
      }
    }
    vi.stubGlobal('XMLHttpRequest', EmptyXhr);
    await expect(new FormFile('file:///data/none.jpg').getFile()).rejects.toThrow(/answered 0/);
  });
});

describe('getLocalFile', () => {
  it('in a browser resolves the text of any reply', async () => {
    await expect(net.getLocalFile(server.url + '/res/lang.json')).resolves.toBe('{"es":{"ok":"Vale"}}');
    // Fetch resolves for a 404 as well and the status is not looked at, so the error page's text
    // comes back; only the refused connection below rejects.
    await expect(net.getLocalFile(server.url + '/res/none.json')).resolves.toContain('Not found');
    await expect(net.getLocalFile(refused + '/res/lang.json')).rejects.toBeDefined();
  });

  it('in the Android app accepts only status 200', async () => {
    // Both fields must match for the Android branch; the platform alone would still use fetch.
    System.platform = 'app';
    System.device = 'android';
    // The spy still calls through, so it only shows that this branch leaves fetch alone.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await expect(net.getLocalFile(server.url + '/res/lang.json')).resolves.toBe('{"es":{"ok":"Vale"}}');
    // Rejects with undefined, the same as for the refused connection, so a caller cannot tell the
    // two apart.
    await expect(net.getLocalFile(server.url + '/res/none.json')).rejects.toBeUndefined();
    await expect(net.getLocalFile(refused + '/res/lang.json')).rejects.toBeUndefined();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('works the same once the page fetch is replaced by a GET-only one', async () => {
    // Kept before the stub goes in; looked up inside the replacement, it would find the
    // replacement itself and recurse without end.
    const pageFetch = globalThis.fetch;
    // Shape of the image module's replacement: only the address, body and status.
    const replacement = vi.fn(async (url: string) => {
      const reply = await pageFetch(url);
      return new Response(await reply.arrayBuffer(), { status: reply.status });
    });
    vi.stubGlobal('fetch', replacement);
    await expect(net.getLocalFile(server.url + '/res/lang.json')).resolves.toBe('{"es":{"ok":"Vale"}}');
    await expect(net.getLocalFile(server.url + '/res/none.json')).resolves.toContain('Not found');
    expect(replacement).toHaveBeenCalledTimes(2);
    // Server requests keep their method and body.
    const reply = (await net.postData({ a: 1 }, server.url + '/echo')) as { method: string; body: string };
    expect(reply).toMatchObject({ method: 'POST', body: '{"a":1}' });
    // Still two, so the POST went past the replaced fetch.
    expect(replacement).toHaveBeenCalledTimes(2);
  });
});
