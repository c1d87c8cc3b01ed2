/*
 * Checks which addresses may be framed or handed on as a document, by passing one table through
 * documentAddress twice, as a phone host and as a browser. Web addresses pass in both, a local
 * file address only with the phone flag, and the other rows answer null.
 */
import { describe, expect, it } from 'vitest';
import { documentAddress, isSavedFileAddress } from './open-address.ts';

describe('document addresses', () => {
  it.each([
    // address, on a phone host, with the browser bindings
    ['https://docs.example/care', 'https://docs.example/care', 'https://docs.example/care'],
    [' http://docs.example/a b ', 'http://docs.example/a%20b', 'http://docs.example/a%20b'],
    ['file:///data/user/0/com.pavolin.app/files/9005_url', 'file:///data/user/0/com.pavolin.app/files/9005_url', null],
    ['file:///var/mobile/Containers/Data/Application/3F2A/Documents/9004_mi%20presupuesto.pdf', 'file:///var/mobile/Containers/Data/Application/3F2A/Documents/9004_mi%20presupuesto.pdf', null],
    // Not a file the host saved: another machine's, a folder, with a query, or padded.
    ['file://files.example/share/a.pdf', null, null],
    ['file:///data/user/0/com.pavolin.app/files/', null, null],
    ['file:///data/internal/a.html?next=javascript:x', null, null],
    ['file:///data/internal/a.html#x', null, null],
    [' file:///data/internal/a.pdf', null, null],
    ['javascript:alert(1)', null, null],
    ['data:text/html,<script>alert(1)</script>', null, null],
    ['blob:https://app.example/1', null, null],
    ['content://com.android.providers/doc/1', null, null],
    ['/data/internal/a.pdf', null, null],
    ['', null, null],
    [undefined, null, null],
  ])('%s: %s on a phone, %s in a browser', (address, phone, browser) => {
    expect(documentAddress(address, true)).toBe(phone);
    expect(documentAddress(address, false)).toBe(browser);
  });

  it('a saved file is only a file address', () => {
    expect(isSavedFileAddress('file:///data/internal/9001_x.png')).toBe(true);
    expect(isSavedFileAddress('https://docs.example/x.png')).toBe(false);
  });
});
