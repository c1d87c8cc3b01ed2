// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type InlineConfig } from 'vite';
import { RELEASE_SETTINGS, serverAddressesPlugin } from './server-addresses-plugin.ts';
import { DEV_MAPS_API_KEY } from '../src/settings.ts';

const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'release-'));
const ADDRESSES = {
  VITE_SERVER_URL: 'https://api.pavolin.test/',
  VITE_PRE_SERVER_URL: 'https://pre.pavolin.test/Pavolinapp/',
  VITE_CHAT_SERVER_URL: 'https://chat.pavolin.test',
};
const MAPS_KEY = 'AIzaSyReleaseKey0123456789abcdefghijklm';
const RELEASE = { ...ADDRESSES, VITE_MAPS_API_KEY: MAPS_KEY };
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

// Settings given by the shell would hide a missing one.
const shell: Record<string, string | undefined> = {};
beforeAll(() => {
  for (const name of [...RELEASE_SETTINGS, 'VITE_DEV_SERVER_URL']) {
    shell[name] = process.env[name];
    delete process.env[name];
  }
});
afterAll(() => {
  for (const [name, value] of Object.entries(shell)) if (value !== undefined) process.env[name] = value;
  rmSync(work, { recursive: true, force: true });
});

describe('release build', () => {
  it.each<[string, Record<string, string>, readonly string[]]>([
    ['none given', {}, RELEASE_SETTINGS],
    ['only the production server', { VITE_SERVER_URL: ADDRESSES.VITE_SERVER_URL }, ['VITE_PRE_SERVER_URL', 'VITE_CHAT_SERVER_URL', 'VITE_MAPS_API_KEY']],
    ['an empty chat server', { ...RELEASE, VITE_CHAT_SERVER_URL: '' }, ['VITE_CHAT_SERVER_URL']],
    ['the addresses but no maps key', ADDRESSES, ['VITE_MAPS_API_KEY']],
    ['a blank maps key', { ...RELEASE, VITE_MAPS_API_KEY: ' ' }, ['VITE_MAPS_API_KEY']],
  ])('stops naming the missing settings: %s', async (name, vars, missing) => {
    const failure = releaseBuild(`missing-${name}`, vars);
    await expect(failure).rejects.toThrow(`needs ${missing.join(', ')}`);
  });

  it('holds the given addresses and maps key, no local development address and no development key', async () => {
    await releaseBuild('given', RELEASE);
    const files = filesBelow(join(work, 'given', 'dist'));
    const text = files.filter((f) => /\.(js|html|css|json)$/.test(f)).map((f) => readFileSync(f, 'utf8')).join('\n');
    for (const address of Object.values(ADDRESSES)) expect(text).toContain(address);
    // The development aid's server falls back to the pre-production server.
    expect(text).toMatch(/devServerUrl:\s*["'`]https:\/\/pre\.pavolin\.test\/["'`]/);
    expect(readFileSync(join(work, 'given', 'dist', 'app.html'), 'utf8')).toContain(`maps/api/js?key=${MAPS_KEY}"`);
    for (const file of files) {
      const content = readFileSync(file, 'latin1');
      expect(LOCAL.exec(content)?.[0], file).toBeUndefined();
      expect(content.includes(DEV_MAPS_API_KEY), file).toBe(false);
    }
  });

  it('a development-mode build keeps the local development server and the development maps key', async () => {
    await releaseBuild('development', {}, { mode: 'development' });
    const main = filesBelow(join(work, 'development', 'dist')).filter((f) => /assets\/.*\.js$/.test(f));
    expect(main.map((f) => readFileSync(f, 'utf8')).join('\n')).toContain('http://localhost:8090/');
    expect(readFileSync(join(work, 'development', 'dist', 'app.html'), 'utf8')).toContain(`?key=${DEV_MAPS_API_KEY}"`);
  });

  it.each([
    ['a local development address', 'window.api = "http://127.0.0.1:8090/";', /local development address "http:\/\/127\.0\.0\.1"/],
    ['the development maps key', `window.key = "${DEV_MAPS_API_KEY}";`, /development maps key/],
  ])('stops when the bundle still holds %s', async (name, code, message) => {
    const app = join(work, `leaky-${name}`);
    mkdirSync(app, { recursive: true });
    writeFileSync(join(app, 'index.html'), '<script type="module" src="./main.js"></script>');
    writeFileSync(join(app, 'main.js'), code);
    const failure = build({
      root: app,
      configFile: false,
      logLevel: 'silent',
      envDir: envDir('leaky-env', RELEASE),
      plugins: [serverAddressesPlugin()],
      build: { outDir: join(app, 'dist') },
    });
    await expect(failure).rejects.toThrow(message);
  });
});
