// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type InlineConfig } from 'vite';
import { RELEASE_ADDRESSES, serverAddressesPlugin } from './server-addresses-plugin.ts';

const root = resolve(import.meta.dirname, '..');
/**
 * `mkdtempSync` adds a random suffix, so simultaneous runs don't share a folder. The env files and
 * build output go below it, and `afterAll` removes it whole.
 */
const work = mkdtempSync(join(tmpdir(), 'release-'));
/**
 * The pre-production address has a path on purpose of the fallback check below, which expects only
 * its origin with a slash.
 */
const ADDRESSES = {
  VITE_SERVER_URL: 'https://api.pavolin.test/',
  VITE_PRE_SERVER_URL: 'https://pre.pavolin.test/Pavolinapp/',
  VITE_CHAT_SERVER_URL: 'https://chat.pavolin.test',
};
const LOCAL = /https?:\/\/(localhost|127\.0\.0\.1)|127\.0\.0\.1:/;

/** A folder holding a .env file of these lines. */
function envDir(name: string, vars: Record<string, string>): string {
  const dir = join(work, name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, '.env'), Object.entries(vars).map(([k, v]) => `${k}=${v}`).join('\n'));
  return dir;
}

/** The app's own build, in production mode, into a folder of its own. */
function releaseBuild(name: string, vars: Record<string, string>, extra: InlineConfig = {}) {
  // `envDir` points at the test's own .env file, so the result doesn't depend on one in the
  // project. `extra` is spread last and replaces whole top-level keys: passing a `build` there
  // would drop the output folder set here.
  return build({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    envDir: envDir(name, vars),
    build: { outDir: join(work, name, 'dist'), emptyOutDir: true },
    ...extra,
  });
}

function filesBelow(dir: string): string[] {
  // The recursive listing also returns folders, which are filtered out; `parentPath` is the folder
  // that directly holds the entry, so nested files get their full path.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

// Addresses given by the shell would hide a missing one.
const shell: Record<string, string | undefined> = {};
beforeAll(() => {
  // `loadEnv` prefers process variables to .env files. The development address is cleared as well,
  // since a given one makes the plugin return before it sets the pre-production fallback.
  for (const name of [...RELEASE_ADDRESSES, 'VITE_DEV_SERVER_URL']) {
    shell[name] = process.env[name];
    delete process.env[name];
  }
});
afterAll(() => {
  // Only variables that had a value are put back; assigning undefined to `process.env` would store
  // the text "undefined".
  for (const [name, value] of Object.entries(shell)) if (value !== undefined) process.env[name] = value;
  rmSync(work, { recursive: true, force: true });
});

describe('release build', () => {
  // The third case shows that an empty value counts as missing. Expected names must follow the
  // order of `RELEASE_ADDRESSES`, because the message joins them in that order.
  it.each([
    ['none given', {}, RELEASE_ADDRESSES],
    ['only the production server', { VITE_SERVER_URL: ADDRESSES.VITE_SERVER_URL }, ['VITE_PRE_SERVER_URL', 'VITE_CHAT_SERVER_URL']],
    ['an empty chat server', { ...ADDRESSES, VITE_CHAT_SERVER_URL: '' }, ['VITE_CHAT_SERVER_URL']],
  ])('stops naming the missing addresses: %s', async (name, vars, missing) => {
    const failure = releaseBuild(`missing-${name}`, vars);
    await expect(failure).rejects.toThrow(`needs the server addresses ${missing.join(', ')}`);
  });

  it('holds the given addresses and no local development address', async () => {
    await releaseBuild('given', ADDRESSES);
    const files = filesBelow(join(work, 'given', 'dist'));
    const text = files.filter((f) => /\.(js|html|css|json)$/.test(f)).map((f) => readFileSync(f, 'utf8')).join('\n');
    for (const address of Object.values(ADDRESSES)) expect(text).toContain(address);
    // The development aid's server falls back to the pre-production server.
    expect(text).toMatch(/devServerUrl:\s*["'`]https:\/\/pre\.pavolin\.test\/["'`]/);
    // Latin-1 maps each byte to one character, so fonts and images can be searched like text. The
    // file path is passed as the message, to name the culprit on failure.
    for (const file of files) expect(LOCAL.exec(readFileSync(file, 'latin1'))?.[0], file).toBeUndefined();
  });

  it('a development-mode build keeps the local development server', async () => {
    // No addresses are given, yet the build passes: in development mode the plugin skips both its
    // env check and its bundle scan.
    await releaseBuild('development', {}, { mode: 'development' });
    const main = filesBelow(join(work, 'development', 'dist')).filter((f) => /assets\/.*\.js$/.test(f));
    expect(main.map((f) => readFileSync(f, 'utf8')).join('\n')).toContain('http://localhost:8090/');
  });

  it('stops when the bundle still holds a local development address', async () => {
    const app = join(work, 'leaky');
    mkdirSync(app, { recursive: true });
    writeFileSync(join(app, 'index.html'), '<script type="module" src="./main.js"></script>');
    writeFileSync(join(app, 'main.js'), 'window.api = "http://127.0.0.1:8090/";');
    // With all addresses given, the env check passes and the failure has to come from the bundle
    // scan. `configFile: false` leaves this plugin as the only one passed in.
    const failure = build({
      root: app,
      configFile: false,
      logLevel: 'silent',
      envDir: envDir('leaky-env', ADDRESSES),
      plugins: [serverAddressesPlugin()],
      build: { outDir: join(app, 'dist') },
    });
    // The reported text ends before `:8090`, because the plugin's first pattern matches just
    // scheme and host.
    await expect(failure).rejects.toThrow(/local development address "http:\/\/127\.0\.0\.1"/);
  });
});
