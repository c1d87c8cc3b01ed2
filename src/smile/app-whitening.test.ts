/*
 * Drives AppWhitening with a dev module script evaluated in the test and canvas contexts that are
 * plain byte arrays, so starts, sizing, analysis and mixing run without a browser canvas. The
 * driver finds its module through the global `Module`, which a test must set before calling
 * `init`. The driver is a single shared object, so its module, views and flags are cleared after
 * each test. The whitening tests recompute the expected bytes independently and compare whole
 * pictures. The last two groups cover the pull-to-refresh gesture, first through direct calls with
 * hand-made events, then through DOM events on bound containers.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppWhitening, swipeRefresh, type WhiteningContext } from './app-whitening.ts';
import type { ImageModule } from './image-module.ts';
import { smileFace } from '../../dev/server/make-demo-files.js';

const STAND_IN = readFileSync(path.join(import.meta.dirname, '../../dev/image-module/processImage.js'), 'utf8');

interface StandIn extends ImageModule {
  rules: { isTooth(r: number, g: number, b: number): boolean };
  wasmMemory: WebAssembly.Memory;
}

/** A fresh stand-in module, as its loader script would define it. */
function loadStandIn(): StandIn {
  // The script text runs inside its own function scope, so each call builds a separate `Module`
  // with its own memory, and a spy set on one never reaches the next.
  return new Function(`${STAND_IN}\nreturn Module;`)() as StandIn;
}

interface FakeContext extends WhiteningContext {
  pixels: Uint8ClampedArray;
}

/** A canvas context over plain bytes. */
function fakeContext(width: number, height: number, colour: (x: number, y: number) => number[]): FakeContext {
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Four bytes per pixel, row by row, with alpha fixed at 255. In a picture 120 wide, x = 3 and
    // y = 2 starts at byte (240 + 3) * 4 = 972.
    for (let x = 0; x < width; x++) pixels.set([...colour(x, y), 255], (y * width + x) * 4);
  }
  // Only the members used by analysis and mixing exist here. The drawing members of
  // WhiteningContext are absent, so `debugShowLandmarks` has to stay off with this context.
  return {
    pixels,
    canvas: { width, height } as HTMLCanvasElement,
    // Hands out a copy, as a real canvas does: changes to the image data reach `pixels` only
    // through `putImageData`. Without the copy, the checks for an untouched canvas would prove
    // little.
    getImageData: () => ({ data: new Uint8ClampedArray(pixels), width, height }) as ImageData,
    putImageData: (image: ImageData) => pixels.set(image.data),
  } as unknown as FakeContext;
}

const face = (w: number, h: number) => fakeContext(w, h, smileFace(w, h));
const plain = (w: number, h: number) => fakeContext(w, h, () => [40, 90, 200]);

/** The stand-in's documented whitening, worked out on the picture's own bytes. */
function expectedMix(before: Uint8ClampedArray, width: number, box: { xMin: number; yMin: number; xMax: number; yMax: number }, s: number, isTooth: StandIn['rules']['isTooth']): Uint8ClampedArray {
  // Works on a copy, so the caller's `before` stays usable for later comparisons.
  const out = new Uint8ClampedArray(before);
  // The box is inclusive at both ends, hence `<=` in both loops.
  for (let y = box.yMin; y <= box.yMax; y++) {
    for (let x = box.xMin; x <= box.xMax; x++) {
      const p = (y * width + x) * 4;
      if (!isTooth(out[p], out[p + 1], out[p + 2])) continue;
      // Moves each channel the share `s` of its way to 255. With s = 0.5 a channel of 200 gains
      // Math.round(27.5) = 28 and becomes 228; with s = 0 nothing changes.
      for (let c = 0; c < 3; c++) out[p + c] = out[p + c] + Math.round((255 - out[p + c]) * s);
    }
  }
  return out;
}

/**
 * The module of the running test, kept here so that tests can spy on its `asm` functions after
 * `started` has run as a hook.
 */
let module: StandIn;

async function started(): Promise<StandIn> {
  module = loadStandIn();
  (globalThis as { Module?: unknown }).Module = module;
  await AppWhitening.init();
  return module;
}

// `unload` leaves `scriptsLoaded` as it is, so the tests of script loading set that flag
// themselves. Real timers come back even when a test failed halfway.
afterEach(() => {
  AppWhitening.unload();
  delete (globalThis as { Module?: unknown }).Module;
  vi.useRealTimers();
});

