// The whitening simulation and the diagnostics hub against the development
// server and the stand-in image module: pictures from the in-page camera,
// the gallery picker and a file, analysed and whitened by the module's
// documented rule; the purchase overlay; the photo and video requests; the
// capture-help page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, busyCount, labelled, openApp, openScreen, screenshot, settledScreen, shortTimers, signIn, type OpenedApp, type OpenOptions } from './harness.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev/server/demo-data.js';
import { settings } from '../src/settings.ts';
import { androidOptions } from './signed-in.ts';
import { headerParts, textCut } from './header-look.ts';
import type { FakeHostEntry } from '../dev/host/fake-host-harness.ts';
import type { GalleryItem } from '../src/data/records.ts';
import type { LogOptions } from '../src/framework/system.ts';
import type { ScreenController } from '../src/framework/types.ts';

const session = appSession();
/**
 * A path on disk for setInputFiles, relative to the directory the tests are run from.
 */
const DEMO_SMILE = 'dev/server/files/demo-smile.png';

/** The camera shows the demo smile instead of Chromium's test pattern. */
const SMILE_CAMERA = `(() => {
  navigator.mediaDevices.getUserMedia = async () => {
    const picture = new Image();
    picture.src = '/files/demo-smile.png';
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const draw = () => canvas.getContext('2d').drawImage(picture, 0, 0);
    draw();
    setInterval(draw, 100);
    return canvas.captureStream(10);
  };
})();`;

interface Run extends OpenedApp {
  alerts: string[];
}

/**
 * Opens the app without signing in. The camera script comes before the caller's own init scripts,
 * and the merged list follows the spread so that it replaces the one in options.
 */
async function start(options: OpenOptions = {}): Promise<Run> {
  const opened = await session.start({ ...options, initScripts: [SMILE_CAMERA, ...(options.initScripts ?? [])] });
  const run: Run = { ...opened, alerts: [] };
  // With a dialog listener attached, Playwright leaves the dialog open until it is handled, and
  // the page stands still meanwhile. It is therefore accepted at once; a rejection, as when the
  // page has closed, is ignored.
  opened.page.on('dialog', (dialog) => {
    run.alerts.push(dialog.message());
    dialog.accept().catch(() => undefined);
  });
  // The handler above pushes into this same array, so alerts that come after the return still show
  // up in the caller's `alerts`.
  return run;
}

/** The hub through the side menu's preview entry, from home. */
async function toHub(page: Page): Promise<void> {
  // The button is looked up inside #AppHome, so home must be the current screen. Tests that are
  // elsewhere go back to home first or open the hub by its id.
  await page.click('#AppHome .appHome_menuButton');
  await page.click('#AppGeneralMenu [data-target="AppSimulationAndDiagnostics"]');
  await settledScreen(page, 'AppSimulationAndDiagnostics');
}

/** The simulation screen with the module started and the busy overlay gone. */
async function toSimulate(page: Page): Promise<void> {
  await toHub(page);
  await screenshot(page, 'simulation-hub');
  await page.click('.diagnostics_whitening');
  await settledScreen(page, 'AppSimulate');
  // The module starts after the screen has settled. Tests that hook the module's functions rely on
  // this wait, since Module.asm must be in place by then.
  await page.waitForFunction(() => window.AppWhitening.whiteningInit === true);
  await expect.poll(() => busyCount(page)).toBe(0);
}

async function analysed(page: Page): Promise<void> {
  await settledScreen(page, 'AppComparison');
  // A picture without a smile ends in the state 'error' and would run into this time limit, so
  // tests that expect that wait for 'error' themselves.
  await page.waitForFunction(() => window.AppData.gallery.imageState === 'finished', undefined, { timeout: 10_000 });
}

/**
 * The after canvas against the before canvas whitened by the stand-in's rule
 * at `strength`: how many bytes differ from that, and how many teeth pixels it whitens.
 */
