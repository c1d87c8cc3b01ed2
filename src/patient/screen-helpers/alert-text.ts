// A text in the platform's alert; a failing dialog is logged, never thrown.
import { App } from '../../framework/app.ts';
import { System } from '../../framework/system.ts';

export function alertText(text: string): void {
  try {
    App.system.alert(text);
  } catch (error) {
    System.log(['alert failed', error], { level: 'error', domain: 'app' });
  }
}
