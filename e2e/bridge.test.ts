// The platform bindings in a real page: the browser form's camera, dialogs and
// download, and the Android form talking to the fake host.
import { describe, expect, it } from 'vitest';
import type { Dialog, Page } from 'playwright-core';
import { fakeHostScript } from '../dev/host/fake-host.js';
import { appSession, screenshot, settledScreen, type OpenOptions } from './harness.ts';

/**
 * One session serves the whole file: each test calls `start` for its page, so helpers take that
 * page as an argument and keep no state of their own outside `window`.
 */
const session = appSession();
const start = (options: OpenOptions = {}) => session.start(options);

/** Starts `getPicture` in the page; its answer lands in `window.picture`, described. */
async function startCapture(page: Page): Promise<void> {
  // The arrow has a block body and returns nothing, so `evaluate` comes back while the capture is
  // still pending. If the promise were returned, the call would wait for a picture that needs the
  // test's next click.
  await page.evaluate(() => {
    const w = window;
    // Cleared first so that `picture` cannot pick up the answer of an earlier capture in the same
    // page.
    w.picture = undefined;
    w.App.system.getPicture().then(async (answer: unknown) => {
      // The answer is wrapped in an object even when it is an empty string. `picture` waits for a
      // truthy value, and a bare '' would look like no answer until the timeout.
      if (!(answer instanceof Blob)) {
        w.picture = { kind: typeof answer, value: answer };
        return;
      }
      // A Blob cannot cross to the test as JSON, so it is examined in the page. Decoding it gives
      // the real pixel size and proves that the image can be read, beyond what its declared type
      // says.
      const bitmap = await createImageBitmap(answer);
      const head = [...new Uint8Array(await answer.slice(0, 8).arrayBuffer())];
      // Assigned only after both awaits, so the waiting test sees a complete description or none.
      w.picture = { kind: 'blob', type: answer.type, width: bitmap.width, height: bitmap.height, head };
    });
  });
}

/**
 * Polls until `startCapture` has stored something, then copies it out of the page. Call it after
 * `startCapture`, which clears the old value; without an answer it rejects after 5 seconds.
 */
const picture = (page: Page) => page.waitForFunction(() => window.picture, null, { timeout: 5000 }).then((h) => h.jsonValue());

/** Waits until the camera overlay has settled and shows a moving picture. */
async function cameraShowing(page: Page): Promise<{ w: number; h: number }> {
  await page.waitForSelector('#AppOverlays > #AppTakePhoto', { state: 'attached', timeout: 5000 });
  const handle = await page.waitForFunction(
    () => {
      const v = document.getElementById('AppTakePhoto_video') as HTMLVideoElement | null;
      // `videoWidth` stays 0 until the stream's metadata is in, and `readyState` 2 means that a
      // current frame exists. Returning null keeps the polling going. The size goes back to the
      // caller, which works out the expected picture height from it.
      return v && v.videoWidth > 0 && !v.paused && v.readyState >= 2 ? { w: v.videoWidth, h: v.videoHeight } : null;
    },
    null,
    { timeout: 5000 },
  );
  return (await handle.jsonValue()) as { w: number; h: number };
}

/**
 * False covers both a missing video or stream and one whose tracks have all ended. It looks the
 * element up anew, so after closing the tests ask a stream kept on `window` instead.
 */
const cameraLive = (page: Page) =>
  page.evaluate(() => {
    const v = document.getElementById('AppTakePhoto_video') as HTMLVideoElement | null;
    const stream = v?.srcObject as MediaStream | null | undefined;
    return Boolean(stream?.getVideoTracks().some((t) => t.readyState === 'live'));
  });