function compareWhitening(page: Page, strength: number): Promise<{ wrong: number; whitened: number }> {
  // The function runs inside the page and cannot see the test's variables, so the strength is
  // handed over as an argument.
  return page.evaluate((s) => {
    const w = window;
    const read = (id: string) => {
      const canvas = document.getElementById(id) as HTMLCanvasElement;
      return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    };
    const before = read('AppComparisonBefore');
    const after = read('AppComparisonAfter').data;
    const box = w.AppWhitening.wasmMemory!.mouthBox(0);
    const isTooth = w.Module.rules.isTooth;
    let wrong = 0;
    let whitened = 0;
    for (let y = 0; y < before.height; y++) {
      for (let x = 0; x < before.width; x++) {
        // Four bytes per pixel, row by row. In a canvas 300 wide, the pixel x = 2, y = 1 starts at
        // (300 + 2) * 4 = 1208.
        const p = (y * before.width + x) * 4;
        const b = before.data;
        // Both edges of the mouth box count as inside. A pixel the tooth rule would accept
        // elsewhere in the picture must stay as it was.
        const inMouth = x >= box.xMin && x <= box.xMax && y >= box.yMin && y <= box.yMax;
        const tooth = inMouth && isTooth(b[p], b[p + 1], b[p + 2]);
        // At strength 0 nothing is counted as whitened, even though the teeth are still found.
        if (tooth && s > 0) whitened++;
        for (let c = 0; c < 4; c++) {
          // Each colour byte of a tooth moves towards 255 by the given share. A byte of 200 at
          // 0.325 gains round(55 * 0.325) = 18 and becomes 218. Alpha (c = 3) and pixels that are
          // no teeth keep their value, and strength 0 leaves the tooth bytes unchanged too.
          const expected = tooth && c < 3 ? b[p + c] + Math.round((255 - b[p + c]) * s) : b[p + c];
          // Counts bytes, not pixels, so one wrong pixel can add up to four. If the after canvas
          // were smaller, the missing bytes would read as undefined and count as wrong too.
          if (after[p + c] !== expected) wrong++;
        }
      }
    }
    return { wrong, whitened };
  }, strength);
}

/**
 * Gives 1 when the panel has the _active class and 0 otherwise. count() looks once and does not
 * wait, so the state must have settled before.
 */
const panelShown = (page: Page, id: string) => page.locator(`#${id}._active`).count();
/**
 * Reads 0 as well when countAnalyses was not called on this page, so a count of 0 alone does not
 * show that nothing ran.
 */
const analyses = (page: Page) => page.evaluate(() => window.__analyses ?? 0);

/** Counts the module's analyses from now on. */
async function countAnalyses(page: Page): Promise<void> {
  // Replaces the module's function on Module.asm with a counting one. The module must have
  // started, and the count begins at 0, so call this before the picture is taken. A reload of the
  // page would lose the wrapper.
  await page.evaluate(() => {
    const w = window;
    const analyse = w.Module.asm._processImageFull;
    w.__analyses = 0;
    w.Module.asm._processImageFull = (...args: number[]) => {
      w.__analyses++;
      // Arguments and result go through untouched, so the app gets the same analysis as without
      // the counter.
      return analyse(...args);
    };
  });
}