describe('starting the module', () => {
  test('runs the start hook, loads the data once; later starts resolve at once', async () => {
    module = loadStandIn();
    const loadData = vi.spyOn(module.asm, '_loadData');
    (globalThis as { Module?: unknown }).Module = module;
    await AppWhitening.init();
    await AppWhitening.init();
    expect(AppWhitening.whiteningInit).toBe(true);
    expect(AppWhitening.wasm).toBe(module);
    expect(loadData).toHaveBeenCalledTimes(1);
  });

  test('two calls while the start is pending share it', async () => {
    (globalThis as { Module?: unknown }).Module = loadStandIn();
    const first = AppWhitening.init();
    const second = AppWhitening.init();
    // Compares identity, not outcome: `init` has to return the pending promise itself. Making it
    // an async function would wrap the promise anew on each call and break this.
    expect(second).toBe(first);
    await expect(Promise.all([first, second])).resolves.toBeDefined();
  });

  test('a runtime that started before the hook was set counts as started', async () => {
    module = loadStandIn();
    (globalThis as { Module?: unknown }).Module = module;
    // Gives the runtime time to start by itself before `init` can set a hook. The `calledRun`
    // check below confirms that this happened, as otherwise the test would only repeat the
    // ordinary start.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(module.calledRun).toBe(true);
    await expect(AppWhitening.init()).resolves.toBeUndefined();
  });

  test('fails without Module, on an abort and when the runtime never starts; a later call may try again', async () => {
    // No `Module` is defined at this point. The failed start clears the driver's pending promise,
    // which is what lets the next `init` in this same test begin afresh.
    await expect(AppWhitening.init()).rejects.toThrow('not loaded');

    // A bare object never starts by itself, so the test alone decides how the start ends.
    const aborting = { asm: {} } as ImageModule;
    (globalThis as { Module?: unknown }).Module = aborting;
    const aborted = AppWhitening.init();
    // `init` must have set `onAbort` before returning. If it had not, the optional call would do
    // nothing and the start would stay pending until its time limit.
    aborting.onAbort?.('processImage.wasm unreadable');
    await expect(aborted).rejects.toThrow('aborted');

    vi.useFakeTimers();
    (globalThis as { Module?: unknown }).Module = { asm: {} } as ImageModule;
    const never = AppWhitening.init();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it occurs. The 20 seconds below must cover `imageModuleStartTimeoutMs`.
    const settled = expect(never).rejects.toThrow('did not start');
    await vi.advanceTimersByTimeAsync(20_000);
    await settled;
    expect(AppWhitening.whiteningInit).toBe(false);
  });

  test('an aborted start is remembered: a later start fails at once with its reason', async () => {
    const aborting = { asm: {} } as ImageModule;
    (globalThis as { Module?: unknown }).Module = aborting;
    const first = AppWhitening.init();
    aborting.onAbort?.('processImage.data unreadable');
    await expect(first).rejects.toThrow('processImage.data unreadable');
    // With the clock faked and advanced by 0 ms, the start's time limit cannot be what rejects.
    // The failure has to come from the remembered abort.
    vi.useFakeTimers();
    const again = AppWhitening.init();
    const settled = vi.fn();
    again.catch(settled);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('processImage.data unreadable') }));
  });

  test("the loader's own abort hook still runs, and a start timed out before the abort learns of it", async () => {
    const loaderHook = vi.fn();
    // The hook exists before `init` runs, so the driver has to chain to it rather than replace it.
    const aborting = { asm: {}, onAbort: loaderHook } as unknown as ImageModule;
    (globalThis as { Module?: unknown }).Module = aborting;
    vi.useFakeTimers();
    const late = AppWhitening.init();
    const timedOut = expect(late).rejects.toThrow('did not start');
    await vi.advanceTimersByTimeAsync(20_000);
    await timedOut;
    // The abort arrives after the start has already timed out. Its reason must still be kept for
    // the next `init`, which rejects without the faked clock moving again.
    aborting.onAbort?.('out of memory');
    expect(loaderHook).toHaveBeenCalledExactlyOnceWith('out of memory');
    await expect(AppWhitening.init()).rejects.toThrow('out of memory');
    expect(loaderHook).toHaveBeenCalledTimes(1);
  });

  test('a loader that replaced the page fetch has it put back once the start settles', async () => {
    const own = globalThis.fetch;
    // The dynamic import yields the same `scripts` object that the driver uses, so a spy on it
    // also catches the driver's calls.
    const scripts = await import('../framework/scripts.ts');
    const replacement = vi.fn();
    vi.spyOn(scripts.scripts, 'runScripts').mockImplementation(async () => {
      globalThis.fetch = replacement as unknown as typeof fetch;
      (globalThis as { Module?: unknown }).Module = loadStandIn();
    });
    AppWhitening.scriptsLoaded = false;
    await AppWhitening.loadScripts();
    // The replacement stays after loading, since the module may need it while starting. Only the
    // settling of `init`, whether it succeeds or fails, puts the page's own fetch back.
    expect(globalThis.fetch).toBe(replacement);
    await AppWhitening.init();
    expect(globalThis.fetch).toBe(own);
    vi.restoreAllMocks();
  });
});

