// The user's own pictures as a grid of thumbnails: a picker for the
// simulation, and multi-select with delete.
import { App } from '../../framework/app.ts';
import { AppTemplates } from '../../framework/templates.ts';
import { FileData } from '../../framework/file-data.ts';
import { Lang } from '../../framework/lang.ts';
import { System } from '../../framework/system.ts';
import { logError } from '../../patient/screen-helpers/log-error.ts';
import { screenRoot } from '../../framework/screen-lookup.ts';
import type { GalleryItem } from '../../data/records.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { headerRequest } from '../../patient/AppHeader/AppHeader.ts';
import { showOverlay } from '../../patient/screen-helpers/open-screen.ts';
import { gallery } from '../AppSimulate/simulation-picture.ts';

/**
 * Shows the gallery's pictures as thumbnails and works in one of two ways: as a picker, a tap
 * returns the picture's id to the caller; in multi-select, taps collect ids for deletion. The mode
 * and the collected ids are module state that template() resets, so it has to run before the
 * screen is used. While the screen is open, each change the gallery reports redraws the grid.
 * Object URLs made for thumbnails are recorded and released at the next redraw or on leaving.
 */
const ID = 'AppGallery';
const SELECTED = '_selected';
const HIDDEN = '_hidden';
const DELETE_DELAY_MS = 10;

let picker = false;
let selectedId: string | null = null;
let multiSelect = false;
const selection = new Set<string>();
let currentFilter: unknown;
/**
 * Object URLs hold their data in memory until revoked, so each one made in thumbnailOf() is listed
 * here.
 */
let blobAddresses: string[] = [];

function root(): HTMLElement | null {
  return screenRoot(ID);
}

function wrappers(): HTMLElement[] {
  return Array.from(root()?.querySelectorAll<HTMLElement>('.appGallery_imageWrapper') ?? []);
}

function releaseBlobs(): void {
  for (const address of blobAddresses) URL.revokeObjectURL(address);
  blobAddresses = [];
}

/** The thumbnail's address by the kind of the record; the Android host keeps a thumbnail file beside each picture. */
export function getElementThumb(item: Pick<GalleryItem, 'imageId'>): string {
  // The file endings are tested before the platform, so a document gets its icon on Android too.
  // There 'a.jpg' becomes 'a.jpg_thumb'; elsewhere it stays 'a.jpg'.
  const id = String(item.imageId ?? '');
  if (id.endsWith('.stl')) return 'res/thumb_stl.svg';
  if (id.endsWith('.pdf')) return 'res/thumb_pdf.svg';
  return System.platform === 'app' && System.device === 'android' ? id + '_thumb' : id;
}

/**
 * A record that carries its bytes is shown through a new object URL; otherwise its id serves as
 * the address.
 */
function thumbnailOf(item: GalleryItem): string {
  if (!item.filecontent) return getElementThumb(item);
  const address = URL.createObjectURL(FileData.arrayBufferToBlob(item.filecontent));
  blobAddresses.push(address);
  return address;
}

function drawThumbnails(): void {
  const target = root()?.querySelector('.appGallery_elements');
  if (!target) return;
  // Must come before the values are built: thumbnailOf() adds to the same list, and a later
  // release would revoke the new addresses.
  releaseBlobs();
  // Records with a remoteId are left out of the grid.
  const values = gallery()
    .images.filter((item) => !item.remoteId)
    .map((item) => ({ imageId: String(item.imageId), imageThumb: thumbnailOf(item) }));
  target.textContent = '';
  if (values.length > 0) AppTemplates.putTemplate({ templateId: 'Template_AppGallery_image', values, target });
}

function toggle(wrapper: HTMLElement): void {
  const id = wrapper.dataset.imageid ?? '';
  // classList.toggle() returns true when the class has just been added, which keeps the set in
  // step with the marking.
  if (wrapper.classList.toggle(SELECTED)) {
    selection.add(id);
    return;
  }
  selection.delete(id);
  // Unmarking the last picture also leaves multi-select, so the next tap acts as a plain one
  // again.
  if (selection.size === 0) AppGallery.actionEndMultiSelection();
}

