// A small HTTP server on 127.0.0.1 for transport tests; routes answer fixed replies.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Route = (req: http.IncomingMessage, res: http.ServerResponse) => void;

export interface TestServer {
  url: string;
  close(): Promise<void>;
}

/** Lets the page origin of the test environment call the server. */
function allowCors(req: http.IncomingMessage, res: http.ServerResponse): boolean {
  // Echoes the caller's origin; a request without an Origin header gets `*`.
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
  // A preflight is answered here with an empty 204, so the routes never see an OPTIONS request.
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204).end();
  return true;
}

export async function startServer(routes: Record<string, Route>): Promise<TestServer> {
  const server = http.createServer((req, res) => {
    if (allowCors(req, res)) return;
    // Routes match on the exact path: `/scan?id=3` looks up `/scan`. The base host only lets the
    // relative `req.url` parse.
    const route = routes[new URL(req.url ?? '/', 'http://x').pathname];
    if (route) route(req, res);
    else res.writeHead(404, { 'Content-Type': 'text/html' }).end('<html><body>Not found</body></html>');
  });
  // Port 0 lets the system pick a free port, so servers running side by side don't collide; the
  // number is known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // Waits for requests in progress, so a route that never ends its response keeps this promise
    // pending.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** An address on which nothing listens: a port just opened and closed again. */
export async function refusedUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The port must be fully closed before its address is returned, or a connection could still be
  // accepted.
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/**
 * Joins the chunks as bytes, so a character split between two survives; an empty body gives an
 * empty buffer.
 */
export function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
