// @ts-check
// The server API's services, their request log and their fault switches.
import { parseBody } from './multipart.js';

/**
 * @typedef {object} ServerState
 * @property {boolean} demo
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

/** @param {{ demo: boolean }} options */
export function createServices({ demo }) {
  /** @type {ServerState} */
  const state = { demo };
  /** @type {Record<string, import('./server.js').ServiceHandler>} */
  const table = {};
  return {
    state,
    /** @param {string} name */
    has: (name) => Object.hasOwn(table, name),
    reset() {},
    /** @param {DispatchArgs} args */
    async dispatch({ req, res, url, service, requests, faults, answers, held, baseUrl }) {
      const body = await parseBody(req);
      const query = Object.fromEntries(url.searchParams);
      const fields = { ...query, ...body.fields };
      /** @type {import('./server.js').RecordedRequest} */
      const record = { method: req.method ?? 'GET', service, path: url.pathname, query, fields, files: body.files, time: Date.now() };
      requests.push(record);
      const fault = faults.get(service);
      if (fault === 'drop') return void res.socket?.destroy();
      if (fault === 'noAnswer') return void held.add(res);
      if (fault === 'status500') return sendText(res, 500, 'Internal Server Error');
      if (fault === 'notJson') return sendText(res, 200, '<html><body>Service unavailable</body></html>');
      if (fault === 'refuse') return sendJson(res, { ok: false });
      const scripted = answers.get(service);
      const handler = typeof scripted === 'function' ? scripted : scripted ? () => scripted : table[service];
      const ctx = { fields, files: body.files, fileData: body.fileData, method: record.method, baseUrl, request: record };
      sendJson(res, await handler(ctx));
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
