// The picture gallery, the filter choice and the share overlay against the
// development server, in the browser and with the fake Android and iOS hosts.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, busyCount, screenshot, settledScreen, signIn, recordDialogs } from './harness.ts';
import { androidOptions, iosOptions } from './signed-in.ts';
import type { FakeHostEntry } from '../dev/host/fake-host-harness.ts';
import type { LogOptions } from '../src/framework/system.ts';

/**
 * Shared by the whole file: each test calls session.start() for its own page, passing host options
 * where it needs a fake host, and the cross-origin test also reads session.server.url.
 */
const session = appSession();
/**
 * Callers append suffixes such as ._selected or [data-imageid="photo_3"], so this must stay a
 * single selector. With a comma in it, a suffix would apply only to the last alternative.
 */
const GRID = '#App > #AppGallery .appGallery_imageWrapper';

/** Puts pictures in the gallery cache: PNG bytes drawn in the page, or a missing file. */
async function addPictures(page: Page, pictures: { id: string; colour?: string; ts: number }[]): Promise<void> {
  // The callback is serialised and runs in the page, so it cannot reach this module's variables;
  // the list has to travel as the argument. That is also why the PNG bytes are made in the page.
  await page.evaluate(async (list) => {
    const w = window;
    for (const { id, colour, ts } of list) {
      let filecontent;
      // Without a colour, filecontent stays undefined, and the entry goes into the cache as a
      // picture whose file is missing.
      if (colour) {
        const canvas = document.createElement('canvas');
        canvas.width = 60;
        canvas.height = 40;
        const context = canvas.getContext('2d')!;
        context.fillStyle = colour;
        context.fillRect(0, 0, 60, 40);
        // toBlob reports through a callback, so it is wrapped in a promise. Awaiting it inside the
        // loop keeps the pictures entering the cache in list order.
        const blob: Blob = await new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
        filecontent = { buffer: await blob.arrayBuffer(), type: 'image/png' };
      }
      // The result is not awaited, so the grid may lag behind this helper; tests poll gridIds
      // instead of reading it once straight after adding.
      w.AppData.gallery.addImageToCache({ imageId: id, ts, filecontent, user: null });
    }
  }, pictures);
}

/**
 * Opens the gallery and records what it hands back: each result the screen reports is pushed to
 * window.__picked, which tests read later. `data` goes to the screen as it is, for example {
 * picker: true }.
 */
async function openGallery(page: Page, data?: unknown): Promise<void> {
  await page.evaluate((given) => {
    const w = window;
    // Reset before the screen changes, so an opening never sees picks from an earlier one. If
    // changeScreen yields no handle, the list simply stays empty.
    w.__picked = [];
    return w.App.changeScreen(w.Screens.get('AppGallery')!, given).then((handle) => handle?.onResult((id: unknown) => w.__picked.push(id)));
  }, data);
  await settledScreen(page, 'AppGallery');
}

/**
 * Ids of the pictures on show, in DOM order. Wrappers marked _error are left out, so a broken
 * picture counts as absent even while its element exists. An empty grid gives an empty array.
 */
const gridIds = (page: Page) => page.$$eval(GRID + ':not(._error)', (all) => all.map((e) => (e as HTMLElement).dataset.imageid));

