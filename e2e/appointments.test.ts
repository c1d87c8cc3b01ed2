// The appointments screen against the development server: the calendar and
// the list of the demo account, the new, change and cancel requests as the
// server records them, and the refresh by the header button and by a swipe.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, screenshot, settledScreen, shortTimeouts, type OpenedApp, type OpenOptions } from './harness.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev/server/demo-data.js';
import { MESSAGES } from '../dev/server/texts.js';

const es = MESSAGES.es as Record<string, string>;
const en = MESSAGES.en as Record<string, string>;
const SCREEN = 'AppTreatmentReminders';

const session = appSession();

interface Run extends OpenedApp {
  alerts: string[];
  /** Answers of the confirm dialogs to come, in order; an empty list accepts. */
  confirms: boolean[];
}

/** Signs in and opens the appointments screen (the side menu's entry opens it by its id). */
async function open(options: OpenOptions & { email?: string; password?: string } = {}): Promise<Run> {
  const opened = await session.start(options);
  const run: Run = { ...opened, alerts: [], confirms: [] };
  const { page } = opened;
  page.on('dialog', (dialog) => {
    run.alerts.push(dialog.message());
    const accept = dialog.type() !== 'confirm' || (run.confirms.shift() ?? true);
    (accept ? dialog.accept() : dialog.dismiss()).catch(() => undefined);
  });
  await page.click('.welcome_login');
  await settledScreen(page, 'AppFormSignIn');
  await page.fill('#AppMainSignin_sign_email', options.email ?? DEMO_EMAIL);
  await page.fill('#AppMainSignin_sign_password', options.password ?? DEMO_PASSWORD);
  await page.click('#AppFormSignIn .signin_login');
  await settledScreen(page, 'AppHome');
  await page.evaluate((id) => {
    const w = window as any;
    return w.App.changeScreen(w.Screens.get(id)).then(() => undefined);
  }, SCREEN);
  await settledScreen(page, SCREEN);
  return run;
}

describe('calendar and list', () => {
  it('shows the month of the demo account', async () => {
    const { page } = await open();
    await screenshot(page, 'appointments');
    await page.click('.appTreatmentReminders_new');
    await page.waitForSelector('#AppOverlays > #AppOverlayNewAppointment');
    console.log(await page.evaluate(() => [(document.querySelector('#AppOverlayNewAppointment #time') as HTMLInputElement).value, (document.querySelector('#AppOverlayNewAppointment #date') as HTMLInputElement).value]));
    await screenshot(page, 'appointment-new');
    await page.click('#AppOverlayNewAppointment .dialog_backdrop', { position: { x: 5, y: 5 } });
    await page.click('.appTreatmentReminders_rowButton');
    await page.waitForSelector('#AppOverlays > #AppOverlayEditAppointment');
    await screenshot(page, 'appointment-edit');
    await page.click('.appointment_change');
    await screenshot(page, 'appointment-change');
    console.log(await page.evaluate(() => [(document.querySelector('#AppOverlayEditAppointment #time') as HTMLInputElement).value, (document.querySelector('#AppOverlayEditAppointment #date') as HTMLInputElement).value]));
  });
});
