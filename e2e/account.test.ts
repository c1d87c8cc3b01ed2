// The account screen and the password change, signed in against the
// development server, with the browser bindings and the Android markers and fake host.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, screenshot, settledScreen } from './harness.ts';
import { MESSAGES } from '../dev/server/texts.js';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev/server/demo-data.js';
import { settings } from '../src/settings.ts';
import { alerted, currentUser, MODES, overlayGone, overlayShown, signedIn, started, toSettings } from './signed-in.ts';

const es = MESSAGES.es as Record<string, string>;
/**
 * Both groups share this session. The tests expect an empty request log and the demo user's
 * original name and password at their start, although some of them change these, so each one
 * depends on fresh server state.
 */
const session = appSession();
const title = (page: Page) => page.locator('#App > .appScreen .header_title').textContent();

/**
 * Needs a signed-in page. It goes through the settings screen and returns only once the account
 * screen has settled, so callers can read and fill its inputs at once.
 */
async function toAccount(page: Page): Promise<void> {
  await toSettings(page);
  await page.click('.appBluetooth_account');
  await settledScreen(page, 'AppSettingAccount');
}

describe('account', () => {
  const field = (name: string) => `#AppSettingAccount input[name="${name}"]`;
  // Names of the inputs whose box carries the error mark, in document order, so a comparison with
  // a list also proves that no other field is marked.
  const marked = (page: Page) =>
    page.locator('#AppSettingAccount ._errorBox._error').evaluateAll((els) => els.map((el) => el.querySelector('[name]')?.getAttribute('name')));

  it('shows the user; a touched field brings the save footer; empty required fields are marked and nothing is sent', async () => {
    const { page } = await signedIn(session);
    await toAccount(page);
    expect(await title(page)).toBe(es.account_Title);
    expect(await page.inputValue(field('userName'))).toBe('Lucía');
    expect(await page.inputValue(field('userSurname'))).toBe('Martín García');
    expect(await page.inputValue(field('userPhone'))).toBe('612345678');
    expect(await page.inputValue(field('userEmail'))).toBe(DEMO_EMAIL);
    // The server keys accounts by e-mail: sendClientData with an unknown address adds a new user
    // instead of changing this one.
    expect(await page.isDisabled(field('userEmail'))).toBe(true);
    expect(await page.isVisible('.appSettingAccount_password')).toBe(true);
    expect(await page.isVisible('#AppSettingAccount .footer_save')).toBe(false);
    await screenshot(page, 'account');

    // A click without typing is enough to swap the back footer for the save one.
    await page.click(field('userSurname'));
    expect(await page.isVisible('#AppSettingAccount .footer_save')).toBe(true);
    expect(await page.isVisible('#AppSettingAccount .footer_back')).toBe(false);
    await page.fill(field('userSurname'), '');
    // Blanks alone count as empty, so this field must be marked just like the cleared surname.
    await page.fill(field('userName'), '   ');
    await page.click('.appSettingAccount_save');
    expect(await marked(page)).toEqual(['userName', 'userSurname']);
    await screenshot(page, 'account-errors');
    await page.click(field('userPhone')); // the focus leaving the screen's container clears the marks
    expect(await marked(page)).toEqual([]);
    expect(session.server.requestsTo('sendClientData')).toEqual([]);
  });

  it('an accepted save changes the user, on the server and in the app, and goes back', async () => {
    const { page } = await signedIn(session);
    await toAccount(page);
    // The outer spaces must be gone from the request below, while the one between the two names
    // stays.
    await page.fill(field('userName'), '  Lucía María ');
    // The phone is optional. The server falls back to the old value only for a missing field, so
    // an empty string really clears it.
    await page.fill(field('userPhone'), '');
    await page.click('.appSettingAccount_save');
    await settledScreen(page, 'AppBluetooth');
    // The whole field set is compared, which also shows that a plain save sends no
    // clientNewPassword. The current password has to be there: without it the server takes the
    // request for a sign-up and answers that the address is registered.
    expect(session.server.requestsTo('sendClientData').map((r) => r.fields)).toEqual([
      {
        clientType: 'app', clientName: 'Lucía María', clientSurname: 'Martín García', clientLang: 'es',
        clientPhone: '', clientEmail: DEMO_EMAIL, clientPassword: DEMO_PASSWORD,
      },
    ]);
    expect(session.server.state.users.get(DEMO_EMAIL)).toMatchObject({ userName: 'Lucía María', userPhone: '' });
    // The server's reply holds just the userId, so the app has to merge the typed values into the
    // user it has and keep the type, password and deviceRegistered.
    expect(await currentUser(page)).toMatchObject({ userName: 'Lucía María', userPhone: '', type: 'app', userPassword: DEMO_PASSWORD, deviceRegistered: true });
    await page.click('.appBluetooth_account');
    await settledScreen(page, 'AppSettingAccount');
    expect(await page.inputValue(field('userName'))).toBe('Lucía María');
  });

  // With 'refuse' the server answers { ok: false } with status 200; with 'drop' it destroys the
  // socket. Both happen before the service's handler runs, so the stored user can't change.
  it.each([
    ['refused', 'refuse'],
    ['failed', 'drop'],
  ] as const)('a %s save says so and keeps the typed values', async (_name, fault) => {
    const run = await signedIn(session);
    const { page } = run;
    await toAccount(page);
    session.server.setFault('sendClientData', fault);
    await page.fill(field('userSurname'), 'Ortega');
    await page.click('.appSettingAccount_save');
    await alerted(run);
    expect(run.alerts).toEqual([es.account_saveError]);
    await settledScreen(page, 'AppSettingAccount');
    expect(await page.inputValue(field('userSurname'))).toBe('Ortega');
    // The save footer stays, so the user can try again without retyping.
    expect(await page.isVisible('#AppSettingAccount .footer_save')).toBe(true);
    expect(await currentUser(page)).toMatchObject({ userSurname: 'Martín García' });
    expect(session.server.state.users.get(DEMO_EMAIL)?.userSurname).toBe('Martín García');
  });

  it('a social user has no password row', async () => {
    // Social sign-in looks the user up by facebookId. Without this matching id, logUser would
    // answer 'unregistered' unless the request is a registration.
    session.server.addUser({ userEmail: 'social@pavolin.test', userName: 'Sara', userSurname: 'Gil', facebookId: settings.browserSocialLogin.id });
    const { page } = await started(session);
    await page.click('#AppWelcomeScreen .welcome_login');
    await settledScreen(page, 'AppFormSignIn');
    await page.click('#AppFormSignIn .btn_facebook');
    await settledScreen(page, 'AppHome', 15_000);
    await toAccount(page);
    expect(await page.inputValue(field('userName'))).toBe('Sara');
    expect(await page.locator('.appSettingAccount_password').isVisible()).toBe(false);
    // isVisible is also false for a missing element; reading the class shows that the row exists
    // and is hidden.
    expect(await page.locator('.appSettingAccount_password').getAttribute('class')).toContain('_hidden');
  });
});

