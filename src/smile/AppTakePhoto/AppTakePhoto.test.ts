/*
 * Drives the photo and live camera controllers through entering, taking a picture and leaving,
 * with the app, the overlays and the camera replaced by spies. Each test mounts a container with a
 * video element, calls onEnter and settles the camera promise as it needs. Canvas drawing is
 * recorded in a list, and the encoder's callback is held back so that a test chooses when a photo
 * is ready. The controllers are shared objects, so every test ends with an exit that clears what
 * it left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factories below run before the ordinary statements of the module.
 */
const { AppMock, OverlayMock, CameraMock } = vi.hoisted(() => ({
  AppMock: { system: { alert: vi.fn() }, returnResult: vi.fn(), back: vi.fn() },
  OverlayMock: { hide: vi.fn() },
  CameraMock: { activateCamera: vi.fn(), deactivateCamera: vi.fn() },
}));
vi.mock('../../framework/app.ts', () => ({ App: AppMock }));
vi.mock('../../framework/overlay.ts', () => ({ Overlay: OverlayMock }));
vi.mock('../../platform/camera.ts', () => ({ Camera: CameraMock }));

import { AppTakePhoto, photoSize } from './AppTakePhoto.ts';
import { AppLive } from '../AppLive/AppLive.ts';
import { CAMERA_FAILURE_TEXT } from './camera-failure.ts';

/**
 * A timer turn runs after the pending promise callbacks, so a settled camera promise has been
 * handled once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds the page part a controller looks up. The class name decides between overlay and screen,
 * which changes how a refused camera is left.
 */
function mount(id: string, videoId: string, asOverlay: boolean, frame = { w: 640, h: 480 }) {
  const container = document.createElement('div');
  container.id = id;
  container.className = asOverlay ? 'appOverlayScreen _in' : 'appScreen';
  const video = document.createElement('video');
  video.id = videoId;
  // The frame size is read-only on a video element and no stream plays here, so it is defined on
  // the instance.
  Object.defineProperty(video, 'videoWidth', { value: frame.w });
  Object.defineProperty(video, 'videoHeight', { value: frame.h });
  container.appendChild(video);
  document.body.appendChild(container);
  return video;
}

let drawn: unknown[][];
/**
 * The callback of the latest toBlob call. Nothing is encoded until a test calls it, which keeps
 * the state of an unfinished photo open for as long as needed.
 */
let encode: ((blob: Blob | null) => void) | undefined;

