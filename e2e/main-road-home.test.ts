// The main road after the welcome screen: sign-up and the terms, the first
// social sign-in with its registration (with the browser bindings and the
// Android host), and the home screen.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { busyGone, openApp, screenshot, settledScreen, signIn, startServer, type DevServer, type OpenedApp, type OpenOptions } from './harness.ts';
import { MESSAGES } from '../dev/server/texts.js';
import { DEMO_EMAIL } from '../dev/server/demo-data.js';
import { fakeHostScript } from '../dev/host/fake-host.js';
import { hostMessageNames } from './signed-in.ts';
import { settings } from '../src/settings.ts';
import { Aes } from '../src/data/aes.ts';

const es = MESSAGES.es as Record<string, string>;
/**
 * Longer than the 10 seconds `settledScreen` allows by default, because this wait starts right
 * after page load and includes the intro.
 */
const INTRO_AND_WELCOME_MS = 15_000;

let server: DevServer;
let opened: OpenedApp | undefined;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => server?.close());
// The context is closed before the reset, so a page still running cannot add requests to the
// freshly cleared server. Clearing `opened` keeps a test that fails before opening its page from
// closing the previous context again.
afterEach(async () => {
  await opened?.context.close();
  opened = undefined;
  server.reset();
});

/**
 * One way of running the app, with the results to expect from it. `social` and `passPhrase` must
 * match what `options` make the app receive, since the tests compare requests and the stored
 * sign-in with them.
 */
interface Platform {
  name: string;
  options: OpenOptions;
  /** What the social sign-in answers, and the pass phrase that keys the stored sign-in. */
  social: { id: string; token: string };
  passPhrase: string;
}

/**
 * No marker and no host script, so the expected values are the ones in the app's own settings.
 */
const BROWSER: Platform = {
  name: 'browser',
  options: {},
  social: settings.browserSocialLogin,
  passPhrase: settings.browserPassPhrase,
};
/**
 * Used twice, as the fake host's answer and as the expected result. Sharing the constant keeps the
 * two from drifting apart.
 */
const ANDROID_SOCIAL = { id: '20000000002', token: 'ANDROIDHOSTTOKEN' };
const ANDROID_PASS_PHRASE = 'ANDROIDPASSPHRASE7';
/**
 * The marker and the script belong together: the user-agent text names the Android device, and the
 * script puts a fake host in the page before its own code runs.
 */
const ANDROID: Platform = {
  name: 'android',
  options: {
    markers: ['tarvikDeviceAndroid'],
    initScripts: [
      fakeHostScript({
        platform: 'android',
        answers: { loginFacebook: { value: ANDROID_SOCIAL }, getInfo: { value: { v: '1.0.0', s: ANDROID_PASS_PHRASE } } },
      }),
    ],
  },
  social: ANDROID_SOCIAL,
  passPhrase: ANDROID_PASS_PHRASE,
};
/**
 * `describe.each` hands over these same objects, which is why the tests can tell platforms apart
 * with `===`.
 */
const PLATFORMS = [BROWSER, ANDROID];

/** Opens the app, collecting every alert text (accepted at once). */
async function start(platform: Platform = BROWSER): Promise<{ page: Page; alerts: string[]; errors: () => string[] }> {
  // Stored before the welcome screen is awaited, so `afterEach` closes the context even when that
  // wait fails.
  opened = await openApp(server, platform.options);
  const { page, console: lines } = opened;
  const alerts: string[] = [];
  // With a listener attached, Playwright leaves answering to it, and an unanswered dialog would
  // block the page.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await settledScreen(page, 'AppWelcomeScreen', INTRO_AND_WELCOME_MS);
  // A function, not a list, because the lines keep growing during the test. Callers read the
  // errors at the end.
  return { page, alerts, errors: () => lines.filter((l) => l.startsWith('pageerror')) };
}

async function toSignUp(page: Page): Promise<void> {
  await page.click('.welcome_signUp');
  await settledScreen(page, 'AppFormSignUp');
}

