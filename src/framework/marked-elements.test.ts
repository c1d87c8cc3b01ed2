/*
 * Compares the numbered index behind `searchMarked` with a selector search on generated screens,
 * then checks how changes to the content renew it. A seed drives `random`, which feeds `markup`
 * and `routes`; each route runs through both `indexed` and `bySelector`, and the two lists must
 * match in elements and order. The index is kept per root element, so one root serves all 60 seeds
 * and stale numbers would show up as a mismatch.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { searchMarked, type SearchStep } from './marked-elements.ts';

const ATTRS = [
  'data-templateobject__items',
  'data-templateobject__tags',
  'data-templatearrayelement__0',
  'data-templatearrayelement__1',
  'data-templateattribute__t',
];
const TAGS = ['div', 'span', 'ul', 'li', 'script'];

/** A small deterministic generator, so a failing case can be run again. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    // The mask keeps 31 bits, so the division gives a number from 0 up to but not including 1, as
    // the array picks need.
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x80000000;
  };
}

function markup(next: () => number, depth: number): string {
  let out = '';
  const count = Math.floor(next() * 4);
  for (let i = 0; i < count; i++) {
    const tag = TAGS[Math.floor(next() * TAGS.length)];
    const attrs = ATTRS.filter(() => next() < 0.25).map((a) => ` ${a}="x"`).join('');
    // A script's content is parsed as text, so nested tags there would not become elements;
    // `depth` reaching 0 ends the recursion.
    const inner = tag === 'script' || depth === 0 ? '' : markup(next, depth - 1);
    out += `<${tag}${attrs}>${inner}</${tag}>`;
  }
  return out;
}

const step = (attribute: string, next = false): SearchStep => ({ attribute, next });
const selector = (s: SearchStep) => `[${s.attribute}]` + (s.next ? ' + *' : '');

function routes(next: () => number): SearchStep[][] {
  const narrow = [step(ATTRS[0]), step(ATTRS[1]), step(ATTRS[2], true), step(ATTRS[3], true)];
  const out: SearchStep[][] = [];
  for (let i = 0; i < 12; i++) {
    // Filtering keeps the order of `narrow` and the last step is drawn apart, so a route has one
    // to five steps and may name one mark twice.
    const steps = narrow.filter(() => next() < 0.3);
    out.push([...steps, next() < 0.5 ? step(ATTRS[4]) : narrow[Math.floor(next() * narrow.length)]]);
  }
  return out;
}

/** The answer once numbered (a first search right after a change is left to the page). */
function indexed(root: Element, steps: SearchStep[]): Element[] | null {
  // The second call numbers the elements when the first gave null. An empty list is not null, so
  // it stands as an answer.
  return searchMarked(root, steps) ?? searchMarked(root, steps);
}

// The test page's selector engine can list an element twice: once each, in document order.
const bySelector = (root: Element, steps: SearchStep[]) =>
  [...new Set(root.ownerDocument.querySelectorAll(['#Screen', ...steps.map(selector)].join(' ')))].sort(
    (a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1),
  );

describe('marked elements', () => {
  let root: HTMLElement;
  beforeEach(() => {
    document.body.innerHTML = '<div id="Screen"></div>';
    root = document.getElementById('Screen')!;
  });

  test('find what the descendant selector finds, in document order, on random screens', () => {
    for (let seed = 1; seed <= 60; seed++) {
      const next = random(seed);
      root.innerHTML = markup(next, 4);
      for (const steps of routes(next)) {
        expect(indexed(root, steps), `seed ${seed}: ${steps.map(selector).join(' ')}`).toEqual(
          bySelector(root, steps),
        );
      }
    }
  });

  test('a change of the content or of a mark is seen by the next search', () => {
    const t = [step('data-templateattribute__t')];
    root.innerHTML = '<p data-templateattribute__t="x"></p>';
    expect(indexed(root, t)).toHaveLength(1);
    root.querySelector('p')!.insertAdjacentHTML('afterend', '<b data-templateattribute__t="x"></b>');
    // The search itself collects the pending mutation records, so the added element is noticed
    // without waiting for the observer's callback.
    expect(searchMarked(root, t)).toBeNull();
    expect(searchMarked(root, t)).toHaveLength(2);
    root.querySelector('b')!.removeAttribute('data-templateattribute__t');
    expect(indexed(root, t)).toHaveLength(1);
    // Text written into a span moves no element: the numbers stay.
    root.querySelector('p')!.textContent = 'new';
    // One call is enough here: only a text node was added, so the index is still fresh.
    expect(searchMarked(root, t)).toEqual([root.querySelector('p')]);
  });

  test('names of HTML elements match whatever their case', () => {
    root.innerHTML = '<p data-templateattribute__firstName="x"></p>';
    expect(indexed(root, [step('data-templateattribute__FIRSTNAME')])).toEqual([root.querySelector('p')]);
  });
});
