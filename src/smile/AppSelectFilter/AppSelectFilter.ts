// The filter choice over a shown picture: a strip of previews, and the chosen
// filter redrawn at full size on the picture's canvas. The filters load on first use.
import { App } from '../../framework/app.ts';
import { AppTemplates } from '../../framework/templates.ts';
import { logError } from '../../patient/screen-helpers/log-error.ts';
import { alertKey } from '../../patient/screen-helpers/alert-text.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';

const ID = 'AppSelectFilter';
const NORMAL = '_filter_normal';
const PREVIEW_WIDTH = 100;

/**
 * A type-only reference that is erased on compile, so the filter code is fetched only by the
 * import() in loadFilters.
 */
type FilterModule = typeof import('../filters/index.ts');
let loading: Promise<FilterModule> | null = null;

/** The filters, loaded once; a failed load is tried again next time. */
export function loadFilters(): Promise<FilterModule> {
  // Callers that arrive while the load is pending share one promise. Clearing it on failure lets
  // the next call try again, and rethrowing still tells the present callers that this load failed.
  loading ??= import('../filters/index.ts').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * The state of one showing of the overlay. onEnter puts a new object in place, so work that
 * awaited something can compare identity to learn whether its showing is still the present one.
 */
interface Opening {
  canvas: HTMLCanvasElement | null;
  image: HTMLImageElement | null;
  current: string;
  chosen: string | null;
}

let opening: Opening = { canvas: null, image: null, current: NORMAL, chosen: null };

function container(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#AppOverlays > #${ID}, #AppOverlayEnter > #${ID}`);
}

function drawPreviews(module: FilterModule, strip: Element, source: HTMLCanvasElement): void {
  if (source.width < 1 || source.height < 1) return;
  // Keeps the source's proportions at a width of 100: a 640 × 480 source gives 100 / 1.333, so 75.
  // A source more than 100 times as wide as tall truncates to 0, and its previews are sized but
  // left unpainted.
  const height = Math.trunc(PREVIEW_WIDTH / (source.width / source.height));
  for (const preview of strip.querySelectorAll<HTMLCanvasElement>('canvas[data-filterid]')) {
    preview.width = PREVIEW_WIDTH;
    preview.height = height;
    if (height < 1) continue;
    preview.getContext('2d', { willReadFrequently: true })?.drawImage(source, 0, 0, PREVIEW_WIDTH, height);
    const recipe = module.Instafilters.filters[preview.dataset.filterid ?? ''];
    // A preview whose id has no recipe keeps the plain copy of the picture drawn just above.
    if (recipe) module.Instafilters.applyFilter(recipe, preview, 'none');
  }
}

async function fill(state: Opening): Promise<void> {
  const module = await loadFilters();
  const strip = container()?.querySelector('.appSelectFilter_strip');
  // The overlay may have closed or been opened again during the load; a late fill must not write
  // into another opening's strip.
  if (!strip || opening !== state) return;
  const values = module.PHOTO_FILTERS.map((row) => ({ ...row, selected: row.filterClass === state.current ? '_selected' : '' }));
  AppTemplates.putTemplate({ templateId: 'Template_AppSelectFilterItem', values, target: strip });
  // The preview canvases are looked up inside the strip, so the template has to be placed first.
  if (state.canvas) drawPreviews(module, strip, state.canvas);
  strip.querySelector('.appFilterItem._selected')?.scrollIntoView({ inline: 'center', block: 'nearest' });
}

/** Keeps the class as this opening's choice and marks its item alone. */
function markChosen(state: Opening, filterClass: string): void {
  state.chosen = filterClass;
  const strip = container()?.querySelector('.appSelectFilter_strip');
  for (const item of strip?.querySelectorAll<HTMLElement>('.appFilterItem') ?? []) item.classList.toggle('_selected', item.dataset.filterclass === filterClass);
}

export const AppSelectFilter = {
  id: ID,

  template(): TemplateRequest {
    return { templateId: 'Template_AppSelectFilter' };
  },

  onEnter(data?: { canvas?: unknown; image?: unknown; currentFilter?: unknown }): void {
    // Values of the wrong type become null, and a missing or empty filter becomes the normal one,
    // so later code needs to test only for null.
    opening = {
      canvas: data?.canvas instanceof HTMLCanvasElement ? data.canvas : null,
      image: data?.image instanceof HTMLImageElement ? data.image : null,
      current: typeof data?.currentFilter === 'string' && data.currentFilter ? data.currentFilter : NORMAL,
      chosen: null,
    };
    fill(opening).catch((error) => logError('app', 'The filters could not be loaded', error));
  },

  async actionSelectFilter(filterClass?: string, filterId?: string, overlay?: string): Promise<void> {
    const state = opening;
    if (!filterClass || !filterId) return;
    // Marked before the load, so the strip answers the tap at once and the choice is on record for
    // the check after the await.
    markChosen(state, filterClass);
    const { canvas, image } = state;
    // A picture of zero size has nothing to filter.
    if (!canvas || !image || image.naturalWidth < 1 || image.naturalHeight < 1) return;
    try {
      const module = await loadFilters();
      // The latest choice wins: if A and then B are tapped while the filters load, A's call finds
      // B in chosen and stops, and only B is drawn.
      if (opening !== state || state.chosen !== filterClass) return;
      // Setting the size clears the canvas, and the untouched image is drawn again below, so a
      // second filter does not build on the first.
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return;
      context.drawImage(image, 0, 0);
      const recipe = module.Instafilters.filters[filterId];
      if (!recipe) {
        logError('app', 'No filter ' + filterId);
        return;
      }
      module.Instafilters.applyFilter(recipe, canvas, overlay);
    } catch (error) {
      // A picture from another origin cannot be read back (a tainted canvas): it stays unfiltered.
      logError('app', 'The filter could not be applied', error);
      // Falls back to normal only while this choice is still the latest; otherwise a late failure
      // would overwrite a newer choice.
      if (opening === state && state.chosen === filterClass) markChosen(state, NORMAL);
      alertKey('selectFilter_error');
    }
  },

  actionClose(): void {
    // With no choice made in this opening, the caller gets back the filter it came in with.
    App.returnResult(opening.chosen ?? opening.current);
  },
} satisfies ScreenController;
