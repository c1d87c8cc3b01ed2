// After the simulation: buy the whitening kit in the store or find a dentist.
import { App } from '../../framework/app.ts';
import { Lang } from '../../framework/lang.ts';
import { Overlay } from '../../framework/overlay.ts';
import { openScreen } from '../../patient/screen-helpers/open-screen.ts';
import { System } from '../../framework/system.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';

/**
 * Offers the two ways on from a simulation, the store page in the browser or the clinic selection,
 * and closes itself before following either.
 */
const ID = 'AppOverlayButtonsSimulationPurchase';

/** The store page's address: only an https address is opened. */
export function storeAddress(text: string): string | null {
  try {
    // The URL constructor throws on empty or relative text, which the catch turns into null.
    // Surrounding spaces are trimmed, and an http address parses but is refused by the protocol
    // test.
    const url = new URL(text.trim());
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export const AppOverlayButtonsSimulationPurchase = {
  id: ID,

  template(): TemplateRequest {
    return { templateId: 'Template_AppOverlayButtonsSimulationPurchase' };
  },

  actionGoToStore(): void {
    // Closing comes first, so the overlay also goes away when the address is refused and nothing
    // opens.
    AppOverlayButtonsSimulationPurchase.actionClose();
    const address = storeAddress(Lang.localize('urls_store'));
    if (!address) {
      System.log('The store address is not an https address', { level: 'warn', domain: 'app' });
      return;
    }
    App.system.openInBrowser(address);
  },

  actionGoToFindDentist(): void {
    AppOverlayButtonsSimulationPurchase.actionClose();
    void openScreen('AppSelectClinic');
  },

  actionCancel(): void {
    App.back();
  },

  actionClose(): void {
    Overlay.hide(AppOverlayButtonsSimulationPurchase);
  },
} satisfies ScreenController;