/**
 * Without values it fills in a form that passes, so a test names just what it wants different. The
 * defaults apply to undefined only: an empty string is typed as given.
 */
async function fillSignUp(page: Page, values: { name?: string; surname?: string; phone?: string; email?: string; terms?: boolean }) {
  const form = '#AppFormSignUp .AppMainSignin_outerSign';
  await page.fill(`${form} input[name="userName"]`, values.name ?? 'Marta');
  await page.fill(`${form} input[name="userSurname"]`, values.surname ?? 'Soler Vidal');
  await page.fill(`${form} input[name="userPhone"]`, values.phone ?? '+34612345678');
  await page.fill(`${form} input[name="userEmail"]`, values.email ?? 'marta@pavolin.test');
  await page.setChecked(`${form} input[name="acceptTerms"]`, values.terms ?? true);
}

/** No busy overlay entering or settled. */

const markedFields = (page: Page) =>
  page.locator('#AppFormSignUp ._errorBox._error').evaluateAll((els) => els.map((el) => el.querySelector('[name]')?.getAttribute('name')));

describe.each(PLATFORMS)('sign-up ($name)', (platform) => {
  // Keeps the two platforms from overwriting each other's pictures: 'signup' for the browser,
  // 'android-signup' for Android.
  const shot = (name: string) => (platform === BROWSER ? name : `${platform.name}-${name}`);

  it('marks failing fields and sends nothing', async () => {
    const { page, errors } = await start(platform);
    await toSignUp(page);
    await screenshot(page, shot('signup'));
    await page.click('.signup_ok');
    expect(await markedFields(page)).toEqual(['userName', 'userSurname', 'userPhone', 'userEmail', 'acceptTerms']);
    await screenshot(page, shot('signup-errors'));

    // The phone, written with spaces and no prefix, and the unticked terms are the only bad values
    // here, so exactly those two marks are expected below.
    await fillSignUp(page, { phone: '612 345 678', terms: false });
    await page.click('#AppFormSignUp .form_screen_title'); // leaving the form clears the marks
    expect(await markedFields(page)).toEqual([]);
    await page.click('.signup_ok');
    expect(await markedFields(page)).toEqual(['userPhone', 'acceptTerms']);
    expect(server.requestsTo('sendClientData')).toEqual([]);
    expect(errors()).toEqual([]);
  });

  it('a registered e-mail shows its text and stays; a new one registers and returns to welcome', async () => {
    const { page, alerts } = await start(platform);
    await toSignUp(page);
    // The host messages so far. The same list at the end proves that neither the sign-up nor its
    // alerts went through the host.
    const hostBefore = await hostMessageNames(page);
    await fillSignUp(page, { email: DEMO_EMAIL });
    await page.click('.signup_ok');
    await expect.poll(() => alerts).toEqual([es.formSignUp_userexists]);
    await busyGone(page);
    await settledScreen(page, 'AppFormSignUp');
    expect(await page.inputValue('#AppFormSignUp input[name="userEmail"]')).toBe(DEMO_EMAIL);

    // Only the e-mail is replaced. The second request must still carry the name, surname and phone
    // from the first filling, which shows the refusal left the form as it was.
    await page.fill('#AppFormSignUp input[name="userEmail"]', 'marta@pavolin.test');
    await page.click('.signup_ok');
    // `alerts` accumulates: entry 0 is the refusal already checked, entry 1 belongs to this
    // attempt.
    await expect.poll(() => alerts.length).toBe(2);
    expect(alerts[1]).toBe(es.formSignUp_registeringOk);
    await settledScreen(page, 'AppWelcomeScreen');
    await busyGone(page);

    const sent = server.requestsTo('sendClientData').map((r) => r.fields);
    // `sent[0]` is the refused attempt, `sent[1]` the accepted one. `toEqual` also fails on an
    // extra field with a value.
    expect(sent[1]).toEqual({
      clientName: 'Marta',
      clientSurname: 'Soler Vidal',
      clientLang: 'es',
      clientPhone: '+34612345678',
      clientEmail: 'marta@pavolin.test',
    });
    expect(server.state.users.get('marta@pavolin.test')?.userName).toBe('Marta');
    // The texts are the page's own dialogs: the host is asked nothing for them, nor for a sign-up.
    expect(await hostMessageNames(page)).toEqual(hostBefore);
  });

  it('a registration that cannot reach the server hides the busy overlay and says so', async () => {
    const { page, alerts } = await start(platform);
    await toSignUp(page);
    await fillSignUp(page, {});
    server.setFault('sendClientData', 'drop');
    await page.click('.signup_ok');
    await expect.poll(() => alerts).toEqual([es.formSignUp_servererror]);
    await busyGone(page);
    // The gesture blocker is separate from the busy overlay, so it is awaited on its own. The form
    // is usable again once both are gone.
    await page.waitForSelector('#GestureBlocker._active', { state: 'detached' });
    await settledScreen(page, 'AppFormSignUp');
    expect(await page.inputValue('#AppFormSignUp input[name="userName"]')).toBe('Marta');
  });

  it('the terms from the eye icon have no accept button and change nothing', async () => {
    const { page } = await start(platform);
    await toSignUp(page);
    // The terms start unticked so that the check at the end means something: reading and closing
    // them must not tick the box.
    await fillSignUp(page, { terms: false });
    const hostBefore = await hostMessageNames(page);
    await page.click('.signup_eye');
    await page.waitForSelector('#AppOverlays > #AppOverlayTerms');
    expect(await page.locator('#AppOverlayTerms .appOverlayTerms_title').textContent()).toBe(es.formSignIn_Terms_Title);
    expect(await page.locator('#AppOverlayTerms .appOverlayTerms_chapter').allTextContents()).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((n) => es[`formSignIn_Terms_ChapterTitle${n}`]),
    );
    // `isVisible` gives false for a hidden button and for an absent one, so the test allows
    // either.
    expect(await page.locator('.appOverlayTerms_ok').isVisible()).toBe(false);
    await screenshot(page, shot('terms-read-only'));
    await page.click('.appOverlayTerms_close');
    await page.waitForSelector('#AppOverlays > #AppOverlayTerms', { state: 'detached' });
    await settledScreen(page, 'AppFormSignUp');
    expect(await page.isChecked('#AppFormSignUp input[name="acceptTerms"]')).toBe(false);
    expect(await page.inputValue('#AppFormSignUp input[name="userName"]')).toBe('Marta');
    expect(server.requestsTo('sendClientData')).toEqual([]);
    expect(await hostMessageNames(page)).toEqual(hostBefore);
  });
});

