// The side menu: closing, the entry of the screen shown, every entry's
// screen (or its log while the screen has not landed), and the debug feedback.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, busyGone, labelled, screenshot, settledScreen, shortTimers } from './harness.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev/server/demo-data.js';
import { settings } from '../src/settings.ts';
import { androidOptions, hostMessages, openMenu, overlayGone, overlayShown, signedIn, toSettings } from './signed-in.ts';

const session = appSession();
/**
 * The marker brings out the feedback entry of the menu, which stays hidden in a plain session.
 */
const DEBUG = { markers: ['tarvikDebug'] };

/** The entries and their screens, top to bottom; the fixed texts stand in the markup. */
const ENTRIES = [
  'AppSelectClinic', 'AppVideoChat', 'AppTreatmentReminders', 'AppMedicalHistory',
  'AppSimulationAndDiagnostics', 'AppCleaning', 'AppQuivaTreatment', 'AppPlans', 'AppBluetooth',
];

/**
 * The locator is strict: if two screens stood in the app at once, for instance after an unfinished
 * change, this would throw instead of picking one.
 */
const shownScreen = (page: Page) => page.locator('#App > .appScreen').getAttribute('id');
const logs = (page: Page): Promise<string[]> => page.evaluate(() => window.System.getLogs().map((e: { msg: string }) => e.msg));

/** A plain screen under that id, as a later issue's screen would register. */
function registerStandIn(page: Page, id: string): Promise<void> {
  // The function runs inside the page and sees nothing of this module, so the id is handed in as
  // an argument. The template carries a Menu button because the loop below opens the menu again
  // from whichever screen came last.
  return page.evaluate((screenId) => {
    const w = window;
    w.AppTemplates.addTemplate('Template_' + screenId, `<div class="standIn"><button aria-label="Menu" onclick="AppHeader.actionShowMenu()">Menu</button><h1>${screenId}</h1></div>`);
    w.Screens.register({ id: screenId, template: () => ({ templateId: 'Template_' + screenId, values: {} }) });
  }, id);
}

describe('side menu', () => {
  it('opens from home; the entry of the screen shown, the close button and the backdrop only close it; the bar keeps it open', async () => {
    const { page } = await signedIn(session);
    await openMenu(page);
    await screenshot(page, 'menu');
    expect(await page.locator('#GeneralMenu_feedback').isVisible()).toBe(false);
    expect(await page.locator('.appGeneralMenu_entry span').allTextContents()).toContain('Cepillado');

    // The mark sits on the element itself and would be lost if home were drawn again. Finding it
    // after the menu has closed shows that the entry of the current screen renders nothing.
    await page.evaluate(() => ((document.querySelector('#AppHome .appHome') as MarkedElement).__mark = 1));
    await page.click('.appGeneralMenu_home');
    await overlayGone(page, 'AppGeneralMenu');
    expect(await page.evaluate(() => (document.querySelector('#AppHome .appHome') as MarkedElement).__mark)).toBe(1);

    await openMenu(page);
    await page.click('.appGeneralMenu_top', { position: { x: 140, y: 20 } }); // inside the bar, on no entry
    await page.click('.appGeneralMenu_list', { position: { x: 100, y: 560 } });
    // The menu must still be there afterwards, so there is no change to wait for; the pause covers
    // a closing that would come late.
    await page.waitForTimeout(300);
    expect(await page.locator('#AppOverlays > #AppGeneralMenu').count()).toBe(1);
    await page.click('.appGeneralMenu_backdrop', { position: { x: 20, y: 400 } });
    await overlayGone(page, 'AppGeneralMenu');

    await toSettings(page);
    await openMenu(page);
    // The settings just opened are the screen AppBluetooth, so this entry too points at the screen
    // already shown.
    await page.click('#AppGeneralMenu [data-target="AppBluetooth"]');
    await overlayGone(page, 'AppGeneralMenu');
    expect(await shownScreen(page)).toBe('AppBluetooth');

    await openMenu(page);
    await page.click('.appGeneralMenu_close');
    await overlayGone(page, 'AppGeneralMenu');
    await openMenu(page);
    // This time another screen is showing, so the same home button has to change the screen as
    // well as close the menu.
    await page.click('.appGeneralMenu_home');
    await settledScreen(page, 'AppHome');
  });

  it('an entry whose screen has not landed logs it and stays; once the screen is registered, it opens', async () => {
    const { page } = await signedIn(session, DEBUG);
    // The page is asked which screens exist, so the test follows the app as it grows: a registered
    // screen drops out of the first loop, which runs zero times once all nine are there.
    const built = await page.evaluate((ids) => ids.filter((id) => window.Screens.get(id)), ENTRIES);
    for (const id of ENTRIES.filter((entry) => !built.includes(entry))) {
      await openMenu(page);
      await page.click(`#AppGeneralMenu [data-target="${id}"]`);
      await overlayGone(page, 'AppGeneralMenu');
      expect(await shownScreen(page)).toBe('AppHome');
      expect(await logs(page)).toContain('No screen ' + id);
    }
    for (const id of ENTRIES) {
      if (!built.includes(id)) await registerStandIn(page, id);
      await openMenu(page);
      await page.click(`#AppGeneralMenu [data-target="${id}"]`);
      await settledScreen(page, id);
    }
    // The appointments screen's own header reaches help too.
    await openMenu(page);
    await page.click('#AppGeneralMenu [data-target="AppTreatmentReminders"]');
    await settledScreen(page, 'AppTreatmentReminders');
    await page.click(labelled('#AppTreatmentReminders button', 'label_help'));
    await settledScreen(page, 'AppHelp');
    // Nine screens, twice, with the clinic finder and chat now real: more than the default minute under load.
  }, 120_000);
});

