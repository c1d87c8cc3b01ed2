// Small page-element helpers shared by the screens: selection and error marks,
// money amounts, and a few form, picture and list helpers.
import type { TemplateRequest } from './types.ts';

/** The state classes the kit sets and clears. */
export interface UiModifiers {
  selected: string;
  error: string;
}

/** What `convertImageToData` resolves. */
export interface ImageData {
  url: string;
  data: string;
}

/**
 * Exposed as UI.uiModifiers as the same object and read at each call, so a class name changed
 * there takes effect in the helpers below that use it.
 */
const uiModifiers: UiModifiers = { selected: 'selected', error: '_error' };

// Amounts are always written the German way, whatever the app's language.
// Made at first use: loading a locale's number data costs a cold start ~20 ms.
const moneyFormats = new Map<number, Intl.NumberFormat>();
function moneyFormat(decimals: number): Intl.NumberFormat {
  let format = moneyFormats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('de', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
    moneyFormats.set(decimals, format);
  }
  return format;
}

const TRANSPARENT_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

function siblingsOf(element: Element): Element[] {
  const parent = element.parentElement;
  return parent ? [...parent.children].filter((c) => c !== element) : [];
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Cuts the query and fragment first, so a slash inside them is not taken for a path:
 * 'res/a.png?v=1/2' gives 'a.png'. Without any slash lastIndexOf gives -1 and the whole path is
 * kept.
 */
function fileNameOf(src: string): string {
  const path = src.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

export const UI = {
  uiModifiers,

  /** Where `onImageNotFound` looks for a picture missing locally; empty means nowhere. */
  remoteResourcesUrl: '',

  removeErrors(element: Element): void {
    element.classList.remove(uiModifiers.error);
    // querySelectorAll leaves out the element itself, hence the line before, and answers a fixed
    // list, so removing the class while looping skips nothing.
    for (const marked of element.querySelectorAll('.' + uiModifiers.error)) marked.classList.remove(uiModifiers.error);
  },

  // Without keepOwnState the class is removed before the toggle, so the answer is always true.
  // With it, tapping a selected element unselects it and gives false.
  toggleUniqueSelected(element: Element, keepOwnState = false): boolean {
    for (const sibling of siblingsOf(element)) sibling.classList.remove(uiModifiers.selected);
    if (!keepOwnState) element.classList.remove(uiModifiers.selected);
    return UI.toggleSelected(element);
  },

  toggleSelected(element: Element): boolean {
    return element.classList.toggle(uiModifiers.selected);
  },

  toMoney(value: unknown, withCents = true): string {
    const amount = typeof value === 'number' ? value : parseFloat(String(value));
    if (!Number.isFinite(amount)) return '-';
    return moneyFormat(withCents ? 2 : 0).format(amount);
  },

  isSelected(element: Element): boolean {
    return element.classList.contains(uiModifiers.selected);
  },

  unselectAll(element: Element): void {
    element.classList.remove(uiModifiers.selected);
    for (const sibling of siblingsOf(element)) sibling.classList.remove(uiModifiers.selected);
  },

  // Expects the input or textarea directly before the given element; anything else is left alone.
  // Setting value from code fires no input event.
  clearField(element: Element): void {
    const field = element.previousElementSibling;
    if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) {
      field.value = '';
      field.focus();
    }
  },

  getCheckboxValueAndUpdateAttribute(element: HTMLInputElement | null | undefined): boolean | undefined {
    if (!element) return undefined;
    // The property does not write itself back to the attribute, yet markup read through innerHTML
    // shows only the attribute.
    element.toggleAttribute('checked', element.checked);
    return element.checked;
  },

  setCheckboxValueAndUpdateAttribute(element: HTMLInputElement | null | undefined, value: unknown): void {
    if (!element) return;
    element.checked = Boolean(value);
    element.toggleAttribute('checked', element.checked);
  },

  setInputValueAndAttribute(element: HTMLInputElement, value: string): void {
    element.value = value;
    element.setAttribute('value', value);
  },

  onEnterPressed(event: KeyboardEvent, action: () => unknown): void {
    event.stopPropagation();
    if (event.key === 'Enter' || event.keyCode === 13) action();
  },

  replaceInTemplate(values: Record<string, unknown>, text: string): string {
    let out = text;
    // split and join take key and value literally, so a '$&' in a value has no special meaning as
    // it would in replace.
    for (const [key, value] of Object.entries(values)) out = out.split('${' + key + '}').join(String(value));
    return out;
  },

  async convertImageToData(url: string): Promise<ImageData> {
    const response = await fetch(url);
    // fetch resolves on an HTTP error too; without this check the body of a 404 answer would be
    // returned as a picture.
    if (!response.ok) throw new Error(`fetch of ${url} failed: ${response.status}`);
    return { url, data: await readAsDataUrl(await response.blob()) };
  },

  async loadImages(ids: string[]): Promise<Record<string, string>> {
    const distinct = [...new Set(ids)];
    // allSettled keeps the order of distinct and never rejects, so index i pairs each result with
    // its id and one failed picture does not lose the rest.
    const results = await Promise.allSettled(distinct.map((id) => UI.convertImageToData('ext_res/' + id)));
    const images: Record<string, string> = {};
    results.forEach((r, i) => {
      if (r.status === 'fulfilled') images[distinct[i]] = r.value.data;
    });
    return images;
  },

  // groupSize has a default but stands before a required argument, so pass undefined to get 20. A
  // start at or past the end yields no cells.
  getCellsForItemInScroll<T>(
    items: T[],
    start: number,
    groupSize = 20,
    itemToRequest: (item: T, index: number) => TemplateRequest,
  ): TemplateRequest[] {
    const end = Math.min(items.length, start + groupSize);
    const cells: TemplateRequest[] = [];
    for (let i = start; i < end; i++) cells.push(itemToRequest(items[i], i));
    if (end < items.length) cells.push({ templateId: 'template_App_itemContinuation', values: { index: end } });
    return cells;
  },

  viewScrolling(scrollView: Element, callback: (index: number, element: HTMLElement) => unknown): void {
    const marker = scrollView.querySelector<HTMLElement>('._scrollContinuation');
    if (!marker) return;
    const viewHeight = Math.max(document.documentElement.clientHeight, window.innerHeight);
    const box = marker.getBoundingClientRect();
    if (box.top < viewHeight && box.bottom >= 0) callback(parseInt(marker.dataset.scrollindex ?? '', 10), marker);
  },

  // Moves a picture on through its classes, one step per failure: no mark, then _remote with the
  // remote address, then _error with the transparent picture. Without a remote address it goes
  // straight to _error, and there it stays, which keeps a failing fallback from looping.
  onImageNotFound(picture: HTMLImageElement): void {
    const classes = picture.classList;
    if (classes.contains('_offline')) return;
    if (classes.contains('_remote') || (!classes.contains('_error') && !UI.remoteResourcesUrl)) {
      picture.src = TRANSPARENT_PIXEL;
      classes.remove('_remote');
      classes.add('_error');
      return;
    }
    if (classes.contains('_error')) return;
    classes.add('_remote');
    picture.src = UI.remoteResourcesUrl + fileNameOf(picture.getAttribute('src') ?? '');
  },

  ellipsis(selector: string): void {
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      // Needs a height that does not grow with the text. Each pass drops the last word and reads
      // the layout again; writing textContent also flattens child elements into text.
      while (element.scrollHeight > element.clientHeight) {
        const text = element.textContent ?? '';
        const shorter = text.replace(/\W*\s\S*$/, '...');
        // No blank left: stop rather than loop on a text that cannot shrink.
        if (shorter === text) break;
        element.textContent = shorter;
      }
    }
  },
};