describe('the gallery screen', () => {
  it('draws the own pictures four to a row, hides a broken one, draws an added one, and picks in picker mode', async () => {
    const { page } = await session.start();
    await signIn(page);
    await addPictures(page, [
      { id: 'photo_1', colour: '#1279a1', ts: 1 },
      { id: 'photo_2', ts: 2 },
      { id: 'photo_3', colour: '#88eeef', ts: 3 },
    ]);
    await openGallery(page, { picker: true });
    await expect.poll(() => gridIds(page)).toEqual(expect.arrayContaining(['photo_1', 'photo_3']));
    // arrayContaining above accepts extra ids and any order, so the absence of the broken picture
    // needs its own check.
    expect(await gridIds(page)).not.toContain('photo_2');
    // Picker mode shows the back button: no back button carries _hidden. Opened from the menu, the
    // next test expects exactly one that does.
    expect(await page.locator('#AppGallery .appGallery_back._hidden').count()).toBe(0);
    await addPictures(page, [{ id: 'photo_4', colour: '#5E19FE', ts: 4 }]);
    await expect.poll(() => gridIds(page)).toContain('photo_4');
    // `complete` is also true for an image that failed to load, so naturalWidth has to be positive
    // too. The three expected are photo_1, photo_3 and photo_4; waiting for them keeps half-loaded
    // pictures out of the screenshot.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#AppGallery .appGallery_image')].filter((i) => i.complete && i.naturalWidth > 0).length >= 3);
    await screenshot(page, 'gallery-picker');
    await page.click(GRID + '[data-imageid="photo_3"]');
    expect(await page.evaluate(() => window.__picked)).toEqual(['photo_3']);
  });

  it('from the menu a tap picks nothing; multi-select asks before deleting and keeps the selection on no', async () => {
    const { page } = await session.start();
    // The answers are used in order: the first confirmation gets no, the second yes. Both
    // deletions below depend on that order.
    const dialogs = recordDialogs(page, [false, true]);
    await signIn(page);
    await addPictures(page, [1, 2, 3, 4].map((n) => ({ id: 'photo_' + n, colour: '#1279a1', ts: n })));
    await openGallery(page);
    expect(await page.locator('#AppGallery .appGallery_back._hidden').count()).toBe(1);
    await page.click(GRID + '[data-imageid="photo_1"]');
    // Outside multi-select a tap neither marks the picture nor, without picker mode, reports a
    // result.
    expect(await page.locator(GRID + '._selected').count()).toBe(0);
    expect(await page.evaluate(() => window.__picked)).toEqual([]);

    await page.click('#AppGallery .appGallery_select');
    for (const n of [1, 2, 3]) await page.click(GRID + `[data-imageid="photo_${n}"]`);
    await screenshot(page, 'gallery-select');
    await page.click('#AppGallery .appGallery_delete');
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toBe('¿Borrar estas 3 fotos?');
    // Declining leaves the three pictures marked, which is why the second delete can follow
    // without selecting them again.
    expect(await page.locator(GRID + '._selected').count()).toBe(3);

    await page.click('#AppGallery .appGallery_delete');
    // An exact match, unlike the containment checks in the picker test: the three selected
    // pictures must go and photo_4 must survive.
    await expect.poll(() => gridIds(page)).toEqual(['photo_4']);
    expect(dialogs[1]).toBe('¿Borrar estas 3 fotos?');
    expect(await page.locator('#AppGallery .appGallery_tools._selected').count()).toBe(0);

    // Unmarking the last selected picture ends multi-select.
    await page.click('#AppGallery .appGallery_select');
    await page.click(GRID + '[data-imageid="photo_4"]');
    await page.click(GRID + '[data-imageid="photo_4"]');
    expect(await page.locator('#AppGallery .appGallery_tools._selected').count()).toBe(0);
    // An empty selection alone would not prove that the mode ended. One more tap does: in
    // multi-select it would mark photo_4, outside it nothing is marked.
    await page.click(GRID + '[data-imageid="photo_4"]');
    expect(await page.locator(GRID + '._selected').count()).toBe(0);
  });
});

/**
 * A full-screen picture in the gallery screen, as the documents screen shows one: a 400 x 300 picture and its canvas;
 * or the picture at `address`.
 */
async function fullScreenPicture(page: Page, address?: string): Promise<void> {
  await page.evaluate(async (address) => {
    const source = document.createElement('canvas');
    source.width = 400;
    source.height = 300;
    const context = source.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 400, 300);
    gradient.addColorStop(0, '#f4d2b8');
    gradient.addColorStop(1, '#1279a1');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 400, 300);
    const wrapper = document.createElement('div');
    wrapper.className = 'appGallery_fullImageWrapper _selected';
    const image = new Image();
    image.alt = '';
    // An address replaces the drawn gradient, which is how the cross-origin test supplies its
    // picture.
    image.src = address ?? source.toDataURL('image/png');
    // The picture must be decoded before drawImage below; an image still loading would leave the
    // canvas blank.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.id = 'AppGallery_canvas';
    // Half the 400 x 300 source on purpose: a width of 400 later shows that the app has redrawn
    // the canvas at full size.
    canvas.width = 200;
    canvas.height = 150;
    canvas.getContext('2d')!.drawImage(image, 0, 0, 200, 150);
    wrapper.append(image, canvas);
    // The gallery screen must already be open, since the wrapper is attached to it; otherwise the
    // query gives null and append throws.
    document.querySelector('#App > #AppGallery')!.append(wrapper);
  }, address);
}

