// A server that is slow or never answers: every road behind the busy overlay
// ends with its message, and a screen waiting for its data shows progress.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, busyCount, screenshot, settledScreen, shortTimeouts, type OpenedApp } from './harness.ts';

/**
 * Each test starts the app through the shared session, makes one server method hang or lag, then
 * drives the screens until the wait ends. The fault is set after the start but before the click
 * that leads to the request, so the request meets it. Failed sign-ins are read from collected
 * browser dialogs, while the preview upload reports on a screen of its own.
 */
const DEMO = { email: 'demo@pavolin.test', password: 'demo1234' };
const INCORRECT = 'Incorrect username or password.';
/**
 * Short enough for a held request to give up within the 10-second waits below; with longer values
 * those waits would fail first.
 */
const TIMEOUTS = shortTimeouts(1500, 2500);

const session = appSession();

interface Run extends OpenedApp {
  alerts: string[];
}

async function start(): Promise<Run> {
  const opened = await session.start({ initScripts: [TIMEOUTS] });
  const run: Run = { ...opened, alerts: [] };
  // Once a dialog listener exists, Playwright leaves closing to it, and an open dialog blocks the
  // page. The listener pushes into the array the caller holds, so a test can poll for messages
  // that come later.
  opened.page.on('dialog', (dialog) => {
    run.alerts.push(dialog.message());
    dialog.accept().catch(() => undefined);
  });
  return run;
}

/**
 * Returns right after the submit click without waiting for a result, so callers can still catch
 * the busy state.
 */
async function signIn(page: Page): Promise<void> {
  await page.click('#AppWelcomeScreen .welcome_login');
  await settledScreen(page, 'AppFormSignIn');
  await page.fill('#AppMainSignin_sign_email', DEMO.email);
  await page.fill('#AppMainSignin_sign_password', DEMO.password);
  await page.click('#AppFormSignIn .signin_login');
}

describe('a server that never answers', () => {
  it('a held sign-in ends after its time-out with the refusal text and no busy overlay', async () => {
    const run = await start();
    session.server.setFault('logUser', 'noAnswer');
    await signIn(run.page);
    // Seeing 1 first gives the later 0 its meaning: without this step, 0 could also be read before
    // the overlay came up.
    await expect.poll(() => busyCount(run.page)).toBe(1);
    await expect.poll(() => run.alerts, { timeout: 10_000 }).toEqual([INCORRECT]);
    await expect.poll(() => busyCount(run.page)).toBe(0);
    expect(await run.page.locator('#App > #AppFormSignIn').count()).toBe(1);
  });

  it('held interventions: home shows progress over the blocked page, then opens without review reminders', async () => {
    const { page } = await start();
    session.server.setFault('getInterventions', 'noAnswer');
    await signIn(page);
    await page.waitForSelector('#GestureBlocker._waiting .appOverlayLoading_icon', { timeout: 5000 });
    await screenshot(page, 'home-waiting');
    await settledScreen(page, 'AppHome', 10_000);
    expect(await page.locator('#GestureBlocker._waiting, #GestureBlocker._active').count()).toBe(0);
    expect(await busyCount(page)).toBe(0);
  });

  it('a held preview upload ends after its time-out with the error message and no busy overlay', async () => {
    const { page } = await start();
    session.server.setFault('sendDiagnosticRequest', 'noAnswer');
    await page.click('#AppWelcomeScreen .welcome_preview');
    await page.waitForSelector('#AppOverlays > #AppTakePhoto', { state: 'attached', timeout: 10_000 });
    // videoWidth stays 0 until the stream's size is known, and a missing element counts as 0 too,
    // so the shutter is pressed only once there is a picture.
    await page.waitForFunction(() => ((document.getElementById('AppTakePhoto_video') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0);
    await page.click('#AppTakePhoto .camera_shutter');
    await page.waitForSelector('#AppOverlays > #AppFormSendInfo', { state: 'attached', timeout: 10_000 });
    await page.fill('#AppFormSendInfo input[name="userName"]', 'Ana');
    await page.fill('#AppFormSendInfo input[name="userSurname"]', 'García López');
    await page.fill('#AppFormSendInfo input[name="userPhone"]', '+34612345678');
    await page.fill('#AppFormSendInfo input[name="userEmail"]', 'ana@example.test');
    await page.check('#AppFormSendInfo input[name="acceptTerms"]');
    await page.click('#AppFormSendInfo .sendinfo_send');
    await expect.poll(() => busyCount(page)).toBe(1);
    await page.waitForSelector('#AppOverlays > #AppDataSent', { state: 'attached', timeout: 10_000 });
    // Read once, not polled: the overlay must already be gone when the result screen is attached.
    expect(await busyCount(page)).toBe(0);
    const errorTitle = await page.evaluate(() => window.Lang.localize('dataSent_errorTitle'));
    expect(await page.locator('#AppDataSent .dialog_title').textContent()).toBe(errorTitle);
    await screenshot(page, 'preview-upload-timed-out');
  });
});

describe('a slow server', () => {
  it('slow interventions: progress over the blocked page, then home with its data', async () => {
    const { page } = await start();
    // A valid but empty list, held back 2.5 seconds: time to see the waiting state, yet inside the
    // 10 seconds allowed for home.
    session.server.setAnswer('getInterventions', () => new Promise((done) => setTimeout(() => done({ ok: true, data: [] }), 2500)));
    await signIn(page);
    await page.waitForSelector('#GestureBlocker._waiting', { timeout: 5000 });
    await settledScreen(page, 'AppHome', 10_000);
    expect(await page.locator('#GestureBlocker._waiting').count()).toBe(0);
  });
});