describe('browser camera', () => {
  it('getPicture opens the in-page camera and hands back a PNG 300 px wide', async () => {
    const { page, console } = await start();
    await startCapture(page);
    const frame = await cameraShowing(page);
    // The fake camera's frame is wider than high; the picture keeps its proportions.
    expect(frame.w).toBeGreaterThan(frame.h);
    await screenshot(page, 'bridge-camera');
    // Kept to see that the tracks stop when the overlay closes.
    await page.evaluate(() => {
      window.cameraStream = (document.getElementById('AppTakePhoto_video') as HTMLVideoElement).srcObject as MediaStream;
    });
    await page.click('#AppTakePhoto .camera_shutter');
    // The height follows from the frame and is rounded down: a 640 by 480 frame would give
    // floor(300 * 480 / 640) = 225. The eight bytes are the PNG signature, checked apart from the
    // declared type.
    expect(await picture(page)).toEqual({
      kind: 'blob',
      type: 'image/png',
      width: 300,
      height: Math.floor((300 * frame.h) / frame.w),
      head: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    });
    // The overlay must count as closed as soon as the answer is there. Its element may stay a
    // little longer, so its removal is waited for separately below.
    expect(await page.evaluate(() => window.Overlay.opened())).toBe(0);
    // Comparing the whole list also fixes the number of tracks at one: a further track, such as
    // sound, would fail here even if it had ended.
    expect(await page.evaluate(() => window.cameraStream.getTracks().map((t: MediaStreamTrack) => t.readyState))).toEqual(['ended']);
    await page.waitForFunction(() => !document.getElementById('AppTakePhoto'), null, { timeout: 4000 });
    await settledScreen(page, 'AppWelcomeScreen');
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('the camera closed by its back control answers empty and stops the camera', async () => {
    const { page } = await start();
    await startCapture(page);
    await cameraShowing(page);
    // Checked while the overlay is open, so that 'ended' further down shows a change and not a
    // camera that was never running.
    expect(await cameraLive(page)).toBe(true);
    await page.evaluate(() => {
      const w = window;
      w.cameraStream = (document.getElementById('AppTakePhoto_video') as HTMLVideoElement).srcObject as MediaStream;
      // The wrapper counts the calls and passes them on, so the app still goes back for real. It
      // has to be in place before the tap, and it calls the saved function without `App` as its
      // `this`.
      const back = w.App.back;
      w.backs = 0;
      w.App.back = (...args: Parameters<typeof back>) => {
        w.backs++;
        return back(...args);
      };
    });
    // A finger's tap, as on a phone: one step back, which only closes the overlay.
    await page.tap('#AppTakePhoto .app_footer button');
    expect(await picture(page)).toEqual({ kind: 'string', value: '' });
    expect(await page.evaluate(() => window.cameraStream.getTracks()[0].readyState)).toBe('ended');
    // A second step back would leave no event to wait for, so the test gives it 400 ms to happen
    // before it reads the count, the hash and the current screen.
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => [window.backs, location.hash, window.App.getCurrentScreen()?.id])).toEqual([
      1,
      '#AppWelcomeScreen',
      'AppWelcomeScreen',
    ]);
  });

  it('a refused camera is told to the user and answers empty', async () => {
    // NotAllowedError is the name browsers give to a refused permission. The replacement is handed
    // over as an init script because it has to be there before the app asks for the camera.
    const refuse = `navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));`;
    const { page } = await start({ initScripts: [refuse] });
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright leaves the answering to it, and the page stands
    // still until the dialog is answered. The listener is added before the capture starts, so the
    // alert cannot come too early for it.
    page.on('dialog', (d) => {
      dialogs.push(`${d.type()}: ${d.message()}`);
      void d.accept();
    });
    await startCapture(page);
    expect(await picture(page)).toEqual({ kind: 'string', value: '' });
    expect(dialogs).toEqual([
      "alert: Can't get access to the camera.\n\nMake sure your system has a compatible camera and you don't have the camera opened in another application",
    ]);
    await page.waitForFunction(() => !document.getElementById('AppTakePhoto'), null, { timeout: 4000 });
    // The failed opening must also undo what it did to the page: the `_active` class may not stay
    // behind on GestureBlocker.
    expect(await page.evaluate(() => document.getElementById('GestureBlocker')!.classList.contains('_active'))).toBe(false);
  });
});

