/*
 * Loads the chat's socket client into the test page from a local server that answers 503 until
 * `available` is set, then serves a script defining the global `io`. Failure, retry and reuse
 * share one test because each step builds on the request count and page left by the one before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../../test/http-server.ts';
import { settings } from '../settings.ts';
import { loadSocketClient } from './socket-client.ts';

// The test page runs no scripts unless told to; loading the client is what is under test.
const page = (window as unknown as { happyDOM: { settings: { enableJavaScriptEvaluation: boolean } } }).happyDOM.settings;
const ranBefore = page.enableJavaScriptEvaluation;
const addressBefore = settings.socketClientUrl;

let server: TestServer;
let requests = 0;
let available = false;

beforeAll(async () => {
  page.enableJavaScriptEvaluation = true;
  server = await startServer({
    '/io.js': (_q, r) => {
      // Counted before the availability check, so failed attempts are included.
      requests += 1;
      if (!available) return r.writeHead(503).end();
      r.writeHead(200, { 'Content-Type': 'text/javascript' }).end('globalThis.io = function io() { return "socket"; };');
    },
  });
  settings.socketClientUrl = server.url + '/io.js';
});

afterAll(async () => {
  page.enableJavaScriptEvaluation = ranBefore;
  settings.socketClientUrl = addressBefore;
  // A leftover `io` would make later calls return at once without loading anything.
  delete (globalThis as { io?: unknown }).io;
  await server.close();
});

const scriptsInPage = () => document.head.querySelectorAll(`script[src="${settings.socketClientUrl}"]`).length;

describe('loadSocketClient', () => {
  it('fails clearly when the script cannot load, tries again on the next call, then loads it only once', async () => {
    await expect(loadSocketClient()).rejects.toThrow(`could not be loaded from ${settings.socketClientUrl}`);
    // The failed script element must be gone from the page.
    expect(scriptsInPage()).toBe(0);

    available = true;
    // Both calls start before `io` exists, so they must share one script load.
    const [first, second] = await Promise.all([loadSocketClient(), loadSocketClient()]);
    expect(first).toBe(second);
    expect(first('x', { path: '/socket.io' })).toBe('socket');
    await loadSocketClient();
    // One request failed and one succeeded; the two parallel calls and the later one added none.
    expect(requests).toBe(2);
    expect(scriptsInPage()).toBe(1);
  });
});