test('a second load while the scripts load waits for them; a failed load is tried again', async () => {
  const scripts = await import('../framework/scripts.ts');
  // Receives the promise's resolve function, so the test chooses when the script counts as loaded.
  // It is assigned as soon as `loadScripts` calls `runScripts`.
  let ran!: () => void;
  const runScripts = vi.spyOn(scripts.scripts, 'runScripts').mockImplementationOnce(
    () => new Promise<void>((done) => (ran = done)),
  );
  AppWhitening.scriptsLoaded = false;
  const order: string[] = [];
  const first = AppWhitening.loadScripts().then(() => order.push('first'));
  const second = AppWhitening.loadScripts().then(() => order.push('second'));
  await Promise.resolve();
  expect(order).toEqual([]);
  ran();
  await Promise.all([first, second]);
  expect(order).toEqual(['first', 'second']);
  expect(runScripts).toHaveBeenCalledTimes(1);

  // A successful load leaves the flag true, and the next call would resolve without a request.
  // After the rejection below no reset is needed, because the driver's failure handler clears the
  // flag; that makes 1 + 2 = 3 requests.
  AppWhitening.scriptsLoaded = false;
  runScripts.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
  await expect(AppWhitening.loadScripts()).rejects.toThrow('offline');
  await AppWhitening.loadScripts();
  expect(runScripts).toHaveBeenCalledTimes(3);
  vi.restoreAllMocks();
});

test('a loader request that stalls fails the load after the time limit; a later load waits on the same request', async () => {
  const scripts = await import('../framework/scripts.ts');
  const { settings } = await import('../settings.ts');
  let ran!: () => void;
  const runScripts = vi.spyOn(scripts.scripts, 'runScripts').mockImplementationOnce(() => new Promise<void>((done) => (ran = done)));
  AppWhitening.scriptsLoaded = false;
  // Must precede `loadScripts`, so that the time limit runs on the fake clock.
  vi.useFakeTimers();
  const stalled = AppWhitening.loadScripts();
  const failed = expect(stalled).rejects.toThrow('in time');
  await vi.advanceTimersByTimeAsync(settings.imageModuleScriptTimeoutMs);
  await failed;

  // Timing out ends only the wait, not the request, so this call joins the one still pending.
  // After `ran`, a further load resolves from the flag alone, and the request count stays at 1.
  const later = AppWhitening.loadScripts();
  ran();
  await expect(later).resolves.toBeUndefined();
  await expect(AppWhitening.loadScripts()).resolves.toBeUndefined();
  expect(runScripts).toHaveBeenCalledTimes(1);
  vi.restoreAllMocks();
});

describe('sizing', () => {
  beforeEach(started);

  test('the same size twice sizes once; another size sizes again with (H, W, H, W)', async () => {
    const initMemory = vi.spyOn(module.asm, '_initMemory');
    await AppWhitening.getSmile(face(120, 150));
    await AppWhitening.getSmile(face(120, 150));
    // Height comes first: a picture 120 wide and 150 high gives (150, 120, 150, 120). The second
    // context is a different canvas, yet it reuses the buffers because only the size is compared.
    expect(initMemory.mock.calls).toEqual([[150, 120, 150, 120]]);
    await AppWhitening.getSmile(face(160, 200));
    expect(initMemory.mock.calls.at(-1)).toEqual([200, 160, 200, 160]);
    expect(initMemory).toHaveBeenCalledTimes(2);
  });
});