describe('whitening simulation', () => {
  it('in-page camera: analysed once, whitened at 0.325, the slider whitens again, 0 stays 0; a return runs no second analysis', async () => {
    const { page, alerts } = await start();
    await signIn(page);
    await toHub(page);
    // The hub, the simulation and the comparison: menu, help and badge, no refresh; titles whole.
    expect(await headerParts(page, 'AppSimulationAndDiagnostics')).toEqual(['menu', 'help', 'badge']);
    expect(await textCut(page, '#AppSimulationAndDiagnostics .header_title')).toBe(false);
    // toSimulate starts from the menu button on home, so the test leaves the hub again first.
    await openScreen(page, 'AppHome');
    await toSimulate(page);
    await screenshot(page, 'simulation-start');
    expect(await headerParts(page, 'AppSimulate')).toEqual(['menu', 'help', 'badge']);
    expect(await textCut(page, '#AppSimulate .header_title')).toBe(false);
    await countAnalyses(page);
    await page.click('.simulate_take');
    await page.waitForSelector('#AppOverlays > #AppTakePhoto', { state: 'attached', timeout: 10_000 });
    // videoWidth stays 0 until the stream's metadata has arrived, so this keeps the shutter from
    // being pressed before the camera has a picture.
    await page.waitForFunction(() => ((document.getElementById('AppTakePhoto_video') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0);
    await page.click('#AppTakePhoto .camera_shutter');
    await analysed(page);
    // The camera's picture is compared at a width of 300. The same check gives 480 for the demo
    // smile when it comes from a file or the gallery.
    expect(await page.evaluate(() => (document.getElementById('AppComparisonAfter') as HTMLCanvasElement).width)).toBe(300);
    expect(await panelShown(page, 'AppComparisonAfterLoading')).toBe(0);
    expect(await compareWhitening(page, 0.325)).toEqual({ wrong: 0, whitened: expect.any(Number) });
    // If the rule found no teeth, an untouched copy would also have no wrong bytes. More than 200
    // whitened pixels show that the comparison really tested something.
    expect((await compareWhitening(page, 0.325)).whitened).toBeGreaterThan(200);
    await screenshot(page, 'simulation-comparison-after');
    expect(await headerParts(page, 'AppComparison')).toEqual(['menu', 'help', 'badge']);
    expect(await textCut(page, '#AppComparison .header_title')).toBe(false);

    // fill sets the range input and fires its input event. The canvas is read straight after, so
    // the whitening has to be finished by the time the event has been handled.
    await page.locator('#slide').fill('0.8');
    expect((await compareWhitening(page, 0.8)).wrong).toBe(0);
    // Going from 0.8 back to 0 must give the plain picture again. That works only if the strength
    // is applied to the original, not on top of the last whitened result.
    await page.locator('#slide').fill('0');
    expect((await compareWhitening(page, 0)).wrong).toBe(0);
    await screenshot(page, 'simulation-comparison-unwhitened');
    expect(alerts).toEqual([]);
    // Signed in: back, the main button and home; no retake or save.
    expect(await page.locator('#AppComparison .comparison_footerSignedIn:not(._hidden)').count()).toBe(1);
    // Both footers are in the page at once; the _hidden class decides which one the user sees.
    expect(await page.locator('#AppComparison .comparison_footerSignedOut._hidden').count()).toBe(1);

    await page.click(labelled('#AppComparison .comparison_footerSignedIn button', 'footer_back'));
    await settledScreen(page, 'AppSimulate');
    // The second visit has to find the finished result. The panels are checked without waiting,
    // and the slider, left at 0 before, is back at 0.325.
    await openScreen(page, 'AppComparison');
    expect(await panelShown(page, 'AppComparisonAfterLoading')).toBe(0);
    expect(await panelShown(page, 'AppComparisonAfterError')).toBe(0);
    expect((await compareWhitening(page, 0.325)).wrong).toBe(0);
    // Leaves time for a second analysis that starts late; without the pause the count of 1 could
    // be read too early.
    await page.waitForTimeout(1200);
    expect(await analyses(page)).toBe(1);
  });

  it('a file, signed out: retake and save in the footer, no header; save downloads the whitened picture; the purchase overlay', async () => {
    const { page } = await start();
    // Signed out there is no home to start from, so the screen is opened by its id.
    await openScreen(page, 'AppSimulate');
    expect(await page.locator('#AppSimulate .simulate_signUp:not(._hidden)').count()).toBe(1);
    await page.waitForFunction(() => window.AppWhitening.whiteningInit === true);
    await page.click('.simulate_choose');
    await page.waitForSelector('#AppOverlays > #AppSelectPhotoSource', { state: 'attached' });
    await screenshot(page, 'simulation-photo-source');
    expect(await page.getAttribute('#AppImageLoader', 'accept')).toBe('image/*');
    // The file goes straight into the app's input, so the system's file chooser does not have to
    // open.
    await page.setInputFiles('#AppImageLoader', DEMO_SMILE);
    await analysed(page);
    expect(await page.evaluate(() => (document.getElementById('AppComparisonAfter') as HTMLCanvasElement).width)).toBe(480);
    expect((await compareWhitening(page, 0.325)).wrong).toBe(0);
    expect(await page.locator('#AppComparison .app_header').isVisible()).toBe(false);
    expect(await page.locator('#AppComparison .comparison_retake').isVisible()).toBe(true);
    await screenshot(page, 'simulation-comparison-signed-out');

    // The wait for the download is set up before the click and awaited after it; set up later, it
    // could miss the event.
    const download = page.waitForEvent('download');
    // Taken from the page's clock, because the digits in the file name are compared with it. They
    // must be a time in milliseconds no more than one second earlier than this.
    const now = await page.evaluate(() => Date.now());
    await page.click('#AppComparison .comparison_save');
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^QUIVAWhitening_\d+/);
    expect(Number(saved.suggestedFilename().match(/\d+/)![0])).toBeGreaterThanOrEqual(now - 1000);

    await page.click('#AppComparison .comparison_footerSignedOut .comparison_ok');
    await page.waitForSelector('#AppOverlays > #AppOverlayButtonsSimulationPurchase', { state: 'attached' });
    await screenshot(page, 'simulation-purchase');
    // window.open is replaced by a recorder, so the test sees the arguments and no outside page is
    // opened.
    await page.evaluate(() => {
      const w = window;
      w.__opened = [];
      w.open = (...args: Parameters<typeof window.open>) => {
        w.__opened.push(args);
        // What the browser answers for a window opened with "noopener".
        return null;
      };
    });
    await page.click('.simulationPurchase_store');
    // The store's address is read from the app's own texts in the current language instead of
    // being written here.
    const store = await page.evaluate(() => window.Lang.localize('urls_store'));
    expect(await page.evaluate(() => window.__opened)).toEqual([[store, '_blank', 'noopener']]);
    // Choosing the store closes the overlay, so the main button has to open it again for the other
    // choice.
    await expect.poll(() => page.locator('#AppOverlays > #AppOverlayButtonsSimulationPurchase').count()).toBe(0);

    await page.click('#AppComparison .comparison_footerSignedOut .comparison_ok');
    await page.waitForSelector('#AppOverlays > #AppOverlayButtonsSimulationPurchase', { state: 'attached' });
    await page.click('.simulationPurchase_dentist');
    await settledScreen(page, 'AppSelectClinic');
    expect(await page.locator('#AppOverlays > #AppOverlayButtonsSimulationPurchase').count()).toBe(0);
  });

  it.each([
    ['as bytes', 'bytes'],
    ['by its file address', 'address'],
  ] as const)('the gallery picker: a picture kept %s, tapped in the gallery screen, becomes the simulation picture', async (_name, kind) => {
    const { page } = await start();
    await signIn(page);
    // Kept the way the camera keeps pictures; the gallery screen lists it among the user's own.
    const id = await page.evaluate(
      async ({ kind, address }) => {
        const gallery = window.AppData.gallery;
        // addImageToGallery's result is not used for the id. The ids from before are remembered,
        // and the picture whose id is not among them is the new one.
        const before = new Set(gallery.images.map((i: GalleryItem) => i.imageId));
        // The string is passed as it is for the address case; for the bytes case the picture is
        // fetched first and passed as a Blob.
        await gallery.addImageToGallery(kind === 'address' ? address : await (await fetch(address)).blob());
        return gallery.images.find((i: GalleryItem) => !before.has(i.imageId)).imageId as string;
      },
      // The demo documents already hold the bare address under their own record.
      { kind, address: session.server.url + 'files/demo-smile.png?kept' },
    );
    // Bytes have no address to go by, so they get an id made of photo_ and digits.
    if (kind === 'bytes') expect(id).toMatch(/^photo_\d+$/);
    await toSimulate(page);
    await page.click('.simulate_choose');
    await page.waitForSelector('#AppOverlays > #AppSelectPhotoSource', { state: 'attached' });
    await page.click('.photoSource_gallery');
    await settledScreen(page, 'AppGallery');
    // The visible back button shows that the gallery was opened to pick a picture for another
    // screen.
    expect(await page.locator('#AppGallery .appGallery_back:not(._hidden)').count()).toBe(1);
    // The id can be a whole address with a colon, slashes and a question mark, so it is matched as
    // a quoted attribute value.
    const thumbnail = `#App > #AppGallery .appGallery_imageWrapper[data-imageid="${id}"]`;
    await page.waitForFunction((selector) => {
      // `complete` is also true for an image that failed to load; the width above 0 rules that
      // out.
      const image = document.querySelector<HTMLImageElement>(selector + ' img');
      return Boolean(image?.complete && image.naturalWidth > 0);
    }, thumbnail);
    await screenshot(page, 'simulation-gallery-picker');
    await page.click(thumbnail);
    await analysed(page);
    expect(await page.evaluate(() => (document.getElementById('AppComparisonAfter') as HTMLCanvasElement).width)).toBe(480);
    expect((await compareWhitening(page, 0.325)).wrong).toBe(0);
  });

  it('a picture without a face: the error panel, the plain picture and the no-smile alert', async () => {
    const { page, alerts } = await start();
    await signIn(page);
    await toSimulate(page);
    await page.click('.simulate_choose');
    await page.waitForSelector('#AppOverlays > #AppSelectPhotoSource', { state: 'attached' });
    await page.setInputFiles('#AppImageLoader', 'res/instructionsVideo_4.png');
    // analysed() would wait for 'finished', which this picture does not reach, so the two waits
    // are written out here.
    await settledScreen(page, 'AppComparison');
    await page.waitForFunction(() => window.AppData.gallery.imageState === 'error', undefined, { timeout: 10_000 });
    expect(await panelShown(page, 'AppComparisonAfterError')).toBe(1);
    expect(alerts).toEqual(['No smile has been detected in the photo. \n\nTry again following the instructions and better lighting.']);
    await page.locator('#slide').fill('0.6');
    // The slider stands at 0.6, yet the after canvas must equal the before canvas. Strength 0
    // expects plain bytes both inside and outside the mouth box, so it does not matter what box a
    // picture without a face has.
    expect((await compareWhitening(page, 0)).wrong).toBe(0);
    await screenshot(page, 'simulation-no-smile');
  });
});

describe('keeping the whitened picture in the app gallery', () => {
  it('android: the PNG goes to the host and its address joins the gallery; a failing host is logged, nothing is added', async () => {
    // The fake host answers the save with this address, which is expected below as the id of the
    // new gallery picture.
    const stored = 'file:///data/internal/QUIVAWhitening';
    const { page, alerts } = await start(androidOptions({ answers: { savePictureInternal: { value: stored } } }));
    const errors: string[] = [];
    // Collects uncaught errors of the page. The list must still be empty at the end, which shows
    // that the failed save was caught.
    page.on('pageerror', (error) => errors.push(error.message));
    await openScreen(page, 'AppSimulate');
    await page.waitForFunction(() => window.AppWhitening.whiteningInit === true);
    await page.click('.simulate_choose');
    await page.waitForSelector('#AppOverlays > #AppSelectPhotoSource', { state: 'attached' });
    await page.setInputFiles('#AppImageLoader', DEMO_SMILE);
    await analysed(page);
    const keep = () => page.evaluate(() => window.AppComparison.actionSavePictureToInternalGallery());
    const images = () => page.evaluate(() => window.AppData.gallery.images.map((i: GalleryItem) => i.imageId));

    await keep();
    const sent = await page.evaluate(() =>
      (window.__hostLog as FakeHostEntry<{ name: string; base64Data: string }>[]).filter((e) => e.name === 'savePictureInternal').map((e) => e.envelope.data),
    );
    expect(sent).toHaveLength(1);
    expect(sent[0].name).toMatch(/^QUIVAWhitening_\d+$/);
    // The host gets the complete data URL, with its data:image/png prefix, although the field is
    // called base64Data.
    const afterPicture = await page.evaluate(() => (document.getElementById('AppComparisonAfter') as HTMLCanvasElement).toDataURL('image/png'));
    expect(sent[0].base64Data).toBe(afterPicture);
    await expect.poll(images).toContain(stored);
    await expect.poll(() => alerts).toEqual(['The image has been stored in the app gallery']);

    const before = await images();
    // Takes the host's save function away, so the second save fails, and from here on records the
    // log's error lines.
    await page.evaluate(() => {
      const w = window;
      Reflect.deleteProperty(w, 'JSSavePictureInternal');
      w.__errors = [];
      const log = w.System.log;
      w.System.log = (message: unknown, options?: LogOptions) => {
        // The message may be a single text or a list of parts. flat() handles both, and the first
        // part alone is kept, so the check below can compare the exact text.
        if (options?.level === 'error') w.__errors.push(String([message].flat()[0]));
        return log(message, options);
      };
    });
    await keep();
    await page.waitForTimeout(200);
    expect(await images()).toEqual(before);
    // The one alert is from the first save: the failed one neither claims success nor shows an
    // alert of its own.
    expect(alerts).toHaveLength(1);
    expect(await page.evaluate(() => window.__errors)).toContain('Keeping the picture in the app gallery failed');
    expect(errors).toEqual([]);
  });
});

/** A loader whose runtime aborts shortly after it ran, as when its data package cannot be read; it keeps its own abort hook. */
const ABORTING_LOADER = `var Module = typeof Module !== 'undefined' ? Module : {};
Module.asm = {};
Module.onAbort = function (what) { window.__loaderAbort = what; };
setTimeout(function () { Module.onAbort('processImage.data unreadable'); }, 300);`;

/** Records the error lines of the log, each as one text. */
async function recordErrors(page: Page): Promise<void> {
  // Needs the app loaded, since it wraps System.log, and sees nothing logged earlier. The line is
  // still passed on to the real log.
  await page.evaluate(() => {
    const w = window;
    w.__errors = [];
    const log = w.System.log;
    w.System.log = (message: unknown, options?: LogOptions) => {
      // The parts are joined into one text, so the reason for a failure can be searched for in the
      // same line as its message.
      if (options?.level === 'error') w.__errors.push([message].flat().map(String).join(' '));
      return log(message, options);
    };
  });
}

/**
 * Depends on recordErrors having run on this page; without it __errors is undefined and the call
 * throws.
 */
const moduleFailures = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.__errors.filter((e: string) => e.startsWith('The image module could not start')));

