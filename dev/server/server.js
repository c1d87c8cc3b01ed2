// @ts-check
// Local stand-in of the clinic group's server: the built app's static files
// and the server API's services, with a request log and fault switches.
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from './static.js';
import { createServices, addUser, dateAppointment } from './services.js';
import { PHONE_PREFIX, servePhoneSession } from './phone-session.js';
import { serveMaps } from './maps.js';

/**
 * @typedef {'refuse' | 'notJson' | 'status500' | 'drop' | 'noAnswer'} Fault
 *
 * @typedef {object} RecordedFile
 * @property {string} field form field name
 * @property {string} filename
 * @property {string} mimeType
 * @property {number} size bytes received
 *
 * @typedef {object} RecordedRequest
 * @property {string} method
 * @property {string} service service name ('' for a static file)
 * @property {string} path
 * @property {Record<string, string>} query
 * @property {Record<string, any>} fields parsed body (JSON, form or multipart fields) merged over the query
 * @property {RecordedFile[]} files
 * @property {import('node:http').IncomingHttpHeaders} headers
 * @property {number} time ms since the epoch
 * @property {string} [error] why the body could not be read
 *
 * @typedef {object} ServiceContext
 * @property {Record<string, any>} fields
 * @property {RecordedFile[]} files
 * @property {Record<string, Buffer>} fileData contents of the file parts by field name
 * @property {string} method
 * @property {string} baseUrl the services' address as the client used it, e.g. http://localhost:8090/
 * @property {RecordedRequest} request
 * @property {import('./services.js').ServerState} state
 *
 * @typedef {(ctx: ServiceContext) => any} ServiceHandler
 * An answer is a record sent as JSON, or a Promise of one.
 *
 * @typedef {object} DevServer
 * @property {string} url
 * @property {number} port
 * @property {() => Promise<void>} close
 * @property {RecordedRequest[]} requests
 * @property {(service: string) => RecordedRequest[]} requestsTo the recorded requests to one service, in order
 * @property {(service: string, fault: Fault | null) => void} setFault
 * @property {(service: string, answer: ServiceHandler | Record<string, any> | null) => void} setAnswer
 * @property {() => void} reset forgets requests, faults, scripted answers and in-memory changes
 * @property {import('./services.js').ServerState} state the in-memory data (replaced by reset)
 * @property {(user: Partial<import('./demo-data.js').ServerUser> & { userEmail: string }) => import('./demo-data.js').ServerUser} addUser
 * @property {(userEmail: string, appointment: { id: number, clinicId?: number, startDate?: number, minutes?: number }) => import('./demo-data.js').ServerAppointment} dateAppointment
 *   gives an appointment a start (or adds a dated one), as the clinic does; no start takes the date away
 * @property {http.Server} httpServer
 */

/** Path under which the pre-production server keeps the services; accepted here too. */
const PRE_PREFIX = '/Pavolinapp';

const here = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.resolve(here, '..', '..');

/**
 * @param {{ port?: number, root?: string, demo?: boolean, host?: string }} [options]
 * @returns {Promise<DevServer>}
 */
export async function startDevServer({ port = 8090, root = 'dist', demo = true, host = '127.0.0.1' } = {}) {
  const rootDir = path.resolve(projectRoot, root);
  const filesDir = path.join(here, 'files');
  // The stand-in image module, where the module's own files would be.
  const imageModuleDir = path.join(here, '..', 'image-module');
  /** @type {RecordedRequest[]} */
  const requests = [];
  /** @type {Map<string, Fault>} */
  const faults = new Map();
  /** @type {Map<string, ServiceHandler | Record<string, any>>} */
  const answers = new Map();
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  /** @type {Set<http.ServerResponse>} */
  const held = new Set();
  const services = createServices({ demo });

  const httpServer = http.createServer((req, res) => {
    handle(req, res).catch((err) => {
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(String(err?.message ?? err));
      } else {
        res.destroy();
      }
    });
  });
  httpServer.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async function handle(req, res) {
    setCors(res);
    // URL parsing would quietly fold "..": refuse it on the raw target instead.
    if (hasDotDot(req.url ?? '/')) {
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Forbidden');
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    let pathname = url.pathname;
    let prefix = '';
    if (pathname === PRE_PREFIX || pathname.startsWith(PRE_PREFIX + '/')) {
      prefix = PRE_PREFIX;
      pathname = pathname.slice(PRE_PREFIX.length) || '/';
    }
    const service = serviceName(pathname);
    if (service && (services.has(service) || answers.has(service) || faults.has(service))) {
      const host = req.headers.host && /^[A-Za-z0-9.\-[\]:]+$/.test(req.headers.host) ? req.headers.host : `127.0.0.1:${port}`;
      const baseUrl = `http://${host}${prefix}/`;
      await services.dispatch({ req, res, url, service, requests, faults, answers, held, baseUrl });
      return;
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (pathname === '/') {
        res.writeHead(302, { Location: 'app.html' });
        res.end();
        return;
      }
      if (await serveMaps(req, res, rootDir, pathname, services.state.clinics)) return;
      // The image module sits beside the pages, in the phone session too.
      const besidePages = pathname.startsWith(PHONE_PREFIX + '/') ? pathname.slice(PHONE_PREFIX.length) : pathname;
      if (besidePages.startsWith('/image-module/')) {
        if (await serveStatic(req, res, imageModuleDir, besidePages.slice('/image-module'.length))) return;
      } else if (pathname.startsWith(PHONE_PREFIX + '/')) {
        if (await servePhoneSession(req, res, rootDir, pathname.slice(PHONE_PREFIX.length))) return;
      } else if (pathname.startsWith('/files/')) {
        if (await serveStatic(req, res, filesDir, pathname.slice('/files'.length))) return;
      } else if (await serveStatic(req, res, rootDir, pathname)) {
        return;
      }
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
  }

  await new Promise((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(port, host, () => {
      httpServer.off('error', reject);
      resolve(undefined);
    });
  });
  const address = /** @type {import('node:net').AddressInfo} */ (httpServer.address());
  port = address.port;

  return {
    url: `http://127.0.0.1:${address.port}/`,
    port: address.port,
    requests,
    requestsTo: (service) => requests.filter((r) => r.service === service),
    get state() {
      return services.state;
    },
    addUser: (user) => addUser(services.state, user),
    dateAppointment: (userEmail, appointment) => dateAppointment(services.state, userEmail, appointment),
    httpServer,
    setFault(service, fault) {
      if (fault) faults.set(service, fault);
      else faults.delete(service);
    },
    setAnswer(service, answer) {
      if (answer) answers.set(service, answer);
      else answers.delete(service);
    },
    reset() {
      for (const res of held) res.destroy();
      held.clear();
      requests.length = 0;
      faults.clear();
      answers.clear();
      services.reset();
    },
    close() {
      return new Promise((resolve) => {
        for (const res of held) res.destroy();
        held.clear();
        httpServer.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
    },
  };
}

/**
 * The service name is the single path segment after the base address.
 * @param {string} pathname
 */
function serviceName(pathname) {
  const match = /^\/([A-Za-z][A-Za-z0-9_]*)\/?$/.exec(pathname);
  return match ? match[1] : '';
}

/** @param {string} target raw request target */
function hasDotDot(target) {
  const rawPath = target.split(/[?#]/)[0];
  let decoded = rawPath;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return true;
  }
  return decoded.split(/[\\/]/).some((segment) => segment === '..');
}

/** @param {http.ServerResponse} res */
function setCors(res) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', '*');
}