describe('dialogs', () => {
  /** Runs `call` in the page, answering its dialog as told; gives what was shown and the result. */
  async function withDialog(page: Page, call: string, accept: boolean): Promise<{ shown: string[]; result: unknown }> {
    const shown: string[] = [];
    // Kept in a constant so that the same function can be removed after the call. A listener left
    // behind would also try to answer the next call's dialog, perhaps with the other choice.
    const onDialog = (d: Dialog) => {
      shown.push(`${d.type()}: ${d.message()}`);
      void (accept ? d.accept() : d.dismiss());
    };
    page.on('dialog', onDialog);
    // A native dialog blocks the page's script, so this resolves only after `onDialog` has
    // answered. `call` is source text evaluated with `system` in scope. `?? null` turns the
    // undefined of an alert into null and leaves a false from `confirm` alone.
    const result = await page.evaluate((call) => new Function('system', `return ${call}`)(window.App.system) ?? null, call);
    page.off('dialog', onDialog);
    return { shown, result };
  }

  // Source text of an object literal, to be pasted into a `call` string; the record itself comes
  // into being in the page.
  const request = `{ message: '¿Cancelar la cita?', buttons: ['No', 'Sí'] }`;

  it('the browser form shows the message of a record and answers the choice', async () => {
    const { page } = await start();
    expect(await withDialog(page, `system.alert('Cita guardada')`, true)).toEqual({ shown: ['alert: Cita guardada'], result: null });
    // An Error counts as a record here because it has a `message`, so only its text is shown,
    // without the 'Error:' prefix that string conversion would add.
    expect(await withDialog(page, `system.alert(new Error('Sin conexión'))`, true)).toEqual({ shown: ['alert: Sin conexión'], result: null });
    expect(await withDialog(page, `system.confirm(${request})`, true)).toEqual({ shown: ['confirm: ¿Cancelar la cita?'], result: true });
    expect(await withDialog(page, `system.confirm(${request})`, false)).toEqual({ shown: ['confirm: ¿Cancelar la cita?'], result: false });
    expect(await withDialog(page, `system.confirm('¿Salir?')`, true)).toEqual({ shown: ['confirm: ¿Salir?'], result: true });
  });

  it('the Android form shows a record as its JSON text', async () => {
    const { page } = await start({ markers: ['tarvikDeviceAndroid'], initScripts: [fakeHostScript({ platform: 'android' })] });
    // The same record as `request`, built here as a value. The key order must match, since the
    // dialog text is compared as a string.
    const shown = JSON.stringify({ message: '¿Cancelar la cita?', buttons: ['No', 'Sí'] });
    expect(await withDialog(page, `system.confirm(${request})`, false)).toEqual({ shown: [`confirm: ${shown}`], result: false });
    expect(await withDialog(page, `system.alert('Hola')`, true)).toEqual({ shown: ['alert: Hola'], result: null });
    // No bridge message for a dialog.
    expect(await page.evaluate(() => window.__hostLog)).toEqual([]);
  });
});

describe('browser downloads', () => {
  it('savePicture downloads the PNG under its name', async () => {
    const { page } = await start();
    // The wait begins before the save and is awaited only afterwards; begun later, it could miss
    // the event.
    const downloading = page.waitForEvent('download', { timeout: 5000 });
    const sent = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#1279a1';
      g.fillRect(0, 0, 40, 30);
      const data = canvas.toDataURL('image/png');
      window.App.system.savePicture(data, 'QUIVAWhitening_1700000000000.png');
      // Counted in the same run of script as the save, so the link has to be gone by the time
      // `savePicture` returns.
      return { data, links: document.querySelectorAll('a[download]').length };
    });
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('QUIVAWhitening_1700000000000.png');
    const chunks: Buffer[] = [];
    for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
    const bytes = Buffer.concat(chunks);
    // Both sides are base64, so equal strings mean equal bytes. The slice takes off the 22
    // characters of the data URL's prefix.
    expect(bytes.toString('base64')).toBe(sent.data.slice('data:image/png;base64,'.length));
    // The temporary link is gone.
    expect(sent.links).toBe(0);
  });
});

