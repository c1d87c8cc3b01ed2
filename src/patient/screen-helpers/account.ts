// What the account screens share: the signed-in user, the account request
// behind the busy overlay, the footer swap, alerts.
import { AppOverlayLoading } from '../../framework/AppOverlayLoading.ts';
import { Overlay } from '../../framework/overlay.ts';
import { System } from '../../framework/system.ts';
import { AppData } from '../../data/app-data.ts';
import { AppRemote } from '../../data/app-remote.ts';
import type { RegisterUserData, RemoteResult, UserRecord } from '../../data/data-types.ts';
import { openScreen } from './open-screen.ts';
import { logError } from './log-error.ts';

export { alertText } from './alert-text.ts';

/** The signed-in user; without one (signed out meanwhile) the welcome screen opens and the action stops. */
export function signedInUser(): UserRecord | null {
  const user = (AppData.users?.currentUser as UserRecord | null | undefined) ?? null;
  if (!user) {
    System.log('No user signed in: back to the welcome screen', { level: 'warn', domain: 'app' });
    void openScreen('AppWelcomeScreen');
  }
  return user;
}

/** "sendClientData" behind the busy overlay; nothing when the server cannot be reached. */
export async function registerBehindBusy(data: RegisterUserData): Promise<RemoteResult | undefined> {
  Overlay.show(AppOverlayLoading);
  try {
    return await AppRemote.registerUser(data);
  } catch (error) {
    logError('app', 'Error registering user', error);
    return undefined;
  } finally {
    Overlay.hide(AppOverlayLoading);
  }
}

/** Shows the save footer in place of the back footer, in the container of that id. */
export function showSaveFooter(containerId: string): void {
  document.querySelector(`#${containerId} .footers_swap`)?.classList.add('_editing');
}

/** Every text value with its blanks trimmed at both ends. */
export function trimmed<T extends Record<string, unknown>>(values: T): T {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(values)) out[name] = typeof value === 'string' ? value.trim() : value;
  return out as T;
}
