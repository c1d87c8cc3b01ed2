/*
 * Runs both printing paths on fake timers, so the delays are checked without waiting. The frame
 * path uses a real iframe with a stubbed print, the window path plain objects handed out by a spy
 * on window.open. Timers, spies and the frame-loading setting outlive a test, so afterEach resets
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { printHtml, printHtmlNewWindow } from './print-html.ts';

// happy-dom gives frames a document only when frame loading is on.
const happyDOM = (window as unknown as { happyDOM: { settings: { enableIframePageLoading: boolean } } }).happyDOM;

describe('printing', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    happyDOM.settings.enableIframePageLoading = false;
  });

  it('prints through a hidden frame after 500 ms and removes it', () => {
    // The fake clock must be in place before printHtml calls setTimeout, or advancing it would not
    // fire the callback.
    vi.useFakeTimers();
    happyDOM.settings.enableIframePageLoading = true;
    expect(printHtml('<p>Informe</p>')).toBe(false);
    const frame = document.getElementById('frame1') as HTMLIFrameElement;
    expect([frame.name, frame.style.position, frame.style.top]).toEqual(['frame1', 'absolute', '-1000000px']);
    expect(frame.contentDocument?.body.innerHTML).toBe('<p>Informe</p>');
    const print = vi.fn();
    // The callback looks print up when it fires, so a stub set after printHtml returns is still
    // the one called.
    frame.contentWindow!.print = print;
    vi.advanceTimersByTime(499);
    expect(print).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(print).toHaveBeenCalledTimes(1);
    expect(document.getElementById('frame1')).toBeNull();
  });

  it('prints from a new window after 150 ms and closes it unless told not to', () => {
    vi.useFakeTimers();
    const make = () => ({ document: { open: vi.fn(), write: vi.fn(), close: vi.fn() }, print: vi.fn(), close: vi.fn() });
    const wins = [make(), make()];
    const open = vi.spyOn(window, 'open');
    for (const win of wins) open.mockReturnValueOnce(win as unknown as Window);
    printHtmlNewWindow('<p>a</p>');
    printHtmlNewWindow('<p>b</p>', false);
    expect(wins[0].document.write).toHaveBeenCalledWith('<p>a</p>');
    vi.advanceTimersByTime(150);
    // Each pair is [print calls, close calls]: both windows print, only the first closes.
    expect(wins.map((w) => [w.print.mock.calls.length, w.close.mock.calls.length])).toEqual([[1, 1], [1, 0]]);
  });

  it('does nothing when the window is refused', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(() => printHtmlNewWindow('<p>a</p>')).not.toThrow();
  });
});
