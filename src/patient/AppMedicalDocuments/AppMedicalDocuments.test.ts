/*
 * Drives the documents screen against its real HTML templates, taking the shell's part: render the
 * template into a container, call onEnter, act, then call onExit. The gallery is a stub whose
 * image list reads the shared items variable, so a test changes what the screen sees by pushing to
 * it or replacing it. Observers and items are rebuilt before each test, while the screen's own
 * module state is cleared only by its template, onEnter and onExit calls.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppMedicalDocuments } from './AppMedicalDocuments.ts';
import { AppData } from '../../data/app-data.ts';
import { App } from '../../framework/app.ts';
import { ObserverManager } from '../../framework/observer-manager.ts';
import { AppTemplates } from '../../framework/templates.ts';
import { Lang } from '../../framework/lang.ts';
import type { GalleryItem } from '../../data/records.ts';
import { createPageContainers } from '../../../test/page-containers.ts';

/**
 * Paths are resolved against the parent folder, so the selectors used below are checked against
 * the markup the app itself loads.
 */
const TEMPLATES = ['AppMedicalDocuments/AppMedicalDocuments.html', 'AppHeader/AppHeader.html', 'medical-record/record-tabs.html'].map((file) =>
  readFileSync(resolve(__dirname, '..', file), 'utf8'),
);

/**
 * The extra fields are spread last, so passing remoteId as undefined really removes the default
 * and makes an item the documents grid must leave out.
 */
const item = (n: number, extra: Partial<GalleryItem> = {}): GalleryItem => ({
  imageId: `https://files.example/${n}.png`,
  filename: `${n}.png`,
  user: null,
  ts: n,
  remoteId: String(n),
  ...extra,
});

let observers: ObserverManager<void>;
let items: GalleryItem[];

/** The shell's rendering: the template into the screen's own container, then `onEnter`. */
function enter(): HTMLElement {
  // Dropping the earlier container lets a second call stand for a render in place, without two
  // elements sharing one id.
  document.getElementById('AppMedicalDocuments')?.remove();
  const container = document.createElement('div');
  container.id = 'AppMedicalDocuments';
  container.className = 'appScreen';
  AppTemplates.putTemplate({ ...AppMedicalDocuments.template({}), target: container });
  document.getElementById('App')!.appendChild(container);
  AppMedicalDocuments.onEnter();
  return container;
}

/**
 * Reaches the manager's inner set through a cast, to count the callbacks still subscribed.
 */
const held = () => (observers as unknown as { observers: Set<unknown> }).observers.size;

beforeEach(() => {
  createPageContainers();
  document.body.insertAdjacentHTML('beforeend', TEMPLATES.join('\n'));
  AppTemplates.loadTemplates();
  Lang.initLanguage({ es: { 'gallery.confirmDelete.multiple': '¿Borrar estos $0?' } }, 'es');
  // The picture gallery screen's root carries the same id and classes.
  document.body.insertAdjacentHTML('beforeend', '<div id="AppGallery"><div class="appGallery_elements"></div></div>');
  observers = new ObserverManager<void>();
  // Out of order on purpose: the grid should show 2 then 1 as given, and skip 3, which has no
  // remoteId.
  items = [item(2), item(1), item(3, { remoteId: undefined })];
  Object.assign(AppData, {
    gallery: {
      observers,
      // A getter rather than a plain value, so that a test assigning a new array to items is seen
      // by the screen's next draw.
      get images() {
        return items;
      },
      getById: (id: string) => items.find((i) => i.imageId === id),
      syncRemoteDocuments: vi.fn(async () => undefined),
    },
  });
});

