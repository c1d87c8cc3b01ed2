/*
 * Checks the page-element helpers of ./ui.ts against small pieces of real markup. Each DOM case
 * builds its elements through list, calls one or more helpers and then reads classes, attributes
 * or text back from the same nodes. The money, Enter key, text filling, list cell and image
 * loading cases need no markup; image loading runs against a stubbed fetch. The cleanup after each
 * test empties the body and puts the stubbed globals back, so cases do not see each other's
 * elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UI } from './ui.ts';

/**
 * Attaches the markup to the document, since focus and the document-wide search in ellipsis only
 * work on connected elements.
 */
function list(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.appendChild(root);
  return root;
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('UI.toMoney', () => {
  // The text 'abc', the empty text, null and undefined all become NaN in parseFloat and give '-',
  // while 0 is a real amount. 999.999 rounds up to 1.000,00 and 1234.5 without cents to 1.235.
  it.each([
    [1234.5, true, '1.234,50'],
    [1234.5, false, '1.235'],
    ['12', true, '12,00'],
    ['12', false, '12'],
    [0, true, '0,00'],
    [999.999, true, '1.000,00'],
    [1234567.891, true, '1.234.567,89'],
    [-1500, true, '-1.500,00'],
    ['99.5', true, '99,50'],
    ['abc', true, '-'],
    ['', true, '-'],
    [null, true, '-'],
    [undefined, false, '-'],
    [NaN, true, '-'],
  ])('%j with cents %s gives %s', (value, cents, text) => {
    expect(UI.toMoney(value, cents)).toBe(text);
  });

  it('writes 2 decimals by default', () => {
    expect(UI.toMoney(7)).toBe('7,00');
  });
});

describe('UI selection', () => {
  // Starts with two selected items, a and c, so a case also shows whether the siblings lose their
  // class.
  const row = () => list('<ul><li class="selected">a</li><li>b</li><li class="selected">c</li></ul>');

  // In the third row c is cleared as a sibling, then the toggle takes the class from a, so the
  // answer is false and nothing is left selected.
  it.each([
    // [index tapped, keep own state, answer, selected afterwards]
    [1, false, true, 'b'],
    [0, false, true, 'a'], // already selected: stays selected, siblings cleared
    [0, true, false, ''], // keep own state: a selected one is unselected
    [1, true, true, 'b'],
  ])('toggleUniqueSelected on item %i (keep %s)', (index, keep, answer, selected) => {
    const items = [...row().querySelectorAll('li')];
    expect(UI.toggleUniqueSelected(items[index], keep)).toBe(answer);
    expect(items.filter((li) => li.classList.contains('selected')).map((li) => li.textContent).join('')).toBe(selected);
  });

  it('toggleSelected, isSelected and unselectAll', () => {
    const items = [...row().querySelectorAll('li')];
    expect(UI.toggleSelected(items[1])).toBe(true);
    expect(UI.isSelected(items[1])).toBe(true);
    UI.unselectAll(items[1]);
    expect(items.some((li) => UI.isSelected(li))).toBe(false);
  });
});

describe('UI.removeErrors', () => {
  it('clears the marks of the form and of every field inside at once', () => {
    const root = list(
      '<form class="_error"><div class="group _error"><input class="_error"></div><textarea class="_error x"></textarea></form><input id="out" class="_error">',
    );
    UI.removeErrors(root.querySelector('form')!);
    expect(root.querySelectorAll('form ._error, form._error')).toHaveLength(0);
    expect(root.querySelector('textarea')!.classList.contains('x')).toBe(true);
    expect(root.querySelector('#out')!.classList.contains('_error')).toBe(true);
  });
});

describe('UI form helpers', () => {
  it('keeps the checked attribute in step with the box', () => {
    const box = list('<input type="checkbox">').querySelector('input')!;
    UI.setCheckboxValueAndUpdateAttribute(box, true);
    expect([box.checked, box.hasAttribute('checked')]).toEqual([true, true]);
    // Changing the property leaves the attribute behind, which is the gap the next call has to
    // close.
    box.checked = false;
    expect(UI.getCheckboxValueAndUpdateAttribute(box)).toBe(false);
    expect(box.hasAttribute('checked')).toBe(false);
    expect(UI.getCheckboxValueAndUpdateAttribute(null)).toBeUndefined();
    expect(() => UI.setCheckboxValueAndUpdateAttribute(null, true)).not.toThrow();
  });

  it('clearField empties the field before the element and focuses it', () => {
    const root = list('<input value="abc"><button>x</button>');
    const input = root.querySelector('input')!;
    UI.clearField(root.querySelector('button')!);
    expect(input.value).toBe('');
    expect(document.activeElement).toBe(input);
  });

  it('onEnterPressed runs the action on Enter only and always stops propagation', () => {
    const action = vi.fn();
    for (const key of ['Enter', 'a']) {
      const event = new KeyboardEvent('keydown', { key });
      const stop = vi.spyOn(event, 'stopPropagation');
      UI.onEnterPressed(event, action);
      expect(stop).toHaveBeenCalled();
    }
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('replaceInTemplate puts every value in as it stands', () => {
    // Single quotes keep ${...} as plain text. The key a is filled in twice, and ${x} stays
    // because no value has that name.
    expect(UI.replaceInTemplate({ a: '<b>', n: 2 }, '${a}-${n}-${a}-${x}')).toBe('<b>-2-<b>-${x}');
  });
});

describe('UI lists and pictures', () => {
  it('getCellsForItemInScroll takes one group and adds a continuation while items remain', () => {
    // Each item equals its index, so the 20 cells plus continuation, then cells 20 to 24, can be
    // read off directly.
    const items = Array.from({ length: 25 }, (_, i) => i);
    const make = (n: number) => ({ templateId: 't', values: { n } });
    const first = UI.getCellsForItemInScroll(items, 0, 20, make);
    expect(first).toHaveLength(21);
    expect(first[20]).toEqual({ templateId: 'template_App_itemContinuation', values: { index: 20 } });
    const rest = UI.getCellsForItemInScroll(items, 20, 20, make);
    expect(rest.map((r) => (r.values as { n: number }).n)).toEqual([20, 21, 22, 23, 24]);
  });

  it('loadImages reads each distinct id once and leaves out the failures', async () => {
    // A 404 still resolves the fetch, so bad.png tests the check of response.ok and not a network
    // failure.
    const fetchMock = vi.fn(async (url: string) =>
      url.endsWith('bad.png') ? new Response('', { status: 404 }) : new Response(new Blob(['x'], { type: 'image/png' })),
    );
    vi.stubGlobal('fetch', fetchMock);
    const images = await UI.loadImages(['a.png', 'bad.png', 'a.png']);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(fetchMock).toHaveBeenCalledWith('ext_res/a.png');
    expect(Object.keys(images)).toEqual(['a.png']);
    expect(images['a.png']).toMatch(/^data:image\/png;base64,/);
    expect(await UI.loadImages([])).toEqual({});
  });

  it('onImageNotFound tries the remote copy once, then a transparent picture', () => {
    const img = list('<img src="res/pic.png">').querySelector('img')!;
    UI.remoteResourcesUrl = 'https://example.test/res/';
    // The address lives on the shared UI object, so the finally block empties it even when an
    // expectation fails.
    try {
      UI.onImageNotFound(img);
      expect(img.getAttribute('src')).toBe('https://example.test/res/pic.png');
      expect(img.className).toBe('_remote');
      UI.onImageNotFound(img);
      expect(img.src).toMatch(/^data:image\/gif/);
      expect(img.className).toBe('_error');
      UI.onImageNotFound(img);
      expect(img.className).toBe('_error');
    } finally {
      UI.remoteResourcesUrl = '';
    }
    const offline = list('<img class="_offline" src="a.png">').querySelector('img')!;
    UI.onImageNotFound(offline);
    expect(offline.getAttribute('src')).toBe('a.png');
  });

  it('ellipsis gives up when no blank is left', () => {
    const el = list('<p class="e">one, two three</p>').querySelector('p')!;
    // The heights are fixed, so the text never seems to fit: it goes from 'one, two three' to
    // 'one, two...' to 'one...', where the missing blank ends the loop.
    Object.defineProperty(el, 'clientHeight', { value: 10 });
    Object.defineProperty(el, 'scrollHeight', { value: 20 });
    UI.ellipsis('.e');
    expect(el.textContent).toBe('one...');
  });
});