beforeEach(() => {
  vi.clearAllMocks();
  drawn = [];
  encode = undefined;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function () {
    return { drawImage: (...args: unknown[]) => drawn.push(args) } as never;
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb, type) {
    // Recorded in the same list as the drawing, so one comparison checks the order, the canvas
    // size and the type.
    drawn.push(['toBlob', this.width, this.height, type]);
    encode = cb;
  });
});
afterEach(() => {
  // Leaves the controller closed before its elements are removed; otherwise an open camera or an
  // unfinished photo would carry over into the next test.
  AppTakePhoto.onExit!();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('photo size', () => {
  // The width is fixed at 300 and the height is cut, not rounded: 300 × 1080 / 1920 is 168.75 and
  // gives 168, and 300 × 1280 / 720 is 533.3 and gives 533.
  it.each([
    [640, 480, 225],
    [720, 1280, 533],
    [1920, 1080, 168],
  ])('a %i × %i camera gives a photo 300 × %i', (w, h, height) => {
    expect(photoSize(w, h)).toEqual({ width: 300, height });
  });

  it('follows the processing width of the picture tools', async () => {
    // The module is already loaded with the real width, so the registry is emptied and the module
    // imported again to pick up the mocked 400; 400 × 480 / 640 gives 300.
    vi.resetModules();
    vi.doMock('../analysis/processing-width.ts', () => ({ processingWidth: 400 }));
    try {
      const { photoSize: sized } = await import('./AppTakePhoto.ts');
      expect(sized(640, 480)).toEqual({ width: 400, height: 300 });
    } finally {
      // Undone even when the expectation fails, so later imports get the real width again.
      vi.doUnmock('../analysis/processing-width.ts');
      vi.resetModules();
    }
  });
});

describe('AppTakePhoto', () => {
  it('takes the photo only once the camera shows a picture, and once while encoding', async () => {
    let show!: (v: boolean) => void;
    // Left pending, so the test can press the button before the camera has a picture.
    CameraMock.activateCamera.mockReturnValue(new Promise((r) => (show = r)));
    const video = mount('AppTakePhoto', 'AppTakePhoto_video', true);
    AppTakePhoto.onEnter!({});
    expect(CameraMock.activateCamera).toHaveBeenCalledWith(video);

    AppTakePhoto.actionTakePhoto();
    expect(drawn).toEqual([]);

    show(true);
    await tick();
    AppTakePhoto.actionTakePhoto();
    // The second press falls while the first photo is still encoding and must add nothing to the
    // list.
    AppTakePhoto.actionTakePhoto();
    expect(drawn).toEqual([
      [video, 0, 0, 300, 225],
      ['toBlob', 300, 225, 'image/png'],
    ]);
    const photo = new Blob(['png'], { type: 'image/png' });
    encode!(photo);
    expect(AppMock.returnResult).toHaveBeenCalledExactlyOnceWith(photo);
  });

  it('a photo still encoding when the camera closes is dropped, also once it is open again', async () => {
    CameraMock.activateCamera.mockResolvedValue(true);
    mount('AppTakePhoto', 'AppTakePhoto_video', true);
    AppTakePhoto.onEnter!({});
    await tick();
    AppTakePhoto.actionTakePhoto();
    // Kept aside because the next photo overwrites encode.
    const late = encode!;
    AppTakePhoto.onExit!();
    late(new Blob(['closed']));
    expect(AppMock.returnResult).not.toHaveBeenCalled();

    AppTakePhoto.onEnter!({});
    await tick();
    AppTakePhoto.actionTakePhoto();
    const own = encode!;
    // Shows that the second opening started an encoding of its own, so the earlier one did not
    // block it.
    expect(own).not.toBe(late);
    // The camera is open again here, so a plain open or closed flag would let this old photo
    // through; it has to be tied to its own opening.
    late(new Blob(['closed']));
    expect(AppMock.returnResult).not.toHaveBeenCalled();
    const photo = new Blob(['png'], { type: 'image/png' });
    own(photo);
    expect(AppMock.returnResult).toHaveBeenCalledExactlyOnceWith(photo);
  });

  it('leaving stops the camera and tells the listeners once', () => {
    // Never settles, so leaving is tested while the camera is still starting.
    CameraMock.activateCamera.mockReturnValue(new Promise(() => {}));
    const video = mount('AppTakePhoto', 'AppTakePhoto_video', true);
    AppTakePhoto.onEnter!({});
    const closed = vi.fn();
    AppTakePhoto.whenClosed(closed);
    AppTakePhoto.onExit!();
    // A repeated exit must not call the listener again.
    AppTakePhoto.onExit!();
    expect(CameraMock.deactivateCamera).toHaveBeenCalledWith(video);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an overlay closes itself', true],
    ['a screen goes back', false],
  ])('when the camera is refused, %s', async (_label, asOverlay) => {
    CameraMock.activateCamera.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    mount('AppTakePhoto', 'AppTakePhoto_video', asOverlay);
    AppTakePhoto.onEnter!({});
    await tick();
    expect(AppMock.system.alert).toHaveBeenCalledWith(CAMERA_FAILURE_TEXT);
    if (asOverlay) {
      // An overlay is hidden by its own controller and must not also go back, which would leave
      // the screen beneath it.
      expect(OverlayMock.hide).toHaveBeenCalledWith(AppTakePhoto);
      expect(AppMock.back).not.toHaveBeenCalled();
    } else {
      expect(AppMock.back).toHaveBeenCalled();
    }
  });
});

describe('AppLive', () => {
  it('runs the camera while shown and goes back when it is refused', async () => {
    CameraMock.activateCamera.mockRejectedValue(new Error('no camera'));
    // Mounted as a screen, so the refusal is expected to lead back.
    const video = mount('AppLive', 'AppLive_video', false);
    AppLive.onEnter!({});
    await tick();
    expect(CameraMock.activateCamera).toHaveBeenCalledWith(video);
    expect(AppMock.system.alert).toHaveBeenCalledWith(CAMERA_FAILURE_TEXT);
    expect(AppMock.back).toHaveBeenCalled();
    AppLive.onExit!();
    // The camera is released for the same element on exit, even though it never started.
    expect(CameraMock.deactivateCamera).toHaveBeenCalledWith(video);
  });
});