describe('analysis and whitening', () => {
  beforeEach(started);

  test('the analysis answers the fixed box and leaves the canvas untouched', async () => {
    const context = face(120, 150);
    const before = new Uint8ClampedArray(context.pixels);
    const analyse = vi.spyOn(module.asm, '_processImageFull');
    const result = await AppWhitening.getSmile(context);
    expect(result).toEqual({ box: { x: 0, y: 0, w: 300, h: 100 }, canvas: context.canvas });
    expect(analyse).toHaveBeenCalledWith(0.9, 0, 0, 0, 0);
    expect(context.pixels).toEqual(before);
    expect(AppWhitening.wasmMemory?.faceCount).toBe(1);
  });

  test.each([0.325, 0.8, 0])('whitening at %s matches the stand-in rule byte for byte', async (strength) => {
    const context = face(120, 150);
    const before = new Uint8ClampedArray(context.pixels);
    // Analysis has to come first: it sizes the buffers that `mixCurrent` requires and supplies the
    // mouth box read next.
    await AppWhitening.getSmile(context);
    const mouth = AppWhitening.wasmMemory!.mouthBox(0);
    AppWhitening.mixCurrent(context, strength);
    expect(context.pixels).toEqual(expectedMix(before, 120, mouth, strength, module.rules.isTooth));
    // Guards against a pass in which nothing was whitened at all. Strength 0 is exempt, as it adds
    // nothing to any channel.
    if (strength > 0) expect(context.pixels).not.toEqual(before);
  });

  test('a picture without a face fails the analysis', async () => {
    // An error thrown inside the promise executor of `getSmile` becomes a rejection, so callers
    // need no separate handling for a synchronous throw.
    await expect(AppWhitening.getSmile(plain(120, 150))).rejects.toThrow('No face found');
  });

  test('memory grown in the middle of an analysis still gives the right pixels', async () => {
    const context = face(200, 250);
    const before = new Uint8ClampedArray(context.pixels);
    const memoryBefore = module.HEAP8.buffer;
    const analyse = module.asm._processImageFull;
    let grownDuring = false;
    vi.spyOn(module.asm, '_processImageFull').mockImplementation((...args) => {
      // The buffer is read anew before and after the call, because growing WebAssembly memory
      // detaches the old buffer and leaves views on it empty. This is why the driver refreshes its
      // views after the analysis.
      const size = module.HEAP8.buffer.byteLength;
      const answer = analyse(...args);
      grownDuring = module.HEAP8.buffer.byteLength > size;
      return answer;
    });
    await AppWhitening.getSmile(context);
    // Confirms that growth happened during the analysis itself; the buffer comparison below would
    // also pass if sizing had caused it.
    expect(grownDuring).toBe(true);
    expect(module.HEAP8.buffer).not.toBe(memoryBefore);
    AppWhitening.mixCurrent(context, 0.5);
    expect(context.pixels).toEqual(expectedMix(before, 200, AppWhitening.wasmMemory!.mouthBox(0), 0.5, module.rules.isTooth));
  });

  test('a canvas of another size than the last sizing is not mixed', async () => {
    await AppWhitening.getSmile(face(120, 150));
    const other = face(160, 200);
    const before = new Uint8ClampedArray(other.pixels);
    const mix = vi.spyOn(module.asm, '_mixCurrent');
    AppWhitening.mixCurrent(other, 0.5);
    expect(mix).not.toHaveBeenCalled();
    expect(other.pixels).toEqual(before);
  });
});

const touch = (screenX: number, screenY: number) => ({ screenX, screenY });


