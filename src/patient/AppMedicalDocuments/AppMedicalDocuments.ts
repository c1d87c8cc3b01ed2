// The documents tab of the patient's record: a grid of the clinic's documents
// on the phone, each shown full screen the way its kind needs.
import { AppData } from '../../data/app-data.ts';
import type { GalleryItem } from '../../data/records.ts';
import { App } from '../../framework/app.ts';
import { Lang } from '../../framework/lang.ts';
import { System } from '../../framework/system.ts';
import { AppTemplates } from '../../framework/templates.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { swipeRefresh } from '../../smile/app-whitening.ts';
import { NO_SERVER } from '../AppFormSignIn/sign-in-steps.ts';
import { headerRequest } from '../AppHeader/AppHeader.ts';
import { alertText } from '../screen-helpers/alert-text.ts';
import { openScreen, showOverlay } from '../screen-helpers/open-screen.ts';
import type { DocumentView } from './document-display.ts';
import { thumbnailOf } from './document-thumbnails.ts';
import { DOCUMENTS_SCREEN, ODONTOGRAM_SCREEN, TIMELINE_SCREEN, recordTabs } from '../medical-record/record-screen.ts';
import { screenRoot } from '../../framework/screen-lookup.ts';

/**
 * With picker on, a tap on a document returns its id to the caller instead of opening it; style
 * passes to the template unchanged.
 */
export interface DocumentsParams {
  picker?: boolean;
  style?: string;
}

const SELECTED = '_selected';
/**
 * actionHideFullscreenImage clears all three layers, so nothing has to record which one is open.
 */
const FULLSCREEN_LAYERS = ['.appGallery_fullImageWrapper', '.appGallery_fullStlWrapper', '.appGallery_fullVideoWrapper'];
const CONFIRM_DELAY_MS = 10;

let fullscreenImage: HTMLImageElement | null = null;
let currentFilter: unknown = null;
let picker = false;
let selectedImage: string | null = null;
let style = '';
let multiselectionActive = false;
/**
 * The data-imageid values of the marked documents. This set, not the CSS class, is the source of
 * truth, since drawGrid puts the classes back from it.
 */
const elementsSelected = new Set<string>();

const log = (message: unknown, level: 'info' | 'error' = 'info') => System.log(message, { level, domain: 'documents' });

/** The screen's own container: the picture gallery screen shares the root id "AppGallery". */
function container(): HTMLElement | null {
  return screenRoot(DOCUMENTS_SCREEN);
}

/**
 * Searches only inside this screen's container, and gives null both when the container is absent
 * and when nothing matches.
 */
function find<T extends Element = HTMLElement>(selector: string): T | null {
  return container()?.querySelector<T>(selector) ?? null;
}

/**
 * Items without a remoteId are left out of the grid, and with no gallery yet the list is empty.
 */
const documents = (): GalleryItem[] => (AppData.gallery?.images ?? []).filter((item: GalleryItem) => !!item.remoteId);
const onAndroidApp = () => System.platform === 'app' && System.device === 'android';

/**
 * Fills the grid anew from the gallery. The template knows nothing of the selection, so the loop
 * marks the rows again from elementsSelected; without it a redraw during multiselection would lose
 * the marks.
 */
function drawGrid(): void {
  const grid = find('.appGallery_elements');
  if (!grid) return;
  const thumb = documents().map((item) => thumbnailOf(item, onAndroidApp()));
  AppTemplates.putTemplate({ templateId: 'Template_AppMedicalDocuments_thumbContainer', values: { thumb }, target: grid });
  for (const wrapper of grid.querySelectorAll('.appGallery_imageWrapper')) {
    wrapper.classList.toggle(SELECTED, elementsSelected.has(wrapper.getAttribute('data-imageid') ?? ''));
  }
}

/**
 * Only the type is imported here, which keeps the display out of the main bundle. Undefined means
 * no document has loaded it yet, so the closing calls use ?. and have nothing to stop.
 */
let displayCode: typeof import('./document-display.ts') | undefined;

/** The full-screen display's code, loaded on the first document opened. */
async function display(): Promise<typeof import('./document-display.ts') | undefined> {
  // A failed import is logged and leaves displayCode undefined: the caller gets undefined instead
  // of a rejection, and the next tap tries again.
  try {
    displayCode ??= await import('./document-display.ts');
  } catch (error) {
    log(['The document display could not be loaded', error], 'error');
  }
  return displayCode;
}

/**
 * Accessors rather than a copied value, so the display code reads and writes this module's own
 * variable. Its picture handler compares that variable with its own image and draws nothing once
 * another picture, or null after onExit, has taken the place.
 */
const view: DocumentView = {
  find,
  get fullscreenImage() {
    return fullscreenImage;
  },
  set fullscreenImage(picture) {
    fullscreenImage = picture;
  },
};

// One stable callback, so the gallery holds it once however often the screen enters.
const redraw = (): void => drawGrid();
// A drag on a document shown full screen (turning a scan) is the document's own.
const swipe = swipeRefresh(() => AppMedicalDocuments.refresh(), '.appGallery_fullscreen');

/**
 * Changes the class and the set together, so what is marked and what would be removed agree.
 */
function setSelected(element: Element, id: string, on: boolean): void {
  element.classList.toggle(SELECTED, on);
  if (on) elementsSelected.add(id);
  else elementsSelected.delete(id);
}

function markTools(on: boolean): void {
  find('.appHeader_tools')?.classList.toggle(SELECTED, on);
}

function wrappers(): HTMLElement[] {
  return [...(container()?.querySelectorAll<HTMLElement>('.appGallery_imageWrapper') ?? [])];
}

