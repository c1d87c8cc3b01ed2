// The marked elements of a screen, found once and kept until its content
// changes, so that a live update costs the same on a screen of ten records
// as on one of ten thousand.
//
// Every element below the container is numbered in document order, with the
// number of its last descendant beside it; each mark attribute keeps the
// sorted numbers of the elements that carry it. A search step then looks up
// the numbers inside each scope's range, which is what a descendant selector
// finds, without walking the screen.

/**
 * One step of a search: the elements carrying `attribute` below the elements
 * of the step before, or with `next` the element right after each of them
 * (an item after its insert mark): `[attribute]`, or `[attribute] + *`, in a
 * descendant selector.
 */
export interface SearchStep {
  attribute: string;
  next: boolean;
}

const MARK = 'data-template';

/** Lower case as selectors compare HTML attribute names: ASCII letters only. */
function asciiLower(s: string): string {
  return s.replace(/[A-Z]+/g, (m) => m.toLowerCase());
}

function isMarkName(name: string): boolean {
  return name.length > MARK.length && asciiLower(name.slice(0, MARK.length)) === MARK;
}

function touchesMarks(records: readonly MutationRecord[]): boolean {
  for (const r of records) {
    if (r.type === 'attributes') {
      if (r.attributeName !== null && isMarkName(r.attributeName)) return true;
      continue;
    }
    // A text written into a span moves no element; anything else renumbers.
    for (const n of r.addedNodes) if (n.nodeType === 1) return true;
    for (const n of r.removedNodes) if (n.nodeType === 1) return true;
  }
  return false;
}

/** First position in the sorted `list` holding a number above `after`. */
function firstAbove(list: readonly number[], after: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid] <= after) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

class MarkIndex {
  private readonly observer: MutationObserver;
  private readonly numbers = new Map<Element, number>();
  private elements: Element[] = [];
  private lastBelow: number[] = [];
  // In an HTML page, selectors match attribute names whatever their case.
  private readonly marks = new Map<string, number[]>();
  private fresh = false;
  private searchesSinceChange = 0;

  constructor(private readonly root: Element) {
    this.observer = new MutationObserver((records) => this.note(records));
    this.observer.observe(root, { childList: true, subtree: true, attributes: true });
  }

  /**
   * The elements the steps reach, in document order; null while the content
   * has just changed, since a content that keeps changing is better searched
   * by the page itself than numbered again after each change.
   */
  search(steps: readonly SearchStep[]): Element[] | null {
    this.note(this.observer.takeRecords());
    if (!this.fresh) {
      if (this.searchesSinceChange++ === 0) return null;
      this.build();
    }
    let scopes = [0];
    for (const step of steps) {
      const found = this.below(scopes, this.carrying(step.attribute));
      scopes = step.next ? this.nextOf(found) : found;
      if (!scopes.length) break;
    }
    return scopes.map((n) => this.elements[n]);
  }

  private note(records: readonly MutationRecord[]): void {
    if (!records.length || !touchesMarks(records)) return;
    this.fresh = false;
    this.searchesSinceChange = 0;
    // Let go of the replaced elements now rather than at the next search.
    this.numbers.clear();
    this.elements = [];
    this.lastBelow = [];
    this.marks.clear();
  }

  private carrying(attribute: string): readonly number[] {
    // Names are kept in lower case: most come that way and need no folding.
    return this.marks.get(attribute) ?? this.marks.get(asciiLower(attribute)) ?? [];
  }

  /** Numbers of `list` inside the ranges of the sorted `scopes`; a scope inside an earlier one adds nothing. */
  private below(scopes: readonly number[], list: readonly number[]): number[] {
    const out: number[] = [];
    let covered = -1;
    for (const scope of scopes) {
      if (scope <= covered) continue;
      covered = this.lastBelow[scope];
      for (let i = firstAbove(list, scope); i < list.length && list[i] <= covered; i++) out.push(list[i]);
    }
    return out;
  }

  private nextOf(found: readonly number[]): number[] {
    const out: number[] = [];
    for (const n of found) {
      const next = this.elements[n].nextElementSibling;
      if (next) out.push(this.numbers.get(next)!);
    }
    // A mark with children can have its own item before the one after it.
    return out.sort((a, b) => a - b);
  }

  private build(): void {
    const open: number[] = [];
    const all = this.root.getElementsByTagName('*');
    this.add(this.root, 0);
    open.push(0);
    for (let i = 0; i < all.length; i++) {
      const el = all[i];
      const n = i + 1;
      const parent = el.parentElement;
      while (this.elements[open[open.length - 1]] !== parent) this.lastBelow[open.pop()!] = n - 1;
      open.push(n);
      this.add(el, n);
    }
    const last = this.elements.length - 1;
    while (open.length) this.lastBelow[open.pop()!] = last;
    this.fresh = true;
  }

  private add(el: Element, n: number): void {
    this.numbers.set(el, n);
    this.elements.push(el);
    const attrs = el.attributes;
    for (let a = 0; a < attrs.length; a++) {
      const name = attrs[a].name;
      if (!isMarkName(name)) continue;
      const key = asciiLower(name);
      const list = this.marks.get(key);
      // An element can carry one name in two cases; it is listed once.
      if (list) {
        if (list[list.length - 1] !== n) list.push(n);
      } else this.marks.set(key, [n]);
    }
  }
}

const indexes = new WeakMap<Element, MarkIndex>();

/**
 * The elements below `root` that the steps reach, in document order, as their
 * descendant selector would find them; null when the page's own
 * search should answer this time.
 */
export function searchMarked(root: Element, steps: readonly SearchStep[]): Element[] | null {
  let index = indexes.get(root);
  if (!index) {
    index = new MarkIndex(root);
    indexes.set(root, index);
  }
  return index.search(steps);
}
