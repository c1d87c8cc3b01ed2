// The catalogue screens against the development server: the dental plans,
// the treatments with their details, and the menu of the family's apps on
// Android and iOS with the fake host.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, openScreen, screenshot, settledScreen } from './harness.ts';
import { androidOptions, hostMessages, iosOptions, openMenu, overlayGone, overlayShown, signedIn, started } from './signed-in.ts';
import { settings } from '../src/settings.ts';

/**
 * The session also holds the server, which lists the requests by name and can be told to fail.
 * Some tests compare absolute counts, so they rely on each start beginning with none.
 */
const session = appSession();

/** Through the side menu's plans entry. */
async function toPlans(page: Page): Promise<void> {
  await openMenu(page);
  await page.click('#AppGeneralMenu [data-target="AppPlans"]');
  await settledScreen(page, 'AppPlans');
}

/** A vertical swipe of the finger over the element, as the touch events report it. */
async function swipeDown(page: Page, selector: string): Promise<void> {
  await page.$eval(selector, (target) => {
    // Both points share the identifier and the x position, so the pair reads as one finger moving
    // straight down.
    const touch = (y: number) => new Touch({ identifier: 1, target, screenX: 100, screenY: y, clientX: 100, clientY: y });
    target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, targetTouches: [touch(200)], touches: [touch(200)], changedTouches: [touch(200)] }));
    // The finger is lifted, so only `changedTouches` has an entry, at 340: a way of 140 px from
    // the start at 200. No touchmove is sent, so the handler has to work from the two ends alone.
    target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: [touch(340)] }));
  });
}

describe('plans', () => {
  // Read in document order, which is how the tests see that a card has moved to the top.
  const names = (page: Page) => page.$$eval('#AppPlans_plans .plan_name', (els) => els.map((el) => el.textContent));
  const open = (page: Page) => page.$$eval('#AppPlans_plans .plan_detail._expanded', (els) => els.map((el) => el.id));

  it('fold one at a time, the open card moved to the top; amounts are in the German form', async () => {
    const { page } = await signedIn(session);
    await toPlans(page);
    await page.waitForSelector('#AppPlans_plans .plan_card');
    expect(await names(page)).toEqual(['Plan Sonrisa', 'Plan Familia', 'Plan Empresa']);
    expect(await open(page)).toEqual([]);

    await page.click('#plan_6 .plan_header');
    expect(await names(page)).toEqual(['Plan Familia', 'Plan Sonrisa', 'Plan Empresa']);
    expect(await open(page)).toEqual(['planDetail_6']);
    expect(await page.$$eval('#plan_6 .plan_amount', (els) => els.map((el) => el.textContent))).toEqual(['3,00 €/semana', '1,50 € por beneficiario']);

    // The newly opened card goes above the others, which keep their order: 6, 5, 7 becomes 7, 6,
    // 5. Opening it also folds the one that was open.
    await page.click('#plan_7 .plan_header');
    expect(await names(page)).toEqual(['Plan Empresa', 'Plan Familia', 'Plan Sonrisa']);
    expect(await open(page)).toEqual(['planDetail_7']);
    // The two ids together must match once, so card 6 lost its mark when card 7 gained one.
    expect(await page.locator('#planMore_7._expanded, #planMore_6._expanded').count()).toBe(1);
    expect(await page.textContent('#plan_7 .plan_amount')).toBe('1.250,50 €/año');

    // The open card folds in and stays on top.
    await page.click('#plan_7 .plan_header');
    expect(await open(page)).toEqual([]);
    expect((await names(page))[0]).toBe('Plan Empresa');

    await page.click('#plan_5 .plan_header');
    await screenshot(page, 'plans');
  });

  it('a card tapped right after a quick return folds out on the screen shown, not on the copy still leaving', async () => {
    const { page } = await signedIn(session);
    await toPlans(page);
    await page.waitForSelector('#AppPlans_plans .plan_card');
    // All steps run in a single evaluation because the leaving copy exists only briefly; round
    // trips between test and page could outlast it.
    const tapped = await page.evaluate(async () => {
      const w = window;
      // Looks again every 10 ms and has no limit of its own, so a condition that is never met ends
      // only with the test's timeout.
      const until = async (test: () => unknown) => {
        while (!test()) await new Promise((r) => setTimeout(r, 10));
      };
      w.App.back();
      await until(() => document.querySelector('#AppLastScreen > #AppPlans._out'));
      await w.App.changeScreen(w.Screens.get('AppPlans')!);
      // During the change two elements carry the id `AppPlans`. The `_in` and `_out` classes tell
      // them apart, and a plain lookup by id could return the wrong one.
      const shown = () => document.querySelector('#AppLastScreen > #AppPlans._in');
      await until(() => shown()?.querySelector('#plan_6'));
      shown()!.querySelector<HTMLElement>('#plan_6 .plan_header')!.click();
      // Read in the same run of script as the click, before any timer can remove the leaving copy.
      const leaving = document.querySelector('#AppLastScreen > #AppPlans._out');
      const open = (root: Element | null) => [...(root?.querySelectorAll('.plan_detail._expanded') ?? [])].map((el) => el.id);
      const first = (root: Element | null) => root?.querySelector('.plan_card')?.id;
      // `leavingThere` proves the situation itself: without it, an empty `leaving` list could just
      // mean that the old copy had already gone.
      return { leavingThere: !!leaving, shown: open(shown()), shownFirst: first(shown()), leaving: open(leaving), leavingFirst: first(leaving) };
    });
    expect(tapped).toEqual({ leavingThere: true, shown: ['planDetail_6'], shownFirst: 'plan_6', leaving: [], leavingFirst: 'plan_5' });
  });

  it('a description that looks like markup shows as typed, on two lines', async () => {
    const { page } = await signedIn(session);
    await toPlans(page);
    await page.click('#plan_5 .plan_header');
    const description = page.locator('#plan_5 .plan_description');
    // A line break adds no text, so the two lines run together here as 'incluidas.Descuentos'.
    expect(await description.textContent()).toBe('Revisiones y limpiezas <2 al año> incluidas.Descuentos en ortodoncia & estética.');
    // The break is the only element inside, so '<2 al año>' was not parsed as a tag.
    expect(await description.locator('*').evaluateAll((els) => els.map((el) => el.tagName))).toEqual(['BR']);
    expect(await page.$$eval('#plan_5 .plan_amount', (els) => els.map((el) => el.textContent))).toEqual(['120,00 €/año', 'o 2,50 €/semana']);
  });

  it('the refresh button and a vertical swipe ask the server again; a failed list says so and draws no cards', async () => {
    const { page } = await signedIn(session);
    await toPlans(page);
    await page.waitForSelector('#AppPlans_plans .plan_card');
    expect(session.server.requestsTo('getPlans').length).toBe(1);
    await page.click('#AppPlans app-refresh .refresh_button');
    // Polled because the click returns before the request has reached the server.
    await expect.poll(() => session.server.requestsTo('getPlans').length).toBe(2);
    await swipeDown(page, '#App > #AppPlans .catalogue_intro');
    await expect.poll(() => session.server.requestsTo('getPlans').length).toBe(3);
    // A swipe on an overlay over the plans is the overlay's own.
    await openMenu(page);
    await swipeDown(page, '#AppGeneralMenu');
    // That no request is sent cannot be waited for, so a wrong one gets 300 ms to arrive before
    // the count is read.
    await page.waitForTimeout(300);
    expect(session.server.requestsTo('getPlans').length).toBe(3);
    await page.click('#AppGeneralMenu .appGeneralMenu_close');
    await overlayGone(page, 'AppGeneralMenu');

    // Set after the list has loaded, so the failure meets a screen full of cards; these must go
    // and not stay under the error.
    session.server.setFault('getPlans', 'status500');
    await page.click('#AppPlans app-refresh .refresh_button');
    await page.waitForSelector('#AppPlans_plans .catalogue_error');
    expect(await page.locator('#AppPlans_plans .plan_card').count()).toBe(0);
    await screenshot(page, 'plans-error');
  });
});

