// The screen shell: page containers, the current screen, transitions, results.
import { AppTemplates } from './templates.ts';
import { screenRoot } from './screen-lookup.ts';
import { containerValues } from './make-proxy.ts';
import { Overlay } from './overlay.ts';
import { HistoryManager } from './history-manager.ts';
import { NotificationCenter } from './notification-center.ts';
import { Lang } from './lang.ts';
import { System } from './system.ts';
import { Screens } from './screens.ts';
import { parseUserAgent, type PlatformKind } from './user-agent.ts';
import type { ScreenController, TemplateRequest } from './types.ts';

/** One bindings class per platform kind. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PlatformBindingsTable = Record<PlatformKind, new () => any>;

/** What `changeScreen` resolves: stores a callback for a later `returnResult`. */
export interface ScreenResultHandle {
  onResult(callback: (result: unknown) => unknown): void;
}

const CONTAINER_IDS = ['AppOverlayEnter', 'AppOverlayExit', 'AppOverlays', 'AppLastScreen', 'App', 'GestureBlocker'];

/** How long a screen's template may keep the page blank before a progress indicator shows. */
const SLOW_TEMPLATE_MS = 500;
const SVG_NS = 'http://www.w3.org/2000/svg';

/** The screen whose change began last (it may still await its template). */
let current: ScreenController | undefined;
/** The screen whose change went through: the one that gets `onExit` when it is replaced. */
let shown: ScreenController | undefined;
let history: HistoryManager | undefined;
let waitIndicator: ReturnType<typeof setTimeout> | undefined;

function byId(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`page container ${id} is missing`);
  return el;
}
const transitionLayer = () => byId('AppLastScreen');
const screenLayer = () => byId('App');
const gestureBlocker = () => byId('GestureBlocker');

function createContainers(): void {
  for (const id of CONTAINER_IDS) {
    if (document.getElementById(id)) continue;
    const el = document.createElement('div');
    el.id = id;
    if (id === 'AppOverlayEnter' || id === 'AppOverlayExit') el.classList.add('_transition');
    document.body.appendChild(el);
  }
}


/** The busy icon of the gesture blocker, made once. */
function waitIcon(): Element {
  const blocker = gestureBlocker();
  const made = blocker.firstElementChild;
  if (made) return made;
  const box = document.createElement('div');
  box.className = 'appOverlayLoading_box';
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', 'appOverlayLoading_icon');
  svg.setAttribute('aria-hidden', 'true');
  const use = document.createElementNS(SVG_NS, 'use');
  use.setAttribute('href', '#svgIcon_loading');
  svg.appendChild(use);
  box.appendChild(svg);
  blocker.appendChild(box);
  return box;
}

/** A template that keeps the page waiting shows the busy icon over it, taking no touches meanwhile. */
function showWaitIndicatorSoon(): void {
  clearTimeout(waitIndicator);
  waitIndicator = setTimeout(() => {
    waitIcon();
    gestureBlocker().classList.add('_active', '_waiting');
  }, SLOW_TEMPLATE_MS);
}

function hideWaitIndicator(): void {
  clearTimeout(waitIndicator);
  gestureBlocker().classList.remove('_waiting');
}

function renderInto(request: TemplateRequest, target: Element, replaceTarget = false): void {
  if (request.target) System.assert(false, 'There is a target for a base element');
  AppTemplates.putTemplate({ ...request, target, replaceTarget });
}

function playAutoplayVideos(root: Element): void {
  for (const video of root.querySelectorAll('video')) {
    if (video.autoplay && video.offsetHeight > 0) video.play().catch(() => undefined);
  }
}

function isDirectChild(event: Event, layer: Element): event is AnimationEvent & { target: HTMLElement } {
  return event.target instanceof HTMLElement && event.target.parentElement === layer;
}

function onAnimationStart(event: Event): void {
  if (isDirectChild(event, transitionLayer())) gestureBlocker().classList.add('_active');
}

function onAnimationEnd(event: Event): void {
  const layer = transitionLayer();
  if (!isDirectChild(event, layer)) return;
  const container = event.target;
  if (container.classList.contains('_out')) {
    container.remove();
    return;
  }
  if (!container.classList.contains('_in')) return;
  // An overtaken change's container ends its entry after a later one began:
  // only the current screen may settle.
  if (container.id !== current?.id) {
    container.remove();
    return;
  }
  gestureBlocker().classList.remove('_active');
  container.classList.remove('_in');
  layer.classList.remove('_transition');
  const screens = screenLayer();
  screens.appendChild(container);
  playAutoplayVideos(screens);
  for (const left of [...layer.children]) left.remove();
  current?.onEnterAnimationEnd?.();
}

interface LoadedScreen {
  previous: ScreenController | undefined;
  /** A later change made another screen current while this one's template was awaited. */
  overtaken: boolean;
}

/** The leaving screens back in the screen layer, as they were, and touches free again. */
function restoreLeaving(leaving: Element[]): void {
  const screens = screenLayer();
  for (const el of leaving) {
    el.classList.remove('_out', ...[...el.classList].filter((c) => c.startsWith('_to_')));
    screens.appendChild(el);
  }
  transitionLayer().classList.remove('_transition');
  gestureBlocker().classList.remove('_active');
}

