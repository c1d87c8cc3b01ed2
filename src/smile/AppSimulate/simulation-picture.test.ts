/*
 * Checks how a picture reaches the simulation: first the turning of a gallery item into a blob or
 * an address, then the handling of a blob's object address around loading. The real gallery is
 * used, placed in the shared AppData, while opening a screen is replaced by a spy. The image
 * element and the URL functions are faked too, so each test decides whether a picture loads.
 */
import { afterEach, expect, test, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the spy its factory uses has to be hoisted along with it.
 */
const { openScreen } = vi.hoisted(() => ({ openScreen: vi.fn() }));
vi.mock('../../patient/screen-helpers/open-screen.ts', () => ({ openScreen }));

import { AppData } from '../../data/app-data.ts';
import { Gallery } from '../../data/gallery.ts';
import { galleryPicture, processPicture } from './simulation-picture.ts';

afterEach(() => {
  delete AppData.gallery;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

test('a gallery item becomes a picture: bytes as a blob, else its id as the address; no id or no item gives none', async () => {
  const gallery = new Gallery();
  AppData.gallery = gallery;
  const bytes = new Uint8Array([137, 80, 78, 71]);
  gallery.addImageToCache({ imageId: 'photo_3', filecontent: { buffer: bytes.buffer, type: 'image/png' }, user: null, ts: 1 });
  // Has no filecontent, so galleryPicture must fall back to the id.
  gallery.addImageToCache({ imageId: 'http://127.0.0.1:8090/files/demo-smile.png', user: null, ts: 2 });

  const fromBytes = galleryPicture('photo_3');
  expect(fromBytes).toBeInstanceOf(Blob);
  expect((fromBytes as Blob).type).toBe('image/png');
  expect(new Uint8Array(await (fromBytes as Blob).arrayBuffer())).toEqual(bytes);
  expect(galleryPicture('http://127.0.0.1:8090/files/demo-smile.png')).toBe('http://127.0.0.1:8090/files/demo-smile.png');
  // The first three are refused before the lookup; photo_9 is looked up and not found.
  for (const id of [undefined, null, '', 'photo_9']) expect(galleryPicture(id)).toBeNull();
});

/** An image element that loads every address but "blob:broken…" on the next turn. */
class LoadingImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private address = '';
  get src(): string {
    return this.address;
  }
  set src(address: string) {
    this.address = address;
    // Settling on a later turn lets handlers assigned after src still be called, as with a real
    // image.
    setTimeout(() => (address.includes('broken') ? this.onerror?.() : this.onload?.()));
  }
}

test.each([
  ['a picture that loads', 'blob:picture-1', true],
  ['a picture that cannot be decoded', 'blob:broken-1', false],
])('the object address made for %s is released once the image has settled', async (_name, address, opens) => {
  AppData.gallery = new Gallery();
  vi.stubGlobal('Image', LoadingImage);
  vi.spyOn(URL, 'createObjectURL').mockReturnValue(address);
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // Both rows share this spy, so earlier calls must not count.
  openScreen.mockClear();
  await processPicture(new Blob(['png'], { type: 'image/png' }));
  // Holds for both outcomes: a failed decode must release the address too, but must not open the
  // comparison.
  expect(revoke).toHaveBeenCalledExactlyOnceWith(address);
  expect(openScreen).toHaveBeenCalledTimes(opens ? 1 : 0);
});