/** The full-size canvas: its size and the colour of a corner and of the middle. */
const canvasState = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.getElementById('AppGallery_canvas') as HTMLCanvasElement;
    const context = canvas.getContext('2d')!;
    const at = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data);
    // The middle is that of a 400 x 300 canvas. On the initial 200 x 150 one the point lies
    // outside and reads as transparent black, so compare it only once the width is 400. On a
    // canvas tainted by a foreign picture getImageData throws.
    return { width: canvas.width, height: canvas.height, corner: at(0, 0), middle: at(200, 150) };
  });

describe('the filter choice', () => {
  it('shows 43 previews without the vignette, draws the full size with it, and hands back the class', async () => {
    const { page } = await session.start();
    await signIn(page);
    await openGallery(page);
    await fullScreenPicture(page);
    // The unfiltered corner colour, kept to check later that choosing Normal restores it.
    const plain = await page.evaluate(() => {
      const c = document.getElementById('AppGallery_canvas') as HTMLCanvasElement;
      return Array.from(c.getContext('2d')!.getImageData(0, 0, 1, 1).data);
    });
    await page.evaluate(() => window.AppGallery.actionSelectFilter(new Event('click')));
    // nth counts from zero, so nth=42 is the 43rd item and its presence means the whole list has
    // been built. `attached` is enough; the item may be scrolled out of view.
    await page.waitForSelector('#AppOverlays > #AppSelectFilter .appFilterItem >> nth=42', { state: 'attached' });
    const items = await page.$$eval('#AppSelectFilter .appFilterItem', (all) =>
      all.map((e) => ({ name: e.querySelector('.appFilterItem_name')!.textContent, selected: e.classList.contains('_selected'), size: [(e.querySelector('canvas') as HTMLCanvasElement).width, (e.querySelector('canvas') as HTMLCanvasElement).height] })),
    );
    expect(items).toHaveLength(43);
    expect(items.filter((i) => i.selected).map((i) => i.name)).toEqual(['Normal']);
    // The set collapses equal sizes, so one entry means that all previews measure 100 x 75, a
    // quarter of the 400 x 300 picture each way.
    expect(new Set(items.map((i) => i.size.join('x')))).toEqual(new Set(['100x75']));
    // A preview of Nova shows no vignette: its corner is the filtered corner, as the full size draws it before the vignette.
    await page.waitForTimeout(300);
    await screenshot(page, 'filter-choice');

    await page.click('#AppSelectFilter .appFilterItem[data-filterid="brannan"]');
    // The width moving from 200 to 400 is the signal that the filtered full size has been drawn;
    // reading pixels earlier could catch the old canvas.
    await expect.poll(async () => (await canvasState(page)).width).toBe(400);
    const nova = await canvasState(page);
    const preview = await page.evaluate(() => {
      const canvas = document.querySelector('#AppSelectFilter canvas[data-filterid="brannan"]') as HTMLCanvasElement;
      const context = canvas.getContext('2d')!;
      // The matching points at a quarter of the scale: (50, 37) in the preview corresponds to
      // (200, 148) in the full picture, next to the middle that canvasState samples.
      return { corner: Array.from(context.getImageData(0, 0, 1, 1).data), middle: Array.from(context.getImageData(50, 37, 1, 1).data) };
    });
    // The vignette darkens the full size's corner, not its middle; the preview's corner keeps the filtered colour.
    expect(nova.corner[0]).toBeLessThan(preview.corner[0] - 20);
    // Only the red channel is compared. The margin of 12 out of 255 allows for the difference
    // between filtering a scaled-down preview and the full picture.
    expect(Math.abs(nova.middle[0] - preview.middle[0])).toBeLessThan(12);
    expect(await page.locator('#AppSelectFilter .appFilterItem._selected').getAttribute('data-filterid')).toBe('brannan');

    await page.click('#AppSelectFilter .appFilterItem[data-filterid="normal"]');
    // The width is already 400 here, so it cannot signal the redraw; the corner colour is polled
    // instead. Alpha is expected to be fully opaque.
    await expect.poll(async () => (await canvasState(page)).corner).toEqual([...plain.slice(0, 3), 255]);

    await page.click('#AppSelectFilter .appFilterItem[data-filterid="lofi"]');
    await page.click('#AppSelectFilter .appSelectFilter_close');
    // The old overlay has to be gone before the next opening, or the selectors below could match
    // its items instead of the new ones.
    await page.waitForSelector('#AppOverlays > #AppSelectFilter', { state: 'detached' });
    await page.evaluate(() => window.AppGallery.actionSelectFilter(new Event('click')));
    await page.waitForSelector('#AppOverlays > #AppSelectFilter .appFilterItem >> nth=42', { state: 'attached' });
    expect(await page.locator('#AppSelectFilter .appFilterItem._selected').getAttribute('data-filterid')).toBe('lofi');
    await page.click('#AppSelectFilter .appSelectFilter_close');
    await page.waitForSelector('#AppOverlays > #AppSelectFilter', { state: 'detached' });
    // The second reopening follows a close without any choice, so it checks that merely closing
    // keeps lofi as the current filter.
    await page.evaluate(() => window.AppGallery.actionSelectFilter(new Event('click')));
    await page.waitForSelector('#AppOverlays > #AppSelectFilter .appFilterItem >> nth=42', { state: 'attached' });
    expect(await page.locator('#AppSelectFilter .appFilterItem._selected').getAttribute('data-filterid')).toBe('lofi');
  });

  it('a picture from another origin cannot be filtered: the user is told, the picture stays plain and Normal is marked', async () => {
    const { page } = await session.start();
    const dialogs = recordDialogs(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page);
    await openGallery(page);
    // The app is served from 127.0.0.1; the same file by another host name is another origin, and taints the canvas.
    const foreign = session.server.url.replace('127.0.0.1', 'localhost') + 'files/demo-smile.png';
    // Drawing a foreign picture is allowed and only taints the canvas, so this setup succeeds; the
    // refusal comes when pixels are read back.
    await fullScreenPicture(page, foreign);
    await page.evaluate(() => {
      const w = window;
      w.__errors = [];
      const log = w.System.log;
      // Wraps the app's logger to collect error messages while still forwarding every call. A
      // message may be a single value or an array, and flat()[0] takes the first part of either:
      // 'x' and ['x', error] both record 'x'.
      w.System.log = (message: unknown, options?: LogOptions) => {
        if (options?.level === 'error') w.__errors.push(String([message].flat()[0]));
        return log(message, options);
      };
    });
    await page.evaluate(() => window.AppGallery.actionSelectFilter(new Event('click')));
    await page.waitForSelector('#AppOverlays > #AppSelectFilter .appFilterItem >> nth=42', { state: 'attached' });
    await page.click('#AppSelectFilter .appFilterItem[data-filterid="brannan"]');
    // Comparing the whole list also proves that the user is told once, not several times.
    await expect.poll(() => dialogs).toEqual(['No se ha podido aplicar el filtro a esta foto.']);
    expect(await page.evaluate(() => window.__errors)).toContain('The filter could not be applied');
    expect(await page.locator('#AppSelectFilter .appFilterItem._selected').getAttribute('data-filterid')).toBe('normal');
    const natural = await page.evaluate(() => (document.querySelector('.appGallery_fullImageWrapper img') as HTMLImageElement).naturalWidth);
    // The canvas started 200 wide, so reaching the picture's natural width shows that the plain
    // picture was drawn at full size. Only the width is checked, as reading pixels here would
    // throw.
    expect(await page.evaluate(() => (document.getElementById('AppGallery_canvas') as HTMLCanvasElement).width)).toBe(natural);
    // The failure must be handled and logged by the app; an uncaught exception in the page would
    // land in this list.
    expect(errors).toEqual([]);
  });
});

