/*
 * Checks the address and sandbox that the template hands to the frame, and the flags granted for a
 * given pair of document and app origins. Which addresses are accepted depends on the bindings in
 * the shared `App.system`, so some cases swap that field and the hook after each test restores it.
 * Only returned values are compared; no frame is drawn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { App } from '../../framework/app.ts';
import { androidSystemBindings } from '../../platform/android-system-bindings.ts';
import { desktopSystemBindings } from '../../platform/desktop-system-bindings.ts';
import { iosSystemBindings } from '../../platform/ios-system-bindings.ts';
import { AppOverlayUrl, sandboxFor } from './AppOverlayUrl.ts';

const system = App.system;
afterEach(() => {
  App.system = system;
});

describe('web document frame', () => {
  // Web addresses come back trimmed and normalised, so the inner space turns into `%20`; other
  // schemes, empty text and a missing address fall back to the blank page.
  it.each([
    ['https://docs.example/care', 'https://docs.example/care'],
    [' http://docs.example/a b ', 'http://docs.example/a%20b'],
    ['javascript:alert(1)', 'about:blank'],
    ['data:text/html,<script>alert(1)</script>', 'about:blank'],
    ['file:///data/doc.html', 'about:blank'],
    ['', 'about:blank'],
    [undefined, 'about:blank'],
  ])('%s is framed as %s', (url, framed) => {
    expect(AppOverlayUrl.template({ url }).values).toMatchObject({ url: framed });
  });

  it.each([
    ['Android', () => new androidSystemBindings({})],
    ['iOS', () => new iosSystemBindings({})],
  ])('on %s the file the host saved is framed, sandboxed; another machine\'s file or a script is not', (_name, bindings) => {
    App.system = bindings();
    const saved = 'file:///data/user/0/com.pavolin.app/files/9005_url';
    const values = AppOverlayUrl.template({ url: saved }).values as Record<string, string>;
    expect(values.url).toBe(saved);
    expect(values.sandbox.split(' ')).toContain('allow-scripts');
    expect(values.sandbox).not.toContain('allow-same-origin');
    // The first address names a host after the two slashes, while the saved file's three slashes
    // leave the host empty.
    for (const url of ['file://files.example/a.html', 'javascript:alert(1)', '']) {
      expect(AppOverlayUrl.template({ url }).values).toMatchObject({ url: 'about:blank', sandbox: '' });
    }
  });

  it('with the browser bindings a file address is not framed', () => {
    App.system = new desktopSystemBindings();
    expect(AppOverlayUrl.template({ url: 'file:///data/internal/9005_url' }).values).toMatchObject({ url: 'about:blank' });
  });

  it('never lets the document navigate the app; its own origin only when that is not the app\'s', () => {
    const outside = sandboxFor('https://docs.example/care', 'https://app.example').split(' ');
    const own = sandboxFor('https://app.example/care', 'https://app.example').split(' ');
    for (const sandbox of [outside, own]) {
      expect(sandbox).toContain('allow-scripts');
      // The prefix also catches longer variants such as `allow-top-navigation-by-user-activation`.
      expect(sandbox.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false);
    }
    expect(outside).toContain('allow-same-origin');
    // With scripts and its own origin together, a page from the app's origin could reach the
    // embedding page and remove its own sandbox.
    expect(own).not.toContain('allow-same-origin');
    // A saved file, whether the app is served over the web or from the phone's files.
    for (const appOrigin of ['https://app.example', 'file://', 'null']) {
      // A file address has the origin `null`, which differs from the first two app origins, so the
      // protocol test alone withholds the flag there.
      expect(sandboxFor('file:///data/user/0/com.pavolin.app/files/9005_url', appOrigin).split(' ')).not.toContain('allow-same-origin');
    }
    expect(AppOverlayUrl.template({ url: 'javascript:x' }).values).toMatchObject({ sandbox: '' });
  });
});
