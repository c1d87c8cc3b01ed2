import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

// An entry page names the folder whose screen templates it holds:
//   <!-- templates src -->                              every template of the app
//   <!-- templates src/smile/AppCaptureInstructions --> only that folder's
const MARKER = /<!--\s*templates\s+(\S+)\s*-->/g;
// A page can also take a file whole, such as the icon sprite: <!-- inline src/icons/sprite.svg -->
const INLINE = /<!--\s*inline\s+(\S+)\s*-->/g;

/** Every `.html` file below `dir`, in a stable order. */
export function templateFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...templateFiles(path));
    else if (name.endsWith('.html')) out.push(path);
  }
  return out;
}

/** The page with each marker replaced by the template files of its folder. */
export function collectTemplates(html: string, root: string): string {
  return html
    .replace(INLINE, (_m, file: string) => readFileSync(resolve(root, file), 'utf8').trim())
    .replace(MARKER, (_m, folder: string) =>
    templateFiles(resolve(root, folder))
      .map((file) => `<!-- ${relative(root, file)} -->\n${readFileSync(file, 'utf8').trim()}`)
      .join('\n'),
  );
}

export function templatesPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'tarvik-templates',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => collectTemplates(html, root),
    },
    handleHotUpdate({ file, server }) {
      if (/\.(html|svg)$/.test(file) && file.startsWith(resolve(root, 'src'))) {
        server.ws.send({ type: 'full-reload' });
        return [];
      }
    },
  };
}
