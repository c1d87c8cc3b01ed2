// The sign-in screen: e-mail and password (with the offline check when the
// server cannot be reached), the social sign-in with registration on first
// use, and the forgotten-password request.
import { App } from '../../framework/app.ts';
import { Overlay } from '../../framework/overlay.ts';
import { Screens } from '../../framework/screens.ts';
import { System } from '../../framework/system.ts';
import { Lang } from '../../framework/lang.ts';
import { FormUtil } from '../../framework/form-util.ts';
import { AppData } from '../../data/app-data.ts';
import { AppRemote } from '../../data/app-remote.ts';
import { AppOverlayEnterEmail } from '../AppOverlayEnterEmail/AppOverlayEnterEmail.ts';
import { INCORRECT_LOGIN, NO_SERVER, SignInSteps } from './sign-in-steps.ts';
import type { Configuration } from '../../data/configuration.ts';
import type { LogInfo } from '../../data/data-types.ts';
import type { SocialLoginResult } from '../../platform/bridge-types.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { logError } from '../screen-helpers/log-error.ts';

const ID = 'AppFormSignIn';
export const EMAIL_FIELD_ID = 'AppMainSignin_sign_email';
const HOME = 'AppHome';
const WELCOME = 'AppWelcomeScreen';
const TERMS = 'AppOverlayTerms';

const configuration = (): Configuration => AppData.configuration;

// One sign-in at a time: a second tap while one runs would send a second request.
let signingIn = false;

/** Runs the sign-in unless one is running; every way out frees the form again. */
async function oneAtATime(signIn: () => Promise<void>): Promise<void> {
  if (signingIn) return;
  signingIn = true;
  try {
    await signIn();
  } finally {
    signingIn = false;
  }
}

function form(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#${ID} .AppMainSignin_outerSign`);
}

/** The remember-me box of the sign-in form, or null where the form is not shown. */
function rememberBox(): boolean | null {
  const box = document.querySelector<HTMLInputElement>(`#${ID} input[name="rememberMe"]`);
  return box ? box.checked : null;
}

function readRememberUser(): boolean {
  try {
    return configuration().rememberUser;
  } catch (error) {
    logError('app', 'Reading rememberUser failed', error);
    return true;
  }
}

/** Writes the remembered e-mail into the field, unless the user has typed there already. */
function fillRememberedEmail(remembered: string): void {
  const field = document.getElementById(EMAIL_FIELD_ID) as HTMLInputElement | null;
  if (field && field.value === '') field.value = String(remembered ?? '').split('::')[0];
}

async function emailSignIn(email: string, password: string, remember: boolean): Promise<void> {
  SignInSteps.showBusy();
  let reply: LogInfo;
  try {
    reply = await SignInSteps.logUserOrOffline(email, password);
  } finally {
    SignInSteps.hideBusy();
  }
  if (!SignInSteps.isOk(reply)) {
    SignInSteps.alert(INCORRECT_LOGIN);
    return;
  }
  // Stored first, so the automatic sign-in that the sequence arms follows this box.
  SignInSteps.storeRememberUser(remember);
  if (!(await SignInSteps.completeSignIn(reply, password, 'app'))) return;
  await SignInSteps.openScreen(HOME);
}

/** The host's social sign-in; null when it gave no id or token. */
async function socialIdentity(): Promise<Required<SocialLoginResult> | null> {
  const result = await App.system.loginFacebook();
  if (!result || !result.id || !result.token) return null;
  return { id: String(result.id), token: String(result.token) };
}

/** A social sign-in request behind the busy overlay; null when the server cannot be reached. */
async function socialRequest(id: string, token: string, op: 'log' | 'registration'): Promise<LogInfo | null> {
  SignInSteps.showBusy();
  try {
    return await AppRemote.logUser(id, token, 'facebook', op);
  } catch (error) {
    logError('app', 'Social sign-in request failed', error);
    SignInSteps.alert(NO_SERVER);
    return null;
  } finally {
    SignInSteps.hideBusy();
  }
}

