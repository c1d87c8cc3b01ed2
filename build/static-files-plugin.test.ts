/*
 * Feeds small pages to `insertPageScripts` and compares the script elements it puts in place of
 * the markers, with addresses taken from the settings or from the env object passed in. The env is
 * a plain argument, so no build runs and no process variable is touched.
 */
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

  it('names the maps service with its key in the address, without running it', () => {
    // The key is escaped twice over: as a query value its `&` and quote become `%26` and `%22`,
    // then the `&` joining it to `v=3` becomes `&amp;` for the attribute.
    const page = insertPageScripts('<!-- script mapsScript -->', { VITE_MAPS_SCRIPT_URL: 'https://maps.example/api/js?v=3', VITE_MAPS_API_KEY: 'k&"1' });
    expect(page).toBe(
      '<script type="text/x-maps-script" data-maps-script src="https://maps.example/api/js?v=3&amp;key=k%26%221"></script>',
    );
    expect(insertPageScripts('<!-- script mapsScript -->')).toContain(`src="${settings.mapsScriptUrl}?key=${settings.mapsApiKey}"`);
  });
});