describe('debug feedback', () => {
  // The limit is cut to 1.5 s: short enough for a test, yet long enough for the busy overlay to be
  // seen before it goes.
  const HOST_LIMIT = shortTimers({ [settings.hostAnswerTimeoutMs]: 1_500 });
  const OTHER = 'ana@pavolin.test';

  /** Gallery records of the demo user, of another user and of nobody, straight into the store. */
  const storeRecords = (page: Page) =>
    page.evaluate(
      ([mine, other]) =>
        window.Db.updateObjects('images', [
          { imageId: 'photo_1', user: mine, ts: 1 },
          { imageId: 'photo_2', user: other, ts: 2 },
          { imageId: 'photo_3', user: null, ts: 3 },
        ]),
      [DEMO_EMAIL, OTHER],
    );

  it('hands the host the file of the redacted log and the user\'s own records, then its mail composer', async () => {
    // Options are merged by key and lists are not joined, so the markers are written out last with
    // both names. Otherwise the debug marker could be lost to the list from the host's options.
    const { page } = await signedIn(session, { ...DEBUG, ...androidOptions({ answers: { lsInternalFiles: { value: ['a.pdf'] } } }), markers: ['tarvikDebug', 'tarvikDeviceAndroid'] });
    await storeRecords(page);
    await openMenu(page);
    expect(await page.locator('#GeneralMenu_feedback').isVisible()).toBe(true);
    await screenshot(page, 'menu-debug');
    await page.click('#GeneralMenu_feedback button');
    await overlayGone(page, 'AppGeneralMenu');
    await busyGone(page);

    // The host also stores the user's documents under their own names.
    const [saved, ...more] = (await hostMessages<{ name: string; url: string }>(page, 'saveFileInternal')).filter((m) => m.envelope.data.name.startsWith('feedback_'));
    expect(more).toEqual([]);
    // The url field holds the report itself as JSON text, with the log, the gallery records and
    // the host's file list side by side.
    const info = JSON.parse(saved.envelope.data.url);
    expect(saved.envelope.data.name).toBe('feedback_' + info.ts);
    // Besides these, the user's documents downloaded at the sign-in.
    const ids = info.fileData.map((r: { imageId: string }) => r.imageId);
    // Records that belong to nobody go along with the user's own, while those of another user stay
    // out. Photo 1 and photo 3 are therefore present and photo 2 is not.
    expect(ids).toEqual(expect.arrayContaining(['photo_1', 'photo_3']));
    expect(ids).not.toContain('photo_2');
    expect(new Set(info.fileData.map((r: { user: string | null }) => r.user))).toEqual(new Set([DEMO_EMAIL, null]));
    expect(info.fileList).toEqual(['a.pdf']);
    expect(info.logs.length).toBeGreaterThan(0);
    // The raw text is searched and not a parsed field, so a password or the other user's address
    // would be found wherever in the report it stood.
    expect(saved.envelope.data.url).not.toContain(DEMO_PASSWORD);
    expect(saved.envelope.data.url).not.toContain('FAKEHOSTPASS12345');
    expect(saved.envelope.data.url).not.toContain(OTHER);

    const [mail] = await hostMessages(page, 'sendEmail');
    // The attachment's path is the address under which the host saved the report, so the saving
    // has to be answered before the mail is composed.
    expect(mail.envelope.data).toEqual({
      subject: 'Feedback:',
      attachments: [{ path: 'file:///data/internal/' + saved.envelope.data.name, name: 'feedbackInfo' }],
    });
  });

  it('a failing host alerts the error; a mail composer that never answers frees the page after the limit', async () => {
    const failing = await signedIn(session, { ...androidOptions({ throws: ['saveFileInternal'] }), markers: ['tarvikDebug', 'tarvikDeviceAndroid'] });
    await openMenu(failing.page);
    await failing.page.click('#GeneralMenu_feedback button');
    await expect.poll(() => failing.alerts).toHaveLength(1);
    expect(failing.alerts[0]).toMatch(/^Feedback error: /);
    await busyGone(failing.page);
    // The first session ends here; the second part signs in afresh, without a host, and collects
    // alerts of its own.
    await failing.context.close();

    // The browser bindings have no mail composer: their sendEmail never answers.
    const { page, alerts } = await signedIn(session, { markers: ['tarvikDebug'], initScripts: [HOST_LIMIT] });
    await openMenu(page);
    await page.click('#GeneralMenu_feedback button');
    // The overlay must be seen first. Waiting only for its absence could succeed before it had
    // even appeared.
    await overlayShown(page, 'AppOverlayLoading');
    await busyGone(page);
    // Running into the limit is not treated as an error, unlike the throwing host above: nothing
    // is alerted.
    expect(alerts).toEqual([]);
    expect(await shownScreen(page)).toBe('AppHome');
  });
});
