// The icon sprite: a page takes the first element of an id, so a second
// symbol of the same id is drawn nowhere and its uses draw the first one.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const HERE = import.meta.dirname;
const sprite = readFileSync(join(HERE, 'sprite.svg'), 'utf8');
const ids = [...sprite.matchAll(/<(\w+)[^>]*\sid="([^"]+)"/g)].map((m) => ({ tag: m[1], id: m[2] }));

function templates(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return templates(path);
    return entry.name.endsWith('.html') ? [path] : [];
  });
}

describe('icon sprite', () => {
  it('has every id once', () => {
    const seen = new Map<string, number>();
    for (const { id } of ids) seen.set(id, (seen.get(id) ?? 0) + 1);
    expect([...seen].filter(([, n]) => n > 1)).toEqual([]);
    expect(ids.filter((e) => e.tag === 'symbol').length).toBeGreaterThan(30);
  });

  it('holds every symbol that a template uses', () => {
    const symbols = new Set(ids.filter((e) => e.tag === 'symbol').map((e) => e.id));
    const missing = templates(join(HERE, '..')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/href="#(svgIcon_\w+)"/g)].map((m) => m[1]).filter((id) => !symbols.has(id)).map((id) => `${file}: ${id}`),
    );
    expect(missing).toEqual([]);
  });
});
