// Help with its accordion, the contact form, and the review reminders behind
// the header's badge.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, screenshot, settledScreen } from './harness.ts';
import { MESSAGES } from '../dev/server/texts.js';
import { androidOptions, overlayGone, overlayShown, signedIn, toSettings } from './signed-in.ts';

/**
 * The cast lets the tests look texts up by built keys such as `help_${n}`. A key missing from the
 * table then gives undefined, not a compile error.
 */
const es = MESSAGES.es as Record<string, string>;
/**
 * `appSession` registers its hooks the moment it is called, so this has to stay at module level.
 * The tests here share one server. After each test the page's context is closed and the server
 * reset, so answers and faults set in one test do not reach the next.
 */
const session = appSession();
const DAY = 24 * 60 * 60 * 1000;

/**
 * Help is opened from the header of `AppBluetooth`, the screen `toSettings` has to leave showing.
 * Closing help is later expected to lead back to it.
 */
async function toHelp(page: Page): Promise<void> {
  await toSettings(page);
  await page.click('#AppBluetooth .appHeader_help');
  await settledScreen(page, 'AppHelp');
}

/**
 * Gives one-based row numbers: an open row maps to its index plus one, a closed one to 0, which
 * the filter drops. With the first and fifth of eight open, [1, 0, 0, 0, 5, 0, 0, 0] becomes [1,
 * 5]. It reads the class, not the height, so the result does not depend on how far a row has slid.
 */
const openRows = (page: Page) =>
  page.locator('#AppHelp .help_row').evaluateAll((rows) =>
    rows.map((row, i) => (row.classList.contains('active') ? i + 1 : 0)).filter((n) => n > 0),
  );

describe('help', () => {
  it('rows open and close on their own; the fifth shows its own label; the last has no answer', async () => {
    const { page } = await signedIn(session);
    await toHelp(page);
    expect(await page.locator('#AppHelp .help_label').allTextContents()).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => es[`help_${n}`]));
    // `n` counts from 1 like the text keys, while `nth` counts from 0.
    const row = (n: number) => page.locator('#AppHelp .help_row').nth(n - 1);
    await row(1).click();
    await row(5).click();
    expect(await openRows(page)).toEqual([1, 5]);
    // The class says a row is open before its height has to have grown, hence the polling.
    // `nth(4)` is the fifth row.
    await expect.poll(() => page.locator('#AppHelp .help_content').nth(4).evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(10);
    expect(await page.locator('#AppHelp .help_content').nth(4).textContent()).toBe(es.help_5a);
    expect(await row(5).locator('.help_arrow').getAttribute('class')).toContain('down');
    await screenshot(page, 'help');
    await row(1).click();
    await row(8).click();
    // The tap on row 1 closed it and the tap on row 8 opened nothing, while row 5 stayed open
    // throughout. That shows the rows do not close each other.
    expect(await openRows(page)).toEqual([5]);
    await expect.poll(() => page.locator('#AppHelp .help_content').first().evaluate((el) => el.getBoundingClientRect().height)).toBe(0);

    await page.click('#AppHelp .appHeader_close');
    await settledScreen(page, 'AppBluetooth');
  });

  it('shows the server\'s help texts with their formatting but without active markup', async () => {
    // A deep copy, because `es` points into the same `MESSAGES` object. Writing to the original
    // would change what the other tests of this file compare with.
    const texts = structuredClone(MESSAGES);
    texts.es.help_1a = '<b>Pulsa</b> aquí <img src="x" onerror="window.__ran = 1"><a href="javascript:window.__ran = 2">enlace</a>';
    // Has to be set before `signedIn` opens the page, so that the app gets these texts when it
    // asks for them.
    session.server.setAnswer('getMessages', { ok: true, data: texts });
    const { page } = await signedIn(session);
    await toHelp(page);
    await page.locator('#AppHelp .help_row').first().click();
    const answer = page.locator('#AppHelp .help_content').first();
    expect(await answer.locator('b').textContent()).toBe('Pulsa');
    // Nobody taps the link in this test, so a surviving `javascript:` address would not show up in
    // `__ran`. Counting the elements catches that case; the check below catches an image handler
    // that ran on its own.
    expect(await answer.locator('[onerror], [href^="javascript"], script').count()).toBe(0);
    expect(await page.evaluate(() => window.__ran)).toBeUndefined();
  });
});

