// The side menu of the signed-in part: the hub to the main screens, and in
// debug mode the feedback mail.
import { App } from '../../framework/app.ts';
import { AppOverlayLoading } from '../../framework/AppOverlayLoading.ts';
import { Lang } from '../../framework/lang.ts';
import { Overlay } from '../../framework/overlay.ts';
import { System } from '../../framework/system.ts';
import { settings } from '../../settings.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { openScreen, showOverlay } from '../screen-helpers/open-screen.ts';
import { within } from '../screen-helpers/within.ts';
import { alertText } from '../screen-helpers/alert-text.ts';
import { feedbackErrorText, sendFeedback } from './feedback.ts';
import { logError } from '../screen-helpers/log-error.ts';

/**
 * Turns each menu entry into an action. Entries for screens share one helper that closes the menu
 * first, while the store and the feedback hand over to the host and log what goes wrong there. The
 * feedback entry is shown or hidden each time the menu enters.
 */
const FEEDBACK_ENTRY = 'GeneralMenu_feedback';

/**
 * Refers to the menu object declared further down, which works because it runs only once the
 * module has loaded.
 */
function hideMenu(): void {
  Overlay.hide(AppGeneralMenu);
}

/** Hides the menu, then opens the target unless the screen shown already is it. */
async function go(id: string, unlessShown = true): Promise<void> {
  hideMenu();
  // With no screen shown yet the comparison fails, so the target is opened.
  if (unlessShown && App.screen?.id === id) return;
  await openScreen(id);
}

export const AppGeneralMenu = {
  id: 'AppGeneralMenu',

  template(): TemplateRequest {
    return { templateId: 'Template_AppGeneralMenu', values: {} };
  },

  onEnter(): void {
    // The second argument forces the class on or off, so repeated entries cannot flip it, and a
    // changed debug mode shows at the next entry.
    document.getElementById(FEEDBACK_ENTRY)?.classList.toggle('_hidden', !System.isDebug);
  },

  actionClose(): void {
    hideMenu();
  },

  actionGoToHome: () => go('AppHome'),
  actionGoToFindDentist: () => go('AppSelectClinic'),
  actionGoToVideoChat: () => go('AppVideoChat'),
  actionGoToSchedule: () => go('AppTreatmentReminders'),
  actionGoToHistory: () => go('AppMedicalHistory'),
  actionGoToSimulationAndDiagnostics: () => go('AppSimulationAndDiagnostics'),
  actionGoToCleaning: () => go('AppCleaning'),
  actionGoToQuiva: () => go('AppQuivaTreatment'),
  actionGoToPlans: () => go('AppPlans'),
  actionGoToSettings: () => go('AppBluetooth'),
  // Passing false opens the gallery again even when it is already the current screen.
  actionGoToGallery: () => go('AppGallery', false),
  actionGoToHowTo: () => go('AppHowToLandingPage'),
  actionGoToFindTreatment: () => go('AppTreatments'),

  actionGoToStore(): void {
    hideMenu();
    try {
      // Promise.resolve also accepts a host that returns no promise. The catch here handles a
      // later rejection, the outer one an immediate throw.
      Promise.resolve(App.system.openInBrowser(Lang.localize('urls_store'))).catch((error: unknown) => logError('app', 'Opening the store failed', error));
    } catch (error) {
      logError('app', 'Opening the store failed', error);
    }
  },

  actionGoToSubmenu(): void {
    showOverlay('AppOverlaySubmenu');
  },

  /** Debug mode: the feedback mail; the busy overlay goes once the host answers, or after the time limit. */
  async actionSendFeedback(): Promise<void> {
    hideMenu();
    Overlay.show(AppOverlayLoading);
    // The catch belongs to the sending, not to the wait, so a failure that arrives after the time
    // limit is still logged and shown.
    const sending = sendFeedback().catch((error: unknown) => {
      logError('app', 'Feedback failed', error);
      alertText(feedbackErrorText(error));
    });
    // Gets the sending already under way. When the limit passes, only the waiting ends: the
    // overlay goes, and the sending is not cancelled here.
    const outcome = await within(() => sending, settings.hostAnswerTimeoutMs);
    if (outcome.kind === 'late') System.log('Feedback: the host has not answered yet', { level: 'warn', domain: 'app' });
    Overlay.hide(AppOverlayLoading);
  },
} satisfies ScreenController;
