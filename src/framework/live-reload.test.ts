/*
 * Drives debug mode's live reload through `System`, with the network reads and the app reload
 * replaced by mocks. Each test loads fresh copies of the modules, since the last build seen, the
 * polling flag and the attempt count live at module level. Switching `isDebug` on uses up one
 * read, so the replies queued in a test begin with that one and the polls take the rest. Fake
 * timers then step through the one-second polls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The `vi.mock` factories are lifted above the imports, so the functions they use have to be
 * hoisted as well.
 */
const mocks = vi.hoisted(() => ({ getData: vi.fn(), reload: vi.fn() }));
vi.mock('./net.ts', () => ({ net: { getData: mocks.getData } }));
vi.mock('./app.ts', () => ({ App: { reload: mocks.reload } }));

let System: typeof import('./system.ts').System;

beforeEach(async () => {
  vi.resetModules();
  // A read with no reply queued fails with the empty text that `net` rejects with when no answer
  // comes.
  mocks.getData.mockReset().mockRejectedValue('');
  mocks.reload.mockReset();
  // Imported after the reset, so that `live-reload.ts`, loaded next, shares this same `System`.
  ({ System } = await import('./system.ts'));
  // As the start-up does, before the flags are read.
  System.useLiveReload((await import('./live-reload.ts')).LiveReload);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // This module instance's key listener stays on the document: keep it quiet.
  System.isDebug = false;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('reads the version file when debug mode goes on', () => {
  System.isDebug = true;
  expect(mocks.getData).toHaveBeenCalledWith('version.json');
});

describe('live reload', () => {
  const build = (n: number) => ({ version: 3, entrypoint: 'app.html', build: n });
  const ctrlB = (shiftKey: boolean) => new KeyboardEvent('keydown', { keyCode: 66, ctrlKey: true, shiftKey, bubbles: true, cancelable: true });

  /** Lets the pending reads answer, then moves the clock on. */
  async function tick(ms = 1000): Promise<void> {
    // With 0 ms only the pending promises settle; the next poll, 1000 ms away, stays waiting.
    await vi.advanceTimersByTimeAsync(ms);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    window.history.replaceState({ screen: { id: 'AppHome' } }, '', '/app.html?lang=en#AppHome?id=3');
  });

  it('reloads the app, without its fragment, once a read shows a higher build', async () => {
    // Debug start notes build 5, the first poll finds 5 again, and the poll a second later finds 6
    // > 5 and reloads.
    mocks.getData.mockResolvedValueOnce(build(5)).mockResolvedValueOnce(build(5)).mockResolvedValueOnce(build(6));
    System.isDebug = true;
    await tick(0);
    System.updateApp();
    await tick(0);
    expect(mocks.reload).not.toHaveBeenCalled();
    await tick(1000);
    expect(mocks.getData).toHaveBeenCalledTimes(3);
    expect(mocks.reload).toHaveBeenCalledTimes(1);
    expect(location.pathname + location.search + location.hash).toBe('/app.html?lang=en');
    await tick(5000);
    expect(mocks.getData).toHaveBeenCalledTimes(3);
  });

  it('compares the first poll against build 0 when the read at debug start failed', async () => {
    mocks.getData.mockRejectedValueOnce('').mockResolvedValueOnce(build(1));
    System.isDebug = true;
    await tick(0);
    System.updateApp();
    await tick(0);
    expect(mocks.reload).toHaveBeenCalledTimes(1);
  });

  it('Ctrl+Shift+B pressed three times while polling starts one polling only', async () => {
    mocks.getData.mockResolvedValue(build(5));
    System.isDebug = true;
    await tick(0);
    // The first press sets the polling flag at once, so the other two start nothing, yet their
    // browser default is still prevented.
    for (let i = 0; i < 3; i++) {
      const event = ctrlB(true);
      document.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
    await tick(0);
    expect(mocks.getData).toHaveBeenCalledTimes(2);
  });

  it('stops after 20 reads; the next shortcut starts a new series of at most 20', async () => {
    mocks.getData.mockResolvedValue(build(5));
    System.isDebug = true;
    await tick(0);
    document.dispatchEvent(ctrlB(false));
    // The 20 reads fall at 0 to 19 seconds; the attempt at 20 seconds ends the series without
    // reading.
    await tick(30_000);
    expect(mocks.getData).toHaveBeenCalledTimes(1 + 20);
    document.dispatchEvent(ctrlB(false));
    await tick(30_000);
    expect(mocks.getData).toHaveBeenCalledTimes(1 + 40);
    expect(mocks.reload).not.toHaveBeenCalled();
  });

  it('goes on polling after failed or hanging reads, and frees the shortcuts at the end', async () => {
    // The first reply answers the read at debug start. The next poll is scheduled only once a read
    // settles, so the hanging one must time out for the count to reach 20.
    mocks.getData
      .mockResolvedValueOnce(build(5))
      .mockRejectedValueOnce('')
      .mockReturnValueOnce(new Promise(() => undefined))
      .mockResolvedValueOnce('<html>not json</html>')
      .mockResolvedValueOnce(build(5))
      .mockResolvedValue(build(5));
    System.isDebug = true;
    await tick(0);
    System.updateApp();
    await tick(60_000);
    // The hanging read times out and counts as an attempt like the others.
    expect(mocks.getData).toHaveBeenCalledTimes(1 + 20);
    mocks.getData.mockResolvedValue(build(7));
    System.updateApp();
    await tick(0);
    expect(mocks.reload).toHaveBeenCalledTimes(1);
  });

  it('updateCss marks every style sheet link to be fetched again', async () => {
    // Only the first link has both the stylesheet rel and an href; the icon and the link without
    // address must be passed over.
    document.head.innerHTML = '<link rel="stylesheet" href="/css/app.css?v=2"><link rel="icon" href="/i.png"><link rel="stylesheet">';
    mocks.getData.mockResolvedValueOnce(build(1)).mockResolvedValueOnce(build(2));
    System.isDebug = true;
    await tick(0);
    // Fixes the clock, because the `forceReload` value is the current time in milliseconds.
    vi.setSystemTime(1_700_000_000_000);
    System.updateCss();
    await tick(0);
    const [css, icon] = document.head.querySelectorAll('link');
    const url = new URL(css.href);
    expect(url.pathname).toBe('/css/app.css');
    expect(url.searchParams.get('v')).toBe('2');
    expect(url.searchParams.get('forceReload')).toBe('1700000000000');
    expect(icon.getAttribute('href')).toBe('/i.png');
    expect(mocks.reload).not.toHaveBeenCalled();
  });

  it('ignores the shortcuts outside debug mode and without Ctrl', async () => {
    System.isDebug = true;
    // The key listener stays on the document after debug mode goes off, so the handler's own check
    // has to ignore this press.
    System.isDebug = false;
    document.dispatchEvent(ctrlB(false));
    System.isDebug = true;
    const plain = new KeyboardEvent('keydown', { keyCode: 66, bubbles: true, cancelable: true });
    document.dispatchEvent(plain);
    await tick(0);
    expect(plain.defaultPrevented).toBe(false);
    // One read per switch to debug mode, none for the presses.
    expect(mocks.getData).toHaveBeenCalledTimes(2);
  });
});
