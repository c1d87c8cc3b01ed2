// The overlay stack: screen objects shown over the current screen. Each fades
// in through the enter layer, settles in the overlay layer and fades out
// through the exit layer; a record per open overlay keeps its result chain.
import { AppTemplates } from './templates.ts';
import { containerValues } from './make-proxy.ts';
import { System } from './system.ts';
import { Screens } from './screens.ts';
import type { ScreenController, TemplateRequest } from './types.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type OverlayCallback = (value: any) => unknown;

/** One entry of the overlay stack. */
export interface OverlayRecord {
  controller: ScreenController;
  /** The result chain, in order; absent until the first callback is appended. */
  callback?: OverlayCallback[];
}

/** What `show` answers: appends callbacks to the overlay's result chain. */
export interface OverlayResult {
  then(callback: OverlayCallback): OverlayResult;
}

const ENTER_LAYER = 'AppOverlayEnter';
const EXIT_LAYER = 'AppOverlayExit';
const SETTLED_LAYER = 'AppOverlays';
const TRANSITION_LAYER = 'AppLastScreen';
const GESTURE_BLOCKER = 'GestureBlocker';
const CONTAINER_CLASS = 'appOverlayScreen';

// The fades last 1 s. When no animation end comes (no style sheet, a hidden
// container), the overlay settles or goes anyway: the gesture blocker must not
// keep the app frozen.
const ANIMATION_FALLBACK_MS = 2000;

const stack: OverlayRecord[] = [];
const listenedLayers = new WeakSet<Element>();

function byId(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`page container ${id} is missing`);
  return el;
}

const blocker = () => byId(GESTURE_BLOCKER);

function isDirectChild(event: Event, layer: Element): event is Event & { target: HTMLElement } {
  return event.target instanceof HTMLElement && event.target.parentElement === layer;
}

function containersIn(layer: Element, id?: string): HTMLElement[] {
  return [...layer.children].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && el.classList.contains(CONTAINER_CLASS) && (id === undefined || el.id === id),
  );
}

function playAutoplayVideos(root: Element): void {
  for (const video of root.querySelectorAll('video')) {
    if (video.autoplay) video.play()?.catch(() => undefined);
  }
}

/** Moves every entering container, in order, to the settled layer. */
function settleEntering(): void {
  const settled = byId(SETTLED_LAYER);
  for (const container of containersIn(byId(ENTER_LAYER))) {
    container.classList.remove('_in');
    settled.appendChild(container);
    playAutoplayVideos(settled);
  }
  blocker().classList.remove('_active');
}

function onEntryEnd(event: Event): void {
  if (isDirectChild(event, byId(ENTER_LAYER))) settleEntering();
}

function onExitEnd(event: Event): void {
  if (isDirectChild(event, byId(EXIT_LAYER))) event.target.remove();
}

/** The enter and exit layers, with their animation-end listeners (once per element). */
function listenToLayers(): { enter: HTMLElement; exit: HTMLElement } {
  const enter = byId(ENTER_LAYER);
  const exit = byId(EXIT_LAYER);
  if (!listenedLayers.has(enter)) {
    enter.addEventListener('animationend', onEntryEnd);
    listenedLayers.add(enter);
  }
  if (!listenedLayers.has(exit)) {
    exit.addEventListener('animationend', onExitEnd);
    listenedLayers.add(exit);
  }
  return { enter, exit };
}

/** Releases the blocker unless an overlay is still entering or a screen transition runs. */
function releaseBlockerIfIdle(): void {
  const entering = containersIn(byId(ENTER_LAYER)).length > 0;
  const transition = document.getElementById(TRANSITION_LAYER)?.classList.contains('_transition') ?? false;
  if (!entering && !transition) blocker().classList.remove('_active');
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';
}

function logFailure(what: string, overlay: ScreenController, error: unknown): void {
  System.log([`${what} of ${overlay.id} failed`, error], { level: 'error', domain: 'common' });
}

/** Calls an overlay's hook without letting its failure stop the stack's own work. */
function callHook(overlay: ScreenController, name: 'onEnter' | 'onExit', arg: unknown): void {
  try {
    const answer: unknown = overlay[name]?.(arg);
    if (isThenable(answer)) Promise.resolve(answer).catch((e) => logFailure(name, overlay, e));
  } catch (e) {
    logFailure(name, overlay, e);
  }
}