describe('treatments', () => {
  // Gives the ids of the active tab and its pane in document order. A third id would mean that the
  // tab left behind was not switched off.
  const tabs = (page: Page) =>
    page.$$eval('#AppTreatment .nav-link.active, #AppTreatment .tab-pane.active', (els) => els.map((el) => el.id));

  it('tiles in the server\'s order; a treatment shows its facts in the language\'s number form and only the brands known', async () => {
    const { page } = await signedIn(session);
    await openScreen(page, 'AppTreatments');
    await page.waitForSelector('#AppTreatments_treatments .treatment_tile');
    expect(await page.$$eval('.treatment_name', (els) => els.map((el) => el.textContent))).toEqual([
      'Ortodoncia invisible',
      'Blanqueamiento dental',
      'Implantes dentales',
    ]);
    await screenshot(page, 'treatments');
    // The brands are asked for along with the list, before any treatment is opened.
    await expect.poll(() => session.server.requestsTo('getBrands').length).toBe(1);

    await page.click('.treatment_button[data-id="306"]');
    await overlayShown(page, 'AppTreatment');
    expect(await page.textContent('#AppTreatment .appTreatment_title')).toBe('Blanqueamiento dental');
    expect(await page.textContent('#AppTreatment .appTreatment_score')).toBe('4,0 puntos según nuestros pacientes');
    expect(await page.$$eval('#AppTreatment .appTreatment_facts dd', (els) => els.map((el) => el.textContent))).toEqual([
      'Desde 250€',
      '4 clínicas ofrecen Blanqueamiento dental',
    ]);
    await screenshot(page, 'treatment-info');
    // The sheet keeps its height whichever tab shows.
    const sheetHeight = () => page.$eval('#AppTreatment .appTreatment_sheet', (el) => el.getBoundingClientRect().height);
    // A photo that arrives late could change the sheet's height between two measurements.
    // `complete` is also true for an image that failed, so this wait cannot hang on one.
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#AppTreatment .appTreatment_photo')?.complete);
    const infoHeight = await sheetHeight();
    // Brands 2 and 99: the list knows only the first.
    await page.click('#AppTreatment #brands-tab');
    expect(await tabs(page)).toEqual(['brands-tab', 'brands']);
    expect(await page.$$eval('#AppTreatment .brand_name', (els) => els.map((el) => el.textContent))).toEqual(['QUIVA']);
    expect(await sheetHeight()).toBe(infoHeight);
    await screenshot(page, 'treatment-brands');
    await page.click('#AppTreatment #info-tab');
    expect(await tabs(page)).toEqual(['info-tab', 'info']);
    expect(await sheetHeight()).toBe(infoHeight);
    expect(await page.isVisible('#AppTreatment #brands')).toBe(false);

    await page.click('#AppTreatment .appTreatment_close');
    await overlayGone(page, 'AppTreatment');
  });

  it('in English the score reads 4.0; a refresh empties the list and asks again', async () => {
    const { page } = await signedIn(session);
    // Both steps come before the screen opens: the wiped cache makes it fetch the treatments
    // again, now under the new language.
    await page.evaluate(() => {
      window.Lang.changeLanguage('en');
      window.AppData.treatments.wipeCache();
    });
    await openScreen(page, 'AppTreatments');
    await page.click('.treatment_button[data-id="306"]');
    await overlayShown(page, 'AppTreatment');
    expect(await page.textContent('#AppTreatment .appTreatment_score')).toBe('4.0 points from our patients');
    await page.click('#AppTreatment .appTreatment_close');
    await overlayGone(page, 'AppTreatment');
    // Taken as a starting point because the language change and the opening have already caused
    // requests; the refresh must add exactly one.
    const before = session.server.requestsTo('getTreatments').length;
    await page.click('#AppTreatments app-refresh .refresh_button');
    await expect.poll(() => session.server.requestsTo('getTreatments').length).toBe(before + 1);
  });
});

