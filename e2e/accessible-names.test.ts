// The names that screen readers say for the icon buttons come from the text
// table, so they follow the app language like the visible texts do.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityProblems, appSession, busyGone, openScreen, screenshot } from './harness.ts';
import { MESSAGES } from '../dev/server/texts.js';
import { openMenu, signedIn } from './signed-in.ts';

const session = appSession();

/** How many buttons inside `scope` the browser names `name` (exactly, or matching it). */
function named(page: Page, scope: string, name: string | RegExp): Promise<number> {
  // For a string, exact turns off Playwright's default case-insensitive substring match, which
  // would also count buttons whose longer name merely contains the text. It has no effect on a
  // regular expression, so the badge pattern below brings its own ^ and $.
  return page.locator(scope).getByRole('button', { name, exact: true }).count();
}

describe('accessible names', () => {
  it.each(['es', 'en'] as const)('%s: the header, the badge, the timeline and the documents are named in the app language', async (lang) => {
    const texts = MESSAGES[lang] as Record<string, string>;
    const { page } = await signedIn(session, { path: `app.html?lang=${lang}` });
    expect(await named(page, '#AppHome', texts.label_menu)).toBe(1);

    await openMenu(page);
    await page.click('#AppGeneralMenu [data-target="AppTreatmentReminders"]');
    await busyGone(page);
    // Waits for the screen to sit directly under #App without its _in class, so the names are not
    // counted before that class is gone.
    await page.waitForSelector('#App > #AppTreatmentReminders:not(._in) .appHeader_menu');
    expect(await named(page, '#AppTreatmentReminders .app_header', texts.label_menu)).toBe(1);
    expect(await named(page, '#AppTreatmentReminders .app_header', texts.label_help)).toBe(1);
    // The badge's name holds its visible count.
    expect(await named(page, '#AppTreatmentReminders .app_header', new RegExp(`^${texts.label_reviews} \\d*$`))).toBe(1);
    await screenshot(page, `names-appointments-${lang}`);

    await openScreen(page, 'AppMedicalTimeline');
    await busyGone(page);
    await page.waitForSelector('#AppMedicalTimeline .appMedicalTimeline_arrow');
    // The number of entries depends on the data, so the expected count is read from the page. The
    // wait above ensures there is at least one arrow, so the comparison cannot pass as 0 equals 0.
    const arrows = await page.locator('#AppMedicalTimeline .appMedicalTimeline_arrow').count();
    expect(await named(page, '#AppMedicalTimeline', texts.label_moreInfo)).toBe(arrows);
    await screenshot(page, `names-timeline-${lang}`);

    await openScreen(page, 'AppMedicalDocuments');
    await busyGone(page);
    await page.waitForSelector('#AppMedicalDocuments .appGallery_imageWrapper');
    const tiles = await page.locator('#AppMedicalDocuments .appGallery_imageWrapper').count();
    // A tile may carry either name, so the two counts are added: three documents and one video
    // must give four tiles. An unnamed tile leaves the sum short.
    expect(await named(page, '#AppMedicalDocuments', texts.label_document) + (await named(page, '#AppMedicalDocuments', texts.label_video))).toBe(tiles);
    expect(await accessibilityProblems(page)).toEqual([]);
  }, 60_000);
});
