// The medical timeline against the demo interventions: its filters and their
// options, the no-results overlay, details, reviews, pull-to-refresh, and a
// second user signing in the same run.
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { appSession, busyGone, openScreen, screenshot, settledScreen, signIn } from './harness.ts';
import { overlayGone, overlayShown, signedIn } from './signed-in.ts';
import { DEMO_EMAIL, SECOND_EMAIL, SECOND_PASSWORD } from '../dev/server/demo-data.js';
import { MESSAGES } from '../dev/server/texts.js';

const es = MESSAGES.es as Record<string, string>;
const session = appSession();
const PAGE = '#AppMedicalTimeline';
const CHAMBERI = 'Clínica Dental Pavolin Chamberí';
const EIXAMPLE = 'Clínica Dental Pavolin Eixample';
/** The demo user's done interventions, in the server's order. */
const DONE = ['5001', '5002', '5003', '5007', '5008', '5009', '5010'];

/**
 * The optional data goes to the screen as it opens: { piece: '16' }, for instance, leaves the list
 * filtered to 5001. It returns once the list can be read, and alerts goes on collecting during the
 * test.
 */
async function timeline(data?: unknown): Promise<{ page: Page; alerts: string[] }> {
  const { page, alerts } = await signedIn(session);
  await openScreen(page, 'AppMedicalTimeline', data);
  await loaded(page);
  return { page, alerts };
}

/** No busy overlay entering or settled, and the selects filled. */
async function loaded(page: Page): Promise<void> {
  // The overlay is waited for first, then the options. An option in a closed select need not count
  // as visible, so being attached to the document is enough.
  await busyGone(page);
  await page.waitForSelector(`${PAGE} #selectPiece option`, { state: 'attached' });
}

/**
 * The ids come in document order, so comparing them with a plain array checks the sorting as well
 * as the selection.
 */
const rows = (page: Page) => page.$$eval(`${PAGE} .appMedicalTimeline_row`, (list) => list.map((r) => r.id));
const options = (page: Page, select: string) =>
  page.$$eval(`${PAGE} #${select} option`, (list) => list.map((o) => [(o as HTMLOptionElement).value, o.textContent]));
/**
 * The values are strings. '0' means no filter for clinic and family, but for the tooth it is the
 * general entry, so there 'null' stands for no filter.
 */
const chosen = (page: Page, select: string) => page.$eval(`${PAGE} #${select}`, (s) => (s as HTMLSelectElement).value);
/**
 * One flag for each end marker of the list, true when it is hidden.
 */
const markersHidden = (page: Page) => page.$$eval(`${PAGE} .limits`, (list) => list.map((m) => m.classList.contains('_empty')));
/**
 * An overlay may still be entering or already be settled, so both containers are searched; a zero
 * means it is in neither.
 */
const noResultsShown = (page: Page) => page.locator('#AppOverlays > #AppOverlayNoResults, #AppOverlayEnter > #AppOverlayNoResults').count();

async function choose(page: Page, select: string, value: string): Promise<void> {
  await page.selectOption(`${PAGE} #${select}`, value);
}

/**
 * Waiting for the overlay to be gone matters as much as the click: the next filter change may
 * raise it again, and the next wait must not be met by the old one.
 */
async function closeNoResults(page: Page): Promise<void> {
  await overlayShown(page, 'AppOverlayNoResults');
  await page.click('#AppOverlays > #AppOverlayNoResults .appOverlayNoResults');
  await overlayGone(page, 'AppOverlayNoResults');
}

