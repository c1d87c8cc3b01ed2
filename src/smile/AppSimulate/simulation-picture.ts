// A picture on its way into the simulation: loaded into an image element,
// made the gallery's simulation picture, shown on the comparison screen.
import { AppData } from '../../data/app-data.ts';
import type { Gallery } from '../../data/gallery.ts';
import { FileData } from '../../framework/file-data.ts';
import { openScreen } from '../../patient/screen-helpers/open-screen.ts';
import { System } from '../../framework/system.ts';

export const COMPARISON_ID = 'AppComparison';

export function gallery(): Gallery {
  return AppData.gallery as Gallery;
}

/** A gallery item as a picture: its bytes as a blob, else its id, which is the picture's address. */
export function galleryPicture(id: unknown): Blob | string | null {
  if (id === undefined || id === null || id === '') return null;
  const item = gallery().getById(id);
  if (!item) return null;
  return item.filecontent ? FileData.arrayBufferToBlob(item.filecontent) : String(item.imageId);
}

/** Makes the picture the simulation picture and opens the comparison; a picture that cannot be decoded is only logged. */
export async function processPicture(picture: Blob | string): Promise<void> {
  if (!(await gallery().useForSimulation(picture))) {
    System.log('error reading image', { level: 'error', domain: 'app' });
    return;
  }
  void openScreen(COMPARISON_ID);
}