/** Renders the screen into a new container in the transition layer. */
async function loadScreen(screen: ScreenController, data: unknown): Promise<LoadedScreen> {
  const previous = current;
  current = screen;
  const layer = transitionLayer();
  const leaving = [...screenLayer().children, ...[...layer.children].filter((c) => c.classList.contains('_in'))];
  for (const el of leaving) {
    el.classList.remove('_in');
    el.classList.add('_out', `_to_${screen.id}`);
    layer.appendChild(el);
  }
  const startTransition = setTimeout(() => layer.classList.add('_transition'), 1);
  System.assert(typeof screen.template === 'function', 'screen template is needed!');
  showWaitIndicatorSoon();
  try {
    const request = await screen.template!(data ?? {});
    // The later change owns the indicator now.
    if (current !== screen) return { previous, overtaken: true };
    hideWaitIndicator();
    screen.values = containerValues(screen.id, AppTemplates.updateTemplateAtt);
    const container = document.createElement('div');
    container.id = screen.id;
    container.classList.add('appScreen', '_in', `_from_${previous ? previous.id : 'none'}`);
    renderInto(request, container);
    layer.appendChild(container);
  } catch (e) {
    // Nothing replaces the leaving screen: show it again rather than a blank page that takes no touches.
    if (current === screen) {
      hideWaitIndicator();
      clearTimeout(startTransition);
      restoreLeaving(leaving);
      current = previous;
    }
    throw e;
  }
  return { previous, overtaken: false };
}

function requireHistory(): HistoryManager {
  if (!history) history = new HistoryManager((screen, data, skipHistory) => App.changeScreen(screen, data, skipHistory));
  return history;
}

export const App = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  system: undefined as any,
  isOnline: true,
  isAppForeground: true,

  initSystem(table: PlatformBindingsTable): void {
    const info = parseUserAgent(navigator.userAgent);
    System.platform = info.platform;
    System.device = info.device;
    if (info.isDebug) System.isDebug = true;
    if (info.build !== undefined) System.build = info.build;
    if (info.server) System.server = info.server;
    if (info.serverurl !== undefined) System.serverurl = info.serverurl;
    document.documentElement.classList.add(info.rootClass);
    App.system = new table[info.kind]();
    System.init();
  },

  init(table?: PlatformBindingsTable): void {
    if (table) App.initSystem(table);
    AppTemplates.loadTemplates();
    Lang.addObserver(() => {
      AppTemplates.reloadTemplates();
      App.reloadCurrentScreen().catch((e) => System.log(e, { level: 'error', domain: 'common' }));
    });
    createContainers();
    const layer = transitionLayer();
    layer.addEventListener('animationstart', onAnimationStart);
    layer.addEventListener('animationend', onAnimationEnd);
    const h = requireHistory();
    window.addEventListener('popstate', (event) => h.onPopState(event));
  },

  async changeScreen(
    screen: ScreenController,
    data?: unknown,
    skipHistory = false,
    replace = false,
  ): Promise<ScreenResultHandle | undefined> {
    if (current && current.id === screen.id) {
      await App.reloadCurrentScreen();
      return undefined;
    }
    Overlay.hideAll();
    const { previous, overtaken } = await loadScreen(screen, data);
    // The later change owns the page and the history now.
    if (overtaken) return undefined;
    const h = requireHistory();
    h.add(screen, data, previous, skipHistory, replace);
    // An overtaken change never entered: the screen that was really shown is the one leaving.
    const leaving = shown;
    shown = screen;
    if (leaving?.onExit) await leaving.onExit();
    if (screen.onEnter) await screen.onEnter(data ?? {});
    System.log('changeScreen: ' + screen.id, { domain: 'common' });
    NotificationCenter.notify('app.changescreen', { id: screen.id });
    if (typeof App.system?.logScreen === 'function') App.system.logScreen(screen.id);
    return { onResult: (callback) => h.setCallbackToCurrent(callback) };
  },

  async reloadCurrentScreen(): Promise<void> {
    Overlay.hideAll();
    const entry = requireHistory().getCurrentScreenInfo();
    const screen = entry && Screens.get(entry.screen.id);
    if (!screen) throw new Error('no current screen to reload');
    const data = entry.data ?? {};
    const request = await screen.template!(data);
    const container = screenRoot(screen.id);
    if (!container) throw new Error('the screen has no container yet');
    renderInto(request, container);
    if (screen.onEnter) await screen.onEnter(data);
  },

  back(page?: number | string, params?: unknown): void {
    if (!page && Overlay.opened() > 0) {
      Overlay.hideLast(params);
      return;
    }
    requireHistory().back(page);
  },

  backPages(count: number): void {
    requireHistory().back(count);
  },

  returnResult(result?: unknown): void {
    if (Overlay.opened() > 0) {
      Overlay.returnResult(result);
      return;
    }
    requireHistory().getCurrentCallback()?.(result);
  },

  get screen(): ScreenController | undefined {
    return App.getCurrentScreen();
  },

  getCurrentScreen(): ScreenController | undefined {
    return Overlay.getLastController() ?? current;
  },

  get history(): HistoryManager {
    return requireHistory();
  },

  reload(): void {
    location.reload();
  },
};
