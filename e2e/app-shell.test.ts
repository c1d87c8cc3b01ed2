/*
 * Drives the running app in a browser page and checks its start pages, screen changes, user-agent
 * markers and database upgrade. One server is started for the whole file, while each test opens
 * its own page and closes that context at the end. The navigation tests wait for a settled screen,
 * register two recording screens inside the page, call the app's global objects through
 * page.evaluate and then compare the DOM, history and recorded calls. Values cross between test
 * and page only as serialised copies, so anything that must outlive one evaluate call is kept on
 * window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, screenshot, settledScreen, startServer, type DevServer } from './harness.ts';
import type { Page } from 'playwright-core';

let server: DevServer;
beforeAll(async () => {
  server = await startServer();
});
// The optional call covers a failed start, where beforeAll rejects and server is still undefined.
afterAll(async () => server?.close());

/** Two screens of the test's own, registered in the running app. */
async function addTestScreens(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window;
    // Each screen records its own life: entered keeps the data of every onEnter call in order, and
    // exits counts the onExit calls. Both hooks use this, so the app has to call them as methods
    // of the screen object.
    const make = (id: string) => ({
      id,
      entered: [] as unknown[],
      exits: 0,
      template: (data: { name?: string }) => ({ templateId: `Template_${id}`, values: { name: data.name ?? '-' } }),
      onEnter(data: unknown) {
        this.entered.push(data);
      },
      onExit() {
        this.exits++;
      },
    });
    // Kept on window because each later evaluate callback is sent to the page on its own and
    // cannot see the variables of this one.
    w.TestA = make('TestA');
    w.TestB = make('TestB');
    // The single quotes matter: ${name} stays literal text here and is filled in later from the
    // values that template returns, so { name: 'first' } shows as "A first".
    w.AppTemplates.addTemplate('Template_TestA', '<p class="name">A ${name}</p>');
    w.AppTemplates.addTemplate('Template_TestB', '<p class="name">B ${name}</p>');
    w.Screens.register(w.TestA, w.TestB);
  });
}

