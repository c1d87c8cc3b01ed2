// The odontogram against the demo interventions: treated faces, centring and
// swapping teeth, the arrow to the tooth's timeline, refreshes, and a server
// that refuses or drops the interventions.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, screenshot, settledScreen } from './harness.ts';
import { openMenu, signedIn } from './signed-in.ts';
import { MESSAGES } from '../dev/server/texts.js';

const es = MESSAGES.es as Record<string, string>;
const session = appSession();
const CHART = '#AppMedicalHistory svg.odontogram';
/**
 * Written in lower case because the fill of each face is lowered before the comparison.
 */
const TREATED = '#88eeef';

/** Signed in, on the odontogram through the side menu with its set-up done; every alert is recorded and accepted. */
async function odontogram(): Promise<{ page: Page; alerts: string[] }> {
  const { page, alerts } = await signedIn(session);
  await openMenu(page);
  await page.click('#AppGeneralMenu [data-target="AppMedicalHistory"]');
  await settledScreen(page, 'AppMedicalHistory');
  await labelsShown(page);
  return { page, alerts };
}

/**
 * The label of tooth 11 stands for the whole chart being ready. Presence in the document is
 * enough, whether or not the label can be seen.
 */
const labelsShown = (page: Page) => page.waitForSelector(`${CHART} #piece-11-number-text`, { state: 'attached' });

/** The ids of the coloured faces, in chart order. */
const treatedFaces = (page: Page) =>
  page.$$eval(`${CHART} path`, (paths, colour) => paths.filter((p) => p.getAttribute('fill')?.toLowerCase() === colour).map((p) => p.id), TREATED);

/** The tooth group's transform once its 1 s move has ended. */
async function settledTransform(page: Page, tooth: number): Promise<string | null> {
  // The extra 100 ms leave room after the move. Read earlier, the attribute could hold a value
  // from the middle of the animation.
  await page.waitForTimeout(1100);
  return page.getAttribute(`${CHART} #piece-${tooth}`, 'transform');
}

/** Where the tooth shows on the page: the centre of its box, and its width. */
const toothBox = (page: Page, tooth: number) =>
  page.$eval(`${CHART} #piece-${tooth}`, (g) => {
    // The rectangle is measured after all transforms, in page pixels, so an enlarged tooth shows
    // its real width on the screen.
    const r = g.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2, width: r.width };
  });

const originOnPage = (page: Page) =>
  page.$eval(`${CHART}`, (svg) => {
    const s = svg as SVGSVGElement;
    const point = s.createSVGPoint();
    // The point is given in the chart's own units and is the place a centred tooth is expected to
    // take. The screen matrix turns it into page pixels, so it can be compared with the box of the
    // tooth at any chart size.
    point.x = 1031.5;
    point.y = 1433.5;
    const at = point.matrixTransform(s.getScreenCTM()!);
    return { x: at.x, y: at.y };
  });

/** Touches the element itself, at a point where nothing covers it (a number under its label, a back area around its tooth). */
async function touch(page: Page, selector: string): Promise<void> {
  const point = await page.$eval(selector, (el) => {
    // Whole pixels, as touches are; the middle one of the points that reach the element.
    const r = el.getBoundingClientRect();
    const hits: { x: number; y: number }[] = [];
    // Each whole pixel of the element's box is tried. elementFromPoint returns the topmost
    // element, so covered points and those outside the window drop out.
    for (let y = Math.ceil(r.top); y < r.bottom; y++)
      for (let x = Math.ceil(r.left); x < r.right; x++) if (document.elementFromPoint(x, y) === el) hits.push({ x, y });
    // With nine hits the index is 4, the fifth of them. Without hits the index is 0 and the entry
    // undefined, which becomes null and raises the error below instead of a tap on some neighbour.
    return hits[Math.floor(hits.length / 2)] ?? null;
  });
  if (!point) throw new Error(`nothing of ${selector} can be touched`);
  await page.touchscreen.tap(point.x, point.y);
}