/** A vertical drag of real touches over the page. */
async function swipe(cdp: CDPSession, fromY: number, toY: number): Promise<void> {
  // The id stays 1 through the gesture, so the moves belong to the finger that went down.
  const at = (y: number) => [{ x: 200, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  // Five even steps, the last one landing on toY: from 300 to 520 they are 344, 388, 432, 476 and
  // 520.
  for (let k = 1; k <= 5; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromY + ((toY - fromY) * k) / 5) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The count runs over the requests recorded so far, so a test takes a reading before its action
 * and compares with that.
 */
const interventionRequests = () => session.server.requestsTo('getInterventions').length;

describe('timeline', () => {
  it('lists the done interventions with their options, the review button only where no review is counted', async () => {
    const { page } = await timeline();
    expect(await rows(page)).toEqual(DONE);
    expect(await options(page, 'selectClinic')).toEqual([
      ['0', es.clinic],
      ['12', CHAMBERI],
      ['27', EIXAMPLE],
    ]);
    // Each tooth is offered once, however many interventions share it: 5002, 5007 and 5010 are all
    // general, yet there is one '0'.
    expect(await options(page, 'selectPiece')).toEqual([
      ['null', es.piece],
      ['16', `${es.firstMolar} ${es.upperRight}`],
      ['0', es.general],
      ['21', `${es.centralIncisor} ${es.upperLeft}`],
      ['47', `${es.secondMolar} ${es.lowerRight}`],
      ['11', `${es.centralIncisor} ${es.upperRight}`],
    ]);
    expect((await options(page, 'selectFamily')).map(([value]) => value)).toEqual(['0', '11526823', '11526959', '11527012', '78147508', '11526781', '49632503', '128800']);
    // 5003 and 5010 have their reviews counted.
    const reviewable = await page.$$eval(`${PAGE} .makeReview:not(._hidden)`, (list) => list.map((b) => b.closest('li')?.id));
    // Of the seven rows, the two with a counted review drop out and five keep their button.
    expect(reviewable).toEqual(['5001', '5002', '5007', '5008', '5009']);
    expect(await markersHidden(page)).toEqual([false, false]);
    expect(await page.getAttribute(`${PAGE} #historyButton`, 'class')).toContain('_active');
    // The loaded timeline's block is marked active.
    expect(await page.locator(`${PAGE} #descriptionOutter._active`).count()).toBe(1);
    await screenshot(page, 'timeline');
    // The clinic filter has a row of its own, as wide as the family filter's, for the long clinic names.
    const boxes = await page.$$eval(`${PAGE} .appMedicalTimeline_filters select`, (els) =>
      Object.fromEntries(els.map((el) => [el.id, el.getBoundingClientRect().toJSON() as DOMRect])),
    );
    expect(boxes.selectClinic.width).toBe(boxes.selectFamily.width);
    expect(boxes.selectClinic.top).toBeGreaterThan(boxes.selectFamily.top);
    expect(boxes.selectPiece.top).toBeGreaterThan(boxes.selectClinic.top);

    // The details fold out: clinic, doctor and, for the whole mouth, "general".
    await page.tap(`${PAGE} [id="5002-Arrow"]`);
    // The ids start with a digit, which a plain # selector does not accept, hence the attribute
    // form. Runs of whitespace from the markup are folded to one space so the text can be compared
    // whole.
    const details = await page.$eval(`${PAGE} [id="5002"] .moreInfo`, (el) => ({ hidden: el.classList.contains('_hide'), text: el.textContent?.replace(/\s+/g, ' ').trim() }));
    expect(details).toEqual({ hidden: false, text: `${CHAMBERI} Dr. Marta López Vidal ${es.general}` });
    // The state has been checked by now; the pause just gives the picture time to settle.
    await page.waitForTimeout(300);
    await screenshot(page, 'timeline-details');
    await page.tap(`${PAGE} [id="5002-Arrow"]`);
    expect(await page.$eval(`${PAGE} [id="5002"] .moreInfo`, (el) => el.classList.contains('_hide'))).toBe(true);
  });

  it('filters by family, clinic and tooth; a combination without matches says so and hides the ends', async () => {
    const { page } = await timeline();
    // The filters add up. Clinic 27 leaves three rows, the general tooth takes away 5003, and the
    // family chosen next belongs to 5001, which is not at that clinic, so nothing remains.
    await choose(page, 'selectClinic', '27');
    expect(await rows(page)).toEqual(['5003', '5007', '5010']);
    await choose(page, 'selectPiece', '0');
    expect(await rows(page)).toEqual(['5007', '5010']);
    await choose(page, 'selectFamily', '11526823');
    expect(await rows(page)).toEqual([]);
    expect(await markersHidden(page)).toEqual([true, true]);
    await overlayShown(page, 'AppOverlayNoResults');
    expect(await page.textContent('#AppOverlayNoResults')).toContain(es.noResultsFound);
    await screenshot(page, 'timeline-no-results');
    await closeNoResults(page);

    // Dropping the tooth filter does not help while clinic and family still exclude each other.
    // The overlay comes up again for this change and has to be closed again.
    await choose(page, 'selectPiece', 'null');
    expect(await rows(page)).toEqual([]);
    await closeNoResults(page);
    // With the clinic released too, the family alone is left and 5001 returns, along with the end
    // markers and without an overlay.
    await choose(page, 'selectClinic', '0');
    expect(await rows(page)).toEqual(['5001']);
    expect(await markersHidden(page)).toEqual([false, false]);
    expect(await noResultsShown(page)).toBe(0);

    // The filters last from visit to visit; on entry with nothing to show the ends stay.
    await choose(page, 'selectPiece', '47');
    // 5001 has tooth 16, so asking for 47 empties the list once more. That state is carried
    // through the visit to the other screen.
    await closeNoResults(page);
    await page.tap(`${PAGE} #odontogramButton`);
    await settledScreen(page, 'AppMedicalHistory');
    await page.tap('#AppMedicalHistory #historyButton');
    await settledScreen(page, 'AppMedicalTimeline');
    await overlayShown(page, 'AppOverlayNoResults');
    expect(await chosen(page, 'selectFamily')).toBe('11526823');
    expect(await chosen(page, 'selectPiece')).toBe('47');
    expect(await rows(page)).toEqual([]);
    // Contrast this with the empty result above: there a change of filter hid both markers, here
    // the screen is entered with the empty result and they remain.
    expect(await markersHidden(page)).toEqual([false, false]);
  });

  it('a review of a clinic of the user opens the review overlay; its answer, sent or cancelled, hides the button', async () => {
    const { page, alerts } = await timeline();
    await page.tap(`${PAGE} [id="5001"] .makeReview`);
    await overlayShown(page, 'AppOverlayReview');
    expect(await page.textContent('#AppOverlayReview .review_heading')).toBe(CHAMBERI);
    await screenshot(page, 'timeline-review');
    await page.fill('#AppOverlayReview input[name="title"]', 'Muy bien');
    await page.fill('#AppOverlayReview textarea[name="review"]', 'Atención excelente.');
    await page.click('#AppOverlayReview .review_ok');
    await overlayGone(page, 'AppOverlayReview');
    expect(alerts).toEqual([es.review_ok_alert]);
    const sent = session.server.requestsTo('sendReview');
    // Comparing the whole list also shows that a single review was sent, with the ids of the row
    // that was tapped.
    expect(sent.map((r) => [r.fields.clinicId, r.fields.treatmentId, r.fields.estimateInterventionId])).toEqual([['12', '301', '5001']]);
    // A hidden button does not become visible, so the wait asks for its presence in the document
    // with the hiding class.
    await page.waitForSelector(`${PAGE} [id="5001"] .makeReview._hidden`, { state: 'attached' });

    await page.tap(`${PAGE} [id="5002"] .makeReview`);
    await overlayShown(page, 'AppOverlayReview');
    await page.click('#AppOverlayReview .review_cancel');
    await overlayGone(page, 'AppOverlayReview');
    await page.waitForSelector(`${PAGE} [id="5002"] .makeReview._hidden`, { state: 'attached' });

    // A backdrop tap answers nothing: the button stays.
    await page.tap(`${PAGE} [id="5007"] .makeReview`);
    await overlayShown(page, 'AppOverlayReview');
    // Playwright clicks the middle of an element by default, where the dialog may lie over the
    // backdrop; a point near the corner avoids it.
    await page.click('#AppOverlayReview .dialog_backdrop', { position: { x: 10, y: 10 } });
    await overlayGone(page, 'AppOverlayReview');
    expect(await page.isVisible(`${PAGE} [id="5007"] .makeReview`)).toBe(true);

    // A reload brings back the cancelled one's button; the server counted the one sent.
    await page.tap(`${PAGE} .refresh_button`);
    // The reload has to finish before the buttons are looked at, since the rows on screen until
    // then still carry the state from before it.
    await loaded(page);
    await page.waitForSelector(`${PAGE} [id="5002"] .makeReview:not(._hidden)`);
    expect(await page.getAttribute(`${PAGE} [id="5001"] .makeReview`, 'class')).toContain('_hidden');
  });

  it('an intervention of a clinic that is not the user\'s shows no clinic and refuses the review', async () => {
    // The entry is added before the sign-in so that the first load brings it. Clinic 99 is not
    // among the user's clinics, date and treatment are null, and the names carry tags.
    session.server.state.interventions.get(DEMO_EMAIL)!.push({
      id: 5099, intervention: 'Férula de descarga <b>nocturna</b>', family: 'Prótesis', familyId: 11526890, doctorName: '<i>Iker</i>', doctorSurnames: 'Sanz',
      status: 'R', clinicId: 99, piece: 0, parts: '', date: null, treatmentId: null, reviewCount: 0,
    });
    const { page, alerts } = await timeline();
    const row = `${PAGE} [id="5099"]`;
    // The tags must appear as typed. Had they been parsed as markup, textContent would give
    // "Férula de descarga nocturna" and the comparison would fail.
    expect(await page.textContent(`${row} .appMedicalTimeline_description`)).toBe('Férula de descarga <b>nocturna</b>');
    expect(await page.textContent(`${row} .appMedicalTimeline_doctor`)).toBe('Dr. <i>Iker</i> Sanz');
    expect(await page.textContent(`${row} .appMedicalTimeline_clinic`)).toBe('');
    expect(await page.textContent(`${row} .appMedicalTimeline_date`)).toBe('');
    await page.tap(`${row} .makeReview`);
    await expect.poll(() => alerts).toEqual([es.clinics_reviewNotAllowed]);
  });

  it('a vertical swipe of more than 100 px loads again; a shorter one does not', async () => {
    const { page } = await timeline();
    const cdp = await page.context().newCDPSession(page);
    const before = interventionRequests();
    // A drag of 40 px stays under the limit; the later one covers 220 px. That nothing was
    // requested cannot be polled for, so a fixed wait goes before the check.
    await swipe(cdp, 300, 340);
    await page.waitForTimeout(300);
    expect(interventionRequests()).toBe(before);
    await swipe(cdp, 300, 520);
    await expect.poll(interventionRequests).toBe(before + 1);
    await loaded(page);
    expect(await rows(page)).toEqual(DONE);
  });

  it('the interventions out of reach: the busy overlay goes and the list stays', async () => {
    const { page, alerts } = await timeline();
    // The fault is set after the first load has succeeded, so there are rows that the failed
    // refresh could lose.
    session.server.setFault('getInterventions', 'drop');
    await page.tap(`${PAGE} .refresh_button`);
    await expect.poll(() => alerts).toEqual(["We can't access the server right now, try again later"]);
    // This is the check that the busy overlay goes away after a failure too; it would time out
    // here otherwise.
    await loaded(page);
    expect(await rows(page)).toEqual(DONE);
  });

  it('another user signing in sees only their own options and no earlier filter', async () => {
    // The second user gets one intervention whose family, tooth and clinic give exactly one real
    // option in each select, so an option left over from the demo user would show.
    session.server.state.interventions.set(SECOND_EMAIL, [
      { id: 6001, intervention: 'Corona', family: 'Prótesis', familyId: 11526890, doctorName: 'Pau', doctorSurnames: 'Ferrer Puig', status: 'R', clinicId: 27, piece: 36, parts: '1', date: Date.now(), treatmentId: 401, reviewCount: 0 },
    ]);
    // The first user opens the timeline with a tooth filter. Without it the last check, that the
    // filter is back at 'null', would prove nothing.
    const { page } = await timeline({ piece: '16' });
    expect(await rows(page)).toEqual(['5001']);
    // The page is not reloaded between the two users, so whatever the app holds in memory is still
    // there when the second one signs in.
    await openScreen(page, 'AppWelcomeScreen');
    await signIn(page, { email: SECOND_EMAIL, password: SECOND_PASSWORD });
    await openScreen(page, 'AppMedicalTimeline');
    await loaded(page);
    expect(await rows(page)).toEqual(['6001']);
    expect(await options(page, 'selectClinic')).toEqual([
      ['0', es.clinic],
      ['27', EIXAMPLE],
    ]);
    expect(await options(page, 'selectFamily')).toEqual([
      ['0', es.family],
      ['11526890', 'Prótesis'],
    ]);
    expect(await options(page, 'selectPiece')).toEqual([
      ['null', es.piece],
      ['36', `${es.firstMolar} ${es.lowerLeft}`],
    ]);
    expect(await chosen(page, 'selectPiece')).toBe('null');
  });
});