describe('contact', () => {
  const field = (name: string) => `#AppContact [name="${name}"]`;
  // Names of the fields whose box carries the error mark, in page order. Each box gives the first
  // named element inside it, so the expected lists depend on the order of the form.
  const marked = (page: Page) =>
    page.locator('#AppContact ._errorBox._error').evaluateAll((els) => els.map((el) => el.querySelector('[name]')?.getAttribute('name')));

  async function toContact(page: Page): Promise<void> {
    await toHelp(page);
    await page.click('.appHelp_contact');
    await overlayShown(page, 'AppContact');
  }

  it('marks the name, the message, and both e-mail and phone when neither is given; with a phone only it is sent', async () => {
    const { page } = await signedIn(session, androidOptions());
    await toContact(page);
    await screenshot(page, 'contact');
    await page.click('.appContact_send');
    // Phone and e-mail are both marked because one of them is enough: filling either clears the
    // need for the other, as the phone does further down.
    expect(await marked(page)).toEqual(['clientName', 'clientPhone', 'clientEmail', 'clientMessage']);
    await screenshot(page, 'contact-errors');
    // The trailing space is deliberate: the request checked below must carry the name exactly as
    // typed.
    await page.fill(field('clientName'), 'Lucía ');
    await page.fill(field('clientMessage'), '¿Abrís el sábado?');
    await page.click('.appContact_send');
    expect(await marked(page)).toEqual(['clientPhone', 'clientEmail']);
    // Read after two failed attempts, so it covers the empty form and the half-filled one.
    expect(session.server.requestsTo('requestInfo')).toEqual([]);

    await page.fill(field('clientPhone'), '612345678');
    await page.click('.appContact_send');
    await overlayShown(page, 'AppDataSent');
    await overlayGone(page, 'AppContact');
    // Comparing the whole list also proves that one tap sent one request. The e-mail left blank
    // travels as an empty string, not as a missing field.
    expect(session.server.requestsTo('requestInfo').map((r) => r.fields)).toEqual([
      { clientName: 'Lucía ', clientPhone: '612345678', clientEmail: '', clientMessage: '¿Abrís el sábado?' },
    ]);
    expect(await page.locator('#AppDataSent .dialog_title').textContent()).toBe(es.dataSent_messageTitle);
    expect(await page.locator('#AppDataSent .datasent_picture').getAttribute('src')).toBe('res/sent.svg');
    await page.click('#AppDataSent .datasent_button');
    await overlayGone(page, 'AppDataSent');
    await settledScreen(page, 'AppHelp');
  });

  // `as const` keeps the fault names as literal types, which `setFault` can then check. The first
  // entry of each pair only serves the test's title.
  it.each([
    ['refused', 'refuse'],
    ['unreachable', 'drop'],
  ] as const)('a %s request shows the error message over the form, which keeps the text', async (_name, fault) => {
    const { page } = await signedIn(session);
    await toContact(page);
    // Set once the form is open and for `requestInfo` alone, so signing in and reaching the form
    // run undisturbed.
    session.server.setFault('requestInfo', fault);
    await page.fill(field('clientName'), 'Lucía');
    await page.fill(field('clientEmail'), 'lucia@pavolin.test');
    await page.fill(field('clientMessage'), 'Hola');
    await page.click('.appContact_send');
    await overlayShown(page, 'AppDataSent');
    expect(await page.locator('#AppDataSent .dialog_title').textContent()).toBe(es.dataSent_errorTitle);
    expect(await page.locator('#AppDataSent .datasent_picture._failed').count()).toBe(1);
    await screenshot(page, `contact-${fault}`);
    await page.click('#AppDataSent .datasent_button');
    await overlayGone(page, 'AppDataSent');
    // Closing the message must leave the form beneath it in the overlay layer, with its input
    // intact, so the user can send again.
    expect(await page.locator('#AppOverlays > #AppContact').count()).toBe(1);
    expect(await page.inputValue(field('clientMessage'))).toBe('Hola');
  });
});

