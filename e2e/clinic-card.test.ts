// The clinic card opened from the finder, and the review it leads to: the
// checks, a review recorded by the server, and refused or failed reviews
// that keep what the patient typed.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, busyGone, openScreen, recordDialogs, screenshot, signIn } from './harness.ts';
import { DEMO_EMAIL } from '../dev/server/demo-data.js';
import { MESSAGES } from '../dev/server/texts.js';

const es = MESSAGES.es as Record<string, string>;
const session = appSession();
/**
 * Written out here because this text appears in English even though the other messages are
 * compared in Spanish.
 */
const NO_SERVER = "We can't access the server right now, try again later";

/**
 * Recording starts before the sign-in, so a dialog raised there would be in the list too. The
 * alerts array is filled as dialogs appear, which is why tests can poll it.
 */
async function start(): Promise<{ page: Page; alerts: string[] }> {
  const { page } = await session.start();
  const alerts = recordDialogs(page);
  await signIn(page);
  await openScreen(page, 'AppSelectClinic');
  await page.waitForSelector('#AppSelectClinic .selectClinic_row');
  return { page, alerts };
}

/**
 * The child selector accepts the overlay only as a direct child of AppOverlays, so an element with
 * that id elsewhere in the page does not count.
 */
const settledOverlay = (page: Page, id: string) => page.waitForSelector(`#AppOverlays > #${id}`, { timeout: 10_000 });

/** Selects the clinic's row and opens its card through the row's arrow. */
async function openCard(page: Page, name: string): Promise<void> {
  // The name may be a part of the clinic's full name, but it has to fit a single row: the locator
  // refuses to click when several match.
  const row = page.locator('#AppSelectClinic .selectClinic_row', { hasText: name });
  await row.click();
  await row.locator('.selectClinic_more').click();
  await settledOverlay(page, 'AppClinic');
}

async function openReview(page: Page): Promise<void> {
  await page.click('#AppClinic .clinicCard_review');
  await settledOverlay(page, 'AppOverlayReview');
}

async function fillReview(page: Page, title: string, review: string): Promise<void> {
  await page.fill('#AppOverlayReview input[name="title"]', title);
  await page.fill('#AppOverlayReview textarea[name="review"]', review);
}

/**
 * A function and not a value, so each call reads the server's present state.
 */
const reviews = () => session.server.state.reviews;

