// The browser's getPicture end to end: the real overlay stack and screen shell,
// the in-page camera screen and its template; only the camera itself is faked.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so its factory can run before an ordinary const is set;
 * vi.hoisted creates the shared mock early enough.
 */
const { CameraMock } = vi.hoisted(() => ({
  CameraMock: { activateCamera: vi.fn(), deactivateCamera: vi.fn() },
}));
vi.mock('./camera.ts', () => ({ Camera: CameraMock }));

import { createPageContainers, endAnimation, type PageContainerId } from '../../test/page-containers.ts';
import { App } from '../framework/app.ts';
import { AppTemplates } from '../framework/templates.ts';
import { Overlay } from '../framework/overlay.ts';
import { Screens } from '../framework/screens.ts';
import { AppTakePhoto } from '../smile/AppTakePhoto/AppTakePhoto.ts';
import { desktopSystemBindings } from './desktop-system-bindings.ts';

const template = readFileSync(resolve(__dirname, '../smile/AppTakePhoto/AppTakePhoto.html'), 'utf8');
const tick = () => new Promise((r) => setTimeout(r, 0));
let page: Record<PageContainerId, HTMLElement>;

beforeEach(() => {
  vi.clearAllMocks();
  page = createPageContainers();
  // Takes only what stands between the script tags of the template file, since addTemplate is
  // given the markup without its wrapper.
  const body = /<script[^>]*>([\s\S]*)<\/script>/.exec(template)![1];
  AppTemplates.addTemplate('Template_AppTakePhoto', body);
  Screens.register(AppTakePhoto);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage() {} } as never);
  // Hands the callback a fixed PNG blob at once, so the photo's type can be checked without a
  // drawn image.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(new Blob(['png'], { type: 'image/png' })));
});

/**
 * Starts the capture and brings the overlay to its shown state. The pending answer is returned
 * inside an object on purpose: an async function that returned the promise itself would wait for
 * it, and it settles only once the overlay closes.
 */
async function openCamera(system: desktopSystemBindings) {
  CameraMock.activateCamera.mockResolvedValue(true);
  const answer = system.getPicture('photo', 'overlay text', true);
  const video = document.getElementById('AppTakePhoto_video') as HTMLVideoElement;
  // An own property hides the read-only getter of the prototype, so the element reports a 640 by
  // 480 picture without a stream.
  Object.defineProperty(video, 'videoWidth', { value: 640 });
  Object.defineProperty(video, 'videoHeight', { value: 480 });
  endAnimation(page.AppOverlayEnter.firstElementChild!);
  await tick();
  return { answer, video };
}

describe('getPicture in a browser', () => {
  it('answers the photo taken; the overlay closes and the camera stops', async () => {
    const { answer, video } = await openCamera(new desktopSystemBindings());
    expect(Overlay.opened()).toBe(1);
    AppTakePhoto.actionTakePhoto();
    const photo = await answer;
    expect(photo).toBeInstanceOf(Blob);
    expect((photo as Blob).type).toBe('image/png');
    expect(Overlay.opened()).toBe(0);
    expect(CameraMock.deactivateCamera).toHaveBeenCalledWith(video);
  });

  it('answers empty when the user leaves by the back control', async () => {
    const { answer } = await openCamera(new desktopSystemBindings());
    App.back();
    await expect(answer).resolves.toBe('');
    expect(CameraMock.deactivateCamera).toHaveBeenCalled();
  });

  // The entering animation is deliberately not ended here: the refusal has to close an overlay
  // that is still in the enter container, leave that container empty and alert once.
  it('answers empty when the camera is refused while the overlay still fades in', async () => {
    const alert = vi.fn();
    Object.assign(window, { alert });
    CameraMock.activateCamera.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    const answer = new desktopSystemBindings().getPicture();
    await expect(answer).resolves.toBe('');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(page.AppOverlayEnter.children).toHaveLength(0);
  });
});
