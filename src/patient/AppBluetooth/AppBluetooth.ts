// The settings screen (its id is historical): notifications, language,
// account, about and signing out.
import { App } from '../../framework/app.ts';
import { AppOverlayLoading } from '../../framework/AppOverlayLoading.ts';
import { Lang } from '../../framework/lang.ts';
import { Overlay } from '../../framework/overlay.ts';
import { System } from '../../framework/system.ts';
import { AppData } from '../../data/app-data.ts';
import { settings } from '../../settings.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { headerRequest } from '../AppHeader/AppHeader.ts';
import { openScreen } from '../screen-helpers/open-screen.ts';
import { within } from '../screen-helpers/within.ts';
import { logError } from '../screen-helpers/log-error.ts';

export const LANGUAGE_SELECT = 'AppSettings_languageSelector';
const WELCOME = 'AppWelcomeScreen';
/** Server lists that come in the language of their request. */
const LANGUAGE_LISTS = ['treatments', 'brands', 'plans'];

/** Runs a step whose failure must not stop the ones after it. */
function step(message: string, run: () => unknown): void {
  try {
    Promise.resolve(run()).catch((error: unknown) => logError('app', message, error));
  } catch (error) {
    logError('app', message, error);
  }
}

function readNotificationsActive(): boolean {
  try {
    return AppData.configuration.notificationsActive;
  } catch (error) {
    logError('app', 'Reading notificationsActive failed', error);
    return true;
  }
}

let signingOut = false;

export const AppBluetooth = {
  id: 'AppBluetooth',

  template(): TemplateRequest {
    return {
      templateId: 'Template_AppBluetooth',
      values: { header: headerRequest('settings_title'), notificationsActive: readNotificationsActive() ? 'checked' : '' },
    };
  },

  onEnter(): void {
    const select = document.getElementById(LANGUAGE_SELECT) as HTMLSelectElement | null;
    if (select) select.value = Lang.getCurrentLanguage();
  },

  actionGoToAccount(): Promise<unknown> {
    return openScreen('AppSettingAccount');
  },

  actionGoToAbout(): Promise<unknown> {
    return openScreen('AppSettingsAbout');
  },

  /** Stores the switch, then hands both reminder sets to the host again. */
  actionChangeNotificationsActive(element: HTMLInputElement): void {
    step('Storing notificationsActive failed', () => {
      AppData.configuration.notificationsActive = element.checked === true;
    });
    step('Planning the alarms failed', () => AppData.alarm.setNextAlarms());
  },

  /** The other language renders the screen again in it; lists fetched in the old one are forgotten. */
  actionChangeLanguage(select: HTMLSelectElement): void {
    const code = select.value;
    if (code === Lang.getCurrentLanguage()) return;
    Lang.changeLanguage(code);
    step('Storing appLanguage failed', () => {
      AppData.configuration.appLanguage = code;
    });
    for (const member of LANGUAGE_LISTS) AppData[member]?.wipeCache?.();
  },

  /**
   * Signs out and ends on the welcome screen once the social sign-out has
   * answered, failed or taken too long; the busy overlay keeps taps away
   * from the signed-in screen meanwhile.
   */
  async actionLogOut(): Promise<void> {
    if (signingOut) return;
    signingOut = true;
    Overlay.show(AppOverlayLoading);
    try {
      step('Clearing the current user failed', () => AppData.users.setCurrentUser(null));
      const socialSignOut = within(() => App.system.logoutFacebook(), settings.hostAnswerTimeoutMs);
      step('Leaving the push topic failed', () => App.system.fcm('logout'));
      step('Storing autoLogin failed', () => {
        AppData.configuration.autoLogin = false;
      });
      const outcome = await socialSignOut;
      if (outcome.kind === 'failed') logError('app', 'Social sign-out failed', outcome.error);
      if (outcome.kind === 'late') System.log('Social sign-out did not answer in time', { level: 'warn', domain: 'app' });
    } finally {
      Overlay.hide(AppOverlayLoading);
      await openScreen(WELCOME);
      signingOut = false;
    }
  },
} satisfies ScreenController;
