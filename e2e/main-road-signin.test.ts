// The main road up to the home screen: intro, welcome, sign-in (online,
// offline, social, refused), the automatic sign-in, the preview request and
// the password-reset prompt, with the browser bindings and the Android host.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { busyCount, openApp, screenshot, settledScreen, startServer, type DevServer, type OpenedApp, type OpenOptions } from './harness.ts';
import { ANDROID, BROWSER, hostMessageNames, MODES, type Mode } from './signed-in.ts';

/**
 * The tests expect the server to accept this pair, and to refuse the same address with another
 * password.
 */
const DEMO = { email: 'demo@pavolin.test', password: 'demo1234' };
/**
 * Compared with the whole text of the dialog, so a change of wording in the app breaks the sign-in
 * tests. Most other messages are looked up through Lang.localize while the test runs and follow
 * the wording.
 */
const INCORRECT = 'Incorrect username or password.';
const NO_SERVER = "We can't access the server right now, try again later";

// The services the start, the sign-in and the home screen reach.
const SERVICES = [
  'getMessages', 'logUser', 'getQuivaTreatments', 'getQuivaSchedules', 'sendQuivaTreatment', 'sendQuivaSchedule',
  'getDocuments', 'getInterventions', 'getAppointments', 'getTips', 'getPhotos', 'getClinics', 'requestResetPassword',
];

/**
 * Records every screen change the app asks for, from the first one on. Where
 * the home screen or the terms overlay are not built yet, plain stand-ins take
 * their ids, so the road can still be followed to its end.
 */
const RECORD_CHANGES = `(() => {
  let app;
  window.__changes = [];
  const standIns = () => {
    const w = window;
    if (!w.Screens || !w.AppTemplates) return;
    if (!w.Screens.get('AppHome')) {
      w.AppTemplates.addTemplate('Template_AppHome', '<div class="app_header"><h1 class="header_title">Home</h1></div>');
      w.Screens.register({ id: 'AppHome', template: () => ({ templateId: 'Template_AppHome', values: {} }) });
    }
    if (!w.Screens.get('AppOverlayTerms')) {
      w.AppTemplates.addTemplate('Template_AppOverlayTerms', '<div class="dialog_layer"><div class="dialog_window"><button type="button" onclick="App.returnResult(true)">Aceptar</button></div></div>');
      w.Screens.register({ id: 'AppOverlayTerms', template: () => ({ templateId: 'Template_AppOverlayTerms', values: {} }) });
    }
  };
  Object.defineProperty(window, 'App', {
    configurable: true,
    get: () => app,
    set(value) {
      app = value;
      queueMicrotask(standIns);
      const change = value.changeScreen;
      value.changeScreen = function (screen, data, skipHistory, replace) {
        window.__changes.push({ id: screen && screen.id, skipHistory: !!skipHistory, replace: !!replace });
        return change.apply(this, arguments);
      };
    },
  });
})();`;

/**
 * The list of alerts grows in order of arrival and is not emptied during a test. Tests therefore
 * pick entries by position, and the second refusal is alerts[1].
 */
interface Run extends OpenedApp {
  alerts: string[];
}

/**
 * One server serves all the tests here, and its faults, prepared answers and request log are
 * shared state. It is assigned in beforeAll, so a describe body or an it.each table cannot read it
 * yet.
 */
let server: DevServer;
/**
 * Keeps each run for two uses: afterAll closes the contexts from it, and reachedHome finds the
 * console output that belongs to a page.
 */
const opened: Run[] = [];

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  // A context that fails to close is passed over, so the remaining contexts and the server are
  // still closed.
  for (const run of opened) await run.context.close().catch(() => undefined);
  // The optional call covers a failed startServer, after which the variable was never assigned.
  await server?.close();
});
beforeEach(() => {
  // Clears both the faults and the request log, so request counts start from zero in each test.
  server.reset();
});

/**
 * Values in extra win over those of the mode, except markers and initScripts, which are joined
 * because a plain spread would drop the mode's own. RECORD_CHANGES goes first, so that its setter
 * is in place before another init script or the app assigns window.App. A test may pass its own
 * markers without losing those the mode needs.
 */
