import { cpSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { Plugin } from 'vite';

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
];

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
          filter: (src) => !/\.(map|scss|ts|json)$/.test(src) || src.endsWith('lang.json') || statSync(src).isDirectory(),
        });
      }
      writeFileSync(join(outDir, 'version.json'), version());
    },
  };
}
