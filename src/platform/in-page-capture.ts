// Picture capture in a browser: the in-page camera screen, shown as an overlay.
import { Overlay } from '../framework/overlay.ts';
import { Screens } from '../framework/screens.ts';
import { System } from '../framework/system.ts';
import type { ScreenController } from '../framework/types.ts';
import type { CapturedPicture } from './bridge-types.ts';

export const TAKE_PHOTO_ID = 'AppTakePhoto';

/** The camera overlay, as far as the capture needs it. */
interface CameraOverlay extends ScreenController {
  /** Calls the listener once when the overlay closes, with or without a photo. */
  whenClosed?(listener: () => void): void;
}

/**
 * Answers the PNG blob taken, or '' (like a cancel) when the overlay closes
 * without one, so the caller's action ends instead of waiting for ever.
 */
export function captureInPage(): Promise<CapturedPicture> {
  const overlay = Screens.get(TAKE_PHOTO_ID) as CameraOverlay | undefined;
  if (!overlay) {
    System.log('no in-page camera: ' + TAKE_PHOTO_ID, { level: 'error', domain: 'syscall' });
    return Promise.resolve('');
  }
  return new Promise((resolve) => {
    let settled = false;
    const settle = (picture: CapturedPicture) => {
      if (settled) return;
      settled = true;
      resolve(picture);
    };
    Overlay.show(overlay).then((result: unknown) => settle(result instanceof Blob ? result : ''));
    // The result chain runs right after the close, within the same task: let it answer first.
    overlay.whenClosed?.(() => queueMicrotask(() => settle('')));
  });
}