async function finishSocialSignIn(reply: LogInfo, token: string): Promise<void> {
  // The sign-up screen and the personal-data overlay have no box: the setting stays.
  const box = rememberBox();
  if (box !== null) SignInSteps.storeRememberUser(box);
  if (!(await SignInSteps.completeSignIn(reply, token, 'facebook'))) return;
  await SignInSteps.openScreen(HOME);
}

/** First social sign-in: the terms with their accept button, then the registration. */
function registerSocialUser(id: string, token: string): void {
  const terms = Screens.get(TERMS);
  if (!terms) {
    logError('app', 'No screen ' + TERMS);
    return;
  }
  // The form is free while the terms are shown: they may close without an answer.
  Overlay.show(terms, { showAccept: true }).then((accepted: unknown) => {
    if (accepted !== true) return;
    oneAtATime(async () => {
      const reply = await socialRequest(id, token, 'registration');
      if (!reply) return;
      if (!SignInSteps.isOk(reply)) {
        SignInSteps.alert(Lang.localize('formSignIn_facebook_registerError'));
        return;
      }
      await finishSocialSignIn(reply, token);
    }).catch((error) => logError('app', 'Social registration failed', error));
  });
}

async function socialSignIn(): Promise<void> {
  SignInSteps.showBusy();
  let identity: Required<SocialLoginResult> | null;
  try {
    identity = await socialIdentity();
  } catch (error) {
    SignInSteps.hideBusy();
    logError('app', 'Social sign-in of the host failed', error);
    SignInSteps.alert(Lang.localize('formSignIn_facebook_loginError'));
    return;
  }
  SignInSteps.hideBusy();
  if (!identity) return;
  const reply = await socialRequest(identity.id, identity.token, 'log');
  if (!reply) return;
  if (SignInSteps.isOk(reply)) {
    await finishSocialSignIn(reply, identity.token);
  } else if ((reply as LogInfo).reason === 'unregistered') {
    registerSocialUser(identity.id, identity.token);
  } else {
    SignInSteps.alert(Lang.localize('formSignIn_facebook_loginError'));
  }
}

export const AppFormSignIn = {
  id: ID,

  template(_data?: unknown): TemplateRequest {
    const remember = readRememberUser();
    if (remember) {
      Promise.resolve(configuration().lastUser).then(fillRememberedEmail, (error: unknown) =>
        logError('app', 'Reading the remembered sign-in failed', error),
      );
    }
    return { templateId: 'Template_AppFormSignIn', values: { remember: remember ? 'checked' : '' } };
  },

  /** E-mail sign-in (the login button and the logo). */
  actionOk(): Promise<void> {
    const element = form();
    if (!element || signingIn) return Promise.resolve();
    const values = FormUtil.getValuesFromForm(element);
    const failing = FormUtil.checkFormErrors(FormUtil.signInChecks, values);
    if (failing.length > 0) {
      FormUtil.setErrors(element, failing);
      return Promise.resolve();
    }
    return oneAtATime(() => emailSignIn(String(values.userEmail), String(values.userPassword), values.rememberMe === true)).catch(
      (error) => logError('app', 'Sign-in failed', error),
    );
  },

  /** Social sign-in, also bound to the sign-up screen and the personal-data overlay. */
  actionFacebookLogin(_loggingOp?: string): Promise<void> {
    return oneAtATime(socialSignIn).catch((error) => {
      SignInSteps.hideBusy();
      logError('app', 'Social sign-in failed', error);
    });
  },

  /** The e-mail prompt; a non-empty answer asks the server for a reset mail. */
  actionForgotPassword(): void {
    Overlay.show(AppOverlayEnterEmail).then((text: unknown) => {
      if (typeof text !== 'string' || text === '') return;
      // Neither the answer nor a failure is read: the notice shows in any case.
      AppRemote.requestPasswordReset(text).catch((error: unknown) =>
        System.log(['Password reset request failed', error], { level: 'warn', domain: 'app' }),
      );
      SignInSteps.alert(Lang.localize('formSignIn_ForgotNotice'));
    });
  },

  actionForgotEmail(): void {
    AppFormSignIn.actionForgotPassword();
  },

  actionCancel(): Promise<unknown> {
    return SignInSteps.openScreen(WELCOME);
  },
} satisfies ScreenController;
