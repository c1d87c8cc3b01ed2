// The documents tab of the record against the development server: the grid of
// the demo documents and each kind shown full screen, with the browser
// bindings and with the Android host.
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { appSession, busyGone, openScreen, screenshot, settledScreen, shortTimers } from './harness.ts';
import { androidOptions, hostMessages, iosOptions, overlayGone, overlayShown, signedIn, type SignedIn } from './signed-in.ts';
import { DEMO_EMAIL } from '../dev/server/demo-data.js';
import { MESSAGES } from '../dev/server/texts.js';
import { settings } from '../src/settings.ts';
import type { GalleryItem } from '../src/data/records.ts';

/**
 * Expected alerts and status texts are looked up here by key, so rewording a message in the
 * server's texts does not break a test. The cast lets dotted keys such as gallery.documentRefused
 * be used as plain strings.
 */
const es = MESSAGES.es as Record<string, string>;
const session = appSession();
/**
 * Three pictures, two scans, one PDF, one link and one video, as the first grid test spells out. A
 * test that adds documents before signing in has to pass a count raised by as many.
 */
const DEMO_DOCUMENTS = 8;

/** Signed in, on the documents tab, with every demo document downloaded. */
async function onDocuments(options = {}, count = DEMO_DOCUMENTS): Promise<SignedIn> {
  // The options go on to the sign-in unchanged. Whatever a test changes in the server's list must
  // be in place before this call to be part of the first download.
  const run = await signedIn(session, options);
  await openScreen(run.page, 'AppMedicalDocuments');
  // The count must match exactly, so a leftover or doubled thumbnail fails here as surely as an
  // absent one. With a count of 0 the poll is met at once and proves nothing about later arrivals.
  await expect.poll(() => run.page.locator('#AppMedicalDocuments .appGallery_imageWrapper').count(), { timeout: 10_000 }).toBe(count);
  return run;
}

/**
 * The index counts from 0 within one kind, not over the whole grid. The locator is looked up again
 * at each use, so it stays valid after the grid is redrawn.
 */
const thumb = (page: Page, kind: string, nth = 0) => page.locator(`#AppMedicalDocuments .appGallery_imageWrapper._${kind}`).nth(nth);

/**
 * An extra document of the demo user, listed by the server from now on. The
 * browser bindings key a document by its address, so each gets one of its own.
 */
function addServerDocument(doc: { id: string; fileName: string; file: string; url?: string }): void {
  // The passed fields are spread last, so a given url replaces the empty default. The list is
  // changed in place: the app learns of the new entry only when it next asks the server.
  session.server.state.documents.get(DEMO_EMAIL)!.push({ url: '', description: 'test', ...doc });
}

/** Share of the canvas's pixels that are not the scan viewer's background. */
function drawnShare(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('#AppMedicalDocuments #AppGallery_canvas3d')!;
    const copy = document.createElement('canvas');
    // The copy is 120 pixels wide at the same proportions, so a 390 by 780 canvas is judged on 120
    // by 240 pixels. A copy is needed anyway: a canvas that already holds a context of another
    // type returns null when asked for a 2D one.
    copy.width = 120;
    copy.height = Math.round((120 * canvas.height) / canvas.width);
    const context = copy.getContext('2d')!;
    context.drawImage(canvas, 0, 0, copy.width, copy.height);
    const { data } = context.getImageData(0, 0, copy.width, copy.height);
    let drawn = 0;
    // Four bytes make one pixel: red, green, blue and an alpha that is ignored here.
    for (let i = 0; i < data.length; i += 4) {
      // The background is 48, 46, 59 in decimal, and the three channel differences are added up. A
      // pixel of 58, 56, 69 sums to 30 and still counts as background; 59, 56, 69 sums to 31 and
      // counts as drawn. The margin keeps slight colour shifts from the scaling out of the result.
      if (Math.abs(data[i] - 0x30) + Math.abs(data[i + 1] - 0x2e) + Math.abs(data[i + 2] - 0x3b) > 30) drawn++;
    }
    // Dividing the bytes by four gives the number of pixels, so the result runs from 0 to 1.
    // Callers ask for more than 0.05, a twentieth of the canvas.
    return drawn / (data.length / 4);
  });
}