async function openShare(page: Page): Promise<void> {
  await openGallery(page);
  await fullScreenPicture(page);
  await page.evaluate(() => window.AppGallery.actionShare(new Event('click')));
  await page.waitForSelector('#AppOverlays > #AppShare', { state: 'attached' });
}

/** The envelopes of one message the fake host received; `D` is the data the test expects. */
const hostLog = <D = unknown>(page: Page, name: string) =>
  page.evaluate((n) => ((window.__hostLog ?? []) as FakeHostEntry<D>[]).filter((e) => e.name === n).map((e) => e.envelope), name);

describe('sharing', () => {
  it('Android: the share sheet through mail, a false answer after the busy overlay; save without permission', async () => {
    // Scripts the fake host's replies: the mail call reports false and the gallery save reports
    // missing permission, so both failure messages can be tested in one run.
    const { page } = await session.start(androidOptions({ answers: { sendEmail: { value: false }, savePicture: { value: 'no_permissions' } } }));
    const dialogs = recordDialogs(page);
    await signIn(page);
    await openShare(page);
    await screenshot(page, 'share');
    await page.click('#AppShare .appShare_instagram');
    await expect.poll(() => dialogs.length, { timeout: 10_000 }).toBe(1);
    expect(dialogs[0]).toBe('No se ha podido compartir.');
    expect(await busyCount(page)).toBe(0);
    const saved = await hostLog<{ name: string; base64Data: string }>(page, 'savePictureInternal');
    expect(saved.at(-1)!.data.name).toBe('share');
    expect(saved.at(-1)!.data.base64Data).toMatch(/^data:image\/png;base64,/);
    const mail = await hostLog(page, 'sendEmail');
    // The picture first goes to the host's internal storage under the name share, and the mail
    // then refers to that file by path instead of carrying the data.
    expect(mail.at(-1)!.data).toEqual({ subject: 'Mira mi sonrisa Pavolin', attachments: [{ path: 'file:///data/internal/share', name: 'myImage' }] });

    await page.click('#AppShare .appShare_save');
    // The recorded dialogs accumulate, so two means one new dialog after the failed share.
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs[1]).toBe('Necesitamos permiso para guardar la foto.');
    const save = await hostLog<{ base64ImageData: string; name?: string }>(page, 'savePicture');
    expect(save.at(-1)!.data.base64ImageData).toMatch(/^data:image\/png;base64,/);
    expect(save.at(-1)!.data.name).toBeUndefined();
  });

  it('iOS: Instagram and mail through the saved file, save with the bare picture', async () => {
    const { page } = await session.start(iosOptions({ answers: { shareInstagram: { value: false }, sendEmail: { value: true } } }));
    const dialogs = recordDialogs(page);
    await signIn(page);
    await openShare(page);
    await page.click('#AppShare .appShare_instagram');
    await expect.poll(() => dialogs.length, { timeout: 10_000 }).toBe(1);
    expect(dialogs[0]).toBe('Instagram app is needed!');
    expect((await hostLog(page, 'shareInstagram')).at(-1)!.data).toEqual({ imagePath: 'file:///data/internal/instagram_share_' });
    await page.click('#AppShare .appShare_mail');
    // A successful mail raises no dialog, so the host's log is polled instead. The dialog count of
    // 2 expected after saving confirms that mail added none.
    await expect.poll(async () => (await hostLog(page, 'sendEmail')).length).toBe(1);
    expect((await hostLog<{ attachments: unknown }>(page, 'sendEmail'))[0].data.attachments).toEqual([{ path: 'file:///data/internal/mail_share_', name: 'myImage' }]);
    await page.click('#AppShare .appShare_save');
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs[1]).toBe('Foto guardada en tu galería.');
    // The iOS handler takes the bare picture instead of an envelope.
    const save = await page.evaluate(() => window.__hostLog.filter((e) => e.name === 'savePicture').at(-1));
    expect(String(save!.envelope)).toMatch(/^data:image\/png;base64,/);
  });

  it('browser: save downloads the picture with a name; mail and Instagram are skipped', async () => {
    const { page } = await session.start();
    const dialogs = recordDialogs(page);
    await signIn(page);
    await openShare(page);
    // Start listening before the click and await afterwards; a download that began before the
    // listener existed would be missed.
    const download = page.waitForEvent('download');
    await page.click('#AppShare .appShare_save');
    expect((await download).suggestedFilename()).toBe('photo.png');
    await expect.poll(() => dialogs).toEqual(['Foto guardada en tu galería.']);
    await page.click('#AppShare .appShare_mail');
    await page.click('#AppShare .appShare_instagram');
    // Nothing observable happens when these buttons are skipped, so there is no condition to wait
    // for. The short pause gives an unwanted dialog time to appear before the count is checked.
    await page.waitForTimeout(200);
    expect(dialogs).toHaveLength(1);
    // A click lands on the element's centre by default; the position moves it to the backdrop's
    // corner, away from whatever the overlay shows in the middle.
    await page.click('#AppOverlays > #AppShare .dialog_backdrop', { position: { x: 10, y: 10 } });
    await page.waitForSelector('#AppOverlays > #AppShare', { state: 'detached' });
  });
});
