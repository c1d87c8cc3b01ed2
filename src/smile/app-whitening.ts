// The image module driver: loads the module's loader script, starts the
// module, sizes its buffers per picture size, has it analyse a picture and
// whiten it in place. It also carries the pull-to-refresh gesture that the
// record, appointment and catalogue screens bind to their own containers.
import { scripts } from '../framework/scripts.ts';
import { System } from '../framework/system.ts';
import { settings } from '../settings.ts';
import { pageModule, type ImageModule } from './image-module.ts';
import { startImageModule } from './image-module-start.ts';
import { WhiteningMemory } from './whitening-memory.ts';
import { within } from '../patient/screen-helpers/within.ts';
/** A point on the screen. */
interface ScreenPoint {
  x: number;
  y: number;
}

/** What the gesture reads of a touch or mouse event. */
export interface SwipeEvent {
  screenX?: number;
  screenY?: number;
  targetTouches?: ArrayLike<{ screenX: number; screenY: number }>;
  changedTouches?: ArrayLike<{ screenX: number; screenY: number }>;
}

/** A vertical move longer than this, up or down, is a refresh. */
export const SWIPE_REFRESH_PX = 100;

// One start and end point for the whole run, shared by every screen.
let start: ScreenPoint = { x: 0, y: 0 };
let end: ScreenPoint = { x: 0, y: 0 };

/** The first touch of the list when the event carries one, else the event's own position. */
function pointOf(event: SwipeEvent, touches: SwipeEvent['targetTouches']): ScreenPoint {
  const touch = touches && touches.length > 0 ? touches[0] : event;
  return { x: Number(touch.screenX ?? 0), y: Number(touch.screenY ?? 0) };
}

/** What the analysis answers: a fixed box and the analysed canvas. */
export interface SmileResult {
  box: { x: number; y: number; w: number; h: number };
  canvas: HTMLCanvasElement;
}

/** What the driver uses of a canvas's 2D context. */
export type WhiteningContext = Pick<
  CanvasRenderingContext2D,
  'canvas' | 'getImageData' | 'putImageData' | 'strokeRect' | 'fillText' | 'font' | 'strokeStyle' | 'fillStyle'
>;

const ANALYSIS_ARGS = [0.9, 0, 0, 0, 0] as const;
const FIXED_BOX = { x: 0, y: 0, w: 300, h: 100 };
/** The landmark points drawn in debug mode: 17 to 25 of the flat buffer. */
const DEBUG_POINTS = { from: 17, to: 25 };

function log(message: unknown, level: 'info' | 'warn' | 'error' = 'info'): void {
  System.log(message, { level, domain: 'whitening' });
}

let starting: Promise<void> | null = null;
let loadingScripts: Promise<void> | null = null;
/** The page's own fetch, kept before the loader runs: a real loader replaces it. */
let pageFetch: typeof fetch | undefined;

/** The page's fetch back in place if the loader replaced it, so no caller gets its GET-only stand-in. */
function restorePageFetch(): void {
  if (pageFetch && globalThis.fetch !== pageFetch) {
    globalThis.fetch = pageFetch;
    log('the page fetch is back in place');
  }
}

/** The loader's request within the time limit: a stalled request must not keep the busy overlay up. */
async function untilLoaded(request: Promise<void>): Promise<void> {
  const outcome = await within(() => request, settings.imageModuleScriptTimeoutMs);
  if (outcome.kind === 'failed') throw outcome.error;
  if (outcome.kind === 'late') throw new Error(`The image module's loader did not load in time: ${settings.imageModuleScriptUrl}`);
}

function startedModule(): ImageModule {
  const module = AppWhitening.wasm;
  if (!module || !AppWhitening.whiteningInit) throw new Error('The image module has not started');
  return module;
}

function readPixels(context: WhiteningContext, memory: WhiteningMemory): ImageData {
  return context.getImageData(0, 0, memory.width, memory.height);
}

function drawLandmarks(context: WhiteningContext, memory: WhiteningMemory): void {
  const target = (document.getElementById('AppComparisonAfter') as HTMLCanvasElement | null)?.getContext('2d') ?? context;
  target.strokeStyle = 'red';
  target.fillStyle = 'red';
  target.font = '15px sans-serif';
  for (let k = DEBUG_POINTS.from; k <= DEBUG_POINTS.to; k++) {
    const x = memory.landmarks[2 * k];
    const y = memory.landmarks[2 * k + 1];
    target.strokeRect(x, y, 2, 2);
    target.fillText(String(k), x, y);
  }
}