async function removeSelected(ids: string[]): Promise<void> {
  const question = ids.length === 1 ? Lang.localize('gallery.confirmDelete.single') : Lang.localize('gallery.confirmDelete.multiple', ids.length);
  // Declining leaves the selection as it was.
  if (!App.system.confirm(question)) return;
  // Waits for every deletion even if some fail: with three ids and one failure, two are still
  // removed, one error is logged and the grid is redrawn.
  const results = await Promise.allSettled(ids.map((id) => gallery().removeImage(id)));
  for (const result of results) if (result.status === 'rejected') logError('app', 'Deleting a picture failed', result.reason);
  AppGallery.actionEndMultiSelection();
  drawThumbnails();
}

export const AppGallery = {
  id: ID,

  template(data?: { picker?: unknown; style?: unknown }): TemplateRequest {
    // Only the boolean true makes a picker; the back button is shown just in that case.
    picker = data?.picker === true;
    selectedId = null;
    multiSelect = false;
    selection.clear();
    return {
      templateId: 'Template_AppGallery',
      values: {
        header: headerRequest('gallery_title', 'noRefresh'),
        style: typeof data?.style === 'string' ? data.style : '',
        backHidden: picker ? '' : HIDDEN,
      },
    };
  },

  onEnter(): void {
    drawThumbnails();
    gallery().observers.subscribe(drawThumbnails);
  },

  onExit(params?: unknown): unknown {
    // Needs the very function given to subscribe(), which is why drawThumbnails is passed directly
    // and not wrapped.
    gallery().observers.unsubscribe(drawThumbnails);
    releaseBlobs();
    return params;
  },

  actionSelectImage(wrapper: HTMLElement): void {
    // Multi-select goes first, so even in a picker a tap then marks the picture instead of
    // returning it.
    if (multiSelect) {
      toggle(wrapper);
      return;
    }
    if (!picker) return;
    selectedId = wrapper.dataset.imageid ?? null;
    App.returnResult(selectedId);
  },

  actionStartMultiSelection(wrapper?: HTMLElement): void {
    multiSelect = true;
    root()?.querySelector('.appGallery_tools')?.classList.add(SELECTED);
    // The picture that started the mode is marked at once; any argument that is not an element is
    // ignored.
    if (wrapper instanceof HTMLElement) toggle(wrapper);
  },

  actionMultiSelectAll(): void {
    for (const wrapper of wrappers()) {
      wrapper.classList.add(SELECTED);
      selection.add(wrapper.dataset.imageid ?? '');
    }
  },

  // Resets the flag, the set and the markings together, since they must agree. It deletes nothing.
  actionEndMultiSelection(): void {
    multiSelect = false;
    selection.clear();
    root()?.querySelector('.appGallery_tools')?.classList.remove(SELECTED);
    for (const wrapper of wrappers()) wrapper.classList.remove(SELECTED);
  },

  actionRemoveSelected(): void {
    if (selection.size === 0) {
      AppGallery.actionEndMultiSelection();
      return;
    }
    // A copy, because the set may change or be cleared before the delayed deletion runs.
    const ids = [...selection];
    setTimeout(() => removeSelected(ids).catch((error) => logError('app', 'Deleting pictures failed', error)), DELETE_DELAY_MS);
  },

  errorNoImage(image: HTMLElement): void {
    image.closest('.appGallery_imageWrapper')?.classList.add('_error');
  },

  actionBack(): void {
    selectedId = null;
    App.back();
  },

  actionSelectFilter(event?: Event): void {
    event?.stopPropagation();
    const container = root();
    if (!container) return;
    const canvas = container.querySelector('#AppGallery_canvas');
    const image = container.querySelector('.appGallery_fullImageWrapper img');
    // showOverlay() may give no promise. The chosen filter is kept and handed over again when the
    // overlay is next opened.
    showOverlay('AppSelectFilter', { canvas, image, currentFilter })?.then((result) => {
      currentFilter = result;
      return result;
    });
  },

  actionShare(event?: Event): void {
    event?.stopPropagation();
    showOverlay('AppShare');
  },

  actionHideFullscreenImage(): void {
    for (const element of root()?.querySelectorAll('.appGallery_fullImageWrapper, .appGallery_fullStlWrapper') ?? []) element.classList.remove(SELECTED);
    // Forgets the filter, so the next picture does not start with this one's.
    currentFilter = undefined;
  },
} satisfies ScreenController;