describe('Android bindings with the host', () => {
  it('getInfo and getPicture round-trip through callbackHandler with exact envelopes', async () => {
    // `hold` keeps the answers back until `releaseHeld`, which lets two calls be open at once and
    // be answered in a chosen order.
    const host = fakeHostScript({
      platform: 'android',
      answers: {
        getInfo: { value: { v: '2.3.1', s: 'HOSTPASSPHRASE001' }, hold: true },
        getPicture: { value: 'file:///data/user/0/app/files/photo.png', hold: true },
      },
    });
    const { page } = await start({ markers: ['tarvikDeviceAndroid'], initScripts: [host] });
    expect(await page.evaluate(() => [document.documentElement.className, window.System.platform, window.System.device])).toEqual([
      'app_android',
      'app',
      'android',
    ]);
    expect(await page.evaluate(() => window.__hostLog)).toEqual([]);

    // Nothing is returned, as the two promises stay open until the host releases its answers. Each
    // callback pushes its name along with the answer, so the list records both who was answered
    // and when.
    await page.evaluate(() => {
      const w = window;
      w.answers = [];
      w.App.system.getInfo().then((a: unknown) => w.answers.push(['getInfo', a]));
      w.App.system.getPicture().then((a: unknown) => w.answers.push(['getPicture', a]));
    });
    expect(await page.evaluate(() => window.__fakeHost.held().map((h: { messageId: number }) => h.messageId))).toEqual([1, 2]);
    // The host answers the later message first; each answer reaches its own caller.
    await page.evaluate(() => window.__fakeHost.releaseHeld('reverse'));
    await page.waitForFunction(() => window.answers.length === 2);
    expect(await page.evaluate(() => window.answers)).toEqual([
      ['getPicture', 'file:///data/user/0/app/files/photo.png'],
      ['getInfo', { v: '2.3.1', s: 'HOSTPASSPHRASE001' }],
    ]);
    // `text` is compared as well as the parsed envelope because `toEqual` overlooks undefined
    // properties. A call without arguments must send no `data` key at all.
    expect(await page.evaluate(() => window.__hostLog)).toEqual([
      { platform: 'android', name: 'getInfo', envelope: { messageId: 1 }, text: '{"messageId":1}' },
      {
        platform: 'android',
        name: 'getPicture',
        envelope: { messageId: 2, data: { name: 'photo', overlay: null, showInfo: false } },
        text: '{"messageId":2,"data":{"name":"photo","overlay":null,"showInfo":false}}',
      },
    ]);
    // A second answer for the same id, or one for an id never sent, changes nothing.
    const late = await page.evaluate(async () => {
      const w = window;
      w.App.system.callbackHandler(1, 'again');
      w.App.system.callbackHandler(99, 'stray');
      // This call is open while the stray answers have already been given, and it takes the next
      // id, 3. The pause gives its message time to reach the host; it must be released before
      // `next` is awaited, or the wait would not end.
      const next = w.App.system.getInfo();
      await new Promise((r) => setTimeout(r, 50));
      w.__fakeHost.releaseHeld();
      return { next: await next, answers: w.answers.length, pending: w.App.system._pendingCallbacks.size };
    });
    // `answers` still 2 shows that the repeated answer reached no caller, and `pending` 0 that
    // neither stray id left an entry behind.
    expect(late).toEqual({ next: { v: '2.3.1', s: 'HOSTPASSPHRASE001' }, answers: 2, pending: 0 });
    expect(await page.evaluate(() => window.__hostLog.at(-1)?.text)).toBe('{"messageId":3}');
    await screenshot(page, 'bridge-android');
  });
});
