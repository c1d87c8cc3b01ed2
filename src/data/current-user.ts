// The signed-in user as the collections read it: through the registry at call
// time, since the users collection is built beside them.
import { AppData } from './app-data.ts';
import type { UserRecord } from './data-types.ts';

export function currentUser(): UserRecord | null {
  return (AppData.users?.currentUser as UserRecord | null | undefined) ?? null;
}

/** The current user's e-mail, or null when nobody is signed in. */
export function currentEmail(): string | null {
  return currentUser()?.userEmail ?? null;
}