describe('the family of apps', () => {
  async function openSubmenu(page: Page): Promise<void> {
    // No result back: the overlay's result is a thenable that the evaluation would wait on.
    await page.evaluate(() => {
      window.Overlay.show(window.Screens.get('AppOverlaySubmenu')!);
    });
    await overlayShown(page, 'AppOverlaySubmenu');
  }

  const apps = settings.siblingApps;

  // The expected data comes from the settings, so a changed id needs no change here. On Android
  // the package name serves both to open the app and to find it in the store; on iOS an address
  // with the app's scheme opens it and a separate store id goes along.
  it.each([
    ['Android', androidOptions(), { appId: apps.tursal.androidPackage, storeId: apps.tursal.androidPackage }, { appId: apps.quiva.androidPackage, storeId: apps.quiva.androidPackage }],
    ['iOS', iosOptions(), { url: apps.tursal.iosScheme + ':open?index=1', iosStoreId: apps.tursal.iosStoreId }, { url: apps.quiva.iosScheme + ':open?index=1', iosStoreId: apps.quiva.iosStoreId }],
  ])('on %s a logo closes the menu and has the host open the app; Brendivo only closes', async (_name, options, tursal, quiva) => {
    const { page } = await started(session, options);
    // Reopened before each tap, since every logo closes the menu. `nth` counts from 0, so the taps
    // go to the second logo, the `_quiva` one and the third.
    await openSubmenu(page);
    await screenshot(page, 'apps-menu');
    await page.click('#AppOverlaySubmenu .submenu_app >> nth=1');
    await overlayGone(page, 'AppOverlaySubmenu');
    await openSubmenu(page);
    await page.click('#AppOverlaySubmenu .submenu_app._quiva');
    await overlayGone(page, 'AppOverlaySubmenu');
    await openSubmenu(page);
    await page.click('#AppOverlaySubmenu .submenu_app >> nth=2');
    await overlayGone(page, 'AppOverlaySubmenu');
    const sent = (await hostMessages(page, 'openApp')).map((m) => m.envelope.data);
    // Read after all three taps: two messages in tap order, so the third logo sent none.
    expect(sent).toEqual([tursal, quiva]);
  });

  it('in a browser a logo only closes the menu: there is no host to open apps', async () => {
    // Started without options, which gives the browser form.
    const run = await started(session);
    await openSubmenu(run.page);
    await run.page.click('#AppOverlaySubmenu .submenu_app >> nth=0');
    await overlayGone(run.page, 'AppOverlaySubmenu');
    // Other console lines are allowed; only uncaught page errors, such as a call to an absent
    // host, would fail the test.
    expect(run.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});
