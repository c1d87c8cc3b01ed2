// @ts-check
// Request bodies: JSON, url-encoded forms and multipart forms (busboy).
import busboy from 'busboy';

/**
 * @typedef {object} ParsedBody
 * @property {Record<string, any>} fields
 * @property {import('./server.js').RecordedFile[]} files
 * @property {Record<string, Buffer>} fileData
 */

/** Largest body accepted, so a runaway client cannot fill memory. */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;

/**
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<ParsedBody>}
 */
export function parseBody(req) {
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) return parseMultipart(req);
  return readAll(req).then((raw) => {
    const text = raw.toString('utf8');
    /** @type {Record<string, any>} */
    let fields = {};
    if (type.startsWith('application/x-www-form-urlencoded')) {
      fields = Object.fromEntries(new URLSearchParams(text));
    } else if (text.trim()) {
      // JSON is the default: the app's POSTs do not always label themselves.
      try {
        const parsed = JSON.parse(text);
        fields = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : { body: parsed };
      } catch {
        fields = type.includes('json') ? { body: text } : Object.fromEntries(new URLSearchParams(text));
      }
    }
    return { fields, files: [], fileData: {} };
  });
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<Buffer>}
 */
function readAll(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<ParsedBody>}
 */
function parseMultipart(req) {
  return new Promise((resolve, reject) => {
    /** @type {ParsedBody} */
    const out = { fields: {}, files: [], fileData: {} };
    let parser;
    try {
      parser = busboy({ headers: req.headers, limits: { fileSize: MAX_BODY_BYTES } });
    } catch (err) {
      reject(err);
      return;
    }
    parser.on('field', (name, value) => {
      out.fields[name] = value;
    });
    parser.on('file', (name, stream, info) => {
      /** @type {Buffer[]} */
      const chunks = [];
      let size = 0;
      stream.on('data', (chunk) => {
        size += chunk.length;
        chunks.push(chunk);
      });
      stream.on('end', () => {
        out.files.push({ field: name, filename: info.filename ?? '', mimeType: info.mimeType ?? '', size });
        out.fileData[name] = Buffer.concat(chunks);
      });
    });
    parser.on('close', () => resolve(out));
    parser.on('error', reject);
    req.pipe(parser);
  });
}
