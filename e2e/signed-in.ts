// What the browser tests of the signed-in screens share: a session signed in
// on home, with the browser bindings or the Android markers and fake host, and
// the few looks into the page they all take.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { busyGone, labelled, settledScreen, signIn, type AppSession, type OpenedApp, type OpenOptions, type SignInOptions } from './harness.ts';
import { fakeHostScript } from '../dev/host/fake-host.js';
import type { FakeHostEntry } from '../dev/host/fake-host-harness.ts';

export interface Mode {
  name: string;
  options: OpenOptions;
}

export const BROWSER: Mode = { name: 'browser', options: {} };
export const ANDROID: Mode = { name: 'android', options: androidOptions() };
export const MODES = [BROWSER, ANDROID];

/** The Android markers with the fake host, its answers scripted as given. */
export function androidOptions(host: Record<string, unknown> = {}): OpenOptions {
  return { markers: ['tarvikDeviceAndroid'], initScripts: [fakeHostScript({ platform: 'android', ...host })] };
}

/** The iOS markers with the fake host, its answers scripted as given. */
export function iosOptions(host: Record<string, unknown> = {}): OpenOptions {
  return { markers: ['tarvikDeviceIos'], initScripts: [fakeHostScript({ platform: 'ios', ...host })] };
}

export interface SignedIn extends OpenedApp {
  /** Every alert text, accepted at once. */
  alerts: string[];
}

export interface SignedInOptions extends OpenOptions, SignInOptions {}

/** Opens the app, collecting alerts, and waits for the welcome screen. */
export async function started(session: AppSession, options: OpenOptions = {}): Promise<SignedIn> {
  const opened = await session.start(options);
  const run: SignedIn = { ...opened, alerts: [] };
  opened.page.on('dialog', (dialog) => {
    run.alerts.push(dialog.message());
    dialog.accept().catch(() => undefined);
  });
  return run;
}

/** Opens the app and signs in with the demo account (or the one given), ending on home. */
export async function signedIn(session: AppSession, options: SignedInOptions = {}): Promise<SignedIn> {
  const run = await started(session, options);
  await signIn(run.page, options);
  return run;
}

/** The overlay of that id has settled. */
export async function overlayShown(page: Page, id: string): Promise<void> {
  await page.waitForSelector(`#AppOverlays > #${id}`, { state: 'attached' });
}

/** No overlay of that id is entering or settled. */
export async function overlayGone(page: Page, id: string): Promise<void> {
  await page.waitForSelector(`#AppOverlays > #${id}, #AppOverlayEnter > #${id}`, { state: 'detached' });
}

/** The side menu from the header's (or home's) menu button. */
export async function openMenu(page: Page): Promise<void> {
  await page.click(labelled('#App > .appScreen button', 'label_menu'));
  await overlayShown(page, 'AppGeneralMenu');
}

/** Through the side menu to the settings screen. */
export async function toSettings(page: Page): Promise<void> {
  await openMenu(page);
  await page.click('#AppGeneralMenu [data-target="AppBluetooth"]');
  await settledScreen(page, 'AppBluetooth');
}

/** The envelopes of one message that the fake host received; `D` is the data the test expects it to carry. */
export function hostMessages<D = unknown>(page: Page, name: string): Promise<FakeHostEntry<D>[]> {
  return page.evaluate((n) => ((window.__hostLog ?? []) as FakeHostEntry<D>[]).filter((e) => e.name === n), name);
}

/** The names of the messages the host has received so far; none without a host. */
export function hostMessageNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__hostLog ?? []).map((entry) => entry.name));
}

/** Waits until `count` alerts have come and the busy overlay has gone. */
export async function alerted(run: SignedIn, count = 1): Promise<void> {
  await expect.poll(() => run.alerts.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
  await busyGone(run.page);
}

export const currentUser = (page: Page): Promise<Record<string, unknown> | null> =>
  page.evaluate(() => (window.AppData.users.currentUser ?? null) as Record<string, unknown> | null);
