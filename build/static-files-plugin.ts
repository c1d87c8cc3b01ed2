import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { Plugin } from 'vite';

const TYPES: Record<string, string> = {
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.stl': 'model/stl',
};

/** The app's own files: `res/` beside the pages, and `version.json` for the debug reload. */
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
        const file = normalize(join(root, path));
        if (!path.startsWith('/res/') || !file.startsWith(join(root, 'res')) || !existsSync(file)) return next();
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    closeBundle() {
      cpSync(join(root, 'res'), join(outDir, 'res'), { recursive: true });
      writeFileSync(join(outDir, 'version.json'), version());
    },
  };
}