describe('simulation start', () => {
  it('a runtime that aborts: the loader hears of it, and a later visit fails at once with the same reason', async () => {
    const { page } = await start();
    // The route is in place before the simulation is first opened, so the module's script request
    // gets this loader, which aborts 300 ms after it has run.
    await page.route('**/image-module/processImage.js', (route) => route.fulfill({ contentType: 'text/javascript', body: ABORTING_LOADER }));
    await signIn(page);
    await recordErrors(page);
    await toHub(page);
    await page.click('.diagnostics_whitening');
    await settledScreen(page, 'AppSimulate');
    await page.waitForSelector('#AppSimulate .simulate_moduleError:not(._hidden)', { timeout: 10_000 });
    await expect.poll(() => busyCount(page)).toBe(0);
    // The loader set an abort hook of its own, and that hook still ran: the app learns of the
    // abort without taking the loader's hook away.
    expect(await page.evaluate(() => window.__loaderAbort)).toBe('processImage.data unreadable');

    // The second visit goes through the hub by its id, since the menu route in toHub needs home.
    await openScreen(page, 'AppSimulationAndDiagnostics');
    await page.click('.diagnostics_whitening');
    await settledScreen(page, 'AppSimulate');
    // Far inside the time a start may take: the remembered abort answers at once.
    await expect.poll(() => moduleFailures(page), { timeout: 4_000 }).toHaveLength(2);
    await expect.poll(() => busyCount(page)).toBe(0);
    expect(await page.locator('#AppSimulate .simulate_moduleError:not(._hidden)').count()).toBe(1);
    // The two lines are one per visit, and both must name the abort's reason, not a general
    // failure or a timeout.
    for (const failure of await moduleFailures(page)) expect(failure).toContain('processImage.data unreadable');
  });

  it('a loader script that never arrives: the busy overlay closes at the time limit and the screen says so', async () => {
    // The script's time limit is cut to 1,500 ms, so the held request below ends in a failure well
    // inside the 10 seconds waited for the message.
    const { page } = await start({ initScripts: [shortTimers({ [settings.imageModuleScriptTimeoutMs]: 1_500 })] });
    // The request is held, never answered.
    await page.route('**/image-module/processImage.js', () => undefined);
    await openScreen(page, 'AppSimulate');
    await page.waitForSelector('#AppSimulate .simulate_moduleError:not(._hidden)', { timeout: 10_000 });
    // Read once without polling: by the time the message shows, the busy overlay must already be
    // closed.
    expect(await busyCount(page)).toBe(0);
  });

  it('a module that cannot load closes the busy overlay and says so; a closed camera keeps the user here with nothing kept', async () => {
    const { page } = await start();
    // The request fails at once here, unlike the held one above, so the error is reached without
    // any time limit being shortened.
    await page.route('**/image-module/processImage.js', (route) => route.abort());
    await signIn(page);
    await toHub(page);
    await page.click('.diagnostics_whitening');
    await settledScreen(page, 'AppSimulate');
    await page.waitForSelector('#AppSimulate .simulate_moduleError:not(._hidden)', { timeout: 10_000 });
    expect(await busyCount(page)).toBe(0);
    await screenshot(page, 'simulation-module-missing');

    // The size before the camera opens, compared at the end to show that closing the camera added
    // nothing.
    const kept = await page.evaluate(() => window.AppData.gallery.gallerySize);
    await page.click('.simulate_take');
    await page.waitForSelector('#AppOverlays > #AppTakePhoto', { state: 'attached', timeout: 10_000 });
    await page.click(labelled('#AppTakePhoto button', 'footer_back'));
    await expect.poll(() => page.locator('#AppOverlays > *').count()).toBe(0);
    // Gives a late screen change or a late picture the chance to appear before the checks.
    await page.waitForTimeout(300);
    await settledScreen(page, 'AppSimulate');
    expect(await page.evaluate(() => window.AppData.gallery.gallerySize)).toBe(kept);
  });
});

