// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { collectTemplates } from './templates-plugin.ts';

describe('collectTemplates', () => {
  // The tree is built once, while the suite is being collected, and all three tests share it; they
  // only read it, so their order does not matter.
  const root = mkdtempSync(join(tmpdir(), 'tpl-'));
  mkdirSync(join(root, 'src/a/B'), { recursive: true });
  writeFileSync(join(root, 'src/a/one.html'), '<script type="text/x-template" id="Template_One">1</script>');
  // Sits one level below one.html, so finding it from src/a depends on the recursive walk, while
  // naming src/a/B must leave one.html out.
  writeFileSync(join(root, 'src/a/B/two.html'), '<script type="text/x-template" id="Template_Two">2</script>');
  writeFileSync(join(root, 'src/a/code.ts'), 'not a template');
  // The trailing newline matters: inlined text is trimmed, and the exact comparison in the last
  // test would fail without that trim.
  writeFileSync(join(root, 'src/sprite.svg'), '<svg id="sprite"></svg>\n');

  it('puts every template file of the named folder at its marker', () => {
    const page = collectTemplates('<body><!-- templates src/a --></body>', root);
    expect(page).toContain('id="Template_One">1<');
    expect(page).toContain('id="Template_Two">2<');
    expect(page).not.toContain('not a template');
  });

  it('limits a page to one folder', () => {
    const page = collectTemplates('<!-- templates src/a/B -->', root);
    expect(page).toContain('Template_Two');
    expect(page).not.toContain('Template_One');
  });

  it('inlines a named file', () => {
    expect(collectTemplates('<body><!-- inline src/sprite.svg --></body>', root)).toBe('<body><svg id="sprite"></svg></body>');
  });
});
