/*
 * Checks the name that takePhoto asks the camera to use, with a real gallery in the registry and a
 * fake system that records names.
 */
import { afterEach, expect, test } from 'vitest';
import { App } from '../../framework/app.ts';
import { AppData } from '../../data/app-data.ts';
import { Gallery } from '../../data/gallery.ts';
import { AppSimulate } from './AppSimulate.ts';

const system = App.system;

afterEach(() => {
  // The test replaces the whole system object, so the original has to be put back.
  App.system = system;
  delete AppData.gallery;
});

test('a new camera picture is named after no photo that the gallery still holds', async () => {
  const gallery = new Gallery();
  AppData.gallery = gallery;
  // photo_1 was removed: two items left, and "photo_2" still exists
  gallery.addImageToCache({ imageId: 'photo_0', user: null, ts: 1 });
  gallery.addImageToCache({ imageId: 'photo_2', user: null, ts: 2 });
  const names: string[] = [];
  App.system = {
    // Answering null makes takePhoto stop right after asking, so nothing is added to the gallery.
    getPicture: async (name: string) => {
      names.push(name);
      return null;
    },
  };
  await AppSimulate.takePhoto();
  expect(names).toHaveLength(1);
  // A name built from the item count, 2, would be "photo_2" and fail here.
  expect(gallery.getById(names[0])).toBeUndefined();
  expect(names[0]).toMatch(/^photo_\d+$/);
});
