// Opening a screen by its id through the screen registry, so an entry whose
// screen has not landed yet does nothing but log it.
import { App, type ScreenResultHandle } from '../../framework/app.ts';
import { Overlay, type OverlayResult } from '../../framework/overlay.ts';
import { Screens } from '../../framework/screens.ts';
import { logError } from './log-error.ts';

/** Opens a screen by id; a screen that is not there, or a change that fails, is logged, not thrown. */
export async function openScreen(id: string, data?: unknown, skipHistory = false, replace = false): Promise<ScreenResultHandle | undefined> {
  const screen = Screens.get(id);
  if (!screen) {
    logError('app', 'No screen ' + id);
    return undefined;
  }
  try {
    return await App.changeScreen(screen, data, skipHistory, replace);
  } catch (error) {
    logError('app', 'Opening ' + id + ' failed', error);
    return undefined;
  }
}

/** Shows an overlay by id and hands back its result chain; one that is not there is logged. */
export function showOverlay(id: string, data?: unknown): OverlayResult | undefined {
  const overlay = Screens.get(id);
  if (!overlay) {
    logError('app', 'No screen ' + id);
    return undefined;
  }
  try {
    return Overlay.show(overlay, data);
  } catch (error) {
    logError('app', 'Showing ' + id + ' failed', error);
    return undefined;
  }
}
