// A text in the platform's alert; a failing dialog is logged, never thrown.
import { App } from '../../framework/app.ts';
import { Lang } from '../../framework/lang.ts';
import { System } from '../../framework/system.ts';

export function alertText(text: string): void {
  try {
    App.system.alert(text);
  } catch (error) {
    System.log(['alert failed', error], { level: 'error', domain: 'app' });
  }
}

/** The text of that key in the current language, in the platform's alert. */
export function alertKey(key: string): void {
  alertText(Lang.localize(key));
}