const description = (page: Page) => page.textContent('#AppMedicalHistory #description');
/**
 * A hidden arrow is excluded by the selector, and isVisible answers false at once when nothing
 * matches. It does not wait, so the tooth should have settled before this is asked.
 */
const arrowShown = (page: Page) => page.isVisible('#AppMedicalHistory #descriptionButton:not(._hide)');

describe('odontogram', () => {
  it('colours the faces of the done interventions only, with one label per tooth', async () => {
    const { page } = await odontogram();
    // 16 "1,3,8", 21 "1,2", 47 "5", 11 "1,4,5"; 36 is only started, the others are the whole mouth.
    expect((await treatedFaces(page)).sort()).toEqual(
      ['piece-11-im', 'piece-11-l', 'piece-11-v', 'piece-16-iml', 'piece-16-ov', 'piece-16-v', 'piece-21-im', 'piece-21-v', 'piece-47-v'].sort(),
    );
    // Four quarters of eight teeth make 32. A label drawn twice would raise the count.
    expect(await page.locator(`${CHART} text[id$="-number-text"]`).count()).toBe(32);
    expect(await page.textContent(`${CHART} #piece-27-number-text`)).toBe('27');
    expect(await page.textContent(`${CHART} #right-text`)).toBe(es.right);
    expect(await page.getAttribute('#AppMedicalHistory #odontogramButton', 'class')).toContain('_active');
    await screenshot(page, 'odontogram');
  });

  it('centres a tooth with its name, returns it on a second tap, and swaps it for another', async () => {
    const { page } = await odontogram();
    // Position and size at rest are recorded before the first touch; the way back and the
    // enlargement are measured against them.
    const before = await page.getAttribute(`${CHART} #piece-16`, 'transform');
    const atRest = await toothBox(page, 16);
    await touch(page, `${CHART} #piece-16-number`);
    // The shift depends on where the tooth stands in the chart, so any two numbers are accepted;
    // only the scale is fixed.
    expect(await settledTransform(page, 16)).toMatch(/^translate\([-\d.]+ [-\d.]+\) scale\(3\)$/);
    const centred = await toothBox(page, 16);
    const origin = await originOnPage(page);
    expect(Math.abs(centred.x - origin.x)).toBeLessThan(2);
    expect(Math.abs(centred.y - origin.y)).toBeLessThan(2);
    // The width should triple, and one decimal of precision allows a deviation of less than 0.05.
    expect(centred.width / atRest.width).toBeCloseTo(3, 1);
    expect(await description(page)).toBe(`${es.firstMolar} ${es.upperRight}`);
    expect(await arrowShown(page)).toBe(true);
    expect(await page.getAttribute(`${CHART} #piece-16-number`, 'class')).toContain('odontogram-numberContainer-active');
    await screenshot(page, 'odontogram-centred');

    // This tap lands on the label text and the one before on the number's own shape: both have to
    // reach the same tooth. The transform must return to exactly the recorded one.
    await touch(page, `${CHART} #piece-16-number-text`);
    expect(await settledTransform(page, 16)).toBe(before);
    expect(await description(page)).toBe('');
    expect(await arrowShown(page)).toBe(false);

    // A face of another tooth while one is centred: the two swap.
    await touch(page, `${CHART} #piece-16-ov`);
    await page.waitForTimeout(1100);
    await touch(page, `${CHART} #piece-12-number`);
    expect(await settledTransform(page, 16)).toBe(before);
    expect(await page.getAttribute(`${CHART} #piece-12`, 'transform')).toContain('scale(3)');
    // The whole class attribute is compared, so the active class must be gone again.
    expect(await page.getAttribute(`${CHART} #piece-16-number`, 'class')).toBe('odontogram-numberContainer');
    // Tooth 12 has no treated face: its name shows without the arrow.
    expect(await description(page)).toBe(`${es.lateralIncisor} ${es.upperRight}`);
    expect(await arrowShown(page)).toBe(false);
  });

  it('a tap on the back area of tooth 27 centres tooth 27', async () => {
    const { page } = await odontogram();
    await touch(page, `${CHART} #piece-27-back`);
    expect(await settledTransform(page, 27)).toContain('scale(3)');
    expect(await description(page)).toBe(`${es.secondMolar} ${es.upperLeft}`);
  });

  it('the arrow of a treated tooth opens the timeline filtered to it', async () => {
    const { page } = await odontogram();
    await touch(page, `${CHART} #piece-16-v`);
    // The button is in the page even while hidden, so the tap has to wait until the hiding class
    // is removed.
    await page.waitForSelector('#AppMedicalHistory #descriptionButton:not(._hide)');
    await page.tap('#AppMedicalHistory #descriptionButton');
    await settledScreen(page, 'AppMedicalTimeline');
    await page.waitForSelector('#AppMedicalTimeline .appMedicalTimeline_row');
    expect(await page.$eval('#AppMedicalTimeline #selectPiece', (s) => (s as HTMLSelectElement).value)).toBe('16');
    // The row's id is that of the intervention: of all the demo interventions only 5001 is left
    // once the filter is set to tooth 16.
    expect(await page.$$eval('#AppMedicalTimeline .appMedicalTimeline_row', (rows) => rows.map((r) => r.id))).toEqual(['5001']);
  });

  it('a refresh draws the chart afresh: one label per tooth, no tooth left enlarged', async () => {
    const { page } = await odontogram();
    await touch(page, `${CHART} #piece-21-number`);
    // After 300 ms the 1 s move is still under way, so the first refresh meets a tooth that is
    // neither at rest nor fully enlarged.
    await page.waitForTimeout(300);
    for (let i = 0; i < 2; i++) {
      // Counted anew in each round, so both refreshes are tied to one request of their own.
      const requests = session.server.requestsTo('getInterventions').length;
      await page.tap('#AppMedicalHistory .refresh_button');
      await expect.poll(() => session.server.requestsTo('getInterventions').length).toBe(requests + 1);
      await labelsShown(page);
    }
    await page.waitForTimeout(300);
    expect(await page.locator(`${CHART} text[id="piece-21-number-text"]`).count()).toBe(1);
    expect(await page.locator('#AppMedicalHistory svg.odontogram').count()).toBe(1);
    expect(await page.getAttribute(`${CHART} #piece-21`, 'transform')).not.toContain('scale');
    expect(await description(page)).toBe('');
    expect(await treatedFaces(page)).toContain('piece-16-v');
  });

  it('with the interventions refused the chart still works, empty', async () => {
    const { page, alerts } = await odontogram();
    // The fault is set only after the first load, when faces are already coloured. An empty result
    // then shows that the refresh cleared them and did not leave the old colours standing.
    session.server.setFault('getInterventions', 'refuse');
    await page.tap('#AppMedicalHistory .refresh_button');
    await expect.poll(() => treatedFaces(page)).toEqual([]);
    await labelsShown(page);
    await touch(page, `${CHART} #piece-16-number`);
    expect(await settledTransform(page, 16)).toContain('scale(3)');
    expect(await arrowShown(page)).toBe(false);
    // A refusal by the server stays silent, in contrast to a dropped connection, which the next
    // test expects to be told to the user.
    expect(alerts).toEqual([]);
  });

  it('with the interventions out of reach the chart still works and says so', async () => {
    const { page, alerts } = await odontogram();
    session.server.setFault('getInterventions', 'drop');
    await page.tap('#AppMedicalHistory .refresh_button');
    // The list is compared as a whole, so the message has to come once and alone.
    await expect.poll(() => alerts).toEqual(["We can't access the server right now, try again later"]);
    await labelsShown(page);
    expect(await treatedFaces(page)).toEqual([]);
    // Tooth 36 has an intervention that is only started and so has no coloured face even with a
    // working server; it must still react to a touch.
    await touch(page, `${CHART} #piece-36-l`);
    expect(await settledTransform(page, 36)).toContain('scale(3)');
  });
});