async function scanStatus(page: Page, state: string): Promise<string> {
  const status = page.locator('#AppMedicalDocuments .modelViewer_status');
  // The state attribute is awaited before the text is read, so the text returned belongs to that
  // state and not to the loading before it. Call this soon after opening a scan, because the
  // finished text is shown only for a while.
  await expect.poll(() => status.getAttribute('data-state'), { timeout: 15_000 }).toBe(state);
  return (await status.textContent()) ?? '';
}

describe('the documents grid', () => {
  it('shows each demo document once with the picture of its kind; the record tab is marked', async () => {
    const { page } = await onDocuments();
    // The kind is the second class name: "appGallery_imageWrapper _pdf" gives "_pdf". The order of
    // the classes in the markup therefore matters, while the order of the thumbnails does not,
    // since the list is sorted before it is compared.
    const kinds = await page.$$eval('#AppMedicalDocuments .appGallery_imageWrapper', (els) => els.map((el) => el.className.split(' ')[1]));
    expect(kinds.sort()).toEqual(['_image', '_image', '_image', '_pdf', '_stl', '_stl', '_url', '_video']);
    expect(await thumb(page, 'stl').locator('img').getAttribute('src')).toBe('res/thumb_stl.svg');
    expect(await thumb(page, 'pdf').locator('img').getAttribute('src')).toBe('res/thumb_pdf.svg');
    expect(await thumb(page, 'url').locator('img').getAttribute('src')).toBe('res/thumb_viewer.svg');
    // Either file name is accepted, because the index picks whichever picture stands first in the
    // grid.
    expect(await thumb(page, 'image').locator('img').getAttribute('src')).toMatch(/\/files\/doc-(xray|intraoral)\.png$/);
    // Browsers commonly refuse to start a video with sound by itself, so muted has to go together
    // with autoplay for the thumbnail to move.
    expect(await thumb(page, 'video').locator('video').evaluate((v: HTMLVideoElement) => [v.loop, v.muted, v.autoplay])).toEqual([true, true, true]);
    // Every picture loaded: none is marked as failed.
    await expect.poll(() => page.locator('#AppMedicalDocuments .appGallery_imageWrapper._error').count()).toBe(0);
    // All marked tabs are collected, so a second tab left active would fail the comparison too.
    const active = await page.$$eval('#AppMedicalDocuments .recordTabs_tab._active', (els) => els.map((el) => el.id));
    expect(active).toEqual(['documentsButton']);
    // No heading over the grid (the tab bar names it), and the grid is its own: three to a row.
    expect(await page.locator('#AppMedicalDocuments .appMedicalDocuments_body :is(h1, h2, h3)').count()).toBe(0);
    // The tops are rounded so that fractions of a pixel do not split a row. Thumbnails that share
    // the top of the first one form the first row; with eight documents the rows hold 3, 3 and 2.
    const tops = await page.$$eval('#AppMedicalDocuments .appGallery_imageWrapper', (els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
    expect(tops.filter((top) => top === tops[0])).toHaveLength(3);
    await screenshot(page, 'documents-grid');
  });

  it('the record\'s tabs lead from the timeline to the documents and on to the odontogram', async () => {
    const { page } = await signedIn(session);
    await openScreen(page, 'AppMedicalTimeline');
    // The tab bar repeats its ids from screen to screen, so the selector names the screen as well
    // as the button.
    await page.click('#AppMedicalTimeline #documentsButton');
    await settledScreen(page, 'AppMedicalDocuments');
    await page.click('#AppMedicalDocuments #odontogramButton');
    await settledScreen(page, 'AppMedicalHistory');
  });

  it('a user without documents sees the empty grid; the pictures of the picture gallery never show', async () => {
    // Emptied before the sign-in, so that no demo document is downloaded in the first place.
    session.server.state.documents.set(DEMO_EMAIL, []);
    const { page } = await onDocuments({}, 0);
    await page.evaluate(() => window.AppData.gallery.addImageToGallery('https://pictures.example/photo.png'));
    // Something that must not appear cannot be polled for, because the count is already 0. The
    // pause gives an unwanted redraw the time to show itself.
    await page.waitForTimeout(200);
    expect(await page.locator('#AppMedicalDocuments .appGallery_imageWrapper').count()).toBe(0);
    expect(await page.isVisible('#AppMedicalDocuments .appMedicalDocuments_empty')).toBe(true);
  });

  it('a document that arrives while the grid is shown is drawn once; a refresh asks the server again', async () => {
    const { page } = await onDocuments();
    // The query makes the address a new one although the picture is the same file. Without it the
    // document would share its key with the demo x-ray and could not raise the count to nine.
    addServerDocument({ id: '9100', fileName: 'nueva.png', file: 'files/doc-xray.png?copy=9100' });
    // The header's refresh button and a render in place must not subscribe the grid twice.
    await page.evaluate(() => window.App.changeScreen(window.Screens.get('AppMedicalDocuments')!));
    await page.click('#AppMedicalDocuments app-refresh .refresh_button');
    await expect.poll(() => page.locator('#AppMedicalDocuments .appGallery_imageWrapper').count()).toBe(DEMO_DOCUMENTS + 1);
    // One request belongs to the way up to the open grid and one to the refresh button. The render
    // in place must not add a third.
    expect(session.server.requestsTo('getDocuments').length).toBe(2);
  });
});

describe('a document shown full screen', () => {
  it('a picture from another origin is drawn on the canvas at its own size and can be read back; back clears the filter', async () => {
    // The page comes from 127.0.0.1: the same file under "localhost" is another origin, whose picture would taint the canvas unless asked anonymously.
    addServerDocument({ id: '9103', fileName: 'otra.png', file: session.server.url.replace('127.0.0.1', 'localhost') + 'files/doc-xray.png' });
    const { page } = await onDocuments({}, DEMO_DOCUMENTS + 1);
    // With the browser bindings the thumbnail carries the document's address as its id, so the
    // start of the address is enough to find the one served under the other host name.
    await page.click('#AppMedicalDocuments .appGallery_imageWrapper[data-imageid^="http://localhost:"]');
    await page.waitForSelector('#AppMedicalDocuments .appGallery_fullImageWrapper._selected');
    // The picture loads after the layer opens, hence the poll. A canvas nobody has sized is 300 by
    // 150, so a width of 240 can only come from the picture.
    await expect.poll(() => page.$eval('#AppMedicalDocuments #AppGallery_canvas', (c: HTMLCanvasElement) => c.width)).toBe(240);
    const read = await page.$eval('#AppMedicalDocuments #AppGallery_canvas', (c: HTMLCanvasElement) => {
      // On a tainted canvas both getImageData and toDataURL throw, so reading at all is half the
      // check. The pixel is the one in the bottom right corner: an alpha of 255 there shows that
      // the picture reaches the far edge of the canvas.
      const pixel = c.getContext('2d')!.getImageData(c.width - 1, c.height - 1, 1, 1).data;
      return { url: c.toDataURL('image/png').slice(0, 22), height: c.height, alpha: pixel[3] };
    });
    expect(read).toEqual({ url: 'data:image/png;base64,', height: 160, alpha: 255 });
    await screenshot(page, 'documents-picture');
    await page.click('#AppMedicalDocuments .appGallery_fullImageWrapper .footer_side');
    expect(await page.locator('#AppMedicalDocuments .appGallery_fullscreen._selected').count()).toBe(0);
    // The filter belongs to one viewing. If it outlived the layer, the next picture opened would
    // start with it.
    expect(await page.evaluate(() => window.AppMedicalDocuments.state.currentFilter)).toBeNull();
  });

  it('the filter choice gets the picture and its canvas and hands back the filter; share gets the canvas; back shows the picture plain again', async () => {
    const { page } = await onDocuments();
    await thumb(page, 'image').click();
    const canvas = '#AppMedicalDocuments #AppGallery_canvas';
    await expect.poll(() => page.$eval(canvas, (c: HTMLCanvasElement) => c.width)).toBe(240);
    // The point 120, 80 is the middle of the 240 by 160 picture. The channels are spread into an
    // ordinary array so that they come back from the page in a form toEqual can compare.
    const pixel = () => page.$eval(canvas, (c: HTMLCanvasElement) => [...c.getContext('2d')!.getImageData(120, 80, 1, 1).data]);
    // Taken only after the width poll has passed; read earlier, the reference could come from a
    // canvas that does not hold the picture yet.
    const plain = await pixel();

    await page.click('#AppMedicalDocuments .appGallery_filter');
    // Only presence in the document is awaited, since an entry further along the list may lie out
    // of view. The click that follows scrolls to it by itself.
    await page.waitForSelector('#AppOverlays > #AppSelectFilter .appFilterItem[data-filterid="lofi"]', { state: 'attached' });
    await page.click('#AppSelectFilter .appFilterItem[data-filterid="lofi"]');
    await expect.poll(pixel).not.toEqual(plain);
    await screenshot(page, 'documents-filter');
    await page.click('#AppSelectFilter .appSelectFilter_close');
    await overlayGone(page, 'AppSelectFilter');
    const chosen = await page.evaluate(() => window.AppMedicalDocuments.state.currentFilter);
    // The value is the filter itself and not its id, so only its being a non-empty string is
    // checked. The id is checked through the marked entry at the next opening.
    expect(typeof chosen === 'string' && chosen !== '').toBe(true);
    // The next opening of the filters marks the one chosen.
    await page.click('#AppMedicalDocuments .appGallery_filter');
    await page.waitForSelector('#AppOverlays > #AppSelectFilter .appFilterItem._selected', { state: 'attached' });
    expect(await page.getAttribute('#AppSelectFilter .appFilterItem._selected', 'data-filterid')).toBe('lofi');
    await page.click('#AppSelectFilter .appSelectFilter_close');
    await overlayGone(page, 'AppSelectFilter');

    await page.click('#AppMedicalDocuments .appGallery_share');
    await overlayShown(page, 'AppShare');
    // A click goes to the centre of an element by default, where the dialog may lie over its
    // backdrop. The corner at 10, 10 reaches the backdrop itself.
    await page.click('#AppShare .dialog_backdrop', { position: { x: 10, y: 10 } });
    await overlayGone(page, 'AppShare');

    await page.click('#AppMedicalDocuments .appGallery_fullImageWrapper .footer_side');
    expect(await page.evaluate(() => window.AppMedicalDocuments.state.currentFilter)).toBeNull();
    await thumb(page, 'image').click();
    // Equality with the first reading shows that the filter changed neither the picture nor its
    // next drawing. It is polled because the canvas can still hold the old pixels right after the
    // click.
    await expect.poll(pixel).toEqual(plain);
  });

  it('a video plays in a loop, muted and inline, and stops when the layer closes', async () => {
    const { page } = await onDocuments();
    await thumb(page, 'video').click();
    await page.waitForSelector('#AppMedicalDocuments .appGallery_fullVideoWrapper._selected');
    const video = page.locator('#AppMedicalDocuments #AppGallery_video');
    // The pattern is greedy and strips everything up to the last slash, leaving the file name
    // whatever port the server runs on.
    expect(await video.evaluate((v: HTMLVideoElement) => [v.src.replace(/^.*\//, ''), v.loop, v.muted, v.playsInline])).toEqual([
      'video-tratamiento.mp4',
      true,
      true,
      true,
    ]);
    // A video stops being paused as soon as play is asked for, even before any data has arrived.
    // Only a current time above 0 shows that it is really running.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused), { timeout: 10_000 }).toBe(true);
    await screenshot(page, 'documents-video');
    await page.click('#AppMedicalDocuments .appGallery_fullVideoWrapper .footer_side');
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  });

  it('a PDF is opened through the bindings apart from the app, and the busy overlay goes', async () => {
    const { page, context } = await onDocuments();
    // The wait is set up before the click and awaited after it. Started later, it could miss the
    // event of a page that opens quickly.
    const opened = context.waitForEvent('page');
    await thumb(page, 'pdf').click();
    expect((await opened).url()).toMatch(/\/files\/presupuesto\.pdf$/);
    await busyGone(page);
  });

  it('a web document is framed in a sandbox that cannot navigate the app; the raised layer comes back down on close', async () => {
    const { page } = await onDocuments();
    await thumb(page, 'url').click();
    await overlayShown(page, 'AppOverlayUrl');
    const frame = page.locator('#AppOverlayUrl iframe');
    expect(await frame.getAttribute('src')).toBe(session.server.url + 'files/web-document.html');
    // A frame without the attribute would have no restrictions at all; the attribute is then null
    // and the split throws, which fails the test as it should.
    const sandbox = (await frame.getAttribute('sandbox'))!.split(' ');
    expect(sandbox).not.toContain('allow-top-navigation');
    // The demo document comes from the app's own origin: it gets none, so it cannot reach into the app.
    expect(sandbox).not.toContain('allow-same-origin');
    const content = page.frameLocator('#AppOverlayUrl iframe');
    expect(await content.locator('h1').textContent()).toBe('Cuidados tras el tratamiento');
    // 390 × 844 is a tall phone: a fifth of the height above the screen, 6.5 % past each side.
    const box = await frame.evaluate((el) => ({ top: el.style.top, left: el.style.left, width: el.style.width, height: el.style.height }));
    // A fifth of 844 is 168.8 and 6.5 % of 390 is 25.35, so the width is 390 + 2 × 25.35 = 440.7.
    // The height comes to 949.5, which puts the lower edge at 949.5 - 168.8 = 780.7, that is 63.3
    // above the bottom of the screen.
    expect(box).toEqual({ top: '-168.8px', left: '-25.35px', width: '440.7px', height: `${844 + 168.8 - 63.3}px` });
    // The computed style is read because it gives the effective value whether a class or an inline
    // style raised the layer.
    expect(await page.$eval('#AppOverlays', (el) => getComputedStyle(el).zIndex)).toBe('100');
    await screenshot(page, 'documents-web');
    await page.click('#AppOverlayUrl .appOverlayUrl_close');
    await overlayGone(page, 'AppOverlayUrl');
    expect(await page.$eval('#AppOverlays', (el) => getComputedStyle(el).zIndex)).toBe('3');
  });

  it('a web or file document whose address is not a web or file address is refused with a message', async () => {
    const run = await onDocuments();
    // The records go straight into the gallery, past the server. The file name decides the kind,
    // and the first one also carries an ordinary web address in its url field: the refusal has to
    // come from imageId, the address that would be opened.
    await run.page.evaluate(() => {
      const gallery = window.AppData.gallery;
      const owner = window.AppData.users.currentUser.userEmail;
      gallery.addImageToCache({ imageId: 'javascript:alert(document.domain)', filename: 'url', url: 'https://docs.example/a', remoteId: 'x1', user: owner, ts: 1 });
      gallery.addImageToCache({ imageId: 'data:text/html,<script>alert(1)</script>', filename: 'b.pdf', remoteId: 'x2', user: owner, ts: 2 });
    });
    await thumb(run.page, 'url', 0).click();
    await expect.poll(() => run.alerts).toEqual([es['gallery.documentRefused']]);
    await thumb(run.page, 'pdf', 0).click();
    await expect.poll(() => run.alerts.length).toBe(2);
    expect(run.alerts[1]).toBe(es['gallery.documentRefused']);
    // The refusal has to come before either overlay is raised, or it has to take the overlay down
    // again; a busy overlay left standing would block the screen.
    expect(await run.page.locator('#AppOverlayUrl, #AppOverlayLoading').count()).toBe(0);
  });
});

describe('scans in the 3D viewer', () => {
  it('draws the scan on a fresh canvas each time; the one saved without an extension is chosen by its file name', async () => {
    const { page } = await onDocuments();
    await thumb(page, 'stl', 0).click();
    await page.waitForSelector('#AppMedicalDocuments .appGallery_fullStlWrapper._selected');
    expect(await scanStatus(page, 'finished')).toBe(es['gallery.loadSTLFinished']);
    expect(await drawnShare(page)).toBeGreaterThan(0.05);
    await page.waitForTimeout(1600); // the finished text goes
    await screenshot(page, 'documents-scan');
    // The element is kept on the page's own window because an element cannot be returned from
    // evaluate as a value. The second opening compares identities there.
    await page.evaluate(() => (window.__firstCanvas = document.querySelector('#AppGallery_canvas3d')));
    await page.click('#AppMedicalDocuments .appGallery_fullStlWrapper .footer_side');

    await thumb(page, 'stl', 1).click();
    expect(await scanStatus(page, 'finished')).toBe(es['gallery.loadSTLFinished']);
    const scan = await page.evaluate(() => {
      const canvas = document.querySelector('#AppMedicalDocuments #AppGallery_canvas3d');
      const item = window.AppData.gallery.images.find((i: GalleryItem) => i.remoteId === '9009');
      return { fresh: canvas !== window.__firstCanvas, canvases: document.querySelectorAll('#AppGallery_canvas3d').length, address: item.imageId };
    });
    // The address ends without an extension, so it says nothing about the kind. The count of 1
    // shows that the first canvas has left the document, even though the window still holds a
    // reference to it.
    expect(scan).toEqual({ fresh: true, canvases: 1, address: session.server.url + 'files/scan-lower' });
    expect(await drawnShare(page)).toBeGreaterThan(0.05);
  });

  it('a file that holds no scan, or none at all, shows the error text', async () => {
    // The first address answers with a web page instead of a scan, and the second leads to no
    // file. The query keeps the first apart from the demo link document, which has the same file
    // as its address.
    addServerDocument({ id: '9101', fileName: 'roto.stl', file: 'files/web-document.html?as=scan' });
    addServerDocument({ id: '9102', fileName: 'perdido.stl', file: 'files/no-such-scan.stl' });
    const { page } = await onDocuments({}, DEMO_DOCUMENTS + 2);
    // The demo scans hold the indexes 0 and 1, so the two added ones follow at 2 and 3. Each
    // viewer is closed before the next thumbnail is clicked, because the full layer lies over the
    // grid.
    for (const nth of [2, 3]) {
      await thumb(page, 'stl', nth).click();
      expect(await scanStatus(page, 'error')).toBe(es['gallery.loadSTLError']);
      await page.click('#AppMedicalDocuments .appGallery_fullStlWrapper .footer_side');
    }
    await screenshot(page, 'documents-scan-error');
  });
});

/** A vertical drag of real touches over the page. */
async function drag(cdp: CDPSession, fromY: number, toY: number): Promise<void> {
  // The id stays the same from start to end, so the browser sees one finger moving straight up or
  // down at x 200.
  const at = (y: number) => [{ x: 200, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  // The way is cut into five equal moves: from 300 to 520 the finger passes 344, 388, 432, 476 and
  // 520. The closing touchEnd carries an empty list because it names the touches still down.
  for (let k = 1; k <= 5; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromY + ((toY - fromY) * k) / 5) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('pull to refresh', () => {
  it('a drag on the grid asks the server again; one turning a scan, or on the web document above, does not', async () => {
    const run = await onDocuments();
    const { page } = run;
    const cdp = await page.context().newCDPSession(page);
    const asked = () => session.server.requestsTo('getDocuments').length;
    // The sign-in has already asked for the documents, so later counts are compared with this one
    // and not with zero.
    const before = asked();
    await drag(cdp, 300, 520);
    await expect.poll(asked).toBe(before + 1);

    // Out of reach of the server, a refresh would alert over the viewer.
    session.server.setFault('getDocuments', 'status500');
    await thumb(page, 'stl', 0).click();
    await scanStatus(page, 'finished');
    // The scan is dragged down and then up, since a pull over the viewer could be taken for a
    // refresh in the grid beneath it.
    await drag(cdp, 300, 520);
    await drag(cdp, 600, 250);
    await page.click('#AppMedicalDocuments .appGallery_fullStlWrapper .footer_side');

    await thumb(page, 'url').click();
    await overlayShown(page, 'AppOverlayUrl');
    // The frame ends at 780.7 on this screen, so the finger goes down below it, on the layer
    // itself, and then moves up over the frame.
    await drag(cdp, 830, 560);
    await page.waitForTimeout(300);
    expect(asked()).toBe(before + 1);
    expect(run.alerts).toEqual([]);
  });
});

describe('with the Android host', () => {
  it('a PDF goes to the host as a file address; a host that never answers does not keep the busy overlay', async () => {
    // The host's short wait runs in 300 ms here.
    const shorter = shortTimers({ [settings.hostAnswerTimeoutMs]: 300 });
    const options = androidOptions({ answers: { openFile: { never: true } } });
    // The later key replaces the whole list from the spread, so the host's own scripts are listed
    // again after the timer script. Without them the page would have no host.
    const { page } = await onDocuments({ ...options, initScripts: [shorter, ...options.initScripts!] });
    // The host keeps a smaller copy beside each picture.
    expect(await thumb(page, 'image').locator('img').getAttribute('src')).toMatch(/^file:\/\/\/data\/internal\/.+_thumb$/);
    await thumb(page, 'pdf').click();
    await expect.poll(() => hostMessages(page, 'openFile').then((m) => m.length)).toBe(1);
    // The host never answers openFile, so the overlay can go only through the time limit.
    await busyGone(page);
    const sent = await hostMessages(page, 'openFile');
    // A saved file is named after the document's id and its file name, joined by an underscore.
    expect(sent[0].envelope.data).toEqual({ filePath: 'file:///data/internal/9004_presupuesto.pdf' });
  });
});

// Both phones run the same tests. The second column holds functions, called inside each test, so
// every run builds options of its own.
describe.each([
  ['Android', androidOptions],
  ['iOS', iosOptions],
])('with the %s host', (_name, phone) => {
  // The fake host answers each saved document with a file address, as a phone does.
  const saved = (name: string) => 'file:///data/internal/' + name;

  it('a link document, a PDF and a picture are shown from the files the host saved', async () => {
    const run = await onDocuments(phone());
    const { page } = run;
    await thumb(page, 'url').click();
    await overlayShown(page, 'AppOverlayUrl');
    // Chromium will not load a file address into a page served over http: what counts is what the app frames.
    const frame = page.locator('#AppOverlayUrl iframe');
    expect(await frame.getAttribute('src')).toBe(saved('9005_url'));
    const sandbox = (await frame.getAttribute('sandbox'))!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    // Scripts may run in the frame, but without this token it gets an opaque origin and shares no
    // storage or document access with the app.
    expect(sandbox).not.toContain('allow-same-origin');
    await page.click('#AppOverlayUrl .appOverlayUrl_close');
    await overlayGone(page, 'AppOverlayUrl');

    await thumb(page, 'pdf').click();
    await expect.poll(() => hostMessages(page, 'openFile').then((m) => m.map((e) => e.envelope.data))).toEqual([{ filePath: saved('9004_presupuesto.pdf') }]);
    await busyGone(page);

    const picture = await thumb(page, 'image').getAttribute('data-imageid');
    // Any of the three demo pictures, 9001, 9002 or 9008, may stand first, so the pattern allows
    // each of them.
    expect(picture).toMatch(/^file:\/\/\/data\/internal\/900[128]_.+\.png$/);
    // Chromium cannot show the phone's file here: the thumbnail is marked failed and still opens the picture.
    await expect.poll(() => thumb(page, 'image').getAttribute('class')).toContain('_error');
    expect(await thumb(page, 'image').isVisible()).toBe(true);
    await screenshot(page, 'documents-failed-thumbnail');
    await thumb(page, 'image').click();
    await page.waitForSelector('#AppMedicalDocuments .appGallery_fullImageWrapper._selected');
    // The attribute is compared with the thumbnail's id, which shows that the full view asks for
    // the saved picture itself and not for the smaller copy.
    expect(await page.evaluate(() => window.AppMedicalDocuments.state.fullscreenImage?.getAttribute('src'))).toBe(picture);
    expect(run.alerts).toEqual([]);
  });

  it('a web document whose address is no saved file of the host is refused with its message', async () => {
    const run = await onDocuments(phone());
    await run.page.evaluate(() => {
      const gallery = window.AppData.gallery;
      const owner = window.AppData.users.currentUser.userEmail;
      // The shared fields make both records links of the signed-in user; they differ in the
      // address. A saved file has no host name, hence three slashes, while the second address
      // below names a host and so lies outside the phone's own files.
      const link = { filename: 'url', url: 'https://docs.example/a', user: owner };
      gallery.addImageToCache({ ...link, imageId: 'javascript:alert(document.domain)', remoteId: 'x1', ts: 1 });
      gallery.addImageToCache({ ...link, imageId: 'file://files.example/share/a', remoteId: 'x2', ts: 2 });
    });
    await thumb(run.page, 'url', 0).click();
    await expect.poll(() => run.alerts).toEqual([es['gallery.documentRefused']]);
    await thumb(run.page, 'url', 1).click();
    await expect.poll(() => run.alerts).toEqual([es['gallery.documentRefused'], es['gallery.documentRefused']]);
    expect(await run.page.locator('#AppOverlayUrl').count()).toBe(0);
  });
});
