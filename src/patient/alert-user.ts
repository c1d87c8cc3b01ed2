// Messages to the patient through the platform's dialog, and the log of the
// clinic screens: a dialog that fails is logged rather than thrown.
import { App } from '../framework/app.ts';
import { System } from '../framework/system.ts';

export function logError(domain: string, message: string, error?: unknown): void {
  System.log(error === undefined ? message : [message, error], { level: 'error', domain });
}

export function alertUser(text: string, domain = 'app'): void {
  try {
    App.system.alert(text);
  } catch (error) {
    logError(domain, 'alert failed', error);
  }
}
