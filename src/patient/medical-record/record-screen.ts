// What the screens of the medical record share: their container, the header's
// menu and help, the tab bar, opening a screen by its id and alerts.
import { App } from '../../framework/app.ts';
import { Overlay } from '../../framework/overlay.ts';
import { Screens } from '../../framework/screens.ts';
import { System } from '../../framework/system.ts';

export const ODONTOGRAM_SCREEN = 'AppMedicalHistory';
export const TIMELINE_SCREEN = 'AppMedicalTimeline';
export const DOCUMENTS_SCREEN = 'AppMedicalDocuments';

/** The record's tabs by their element ids, in the bar's order. */
export const TABS = ['odontogramButton', 'historyButton', 'documentsButton'] as const;
export type RecordTab = (typeof TABS)[number];

function log(message: string, level: 'info' | 'warn' | 'error' = 'info'): void {
  System.log(message, { level, domain: 'record' });
}

/**
 * The screen's container that is entering or shown: during a quick return a
 * leaving copy with the same id may still be in the page.
 */
export function screenRoot(id: string): HTMLElement | null {
  const copies = [...document.querySelectorAll<HTMLElement>(`.appScreen[id="${id}"]`)].filter((el) => !el.classList.contains('_out'));
  return copies[copies.length - 1] ?? null;
}

/** Opens the screen of that id; a screen that is not part of the app yet is only logged. */
export function openScreen(id: string, data?: unknown): Promise<unknown> {
  const screen = Screens.get(id);
  if (!screen) {
    log(`Screen ${id} is not available`, 'warn');
    return Promise.resolve(undefined);
  }
  return App.changeScreen(screen, data).catch((error: unknown) => {
    System.log([`Error opening ${id}:`, error], { level: 'error', domain: 'record' });
  });
}

/** Shows the overlay of that id; one that is not part of the app yet is only logged. */
export function showOverlay(id: string, data?: unknown): ReturnType<typeof Overlay.show> | undefined {
  const overlay = Screens.get(id);
  if (!overlay) {
    log(`Overlay ${id} is not available`, 'warn');
    return undefined;
  }
  return Overlay.show(overlay, data);
}

/** The header's menu and help buttons. */
export const recordHeader = {
  actionShowMenu(): void {
    showOverlay('AppGeneralMenu');
  },
  actionShowHelp(): Promise<unknown> {
    return openScreen('AppHelp');
  },
};

/** Marks one tab of the screen's bar active and clears the others named. */
export function markTab(root: ParentNode | null, active: RecordTab, inactive: RecordTab[]): void {
  root?.querySelector(`#${active}`)?.classList.add('_active');
  for (const tab of inactive) root?.querySelector(`#${tab}`)?.classList.remove('_active');
}

export function alertText(text: string): void {
  try {
    App.system.alert(text);
  } catch (error) {
    System.log(['alert failed', error], { level: 'error', domain: 'record' });
  }
}