describe('entry pages', () => {
  it('the main page starts on its first screen', async () => {
    const { page, context, console } = await openApp(server);
    await settledScreen(page, 'AppIntroScreen');
    // The _from_none class marks a screen that was entered with no screen before it.
    expect(await page.locator('#App > #AppIntroScreen').getAttribute('class')).toContain('_from_none');
    await screenshot(page, 'intro');
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it.each([
    ['app2.html', null],
    ['app2.html?variant=video', 'video'],
  ])('the help page %s starts the capture instructions with its variant', async (path, variant) => {
    const { page, context } = await openApp(server, { path });
    await settledScreen(page, 'AppCaptureInstructions');
    // Without a variant in the query the field must be exactly null, not undefined or an empty
    // string, because toBe compares strictly.
    expect(await page.evaluate(() => window.AppCaptureInstructions.variant)).toBe(variant);
    await context.close();
  });
});

describe('moving between screens', () => {
  it('moves forward and back, reloads in place and hands a result back', async () => {
    const { page, context } = await openApp(server);
    // The intro moves on by itself after 2 s: start from where it lands.
    await settledScreen(page, 'AppWelcomeScreen');
    await addTestScreens(page);

    await page.evaluate(() => window.App.changeScreen(window.TestA, { name: 'first' }));
    await settledScreen(page, 'TestA');
    await page.evaluate(async () => {
      const w = window;
      const handle = await w.App.changeScreen(w.TestB, { name: 'second' });
      w.results = [];
      // The handler stays in the page and pushes into a global array, since a function cannot be
      // returned through evaluate. The test reads that array back later.
      handle!.onResult((r: unknown) => w.results.push(r));
    });
    await settledScreen(page, 'TestB');
    expect(await page.locator('#App .name').textContent()).toBe('B second');
    expect(await page.evaluate(() => location.hash)).toBe('#TestB');
    // Only the settled screen is left.
    expect(await page.locator('#App > .appScreen, #AppLastScreen > .appScreen').count()).toBe(1);

    // The same screen again: in place, with the data of its history entry, no handle.
    const sameScreen = await page.evaluate(async () => {
      const w = window;
      const handle = await w.App.changeScreen(w.TestB, { name: 'ignored' });
      // A missing handle is turned into null so that the comparison below has one definite value
      // to expect.
      return { handle: handle ?? null, entered: w.TestB.entered, exits: w.TestB.exits };
    });
    // The second entry repeats 'second', so the data passed with the repeated call is dropped in
    // favour of the recorded data. With exits still 0, reloading in place runs onEnter again but
    // not onExit.
    expect(sameScreen).toEqual({ handle: null, entered: [{ name: 'second' }, { name: 'second' }], exits: 0 });
    expect(await page.locator('#App .name').textContent()).toBe('B second');

    await page.evaluate(() => {
      const w = window;
      w.App.returnResult('one');
      w.App.returnResult('two');
    });
    // Both values arrive in order, so the handler is not used up by the first result, and it also
    // survives the in-place reload between its registration and these calls.
    expect(await page.evaluate(() => window.results)).toEqual(['one', 'two']);

    // A real step back through the page history shows A with its recorded data.
    await page.goBack();
    await settledScreen(page, 'TestA');
    expect(await page.locator('#App .name').textContent()).toBe('A first');
    // Exactly one exit: going back left TestB once, and the earlier reload added nothing.
    expect(await page.evaluate(() => window.TestB.exits)).toBe(1);
    await context.close();
  });

  it('overlapping changes end on the current screen with no stray container', async () => {
    const { page, context } = await openApp(server);
    // The intro moves on by itself after 2 s: start from where it lands.
    await settledScreen(page, 'AppWelcomeScreen');
    await addTestScreens(page);
    // The callback does not await either change, so the second one starts 300 ms after the first
    // whether or not that has finished.
    await page.evaluate(() => {
      const w = window;
      w.App.changeScreen(w.TestA, { name: 'a' });
      setTimeout(() => w.App.changeScreen(w.TestB, { name: 'b' }), 300);
    });
    // A fixed wait is used because the checks look for leftovers: both changes must have had time
    // to run out before an empty container means anything.
    await page.waitForTimeout(2000);
    // Comparing the whole list of ids proves both that TestB is shown and that TestA's container
    // is gone.
    expect(await page.locator('#App > .appScreen').evaluateAll((els) => els.map((e) => e.id))).toEqual(['TestB']);
    expect(await page.locator('#AppLastScreen > *').count()).toBe(0);
    expect(await page.locator('#GestureBlocker._active').count()).toBe(0);
    await context.close();
  });
});

describe('changes that cannot finish', () => {
  it('a change overtaken while its template loads leaves the history and the page to the later one', async () => {
    const { page, context } = await openApp(server);
    await settledScreen(page, 'AppWelcomeScreen');
    await addTestScreens(page);
    await page.evaluate(() => {
      const w = window;
      // The original function is saved first; the replacement would otherwise call itself. It
      // delays the template by 600 ms, and TestB is requested at 100 ms, so TestA's template
      // arrives about 500 ms after it was overtaken.
      const template = w.TestA.template!;
      w.TestA.template = (data: unknown) => new Promise((ok) => setTimeout(() => ok(template(data)), 600));
      w.App.changeScreen(w.TestA, { name: 'slow' });
      setTimeout(() => w.App.changeScreen(w.TestB, { name: 'fast' }), 100);
    });
    await page.waitForTimeout(2000);
    const seen = await page.evaluate(() => {
      const w = window;
      return {
        shown: [...document.querySelectorAll('#App > .appScreen')].map((e) => e.id),
        current: w.App.getCurrentScreen()?.id,
        history: w.App.history._history.map((e: { screen: { id: string } }) => e.screen.id),
        hash: location.hash,
        enteredA: w.TestA.entered!.length,
      };
    });
    // TestA must leave no trace: no history entry, no hash and no onEnter call, even though its
    // template did load in the end. The intro is absent from the history too, so the welcome
    // screen is the first entry.
    expect(seen).toEqual({ shown: ['TestB'], current: 'TestB', history: ['AppWelcomeScreen', 'TestB'], hash: '#TestB', enteredA: 0 });
    await context.close();
  });

  it('a screen whose template fails leaves the previous screen shown and the page usable', async () => {
    const { page, context } = await openApp(server);
    await settledScreen(page, 'AppWelcomeScreen');
    await addTestScreens(page);
    const failure = await page.evaluate(async () => {
      const w = window;
      w.TestA.template = () => new Promise((_ok, fail) => setTimeout(() => fail(new Error('no template')), 1200));
      // Both outcomes become strings, so a change that wrongly succeeds shows up as 'resolved' in
      // the assertion. The expected text also shows that the template's own error reaches the
      // caller of changeScreen.
      return w.App.changeScreen(w.TestA).then(() => 'resolved', (e: Error) => e.message);
    });
    expect(failure).toBe('no template');
    await settledScreen(page, 'AppWelcomeScreen');
    // The comma-separated selector counts matches of all three parts together, so 0 means no
    // active blocker, no running transition and no leftover container.
    expect(await page.locator('#GestureBlocker._active, #AppLastScreen._transition, #AppLastScreen > *').count()).toBe(0);
    expect(await page.evaluate(() => window.App.getCurrentScreen()?.id)).toBe('AppWelcomeScreen');
    // A following normal change must still work, which shows that the failure did not leave
    // navigation stuck.
    await page.evaluate(() => window.App.changeScreen(window.TestB, { name: 'after' }));
    await settledScreen(page, 'TestB');
    await context.close();
  });
});

describe('user-agent markers', () => {
  // Each row gives the markers, then the expected platform, device, root class, debug flag and
  // build. The build is 'pro' unless a marker names one, as tarvikBuild(dev) does, and only the
  // row with tarvikDebug expects the debug flag. The %j puts the marker list in the test title.
  it.each([
    [[], 'web', 'desktop', 'app_desktop', false, 'pro'],
    [['tarvikWebAndroid', 'tarvikDebug'], 'appEmu', 'android', 'app_android', true, 'pro'],
    [['tarvikWebIos', 'tarvikBuild(dev)'], 'appEmu', 'ios', 'app_ios', false, 'dev'],
  ])('%j', async (markers, platform, device, rootClass, isDebug, build) => {
    const { page, context } = await openApp(server, { markers });
    await settledScreen(page, 'AppIntroScreen');
    const seen = await page.evaluate(() => {
      const s = window.System;
      return { platform: s.platform, device: s.device, isDebug: s.isDebug, build: s.build, root: document.documentElement.className };
    });
    // The root class is compared as a whole string, so any additional class on the html element
    // fails the test.
    expect(seen).toEqual({ platform, device, isDebug, build, root: rootClass });
    await context.close();
  });
});

describe('database schema', () => {
  // Keyed by the version that introduced the stores, and cumulative when seeding: version 3 gets
  // the stores of 1, 2 and 3, six in all, which leaves quivaSchedule for the app to add.
  const stores: Record<number, [string, string][]> = {
    1: [['images', 'imageId'], ['users', 'userEmail'], ['clinics', 'clinicId'], ['appointments', 'appointmentId']],
    2: [['cleaningHistory', 'id']],
    3: [['quivaHistory', 'id']],
    4: [['quivaSchedule', 'id']],
  };
  /** An init script that leaves a database of `version` with one picture and one clinic in it. */
  const seed = (version: number) => `
    (() => {
      const stores = ${JSON.stringify(stores)};
      window.__seeded = new Promise((done) => {
        const open = indexedDB.open('corvelDb', ${version});
        open.onupgradeneeded = () => {
          for (const [v, list] of Object.entries(stores))
            if (Number(v) <= ${version}) for (const [name, keyPath] of list) open.result.createObjectStore(name, { keyPath });
        };
        open.onsuccess = () => {
          const tx = open.result.transaction(['images', 'clinics'], 'readwrite');
          tx.objectStore('images').put({ imageId: 'photo_1' });
          tx.objectStore('clinics').put({ clinicId: 1 });
          tx.oncomplete = () => { open.result.close(); done(true); };
        };
      });
    })();`;

  // Columns are the starting version, then the pictures and clinics expected afterwards. Upgrading
  // from 3 or 4 empties the images store but keeps the clinic, while a database already at 5 keeps
  // both records.
  it.each([
    [0, 0, 0],
    [3, 0, 1],
    [4, 0, 1],
    [5, 1, 1],
  ])('a database of version %i is brought to version 5', async (version, images, clinics) => {
    // Version 0 stands for no database at all, so nothing is seeded and the app creates every
    // store itself. A seeded run closes its connection once its records are written, because an
    // open one would block the upgrade.
    const initScripts = version ? [seed(version)] : [];
    const { page, context } = await openApp(server, { initScripts });
    await settledScreen(page, 'AppIntroScreen');
    const seen = await page.evaluate(async () => {
      const db = window.Db.db as IDBDatabase;
      const count = (store: string) =>
        new Promise<number>((ok) => {
          const r = db.transaction(store).objectStore(store).count();
          r.onsuccess = () => ok(r.result);
        });
      return {
        version: db.version,
        stores: [...db.objectStoreNames].sort(),
        images: await count('images'),
        clinics: await count('clinics'),
      };
    });
    // The seven stores are the same for every starting version; only the record counts differ
    // between the rows.
    expect(seen).toEqual({
      version: 5,
      stores: ['appointments', 'cleaningHistory', 'clinics', 'images', 'quivaHistory', 'quivaSchedule', 'users'],
      images,
      clinics,
    });
    await context.close();
  });
});
