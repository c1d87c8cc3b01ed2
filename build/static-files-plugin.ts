import { cpSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { settings } from '../src/settings.ts';

const TYPES: Record<string, string> = {
  '.json': 'application/json',
  '.css': 'text/css',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.stl': 'model/stl',
};

/** Files served beside the pages: page address prefix → folder in the project. */
const MOUNTS: [prefix: string, folder: string][] = [
  ['/res/fonts/', 'node_modules/@fontsource/inter/files/'],
  ['/res/', 'res/'],
  ['/vendor/bootstrap/', 'node_modules/bootstrap/dist/css/'],
  ['/vendor/bootstrap-icons/', 'node_modules/bootstrap-icons/font/'],
  ['/vendor/socket.io/', 'node_modules/socket.io-client/dist/'],
];

// A page names a script by the setting that holds its address: <!-- script someScriptUrl -->
// It stays a classic script, so what it defines is global.
const SCRIPT_MARKER = /<!--\s*script\s+(\w+)\s*-->/g;

/** Build-time overrides of the page scripts' addresses, by setting name. */
const SCRIPT_ENV: Record<string, string> = { socketClientUrl: 'VITE_SOCKET_CLIENT_URL' };

/** The mark of the element naming the maps service's script, whose address the development server swaps for its stand-in's. */
export const MAPS_SCRIPT_ATTRIBUTE = 'data-maps-script';

const escapeAttribute = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The script type that names the maps service's script without running it. */
export const MAPS_SCRIPT_TYPE = 'text/x-maps-script';

/**
 * The maps service's script with its key, named by the page but not run: the
 * map wrapper adds it at the first map, so pages that show none never load it.
 */
function mapsScript(env: Record<string, string | undefined>): string {
  const address = new URL(env.VITE_MAPS_SCRIPT_URL || settings.mapsScriptUrl);
  const key = env.VITE_MAPS_API_KEY ?? settings.mapsApiKey;
  if (key) address.searchParams.set('key', key);
  return `<script type="${MAPS_SCRIPT_TYPE}" ${MAPS_SCRIPT_ATTRIBUTE} src="${escapeAttribute(address.href)}"></script>`;
}

/** The page with each script marker replaced by a script element loading that setting's address. */
export function insertPageScripts(html: string, env: Record<string, string | undefined> = {}): string {
  return html.replace(SCRIPT_MARKER, (marker, name: string) => {
    if (name === 'mapsScript') return mapsScript(env);
    const fallback = (settings as Record<string, unknown>)[name];
    const address = env[SCRIPT_ENV[name] ?? ''] || fallback;
    if (typeof address !== 'string' || address === '') throw new Error(`No address setting for the page script ${marker}`);
    return `<script src="${escapeAttribute(address)}"></script>`;
  });
}

function fileFor(root: string, path: string): string | undefined {
  for (const [prefix, folder] of MOUNTS) {
    if (!path.startsWith(prefix)) continue;
    const base = resolve(root, folder);
    const file = normalize(join(base, path.slice(prefix.length)));
    if (file.startsWith(base) && existsSync(file) && statSync(file).isFile()) return file;
  }
  return undefined;
}

/** The app's own files (`res/`, the outside style sheets and fonts) and `version.json`. */
export function staticFilesPlugin(): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  let env: Record<string, string | undefined> = {};
  const version = () =>
    JSON.stringify({
      version: JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version,
      entrypoint: 'app.html',
      build: Date.now(),
    });
  return {
    name: 'tarvik-static-files',
    configResolved(config) {
      root = config.root;
      outDir = resolve(root, config.build.outDir);
      env = config.env;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => insertPageScripts(html, env),
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0]);
        if (path === '/version.json') {
          res.setHeader('Content-Type', 'application/json');
          res.end(version());
          return;
        }
        const file = fileFor(root, path);
        if (!file) return next();
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    closeBundle() {
      // Longest prefixes last, so a mount inside another lands over it.
      for (const [prefix, folder] of [...MOUNTS].reverse()) {
        cpSync(resolve(root, folder), join(outDir, prefix), {
          recursive: true,
          // Unminified library builds (socket.io's *.dev.js) are never loaded by the pages.
          filter: (src) => !/\.(map|scss|ts|json)$|\.dev\.js$/.test(src) || src.endsWith('lang.json') || statSync(src).isDirectory(),
        });
      }
      writeFileSync(join(outDir, 'version.json'), version());
    },
  };
}