describe('a replaced picture', () => {
  it('an analysis due for a picture replaced meanwhile is dropped: only the new picture is analysed', async () => {
    const { page, alerts } = await start();
    await signIn(page);
    await toSimulate(page);
    await countAnalyses(page);
    // As soon as the comparison shows the smile, a picture without a face takes its place.
    await page.evaluate(async () => {
      const w = window;
      // The comparison's code loads on first use: its template loads it, so the hook lands on the real screen.
      await w.AppComparison.template!(undefined);
      // The original is kept so the hook can put it back and still call it.
      const enter = w.AppComparison.onEnter!;
      // The hook works once. It restores the original before anything else, so the reload below
      // enters through the real onEnter and does not replace the picture again. It is a function,
      // not an arrow, to receive the screen as `this`.
      w.AppComparison.onEnter = function (this: ScreenController, ...args: Parameters<typeof enter>) {
        w.AppComparison.onEnter = enter;
        const result = enter.apply(this, args);
        const other = new Image();
        other.onload = () => {
          // Runs when the other picture has loaded, after the first entering has been called for
          // the smile. The new picture is put in place and the screen entered again while the
          // smile's analysis is still due.
          w.AppData.gallery.image = other;
          w.App.reloadCurrentScreen();
        };
        other.src = 'res/instructionsVideo_4.png';
        return result;
      };
    });
    await page.click('.simulate_choose');
    await page.waitForSelector('#AppOverlays > #AppSelectPhotoSource', { state: 'attached' });
    await page.setInputFiles('#AppImageLoader', DEMO_SMILE);
    await page.waitForFunction(() => window.AppData.gallery.imageState === 'error', undefined, { timeout: 10_000 });
    // Time for the dropped analysis to turn up after all, if it were still going to run.
    await page.waitForTimeout(1500);
    // The picture without a face accounts for the one analysis. Had the smile been analysed as
    // well, the count would be 2, and a late success could have changed the state from 'error' to
    // 'finished'.
    expect(await analyses(page)).toBe(1);
    expect(alerts).toHaveLength(1);
    expect(await page.evaluate(() => window.AppData.gallery.imageState)).toBe('error');
  });
});

