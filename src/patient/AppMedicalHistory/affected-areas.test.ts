/*
 * Checks the list of affected faces against a small page built in the document, with a Spanish
 * word table set in the test itself. One test follows a line from added and hidden, through shown,
 * to removed; the other covers a page without the list and a null root, where the calls must do
 * nothing and not throw.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Lang } from '../../framework/lang.ts';
import { addAffectedArea, removeAffectedArea, showAffectedArea } from './affected-areas.ts';

describe('the list of affected faces', () => {
  afterEach(() => document.body.replaceChildren());
  // Each line as its text and whether it is hidden, in page order, so the comparisons check the
  // order too.
  const lines = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>('#afectedAreas p')].map((p) => [p.textContent, p.classList.contains('_hide')]);

  test('a face is added hidden with its name after the word for face, shown, and removed; listed twice it keeps one line', () => {
    Lang.initLanguage({ es: { face: 'Cara', interproximal: 'Interproximal', vestibular: 'Vestibular', distal: 'Distal', occlusal: 'Oclusal', palatal: 'Palatino' } }, 'es');
    document.body.innerHTML = '<div id="page"><div id="afectedAreas"></div></div>';
    const page = document.getElementById('page')!;
    addAffectedArea(page, 16, 'idv');
    addAffectedArea(page, 26, 'ol');
    // Same tooth and code as the first call: two lines are expected, not three.
    addAffectedArea(page, 16, 'idv');
    expect(lines(page)).toEqual([
      ['Cara Interproximal Vestibular Distal', true],
      ['Cara Oclusal Palatino', true],
    ]);
    showAffectedArea(page, 16, 'idv');
    expect(lines(page)[0]).toEqual(['Cara Interproximal Vestibular Distal', false]);
    removeAffectedArea(page, 16, 'idv');
    expect(lines(page)).toEqual([['Cara Oclusal Palatino', true]]);
  });

  test('on a page without the list nothing happens', () => {
    document.body.innerHTML = '<div id="page"></div>';
    const page = document.getElementById('page')!;
    expect(addAffectedArea(page, 16, 'v')).toBeNull();
    expect(() => showAffectedArea(page, 16, 'v')).not.toThrow();
    expect(() => removeAffectedArea(null, 16, 'v')).not.toThrow();
    expect(page.innerHTML).toBe('');
  });
});