async function start(mode: Mode, extra: OpenOptions = {}): Promise<Run> {
  const options: OpenOptions = {
    ...mode.options,
    ...extra,
    markers: [...(mode.options.markers ?? []), ...(extra.markers ?? [])],
    initScripts: [RECORD_CHANGES, ...(mode.options.initScripts ?? []), ...(extra.initScripts ?? [])],
  };
  const app = await openApp(server, options);
  const run: Run = { ...app, alerts: [] };
  // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, and an
  // unanswered one blocks the page. The handler must therefore both record the text and answer it.
  // It is attached after openApp returns, so it misses alerts raised before that.
  app.page.on('dialog', (dialog) => {
    run.alerts.push(dialog.message());
    // Accepting can fail when the page closes at that moment. The rejection is swallowed because
    // nothing awaits it and it would otherwise surface as an unhandled error.
    dialog.accept().catch(() => undefined);
  });
  opened.push(run);
  return run;
}

/**
 * Lists the calls to App.changeScreen since the last page load, in order. An entry is written
 * before the real method runs, so it proves that a screen was asked for, not that it appeared. A
 * reload starts a new list.
 */
const changes = (page: Page): Promise<{ id: string; replace: boolean; skipHistory: boolean }[]> =>
  page.evaluate(() => window.__changes);

/**
 * Gives null, not undefined, when nobody is signed in, which lets the tests use toBeNull.
 */
const currentUserEmail = (page: Page): Promise<string | null> =>
  page.evaluate(() => window.AppData.users.currentUser?.userEmail ?? null);

/** Waits for the app to ask for the home screen, and for it to settle. */
async function reachedHome(page: Page): Promise<void> {
  // Looks for an entry anywhere in the list, so an earlier visit to the home screen in the same
  // page load would satisfy it at once. After a reload the list is new and the wait is meaningful
  // again. Both waits have their own limit of 15 s.
  await page.waitForFunction(() => window.__changes.some((c: { id: string }) => c.id === 'AppHome'), null, { timeout: 15_000 });
  // On a timeout, prints the page's console and the start of the current markup, then throws the
  // same error again, so the test still fails for its original reason.
  await settledScreen(page, 'AppHome', 15_000).catch(async (e) => {
    const run = opened.find((r) => r.page === page);
    console.log(run?.console.join('\n'), await page.evaluate(() => document.getElementById('App')!.outerHTML.slice(0, 400)));
    throw e;
  });
}

/**
 * The limit has to cover the intro and, when a user is remembered, an automatic sign-in that is
 * tried and refused first.
 */
async function toWelcome(page: Page): Promise<void> {
  await settledScreen(page, 'AppWelcomeScreen', 10_000);
}

/**
 * Needs a freshly loaded app with no automatic sign-in that succeeds. Otherwise the app goes on to
 * the home screen and the wait for the welcome screen runs out.
 */
async function toSignIn(page: Page): Promise<void> {
  await toWelcome(page);
  await page.click('#AppWelcomeScreen .welcome_login');
  await settledScreen(page, 'AppFormSignIn');
}

/**
 * Returns right after the click, without waiting for an outcome. The caller has to follow with
 * reachedHome or alertShown. Leaving out remember keeps the checkbox as it stands, while false
 * clears it explicitly.
 */
async function signIn(page: Page, email: string, password: string, remember?: boolean): Promise<void> {
  await page.fill('#AppMainSignin_sign_email', email);
  await page.fill('#AppMainSignin_sign_password', password);
  if (remember !== undefined) await page.setChecked('#AppFormSignIn input[name="rememberMe"]', remember);
  await page.click('#AppFormSignIn .signin_login');
}

