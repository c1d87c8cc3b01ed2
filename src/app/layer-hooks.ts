// What the lower layers receive from above at run time instead of importing
// it: the start-up gives each before anything can call it.
import { AppData } from '../data/app-data.ts';
import { System } from '../framework/system.ts';
import { LiveReload } from '../framework/live-reload.ts';
import type { InterventionsReply } from '../framework/elements/app-notifications.ts';
import { useSignedInCheck } from '../platform/native-system-base.ts';

/** The native entry points open the whitening screen only for a signed-in user. */
export function isSignedIn(): boolean {
  const users = AppData.users as { currentUser?: unknown } | undefined;
  return Boolean(users?.currentUser);
}

/** The header's review badge counts the interventions of the collection. */
export function askInterventions(): Promise<InterventionsReply | undefined> {
  return AppData.interventions.getRemoteInterventions();
}

/** Before the flags are read: debug mode starts the live reload as it goes on. */
export function giveLayerHooks(): void {
  System.useLiveReload(LiveReload);
  useSignedInCheck(isSignedIn);
}