describe('password', () => {
  // Doesn't wait for an outcome after the click; callers wait for the alert or for the overlay to
  // close.
  const fill = async (page: Page, old: string, fresh: string, again: string) => {
    await page.fill('#AppSettings_oldPassword', old);
    await page.fill('#AppSettings_newPassword', fresh);
    await page.fill('#AppSettings_newPassword2', again);
    await page.click('.appSettingsPassword_save');
  };

  it('checks in order, then changes the password; later requests and the next automatic sign-in use the new one', async () => {
    const run = await signedIn(session, { remember: true });
    const { page } = run;
    await toAccount(page);
    await page.click('.appSettingAccount_password .option_row');
    await overlayShown(page, 'AppSettingsPassword');
    expect(await page.isVisible('#AppSettingsPassword .footer_save')).toBe(false);
    await page.click('#AppSettings_oldPassword');
    expect(await page.isVisible('#AppSettingsPassword .footer_save')).toBe(true);
    await screenshot(page, 'password');

    await fill(page, 'wrong', '', 'x'); // the old one first, whatever else is wrong
    // An empty repetition gives the "mandatory" message, not the mismatch one, even though the new
    // password is filled in.
    await fill(page, DEMO_PASSWORD, 'nueva2026', '');
    // The old password is accepted despite its outer spaces, so the check reaches the last rule,
    // the mismatch.
    await fill(page, ` ${DEMO_PASSWORD} `, 'nueva2026', 'nueva2027');
    expect(run.alerts).toEqual(['The old password is not correct', 'A new password is mandatory', "New password fields don't match"]);
    expect(session.server.requestsTo('sendClientData')).toEqual([]);

    // Both entries trim to nueva2026 and so match.
    await fill(page, DEMO_PASSWORD, ' nueva2026', 'nueva2026 ');
    await overlayGone(page, 'AppSettingsPassword');
    // Index 0 is the first request of all, as the three rejected attempts sent none. The old
    // password authenticates the change and clientNewPassword replaces it.
    expect(session.server.requestsTo('sendClientData')[0].fields).toMatchObject({ clientPassword: DEMO_PASSWORD, clientNewPassword: 'nueva2026' });
    expect(session.server.state.users.get(DEMO_EMAIL)?.userPassword).toBe('nueva2026');
    expect(await currentUser(page)).toMatchObject({ userPassword: 'nueva2026' });
    expect(run.alerts).toHaveLength(3);

    // A later request is accepted with the new password.
    await page.fill('#AppSettingAccount input[name="userName"]', 'Lucía');
    await page.click('.appSettingAccount_save');
    await settledScreen(page, 'AppBluetooth');
    // The server now refuses the old password, so the app must have replaced its own copy.
    expect(session.server.requestsTo('sendClientData')[1].fields.clientPassword).toBe('nueva2026');
    expect(run.alerts).toHaveLength(3);

    // The remembered sign-in carries it too.
    session.server.requests.length = 0;
    await page.reload();
    await settledScreen(page, 'AppHome', 15_000);
    expect(session.server.requestsTo('logUser').map((r) => r.fields)).toEqual([{ clientType: 'app', clientPassword: 'nueva2026', clientEmail: DEMO_EMAIL }]);
  });

  it.each(MODES)('a refused or unreachable change says so and the overlay stays ($name)', async (mode) => {
    const run = await signedIn(session, mode.options);
    const { page } = run;
    await toAccount(page);
    await page.click('.appSettingAccount_password .option_row');
    await overlayShown(page, 'AppSettingsPassword');
    // The alerts add up over both rounds, so count is the total to wait for, not the number per
    // round.
    for (const [count, fault] of [[1, 'refuse'], [2, 'drop']] as const) {
      session.server.setFault('sendClientData', fault);
      await fill(page, DEMO_PASSWORD, 'nueva2026', 'nueva2026');
      await alerted(run, count);
      await overlayShown(page, 'AppSettingsPassword');
    }
    // A refusal and a lost connection give the same text.
    expect(run.alerts).toEqual(["Couldn't contact server. Try again!", "Couldn't contact server. Try again!"]);
    // The app must keep the old password, since the server still expects it.
    expect(await currentUser(page)).toMatchObject({ userPassword: DEMO_PASSWORD });
    // Back closes the overlay only.
    await page.click('#AppSettingsPassword .footer_save .btn_round');
    await overlayGone(page, 'AppSettingsPassword');
    await settledScreen(page, 'AppSettingAccount');
  });
});
