/*
 * Drives the pager with synthetic mouse and touch events and reads the attributes, style
 * properties and classes it leaves behind. A gesture must come as press, move, release: a move
 * counts only while pressed, and the release works from the offset of the last move. Page changes
 * are observed through a global hook that the `onpagechange` script looks up at each run, so a
 * test can swap the hook after the pager is built.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSwippableElement, defineAppSwippable } from './app-swippable.ts';

/**
 * At this width 10 px of drag is 1 % of the window.
 */
const WIDTH = 1000;

declare global {
  // The page-change hook the pager's script calls in these tests.
  var pageChanged: ((event: { page: number }) => void) | undefined;
}

beforeAll(() => defineAppSwippable());
afterEach(() => {
  document.body.innerHTML = '';
  globalThis.pageChanged = undefined;
});

function pager(pages = 3): AppSwippableElement {
  // The pager reads the width when it connects, so this must come before the insertion.
  // `configurable` lets the resize test define it again.
  Object.defineProperty(window, 'innerWidth', { value: WIDTH, configurable: true });
  // Drags that only bring the pager to a start page run the script too, and need something to
  // call.
  globalThis.pageChanged = () => {};
  const items = Array.from({ length: pages }, (_, i) => `<div class="swipe_page">${i}</div>`).join('');
  // Rendered apart and put in whole, as the template engine does.
  const screen = document.createElement('div');
  screen.innerHTML = `<div id="CommonSwippable"><app-swippable onpagechange="pageChanged(event)">${items}</app-swippable></div><div id="other"></div>`;
  // This insertion connects the pager with its pages already inside; connecting is when it
  // collects them and sets `--n`.
  document.body.append(...screen.childNodes);
  return document.querySelector('app-swippable') as AppSwippableElement;
}

function mouse(el: Element, type: string, clientX: number): MouseEvent {
  const event = new MouseEvent(type, { clientX, bubbles: true, cancelable: true });
  el.dispatchEvent(event);
  return event;
}

function drag(el: Element, dx: number): void {
  mouse(el, 'mousedown', 500);
  // Each move is measured from the press and replaces the previous offset, so the half-way step
  // adds nothing to the final distance.
  mouse(el, 'mousemove', 500 + dx / 2);
  mouse(el, 'mousemove', 500 + dx);
  mouse(el, 'mouseup', 500 + dx);
}

const prop = (el: HTMLElement, name: string) => el.style.getPropertyValue(name);
const currentPage = (el: HTMLElement) => [...el.querySelectorAll('.swipe_page')].findIndex((p) => p.classList.contains('current'));