describe.each(PLATFORMS)('social sign-in on first use ($name)', (platform) => {
  it('closing the terms registers nobody; accepting them registers and opens home', async () => {
    const { page, alerts, errors } = await start(platform);
    await toSignUp(page);
    const socialId = platform.social.id;
    // Counts the host messages sent before the first tap. The Android check cuts these off to look
    // at the sign-in alone.
    const hostBefore = (await hostMessageNames(page)).length;

    await page.click('.signup_facebook');
    // `_showAccept` is what sets this window apart from the read-only one behind the eye icon.
    await page.waitForSelector('#AppOverlays > #AppOverlayTerms .appOverlayTerms_window._showAccept');
    expect(await page.locator('.appOverlayTerms_ok').textContent()).toBe('Aceptar');
    await screenshot(page, platform === BROWSER ? 'terms-accept' : `${platform.name}-terms-accept`);
    await page.click('.appOverlayTerms_close');
    await page.waitForSelector('#AppOverlays > #AppOverlayTerms', { state: 'detached' });
    await settledScreen(page, 'AppFormSignUp');
    // One 'log' attempt and no 'registration': the server did not know the id, and closing the
    // terms ended it there.
    expect(server.requestsTo('logUser').map((r) => r.fields.loggingOp)).toEqual(['log']);
    expect([...server.state.users.values()].some((u) => u.facebookId === socialId)).toBe(false);

    await page.click('.signup_facebook');
    await page.waitForSelector('#AppOverlays > #AppOverlayTerms .appOverlayTerms_window._showAccept');
    await page.click('.appOverlayTerms_ok');
    await settledScreen(page, 'AppHome');
    const logUser = server.requestsTo('logUser').map((r) => r.fields);
    // The first tap gave one 'log'. The second tap gave another, followed by 'registration' once
    // the terms were accepted.
    expect(logUser.map((f) => f.loggingOp)).toEqual(['log', 'log', 'registration']);
    expect(logUser[2]).toMatchObject({ clientType: 'facebook', clientId: socialId, clientPassword: platform.social.token });
    expect([...server.state.users.values()].some((u) => u.facebookId === socialId)).toBe(true);
    expect(await page.locator('#AppHome .appHome_hi').textContent()).toContain('Facebook');
    // The token is kept for the offline check under the platform's pass phrase.
    const kept = await page.evaluate(() => window.AppData.users.currentUser.pass as string);
    // The expected pass phrase differs by platform, so on Android this also shows that the one
    // from the host's `getInfo` answer was used.
    expect(Aes.decrypt(kept, platform.passPhrase)).toBe(platform.social.token);
    if (platform === ANDROID) {
      // One host sign-in per tap; the pass phrase only once the sign-in completes.
      const asked = (await hostMessageNames(page)).slice(hostBefore).filter((name) => name === 'loginFacebook' || name === 'getInfo');
      // Both sign-in calls must come before any `getInfo`. With one tap asking twice, a third
      // 'loginFacebook' would land in the rest and fail the next check.
      expect(asked.slice(0, 2)).toEqual(['loginFacebook', 'loginFacebook']);
      // The set accepts any number of `getInfo` calls from one upwards. With none, the left side
      // would be an empty set and the check would fail.
      expect(new Set(asked.slice(2))).toEqual(new Set(['getInfo']));
    }
    expect(alerts).toEqual([]);
    expect(errors()).toEqual([]);
  });
});