describe('review reminders', () => {
  const badge = (page: Page) => page.locator('#App > .appScreen .notifications_count').textContent();
  const rows = (page: Page) => page.locator('#AppNotifications .appNotifications_row');

  // The overlay can be on screen before its list is filled. Waiting for `_loaded` as well keeps
  // the row counts from being read too early.
  async function openReminders(page: Page): Promise<void> {
    await page.click('#App > .appScreen .notifications_button');
    await overlayShown(page, 'AppNotifications');
    await page.waitForSelector('#AppNotifications .appNotifications_panel._loaded');
  }

  it('lists every done, unreviewed treatment, however old, as many as the badge counts; a row leads to the timeline', async () => {
    const { page } = await signedIn(session, { markers: ['tarvikDebug'] });
    // The expected list comes from the server's own state, so the test follows changes to the demo
    // data. A treatment counts when its status is 'R', it has a date and its review count is 0; no
    // age limit is applied.
    const due = session.server.state.interventions.get('demo@pavolin.test')!.filter((i) => i.status === 'R' && i.date && i.reviewCount === 0);
    await toSettings(page);
    await expect.poll(() => badge(page)).toBe(String(due.length));
    await openReminders(page);
    expect(await rows(page).count()).toBe(due.length);
    const texts = await rows(page).allTextContents();
    expect(texts.some((t) => t.includes('Reconstrucción de incisivo'))).toBe(true); // more than a year old
    expect(await rows(page).first().getAttribute('data-screen')).toBe('AppMedicalTimeline');
    await screenshot(page, 'review-reminders');

    // The test works whether or not the timeline screen is registered. If it is not, the first tap
    // must log the missing screen and leave the list open, since the same row is tapped again
    // below. A small substitute screen is then registered to receive that second tap.
    const timelineBuilt = await page.evaluate(() => Boolean(window.Screens.get('AppMedicalTimeline')));
    if (!timelineBuilt) {
      await rows(page).first().click();
      await expect.poll(() => page.evaluate(() => window.System.getLogs().map((e: { msg: string }) => e.msg))).toContain('No screen AppMedicalTimeline');
      await page.evaluate(() => {
        const w = window;
        // The template goes in before the screen that refers to it by id, so it exists by the time
        // the screen is rendered.
        w.AppTemplates.addTemplate('Template_AppMedicalTimeline', '<div class="standIn"><h1>Timeline</h1></div>');
        w.Screens.register({ id: 'AppMedicalTimeline', template: () => ({ templateId: 'Template_AppMedicalTimeline', values: {} }) });
      });
    }
    await rows(page).first().click();
    await settledScreen(page, 'AppMedicalTimeline');
    await overlayGone(page, 'AppNotifications');
  });

  it('shows a treatment\'s name as text; with nothing to review the list is empty and a tap closes it', async () => {
    // The fields both answers of this test have in common. Each answer adds the name, status, date
    // and review count that decide whether the treatment is due.
    const done = { id: 1, family: 'Estética', familyId: 1, doctorName: 'A', doctorSurnames: 'B', clinicId: 12, piece: 0, parts: '', treatmentId: 1 };
    session.server.setAnswer('getInterventions', {
      ok: true,
      data: [{ ...done, intervention: '<img src=x onerror="window.__ran=1">Limpieza', status: 'R', date: Date.now() - DAY, reviewCount: 0 }],
    });
    const first = await signedIn(session);
    await toSettings(first.page);
    await openReminders(first.page);
    // No image element together with the literal markup in the row's text means the name was
    // inserted as text, not parsed.
    expect(await rows(first.page).locator('img').count()).toBe(0);
    expect(await rows(first.page).first().textContent()).toContain('<img src=x onerror="window.__ran=1">Limpieza');
    // The session remembers only the latest context it opened, so the first of the two must be
    // closed here by hand.
    await first.context.close();

    // The same kind of treatment with a review count of 1: done and dated, yet no longer due, so
    // the badge must read 0.
    session.server.setAnswer('getInterventions', { ok: true, data: [{ ...done, intervention: 'Hecha', status: 'R', date: Date.now(), reviewCount: 1 }] });
    const { page } = await signedIn(session);
    await toSettings(page);
    await expect.poll(() => badge(page)).toBe('0');
    await openReminders(page);
    expect(await rows(page).count()).toBe(0);
    expect(await page.isVisible('#AppNotifications .appNotifications_empty')).toBe(true);
    await screenshot(page, 'review-reminders-empty');
    await page.click('#AppNotifications .appNotifications_panel');
    await overlayGone(page, 'AppNotifications');
    // Tapping the empty panel closes the list without navigating: the settings screen is still the
    // one shown.
    expect(await page.locator('#App > .appScreen').getAttribute('id')).toBe('AppBluetooth');
  });
});