describe('clinic card', () => {
  it('shows the selected clinic with checked links; a clinic not the user\'s cannot be reviewed', async () => {
    const { page, alerts } = await start();
    await openCard(page, 'Chamberí');
    const card = page.locator('#AppClinic');
    expect(await card.locator('.clinicCard_name').textContent()).toBe('Clínica Dental Pavolin Chamberí');
    expect(await card.locator('.clinicCard_phone').getAttribute('href')).toBe('tel:+34910123456');
    expect(await card.locator('.clinicCard_email').getAttribute('href')).toBe('mailto:chamberi@pavolin.test');
    expect(await card.locator('.clinicCard_score').textContent()).toBe('4,50');
    expect(await card.locator('.clinicCard_reviews').textContent()).toBe('128 opiniones');
    // The computed style holds the absolute address, and the pattern leaves the port open because
    // it can differ between runs.
    expect(await card.locator('.clinicCard_photo').evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\("http:\/\/127\.0\.0\.1:\d+\/files\/clinic-madrid\.png"\)$/);
    await screenshot(page, 'clinic-card');

    await page.click('#AppClinic .clinicCard_exit');
    await page.waitForSelector('#AppOverlays > #AppClinic', { state: 'detached' });
    // Ruzafa is not in the list of the user's own clinics, so the finder has to show all clinics
    // before its row can be opened.
    await page.click('#AllClinicsButton');
    await page.waitForSelector('#AppSelectClinic .selectClinic_row:has-text("Ruzafa")');
    await openCard(page, 'Ruzafa');
    await page.click('#AppClinic .clinicCard_review');
    await expect.poll(() => alerts).toEqual([es.clinics_reviewNotAllowed]);
    // The refusal comes before the review overlay is opened, so the patient cannot fill in a form
    // that would be rejected.
    expect(await page.locator('#AppOverlayReview').count()).toBe(0);
  });

  it('checks the review in order, then sends it with its fields and closes with thanks', async () => {
    const { page, alerts } = await start();
    await openCard(page, 'Chamberí');
    await openReview(page);
    expect(await page.locator('#AppOverlayReview .review_heading').textContent()).toContain('Clínica Dental Pavolin Chamberí');
    expect(await page.locator('#AppOverlayReview .review_score').textContent()).toBe('5,00');
    // The counter shows what is left: 34 characters typed leave 1.
    await page.fill('#AppOverlayReview input[name="title"]', 'x'.repeat(34));
    expect(await page.locator('#AppOverlayReview .review_counter').first().textContent()).toBe('1');
    await screenshot(page, 'clinic-review');

    // The title is filled and the review empty, so the review's message comes. The next attempt
    // has a review but a title of three spaces, which counts as empty and brings the title's
    // message.
    await page.click('#AppOverlayReview .review_ok');
    await fillReview(page, '   ', 'Me atendieron muy bien.');
    await page.click('#AppOverlayReview .review_ok');
    await expect.poll(() => alerts).toEqual([es.review_cancel_alert_review, es.review_cancel_alert_title]);
    // Neither refused attempt may have reached the server.
    expect(reviews()).toEqual([]);

    // The slider's 3 is sent as score2 "6", twice the value and as a string, while the two
    // untouched scores go out as "10".
    await page.locator('#AppOverlayReview input[name="quality"]').fill('3');
    expect(await page.locator('#AppOverlayReview .review_score').textContent()).toBe('4,00');
    await fillReview(page, 'Muy recomendable', 'Me atendieron muy bien.');
    await page.click('#AppOverlayReview .review_ok');
    await expect.poll(() => alerts.length).toBe(3);
    expect(alerts[2]).toBe(es.review_ok_alert);
    // objectContaining lets further fields pass, so the absence of treatmentId needs its own check
    // below.
    expect(reviews()).toEqual([
      expect.objectContaining({
        score1: '10', score2: '6', score3: '10',
        title: 'Muy recomendable', review: 'Me atendieron muy bien.', clinicId: '12',
        userName: 'Lucía', userSurnames: 'Martín García', userEmail: DEMO_EMAIL,
        clientType: 'app', clientEmail: DEMO_EMAIL,
      }),
    ]);
    expect(reviews()[0]).not.toHaveProperty('treatmentId');
    await page.waitForSelector('#AppOverlayReview', { state: 'detached' });
    // Only the review closes; the card it was opened from stays in place.
    expect(await page.locator('#AppOverlays > #AppClinic').count()).toBe(1);
    await busyGone(page);
  });

  // Two different failures: an answer that refuses the review, with the review's own message, and
  // a dropped connection, with the general one about the server.
  it.each([
    ['refused', 'refuse', es.review_sendError],
    ['out of reach', 'drop', NO_SERVER],
  ] as const)('a review the server %s says so and keeps what was typed', async (_case, fault, message) => {
    const { page, alerts } = await start();
    await openCard(page, 'Eixample');
    await openReview(page);
    // Set once the form is open, and only for sendReview, so the steps leading here work normally.
    session.server.setFault('sendReview', fault);
    await fillReview(page, 'Muy recomendable', 'Me atendieron muy bien.');
    await page.click('#AppOverlayReview .review_ok');
    await expect.poll(() => alerts, { timeout: 10_000 }).toEqual([message]);
    await busyGone(page);
    expect(await page.inputValue('#AppOverlayReview input[name="title"]')).toBe('Muy recomendable');
    expect(await page.inputValue('#AppOverlayReview textarea[name="review"]')).toBe('Me atendieron muy bien.');
    // The overlay must still be open with both fields intact, so the patient can try again without
    // typing anew.
    expect(await page.locator('#AppOverlays > #AppOverlayReview').count()).toBe(1);
  });
});
