// The review step of a recorded video: the overlay plays it and the user
// accepts (true) or rejects (false) it.
import { Overlay } from '../framework/overlay.ts';
import { Screens } from '../framework/screens.ts';
import { System } from '../framework/system.ts';

export const REVIEW_OVERLAY_ID = 'AppOverlayReviewContent';

/** Settles when the overlay closes; a close without the accept button counts as a rejection. */
export function reviewVideo(src: string): Promise<boolean> {
  const overlay = Screens.get(REVIEW_OVERLAY_ID);
  if (!overlay) {
    System.log('no video review overlay: ' + REVIEW_OVERLAY_ID, { level: 'error', domain: 'syscall' });
    return Promise.resolve(false);
  }
  return new Promise((resolve) => {
    // A tap on the backdrop closes the overlay without a result: the caller must still hear.
    overlay.whenClosed?.(resolve);
    Overlay.show(overlay, { src }).then((result: unknown) => resolve(result === true));
  });
}
