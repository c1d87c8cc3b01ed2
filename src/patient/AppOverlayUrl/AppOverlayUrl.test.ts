/*
 * Checks which addresses AppOverlayUrl.template lets into the frame and which sandbox flags
 * sandboxFor grants for them.
 */
import { describe, expect, it } from 'vitest';
import { AppOverlayUrl, sandboxFor } from './AppOverlayUrl.ts';

describe('web document frame', () => {
  // The second row is trimmed before parsing, and URL.href then turns the inner space into %20.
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

  it('never lets the document navigate the app; its own origin only when that is not the app\'s', () => {
    const outside = sandboxFor('https://docs.example/care', 'https://app.example').split(' ');
    const own = sandboxFor('https://app.example/care', 'https://app.example').split(' ');
    for (const sandbox of [outside, own]) {
      expect(sandbox).toContain('allow-scripts');
      // The prefix match also catches longer variants such as
      // allow-top-navigation-by-user-activation.
      expect(sandbox.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false);
    }
    expect(outside).toContain('allow-same-origin');
    // With scripts allowed, same-origin rights on the app's own origin would let the document
    // reach into the app.
    expect(own).not.toContain('allow-same-origin');
    expect(AppOverlayUrl.template({ url: 'javascript:x' }).values).toMatchObject({ sandbox: '' });
  });
});