describe('diagnostics requests', () => {

  it('orthodontics photo from the in-page camera, with the signed-in fields; a failing server shows the error message', async () => {
    const { page } = await start();
    await signIn(page);
    await toHub(page);
    // Signing in may already have asked for the documents, so the test counts from here and not
    // from 0.
    let documentsAsked = session.server.requestsTo('getDocuments').length;
    // The same request runs twice, first with the fault cleared and then with the server answering
    // 500.
    for (const fault of [null, 'status500'] as const) {
      session.server.setFault('sendDiagnosticRequest', fault);
      await page.click('.diagnostics_orthodontics');
      await page.waitForSelector('#AppOverlays > #AppTakePhoto', { state: 'attached', timeout: 10_000 });
      await page.waitForFunction(() => ((document.getElementById('AppTakePhoto_video') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0);
      await page.click('#AppTakePhoto .camera_shutter');
      await page.waitForSelector('#AppOverlays > #AppDataSent', { state: 'attached', timeout: 10_000 });
      expect(await busyCount(page)).toBe(0);
      // A sent photo has the new documents downloaded; a refused one does not.
      await expect.poll(() => session.server.requestsTo('getDocuments').length).toBe(documentsAsked + (fault ? 0 : 1));
      // Read again so the second round is measured from its own start, after the download the
      // first round caused.
      documentsAsked = session.server.requestsTo('getDocuments').length;
      const title = await page.evaluate((key) => window.Lang.localize(key), fault ? 'dataSent_errorTitle' : 'dataSent_photoTitle');
      expect(await page.locator('#AppDataSent .dialog_title').textContent()).toBe(title);
      await screenshot(page, fault ? 'diagnostics-photo-failed' : 'diagnostics-photo-sent');
      await page.click('#AppDataSent .datasent_button');
      await expect.poll(() => page.locator('#AppOverlays > *').count()).toBe(0);
    }
    // No video capture in a browser: the card's request stops, nothing is shown or sent.
    await page.click('.diagnostics_preDiagnosis');
    // There is nothing to wait for when nothing should happen, so a fixed pause gives a wrong
    // overlay or request time to appear.
    await page.waitForTimeout(500);
    // AppOverlayEnter is looked at too, so an overlay that is still coming in is also noticed.
    expect(await page.locator('#AppOverlays > *, #AppOverlayEnter > *').count()).toBe(0);
    // One request from each round of the loop, the refused one included; the pre-diagnosis card
    // added none.
    expect(session.server.requestsTo('sendDiagnosticRequest')).toHaveLength(2);
    const [sent] = session.server.requestsTo('sendDiagnosticRequest');
    expect(sent.fields).toMatchObject({ fileType: 'P', source: 'web_desktop', userEmail: DEMO_EMAIL, clientEmail: DEMO_EMAIL, clientPassword: DEMO_PASSWORD });
    // Compares the names as a list, so both the set of fields and their order in the request are
    // fixed.
    expect(Object.keys(sent.fields)).toEqual(['fileType', 'source', 'userEmail', 'clientType', 'clientEmail', 'clientPassword']);
    expect(sent.files).toEqual([expect.objectContaining({ field: 'userPhoto', mimeType: 'image/png' })]);
  });

  it('android: pre-diagnosis video with the help dialog "video" and the review, sent as "V"; the browser has no video capture', async () => {
    const { page } = await start(androidOptions());
    // The address holds the server's own url, and it must be set before the card asks the host for
    // a video.
    await page.evaluate((address) => window.__fakeHost.setAnswer('getVideo', { value: address }), session.server.url + 'files/video-tratamiento.mp4');
    await signIn(page);
    await toHub(page);
    await page.click('.diagnostics_preDiagnosis');
    await page.waitForSelector('#AppOverlays > #AppOverlayReviewContent', { state: 'attached', timeout: 10_000 });
    // The recorded video is shown for review first; it is sent after this button confirms it.
    await page.click('#AppOverlayReviewContent .btn_primary');
    await page.waitForSelector('#AppOverlays > #AppDataSent', { state: 'attached', timeout: 10_000 });
    expect(await page.locator('#AppDataSent .dialog_title').textContent()).toBe(await page.evaluate(() => window.Lang.localize('dataSent_videoTitle')));
    const host = await page.evaluate(() => window.__hostLog.map((e): [string, unknown] => [e.name, e.envelope.data]));
    // The filter keeps the order in which the host received the messages, so this checks the
    // sequence as well: permissions, then the video, then the help dialog.
    expect(host.filter(([name]) => ['getPermissions', 'getVideo', 'showDialog'].includes(name))).toEqual([
      ['getPermissions', ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'CAMERA']],
      ['getVideo', { name: 'video_diagnostics' }],
      ['showDialog', { variant: 'video' }],
    ]);
    const [sent] = session.server.requestsTo('sendDiagnosticRequest');
    expect(sent.fields).toMatchObject({ fileType: 'V', source: 'app_android', userEmail: DEMO_EMAIL });
    expect(sent.files[0].size).toBeGreaterThan(0);
  });
});

describe('capture-help page', () => {
  it.each([
    ['', 'photo'],
    ['?variant=photo', 'photo'],
    ['?variant=video', 'video'],
  ])('app2.html%s shows the %s instructions in five pages; swiping to page 3 marks the third bullet only', async (query, kind) => {
    // Opened with openApp instead of the session, since the page is not the main app's. The test
    // therefore closes the context itself at the end.
    const { page } = await openApp(session.server, { path: 'app2.html' + query });
    await settledScreen(page, 'AppCaptureInstructions');
    expect(await page.locator(`#AppCaptureInstructions [data-variant="${kind}"]`).count()).toBe(1);
    expect(await page.locator('#AppCaptureInstructions .captureInstructions_page').count()).toBe(5);
    expect(await page.locator('#AppCaptureInstructions video').count()).toBe(kind === 'video' ? 1 : 0);
    if (kind === 'video') {
      // A readyState of 1 means the video's metadata has been read, so the file was found and is
      // playable enough to be opened.
      await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('#AppCaptureInstructions video')!.readyState >= 1);
      expect(await page.evaluate(() => document.querySelector<HTMLVideoElement>('#AppCaptureInstructions video')!.error)).toBeNull();
    }
    await screenshot(page, `capture-help-${kind}-1`);
    const box = (await page.locator('#AppCaptureInstructions .captureInstructions_pager').boundingBox())!;
    const y = box.y + box.height / 2;
    // One swipe moves one page, so two turns lead from page 1 to page 3.
    for (let turn = 0; turn < 2; turn++) {
      // Each swipe runs from 30 pixels inside the right edge to 30 inside the left one. In a pager
      // 360 wide starting at 0 that is 330, then 180, then 30.
      await page.mouse.move(box.x + box.width - 30, y);
      await page.mouse.down();
      // The steps split the way into several moves, as a real drag sends them, instead of a single
      // jump.
      await page.mouse.move(box.x + box.width / 2, y, { steps: 4 });
      await page.mouse.move(box.x + 30, y, { steps: 4 });
      await page.mouse.up();
      // Lets the page turn finish before the next press; otherwise the second swipe could start in
      // the middle of the movement.
      await page.waitForTimeout(500);
    }
    const selected = await page.locator('#AppCaptureInstructions .captureInstructions_bullet').evaluateAll((els) => els.map((e) => e.classList.contains('_selected')));
    // Comparing the whole list also catches a bullet that stayed marked from page 1 or 2.
    expect(selected).toEqual([false, false, true, false, false]);
    await screenshot(page, `capture-help-${kind}-3`);
    await page.context().close();
  });
});