describe('the documents grid', () => {
  it('lists the documents only, in its own container, and follows the gallery with one callback', async () => {
    enter();
    enter(); // a render in place
    await AppMedicalDocuments.refresh();
    // Two enters without an exit still leave one subscription, because the screen subscribes the
    // same function both times.
    expect(held()).toBe(1);
    const ids = () => [...document.querySelectorAll('#AppMedicalDocuments .appGallery_imageWrapper')].map((el) => el.getAttribute('data-imageid'));
    expect(ids()).toEqual(['https://files.example/2.png', 'https://files.example/1.png']);
    // A lookup by the bare id AppGallery could fill this look-alike instead of the screen's own
    // grid.
    expect(document.querySelector('body > #AppGallery .appGallery_elements')!.innerHTML).toBe('');

    items.push(item(4));
    // No refresh is called here: the notification alone has to redraw the grid, from two
    // thumbnails to three.
    observers.notify();
    expect(ids()).toHaveLength(3);

    AppMedicalDocuments.onExit();
    expect(held()).toBe(0);
  });

  it('only the documents tab keeps its mark', () => {
    const page = enter();
    expect([...page.querySelectorAll('.recordTabs_tab._active')].map((el) => el.id)).toEqual(['documentsButton']);
  });
});

describe('picking and removing', () => {
  afterEach(() => vi.restoreAllMocks());
  const wrapper = (n: number) => document.querySelector(`#AppMedicalDocuments [data-imageid="https://files.example/${n}.png"]`)!;

  it('in picker mode a tap hands the id back as the result; leaving answers it', () => {
    const returned = vi.spyOn(App, 'returnResult').mockImplementation(() => undefined);
    // Mounted by hand because enter() passes empty parameters, which turn the picker off.
    document.getElementById('AppMedicalDocuments')?.remove();
    const container = document.createElement('div');
    container.id = 'AppMedicalDocuments';
    container.className = 'appScreen';
    AppTemplates.putTemplate({ ...AppMedicalDocuments.template({ picker: true, style: '_picker' }), target: container });
    document.getElementById('App')!.appendChild(container);
    AppMedicalDocuments.onEnter();
    expect(container.querySelector('#AppGallery')!.classList.contains('_picker')).toBe(true);
    AppMedicalDocuments.actionSelectImage(wrapper(1));
    expect(returned).toHaveBeenCalledWith('https://files.example/1.png');
    expect(AppMedicalDocuments.onExit()).toBe('https://files.example/1.png');
  });

  it('removes the selected documents after the question; deselecting the last ends the selection', async () => {
    vi.useFakeTimers();
    // Removes the item without notifying the observers, so the empty grid expected below must come
    // from the screen's own redraw.
    const removeImage = vi.fn(async (id: string) => {
      items = items.filter((i) => i.imageId !== id);
      return id;
    });
    Object.assign(AppData.gallery, { removeImage });
    App.system = { confirm: vi.fn(() => true) };
    enter();
    // Starting on document 2 selects it, and the tap on the same one deselects it; the selection
    // is then empty, which ends the mode.
    AppMedicalDocuments.actionStartMultiSelection(wrapper(2));
    AppMedicalDocuments.actionSelectImage(wrapper(2));
    expect(AppMedicalDocuments.state.multiselectionActive).toBe(false);

    AppMedicalDocuments.actionMultiSelectAll();
    expect(AppMedicalDocuments.state.elementsSelected).toHaveLength(2);
    AppMedicalDocuments.actionRemoveSelected();
    expect(App.system.confirm).not.toHaveBeenCalled(); // asked a moment after the tap
    // The async form also lets the awaited removals run between timers, so both are finished when
    // the expectations start.
    await vi.advanceTimersByTimeAsync(10);
    expect(App.system.confirm).toHaveBeenCalledWith('¿Borrar estos 2?');
    // Removal follows the order of selection, which for select all is the order of the grid.
    expect(removeImage.mock.calls.map(([id]) => id)).toEqual(['https://files.example/2.png', 'https://files.example/1.png']);
    expect(document.querySelectorAll('#AppMedicalDocuments .appGallery_imageWrapper')).toHaveLength(0);
    expect(AppMedicalDocuments.state).toMatchObject({ multiselectionActive: false, elementsSelected: [] });
    vi.useRealTimers();
    AppMedicalDocuments.onExit();
  });
});
