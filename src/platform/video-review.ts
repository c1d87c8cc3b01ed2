// The review step of a recorded video: the overlay plays it and the user
// accepts (true) or rejects (false) it.
import { Overlay } from '../framework/overlay.ts';
import { Screens } from '../framework/screens.ts';
import { System } from '../framework/system.ts';
import type { ScreenController } from '../framework/types.ts';

export const REVIEW_OVERLAY_ID = 'AppOverlayReviewContent';

/** The review overlay: it also tells of a close without its buttons. */
interface ReviewOverlay extends ScreenController {
  whenClosed?(listener: (accepted: boolean) => void): void;
}

/** Settles when the overlay closes; a close without the accept button counts as a rejection. */
export function reviewVideo(src: string): Promise<boolean> {
  const overlay = Screens.get(REVIEW_OVERLAY_ID) as ReviewOverlay | undefined;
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