/** Records each change of the shown carousel picture, across renders of the screen in place. */
async function watchCarousel(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window;
    w.carouselLog = [];
    let lastArea: Element | null = null;
    // -2 stands for no picture container, -1 for a container with no visible picture, and 0 or
    // more for the index of the visible one.
    let lastShown = -2;
    const record = () => {
      const area = document.getElementById('photoContainer');
      const shown = area ? [...area.children].findIndex((el) => el.classList.contains('visible')) : -2;
      // The container is compared as well as the index. A render in place that builds a new
      // container is thus logged even when it shows the same picture as before.
      if (area === lastArea && shown === lastShown) return;
      lastArea = area;
      lastShown = shown;
      w.carouselLog.push({ at: performance.now(), shown });
    };
    // Logs the current picture first, since the observer reports only changes from here on.
    record();
    // Observes the screen element, not the picture container, because a render in place may
    // replace the container and would leave an observer on the old one silent. It relies on the
    // screen element itself staying.
    const screen = document.querySelector('#App > #AppHome')!;
    new MutationObserver(record).observe(screen, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

const carouselLog = (page: Page) =>
  page.evaluate(() => window.carouselLog);

describe('home', () => {
  it('lists the reviews due and the local appointments, and shows a picture and a tip', async () => {
    const { page, errors } = await start();
    await signIn(page);
    await page.waitForSelector('#AppHome_infoTips .appHome_tipText');
    await page.waitForFunction(() => document.querySelectorAll('#photoContainer .appHomeImage.visible').length === 1);
    await screenshot(page, 'home');

    expect((await page.locator('#AppHome .appHome_hi').textContent())?.replace(/\s+/g, ' ').trim()).toBe(`${es.home_Hi} Lucía!`);
    const rows = await page.locator('#AppHome .appHome_reminder').allTextContents();
    // The demo account: two done treatments within 30 days, three upcoming and two undated appointments.
    const demoAppointments = server.state.appointments.get(DEMO_EMAIL)!;
    const next = demoAppointments.find((a) => a.id === 802)!;
    // Decided in the page, so "today" follows the browser's clock and time zone, the same ones the
    // app uses for its label.
    const nextIsToday = await page.evaluate((t) => new Date(t).toDateString() === new Date().toDateString(), next.startDate as number);
    // Two reviews, three dated appointments and two undated ones make 7: rows 0 and 1, rows 2 to
    // 4, and rows 5 and 6.
    expect(rows).toHaveLength(7);
    expect(rows[0]).toContain('Empaste de composite');
    expect(rows[1]).toContain('Blanqueamiento dental');
    expect(rows[2].startsWith(nextIsToday ? 'Hoy a las' : 'Próxima cita el')).toBe(true);
    // An unrecognised clinic becomes 0, which is not in the expected list, so it fails the
    // comparison.
    const clinicOf = (row: string) => (row.includes('Chamberí') ? 12 : row.includes('Eixample') ? 27 : 0);
    expect(rows.slice(2).map(clinicOf)).toEqual([12, 27, 12, 27, 12]);
    expect(rows.slice(5).every((r) => r.startsWith('Cita pendiente de fecha en'))).toBe(true);

    expect(await page.locator('#photoContainer .appHomeImage').count()).toBe(3);
    const tips = server.state.tips.es as string[];
    // The test does not fix which tip appears, only that it is one of the server's Spanish ones.
    expect(tips).toContain(await page.locator('#AppHome_infoTips .appHome_tipText').textContent());
    expect(server.requestsTo('getPhotos')).toHaveLength(1);
    await page.locator('#AppHome_infoTips').scrollIntoViewIfNeeded();
    await screenshot(page, 'home-tip');
    expect(errors()).toEqual([]);
  });

  it('changes the picture every 10 s, also after a render in place, with one timer', async () => {
    const { page } = await start();
    await signIn(page);
    await page.waitForFunction(() => document.querySelectorAll('#photoContainer .appHomeImage.visible').length === 1);
    // Starts once a picture is visible, so the first log entry is that picture and the entry after
    // it is the render in place.
    await watchCarousel(page);
    // Entering home again while it is shown renders it in place and starts the carousel again.
    await page.evaluate(() => window.App.changeScreen(window.Screens.get('AppHome')!));
    // Long enough for one 10-second step with 700 ms to spare, and too short for a second. A timer
    // left from before the render would fire earlier than the new one and add a fourth entry.
    await page.waitForTimeout(10_700);
    // Pictures shown: before, at the render in place, and one step 10 s later; a second timer would add more.
    const log = (await carouselLog(page)).filter((e) => e.shown >= 0);
    expect(log).toHaveLength(3);
    expect(log[2].shown).not.toBe(log[1].shown);
    // The step is measured from the render, not from signing in: 9.8 to 10.6 seconds leaves room
    // for a slow machine but not for a leftover timer.
    expect(log[2].at - log[1].at).toBeGreaterThan(9_800);
    expect(log[2].at - log[1].at).toBeLessThan(10_600);
    // Still three pictures, so the second start did not append them again.
    expect(await page.locator('#photoContainer .appHomeImage').count()).toBe(3);
  });

  it('works with an empty photo list', async () => {
    // Set before the app opens, so that home's request for pictures already gets the empty list.
    server.setAnswer('getPhotos', { ok: true, data: [] });
    const { page, errors } = await start();
    await signIn(page);
    await page.waitForSelector('#AppHome_infoTips .appHome_tipText');
    await screenshot(page, 'home-no-pictures');
    expect(await page.locator('#photoContainer .appHomeImage').count()).toBe(0);
    expect(await page.locator('#AppHome .appHome_reminder').count()).toBe(7);
    // With no pictures the carousel still counts as running, and its index stays at -1 because
    // there is nothing to show.
    expect(await page.evaluate(() => window.AppHome.carousel)).toEqual({ index: -1, running: true });
    expect(errors()).toEqual([]);
  });
});