export const AppMedicalDocuments = {
  id: DOCUMENTS_SCREEN,

  // The module's variables outlive a visit, so the picker mode, the pick and the style are set
  // afresh here. Anything but a literal true leaves the picker off.
  template(data?: DocumentsParams): TemplateRequest {
    picker = data?.picker === true;
    selectedImage = null;
    style = typeof data?.style === 'string' ? data.style : '';
    return { templateId: 'Template_AppMedicalDocuments', values: { header: headerRequest('history_title'), tabs: recordTabs('documentsButton'), style, back: { templateId: 'Template_AppMedicalDocuments_back' } } };
  },

  onEnter(): void {
    AppData.gallery?.observers.subscribe(redraw);
    swipe.bind(container());
    drawGrid();
  },

  // Undoes onEnter, passing the same redraw function that was subscribed, then drops the
  // full-screen and selection state. The result is the id picked in picker mode, otherwise null.
  onExit(): string | null {
    swipe.unbind();
    AppData.gallery?.observers.unsubscribe(redraw);
    displayCode?.closeDisplay(view);
    fullscreenImage = null;
    currentFilter = null;
    multiselectionActive = false;
    elementsSelected.clear();
    return selectedImage;
  },

  /** New documents reach the grid through the gallery's observers. */
  async refresh(): Promise<void> {
    try {
      await AppData.gallery.syncRemoteDocuments();
    } catch (error) {
      log(['Downloading the documents failed', error], 'error');
      alertText(NO_SERVER);
    }
  },

  // The order of the checks sets the priority: picking comes before multiselection, and
  // multiselection before opening. Unmarking the last document ends multiselection, so with one
  // marked, a second tap on it brings the size to 0 and the next tap opens a document again.
  actionSelectImage(element: Element): void {
    const id = element.getAttribute('data-imageid') ?? '';
    if (picker) {
      // Stored before the result is returned, so onExit reports the same id.
      selectedImage = id;
      App.returnResult(id);
      return;
    }
    if (multiselectionActive) {
      setSelected(element, id, !elementsSelected.has(id));
      if (elementsSelected.size === 0) AppMedicalDocuments.actionEndMultiSelection();
      return;
    }
    const item = AppData.gallery?.getById(id);
    if (item) void display().then((code) => code?.showDocument(item, view));
  },

  // Hiding a layer does not stop a playing video or the scan viewer; closeDisplay does that. The
  // filter is forgotten too, so the next document starts without one.
  actionHideFullscreenImage(): void {
    for (const layer of FULLSCREEN_LAYERS) find(layer)?.classList.remove(SELECTED);
    displayCode?.closeDisplay(view);
    currentFilter = null;
  },

  actionSelectFilter(event?: Event): void {
    event?.stopPropagation();
    const canvas = find<HTMLCanvasElement>('#AppGallery_canvas');
    // The choice is kept and handed back in at the next opening, so the overlay knows the filter
    // in use.
    showOverlay('AppSelectFilter', { canvas, image: fullscreenImage, currentFilter })?.then((chosen) => {
      currentFilter = chosen;
      return chosen;
    });
  },

  actionShare(event?: Event): void {
    event?.stopPropagation();
    showOverlay('AppShare');
  },

  errorNoImage(element: Element): void {
    element.parentElement?.classList.add('_error');
  },

  actionGoToOdontogram(): void {
    void openScreen(ODONTOGRAM_SCREEN);
  },

  actionGoToTimeline(): void {
    void openScreen(TIMELINE_SCREEN);
  },

  actionBack(): void {
    // Cleared before leaving, so that going back counts as no pick.
    selectedImage = null;
    App.back();
  },

  // Without an element the mode starts with nothing marked, and the following taps do the marking.
  actionStartMultiSelection(element?: Element): void {
    multiselectionActive = true;
    markTools(true);
    if (element) setSelected(element, element.getAttribute('data-imageid') ?? '', true);
  },

  actionMultiSelectAll(): void {
    multiselectionActive = true;
    markTools(true);
    for (const wrapper of wrappers()) setSelected(wrapper, wrapper.getAttribute('data-imageid') ?? '', true);
  },

  // Also called by actionSelectImage when the last mark goes, and after a removal. It clears the
  // classes and the set alike.
  actionEndMultiSelection(): void {
    multiselectionActive = false;
    markTools(false);
    for (const wrapper of wrappers()) wrapper.classList.remove(SELECTED);
    elementsSelected.clear();
  },

  /** Asks first, a moment after the tap; on yes removes each selected item. */
  actionRemoveSelected(): void {
    // A copy taken at the tap: marks changed during the delay or while the removals run do not
    // alter what is removed.
    const ids = [...elementsSelected];
    if (ids.length === 0) {
      AppMedicalDocuments.actionEndMultiSelection();
      return;
    }
    setTimeout(async () => {
      const question =
        ids.length === 1 ? Lang.localize('gallery.confirmDelete.single') : Lang.localize('gallery.confirmDelete.multiple', ids.length);
      // A no leaves the mode and the marks as they were.
      if (!App.system.confirm(question)) return;
      // One removal at a time, each with its own catch: if the second of three fails, it is logged
      // and the third is still tried.
      for (const id of ids) {
        await AppData.gallery.removeImage(id).catch((error: unknown) => log(['Removing a document failed', error], 'error'));
      }
      AppMedicalDocuments.actionEndMultiSelection();
      drawGrid();
    }, CONFIRM_DELAY_MS);
  },

  /** The state the operations keep, for tests and the debug console. */
  get state() {
    // The set is given as a new array, so a caller changing it does not touch the selection.
    return { fullscreenImage, currentFilter, picker, selectedImage, style, multiselectionActive, elementsSelected: [...elementsSelected] };
  },
} satisfies ScreenController;