describe('app-swippable', () => {
  it('starts on the first page', () => {
    const el = pager(5);
    expect(el.getAttribute('data-page')).toBe('0');
    expect(prop(el, '--n')).toBe('5');
    expect(currentPage(el)).toBe(0);
    expect(el.classList.contains('smooth')).toBe(false);
  });

  // The share is rounded to two places before it is compared. For -206, 206 / 1000 becomes 0.21,
  // which is above 0.2: page 0 turns into 1 and `--f` into 1 - 0.21 = 0.79. For -204 it becomes
  // 0.2, which is not above the threshold, so the page and the share stay.
  it.each([
    // [start page, drag in px, page after, --f after]
    [0, -150, 0, '0.15'], // short drag springs back over f
    [0, -200, 0, '0.2'], // exactly 20 % springs back
    [0, -204, 0, '0.2'], // rounds to 20 %: springs back
    [0, -206, 1, '0.79'], // 21 %: next page, settles over the rest
    [0, -700, 1, '0.3'],
    [1, 300, 0, '0.7'], // to the right: previous page
    [1, -300, 2, '0.7'],
    [0, 600, 0, '0'], // first page: a drag to the right does not move
    [2, -600, 2, '0'], // last page: a drag to the left does not move
    [2, 450, 1, '0.55'],
  ])('from page %i a drag of %ipx ends on page %i with --f %s', (start, dx, page, f) => {
    const el = pager(3);
    // Each of these drags covers 60 % and goes one page on. The counting hook is set only
    // afterwards, so it sees the tested drag alone.
    for (let i = 0; i < start; i++) drag(el, -600);
    const changes = vi.fn();
    globalThis.pageChanged = changes;
    drag(el, dx);
    expect(el.getAttribute('data-page')).toBe(String(page));
    expect(currentPage(el)).toBe(page);
    expect(prop(el, '--i')).toBe(String(page));
    expect(prop(el, '--f')).toBe(f);
    expect(prop(el, '--tx')).toBe('0px');
    expect(el.classList.contains('smooth')).toBe(true);
    expect(changes.mock.calls).toEqual(page === start ? [] : [[{ page }]]);
  });

  it('follows the finger in whole pixels, clamped at the first page, and keeps the page from scrolling', () => {
    const el = pager(3);
    mouse(el, 'mousedown', 500);
    expect(el.classList.contains('smooth')).toBe(false);
    // 380.6 - 500 is -119.4, which rounds to the -119px expected next.
    expect(mouse(el, 'mousemove', 380.6).defaultPrevented).toBe(true);
    expect(prop(el, '--tx')).toBe('-119px');
    mouse(el, 'mousemove', 650);
    expect(prop(el, '--tx')).toBe('0px');
    // a move with no button held is still kept from scrolling, and moves nothing
    mouse(el, 'mouseup', 650);
    expect(mouse(el, 'mousemove', 100).defaultPrevented).toBe(true);
    expect(prop(el, '--tx')).toBe('0px');
  });

  it('ignores a release without a press', () => {
    const el = pager(3);
    // Without a press the pager is not locked, so the release returns before it writes `--f` or
    // adds the class.
    mouse(el, 'mouseup', 0);
    expect(el.classList.contains('smooth')).toBe(false);
    expect(prop(el, '--f')).toBe('');
  });

  it('pages with touches too', () => {
    const el = pager(3);
    const touch = (type: string, clientX: number) => {
      // The pager takes only `clientX` of the first changed touch, so a plain object is enough.
      // From 800 to 400 is 40 % of the width.
      const t = { identifier: 1, target: el, clientX, clientY: 0, pageX: clientX, pageY: 0 } as unknown as Touch;
      el.dispatchEvent(new TouchEvent(type, { changedTouches: [t], touches: [t], bubbles: true, cancelable: true }));
    };
    touch('touchstart', 800);
    touch('touchmove', 400);
    touch('touchend', 400);
    expect(el.getAttribute('data-page')).toBe('1');
  });

  it('measures the drag against the window width, taken again on resize', () => {
    const el = pager(3);
    Object.defineProperty(window, 'innerWidth', { value: 500, configurable: true });
    // The width is kept in a field, so the new value reaches the pager only through this event.
    window.dispatchEvent(new Event('resize'));
    drag(el, -150); // 30 % of 500, 15 % of 1000
    expect(el.getAttribute('data-page')).toBe('1');
  });

  it('wires its listeners once across reconnection: one swipe changes one page', () => {
    const el = pager(4);
    const changes = vi.fn();
    globalThis.pageChanged = changes;
    // The spy starts after the first connection, so it would catch listeners added to the pager by
    // the two moves below. The resize listener belongs to the window and is not counted.
    const wiring = vi.spyOn(el, 'addEventListener');
    document.getElementById('other')!.appendChild(el); // the container moving to the screen layer
    document.getElementById('CommonSwippable')!.appendChild(el);
    drag(el, -500);
    expect(el.getAttribute('data-page')).toBe('1');
    expect(changes.mock.calls).toEqual([[{ page: 1 }]]);
    expect(wiring).not.toHaveBeenCalled();
  });

  it('keeps its page when connected again', () => {
    const el = pager(3);
    drag(el, -500);
    document.getElementById('other')!.appendChild(el);
    // Connecting again writes the attribute and `--i` from the kept index; only the first
    // connection sets that index to 0.
    expect([el.getAttribute('data-page'), prop(el, '--i'), currentPage(el)]).toEqual(['1', '1', 1]);
  });

  it('settles before running the page-change script, so a failing script leaves it usable', () => {
    const el = pager(3);
    globalThis.pageChanged = () => {
      throw new Error('boom');
    };
    mouse(el, 'mousedown', 500);
    mouse(el, 'mousemove', 0);
    expect(() => el.dispatchEvent(new MouseEvent('mouseup', { clientX: 0 }))).toThrow('boom');
    // The release has already stored page 1, cleared the offset and unlocked the pager when the
    // script runs, so the error cannot undo any of it.
    expect([el.getAttribute('data-page'), prop(el, '--tx'), el.classList.contains('smooth')]).toEqual(['1', '0px', true]);
  });

  it('runs the script with the pager as this', () => {
    const el = pager(2);
    // The attribute is read at each page change, so a script set after connection is the one that
    // runs.
    el.setAttribute('onpagechange', 'this.dataset.seen = String(event.page)');
    drag(el, -500);
    expect(el.dataset.seen).toBe('1');
  });
});
