// The clinic finder on the maps stand-in, the way a patient uses it: the
// user's clinics or all of them, the list under the map, rows and markers,
// the postcode search, and coming back.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, openScreen, screenshot, settledScreen, recordDialogs, shortTimeouts, signIn, type OpenedApp } from './harness.ts';
import { DEMO_EMAIL, DEMO_PASSWORD, SECOND_EMAIL, SECOND_PASSWORD } from '../dev/server/demo-data.js';

/**
 * One session serves the whole file; each test opens its own page from it, and some use
 * `session.server` to add a user or set a fault.
 */
const session = appSession();
const FINDER = 'AppSelectClinic';
const CHAMBERI = 'Clínica Dental Pavolin Chamberí';
const EIXAMPLE = 'Clínica Dental Pavolin Eixample';

interface Run extends OpenedApp {
  alerts: string[];
}

/** Signs in and opens the finder; waits for its list. */
async function finder(email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<Run> {
  // The order matters: dialogs are recorded from before the sign-in, and the finder is opened once
  // somebody is signed in. The rows are awaited last, so a test can read the list straight away.
  const opened = await session.start();
  const alerts = recordDialogs(opened.page);
  await signIn(opened.page, { email, password });
  await openScreen(opened.page, FINDER);
  await rowsShown(opened.page);
  return { ...opened, alerts };
}

/**
 * Names come in the order shown. Tests sort them where the order is of no interest and read the
 * first one where a selection must have moved its row to the top.
 */
const rowNames = (page: Page) => page.locator('#AppSelectClinic .selectClinic_name').allTextContents();
const selectedRows = (page: Page) => page.locator('#AppSelectClinic .selectClinic_row._selected .selectClinic_name').allTextContents();
/**
 * Satisfied by the first visible row, which says nothing about the full number; tests that count
 * rows poll for the count.
 */
const rowsShown = (page: Page) => page.waitForSelector('#AppSelectClinic .selectClinic_row', { timeout: 10_000 });

/** The markers on the map by title, each with its picture's file name. */
const markers = (page: Page) =>
  page.locator('#AppOrderDetailMap .gm-marker').evaluateAll((els) =>
    els.map((el) => [el.getAttribute('title'), el.querySelector('img')!.getAttribute('src')!.replace(/^.*\//, '')]),
  );
/**
 * The picture is what tells a selected marker, so this checks what the patient sees and not a flag
 * in the app.
 */
const selectedMarkers = async (page: Page) => (await markers(page)).filter(([, icon]) => icon === 'map_marker_selected.png').map(([title]) => title);

/**
 * The centre is rounded to four decimals, roughly ten metres, so that a view can be compared with
 * `toEqual` without failing on tiny differences.
 */
const view = (page: Page) =>
  page.evaluate(() => {
    const map = window.google.maps.standIn.lastMap()!;
    const c = map.getCenter()!;
    return { zoom: map.getZoom(), lat: Number(c.lat().toFixed(4)), lng: Number(c.lng().toFixed(4)) };
  });

describe('clinic finder', () => {
  it('shows the user\'s clinics, then all of them with clusters and at most 100 rows', async () => {
    const { page, console } = await finder();
    expect(await page.getAttribute('#UserClinicsButton', 'class')).toContain('_big');
    // Markers and rows are compared separately, because the map and the list are drawn apart and
    // could disagree.
    expect((await markers(page)).map(([title]) => title).sort()).toEqual([CHAMBERI, EIXAMPLE]);
    expect((await rowNames(page)).sort()).toEqual([CHAMBERI, EIXAMPLE]);
    await screenshot(page, 'clinic-finder-mine');

    await page.click('#AllClinicsButton');
    await settledScreen(page, FINDER);
    // The list stops at 100 rows although there are 120 clinics; the count is polled because the
    // rows need not all be there when the screen has settled.
    await expect.poll(() => page.locator('#AppSelectClinic .selectClinic_row').count(), { timeout: 10_000 }).toBe(100);
    expect(await page.getAttribute('#AllClinicsButton', 'class')).toContain('_big');
    // Zoomed out over Spain most markers are in clusters, drawn with the cluster pictures.
    const clusters = page.locator('#AppOrderDetailMap .cluster');
    await clusters.first().waitFor();
    const pictures = await clusters.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
    // `every` is true for an empty list, so the wait for a first cluster above is what gives this
    // check its meaning. A missing `src` becomes an empty text, which the pattern refuses.
    expect(pictures.every((src) => /^res\/m[1-5]\.png$/.test(src ?? ''))).toBe(true);
    const counted = await clusters.allTextContents();
    // Each clinic must be counted once, either in a cluster's number or as a marker of its own:
    // clusters of 70 and 45 would leave 5 single markers to make 120.
    expect(counted.reduce((sum, text) => sum + Number(text.trim()), 0) + (await markers(page)).length).toBe(120);
    await screenshot(page, 'clinic-finder-all');
    expect(console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  it('a postcode centres at zoom 16 and the list follows; an unknown one and an empty area change nothing', async () => {
    const { page } = await finder();
    await page.click('#AllClinicsButton');
    await settledScreen(page, FINDER);
    await expect.poll(() => page.locator('#AppSelectClinic .selectClinic_row').count(), { timeout: 10_000 }).toBe(100);

    const search = page.locator('#AppSelectClinic .selectClinic_search input');
    await search.fill('99999');
    await search.press('Enter');
    const before = await view(page);
    await page.waitForTimeout(400);
    expect(await view(page)).toEqual(before);
    // Pressing Enter takes the focus out of the field even when the postcode is not found.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');

    await search.fill('28010');
    await search.press('Enter');
    await expect.poll(() => view(page), { timeout: 5000 }).toEqual({ zoom: 16, lat: 40.4352, lng: -3.7019 });
    await expect.poll(() => rowNames(page), { timeout: 5000 }).toEqual([CHAMBERI]);
    await screenshot(page, 'clinic-finder-postcode');

    // A drag to where no clinic is leaves the list as it was.
    const box = (await page.locator('#AppOrderDetailMap').boundingBox())!;
    // The drag starts in the middle of the map, which leaves room for 300 pixels to the left.
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    // The move is made in small steps, so the map gets a run of mouse events as in a real drag and
    // not a single jump.
    await page.mouse.move(middle.x - 150, middle.y - 100, { steps: 8 });
    await page.mouse.move(middle.x - 300, middle.y - 150, { steps: 8 });
    await page.mouse.up();
    const moved = await view(page);
    // Pulling the map to the left shows what lies further east, so the longitude must have grown.
    // Without this check a drag that did nothing would pass as an unchanged list.
    expect(moved.lng).toBeGreaterThan(-3.7019);
    const inView = await page.evaluate(() => {
      const bounds = window.google.maps.standIn.lastMap()!.getBounds()!;
      return window.GoogleMaps.getMarkers().filter((m) => bounds.contains(m.getPosition()!)).length;
    });
    // The precondition of the case: with a clinic still in view, the list would have a reason to
    // change.
    expect(inView).toBe(0);
    await page.waitForTimeout(500);
    expect(await rowNames(page)).toEqual([CHAMBERI]);
  });

  it('a marker and a row select the same clinic, one at a time, and the choice is kept when coming back', async () => {
    const { page } = await finder();
    await page.click(`#AppOrderDetailMap .gm-marker[title="${EIXAMPLE}"] img`);
    await expect.poll(() => selectedRows(page)).toEqual([EIXAMPLE]);
    // Selecting a clinic also brings its row to the top of the list.
    expect((await rowNames(page))[0]).toBe(EIXAMPLE);
    expect(await selectedMarkers(page)).toEqual([EIXAMPLE]);

    // The row is found by its name and not by its position, since the selection before has just
    // reordered the list.
    await page.click(`#AppSelectClinic .selectClinic_row:has-text("${CHAMBERI}")`);
    await expect.poll(() => selectedRows(page)).toEqual([CHAMBERI]);
    expect((await rowNames(page))[0]).toBe(CHAMBERI);
    expect(await selectedMarkers(page)).toEqual([CHAMBERI]);
    // The zoom is polled because the map may still be on its way when the row already shows as
    // selected.
    await expect.poll(() => view(page).then((v) => v.zoom)).toBe(12);
    await screenshot(page, 'clinic-finder-selected');

    await openScreen(page, 'AppHome');
    await openScreen(page, FINDER);
    await rowsShown(page);
    // A first row proves just that the list is drawn; the kept clinic may reach the top a little
    // later.
    await expect.poll(() => rowNames(page).then((names) => names[0])).toBe(CHAMBERI);
    expect(await selectedRows(page)).toEqual([CHAMBERI]);
    expect(await selectedMarkers(page)).toEqual([CHAMBERI]);

    // The header's refresh loads the clinics again and forgets the selection.
    await page.click('#AppSelectClinic app-refresh .refresh_button');
    await expect.poll(() => selectedMarkers(page), { timeout: 5000 }).toEqual([]);
    await expect.poll(() => selectedRows(page), { timeout: 5000 }).toEqual([]);
    expect((await rowNames(page)).sort()).toEqual([CHAMBERI, EIXAMPLE]);
  });

  it('after the header\'s refresh a row and a marker still select a clinic', async () => {
    const { page, console } = await finder();
    await page.click(`#AppOrderDetailMap .gm-marker[title="${EIXAMPLE}"] img`);
    // A selection is made on purpose before the refresh: its disappearance is the sign that the
    // clinics have been loaded again, and the clicks below must not come earlier.
    await expect.poll(() => selectedMarkers(page)).toEqual([EIXAMPLE]);

    await page.click('#AppSelectClinic app-refresh .refresh_button');
    await expect.poll(() => selectedMarkers(page), { timeout: 5000 }).toEqual([]);
    await expect.poll(() => rowNames(page).then((names) => names.sort()), { timeout: 5000 }).toEqual([CHAMBERI, EIXAMPLE]);

    // A marker first: the row's selection pans away from the other clinic.
    await page.click(`#AppOrderDetailMap .gm-marker[title="${CHAMBERI}"] img`);
    await expect.poll(() => selectedRows(page)).toEqual([CHAMBERI]);
    expect(await selectedMarkers(page)).toEqual([CHAMBERI]);

    await page.click(`#AppSelectClinic .selectClinic_row:has-text("${EIXAMPLE}")`);
    await expect.poll(() => selectedRows(page)).toEqual([EIXAMPLE]);
    expect(await selectedMarkers(page)).toEqual([EIXAMPLE]);
    expect(console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  it('the search card and its field sit above the map\'s layers', async () => {
    const { page } = await finder();
    // The marker needs to be in the document, not visible: it shows that the map has drawn its
    // layers, which could then cover the field.
    await page.locator('#AppOrderDetailMap .gm-marker').first().waitFor({ state: 'attached' });
    // Points along the field's top edge, just inside it, must hit the field and not a map pane.
    const hits = await page.$eval('#AppSelectClinic .selectClinic_search', (field) => {
      const box = field.getBoundingClientRect();
      return [0.1, 0.3, 0.5, 0.7, 0.9].map((f) => {
        // The browser names the topmost element at the point. The field itself or something inside
        // it counts as a hit; a map layer, or nothing at all, does not.
        const hit = document.elementFromPoint(box.left + box.width * f, box.top + 1);
        return hit !== null && (hit === field || field.contains(hit));
      });
    });
    expect(hits).toEqual([true, true, true, true, true]);
    await screenshot(page, 'clinic-finder-search');
  });

  it('a user with a single clinic has it selected as soon as the map is made', async () => {
    const { page } = await finder(SECOND_EMAIL, SECOND_PASSWORD);
    // Nothing has been clicked, so the selection can come only from the finder itself.
    expect(await selectedRows(page)).toEqual([EIXAMPLE]);
    expect(await selectedMarkers(page)).toEqual([EIXAMPLE]);
    expect((await view(page)).zoom).toBe(13);
    expect(await page.locator('#AppSelectClinic .selectClinic_row._selected .selectClinic_more').isVisible()).toBe(true);
  });

  it('a user without clinics sees all of them with the my-clinics choice greyed', async () => {
    // The user must exist on the server before `finder` signs in with it.
    session.server.addUser({ userEmail: 'nueva@pavolin.test', userPassword: 'nueva1234', userName: 'Nueva' });
    const { page } = await finder('nueva@pavolin.test', 'nueva1234');
    expect(await page.getAttribute('#UserClinicsButton', 'class')).toContain('_notActive');
    expect(await page.isDisabled('#UserClinicsButton')).toBe(true);
    expect(await page.getAttribute('#AllClinicsButton', 'class')).toContain('_big');
    await expect.poll(() => page.locator('#AppSelectClinic .selectClinic_row').count(), { timeout: 10_000 }).toBe(100);
  });

  it('without the clinic list it says so and goes back', async () => {
    const opened = await session.start();
    const alerts = recordDialogs(opened.page);
    await signIn(opened.page);
    // Set after the sign-in, so that the fault cannot disturb it.
    session.server.setFault('getClinics', 'drop');
    await opened.page.evaluate(() => window.App.changeScreen(window.Screens.get('AppSelectClinic')!));
    await expect.poll(() => alerts, { timeout: 10_000 }).toEqual(["We can't access the server right now, try again later"]);
    await settledScreen(opened.page, 'AppHome');
  });

  it('a clinic list that fails after the patient has left changes nothing on the screen shown', async () => {
    // The shortened timeouts let the unanswered request fail while the test is still waiting,
    // instead of long after it has ended.
    const opened = await session.start({ initScripts: [shortTimeouts(2000, 4000)] });
    const alerts = recordDialogs(opened.page);
    await signIn(opened.page);
    session.server.setFault('getClinics', 'noAnswer');
    // The finder's set-up waits for the list: the change is not awaited.
    await opened.page.evaluate(() => void window.App.changeScreen(window.Screens.get('AppSelectClinic')!));
    // The finder is already shown while its list is still pending, which is the state the patient
    // leaves.
    await settledScreen(opened.page, FINDER);
    await openScreen(opened.page, 'AppHome');
    // Long enough for the pending request to fail with the home screen in front; a late alert or a
    // jump back would show in the checks below.
    await opened.page.waitForTimeout(3000);
    expect(alerts).toEqual([]);
    expect(await opened.page.evaluate(() => window.App.getCurrentScreen()?.id)).toBe('AppHome');
  });
});