/** A new container holding the overlay's rendered template. */
function render(overlay: ScreenController, data: unknown): HTMLElement {
  if (typeof overlay.template !== 'function') throw new Error(`overlay ${overlay.id} has no template`);
  let request = overlay.template(data ?? {}) as TemplateRequest | Promise<TemplateRequest>;
  if (isThenable(request)) {
    System.assert(false, `overlay template must answer at once: ${overlay.id}`);
    request.then(undefined, (e: unknown) => logFailure('template', overlay, e));
    request = {};
  }
  System.assert(!request.target, 'There is a target for a base element');
  const container = document.createElement('div');
  container.id = overlay.id;
  container.classList.add(CONTAINER_CLASS, '_in');
  AppTemplates.putTemplate({ ...request, target: container, replaceTarget: false });
  return container;
}


function resultOf(record: OverlayRecord): OverlayResult {
  const result: OverlayResult = {
    then(callback: OverlayCallback): OverlayResult {
      (record.callback ??= []).push(callback);
      return result;
    },
  };
  return result;
}

function settleLater(container: HTMLElement): void {
  setTimeout(() => {
    if (container.isConnected && container.parentElement?.id === ENTER_LAYER) settleEntering();
  }, ANIMATION_FALLBACK_MS);
}

function removeLater(container: HTMLElement): void {
  setTimeout(() => {
    if (container.parentElement?.id === EXIT_LAYER) container.remove();
  }, ANIMATION_FALLBACK_MS);
}

/** Removes the topmost record of that overlay from the stack. */
function removeTopRecord(overlay: ScreenController): OverlayRecord | undefined {
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].controller.id === overlay.id) return stack.splice(i, 1)[0];
  }
  return undefined;
}

/** The object behind a container: its newest record's, else the registered screen. */
function controllerOf(id: string): ScreenController | undefined {
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].controller.id === id) return stack[i].controller;
  }
  return Screens.get(id);
}

export const Overlay = {
  /** Opens the overlay over everything; its template must answer at once. */
  show(overlay: ScreenController, data?: unknown): OverlayResult {
    const { enter } = listenToLayers();
    blocker().classList.add('_active');
    let container: HTMLElement;
    try {
      container = render(overlay, data);
    } catch (e) {
      releaseBlockerIfIdle();
      throw e;
    }
    overlay.values = containerValues(overlay.id, AppTemplates.updateTemplateAtt);
    enter.appendChild(container);
    settleLater(container);
    const record: OverlayRecord = { controller: overlay };
    stack.push(record);
    callHook(overlay, 'onEnter', data);
    return resultOf(record);
  },

  /** Closes that overlay, settled or still entering, without running its result chain. */
  hide(overlay?: ScreenController | null, params?: unknown): OverlayRecord | undefined {
    if (!overlay?.id) return undefined;
    const { enter, exit } = listenToLayers();
    let found = containersIn(byId(SETTLED_LAYER), overlay.id);
    if (found.length === 0) {
      found = containersIn(enter, overlay.id);
      if (found.length === 0) return undefined;
      blocker().classList.remove('_active');
    }
    const record = removeTopRecord(overlay);
    callHook(overlay, 'onExit', params);
    const container = found[found.length - 1];
    container.classList.remove('_in');
    container.classList.add('_out');
    exit.appendChild(container);
    removeLater(container);
    return record;
  },

  /** Hides every settled overlay, bottom first, without their result chains. */
  hideAll(): void {
    // One hide per container: each hides the newest container of its id still settled.
    for (const { id } of containersIn(byId(SETTLED_LAYER))) Overlay.hide(controllerOf(id) ?? { id }, null);
  },

  /** The number of settled overlays. */
  opened(): number {
    return containersIn(byId(SETTLED_LAYER)).length;
  },

  /** The overlay of the topmost settled container. */
  getLastController(): ScreenController | null {
    const settled = containersIn(byId(SETTLED_LAYER));
    const top = settled[settled.length - 1];
    return top ? (controllerOf(top.id) ?? null) : null;
  },

  hideLast(params?: unknown): OverlayRecord | undefined {
    return Overlay.hide(Overlay.getLastController(), params);
  },

  /** Hides the topmost settled overlay with the result, then runs its chain. */
  returnResult(result?: unknown): void {
    const record = Overlay.hideLast(result);
    let value: unknown = result;
    for (const callback of record?.callback ?? []) value = callback(value);
  },
};
