// First screen of the main page: the brand logo, then after 2 s the welcome
// screen or the automatic sign-in with the remembered sign-in. Every way out
// replaces the intro's history entry, so going back never shows it again.
import { App } from '../../framework/app.ts';
import { System } from '../../framework/system.ts';
import { AppData } from '../../data/app-data.ts';
import { AppRemote } from '../../data/app-remote.ts';
import { SignInSteps } from '../AppFormSignIn/sign-in-steps.ts';
import type { Configuration } from '../../data/configuration.ts';
import type { LogInfo } from '../../data/data-types.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { logError } from '../screen-helpers/log-error.ts';

export const INTRO_DELAY_MS = 2000;
const WELCOME = 'AppWelcomeScreen';
const HOME = 'AppHome';

const configuration = (): Configuration => AppData.configuration;

function replaceWith(id: string): Promise<unknown> {
  return SignInSteps.openScreen(id, undefined, false, true);
}

function readAutoLogin(): boolean {
  try {
    return configuration().autoLogin === true;
  } catch (error) {
    logError('app', 'Reading autoLogin failed', error);
    return false;
  }
}

/** Signs in with the remembered e-mail and password; offline, the stored user must match them. */
async function autoLoginApp(email: string, password: string): Promise<void> {
  const reply: LogInfo = await SignInSteps.logUserOrOffline(email, password);
  if (!SignInSteps.isOk(reply)) return void (await replaceWith(WELCOME));
  if (!(await SignInSteps.completeSignIn(reply, password, 'app'))) return void (await replaceWith(WELCOME));
  await replaceWith(HOME);
}

/** A new social sign-in through the host; any failure on the way ends on the welcome screen. */
async function autoLoginFacebook(): Promise<void> {
  let reply: LogInfo;
  let token: string;
  try {
    const result = await App.system.loginFacebook();
    if (!result || !result.id || !result.token) return void (await replaceWith(WELCOME));
    token = String(result.token);
    reply = await AppRemote.logUser(String(result.id), token, 'facebook', 'log');
  } catch (error) {
    logError('app', 'Automatic social sign-in failed', error);
    return void (await replaceWith(WELCOME));
  }
  if (!SignInSteps.isOk(reply)) return void (await replaceWith(WELCOME));
  if (!(await SignInSteps.completeSignIn(reply, token, 'facebook'))) return void (await replaceWith(WELCOME));
  await replaceWith(HOME);
}

async function doAutoLogin(): Promise<void> {
  let remembered: string;
  try {
    remembered = String((await configuration().lastUser) ?? '');
  } catch (error) {
    logError('app', 'Reading the remembered sign-in failed', error);
    return void (await replaceWith(WELCOME));
  }
  const pieces = remembered.split('::');
  const email = pieces[0] ?? '';
  const password = pieces[1] ?? '';
  const type = configuration().lastLoginType;
  if (type === 'app') return autoLoginApp(email, password);
  if (type === 'facebook') return autoLoginFacebook();
  logError('app', 'Unknown sign-in type: ' + type);
  await replaceWith(WELCOME);
}

async function leaveIntro(autoLogin: boolean): Promise<void> {
  if (!autoLogin) return void (await replaceWith(WELCOME));
  try {
    await doAutoLogin();
  } catch (error) {
    logError('app', 'Automatic sign-in failed', error);
    await replaceWith(WELCOME);
  }
}

export const AppIntroScreen = {
  id: 'AppIntroScreen',

  template(_data?: unknown): TemplateRequest {
    const banner = System.build !== 'pro' || System.isDebug;
    const message: TemplateRequest = banner
      ? {
          templateId: 'Template_AppIntroScreen_development',
          values: { buildType: System.isDebug ? 'debug' : 'release', flavor: System.build },
        }
      : {};
    return { templateId: 'Template_AppIntroScreen', values: { message } };
  },

  onEnter(_data?: unknown): void {
    const autoLogin = readAutoLogin();
    setTimeout(() => {
      leaveIntro(autoLogin).catch((error) => logError('app', 'Leaving the intro failed', error));
    }, INTRO_DELAY_MS);
  },

  /** The automatic sign-in; private to the screen, exposed for tests. */
  doAutoLogin,
} satisfies ScreenController;
