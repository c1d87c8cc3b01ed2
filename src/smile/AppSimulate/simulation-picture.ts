// A picture on its way into the simulation: loaded into an image element,
// made the gallery's simulation picture, shown on the comparison screen.
import { AppData } from '../../data/app-data.ts';
import { loadPicture, type Gallery } from '../../data/gallery.ts';
import { openScreen } from '../../patient/shared/open-screen.ts';
import { System } from '../../framework/system.ts';

export const COMPARISON_ID = 'AppComparison';

export function gallery(): Gallery {
  return AppData.gallery as Gallery;
}

/** Makes the picture the simulation picture and opens the comparison; a picture that cannot be decoded is only logged. */
export async function processPicture(picture: Blob | string): Promise<void> {
  const element = await loadPicture(picture);
  if (!element) {
    System.log('error reading image', { level: 'error', domain: 'app' });
    return;
  }
  gallery().image = element;
  void openScreen(COMPARISON_ID);
}
