// Showing one medical document full screen, the way its kind needs. It loads
// apart from the main bundle, on the first document a patient opens.
import { Gallery } from '../../data/gallery.ts';
import type { GalleryItem } from '../../data/records.ts';
import { App } from '../../framework/app.ts';
import { AppOverlayLoading } from '../../framework/AppOverlayLoading.ts';
import { Lang } from '../../framework/lang.ts';
import { Overlay } from '../../framework/overlay.ts';
import { System } from '../../framework/system.ts';
import { desktopSystemBindings } from '../../platform/desktop-system-bindings.ts';
import { settings } from '../../settings.ts';
import { AppOverlayUrl } from '../AppOverlayUrl/AppOverlayUrl.ts';
import { shownDocumentAddress } from '../screen-helpers/document-address.ts';
import { alertKey } from '../screen-helpers/alert-text.ts';
import { within } from '../screen-helpers/within.ts';
import { closeScan, showScan } from './scan-display.ts';
import { Screens } from '../../framework/screens.ts';

// The web document overlay comes with the display's code.
Screens.publish(AppOverlayUrl);

/** What the display needs of the documents screen. */
export interface DocumentView {
  /** An element inside the screen's own container. */
  find<T extends Element = HTMLElement>(selector: string): T | null;
  /** The picture shown full screen: the screen hands it to the filters. */
  fullscreenImage: HTMLImageElement | null;
}

const SELECTED = '_selected';
const PICTURE_LAYER = '.appGallery_fullImageWrapper';
const VIDEO_LAYER = '.appGallery_fullVideoWrapper';
const SCAN_LAYER = '.appGallery_fullStlWrapper';

const log = (message: unknown, level: 'info' | 'error' = 'info') => System.log(message, { level, domain: 'documents' });
function showPicture(item: GalleryItem, view: DocumentView): void {
  const picture = new Image();
  view.fullscreenImage = picture;
  // Asked anonymously, the picture leaves the canvas readable for filters and sharing.
  if (App.system instanceof desktopSystemBindings) picture.crossOrigin = 'anonymous';
  picture.onload = () => {
    const canvas = view.find<HTMLCanvasElement>('#AppGallery_canvas');
    if (view.fullscreenImage !== picture || !canvas) return;
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    canvas.getContext('2d')?.drawImage(picture, 0, 0, picture.naturalWidth, picture.naturalHeight);
  };
  picture.onerror = () => log('The picture could not be loaded', 'error');
  picture.src = item.imageId;
  view.find(PICTURE_LAYER)?.classList.add(SELECTED);
}

function showVideo(item: GalleryItem, view: DocumentView): void {
  const video = view.find<HTMLVideoElement>('#AppGallery_video');
  if (!video) return;
  video.src = item.imageId;
  view.find(VIDEO_LAYER)?.classList.add(SELECTED);
  video.play()?.catch(() => undefined);
}

/** On the phones the host's saved file, with the browser bindings the web address itself. */
function showWebDocument(item: GalleryItem): void {
  const url = shownDocumentAddress(item.imageId);
  if (!url) {
    log('A web document without a web or saved file address was refused', 'error');
    alertKey('gallery.documentRefused');
    return;
  }
  Overlay.show(AppOverlayUrl, { url });
}

/** The host opens the file in the phone's viewer; the busy overlay never outlasts a short wait. */
async function openPdf(item: GalleryItem): Promise<void> {
  if (!shownDocumentAddress(item.imageId)) {
    log('A file document without a web or saved file address was refused', 'error');
    alertKey('gallery.documentRefused');
    return;
  }
  Overlay.show(AppOverlayLoading);
  const outcome = await within(() => App.system.openFile(item.imageId), settings.hostAnswerTimeoutMs);
  Overlay.hide(AppOverlayLoading);
  if (outcome.kind === 'failed') log(['Opening the document failed', outcome.error], 'error');
  // Only the browser form answers false: it would not open the address.
  if (outcome.kind === 'failed' || (outcome.kind === 'answered' && outcome.value === false)) alertKey('gallery.openFileError');
}

export function showDocument(item: GalleryItem, view: DocumentView): void {
  switch (Gallery.getDocumentType(item)) {
    case 'stl':
      view.find(SCAN_LAYER)?.classList.add(SELECTED);
      void showScan(view.find<HTMLCanvasElement>('#AppGallery_canvas3d'), item, {
        loading: Lang.localize('gallery.loadSTL'),
        error: Lang.localize('gallery.loadSTLError'),
        finished: Lang.localize('gallery.loadSTLFinished'),
      });
      return;
    case 'pdf':
      void openPdf(item);
      return;
    case 'video':
      showVideo(item, view);
      return;
    case 'url':
      showWebDocument(item);
      return;
    default:
      showPicture(item, view);
  }
}

/** Stops what a full-screen layer still runs: the video and the scan viewer. */
export function closeDisplay(view: DocumentView): void {
  const video = view.find<HTMLVideoElement>('#AppGallery_video');
  if (video?.getAttribute('src')) {
    video.pause();
    video.removeAttribute('src');
    video.load();
  }
  closeScan();
}
