// What the in-page camera screens do when the camera cannot be had.
import { App } from '../../framework/app.ts';
import { Overlay } from '../../framework/overlay.ts';
import type { ScreenController } from '../../framework/types.ts';

export const CAMERA_FAILURE_TEXT =
  "Can't get access to the camera.\n\nMake sure your system has a compatible camera and you don't have the camera opened in another application";

function showAlert(text: string): void {
  if (typeof App.system?.alert === 'function') App.system.alert(text);
  else window.alert(text);
}

/**
 * Alerts and goes back. Shown as an overlay it closes itself: `back` of `App`
 * would step back in the page history while the overlay is still fading in.
 */
export function leaveWithoutCamera(screen: ScreenController): void {
  showAlert(CAMERA_FAILURE_TEXT);
  const container = document.getElementById(screen.id);
  if (container?.classList.contains('appOverlayScreen')) Overlay.hide(screen);
  else App.back();
}