describe('pull-to-refresh gesture', () => {
  // The limit is strict and vertical only: from 200 to 301 is 101 and refreshes, to 300 is exactly
  // 100 and does not. The diagonal counts for its 120 down, not its 250 sideways.
  test.each([
    ['101 px down', [10, 200], [10, 301], 1],
    ['101 px up', [10, 200], [10, 99], 1],
    ['exactly 100 px', [10, 200], [10, 300], 0],
    ['sideways only', [0, 200], [300, 200], 0],
    ['diagonal with 120 px down', [0, 200], [250, 320], 1],
  ])('%s', (_name, [x0, y0], [x1, y1], calls) => {
    const refresh = vi.fn();
    AppWhitening.swipeStart({ targetTouches: [touch(x0, y0)] });
    // A lifted finger is listed in `changedTouches` at the end of a touch, no longer in
    // `targetTouches`, so start and end read different lists.
    AppWhitening.swipeEnd({ changedTouches: [touch(x1, y1)] }, refresh);
    expect(refresh).toHaveBeenCalledTimes(calls);
  });

  test('an event without touches (mouse) gives its own screen position', () => {
    const refresh = vi.fn();
    AppWhitening.swipeStart({ screenX: 5, screenY: 500 });
    // Without touch lists the event's own position is used: 380 - 500 = -120, whose absolute value
    // passes the limit.
    AppWhitening.swipeEnd({ screenX: 5, screenY: 380 }, refresh);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('the start point is shared: an end without its own start measures from the last start seen', () => {
    const refresh = vi.fn();
    AppWhitening.swipeStart({ targetTouches: [touch(0, 0)] });
    AppWhitening.swipeEnd({ changedTouches: [touch(0, 50)] }, refresh);
    // An end does not reset the start, so this one still measures from y = 0: the first end moved
    // 50, this one 150.
    AppWhitening.swipeEnd({ changedTouches: [touch(0, 150)] }, refresh);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('binding to a screen', () => {
  let unbind: (() => void) | undefined;
  // Removes the listeners even when a test fails before its own `unbind`; calling it twice does no
  // harm.
  afterEach(() => {
    unbind?.();
    document.body.replaceChildren();
  });

  function swipe(target: Element, dy: number): void {
    const at = (y: number) => ({ identifier: 1, target, screenX: 10, screenY: y, clientX: 10, clientY: y }) as unknown as Touch;
    // Events must bubble, because the listeners sit on the container while the touch is dispatched
    // on an element inside it.
    target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, targetTouches: [at(300)], changedTouches: [at(300)] }));
    target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: [at(300 + dy)] }));
  }

  /** A screen with a grid and a full-screen viewer, and an overlay beside it. */
  function page() {
    // The overlay is a sibling of the screen, so its events bubble to the body without passing the
    // screen.
    document.body.innerHTML = '<div id="screen"><p class="grid"></p><div class="viewer"><canvas></canvas></div></div><div id="overlay"><p></p></div>';
    const get = (selector: string) => document.querySelector(selector)!;
    return { screen: get('#screen'), grid: get('.grid'), viewer: get('.viewer canvas'), overlay: get('#overlay p') };
  }

  test('bound twice it refreshes once per swipe on the screen; unbound it does nothing', () => {
    const { screen, grid } = page();
    const refresh = vi.fn();
    const binding = swipeRefresh(refresh);
    unbind = binding.unbind;
    binding.bind(screen);
    binding.bind(screen);
    swipe(grid, 150);
    expect(refresh).toHaveBeenCalledTimes(1);
    // A move of 40 stays below the limit although the listeners are bound; the -150 after `unbind`
    // would pass it, so there only the removal explains the silence.
    swipe(grid, 40);
    expect(refresh).toHaveBeenCalledTimes(1);
    binding.unbind();
    swipe(grid, -150);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('a drag on an overlay, on the page outside the screen, or in a part the screen leaves to itself refreshes nothing', () => {
    const { screen, grid, viewer, overlay } = page();
    const refresh = vi.fn();
    const binding = swipeRefresh(refresh, '.viewer');
    unbind = binding.unbind;
    binding.bind(screen);
    swipe(overlay, 200);
    swipe(document.body, 200);
    // This touch does bubble through the screen. It is dropped because `closest('.viewer')` finds
    // the viewer around the canvas, for the start and the end alike.
    swipe(viewer, 200);
    expect(refresh).not.toHaveBeenCalled();
    // Shows that the binding was live all along, so the silence before it came from where the
    // touches landed.
    swipe(grid, 200);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('binding to another container leaves the first one', () => {
    const { screen, overlay } = page();
    const refresh = vi.fn();
    const binding = swipeRefresh(refresh);
    unbind = binding.unbind;
    binding.bind(screen);
    binding.bind(overlay);
    swipe(screen, 200);
    expect(refresh).not.toHaveBeenCalled();
    // Binding to null only releases the current container, so the swipe on the overlay that
    // follows finds no listener.
    binding.bind(null);
    swipe(overlay, 200);
    expect(refresh).not.toHaveBeenCalled();
  });
});
