/*
 * Checks how galleryPicture turns a gallery item id into something the simulation can open. The
 * items go straight into the cache of a real gallery placed in the registry, which is where the
 * function finds them.
 */
import { afterEach, expect, test } from 'vitest';
import { AppData } from '../../data/app-data.ts';
import { Gallery } from '../../data/gallery.ts';
import { galleryPicture } from './simulation-picture.ts';

afterEach(() => {
  delete AppData.gallery;
});

test('a gallery item becomes a picture: bytes as a blob, else its id as the address; no id or no item gives none', async () => {
  const gallery = new Gallery();
  AppData.gallery = gallery;
  const bytes = new Uint8Array([137, 80, 78, 71]);
  gallery.addImageToCache({ imageId: 'photo_3', filecontent: { buffer: bytes.buffer, type: 'image/png' }, user: null, ts: 1 });
  // This item has no file content, so its id has to serve as the picture's address.
  gallery.addImageToCache({ imageId: 'http://127.0.0.1:8090/files/demo-smile.png', user: null, ts: 2 });

  const fromBytes = galleryPicture('photo_3');
  expect(fromBytes).toBeInstanceOf(Blob);
  expect((fromBytes as Blob).type).toBe('image/png');
  // The bytes are read back out of the blob, since its type alone would not show that the content
  // survived.
  expect(new Uint8Array(await (fromBytes as Blob).arrayBuffer())).toEqual(bytes);
  expect(galleryPicture('http://127.0.0.1:8090/files/demo-smile.png')).toBe('http://127.0.0.1:8090/files/demo-smile.png');
  // Three of these are no usable id; 'photo_9' is well formed but belongs to no item.
  for (const id of [undefined, null, '', 'photo_9']) expect(galleryPicture(id)).toBeNull();
});
