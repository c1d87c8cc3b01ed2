// Finding a screen's container, and opening screens by id through the registry.
import { App } from './app.ts';
import { Overlay } from './overlay.ts';
import { Screens } from './screens.ts';
import { System } from './system.ts';

/** The screen's container, entering or settled; an old one still leaving is not it. */
export function screenRoot(id: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#AppLastScreen > #${id}._in, #App > #${id}`);
}

/**
 * Opens a screen (or, with `asOverlay`, an overlay) by id. A screen that is
 * not registered (it comes with later work) is only logged; answers whether it opened.
 */
export function openById(id: string, asOverlay = false, data?: unknown): boolean {
  const target = Screens.get(id);
  if (!target) {
    System.log('No screen ' + id, { level: 'error', domain: 'app' });
    return false;
  }
  if (asOverlay) Overlay.show(target, data);
  else App.changeScreen(target, data).catch((error) => System.log(['Opening ' + id + ' failed', error], { level: 'error', domain: 'app' }));
  return true;
}