export const AppWhitening = {
  scriptsLoaded: false,
  whiteningInit: false,
  wasm: null as ImageModule | null,
  wasmMemory: null as WhiteningMemory | null,
  currentWidth: 0,
  currentHeight: 0,
  debugShowLandmarks: false,

  /**
   * Adds the module's loader script to the page once; fails when it cannot be
   * loaded or has not loaded within the time limit.
   */
  loadScripts(): Promise<void> {
    // A call while the script loads waits for it, so nobody starts the module before it ran;
    // a request still stalled from an earlier visit is waited on again rather than added twice.
    if (!loadingScripts) {
      if (AppWhitening.scriptsLoaded) return Promise.resolve();
      AppWhitening.scriptsLoaded = true;
      pageFetch ??= globalThis.fetch;
      loadingScripts = scripts.runScripts(settings.imageModuleScriptUrl).then(
        () => {
          loadingScripts = null;
        },
        (error: unknown) => {
          // A later visit may try again.
          loadingScripts = null;
          AppWhitening.scriptsLoaded = false;
          throw error;
        },
      );
    }
    return untilLoaded(loadingScripts);
  },

  /**
   * Starts the module once. Settles in every case: fails when `Module` is
   * missing, the runtime aborts or never starts; a call while a start is
   * pending shares it.
   */
  init(): Promise<void> {
    if (AppWhitening.whiteningInit) return Promise.resolve();
    starting ??= startImageModule(settings.imageModuleStartTimeoutMs)
      .then(() => {
        AppWhitening.initWasm();
        const module = AppWhitening.wasm;
        if (!module) throw new Error('The image module is not loaded');
        module.asm._loadData();
        AppWhitening.whiteningInit = true;
      })
      .finally(() => {
        starting = null;
        restorePageFetch();
      });
    return starting;
  },

  initWasm(): void {
    AppWhitening.wasm = pageModule() ?? null;
  },

  /** Sizes the module's buffers for a w × h picture, unless they already have that size. */
  initMemory(w: number, h: number): WhiteningMemory {
    const module = startedModule();
    const kept = AppWhitening.wasmMemory;
    if (kept && w === AppWhitening.currentWidth && h === AppWhitening.currentHeight) {
      kept.refresh(module);
      return kept;
    }
    AppWhitening.currentWidth = w;
    AppWhitening.currentHeight = h;
    AppWhitening.wasmMemory = null;
    const table = module.asm._initMemory(h, w, h, w);
    AppWhitening.wasmMemory = new WhiteningMemory(module, table, w, h);
    return AppWhitening.wasmMemory;
  },

  /** Has the module analyse the canvas's picture; the canvas is left as it is. */
  getSmile(context: WhiteningContext): Promise<SmileResult> {
    return new Promise((resolve) => {
      const module = startedModule();
      const memory = AppWhitening.initMemory(context.canvas.width, context.canvas.height);
      memory.highResImage.set(readPixels(context, memory).data);
      module.asm._processImageFull(...ANALYSIS_ARGS);
      // The analysis may have grown the memory; the face views are read after it.
      memory.refresh(module);
      resolve({ box: { ...FIXED_BOX }, canvas: context.canvas as HTMLCanvasElement });
    });
  },

  /** Whitens the canvas's picture in place; a canvas of another size than the last sizing is left alone. */
  mixCurrent(context: WhiteningContext, strength: number): void {
    const memory = AppWhitening.wasmMemory;
    const module = AppWhitening.wasm;
    const { width, height } = context.canvas;
    if (!module || !memory || width !== memory.width || height !== memory.height) {
      log(['mix skipped: the picture is not the one last sized', width, height], 'warn');
      return;
    }
    const pixels = readPixels(context, memory);
    memory.refresh(module);
    memory.highResImage.set(pixels.data);
    module.asm._mixCurrent(strength);
    memory.refresh(module);
    pixels.data.set(memory.highResImage);
    context.putImageData(pixels, 0, 0);
    if (AppWhitening.debugShowLandmarks) drawLandmarks(context, memory);
  },

  /** Forgets the module, its views and its start. */
  unload(): void {
    AppWhitening.wasm = null;
    AppWhitening.wasmMemory = null;
    AppWhitening.whiteningInit = false;
    AppWhitening.currentWidth = 0;
    AppWhitening.currentHeight = 0;
  },

  swipeStart(e: SwipeEvent): void {
    start = pointOf(e, e.targetTouches);
  },

  /** Calls `f` when the finger went more than 100 px up or down; sideways moves do not count. */
  swipeEnd(e: SwipeEvent, f: () => unknown): void {
    end = pointOf(e, e.changedTouches);
    if (Math.abs(end.y - start.y) > SWIPE_REFRESH_PX) f();
  },
};

/**
 * The gesture bound to a screen's own container while it is shown: touches on
 * overlays, or on another screen, never refresh it.
 */
export interface SwipeRefreshBinding {
  /** Binds the listeners to the container; binding again (a render in place) keeps one pair. */
  bind(container: Element | null): void;
  unbind(): void;
}

/** `ignore`: the parts of the screen whose drags are their own (a 3D viewer, a full-screen picture). */
export function swipeRefresh(refresh: () => unknown, ignore?: string): SwipeRefreshBinding {
  let bound: Element | null = null;
  // A touch's end goes to the element its start went to, so both are judged alike.
  const counts = (e: Event): boolean => !ignore || !(e.target instanceof Element && e.target.closest(ignore));
  const onStart = (e: Event): void => {
    if (counts(e)) AppWhitening.swipeStart(e as TouchEvent);
  };
  const onEnd = (e: Event): void => {
    if (counts(e)) AppWhitening.swipeEnd(e as TouchEvent, refresh);
  };
  const binding: SwipeRefreshBinding = {
    bind(container) {
      binding.unbind();
      if (!container) return;
      bound = container;
      container.addEventListener('touchstart', onStart, { passive: true });
      container.addEventListener('touchend', onEnd, { passive: true });
    },
    unbind() {
      bound?.removeEventListener('touchstart', onStart);
      bound?.removeEventListener('touchend', onEnd);
      bound = null;
    },
  };
  return binding;
}
