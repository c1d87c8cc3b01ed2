// The product family's apps: a tap closes the menu and has the host open the
// app, or its store page when it is not installed.
import { App } from '../../framework/app.ts';
import { Overlay } from '../../framework/overlay.ts';
import { System } from '../../framework/system.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { siblingAppEntry, type SiblingApp } from './sibling-apps.ts';

/** Closes the menu; the tap goes no further, so the backdrop does not close it again. */
function close(event?: Event): void {
  event?.stopPropagation();
  Overlay.hide(AppOverlaySubmenu);
}

function openSibling(app: SiblingApp, event?: Event): void {
  close(event);
  if (typeof App.system?.openApp !== 'function') {
    System.log('openApp: these bindings cannot open other apps', { domain: 'syscall' });
    return;
  }
  // The answer is not used; a failed message is only logged.
  App.system.openApp(siblingAppEntry(app))?.catch((error: unknown) => System.log(['openApp failed', error], { level: 'error', domain: 'syscall' }));
}

export const AppOverlaySubmenu = {
  id: 'AppOverlaySubmenu',

  template(): TemplateRequest {
    return { templateId: 'Template_AppOverlaySubmenu', values: {} };
  },

  actionClose(event?: Event): void {
    close(event);
  },

  actionCancel(): void {
    App.returnResult();
  },

  actionGoToPavolin(event?: Event): void {
    openSibling('pavolin', event);
  },

  actionGoToTursal(event?: Event): void {
    openSibling('tursal', event);
  },

  /** Brendivo has no entry: the menu only closes. */
  actionGoToBrendivo(event?: Event): void {
    close(event);
  },

  actionGoToQuiva(event?: Event): void {
    openSibling('quiva', event);
  },
} satisfies ScreenController;
