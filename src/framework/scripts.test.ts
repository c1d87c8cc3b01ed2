/*
 * Loads scripts over HTTP from a local test server into the test page, covering one that runs and
 * one that is missing. The server and the page's script setting are shared by the tests: set up
 * before them, restored and closed after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../../test/http-server.ts';
import { scripts } from './scripts.ts';

let server: TestServer;

// The test page runs no scripts unless told to; loading one is what is under test here.
interface PageSettings {
  enableJavaScriptEvaluation: boolean;
}
const settings = (window as unknown as { happyDOM: { settings: PageSettings } }).happyDOM.settings;
/**
 * Read while the module loads, before beforeAll switches the setting on, so afterAll can put the
 * old value back.
 */
const ranBefore = settings.enableJavaScriptEvaluation;

beforeAll(async () => {
  settings.enableJavaScriptEvaluation = true;
  server = await startServer({
    '/loader.js': (_q, r) =>
      r.writeHead(200, { 'Content-Type': 'text/javascript' }).end('globalThis.loaderRan = (globalThis.loaderRan || 0) + 1;'),
  });
});

afterAll(async () => {
  settings.enableJavaScriptEvaluation = ranBefore;
  await server.close();
});

describe('scripts.runScripts', () => {
  it('adds an async script to the head and resolves once it has run', async () => {
    await scripts.runScripts(server.url + '/loader.js');
    // The served script adds one to a global counter, so 1 means it ran exactly once before the
    // promise resolved.
    expect((globalThis as { loaderRan?: number }).loaderRan).toBe(1);
    const script = document.head.querySelector<HTMLScriptElement>(`script[src="${server.url}/loader.js"]`);
    expect(script?.async).toBe(true);
  });

  it('fails for an address that does not exist, naming it', async () => {
    await expect(scripts.runScripts(server.url + '/missing.js')).rejects.toThrow(/missing\.js/);
  });
});
