// What the medical record's browser tests share: signing in and opening a screen by its id.
import type { Page } from 'playwright-core';
import { settledScreen } from './harness.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev/server/demo-data.js';

export async function signIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await page.click('#AppWelcomeScreen .welcome_login');
  await settledScreen(page, 'AppFormSignIn');
  await page.fill('#AppMainSignin_sign_email', email);
  await page.fill('#AppMainSignin_sign_password', password);
  await page.click('#AppFormSignIn .signin_login');
  await settledScreen(page, 'AppHome');
}

/** Opens a screen by its id, as the side menu does. */
export async function openScreen(page: Page, id: string, data?: unknown): Promise<void> {
  await page.evaluate(([screen, params]) => (window as any).App.changeScreen((window as any).Screens.get(screen), params), [id, data] as const);
  await settledScreen(page, id);
}

/** Records every alert's text and accepts it. */
export function collectAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return alerts;
}
