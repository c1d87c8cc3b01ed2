// The steps that the sign-in form and the intro's automatic sign-in share:
// the server's answer or the offline check, the sign-in sequence of `Users`,
// the busy overlay, the way to the next screen.
import { Overlay } from '../../framework/overlay.ts';
import { System } from '../../framework/system.ts';
import { Lang } from '../../framework/lang.ts';
import { AppOverlayLoading } from '../../framework/AppOverlayLoading.ts';
import { AppData } from '../../data/app-data.ts';
import { AppRemote } from '../../data/app-remote.ts';
import { openScreen } from '../screen-helpers/open-screen.ts';
import { alertText } from '../screen-helpers/alert-text.ts';
import type { Users } from '../../data/users.ts';
import type { Configuration } from '../../data/configuration.ts';
import type { LogInfo, LoginType } from '../../data/data-types.ts';
import { logError } from '../screen-helpers/log-error.ts';

/** Fixed texts: they do not follow the app language. */
export const INCORRECT_LOGIN = 'Incorrect username or password.';
export const NO_SERVER = "We can't access the server right now, try again later";

const users = (): Users => AppData.users;
const configuration = (): Configuration => AppData.configuration;

export const SignInSteps = {
  /** A reply counts as a success only when it is a record whose `ok` is true. */
  isOk(reply: unknown): reply is LogInfo & { ok: true } {
    return typeof reply === 'object' && reply !== null && (reply as LogInfo).ok === true;
  },

  /**
   * The offline check: the stored user of that e-mail, when the password of its
   * last sign-in on this phone equals `password` exactly; else a refusal.
   */
  async offlineReply(email: string, password: string): Promise<LogInfo> {
    const stored = users().getById(email);
    if (!stored) return { ok: false };
    try {
      const known = await users().storedPassword(email);
      if (known !== null && known === password) return { ok: true, user: stored };
    } catch (error) {
      logError('app', 'Offline check failed', error);
    }
    return { ok: false };
  },

  /** The server's answer to an e-mail sign-in; when the server cannot be reached, the offline check's. */
  async logUserOrOffline(email: string, password: string): Promise<LogInfo> {
    try {
      return await AppRemote.logUser(email, password, 'app');
    } catch (error) {
      System.log(['Sign-in request failed, checking the stored user', error], { level: 'warn', domain: 'app' });
      return SignInSteps.offlineReply(email, password);
    }
  },

  /**
   * The sign-in sequence of `Users`. On a failure the user sees an error and
   * nobody stays signed in; answers whether it succeeded.
   */
  async completeSignIn(reply: LogInfo, secret: string, type: LoginType): Promise<boolean> {
    try {
      await users().logUser(reply, secret, type);
      return true;
    } catch (error) {
      logError('app', 'Sign-in sequence failed', error);
      if (users().currentUser) users().setCurrentUser(null);
      SignInSteps.alert(Lang.localize('formSignIn_loginError') || INCORRECT_LOGIN);
      return false;
    }
  },

  /** Stores the remember-me choice; a failing storage must not stop the sign-in. */
  storeRememberUser(value: boolean): void {
    try {
      configuration().rememberUser = value;
    } catch (error) {
      logError('app', 'Storing the remember-me choice failed', error);
    }
  },

  /** Opens a screen by id; a screen that is not there is logged, not thrown. */
  openScreen,

  showBusy(): void {
    Overlay.show(AppOverlayLoading);
  },

  hideBusy(): void {
    Overlay.hide(AppOverlayLoading);
  },

  alert: alertText,
};
