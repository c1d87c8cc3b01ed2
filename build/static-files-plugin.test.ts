import { describe, expect, it } from 'vitest';
import { insertPageScripts } from './static-files-plugin.ts';
import { settings } from '../src/settings.ts';

describe('page scripts named by setting', () => {
  it('loads the setting\'s address as a classic script, or the build-time override', () => {
    const page = '<body><script>init()</script>\n<!-- script socketClientUrl -->\n</body>';
    expect(insertPageScripts(page)).toBe(`<body><script>init()</script>\n<script src="${settings.socketClientUrl}"></script>\n</body>`);
    expect(insertPageScripts(page, { VITE_SOCKET_CLIENT_URL: 'https://cdn.example/io.js?a=1&b="2"' })).toContain(
      '<script src="https://cdn.example/io.js?a=1&amp;b=&quot;2&quot;"></script>',
    );
  });

  it('a marker naming no address setting fails the build', () => {
    expect(() => insertPageScripts('<!-- script noSuchSetting -->')).toThrow(/noSuchSetting/);
  });
});
