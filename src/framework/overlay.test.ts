/*
 * Follows overlays through the page's three layers: a shown one starts in the enter layer, moves
 * to the settled layer when its animation ends, and passes through the exit layer when closed. The
 * tests end the animations by hand, so each stage can be looked at before the next begins. The
 * other threads are the gesture blocker, which must be released on every path, and the callbacks
 * chained on show, which only returnResult runs. Modules and page containers are made anew for
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageContainers, endAnimation, idsIn, type PageContainerId } from '../../test/page-containers.ts';
import type { ScreenController } from './types.ts';

// Fresh module state (the stack, the template registry) for every test.
let Overlay: typeof import('./overlay.ts').Overlay;
/**
 * Types only; the values come from the imports in the hook below, after the module registry is
 * reset.
 */
let AppTemplates: typeof import('./templates.ts').AppTemplates;
let page: Record<PageContainerId, HTMLElement>;

beforeEach(async () => {
  // Must come before both imports, so that the overlay module and this test share one new template
  // registry and no overlay is carried over.
  vi.resetModules();
  ({ Overlay } = await import('./overlay.ts'));
  ({ AppTemplates } = await import('./templates.ts'));
  page = createPageContainers();
  // Plain quotes, so the title placeholder stays in the text for the template code to fill in.
  AppTemplates.addTemplate('Template_Box', '<p class="box">${title}</p>');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The extras are spread last, so a test can replace the template as well as add callbacks.
 */
function overlay(id: string, extra: Partial<ScreenController> = {}): ScreenController {
  return { id, template: () => ({ templateId: 'Template_Box', values: { title: id } }), ...extra };
}

/** The entering containers end their fade: everything in the enter layer settles. */
function settle(): void {
  const first = page.AppOverlayEnter.firstElementChild;
  // With nothing entering this does nothing, so a test may call it just to show that no overlay is
  // left to settle.
  if (first) endAnimation(first);
}

const blocked = () => page.GestureBlocker.classList.contains('_active');

describe('show and settle', () => {
  it('renders into the enter layer, blocks gestures, and settles on the animation end', () => {
    const onEnter = vi.fn();
    const a = overlay('A', { onEnter });
    Overlay.show(a, { x: 1 });

    const container = page.AppOverlayEnter.firstElementChild as HTMLElement;
    expect(container.id).toBe('A');
    expect([...container.classList]).toEqual(['appOverlayScreen', '_in']);
    expect(container.querySelector('.box')?.textContent).toBe('A');
    expect(onEnter).toHaveBeenCalledWith({ x: 1 });
    expect(blocked()).toBe(true);
    // An entering overlay does not count as opened and is not the last controller until it
    // settles.
    expect(Overlay.opened()).toBe(0);
    expect(Overlay.getLastController()).toBeNull();

    settle();
    expect(idsIn(page.AppOverlays)).toEqual(['A']);
    expect(container.classList.contains('_in')).toBe(false);
    expect(blocked()).toBe(false);
    expect(Overlay.opened()).toBe(1);
    expect(Overlay.getLastController()).toBe(a);
  });

  it('ignores animations of elements nested inside an entering overlay', () => {
    Overlay.show(overlay('A'));
    // The box lies inside the container, so the end of its animation says nothing about the
    // container's own entry.
    endAnimation(page.AppOverlayEnter.querySelector('.box')!);
    expect(idsIn(page.AppOverlayEnter)).toEqual(['A']);
    expect(blocked()).toBe(true);
  });

  it('gives the template an empty record and onEnter the data as given', () => {
    const template = vi.fn(() => ({ templateId: 'Template_Box', values: {} }));
    const onEnter = vi.fn();
    Overlay.show(overlay('A', { template, onEnter }));
    expect(template).toHaveBeenCalledWith({});
    expect(onEnter).toHaveBeenCalledWith(undefined);
  });

  it('gives each showing a values proxy that updates its container', () => {
    const a = overlay('A');
    Overlay.show(a);
    // The controller was made without values; showing it is what supplies them, so this line works
    // only after show.
    a.values.title = 'changed';
    expect(page.AppOverlayEnter.querySelector('.box')?.textContent).toBe('changed');
  });

  it('settles all entering overlays at the first entry end', () => {
    Overlay.show(overlay('A'));
    Overlay.show(overlay('B'));
    // B's animation ends but A's does not, and still both move, in the order they were shown.
    endAnimation(page.AppOverlayEnter.lastElementChild!);
    expect(idsIn(page.AppOverlays)).toEqual(['A', 'B']);
    expect(idsIn(page.AppOverlayEnter)).toEqual([]);
  });

  it('settles anyway when no animation end comes', () => {
    // Installed before show, so that the fallback timer started there is a fake one.
    vi.useFakeTimers();
    Overlay.show(overlay('A'));
    // One millisecond short of the limit: at 1999 nothing has settled, at 2000 the overlay has and
    // the blocker is released.
    vi.advanceTimersByTime(1999);
    expect(Overlay.opened()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(Overlay.opened()).toBe(1);
    expect(blocked()).toBe(false);
  });

  it('a failing onEnter is logged, and the overlay still shows and settles', () => {
    // The error must not escape from show, or the caller would get no chain to attach callbacks
    // to.
    const failing = overlay('A', { onEnter: () => { throw new Error('boom'); } });
    expect(() => Overlay.show(failing)).not.toThrow();
    settle();
    expect(Overlay.opened()).toBe(1);
  });
});

describe('result chains', () => {
  it('passes the result through two callbacks, the second getting what the first returned', () => {
    const onExit = vi.fn();
    const seen: unknown[] = [];
    const a = overlay('A', { onExit });
    Overlay.show(a)
      .then((r: number) => {
        seen.push(r);
        return r + 1;
      })
      .then((r: number) => seen.push(r));
    settle();

    Overlay.returnResult(41);
    // There is no await before these checks, so onExit and both callbacks must have run inside
    // returnResult; 41 goes in and the second callback receives 41 + 1.
    expect(onExit).toHaveBeenCalledWith(41);
    expect(seen).toEqual([41, 42]);
    expect(Overlay.opened()).toBe(0);

    // The overlay no longer counts as opened, yet its container stays on the page until its own
    // exit animation ends.
    const leaving = page.AppOverlayExit.firstElementChild!;
    expect(leaving.id).toBe('A');
    expect(leaving.classList.contains('_out')).toBe(true);
    endAnimation(leaving);
    expect(page.AppOverlayExit.children).toHaveLength(0);
  });

  it('hide of the lower overlay leaves the upper one with its own chain', () => {
    const fromA = vi.fn();
    const fromB = vi.fn();
    const a = overlay('A');
    const b = overlay('B');
    Overlay.show(a).then(fromA);
    settle();
    Overlay.show(b).then(fromB);
    settle();

    // Closes A from beneath B. Had the chains been kept by position rather than by overlay, the
    // result returned next could reach A's callback.
    const removed = Overlay.hide(a, 'gone');
    expect(removed?.controller).toBe(a);
    expect(idsIn(page.AppOverlays)).toEqual(['B']);
    expect(Overlay.getLastController()).toBe(b);

    Overlay.returnResult('picked');
    expect(fromB).toHaveBeenCalledWith('picked');
    expect(fromA).not.toHaveBeenCalled();
    expect(Overlay.opened()).toBe(0);
  });

  it('hide gives onExit its params but runs no chain', () => {
    const chain = vi.fn();
    const onExit = vi.fn();
    const a = overlay('A', { onExit });
    Overlay.show(a).then(chain);
    settle();
    // The parameters reach onExit, but hiding is not an answer, so the chained callback stays
    // uncalled.
    expect(Overlay.hideLast('p')?.controller).toBe(a);
    expect(onExit).toHaveBeenCalledWith('p');
    expect(chain).not.toHaveBeenCalled();
  });

  it('hideAll closes every settled overlay bottom first with null, and spares an entering one', () => {
    const exits: string[] = [];
    const chain = vi.fn();
    const mk = (id: string) => overlay(id, { onExit: (p: unknown) => exits.push(`${id}:${p}`) });
    Overlay.show(mk('A')).then(chain);
    Overlay.show(mk('B')).then(chain);
    settle();
    // Shown after the other two have settled and left entering, so hideAll must pass it by.
    Overlay.show(mk('C'));

    Overlay.hideAll();
    // The order shows A, the lower one, closing first, and the null that each onExit receives.
    expect(exits).toEqual(['A:null', 'B:null']);
    expect(chain).not.toHaveBeenCalled();
    expect(Overlay.opened()).toBe(0);
    expect(idsIn(page.AppOverlayEnter)).toEqual(['C']);

    // The entering one settles over whatever is shown next.
    settle();
    expect(idsIn(page.AppOverlays)).toEqual(['C']);
  });

  it('returnResult with nothing settled does nothing', () => {
    Overlay.show(overlay('A'));
    expect(() => Overlay.returnResult(1)).not.toThrow();
    // Only settled overlays can return a result; the entering one stays where it is.
    expect(idsIn(page.AppOverlayEnter)).toEqual(['A']);
  });
});

describe('busy overlay and hiding while entering', () => {
  let AppOverlayLoading: ScreenController;

  beforeEach(async () => {
    // Runs after the outer hook, so this controller is loaded from the same new set of modules as
    // the Overlay under test.
    ({ AppOverlayLoading } = await import('./AppOverlayLoading.ts'));
    AppTemplates.addTemplate('Template_AppOverlayLoading', '<div class="appOverlayLoading"></div>');
  });

  it('hide right after show closes it from the enter layer and releases the blocker', () => {
    Overlay.show(AppOverlayLoading);
    expect(blocked()).toBe(true);
    // No animation end is awaited: the container goes straight from the enter layer to the exit
    // layer, and the blocker must not wait for an entry that will not finish.
    expect(Overlay.hide(AppOverlayLoading)?.controller).toBe(AppOverlayLoading);
    expect(blocked()).toBe(false);
    expect(idsIn(page.AppOverlayEnter)).toEqual([]);
    expect(idsIn(page.AppOverlayExit)).toEqual(['AppOverlayLoading']);
    // Compared as the whole class text, which also proves that the entering class is gone.
    expect(page.AppOverlayExit.firstElementChild!.className).toBe('appOverlayScreen _out');
  });

  it.each([
    ['still entering', false],
    ['settled', true],
  ])('shown twice and hidden twice (%s) leaves no busy overlay; each hide takes the newest', (_label, settleFirst) => {
    Overlay.show(AppOverlayLoading);
    Overlay.show(AppOverlayLoading);
    // Both containers come from one controller and share its id, so they are told apart by
    // element, not by id.
    const [first, second] = [...page.AppOverlayEnter.children];
    if (settleFirst) settle();

    Overlay.hide(AppOverlayLoading);
    // The second container leaves first, so an earlier showing stays up until its own hide.
    expect(page.AppOverlayExit.firstElementChild).toBe(second);
    Overlay.hide(AppOverlayLoading);
    expect(page.AppOverlayExit.lastElementChild).toBe(first);

    expect(Overlay.opened()).toBe(0);
    expect(page.AppOverlayEnter.children).toHaveLength(0);
    expect(blocked()).toBe(false);
    expect(Overlay.hide(AppOverlayLoading)).toBeUndefined();
    // No record is left behind for a later returnResult to find.
    settle();
    // Settling now must not bring back an overlay that was hidden while entering.
    expect(Overlay.getLastController()).toBeNull();
  });

  it('hide of an overlay that is not shown changes nothing', () => {
    const chain = vi.fn();
    Overlay.show(overlay('A')).then(chain);
    settle();
    expect(Overlay.hide(overlay('B'))).toBeUndefined();
    expect(Overlay.hide(undefined)).toBeUndefined();
    // An empty id matches nothing, like an unknown controller or none at all.
    expect(Overlay.hide({ id: '' })).toBeUndefined();
    Overlay.returnResult('r');
    // The failed hides left A and its callback in place, so the result still arrives.
    expect(chain).toHaveBeenCalledWith('r');
  });
});

describe('failing templates', () => {
  // One template fails while it is called, the other returns normally and fails at the lookup of
  // its id; both must leave the page the same.
  it.each([
    ['throws', () => { throw new Error('no template'); }],
    ['names an unregistered template', () => ({ templateId: 'Template_Missing', values: {} })],
  ])('a template that %s fails show, appends nothing and releases the blocker', (_label, template) => {
    const broken = overlay('Broken', { template });
    expect(() => Overlay.show(broken)).toThrow();
    expect(page.AppOverlayEnter.children).toHaveLength(0);
    expect(blocked()).toBe(false);
    // Nothing was recorded for the failed showing, so there is nothing to hide.
    expect(Overlay.hide(broken)).toBeUndefined();
  });

  it('keeps the blocker while another overlay is still entering or a screen transition runs', () => {
    const broken = overlay('Broken', { template: () => { throw new Error('x'); } });
    Overlay.show(overlay('A'));
    expect(() => Overlay.show(broken)).toThrow();
    // A is still entering and needs the blocker, so the failure of the other overlay must not
    // release it.
    expect(blocked()).toBe(true);
    settle();
    expect(blocked()).toBe(false);

    // These two classes imitate a running screen transition. No overlay is entering by now, so the
    // class on the last screen is the only reason left to keep the blocker.
    page.AppLastScreen.classList.add('_transition');
    page.GestureBlocker.classList.add('_active');
    expect(() => Overlay.show(broken)).toThrow();
    expect(blocked()).toBe(true);
  });
});

describe('AppOverlayNoResults', () => {
  it('closes on actionClose', async () => {
    // Imported inside the test, after the reset, so that its close action works on the same
    // Overlay as the one used here.
    const { AppOverlayNoResults } = await import('./AppOverlayNoResults.ts');
    AppTemplates.addTemplate('Template_AppOverlayNoResults', '<div class="appOverlayNoResults"></div>');
    Overlay.show(AppOverlayNoResults);
    settle();
    AppOverlayNoResults.actionClose();
    expect(Overlay.opened()).toBe(0);
  });
});
