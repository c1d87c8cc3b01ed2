// Settings, account, password and about, signed in against the development
// server, with the browser bindings and with the Android markers and fake host.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, busyGone, screenshot, settledScreen, shortTimers, signIn } from './harness.ts';
import { MESSAGES } from '../dev/server/texts.js';
import { DEMO_EMAIL } from '../dev/server/demo-data.js';
import { settings } from '../src/settings.ts';
import {
  androidOptions, currentUser, hostMessages, MODES, overlayGone, overlayShown, signedIn, toSettings,
} from './signed-in.ts';

/**
 * The expected wording comes from the development server's own texts, so a changed translation
 * needs no change here. The cast allows lookup by plain string keys.
 */
const es = MESSAGES.es as Record<string, string>;
const en = MESSAGES.en as Record<string, string>;
const session = appSession();
/**
 * The child selector takes the header of the screen that sits directly under #App, so a header
 * inside an overlay is not read.
 */
const title = (page: Page) => page.locator('#App > .appScreen .header_title').textContent();

describe('settings screen', () => {
  it('shows its rows in Spanish; the other language renders it again in English and forgets the lists of the old one', async () => {
    const { page, console: lines } = await signedIn(session);
    await toSettings(page);
    await screenshot(page, 'settings');
    expect(await title(page)).toBe(es.settings_title);
    expect(await page.inputValue('#AppSettings_languageSelector')).toBe('es');
    expect(await page.isChecked('.appBluetooth_notifications .switch')).toBe(true);

    // Lists asked in Spanish, kept for the run.
    await page.evaluate(() => Promise.all(['plans', 'treatments', 'brands'].map((m) => window.AppData[m].getRemote())));
    // Runs in the test process on the server's record of requests: for each of the three services,
    // the languages it was asked with, in order. One Spanish round gives ['es'], a further English
    // one ['es', 'en'].
    const asked = () => ['getPlans', 'getTreatments', 'getBrands'].map((s) => session.server.requestsTo(s).map((r) => r.fields.lang));
    expect(asked()).toEqual([['es'], ['es'], ['es']]);

    // The language shown already: nothing happens.
    await page.evaluate(() => ((document.querySelector('#AppBluetooth .option_list') as MarkedElement).__mark = 1));
    // Choosing the value already set and then firing change by hand makes sure the screen's
    // handler runs with an unchanged language.
    await page.selectOption('#AppSettings_languageSelector', 'es');
    await page.dispatchEvent('#AppSettings_languageSelector', 'change');
    // The mark is a property of the element itself, so it survives only as long as that element
    // does. Still 1 here means the list was not rendered again; undefined further down means a new
    // element took its place.
    expect(await page.evaluate(() => (document.querySelector('#AppBluetooth .option_list') as MarkedElement).__mark)).toBe(1);

    await page.selectOption('#AppSettings_languageSelector', 'en');
    await expect.poll(() => title(page)).toBe(en.settings_title);
    expect(await page.evaluate(() => (document.querySelector('#AppBluetooth .option_list') as MarkedElement).__mark)).toBeUndefined();
    expect(await page.inputValue('#AppSettings_languageSelector')).toBe('en');
    expect(await page.locator('.appBluetooth_logout .option_label').textContent()).toBe(en.settings_button5);
    expect(await page.evaluate(() => localStorage.getItem('AppConfiguration_appLanguage'))).toBe('en');
    await screenshot(page, 'settings-en');

    // The same three lists are asked for again. The added 'en' in the server's record shows that
    // the Spanish lists did not satisfy this round.
    await page.evaluate(() => Promise.all(['plans', 'treatments', 'brands'].map((m) => window.AppData[m].getRemote())));
    expect(asked()).toEqual([['es', 'en'], ['es', 'en'], ['es', 'en']]);
    expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it.each(MODES)('switching notifications off stores it and plans empty reminder sets ($name)', async (mode) => {
    const { page } = await signedIn(session, mode.options);
    await toSettings(page);
    // Count the alarm plans the switch asks for.
    await page.evaluate(() => {
      // The alarm object's method is wrapped in place and the count kept on the object, where
      // later evaluate calls can read it. Without bind, the original would lose its `this` when
      // called as a plain function.
      const alarm = window.AppData.alarm;
      const plan = alarm.setNextAlarms.bind(alarm);
      alarm.plans = 0;
      alarm.setNextAlarms = (...args: unknown[]) => {
        alarm.plans += 1;
        // The original's result is passed on, so a caller that waits for the plan still waits for
        // the real one.
        return plan(...args);
      };
    });
    // One plan sends two setAlarm messages, the treatment set first and the cleaning set second,
    // so the last two messages are the newest plan.
    const lastSets = async () => (await hostMessages<{ alarmId: string; alarms: unknown[] }>(page, 'setAlarm')).slice(-2).map((m) => m.envelope.data);
    if (mode.name === 'android') {
      // With brushing reminders on, the plan holds the week's alarms.
      await page.evaluate(() => {
        localStorage.setItem('AppConfiguration_brushReminderActive', 'true');
        return window.AppData.alarm.setNextAlarms();
      });
      // Index 1 is the cleaning set. It must hold alarms before the switch is touched, or the
      // empty set expected afterwards would prove nothing.
      expect((await lastSets())[1].alarms.length).toBeGreaterThan(0);
    }
    await page.click('.appBluetooth_notifications .switch');
    expect(await page.evaluate(() => localStorage.getItem('AppConfiguration_notificationsActive'))).toBe('false');
    // On Android the plan run by hand above counts as well, so the switch makes it 2. In the
    // browser the switch's own plan is the first.
    expect(await page.evaluate(() => window.AppData.alarm.plans)).toBe(mode.name === 'android' ? 2 : 1);
    if (mode.name === 'android') {
      expect(await lastSets()).toEqual([
        { alarmId: 'quivaSchedule_Alarm', isPrecise: false, notificationTrigger: 'always', alarms: [] },
        { alarmId: 'cleaningReminders', isPrecise: false, notificationTrigger: 'always', repeatingType: 'week', alarms: [] },
      ]);
    }
    // Rendered again, the screen shows the stored switch.
    await page.click('.appBluetooth_about');
    await settledScreen(page, 'AppSettingsAbout');
    await page.click('#AppSettingsAbout .app_footer .btn_round');
    await settledScreen(page, 'AppBluetooth');
    expect(await page.isChecked('.appBluetooth_notifications .switch')).toBe(false);
    await page.click('.appBluetooth_notifications .switch');
    expect(await page.evaluate(() => localStorage.getItem('AppConfiguration_notificationsActive'))).toBe('true');
    // Switching on plans once more: 2 becomes 3 on Android and 1 becomes 2 in the browser. Leaving
    // the screen and coming back added none.
    expect(await page.evaluate(() => window.AppData.alarm.plans)).toBe(mode.name === 'android' ? 3 : 2);
  });
});

describe('about', () => {
  it('shows the host version, a dot and the app version, and the terms without their accept button', async () => {
    const { page } = await signedIn(session);
    await toSettings(page);
    await page.click('.appBluetooth_about');
    await settledScreen(page, 'AppSettingsAbout');
    // The host answers 1.0, so an app version of 2.3.4 would read 1.0.2.3.4. The app version comes
    // from the environment npm sets for its scripts; started another way, the variable may be
    // undefined and the check fails.
    await expect.poll(() => page.inputValue('#AppSettingsAbout_version')).toBe('1.0.' + process.env.npm_package_version);
    expect(await page.inputValue('#AppSettingsAbout .appSettingsAbout_address')).toBe(es.about_Headquarters);
    await screenshot(page, 'about');
    await page.click('.appSettingsAbout_privacy');
    await overlayShown(page, 'AppOverlayTerms');
    expect(await page.locator('.appOverlayTerms_ok').isVisible()).toBe(false);
    await page.click('.appOverlayTerms_close');
    await overlayGone(page, 'AppOverlayTerms');
    await page.click('#AppSettingsAbout .app_footer .btn_round');
    await settledScreen(page, 'AppBluetooth');
  });
});

describe('signing out', () => {
  // Cuts the wait for a host answer to 1,500 ms, so the case whose host stays silent ends well
  // within the test's time.
  const HOST_LIMIT = shortTimers({ [settings.hostAnswerTimeoutMs]: 1_500 });

  async function signOut(page: Page): Promise<void> {
    await toSettings(page);
    await page.click('.appBluetooth_logout');
  }

  // Shared end of the sign-out tests. The welcome screen and the closed busy overlay are awaited
  // first, because the checks after them read the page once without polling.
  async function endsSignedOut(page: Page): Promise<void> {
    await settledScreen(page, 'AppWelcomeScreen');
    await busyGone(page);
    expect(await currentUser(page)).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('AppConfiguration_autoLogin'))).toBe('false');
    // The remembered sign-in stays.
    expect(await page.evaluate(() => localStorage.getItem('AppConfiguration_lastUser'))).toBeTruthy();
    expect(await page.evaluate(() => window.AppData.appointments.getAll().length)).toBe(0);
  }

  it('with the browser bindings: the welcome screen at once, and a later sign-in works', async () => {
    const { page } = await signedIn(session, { remember: true });
    await signOut(page);
    await endsSignedOut(page);
    await signIn(page);
    expect(await currentUser(page)).toMatchObject({ userEmail: DEMO_EMAIL });
  });

  it('with the Android host answering late: busy until the social sign-out answers, then welcome', async () => {
    const { page } = await signedIn(session, androidOptions({ answers: { logoutFacebook: { hold: true } } }));
    await signOut(page);
    await overlayShown(page, 'AppOverlayLoading');
    // Half a second in which a sign-out that did not wait for the host would already have left the
    // settings screen.
    await page.waitForTimeout(500);
    expect(await page.locator('#App > .appScreen').getAttribute('id')).toBe('AppBluetooth');
    // The push logout has gone out while the social sign-out is still held, so it does not depend
    // on that answer.
    expect((await hostMessages(page, 'fcm')).map((m) => m.envelope.data)).toContainEqual({ action: 'logout' });
    await page.evaluate(() => window.__fakeHost.releaseHeld());
    await endsSignedOut(page);
    expect(await hostMessages(page, 'logoutFacebook')).toHaveLength(1);
  });

  it.each([
    ['fails', { throws: ['logoutFacebook'] }],
    ['never answers', { answers: { logoutFacebook: { never: true } } }],
  ])('with the Android host whose social sign-out %s: still the welcome screen', async (_name, host) => {
    // The initScripts given here replace those from the spread, so the fake host's script has to
    // be listed again next to the shortened limit. Without it the page would have the Android
    // markers but no host.
    const { page } = await signedIn(session, { ...androidOptions(host), initScripts: [...androidOptions(host).initScripts!, HOST_LIMIT] });
    await signOut(page);
    await endsSignedOut(page);
  });
});