/** Waits until the busy overlay is gone and an alert has arrived. */
async function alertShown(run: Run, count = 1): Promise<void> {
  // The count is the total since the run started, not the number of new alerts. After one refusal,
  // waiting for the next needs 2, because 1 would be met immediately. More alerts than asked for
  // also pass, so callers check the exact list themselves.
  await expect.poll(() => run.alerts.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
  // Checked after the alert, because the overlay count is also 0 before the request has begun.
  await expect.poll(() => busyCount(run.page), { timeout: 5_000 }).toBe(0);
}

/**
 * Stays in force across page reloads until server.reset() is called. A service that is not in
 * SERVICES, such as sendDiagnosticRequest, keeps answering.
 */
function dropServices(): void {
  for (const service of SERVICES) server.setFault(service, 'drop');
}

describe.each(MODES)('main road ($name)', (mode) => {
  it('fresh start: intro for 2 s, welcome, sign-in, home; back never shows the intro', async () => {
    const run = await start(mode);
    const { page } = run;
    await settledScreen(page, 'AppIntroScreen');
    // The clock starts when the intro has settled, which is some time after it first appeared. A 2
    // s intro that took 300 ms to settle leaves about 1700 ms to measure, hence the lower bound of
    // 1500.
    const introAt = Date.now();
    await screenshot(page, `${mode.name}-intro`);
    await toWelcome(page);
    expect(Date.now() - introAt).toBeGreaterThanOrEqual(1500);
    // The welcome screen must arrive with replace set. It takes the intro's place in the history,
    // which the steps back at the end of this test rely on.
    expect(await changes(page)).toEqual([
      { id: 'AppIntroScreen', skipHistory: false, replace: false },
      { id: 'AppWelcomeScreen', skipHistory: false, replace: true },
    ]);
    expect(await page.locator('#AppWelcomeScreen .welcome_bullet._selected').count()).toBe(1);
    await page.waitForTimeout(300);
    await screenshot(page, `${mode.name}-welcome`);

    await page.click('#AppWelcomeScreen .welcome_login');
    await settledScreen(page, 'AppFormSignIn');
    await screenshot(page, `${mode.name}-sign-in`);
    await signIn(page, DEMO.email, DEMO.password);
    await reachedHome(page);
    await screenshot(page, `${mode.name}-home`);
    expect(await currentUserEmail(page)).toBe(DEMO.email);
    // Exactly one request is expected for one sign-in. The type is 'app' for a password sign-in,
    // where the social button sends 'facebook'.
    expect(server.requestsTo('logUser').map((r) => [r.fields.clientType, r.fields.clientEmail])).toEqual([['app', DEMO.email]]);
    expect(run.alerts).toEqual([]);

    // Home leads back to the form and the form to the welcome screen. Each step waits for its
    // screen, so the second step does not start while the first is still under way.
    await page.goBack();
    await settledScreen(page, 'AppFormSignIn');
    await page.goBack();
    await settledScreen(page, 'AppWelcomeScreen');
    const ids = (await changes(page)).map((c) => c.id);
    expect(ids.filter((id) => id === 'AppIntroScreen')).toHaveLength(1);
    // The recorded changes show that the intro was not asked for again. The app's own history
    // shows that no entry for it is left to go back to.
    expect(await page.evaluate(() => window.App.history._history.map((e) => e.screen.id))).not.toContain('AppIntroScreen');
  });

  it('remember-me: a reload signs in by itself, online and with the services down', async () => {
    const { page } = await start(mode);
    await toSignIn(page);
    await signIn(page, DEMO.email, DEMO.password, true);
    await reachedHome(page);
    expect(await page.evaluate(() => localStorage.getItem('AppConfiguration_autoLogin'))).toBe('true');
    const stored = await page.evaluate(() => localStorage.getItem('AppConfiguration_lastUser'));
    expect(stored).toBeTruthy();
    // This entry supplies the automatic sign-in after a reload, and the password must not stand in
    // it as plain text.
    expect(stored).not.toContain(DEMO.password);

    await page.reload();
    await settledScreen(page, 'AppIntroScreen');
    await reachedHome(page);
    // Home replaces the intro here, so there is no form or intro behind it. After a sign-in by
    // hand, going back leads to the form instead.
    expect((await changes(page)).slice(-1)[0]).toEqual({ id: 'AppHome', skipHistory: false, replace: true });
    // One request from the form and one from the automatic sign-in. The server's log outlives the
    // reload, unlike the page's list of changes.
    expect(server.requestsTo('logUser')).toHaveLength(2);
    expect(await currentUserEmail(page)).toBe(DEMO.email);

    // Offline: the page's files stay up, every service drops the connection.
    dropServices();
    await page.reload();
    await settledScreen(page, 'AppIntroScreen');
    await reachedHome(page);
    expect(await currentUserEmail(page)).toBe(DEMO.email);
    // The browser may send a POST again once when a reused connection is dropped.
    expect(server.requestsTo('logUser').length).toBeGreaterThanOrEqual(3);
    await screenshot(page, `${mode.name}-home-offline`);
  });

  it('automatic sign-in with a wrong remembered password: the welcome screen, offline and online', async () => {
    const { page } = await start(mode);
    await toSignIn(page);
    await signIn(page, DEMO.email, DEMO.password, true);
    await reachedHome(page);
    // Overwrites the remembered pair, written as address, two colons and password, and leaves the
    // automatic sign-in switched on. The next load therefore tries the wrong password, which
    // arrives below as clientPassword.
    await page.evaluate(() => window.AppData.configuration.storeLastUser('demo@pavolin.test::not-the-password'));

    // With the server out of reach the app has to judge the password from what it stored. Being
    // offline must not let a wrong one through.
    dropServices();
    await page.reload();
    await toWelcome(page);
    expect(await currentUserEmail(page)).toBeNull();

    // Also empties the request log, so the check below sees the requests of the next load alone.
    server.reset();
    await page.reload();
    await toWelcome(page);
    // A single entry means that the refused password was sent once and not tried again.
    expect(server.requestsTo('logUser').map((r) => r.fields.clientPassword)).toEqual(['not-the-password']);
    expect((await changes(page)).map((c) => c.id)).toEqual(['AppIntroScreen', 'AppWelcomeScreen']);
  });

  it('a refused sign-in, the offline sign-in with the right and a wrong password, no stuck busy overlay', async () => {
    const run = await start(mode);
    const { page } = run;
    await toSignIn(page);

    // Marked fields, no request.
    await signIn(page, 'not an address ', '');
    // One mark is for the malformed address and one for the empty password.
    await expect.poll(() => page.locator('#AppFormSignIn ._errorBox._error').count()).toBe(2);
    await page.waitForTimeout(300);
    await screenshot(page, `${mode.name}-sign-in-errors`);
    // Read after the marks have appeared and a pause has passed, which gives a stray request time
    // to show up in the log.
    expect(server.requestsTo('logUser')).toHaveLength(0);

    await signIn(page, DEMO.email, 'wrong-password');
    await alertShown(run);
    expect(run.alerts).toEqual([INCORRECT]);
    // The child selector requires the form to be the screen directly inside #App, so the refusal
    // left the user where they were.
    expect(await page.locator('#App > #AppFormSignIn').count()).toBe(1);
    await screenshot(page, `${mode.name}-sign-in-refused`);

    // Unreachable server and nobody stored for that e-mail: refused, overlay gone.
    dropServices();
    await signIn(page, DEMO.email, DEMO.password);
    await alertShown(run, 2);
    // The password form reports an unreachable server with the same text as a wrong password,
    // whereas the social sign-in shows NO_SERVER.
    expect(run.alerts[1]).toBe(INCORRECT);

    // One online sign-in without remember-me stores the user for the offline check.
    server.reset();
    await signIn(page, DEMO.email, DEMO.password, false);
    await reachedHome(page);
    // The setting is stored as text, so 'false' here differs from a missing entry, which would
    // read as null.
    expect(await page.evaluate(() => localStorage.getItem('AppConfiguration_autoLogin'))).toBe('false');

    dropServices();
    // With the automatic sign-in off, the reload ends at the welcome screen although the user is
    // stored for the offline check.
    await page.reload();
    await toSignIn(page);
    expect(await page.locator('#AppMainSignin_sign_email').inputValue()).toBe('');
    await signIn(page, DEMO.email, 'wrong-password');
    await alertShown(run, 3);
    expect(run.alerts[2]).toBe(INCORRECT);
    expect(await currentUserEmail(page)).toBeNull();

    await signIn(page, DEMO.email, DEMO.password);
    await reachedHome(page);
    expect(await currentUserEmail(page)).toBe(DEMO.email);
    // Still three: the offline sign-in with the right password raised no further alert.
    expect(run.alerts).toHaveLength(3);
  });

  it('a failed sign-in sequence shows an error and leaves nobody signed in', async () => {
    const run = await start(mode);
    const { page } = run;
    await toSignIn(page);
    // A clinic without its key cannot be stored: the sequence fails at the merge.
    server.setAnswer('logUser', {
      ok: true,
      user: { userId: 'u1', userEmail: DEMO.email, userName: 'Demo', userSurname: 'User', userPhone: '600000000' },
      clinics: [{ clinicName: 'No key' }],
      appointments: [],
    });
    await signIn(page, DEMO.email, DEMO.password);
    await alertShown(run);
    expect(run.alerts[0]).toBe(await page.evaluate(() => window.Lang.localize('formSignIn_loginError')));
    // The answer carried ok and a complete user, so this shows that a failure later in the
    // sequence also undoes or withholds the current user.
    expect(await currentUserEmail(page)).toBeNull();
    expect((await changes(page)).map((c) => c.id)).not.toContain('AppHome');
  });

  it('social sign-in: first use registers after the terms; an unreachable server leaves no busy overlay', async () => {
    const run = await start(mode);
    const { page } = run;
    await toSignIn(page);

    // Affects this one service. Unlike the password form, the social button is expected to report
    // the missing connection and not to fall back on stored data.
    server.setFault('logUser', 'drop');
    await page.click('#AppFormSignIn .btn_facebook');
    await alertShown(run);
    expect(run.alerts).toEqual([NO_SERVER]);

    // Lifts the fault without touching the request log. The dropped attempts may still be in it,
    // which is why the check further down takes the last two entries.
    server.setFault('logUser', null);
    await page.click('#AppFormSignIn .btn_facebook');
    await page.waitForSelector('#AppOverlays > #AppOverlayTerms', { state: 'attached', timeout: 10_000 });
    // The overlay must be gone while the terms wait for an answer, or it would cover the button
    // that accepts them.
    expect(await busyCount(page)).toBe(0);
    await page.click('#AppOverlayTerms button:has-text("Aceptar")');
    await reachedHome(page);
    // The first request asks whether the account is known, and the second registers it once the
    // terms are accepted. Both use the same service and differ in loggingOp.
    const social = server.requestsTo('logUser').slice(-2).map((r) => [r.fields.clientType, r.fields.loggingOp]);
    expect(social).toEqual([
      ['facebook', 'log'],
      ['facebook', 'registration'],
    ]);
    expect(await page.evaluate(() => localStorage.getItem('AppConfiguration_lastLoginType'))).toBe('facebook');
  });
});

describe('intro banner', () => {
  it.each<[string[], string | null]>([
    [[], null],
    [['tarvikDebug'], 'Development version (debug, pro): do not use in production'],
    [['tarvikBuild(dev)'], 'Development version (release, dev): do not use in production'],
  ])('markers %j', async (markers, banner) => {
    // Each marker changes one of the two words in brackets: tarvikDebug turns release into debug,
    // and tarvikBuild(dev) turns pro into dev. With neither marker no banner is expected.
    const { page } = await start(BROWSER, { markers });
    await settledScreen(page, 'AppIntroScreen');
    const shown = await page.locator('#AppIntroScreen .intro_banner').allTextContents();
    // An absent banner gives an empty list, so one comparison covers its absence, its exact text
    // and a duplicate.
    expect(shown).toEqual(banner === null ? [] : [banner]);
    if (markers[0] === 'tarvikBuild(dev)') await screenshot(page, 'browser-intro-banner');
  });
});

describe('welcome pager', () => {
  it('swiping moves the selected bullet with the page', async () => {
    const { page } = await start(BROWSER);
    await toWelcome(page);
    const box = (await page.locator('#AppWelcomeScreen .welcome_pager').boundingBox())!;
    const y = box.y + box.height / 2;
    // Four swipes take the selection to the indexes 1 to 4, so the pager needs at least five
    // bullets. The bullet's index is compared with the loop counter after each swipe.
    for (let page_ = 1; page_ <= 4; page_++) {
      // Drags from 30 px inside the right edge to 30 px inside the left one. In a pager 390 px
      // wide that starts at x = 0, the pointer goes from 360 to 30. The steps produce intermediate
      // moves, so the app sees a drag and not a single jump.
      await page.mouse.move(box.x + box.width - 30, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, y, { steps: 4 });
      await page.mouse.move(box.x + 30, y, { steps: 4 });
      await page.mouse.up();
      // With no bullet selected the index is -1, which matches no page, so the poll fails instead
      // of passing by accident.
      await expect
        .poll(() => page.locator('#AppWelcomeScreen .welcome_bullet').evaluateAll((els) => els.findIndex((e) => e.classList.contains('_selected'))))
        .toBe(page_);
      await page.waitForTimeout(600);
      await screenshot(page, `browser-welcome-page${page_ + 1}`);
    }
  });
});

describe('preview request without an account', () => {
  // Sends the empty form first to see the validation, then fills it in and sends it again. It
  // serves both hosts, and the caller waits for the result dialog.
  async function fillPersonalData(page: Page): Promise<void> {
    await page.waitForSelector('#AppOverlays > #AppFormSendInfo', { state: 'attached', timeout: 10_000 });
    await page.click('#AppFormSendInfo .sendinfo_send');
    // Five marks, one for each of the four texts and one for the terms box, which are the inputs
    // completed below. A new required field changes this number and needs a value here too.
    await expect.poll(() => page.locator('#AppFormSendInfo ._errorBox._error').count()).toBe(5);
    await page.fill('#AppFormSendInfo input[name="userName"]', 'Ana');
    await page.fill('#AppFormSendInfo input[name="userSurname"]', 'García López');
    await page.fill('#AppFormSendInfo input[name="userPhone"]', '+34612345678');
    await page.fill('#AppFormSendInfo input[name="userEmail"]', 'ana@example.test');
    await page.check('#AppFormSendInfo input[name="acceptTerms"]');
    await screenshot(page, 'browser-send-info');
    await page.click('#AppFormSendInfo .sendinfo_send');
  }

  // The source is the one value that differs between the browser and the Android host. The address
  // is expected twice, as userEmail and as clientEmail.
  function expectFields(fields: Record<string, unknown>, source: string): void {
    expect(fields).toMatchObject({
      fileType: 'P',
      source,
      userEmail: 'ana@example.test',
      clientEmail: 'ana@example.test',
      clientLang: 'es',
      clientName: 'Ana',
      clientSurname: 'García López',
      clientPhone: '+34612345678',
    });
    // toMatchObject ignores additional fields, so the absence of the account fields has to be
    // checked separately. Nobody is signed in, and the request must not carry a sign-in type or
    // password.
    expect(fields).not.toHaveProperty('clientType');
    expect(fields).not.toHaveProperty('clientPassword');
  }

  it("browser: Chromium's fake camera, the personal data, the sent message", async () => {
    const { page } = await start(BROWSER);
    await toWelcome(page);
    await page.click('#AppWelcomeScreen .welcome_preview');
    await page.waitForSelector('#AppOverlays > #AppTakePhoto', { state: 'attached', timeout: 10_000 });
    // A video element reports a width of 0 until its stream has delivered its dimensions. Pressing
    // the shutter earlier could not yield a picture with content.
    await page.waitForFunction(() => ((document.getElementById('AppTakePhoto_video') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0);
    await page.click('#AppTakePhoto .camera_shutter');
    await fillPersonalData(page);
    await page.waitForSelector('#AppOverlays > #AppDataSent', { state: 'attached', timeout: 10_000 });
    expect(await busyCount(page)).toBe(0);
    expect(await page.locator('#AppDataSent .dialog_title').textContent()).toBe(
      await page.evaluate(() => window.Lang.localize('dataSent_photoTitle')),
    );
    await screenshot(page, 'browser-data-sent');
    const [sent] = server.requestsTo('sendDiagnosticRequest');
    expectFields(sent.fields, 'web_desktop');
    // The list must hold exactly one file, so a picture that is attached twice fails here.
    expect(sent.files).toEqual([expect.objectContaining({ field: 'userPhoto', mimeType: 'image/png' })]);
    expect(sent.files[0].size).toBeGreaterThan(0);

    await page.click('#AppDataSent .datasent_button');
    await expect.poll(() => page.locator('#AppOverlays > *, #AppOverlayEnter > *').count()).toBe(0);
  });

  it('android: permissions, the host camera and its help dialog; an unreachable server shows the error message', async () => {
    const picture = `${server.url}res/LearnMore1Image.png`;
    const { page } = await start(ANDROID, { markers: ['tarvikDebug'] });
    // Has to be set before the preview is clicked, since the host answers from it. The address is
    // passed as an argument because the function runs in the page and cannot see the test's
    // variables.
    await page.evaluate((address) => window.__fakeHost.setAnswer('getPicture', { value: address }), picture);
    await toWelcome(page);
    await page.click('#AppWelcomeScreen .welcome_preview');
    await fillPersonalData(page);
    await page.waitForSelector('#AppOverlays > #AppDataSent', { state: 'attached', timeout: 10_000 });
    const [sent] = server.requestsTo('sendDiagnosticRequest');
    expectFields(sent.fields, 'test_app_android');
    expect(sent.files[0].size).toBeGreaterThan(0);
    const host = await page.evaluate(() => window.__hostLog.map((e): [string, unknown] => [e.name, e.envelope.data]));
    // The host receives other messages as well, so the log is cut down to these three. Their order
    // is kept and compared: permissions, then the picture, then the help dialog.
    const asked = host.filter(([name]) => ['getPermissions', 'getPicture', 'showDialog'].includes(name));
    expect(asked).toEqual([
      ['getPermissions', ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'CAMERA']],
      ['getPicture', { name: 'photo_diagnostics', overlay: await page.evaluate(() => window.Lang.localize('dataSent_photoOverlay')), showInfo: true }],
      ['showDialog', {}],
    ]);

    // The same request with the service down: the busy overlay goes, the error message shows.
    await page.click('#AppDataSent .datasent_button');
    // The first result dialog must be gone before the second round, because both outcomes use the
    // same element and the later wait would accept the old one.
    await expect.poll(() => page.locator('#AppOverlays > *').count()).toBe(0);
    server.setFault('sendDiagnosticRequest', 'drop');
    await page.click('#AppWelcomeScreen .welcome_preview');
    await fillPersonalData(page);
    await page.waitForSelector('#AppOverlays > #AppDataSent', { state: 'attached', timeout: 10_000 });
    expect(await busyCount(page)).toBe(0);
    // Success and failure share one dialog, so the title is what tells them apart.
    expect(await page.locator('#AppDataSent .dialog_title').textContent()).toBe(
      await page.evaluate(() => window.Lang.localize('dataSent_errorTitle')),
    );
    await screenshot(page, 'android-data-sent-error');
  });

  it('android: refused permissions alert and ask for no picture', async () => {
    const run = await start(ANDROID);
    await run.page.evaluate(() => window.__fakeHost.setAnswer('getPermissions', { value: { ok: false } }));
    await toWelcome(run.page);
    await run.page.click('#AppWelcomeScreen .welcome_preview');
    await expect.poll(() => run.alerts).toEqual([await run.page.evaluate(() => window.Lang.localize('alerts_nopermission'))]);
    // Read after the alert, when the refusal has already been handled, so a request for a picture
    // made before the alert would be in the log.
    const names = await run.page.evaluate(() => window.__hostLog.map((e) => e.name));
    expect(names).not.toContain('getPicture');
  });
});

describe('message overlay', () => {
  it('keeps the formatting of the texts it is given and drops scripts and handlers', async () => {
    const { page } = await start(BROWSER);
    await toWelcome(page);
    // The promise of Overlay.show settles when a button is pressed, which happens later in the
    // test. It is therefore not returned, since evaluate would wait for it and never reach the
    // click.
    await page.evaluate(() => {
      const w = window;
      w.__picked = [];
      w.Overlay.show(w.AppDataSent, {
        title: '<b>Hola</b> Ana',
        body: 'ok<img src=x onerror="window.__hit = 1"><script>window.__hit = 2</script>',
        buttons: [{ text: 'Sí', id: 'yes' }, { text: 'No' }],
      }).then((id: string) => w.__picked.push(id));
    });
    await page.waitForSelector('#AppOverlays > #AppDataSent', { state: 'attached', timeout: 10_000 });
    expect(await page.locator('#AppDataSent .dialog_title').innerHTML()).toBe('<b>Hola</b> Ana');
    // The image is removed as a whole, not just its handler, and so is the script with its
    // content.
    expect(await page.locator('#AppDataSent .dialog_body').innerHTML()).toBe('ok');
    // The handler would set 1 and the script 2, so null shows that neither ran.
    expect(await page.evaluate(() => window.__hit ?? null)).toBeNull();
    await page.click('#AppDataSent .datasent_button:has-text("No")');
    // A button without an id answers with its position as text. 'No' is second in the list, which
    // counts from 0, and gives '1', while the first button would give 'yes'.
    await expect.poll(() => page.evaluate(() => window.__picked)).toEqual(['1']);
  });
});

describe.each(MODES)('password-reset prompt ($name)', (mode) => {
  it('sends the typed text with the language and shows the notice; cancel, backdrop and empty send nothing', async () => {
    const run = await start(mode);
    const { page } = run;
    await toSignIn(page);
    // Taken before the prompt is first opened, as the reference for the comparison at the end.
    const hostBefore = await hostMessageNames(page);
    const open = async () => {
      await page.click('#AppFormSignIn .signin_forgot');
      await page.waitForSelector('#AppOverlays > #AppOverlayEnterEmail', { state: 'attached', timeout: 10_000 });
    };
    const closed = () => expect.poll(() => page.locator('#AppOverlays > #AppOverlayEnterEmail').count()).toBe(0);

    await open();
    await screenshot(page, `${mode.name}-enter-email`);
    await page.click('#AppOverlayEnterEmail .btn_secondary');
    await closed();
    await open();
    // A point near the corner of the page, outside the dialog window, so the click lands on the
    // backdrop.
    await page.mouse.click(20, 20);
    await closed();
    await open();
    // Confirming with an empty field closes the prompt like a cancel, without a request or a
    // notice.
    await page.click('#AppOverlayEnterEmail .btn_primary');
    await closed();
    expect(server.requestsTo('requestResetPassword')).toHaveLength(0);
    expect(run.alerts).toEqual([]);

    await open();
    // Not an e-mail address on purpose: this prompt passes the text on as typed, while the sign-in
    // form marks a malformed address.
    await page.fill('#AppOverlayEnterEmail_inputEmail', 'someone');
    await page.click('#AppOverlayEnterEmail .btn_primary');
    await expect.poll(() => run.alerts).toEqual([await page.evaluate(() => window.Lang.localize('formSignIn_ForgotNotice'))]);
    // Polled because the notice does not prove that the request has already reached the server.
    await expect.poll(() => server.requestsTo('requestResetPassword').length).toBe(1);
    expect(server.requestsTo('requestResetPassword')[0].fields).toMatchObject({ clientEmail: 'someone', clientLang: 'es' });
    // The prompt and the notice are the page's own: the host is asked nothing.
    expect(await hostMessageNames(page)).toEqual(hostBefore);
    await settledScreen(page, 'AppFormSignIn');
    expect(await page.locator('#AppOverlays > *').count()).toBe(0);
  });
});
